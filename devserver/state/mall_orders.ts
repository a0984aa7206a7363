import type { JsonMap } from '../json';
import { beijingWall } from '../seed/beijing_time';
import { boughtMeasure, seedProduct } from '../seed/mall';
import { beijingText } from '../seed/wallet';
import { applicationReply, companionFaceOf } from './companions';
import type { ClockMove, DevState } from './dev_state';
import { noteFulfilmentCancelled, noteMallOrderCompleted } from './notifications';
import { serviceOrdersSlice } from './service_orders';

// Mall orders after they were placed: the detail record, the scripted matching, applicants turned
// into assignments, acceptance, and the order room's stage.

export function findMallOrder(state: DevState, id: number): JsonMap | undefined {
  return serviceOrdersSlice(state).mallOrders.find((o) => o.id === id);
}

/** The order's rows under `key` (none when it holds none; a read stores nothing). */
function list(order: JsonMap, key: string): JsonMap[] {
  return Array.isArray(order[key]) ? (order[key] as JsonMap[]) : [];
}

/** The order's rows under `key`, kept on the order, to add to. */
function storedList(order: JsonMap, key: string): JsonMap[] {
  if (!Array.isArray(order[key])) order[key] = [];
  return order[key] as JsonMap[];
}

const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * The order's amounts as every reply carries them: the goods' total before the coupon, the coupon's
 * discount, and what was paid.
 */
export function mallOrderAmounts(order: JsonMap): {
  total_amount: number;
  discount_amount: number;
  pay_amount: number;
} {
  const paid = Number(order.pay_amount) || 0;
  const discount = Number(order.discount_amount) || 0;
  const goods = typeof order.original_price === 'number' ? order.original_price : cents(paid + discount);
  return { total_amount: goods, discount_amount: discount, pay_amount: paid };
}

/**
 * Its companions as a reply carries them: each assigned companion's name, avatar, gender and age are hers
 * now (`companionFaceOf`; a gender or age she never stated reads as the hall's default), and so are
 * the avatars the order's card shows (an order without assignments keeps the avatars it holds); its
 * applicants are named as they are now (`applicationReply`).
 */
function companionsNow(state: DevState, order: JsonMap): JsonMap {
  const out: JsonMap = {};
  if (Array.isArray(order.applications))
    out.applications = (order.applications as JsonMap[]).map((a) => applicationReply(state, a));
  if (!Array.isArray(order.assignments)) return out;
  const assignments = (order.assignments as JsonMap[]).map((a) => {
    const id = Number(a.companion_id);
    const face = companionFaceOf(state, id);
    return {
      ...a,
      companion_nickname: face?.nickname ?? `陪玩${id % 100}`,
      companion_avatar: face?.avatar ?? '',
      companion_gender: face?.gender ?? 2,
      companion_age: face?.age ?? 22,
    };
  });
  out.assignments = assignments;
  if (assignments.length > 0) out.companion_avatars = assignments.map((a) => a.companion_avatar);
  return out;
}

/** An order as the lists carry it: the record with its amounts and its companions as they are. */
export function mallOrderRow(state: DevState, order: JsonMap): JsonMap {
  return { ...order, ...mallOrderAmounts(order), ...companionsNow(state, order) };
}

/** What the detail call answers: the record with its items, amounts and companions filled in. */
export function mallOrderView(state: DevState, order: JsonMap): JsonMap {
  const { user_id: _owner, match_at: _due, lapsed: _lapsed, ...rest } = order;
  const amounts = mallOrderAmounts(order);
  const quantity = Number(order.quantity) || 1;
  return {
    items: [
      {
        id: Number(order.id) * 10,
        product_name: order.product_name,
        sku_id: order.sku_id ?? null,
        sku_name: order.sku_name ?? '',
        spec_values: order.spec_values ?? null,
        quantity,
        unit_price: order.unit_price ?? cents(amounts.total_amount / quantity),
        total_amount: amounts.total_amount,
        cover: order.cover ?? order.product_image ?? '',
      },
    ],
    game_info: { game_name: '王者荣耀', server: '微信区', rank: '星耀' },
    game_fields: [
      { key: 'server', label: '区服' },
      { key: 'rank', label: '段位' },
    ],
    ...rest,
    ...amounts,
    ...companionsNow(state, order),
  };
}

/** A companion as an assignment names her; who she is is read when it is replied (`companionsNow`). */
function person(userId: number): JsonMap {
  return { companion_id: userId, companion_uid: String(userId) };
}

function progress(order: JsonMap): void {
  const a = list(order, 'assignments');
  const accepted = a.filter((x) => x.status === 'accepted' || x.status === 'in_service').length;
  order.accept_progress = { total: a.length, accepted, all_accepted: a.length > 0 && accepted === a.length };
  order.companion_count = a.length;
}

/** The game of the order's product, as the companions' pages name it. */
export function gameOfMallOrder(order: JsonMap): string {
  return String(seedProduct(Number(order.product_id))?.game_name ?? order.product_name ?? '');
}

