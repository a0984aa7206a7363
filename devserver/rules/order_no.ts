import { beijingWall } from '../seed/beijing_time';

// An order number is its kind's prefix, the Beijing day the order was made and its serial:
// "MO20261231" + "90073". The day comes from the instant, never from a fixed text.

export function orderNumber(prefix: string, madeAt: number, serial: number | string): string {
  return `${prefix}${beijingWall(madeAt).slice(0, 10).replaceAll('-', '')}${String(serial)}`;
}
