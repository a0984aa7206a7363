import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';

// The records of a companion's public page: the companion detail, the player-home record (with
// the viewer's follow state when logged in), the reviews and the text posts.

const LIST_KEYS = ['list', 'items', 'rows', 'records', 'posts', 'reviews'] as const;

function asMap(reply: unknown): JsonMap {
  return isJsonMap(reply) ? { ...reply } : {};
}

function mapItems(list: unknown[]): JsonMap[] {
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

/** The maps of a bare list, of the first list under the usual keys, or of data.list. */
export function responseList(reply: unknown): JsonMap[] {
  if (Array.isArray(reply)) return mapItems(reply);
  if (!isJsonMap(reply)) return [];
  for (const k of LIST_KEYS) if (Array.isArray(reply[k])) return mapItems(reply[k]);
  if (isJsonMap(reply.data) && Array.isArray(reply.data.list)) return mapItems(reply.data.list);
  return [];
}

/** The reviews' page the companion's home asks first (its document asks the same one early). */
export const PLAYER_HOME_REVIEWS_QUERY = { page: 1, page_size: 20 } as const;

export class PlayerHomeRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  #path(id: string, rest = ''): string {
    return `${apiPathSegment(id)}${rest}`;
  }

  /** With the viewer's token when there is one: the reply says whether the viewer follows. */
  async playerHome(id: string): Promise<JsonMap> {
    return asMap(await this.#api.get(`/player-home/${this.#path(id)}`, { expect: 'any' }));
  }

  async companionDetail(id: string): Promise<JsonMap> {
    return asMap(await this.#api.get(`/companions/${this.#path(id)}`, { expect: 'any', skipAuth: true }));
  }

  async companionReviews(id: string): Promise<JsonMap[]> {
    const reply = await this.#api.get(`/companions/${this.#path(id, '/reviews')}`, {
      query: PLAYER_HOME_REVIEWS_QUERY,
      expect: 'any',
      skipAuth: true,
    });
    return responseList(reply);
  }

  async companionPosts(id: string): Promise<JsonMap[]> {
    return responseList(
      await this.#api.get(`/companions/${this.#path(id, '/posts')}`, { expect: 'any', skipAuth: true }),
    );
  }
}
