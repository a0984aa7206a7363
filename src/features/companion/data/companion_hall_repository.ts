import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { earlyCallKey } from '../../../core/network/early_replies';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { decimalOf, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// The order hall's endpoints and the records its lists are made of. The repository keeps no state.

export interface HallGameFilter {
  readonly gameName: string;
  readonly orderType: string;
}

export interface CompanionHallListResult {
  readonly items: readonly JsonMap[];
  readonly total: number;
  /** Set when the server blocks applications; shown instead of the empty-list text. */
  readonly blockedReason: string | null;
  readonly gameFilters: readonly HallGameFilter[];
}

export const EMPTY_HALL_LIST: CompanionHallListResult = Object.freeze({
  items: Object.freeze([]) as readonly JsonMap[],
  total: 0,
  blockedReason: null,
  gameFilters: Object.freeze([]) as readonly HallGameFilter[],
});

/** The hall's own notices (also asked by the hall's document before its code arrives). */
export const HALL_ANNOUNCEMENT_QUERY = { scene: 'talent-hall' } as const;

/** A page of the hall's lists. */
export const HALL_PAGE_SIZE = 10;

/**
 * What the hall reads first, which its document asks for behind its code: the companion's own
 * record (whether she is taking orders) and the exclusive list.
 */
export const HALL_PROFILE_PATH = '/companion/profile';
export const HALL_EXCLUSIVE_QUERY = { status: '2', scope: 'exclusive' } as const;

/** The strip's place, which the hall's document fills from its early notices. */
export const HALL_NOTICE_PLACE = 'hall-notice';

const copies = (list: unknown): JsonMap[] =>
  Array.isArray(list) ? list.filter(isJsonMap).map((m) => ({ ...m })) : [];

export function readHallListPage(reply: unknown): CompanionHallListResult {
  if (!isJsonMap(reply)) return EMPTY_HALL_LIST;
  const items = copies(reply.list);
  const guard = reply.guard;
  // Only the boolean true blocks; "1" or 1 from a sloppy server does not.
  const blockedReason =
    isJsonMap(guard) && guard.blocked === true
      ? guard.reason == null
        ? '当前不可报名'
        : textOf(guard.reason)
      : null;
  const gameFilters: HallGameFilter[] = [];
  for (const f of copies(reply.game_filters)) {
    const gameName = textOf(f.game_name).trim();
    if (gameName === '') continue;
    gameFilters.push({ gameName, orderType: textOf(f.order_type) });
  }
  const totalText = textOf(reply.total).trim();
  const total = /^[+-]?\d+$/.test(totalText) ? Number.parseInt(totalText, 10) : items.length;
  return { items, total, blockedReason, gameFilters };
}

/** A list reply: the list itself, or the first list under "list", "data", "items". */
export function readHallList(reply: unknown): JsonMap[] {
  if (Array.isArray(reply)) return copies(reply);
  if (!isJsonMap(reply)) return [];
  for (const k of ['list', 'data', 'items']) if (Array.isArray(reply[k])) return copies(reply[k]);
  return [];
}

/** `existing`, then the incoming maps whose id text is new to it (ids 1 and "1" are one id). */
export function mergeOrdersById(existing: readonly JsonMap[], incoming: readonly JsonMap[]): JsonMap[] {
  const idText = (m: JsonMap) =>
    m.id === undefined || m.id === null ? 'null' : textOf(m.id, { objects: 'json' });
  const known = new Set(existing.map(idText));
  return [...existing, ...incoming.filter((m) => !known.has(idText(m)))];
}

/** Two decimals, no separators or sign; empty for a missing or unreadable value. */
export function formatHallAmount(value: unknown): string {
  const n = decimalOf(textOf(value));
  return n === undefined ? '' : n.toFixed(2);
}

const STATUS_TEXT: Record<number, string> = {
  1: '待支付',
  2: '待接单',
  3: '服务中',
  4: '冻结中',
  5: '已取消',
  6: '已结算',
  7: '已转单',
  8: '已退款',
};

function intOr(v: unknown, fallback: number): number {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

function firstPresentText(...values: unknown[]): string {
  for (const v of values) if (v !== undefined && v !== null) return textOf(v);
  return '';
}

/** The card of an order the service gave to this companion. */
export class CompanionAssignedOrderCard {
  constructor(
    readonly id: string,
    readonly orderNo: string,
    readonly gameName: string,
    readonly countText: string,
    readonly income: string,
    readonly incomeLabel: string,
    readonly remark: string,
    readonly status: number,
    readonly statusText: string,
    readonly chatRoomId: string,
    readonly exclusive: boolean,
    readonly coverUrl: string,
    readonly reportReviewStatus: number,
  ) {}

  static fromApi(m: JsonMap, opts: { exclusive?: boolean } = {}): CompanionAssignedOrderCard {
    const room = isJsonMap(m.chat_room) ? m.chat_room : {};
    const game = isJsonMap(m.game) ? m.game : {};
    const status = intOr(m.status, 0);
    let gameName = firstPresentText(m.mall_product_name, m.game_name, game.name).trim();
    if (m.order_type === 'hotpot') gameName = '火锅点单';
    else if (gameName === '') gameName = '陪玩服务';
    const settled = status === 4 || status === 6;
    const incomeValue = status === 2 || status === 3 ? m.pending_income : settled ? m.income : undefined;
    const cover = firstPresentText(m.mall_product_cover, m.game_icon, game.icon).trim();
    const reviews = [
      intOr(m.order_report_status, 0),
      intOr(m.completion_review_status, 0),
      isJsonMap(m.completion_review) ? intOr(m.completion_review.status, 0) : 0,
    ];
    const review = [1, 2, 3].find((s) => reviews.includes(s)) ?? 0;
    const count = intOr(m.count, 1);
    return new CompanionAssignedOrderCard(
      textOf(m.id),
      firstPresentText(m.order_no, m.id),
      gameName,
      `${count}${m.unit == null ? '单' : textOf(m.unit)}`,
      formatHallAmount(incomeValue),
      settled ? '实际收入' : '预计收入',
      '',
      status,
      STATUS_TEXT[status] ?? '处理中',
      firstPresentText(room.roomId, room.room_id).trim(),
      opts.exclusive ?? false,
      cover === '' ? '' : resolveMediaUrl(cover),
      review,
    );
  }

  /** The label of the card's main button, or none. */
  get primaryAction(): string | null {
    if (this.status === 2) return '确认接单';
    if (this.status !== 3) return null;
    return { 1: '待审核', 2: '已通过', 3: '重新提交结单' }[this.reportReviewStatus] ?? '提交结单';
  }

  /** The map the hall's assigned and exclusive lists are drawn from. */
  toDisplayMap(): JsonMap {
    return {
      _assigned: true,
      id: this.id,
      orderNo: this.orderNo,
      gameName: this.gameName,
      countText: this.countText,
      income: this.income,
      incomeLabel: this.incomeLabel,
      remark: this.remark,
      status: this.status,
      statusText: this.statusText,
      chatRoomId: this.chatRoomId,
      exclusive: this.exclusive,
      coverUrl: this.coverUrl,
      primaryAction: this.primaryAction,
    };
  }
}

export interface CompanionOrdersQuery {
  status?: string;
  scope?: string;
  dateScope?: string;
  orderType?: string;
  gameName?: string;
  includeFilters?: boolean;
}

const seg = (id: string) => apiPathSegment(id);
const mapOrEmpty = (v: unknown): JsonMap => (isJsonMap(v) ? { ...v } : {});

export class CompanionHallRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async freeMarketOrders(page: number, scope: 'available' | 'claimed'): Promise<CompanionHallListResult> {
    const query = { page, page_size: HALL_PAGE_SIZE, scope };
    return readHallListPage(await this.#api.get('/mall/free-market/orders', { query, expect: 'any' }));
  }

  async freeMarketOrderDetail(orderId: string): Promise<JsonMap> {
    return mapOrEmpty(await this.#api.get(`/mall/free-market/orders/${seg(orderId)}`, { expect: 'any' }));
  }

  async companionOrders(
    page: number,
    pageSize: number,
    q: CompanionOrdersQuery = {},
  ): Promise<CompanionHallListResult> {
    const query: Record<string, unknown> = { page, page_size: pageSize };
    const add = (key: string, v: string | undefined, skipAll: boolean) => {
      if (v === undefined || v === '' || (skipAll && v === 'all')) return;
      query[key] = v;
    };
    add('status', q.status, true);
    add('scope', q.scope, false);
    add('date_scope', q.dateScope, false);
    add('order_type', q.orderType, true);
    add('game_name', q.gameName, true);
    if (q.includeFilters === true) query.include_filters = '1';
    return readHallListPage(await this.#api.get('/companion/orders', { query, expect: 'any' }));
  }

  async companionProfile(now: number = Date.now()): Promise<JsonMap> {
    // The cache-buster is no part of the call the document may have sent.
    return mapOrEmpty(
      await this.#api.get(HALL_PROFILE_PATH, {
        query: { _t: now },
        early: earlyCallKey(HALL_PROFILE_PATH),
        expect: 'any',
      }),
    );
  }

  /** Never fails: the hall's own notices, else the general ones, else none. */
  async hallAnnouncements(): Promise<JsonMap[]> {
    try {
      const reply = await this.#api.get('/user/announcements', {
        query: HALL_ANNOUNCEMENT_QUERY,
        expect: 'any',
      });
      const raw = Array.isArray(reply)
        ? reply
        : isJsonMap(reply)
          ? ['list', 'data', 'items'].map((k) => reply[k]).find(Array.isArray)
          : undefined;
      if (Array.isArray(raw) && raw.length > 0) return copies(raw);
    } catch {
      // falls back to the general notices
    }
    try {
      return readHallList(await this.#api.get('/announcements', { expect: 'any' }));
    } catch {
      return [];
    }
  }

  async serviceOrderApplications(orderId: string): Promise<JsonMap[]> {
    return readHallList(await this.#api.get(`/orders/${seg(orderId)}/applications`, { expect: 'any' }));
  }

  async companionOrderDetail(orderId: string): Promise<JsonMap> {
    return mapOrEmpty(await this.#api.get(`/companion/orders/${seg(orderId)}`, { expect: 'any' }));
  }

  /** Makes sure the mall order's chat room exists; the id is encoded like every other path id. */
  async ensureChatRoom(mallOrderId: string): Promise<JsonMap> {
    return mapOrEmpty(
      await this.#api.post(`/mall/orders/${seg(mallOrderId)}/chat-room`, { body: {}, expect: 'any' }),
    );
  }

  // Writes. Ids are trimmed and encoded, so an id cannot reach another path.

  /** Listening on (1) or off (0); the reply is not read. */
  async updateAcceptingStatus(listening: boolean): Promise<void> {
    await this.#api.put(
      '/companion/profile',
      { accepting_status: listening ? 1 : 0 },
      {
        expect: 'any',
        allowNullData: true,
      },
    );
  }

  // The server may answer these with null data once it has acted; that is a success.

  acceptAssignedOrder(orderId: string): Promise<JsonMap> {
    return this.#postForMap(`/orders/${seg(orderId.trim())}/accept`, {});
  }

  async withdrawMarketApplication(orderId: string): Promise<void> {
    await this.#api.post(`/mall/orders/${seg(orderId.trim())}/applications/withdraw`, {
      body: {},
      expect: 'any',
      allowNullData: true,
    });
  }

  submitCompletionReview(orderId: string, body: JsonMap): Promise<JsonMap> {
    return this.#postForMap(`/orders/${seg(orderId.trim())}/completion-review`, body);
  }

  confirmServiceApplication(orderId: string): Promise<JsonMap> {
    return this.#postForMap(`/orders/${seg(orderId.trim())}/applications/confirm`, {});
  }

  operateServiceOrder(orderId: string): Promise<JsonMap> {
    return this.#postForMap(`/orders/${seg(orderId.trim())}/action`, {
      action: 'reject',
      reason: '陪玩拒单',
    });
  }

  /** A map reply; null data reads as an empty map, any other shape still fails. */
  #postForMap(path: string, body: JsonMap): Promise<JsonMap> {
    return this.#api.post(path, { body, allowNullData: true });
  }
}
