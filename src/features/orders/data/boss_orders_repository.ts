// One page of the customer's mall or booking orders.

import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, textOf, toNum, type JsonMap } from '../../../core/utils/json_read';

export const BOSS_ORDERS_PAGE_SIZE = 50;

export interface BossOrdersResult {
  items: JsonMap[];
  total: number;
}

function extractList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonMap(data)) return [];
  for (const k of ['list', 'items', 'rows', 'orders'])
    if (Array.isArray(data[k])) return data[k] as unknown[];
  return [];
}

function extractTotal(data: unknown, fallback: number): number {
  if (!isJsonMap(data)) return fallback;
  const top = toNum(typeof data.total === 'boolean' ? undefined : data.total);
  if (top !== undefined && top >= 0) return Math.trunc(top);
  for (const k of ['pagination', 'meta', 'page_info']) {
    const holder = data[k];
    if (!isJsonMap(holder)) continue;
    const n = toNum(textOf(holder.total).trim());
    if (n !== undefined && n >= 0) return Math.trunc(n);
    break;
  }
  return fallback;
}

export function bossOrdersResultOf(data: unknown): BossOrdersResult {
  const items = extractList(data)
    .filter(isJsonMap)
    .map((m) => ({ ...m }));
  return { items, total: extractTotal(data, items.length) };
}

export class BossOrdersRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async bookingOrdersPage(page: number): Promise<BossOrdersResult> {
    const query = { role: 'user', order_type: 'service', page, page_size: BOSS_ORDERS_PAGE_SIZE };
    return bossOrdersResultOf(await this.#api.get('/orders', { query, expect: 'any' }));
  }

  async mallOrdersPage(page: number): Promise<BossOrdersResult> {
    const query = { page, page_size: BOSS_ORDERS_PAGE_SIZE, order_type: 'mall' };
    return bossOrdersResultOf(await this.#api.get('/mall/orders', { query, expect: 'any' }));
  }
}
