/*
 * A link is trimmed, parsed into path and decoded query, and its path looked up in a table whose
 * entries build the app route from the query. Paths missing from the table get one more chance as
 * voice room pages, recognised by a part of their name. Null means that no route can be given, and
 * callers rely on it to tell a dead link from a working one. The role home depends on the current
 * login, which is read at the time of the lookup.
 */
import { AppRoutePaths, withQuery, type QueryMap } from '../../../app/router_paths';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { firstQueryValue, parseLegacyPagePath } from './legacy_page_path';

// The one mapping of old mini-program page paths (notification routes, home links, order alerts)
// to app routes, apart from how a route is opened, so the local service's checks read it too.

type Query = Readonly<Record<string, string>>;
/**
 * The query arrives decoded, so a mapper that puts a value into a route has to use a builder that
 * encodes it.
 */
type Mapper = (q: Query) => string | null;

/**
 * The first key present wins even when its value is empty: "id=&order_id=5" gives '' and not 5.
 */
const orderId = (q: Query) => firstQueryValue(q, 'id', 'order_id', 'orderId') ?? '';

/** The path with the listed keys that hold a non-empty value, in the order of `keys`. */
function withOptionalQuery(path: string, q: Query, keys: readonly string[]): string {
  const pairs: Array<[string, string]> = [];
  // Going through the listed keys, not the query, fixes the order and drops the rest:
  // "status=3&date_scope=today&page=2" keeps the first two. With "status=" alone the path stays
  // bare.
  for (const k of keys) {
    const v = q[k];
    if (v !== undefined && v !== '') pairs.push([k, v]);
  }
  return withQuery(path, pairs);
}

const fixed =
  (route: string): Mapper =>
  () =>
    route;

/**
 * For pages that take the old parameters under the same names; unknown ones such as "x=1" are
 * passed on too.
 */
const withAll =
  (route: string): Mapper =>
  (q) =>
    withQuery(route, q as QueryMap);

/**
 * Without a fallback a missing id makes the link unusable; with one, as for rental orders, it
 * opens the list instead.
 */
const byOrderId =
  (build: (id: string) => string, fallback: string | null = null): Mapper =>
  (q) => {
    const id = orderId(q);
    return id !== '' ? build(id) : fallback;
  };

/**
 * Paths are compared exactly, so another letter case or a trailing slash does not match. The paths
 * of one row are aliases for the same mapper. Were a path listed in two rows, the later row would
 * win.
 */
