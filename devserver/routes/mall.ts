/*
 * Places orders for a SKU and pays them from wallet balances, against the state held by the dev
 * server. Creation runs its checks before it writes, so a refused request leaves no order and no
 * held coupon; payment later finds the stored order by id and debits the amounts fixed at
 * creation. Both answer a repeated request from records in the mall slice, creation by request_id
 * and payment by Idempotency-Key. Those records are written last, so a refused attempt may be
 * retried under the same key.
 */
import { orderNumber } from '../rules/order_no';
import type { Context } from 'hono';
import { optionalUser, requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap, JsonValue } from '../json';
import { mallCouponRefusal } from '../rules/coupons';
import { balanceOf, cents } from '../rules/wallet';
import { beijingWall } from '../seed/beijing_time';
import { MALL_PAY_WINDOW_MS, orderOfSku } from '../seed/mall_orders';
import { mallOrderRow } from '../state/mall_orders';
import { beijingText } from '../seed/wallet';
import { benefitsUser, holdCoupon } from '../state/benefits';
import { findMallOrder, mallPayRefusal, mallPayRow, mallSlice, markMallOrderPaid } from '../state/mall';
import { productOfSku, productPage } from '../state/products';
import { writableProfileSeed } from '../state/profile';
import { serviceOrdersSlice } from '../state/service_orders';
import { moveBeans, payPasswordRefusal, walletUser } from '../state/wallet';
import type { DevApp, DevEnv, DevServer } from '../types';

// The mall's product page, order creation and wallet payment. A SKU's stock is what was put on sale
// less what its orders sold and hold; a daily limit counts the user's orders of the product since midnight.

const WALLET_METHODS = new Set(['bean', 'prepaid', 'mixed']);
/**
 * Accepted when an order is placed, but payOrder refuses them: it debits wallet balances only.
 */
const CHANNEL_METHODS = new Set(['alipay', 'wechat']);
const PHONE_RE = /^1[3-9]\d{9}$/;

/**
 * Sorts object keys at each depth, so {b:1,a:2} and {a:2,b:1} both give {"a":2,"b":1}. Array order
 * still counts as a difference.
 */
