/*
 * Pins how the after-sales rules turn loosely typed ticket fields into chips, actions, meta lines
 * and ids, and how a typed form becomes either a refusal or a request body. Tables of plain
 * objects go straight into the rules, so no page or request takes part and no case depends on
 * another. Numbers, booleans and missing values appear beside strings because the rules must give
 * a fallback for them instead of throwing.
 */
import { EMPTY_AFTER_SALES_FORM, EmployeeAfterSalesRules as R } from './employee_after_sales_rules';

/**
 * Folds label and target status into one string, so a missing, reordered or redirected button
 * fails the comparison. The `primary` flag is left out and has its own test.
 */
const actions = (status: unknown) => R.statusMeta({ status }).actions.map((a) => `${a.label}→${a.status}`);

describe('EmployeeAfterSalesRules', () => {
  // The padded status finds its colours only because `statusMeta` trims before the lookup. A
  // status outside the table shows its own text in grey and offers no action.
  it.each<[unknown, string, string, string[]]>([
    ['open', '待处理', '#E4932D', ['跟进→processing', '待客户→waiting_customer', '解决→resolved']],
    ['processing', '处理中', '#2563EB', ['跟进→processing', '待客户→waiting_customer', '解决→resolved']],
    [
      ' waiting_customer ',
      '待客户',
      '#A855F7',
      ['跟进→processing', '待客户→waiting_customer', '解决→resolved'],
    ],
    ['resolved', '已解决', '#10B981', ['重开→processing', '关闭→closed']],
    ['closed', '已关闭', '#8B929D', []],
    ['weird', 'weird', '#6B7280', []],
    ['', '--', '#6B7280', []],
    [undefined, '--', '#6B7280', []],
  ])('status %o: chip %s in %s, actions %o', (status, label, color, expected) => {
    expect(R.statusMeta({ status })).toMatchObject({ label, color });
    expect(actions(status)).toEqual(expected);
  });

  it('only 解决 and 关闭 are primary', () => {
    // These two statuses cover both action lists that hold a primary button: the three working
    // statuses share one list, and a closed ticket has no actions.
    const primary = ['open', 'resolved'].flatMap((s) =>
      R.statusMeta({ status: s })
        .actions.filter((a) => a.primary)
        .map((a) => a.label),
    );
    expect(primary).toEqual(['解决', '关闭']);
  });

  it.each<[unknown, string]>([
    ['low', '较低'],
    ['urgent', '紧急'],
    ['vip', 'vip'],
    ['', '--'],
    [null, '--'],
  ])('priority %o reads %s', (priority, label) => {
    expect(R.priorityLabel({ priority })).toBe(label);
  });

  // A non-empty `created_at_text` wins over `created_at`. Midnight UTC reads 08:00 because times
  // are shown in Beijing time, eight hours ahead.
  it.each<[Record<string, unknown>, string]>([
    [
      { ticket_no: 'AS-1', priority: 'high', created_at: '2024-05-01T00:00:00Z' },
      'AS-1 · 较高 · 2024-05-01 08:00',
    ],
    [
      { ticket_no: 'AS-2', created_at_text: '2024-05-02 10:30', created_at: '2024-05-01 09:00' },
      'AS-2 · -- · 2024-05-02 10:30',
    ],
    [{ created_at_text: '', created_at: '' }, '-- · -- · --'],
  ])('meta line of %o', (ticket, line) => {
    expect(R.metaLine(ticket)).toBe(line);
  });

  // '7.5' fails the digits-only pattern, which runs before `parseInt` could cut it to 7; -3 passes
  // the pattern but is not above zero.
  it.each<[unknown, number]>([
    [7, 7],
    ['12', 12],
    [0, 0],
    [-3, 0],
    ['x', 0],
    ['7.5', 0],
    [undefined, 0],
  ])('ticket id %o addresses %i', (id, n) => {
    expect(R.ticketId({ id })).toBe(n);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('has_more %o means more: %s', (has_more, more) => {
    expect(R.hasMore({ has_more })).toBe(more);
  });

  it('appends by id text: a held id is dropped, two equal new ones stay, 7 and "7" are one', () => {
    // The id set is built from the held rows alone, so the two 9s are never compared with each
    // other.
    const next = R.append([{ id: 7 }, { id: 8 }], [{ id: '7' }, { id: 9 }, { id: 9 }]);
    expect(next.map((t) => t.id)).toEqual([7, 8, 9, 9]);
  });

  // Lengths are taken after trimming: ' 退 ' counts as one character, below the minimum of two.
  it.each<[Partial<typeof EMPTY_AFTER_SALES_FORM>, string | null]>([
    [{ title: ' 退 ', content: '说明' }, '填写标题'],
    [{ title: '退款', content: '' }, '填写描述'],
    [{ title: '退款', content: ' a ' }, '填写描述'],
    [{ title: '退款', content: '说明' }, null],
  ])('form %o stops with %o', (over, error) => {
    expect(R.formError({ ...EMPTY_AFTER_SALES_FORM, ...over })).toBe(error);
  });

  it('the body trims the texts and fixes the source and phone', () => {
    const body = R.body(
      {
        ...EMPTY_AFTER_SALES_FORM,
        title: ' 标题 ',
        content: ' 内容 ',
        orderNo: ' SO1 ',
        customer: '',
        expectation: ' 退 ',
      },
      'k',
    );
    expect(body).toEqual({
      title: '标题',
      source_type: 'other',
      source_order_no: 'SO1',
      customer_name: '',
      customer_phone: '',
      issue_type: 'service',
      priority: 'normal',
      content: '内容',
      expected_solution: '退',
      idempotency_key: 'k',
    });
  });

  it.each<[string, string | null]>([
    ['a', '请填写至少 2 个字的处理说明'],
    ['  a ', '请填写至少 2 个字的处理说明'],
    ['已联', null],
  ])('a note %o: %o', (note, error) => {
    expect(R.noteError(note)).toBe(error);
  });
});
