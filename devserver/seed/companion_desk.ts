import type { JsonMap } from '../json';
import { DEMO_COMPANION_ID, seedAvatarPath } from './companions';
import { DEMO_CUSTOMER_ID } from './service_orders';

// The demo companion's own desk: the profile the hall reads (offline, approved, in a club, the
// deposit short of its requirement), its service categories, today's figures and the orders
// assigned to it.

/** Ids of the seeded hall orders; clear of the booking orders (600xx) and new ones (70000+). */
export const SEED_EXCLUSIVE_ORDER_IDS = [68001, 68002] as const;
export const SEED_ASSIGNED_ORDER_IDS = [68003, 68004, 68005] as const;

export function seedCompanionDeskProfile(userId: number): JsonMap {
  if (userId !== DEMO_COMPANION_ID) {
    return { user_id: userId, accepting_status: 0, audit_status: 0, deposit_paid: 0, deposit_required: 200 };
  }
  return {
    user_id: userId,
    nickname: '演示陪玩',
    avatar: seedAvatarPath(DEMO_COMPANION_ID, 2),
    accepting_status: 0,
    audit_status: 2,
    club_id: 3,
    club_name: '星河俱乐部',
    membership_active: true,
    club_membership_expire: '2027-01-31 23:59:59',
    membership_fee_monthly: 30,
    membership_days: 30,
    deposit_paid: 150,
    deposit_required: 200,
  };
}

/** The caller's own categories: two approved, one under review. */
export function seedCompanionCategoryTags(userId: number): JsonMap[] {
  if (userId !== DEMO_COMPANION_ID) return [];
  return [
    { id: 901, tag_id: 1, tag_name: '王者荣耀', category_group: 'shouyou', status: 'approved' },
    { id: 902, tag_id: 17, tag_name: '唱歌', category_group: 'entertainment', status: 'approved' },
    { id: 903, tag_id: 3, tag_name: '英雄联盟', category_group: 'pc', status: 'pending' },
  ];
}

export function seedCompanionDashboard(userId: number): JsonMap {
  if (userId !== DEMO_COMPANION_ID) return {};
  return { todayIncome: 1234.5, todayOrderCount: 6, monthIncome: 8620, pendingIncome: 320 };
}

function hallOrder(id: number, status: 2 | 3, exclusive: boolean, index: number): JsonMap {
  const income = 40 + index * 15;
  const minutes = 20 + index * 35;
  const created = new Date(Date.UTC(2026, 11, 20, 4, 0, 0) - minutes * 60_000 + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    id,
    order_no: `SO20261220${id}`,
    user_id: DEMO_CUSTOMER_ID,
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
    created_at: `${created.getUTCFullYear()}-${p(created.getUTCMonth() + 1)}-${p(created.getUTCDate())} ${p(created.getUTCHours())}:${p(created.getUTCMinutes())}:00`,
  };
}

/** Two exclusive orders waiting for the demo companion, one assigned waiting and two in service. */
export function seedCompanionHallOrders(): JsonMap[] {
  return [
    hallOrder(SEED_EXCLUSIVE_ORDER_IDS[0], 2, true, 0),
    hallOrder(SEED_EXCLUSIVE_ORDER_IDS[1], 2, true, 1),
    hallOrder(SEED_ASSIGNED_ORDER_IDS[0], 2, false, 2),
    hallOrder(SEED_ASSIGNED_ORDER_IDS[1], 3, false, 3),
    hallOrder(SEED_ASSIGNED_ORDER_IDS[2], 3, false, 4),
  ];
}
