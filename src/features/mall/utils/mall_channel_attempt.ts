// Whether a mall or service-order payment needs a new channel payment, given the one it has.

const NEW_ATTEMPT_STATUSES = new Set(['failed', 'closed', 'refunded', 'not_found', 'manual_review']);

/**
 * True without a channel payment; with one, only after a final failure ("failed", "closed",
 * "refunded", "not_found", "manual_review"). Pending, paid and unknown statuses keep it.
 */
export function shouldCreateNewChannelAttempt(
  hasChannelPayment: boolean,
  status: string | null | undefined,
): boolean {
  if (!hasChannelPayment) return true;
  return NEW_ATTEMPT_STATUSES.has((status ?? '').trim().toLowerCase());
}
