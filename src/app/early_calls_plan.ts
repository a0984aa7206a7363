import { ApiConfig } from '../core/config/api_config';
import { AppSettings } from '../core/config/app_settings';
import { earlyCallKey, type EarlyCall, type EarlyPlan } from '../core/network/early_replies';
import {
  HALL_ANNOUNCEMENT_QUERY,
  HALL_EXCLUSIVE_QUERY,
  HALL_PAGE_SIZE,
  HALL_PROFILE_PATH,
} from '../features/companion/data/companion_hall_repository';
import { ANNOUNCEMENT_QUERY, COMPANION_QUERY } from '../features/home/data/home_queries';
import { BANNER_IMAGE_KEYS } from '../features/home/utils/home_list_parser';
import { CATALOGUE_PAGE_SIZE } from '../features/order_select/data/catalogue_queries';
import { JOIN_AUDIENCE_ACTION, VOICE_STATE_ACTIONS } from '../features/voice_room/data/voice_room_repository';
import { PLAYER_HOME_REVIEWS_QUERY } from '../features/player_home/data/player_home_repository';
import { NOT_A_POSITIVE_ID } from '../features/player_home/utils/player_home_values';
import { ORDER_ROOM_ID } from '../features/voice_room/utils/order_voice_room_stage';
import { VOICE_PRESENCE_PREFIX } from '../features/voice_room/voice_room_presence';
import { RECHARGE_OPTIONS_QUERY } from '../features/wallet/data/recharge_options';
import { WALLET_BALANCE_QUERY, WITHDRAW_PLATFORM_HEADERS } from '../features/wallet/data/wallet_repository';
import { START_FRAMES } from './start_frames';

// What a start asks before its code has arrived: the calls its largest paint waits for (a
// signed-in start's personal ones with the stored session's token).
// The build writes this plan into index.html; the client takes a reply only when it would have
// sent the same request, so a plan that drifts from the client costs a second request, no more.

/** Where the stored session is kept (the session store's key). */
export const EARLY_SESSION_KEY = 'rozezaz_auth';

type Who = 'guest' | 'signed-in';

