import { ok } from '../envelope';
import type { SeedCompanion } from '../seed/companions';
import { companionsSlice } from '../state/companions';
import type { DevApp, DevServer } from '../types';

const SORTS: Record<string, (a: SeedCompanion, b: SeedCompanion) => number> = {
  order_count: (a, b) => b.order_count - a.order_count,
  rating: (a, b) => b.rating - a.rating || b.order_count - a.order_count,
  price: (a, b) => a.price - b.price,
  newest: (a, b) => b.created_at.localeCompare(a.created_at),
};

function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** The public companion list: paged, sorted, optionally by a keyword in nickname or games. */
export function registerCompanionRoutes(api: DevApp, dev: DevServer): void {
  api.get('/companions', (c) => {
    const page = intParam(c.req.query('page'), 1, 1, 10_000);
    const size = intParam(c.req.query('page_size'), 20, 1, 100);
    const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase();
    let list = [...companionsSlice(dev.state).list];
    if (keyword) {
      list = list.filter(
        (p) =>
          p.nickname.toLowerCase().includes(keyword) ||
          p.service_category_tags.some((t) => String(t.name).toLowerCase().includes(keyword)),
      );
    }
    const sort = SORTS[c.req.query('sort_by') ?? ''];
    if (sort) list.sort(sort);
    return ok(c, {
      list: list.slice((page - 1) * size, page * size),
      total: list.length,
      page,
      page_size: size,
    });
  });
}
