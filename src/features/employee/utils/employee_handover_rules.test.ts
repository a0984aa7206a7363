/*
 * Pins how a handover reply becomes badges, totals and a paging decision, and how the form is
 * checked and turned into a body. The paging rules build on each other: a total falls back to the
 * number of rows held, and `hasMore` compares the two only when the reply carries no flag. Most
 * cases therefore vary which keys are missing, null or unreadable.
 */
import { EmployeeHandoverRules as R } from './employee_handover_rules';

describe('EmployeeHandoverRules', () => {
  // An unfamiliar status is shown with its raw value, while blank and 'submitted' give no badge at
  // all.
  it.each<[unknown, string | null]>([
    ['archived', '已归档'],
    [' archived ', '已归档'],
    ['submitted', null],
    ['', null],
    [undefined, null],
    ['draft', '未知状态(draft)'],
  ])('status %o badge %o', (status, badge) => {
    expect(R.statusBadge(status)).toBe(badge);
  });

  // Null counts as absent, so the second row moves on to the summary and reads '5' as 5.
  it.each<[Record<string, unknown>, number, number]>([
    [{ mine_total: 40, summary: { mine_count: 5 } }, 10, 40],
    [{ mine_total: null, summary: { mine_count: '5' } }, 10, 5],
    [{ summary: {} }, 10, 10],
    [{}, 3, 3],
    // A total that is there but does not read gives the length, not the next key.
    [{ mine_total: 'many', summary: { mine_count: 5 } }, 10, 10],
  ])('mine total of %o with %i held is %i', (reply, held, total) => {
    expect(R.mineTotal(reply, held)).toBe(total);
  });

  it.each<[Record<string, unknown>, number]>([
    [{ team_total: 67, total: 5 }, 67],
    [{ total: '35' }, 35],
    [{ summary: { team_count: 8 } }, 8],
    [{}, 2],
  ])('team total of %o', (reply, total) => {
    expect(R.teamTotal(reply, 2)).toBe(total);
  });

  // A present flag overrides the numbers: true means more even at 10 of 10, and the string 'true'
  // means none at 10 of 40. Null counts as no flag, leaving 10 < 10, which is false.
  it.each<[unknown, number, number, boolean]>([
    [false, 10, 40, false],
    [true, 10, 10, true],
    ['true', 10, 40, false],
    [undefined, 10, 40, true],
    [null, 10, 10, false],
  ])('has more: flag %o, %i of %i → %s', (flag, held, total, more) => {
    expect(R.hasMore(flag, held, total)).toBe(more);
  });

  // With no total the length stands in for it, so 2 < 2 ends paging; otherwise the page would keep
  // asking for rows.
  it('a reply without flags or totals ends paging at the list length', () => {
    const reply: Record<string, unknown> = { mine: [{ id: 1 }, { id: 2 }] };
    const mine = R.records(reply, 'mine');
    expect(R.hasMore(reply.mine_has_more, mine.length, R.mineTotal(reply, mine.length))).toBe(false);
  });

  it('appends by integer id: "x" and "y" are both 0, so a later "y" is dropped', () => {
    expect(R.idOf({ id: 'x' })).toBe(0);
    const next = R.append([{ id: 'x' }, { id: 5 }], [{ id: 'y' }, { id: '5' }, { id: 6 }, { id: 6 }]);
    expect(next.map((r) => r.id)).toEqual(['x', 5, 6, 6]);
  });

  it('text falls back only for a missing or null key', () => {
    expect([
      R.text({}, 'shift_name', '班次'),
      R.text({ shift_name: null }, 'shift_name', '班次'),
      R.text({ shift_name: 3 }, 'shift_name', '班次'),
    ]).toEqual(['班次', '班次', '3']);
  });

  // The shift name only has to be non-blank, while the summary and the next actions need two
  // characters after trimming. Checks run in that order and the first failure wins.
  it.each<[Record<string, string>, string | null]>([
    [{ shift_name: '   ' }, '填写班次'],
    [{ shift_name: '晚班', customer_summary: ' 好 ' }, '填写摘要'],
    [{ shift_name: '晚班', customer_summary: '好的', next_actions: 'a' }, '填写待办'],
    [{ shift_name: '晚班', customer_summary: '好的', next_actions: '回访' }, null],
  ])('form %o stops with %o', (over, error) => {
    expect(R.formError({ ...R.emptyForm('2024-06-01'), ...over })).toBe(error);
  });

  it('the body holds every key trimmed, in order, with the key last', () => {
    const body = R.body(
      { ...R.emptyForm(' 2024-06-01 '), shift_name: ' 晚班 ', next_actions: ' 回访 ' },
      'hr-handover:k',
    );
    // Comparing the key list also proves the order, which an object comparison would ignore, and
    // that blank fields are still sent.
    expect(Object.keys(body)).toEqual([
      'shift_date',
      'shift_name',
      'customer_summary',
      'order_summary',
      'after_sales_summary',
      'risk_notes',
      'next_actions',
      'idempotency_key',
    ]);
    expect(body).toMatchObject({ shift_date: '2024-06-01', shift_name: '晚班', next_actions: '回访' });
  });
});
