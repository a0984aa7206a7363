import { textOf } from '../../../core/utils/json_read';

// The app's three roles and how any role text maps onto them.

export type MobiRole = 'boss' | 'companion' | 'employee';

/** App role of role text already lower-cased (taken as it is, blanks included). */
export function mobiRoleOfLowered(lowered: string): MobiRole {
  if (lowered === 'playmate' || lowered === 'talent' || lowered === 'companion') return 'companion';
  if (lowered === 'employee') return 'employee';
  return 'boss';
}

/** App role of any role text ("player"/"playmate"/"talent"/…), trimmed and case-insensitive. */
export function normalizeMobiRole(role: unknown): MobiRole {
  return mobiRoleOfLowered(textOf(role).trim().toLowerCase());
}