const ROWS: ReadonlyArray<readonly [readonly string[], Mapper]> = [
  [
    ['/pages/companion/orders/index', '/pages/talent-orders/index'],
    (q) => withOptionalQuery('/companion/orders', q, ['status', 'date_scope']),
  ],
  [['/pages/companion/hall/index', '/pages/talent-hall/index'], fixed('/companion/hall')],
  [['/pages/companion/home/index', '/pages/talent-center/index'], fixed('/companion/center')],
  [['/pages/companion/messages/index'], fixed('/companion/messages')],
  [['/pages/companion/profile/index'], fixed('/companion/profile')],
  [['/pages/mall/order-detail/index'], byOrderId((id) => AppRoutePaths.mallOrderDetail(id))],
  [
    ['/pages/mall/orders/index'],
    (q) => {
      // An empty status is handled here, while "all" goes to the builder, which gives the plain
      // list for it.
      const status = firstQueryValue(q, 'status') ?? '';
      return status !== '' ? AppRoutePaths.mallOrdersWithStatus(status) : '/mall-orders';
    },
  ],
  [
    ['/pages/boss/orders/index'],
    (q) => {
      // The tab "service" is kept in the route; "mall" leads to the bare /boss-orders.
      const tab = firstQueryValue(q, 'tab') ?? '';
      return tab !== '' ? AppRoutePaths.bossOrdersWithTab(tab) : '/boss-orders';
    },
  ],
  [['/pages/talent-hall-detail/index'], byOrderId(AppRoutePaths.companionHallDetail)],
  [['/pages/talent-order-detail/index'], byOrderId((id) => AppRoutePaths.companionOrderDetail(id))],
  [['/pages/order-detail/index'], byOrderId((id) => AppRoutePaths.serviceOrderDetail(id))],
  [['/pages/order/review/index'], byOrderId(AppRoutePaths.orderReview)],
  [['/pages/talent-wallet/index'], fixed('/companion/wallet')],
  [['/pages/talent-withdraw/index'], fixed('/wallet/withdraw')],
  [['/pages/companion/gifts/index'], fixed('/companion/gifts')],
  [['/pages/companion/voice-card/index'], fixed('/companion/voice-card')],
  [['/pages/companion/service-category/index'], fixed('/companion/service-category')],
  [['/pages/companion/order-reports/index'], fixed('/companion/order-reports')],
  [['/pages/companion/order-reports/detail'], withAll('/companion/order-reports/detail')],
  [
    ['/pages/chat/detail/index'],
    (q) => {
      // A chat cannot be opened without its id, so the link is refused even when it has a name.
      // Avatar and name are optional and may be undefined.
      const id = firstQueryValue(q, 'id', 'chat_id') ?? '';
      return id !== '' ? AppRoutePaths.chatDetail(id, q.avatar, q.name) : null;
    },
  ],
  [
    ['/pages/announcement/detail/index'],
    (q) => {
      // Reads "id" alone, with no other spellings, and refuses the link without it.
      const id = q.id ?? '';
      if (id === '') return null;
      const scene = q.scene ?? '';
      return withQuery(AppRoutePaths.announcementDetail(id), scene !== '' ? [['scene', scene]] : []);
    },
  ],
  [
    ['/pages/announcement/index', '/pages/announcements/index', '/pages/announcement/list'],
    (q) => AppRoutePaths.announcementListWithScene(q.scene),
  ],
  [
    ['/pages/short-video/index', '/pages/scroll-video/index'],
    (q) => AppRoutePaths.communityTabWithVideo(q.videoId),
  ],
  [['/pages/voice-room/index'], fixed('/voice')],
  [
    [
      '/pages/voice-room/detail/index',
      '/pages/voice-room/detail',
      '/pages/voice-room-trtc/detail/index',
      '/pages/voice-room-trtc/detail',
    ],
    (q) => AppRoutePaths.voiceRoomEntryRedirect(q),
  ],
  [['/pages/wallet/index', '/pages/bean-wallet/index'], fixed('/wallet')],
  [['/pages/coupon-center/index'], fixed('/coupon-center')],
  [['/pages/promo-center/index'], fixed('/promo-center')],
  [['/pages/help-center/index'], fixed('/help-center')],
  [['/pages/jury/index'], fixed('/jury')],
  [['/pages/wealth/index'], fixed('/wealth')],
  [['/pages/leaderboard/index'], fixed('/leaderboard')],
  [['/pages/recharge/index'], fixed('/recharge')],
  [['/pages/real-name/index'], fixed('/real-name')],
  [
    ['/pages/profile/identity-result/index'],
    (q) => {
      // A missing order number is no obstacle here: the result page opens without one.
      const no = firstQueryValue(q, 'orderNo', 'order_no') ?? '';
      return no !== '' ? AppRoutePaths.identityResultWithOrderNo(no) : '/profile/identity-result';
    },
  ],
  [['/pages/profile/bind-wechat/index'], fixed('/profile/bind-wechat')],
  [['/pages/wechat-bind/index'], fixed('/wallet/withdraw-profile')],
  [['/pages/club-hall/index'], fixed('/club-hall')],
  [['/pages/club-stamp/index'], fixed('/club-stamp')],
  [['/pages/moments/index'], fixed('/moments')],
  [['/pages/gold-transfer/index'], fixed('/gold-transfer')],
  [['/pages/member/center/index'], fixed('/member/center')],
  [['/pages/me/me'], withAll('/me/me')],
  [['/pages/apply/index'], fixed('/apply')],
  [['/pages/index/index'], () => AppRoutePaths.homeForRole(AuthStorage.current?.role ?? '')],
  [['/pages/common/login/index'], fixed('/login')],
  [['/pages/system-notification/index'], fixed('/system-notifications')],
  [['/pages/account-detail/index'], withAll('/account-detail')],
  [['/pages/wallet/withdraw-records/index'], fixed('/wallet/withdraw-records')],
  [
    ['/pages/lottery/index'],
    (q) => {
      const raw = firstQueryValue(q, 'activity_id', 'id') ?? '';
      // The pattern is needed because parseInt would read "12abc" as 12. Anything but a whole
      // number becomes 0, and the route then carries no activity: "abc" gives /lottery, "12" gives
      // /lottery?activity_id=12.
      const n = /^\s*[+-]?\d+\s*$/.test(raw) ? Number.parseInt(raw.trim(), 10) : 0;
      // Digits beyond the safe integer range would be rounded to another activity's number, so
      // they count as 0.
      return AppRoutePaths.lotteryWithActivityId(Number.isSafeInteger(n) ? n : 0);
    },
  ],
  [['/pages/rental/order-detail/index'], byOrderId(AppRoutePaths.rentalOrderDetail, '/rental-orders')],
  [
    ['/pages/light-eye/index'],
    (q) => AppRoutePaths.lightEyeRedirect(undefined, firstQueryValue(q, 'video', 'id') ?? ''),
  ],
  [['/pages/profile/community/index'], (q) => AppRoutePaths.profileCommunityWithTab(q.tab ?? '')],
  [
    ['/pages/court-detail/index'],
    (q) => {
      // Whichever spelling the link uses, the route carries it as "id"; with none, the public list
      // opens.
      const id = firstQueryValue(q, 'id', 'case_no', 'caseNo') ?? '';
      return id !== '' ? withQuery('/court-detail', [['id', id]]) : '/court-publicity';
    },
  ],
  [['/pages/customer-service/detail/index'], fixed('/settings/customer-service')],
  [['/pages/employee/attendance/index'], fixed('/employee/attendance')],
  [['/pages/employee/approval/index'], (q) => withOptionalQuery('/employee/approval', q, ['tab', 'create'])],
  [['/pages/employee/reward/index'], (q) => withOptionalQuery('/employee/reward', q, ['tab'])],
  [['/pages/employee/report/index'], (q) => withOptionalQuery('/employee/report', q, ['tab'])],
  [
    ['/pages/employee/payroll-preview/index'],
    (q) => withOptionalQuery('/employee/payroll-preview', q, ['month']),
  ],
];