/** The companions' share of what the customer paid. */
export const COMPANION_INCOME_SHARE = 0.8;

/**
 * The companion's own order for her assignment: it waits in her hall's "指定" list until she
 * takes it, and taking it is what accepts the assignment.
 */
function openFulfilment(state: DevState, order: JsonMap, assignment: JsonMap, now: number): void {
  const id = Number(assignment.id);
  const desk = serviceOrdersSlice(state).deskOrders;
  if (desk.some((o) => o.id === id)) return;
  const people = Math.max(1, list(order, 'assignments').length);
  desk.unshift({
    id,
    order_no: `SO${String(order.order_no ?? order.id).replace(/^MO/, '')}${people}`,
    user_id: order.user_id,
    companion_id: assignment.companion_id,
    order_type: 'mall',
    order_kind: 'mall_fulfillment',
    from_mall_order: true,
    mall_order_id: order.id,
    status: 2,
    status_text: '待接单',
    exclusive: true,
    mall_product_name: order.product_name,
    game_name: gameOfMallOrder(order),
    ...boughtMeasure(order.product_id, order.sku_id, order.quantity),
    pending_income: Math.round((Number(order.pay_amount) * COMPANION_INCOME_SHARE * 100) / people) / 100,
    pay_amount: order.pay_amount,
    remark: '',
    chat_room: { roomId: `mall-order-${String(order.id)}` },
    created_at: beijingText(now),
  });
}

/** The mall order a companion's order carries out. */
function mallOrderOfFulfilment(state: DevState, fulfilment: JsonMap): JsonMap | undefined {
  if (fulfilment.order_kind !== 'mall_fulfillment') return undefined;
  return serviceOrdersSlice(state).mallOrders.find((o) => o.id === fulfilment.mall_order_id);
}

/** Called off by its customer (cancelled or refunded): nobody takes, serves or settles it any more. */
export function isMallOrderCalledOff(order: JsonMap): boolean {
  return order.status === 5 || order.status === 7;
}

/** Why a companion's order of a called-off mall order takes no move; empty for any other order. */
export function fulfilmentRefusal(state: DevState, fulfilment: JsonMap): string {
  const order = mallOrderOfFulfilment(state, fulfilment);
  return order && isMallOrderCalledOff(order) ? '老板已取消该订单，无法继续' : '';
}

/**
 * The customer called the order off: every assignment and application of it is withdrawn, and the
 * companions' own orders for it are cancelled (each told, as with a booking), so none of them is
 * taken, served or paid out.
 */
export function withdrawMallOrder(state: DevState, order: JsonMap, now: number): void {
  const at = beijingWall(now);
  const desk = serviceOrdersSlice(state).deskOrders;
  for (const a of list(order, 'assignments')) {
    if (a.status === 'cancelled') continue;
    a.status = 'cancelled';
    a.cancelled_at = at;
    const own = desk.find((o) => o.id === a.id && o.mall_order_id === order.id);
    if (own && own.status !== 5) {
      own.status = 5;
      own.status_text = '已取消';
      own.cancel_reason = '用户取消订单';
      own.cancelled_at = at;
      noteFulfilmentCancelled(state, own, now);
    }
  }
  for (const a of list(order, 'applications'))
    if (a.status === 'pending' || a.status === 'selected') a.status = 'expired';
  order.can_manage_applications = false;
  progress(order);
}

/**
 * A mall order follows its companions' orders once they are served: frozen (冻结中) when every one
 * of them is frozen or settled, settled (已结算) when every one is settled. The customer is told
 * when it is done, as with a booking.
 */
export function followFulfilments(state: DevState, fulfilment: JsonMap, now: number): void {
  const order = mallOrderOfFulfilment(state, fulfilment);
  if (!order || isMallOrderCalledOff(order)) return;
  const desk = serviceOrdersSlice(state).deskOrders;
  const live = list(order, 'assignments').filter((a) => a.status !== 'cancelled');
  const own = live.map((a) => desk.find((o) => o.id === a.id && o.mall_order_id === order.id));
  if (own.length === 0 || own.some((o) => !o || (o.status !== 4 && o.status !== 6))) return;
  const at = beijingWall(now);
  for (const a of live)
    if (a.status !== 'completed') {
      a.status = 'completed';
      a.service_order_completed_at = at;
    }
  const settled = own.every((o) => o?.status === 6);
  if (order.status === 3) {
    order.status = 4;
    order.status_text = '冻结中';
    order.received_at = at;
    noteMallOrderCompleted(state, order, now);
  }
  if (settled && order.status === 4) {
    order.status = 6;
    order.status_text = '已结算';
    order.settled_at = at;
  }
}

