/*
 * Checks the Beijing wall-clock formatter under four process time zones, so that a result leaning
 * on the device's zone shows up. Fixed tables pin the text forms for zoned, zone-less, blank,
 * out-of-range and unreadable input, and two fast-check properties then try generated strings and
 * dates. The zone is shared state: `process.env.TZ` is set before each zone's tests and put back
 * after the last one.
 */
import fc from 'fast-check';
import { VvDateTime } from './vv_datetime';

// Every expectation must hold in any device zone: the whole table runs once per zone below
// (and the test:tz script runs the suite again under other TZ values).
const ZONES = [
  ['UTC', 0],
  ['America/New_York', 300],
  ['Asia/Shanghai', -480],
  ['Pacific/Kiritimati', -840],
] as const;

/**
 * Read while the module loads, before any hook has changed it.
 */
const originalTz = process.env.TZ;
afterAll(() => {
  // Assigning undefined would store the text "undefined" as the zone, so an unset variable has to
  // be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe.each(ZONES)('VvDateTime formats with TZ=%s', (tz, offset) => {
  // Set in a hook because describe bodies all run while tests are collected; set there, the last
  // zone would apply to every block.
  beforeAll(() => {
    process.env.TZ = tz;
  });

  it('runs in that zone', () => {
    // Proves the switch took effect. The offset is UTC minus local time in minutes, so zones east
    // of UTC are negative (UTC+8 is -480). The date is in January because New York gives 300 only
    // outside daylight saving time.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(offset);
  });

  // Zoned inputs are shifted: 02:30 at +0530 is 21:00 UTC the day before, so 05:00 in Beijing.
  // Wall-clock texts are only cut, which is why "09:05" gains no seconds. Seven fraction digits
  // miss the wall-clock pattern, so .9999999 is parsed, rounds to 1000 ms and rolls into the next
  // day.
  it.each([
    // [input, day, minute, second, monthDayMinute]
    ['2024-05-01T02:30:00Z', '2024-05-01', '2024-05-01 10:30', '2024-05-01 10:30:00', '05-01 10:30'],
    ['2024-05-01T10:30:00+08:00', '2024-05-01', '2024-05-01 10:30', '2024-05-01 10:30:00', '05-01 10:30'],
    ['2024-05-01T16:30:00Z', '2024-05-02', '2024-05-02 00:30', '2024-05-02 00:30:00', '05-02 00:30'],
    ['2024-05-01T15:59:59Z', '2024-05-01', '2024-05-01 23:59', '2024-05-01 23:59:59', '05-01 23:59'],
    ['2024-05-01T16:00:00Z', '2024-05-02', '2024-05-02 00:00', '2024-05-02 00:00:00', '05-02 00:00'],
    // month and year ends move with the zone
    ['2024-01-31T20:00:00Z', '2024-02-01', '2024-02-01 04:00', '2024-02-01 04:00:00', '02-01 04:00'],
    ['2024-02-29T23:00:00Z', '2024-03-01', '2024-03-01 07:00', '2024-03-01 07:00:00', '03-01 07:00'],
    ['2023-12-31T18:00:00.000Z', '2024-01-01', '2024-01-01 02:00', '2024-01-01 02:00:00', '01-01 02:00'],
    ['2024-03-01T00:30:00+08:00', '2024-03-01', '2024-03-01 00:30', '2024-03-01 00:30:00', '03-01 00:30'],
    ['2024-03-01T01:00:00+09:00', '2024-03-01', '2024-03-01 00:00', '2024-03-01 00:00:00', '03-01 00:00'],
    ['2024-02-29T23:30:00-05:00', '2024-03-01', '2024-03-01 12:30', '2024-03-01 12:30:00', '03-01 12:30'],
    ['20240501T023000Z', '2024-05-01', '2024-05-01 10:30', '2024-05-01 10:30:00', '05-01 10:30'],
    ['2024-05-01 02:30:00 +0530', '2024-05-01', '2024-05-01 05:00', '2024-05-01 05:00:00', '05-01 05:00'],
    ['2024-05-01T00:00:00-1000', '2024-05-01', '2024-05-01 18:00', '2024-05-01 18:00:00', '05-01 18:00'],
    // wall-clock texts are Beijing already: cut, never reformatted
    ['2024-05-01 23:59:59.123456', '2024-05-01', '2024-05-01 23:59', '2024-05-01 23:59:59', '05-01 23:59'],
    ['2024-05-01T09:05', '2024-05-01', '2024-05-01 09:05', '2024-05-01 09:05', '05-01 09:05'],
    ['2024-12-31 23:59:59', '2024-12-31', '2024-12-31 23:59', '2024-12-31 23:59:59', '12-31 23:59'],
    // zone-less forms outside the wall-clock pattern are Beijing too, never the device's zone
    ['2024-05-01', '2024-05-01', '2024-05-01 00:00', '2024-05-01 00:00:00', '05-01 00:00'],
    ['2024-05-31', '2024-05-31', '2024-05-31 00:00', '2024-05-31 00:00:00', '05-31 00:00'],
    ['20240501', '2024-05-01', '2024-05-01 00:00', '2024-05-01 00:00:00', '05-01 00:00'],
    ['2024-05-01T23', '2024-05-01', '2024-05-01 23:00', '2024-05-01 23:00:00', '05-01 23:00'],
    ['2024-05-01 23:59:59.9999999', '2024-05-02', '2024-05-02 00:00', '2024-05-02 00:00:00', '05-02 00:00'],
  ])('%s', (input, day, minute, second, mdm) => {
    expect(VvDateTime.day(input, '')).toBe(day);
    expect(VvDateTime.minute(input)).toBe(minute);
    expect(VvDateTime.second(input)).toBe(second);
    // Goes through parseBeijing even for wall-clock texts, which the other three forms cut
    // instead.
    expect(VvDateTime.monthDayMinute(input)).toBe(mdm);
  });

  // Blank text is found after trimming. `day` has no default for the empty text, so it must be
  // passed; the others fall back to "-".
  it.each([[null], [undefined], [''], ['   ']])('blank %j gives the empty text', (v) => {
    expect(VvDateTime.day(v, '暂无')).toBe('暂无');
    expect(VvDateTime.minute(v)).toBe('-');
    expect(VvDateTime.second(v, '--')).toBe('--');
    expect(VvDateTime.monthDayMinute(v)).toBe('-');
  });

  it('returns unparseable texts cut, never "Invalid Date"', () => {
    // 18 characters long: the 10 and 16 limits shorten it, while 19 leaves it whole.
    const word = '很久很久以前的某一天下午三点钟左右吧';
    expect(VvDateTime.day(word, '-')).toBe(word.slice(0, 10));
    expect(VvDateTime.minute(word)).toBe(word.slice(0, 16));
    expect(VvDateTime.second(word)).toBe(word.slice(0, 19));
    // The fallback here cuts at 16, though a parsed "MM-dd HH:mm" has only 11 characters.
    expect(VvDateTime.monthDayMinute(word)).toBe(word.slice(0, 16));
    expect(VvDateTime.minute('tomorrow')).toBe('tomorrow');
  });

  // Date arithmetic would roll these over (month 13 into January 2025), so parseBeijing must
  // reject them before computing the instant.
  it.each([['2024-13-01'], ['2024-02-30'], ['2024-05-00'], ['2023-02-29T10:00Z'], ['2024-05-01T25:00Z']])(
    'out-of-range %s is returned as text',
    (v) => {
      expect(VvDateTime.day(v, '-')).toBe(v.slice(0, 10));
      expect(VvDateTime.parseBeijing(v)).toBeNull();
    },
  );

  it('reads numbers as text, not as epoch values', () => {
    // The ten digits match the general pattern as year 171453, month 06, day 00; day 0 is
    // rejected, so the text comes back. Eight digits, as below, read as a compact date.
    expect(VvDateTime.minute(1714530600)).toBe('1714530600');
    expect(VvDateTime.day(20240501, '-')).toBe('2024-05-01');
  });

  it('reads a Date as its instant', () => {
    expect(VvDateTime.second(new Date(Date.UTC(2024, 4, 1, 16, 0, 0)))).toBe('2024-05-02 00:00:00');
    // An invalid Date counts as blank; calling toISOString on it would throw.
    expect(VvDateTime.second(new Date(Number.NaN))).toBe('-');
  });

  it('parseBeijing gives Beijing fields and the instant', () => {
    const d = VvDateTime.parseBeijing('2024-05-01');
    expect(d).toMatchObject({ year: 2024, month: 5, day: 1, hour: 0, minute: 0 });
    // Midnight in Beijing is 16:00 UTC the day before; month index 3 is April.
    expect(d?.epochMs).toBe(Date.UTC(2024, 3, 30, 16));
    expect(VvDateTime.parseBeijing('2024-05-01T02:30:00Z')?.epochMs).toBe(Date.UTC(2024, 4, 1, 2, 30));
    // Date.UTC would map year 99 to 1999, so this holds only while the year is set through
    // setUTCFullYear.
    expect(VvDateTime.parseBeijing('0099-01-01')?.year).toBe(99);
    expect(VvDateTime.parseBeijing('nope')).toBeNull();
    expect(VvDateTime.parseBeijing('  ')).toBeNull();
  });

  // Generated dates reach the end of the Date range, where adding eight hours overflows;
  // parseBeijing then gives null and the input text is returned cut.
  it('never throws and never yields "Invalid" or "NaN"', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        ),
        (s) => {
          // Text that cannot be read comes back as it is, so only what the input lacks is checked.
          if (/Invalid|NaN/.test(s)) return;
          for (const out of [
            VvDateTime.day(s, '-'),
            VvDateTime.minute(s),
            VvDateTime.second(s),
            VvDateTime.monthDayMinute(s),
          ]) {
            expect(out).not.toMatch(/Invalid|NaN/);
          }
        },
      ),
    );
  });

  it('ISO instants format to the same text as an independent UTC+8 reading', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date('1971-01-01'), max: new Date('2099-12-31'), noInvalidDate: true }),
        (d) => {
          // Moving the instant eight hours on makes the UTC fields of its ISO text read as Beijing
          // time. The date bounds keep the year at four digits, so the fixed slice positions hold.
          const b = new Date(d.getTime() + 8 * 3600_000).toISOString();
          expect(VvDateTime.second(d.toISOString())).toBe(`${b.slice(0, 10)} ${b.slice(11, 19)}`);
        },
      ),
    );
  });
});
