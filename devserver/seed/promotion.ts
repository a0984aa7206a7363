import type { JsonMap } from '../json';

// Invitation codes the demo accounts start with (the back office's facts: the code and its rate),
// and the customers the demo customer invited before the seed; every other account has no code
// until it asks for one. The commission and invitation figures are read from the records.

export function seedPromotionCode(userId: number): JsonMap | null {
  if (userId === 10001) return { code: 'AB12CD34', commission_rate: 12.5 };
  if (userId === 10002) return { code: 'PW000002', commission_rate: 10 };
  return null;
}

/** Who bound to the account's code before the seed (none of them a demo account): their nicknames. */
export function seedInvitees(userId: number): string[] {
  return userId === 10001 ? ['小周', '阿杰', '糖糖', '老王'] : [];
}

/** The rate a code made on request carries. */
export const NEW_CODE_COMMISSION_RATE = 10;

/** The code an account is given when it asks for one. */
export function newPromotionCode(userId: number): string {
  return `YQ${String(userId).padStart(6, '0')}`.slice(0, 8);
}
