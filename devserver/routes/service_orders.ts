/*
 * Answers the customer-facing HTTP calls for companion service orders: quoting, placing, listing,
 * cancelling and reviewing them, and reporting the voice-room stage of service and mall orders.
 * The quote and the order creation run the same count and price helpers, so both reach the same
 * amount while the service and coupon stay unchanged. Creation finishes its checks before it takes
 * an id, holds the coupon, stores the order and debits the wallet. Helpers such as price,
 * gameInfoOf and walletSplit return either a value or a refusal text, and orderForRoom returns an
 * order or a finished Response, so callers must test the result before using it.
 */
import { orderNumber } from '../rules/order_no';
import type { Context } from 'hono';
import { optionalUser, requireRole, requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { clip } from '../rules/clip';
import { balanceOf, cents } from '../rules/wallet';
import type { SeedCompanion, SeedService } from '../seed/companions';
import { bookingOrderRecord } from '../seed/service_orders';
import { beijingText } from '../seed/wallet';
import { findFreeMarketOrder } from '../state/companion_hall';
import { companionRecords } from '../state/companions';
import { companionsWhoCanOpen, findCompanionOrder, moveCompanionOrder } from '../state/companion_desk';
import { serviceCouponRefusal } from '../rules/coupons';
import { afterOrderReview } from '../state/back_office';
import { benefitsUser, holdCoupon, releaseCoupon } from '../state/benefits';
import { mallOrdersNewestFirst } from '../state/mall';
import {
  findMallOrder,
  isRecruiting,
  mallOrderRoomMembers,
  mallOrderRoomStage,
  mallOrderRow,
} from '../state/mall_orders';
import { noteOrderCancelled } from '../state/notifications';
import { refundWalletOrder } from '../state/order_refund';
import { profileSlice, writableProfileSeed } from '../state/profile';
import {
  customerServiceOrder,
  customerServiceOrders,
  findService,
  findServiceOrder,
  isReviewed,
  markServiceOrderPaid,
  serviceOrderPayRow,
  serviceOrderRefundLedger,
  serviceOrdersSlice,
  WALLET_PAY_METHODS,
} from '../state/service_orders';
import { serviceOrderReply } from '../state/service_order_reply';
import { queryInt } from '../rules/wallet';
import { moveBeans, payPasswordRefusal, walletUser } from '../state/wallet';
import type { DevApp, DevEnv, DevServer } from '../types';
import { positiveId } from '../rules/positive_id';

// Companion services and service orders: the service record, the quote, placing an order (paid
// from the wallet at once, or unpaid for Alipay), and the order's voice room.

const REQUEST_ID_MAX = 100;
const FIELD_MAX = 500;

/** A positive whole id, as a number or as digits; null otherwise. */

function money(v: unknown): number | null {
  // A blank string has to become NaN here, because Number('') is 0 and would pass as a real zero
  // amount.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? cents(n) : null;
}

/**
 * Scans the companion records for the user id. When none matches, serviceRecord falls back to
 * empty strings, while createOrder refuses with 404.
 */
function companionOf(dev: DevServer, userId: number): SeedCompanion | undefined {
  return companionRecords(dev.state).find((p) => p.user_id === userId);
}

function serviceRecord(dev: DevServer, s: SeedService): JsonMap {
  const companion = companionOf(dev, s.companion_user_id);
  return {
    id: s.id,
    companion_user_id: s.companion_user_id,
    companion_nickname: companion?.nickname ?? '',
    companion_avatar: companion?.avatar ?? '',
    rank_title: s.rank_title,
    game_name: s.game_name,
    price: s.price,
    unit: s.unit,
    description: s.description,
    can_accept_orders: s.can_accept_orders,
    cannot_accept_order_reason: s.cannot_accept_order_reason,
  };
}

interface Priced {
  subtotal: number;
  discount: number;
  couponId: number | null;
}

/** The price of `count` units with the coupon, or the refusal text. */
function price(
  dev: DevServer,
  userId: number,
  s: SeedService,
  count: number,
  coupon: unknown,
): Priced | string {
  // With a price of 20 and a count of 3 the subtotal is 60. A coupon amount of 10 then leaves 50
  // due, and an amount of 80 is capped to a discount of 60, leaving 0.
  const subtotal = cents(s.price * count);
  // Just undefined and null mean "no coupon"; any other value must name a coupon the user holds,
  // or the whole request is refused.
  if (coupon === undefined || coupon === null) return { subtotal, discount: 0, couponId: null };
  const id = positiveId(coupon);
  // The search covers this user's coupons alone, so another user's coupon id gets the same answer
  // as an unknown one.
  const held = id === null ? undefined : benefitsUser(dev.state, userId).coupons.find((x) => x.id === id);
  if (!held) return '优惠券不可用';
  const refusal = serviceCouponRefusal(held, subtotal);
  if (refusal) return refusal;
  // Capping at the subtotal keeps the amount due from going below zero.
  return { subtotal, discount: Math.min(subtotal, Number(held.amount)), couponId: id };
}

/**
 * Accepts 1 to 99; 100 gives null, which callers turn into a 400.
 */
function countOf(v: unknown): number | null {
  const n = positiveId(v);
  return n !== null && n <= 99 ? n : null;
}

/** Stable JSON of a request's payload: keys sorted at every level. */
function fingerprint(v: unknown): string {
  // Arrays keep their order, so the same items in another order count as a different payload.
  if (Array.isArray(v)) return `[${v.map(fingerprint).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const m = v as Record<string, unknown>;
    // Sorting makes {b: 1, a: 2} and {a: 2, b: 1} both print as {"a":2,"b":1}, so a retry may send
    // its keys in another order.
    return `{${Object.keys(m)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${fingerprint(m[k])}`)
      .join(',')}}`;
  }
  // JSON.stringify(undefined) gives undefined rather than text, so undefined is printed as null.
  return JSON.stringify(v ?? null);
}

/** The order form's values: only its own keys, texts of bounded size; or the first required label left blank. */
function gameInfoOf(s: SeedService, raw: unknown): JsonMap | string {
  // An array, a primitive or a missing value counts as an empty form, so the refusal then comes
  // from the first required field instead of from the shape.
  const given =
    raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const out: JsonMap = {};
  for (const field of s.form_fields) {
    const key = String(field.key);
    // Reads own properties only; otherwise a form key such as "constructor" would find the value
    // inherited from Object.prototype.
    const v = Object.prototype.hasOwnProperty.call(given, key) ? given[key] : undefined;
    // A number is kept as its digits, so 0 fills a required field as "0". Other types count as
    // blank.
    const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
    if (t === '' && field.required === true) return `请填写${String(field.label)}`;
    // Blank optional fields are left out of the record, and long texts are cut at FIELD_MAX rather
    // than refused.
    if (t !== '') out[key] = t.slice(0, FIELD_MAX);
  }
  return out;
}

function contactFields(dev: DevServer): JsonMap {
  const cfg = profileSlice(dev.state).serviceConfig;
  return { service_qrcode: cfg.qrcode_url ?? '', service_tip: cfg.tip_text ?? '' };
}

/**
 * The contact fields are spread last, so they win over keys of the same name in the order's own
 * reply.
 */
function orderReply(dev: DevServer, order: JsonMap): JsonMap {
  return { ...serviceOrderReply(dev.state, order), order_id: order.id, ...contactFields(dev) };
}

/**
 * The parts of one payment taken from the gold and prepaid accounts; walletSplit makes sure that
 * together they equal the amount due.
 */
interface WalletSplit {
  gold: number;
  prepaid: number;
}

/** The split the client sent, when it matches the method and adds up to the amount due. */
function walletSplit(method: string, body: Record<string, unknown>, due: number): WalletSplit | string {
  // A missing amount counts as 0, so a client paying from one account need not send the other
  // amount.
  const gold = money(body.gold_amount ?? 0);
  const prepaid = money(body.prepaid_amount ?? 0);
  if (gold === null || prepaid === null) return '扣款金额无效';
  // For 50 due, 30 and 20 pass while 30 and 19 are refused. The tolerance only absorbs
  // floating-point error.
  if (Math.abs(cents(gold + prepaid) - due) > 1e-9) return '扣款金额与应付不符';
  if ((method === 'bean' || method === 'gold') && prepaid > 0) return '扣款金额与支付方式不符';
  if (method === 'prepaid' && gold > 0) return '扣款金额与支付方式不符';
  // The rule is dropped when nothing is due, because two positive parts could never add up to 0.
  if (method === 'mixed' && due > 0 && (gold <= 0 || prepaid <= 0)) return '组合支付需同时使用金豆和预存卡';
  return { gold, prepaid };
}

function account(dev: DevServer, userId: number, beanType: string): JsonMap | undefined {
  return writableProfileSeed(dev.state, userId).bean_accounts.find((a) => a.bean_type === beanType);
}

/**
 * Does not check balances itself; createOrder must have compared both parts with their accounts
 * first.
 */
function debit(dev: DevServer, userId: number, split: WalletSplit, order: JsonMap): void {
  for (const [beanType, amount] of [
    ['gold', split.gold],
    ['prepaid', split.prepaid],
  ] as const) {
    // A zero part is skipped, so paying 50 from gold alone makes one movement and leaves no empty
    // prepaid row.
    if (amount <= 0 || !account(dev, userId, beanType)) continue;
    moveBeans(dev.state, userId, beanType, -amount, serviceOrderPayRow(order));
  }
}

function orderNoFor(id: number, now: number): string {
  return orderNumber('SO', now, id);
}

/**
 * Reading the body is the only await. From the request lookup to storing the result the code runs
 * without a pause, so two requests with the same request_id cannot both create an order. Adding an
 * await in between would break that.
 */
async function createOrder(c: Context<DevEnv>, dev: DevServer): Promise<Response> {
  const user = requireUser(c);
  const body = await jsonObjectBody(c);
  if (!body) return fail(c, 400, '请求参数错误');
  const requestId = typeof body.request_id === 'string' ? body.request_id.trim() : '';
  if (requestId === '' || requestId.length > REQUEST_ID_MAX) return fail(c, 400, 'request_id 不能为空');
  const slice = serviceOrdersSlice(dev.state);
  // The user id is part of the key, so two users may pick the same request_id without meeting each
  // other's orders.
  const requestKey = `${user.id}:${requestId}`;
  // The pay password is blanked before printing, so it is not kept in the request table, and a
  // retry matches whatever password it carries.
  const print = fingerprint({ ...body, pay_password: undefined });
  // Looked up before the service, coupon and balance checks, since the first attempt may already
  // have used up the coupon or the balance. Refused attempts are not recorded, so their request_id
  // can be used again.
  const earlier = slice.requests[requestKey];
  if (earlier) {
    // A retry of a request that went through: the same order, nothing charged again.
    if (earlier.fingerprint !== print) return fail(c, 409, '该请求编号已用于另一笔订单');
    const order = findServiceOrder(dev.state, earlier.orderId);
    return order ? ok(c, orderReply(dev, order)) : fail(c, 404, '订单不存在');
  }

  const serviceId = positiveId(body.service_id);
  const service = serviceId === null ? undefined : findService(dev.state, serviceId);
  if (!service) return fail(c, 404, '服务不存在');
  // The client names both the service and the companion; a pair that disagrees is refused rather
  // than one side being preferred.
  if (positiveId(body.companion_id) !== service.companion_user_id) return fail(c, 400, '服务与达人不匹配');
  if (!service.can_accept_orders)
    return fail(c, 400, service.cannot_accept_order_reason || '该服务暂不可下单');
  const count = countOf(body.count);
  if (count === null) return fail(c, 400, 'count 必须为正整数');
  const priced = price(dev, user.id, service, count, body.user_coupon_id);
  if (typeof priced === 'string') return fail(c, 400, priced);
  const gameInfo = gameInfoOf(service, body.game_info);
  if (typeof gameInfo === 'string') return fail(c, 400, gameInfo);
  const due = cents(priced.subtotal - priced.discount);

  // Trimmed and lowercased, so " Alipay " is read as alipay. A value that is not a string becomes
  // blank and ends in the unsupported-method refusal.
  const method = typeof body.pay_method === 'string' ? body.pay_method.trim().toLowerCase() : '';
  let split: WalletSplit | null = null;
  if (WALLET_PAY_METHODS.has(method)) {
    const s = walletSplit(method, body, due);
    if (typeof s === 'string') return fail(c, 400, s);
    const refusal = payPasswordRefusal(
      walletUser(dev.state, user.id).payPassword,
      body.pay_password,
      Date.now(),
    );
    if (refusal) return fail(c, refusal.status, refusal.message);
    const gold = account(dev, user.id, 'gold');
    const prepaid = account(dev, user.id, 'prepaid');
    // Each part must fit its own account. With 40 gold and 10 prepaid, a split of 30 and 20 is
    // refused although the total would be enough. A missing account counts as a balance of 0.
    if (
      s.gold > (gold ? balanceOf(gold) : 0) + 1e-9 ||
      s.prepaid > (prepaid ? balanceOf(prepaid) : 0) + 1e-9
    ) {
      return fail(c, 400, '余额不足');
    }
    split = s;
  } else if (method !== 'alipay') {
    return fail(c, 400, `不支持的支付方式：${clip(method)}`);
  }

  // The last check that can refuse. It stands before the counter moves, so a refused request uses
  // no id and holds no coupon.
  const companion = companionOf(dev, service.companion_user_id);
  if (!companion) return fail(c, 404, '达人不存在');
  const now = Date.now();
  // Raised before it is read, so nextOrderId holds the last id given out, not the next free one.
  slice.nextOrderId += 1;
  const id = slice.nextOrderId;
  // Both gold and bean are accepted from the client, but the order is stored under bean alone.
  const payMethod = method === 'gold' ? 'bean' : method;
  // Wallet orders are also built with status 1 and no paid time; markServiceOrderPaid is called
  // for them after the debit.
  const order = bookingOrderRecord({
    id,
    orderNo: orderNoFor(id, now),
    userId: user.id,
    status: 1,
    payMethod,
    service: {
      id: service.id,
      title: service.rank_title,
      gameName: service.game_name,
      unitPrice: service.price,
      unit: service.unit,
    },
    count,
    originalPrice: priced.subtotal,
    discount: priced.discount,
    payAmount: due,
    split,
    companion,
    gameInfo,
    couponId: priced.couponId,
    createdAt: beijingText(now),
    paidAt: null,
    acceptedAt: null,
  });
  // Held for unpaid orders too, so the same coupon is tied up while an Alipay order waits.
  // Cancelling the order hands it back through releaseCoupon.
  if (priced.couponId !== null) {
    const coupon = benefitsUser(dev.state, user.id).coupons.find((x) => x.id === priced.couponId);
    if (coupon) holdCoupon(coupon, now);
  }
  slice.orders.push(order);
  slice.requests[requestKey] = { fingerprint: print, orderId: id };
  // An order paid by channel waits at 1 until its payment arrives.
  if (split) {
    // A split of 0 and 0 is still an object, so a wallet order fully covered by its coupon gets
    // here, moves no beans and is still marked paid.
    debit(dev, user.id, split, order);
    markServiceOrderPaid(dev.state, order, now);
  }
  return ok(c, orderReply(dev, order));
}

/** The caller's own service order (as customer or companion), or the refusal. */
function orderForRoom(c: Context<DevEnv>, dev: DevServer): JsonMap | Response {
  const user = requireUser(c);
  const id = positiveId(c.req.param('id'));
  const order = id === null ? undefined : findServiceOrder(dev.state, id);
  // An id that belongs to someone else's service order falls through to the mall and market
  // lookups, and in the end gets the same 404 as an unknown id.
  if (order && (order.user_id === user.id || order.companion_id === user.id)) return order;
  const mall = id === null ? undefined : findMallOrder(dev.state, id);
  if (mall && mallOrderRoomMembers(mall).includes(user.id)) return mall;
  // A recruiting free-market order's trial room is for the companions who may apply.
  const market = id === null ? undefined : findFreeMarketOrder(dev.state, id);
  if (market && user.role === 'companion' && isRecruiting(market)) return market;
  return fail(c, 404, '订单不存在');
}

/** A mall order's room has a trial stage while it recruits; a service order's does not. */
function stageOf(order: JsonMap): JsonMap {
  return order.order_type === 'mall' ? mallOrderRoomStage(order) : roomStage(order);
}

/**
 * Status 0 and 1 close the room as unpaid, 5 and 8 as ended. Any other status opens it, so a new
 * closed status has to be added here.
 */
function roomStage(order: JsonMap): JsonMap {
  // Service orders share the mall-order- prefix: order 12 gets room mall-order-12.
  const room = { room_id: `mall-order-${String(order.id)}`, title: '订单语音房' };
  if (order.status === 1 || order.status === 0)
    return { ...room, stage: 'closed', can_enter: false, reason: '订单未支付' };
  if (order.status === 5 || order.status === 8)
    return { ...room, stage: 'closed', can_enter: false, reason: '订单已结束' };
  return { ...room, stage: 'serving', can_enter: true, reason: '客服会在语音厅内为你对接本单' };
}

const PAGE_SIZE_MAX = 50;
const REASON_MAX = 200;
const REVIEW_MAX = 500;

/**
 * Pages count from 1: page 3 with 20 rows starts at index 40. A page past the end gives an empty
 * list, while the total still counts all rows.
 */
function pageReply(rows: readonly JsonMap[], page: number, pageSize: number): JsonMap {
  const start = (page - 1) * pageSize;
  return {
    list: rows.slice(start, start + pageSize),
    pagination: { page, page_size: pageSize, total: rows.length },
  };
}

/** The companion turns down an order waiting for it. */
function companionReject(
  c: Context<DevEnv>,
  dev: DevServer,
  id: number | null,
  body: Record<string, unknown>,
): Response {
  const user = requireRole(c, 'companion');
  const order = id === null ? undefined : findCompanionOrder(dev.state, user.id, id);
  if (!order) return fail(c, 404, '订单不存在');
  // Returns a refusal text when the order cannot be moved; otherwise the order carries its new
  // status, which the reply reads back.
  const refused = moveCompanionOrder(order, 'reject', body, Date.now(), user.id);
  return refused ? fail(c, 400, refused) : ok(c, { order_id: order.id, status: order.status });
}

async function orderAction(c: Context<DevEnv>, dev: DevServer): Promise<Response> {
  const user = requireUser(c);
  const id = positiveId(c.req.param('id'));
  const body = await jsonObjectBody(c);
  // Must come before the customer lookup, because the companion turning an order down is not its
  // customer and would get a 404 there.
  if (body?.action === 'reject') return companionReject(c, dev, id, body);
  const order = customerServiceOrder(dev.state, user.id, id);
  if (!order) return fail(c, 404, '订单不存在');
  if (!body) return fail(c, 400, '请求参数错误');
  if (body.action !== 'cancel') return fail(c, 400, '不支持的操作');
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  // Spreading counts code points, so an emoji made of one surrogate pair counts once, where length
  // would count it twice.
  if ([...reason].length < 4) return fail(c, 400, '请填写取消原因');
  const now = Date.now();
  const wallet = WALLET_PAY_METHODS.has(String(order.pay_method));
  // Status 1 can be cancelled with any pay method, status 2 only when the wallet paid. Orders that
  // came from a mall order are refused here in every status.
  if (order.from_mall_order === true || !(order.status === 1 || (order.status === 2 && wallet)))
    return fail(c, 400, '当前订单状态不可取消');
  let reply: JsonMap = { refunded: false };
  // Has to run before the status is set to 5 below, or the refund would be skipped.
  if (order.status === 2)
    reply = refundWalletOrder(dev.state, user.id, order, serviceOrderRefundLedger(order));
  // Runs for unpaid orders as well, since the coupon was held when the order was created.
  releaseCoupon(dev.state, user.id, positiveId(order.user_coupon_id), now);
  order.status = 5;
  order.status_text = '已取消';
  order.cancel_reason = reason.slice(0, REASON_MAX);
  order.cancelled_at = beijingText(now);
  noteOrderCancelled(dev.state, order, Boolean(order.paid_at), now, companionsWhoCanOpen(dev.state, order));
  return ok(c, { ...reply, order_id: order.id, status: 5 });
}

/**
 * Takes one review per order, and only in status 4 or 6. The review is stored on the order as
 * pending before afterOrderReview receives the order.
 */
async function reviewOrder(c: Context<DevEnv>, dev: DevServer): Promise<Response> {
  const user = requireUser(c);
  const id = positiveId(c.req.param('id'));
  const order = customerServiceOrder(dev.state, user.id, id);
  if (!order) return fail(c, 404, '订单不存在');
  if (order.status !== 4 && order.status !== 6) return fail(c, 400, '订单当前不可评价');
  if (isReviewed(order)) return fail(c, 400, '订单已评价');
  const body = await jsonObjectBody(c);
  if (!body) return fail(c, 400, '请求参数错误');
  const rating = positiveId(body.rating);
  if (rating === null || rating > 5) return fail(c, 400, '评分无效');
  const content = typeof body.content === 'string' ? body.content.trim().slice(0, REVIEW_MAX) : '';
  const tags = Array.isArray(body.tag_ids) ? body.tag_ids.map((t) => String(t)).slice(0, 3) : [];
  // Either text or a tag is enough. The text is measured after trimming, so spaces alone do not
  // count.
  if (content === '' && tags.length === 0) return fail(c, 400, '写点评价或选个标签吧');
  order.review = { rating, content, tag_ids: tags, status: 'pending', created_at: beijingText(Date.now()) };
  afterOrderReview(dev, order);
  return ok(c, { review_status: 'pending' });
}

export function registerServiceOrderRoutes(api: DevApp, dev: DevServer): void {
  // The caller's own order; anyone else's answers as no order at all.
  api.get('/orders/:id', (c) => {
    const user = requireUser(c);
    const id = positiveId(c.req.param('id'));
    const order = customerServiceOrder(dev.state, user.id, id);
    // An order that is not the caller's answers with success and empty data, not with a 404.
    return ok(c, order ? orderReply(dev, order) : {});
  });

  api.post('/orders/:id/action', (c) => orderAction(c, dev));
  api.post('/orders/:id/review', (c) => reviewOrder(c, dev));

  api.get('/orders', (c) => {
    const user = requireUser(c);
    const page = queryInt(c.req.query('page'), 1);
    // Defaults to 20 rows and is capped at PAGE_SIZE_MAX, so asking for 200 gives 50.
    const size = Math.min(PAGE_SIZE_MAX, queryInt(c.req.query('page_size'), 20));
    const orders = customerServiceOrders(dev.state, user.id).map((o) => serviceOrderReply(dev.state, o));
    return ok(c, pageReply(orders, page, size));
  });

  api.get('/mall/orders', (c) => {
    const user = requireUser(c);
    const page = queryInt(c.req.query('page'), 1);
    const size = Math.min(PAGE_SIZE_MAX, queryInt(c.req.query('page_size'), 20));
    // 0 is the default and turns the filter off; any other number keeps only rows with exactly
    // that status.
    const status = queryInt(c.req.query('status'), 0);
    const rows = serviceOrdersSlice(dev.state).mallOrders.filter(
      (o) => o.user_id === user.id && (status === 0 || o.status === status),
    );
    const orders = mallOrdersNewestFirst(rows).map((o) => mallOrderRow(dev.state, o));
    return ok(c, pageReply(orders, page, size));
  });

  // Public: a visitor may read a service; an unknown one answers with empty data.
  api.get('/services/:id', (c) => {
    optionalUser(c);
    const id = positiveId(c.req.param('id'));
    const service = id === null ? undefined : findService(dev.state, id);
    return ok(c, service ? serviceRecord(dev, service) : {});
  });

  // Quotes without taking an order id or holding the coupon. A service that cannot accept orders
  // is still quoted, with can_accept_orders telling the client so; createOrder is where it is
  // refused.
  api.post('/orders/preview', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const serviceId = positiveId(body.service_id);
    if (serviceId === null) return fail(c, 400, 'service_id 必须为正整数');
    const service = findService(dev.state, serviceId);
    if (!service) return fail(c, 404, '服务不存在');
    const count = countOf(body.count);
    if (count === null) return fail(c, 400, 'count 必须为正整数');
    const priced = price(dev, user.id, service, count, body.user_coupon_id);
    if (typeof priced === 'string') return fail(c, 400, priced);
    const record = serviceRecord(dev, service);
    const due = cents(priced.subtotal - priced.discount);
    return ok(c, {
      service_id: service.id,
      companion_user_id: service.companion_user_id,
      companion_nickname: record.companion_nickname,
      companion_avatar: record.companion_avatar,
      service_rank_title: service.rank_title,
      game_name: service.game_name,
      unit_price: service.price,
      service_unit: service.unit,
      count,
      original_price: priced.subtotal,
      discount_amount: priced.discount,
      final_price: due,
      pay_amount: due,
      user_coupon_id: priced.couponId ?? 0,
      can_accept_orders: service.can_accept_orders,
      form_config: { fields: service.form_fields },
      ...contactFields(dev),
    });
  });

  api.post('/orders', (c) => createOrder(c, dev));

  api.get('/mall/orders/:id/voice-room/stage', (c) => {
    const order = orderForRoom(c, dev);
    if (order instanceof Response) return order;
    const stages = serviceOrdersSlice(dev.state).voiceRoomStages;
    const userId = requireUser(c).id;
    // A stage set for this user wins over one set for everybody: for order 12 and user 7 the key
    // 12:7 is tried first, then 12:0.
    const forced = stages[`${String(order.id)}:${userId}`] ?? stages[`${String(order.id)}:0`];
    // The forced stage is spread last, so it replaces just the keys it names and the computed
    // stage fills in the rest.
    return ok(c, forced ? { ...stageOf(order), ...forced } : stageOf(order));
  });

  api.post('/mall/orders/:id/voice-room/enter', (c) => {
    const order = orderForRoom(c, dev);
    if (order instanceof Response) return order;
    const stage = stageOf(order);
    // A configured refusal is still a successful reply; the client learns of it from can_enter and
    // reason, not from the HTTP status.
    const refusal = serviceOrdersSlice(dev.state).voiceRoomEnterRefusal;
    if (refusal) return ok(c, { ...stage, can_enter: false, reason: refusal });
    return ok(c, stage);
  });
}
