import { beijingWall } from '../seed/beijing_time';

// An order number is its kind's prefix, the Beijing day the order was made and its serial:
// "MO20261231" + "90073". The day comes from the instant, never from a fixed text.

export function orderNumber(prefix: string, madeAt: number, serial: number | string): string {
  return orderNumberOfWall(prefix, beijingWall(madeAt), serial);
}

/** The number of an order made at a Beijing wall time ("2026-12-22 11:58:00"). */
export function orderNumberOfWall(prefix: string, madeAtWall: string, serial: number | string): string {
  return `${prefix}${madeAtWall.slice(0, 10).replaceAll('-', '')}${String(serial)}`;
}
