import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigation';
import { ManualClock } from '../../../core/testing/manual_clock';
import type { JsonMap } from '../../../core/utils/json_read';
import { PaymentResultUnconfirmedException } from '../../orders/utils/service_order_alipay_payment';
import type { MallAlipayPendingPayment } from '../data/mall_alipay_pending';
import {
  acceptPercent,
  MALL_ORDER_POLL_MS,
  MallOrderDetailController,
  type ConfirmAsk,
  type MallOrderDetailDeps,
} from './mall_order_detail_controller';

const START = Date.UTC(2024, 4, 1, 4, 0, 0); // 2024-05-01 12:00:00 in Beijing

function setup(answers: JsonMap[] | ((n: number) => JsonMap), over: Partial<MallOrderDetailDeps> = {}, route = ['42', '', '']) {
  const clock = new ManualClock(START);
  let reads = 0;
  const repo = {
    orderDetail: vi.fn(async () => {
      reads += 1;
      return typeof answers === 'function' ? answers(reads) : answers[Math.min(reads, answers.length) - 1];
    }),
    cancelOrder: vi.fn(async () => ({})),
    defaultServiceConfig: vi.fn(async () => ({ qrcode_url: 'https://cdn.example/qr.png' })),
  };
  const rooms = { stage: vi.fn(async () => ({ stage: 'serving', can_enter: true })), enter: vi.fn(async () => ({})) };
  const nav = { replace: vi.fn(), push: vi.fn(async () => undefined), canPop: () => true, pop: vi.fn(), go: vi.fn() };
  const asked: ConfirmAsk[] = [];
  const toast = vi.fn();
  const informed: string[] = [];
  const deps: MallOrderDetailDeps = {
    navigator: () => nav as unknown as AppNavigator,
    repo,
    rooms,
    clock,
    toast,
    confirm: async (a) => {
      asked.push(a);
      return true;
    },
    inform: async (title, text) => {
      informed.push(`${title}|${text}`);
    },
    openVoiceRoom: vi.fn(async () => undefined),
    payPassword: async () => '147258',
    pay: vi.fn(async () => undefined),
    recover: vi.fn(async () => undefined),
    pending: { peek: async () => null, clear: async () => undefined },
    ...over,
  };
  const [id, pay, mall] = route;
  const c = new MallOrderDetailController(id, pay, mall, deps);
  return { c, clock, repo, rooms, nav, asked, toast, informed, deps, reads: () => reads };
}

const matching = { id: 42, status: 2, recruitment_mode: 'customer_service', is_searching_companion: true, assignments: [] };
const assigned = { ...matching, is_searching_companion: false, assignments: [{ id: 1, status: 'pending' }], accept_progress: { total: 1, accepted: 0 } };
const accepted = { ...assigned, assignments: [{ id: 1, status: 'accepted' }], accept_progress: { total: 1, accepted: 1, all_accepted: true } };

afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('what the page watches', () => {
  it.each<[string, JsonMap, boolean]>([
    ['staff still matching', matching, true],
    ['free market recruiting', { status: 2, recruitment_mode: 'free_market', recruitment_status: 'open' }, true],
    ['assignments not all accepted', assigned, true],
    ['all accepted at status 2', accepted, false],
    ['in service, whatever else', { status: 3, accept_progress: { all_accepted: true } }, true],
    ['unpaid', { status: 1 }, false],
    ['paid with nothing to wait for', { status: 2 }, false],
    ['settled', { status: 6, assignments: [{}] , accept_progress: { all_accepted: true } }, false],
  ])('%s → %p', async (_n, order, poll) => {
    const { c } = setup([order]);
    c.start();
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.shouldPoll).toBe(poll);
    expect(c.polling).toBe(poll);
    c.dispose();
  });

  it('polls every 8 s, stops once all have accepted', async () => {
    const { c, clock, reads } = setup([matching, matching, assigned, accepted]);
    c.start();
    await clock.advance(0);
    expect(reads()).toBe(1);
    await clock.advance(MALL_ORDER_POLL_MS - 1);
    expect(reads()).toBe(1);
    await clock.advance(1);
    expect(reads()).toBe(2);
    await clock.advance(MALL_ORDER_POLL_MS * 2);
    expect(reads()).toBe(4);
    expect(c.polling).toBe(false);
    await clock.advance(MALL_ORDER_POLL_MS * 3);
    expect(reads()).toBe(4);
    c.dispose();
  });

  it('pauses while the tab is hidden and again after it shows', async () => {
    const { c, clock, reads } = setup([matching]);
    c.start();
    await clock.advance(0);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await clock.advance(MALL_ORDER_POLL_MS * 3);
    expect(reads()).toBe(1);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await clock.advance(MALL_ORDER_POLL_MS);
    expect(reads()).toBe(2);
    c.dispose();
  });

  it('a load that ends while another page covers it does not leave the poll stopped', async () => {
    // Covered during a silent load: that load reschedules nothing, the page on top again does.
    const { c, clock, reads } = setup([matching]);
    c.start();
    await clock.advance(MALL_ORDER_POLL_MS);
    expect(reads()).toBe(2);
    c.setShown(false);
    void c.loadDetail({ silent: true });
    await clock.advance(0);
    expect(c.polling).toBe(false);
    await clock.advance(MALL_ORDER_POLL_MS * 2);
    expect(reads()).toBe(3);
    c.setShown(true);
    expect(c.polling).toBe(true);
    await clock.advance(MALL_ORDER_POLL_MS);
    expect(reads()).toBe(4);
    c.dispose();
  });

  it('sends one stage request while the stage facts stay the same', async () => {
    const { c, clock, rooms } = setup([matching]);
    c.start();
    await clock.advance(MALL_ORDER_POLL_MS * 3);
    expect(rooms.stage).toHaveBeenCalledTimes(1);
    c.dispose();
  });
});

describe('the pay countdown', () => {
  const unpaid = { id: 42, status: 1, pay_method: 'bean', expires_at: '2024-05-01 12:00:30' };

  it('counts by the second, reloads once at expiry and then keeps only the cancel', async () => {
    const { c, clock, reads } = setup([unpaid]);
    c.start();
    await clock.advance(0);
    expect(c.primaryActionText(c.countdown.get())).toBe('剩余 00:30 付款');
    await clock.advance(1000);
    expect(c.primaryActionText(c.countdown.get())).toBe('剩余 00:29 付款');
    expect(c.showPrimaryAction).toBe(true);
    await clock.advance(29_000);
    expect(reads()).toBe(2); // the one reload at expiry
    expect(c.showPrimaryAction).toBe(false);
    expect(c.showPendingCancelAction).toBe(true);
    await clock.advance(60_000);
    expect(reads()).toBe(2); // the server still says unpaid with the same expiry: no second reload
    c.dispose();
  });

  it.each<[JsonMap, string]>([
    [{ status: 1 }, '去付款'],
    [{ status: 1, expires_at: '2024-05-01 14:00:00' }, '剩余 02:00:00 付款'],
  ])('label of %j → %s', async (order, label) => {
    const { c, clock } = setup([order]);
    c.start();
    await clock.advance(0);
    expect(c.primaryActionText(c.countdown.get())).toBe(label);
    c.dispose();
  });
});

