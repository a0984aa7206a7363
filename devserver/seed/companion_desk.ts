import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { orderNumberOfWall } from '../rules/order_no';
import { DESK_CUSTOMER_ID, seedCompanionTabOrders, STORE_CUSTOMER_ID } from './companion_orders_tab';
import { DEMO_COMPANION_ID, seedAvatarPath } from './companions';
import { beijingMs, beijingWall } from './beijing_time';
import { orderDayAt, orderDayNoon } from './order_day';
import { STATUS_TEXT } from './service_orders';

// The demo companion's own desk: the profile the hall reads (offline, approved, in a club whose
// membership has run out, the deposit short of its requirement), its service categories and the orders
// assigned to it.

/** Ids of the seeded hall orders; clear of the booking orders (600xx) and new ones (70000+). */
export const SEED_EXCLUSIVE_ORDER_IDS = [68001, 68002] as const;
export const SEED_ASSIGNED_ORDER_IDS = [68003, 68004, 68005] as const;

export function seedCompanionDeskProfile(userId: number, now: number = clockNow()): JsonMap {
  if (userId !== DEMO_COMPANION_ID) {
    return { user_id: userId, accepting_status: 0, audit_status: 0, deposit_paid: 0, deposit_required: 200 };
  }
  return {
    user_id: userId,
    nickname: '演示陪玩',
    avatar: seedAvatarPath(DEMO_COMPANION_ID, 2),
    accepting_status: 0,
    audit_status: 2,
    // Her club is her companion record's (state/clubs.ts companionClub).
    // The membership ran out on the first of the orders' month; the deposit is 50 short.
    membership_active: false,
    club_membership_expire: `${orderDayAt(0, '', now).slice(0, 7)}-01 23:59:59`,
    membership_fee_monthly: 30,
    membership_days: 30,
    deposit_paid: 150,
    deposit_required: 200,
  };
}

/** The caller's own categories: two approved, one under review, one turned down. */
export function seedCompanionCategoryTags(userId: number): JsonMap[] {
  if (userId !== DEMO_COMPANION_ID) return [];
  return [
    { id: 901, tag_id: 1, tag_name: '王者荣耀', category_group: 'shouyou', status: 'approved' },
    { id: 902, tag_id: 17, tag_name: '唱歌', category_group: 'entertainment', status: 'approved' },
    { id: 903, tag_id: 3, tag_name: '英雄联盟', category_group: 'pc', status: 'pending' },
    {
      id: 904,
      tag_id: 8,
      tag_name: '永劫无间',
      category_group: 'pc',
      status: 'rejected',
      reject_reason: '段位截图不清晰，请补充后重新申请',
    },
  ];
}

function hallOrder(id: number, status: 2 | 3, exclusive: boolean, index: number): JsonMap {
  const income = 40 + index * 15;
  const minutes = 20 + index * 35;
  const placedAt = `${beijingWall(orderDayNoon() - minutes * 60_000).slice(0, 16)}:00`;
  return {
    id,
    order_no: orderNumberOfWall('SO', placedAt, id),
    user_id: DESK_CUSTOMER_ID,
    companion_id: DEMO_COMPANION_ID,
    order_type: 'service',
    status,
    status_text: status === 2 ? '待接单' : '服务中',
    exclusive,
    mall_product_name: [
      '王者荣耀 · 陪练上分',
      '和平精英 · 娱乐陪玩',
      '语音陪聊 · 夜聊',
      '英雄联盟 · 双排',
      '唱歌 · 点歌',
    ][index],
    game_name: ['王者荣耀', '和平精英', '语音陪聊', '英雄联盟', '唱歌'][index],
    count: index % 2 === 0 ? 2 : 1,
    unit: '局',
    pending_income: income,
    pay_amount: income + 10,
    remark: '',
    chat_room: { roomId: `mall-order-${id}` },
    created_at: placedAt,
  };
}

/**
 * Two exclusive orders waiting for the demo companion, one assigned waiting and two in service,
 * then the detail page's orders.
 */
export function seedCompanionHallOrders(): JsonMap[] {
  return [
    hallOrder(SEED_EXCLUSIVE_ORDER_IDS[0], 2, true, 0),
    hallOrder(SEED_EXCLUSIVE_ORDER_IDS[1], 2, true, 1),
    hallOrder(SEED_ASSIGNED_ORDER_IDS[0], 2, false, 2),
    hallOrder(SEED_ASSIGNED_ORDER_IDS[1], 3, false, 3),
    hallOrder(SEED_ASSIGNED_ORDER_IDS[2], 3, false, 4),
    ...seedCompanionDetailOrders(),
    ...seedCompanionTabOrders(),
  ].map(paidByChannel);
}

/**
 * The desk customer paid each order through the channel a minute after placing it (her wallet moves
 * none); one called off was never paid, and a refunded one went back two hours after it was paid.
 */
function paidByChannel(order: JsonMap): JsonMap {
  const placed = beijingMs(order.created_at);
  if (placed === null || order.status === 5) return { pay_method: 'alipay', paid_at: null, ...order };
  const paid: JsonMap = { pay_method: 'alipay', paid_at: beijingWall(placed + 60_000) };
  if (order.status === 8) paid.refunded_at = beijingWall(placed + 2 * 3_600_000 + 60_000);
  return { ...paid, ...order };
}

/** The detail page's orders of the demo companion, one per state it draws. */
export const SEED_DETAIL_ORDER_IDS = {
  assigned: 68010,
  mallApplicationChosen: 68011,
  applicationPending: 68012,
  serving: 68013,
  reviewPending: 68014,
  reviewRejected: 68015,
  reviewRejectedCrowded: 68016,
  frozenWithReport: 68017,
  closed: 68018,
  settled: 68019,
  transferred: 68020,
  duo: 68021,
} as const;

