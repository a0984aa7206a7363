// The stored-session value (the JSON the client keeps under "rozezaz_auth") of a user minted by the
// local service's "/__test/token" knob, so a browser run can start logged in.

export const SESSION_KEY = 'rozezaz_auth';

/** @param {{ token: string, user: Record<string, unknown> & { id: number, role: string } }} minted */
export function storedSessionOf(minted, actingRole) {
  const { token, user } = minted;
  return {
    token,
    account: String(user.phone ?? ''),
    userId: user.id,
    role: actingRole ?? user.role,
    nickname: String(user.nickname ?? ''),
    avatar: String(user.avatar ?? ''),
    employeeId: typeof user.employee_id === 'number' ? user.employee_id : null,
    accountType: String(user.account_type ?? ''),
    accountDeletionPending: false,
    accountDeletion: null,
  };
}
