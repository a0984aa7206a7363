import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { beijingMs } from '../seed/beijing_time';
import {
  lateFeeFen,
  outboundParcel,
  overdueDaysAt,
  rentalMoney,
  rentalSettlementDue,
  seedRentalDevices,
  seedRentalOrders,
} from '../seed/rentals';
import { beijingText } from '../seed/wallet';
import { defineSlice, type ClockMove, type DevState } from './dev_state';
import { definePayableOrders } from './payments';

// Rental orders (seeded and placed here), the answer given to each request id and the replies of
// cancel and return keys.

export interface RentalsSlice {
  orders: JsonMap[];
  /** By "<user id>:<request id>": the order it made. */
  requests: Record<string, number>;
  /** By "<user id>:<idempotency key>": the reply of that cancel or return. */
  replies: Record<string, JsonMap>;
  nextOrderId: number;
  /** By device id: the units the shop owns (its stock), for the devices that report one. */
  units: Record<string, number>;
}

/** An order holds one unit of its device from the unit's assignment until it is returned. */
export function holdsRentalUnit(order: JsonMap): boolean {
  return String(order.asset_no ?? '') !== '' && order.display_status !== 'returned';
}

function heldUnits(orders: readonly JsonMap[], deviceId: unknown): JsonMap[] {
  return orders.filter((o) => String(o.product_id) === String(deviceId) && holdsRentalUnit(o));
}

/** The stock behind the free counts the catalogue starts with: those units and the ones rented out. */
function seededUnits(orders: readonly JsonMap[]): Record<string, number> {
  const units: Record<string, number> = {};
  for (const d of seedRentalDevices()) {
    if (!Object.hasOwn(d, 'available_count')) continue;
    units[String(d.id)] = (Number(d.available_count) || 0) + heldUnits(orders, d.id).length;
  }
  return units;
}

const rawSlice = defineSlice<RentalsSlice>('rentals', () => {
  const orders = seedRentalOrders(clockNow());
  return { orders, requests: {}, replies: {}, nextOrderId: 6001, units: seededUnits(orders) };
});

export function rentalsSlice(state: DevState): RentalsSlice {
  const s = rawSlice(state);
  s.orders ??= seedRentalOrders(clockNow());
  s.requests ??= {};
  s.replies ??= {};
  s.nextOrderId ??= 6001;
  s.units ??= seededUnits(s.orders);
  return s;
}

/**
 * A device as the catalogue shows it: its free units (`available_count`, in the form the device
 * reports it) are its stock less the units its orders hold, so a paid order takes one.
 */
export function rentalDeviceView(state: DevState, device: JsonMap): JsonMap {
  const s = rentalsSlice(state);
  const units = s.units[String(device.id)];
  if (units === undefined || !Object.hasOwn(device, 'available_count')) return device;
  const free = Math.max(0, units - heldUnits(s.orders, device.id).length);
  return { ...device, available_count: typeof device.available_count === 'string' ? String(free) : free };
}

/** The first unit number of the device that no order holds. */
function freeUnitNo(state: DevState, deviceId: unknown): string {
  const held = new Set(heldUnits(rentalsSlice(state).orders, deviceId).map((o) => String(o.asset_no)));
  const base = `AS-${String(deviceId).padStart(3, '0')}`;
  let n = 1;
  while (held.has(`${base}-${n}`)) n += 1;
  return `${base}-${n}`;
}

export function findRentalOrder(state: DevState, id: string): JsonMap | undefined {
  return rentalsSlice(state).orders.find((o) => String(o.id) === id);
}

export function addRentalEvent(order: JsonMap, type: string, now: number): void {
  const events = Array.isArray(order.events) ? order.events : [];
  events.push({ event_type: type, created_at: beijingText(now) });
  order.events = events;
}

const DAY = 86_400_000;

/** An approved order not paid within its window expires. */
export function rentalPaymentClockMoves(state: DevState): ClockMove[] {
  return rentalsSlice(state).orders.flatMap((order): ClockMove[] => {
    if (order.display_status !== 'payment_pending') return [];
    const end = beijingMs((order.payment as JsonMap | undefined)?.initial_deadline_at);
    if (end === null) return [];
    return [{ at: end, ref: `rental order ${String(order.id)}`, move: () => expireRentalPayment(order) }];
  });
}

/** A rental still out after its due time falls overdue, its late fee growing by each day begun. */
export function rentalOverdueClockMoves(state: DevState): ClockMove[] {
  return rentalsSlice(state).orders.flatMap((order): ClockMove[] => {
    const out = order.display_status === 'in_use' || order.display_status === 'overdue';
    const due = out && order.workflow_state === 'in_use' ? beijingMs(order.due_at) : null;
    if (due === null) return [];
    const days = order.display_status === 'overdue' ? Number(order.overdue_days) || 1 : 0;
    return [
      {
        at: due + days * DAY + 1,
        ref: `rental order ${String(order.id)}`,
        move: (now) => chargeOverdue(order, due, now),
      },
    ];
  });
}

function expireRentalPayment(order: JsonMap): void {
  if (order.display_status !== 'payment_pending') return;
  order.display_status = 'payment_expired';
  order.workflow_state = 'payment_expired';
  order.payment = {
    ...(order.payment as JsonMap),
    required: false,
    initial_status: 'expired',
    initial_deadline_at: '',
  };
}

