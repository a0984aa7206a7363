/*
 * Shows one ranking board at a time, with tabs, a heading block and a virtual list of ranked rows.
 * LeaderboardController owns the active board, rows, loading flag and error; the page picks one
 * body from them and sends taps back as selectTab, load, openRow or back. Titles, hints and units
 * come from the active board's meta, so heading and rows follow the same key. A row's rank is its
 * position in the list, not a field of the reply.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { firstPresent, textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { HomeMediaImage } from '../../../shared/widgets/home_media_image';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { BOSS_RANKING_TABS } from '../../home/models/boss_ranking_tab_meta';
import { BossHomeRankingFormat } from '../../home/utils/boss_home_ranking_format';
import { firstGrapheme } from '../utils/promo_center_rules';
import { LeaderboardController } from './leaderboard_controller';
import styles from './leaderboard_page.module.css';

/**
 * Each pair is the badge background, then the text colour.
 */
const RANK_TONES: Record<number, [string, string]> = {
  1: ['#FEF3C7', '#B45309'],
  2: ['#E5E7EB', '#374151'],
  3: ['#FFEDD5', '#C2410C'],
};
const OTHER_RANK: [string, string] = ['#F1F5F9', '#64748B'];

function RankNumber({ rank }: { rank: number }) {
  // Ranks past 3 have no entry and take the grey pair: 2 finds its own tones, 4 gets OTHER_RANK.
  // The record's type doesn't show that a lookup can be undefined, so keep the fallback.
  const [bg, fg] = RANK_TONES[rank] ?? OTHER_RANK;
  return (
    <span className={styles.rank} style={{ background: bg, color: fg }} data-testid="leaderboard-rank">
      {rank}
    </span>
  );
}

/** One row of a board: rank, avatar, name and subtitle, and the value unless it is the order board. */
export function LeaderboardRankCard({
  rank,
  row,
  board,
  unit,
  onTap,
}: {
  /**
   * Counts from 1; it picks the badge tones and is passed on for the colour of the value.
   */
  rank: number;
  row: JsonMap;
  /**
   * The board's key, which decides both the subtitle and which figure of the row is shown.
   */
  board: string;
  /**
   * Empty for a board without a unit; the line under the value is then left out.
   */
  unit: string;
  onTap: () => void;
}) {
  const name = textOf(firstPresent(row, 'nickname', 'name') ?? '匿名用户');
  // Trimmed so that an avatar of only spaces counts as missing and the initial is drawn instead of
  // a broken image.
  const avatar = textOf(firstPresent(row, 'avatar', 'user_avatar')).trim();
  // An empty string hides the whole value column, whether the board is order or the formatter has
  // nothing to show.
  const stat = board === 'order' ? '' : BossHomeRankingFormat.statText(row, board);
  return (
    <div className={styles.card} role="button" tabIndex={0} onClick={onTap} data-testid="leaderboard-row">
      <RankNumber rank={rank} />
      <span className={styles.avatar}>
        {avatar !== '' ? (
          <HomeMediaImage src={avatar} width={44} height={44} fit="cover" />
        ) : (
          <span className={styles.initial}>{firstGrapheme(name)}</span>
        )}
      </span>
      <div className={styles.grow}>
        <div className={`${styles.name} ${styles.oneLine}`}>{name}</div>
        <div className={styles.sub}>{BossHomeRankingFormat.subText(row, board)}</div>
      </div>
      {stat !== '' ? (
        <div className={styles.value} data-testid="leaderboard-value">
          <div className={styles.stat} style={{ color: BossHomeRankingFormat.statValueColor(rank, board) }}>
            {stat}
          </div>
          {unit !== '' ? <div className={styles.unit}>{unit}</div> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Serves both the error and the empty list. Passing onTap is what makes it a button; without it
 * the block takes no focus and has no role.
 */
function EmptyState({ title, subtitle, onTap }: { title: string; subtitle: string; onTap?: () => void }) {
  return (
    <div
      className={styles.empty}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      data-testid="leaderboard-empty"
    >
      <VvAssetIcon asset="assets/icons/profile-tools-line/order-list.svg" size={rpx(96)} tint="#CBD5E1" />
      <div className={styles.emptyTitle}>{title}</div>
      <div className={styles.emptySub}>{subtitle}</div>
    </div>
  );
}

/** "/leaderboard": the four ranking boards, one at a time. */
export function LeaderboardPage({ type = 'order' }: { type?: string }) {
  const nav = useAppNavigator();
  // type sets only the starting board; from then on the tabs decide. Keeping the controller in
  // state also keeps its cache of loaded boards across renders.
  const [c] = useState(() => new LeaderboardController(type, { navigator: () => nav }));
  const s = usePageState(c);
  // Cleanup cancels the pending load and closes the store, so a late reply doesn't write to a page
  // that has gone.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const meta = c.meta;

  // Order matters here. Rows win over loading, so a forced reload of a cached board keeps its rows
  // on screen. Switching to a board not yet cached clears the rows first, so the loading text
  // shows instead of the previous board's players.
  let body;
  if (s.rows.length > 0) {
    // Keyed by position because a row may lack an id. Index 0 becomes rank 1, so the list must
    // keep the server's order.
    body = (
      <VvVirtualList
        items={s.rows}
        itemKey={(_row, i) => i}
        estimateHeight={80}
        renderItem={(row, i) => (
          <LeaderboardRankCard
            rank={i + 1}
            row={row}
            board={meta.key}
            unit={meta.unit}
            onTap={() => c.openRow(row)}
          />
        )}
      />
    );
  } else if (s.loading) {
    body = <div className={styles.loading}>排行榜加载中</div>;
  } else if (s.error !== null) {
    // The retry passes true to skip the cache and ask the server again. A failed load has emptied
    // the rows, which is how this branch is reached.
    body = (
      <EmptyState title={`${s.error}·点击重试`} subtitle="切换榜单后重试" onTap={() => void c.load(true)} />
    );
  } else {
    body = <EmptyState title="暂无排行榜数据" subtitle="榜单数据会显示在这里" />;
  }

  // Tapping the active tab does nothing, as selectTab returns at once. For another tab, the
  // heading changes immediately while the body may still be loading.
  return (
    <VvSecondaryPage
      backgroundColor="#F5F6FA"
      header={<AppPageHeader title="排行榜" onBack={() => c.back()} />}
      body={
        <div className={styles.frame}>
          <div className={styles.tabs} role="tablist">
            {BOSS_RANKING_TABS.map((t) => (
              <button
                key={t.key}
                type="button"
                role="tab"
                aria-selected={t.key === s.active}
                className={t.key === s.active ? `${styles.tab} ${styles.tabOn}` : styles.tab}
                onClick={() => void c.selectTab(t.key)}
                data-testid={`leaderboard-tab-${t.key}`}
              >
                {t.title}
              </button>
            ))}
          </div>
          <div className={styles.scroll} data-testid="leaderboard-list" data-board={meta.key}>
            <section className={styles.hero} data-testid="leaderboard-hero">
              <div className={styles.caption}>畅畅榜单</div>
              <div className={styles.heroTitle}>{meta.title}</div>
              <div className={styles.hint}>{meta.hint}</div>
              <div className={styles.every}>每30分钟更新一次</div>
            </section>
            {body}
          </div>
        </div>
      }
    />
  );
}
