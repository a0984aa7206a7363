import { orderNumber } from '../rules/order_no';
import type { JsonMap } from '../json';
import { beijingText } from './wallet';
import { maskIdNumber, maskName } from '../rules/identity_mask';
import { seedIdentityRecords } from './profile_identity';

// The rental shop's devices and the demo users' rental orders.

export const RENTAL_CATEGORIES = ['相机', '投影', '游戏机'] as const;
export const RENTAL_DEVICE_COUNT = 25;
/** Page 2 starts with the last device of page 1 again, as a list that moved while paging would. */
export const RENTAL_REPEATED_DEVICE_ID = 20;
const DAY = 86_400_000;

const NAMES: Record<string, readonly string[]> = {
  相机: [
    '微单相机 A7',
    '全画幅相机 R6',
    '运动相机 Hero',
    '拍立得 Mini',
    '卡片相机 G7',
    '无人机 Air',
    '云台稳定器 S3',
    '胶片相机 F2',
    '全景相机 X3',
  ],
  投影: [
    '家用投影 H1',
    '便携投影 P2',
    '激光电视 L5',
    '露营投影 C1',
    '4K 投影 Z9',
    '办公投影 M3',
    '短焦投影 S1',
    '迷你投影 Q1',
  ],
  游戏机: [
    '掌机 Switch OLED',
    '主机 PS5',
    '主机 Xbox Series',
    '掌机 Steam Deck',
    '体感套装 Move',
    'VR 头显 Q3',
    '街机摇杆 Pro',
    '复古掌机 GB',
  ],
};

function money(fen: number): JsonMap {
  return { yuan: (fen / 100).toFixed(2), cents: fen };
}

export function rentalMoney(fen: number): JsonMap {
  return money(fen);
}

/** 25 devices, ids 1..25, in three categories. */
export function seedRentalDevices(): JsonMap[] {
  const all: JsonMap[] = [];
  let id = 1;
  for (let round = 0; all.length < RENTAL_DEVICE_COUNT; round += 1) {
    for (const category of RENTAL_CATEGORIES) {
      const name = NAMES[category][round];
      if (name === undefined || all.length >= RENTAL_DEVICE_COUNT) continue;
      const cover = `/shared/seed/covers/${7000 + id}.svg`;
      const device: JsonMap = {
        id,
        name,
        category,
        cover_url: cover,
        // The gallery repeats the cover; the page shows it once.
        images: [cover, `/shared/seed/covers/${7100 + id}.svg`, cover],
        daily_rent: money(id === 1 ? 1250 : 1500 + id * 300),
        deposit: money(id === 1 ? 20000 : 50000 + id * 5000),
        late_fee_daily: money(id === 1 ? 2500 : 3000 + id * 200),
        min_rental_days: id % 4 === 0 ? 3 : 1,
        max_rental_days: id % 5 === 0 ? 15 : 30,
        description: `${name}整机出租，含充电器与收纳包。签收后请当面检查外观，归还前请清除个人数据。`,
        specs: {
          品牌: category === '游戏机' ? '多品牌' : '原厂正品',
          配件: ['充电器', '收纳包', category === '相机' ? '64G 存储卡' : '数据线'],
          成色: '95 新',
          重量: 300 + id * 10,
          备注: ' ',
        },
      };
      // Stock as text, zero, or not reported at all.
      if (id % 6 === 0) device.available_count = 0;
      else if (id % 7 !== 0) device.available_count = String((id % 5) + 1 === 1 ? 3 : (id % 5) + 1);
      if (id === 1) device.available_count = '3';
      all.push(device);
      id += 1;
    }
  }
  return all;
}

/** Every display status with the workflow state the service keeps under it. */
const ORDER_PLAN: ReadonlyArray<readonly [string, string]> = [
  ['submitted', 'submitted'],
  ['payment_pending', 'payment_pending'],
  ['payment_expired', 'payment_expired'],
  ['reserved', 'reserved'],
  ['rejected', 'rejected'],
  ['cancelled', 'cancelled'],
  ['shipped', 'shipped'],
  ['in_use', 'in_use'],
  ['overdue', 'in_use'],
  ['return_in_transit', 'return_in_transit'],
  ['inspection', 'inspection'],
  ['returned', 'returned'],
];

const EVENTS_BY_STATUS: Record<string, readonly string[]> = {
  submitted: ['submitted'],
  payment_pending: ['submitted', 'approve'],
  payment_expired: ['submitted', 'approve'],
  reserved: ['submitted', 'approve'],
  rejected: ['submitted', 'reject'],
  cancelled: ['submitted', 'cancelled'],
  shipped: ['submitted', 'approve', 'ship'],
  in_use: ['submitted', 'approve', 'ship', 'start'],
  overdue: ['submitted', 'approve', 'ship', 'start', 'overdue_started'],
  return_in_transit: ['submitted', 'approve', 'ship', 'start', 'return'],
  inspection: ['submitted', 'approve', 'ship', 'start', 'return', 'inspect'],
  returned: ['submitted', 'approve', 'ship', 'start', 'return', 'inspect', 'settlement_recorded', 'complete'],
};

