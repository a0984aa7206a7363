/*
 * Checks how gift logs are folded into records and how the loose replies of the gifts page are
 * read. The mergeGiftLogs cases hand in a fixed NOW, so the day and month counts do not depend on
 * the date or time zone of the machine. They cover folding, number reading, the luxury limit, unit
 * prices, Beijing days and sorting. The later cases pin what each page reader gives for lists,
 * maps, null and unreadable values, where a fallback, undefined and 0 mean different things.
 */
import { describe, expect, it } from 'vitest';
import { CompanionGiftsMappers as M } from './companion_gifts_mappers';

// 2026-03-10 12:00 in Beijing.
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0);

describe('mergeGiftLogs', () => {
  // The number 12 and the text '12' share one key, so the counts give 1 + 2 = 3 and the income 10
  // + 20 = 30. The third log's blank gift_id is taken before its id 9 and the log is then dropped,
  // so its 50 stays out of the total.
  it('folds logs by the text form of the gift id and skips logs without one', () => {
    const { records, summary } = M.mergeGiftLogs(
      [
        { gift_id: 12, count: 1, total_price: 10 },
        { gift_id: '12', count: '2', total_price: 20 },
        { gift_id: ' ', id: 9, count: 5, total_price: 50 },
        { count: 5, total_price: 50 },
      ],
      NOW,
    );
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ giftId: '12', count: 3, income: 30, unitPrice: 10, name: '礼物' });
    expect(summary.totalIncome).toBe(30);
  });

  // Text and number follow the same rule: what is not a plain whole number counts 0 instead of
  // being rounded, and so does a negative one.
  it.each([
    ['text 3', { count: '3' }, 3],
    ['text 2.0', { count: '2.0' }, 0],
    ['text 2.5', { count: '2.5' }, 0],
    ['number 2.5', { count: 2.5 }, 0],
    ['number -1', { count: -1 }, 0],
    ['total_count only', { total_count: 5 }, 5],
  ])('count from %s', (_, fields, count) => {
    expect(M.mergeGiftLogs([{ gift_id: 'g', ...fields }], NOW).records[0].count).toBe(count);
  });

  // The limit is inclusive: 100 is already luxury, 99.99 is not.
  it.each([
    [99.99, 'interactive'],
    [100, 'luxury'],
    [100.0, 'luxury'],
  ])('income %s makes the gift %s', (income, kind) => {
    expect(M.mergeGiftLogs([{ gift_id: 'g', receiver_income: income }], NOW).records[0].kind).toBe(kind);
  });

  // The second log earns only 8 but leaves the kind alone, and its income adds 8 rather than 10.
  // The first log has no count, so the unit price stays 0 although the second could give one. The
  // name follows the last log, which has none.
  it('keeps a gift luxury, takes receiver_income before total_price and the unit price of the first log', () => {
    const { records } = M.mergeGiftLogs(
      [
        { gift_id: 'g', receiver_income: 150, gift_name: '火箭' },
        { gift_id: 'g', receiver_income: 8, total_price: 10, count: 4 },
      ],
      NOW,
    );
    expect(records[0]).toMatchObject({ kind: 'luxury', income: 158, unitPrice: 0, count: 4, name: '礼物' });
  });

  // 10 over 3 shows the rounding to two decimals.
  it.each([
    [30, 4, 7.5],
    [10, 3, 3.33],
    [0, 3, 0],
  ])('unit price of %s over %s is %s', (price, count, unit) => {
    expect(M.mergeGiftLogs([{ gift_id: 'g', total_price: price, count }], NOW).records[0].unitPrice).toBe(
      unit,
    );
  });

  // Gift a has 2 today and 1 on 03-01 at 23:30 Beijing time, so today is 2 and the month 3. Gift b
  // falls in February and c has no readable time, yet both keep their records and their place by
  // count.
  it('counts Beijing today and this month and shows the latest time in Beijing time', () => {
    const { records, summary } = M.mergeGiftLogs(
      [
        { gift_id: 'a', count: 2, created_at: '2026-03-09T20:00:00Z' }, // 03-10 04:00 Beijing
        { gift_id: 'a', count: 1, created_at: '2026-03-01T15:30:00Z' },
        { gift_id: 'b', count: 4, created_at: '2026-02-28 23:59' },
        { gift_id: 'c', count: 1, created_at: 'soon' },
      ],
      NOW,
    );
    expect(summary).toMatchObject({ todayCount: 2, monthCount: 3 });
    expect(records.map((r) => [r.giftId, r.latestText])).toEqual([
      ['b', '02-28 23:59'],
      ['a', '03-10 04:00'],
      ['c', '-'],
    ]);
  });

  // 15:30 UTC plus eight hours is 23:30, the wall-clock time that the second log states directly.
  it('reads a zone-less wall-clock text like the same instant with its zone', () => {
    const a = M.mergeGiftLogs([{ gift_id: 'a', count: 1, created_at: '2026-03-01T15:30:00Z' }], NOW);
    const b = M.mergeGiftLogs([{ gift_id: 'a', count: 1, created_at: '2026-03-01 23:30' }], NOW);
    expect(a.records[0].latestText).toBe('03-01 23:30');
    expect(b.records[0].latestText).toBe('03-01 23:30');
  });

  // The month is compared as well as the day, so 03-31 is outside April although it is only twelve
  // hours back.
  it('on the first of a month, yesterday counts for neither today nor the month', () => {
    const first = Date.UTC(2026, 3, 1, 2, 0, 0); // 04-01 10:00 Beijing
    const { summary } = M.mergeGiftLogs([{ gift_id: 'a', count: 3, created_at: '2026-03-31 22:00' }], first);
    expect(summary).toMatchObject({ todayCount: 0, monthCount: 0 });
  });

  // x and z both have 1, so z must stay behind x.
  it('sorts by count and keeps first appearance among equals; no logs gives zeros', () => {
    const { records } = M.mergeGiftLogs(
      [
        { gift_id: 'x', count: 1 },
        { gift_id: 'y', count: 3 },
        { gift_id: 'z', count: 1 },
      ],
      NOW,
    );
    expect(records.map((r) => r.giftId)).toEqual(['y', 'x', 'z']);
    expect(M.mergeGiftLogs([], NOW)).toEqual({
      records: [],
      summary: { totalIncome: 0, blueBalance: 0, todayCount: 0, monthCount: 0 },
    });
  });
});

