import { expect, type Page } from '@playwright/test';
import { buildRouteTable, flattenRoutes } from '../../src/app/route_table';
import { ManorFeatures, setManorFeatureEnabled } from '../../src/core/config/manor_features';
import { ShortVideoFeatures, setShortVideoFeatureEnabled } from '../../src/core/config/short_video_features';
import { seedStorage } from '../fixtures';
import { LEGAL_CONSENT_KEY, TEEN_PROMPT_KEY, seedLoggedIn } from '../profile_support';
import type { DevserverApi } from './devserver_api';

// Every page route of the app's route table, each with the seeded user of the role it serves and
// a location filled from seeded ids, so a browser test can walk the whole app:
//
//   for (const visit of routesOf('shipped')) {
//     await signInAs(page, api, visit.role);   // once per role and page is enough
//     await openRoute(page, visit);           // goes there, waits for the page to be shown
//   }
//
// The list is read from the route table itself: a route added there without an entry here that
// it needs (a path parameter, a role the default rule gets wrong) makes this module throw, so no
// page is left out silently. Redirect routes are not listed; they lead to routes that are.
//
// Pages behind the build-time switches (short video and community, the manor) have
// `switchOn: true` and exist only in the switch-on build (`switchOnTest` of switch_on_build.ts).

/** Who a page is for: nobody signed in, the customer, the companion, the staff member. */
export type RouteRole = 'guest' | 'customer' | 'companion' | 'staff';

/** The seeded user of each signed-in role. */
export const ROLE_USER_ID: Readonly<Record<Exclude<RouteRole, 'guest'>, number>> = {
  customer: 10001,
  companion: 10002,
  staff: 10003,
};

export interface RouteVisit {
  /** The route table's pattern, e.g. "/mall/:productId". */
  readonly pattern: string;
  /** The page the route shows (the route table's page name). */
  readonly page: string;
  /** The location to open: the pattern with seeded ids, plus the query the page reads. */
  readonly path: string;
  readonly role: RouteRole;
  /** Only the switch-on build has this page. */
  readonly switchOn: boolean;
  /** The path the page itself forwards to once its code runs (a forwarding page), else its own. */
  readonly lands: string;
}

interface Entry {
  /** The location to open (default: the pattern, which then must have no parameters). */
  path?: string;
  role?: RouteRole;
  /** A page that forwards by itself: the path it leads to. */
  forwardsTo?: string;
}

// Locations and roles where the default (pattern as is, role by the path's area) does not fit.
const ENTRIES: Readonly<Record<string, Entry>> = {
  // With the consent given, the launch page goes on to the home by itself.
  '/launch': { role: 'guest', forwardsTo: '/home' },
  '/login': { role: 'guest' },
  '/login/wechat': { role: 'guest' },
  '/login/apple': { role: 'guest' },
  '/display-mode-demo': { role: 'guest' },
  '/profile/identity-result': { path: '/profile/identity-result?orderNo=SO2026122060005' },
  '/mall/:productId': { path: '/mall/5001' },
  '/mall/:productId/confirm': { path: '/mall/5001/confirm?skuId=50012&count=1' },
  '/mall/:productId/coupon-select': { path: '/mall/5001/coupon-select?skuId=50012&count=1' },
  '/category-list': { path: '/category-list?category=1' },
  '/rental/:deviceId': { path: '/rental/1' },
  '/rental-apply': { path: '/rental-apply?id=1' },
  '/rental-orders/:orderId': { path: '/rental-orders/5001' },
  '/voice-room/manage/:roomId': { path: '/voice-room/manage/8866' },
  '/voice-room/decorate/:roomId': { path: '/voice-room/decorate/8866' },
  '/player-home/:companionId': { path: '/player-home/21001' },
  '/chat/:chatId': { path: '/chat/dm6001' },
  '/system-notifications/:notificationId': { path: '/system-notifications/9002' },
  '/announcements/:id': { path: '/announcements/301' },
  '/income-help': { role: 'companion' },
  '/manor/map/:spotKey': { path: '/manor/map/farm', forwardsTo: '/manor/home' },
  '/employee/voice-rooms/:roomId': { path: '/employee/voice-rooms/1001?tab=messages' },
  '/club/:clubId': { path: '/club/3001' },
  '/gift/send': { path: '/gift/send?receiver_id=10002' },
  '/wallet/withdraw': { role: 'companion' },
  '/wallet/withdraw-records': { role: 'companion' },
  '/wallet/withdraw-pending': { role: 'companion' },
  '/wallet/withdraw-confirm': { role: 'companion' },
  '/wallet/withdraw-profile': { role: 'companion' },
  '/wallet/bank-branch-search': { role: 'companion' },
  '/settings/document': { path: '/settings/document?type=privacy-policy', role: 'guest' },
  '/settings/teen-mode': { role: 'guest' },
  '/settings/teen-mode/lock': { role: 'guest', forwardsTo: '/login' },
  '/court-detail': { path: '/court-detail?id=8&from=publicity' },
  '/account-detail/detail': { path: '/account-detail/detail?id=PC20261001' },
  // Pages that forward by themselves once their code runs (a missing query, a guard of the page).
  '/settlement': { forwardsTo: '/account-detail' },
  '/ding-system': { forwardsTo: '/home' },
  '/demo/nickname-style': { forwardsTo: '/home' },
  '/order-team': { forwardsTo: '/player-list' },
  '/employee/customer-service': { forwardsTo: '/employee/workbench' },
  '/payment-result': { forwardsTo: '/profile' },
  '/me/me': { forwardsTo: '/profile' },
  '/light-eye': { forwardsTo: '/scroll-video' },
  '/lottery': { path: '/lottery?activity_id=1' },
  '/lottery/records': { path: '/lottery/records?activity_id=1' },
  '/profile/reviews/:reviewId': { path: '/profile/reviews/501' },
  '/order-create': { path: '/order-create?playerId=10002&serviceId=100021' },
  '/service/:serviceId': { path: '/service/100021?playerId=10002' },
  '/service-orders/:orderId': { path: '/service-orders/60005' },
  '/order-review': { path: '/order-review?id=60005' },
  '/coupon-select': { path: '/coupon-select?product_id=5001&sku_id=50012&count=1' },
  '/voice-room/:roomId/price': { path: '/voice-room/8866/price' },
  '/voice-room/:roomId': { path: '/voice-room/8866' },
  '/mall-orders/:orderId': { path: '/mall-orders/91003' },
  // An order in service without a report: one already reported leaves for its detail.
  '/companion/order-reports': { path: '/companion/order-reports?order_id=69101' },
  '/companion/order-reports/detail': { path: '/companion/order-reports/detail?order_id=69103' },
  '/companion/order-detail/:orderId': { path: '/companion/order-detail/68010' },
  '/companion/hall-detail/:orderId': { path: '/companion/hall-detail/93001' },
  '/talent-hall-detail': { path: '/talent-hall-detail?id=93001' },
  '/talent-order-detail': { path: '/talent-order-detail?id=68010' },
};

