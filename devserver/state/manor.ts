import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { beijingMs } from '../seed/beijing_time';
import { blankManorFarm, manorClock, seedManorFarms, type ManorFarm } from '../seed/manor';
import { manorRipenings, ripenLand } from '../rules/manor_growth';
import { defineSlice, type ClockMove, type DevState, defineAccountRecords } from './dev_state';
import { defineWalletFacts } from './wallet_history';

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
  farms: seededFarms(clockNow()),
  replies: {},
  page: { readyMs: 300, ack: true, injectOkNoStore: false, unreachable: false, growMs: null },
}));

/** Each growing crop ripens when its time has come. */
export function cropClockMoves(state: DevState): ClockMove[] {
  return Object.entries(manorSlice(state).farms).flatMap(([userId, farm]) =>
    manorRipenings(farm).map(({ at, land }) => ({
      at,
      ref: `crop of ${userId} on land ${String(land.id)}`,
      move: () => ripenLand(land),
    })),
  );
}

export function manorFarmOf(state: DevState, userId: number): ManorFarm {
  const s = manorSlice(state);
  return (s.farms[userId] ??= blankManorFarm());
}

defineAccountRecords('manor', (state, userId) => void manorFarmOf(state, userId));

/** Writes the farm account's ledger row of green beans moved (negative for a spend), newest first. */
function recordManorLedger(farm: ManorFarm, type: string, amount: number, now: number): JsonMap {
  const newest = Number(farm.ledger[0]?.id ?? 0);
  const row: JsonMap = { id: Math.max(now, newest + 1), type, amount, created_at: manorClock(now) };
  farm.ledger.unshift(row);
  return row;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** The farm's green beans and the part of them earned in the game. */
export interface ManorBooks {
  balance: number;
  earned: number;
}

/** Ledger types that move the earned part: a crop sold, a green-to-gold request (and its refund), a membership. */
const EARNED_TYPES = new Set([
  'crop_sell',
  'green_to_gold_apply',
  'green_to_gold_refund',
  'membership_activate',
]);

/**
 * One ledger row applied to the farm's books: every row moves the balance by its amount; the
 * earned types move the earned part too, and any other spend takes the beans not earned first, so
 * the earned part never exceeds the balance.
 */
function applyManorRow(books: ManorBooks, type: string, amount: number): void {
  books.balance = cents(books.balance + amount);
  if (EARNED_TYPES.has(type)) books.earned = cents(books.earned + amount);
  books.earned = Math.min(books.earned, books.balance);
}

/** The books a ledger (newest first) comes to, replayed from an empty farm. */
export function manorBooksOf(ledger: readonly JsonMap[]): ManorBooks {
  const books: ManorBooks = { balance: 0, earned: 0 };
  for (let i = ledger.length - 1; i >= 0; i--)
    applyManorRow(books, String(ledger[i].type), Number(ledger[i].amount));
  return books;
}

/** Moves green beans on the farm (negative for a spend) and writes its ledger row. */
export function moveManorGreen(farm: ManorFarm, type: string, amount: number, now: number): void {
  applyManorRow(farm, type, amount);
  recordManorLedger(farm, type, amount, now);
}

/** A green-to-gold request's ledger rows: its deduction when submitted, and the refund of a rejected one. */
function requestRows(r: JsonMap, id: number): JsonMap[] {
  const amount = Number(r.manor_green_amount);
  const at = beijingMs(r.created_at) ?? 0;
  const rows: JsonMap[] = [{ id, type: 'green_to_gold_apply', amount: -amount, created_at: r.created_at }];
  if (r.status === 2)
    rows.push({ id: id + 1, type: 'green_to_gold_refund', amount, created_at: manorClock(at + 60_000) });
  return rows;
}

const HOUR = 3_600_000;

/**
 * A seeded farm's ledger as a history: its seeded rows and the rows of its green-to-gold requests,
 * in time order after the openings (the start gift and the crops sold before) that make the ledger
 * come to the balance and earned part the farm holds.
 */
function runManorHistory(farm: ManorFarm): void {
  const target: ManorBooks = { balance: farm.balance, earned: farm.earned };
  const rows = [...farm.ledger, ...farm.greenToGold.flatMap((r, i) => requestRows(r, 9200 + i * 2))];
  const at = (row: JsonMap) => beijingMs(row.created_at) ?? 0;
  rows.sort((a, b) => at(a) - at(b) || Number(a.id) - Number(b.id));
  const earnedMoves = rows
    .filter((r) => EARNED_TYPES.has(String(r.type)))
    .reduce((n, r) => n + Number(r.amount), 0);
  const allMoves = rows.reduce((n, r) => n + Number(r.amount), 0);
  const earnedOpening = cents(target.earned - earnedMoves);
  const otherOpening = cents(target.balance - target.earned - (allMoves - earnedMoves));
  const first = rows.length > 0 ? at(rows[0]) : clockNow();
  const openings: JsonMap[] = [];
  if (otherOpening !== 0)
    openings.push({
      id: 8900,
      type: 'manor_initialized',
      amount: otherOpening,
      created_at: manorClock(first - 2 * HOUR),
    });
  if (earnedOpening !== 0)
    openings.push({
      id: 8901,
      type: 'crop_sell',
      type_text: '往季作物出售',
      amount: earnedOpening,
      created_at: manorClock(first - HOUR),
    });
  farm.balance = 0;
  farm.earned = 0;
  farm.ledger = [];
  for (const row of [...openings, ...rows]) {
    applyManorRow(farm, String(row.type), Number(row.amount));
    farm.ledger.unshift(row);
  }
}

function seededFarms(now: number): Record<number, ManorFarm> {
  const farms = seedManorFarms(now);
  for (const farm of Object.values(farms)) runManorHistory(farm);
  return farms;
}

// An approved green-to-gold request credited its gold beans to the player's wallet.
defineWalletFacts((state, userId) =>
  (manorSlice(state).farms[userId]?.greenToGold ?? [])
    .filter((r) => r.status === 1)
    .map((r) => ({
      at: (beijingMs(r.created_at) ?? 0) + 60_000,
      entry: {
        type: 'manor_green_to_gold',
        type_text: '庄园绿豆转金豆',
        bean_type: 'gold',
        change_amount: Number(r.gold_amount),
        remark: `${String(r.manor_green_amount)} 庄园绿豆`,
        related_id: r.id,
      },
    })),
);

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