const HOUR = 3_600_000;

/** When each step of an order happened: in the order of its workflow, the rental's own at its start and due time. */
function eventAt(type: string, createdMs: number, startMs: number, dueMs: number): number {
  const returnedMs = dueMs - 12 * HOUR;
  switch (type) {
    case 'submitted':
      return createdMs;
    case 'ship':
      return createdMs + 24 * HOUR;
    case 'start':
      return startMs;
    case 'overdue_started':
      return dueMs;
    case 'return':
      return returnedMs;
    case 'inspect':
      return returnedMs + 24 * HOUR;
    case 'settlement_recorded':
      return returnedMs + 30 * HOUR;
    case 'complete':
      return returnedMs + 36 * HOUR;
    default:
      // approve, reject, cancelled: the shop answers an application within hours.
      return createdMs + 6 * HOUR;
  }
}

function dateOf(ms: number): string {
  return beijingText(ms).slice(0, 10);
}

export interface RentalOrderShape {
  id: number;
  userId: number;
  device: JsonMap;
  displayStatus: string;
  workflowState: string;
  days: number;
  createdMs: number;
  receiver: { name: string; phone: string; region: string; address: string };
  /** The renter's verified identity; none for an order placed before it is checked. */
  renter?: { name: string; idNumber: string };
}

/**
 * When the rental starts: an order still waiting to start (applied, reserved, shipped) starts ahead, one in use
 * started yesterday and is not yet due, the others two days after their application (an overdue one half a
 * day later).
 */
function rentalStartMs(status: string, createdMs: number, now: number): number {
  if (['submitted', 'payment_pending', 'reserved', 'shipped'].includes(status)) return now + 2 * DAY;
  if (status === 'in_use') return Math.max(createdMs + 2 * DAY, now - DAY);
  // Due half a day into its last day overdue, so its count of days holds for hours, not a moment.
  if (status === 'overdue') return createdMs + 2 * DAY + 12 * HOUR;
  return createdMs + 2 * DAY;
}

/** Days overdue at `now` of a rental due at `dueMs`: a day begun counts as a day of late fee. */
export function overdueDaysAt(dueMs: number, now: number): number {
  return Math.max(1, Math.ceil((now - dueMs) / DAY));
}

/** The late fee of a device rented that many days overdue, in fen. */
export function lateFeeFen(device: JsonMap, days: number): number {
  return days * Number((device.late_fee_daily as JsonMap).cents);
}

/** What an order owes after its rental and what of its deposit is left: the fees come off the deposit. */
export function rentalSettlementDue(lateFen: number, damageFen: number, depositFen: number): JsonMap {
  const owedFen = lateFen + damageFen;
  return {
    late_fee_due: money(lateFen),
    damage_fee_due: money(damageFen),
    charge_outstanding: money(owedFen),
    deposit_refundable: money(Math.max(0, depositFen - owedFen)),
  };
}

/** The shop's usual words when it turns an application down. */
export const RENTAL_REFUSAL_NOTE = '该时段设备已被预订，请更换日期后重新申请';

/** The parcel the shop sends an order's unit in. */
export function outboundParcel(orderId: number): { shipping_carrier: string; shipping_tracking_no: string } {
  return { shipping_carrier: '顺丰速运', shipping_tracking_no: `SF${1400000000 + orderId}` };
}

