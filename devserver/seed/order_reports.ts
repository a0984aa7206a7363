import type { JsonMap } from '../json';
import { DEMO_COMPANION_ID } from './companions';
import { SEED_DETAIL_ORDER_IDS, SEED_DETAIL_REPORT_ID, seedEvidencePath } from './companion_desk';

// The demo companion's order reports: the approved one of its frozen order.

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
      submitted_at: '2026-12-20 15:00:00',
      reviewed_at: '2026-12-20 15:30:00',
      evidence_versions: [
        { version: 1, images: images(1), created_at: '2026-12-20 14:10:00' },
        { version: 2, images: images(2), created_at: '2026-12-20 15:00:00' },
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
          created_at: '2026-12-20 14:10:00',
        },
        {
          id: 2,
          version: 1,
          action: 'rejected',
          from_status: 1,
          to_status: 3,
          actor_type: 'admin',
          note: '开局截图缺少对局信息',
          created_at: '2026-12-20 14:40:00',
        },
        {
          id: 3,
          version: 2,
          action: 'resubmitted',
          from_status: 3,
          to_status: 1,
          actor_type: 'companion',
          note: '',
          created_at: '2026-12-20 15:00:00',
        },
        {
          id: 4,
          version: 2,
          action: 'approved',
          from_status: 1,
          to_status: 2,
          actor_type: 'admin',
          note: '',
          created_at: '2026-12-20 15:30:00',
        },
      ],
    },
  ];
}