function fingerprint(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(fingerprint).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const m = v as Record<string, unknown>;
    return `{${Object.keys(m)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${fingerprint(m[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

function startOfBeijingDay(now: number): string {
  return beijingText(now).slice(0, 10);
}

/**
 * Returns the message for the first failing field in form order, or '' when none fails. A value
 * that is not a string is read as blank.
 */
function fieldProblem(product: JsonMap, info: JsonMap): string {
  const fields = ((product.form_config as JsonMap).fields as JsonMap[]) ?? [];
  for (const f of fields) {
    const key = String(f.key);
    const value = typeof info[key] === 'string' ? (info[key] as string).trim() : '';
    if (f.required === true && value === '') return `请填写${String(f.label)}`;
    if (f.type === 'tel' && value !== '' && !PHONE_RE.test(value)) return `请输入正确的${String(f.label)}`;
  }
  return '';
}

/**
 * Zero is valid; negative, infinite or unreadable input gives null. The blank test matters because
 * Number('') is 0, which would turn an empty amount into a valid one.
 */
const money = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? cents(n) : null;
};

/**
 * Reading the body is the last await. From the replay lookup to the final write no other request
 * can run, which keeps two orders from taking the same last unit; an await added in between would
 * break that.
 */
async function createOrder(c: Context<DevEnv>, dev: DevServer): Promise<Response> {
  const user = requireUser(c);
  const body = await jsonObjectBody(c);
  if (!body) return fail(c, 400, '请求参数错误');
  const requestId = typeof body.request_id === 'string' ? body.request_id.trim() : '';
  if (requestId === '') return fail(c, 400, '缺少 request_id');
  const slice = mallSlice(dev.state);
  const key = `${user.id}:${requestId}`;
  const print = fingerprint(body);
  // The same id with the same body returns the first order, with another body a 409. If the
  // recorded order can no longer be found, the code goes on and places a new one.
  const earlier = slice.requests[key];
  if (earlier) {
    if (earlier.fingerprint !== print) return fail(c, 409, '该请求编号已用于另一笔订单');
    const order = findMallOrder(dev.state, String(earlier.orderId));
    if (order) return ok(c, { ...order, order_id: order.id });
  }
  const now = Date.now();
  const skuId = body.sku_id;
  if (typeof skuId !== 'number' || !Number.isSafeInteger(skuId)) return fail(c, 400, '商品规格无效');
  const found = productOfSku(dev.state, skuId, now);
  if (!found) return fail(c, 404, '商品规格不存在');
  const { product, sku } = found;
  const quantity = body.quantity;
  if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) {
    return fail(c, 400, '购买数量无效');
  }
  if (Number(sku.stock) < quantity) return fail(c, 400, '库存不足');
  const day = startOfBeijingDay(now);
  // Adds up units, not orders, across all SKUs of the product, unpaid orders included. With 2
  // bought and a limit of 3, one more passes and two more are refused.
  const bought = serviceOrdersSlice(dev.state)
    .mallOrders.filter(
      (o) =>
        o.user_id === user.id &&
        o.product_id === product.id &&
        // Cancelled (5) and refunded (7) orders hold nothing.
        o.status !== 5 &&
        o.status !== 7 &&
        String(o.created_at ?? '').slice(0, 10) === day,
    )
    .reduce((n, o) => n + Number(o.quantity ?? 0), 0);
  if (bought + quantity > Number(product.purchase_limit_count)) return fail(c, 400, '超出每日限购数量');
  const info = body.game_info;
  if (info === null || typeof info !== 'object' || Array.isArray(info)) return fail(c, 400, '下单信息无效');
  const problem = fieldProblem(product, info as JsonMap);
  if (problem) return fail(c, 400, problem);
  const method = typeof body.pay_method === 'string' ? body.pay_method : '';
  if (!WALLET_METHODS.has(method) && !CHANNEL_METHODS.has(method)) return fail(c, 400, '不支持的支付方式');

  // Rounding absorbs binary drift: 0.1 * 3 is 0.30000000000000004 before it.
  const subtotal = cents(Number(sku.price) * quantity);
  let discount = 0;
  let coupon: JsonMap | undefined;
  if (body.user_coupon_id !== undefined) {
    coupon = benefitsUser(dev.state, user.id).coupons.find((x) => x.id === body.user_coupon_id);
    if (!coupon || mallCouponRefusal(coupon, Number(product.id), subtotal) !== '') {
      return fail(c, 400, '优惠券不可用');
    }
    // The cap keeps the total from going negative: 20.50 off a subtotal of 10 discounts 10 and
    // leaves 0 due.
    discount = Math.min(cents(Number(coupon.amount)), subtotal);
  }
  const due = cents(subtotal - discount);
  let split: { gold: number; prepaid: number } | null = null;
  if (WALLET_METHODS.has(method)) {
    // Without amounts, a single-account method takes the whole sum: 'bean' with 79.5 due gives
    // 79.5 and 0. A 'mixed' order without amounts gives 0 and 0, which fails the sum check below
    // unless nothing is due.
    const gold = money(body.gold_amount ?? (method === 'bean' ? due : 0));
    const prepaid = money(body.prepaid_amount ?? (method === 'prepaid' ? due : 0));
    if (gold === null || prepaid === null) return fail(c, 400, '扣款金额无效');
    if (Math.abs(cents(gold + prepaid) - due) > 1e-9) return fail(c, 400, '扣款金额与应付不符');
    if (method === 'mixed' && due > 0 && (gold <= 0 || prepaid <= 0))
      return fail(c, 400, '组合支付需同时使用金豆和预存卡');
    split = { gold, prepaid };
  } else if (due <= 0) {
    // With 'bean' a zero total gets a split of 0 and 0, which payOrder settles without moving a
    // balance.
    return fail(c, 400, '零元订单请使用金豆子支付');
  }

  // The first write; all refusals lie above it.
  slice.nextOrderId += 1;
  const id = slice.nextOrderId;
  const order: JsonMap = {
    id,
    order_no: orderNumber('MO', now, id),
    user_id: user.id,
    order_type: 'mall',
    status: 1,
    status_text: '待支付',
    product_image: (product.images as string[])[0],
    discount_amount: discount,
    pay_amount: due,
    pay_method: method,
    display_pay_method: method,
    deduct_split: split ? { gold_amount: split.gold, prepaid_amount: split.prepaid } : null,
    user_coupon_id: coupon ? (coupon.id as JsonValue) : null,
    game_info: info as JsonValue,
    recruitment_mode: typeof body.recruitment_mode === 'string' ? body.recruitment_mode : 'customer_service',
    request_id: requestId,
    created_at: beijingText(now),
    expires_at: beijingWall(now + MALL_PAY_WINDOW_MS),
    paid_at: null,
    cancelled_at: null,
    received_at: null,
    cover: (product.images as string[])[0],
    // Nobody matched yet, as on the seeded orders.
    assignments: [],
    applications: [],
    accept_progress: { total: 0, accepted: 0, all_accepted: false },
    companion_avatars: [],
    companion_count: 0,
  };
  // Called for its effect on the order: the literal above has no product_id or quantity, which the
  // daily limit reads back from stored orders.
  orderOfSku(order, product, sku, quantity);
  if (coupon) holdCoupon(coupon, now);
  serviceOrdersSlice(dev.state).mallOrders.unshift(order);
  slice.requests[key] = { fingerprint: print, orderId: id };
  return ok(c, { ...mallOrderRow(dev.state, order), order_id: id });
}

async function payOrder(c: Context<DevEnv>, dev: DevServer): Promise<Response> {
  const user = requireUser(c);
  const order = findMallOrder(dev.state, c.req.param('id') ?? '');
  if (!order || order.user_id !== user.id) return fail(c, 404, '订单不存在');
  const idemKey = (c.req.header('Idempotency-Key') ?? '').trim();
  const slice = mallSlice(dev.state);
  const replayKey = `${user.id}:${idemKey}`;
  // Must come before mallPayRefusal, since a paid order would be refused there instead of getting
  // its first reply again.
  if (idemKey !== '' && slice.payments[replayKey]) return ok(c, slice.payments[replayKey]);
  const body = await jsonObjectBody(c);
  if (!body) return fail(c, 400, '请求参数错误');
  const now = Date.now();
  // Tested after the body is read, with no await up to markMallOrderPaid, so two payments of one
  // order cannot both pass.
  const closed = mallPayRefusal(order);
  if (closed) return fail(c, 400, closed);
  const method = typeof body.pay_method === 'string' ? body.pay_method : '';
  if (!WALLET_METHODS.has(method)) return fail(c, 400, '不支持的支付方式');
  const refusal = payPasswordRefusal(walletUser(dev.state, user.id).payPassword, body.pay_password, now);
  if (refusal) return fail(c, refusal.status, refusal.message);
  const due = Number(order.pay_amount);
  const stored = order.deduct_split as JsonMap | null;
  let gold = method === 'bean' ? due : 0;
  let prepaid = method === 'prepaid' ? due : 0;
  // The stored split counts only while the method is unchanged. An order placed with 'alipay' for
  // 79.5 and paid with 'bean' takes 79.5 gold; 'mixed' has no amounts of its own and needs the
  // stored ones.
  if (stored && order.pay_method === method) {
    gold = Number(stored.gold_amount);
    prepaid = Number(stored.prepaid_amount);
  } else if (method === 'mixed') return fail(c, 400, '组合支付金额缺失');
  const accounts = writableProfileSeed(dev.state, user.id).bean_accounts;
  const have = (t: string) => {
    const a = accounts.find((x) => x.bean_type === t);
    return a ? balanceOf(a) : 0;
  };
  // Both balances are tested before either moves, so a short prepaid balance cannot leave the gold
  // already taken.
  if (gold > have('gold') + 1e-9 || prepaid > have('prepaid') + 1e-9) return fail(c, 400, '余额不足');
  for (const [beanType, amount] of [
    ['gold', gold],
    ['prepaid', prepaid],
  ] as const) {
    if (amount <= 0) continue;
    moveBeans(dev.state, user.id, beanType, -amount, mallPayRow(order));
  }
  // Has to follow the split choice above, which compares the order's old method with the new one.
  order.pay_method = method;
  order.display_pay_method = method;
  markMallOrderPaid(dev.state, order, now);
  const reply: JsonMap = { order_id: order.id as JsonValue, status: 2, paid: true };
  if (idemKey !== '') slice.payments[replayKey] = reply;
  return ok(c, reply);
}

export function registerMallRoutes(api: DevApp, dev: DevServer): void {
  api.get('/products/:id', (c) => {
    optionalUser(c);
    const raw = c.req.param('id') ?? '';
    // Digits only, because Number would also accept forms such as '1e3' and read it as 1000.
    const product = /^\d+$/.test(raw) ? productPage(dev.state, Number(raw), Date.now()) : undefined;
    return product ? ok(c, product) : fail(c, 404, '商品不存在或已下架');
  });

  api.post('/mall/orders', (c) => createOrder(c, dev));
  api.post('/mall/orders/:id/pay', (c) => payOrder(c, dev));
}
