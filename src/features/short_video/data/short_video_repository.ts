// Client of the short-video service: the feed by channel, one post, comments, the toggles,
// reports and viewing feedback.

import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import { apiPathSegment } from '../../../core/network/api_path';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { PersonalizedRecommendPrefs } from '../../settings/data/personalized_recommend_prefs';
import {
  mapShortVideoFeedItem,
  shortVideoCommentFromJson,
  type ShortVideoCommentItem,
  type ShortVideoFeedItem,
  type ShortVideoFeedResult,
} from '../models/short_video_feed_item';

/**
 * The channel decides the request: 关注 has its own path, 男 and 女 add a gender to the recommend
 * path, and 推荐 is the one that may carry seen ids.
 */
export type ShortVideoChannel = '关注' | '推荐' | '男' | '女';
export const SHORT_VIDEO_CHANNELS: readonly ShortVideoChannel[] = ['关注', '推荐', '男', '女'];
export const SHORT_VIDEO_PAGE_SIZE = 10;

type Query = Record<string, string | number>;

/**
 * A missing or malformed list reads as an empty page. Entries the mapper turns down are dropped
 * too, so a page holding only unusable posts has length 0 and can set off the second request in
 * fetchFeed.
 */
function feedItems(reply: JsonMap): ShortVideoFeedItem[] {
  const list = Array.isArray(reply.list) ? reply.list : [];
  return list.map(mapShortVideoFeedItem).filter((i): i is ShortVideoFeedItem => i !== null);
}

// Post, comment and user ids can come from a deep link: each goes into the path as one segment.
const seg = (id: string | number) => apiPathSegment(id);

export class ShortVideoRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** A read that a stale or missing login does not stop: a 401 or 403 is asked once more without it. */
  async #read(path: string, query?: Query): Promise<JsonMap> {
    // The await is needed: returning the bare promise would let its rejection pass by this catch,
    // and the repeat without login would not happen.
    try {
      return await this.#api.get(path, { query });
    } catch (e) {
      // Errors that are not an ApiError leave status undefined and are thrown on. The repeat sits
      // outside the try, so its own failure goes to the caller and there is no third request.
      const status = e instanceof ApiError ? e.status : undefined;
      if (status !== 401 && status !== 403) throw e;
      return this.#api.get(path, { query, skipAuth: true });
    }
  }

  async fetchFeed(
    channel: ShortVideoChannel,
    page: number,
    seenIds?: string | null,
  ): Promise<ShortVideoFeedResult> {
    const path = channel === '关注' ? '/short-video/feed/following' : '/short-video/feed/recommend';
    const query: Query = { page, page_size: SHORT_VIDEO_PAGE_SIZE };
    if (channel === '男') query.gender = 1;
    if (channel === '女') query.gender = 2;
    const seen = (seenIds ?? '').trim();
    // Seen ids go out only for the first page of 推荐, when some are given and the personalisation
    // switch is on. The preference must have been loaded before, as it is read here without
    // waiting.
    if (channel === '推荐' && page === 1 && seen !== '' && PersonalizedRecommendPrefs.enabled)
      query.seen_ids = seen;
    let reply = await this.#read(path, query);
    let items = feedItems(reply);
    // Seen ids can leave nothing to show, so the same page is asked once more without them. Each
    // of the two reads may also repeat itself without the login, so one call can cost up to four
    // requests.
    if (items.length === 0 && query.seen_ids !== undefined) {
      const { seen_ids: _dropped, ...rest } = query;
      reply = await this.#read(path, rest);
      items = feedItems(reply);
    }
    // A whole number in the reply wins, even as text ("3" gives 3); otherwise the requested page
    // and a total of 1 are used.
    return {
      items,
      page: wholeOf(textOf(reply.page)) ?? page,
      totalPages: wholeOf(textOf(reply.total_pages)) ?? 1,
    };
  }

  async fetchPost(postId: string): Promise<ShortVideoFeedItem | null> {
    if (postId === '') return null;
    const reply = await this.#read(`/short-video/posts/${seg(postId)}`);
    // The post may sit under "post", under "data", or be the reply itself. If the wrapper holds
    // something that is not a map, the reply as a whole is tried.
    const inner = reply.post ?? reply.data ?? reply;
    return mapShortVideoFeedItem(isJsonMap(inner) ? { ...inner } : reply);
  }

  async fetchComments(postId: string): Promise<ShortVideoCommentItem[]> {
    // Fetches the first 50 comments at most; there is no parameter for later pages.
    const reply = await this.#read(`/short-video/posts/${seg(postId)}/comments`, { page: 1, page_size: 50 });
    const list = Array.isArray(reply.list) ? reply.list : [];
    return list.filter(isJsonMap).map(shortVideoCommentFromJson);
  }

  async postComment(postId: string, content: string): Promise<void> {
    await this.#api.post(`/short-video/posts/${seg(postId)}/comments`, {
      body: { content },
      allowNullData: true,
    });
  }

  /**
   * Both directions share one path: post sets the mark and delete takes it away. Nothing of the
   * answer is handed back, so callers learn only of success or failure.
   */
  async #toggle(method: 'post' | 'delete', path: string): Promise<void> {
    const opts = { expect: 'any', allowNullData: true } as const;
    if (method === 'post') await this.#api.post(path, opts);
    else await this.#api.delete(path, opts);
  }

  async like(postId: string): Promise<void> {
    return this.#toggle('post', `/short-video/posts/${seg(postId)}/like`);
  }

  async unlike(postId: string): Promise<void> {
    return this.#toggle('delete', `/short-video/posts/${seg(postId)}/like`);
  }

  async favorite(postId: string): Promise<void> {
    return this.#toggle('post', `/short-video/posts/${seg(postId)}/favorite`);
  }

  async unfavorite(postId: string): Promise<void> {
    return this.#toggle('delete', `/short-video/posts/${seg(postId)}/favorite`);
  }

  async follow(userId: number): Promise<void> {
    return this.#toggle('post', `/short-video/users/${seg(userId)}/follow`);
  }

  async unfollow(userId: number): Promise<void> {
    return this.#toggle('delete', `/short-video/users/${seg(userId)}/follow`);
  }

  async submitReport(postId: string, reason: string, commentId?: string | null): Promise<void> {
    const body: JsonMap = { post_id: postId, reason };
    // Null, undefined and an empty string all leave comment_id out, and the report then names only
    // the post.
    if (commentId) body.comment_id = commentId;
    await this.#api.post('/short-video/reports', { body });
  }

  async submitFeedback(postId: string, type: string, metadata?: JsonMap): Promise<void> {
    // Without metadata the key is left out entirely. An empty map is truthy and is still sent.
    await this.#api.post('/short-video/feedback', {
      body: { post_id: postId, type, ...(metadata ? { metadata } : {}) },
      allowNullData: true,
    });
  }
}
