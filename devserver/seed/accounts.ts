import { clockNow } from '../clock';
import { DELETION_COOLING_OFF_DAYS, seededCoolingOffRequestedAt } from './account_deletion';
import type { DevUser } from './users';

/**
 * Demo accounts of the login flows, beside the one-per-role users: a customer whose companion
 * application is still under review, and an account inside its deletion cooling-off period.
 * Demo data only; the README lists them.
 */
export function authDemoAccounts(): DevUser[] {
  return [
    {
      id: 10004,
      role: 'boss',
      account_type: 'player',
      phone: '13800000004',
      password: 'demo123456',
      nickname: '申请中的老板',
      avatar: '/tenants/zevo-5/avatars/boss.png',
      employee_id: null,
    },
    {
      id: 10005,
      role: 'boss',
      account_type: 'player',
      phone: '13800000005',
      password: 'demo123456',
      nickname: '注销冷静期用户',
      avatar: '/tenants/zevo-5/avatars/boss.png',
      employee_id: null,
      account_deletion_pending: true,
      account_deletion: {
        status: 'pending',
        cooling_off_days: DELETION_COOLING_OFF_DAYS,
        requested_at: seededCoolingOffRequestedAt(clockNow()),
      },
    },
    {
      // On the client's list of debug accounts: may switch debug mode on.
      id: 10012,
      role: 'boss',
      account_type: 'player',
      phone: '13900000001',
      password: 'demo123456',
      nickname: '联调老板',
      avatar: '/tenants/zevo-5/avatars/boss.png',
      employee_id: null,
    },
  ];
}

/** Companion application status per seeded user id (2 = approved, 1 = under review). */
export const SEED_APPLY_STATUS: Readonly<Record<number, number>> = { 10002: 2, 10004: 1, 10011: 3 };