/** The companion took her order for a mall order: her assignment is accepted, and with all of them the order is in service. */
export function fulfilmentAccepted(state: DevState, fulfilment: JsonMap, now: number): void {
  const order = mallOrderOfFulfilment(state, fulfilment);
  if (!order || isMallOrderCalledOff(order)) return;
  const a = list(order, 'assignments').find(
    (x) => x.companion_id === fulfilment.companion_id && x.status === 'pending',
  );
  if (!a) return;
  a.status = 'accepted';
  a.service_order_accepted_at = beijingWall(now);
  progress(order);
  if ((order.accept_progress as JsonMap).all_accepted === true) {
    order.status = 3;
    order.status_text = '服务中';
    order.assign_status = 2;
  }
}

/** How long staff take to match a paid order placed here with a companion. */
export const STAFF_MATCH_DELAY_MS = 10_000;
/** The companion staff match orders with: the demo companion. */
export const STAFF_MATCHED_COMPANION = 10002;

/** Staff match each paid order placed here once their delay is over. */
export function staffMatchClockMoves(state: DevState): ClockMove[] {
  return serviceOrdersSlice(state).mallOrders.flatMap((order) => {
    const at = staffMatchAt(order);
    if (at === null) return [];
    return [
      {
        at,
        ref: `mall order ${String(order.id)}`,
        move: (now: number) => matchOrderByStaff(state, order, now),
      },
    ];
  });
}

function staffMatchAt(order: JsonMap): number | null {
  if (typeof order.match_at !== 'number' || order.status !== 2) return null;
  const a = order.assignments;
  return Array.isArray(a) && a.length > 0 ? null : order.match_at;
}

/**
 * Staff match the order (the clock once its time has come, a test knob at once): the demo companion
 * is assigned and finds the order among the ones named for her.
 */
export function matchOrderByStaff(state: DevState, order: JsonMap, now: number): void {
  if (staffMatchAt(order) === null) return;
  const made: JsonMap = {
    id: Number(order.id) * 10 + 1,
    status: 'pending',
    created_at: beijingWall(now),
    ...person(STAFF_MATCHED_COMPANION),
  };
  storedList(order, 'assignments').push(made);
  order.is_searching_companion = false;
  order.assign_status = 1;
  progress(order);
  openFulfilment(state, order, made, now);
}

/** Chosen applicants become assignments waiting for their companions. */
export function assignApplicants(
  state: DevState,
  order: JsonMap,
  chosen: readonly JsonMap[],
  now: number,
): void {
  const a = storedList(order, 'assignments');
  for (const app of chosen) {
    const userId = Number(app.applicant_user_id);
    if (a.some((x) => x.companion_id === userId)) continue;
    const made: JsonMap = {
      id: Number(order.id) * 10 + a.length + 1,
      status: 'pending',
      created_at: beijingWall(now),
      ...person(userId),
    };
    a.push(made);
    openFulfilment(state, order, made, now);
  }
  order.recruitment_status = 'assigned';
  order.can_manage_applications = false;
  order.assign_status = 1;
  progress(order);
}

/** Every companion of the order accepts: the order is in service. */
export function acceptMallAssignments(order: JsonMap, now: number): boolean {
  const a = list(order, 'assignments');
  if (a.length === 0 || (order.status !== 2 && order.status !== 3)) return false;
  for (const x of a) {
    if (x.status !== 'pending') continue;
    x.status = 'accepted';
    x.service_order_accepted_at = beijingWall(now);
  }
  order.status = 3;
  order.status_text = '服务中';
  order.assign_status = 2;
  progress(order);
  return true;
}

/** A free-market order still recruiting: paid, not called off, and its customer has not chosen yet. */
export function isRecruiting(order: JsonMap): boolean {
  return (
    order.recruitment_mode === 'free_market' && order.status === 2 && order.recruitment_status === 'open'
  );
}

/** Whether a recruiting order's trial voice room is open: unless staff keep it closed. */
export function trialRoomOpen(order: JsonMap): boolean {
  return isRecruiting(order) && order.trial_room_open !== false;
}

/** The stage of the order's room: trial while recruiting, serving, after-sale, or closed. */
export function mallOrderRoomStage(order: JsonMap): JsonMap {
  const room = { room_id: `mall-order-${String(order.id)}`, title: '订单语音房' };
  const s = Number(order.status);
  if (s === 1) return { ...room, stage: 'closed', can_enter: false, reason: '订单未支付' };
  if (s === 5 || s === 7) return { ...room, stage: 'closed', can_enter: false, reason: '订单已结束' };
  if (trialRoomOpen(order))
    return { ...room, stage: 'open', can_enter: true, reason: '报名的陪玩可以先来试音' };
  if (isRecruiting(order)) return { ...room, stage: 'closed', can_enter: false, reason: '试音房暂未开放' };
  if (s === 4 || s === 6)
    return { ...room, stage: 'aftersale', can_enter: true, reason: '售后问题可在语音厅内沟通' };
  return { ...room, stage: 'serving', can_enter: true, reason: '客服会在语音厅内为你对接本单' };
}

/** Who may be in the order's room: its customer and its companions. */
export function mallOrderRoomMembers(order: JsonMap): number[] {
  const companions = list(order, 'assignments').map((a) => Number(a.companion_id));
  return [Number(order.user_id), ...companions].filter((id) => id >= 1);
}