function defaultRole(pattern: string): RouteRole {
  if (pattern === '/employee' || pattern.startsWith('/employee/')) return 'staff';
  if (pattern.startsWith('/companion/') || pattern.startsWith('/talent-')) return 'companion';
  return 'customer';
}

function readTable(): RouteVisit[] {
  // The table with both switches on lists every page (the community tab included); each page's
  // need of the switch-on build is then asked of the shipped switches.
  const wasShortVideo = ShortVideoFeatures.enabled;
  const wasManor = ManorFeatures.enabled;
  setShortVideoFeatureEnabled(true);
  setManorFeatureEnabled(true);
  const routes = flattenRoutes(buildRouteTable(() => '/home'));
  setShortVideoFeatureEnabled(false);
  setManorFeatureEnabled(false);
  try {
    const seen = new Set<string>();
    const out: RouteVisit[] = [];
    for (const r of routes) {
      if (r.kind === 'redirect' || r.page === undefined || seen.has(r.pattern)) continue;
      seen.add(r.pattern);
      const entry = ENTRIES[r.pattern] ?? {};
      const path = entry.path ?? r.pattern;
      if (path.includes('/:')) throw new Error(`all_routes: give "${r.pattern}" a location with seeded ids`);
      out.push({
        pattern: r.pattern,
        page: r.page,
        path,
        role: entry.role ?? defaultRole(r.pattern),
        switchOn: ManorFeatures.blocks(path) || ShortVideoFeatures.blocks(path),
        lands: entry.forwardsTo ?? new URL(path, 'http://x').pathname,
      });
    }
    for (const pattern of Object.keys(ENTRIES))
      if (!seen.has(pattern)) throw new Error(`all_routes: "${pattern}" is not a page of the route table`);
    return out;
  } finally {
    setShortVideoFeatureEnabled(wasShortVideo);
    setManorFeatureEnabled(wasManor);
  }
}

/** Every page route, in the table's order. */
export const ALL_ROUTES: readonly RouteVisit[] = readTable();

/**
 * The routes one build serves: "shipped" the pages of the shipped build, "switchOn" the pages
 * only the switch-on build has (open those with `switchOnTest`).
 */
export function routesOf(build: 'shipped' | 'switchOn'): RouteVisit[] {
  return ALL_ROUTES.filter((v) => v.switchOn === (build === 'switchOn'));
}

/**
 * Starts the page as the seeded user of the role (a guest: nobody signed in), a returning device
 * with the first-launch consent given and the teen-mode suggestion seen. Call it once per page,
 * before the first `openRoute`; later visits keep the session.
 */
export async function signInAs(page: Page, api: DevserverApi, role: RouteRole): Promise<void> {
  if (role === 'guest') {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
    return;
  }
  await seedLoggedIn(page, await api.sessionFor({ userId: ROLE_USER_ID[role] }));
}

/**
 * Opens the route's location and waits until its page is shown: the location was not redirected
 * elsewhere (a forwarding page reached where it leads), its page is drawn (not the loading stand-in)
 * and its first loads have answered.
 */
export async function openRoute(page: Page, visit: RouteVisit): Promise<void> {
  await page.goto(visit.path);
  await expect
    .poll(() => new URL(page.url()).pathname, { message: `${visit.path} leads to ${visit.lands}` })
    .toBe(visit.lands);
  const top = page.locator('[data-page-key][aria-hidden="false"]').last();
  await expect(top).toBeVisible();
  await expect(top.getByTestId('route-loading')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
}
