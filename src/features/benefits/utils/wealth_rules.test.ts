/*
 * Exercises the wealth member centre's rules on hand-made member maps: number format, member card,
 * consumption, perks and ranking. Some card cases pass the member through
 * normalizeMemberVipSummary first, because the card falls back on that summary where the map
 * itself is silent. The ranking cases share one set of rows and one member, which the tests only
 * read.
 */
import { normalizeMemberVipSummary } from '../../profile/utils/boss_profile_helpers';
import {
  wealthBreakdownItems,
  wealthConsumptionAmounts,
  wealthFormatNumber,
  wealthLeaderboard,
  wealthMemberCard,
  wealthMyRank,
  wealthPerkItems,
  wealthRankNote,
  wealthRecordTitle,
  wealthResolveNextLevel,
  wealthSourceLabel,
} from './wealth_rules';

describe('wealthFormatNumber', () => {
  // Whole numbers carry no decimals, others get two. A comma in the input is removed before
  // reading and put back by the grouping. Text that does not read, null and infinity all show as
  // "0".
  it.each([
    [1234567.891, '1,234,567.89'],
    [1000, '1,000'],
    ['12,345', '12,345'],
    [0.5, '0.50'],
    [-1500, '-1,500'],
    [-150, '-150'],
    ['abc', '0'],
    [null, '0'],
    ['Infinity', '0'],
    [0, '0'],
  ])('%j → %s', (v, want) => {
    expect(wealthFormatNumber(v)).toBe(want);
  });
});

describe('member card', () => {
  // Both lists give 5000, because the first threshold above 1500 in list order wins: 3000 stands
  // second in the other list and is not reached. What is still needed is 5000 - 1500 = 3,500.
  it.each([
    [[1000, 5000], 5000, '3,500'],
    [[5000, 3000], 5000, '3,500'],
  ])('wealth 1500 with levels %j: next %i, still %s', (thresholds, next, needed) => {
    const member = {
      user: { wealth: 1500 },
      current_level: { name: '喵侠' },
      levels: thresholds.map((t) => ({ wealth_threshold: t, name: `L${t}` })),
    };
    expect(wealthResolveNextLevel(member, 1500).threshold).toBe(next);
    const card = wealthMemberCard(member, undefined);
    expect([card.needed, card.nextTitle]).toEqual([needed, `L${next}`]);
  });

  // With no level above 9000 the sources are tried in turn: the current level's next threshold
  // gives 10000 - 9000 = 1,000, then the summary's remaining amount gives 77. With neither, or
  // with no wealth known, the card shows "--".
  it.each([
    [
      { user: { wealth: 9000 }, levels: [{ wealth: 5000 }], current_level: { next_wealth_threshold: 10000 } },
      '1,000',
    ],
    [{ user: { wealth: 9000 }, levels: [{ wealth: 5000 }], vip_level: 3, wealth_remaining: 77 }, '77'],
    [{ user: { wealth: 9000 }, levels: [{ wealth: 5000 }], current_level: {} }, '--'],
    [{ user: {} }, '--'],
  ])('above every level, %j still needs %s', (member, needed) => {
    expect(wealthMemberCard(member, normalizeMemberVipSummary(member)).needed).toBe(needed);
  });

  // Progress is held between 0 and 100 and unreadable text counts as 0. In the last row there is
  // no "current_level" map, so the flat 80 is not used and the card stays at 0.
  it.each([
    [{ current_level: { progress: 150 } }, 100],
    [{ current_level: { progress: 'x' } }, 0],
    [{ current_level: { progress: -5 } }, 0],
    [{ current_level: { progress: '42.5' } }, 42.5],
    [{ vip_level: 3, current_level_progress: 80 }, 0],
  ])('progress of %j is %s', (member, want) => {
    expect(wealthMemberCard(member, normalizeMemberVipSummary(member)).progress).toBe(want);
  });

  // The current level's own "vip" beats the user's "vip_level", and 1 stands in when both are
  // missing.
  it.each([
    [{ current_level: {} }, 'VIP 1'],
    [{ current_level: {}, user: { vip_level: 4 } }, 'VIP 4'],
    [{ current_level: { vip: 6 }, user: { vip_level: 4 } }, 'VIP 6'],
  ])('level line of %j is %s', (member, want) => {
    expect(wealthMemberCard(member, undefined).levelLine).toBe(want);
  });

  // A null member with no summary must still give a card that can be drawn, with every field
  // filled by a fallback. The same empty state yields no perks and, as the four amounts are all 0,
  // no breakdown.
  it('before any reply: VIP 1, 会员等级, -- and 下一等级', () => {
    const card = wealthMemberCard(null, undefined);
    expect(card).toEqual({
      levelLine: 'VIP 1',
      title: '会员等级',
      nextTitle: '下一等级',
      progress: 0,
      wealth: '--',
      needed: '--',
    });
    expect(wealthPerkItems([], [])).toEqual([]);
    expect(wealthBreakdownItems(wealthConsumptionAmounts(null, null))).toBeNull();
  });
});

