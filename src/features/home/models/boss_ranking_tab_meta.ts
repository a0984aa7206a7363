// The four ranking boards of the home's ranking tab (the leaderboard page shows the same ones).

export interface BossRankingTabMeta {
  /** Sent as the board type. */
  readonly key: string;
  readonly title: string;
  /** Shown under a row's value; may be empty. */
  readonly unit: string;
  /** One line under the header; may be empty. */
  readonly hint: string;
}

export const BOSS_RANKING_TABS: readonly BossRankingTabMeta[] = [
  { key: 'order', title: '接单榜', unit: '', hint: '' },
  { key: 'rating', title: '好评榜', unit: '分', hint: '综合评分排序' },
  { key: 'gift', title: '礼物榜', unit: '热度', hint: '收礼热度排序' },
  { key: 'wealth', title: '财富榜', unit: '金豆', hint: '消费贡献排序' },
];

/** The board with the key, or the order board when none has it. */
export function bossRankingTabOf(key: string): BossRankingTabMeta {
  return BOSS_RANKING_TABS.find((t) => t.key === key) ?? BOSS_RANKING_TABS[0];
}
