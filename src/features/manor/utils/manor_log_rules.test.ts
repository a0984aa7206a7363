/*
 * Pins what the manor's steal, ledger and experience rows show, and how paged records fall into
 * day groups. The grouping tests feed pages to one ManorPagedLogGroups, which keeps its groups
 * between append calls; the other tests are mostly tables that pass a loose JSON row or a raw
 * value to a pure function. The label tests pass in their own current time, so the words for today
 * and yesterday don't depend on when the suite runs.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  experienceClock,
  experienceGain,
  experienceGainText,
  isMemberDouble,
  ledgerAmountColor,
  ledgerAmountText,
  ledgerTypeText,
  normalizeStealRecord,
  plainNumber,
  stealClock,
} from './manor_log_rules';
import { ManorPagedLogGroups, manorDayKey, manorDayLabel } from './manor_paged_log_groups';

const at = (day: string): JsonMap => ({ created_at: `${day} 10:00:00` });

describe('day groups', () => {
  // The summary is a plain record count that starts at 0 for each new group, so the expected
  // numbers are group sizes.
  const count = (groups: ManorPagedLogGroups<number>, rows: JsonMap[]) =>
    groups.append(
      rows,
      (n) => n + 1,
      manorDayKey,
      0,
      (k) => `L${k}`,
    );

  it('one day over two pages stays one group with both pages’ summary', () => {
    const g = new ManorPagedLogGroups<number>();
    count(g, [at('2024-03-06'), at('2024-03-05')]);
    // This page opens on the day the first one ended with, so the 2024-03-05 group grows from 1 to
    // 3.
    count(g, [at('2024-03-05'), at('2024-03-05'), at('2024-03-04')]);
    expect(g.groups.map((x) => [x.dayKey, x.summary])).toEqual([
      ['2024-03-06', 1],
      ['2024-03-05', 3],
      ['2024-03-04', 1],
    ]);
  });

  // A record is compared only with the last group's key, so the second 03-05 can't rejoin the
  // first.
  it('a day that comes back starts a new group; no time is the empty key and label', () => {
    const g = new ManorPagedLogGroups<number>();
    g.append(
      [at('2024-03-05'), at('2024-03-04'), at('2024-03-05'), {}],
      (n) => n + 1,
      manorDayKey,
      0,
      (k) => manorDayLabel(k, 'A', Date.UTC(2026, 0, 1)),
    );
    expect(g.groups.map((x) => x.label)).toEqual(['03-05', '03-04', '03-05', '']);
  });

  // 2026-03-10 00:30 in Beijing is still 2026-03-09 in UTC.
  const now = Date.UTC(2026, 2, 9, 16, 30);
  // An older key is reformatted only if it splits into three parts, so 2024-3 passes through
  // whole. Style B turns digits into a number, 05 to 5, and keeps a part such as x.
  it.each([
    ['2026-03-10', 'A', '今天'],
    ['2026-03-09', 'B', '昨天'],
    ['2024-03-05', 'A', '03-05'],
    ['2024-03-05', 'B', '3月5日'],
    ['2024-3', 'A', '2024-3'],
    ['2024-3', 'B', '2024-3'],
    ['2024-x-05', 'B', 'x月5日'],
  ] as const)('label of %s in style %s is %s', (key, style, label) => {
    expect(manorDayLabel(key, style, now)).toBe(label);
  });
});

describe('steal records', () => {
  it.each([
    [{ crop_name: '番茄', land_position: 3, season_number: 2 }, '番茄 · 第3块地 · 第2季'],
    [{ crop_name: '番茄', land_position: 3 }, '番茄 · 第3块地'],
    [{ crop_name: '玉米', land_id: 57 }, '玉米 · 地块 57'],
    [{}, '作物 · 地块 --'],
  ])('%j → %s', (r, detail) => {
    expect(normalizeStealRecord(r).detailText).toBe(detail);
  });

  // A present 0 in to_backpack wins over stolen_quantity; only a missing one falls back to it.
  it.each([
    [{ to_backpack: 0, stolen_quantity: 5 }, 0],
    [{ stolen_quantity: 5 }, 5],
    [{}, 0],
  ])('quantity of %j is %i', (r, q) => {
    expect(normalizeStealRecord(r).quantity).toBe(q);
  });

  // The default name is for a missing field only; a blank name is trimmed to empty text.
  it.each([
    [{}, '庄园好友'],
    [{ victim_name: '   ' }, ''],
    [{ victim_name: ' 阿花 ' }, '阿花'],
  ])('victim of %j is %j', (r, name) => {
    expect(normalizeStealRecord(r).victimName).toBe(name);
  });

  it.each([
    ['2024-03-05 08:07:00', '08:07'],
    ['昨天 21:45 左右', '21:45'],
    ['  刚刚 ', '刚刚'],
  ])('clock of %j is %s', (v, clock) => {
    expect(stealClock(v)).toBe(clock);
  });
});

describe('ledger rows', () => {
  // Text and colour both round to cents first: 0.1 + 0.2 is slightly over 0.3 and still shows
  // +0.30.
  it.each([
    [12, '+12', '#2E9E44'],
    [-3.5, '-3.50', '#D14343'],
    [0, '+0', '#6B7280'],
    [0.1 + 0.2, '+0.30', '#2E9E44'],
    [10 + -10, '+0', '#6B7280'],
  ])('%d shows %s', (v, text, color) => {
    expect([ledgerAmountText(v), ledgerAmountColor(v)]).toEqual([text, color]);
  });

  // The text 'null' counts as no title, and an unlisted type is shown trimmed.
  it.each([
    [{ type: 'seed_purchase' }, '购买种子'],
    [{ type_text: 'null', type: 'task' }, '任务奖励'],
    [{ type_text: ' 自定义 ', type: 'task' }, '自定义'],
    [{ type: ' lucky_bonus ' }, 'lucky_bonus'],
    [{}, '庄园流水'],
  ])('title of %j is %s', (r, title) => {
    expect(ledgerTypeText(r)).toBe(title);
  });
});

describe('experience rows', () => {
  it('the day sum adds what the rows show', () => {
    const rows: JsonMap[] = [
      { experience_gained: 5 },
      { experience_gained: '5' },
      { experience_gained: 2.5 },
      {},
    ];
    // The text '5' adds as a number, so the sum is 5 + 5 + 2.5 + 0.
    expect(rows.map(experienceGainText)).toEqual(['5', '5', '2.5', '0']);
    expect(plainNumber(rows.reduce((s, r) => s + experienceGain(r), 0))).toBe('12.5');
  });

  it.each([
    [2, true],
    [2.0, true],
    ['2', false],
    [3, false],
  ])('multiplier %j tags the row: %s', (m, tag) => {
    expect(isMemberDouble({ experience_multiplier: m })).toBe(tag);
  });

  // The second value has 18 characters and no readable date, so characters 12 to 16 are cut out.
  it.each([
    ['2024-03-05 08:07:00', '08:07'],
    ['xxxx-xx-xx 08:07 晚', '08:07'],
    ['刚刚', '刚刚'],
  ])('clock of %j is %s', (v, clock) => {
    expect(experienceClock(v)).toBe(clock);
  });
});
