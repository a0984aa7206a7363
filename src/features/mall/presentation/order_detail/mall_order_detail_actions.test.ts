/*
 * Tests what the customer can do on the order detail: cancel, pay and choose applicants, including
 * the failures. The harness builds the controller with a fake repository, recorded dialogs and
 * toasts, and a clock the test moves. The orders given to setup are the answers of successive
 * detail reads, so a second entry shows what a reload brings. Each test starts the controller,
 * advances the clock to let the first read finish, acts, and disposes it.
 */
import { ApiError } from '../../../../core/network/api_error';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json_read';
import { PaymentResultUnconfirmedException } from '../../../orders/utils/service_order_alipay_payment';
import { setup } from '../../testing/mall_order_detail_harness';

describe('actions', () => {
  // The refund text is built from deduct_split: gold 40 and prepaid 20 appear with two decimals,
  // both in the question and in the result.
  it('a wallet order at 2 asks to cancel with its refund target and reports the refund', async () => {
    const order = {
      id: 42,
      status: 2,
      pay_method: 'mixed',
      assign_status: 1,
      deduct_split: { gold: 40, prepaid: 20 },
    };
    // The second read returns the same order at status 7, which is what lets the result dialog
    // report a refund.
    const refunded = { ...order, status: 7 };
    const { c, clock, asked, informed, repo } = setup([order, refunded]);
    c.start();
    await clock.advance(0);
    expect(c.cancelActionText).toBe('取消并退款');
    await c.cancel();
    expect(asked[0]).toMatchObject({
      title: '取消并退款',
      text: '取消后库存和优惠会自动释放，已支付金额将按 1:1 退回原扣款账户（金豆 40.00 + 预存卡 20.00）。',
    });
    // The numeric id 42 reaches the repository as a string.
    expect(repo.cancelOrder).toHaveBeenCalledWith('42');
    // Each entry joins title and text of the result dialog with a bar.
    expect(informed).toEqual(['退款成功|金豆 40.00 + 预存卡 20.00已退回钱包账户。']);
    c.dispose();
  });

  // The flag tells whether a cancel request is sent. An order already paid through Alipay opens
  // the service panel instead, so serviceVisible is the exact opposite of the flag.
  it.each<[string, JsonMap, boolean]>([
    [
      'Alipay-paid at 2: only the contact dialog',
      { status: 2, pay_method: 'alipay', assign_status: 0 },
      false,
    ],
    ['unpaid Alipay: the plain cancel', { status: 1, pay_method: 'alipay' }, true],
  ])('%s', async (_n, order, requests) => {
    const { c, clock, asked, repo } = setup([{ id: 42, ...order }]);
    c.start();
    await clock.advance(0);
    await c.cancel();
    expect(asked[0].title).toBe(requests ? '取消订单' : '联系客服取消订单');
    expect(repo.cancelOrder).toHaveBeenCalledTimes(requests ? 1 : 0);
    expect(c.state.serviceVisible).toBe(!requests);
    c.dispose();
  });

  // Status 2 can be cancelled while nobody is assigned, and a missing assign_status counts as
  // that. With assign_status 2, or at status 3, cancelling is no longer offered.
  it.each<[JsonMap, boolean]>([
    [{ status: 2, assign_status: 2, pay_method: 'bean' }, false],
    [{ status: 2, pay_method: 'bean' }, true],
    [{ status: 3, pay_method: 'bean' }, false],
  ])('canCancel(%j) → %p', async (order, can) => {
    const { c, clock } = setup([{ id: 42, ...order }]);
    c.start();
    await clock.advance(0);
    expect(c.canCancel).toBe(can);
    c.dispose();
  });

  // Checks how raw fields are prepared for the payer: the amount "12.5" becomes a number, the
  // product name loses its spaces, and the missing pay method becomes "bean". The password comes
  // from the harness.
  it('pays an unpaid order without a pay method as gold beans, after the pay password', async () => {
    const { c, clock, deps, toast } = setup([
      { id: 42, order_no: 'MO42', status: 1, pay_amount: '12.5', items: [{ product_name: ' 套餐 ' }] },
    ]);
    c.start();
    await clock.advance(0);
    await c.pay();
    expect(deps.pay).toHaveBeenCalledWith({
      orderId: '42',
      orderNo: 'MO42',
      payMethod: 'bean',
      payPassword: '147258',
      amount: 12.5,
      productName: '套餐',
      paidLater: expect.any(Function),
      closedUnpaid: expect.any(Function),
    });
    expect(toast).toHaveBeenCalledWith('支付成功');
    c.dispose();
  });

  it('a channel payment found paid after its checkout closed: 支付成功 and the order again', async () => {
    const { c, clock, deps, toast, repo } = setup([
      { id: 42, order_no: 'MO42', status: 1, pay_amount: '12.5', pay_method: 'alipay' },
      { id: 42, order_no: 'MO42', status: 2, pay_amount: '12.5', pay_method: 'alipay' },
    ]);
    // An unconfirmed result is neither success nor failure, so no toast may appear yet.
    vi.mocked(deps.pay).mockRejectedValueOnce(new PaymentResultUnconfirmedException());
    c.start();
    await clock.advance(0);
    await c.pay();
    expect(toast).not.toHaveBeenCalled();
    // Takes the request the payer received, to call its paidLater by hand as a late confirmation
    // would.
    const [[p]] = vi.mocked(deps.pay).mock.calls;
    p.paidLater?.();
    await clock.advance(0);
    expect(toast).toHaveBeenCalledWith('支付成功');
    // One read at the start and one after the late confirmation, which brings status 2.
    expect(vi.mocked(repo.orderDetail)).toHaveBeenCalledTimes(2);
    expect(c.status).toBe(2);
    c.dispose();
  });

  // Carries a response, so the service did answer and refused; the order on screen may be out of
  // date.
  const refusal = new ApiError({
    kind: 'badResponse',
    message: '订单已关闭',
    response: { status: 409, headers: {}, body: { code: 409, message: '订单已关闭' } },
  });
  // Has no response, so nothing is known about the order and there is no reason to replace it.
  const lost = new ApiError({ kind: 'connectionError', message: '网络连接失败' });
  // The least an order needs here for one applicant group that can be chosen.
  const recruiting = {
    recruitment_mode: 'free_market',
    recruitment_status: 'open',
    can_manage_applications: true,
    applications: [{ id: 3, status: 'pending', team_mode: 'solo', applicant_user_id: 9 }],
  };
  type Harness = ReturnType<typeof setup>;
  // Each action on an order the service closed meanwhile; the second read is the order as it is now.
  const actions: [string, JsonMap, (h: Harness, e: Error) => Promise<void>][] = [
    [
      'pay',
      { status: 1, pay_amount: '12.5' },
      async ({ c, deps }, e) => {
        // The rejection is set for one call only and before the action, which then runs into it.
        vi.mocked(deps.pay).mockRejectedValueOnce(e);
        await c.pay();
      },
    ],
    [
      'cancel',
      { status: 2, pay_method: 'bean' },
      async ({ c, repo }, e) => {
        vi.mocked(repo.cancelOrder).mockRejectedValueOnce(e);
        await c.cancel();
      },
    ],
    [
      'choosing applicants',
      { status: 2, ...recruiting },
      async ({ c, deps }, e) => {
        // selectGroups is optional in the dependencies; the test below supplies it, hence the
        // assertion.
        vi.mocked(deps.selectGroups!).mockRejectedValueOnce(e);
        // The confirm button is disabled without a choice, so the groups are ticked first.
        for (const g of c.groups) c.toggleGroup(g);
        await c.confirmSelection();
      },
    ],
  ];
  // Three actions times two failures give six cases. The last three columns are the expected
  // toast, the number of detail reads and the final status: a refusal reads twice and ends at 5, a
  // lost request reads once and keeps the status it had.
  it.each(
    actions.flatMap(([name, order, act]) => [
      [
        name,
        'refused by the service: toasts it, then shows the order as it is now',
        order,
        act,
        refusal,
        '订单已关闭',
        2,
        5,
      ] as const,
      [
        name,
        'lost on the way: toasts it and keeps the order',
        order,
        act,
        lost,
        '网络异常，请稍后重试',
        1,
        order.status,
      ] as const,
    ]),
  )('a failed %s %s', async (_action, _name, order, act, failure, shown, reads, status) => {
    const h = setup(
      [
        { id: 42, order_no: 'MO42', ...order },
        { id: 42, order_no: 'MO42', status: 5 },
      ],
      {
        selectGroups: vi.fn(async () => []),
      },
    );
    h.c.start();
    await h.clock.advance(0);
    await act(h, failure);
    // Compares the whole list of calls, so a second toast from the reload would fail the test.
    expect(h.toast.mock.calls).toEqual([[shown]]);
    expect(vi.mocked(h.repo.orderDetail)).toHaveBeenCalledTimes(reads);
    expect(h.c.status).toBe(status);
    // No busy flag may stay set, or its button would remain blocked; the failure also must not
    // turn into a load error.
    expect(h.c.state).toMatchObject({ paying: false, cancelling: false, selecting: false, loadError: '' });
    h.c.dispose();
  });

  // The two duo applications share T1 and form one group, the solo one another. Ticking both
  // groups gives 2 + 1 = 3 companions with one duo team, the numbers in the question.
  it('confirming applicants counts the companions and the duo teams', async () => {
    const order = {
      id: 42,
      status: 2,
      recruitment_mode: 'free_market',
      recruitment_status: 'open',
      can_manage_applications: true,
      applications: [
        { id: 1, status: 'pending', team_mode: 'duo', team_group_id: 'T1', applicant_user_id: 7 },
        { id: 2, status: 'pending', team_mode: 'duo', team_group_id: 'T1', applicant_user_id: 8 },
        { id: 3, status: 'pending', team_mode: 'solo', applicant_user_id: 9 },
      ],
    };
    const selectGroups = vi.fn(async () => []);
    const { c, clock, asked, toast } = setup([order], { selectGroups });
    c.start();
    await clock.advance(0);
    // Without a choice the button is disabled and has a different label from the one shown once
    // groups are ticked.
    expect(c.primaryActionText(0)).toBe('确认选用');
    expect(c.primaryDisabled).toBe(true);
    for (const g of c.groups) c.toggleGroup(g);
    expect(c.primaryActionText(0)).toBe('确认开始');
    await c.confirmSelection();
    expect(asked[0].text).toBe('确认选用已勾选的 3 位陪玩（含 1 个双人组）？确认后进入接单流程。');
    expect(selectGroups).toHaveBeenCalledWith('42', c.groups);
    expect(toast).toHaveBeenCalledWith('已选用陪玩');
    // The choice is emptied after success, so the same groups are not still ticked afterwards.
    expect(c.state.selectedKeys.size).toBe(0);
    c.dispose();
  });
});
