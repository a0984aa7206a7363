// The three roles one account can act in, in this order.

export const AppRole = {
  boss: 'boss',
  companion: 'companion',
  employee: 'employee',
} as const;

export type AppRole = (typeof AppRole)[keyof typeof AppRole];

export const APP_ROLES: readonly AppRole[] = [AppRole.boss, AppRole.companion, AppRole.employee];

export function isAppRole(v: unknown): v is AppRole {
  return v === 'boss' || v === 'companion' || v === 'employee';
}