function chargeOverdue(order: JsonMap, dueMs: number, now: number): void {
  const device = seedRentalDevices().find((d) => String(d.id) === String(order.product_id));
  if (!device || now <= dueMs) return;
  if (order.display_status === 'in_use') addRentalEvent(order, 'overdue_started', dueMs);
  const days = overdueDaysAt(dueMs, now);
  const settlement = (order.settlement ?? {}) as JsonMap;
  const cents = (m: unknown) => Number((m as JsonMap | undefined)?.cents ?? 0);
  order.display_status = 'overdue';
  order.is_overdue = true;
  order.overdue_days = days;
  order.settlement = {
    ...settlement,
    ...rentalSettlementDue(lateFeeFen(device, days), cents(settlement.damage_fee_due), cents(order.deposit)),
  };
}

/** The back office approves an application: rent and deposit are due by WeChat Pay. */
export function approveRentalOrder(order: JsonMap, now: number): number {
  const rent = Number((order.rent_fee as JsonMap).cents);
  const deposit = Number((order.deposit as JsonMap).cents);
  order.display_status = 'payment_pending';
  order.workflow_state = 'payment_pending';
  order.payment = {
    required: true,
    type: 'initial',
    amount: rentalMoney(rent + deposit),
    initial_status: 'pending',
    initial_deadline_at: beijingText(now + 86_400_000),
    refund_status: 'none',
  };
  addRentalEvent(order, 'approve', now);
  return (rent + deposit) / 100;
}

/** The back office turns an application down, with its reason. */
export function rejectRentalOrder(order: JsonMap, note: string, now: number): void {
  order.display_status = 'rejected';
  order.workflow_state = 'rejected';
  order.review_note = note;
  order.payment = { ...(order.payment as JsonMap), required: false };
  addRentalEvent(order, 'reject', now);
}

/** The shop sends a paid order's unit out. False when the order is not waiting to be shipped. */
export function shipRentalOrder(order: JsonMap, now: number): boolean {
  if (order.workflow_state !== 'reserved') return false;
  order.display_status = 'shipped';
  order.workflow_state = 'shipped';
  Object.assign(order, outboundParcel(Number(order.id)));
  addRentalEvent(order, 'ship', now);
  return true;
}

/**
 * The parcel has reached the renter: the rental starts now and is due back its days later. False
 * when nothing is on its way to the renter.
 */
export function startRentalOrder(order: JsonMap, now: number): boolean {
  if (order.workflow_state !== 'shipped') return false;
  order.display_status = 'in_use';
  order.workflow_state = 'in_use';
  order.rental_started_at = beijingText(now);
  order.due_at = beijingText(now + Number(order.rental_days) * DAY);
  addRentalEvent(order, 'start', now);
  return true;
}

const cents = (m: unknown): number => Number((m as JsonMap | undefined)?.cents ?? 0);

/**
 * The shop has the returned parcel: the unit is checked and back in stock, what the order owes is
 * taken off the deposit and the rest refunded, and the rental is complete. False when no return
 * is on its way.
 */
export function receiveRentalReturn(order: JsonMap, now: number): boolean {
  if (order.workflow_state !== 'return_in_transit') return false;
  const settlement = (order.settlement ?? {}) as JsonMap;
  const deposit = cents(order.deposit);
  const owed = cents(settlement.late_fee_due) + cents(settlement.damage_fee_due);
  order.display_status = 'returned';
  order.workflow_state = 'returned';
  order.return_inspection = {
    condition_status: 'good',
    unit_next_status: 'available',
    note: '外观完好，配件齐全',
  };
  order.settlement = {
    ...settlement,
    status: 'settled',
    charge_outstanding: rentalMoney(Math.max(0, owed - deposit)),
    deposit_refundable: rentalMoney(Math.max(0, deposit - owed)),
  };
  order.payment = { ...(order.payment as JsonMap), required: false, refund_status: 'succeeded' };
  for (const step of ['inspect', 'settlement_recorded', 'complete']) addRentalEvent(order, step, now);
  return true;
}

/** What an order waiting for payment owes, in yuan. */
function rentalDueYuan(order: JsonMap): number {
  return Number(((order.payment as JsonMap | undefined)?.amount as JsonMap | undefined)?.cents ?? 0) / 100;
}

// An approved order (seeded or approved here) is paid through the channel payment endpoints,
// named by its id or its order number and kept under its id.
definePayableOrders('rental', {
  find: (state, ref) => {
    const order = rentalsSlice(state).orders.find((o) => String(o.id) === ref || o.order_no === ref);
    if (!order) return undefined;
    return {
      orderId: String(order.id),
      userId: Number(order.user_id),
      amountYuan: rentalDueYuan(order),
      subject: String(order.product_name_snapshot ?? '') || '租赁订单',
      awaitingPayment:
        order.display_status === 'payment_pending' &&
        (order.payment as JsonMap | undefined)?.required === true,
    };
  },
  paid: (state, payable) => {
    const order = findRentalOrder(state, payable.orderId);
    if (!order || order.display_status !== 'payment_pending') return;
    order.display_status = 'reserved';
    order.workflow_state = 'reserved';
    // A unit of its own: two paid orders never share one.
    order.asset_no = freeUnitNo(state, order.product_id);
    order.payment = {
      ...(order.payment as JsonMap),
      required: false,
      initial_status: 'paid',
      initial_deadline_at: '',
    };
  },
});
