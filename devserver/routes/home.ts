import { ok } from '../envelope';
import type { JsonMap } from '../json';
import { listedCompanions } from '../state/companions';
import type { DevState } from '../state/dev_state';
import { homeSlice } from '../state/home';
import { levelForWealth, wealthRanking, type WealthRankEntry } from '../state/member_wealth';
import type { DevApp, DevServer } from '../types';

const RANKING_ROWS = 15;

/** The wealth board shows every ranked customer up to this many. */
const WEALTH_BOARD_ROWS = 30;
/** The wealth centre's ranking: its top ten. */
const WEALTH_RANK_ROWS = 10;

/** A wealth board row; a customer without an id carries none. */
function wealthBoardRow(e: WealthRankEntry): JsonMap {
  const { id, ...rest } = e;
  return {
    ...(id === null ? {} : { id, user_id: id }),
    ...rest,
    stat_value: e.wealth,
    value: e.wealth,
  };
}

/** A board's rows with the keys the client reads; an unknown board is empty. */
function rankingRows(state: DevState, type: string): JsonMap[] {
  if (type === 'wealth') {
    return wealthRanking(state).slice(0, WEALTH_BOARD_ROWS).map(wealthBoardRow);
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
    const list = wealthRanking(dev.state)
      .slice(0, WEALTH_RANK_ROWS)
      .map((e, i) => ({
        rank: i + 1,
        // The ids as text, as the ranking service sends them.
        user_id: e.id === null ? null : String(e.id),
        nickname: e.nickname,
        vip_level: levelForWealth(e.wealth),
        rank_value: e.wealth,
        avatar: e.avatar,
      }));
    return ok(c, { enabled: true, list });
  });
}
