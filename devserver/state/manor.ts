import type { JsonMap } from '../json';
import { blankManorFarm, manorClock, seedManorFarms, type ManorFarm } from '../seed/manor';
import { defineSlice, type DevState } from './dev_state';

// The manor farms by user, the answers given to write keys, and how the farm game's page
// behaves (set through "/__test/manor").

export interface ManorPageKnobs {
  /** The page says "ready" this long after it loaded. */
  readyMs: number;
  /** false: the page never acknowledges a session. */
  ack: boolean;
  /** The page's own inject function takes the session but stores nothing. */
  injectOkNoStore: boolean;
  /** The manor base points at a closed port. */
  unreachable: boolean;
  /** How long a crop planted (or regrowing) now takes to ripen; null: the crop's own time. */
  growMs: number | null;
}

export interface ManorSlice {
  farms: Record<number, ManorFarm>;
  /** By "<user id>:<idempotency key>": the answer of the write that succeeded under it. */
  replies: Record<string, JsonMap>;
  page: ManorPageKnobs;
}

export const manorSlice = defineSlice<ManorSlice>('manor', () => ({
  farms: seedManorFarms(Date.now()),
  replies: {},
  page: { readyMs: 300, ack: true, injectOkNoStore: false, unreachable: false, growMs: null },
}));

export function manorFarmOf(state: DevState, userId: number): ManorFarm {
  const s = manorSlice(state);
  return (s.farms[userId] ??= blankManorFarm(Date.now()));
}

/** Writes the farm account's ledger row of green beans moved (negative for a spend), newest first. */
function recordManorLedger(farm: ManorFarm, type: string, amount: number, now: number): JsonMap {
  const newest = Number(farm.ledger[0]?.id ?? 0);
  const row: JsonMap = { id: Math.max(now, newest + 1), type, amount, created_at: manorClock(now) };
  farm.ledger.unshift(row);
  return row;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * Moves green beans on the farm's balance (negative for a spend) and writes its ledger row: every
 * write that moves green beans moves the balance by its row. The game-earned beans are a part of
 * the balance: `earned` moves them too (a crop sold, a green-to-gold request, a membership); any
 * other spend takes the beans not earned first, so the earned part never exceeds the balance.
 */
export function moveManorGreen(
  farm: ManorFarm,
  type: string,
  amount: number,
  now: number,
  part: 'earned' | 'other' = 'other',
): void {
  farm.balance = cents(farm.balance + amount);
  if (part === 'earned') farm.earned = cents(farm.earned + amount);
  farm.earned = Math.min(farm.earned, farm.balance);
  recordManorLedger(farm, type, amount, now);
}

export const MANOR_PAGE_PATH = '/__pages/manor';

const pageOrigins = new WeakMap<object, string>();

/** Where the service also listens for the manor page (main.ts opens a second port for it). */
export function setManorPageOrigin(dev: object, origin: string): void {
  pageOrigins.set(dev, origin);
}

/**
 * The manor page's base, an origin of its own: the service's second port on the same host (the
 * same site, so a browser lets the framed page keep its own storage), else this port under the
 * other loopback name; a closed port while the page is to be unreachable.
 */
export function manorPageBase(dev: { state: DevState }, origin: string): string {
  const own = pageOrigins.get(dev);
  const u = new URL(own ?? origin);
  if (!own) u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  if (manorSlice(dev.state).page.unreachable) u.port = '9';
  u.pathname = MANOR_PAGE_PATH;
  return u.toString();
}
