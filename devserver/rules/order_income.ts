// A served order's income is frozen when staff approve its hand-in and settles a fixed time after,
// as "冻结中，7天后到账" promises. The seed's history and the orders frozen while the service runs
// both follow it.

const FROZEN_MS = 7 * 24 * 3_600_000;

/** When an income frozen at `frozenAt` settles. */
export function incomeSettlesAt(frozenAt: number): number {
  return frozenAt + FROZEN_MS;
}

/** A served order's state at `now`: frozen, or settled (status 6) at the end of its frozen days. */
export function servedOrderAt(
  frozenAt: number,
  now: number,
): { status: 4 } | { status: 6; settledAt: number } {
  const settledAt = incomeSettlesAt(frozenAt);
  return now >= settledAt ? { status: 6, settledAt } : { status: 4 };
}
