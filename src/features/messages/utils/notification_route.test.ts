/*
 * Checks the path from an old page link to an opened page at three levels: the mapping to an app
 * route, the parser beneath it, and the opening through a navigator. The mapping is driven by
 * tables of input and expected route, with null for a link that must not open. The opening cases
 * use a stub navigator and look at which of its two methods received the route.
 */
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { parseLegacyPagePath } from './legacy_page_path';
import { canOpenNotificationRoute, mapNotificationRoute, openNotificationRoute } from './notification_route';

// Runs before each table row as well, since it.each makes every row a test of its own.
beforeEach(() => resetApiFrameForTests());

describe('mapNotificationRoute', () => {
  // Several rows pin rules that are easy to break. "id=&order_id=5" gives null because the first
  // key present wins even when empty, and "activity_id=0&id=3" ignores the 3 for the same reason.
  // "a%2Fb" is decoded by the parser and must be encoded again in the route, or the slash would
  // split the path. "%E4" has valid hex digits but is an incomplete UTF-8 sequence, so the whole
  // link is refused.
  it.each<[string, string | null]>([
    ['  /pages/wallet/index  ', '/wallet'],
    ['pages/wallet/index', null],
    ['/Pages/wallet/index', null],
    ['/pages/wallet/index/', null],
    ['/mall-orders', null],
    ['', null],
    ['/pages/order-detail/index', null],
    ['/pages/order-detail/index?id=7', '/service-orders/7'],
    ['/pages/order-detail/index?id=&order_id=5', null],
    ['/pages/order-detail/index?orderId=a%2Fb', '/service-orders/a%2Fb'],
    [
      '/pages/companion/orders/index?status=3&date_scope=today&page=2',
      '/companion/orders?status=3&date_scope=today',
    ],
    ['/pages/talent-orders/index?status=', '/companion/orders'],
    ['/pages/mall/orders/index?status=all', '/mall-orders'],
    ['/pages/mall/orders/index?status=2', '/mall-orders?status=2'],
    ['/pages/boss/orders/index?tab=mall', '/boss-orders'],
    ['/pages/boss/orders/index?tab=service', '/boss-orders?tab=service'],
    ['/pages/mall/order-detail/index?order_id=M1', '/mall-orders/M1'],
    ['/pages/talent-hall-detail/index?id=3', '/companion/hall-detail/3'],
    ['/pages/talent-order-detail/index?id=4', '/companion/order-detail/4'],
    ['/pages/order/review/index?id=5', '/order-review?id=5'],
    ['/pages/companion/order-reports/detail?id=8&x=1', '/companion/order-reports/detail?id=8&x=1'],
    ['/pages/chat/detail/index?chat_id=c9&name=%E5%B0%8F%E7%BE%8A', '/chat/c9?name=%E5%B0%8F%E7%BE%8A'],
    ['/pages/chat/detail/index?name=x', null],
    ['/pages/announcement/detail/index?id=12&scene=home', '/announcements/12?scene=home'],
    ['/pages/announcement/detail/index?scene=home', null],
    ['/pages/announcement/list?scene=%20home%20', '/announcements?scene=home'],
    ['/pages/short-video/index?videoId=v1', '/community?videoId=v1'],
    ['/pages/voice-room/index?id=3', '/voice'],
    [
      '/pages/voice-room/detail/index?roomId=88&name=%E5%A4%A7%E5%8E%85',
      '/voice-room/88?name=%E5%A4%A7%E5%8E%85',
    ],
    ['/pages/voice-room/detail', '/voice'],
    ['/pages/voice-room-trtc/index?room_id=88', '/voice-room/88'],
    ['/pages/voice-room-trtc/index', '/voice'],
    ['/pages/voice-room-list/index', null],
    ['/pages/voice-room-list/index?id=5', '/voice-room/5'],
    ['/pages/profile/identity-result/index?order_no=N1', '/profile/identity-result?orderNo=N1'],
    ['/pages/profile/identity-result/index', '/profile/identity-result'],
    ['/pages/me/me', '/me/me'],
    ['/pages/me/me?from=x', '/me/me?from=x'],
    ['/pages/account-detail/index?bean=gold', '/account-detail?bean=gold'],
    ['/pages/lottery/index?activity_id=abc', '/lottery'],
    ['/pages/lottery/index?id=12', '/lottery?activity_id=12'],
    ['/pages/lottery/index?activity_id=0&id=3', '/lottery'],
    ['/pages/rental/order-detail/index', '/rental-orders'],
    ['/pages/rental/order-detail/index?id=R1', '/rental-orders/R1'],
    ['/pages/light-eye/index?id=%20v2%20', '/scroll-video?video=v2'],
    ['/pages/light-eye/index?video=&id=v2', '/scroll-video'],
    ['/pages/profile/community/index?tab=likes', '/profile/community?tab=likes'],
    ['/pages/court-detail/index?case_no=A1', '/court-detail?id=A1'],
    ['/pages/court-detail/index?caseNo=B2', '/court-detail?id=B2'],
    ['/pages/court-detail/index', '/court-publicity'],
    ['/pages/employee/approval/index?create=1&tab=mine&x=2', '/employee/approval?tab=mine&create=1'],
    ['/pages/employee/payroll-preview/index?month=2026-01', '/employee/payroll-preview?month=2026-01'],
    ['/pages/unknown/index', null],
    // only the old page paths of the table are notification routes, not app paths
    ['/companion/order-detail/5', null],
    ['/pages/order-detail/index?id=%E4', null],
  ])('%s → %s', (text, route) => {
    expect(mapNotificationRoute(text)).toBe(route);
    // Both functions must agree for each row, so that a link offered as openable has a route.
    expect(canOpenNotificationRoute(text)).toBe(route !== null);
  });

  // The role home is the one target here that depends on the login, so it has its own table.
  it.each<[string | null, string]>([
    [null, '/home'],
    ['boss', '/home'],
    ['companion', '/companion/hall'],
    ['employee', '/employee/workbench'],
  ])('/pages/index/index for a %s login is the role home %s', async (role, route) => {
    // The null row signs nobody in and covers the fallback to an empty role. The cast serves the
    // type checker; the row's own role is what gets passed.
    if (role) await signInAs(sessionFor(role as 'boss'));
    expect(mapNotificationRoute('/pages/index/index')).toBe(route);
  });
});

