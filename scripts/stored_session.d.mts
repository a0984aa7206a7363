/**
 * Types of the stored session that logs a browser run in, and of the function that shapes it from
 * a minted user.
 */
export const SESSION_KEY: string;

export interface StoredSession {
  token: string;
  account: string;
  userId: number;
  role: string;
  nickname: string;
  avatar: string;
  employeeId: number | null;
  accountType: string;
  accountDeletionPending: boolean;
  accountDeletion: Record<string, unknown> | null;
}

export function storedSessionOf(
  minted: { token: string; user: Record<string, unknown> & { id: number; role: string } },
  actingRole?: string,
): StoredSession;
