/*
 * Derives what the client sees of payout cards and withdrawals from a user's stored state. Callers
 * pass the current time in, and days and months are compared as text prefixes of Beijing dates.
 * The day's withdrawals feed both the applied count and the tax-free remainder, which are laid
 * over the user's effective rules. Grouping a record by its gateway state and status also decides
 * which amounts the summary counts as successful.
 */
import type { JsonMap } from '../json';
import { beijingText } from '../seed/wallet';
import {
  defaultWithdrawRules,
  payoutFigures,
  TAX_FREE_DAILY_YUAN,
  TAX_RATE,
  type StoredPayoutCard,
} from '../seed/withdraw';
import type { WithdrawUserState } from '../state/withdraw';

export const PAYOUT_CARD_LIMIT = 5;

/** "6222 **** **** 0128": the full number never leaves the service. */
export function maskCardNumber(no: string): string {
  // Below 8 characters the first four and last four would overlap, so nothing of the number is
  // shown.
  return no.length < 8 ? '****' : `${no.slice(0, 4)} **** **** ${no.slice(-4)}`;
}

/**
 * Empty text counts as missing, like an absent value; cardView reports a card as export_ready only
 * when this list is empty.
 */
export function missingExportFields(card: StoredPayoutCard): string[] {
  const out: string[] = [];
  if (!card.bank_name) out.push('银行名称');
  if (!card.bank_branch) out.push('开户行');
  if (!card.bank_line_no) out.push('联行行号');
  return out;
}

/**
 * A card as the client sees it; `unmasked` sends the full number alone, `compactMask` a mask
 * without blanks, "6222********0128" (test knobs: services differ).
 */
export function cardView(card: StoredPayoutCard, unmasked = false, compactMask = false): JsonMap {
  const missing = missingExportFields(card);
  const grouped = maskCardNumber(card.account_no);
  const masked = compactMask ? grouped.replace(/ /g, '') : grouped;
  return {
    id: card.id,
    account_name: card.account_name,
    account_no: unmasked ? card.account_no : masked,
    ...(unmasked ? {} : { account_no_masked: masked }),
    bank_name: card.bank_name,
    bank_branch: card.bank_branch,
    bank_line_no: card.bank_line_no,
    cross_bank_flag: card.cross_bank_flag,
    address: card.address,
    summary: card.summary,
    remark: card.remark,
    is_default: card.is_default,
    export_ready: missing.length === 0,
    missing_export_fields: missing,
  };
}

