import type { JsonMap } from '../json';

// Invitation codes the demo accounts start with: the customer's with its figures, the companion's
// bare; every other account has none until it asks for one.

export function seedPromotionCode(userId: number): JsonMap | null {
  if (userId === 10001)
    return {
      code: 'AB12CD34',
      commission_rate: 12.5,
      total_commission: '88.5',
      pending_commission: 10,
      total_invites: 3,
    };
  if (userId === 10002)
    return { code: 'PW000002', commission_rate: 10, total_commission: 0, total_invites: 0 };
  return null;
}

/** The code an account is given when it asks for one. */
export function newPromotionCode(userId: number): string {
  return `YQ${String(userId).padStart(6, '0')}`.slice(0, 8);
}
