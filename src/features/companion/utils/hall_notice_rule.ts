// The hall's announcement strip shows, in its market mode, the title (else the summary) of the
// first of the hall's own notices the user has not closed. The hall's start document draws that
// text from the early notices reply with this rule, before any module has run.

/** The stored state the rule reads: keys followed by the session's user id. */
export interface HallNoticeKeys {
  /** The stored session (its user id). */
  session: string;
  /** The ids of the notices closed for good. */
  closed: string;
  /** The hall's last mode. */
  mode: string;
  /** The modes that show no strip. */
  noStrip: readonly string[];
}

/**
 * The strip's text from the notices reply's data (a list, or a map's first list under "list",
 * "data" or "items"), null when the hall would draw none from it. Self-contained: the hall's
 * document carries its source text.
 */
export function hallNoticeText(
  data: unknown,
  stored: (key: string) => string | null,
  keys: HallNoticeKeys,
): string | null {
  const text = (v: unknown) =>
    typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  let user = '';
  try {
    const s = JSON.parse(stored(keys.session) ?? 'null') as Record<string, unknown> | null;
    const id = text(s?.userId ?? s?.user_id).trim();
    if (/^\d+$/.test(id) && +id > 0) user = String(+id);
  } catch {
    user = '';
  }
  if (keys.noStrip.indexOf(stored(keys.mode + user) ?? '') >= 0) return null;
  let list: unknown = data;
  if (!Array.isArray(list) && list !== null && typeof list === 'object') {
    const m = list as Record<string, unknown>;
    list = [m.list, m.data, m.items].find(Array.isArray);
  }
  if (!Array.isArray(list)) return null;
  let closed: unknown = [];
  try {
    closed = JSON.parse(stored(keys.closed + user) ?? '[]');
  } catch {
    closed = [];
  }
  const row = list.find((m: unknown) => {
    if (!m || typeof m !== 'object' || Array.isArray(m)) return false;
    const id = text((m as Record<string, unknown>).id).trim();
    return id === '' || !Array.isArray(closed) || closed.indexOf(id) < 0;
  }) as Record<string, unknown> | undefined;
  const t = row ? text(row.title) || text(row.summary) : '';
  return t.trim() ? t : null;
}
