/*
 * Checks that customer rows and replies with blank, missing or mistyped fields still give readable
 * text, a numeric total and a list of maps.
 */
import { EmployeeCustomerRules as R } from './employee_customer_rules';

describe('EmployeeCustomerRules', () => {
  it.each<[unknown, string]>([
    ['1970-01-01 08:00:00', '--'],
    ['', '--'],
    [undefined, '--'],
    ['2024-05-01T00:00:00Z', '2024-05-01 08:00'],
    ['2024-05-01 09:30:00', '2024-05-01 09:30'],
  ])('time %j → %s', (value, text) => {
    expect(R.time(value)).toBe(text);
  });

  // Both conditions must hold: 19 rows stop paging even with a total of 100, and a full second
  // page goes on at 41 but not at 40, as 2 × 20 is not below 40.
  it.each<[number, number, number, boolean]>([
    [20, 1, 20, false],
    [19, 1, 100, false],
    [20, 1, 21, true],
    [20, 2, 41, true],
    [20, 2, 40, false],
  ])('%i rows of page %i, total %i → has more %s', (rows, page, total, more) => {
    expect(R.hasMore(rows, page, total)).toBe(more);
  });

  it('reads blank rows with the fallbacks', () => {
    const blank = { nickname: ' ', uid: '', phone_masked: ' ' };
    expect([R.title(blank), R.uid(blank), R.phone(blank), R.role(blank)]).toEqual([
      '客户',
      '--',
      '未绑定',
      '客户',
    ]);
    expect(R.uid({ uid: '', id: 42 })).toBe('42');
    expect(R.role({ role: 'playmate' })).toBe('陪玩');
    // Unlike the other fields, the role is compared untrimmed, so one trailing space gives the
    // fallback.
    expect(R.role({ role: 'playmate ' })).toBe('客户');
  });

  it('reads the total from its text and the list from an array of maps only', () => {
    expect(R.total({ total: '37' })).toBe(37);
    expect(R.total({})).toBe(0);
    expect(R.rows({ list: [{ id: 1 }, 2, null, { id: 3 }] })).toEqual([{ id: 1 }, { id: 3 }]);
    expect(R.rows({ list: { id: 1 } })).toEqual([]);
  });
});
