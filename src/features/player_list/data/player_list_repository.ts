import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, wholeOf, type JsonMap } from '../../../core/utils/json_read';

// The companion list's calls: one page of companions with the list's filters, and the
// service-category tags the category strip is built from. Neither sends the login token, so
// guests browse the same list.

export const PLAYER_LIST_PAGE_SIZE = 20;
const MAX_CATEGORY_TAGS = 24;

export interface PlayerPage {
  list: JsonMap[];
  /** The reply's total, else the number of records in `list`. */
  total: number;
}

export type PlayerGenderKey = 'all' | 'female' | 'male';

const LIST_KEYS = ['list', 'items', 'rows', 'records', 'companions'] as const;
const INNER_LIST_KEYS = ['list', 'items', 'rows', 'tags', 'data'] as const;

/** Copies of the map elements of a list; a map gives those of its first list-valued key. */
function asMapList(v: unknown): JsonMap[] {
  if (Array.isArray(v)) return v.filter(isJsonMap).map((m) => ({ ...m }));
  if (!isJsonMap(v)) return [];
  for (const k of INNER_LIST_KEYS) if (Array.isArray(v[k])) return asMapList(v[k]);
  return [];
}

function extractList(reply: unknown): JsonMap[] {
  if (Array.isArray(reply)) return asMapList(reply);
  if (!isJsonMap(reply)) return [];
  for (const k of LIST_KEYS) if (Array.isArray(reply[k])) return asMapList(reply[k]);
  if (isJsonMap(reply.data) && Array.isArray(reply.data.list)) return asMapList(reply.data.list);
  if (Array.isArray(reply.tags)) return asMapList(reply.tags);
  return [];
}

const present = (v: unknown) => v !== undefined && v !== null;

function extractTotal(reply: unknown, n: number): number {
  if (!isJsonMap(reply)) return n;
  let v = reply.total;
  if (!present(v)) v = reply.count;
  if (!present(v) && isJsonMap(reply.pagination)) v = reply.pagination.total;
  const total = present(v) ? wholeOf(v) : undefined;
  return total !== undefined && total >= 0 ? total : n;
}

export class PlayerListRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** One page; the keyword and the category go out under both of their names. */
  async companions(
    page: number,
    keyword: string,
    categoryKey: string,
    genderKey: string,
    sortValue: string,
  ): Promise<PlayerPage> {
    const query: Record<string, unknown> = { page, page_size: PLAYER_LIST_PAGE_SIZE, sort_by: sortValue };
    if (keyword !== '') {
      query.keyword = keyword;
      query.search = keyword;
    }
    if (categoryKey !== 'all') {
      query.service_category_tag_id = categoryKey;
      query.category_id = categoryKey;
    }
    if (genderKey === 'female') query.gender = 2;
    else if (genderKey === 'male') query.gender = 1;
    const reply = await this.#api.get('/companions', { query, skipAuth: true, expect: 'any' });
    const list = extractList(reply);
    return { list, total: extractTotal(reply, list.length) };
  }

  async serviceCategoryTags(): Promise<JsonMap[]> {
    const reply = await this.#api.get('/tags', {
      query: { type: 'service_category', status: 1 },
      skipAuth: true,
      expect: 'any',
    });
    return asMapList(reply).slice(0, MAX_CATEGORY_TAGS);
  }
}
