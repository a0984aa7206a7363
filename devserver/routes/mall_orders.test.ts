// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';
import type { DevServer } from '../types';

const BOSS = 10001;
const OTHER = 10003;
const fresh = (): DevServer => createDevServer({ testKnobs: true });
type Row = Record<string, unknown>;

describe('the mall catalogue', () => {
  it('pages 130 products by 50, and a category by its id only', async () => {
    const dev = fresh();
    const sizes: number[] = [];
    for (const page of [1, 2, 3]) {
      const r = await devCall(dev, 'GET', `/products?page=${page}&page_size=50`);
      sizes.push((r.json.data.list as unknown[]).length);
    }
    expect(sizes).toEqual([50, 50, 30]);
    const count = async (category: string) =>
      ((await devCall(dev, 'GET', `/products?category=${encodeURIComponent(category)}&page_size=50`)).json.data
        .list as unknown[]).length;
    expect([await count('12'), await count('手游'), await count('all'), await count('99')]).toEqual([50, 0, 50, 0]);
    const categories = (await devCall(dev, 'GET', '/products/categories')).json.data as unknown as Row[];
    expect(categories.find((c) => c.name === '手游')?.id).toBe(12);
  });
});

describe('mall order lists', () => {
  it('pages the 75 orders of the caller by 30, newest first, and filters by status', async () => {
    const dev = fresh();
    const pages: Row[][] = [];
    for (const page of [1, 2, 3]) {
      const r = await devCall(dev, 'GET', `/mall/orders?order_type=mall&page=${page}&page_size=30`, { user: BOSS });
      pages.push(r.json.data.list as Row[]);
    }
    expect(pages.map((p) => p.length)).toEqual([30, 30, 15]);
    const all = pages.flat();
    expect(all[0].id).toBe(91003);
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(new Set(all.map((o) => o.pay_method))).toEqual(
      new Set(['bean', 'prepaid', 'mixed', 'alipay', 'wechat', 'gold', 'admin_bean', 'coin']),
    );
    const served = (await devCall(dev, 'GET', '/mall/orders?status=3&page_size=50', { user: BOSS })).json.data
      .list as Row[];
    expect(served.length).toBeGreaterThan(0);
    expect(served.every((o) => o.status === 3)).toBe(true);
    const other = await devCall(dev, 'GET', '/mall/orders?page_size=50', { user: OTHER });
    expect(other.json.data.list).toEqual([]);
  });
});
