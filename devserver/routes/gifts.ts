/*
 * The routes read and change dev.state through the gift, order, profile and wallet helpers. A send
 * first runs a chain of refusals, before any beans move; then it debits the sender, has the
 * receiver's wallet built, records the gift and credits her income, in that order. The reply is
 * stored last under the user and key, and a repeat of that key is answered from there without
 * running the chain again.
 */
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { balanceOf, cents } from '../rules/wallet';
import { giftCatalogue } from '../seed/gifts';
import { findCompanion } from '../state/companions';
import { giftsSlice, orderGifts, sendGift } from '../state/gifts';
import { profileSeedOf } from '../state/profile';
import { findServiceOrder } from '../state/service_orders';
import { moveBeans, payPasswordRefusal, walletUser } from '../state/wallet';
import { giftIncomeEntry } from '../state/wallet_history';
import type { DevApp, DevServer } from '../types';

// Gifts to a companion, paid in green beans: the catalogue, the gifts on an order, sending one
// (the sender's green pays its price, the receiver's blue is credited her share).

interface OrderRef {
  user_id: number;
  companion_id: number;
}

function findOrder(dev: DevServer, id: string): OrderRef | undefined {
  // Only 1 to 12 digits pass, which Number holds exactly; texts such as '' or '1e3' count as
  // unknown orders. The gift slice's own orders are searched first, then the service orders.
  if (!/^\d{1,12}$/.test(id)) return undefined;
  const n = Number(id);
  const own = giftsSlice(dev.state).orders.find((o) => o.id === n);
  if (own) return own;
  const o = findServiceOrder(dev.state, n);
  return o ? { user_id: Number(o.user_id), companion_id: Number(o.companion_id) } : undefined;
}

export function registerGiftRoutes(api: DevApp, dev: DevServer): void {
  api.get('/gifts', (c) => ok(c, { list: giftCatalogue() }));

  api.get('/orders/:id/gifts', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id') ?? '';
    const order = findOrder(dev, id);
    // An unknown order and another user's order get the same answer.
    if (!order || order.user_id !== user.id) return fail(c, 403, '订单不属于当前用户');
    const list = orderGifts(dev.state, id).map((g) => ({
      id: g.id,
      gift_id: g.gift_id,
      gift_name: g.gift_name,
      count: g.count,
      total_price: g.total_price,
      sender_id: g.sender_id,
      receiver_id: g.receiver_id,
      created_at: g.created_at,
      is_sender: g.sender_id === user.id,
    }));
    return ok(c, { list });
  });

  api.post('/companions/:id/gifts', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const key = (c.req.header('Idempotency-Key') ?? '').trim();
    if (!key) return fail(c, 400, '缺少 Idempotency-Key');
    if (body.idempotency_key !== key) return fail(c, 400, '幂等键不一致');
    const s = giftsSlice(dev.state);
    // The user id is part of the key, so two users sending the same key do not get each other's
    // reply. Refusals return before anything is stored, so a refused request can be tried again
    // with its key.
    const replyKey = `${user.id}:${key}`;
    const earlier = s.replies[replyKey];
    if (earlier) return ok(c, earlier);

    const receiverId = c.req.param('id') ?? '';
    const receiver = findCompanion(dev.state, receiverId);
    if (!receiver) return fail(c, 404, '送礼对象不是陪玩');
    const gift = giftCatalogue().find((g) => String(g.id) === String(body.gift_id ?? ''));
    if (!gift) return fail(c, 404, '礼物不存在');
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 99)
      return fail(c, 400, '赠送数量无效');

    const orderId = typeof body.order_id === 'string' ? body.order_id.trim() : '';
    // An empty order_id means a gift outside any order, which skips the checks on owner, companion
    // and earlier gift.
    if (orderId !== '') {
      const order = findOrder(dev, orderId);
      if (!order || order.user_id !== user.id) return fail(c, 403, '订单不属于当前用户');
      if (order.companion_id !== receiver.id) return fail(c, 400, '送礼对象与订单不符');
      if (orderGifts(dev.state, orderId).some((g) => g.sender_id === user.id))
        return fail(c, 409, '此订单已送过礼物');
    }

    const refusal = payPasswordRefusal(
      walletUser(dev.state, user.id).payPassword,
      body.pay_password,
      Date.now(),
    );
    // The status hangs on the message text: a wrong PIN becomes 403 and other refusals keep their
    // own status. Rewording that message in payPasswordRefusal would change the status sent here.
    if (refusal) return fail(c, refusal.message === '支付密码错误' ? 403 : refusal.status, refusal.message);

    const green = profileSeedOf(dev.state, user.id).bean_accounts.find((a) => a.bean_type === 'green');
    if (!green) return fail(c, 400, '绿豆子账户不可用');
    const total = cents(Number(gift.price) * count);
    // The tiny slack keeps a floating-point remainder from refusing a gift that costs exactly the
    // whole balance.
    if (total > balanceOf(green) + 1e-9) return fail(c, 400, '绿豆子余额不足');

    // The row names the record it is paid for, made next.
    const giftId = giftsSlice(dev.state).nextId + 1;
    const balance = moveBeans(dev.state, user.id, 'green', -total, {
      type: 'companion_gift',
      type_text: '赠送礼物',
      remark: `${String(gift.name)} × ${count}`,
      related_id: giftId,
    });
    // Her history is built before the gift is recorded, so that it does not hold the credit already.
    walletUser(dev.state, receiver.id);
    const record = sendGift(dev.state, gift, user, receiver.id, count, orderId);
    // The bean type and amount become arguments of moveBeans and the remaining fields its ledger
    // row. An income of 0 moves nothing and leaves no row.
    const { bean_type: bean, change_amount: income, ...row } = giftIncomeEntry(record);
    if (income > 0) moveBeans(dev.state, receiver.id, bean, income, row);
    const reply: JsonMap = { gift_log_id: record.id, total_price: total, green_balance: balance };
    s.replies[replyKey] = reply;
    return ok(c, reply);
  });
}
