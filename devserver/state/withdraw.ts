import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedPayoutCards, seedWithdrawals, seedWithdrawPhone, type StoredPayoutCard } from '../seed/withdraw';
import { defineSlice, type DevState, defineAccountRecords } from './dev_state';

export interface WithdrawUserState {
  cards: StoredPayoutCard[];
  /** Newest first. */
  withdrawals: JsonMap[];
  /** The bank-reserved phone of the payout profile. */
  withdrawPhone: string;
  /** Keys laid over the default rules record (web only, manual opening, transfer binding ...). */
  rules: JsonMap;
  /** The records reply leaves its summary out. */
  omitSummary: boolean;
  /** Cards are sent with their full number and no masked one (a server that masks nothing). */
  unmaskedCards: boolean;
  /** Masked card numbers come without blanks ("6222********0128"). */
  compactMask: boolean;
  /** Withdraw replies by Idempotency-Key: a retried request gets the first answer, nothing more. */
  submissions: Record<string, { fingerprint: string; reply: JsonMap }>;
}

export interface WithdrawSlice {
  users: Record<string, WithdrawUserState>;
  nextCardId: number;
  nextWithdrawalId: number;
}

export const withdrawSlice = defineSlice<WithdrawSlice>('withdraw', () => ({
  users: {},
  nextCardId: 100,
  nextWithdrawalId: 6000,
}));

/** The user's payout data, built from the seed on first use after a reset. */
export function withdrawUser(state: DevState, userId: number): WithdrawUserState {
  const slice = withdrawSlice(state);
  const key = String(userId);
  slice.users[key] ??= {
    cards: seedPayoutCards(userId),
    withdrawals: seedWithdrawals(userId, clockNow()),
    withdrawPhone: seedWithdrawPhone(userId),
    rules: {},
    omitSummary: false,
    unmaskedCards: false,
    compactMask: false,
    submissions: {},
  };
  return slice.users[key];
}

defineAccountRecords('withdraw', (state, userId) => void withdrawUser(state, userId));

export function nextPayoutCardId(state: DevState): number {
  return ++withdrawSlice(state).nextCardId;
}

export function nextWithdrawalId(state: DevState): number {
  return ++withdrawSlice(state).nextWithdrawalId;
}
