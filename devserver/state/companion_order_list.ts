import type { JsonMap } from '../json';

// The companion orders tab's filters over the companion's own orders: status, day (settled, or
// taken, or placed, today or before), order type and game.

export interface CompanionOrderListFilter {
  readonly status: string;
  /** "today", "history" or "" (any day). */
  readonly dateScope: string;
  /** "mall", "service", "hotpot" or "" (any type). */
  readonly orderType: string;
  readonly gameName: string;
}

const clean = (v: string | undefined) => (v ?? '').trim();

export function readOrderListFilter(query: (key: string) => string | undefined): CompanionOrderListFilter {
  const type = clean(query('order_type')).toLowerCase();
  const game = clean(query('game_name'));
  return {
    status: clean(query('status')),
    dateScope: ['today', 'history'].includes(clean(query('date_scope'))) ? clean(query('date_scope')) : '',
    orderType: type === 'all' ? '' : type,
    gameName: game === 'all' ? '' : game,
  };
}

/** The order's type as the client resolves it. */
export function companionOrderType(o: JsonMap): string {
  const t = String(o.order_type ?? '').toLowerCase();
  if (t === 'mall' || o.from_mall_order === true) return 'mall';
  return t === 'hotpot' ? 'hotpot' : 'service';
}

/** The Beijing day ("2026-12-20") of an order: its settling, else the day she took it, else its placing. */
export function companionOrderDay(o: JsonMap): string {
  return String(o.settled_at ?? o.accepted_at ?? o.created_at ?? '').slice(0, 10);
}

export function filterCompanionOrderList(
  rows: readonly JsonMap[],
  f: CompanionOrderListFilter,
  today: string,
): JsonMap[] {
  return rows.filter((o) => {
    if (f.status !== '' && String(o.status) !== f.status) return false;
    if (f.dateScope === 'today' && companionOrderDay(o) !== today) return false;
    if (f.dateScope === 'history' && companionOrderDay(o) === today) return false;
    if (f.orderType !== '' && companionOrderType(o) !== f.orderType) return false;
    return f.gameName === '' || String(o.game_name ?? '') === f.gameName;
  });
}

/** Each (game, order type) pair once, first seen first; hotpot orders have no game to filter by. */
export function companionOrderGameFilters(rows: readonly JsonMap[]): JsonMap[] {
  const seen = new Set<string>();
  const out: JsonMap[] = [];
  for (const o of rows) {
    const game = String(o.game_name ?? '').trim();
    const type = companionOrderType(o);
    if (game === '' || type === 'hotpot' || seen.has(`${type}\u0000${game}`)) continue;
    seen.add(`${type}\u0000${game}`);
    out.push({ game_name: game, order_type: type });
  }
  return out;
}

const IN_SERVICE = 3;
const FROZEN = 4;
const SETTLED = 6;

const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * What the companion is owed for one order: its income once served (frozen or settled), its
 * expected income while in service; nothing for an order not yet taken, closed or refunded.
 */
export function companionOrderEarning(o: JsonMap): number {
  const status = Number(o.status);
  if (status === FROZEN || status === SETTLED) return amount(o.income ?? o.pending_income);
  return status === IN_SERVICE ? amount(o.pending_income) : 0;
}

/**
 * The workspace's figures over the companion's orders (the orders tab's rows): today's and the
 * earlier days' orders as the tab's day scopes split them, and what they are owed.
 */
export function companionOrderFigures(rows: readonly JsonMap[], today: string): JsonMap {
  const sum = (list: readonly JsonMap[]) => cents(list.reduce((n, o) => n + companionOrderEarning(o), 0));
  const todays = rows.filter((o) => companionOrderDay(o) === today);
  const month = rows.filter((o) => companionOrderDay(o).slice(0, 7) === today.slice(0, 7));
  const open = rows.filter((o) => Number(o.status) === IN_SERVICE || Number(o.status) === FROZEN);
  return {
    todayIncome: sum(todays),
    todayOrderCount: todays.length,
    totalIncome: sum(rows),
    historyOrderCount: rows.length - todays.length,
    monthIncome: sum(month),
    pendingIncome: sum(open),
  };
}
