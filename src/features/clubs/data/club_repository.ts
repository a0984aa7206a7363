import { ApiClient } from '../../../core/network/api_client';
import { apiPathSegment } from '../../../core/network/api_path';
import { isJsonMap, wholeOf, type JsonMap } from '../../../core/utils/json_read';

// The three read-only club calls. None sends the login token: the club pages read like the
// public companion list, and a 401 here must not end the session.

export const CLUB_PAGE_SIZE = 20;
const MEMBER_PAGE_SIZE = 50;

export interface ClubPage {
  list: JsonMap[];
  /** Clubs matching the search on the server. */
  total: number;
}

const copyMaps = (list: unknown[]): JsonMap[] => list.filter(isJsonMap).map((m) => ({ ...m }));

/** The clubs reply as the hall reads it: a page object, a bare list, or nothing usable. */
export function readClubPage(reply: unknown): ClubPage {
  if (Array.isArray(reply)) return { list: copyMaps(reply), total: reply.length };
  if (!isJsonMap(reply)) return { list: [], total: 0 };
  const raw = Array.isArray(reply.list) ? reply.list : [];
  const given = reply.total === undefined || reply.total === null ? undefined : wholeOf(reply.total);
  return { list: copyMaps(raw), total: given ?? raw.length };
}

/** Member maps of a list reply or of an object's "list"; anything else gives none. */
export function readMemberList(reply: unknown): JsonMap[] {
  if (Array.isArray(reply)) return copyMaps(reply);
  if (isJsonMap(reply) && Array.isArray(reply.list)) return copyMaps(reply.list);
  return [];
}

/**
 * The id as one path segment: trimmed, then encoded, so "1/../../user/profile" or "1?x=" cannot
 * reshape the address. "." and ".." are refused (a browser would step out of the path for them).
 */
export function clubPath(clubId: string, tail = ''): string {
  return `/clubs/${apiPathSegment(clubId.trim(), '俱乐部不存在')}${tail}`;
}

export class ClubRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async clubs(keyword: string, page: number): Promise<ClubPage> {
    const query: Record<string, unknown> = { page, page_size: CLUB_PAGE_SIZE };
    const k = keyword.trim();
    if (k !== '') query.keyword = k;
    return readClubPage(await this.#api.get('/clubs', { query, skipAuth: true, expect: 'any' }));
  }

  /** The reply must be an object (the API client's format error otherwise). */
  async clubDetail(clubId: string): Promise<JsonMap> {
    return { ...(await this.#api.get(clubPath(clubId), { skipAuth: true })) };
  }

  /** At most the first 50 members. */
  async clubMembers(clubId: string): Promise<JsonMap[]> {
    const reply = await this.#api.get(clubPath(clubId, '/members'), {
      query: { page: 1, page_size: MEMBER_PAGE_SIZE },
      skipAuth: true,
      expect: 'any',
    });
    return readMemberList(reply);
  }
}