describe('consumption', () => {
  // The choice is made key by key: "consumption_amount" comes from the summary although the user
  // map has 9, while the null "gift_amount" is filled with the user's 3.
  it('the summary wins over the user map; "," is read; all four at 0 show no breakdown', () => {
    const member = { user: { wealth_consumption_amount: 9, wealth_gift_amount: 3 } };
    expect(wealthConsumptionAmounts({ consumption_amount: '1,234.5', gift_amount: null }, member)).toEqual([
      1234.5, 0, 0, 3,
    ]);
    expect(wealthBreakdownItems([0, 0, -1, 0])).toBeNull();
    // One amount above 0 is enough to show the four rows, zeros included.
    expect(wealthBreakdownItems([1234.5, 0, 0, 3])?.map((b) => b.value)).toEqual(['1,234.50', '0', '0', '3']);
  });

  // A trimmed "source_no" is the title by itself; without it the label and "#" with the source id
  // are used, and a missing id leaves a bare "#". The "admin" channel changes the label of mall
  // records.
  it.each([
    [{ source_type: 'service', source_id: 88 }, '服务下单 #88', '服务下单'],
    [{ source_type: 'mall', channel: 'admin', source_no: ' MO1 ' }, 'MO1', '商城手工单'],
    [{ source_type: 'mall' }, '商城下单 #', '商城下单'],
    [{ source_type: 'gift', source_no: 'G1' }, 'G1', '送礼'],
    [{ source_type: 'other' }, '消费 #', '消费'],
  ])('record %j: %s, %s', (r, title, label) => {
    expect([wealthRecordTitle(r), wealthSourceLabel(r)]).toEqual([title, label]);
  });

  it('perks: held first, then locked, with their fallbacks', () => {
    expect(wealthPerkItems([{ name: '专属标识', level: 3 }], [{}])).toEqual([
      { label: '专属标识', desc: '', level: '3', unlocked: true },
      { label: '会员权益', desc: '', level: '更高等级', unlocked: false },
    ]);
  });
});

describe('wealth ranking', () => {
  // The seventh row holds the user's id as text while the member map has it as a number, so
  // finding it depends on both being read as integers.
  const rows = Array.from({ length: 10 }, (_, i) => ({
    rank: i + 1,
    user_id: i === 6 ? '10001' : 30000 + i,
    nickname: `N${i + 1}`,
    vip_level: 5,
    rank_value: 1000 * (10 - i),
  }));
  // The note and the list here must lose to the ranking's rows while it is on, and the list must
  // take over when it is off.
  const member = { user: { id: 10001, rank_note: '第 7 名' }, leaderboard: [{ name: '甲', vip: 3 }, {}] };

  // The rank is looked up in the full list, so seventh place is found although the board stops at
  // three.
  it('ten rows with the user seventh: rank 7, sorted by wealth, three rows shown', () => {
    const ranking = { enabled: true, rows };
    expect(wealthMyRank(ranking, member)).toBe('7');
    expect(wealthRankNote(ranking, member)).toBe('按财富值排序');
    expect(wealthLeaderboard(ranking, member).map((r) => r.name)).toEqual(['N1', 'N2', 'N3']);
  });

  // Entries of the member's list carry no rank, so it is counted from their position; the empty
  // entry still takes second place with fallback texts.
  it('switched off: "榜单暂未开启", "--", the member map\'s list still shown', () => {
    const ranking = { enabled: false, rows: [] };
    expect([wealthRankNote(ranking, member), wealthMyRank(ranking, member)]).toEqual(['榜单暂未开启', '--']);
    expect(wealthLeaderboard(ranking, member)).toEqual([
      { rank: '1', name: '甲', level: '3', value: '0', avatar: '' },
      { rank: '2', name: '匿名用户', level: 'VIP', value: '0', avatar: '' },
    ]);
  });

  // A row without a rank shows "0", and a "vip_level" that is no integer shows as VIP 1.
  it.each([
    [{ user_id: 7 }, { rank: '0', name: '用户7', level: 'VIP 1' }],
    [
      { user_id: 7, vip_level: 'x', rank: 2, nickname: '乙' },
      { rank: '2', name: '乙', level: 'VIP 1' },
    ],
    [
      { vip_level: '4', gold_balance: 1500 },
      { level: 'VIP 4', value: '1,500' },
    ],
  ])('row %j shows %j', (row, want) => {
    expect(wealthLeaderboard({ enabled: true, rows: [row] }, null)[0]).toMatchObject(want);
  });

  // The third row finds the user in the ranking but without a rank, which gives "--". With empty
  // rows the rank comes from the user map and then from the member map.
  it.each([
    [{ enabled: true, rows: [] }, { user: { id: 5, wealth_rank: 12 } }, '12', '暂无榜单排名'],
    [{ enabled: true, rows: [] }, { user: { id: 5, rank_note: '第 3 名' }, rank: 9 }, '9', '第 3 名'],
    [{ enabled: true, rows: [{ user_id: 5 }] }, { user: { id: 5 } }, '--', '按财富值排序'],
    [{ enabled: true, rows: [] }, null, '--', '暂无榜单排名'],
  ])('ranking %j with member %j: my rank %s, note %s', (ranking, m, rank, note) => {
    expect([wealthMyRank(ranking, m), wealthRankNote(ranking, m)]).toEqual([rank, note]);
  });
});
