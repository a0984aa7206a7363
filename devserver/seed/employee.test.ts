// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedWorkbench } from './employee';

// Each row seeds the workbench at a fixed instant and names the month to settle and the paid
// month, which is the one before it. 2027-01-01T00:30+08:00 is still 2026-12-31T16:30 in UTC, so a
// month read in UTC would fail that row.
describe('seeded workbench payroll', () => {
  it.each([
    ['mid-month', '2027-01-15T12:00:00+08:00', '2027-01', '2026-12'],
    ['a Beijing new year still the old year in UTC', '2027-01-01T00:30:00+08:00', '2027-01', '2026-12'],
    ['the last minute of a Beijing month', '2026-12-31T23:59:00+08:00', '2026-12', '2026-11'],
    ['the first day after a short month', '2027-03-01T08:00:00+08:00', '2027-03', '2027-02'],
    ['the last day of a long month', '2027-07-31T20:00:00+08:00', '2027-07', '2027-06'],
  ])('%s: the month to settle and the month paid follow the clock', (_name, at, settling, paid) => {
    const w = seedWorkbench(Date.parse(at));
    expect([w[10003].payroll, w[10006].payroll]).toEqual([
      { status_text: '待结算', month: settling },
      { status_text: '已发放', month: paid },
    ]);
  });
});
