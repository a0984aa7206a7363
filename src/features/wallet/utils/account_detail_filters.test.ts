import { AccountDetailMapper, type AccountDetailItem } from './account_detail_mapper';
import { beijingToday, ledgerRangeBounds, visibleLedgerRows } from './account_detail_filters';

const NO_CUSTOM = { start: '', end: '' };

describe('ledgerRangeBounds', () => {
  const march10 = { year: 2026, month: 3, day: 10 };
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

  it('a custom range is the two chosen days', () => {
    expect(
      ledgerRangeBounds('custom', { start: '2026-01-01', end: '' }, { year: 2026, month: 3, day: 10 }),
    ).toEqual({
      start: '2026-01-01',
      end: '',
    });
  });

  it('today is the Beijing date, also late in the evening UTC', () => {
    expect(beijingToday(Date.parse('2026-03-09T20:30:00Z'))).toEqual({ year: 2026, month: 3, day: 10 });
    expect(beijingToday(Date.parse('2026-03-09T15:59:59Z'))).toEqual({ year: 2026, month: 3, day: 9 });
  });
});

function row(id: string, patch: Partial<AccountDetailItem>): AccountDetailItem {
  return { ...AccountDetailMapper.mapTransaction({ id }), ...patch };
}

describe('visibleLedgerRows', () => {
  const rows = [
    row('early', { timeText: '2026-03-03 23:59', statusText: '已完成' }),
    row('start', { timeText: '2026-03-04 00:00', statusText: '待审核' }),
    row('end', { timeText: '2026-03-10 23:59', statusText: '处理中' }),
    row('undated', { timeText: '', statusText: '失败' }),
    row('green', { timeText: '2026-03-05 10:00', assetKey: 'green', statusText: '到账' }),
  ];
  const ids = (f: Parameters<typeof visibleLedgerRows>[1]) => visibleLedgerRows(rows, f).map((r) => r.id);
  const week = { start: '2026-03-04', end: '2026-03-10' };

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