function call(path: string, query?: Readonly<Record<string, string | number>>, who?: Who): EarlyCall {
  const q = Object.entries(query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return {
    key: earlyCallKey(path, query),
    url: q ? `${path}?${q}` : path,
    ...(who === 'guest' ? { guestOnly: true } : {}),
    ...(who === 'signed-in' ? { signedIn: true } : {}),
  };
}

/** A call the first screen's largest paint does not wait for: sent once the code is asked for. */
function afterPaint(c: EarlyCall): EarlyCall {
  return { ...c, afterPaint: true };
}

const RUNTIME = call('/app/runtime');
/** The runtime call's key: the media base a start's drawn pictures are placed under. */
export const EARLY_RUNTIME_KEY = RUNTIME.key;
/** Any room's start: the address's room. */
const VOICE_ROOM_START = '/voice-room/:roomId';
const PLAYER_HOME_START = '/player-home/:companionId';
const MALL_DETAIL_START = '/mall/:productId';
const BANNERS = call('/home/banners');
const PRODUCTS = call('/products', { page: 1, page_size: CATALOGUE_PAGE_SIZE });
const MALL_CATEGORIES = call('/products/categories');
/** The mall list's categories call: its pills and its cards' subtitles are drawn from it. */
export const EARLY_MALL_CATEGORIES_KEY = MALL_CATEGORIES.key;
// The voice hall's rooms and their style presets, from which its document draws the first cards.
const HALL_PRESETS = call('/chat/visual-style-presets');
const HALL_ROOMS = call('/chat/rooms');
export const EARLY_HALL_PRESETS_KEY = HALL_PRESETS.key;
export const EARLY_HALL_ROOMS_KEY = HALL_ROOMS.key;
const HALL_NOTICES = call('/user/announcements', HALL_ANNOUNCEMENT_QUERY, 'signed-in');
const ROOM_VISIT = { query: 'presenceSessionId', prefix: VOICE_PRESENCE_PREFIX };
const ROOM_RECORD: EarlyCall = { ...call('/chat/rooms/:roomId', undefined, 'signed-in'), visit: ROOM_VISIT };
/**
 * The visit's join: once the record has come and the body's paint is reported (or the code is
 * asked for sooner): the paint needs nothing of it, and before, it would share the link with it.
 */
const ROOM_JOIN: EarlyCall = {
  key: earlyCallKey(`POST /chat/rooms/:roomId${VOICE_STATE_ACTIONS}`, { action: JOIN_AUDIENCE_ACTION }),
  url: `/chat/rooms/:roomId${VOICE_STATE_ACTIONS}`,
  body: { action: JOIN_AUDIENCE_ACTION },
  signedIn: true,
  visit: ROOM_VISIT,
  after: ROOM_RECORD.key,
  afterPaint: true,
};

/** Where the home keeps the last hero address it found (a public banner picture). */
export const HOME_KEPT_HERO_KEY = 'vv_home_kept_hero';

/** Where the home keeps that picture's own bytes, so a returning start draws it without a request. */
export const HOME_KEPT_HERO_PICTURE_KEY = 'vv_home_kept_hero_picture';

/** Where the mall list keeps the first product's cover address it found. */
export const MALL_KEPT_COVER_KEY = 'vv_mall_kept_cover';

/**
 * The customer profile's backdrop, its largest paint, named only by its stylesheet: the profile's
 * frame carries its bytes (the build writes them into the frame's styles).
 */
export const PROFILE_BACKDROP = '/assets/images/profile/boss-profile-black-paw-bg.webp';

/** The media paths that live under the runtime's media base (as the media addresses read them). */
export const EARLY_MANAGED_MEDIA_PATH = '^/(tenants|shared)/';

/**
 * A start's calls as index.html sends them: each at once (nothing there waits for a frame's
 * paint), but those sent after another's reply, which wait for a frame.
 */
export function callsAtOnce(calls: readonly EarlyCall[]): EarlyCall[] {
  return calls.filter((c) => !c.after).map(({ afterPaint: _, ...c }) => c);
}

/** The plan for an API served under `base` (a path on the page's origin) by a build of `versionName`. */
export function earlyCallsPlan(base: string, versionName: string): EarlyPlan {
  const code = ApiConfig.inferVersionCodeFromName(versionName);
  return {
    base,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Client-Platform': 'app',
      'X-App-OS': 'android',
      'X-Client-Engine': 'mobi',
      ...(versionName ? { 'X-App-Version': versionName, 'X-Client-Version': versionName } : {}),
      ...(code > 0 ? { 'X-App-Version-Code': String(code) } : {}),
      'X-Tenant-Code': AppSettings.defaultTenantCode,
    },
    sessionKey: EARLY_SESSION_KEY,
    pages: {
      // The hero's two calls first; the lists below it are drawn by the code.
      '/home': [
        RUNTIME,
        BANNERS,
        afterPaint(call('/companions', COMPANION_QUERY)),
        // A signed-in user's notices come from the personal twin.
        afterPaint(call('/announcements', ANNOUNCEMENT_QUERY, 'guest')),
        afterPaint(call('/user/announcements', ANNOUNCEMENT_QUERY, 'signed-in')),
      ],
      // What the customer's profile draws once its code runs: the account, its counts, balance and
      // membership (the frame paints its backdrop without them), the runtime that names the
      // host of the account's picture, so the code draws it at once, and the recharge options
      // its "充值" tool's bonus line is read from.
      '/profile': [
        afterPaint(call('/user/profile', undefined, 'signed-in')),
        afterPaint(call('/user/me/social-counts', undefined, 'signed-in')),
        afterPaint(call('/wallet/balance', undefined, 'signed-in')),
        afterPaint(call('/member/profile', undefined, 'signed-in')),
        afterPaint(RUNTIME),
        afterPaint(call('/wallet/recharge-options', RECHARGE_OPTIONS_QUERY, 'signed-in')),
      ],
      '/mall-list': [RUNTIME, MALL_CATEGORIES, PRODUCTS],
      // Whether the gold recharge is open: it adds the prepaid-card entry, the wallet's largest text.
      // Behind its code, the runtime its calls wait behind and the balance (its total and the
      // beans' rows): else the balance waits for the HTTP library, then the runtime's round trip.
      '/wallet': [
        call('/wallet/recharge-options', RECHARGE_OPTIONS_QUERY, 'signed-in'),
        afterPaint(RUNTIME),
        afterPaint({
          ...call('/wallet/balance', WALLET_BALANCE_QUERY, 'signed-in'),
          headers: { ...WITHDRAW_PLATFORM_HEADERS },
        }),
      ],
      // The hall's announcement strip, its largest text; behind its code, the runtime its calls
      // wait behind, the companion's record (whether she takes orders, which the market waits
      // for) and the exclusive list's first page, which the hall reads at every start. Not the
      // market's: an offline companion never asks for it, and her first switch on would then take
      // that reply from before it.
      '/companion/hall': [
        HALL_NOTICES,
        afterPaint(RUNTIME),
        ...[
          call(HALL_PROFILE_PATH),
          call('/companion/orders', { page: 1, page_size: HALL_PAGE_SIZE, ...HALL_EXCLUSIVE_QUERY }),
        ].map((c) => afterPaint({ ...c, signedIn: true, role: 'companion' })),
      ],
      // The staff card, the workbench's largest text, is drawn by the document from its core call;
      // the runtime beside it names the host of the card's picture, drawn with the card.
      '/employee/workbench': [
        { ...call('/employee/workbench', undefined, 'signed-in'), role: 'employee' },
        RUNTIME,
      ],
      // The room's record and the join, under the visit id the room then enters with. The body is
      // drawn from the record alone; the runtime beside it names its pictures' host, so they are
      // placed with it; the join goes out once that paint is reported. The record goes last, so
      // that it waits for the document's connection (see `EARLY_CODE_STARTS` in vite.config.ts).
      [VOICE_ROOM_START]: [RUNTIME, ROOM_RECORD, ROOM_JOIN],
      // The voice hall's first cards are drawn from its rooms, their style presets and the
      // runtime (the covers' host); the rooms, the largest, first: on the document's connection.
      '/voice': [HALL_ROOMS, HALL_PRESETS, RUNTIME],
      // A product's first screen is drawn from its record; its first picture goes under the
      // runtime's media base. The record first: it takes the document's connection, no new one.
      [MALL_DETAIL_START]: [call('/products/:productId'), RUNTIME],
      // A companion's home, opened from a link: her home's record (under a signed-in start's
      // token: it says whether the viewer follows) and her three public ones, which are the same
      // for every viewer, but on one's own page (it may have none: the page asks itself). The
      // document draws her cover and panel from the detail, the home and the runtime (their
      // pictures' host); the reviews and posts, which that paint does not read, go behind the
      // code's first files.
      [PLAYER_HOME_START]: [
        RUNTIME,
        call('/player-home/:companionId', undefined, 'guest'),
        call('/player-home/:companionId', undefined, 'signed-in'),
        ...[
          call('/companions/:companionId'),
          afterPaint(call('/companions/:companionId/reviews', PLAYER_HOME_REVIEWS_QUERY)),
          afterPaint(call('/companions/:companionId/posts')),
        ].map((c) => ({ ...c, notOwn: ':companionId' })),
      ],
    },
    // A deep page's code waits for the runtime before its first call; asked after the code, it
    // queued behind the app's later files.
    anyPage: [RUNTIME],
    except: {
      [VOICE_ROOM_START]: Object.values(START_FRAMES).find((f) => f.path === VOICE_ROOM_START)?.except ?? [],
    },
    // An order room asks for its record only once its order's stage lets the user in.
    // A companion's home whose id is none asks for nothing.
    without: {
      [VOICE_ROOM_START]: ORDER_ROOM_ID.source,
      [PLAYER_HOME_START]: NOT_A_POSITIVE_ID.source,
    },
    // The profile's backdrop (drawn from the document's bytes), the hall's notice text, the
    // workbench's staff card and the room's body (drawn from its record, which then takes the
    // document's connection) come before the frames' pictures.
    framePicturesLater: ['/profile', '/companion/hall', '/employee/workbench', VOICE_ROOM_START],
    // The wallet's entries, the hall's notice text, the workbench's staff card and a product's
    // first screen, and the voice hall's cards: each paint is a text from a small reply already on
    // its way, so the code need not wait for it (about half a second sooner live under a phone's
    // throttling, the paint where it was). The mall list and a product send only the files their calls leave connections
    // for, the rest once their first picture is asked.
    codeBeforePaint: [
      '/wallet',
      '/companion/hall',
      '/employee/workbench',
      '/mall-list',
      MALL_DETAIL_START,
      '/voice',
      PLAYER_HOME_START,
    ],
    heroes: {
      // The home's first banner, drawn by the home frame before the carousel's code has arrived.
      '/home': {
        runtime: RUNTIME.key,
        list: BANNERS.key,
        imageKeys: BANNER_IMAGE_KEYS,
        managedPath: EARLY_MANAGED_MEDIA_PATH,
        keep: HOME_KEPT_HERO_KEY,
        keepPicture: HOME_KEPT_HERO_PICTURE_KEY,
        keptFirst: true,
      },
      // The first product's cover, drawn by the mall frame in the first card's place. A returning
      // start asks for the last one's before any call: the card shows whole once its replies are
      // in, with no request after them. (Not its bytes: read after both replies, a first visit's
      // cover would come after the other covers the document draws.)
      '/mall-list': {
        runtime: RUNTIME.key,
        list: PRODUCTS.key,
        imageKeys: ['cover', 'image'],
        managedPath: EARLY_MANAGED_MEDIA_PATH,
        first: true,
        keep: MALL_KEPT_COVER_KEY,
      },
    },
  };
}
