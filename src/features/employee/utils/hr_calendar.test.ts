/*
 * Pins down HrCalendar's month arithmetic, labels and date ranges with tables of inputs and
 * expected texts, including input that does not read. The last group repeats the period cases
 * under two device zones, passing fixed instants in place of the current time, so a result that
 * leaned on the device's local clock would miss the Beijing dates expected.
 */
import { HrCalendar } from './hr_calendar';

describe('HrCalendar', () => {
  // Shifts carry across years both ways: fifteen months back from March 2024 lands in December
  // 2022. A one-digit month is accepted and comes out padded, while a third part or a stray letter
  // gives an empty text.
  it.each([
    ['2024-01', -1, '2023-12'],
    ['2024-12', 1, '2025-01'],
    ['2024-03', -15, '2022-12'],
    ['2024-3', 0, '2024-03'],
    ['2024-03-01', 1, ''],
    ['2024-0a', 1, ''],
  ])('shiftMonth(%s, %i) = %j', (month, delta, out) => {
    expect(HrCalendar.shiftMonth(month, delta)).toBe(out);
  });

  it.each([
    ['2024-3', { year: 2024, month: 3 }, '2024年3月'],
    ['x', { year: 0, month: 0 }, ''],
  ])('monthParts / monthLabel of %s', (m, parts, label) => {
    expect(HrCalendar.monthParts(m)).toEqual(parts);
    expect(HrCalendar.monthLabel(m)).toBe(label);
  });

  it.each([
    ['2024-03-10', 1],
    ['2024-03-11', 2],
    ['2024-03-20', 2],
    ['2024-03-21', 3],
    ['2024-03-31', 3],
    ['soon', 1],
  ])('segmentForDate(%s) = %i', (d, seg) => {
    expect(HrCalendar.segmentForDate(d)).toBe(seg);
  });

  // January has 31 days and February 2024 has 29, so 2 March is date 62, the last length allowed;
  // one day more gives no dates at all, not a shortened list.
  it.each([
    ['2024-01-01', '2024-03-02', 62],
    ['2024-01-01', '2024-03-03', 0],
    ['2024-03-05', '2024-03-05T23:59:00', 1],
    ['2024-03-05', '2024-03-04', 0],
    ['bad', '2024-03-04', 0],
  ])('eachDateInRange(%s, %s) has %i dates', (a, b, n) => {
    const dates = HrCalendar.eachDateInRange(a, b);
    expect(dates).toHaveLength(n);
    if (n === 62) expect([dates[0], dates[61]]).toEqual(['2024-01-01', '2024-03-02']);
  });

  it('monthDayLabel reads dates and date-times; a zone moves to UTC', () => {
    expect(HrCalendar.monthDayLabel('2024-03-05')).toBe('3月5日');
    expect(HrCalendar.monthDayLabel('2024-03-05T01:00:00+08:00')).toBe('3月4日');
    expect(HrCalendar.monthDayLabel('nope')).toBe('');
  });

  describe.each(['UTC', 'America/Los_Angeles'])('under the device zone %s', (zone) => {
    const saved = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = saved;
    });

    it('the Beijing date decides the week, month and today', () => {
      // 2024-03-10T17:00Z is Monday 01:00 in Beijing, still Sunday on the device.
      const at = Date.parse('2024-03-10T17:00:00Z');
      expect(HrCalendar.periodFor('weekly', at)).toEqual(['2024-03-11', '2024-03-17']);
      expect(HrCalendar.periodFor('monthly', Date.parse('2024-02-29T16:30:00Z'))).toEqual([
        '2024-03-01',
        '2024-03-31',
      ]);
      expect(HrCalendar.periodFor('daily', at)).toEqual(['2024-03-11', '2024-03-11']);
      // A Beijing Sunday: the Monday six days before.
      expect(HrCalendar.periodFor('weekly', Date.parse('2024-03-17T10:00:00Z'))).toEqual([
        '2024-03-11',
        '2024-03-17',
      ]);
    });
  });
});
