import type { JsonMap } from '../json';
import { seedPromotionCode } from '../seed/promotion';
import { defineSlice, type DevState } from './dev_state';

// Invitation codes and who bound to whom.

export interface PromotionSlice {
  /** user id → the user's my-code record; null once looked up and absent. */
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

export function promotionCodeOf(state: DevState, userId: number): JsonMap | null {
  const s = promotionSlice(state);
  const key = String(userId);
  if (!Object.hasOwn(s.codes, key)) s.codes[key] = seedPromotionCode(userId);
  return s.codes[key];
}

/** The owner of a code, or null. */
export function promotionCodeOwner(state: DevState, code: string, userIds: readonly number[]): number | null {
  for (const id of userIds) if (promotionCodeOf(state, id)?.code === code) return id;
  return null;
}
