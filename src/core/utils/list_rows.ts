/** Rows of `size` cells, in order: a grid drawn row by row (as a windowed list draws it). */
export function chunkRows<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}
