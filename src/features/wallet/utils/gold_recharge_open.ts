// Whether the gold recharge is open: the wallet page decides it from the options call, and so does
// the wallet's start document from the same call's early reply, before any module has run.

/**
 * Open when the options (the reply's data: a list, or a map's first present "list", "items" or
 * "options") hold one whose `recharge_enabled` is the boolean true. Self-contained: the wallet's
 * document carries its source text.
 */
export function goldRechargeOpen(data: unknown): boolean {
  let rows: unknown = data;
  if (rows !== null && typeof rows === 'object' && !Array.isArray(rows)) {
    const m = rows as Record<string, unknown>;
    rows = null;
    for (const k of ['list', 'items', 'options'])
      if (m[k] !== undefined && m[k] !== null) {
        rows = m[k];
        break;
      }
  }
  return (
    Array.isArray(rows) &&
    rows.some(
      (o) => o !== null && typeof o === 'object' && (o as Record<string, unknown>).recharge_enabled === true,
    )
  );
}
