// Day fields arrive as yyyy-MM-dd text; a look-alike such as "2026-13-45" is no day at all.

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day written yyyy-MM-dd. */
export function validDate(t: unknown): t is string {
  if (typeof t !== 'string' || !DATE_RE.test(t)) return false;
  const d = new Date(`${t}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === t;
}
