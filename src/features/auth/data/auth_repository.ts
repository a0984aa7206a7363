// Client side of the "/auth/..." API and the mapping between app roles and server roles.

export type MobiRole = 'boss' | 'companion' | 'employee';

function mapRoleText(lowered: string): MobiRole {
  if (lowered === 'playmate' || lowered === 'talent' || lowered === 'companion') return 'companion';
  if (lowered === 'employee') return 'employee';
  return 'boss';
}

export class AuthRepository {
  /** App role of any role text ("player"/"playmate"/"talent"/…), trimmed and case-insensitive. */
  static normalizeMobiRole(role: unknown): MobiRole {
    const text = role === undefined || role === null ? '' : String(role);
    return mapRoleText(text.trim().toLowerCase());
  }

  /** Server role name sent in requests. */
  static backendOAuthRole(role: unknown): 'player' | 'playmate' | 'employee' {
    const r = AuthRepository.normalizeMobiRole(role);
    if (r === 'companion') return 'playmate';
    if (r === 'employee') return 'employee';
    return 'player';
  }
}
