import type { JsonMap } from '../json';
import {
  DELETION_COOLING_OFF_DAYS,
  deletionTimeText as beijingIso,
  seedDeletionBlockers,
} from '../seed/account_deletion';
import type { DevUser } from '../seed/users';
import { defineSlice } from './dev_state';

export interface DeletionCode {
  code: string;
  sentAt: number;
  /** Wrong answers to this code so far. */
  misses?: number;
}

export interface DeletionTicket {
  userId: number;
  issuedAt: number;
  used: boolean;
}

interface AccountDeletionSlice {
  /** The last code sent per user id; verified codes are removed. */
  codes: Record<string, DeletionCode>;
  tickets: Record<string, DeletionTicket>;
  blockers: Record<string, JsonMap[]>;
  /** Accepted applications by user and Idempotency-Key: a retried request gets the first answer. */
  accepted: Record<string, JsonMap>;
}

export const accountDeletionSlice = defineSlice<AccountDeletionSlice>('account_deletion', () => ({
  codes: {},
  tickets: {},
  blockers: seedDeletionBlockers(),
  accepted: {},
}));

const DAY_MS = 86_400_000;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The user's deletion record as the client reads it. It lives on the user fields the login reads
 * (`account_deletion_pending`, `account_deletion`); an older record's status "pending" with the
 * pending flag is a cooling-off, whose end follows from when it was asked for.
 */
export function deletionRecord(user: DevUser): JsonMap {
  const stored = user.account_deletion;
  const r: JsonMap =
    stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as JsonMap) : {};
  let state = text(r.state);
  if (!state && user.account_deletion_pending === true) state = 'cooling_off';
  if (!state) return { state: '' };
  const requestedAt = text(r.requested_at);
  let endsAt = text(r.cooling_off_ends_at);
  if (!endsAt && state === 'cooling_off' && requestedAt) {
    const days = typeof r.cooling_off_days === 'number' ? r.cooling_off_days : DELETION_COOLING_OFF_DAYS;
    const start = Date.parse(requestedAt);
    if (Number.isFinite(start)) endsAt = beijingIso(start + days * DAY_MS);
  }
  return {
    state,
    blockers: Array.isArray(r.blockers) ? (r.blockers as JsonMap[]) : [],
    requested_at: requestedAt || null,
    cooling_off_ends_at: endsAt || null,
    completed_at: text(r.completed_at) || null,
  };
}

/** Stores a record on the user; only a cooling-off marks the account as pending deletion. */
export function saveDeletionRecord(user: DevUser, record: JsonMap): JsonMap {
  user.account_deletion = record;
  user.account_deletion_pending = record.state === 'cooling_off';
  return deletionRecord(user);
}

/** A new record in `state`, asked for at `now`. */
export function newDeletionRecord(state: string, now: number, blockers: JsonMap[] = []): JsonMap {
  return {
    state,
    blockers,
    requested_at: beijingIso(now),
    cooling_off_ends_at:
      state === 'cooling_off' ? beijingIso(now + DELETION_COOLING_OFF_DAYS * DAY_MS) : null,
    completed_at: null,
  };
}

export { beijingIso as deletionTimeText };
