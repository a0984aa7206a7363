/*
 * Devices come from the seed and pass through rentalDeviceView with the server's state, while
 * orders live in one slice that also holds the next order id and two replay tables. An application
 * runs through createOrder; a cancel or a return runs through keyedAction, which finds the order
 * and hands it to a callback that checks and edits it in place. Both paths look up the client's
 * key before they decide whether the change is allowed and store it after success, so a refused
 * attempt can be sent again under the same key. The back office hooks run before the reply is
 * built, so their effect can show in it.
 */
import type { Context } from 'hono';
import { optionalUser, requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import {
  buildRentalOrder,
  RENTAL_CATEGORIES,
  RENTAL_REPEATED_DEVICE_ID,
  seedRentalDevices,
} from '../seed/rentals';
import { validDate } from '../rules/calendar_day';
import { beijingText } from '../seed/wallet';
import { afterRentalApplication, afterRentalReturn } from '../state/back_office';
import { isIdentityVerified } from '../state/profile_identity';
import { addRentalEvent, findRentalOrder, rentalDeviceView, rentalsSlice } from '../state/rentals';
import type { DevApp, DevEnv, DevServer } from '../types';

// The rental shop: a public catalogue, and the signed-in user's applications, cancels and returns.

const PAGE_SIZE = 20;
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors refuse a country prefix,
 * spaces or dashes.
 */
const PHONE_RE = /^1[3-9]\d{9}$/;
const DAY = 86_400_000;
/**
 * The display statuses that the list filter "active" stands for; another filter value is compared
 * with display_status as it is.
 */
const ACTIVE = new Set(['shipped', 'in_use', 'overdue', 'return_in_transit']);

function pageSize(c: Context<DevEnv>): number {
  const n = Number(c.req.query('page_size') ?? PAGE_SIZE);
  // A size out of range falls back to 20 and is not clamped: 51, 0, "abc" and an empty value all
  // give 20.
  return Number.isInteger(n) && n > 0 && n <= 50 ? n : PAGE_SIZE;
}

function pageNo(c: Context<DevEnv>): number {
  const n = Number(c.req.query('page') ?? 1);
  // There is no upper limit here: a page past the end is kept and simply lists no rows.
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/**
 * Numbers are accepted so that an id sent as 12 or "12" reads the same. Other types become '',
 * which the callers treat as a missing field.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

function beijingDay(ms: number): string {
  // The first ten characters have to be a zero-padded YYYY-MM-DD day, because refusal compares
  // these days as text.
  return beijingText(ms).slice(0, 10);
}

function deviceById(dev: DevServer, id: string): JsonMap | undefined {
  // Compared as text, since the id comes from a path or a request body. An unknown id comes out as
  // undefined and the caller decides on the answer.
  const device = seedRentalDevices().find((d) => String(d.id) === id);
  return device && rentalDeviceView(dev.state, device);
}

function listDevices(c: Context<DevEnv>, dev: DevServer): Response {
  optionalUser(c);
  const keyword = (c.req.query('keyword') ?? '').trim();
  const category = c.req.query('category') ?? '';
  // The filters look at the seed's name and category before the view is applied. The keyword may
  // match part of either and is case-sensitive; the category has to match whole.
  const all = seedRentalDevices()
    .filter(
      (d) =>
        (keyword === '' || String(d.name).includes(keyword) || String(d.category).includes(keyword)) &&
        (category === '' || d.category === category),
    )
    .map((d) => rentalDeviceView(dev.state, d));
  const size = pageSize(c);
  const page = pageNo(c);
  // An empty result still has one page, so total 0 goes with total_pages 1.
  const total = Math.max(1, Math.ceil(all.length / size));
  let rows = all.slice((page - 1) * size, page * size);
  // The unfiltered second page repeats the last device of the first.
  if (page === 2 && keyword === '' && category === '' && size === PAGE_SIZE) {
    // The repeat is put in front of the page's own rows, so a full second page holds 21, while
    // total still counts the device once.
    const again = all.find((d) => d.id === RENTAL_REPEATED_DEVICE_ID);
    if (again) rows = [again, ...rows];
  }
  return ok(c, { list: rows, page, page_size: size, total: all.length, total_pages: total });
}

/** Why an application is refused, or null. */
function refusal(body: Record<string, unknown>, device: JsonMap | undefined, now: number): string | null {
  // The checks run in order and the first failure gives the message, so this one has to come
  // first: the limits below are read from the device.
  if (!device) return '设备不存在';
  const days = body.rental_days;
  const min = Number(device.min_rental_days ?? 1);
  const max = Number(device.max_rental_days ?? 30);
  // Unlike the text fields, the day count must be a JSON number: "7" is refused. The casts of
  // rental_days in createOrder rely on this.
  if (typeof days !== 'number' || !Number.isInteger(days) || days < min || days > max) {
    return `租赁天数需在 ${min}-${max} 天之间`;
  }
  const start = text(body.planned_start_date);
  const today = beijingDay(now);
  // Both ends are included: today and the 90th day from now pass, the 91st is refused.
  const latest = beijingDay(now + 90 * DAY);
  // Compared as text only once it is a real day: "2026-13-45" sorts between two real ones.
  if (!validDate(start)) return '起租日期不合法';
  if (start < today || start > latest) return '起租日期需在今天起 90 天内';
  if (!PHONE_RE.test(text(body.receiver_phone))) return '手机号格式不正确';
  for (const key of ['receiver_name', 'receiver_region', 'receiver_address']) {
    if (text(body[key]) === '') return '请填写完整的收货信息';
  }
  if (Number(device.available_count ?? 0) < 1) return '设备暂无库存';
  return null;
}

async function createOrder(c: Context<DevEnv>, dev: DevServer): Promise<Response> {
  const user = requireUser(c);
  // A body that yields nothing becomes an empty object, so it is refused below for its missing
  // request id.
  const body = (await jsonObjectBody(c)) ?? {};
  // From here to the reply nothing is awaited, so no other request can run between looking up the
  // request id and storing it, and two equal requests cannot both create an order.
  const slice = rentalsSlice(dev.state);
  const requestId = text(body.request_id);
  if (requestId === '') return fail(c, 400, '缺少请求 ID');
  // Scoped by user, so two users may send the same request id without meeting each other's order.
  const replayKey = `${user.id}:${requestId}`;
  const earlier = slice.requests[replayKey];
  // A repeat is answered before the identity, stock and date checks, so it still gets its order id
  // when a new application would now be refused.
  if (earlier !== undefined) return ok(c, { order_id: earlier });
  if (!isIdentityVerified(dev.state, user.id)) return fail(c, 400, '请先完成实名认证');
  const now = Date.now();
  const device = deviceById(dev, text(body.product_id));
  const why = refusal(body, device, now);
  // refusal already covers the missing device; the second test is there to narrow the type for the
  // code below.
  if (why !== null || !device) return fail(c, 400, why ?? '设备不存在');
  // The id is taken after the last check, so a refused application uses up no number.
  const id = slice.nextOrderId;
  slice.nextOrderId += 1;
  const order = buildRentalOrder(
    {
      id,
      userId: user.id,
      device,
      displayStatus: 'submitted',
      workflowState: 'submitted',
      days: body.rental_days as number,
      createdMs: now,
      receiver: {
        name: text(body.receiver_name),
        phone: text(body.receiver_phone),
        region: text(body.receiver_region),
        address: text(body.receiver_address),
      },
    },
    now,
  );
  const start = text(body.planned_start_date);
  order.planned_start_date = start;
  // The first day counts as a rental day, hence days - 1: 7 days from the 1st end on the 7th.
  // Midnight is given at +08:00 so that beijingDay lands on the intended day.
  order.planned_end_date = beijingDay(
    Date.parse(`${start}T00:00:00+08:00`) + ((body.rental_days as number) - 1) * DAY,
  );
  order.remark = text(body.remark);
  order.renter_real_name = '';
  order.renter_id_card_masked = '';
  // New orders go in front, and listOrders keeps the slice's order without sorting.
  slice.orders.unshift(order);
  slice.requests[replayKey] = id;
  afterRentalApplication(dev, order);
  // The back office may have answered it already (no delay).
  return ok(c, { order_id: id, display_status: order.display_status });
}

function listOrders(c: Context<DevEnv>, dev: DevServer): Response {
  const user = requireUser(c);
  const status = c.req.query('status') ?? '';
  // Filtered before paging, so total and total_pages count the user's matching orders alone.
  const mine = rentalsSlice(dev.state).orders.filter((o) => {
    if (o.user_id !== user.id) return false;
    if (status === '') return true;
    if (status === 'active') return ACTIVE.has(String(o.display_status));
    return o.display_status === status;
  });
  const size = pageSize(c);
  const page = pageNo(c);
  return ok(c, {
    list: mine.slice((page - 1) * size, page * size),
    page,
    page_size: size,
    total: mine.length,
    total_pages: Math.max(1, Math.ceil(mine.length / size)),
  });
}

function ownOrder(c: Context<DevEnv>, dev: DevServer, userId: number): JsonMap | undefined {
  const order = findRentalOrder(dev.state, c.req.param('id') ?? '');
  // Another user's order looks the same as an unknown one, so the callers answer 404 to both.
  return order && order.user_id === userId ? order : undefined;
}

/**
 * Two cases pass: an application still in its submitted state, or an order waiting for payment
 * whose first payment is still pending.
 */
function canCancel(o: JsonMap): boolean {
  if (o.workflow_state === 'submitted') return true;
  return (
    o.display_status === 'payment_pending' && (o.payment as JsonMap | undefined)?.initial_status === 'pending'
  );
}

/**
 * The callback returns a response to refuse, or null once it has changed the order. Nothing is
 * rolled back on a refusal, so it must finish its checks before its first write.
 */
async function keyedAction(
  c: Context<DevEnv>,
  dev: DevServer,
  act: (order: JsonMap, body: Record<string, unknown>, now: number) => Response | null,
): Promise<Response> {
  const user = requireUser(c);
  const order = ownOrder(c, dev, user.id);
  if (!order) return fail(c, 404, '订单不存在');
  const body = (await jsonObjectBody(c)) ?? {};
  const key = text(body.idempotency_key);
  if (key === '') return fail(c, 400, '缺少幂等键');
  const slice = rentalsSlice(dev.state);
  const replayKey = `${user.id}:${key}`;
  // The key is scoped to the user, not to the order or the action, so a client needs a new key for
  // each action. A repeat gets the stored reply, even if the order has moved on since.
  const earlier = slice.replies[replayKey];
  if (earlier) return ok(c, earlier);
  const refused = act(order, body, Date.now());
  if (refused) return refused;
  // Built after the callback, so it holds the new status.
  const reply = { id: order.id, display_status: order.display_status };
  slice.replies[replayKey] = reply;
  return ok(c, reply);
}

export function registerRentalRoutes(api: DevApp, dev: DevServer): void {
  api.get('/rentals/categories', (c) => {
    optionalUser(c);
    return ok(
      c,
      RENTAL_CATEGORIES.map((category) => ({ category })),
    );
  });
  api.get('/rentals/devices', (c) => listDevices(c, dev));
  api.get('/rentals/devices/:id', (c) => {
    optionalUser(c);
    const device = deviceById(dev, c.req.param('id') ?? '');
    return device ? ok(c, device) : fail(c, 404, '设备不存在');
  });
  api.post('/rentals/orders', (c) => createOrder(c, dev));
  api.get('/rentals/orders', (c) => listOrders(c, dev));
  api.get('/rentals/orders/:id', (c) => {
    const user = requireUser(c);
    const order = ownOrder(c, dev, user.id);
    return order ? ok(c, order) : fail(c, 404, '订单不存在');
  });
  api.post('/rentals/orders/:id/cancel', (c) =>
    keyedAction(c, dev, (order, _body, now) => {
      if (!canCancel(order)) return fail(c, 409, '当前状态不可取消');
      order.display_status = 'cancelled';
      order.workflow_state = 'cancelled';
      // A copy with one field changed, so the previous payment object stays as it was for whoever
      // still holds it.
      order.payment = { ...(order.payment as JsonMap), required: false };
      addRentalEvent(order, 'cancelled', now);
      return null;
    }),
  );
  api.post('/rentals/orders/:id/return', (c) =>
    keyedAction(c, dev, (order, body, now) => {
      const carrier = text(body.carrier);
      const trackingNo = text(body.tracking_no);
      // The form is checked before the state: a blank carrier gives 400 even on an order that
      // could not be returned.
      if (carrier === '' || trackingNo === '') return fail(c, 400, '请填写承运商和运单号');
      // Both fields are tested because an overdue order differs in its display status while its
      // workflow state is still in_use. The writes below change both, so a second return under a
      // new key gets 409.
      const returnable =
        (order.display_status === 'in_use' || order.display_status === 'overdue') &&
        order.workflow_state === 'in_use';
      if (!returnable) return fail(c, 409, '当前状态不可登记归还');
      order.display_status = 'return_in_transit';
      order.workflow_state = 'return_in_transit';
      order.return_carrier = carrier;
      order.return_tracking_no = trackingNo;
      addRentalEvent(order, 'return', now);
      // Called last, so the hook receives an order that already has its carrier, tracking number
      // and new status.
      afterRentalReturn(dev, order);
      return null;
    }),
  );
}
