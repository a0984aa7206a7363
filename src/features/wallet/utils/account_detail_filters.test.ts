/*
 * Checks the filter logic of the account ledger with plain values and no page: date bounds, row
 * selection, edits in the filter sheet and the text for an empty list. Today's date is passed in
 * as year, month and day, so the results do not depend on when the tests run. Most cases are
 * tables whose first entry names the rule being checked.
 */
import { AccountDetailMapper, type AccountDetailItem } from './account_detail_mapper';
import {
  applyLedgerDraft,
  beijingToday,
  EMPTY_LEDGER_FILTER,
  ledgerEmptyBlock,
  ledgerRangeBounds,
  pickLedgerDay,
  visibleLedgerRows,
  type LedgerEmptyBlock,
  type LedgerEmptyInput,
  type LedgerFilterDraft,
} from './account_detail_filters';

const NO_CUSTOM = { start: '', end: '' };

describe('ledgerRangeBounds', () => {
  const march10 = { year: 2026, month: 3, day: 10 };
  // Both ends count, so 7d from 10 March goes back six days to the 4th, and 30d goes back 29 days
  // to 9 February. The January cases cross into the previous year, and an unknown range gives open
  // bounds like 'all'.
  it.each<[string, { year: number; month: number; day: number }, [string, string]]>([
    ['all', march10, ['', '']],
    ['today', march10, ['2026-03-10', '2026-03-10']],
    ['7d', march10, ['2026-03-04', '2026-03-10']],
    ['30d', march10, ['2026-02-09', '2026-03-10']],
    ['this_month', march10, ['2026-03-01', '2026-03-10']],
    ['last_month', march10, ['2026-02-01', '2026-02-28']],
    ['last_month', { year: 2026, month: 1, day: 15 }, ['2025-12-01', '2025-12-31']],
    ['7d', { year: 2026, month: 1, day: 3 }, ['2025-12-28', '2026-01-03']],
    ['unknown', march10, ['', '']],
  ])('%s from %o', (range, today, [start, end]) => {
    expect(ledgerRangeBounds(range, NO_CUSTOM, today)).toEqual({ start, end });
  });

  // The missing end stays empty here; falling back to all time is the job of applyLedgerDraft,
  // tested below.
  it('a custom range is the two chosen days', () => {
    expect(
      ledgerRangeBounds('custom', { start: '2026-01-01', end: '' }, { year: 2026, month: 3, day: 10 }),
    ).toEqual({
      start: '2026-01-01',
      end: '',
    });
  });

  it('today is the Beijing date, also late in the evening UTC', () => {
    // Beijing is eight hours ahead of UTC: 20:30 is already 04:30 on the 10th, while 15:59:59 is
    // 23:59:59 on the 9th, the last second of that day.
    expect(beijingToday(Date.parse('2026-03-09T20:30:00Z'))).toEqual({ year: 2026, month: 3, day: 10 });
    expect(beijingToday(Date.parse('2026-03-09T15:59:59Z'))).toEqual({ year: 2026, month: 3, day: 9 });
  });
});

/**
 * Starts from what the mapper makes of a bare id, so each row states only the fields its case
 * depends on.
 */
function row(id: string, patch: Partial<AccountDetailItem>): AccountDetailItem {
  return { ...AccountDetailMapper.mapTransaction({ id }), ...patch };
}

describe('visibleLedgerRows', () => {
  // 'early' lies one minute before the week used below and 'start' on its first minute, while
  // 'end' is in its last minute, so a bound that is off by one shows up.
  const rows = [
    row('early', { timeText: '2026-03-03 23:59', statusText: '已完成' }),
    row('start', { timeText: '2026-03-04 00:00', statusText: '待审核' }),
    row('end', { timeText: '2026-03-10 23:59', statusText: '处理中' }),
    row('undated', { timeText: '', statusText: '失败' }),
    row('green', { timeText: '2026-03-05 10:00', assetKey: 'green', statusText: '到账' }),
  ];
  // Reduced to ids in the order returned, so the cases check that filtering keeps the order as
  // well as the choice of rows.
  const ids = (f: Parameters<typeof visibleLedgerRows>[1]) => visibleLedgerRows(rows, f).map((r) => r.id);
  const week = { start: '2026-03-04', end: '2026-03-10' };

  // The week drops only 'early'; a row without a date cannot be placed and is kept. Success covers
  // both 已完成 and 到账, and the last case leaves just 'green' because 'early' matches the status but
  // not the dates.
  it.each<[string, Parameters<typeof visibleLedgerRows>[1], string[]]>([
    [
      'no filter',
      { bean: '', bounds: NO_CUSTOM, status: 'all' },
      ['early', 'start', 'end', 'undated', 'green'],
    ],
    [
      'a week keeps both ends and undated rows',
      { bean: '', bounds: week, status: 'all' },
      ['start', 'end', 'undated', 'green'],
    ],
    [
      'pending matches 待审核 and 处理中',
      { bean: '', bounds: NO_CUSTOM, status: 'pending' },
      ['start', 'end'],
    ],
    ['failed', { bean: '', bounds: NO_CUSTOM, status: 'failed' }, ['undated']],
    ['success', { bean: '', bounds: NO_CUSTOM, status: 'success' }, ['early', 'green']],
    ['bean repeats the server filter', { bean: 'green', bounds: NO_CUSTOM, status: 'all' }, ['green']],
    ['range and status together', { bean: '', bounds: week, status: 'success' }, ['green']],
  ])('%s', (_name, f, expected) => {
    expect(ids(f)).toEqual(expected);
  });
});