/** An order record as the service answers it. */
export function buildRentalOrder(o: RentalOrderShape, now: number): JsonMap {
  const rentFen = Number((o.device.daily_rent as JsonMap).cents) * o.days;
  const depositFen = Number((o.device.deposit as JsonMap).cents);
  const status = o.displayStatus;
  const started = ['in_use', 'overdue', 'return_in_transit', 'inspection', 'returned'].includes(status);
  const startMs = rentalStartMs(status, o.createdMs, now);
  const dueMs = startMs + o.days * DAY;
  // Overdue since its due time; what is owed comes off the deposit.
  const overdueDays = status === 'overdue' ? overdueDaysAt(dueMs, now) : 0;
  const lateFen = lateFeeFen(o.device, overdueDays);
  // The deposit is settled once the rental is overdue or back.
  const settledDepositFen = ['overdue', 'inspection', 'returned'].includes(status) ? depositFen : 0;
  const order: JsonMap = {
    id: o.id,
    order_no: orderNumber('RT', o.createdMs, o.id),
    user_id: o.userId,
    product_id: o.device.id,
    display_status: status,
    workflow_state: o.workflowState,
    review_note: '',
    created_at: beijingText(o.createdMs),
    product_name_snapshot: o.device.name,
    category_snapshot: o.device.category,
    cover_url_snapshot: o.device.cover_url,
    asset_no: ['submitted', 'payment_pending', 'payment_expired', 'rejected', 'cancelled'].includes(status)
      ? ''
      : `AS-${String(o.device.id).padStart(3, '0')}-${(o.id % 3) + 1}`,
    rental_days: o.days,
    planned_start_date: dateOf(startMs),
    planned_end_date: dateOf(startMs + (o.days - 1) * DAY),
    rental_started_at: started ? beijingText(startMs) : '',
    due_at: started ? beijingText(dueMs) : '',
    is_overdue: status === 'overdue',
    overdue_days: overdueDays,
    renter_real_name: o.renter ? maskName(o.renter.name) : '',
    renter_id_card_masked: o.renter ? maskIdNumber(o.renter.idNumber) : '',
    receiver_name: o.receiver.name,
    receiver_phone: o.receiver.phone,
    receiver_region: o.receiver.region,
    receiver_address: o.receiver.address,
    ...(['submitted', 'payment_pending', 'payment_expired', 'reserved', 'rejected', 'cancelled'].includes(
      status,
    )
      ? { shipping_carrier: '', shipping_tracking_no: '' }
      : outboundParcel(o.id)),
    return_carrier: ['return_in_transit', 'inspection', 'returned'].includes(status) ? '京东物流' : '',
    return_tracking_no: ['return_in_transit', 'inspection', 'returned'].includes(status)
      ? `JD${880000 + o.id}`
      : '',
    rent_fee: money(rentFen),
    deposit: money(depositFen),
    payment: {
      required: false,
      type: 'initial',
      amount: money(rentFen + depositFen),
      initial_status: ['submitted', 'rejected', 'cancelled'].includes(status)
        ? 'not_required'
        : status === 'payment_pending'
          ? 'pending'
          : status === 'payment_expired'
            ? 'expired'
            : 'paid',
      initial_deadline_at: status === 'payment_pending' ? beijingText(now + DAY) : '',
      refund_status: status === 'returned' ? 'succeeded' : status === 'inspection' ? 'pending' : 'none',
    },
    settlement: {
      status: status === 'returned' ? 'settled' : 'unpaid',
      ...rentalSettlementDue(lateFen, 0, settledDepositFen),
    },
    events: (EVENTS_BY_STATUS[status] ?? ['submitted']).map((event_type) => ({
      event_type,
      created_at: beijingText(eventAt(event_type, o.createdMs, startMs, dueMs)),
    })),
  };
  if (status === 'payment_pending') {
    (order.payment as JsonMap).required = true;
  }
  if (status === 'rejected') order.review_note = RENTAL_REFUSAL_NOTE;
  if (status === 'inspection' || status === 'returned') {
    order.return_inspection = {
      condition_status: 'good',
      unit_next_status: 'available',
      note: '外观完好，配件齐全',
    };
  }
  return order;
}

const ADDRESS = { region: '广东省 深圳市 南山区', address: '科技园南区 1 栋 101' };

/** The user's own name and ID number as verified, and their own phone for delivery. */
function ownOrderPeople(userId: number, phone: string) {
  const id = seedIdentityRecords()[userId];
  return { renter: { name: id.name, idNumber: id.idNumber }, receiver: { name: id.name, phone, ...ADDRESS } };
}

/** 10001: 25 orders over every display status (newest first); 10002: one in use. */
export function seedRentalOrders(now: number): JsonMap[] {
  const devices = seedRentalDevices();
  const out: JsonMap[] = [];
  for (let i = 0; i < 25; i += 1) {
    const [displayStatus, workflowState] = ORDER_PLAN[i % ORDER_PLAN.length];
    out.push(
      buildRentalOrder(
        {
          id: 5001 + i,
          userId: 10001,
          device: devices[i % devices.length],
          displayStatus,
          workflowState,
          days: (i % 5) + 3,
          createdMs: now - (i + 1) * DAY,
          ...ownOrderPeople(10001, '13800000001'),
        },
        now,
      ),
    );
  }
  out.push(
    buildRentalOrder(
      {
        id: 5101,
        userId: 10002,
        device: devices[1],
        displayStatus: 'in_use',
        workflowState: 'in_use',
        days: 5,
        createdMs: now - 3 * DAY,
        ...ownOrderPeople(10002, '13800000002'),
      },
      now,
    ),
  );
  return out;
}