/**
 * Flattened to one entry per alias. The table is built once on load, but the mappers run at each
 * lookup.
 */
const BY_PATH: ReadonlyMap<string, Mapper> = new Map(
  ROWS.flatMap(([paths, mapper]) => paths.map((p) => [p, mapper] as const)),
);

/**
 * Hall pages that open /voice when they name no room. They have no row of their own in the table,
 * because with a room id they must lead to that room.
 */
const TRTC_HALLS = new Set(['/pages/voice-room-trtc/index', '/pages/voice-room-trtc/classic/index']);

/**
 * Reached only for paths without a table entry, so the exact rows take precedence over this looser
 * match.
 */
function otherVoiceRoomPath(path: string, q: Query): string | null {
  if (!path.includes('voice-room')) return null;
  const roomId = firstQueryValue(q, 'roomId', 'room_id', 'id') ?? '';
  // The id found above merely proves that a room is named; the builder gets the whole query, as it
  // also carries the name over. "/pages/voice-room-list/index?id=5" becomes /voice-room/5.
  if (roomId !== '') return AppRoutePaths.voiceRoomEntryRedirect(q as QueryMap);
  // Without a room id, "/pages/voice-room-trtc/index" gives /voice and
  // "/pages/voice-room-list/index" gives null.
  return TRTC_HALLS.has(path) ? '/voice' : null;
}

/** The app route of a legacy page path, or null when the path is unknown or lacks its id. */
export function mapNotificationRoute(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  // App routes such as /mall-orders are refused here, as is a path without its leading slash.
  // Trimming comes first, so spaces around a link do no harm.
  if (!t.startsWith('/pages/')) return null;
  const parsed = parseLegacyPagePath(t);
  if (!parsed) return null;
  const mapper = BY_PATH.get(parsed.path);
  // A null from a mapper is final; the voice room match is not tried after it.
  if (mapper) return mapper(parsed.query);
  return otherVoiceRoomPath(parsed.path, parsed.query);
}
