import { clockNow } from '../clock';
// The seeded orders of the booking, hall and desk lists, their hand-ins and reports were placed around
// one day: noon in Beijing nine days before the service's today. Lists that mix them with orders of
// the last few days (placed relative to now) then read the same whatever date a run starts.

import { beijingWall } from './beijing_time';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const BEIJING = 8 * HOUR;

/** Noon in Beijing of the seeded orders' day, as epoch ms. */
export function orderDayNoon(now: number = clockNow()): number {
  const shifted = now + BEIJING;
  return shifted - (shifted % DAY) - BEIJING - 9 * DAY + 12 * HOUR;
}

/** "YYYY-MM-DD <clock>" of the orders' day moved by `days` (negative: before it). */
export function orderDayAt(days: number, clock: string, now: number = clockNow()): string {
  return `${beijingWall(orderDayNoon(now) + days * DAY).slice(0, 10)} ${clock}`;
}