describe('the filter sheet working copy', () => {
  // Starts on a preset with both days filled in, so the cases also show that picking a day
  // switches the range to 'custom' and leaves the status alone.
  const draft = { range: '7d', customStart: '2026-03-05', customEnd: '2026-03-08', status: 'pending' };
  // The day just picked wins: start 9 March against end 8 March makes both the 9th, so the range
  // never runs backwards.
  it.each<[string, 'start' | 'end', string, [string, string]]>([
    ['a start after the end moves the end', 'start', '2026-03-09', ['2026-03-09', '2026-03-09']],
    ['a start before the end keeps it', 'start', '2026-03-01', ['2026-03-01', '2026-03-08']],
    ['an end before the start moves the start', 'end', '2026-03-02', ['2026-03-02', '2026-03-02']],
    ['an end after the start keeps it', 'end', '2026-03-20', ['2026-03-05', '2026-03-20']],
  ])('%s', (_name, which, day, [start, end]) => {
    expect(pickLedgerDay(draft, which, day)).toEqual({
      ...draft,
      range: 'custom',
      customStart: start,
      customEnd: end,
    });
  });

  // Only an incomplete custom range is reset, and the chosen status survives that. A preset passes
  // with both days empty because it does not need them.
  it.each<[string, LedgerFilterDraft, LedgerFilterDraft]>([
    [
      'a custom range with one day falls back to all time',
      { range: 'custom', customStart: '2026-03-01', customEnd: '', status: 'failed' },
      { ...EMPTY_LEDGER_FILTER, status: 'failed' },
    ],
    [
      'a whole custom range stays',
      { range: 'custom', customStart: '2026-03-01', customEnd: '2026-03-02', status: 'all' },
      { range: 'custom', customStart: '2026-03-01', customEnd: '2026-03-02', status: 'all' },
    ],
    [
      'a preset range stays',
      { range: '30d', customStart: '', customEnd: '', status: 'success' },
      { range: '30d', customStart: '', customEnd: '', status: 'success' },
    ],
  ])('确定: %s', (_name, d, applied) => {
    expect(applyLedgerDraft(d)).toEqual(applied);
  });
});

describe('ledgerEmptyBlock', () => {
  // The error is shown only when nothing is loaded, and then it wins over the other flags. With
  // rows loaded, a failed next page reads the same as having more to load. `tap` is null where
  // neither a reload nor another page could help.
  it.each<[string, LedgerEmptyInput, LedgerEmptyBlock]>([
    [
      'a failed load with nothing loaded',
      { error: '网络异常', detailsEmpty: true, advanced: true, hasMore: true },
      { title: '网络异常', subtitle: '点击重试', tap: 'reload' },
    ],
    [
      'filtered out, more to load',
      { error: '', detailsEmpty: false, advanced: true, hasMore: true },
      { title: '当前已加载范围内暂无匹配', subtitle: '继续加载更多流水后再筛选', tap: 'more' },
    ],
    [
      'filtered out, nothing more',
      { error: '', detailsEmpty: false, advanced: true, hasMore: false },
      { title: '没有符合条件的记录', subtitle: '试试其他时间或状态', tap: null },
    ],
    [
      'filtered out after a failed next page',
      { error: '失败', detailsEmpty: false, advanced: true, hasMore: true },
      { title: '当前已加载范围内暂无匹配', subtitle: '继续加载更多流水后再筛选', tap: 'more' },
    ],
    [
      'empty with more pages',
      { error: '', detailsEmpty: true, advanced: false, hasMore: true },
      { title: '暂无流水', subtitle: '继续加载', tap: 'more' },
    ],
    [
      'empty',
      { error: '', detailsEmpty: true, advanced: false, hasMore: false },
      { title: '暂无流水', subtitle: '资产变化会显示在这里', tap: null },
    ],
  ])('%s', (_name, input, block) => {
    expect(ledgerEmptyBlock(input)).toEqual(block);
  });
});
