// Merging pages of the two rental lists and reading their paging.

import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';

/** Appends the page to the list; an id seen before is dropped, a row without an id is always kept. */
export function mergeRentalPageById(
  incoming: readonly JsonMap[],
  reset: boolean,
  seen: Set<string>,
  target: JsonMap[],
): void {
  if (reset) {
    target.length = 0;
    seen.clear();
  }
  for (const row of incoming) {
    const id = textOf(row.id).trim();
    if (id === '') {
      target.push(row);
    } else if (!seen.has(id)) {
      seen.add(id);
      target.push(row);
    }
  }
}

/** The page the reply answered (else the one asked for) and its page count, at least 1. */
export function rentalPaging(payload: JsonMap, requested: number): { page: number; totalPages: number } {
  const page = wholeOf(payload.page) ?? requested;
  const total = wholeOf(payload.total_pages) ?? 1;
  return { page, totalPages: Math.max(1, total) };
}

/** The records of a page payload: its `list` entries that are maps, copied. */
export function rentalPageRows(payload: JsonMap): JsonMap[] {
  const list = payload.list;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}