export function luhnValid(digits: string): boolean {
  if (!/^[0-9]{13,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Digits are taken from the right, so the last one (i = 0) stays as it is and every second one
    // after it is doubled.
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Subtracting 9 equals adding the two digits of the product: 8 doubles to 16, which counts
      // as 7.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function isMobilePhone(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}

/** Text of a body field: strings trimmed, numbers as they print, anything else empty. */
export function fieldText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function beijingDay(ms: number): string {
  return beijingText(ms).slice(0, 10);
}

/**
 * The stored created_at is not parsed: it has to start with the Beijing date as YYYY-MM-DD to
 * match.
 */
function createdToday(w: JsonMap, now: number): boolean {
  return typeof w.created_at === 'string' && w.created_at.slice(0, 10) === beijingDay(now);
}

/**
 * Status 1 uses up neither the daily count nor the tax-free allowance; every other status does, 6
 * included.
 */
export function todaysWithdrawals(user: WithdrawUserState, now: number): JsonMap[] {
  return user.withdrawals.filter((w) => createdToday(w, now) && w.status !== 1);
}

export function taxFreeRemaining(user: WithdrawUserState, now: number): number {
  const used = todaysWithdrawals(user, now).reduce((sum, w) => sum + Number(w.amount_yuan ?? 0), 0);
  // Rounding to cents drops floating-point residue (0.1 + 0.2 leaves 0.30000000000000004), and the
  // floor of 0 covers a day that went past the allowance.
  return Math.max(0, Math.round((TAX_FREE_DAILY_YUAN - used) * 100) / 100);
}

/** The defaults with the user's overrides (a null override removes the key). */
export function effectiveRules(user: WithdrawUserState): JsonMap {
  const rules = defaultWithdrawRules();
  for (const [k, v] of Object.entries(user.rules)) {
    if (v === null) delete rules[k];
    else rules[k] = v;
  }
  return rules;
}

/** The "withdrawal" record of the balance reply, with today's count and tax-free remainder. */
export function withdrawalRulesRecord(user: WithdrawUserState, now: number): JsonMap {
  const rules = effectiveRules(user);
  const applied = todaysWithdrawals(user, now).length;
  // When an override has removed daily_limit, or it is not a number, the limit is 0 and so is
  // daily_remaining.
  const limit = typeof rules.daily_limit === 'number' ? rules.daily_limit : 0;
  const remaining = taxFreeRemaining(user, now);
  // The rules are spread first, so the figures worked out here replace any override of the same
  // name.
  return {
    ...rules,
    today_applied_count: applied,
    daily_remaining: Math.max(0, limit - applied),
    tax_rules: {
      tax_free_daily_yuan: TAX_FREE_DAILY_YUAN,
      tax_rate: TAX_RATE,
      today_tax_free_remaining_yuan: remaining,
    },
  };
}

export { payoutFigures };

/** Which list filter a record falls under (the client hides reconciliation cases from "processing"). */
export function withdrawalGroup(w: JsonMap): string {
  const gateway = typeof w.wechat_state === 'string' ? w.wechat_state.toUpperCase() : '';
  const status = typeof w.status === 'number' ? w.status : -1;
  // Has to come before the plain SUCCESS case: the gateway reports success while the status alone
  // would mean failed, so the record stays in processing.
  if (gateway === 'SUCCESS' && (status === 1 || status === 6)) return 'processing';
  if (gateway === 'CANCELLED' || gateway === 'FAIL') return 'failed';
  if (gateway === 'SUCCESS') return 'success';
  if (gateway === 'WAIT_USER_CONFIRM') return 'pending_confirm';
  // A gateway state not matched above ends here, so the status alone decides only when there is no
  // gateway state.
  if (gateway !== '') return 'processing';
  if (status === 1 || status === 6) return 'failed';
  if (status === 5) return 'success';
  if (status === 3) return 'pending_confirm';
  return 'processing';
}

/** Waiting for the user to confirm a WeChat payout. */
export function awaitsConfirmation(w: JsonMap): boolean {
  // Checked first because a bank card withdrawal with status 3 would otherwise count as waiting
  // for the user.
  if (w.apply_access_mode === 'bank_card') return false;
  // Status 5 overrides a gateway state still left at WAIT_USER_CONFIRM.
  return w.status === 3 || (w.wechat_state === 'WAIT_USER_CONFIRM' && w.status !== 5);
}

function netOf(w: JsonMap): number {
  return typeof w.net_amount_yuan === 'number' ? w.net_amount_yuan : 0;
}

/**
 * The total and the month's figures take in records of every group, failed ones too; only
 * success_amount_yuan filters by group. Sums are rounded once at the end, not row by row.
 */
export function withdrawalSummary(list: readonly JsonMap[], now: number): JsonMap {
  const month = beijingDay(now).slice(0, 7);
  const inMonth = list.filter((w) => typeof w.created_at === 'string' && w.created_at.slice(0, 7) === month);
  const cents = (n: number) => Math.round(n * 100) / 100;
  return {
    total_amount_yuan: cents(list.reduce((s, w) => s + netOf(w), 0)),
    success_amount_yuan: cents(
      list.filter((w) => withdrawalGroup(w) === 'success').reduce((s, w) => s + netOf(w), 0),
    ),
    current_month_amount_yuan: cents(inMonth.reduce((s, w) => s + netOf(w), 0)),
    current_month_count: inMonth.length,
  };
}

/**
 * The first matching prefix wins, so a longer prefix must stand before a shorter one it begins
 * with; no match gives empty text.
 */
export function bankForCardNumber(digits: string, bins: ReadonlyArray<readonly [string, string]>): string {
  return bins.find(([prefix]) => digits.startsWith(prefix))?.[1] ?? '';
}
