import { ok } from '../envelope';
import type { JsonMap } from '../json';
import { listedCompanions } from '../state/companions';
import type { DevState } from '../state/dev_state';
import { homeSlice } from '../state/home';
import { seedWealthRankRows } from '../seed/home';
import type { DevApp, DevServer } from '../types';

const RANKING_ROWS = 15;

const WEALTH_BOARD_TAIL: JsonMap[] = [
  { id: 31098, user_id: 31098, nickname: '夜行客', avatar: '', stat_value: 860, value: 860, wealth: 860 },
  { nickname: '匿名老板', avatar: '', stat_value: 520, value: 520, wealth: 520 },
];

/** A board's rows with the keys the client reads; an unknown board is empty. */
function rankingRows(state: DevState, type: string): JsonMap[] {
  if (type === 'wealth') {
    const rows = homeSlice(state)
      .wealthCustomers.slice(0, RANKING_ROWS)
      .map((u) => ({ ...u, stat_value: u.wealth, value: u.wealth }));
    // At the end: a customer without an avatar, and one whose row carries no id (nothing to open).
    return [...rows, ...WEALTH_BOARD_TAIL.map((r) => ({ ...r }))];
  }
  const companions = listedCompanions(state);
  const base = (p: (typeof companions)[number]) => ({
    id: p.id,
    user_id: p.user_id,
    nickname: p.nickname,
    avatar: p.avatar,
    rating: p.rating,
  });
  if (type === 'order') {
    return companions
      .sort((a, b) => b.order_count - a.order_count)
      .slice(0, RANKING_ROWS)
      .map((p) => ({ ...base(p), stat_value: p.order_count }));
  }
  if (type === 'rating') {
    return companions
      .sort((a, b) => b.rating - a.rating || b.order_count - a.order_count)
      .slice(0, RANKING_ROWS)
      .map((p) => ({ ...base(p), stat_value: p.rating }));
  }
  if (type === 'gift') {
    return companions
      .sort((a, b) => b.gift_heat - a.gift_heat)
      .slice(0, RANKING_ROWS)
      .map((p) => ({ ...base(p), stat_value: p.gift_heat, gift_heat: p.gift_heat }));
  }
  return [];
}

/** Banners, notices and ranking boards of the customer home; the wealth board of the wealth centre. */
export function registerHomeRoutes(api: DevApp, dev: DevServer): void {
  api.get('/home/banners', (c) => ok(c, { list: homeSlice(dev.state).banners }));

  api.get('/home/rankings', (c) =>
    ok(c, { list: rankingRows(dev.state, (c.req.query('type') ?? '').trim()) }),
  );

  api.get('/wealth-rank', (c) => {
    const home = homeSlice(dev.state);
    if (!home.wealthRankEnabled) return ok(c, { enabled: false, list: [] });
    return ok(c, { enabled: true, list: seedWealthRankRows() });
  });
}
