import { ApiClient } from '../../../core/network/api_client';
import { apiPathSegment } from '../../../core/network/api_path';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// The signed-in user's system-notification inbox. Notifications stay loosely typed maps; the
// pages and the incoming-order hub read the keys they need.

export interface NotificationsPageResult {
  readonly items: readonly JsonMap[];
  /** '' when the server gave none. */
  readonly nextCursor: string;
  readonly hasNext: boolean;
}

export const EMPTY_NOTIFICATIONS_PAGE: NotificationsPageResult = Object.freeze({
  items: Object.freeze([]) as readonly JsonMap[],
  nextCursor: '',
  hasNext: false,
});

export interface NotificationsFetchOptions {
  cursor?: string | null;
  /** Default 30. */
  pageSize?: number;
  type?: string | null;
}

const objectsOf = (list: unknown[]): JsonMap[] => list.filter(isJsonMap).map((m) => ({ ...m }));

/** One reply of "/user/notifications"; an unexpected shape is the empty page, not a failure. */
export function readNotificationsPage(reply: unknown): NotificationsPageResult {
  if (Array.isArray(reply)) return { items: objectsOf(reply), nextCursor: '', hasNext: false };
  if (!isJsonMap(reply)) return EMPTY_NOTIFICATIONS_PAGE;
  // The first of the keys that is present decides, even when it holds no list.
  const key = ['list', 'items', 'notifications'].find((k) => reply[k] !== undefined && reply[k] !== null);
  const list = key === undefined ? undefined : reply[key];
  const cursor = reply.next_cursor ?? reply.nextCursor;
  return {
    items: Array.isArray(list) ? objectsOf(list) : [],
    nextCursor: textOf(cursor).trim(),
    hasNext: reply.has_next === true || reply.hasNext === true,
  };
}

const segment = (id: string) => `/user/notifications/${apiPathSegment(id)}`;

export class NotificationsRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** `page` counts from 1; cursor and type are sent only when not empty. */
  async fetch(page: number, opts: NotificationsFetchOptions = {}): Promise<NotificationsPageResult> {
    const query: Record<string, unknown> = { page, page_size: opts.pageSize ?? 30 };
    if (opts.cursor) query.cursor = opts.cursor;
    if (opts.type) query.type = opts.type;
    return readNotificationsPage(await this.#api.get('/user/notifications', { query, expect: 'any' }));
  }

  /** One notification; anything but an object is the empty map ("通知不存在"). */
  async detail(id: string): Promise<JsonMap> {
    const reply = await this.#api.get(segment(id), { expect: 'any' });
    return isJsonMap(reply) ? { ...reply } : {};
  }

  /** Hides the notification from this user's inbox; the reply is not read. */
  async hide(id: string): Promise<void> {
    await this.#api.delete(segment(id), { expect: 'any', allowNullData: true });
  }
}
