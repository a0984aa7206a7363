import type { JsonMap } from '../json';
import { authDemoAccounts } from './accounts';
import { companionCenterDemoAccounts } from './companion_center';
import { hallDemoAccounts } from './companion_hall';
import { profileDemoAccounts } from './profile_accounts';
import { seedUsers, type DevUser } from './users';
import { walletDemoAccounts } from './wallet';

export const SEED_TENANT = 'zevo-5';

/** Every demo account: one per role, then the login-flow, profile, wallet and order-hall cases. */
export function seedAccounts(): DevUser[] {
  return [
    ...seedUsers(),
    ...authDemoAccounts(),
    ...profileDemoAccounts(),
    ...walletDemoAccounts(),
    ...hallDemoAccounts(),
    ...companionCenterDemoAccounts(),
  ];
}

/** "/config" payload (boss notice and the like). */
export function seedConfig(): JsonMap {
  return {
    boss_notice: {
      enabled: true,
      title: '老板须知',
      content:
        '1. 下单前请确认游戏区服与账号信息无误。\n2. 陪玩过程中请文明交流，禁止辱骂与违规行为。\n3. 服务开始后如需退款，请联系客服处理。',
    },
  };
}

export function defaultUserSettings(): JsonMap {
  return { privacy: { allow_message: true, show_online: true } };
}
