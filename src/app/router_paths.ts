/*
 * Turns ids, options and old query maps into app locations. A builder typically gathers key and
 * value pairs, leaves out the optional ones that are empty, and passes them to withQuery, which
 * encodes them and adds "?" only if a pair remains; ids in the path go through encodeSegment
 * first. Results depend on the arguments alone, except where the boss tab list, the stored session
 * or the window's origin is read. The redirect helpers at the end map old key spellings to the
 * current ones and then call the same voice-room builders.
 */
import { AuthStorage } from '../core/storage/auth_storage';
import { bossTabPath, shellBossTabs } from './boss_tabs';

// The one place where locations that carry ids or query values are built. The key spellings here
// are the contract with the route table, which reads them back into page arguments.
//
// Ids always go in as one encoded path segment and query values as encoded components, so an id
// holding "/", "?", "#" or "&" still reaches its page intact.

export type QueryMap = Readonly<Record<string, string>>;

/**
 * An ordered list, so a builder decides the order of its parameters by the order in which it adds
 * them.
 */
type QueryPairs = Array<[string, string]>;

/**
 * A tab's position is the index companionTabIndex returns, and the first entry also stands in for
 * unknown tabs. Reordering changes both.
 */
const COMPANION_TABS = ['hall', 'orders', 'center', 'messages', 'profile'] as const;
/**
 * Position matters here too: employeeShellTabIndex returns it, with 'workbench' at 0 as the
 * fallback.
 */
const EMPLOYEE_TABS = ['workbench', 'orders', 'messages', 'profile'] as const;

/**
 * One path segment, percent-encoded. "." and ".." are dot segments that URL parsing steps out of
 * (also as "%2E"), so their dots go in with the "%" itself escaped; the matcher reads them back.
 */
export function encodeSegment(id: string | number): string {
  const t = String(id);
  // encodeURIComponent leaves dots alone, so these two ids need their own branch: ".." becomes
  // "%252E%252E". Only the exact ids are affected; "a.b" takes the normal route below.
  if (t === '.' || t === '..') return t.replace(/\./g, '%252E');
  return encodeURIComponent(t);
}

