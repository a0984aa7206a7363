// The service catalogue: products by category, and the categories.

import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { CATALOGUE_PAGE_SIZE as PAGE_SIZE } from './catalogue_queries';

const asMapList = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];

export class OrderSelectRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async products(category: string, { page = 1 }: { page?: number } = {}): Promise<JsonMap[]> {
    const query: JsonMap = { page, page_size: PAGE_SIZE };
    if (category !== 'all') query.category = category;
    const reply = await this.#api.get('/products', { query, skipAuth: true, expect: 'any' });
    // One page as asked for: the page draws them all, so more than that must not reach it.
    return asMapList(isJsonMap(reply) ? reply.list : reply).slice(0, PAGE_SIZE);
  }

  async categories(): Promise<JsonMap[]> {
    return asMapList(await this.#api.get('/products/categories', { skipAuth: true, expect: 'any' }));
  }
}
