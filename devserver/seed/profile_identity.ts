import type { JsonMap } from '../json';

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
  return [
    { id: 1, name: '王者荣耀', type: 'service_category', status: 1 },
    { id: 2, name: '和平精英', type: 'service_category', status: 1 },
    { id: 3, name: '英雄联盟', type: 'service_category', status: 1 },
    { id: 4, name: '游戏', type: 'service_category', status: 1 },
    { id: 5, name: '语音陪聊', type: 'service_category', status: 1 },
    { id: 6, name: '已下架品类', type: 'service_category', status: 0 },
  ];
}