describe('actions', () => {
  it('a wallet order at 2 asks to cancel with its refund target and reports the refund', async () => {
    const order = { id: 42, status: 2, pay_method: 'mixed', assign_status: 1, deduct_split: { gold: 40, prepaid: 20 } };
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
    expect(repo.cancelOrder).toHaveBeenCalledWith('42');
    expect(informed).toEqual(['退款成功|金豆 40.00 + 预存卡 20.00已退回钱包账户。']);
    c.dispose();
  });

  it.each<[string, JsonMap, boolean]>([
    ['Alipay-paid at 2: only the contact dialog', { status: 2, pay_method: 'alipay', assign_status: 0 }, false],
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

  it('pays an unpaid order without a pay method as gold beans, after the pay password', async () => {
    const { c, clock, deps, toast } = setup([{ id: 42, order_no: 'MO42', status: 1, pay_amount: '12.5', items: [{ product_name: ' 套餐 ' }] }]);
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
    });
    expect(toast).toHaveBeenCalledWith('支付成功');
    c.dispose();
  });

  it('a returned trade without a stored record is confirmed as WeChat Pay, then the address loses its query', async () => {
    const { c, clock, deps, nav, toast } = setup([{ id: 42, status: 2 }], {}, ['42', ' T-9 ', '']);
    c.start();
    await clock.advance(10);
    expect(deps.recover).toHaveBeenCalledWith({ amount: null, orderId: '42', tradeNo: 'T-9', payUrl: '', provider: 'wechat' });
    expect(nav.replace).toHaveBeenCalledWith('/mall-orders/42');
    expect(toast).toHaveBeenCalledWith('支付成功');
    expect(c.state.returnedTradeNo).toBe('');
    c.dispose();
  });

  it('a returned trade with its record uses the record, and an unconfirmed one clears without a toast', async () => {
    const record = { outTradeNo: 'T-9', provider: 'alipay', payUrl: 'https://pay.example/x', amountYuan: 30, orderType: 'mall', businessOrderNo: '42' } as MallAlipayPendingPayment;
    const clear = vi.fn(async () => undefined);
    const recover = vi.fn(async () => {
      throw new PaymentResultUnconfirmedException();
    });
    const { c, clock, nav, toast } = setup([{ id: 42, status: 1 }], { recover, pending: { peek: async () => record, clear } });
    c.start();
    await clock.advance(10);
    expect(recover).toHaveBeenCalledWith({ amount: 30, orderId: '42', tradeNo: 'T-9', payUrl: 'https://pay.example/x', provider: 'alipay' });
    expect(clear).toHaveBeenCalled();
    expect(nav.replace).toHaveBeenCalledWith('/mall-orders/42');
    expect(toast).not.toHaveBeenCalled();
    c.dispose();
  });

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
    expect(c.primaryActionText(0)).toBe('确认选用');
    expect(c.primaryDisabled).toBe(true);
    for (const g of c.groups) c.toggleGroup(g);
    expect(c.primaryActionText(0)).toBe('确认开始');
    await c.confirmSelection();
    expect(asked[0].text).toBe('确认选用已勾选的 3 位陪玩（含 1 个双人组）？确认后进入接单流程。');
    expect(selectGroups).toHaveBeenCalledWith('42', c.groups);
    expect(toast).toHaveBeenCalledWith('已选用陪玩');
    expect(c.state.selectedKeys.size).toBe(0);
    c.dispose();
  });

  it('another user\'s id answers empty: nothing to show and nothing polled', async () => {
    const { c, clock } = setup([{}]);
    c.start();
    await clock.advance(0);
    expect(c.state.order).toEqual({});
    expect(c.state.loadError).toBe('');
    expect(c.polling).toBe(false);
    c.dispose();
  });

  it('a blank id asks for nothing', async () => {
    const { c, repo } = setup([{}], {}, ['', '', '']);
    c.start();
    await vi.waitFor(() => expect(c.state.loadError).toBe('订单参数缺失，请返回订单列表重新进入'));
    expect(repo.orderDetail).not.toHaveBeenCalled();
    c.dispose();
  });

  it('a refused room entry says why and asks for the stage again', async () => {
    const { c, clock, rooms, toast, deps } = setup([{ id: 42, status: 2, recruitment_mode: 'free_market', recruitment_status: 'open' }]);
    rooms.enter.mockResolvedValueOnce({ can_enter: false, reason: ' 房间维护中 ' } as never);
    c.start();
    await clock.advance(0);
    await c.openChatRoom();
    expect(toast).toHaveBeenCalledWith('房间维护中');
    expect(rooms.stage).toHaveBeenCalledTimes(2);
    await c.openChatRoom();
    expect(deps.openVoiceRoom).toHaveBeenCalledWith('订单42', 'mall-order-42');
    c.dispose();
  });
});

describe('acceptance progress', () => {
  it.each<[JsonMap, number, [number, number, number]]>([
    [{ accept_progress: { accepted: 1 } }, 3, [1, 3, 33]],
    [{ accept_progress: { accepted: 2, total: 2 } }, 2, [2, 2, 100]],
    [{ accept_progress: { accepted: 5, total: '2' } }, 2, [5, 2, 100]],
    [{ accept_progress: { accepted: 1, total: 'n/a' } }, 4, [1, 4, 25]],
    [{ accept_progress: { accepted: 0, total: 0 } }, 0, [0, 0, 0]],
    [{ accept_progress: 'x' }, 2, [0, 2, 0]],
  ])('%j with %i assignments → %j', (order, n, [accepted, total, percent]) => {
    expect(acceptPercent(order, n)).toEqual({ accepted, total, percent });
  });
});
