// Client of the social API: own posts, follows, fans, likes, favourites, comments, review details
// and the community search.

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, wholeOf, type JsonMap } from '../../../core/utils/json_read';

export interface SocialPage {
  list: JsonMap[];
  total: number;
}

/** A map gives the maps of its `list` and its `total`; a bare list gives its maps and length. */
export function parseSocialPage(reply: unknown): SocialPage {
  if (Array.isArray(reply))
    return { list: reply.filter(isJsonMap).map((m) => ({ ...m })), total: reply.length };
  if (!isJsonMap(reply)) return { list: [], total: 0 };
  const raw = Array.isArray(reply.list) ? reply.list : [];
  return { list: raw.filter(isJsonMap).map((m) => ({ ...m })), total: wholeOf(reply.total) ?? raw.length };
}

/** The maps of a bare list, or of a map's "list"; anything else is an empty list. */
export function socialMapList(reply: unknown): JsonMap[] {
  const list = Array.isArray(reply) ? reply : isJsonMap(reply) && Array.isArray(reply.list) ? reply.list : [];
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

export class SocialRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async #page(path: string, page: number, pageSize: number): Promise<SocialPage> {
    const reply = await this.#api.get(path, { query: { page, page_size: pageSize }, expect: 'any' });
    return parseSocialPage(reply);
  }

  myLiked(): Promise<SocialPage> {
    return this.#page('/short-video/me/liked', 1, 50);
  }

  myFavorites(): Promise<SocialPage> {
    return this.#page('/short-video/me/favorites', 1, 50);
  }

  myComments(): Promise<SocialPage> {
    return this.#page('/short-video/me/comments', 1, 50);
  }

  myPosts(page: number): Promise<SocialPage> {
    return this.#page('/short-video/me/posts', page, 20);
  }

  myUserDynamics(page: number): Promise<SocialPage> {
    return this.#page('/user/dynamics', page, 20);
  }

  myFollows(page: number): Promise<SocialPage> {
    return this.#page('/short-video/me/follows', page, 20);
  }

  myFans(page: number): Promise<SocialPage> {
    return this.#page('/short-video/me/fans', page, 20);
  }

  async deleteUserDynamic(id: string): Promise<void> {
    await this.#api.delete(`/user/dynamics/${apiPathSegment(id)}`, {
      expect: 'any',
      allowNullData: true,
    });
  }

  async deleteShortVideoPost(id: string): Promise<void> {
    await this.#api.delete(`/short-video/posts/${apiPathSegment(id)}`, {
      expect: 'any',
      allowNullData: true,
    });
  }

  async followUser(userId: string): Promise<void> {
    await this.#api.post(`/short-video/users/${apiPathSegment(userId)}/follow`, {
      expect: 'any',
      allowNullData: true,
    });
  }

  async unfollowUser(userId: string): Promise<void> {
    await this.#api.delete(`/short-video/users/${apiPathSegment(userId)}/follow`, {
      expect: 'any',
      allowNullData: true,
    });
  }

  /** Public review detail; sent without the login token. */
  async reviewDetail(id: string): Promise<JsonMap> {
    const reply = await this.#api.get(`/reviews/${apiPathSegment(id)}`, {
      skipAuth: true,
      expect: 'any',
    });
    return isJsonMap(reply) ? reply : {};
  }

  /** The review tags; read without a login. */
  async reviewTags(): Promise<JsonMap[]> {
    const reply = await this.#api.get('/tags', { query: { type: 'review' }, skipAuth: true, expect: 'any' });
    return socialMapList(reply);
  }

  async submitServiceOrderReview(
    orderId: string,
    content: string,
    score: number,
    tagIds: readonly string[],
  ): Promise<void> {
    await this.#api.post(`/orders/${apiPathSegment(orderId)}/review`, {
      body: {
        rating: score,
        content,
        tag_ids: tagIds.map(String),
        images: [],
        detail_ratings: { skill: score, attitude: score, voice: score },
      },
      expect: 'any',
      allowNullData: true,
    });
  }

  /** Users and works for a keyword; sent without the login token. */
  async searchCommunity(keyword: string): Promise<JsonMap> {
    const reply = await this.#api.get('/search', {
      query: { keyword: keyword.trim(), type: 'all' },
      skipAuth: true,
      expect: 'any',
    });
    return isJsonMap(reply) ? reply : {};
  }
}