/** A query key or value as a form component (a space becomes "+"). */
export function encodeQueryComponent(text: string): string {
  // A literal "+" is already "%2B" by the time spaces are replaced, so the two stay distinct: "a+b
  // c" becomes "a%2Bb+c".
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The path with its query, or the plain path when the query is empty. */
export function withQuery(path: string, pairs: QueryPairs | QueryMap | undefined): string {
  // Accepts both shapes: pairs keep the builder's order, a map is listed in its own key order, and
  // undefined counts as no query.
  const list: QueryPairs = !pairs ? [] : Array.isArray(pairs) ? pairs : Object.entries(pairs);
  if (list.length === 0) return path;
  // Pairs with an empty value are written, not dropped, as in "skuId=". Leaving out empty values
  // is up to the builder, because some pages are given the key either way.
  return `${path}?${list.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&')}`;
}

/**
 * The type guard lets a checked optional value go into a pair as a string. Spaces count as content
 * here, so " " passes and is written as "+".
 */
const nonEmpty = (t: string | null | undefined): t is string => t !== undefined && t !== null && t.length > 0;
/**
 * Only tests the text. Builders that use it trim the value themselves when adding it.
 */
const nonBlank = (t: string | null | undefined): t is string => nonEmpty(t) && t.trim().length > 0;

/** First of the keys that is present in the map, or undefined. */
function firstOf(query: QueryMap, ...keys: string[]): string | undefined {
  // Key order is priority. Presence decides, not content, so a key holding an empty string still
  // ends the search.
  for (const k of keys) {
    if (Object.prototype.hasOwnProperty.call(query, k)) return query[k];
  }
  return undefined;
}

/** First present key, trimmed; an empty result counts as absent. */
function firstTrimmed(query: QueryMap, ...keys: string[]): string | undefined {
  // Trimming comes after the key has been chosen. With name " " and title "T" the result is
  // undefined; title isn't tried, because name was present.
  const v = firstOf(query, ...keys)?.trim();
  return v ? v : undefined;
}

function legacyRoomId(query: QueryMap): string {
  // Returns an empty string when no key is present or the value is blank; the redirect helpers
  // test for that and go to '/voice'.
  return (firstOf(query, 'roomId', 'room_id', 'id') ?? '').trim();
}

function indexIn(list: readonly string[], key: string): number {
  // An unknown key gives 0, the first tab, so callers get a usable index instead of -1.
  const i = list.indexOf(key);
  return i < 0 ? 0 : i;
}

function companionTabPath(tab: string, query?: QueryMap): string {
  // Names the accepted tabs one by one, so other text never enters the path: 'nope' leads to the
  // hall. The query is kept in that case too.
  const path =
    tab === 'orders' || tab === 'center' || tab === 'messages' || tab === 'profile'
      ? `/companion/${tab}`
      : '/companion/hall';
  return withQuery(path, query);
}

function voiceRoomClassic(
  roomId: string,
  opts: {
    name?: string;
    needPassword?: boolean;
    ownerUserId?: string;
    caseId?: string;
    returnUrl?: string;
  } = {},
): string {
  const q: QueryPairs = [];
  if (nonEmpty(opts.name)) q.push(['name', opts.name]);
  // Written only when true; a missing key stands for no password, so there is no "needPassword=0".
  if (opts.needPassword) q.push(['needPassword', '1']);
  if (nonEmpty(opts.ownerUserId)) q.push(['ownerUserId', opts.ownerUserId]);
  if (nonEmpty(opts.caseId)) q.push(['caseId', opts.caseId]);
  if (nonEmpty(opts.returnUrl)) q.push(['returnUrl', opts.returnUrl]);
  // The room id is encoded as given, without trimming. The redirect helpers trim it before they
  // call this.
  return withQuery(`/voice-room/${encodeSegment(roomId)}`, q);
}

function voiceRoomPrice(roomId: string, name?: string): string {
  return withQuery(`/voice-room/${encodeSegment(roomId)}/price`, nonEmpty(name) ? [['name', name]] : []);
}

/**
 * Here the fixed word comes before the id, unlike the price page: /voice-room/manage/8 against
 * /voice-room/8/price.
 */
function voiceRoomManage(roomId: string): string {
  return `/voice-room/manage/${encodeSegment(roomId)}`;
}

function currentBase(): string {
  // The typeof test allows a call where no window exists, such as a test run in Node; reading
  // window directly would throw there.
  const origin = typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
  return `${origin}${import.meta.env.BASE_URL || '/'}`;
}

/**
 * The methods call the functions above by name and don't use "this", so they can be passed around
 * on their own, as a callback for example.
 */
export const AppRoutePaths = {
  // --- tabs, homes and the Me tab ---

  homeForRole(role: string): string {
    // Roles are compared exactly, without trimming: ' companion' gets '/home', as an unknown role
    // does.
    if (role === 'companion') return '/companion/hall';
    if (role === 'employee') return '/employee/workbench';
    return '/home';
  },
  shellBossTabs,
  companionTabs: COMPANION_TABS as readonly string[],
  employeeTabs: EMPLOYEE_TABS as readonly string[],
  bossTabPath,
  bossTabFromIndex(index: number): string {
    // Asks for the list on each call because it changes with the short-video switch; a stored copy
    // could give the wrong tab for an index.
    const tabs = shellBossTabs();
    return index < 0 || index >= tabs.length ? 'home' : tabs[index];
  },
  bossTabIndex(tab: string): number {
    return indexIn(shellBossTabs(), tab);
  },
  companionTabIndex(tab: string): number {
    return indexIn(COMPANION_TABS, tab);
  },
  employeeShellTabIndex(tab: string): number {
    return indexIn(EMPLOYEE_TABS, tab);
  },
  companionTabPath,
  meLegacyRedirect(query?: QueryMap): string {
    const s = AuthStorage.current;
    // An empty token counts as signed out, the same as no session. The query is dropped on the way
    // to the login page, while the role branches below keep it.
    if (!s || s.token === '') return '/login';
    if (s.role === 'companion') return companionTabPath('profile', query);
    if (s.role === 'employee') return withQuery('/employee/my', query);
    return withQuery('/profile', query);
  },

  // --- orders, services and payment ---

  serviceOrderDetail(orderId: string, query?: QueryMap): string {
    return withQuery(`/service-orders/${encodeSegment(orderId)}`, query);
  },
  serviceOrderCreate(companionId: string, serviceId: string): string {
    // Both keys are written even when empty: 'p 1' and '' give
    // /order-create?playerId=p+1&serviceId=.
    return withQuery('/order-create', [
      ['playerId', companionId],
      ['serviceId', serviceId],
    ]);
  },
  serviceDetail(serviceId: string, companionId?: string): string {
    return withQuery(
      `/service/${encodeSegment(serviceId)}`,
      nonEmpty(companionId) ? [['playerId', companionId]] : [],
    );
  },
  serviceCouponSelect(count: number, selectedCouponId: string | undefined, serviceId: string): string {
    const q: QueryPairs = [
      ['service_id', serviceId],
      ['count', String(count)],
      ['order_kind', 'service'],
    ];
    if (nonEmpty(selectedCouponId)) q.push(['selected_id', selectedCouponId]);
    return withQuery('/coupon-select', q);
  },
  orderReview(orderId: string): string {
    return withQuery('/order-review', [['id', orderId]]);
  },
  orderReviewAsset(asset: string): string {
    return withQuery('/order-review-asset', [['asset', asset]]);
  },
  bossOrdersWithTab(tab: string): string {
    // 'mall' and an empty tab share the plain address; other tabs, such as 'booking', are named in
    // the query.
    return tab === '' || tab === 'mall' ? '/boss-orders' : withQuery('/boss-orders', [['tab', tab]]);
  },
  orderTeamWithQuery(query?: QueryMap): string {
    return withQuery('/player-list', query);
  },
  giftSend(opts: {
    orderId?: string;
    receiverAvatar?: string;
    receiverId: string;
    receiverName?: string;
  }): string {
    const q: QueryPairs = [['receiver_id', opts.receiverId]];
    if (nonEmpty(opts.receiverName)) q.push(['receiver_name', opts.receiverName]);
    if (nonEmpty(opts.receiverAvatar)) q.push(['receiver_avatar', opts.receiverAvatar]);
    if (nonEmpty(opts.orderId)) q.push(['order_id', opts.orderId]);
    return withQuery('/gift/send', q);
  },
  /** The shared checkout of one order; the order id only gives the page its identity. */
  sharedCheckout(orderId: string, method: string): string {
    return withQuery('/payment/shared-checkout', [
      ['oid', orderId],
      ['method', method],
    ]);
  },
  paymentResult(opts: {
    amountYuan?: number;
    autoQuery?: boolean;
    businessOrderNo?: string;
    canRelaunch?: boolean;
    launchMode?: boolean;
    orderType: string;
    outTradeNo: string;
    provider?: string;
  }): string {
    const q: QueryPairs = [
      ['outTradeNo', opts.outTradeNo],
      ['orderType', opts.orderType],
    ];
    // Compared with undefined and not by truthiness, so an amount of 0 is kept and written as
    // "0.00"; 3 becomes "3.00".
    if (opts.amountYuan !== undefined) q.push(['amountYuan', opts.amountYuan.toFixed(2)]);
    if (nonEmpty(opts.provider)) q.push(['provider', opts.provider]);
    if (nonEmpty(opts.businessOrderNo)) q.push(['businessOrderNo', opts.businessOrderNo]);
    // Works the other way round from the two flags below: only an explicit false is written, so
    // leaving the option out gives the same address as true.
    if (opts.autoQuery === false) q.push(['autoQuery', '0']);
    if (opts.launchMode === true) q.push(['launchMode', '1']);
    if (opts.canRelaunch === true) q.push(['canRelaunch', '1']);
    return withQuery('/payment-result', q);
  },

  // --- companion pages ---

  companionHallDetail(orderId: string): string {
    return `/companion/hall-detail/${encodeSegment(orderId)}`;
  },
  companionOrderDetail(orderId: string, opts: { from?: string; openReport?: boolean } = {}): string {
    const q: QueryPairs = [];
    if (nonEmpty(opts.from)) q.push(['from', opts.from]);
    if (opts.openReport) q.push(['open_report', '1']);
    return withQuery(`/companion/order-detail/${encodeSegment(orderId)}`, q);
  },
  companionOrderReportsSubmit(
    opts: { orderId?: string; reportId?: string; resubmit?: boolean } = {},
  ): string {
    const q: QueryPairs = [];
    // Trimmed as well as tested: ' 5 ' is written as 5, and ' ' leaves the key out.
    if (nonBlank(opts.orderId)) q.push(['order_id', opts.orderId.trim()]);
    if (nonBlank(opts.reportId)) q.push(['report_id', opts.reportId.trim()]);
    if (opts.resubmit) q.push(['mode', 'resubmit']);
    return withQuery('/companion/order-reports', q);
  },

  // --- mall ---

  mallDetail(productId: string, opts: { skuId?: string; count?: number } = {}): string {
    const q: QueryPairs = [];
    if (nonEmpty(opts.skuId)) q.push(['skuId', opts.skuId]);
    // A count of 0 or less is left out, so { skuId: '3', count: 0 } gives /mall/12?skuId=3.
    // mallConfirm writes its count whatever it is.
    if (opts.count !== undefined && opts.count > 0) q.push(['count', String(opts.count)]);
    return withQuery(`/mall/${encodeSegment(productId)}`, q);
  },
  mallConfirm(productId: string, count: number, skuId: string): string {
    return withQuery(`/mall/${encodeSegment(productId)}/confirm`, [
      ['skuId', skuId],
      ['count', String(count)],
    ]);
  },
  mallOrderDetail(orderNo: string, opts: { mallOrderId?: string } = {}): string {
    const q: QueryPairs = nonBlank(opts.mallOrderId) ? [['mallOrderId', opts.mallOrderId.trim()]] : [];
    return withQuery(`/mall-orders/${encodeSegment(orderNo)}`, q);
  },
  mallOrdersWithStatus(status: string): string {
    // 'all' and an empty status both mean no filter, so the key is left out.
    return status === '' || status === 'all'
      ? '/mall-orders'
      : withQuery('/mall-orders', [['status', status]]);
  },

  // --- voice rooms ---

  voiceRoomClassic,
  voiceRoomManage,
  voiceRoomPrice,
  employeeVoiceRoomDetail(roomId: string, name?: string): string {
    const id = roomId.trim();
    // Without an id there is no detail page to open, so a blank one leads to the list and the name
    // is dropped.
    if (id === '') return '/employee/voice-rooms';
    return withQuery(
      `/employee/voice-rooms/${encodeSegment(id)}`,
      nonBlank(name) ? [['name', name.trim()]] : [],
    );
  },

  // --- messages and notices ---

  chatDetail(peerId: string, avatar?: string, name?: string): string {
    // The query puts name before avatar, while the parameters come as avatar, then name. Both are
    // strings, so the compiler won't notice swapped arguments.
    const q: QueryPairs = [];
    if (nonEmpty(name)) q.push(['name', name]);
    if (nonEmpty(avatar)) q.push(['avatar', avatar]);
    return withQuery(`/chat/${encodeSegment(peerId)}`, q);
  },
  systemNotificationDetail(id: string, type?: string): string {
    return withQuery(`/system-notifications/${encodeSegment(id)}`, nonEmpty(type) ? [['type', type]] : []);
  },
  announcementListWithScene(scene?: string): string {
    return withQuery('/announcements', nonBlank(scene) ? [['scene', scene.trim()]] : []);
  },
  announcementDetail(id: string): string {
    return `/announcements/${encodeSegment(id)}`;
  },

  // --- community ---

  communityTabWithVideo(videoId?: string): string {
    return withQuery('/community', nonBlank(videoId) ? [['videoId', videoId.trim()]] : []);
  },
  communityVideoShare(videoId: string): string {
    // Keeps the id exactly as given, surrounding spaces included, unlike communityTabWithVideo,
    // which trims it.
    return withQuery('/community', nonEmpty(videoId) ? [['videoId', videoId]] : []);
  },
  profileCommunityWithTab(tab: string): string {
    return withQuery('/profile/community', nonEmpty(tab) ? [['tab', tab]] : []);
  },
  lightEyeRedirect(id?: string, videoId?: string): string {
    // videoId wins over id when both are given: '3' and '4' yield video=4. The chosen value is
    // trimmed afterwards, and an empty result leaves the query out.
    const value = (nonEmpty(videoId) ? videoId : nonEmpty(id) ? id : '').trim();
    return withQuery('/scroll-video', value ? [['video', value]] : []);
  },
  h5HashUrl(route: string, base: string = currentBase()): string {
    // The fragment has to start with "#/", because windowLocation treats only such an address as a
    // route; a missing slash is added here.
    const r = route.startsWith('/') ? route : `/${route}`;
    // The base must be an absolute address, since the URL constructor throws on a relative one
    // given alone.
    const url = new URL(base);
    const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
    // Rebuilt from protocol, host with port, and path, so a query or fragment in the base is
    // dropped. With the base path /app, the route mall/5 ends as /app/#/mall/5.
    return `${url.protocol}//${url.host}${path}#${r}`;
  },

  // --- court cases ---

  /** A court case's detail; `from` ("publicity" or "my-cases") decides where its back arrow leads. */
  courtDetail(caseId: string, from: string): string {
    // Encodes the values directly instead of through withQuery, so a space becomes "%20" here and
    // not "+".
    return `/court-detail?id=${encodeURIComponent(caseId)}&from=${encodeURIComponent(from)}`;
  },

  // --- profile, wallet and settings ---

  identityResultWithOrderNo(orderNo: string): string {
    return withQuery('/profile/identity-result', [['orderNo', orderNo]]);
  },
  profileReviewDetail(reviewId: string): string {
    return `/profile/reviews/${encodeSegment(reviewId)}`;
  },
  walletTransactionsWithScope(scope: string): string {
    return withQuery('/wallet/transactions', nonBlank(scope) ? [['scope', scope.trim()]] : []);
  },
  /** Where a recharge payment comes back to: the page with its order ("mode=prepaid" first for a prepaid card). */
  rechargeReturn(businessOrderNo: string, prepaid: boolean): string {
    const order: [string, string] = ['businessOrderNo', businessOrderNo];
    return withQuery('/recharge', prepaid ? [['mode', 'prepaid'], order] : [order]);
  },
  beanConvertWithBean(bean: string): string {
    return withQuery('/wallet/convert', [['bean', bean]]);
  },
  withdrawConfirm(id: string): string {
    return withQuery('/wallet/withdraw-confirm', [['id', id]]);
  },
  settlementRedirect(query?: QueryMap): string {
    return withQuery('/account-detail', query);
  },
  settingsDocument(type: string): string {
    return `/settings/document?type=${encodeQueryComponent(type)}`;
  },
  loginWechatWithRole(role: string): string {
    // The role is always written; a blank one becomes 'boss'.
    const r = role.trim();
    return withQuery('/login/wechat', [['role', r === '' ? 'boss' : r]]);
  },

  // --- activities, lottery, manor, rental, clubs and companions ---

  activity(code?: string, url?: string): string {
    const q: QueryPairs = [];
    if (nonBlank(code)) q.push(['code', code.trim()]);
    if (nonBlank(url)) q.push(['url', url.trim()]);
    return withQuery('/activity', q);
  },
  lotteryWithActivityId(activityId: number): string {
    // Ids start at 1. For 0, a negative number or NaN the comparison fails and the plain page is
    // returned.
    return withQuery('/lottery', activityId >= 1 ? [['activity_id', String(activityId)]] : []);
  },
  lotteryRecordsWithActivityId(activityId: number): string {
    return withQuery('/lottery/records', activityId >= 1 ? [['activity_id', String(activityId)]] : []);
  },
  manorSceneWithVisitor(visitorId: string): string {
    return withQuery('/manor/scene', nonBlank(visitorId) ? [['visitor_id', visitorId.trim()]] : []);
  },
  manorMapSpot(spotKey: string): string {
    // Trims before encoding, otherwise the spaces of ' pond ' would become "%20" inside the
    // segment.
    return `/manor/map/${encodeSegment(spotKey.trim())}`;
  },
  rentalDetail(deviceId: string): string {
    return `/rental/${encodeSegment(deviceId)}`;
  },
  rentalApply(deviceId: string): string {
    return withQuery('/rental-apply', [['id', deviceId]]);
  },
  rentalOrderDetail(orderId: string): string {
    return `/rental-orders/${encodeSegment(orderId)}`;
  },
  clubDetail(clubId: string): string {
    return `/club/${encodeSegment(clubId)}`;
  },
  playerHome(companionId: string): string {
    return `/player-home/${encodeSegment(companionId)}`;
  },

  // --- redirect helpers for old voice-room page paths ---

  voiceRoomEntryRedirect(query: QueryMap): string {
    const roomId = legacyRoomId(query);
    if (roomId === '') return '/voice';
    // Only the exact text "1" turns a flag on; "true" doesn't. One of the three spellings is
    // enough, so id=8 with locked=1 gives /voice-room/8?needPassword=1.
    const flag = (k: string) => query[k] === '1';
    // firstTrimmed turns blank values into undefined, which voiceRoomClassic leaves out, so a link
    // with only blank extras ends as plain /voice-room/8.
    return voiceRoomClassic(roomId, {
      name: firstTrimmed(query, 'name', 'title', 'roomTitle'),
      needPassword: flag('needPassword') || flag('locked') || flag('need_password'),
      ownerUserId: firstTrimmed(query, 'ownerUserId', 'owner_user_id'),
      caseId: firstTrimmed(query, 'caseId', 'case_id'),
      returnUrl: firstTrimmed(query, 'returnUrl', 'return_url'),
    });
  },
  voiceRoomPriceRedirect(query: QueryMap): string {
    const roomId = legacyRoomId(query);
    if (roomId === '') return '/voice';
    return voiceRoomPrice(roomId, firstTrimmed(query, 'name', 'title'));
  },
  voiceRoomManageRedirect(query: QueryMap): string {
    const roomId = legacyRoomId(query);
    // Passes on the id alone; a name or other key in the old query is dropped.
    return roomId === '' ? '/voice' : voiceRoomManage(roomId);
  },
};