describe('parseLegacyPagePath', () => {
  it('decodes the query: + is a space, the last repeat wins, a bare key is empty, "=x" is skipped', () => {
    // The fragment is cut before the query is split, so "#frag" does not end up in a value. id is
    // written as "1" and then overwritten with "2".
    expect(parseLegacyPagePath('/pages/a/index?name=a+b&k&id=1&id=2&=x#frag')).toEqual({
      path: '/pages/a/index',
      query: { name: 'a b', k: '', id: '2' },
    });
  });

  // The three fail in different places: a bad escape in a value, an incomplete UTF-8 sequence in a
  // key, and a cut escape in the path, which is found before the query is read.
  it.each(['/pages/a/index?id=%zz', '/pages/a/index?%E4=1', '/pages/a%2/index'])(
    '%s does not parse',
    (text) => {
      expect(parseLegacyPagePath(text)).toBeNull();
    },
  );
});

describe('openNotificationRoute', () => {
  function nav() {
    // push returns a promise like a real navigation, while go returns nothing.
    return { go: vi.fn(), push: vi.fn(() => Promise.resolve(undefined)) };
  }

  it('goes to a shell tab and pushes any other page', () => {
    // One navigator takes all five links, so the order of calls within go and within push is
    // checked too.
    const n = nav();
    openNotificationRoute(n, '/pages/companion/orders/index?status=3');
    // The query must not hide that /me/me is a tab, and it has to reach go unchanged.
    openNotificationRoute(n, '/pages/me/me?from=x');
    openNotificationRoute(n, '/pages/order-detail/index?id=7');
    // Nobody is signed in by this test, so the role home is /home, which is a tab.
    openNotificationRoute(n, '/pages/index/index');
    openNotificationRoute(n, ' /pages/system-notification/index ');
    expect(n.go.mock.calls).toEqual([['/companion/orders?status=3'], ['/me/me?from=x'], ['/home']]);
    expect(n.push.mock.calls).toEqual([['/service-orders/7'], ['/system-notifications']]);
  });

  // "/home" is a tab of the app but not an old page path, so it is refused like the others.
  it.each(['/pages/order-detail/index', '/mall-orders', '/home'])('toasts "暂无法跳转" for %s', (text) => {
    // The spy has to be in place before the link is opened. It has no replacement body, so the
    // real tip still runs.
    const tip = vi.spyOn(VvToast, 'tip');
    const n = nav();
    openNotificationRoute(n, text);
    expect(tip).toHaveBeenCalledWith('暂无法跳转');
    expect(n.go).not.toHaveBeenCalled();
    expect(n.push).not.toHaveBeenCalled();
  });
});