describe('gift page readers', () => {
  // Only a bare list or one under "list" is read; a list under "items" gives an empty page.
  it.each([
    ['list of maps and others', [{ a: 1 }, 3, 'x'], [{ a: 1 }]],
    ['map with list', { list: [{ a: 1 }, 3, 'x'] }, [{ a: 1 }]],
    ['map with items', { items: [{ a: 1 }] }, []],
    ['null', null, []],
  ])('normalizeGiftPage of %s', (_, reply, out) => {
    expect(M.normalizeGiftPage(reply)).toEqual(out);
  });

  // The first blue account wins, and an unreadable balance is undefined rather than 0.
  it.each([
    ['no accounts', {}, undefined],
    [
      'two blue',
      {
        bean_accounts: [
          { bean_type: 'yellow', balance: 1 },
          { bean_type: 'blue', balance: '8.5' },
          { bean_type: 'blue', balance: 9 },
        ],
      },
      8.5,
    ],
    ['not a number', { bean_accounts: [{ bean_type: 'blue', balance: 'abc' }] }, undefined],
    ['no blue', { bean_accounts: [{ bean_type: 'green', balance: 3 }] }, undefined],
  ])('walletBlueBalance with %s', (_, reply, out) => {
    expect(M.walletBlueBalance(reply)).toBe(out);
  });

  it.each([
    ['a list', [], 1],
    ['an empty map (unknown)', {}, 0],
    ['text 5', { total_pages: '5' }, 5],
    ['a word (unknown)', { total_pages: 'many' }, 0],
  ])('pageCount of %s', (_, reply, out) => {
    expect(M.pageCount(reply)).toBe(out);
  });

  // A total of 0 is a real answer and must not be replaced by the fallback 7.
  it('currentPage and pageTotal fall back when missing or unreadable and keep 0', () => {
    expect(M.currentPage({ page: '2' }, 9)).toBe(2);
    expect(M.currentPage([], 9)).toBe(9);
    expect(M.pageTotal({ total: 0 }, 7)).toBe(0);
    expect(M.pageTotal({ total: 'x' }, 7)).toBe(7);
  });
});
