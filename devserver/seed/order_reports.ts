import type { JsonMap } from '../json';
import { DEMO_COMPANION_ID } from './companions';
import { SEED_DETAIL_ORDER_IDS, SEED_DETAIL_REPORT_ID, seedEvidencePath } from './companion_desk';
import { orderDayAt } from './order_day';
import { SEED_TAB_REPORT_STATUS } from './companion_orders_tab';
import { seedBookingOrders } from './service_orders';

// The demo companion's order reports: the approved one of its frozen order, then 22 more awaiting
// review, approved or rejected, three of them older records without display fields and one filed
// before it was bound to an order.

/** Reports whose reply carries no display fields (their orders do). */
export const SEED_BARE_REPORT_ORDER_IDS = [69103, 69104, 69105] as const;

/** The report filed without an order, with only its opening and settlement screenshots. */
export const SEED_UNBOUND_REPORT_ID = 5023;

export function seedOrderReports(): JsonMap[] {
  const orderId = SEED_DETAIL_ORDER_IDS.frozenWithReport;
  const images = (v: number) => ({
    opening: seedEvidencePath(orderId, `opening-v${v}`),
    in_progress: seedEvidencePath(orderId, `in-progress-v${v}`),
    settlement: seedEvidencePath(orderId, `settlement-v${v}`),
  });
  return [
    {
      id: SEED_DETAIL_REPORT_ID,
      companion_user_id: DEMO_COMPANION_ID,
      order_id: orderId,
      order_kind: 'direct',
      status: 2,
      current_version: 2,
      remark: '三局全胜，已截图',
      review_note: '',
      submitted_at: orderDayAt(0, '15:00:00'),
      reviewed_at: orderDayAt(0, '15:30:00'),
      evidence_versions: [
        { version: 1, images: images(1), created_at: orderDayAt(0, '14:10:00') },
        { version: 2, images: images(2), created_at: orderDayAt(0, '15:00:00') },
      ],
      history: [
        {
          id: 1,
          version: 1,
          action: 'submitted',
          from_status: 0,
          to_status: 1,
          actor_type: 'companion',
          note: '',
          created_at: orderDayAt(0, '14:10:00'),
        },
        {
          id: 2,
          version: 1,
          action: 'rejected',
          from_status: 1,
          to_status: 3,
          actor_type: 'admin',
          note: '开局截图缺少对局信息',
          created_at: orderDayAt(0, '14:40:00'),
        },
        {
          id: 3,
          version: 2,
          action: 'resubmitted',
          from_status: 3,
          to_status: 1,
          actor_type: 'companion',
          note: '',
          created_at: orderDayAt(0, '15:00:00'),
        },
        {
          id: 4,
          version: 2,
          action: 'approved',
          from_status: 1,
          to_status: 2,
          actor_type: 'admin',
          note: '',
          created_at: orderDayAt(0, '15:30:00'),
        },
      ],
    },
    ...seedMoreOrderReports(),
  ];
}

const REVIEW_NOTE = '结算截图看不到对局结果，请重新上传';

function seededReport(id: number, orderId: number, status: number, day: number, images: JsonMap): JsonMap {
  // `day` is a day of the orders' month as it was first seeded, the orders' day being its 20th.
  const at = (minute: number) => orderDayAt(day - 20, `14:${String(minute).padStart(2, '0')}:00`);
  const history: JsonMap[] = [
    {
      id: id * 10,
      version: 1,
      action: 'submitted',
      from_status: 0,
      to_status: 1,
      actor_type: 'companion',
      note: '',
      created_at: at(5),
    },
  ];
  if (status !== 1) {
    history.push({
      id: id * 10 + 1,
      version: 1,
      action: status === 2 ? 'approved' : 'rejected',
      from_status: 1,
      to_status: status,
      actor_type: 'admin',
      note: status === 3 ? REVIEW_NOTE : '',
      created_at: at(35),
    });
  }
  return {
    id,
    companion_user_id: DEMO_COMPANION_ID,
    order_id: orderId,
    order_kind: 'direct',
    status,
    current_version: 1,
    remark: '',
    review_note: status === 3 ? REVIEW_NOTE : '',
    submitted_at: at(5),
    reviewed_at: status === 1 ? '' : at(35),
    evidence_versions: [{ version: 1, images, created_at: at(5) }],
    history,
  };
}

const threeShots = (orderId: number): JsonMap => ({
  opening: seedEvidencePath(orderId, 'opening-v1'),
  in_progress: seedEvidencePath(orderId, 'in-progress-v1'),
  settlement: seedEvidencePath(orderId, 'settlement-v1'),
});

/** The 22 reports after the first: the orders tab's, the booking orders', and the unbound one. */
export function seedMoreOrderReports(): JsonMap[] {
  const reports: JsonMap[] = [];
  let id = SEED_DETAIL_REPORT_ID + 1;
  for (const [orderId, status] of Object.entries(SEED_TAB_REPORT_STATUS)) {
    const r = seededReport(id++, Number(orderId), status, 10 + (id % 10), threeShots(Number(orderId)));
    if ((SEED_BARE_REPORT_ORDER_IDS as readonly number[]).includes(Number(orderId))) r.bare_display = true;
    reports.push(r);
  }
  const booked = seedBookingOrders().filter(
    (o) => o.companion_id === DEMO_COMPANION_ID && o.status === 3 && Number(o.id) >= 60010,
  );
  // Still in service, these orders' reports wait or were turned down: an approved report serves its
  // order and freezes its income, which only the approval itself does.
  booked.slice(0, 13).forEach((o, i) => {
    reports.push(seededReport(id++, Number(o.id), [1, 1, 3][i % 3], 21 + (i % 5), threeShots(Number(o.id))));
  });
  reports.push(
    seededReport(SEED_UNBOUND_REPORT_ID, 0, 1, 26, {
      opening: seedEvidencePath(0, 'opening-v1'),
      settlement: seedEvidencePath(0, 'settlement-v1'),
    }),
  );
  return reports;
}
