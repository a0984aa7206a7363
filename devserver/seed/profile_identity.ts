import type { JsonMap } from '../json';
import { SERVICE_CATEGORY_TAGS } from './companions';

/** Real-name records of the demo accounts that start verified. */
export function seedIdentityRecords(): Record<
  number,
  { name: string; idNumber: string; verifiedAt: string }
> {
  return {
    10001: { name: '王大明', idNumber: '11010519491231002X', verifiedAt: '2026-03-02T14:20:00+08:00' },
    10002: { name: '李小雨', idNumber: '440304199001011233', verifiedAt: '2026-02-11T09:05:00+08:00' },
    10003: { name: '赵员工', idNumber: '320106198511300019', verifiedAt: '2026-01-20T10:00:00+08:00' },
    10006: { name: '周兼职', idNumber: '510108200002294560', verifiedAt: '2026-04-18T16:45:00+08:00' },
    10008: { name: '孙喵神', idNumber: '11010519491231002X', verifiedAt: '2025-12-30T20:30:00+08:00' },
    10009: { name: '钱绿豆', idNumber: '330106199203150027', verifiedAt: '2026-02-20T11:00:00+08:00' },
  };
}

/** Status replies that stay "pending" after the stand-in face page finished an order. */
export const FACE_PENDING_REPLIES_AFTER_OUTCOME = 1;

/** Accounts whose profile changes wait for staff review (the others take effect at once). */
export const PROFILE_REVIEW_USER_IDS: readonly number[] = [10002];

/** GET "/tags?type=service_category": service categories, also offered as interest tags. */
export function seedServiceCategoryTags(): JsonMap[] {
  return SERVICE_CATEGORY_TAGS.map((t) => ({ ...t, type: 'service_category' }));
}

/** GET "/tags?type=companion": topic tags a post or a video may carry (status 0 is withdrawn). */
export function seedTopicTags(): JsonMap[] {
  const names = ['王者荣耀', '和平精英', '英雄联盟', '上分日常', '陪玩体验', '五排开黑', '精彩瞬间'];
  return [
    ...names.map((name, i): JsonMap => ({ id: 801 + i, name, type: 'companion', status: 1 })),
    { id: 899, name: '已下线话题', type: 'companion', status: 0 },
  ];
}
