import type { JsonMap } from '../json';
import { cents } from '../rules/wallet';
import {
  NEW_CODE_COMMISSION_RATE,
  newPromotionCode,
  seedInvitees,
  seedPromotionCode,
} from '../seed/promotion';
import { defineSlice, findUser, type DevState, defineAccountRecords } from './dev_state';
import { walletUser } from './wallet';

// Invitation codes and who bound to whom. A code record holds the code and its rate; what the
// promotion centre counts (commissions, invitations) is read from the commissions and the bindings.

export interface PromotionSlice {
  /** user id → the user's code (code and rate); null once looked up and absent. */
  codes: Record<string, JsonMap | null>;
  /** invitee id → inviter id */
  inviters: Record<string, number>;
}

const rawSlice = defineSlice<PromotionSlice>('promotion', () => ({ codes: {}, inviters: {} }));

export function promotionSlice(state: DevState): PromotionSlice {
  const s = rawSlice(state);
  s.codes ??= {};
  s.inviters ??= {};
  return s;
}

function storedCode(state: DevState, userId: number): JsonMap | null {
  const s = promotionSlice(state);
  const key = String(userId);
  if (!Object.hasOwn(s.codes, key)) s.codes[key] = seedPromotionCode(userId);
  return s.codes[key];
}

defineAccountRecords('promotion', (state, userId) => void storedCode(state, userId));

/** The nicknames of everyone bound to the user's code: those of the seed, then the accounts that bound since. */
export function inviteesOf(state: DevState, userId: number): string[] {
  const bound = Object.entries(promotionSlice(state).inviters)
    .filter(([, inviter]) => inviter === userId)
    .map(([invitee]) => findUser(state, Number(invitee))?.nickname ?? invitee);
  return [...seedInvitees(userId), ...bound];
}

/**
 * The promotion centre's figures: 累计佣金 is the settled commissions (each a 佣金收入 row of the
 * wallet), 冻结佣金 those held frozen (each a 佣金冻结 row), 累计邀请 the accounts bound to the code.
 */
export function promotionFigures(state: DevState, userId: number): JsonMap {
  let settled = 0;
  let frozen = 0;
  for (const c of walletUser(state, userId).commissions) {
    const amount = Number(c.commission_amount);
    if (!(amount > 0)) continue;
    if (c.is_frozen === true) frozen += amount;
    else if (c.status === 2) settled += amount;
  }
  return {
    total_commission: cents(settled),
    pending_commission: cents(frozen),
    total_invites: inviteesOf(state, userId).length,
  };
}

/** The my-code record as the centre reads it: the stored code with its figures; null without a code. */
export function promotionCodeOf(state: DevState, userId: number): JsonMap | null {
  const code = storedCode(state, userId);
  return code ? { ...code, ...promotionFigures(state, userId) } : null;
}

/** The user's code, made once on first request. */
export function ensurePromotionCode(state: DevState, userId: number): JsonMap {
  const s = promotionSlice(state);
  if (!storedCode(state, userId))
    s.codes[String(userId)] = { code: newPromotionCode(userId), commission_rate: NEW_CODE_COMMISSION_RATE };
  return promotionCodeOf(state, userId)!;
}

/** The owner of a code, or null. */
export function promotionCodeOwner(state: DevState, code: string, userIds: readonly number[]): number | null {
  for (const id of userIds) if (storedCode(state, id)?.code === code) return id;
  return null;
}
