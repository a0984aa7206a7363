import { SEED_APPLY_STATUS } from '../seed/accounts';
import { defineSlice } from './dev_state';

export interface OAuthCode {
  openid: string;
  issued_at: number;
  used: boolean;
}

export interface RegisterTicket {
  provider: 'wechat' | 'apple';
  subject: string;
  platform: string;
  issued_at: number;
  used: boolean;
}

export interface AuthSlice {
  /** Companion application status per user id. */
  applyStatus: Record<string, number>;
  /** Stand-in authorisation codes by code. */
  codes: Record<string, OAuthCode>;
  /** Register tickets by ticket; tests age them through "/__test/state". */
  tickets: Record<string, RegisterTicket>;
  /** Bound WeChat / Apple subjects → user id. */
  wechatBindings: Record<string, number>;
  appleBindings: Record<string, number>;
}

export const authSlice = defineSlice<AuthSlice>('auth', () => ({
  applyStatus: Object.fromEntries(Object.entries(SEED_APPLY_STATUS).map(([k, v]) => [k, v])),
  codes: {},
  tickets: {},
  wechatBindings: {},
  appleBindings: {},
}));
