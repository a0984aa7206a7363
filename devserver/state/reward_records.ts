import type { JsonMap } from '../json';
import { beijingMs, beijingWall } from '../seed/beijing_time';

// What happens to one reward or penalty record: it is issued waiting for the receiver, takes
// effect (confirmed or forced), is cancelled by its issuer, or is reversed after it took effect.
// The seed's history and the routes run these same steps; the bean ledger is read off the records.

/** "YYYY-MM-DD HH:mm" Beijing, the minute texts the reward lists show. */
export function rewardMinute(epochMs: number): string {
  return beijingWall(epochMs).slice(0, 16);
}

/** The instant of a record's minute text; null when it holds none. */
export function rewardInstant(text: unknown): number | null {
  return beijingMs(text);
}

function cents(amount: unknown): number {
  const [whole, frac = ''] = String(amount ?? '0').split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0').slice(0, 2));
}

/** The record's purple change in hundredths: a penalty takes, a reward gives. */
export function rewardSignedCents(record: JsonMap): number {
  const c = Math.abs(cents(record.amount));
  return record.reward_type === 'penalty' ? -c : c;
}

export function markRewardEffective(
  record: JsonMap,
  at: number,
  force?: { reason: string; evidence: string[] },
): void {
  record.status = 'effective';
  record.effective_at_text = rewardMinute(at);
  if (force) {
    record.force_reason = force.reason;
    record.force_evidence_urls = force.evidence;
  }
}

export function markRewardCancelled(record: JsonMap, reason: string): void {
  record.status = 'cancelled';
  record.cancel_reason = reason;
}

/** A record that took effect is undone; its effect stays in the ledger beside the reversal. */
export function markRewardReversed(record: JsonMap, at: number): void {
  record.status = 'reversed';
  record.reversed_at_text = rewardMinute(at);
}
