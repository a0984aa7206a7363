/*
 * Checks how a service order's raw maps become the rows of its people cards, and how a cancel
 * reply becomes a title and a text. The applicant and companion tests share one list of
 * applications, in which a duo is split by a solo applicant. Expected values are the finished
 * display strings, so a changed separator, label or fallback fails here.
 */
import { orderCancelResult } from './order_cancel_result';
import { applicationGroups, companionGroups, showApplicationSection } from './order_team_groups';

/**
 * Applications 1 and 3 share team T with a solo one between them, so grouping that looked only at
 * neighbours would miss the duo. The solo applicant carries an order count of 0 to show that it is
 * hidden.
 */
const duoApps = [
  {
    id: 1,
    applicant_user_id: 31,
    team_mode: 'duo',
    team_group_id: 'T',
    status: 'selected',
    user: { id: 31, nickname: '甲' },
  },
  {
    id: 2,
    applicant_user_id: 32,
    team_mode: 'solo',
    status: 'pending',
    user: { id: 32, nickname: '乙', order_count: 0 },
  },
  {
    id: 3,
    applicant_user_id: 33,
    team_mode: 'duo',
    team_group_id: 'T',
    status: 'selected',
    user: { id: 33, nickname: '丙' },
  },
];

describe('companion rows', () => {
  // The assignments name only the users 31 and 33; both ids match applications tagged T, and that
  // tag is what joins them into one row.
  it('a duo is restored from the applications when the assignments carry no team', () => {
    const [row, ...rest] = companionGroups({
      status: 3,
      applications: duoApps,
      assignments: [
        { companion_id: 31, companion_nickname: '甲' },
        { companion_id: 33, companion_nickname: '丙' },
      ],
    });
    expect(rest).toHaveLength(0);
    expect(row).toMatchObject({ duo: true, names: '甲 · 丙', line1: 'UID 31 · UID 33' });
  });

  // Code 5 is looked up by its text, and a status the table lacks falls back to 已分配. The second
  // order names a companion yet gives no row, because status 2 does not count as accepted.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'status 3 without assignments: one row from the order',
      { status: 3, companion_id: 10002, companion_nickname: '演示' },
      ['已接单'],
    ],
    ['status 2, not accepted', { status: 2, companion_id: 10002 }, []],
    ['status "5" without status_text', { status: 3, assignments: [{ id: 1, status: '5' }] }, ['已转单']],
    ['unknown status', { status: 3, assignments: [{ id: 1, status: 'weird' }] }, ['已分配']],
  ])('%s', (_name, order, statuses) => {
    expect(companionGroups(order).map((g) => g.status)).toEqual(statuses);
  });

  // Companions accept a count from 0, applicants only from 1, so the same 0 shows as 0单 here and
  // vanishes from an applicant's row.
  it('shows an order count of 0 for a companion; a member without ids is "UID --" and opens nothing', () => {
    const [row] = companionGroups({ status: 3, assignments: [{ companion_order_count: 0 }] });
    expect(row).toMatchObject({ names: '陪玩', line1: 'UID --', line2: '0单' });
    expect(row.members[0].userId).toBe('');
  });
});

describe('applicant rows', () => {
  it('groups a non-adjacent duo, hides a count of 0 and labels the states', () => {
    const rows = applicationGroups({ status: 2, applications: duoApps });
    expect(rows.map((g) => [g.duo, g.status, g.line1])).toEqual([
      [true, '已选用', 'UID 31 · UID 33'],
      [false, '待选中', 'UID 32'],
    ]);
  });

  it.each<[number, boolean]>([
    [1, false],
    [2, true],
  ])('status %i shows 报名陪玩: %s', (status, shown) => {
    expect(showApplicationSection({ status, applications: duoApps })).toBe(shown);
  });
});

// The refund wording appears even for an empty refund_split, while refunded as the text "true"
// does not bring it up. Blanks around refund_summary do not reach the sentence.
it.each<[Record<string, unknown>, string, string]>([
  [{ refund_amount: '12.00' }, '退款成功', '金豆子 12.00已退回金豆账户。'],
  [{ refund_split: {} }, '退款成功', '实付金额已退回金豆账户。'],
  [{ refund_summary: ' 金豆子 30.00 ', refund_amount: '30.00' }, '退款成功', '金豆子 30.00已退回金豆账户。'],
  [{}, '订单已取消', '订单已取消，已占用优惠券已返还。'],
  [{ refunded: 'true' }, '订单已取消', '订单已取消，已占用优惠券已返还。'],
])('cancel reply %j → %s', (reply, title, content) => {
  expect(orderCancelResult(reply)).toEqual({ title, content });
});