/** The approved report of the frozen detail order. */
export const SEED_DETAIL_REPORT_ID = 5001;

/** An evidence screenshot of a seeded order; the media server draws a placeholder for it. */
export function seedEvidencePath(orderId: number, name: string): string {
  return `/uploads/order_report_evidence/seed-${orderId}-${name}.png`;
}

function detailOrder(id: number, status: number, index: number, extra: JsonMap = {}): JsonMap {
  const base = hallOrder(id, status === 2 ? 2 : 3, false, index % 5);
  const accepted = status >= 3 && status !== 5 ? orderDayAt(0, `1${String(index % 10)}:05:00`) : undefined;
  return {
    ...base,
    status,
    status_text: STATUS_TEXT[status],
    ...(accepted ? { accepted_at: accepted } : {}),
    assignment: {
      companion_id: DEMO_COMPANION_ID,
      team_mode: 'solo',
      assigned_amount: Number(base.pay_amount),
      income_amount: Number(base.pending_income),
      commission_rate: 0.2,
    },
    ...extra,
  };
}

function stagesOf(orderId: number, report: number, team = 1, settlement = 1): JsonMap {
  const list = (name: string, n: number) =>
    Array.from({ length: n }, (_, i) => seedEvidencePath(orderId, `${name}-${i + 1}`));
  return {
    report: list('report', report),
    team: list('team', team),
    settlement: list('settlement', settlement),
  };
}

function rejectedReview(orderId: number, reportImages: number): JsonMap {
  const stages = stagesOf(orderId, reportImages);
  return {
    status: 3,
    remark: '陪玩端提交结单',
    review_note: '结算截图看不清战绩，请重新上传',
    created_at: orderDayAt(0, '13:10:00'),
    reviewed_at: orderDayAt(0, '13:40:00'),
    evidence_stages: stages,
    history: [
      {
        status: 3,
        remark: '陪玩端提交结单',
        review_note: '结算截图看不清战绩，请重新上传',
        created_at: orderDayAt(0, '13:10:00'),
        reviewed_at: orderDayAt(0, '13:40:00'),
        evidence_stages: stages,
      },
    ],
  };
}

/** Orders of the demo companion at every status its detail page tells apart, and one duo order. */
export function seedCompanionDetailOrders(): JsonMap[] {
  const ids = SEED_DETAIL_ORDER_IDS;
  const other = 21011;
  return [
    detailOrder(ids.assigned, 2, 0),
    detailOrder(ids.mallApplicationChosen, 2, 1, {
      user_id: STORE_CUSTOMER_ID,
      companion_id: 0,
      order_type: 'mall',
      order_kind: 'mall_fulfillment',
      from_mall_order: true,
      mall_product_name: '王者荣耀 · 商城陪练套餐',
      applications: [
        { id: 8301, applicant_user_id: DEMO_COMPANION_ID, status: 2, team_mode: 'solo' },
        { id: 8302, applicant_user_id: other, status: 1, team_mode: 'solo' },
      ],
    }),
    detailOrder(ids.applicationPending, 2, 2, {
      companion_id: 0,
      applications: [
        { id: 8303, applicant_user_id: other, status: 1 },
        { id: 8304, user: { id: DEMO_COMPANION_ID, nickname: '演示陪玩' }, status: 1 },
      ],
    }),
    detailOrder(ids.serving, 3, 3),
    detailOrder(ids.reviewPending, 3, 4, {
      completion_review_status: 1,
      completion_review: {
        status: 1,
        remark: '陪玩端提交结单',
        created_at: orderDayAt(0, '14:20:00'),
        evidence_stages: stagesOf(ids.reviewPending, 1),
        history: [
          {
            status: 1,
            remark: '陪玩端提交结单',
            created_at: orderDayAt(0, '14:20:00'),
            evidence_stages: stagesOf(ids.reviewPending, 1),
          },
        ],
      },
    }),
    detailOrder(ids.reviewRejected, 3, 5, {
      completion_review_status: 3,
      completion_review: rejectedReview(ids.reviewRejected, 1),
    }),
    detailOrder(ids.reviewRejectedCrowded, 3, 6, {
      completion_review_status: 3,
      completion_review: rejectedReview(ids.reviewRejectedCrowded, 4),
    }),
    detailOrder(ids.frozenWithReport, 4, 7, {
      income: 70,
      // Approved three days after its report, so still inside its frozen days at any hour of today.
      completed_at: orderDayAt(3, '15:30:00'),
      order_report_status: 2,
      order_report_id: SEED_DETAIL_REPORT_ID,
    }),
    detailOrder(ids.closed, 5, 8, { cancel_reason: '老板临时有事，订单已关闭' }),
    detailOrder(ids.settled, 6, 9, {
      income: 85,
      completed_at: orderDayAt(-1, '22:00:00'),
      settled_at: orderDayAt(0, '18:00:00'),
      rating: 4.5,
      // Approved by staff, so published among her reviews.
      review: {
        rating: 4.5,
        content: '很耐心，技术好',
        tag_ids: ['305'],
        status: 'approved',
        created_at: orderDayAt(0, '18:30:00'),
      },
    }),
    detailOrder(ids.transferred, 7, 10, { transfer_reason: '  陪玩临时下线，已转给其他陪玩  ' }),
    detailOrder(ids.duo, 3, 11, {
      team_mode: 'duo',
      assignment_count: 2,
      mall_product_name: '王者荣耀 · 双人上分',
      assignment: {
        companion_id: DEMO_COMPANION_ID,
        team_mode: 'duo',
        teammate_user_id: other,
        assigned_amount: 120,
        income_amount: 48,
        commission_rate: 0.2,
      },
    }),
  ];
}
