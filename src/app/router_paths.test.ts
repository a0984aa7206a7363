/*
 * Pins the exact text the path builders return, then sends some of it through the real route table
 * to see that ids come back unchanged. The big table fixes key spelling, parameter order and which
 * empty or blank values are dropped. The round-trip tests build a location, match it with
 * matchLocation, and read the page's arguments through a RouteReader, so builder and reader can't
 * drift apart unnoticed. Two tests change shared state, the short-video switch and the stored
 * session, and reset it after their checks.
 */
import { setShortVideoFeatureEnabled } from '../core/config/short_video_features';
import { AuthStorage } from '../core/storage/auth_storage';
import { buildRouteTable } from './route_table';
import { matchLocation } from './route_match';
import { RouteReader } from './route_state';
import { AppRoutePaths as P } from './router_paths';
import { testSession } from '../core/testing/session_fixtures';

describe('AppRoutePaths builders', () => {
  // The builder calls in these rows run while the tests are being collected, before the first test
  // starts. A builder that throws therefore stops the collection instead of failing one row.
  it.each<[string, string]>([
    [P.homeForRole('companion'), '/companion/hall'],
    [P.homeForRole('employee'), '/employee/workbench'],
    [P.homeForRole('playmate'), '/home'],
    [P.homeForRole(' companion'), '/home'],
    [P.companionTabPath('orders'), '/companion/orders'],
    [P.companionTabPath('orders', {}), '/companion/orders'],
    [P.companionTabPath('orders', { status: '3' }), '/companion/orders?status=3'],
    [P.companionTabPath('nope'), '/companion/hall'],
    [P.companionTabPath('profile'), '/companion/profile'],
    [P.serviceOrderDetail('A/1'), '/service-orders/A%2F1'],
    [P.serviceOrderCreate('p 1', ''), '/order-create?playerId=p+1&serviceId='],
    [P.serviceDetail('s1', ''), '/service/s1'],
    [P.serviceDetail('s1', 'p1'), '/service/s1?playerId=p1'],
    [P.serviceCouponSelect(2, '', 's1'), '/coupon-select?service_id=s1&count=2&order_kind=service'],
    [
      P.serviceCouponSelect(2, 'c9', 's1'),
      '/coupon-select?service_id=s1&count=2&order_kind=service&selected_id=c9',
    ],
    [P.orderReview('o&1'), '/order-review?id=o%261'],
    [P.orderReviewAsset('bean'), '/order-review-asset?asset=bean'],
    [P.bossOrdersWithTab('mall'), '/boss-orders'],
    [P.bossOrdersWithTab(''), '/boss-orders'],
    [P.bossOrdersWithTab('booking'), '/boss-orders?tab=booking'],
    [P.orderTeamWithQuery({}), '/player-list'],
    [P.orderTeamWithQuery({ keyword: 'a b' }), '/player-list?keyword=a+b'],
    [P.giftSend({ receiverId: '5' }), '/gift/send?receiver_id=5'],
    [
      P.giftSend({ receiverId: '5', receiverName: '小明', receiverAvatar: 'https://x/a.png', orderId: '9' }),
      '/gift/send?receiver_id=5&receiver_name=%E5%B0%8F%E6%98%8E&receiver_avatar=https%3A%2F%2Fx%2Fa.png&order_id=9',
    ],
    [P.sharedCheckout('M 1&2', 'wechat'), '/payment/shared-checkout?oid=M+1%262&method=wechat'],
    [P.paymentResult({ outTradeNo: 'T', orderType: 'mall' }), '/payment-result?outTradeNo=T&orderType=mall'],
    [
      P.paymentResult({
        outTradeNo: 'T',
        orderType: 'mall',
        amountYuan: 3,
        provider: 'alipay',
        businessOrderNo: 'B',
        autoQuery: false,
        launchMode: true,
        canRelaunch: true,
      }),
      '/payment-result?outTradeNo=T&orderType=mall&amountYuan=3.00&provider=alipay&businessOrderNo=B&autoQuery=0&launchMode=1&canRelaunch=1',
    ],
    [P.companionHallDetail('h#1'), '/companion/hall-detail/h%231'],
    [P.companionOrderDetail('7'), '/companion/order-detail/7'],
    [
      P.companionOrderDetail('7', { from: 'hall', openReport: true }),
      '/companion/order-detail/7?from=hall&open_report=1',
    ],
    [P.companionOrderReportsSubmit(), '/companion/order-reports'],
    [
      P.companionOrderReportsSubmit({ orderId: ' 5 ', reportId: ' ', resubmit: true }),
      '/companion/order-reports?order_id=5&mode=resubmit',
    ],
    [P.mallDetail('12'), '/mall/12'],
    [P.mallDetail('12', { skuId: '3', count: 0 }), '/mall/12?skuId=3'],
    [P.mallDetail('12', { count: 2 }), '/mall/12?count=2'],
    [P.mallConfirm('12', 1, ''), '/mall/12/confirm?skuId=&count=1'],
    [P.mallOrderDetail('N1', { mallOrderId: ' ' }), '/mall-orders/N1'],
    [P.mallOrderDetail('N1', { mallOrderId: ' 8 ' }), '/mall-orders/N1?mallOrderId=8'],
    [P.mallOrdersWithStatus('all'), '/mall-orders'],
    [P.mallOrdersWithStatus('paid'), '/mall-orders?status=paid'],
    [P.voiceRoomClassic('8'), '/voice-room/8'],
    [
      P.voiceRoomClassic('8', {
        name: 'A B',
        needPassword: true,
        ownerUserId: '3',
        caseId: 'c',
        returnUrl: '/home',
      }),
      '/voice-room/8?name=A+B&needPassword=1&ownerUserId=3&caseId=c&returnUrl=%2Fhome',
    ],
    [P.voiceRoomManage('8'), '/voice-room/manage/8'],
    [P.voiceRoomPrice('8'), '/voice-room/8/price'],
    [P.voiceRoomPrice('8', 'B'), '/voice-room/8/price?name=B'],
    [P.employeeVoiceRoomDetail(' ', 'x'), '/employee/voice-rooms'],
    [P.employeeVoiceRoomDetail(' 4 ', ' '), '/employee/voice-rooms/4'],
    [P.employeeVoiceRoomDetail('4', ' R '), '/employee/voice-rooms/4?name=R'],
    [P.chatDetail('u1', '', ''), '/chat/u1'],
    [P.chatDetail('u1', 'a.png', 'N'), '/chat/u1?name=N&avatar=a.png'],
    [P.systemNotificationDetail('n1', ''), '/system-notifications/n1'],
    [P.systemNotificationDetail('n1', 'order'), '/system-notifications/n1?type=order'],
    [P.announcementListWithScene(' '), '/announcements'],
    [P.announcementListWithScene('home'), '/announcements?scene=home'],
    [P.announcementDetail('a/1'), '/announcements/a%2F1'],
    [P.communityTabWithVideo(' '), '/community'],
    [P.communityTabWithVideo(' 5 '), '/community?videoId=5'],
    [P.communityVideoShare(' 5'), '/community?videoId=+5'],
    [P.profileCommunityWithTab(''), '/profile/community'],
    [P.profileCommunityWithTab('follows'), '/profile/community?tab=follows'],
    [P.lightEyeRedirect(' 3 ', ''), '/scroll-video?video=3'],
    [P.lightEyeRedirect('3', '4'), '/scroll-video?video=4'],
    [P.lightEyeRedirect(), '/scroll-video'],
    [P.h5HashUrl('mall/5', 'https://m.example/app'), 'https://m.example/app/#/mall/5'],
    [P.h5HashUrl('/mall/5', 'https://m.example/'), 'https://m.example/#/mall/5'],
    [P.identityResultWithOrderNo('O1'), '/profile/identity-result?orderNo=O1'],
    [P.profileReviewDetail('r1'), '/profile/reviews/r1'],
    [P.walletTransactionsWithScope(' '), '/wallet/transactions'],
    [P.walletTransactionsWithScope('promotion'), '/wallet/transactions?scope=promotion'],
    [P.beanConvertWithBean('green'), '/wallet/convert?bean=green'],
    [P.withdrawConfirm('w1'), '/wallet/withdraw-confirm?id=w1'],
    [P.settlementRedirect({}), '/account-detail'],
    [P.settlementRedirect({ bean: 'gold' }), '/account-detail?bean=gold'],
    [P.settingsDocument('user-agreement'), '/settings/document?type=user-agreement'],
    [P.settingsDocument('a&b'), '/settings/document?type=a%26b'],
    [P.loginWechatWithRole(' '), '/login/wechat?role=boss'],
    [P.loginWechatWithRole(' companion '), '/login/wechat?role=companion'],
    [P.activity(' ', ' '), '/activity'],
    [
      P.activity('K1', 'https://a.example/x?y=1'),
      '/activity?code=K1&url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1',
    ],
    [P.lotteryWithActivityId(0), '/lottery'],
    [P.lotteryWithActivityId(3), '/lottery?activity_id=3'],
    [P.lotteryRecordsWithActivityId(-1), '/lottery/records'],
    [P.lotteryRecordsWithActivityId(2), '/lottery/records?activity_id=2'],
    [P.manorSceneWithVisitor(''), '/manor/scene'],
    [P.manorSceneWithVisitor(' 7 '), '/manor/scene?visitor_id=7'],
    [P.manorMapSpot(' pond '), '/manor/map/pond'],
    [P.rentalDetail('d1'), '/rental/d1'],
    [P.rentalApply('d1'), '/rental-apply?id=d1'],
    [P.rentalOrderDetail('o1'), '/rental-orders/o1'],
    [P.clubDetail('c1'), '/club/c1'],
    [P.playerHome('p?1#2'), '/player-home/p%3F1%232'],
    [P.voiceRoomEntryRedirect({}), '/voice'],
    [P.voiceRoomEntryRedirect({ id: '8', locked: '1' }), '/voice-room/8?needPassword=1'],
    [
      P.voiceRoomEntryRedirect({ roomId: '8', name: ' ', ownerUserId: '', caseId: ' ', returnUrl: '' }),
      '/voice-room/8',
    ],
    [
      P.voiceRoomEntryRedirect({ room_id: '8', roomTitle: 'T', owner_user_id: '2' }),
      '/voice-room/8?name=T&ownerUserId=2',
    ],
    [P.voiceRoomPriceRedirect({ id: ' ' }), '/voice'],
    [P.voiceRoomPriceRedirect({ id: '8', title: 'P' }), '/voice-room/8/price?name=P'],
    [P.voiceRoomManageRedirect({ roomId: '9' }), '/voice-room/manage/9'],
    [P.voiceRoomManageRedirect({}), '/voice'],
  ])('%s', (got, want) => {
    // Compares the whole string, so parameter order counts as well as content:
    // serviceCouponSelect(2, 'c9', 's1') has to end with selected_id. Spaces count too:
    // communityTabWithVideo trims ' 5 ' to 5, while communityVideoShare keeps the space of ' 5' as
    // "+5".
    expect(got).toBe(want);
  });

  it('tab helpers follow the short-video switch', () => {
    // Relies on the switch being off when the test starts; an earlier test that left it on would
    // break this and the index checks below.
    expect(P.shellBossTabs()).toEqual(['home', 'voice', 'messages', 'profile']);
    // Four tabs have the indexes 0 to 3, so 4 is the first one past the end and falls back to
    // 'home', as -1 does.
    expect(P.bossTabFromIndex(4)).toBe('home');
    expect(P.bossTabFromIndex(-1)).toBe('home');
    expect(P.bossTabFromIndex(2)).toBe('messages');
    // With the switch off 'community' isn't in the list, so its index is the fallback 0, the same
    // as for 'home'.
    expect(P.bossTabIndex('community')).toBe(0);
    expect(P.bossTabIndex('profile')).toBe(3);
    expect(P.companionTabIndex('center')).toBe(2);
    expect(P.companionTabIndex('x')).toBe(0);
    expect(P.employeeShellTabIndex('profile')).toBe(3);
    // The helpers ask for the tab list on each call, so the change shows at once: 'community'
    // takes index 2 and 'messages' moves to 3.
    setShortVideoFeatureEnabled(true);
    try {
      expect(P.shellBossTabs()).toEqual(['home', 'voice', 'community', 'messages', 'profile']);
      expect(P.bossTabIndex('community')).toBe(2);
    } finally {
      // Runs even when an assertion above throws, so the switch doesn't stay on for the tests that
      // follow.
      setShortVideoFeatureEnabled(false);
    }
  });

  // The role rows reach their branches only if testSession fills in a token that isn't empty,
  // since an empty one leads to '/login' whatever the role. 'playmate' stands for a role without a
  // branch of its own.
  it.each([
    [null, '/login'],
    [testSession({ token: '' }), '/login'],
    [testSession({ role: 'companion' }), '/companion/profile?a=1'],
    [testSession({ role: 'employee' }), '/employee/my?a=1'],
    [testSession({ role: 'playmate' }), '/profile?a=1'],
  ])('meLegacyRedirect %#', async (s, want) => {
    // meLegacyRedirect reads the current session synchronously, so the save or clear must have
    // finished before the call. The null row clears explicitly, so a session left from elsewhere
    // can't decide its result.
    if (s) await AuthStorage.save(s);
    else await AuthStorage.clear();
    expect(P.meLegacyRedirect({ a: '1' })).toBe(want);
    await AuthStorage.clear();
  });

  it('ids holding "/", "?", "#" or "&" survive the trip through the route table', () => {
    const table = buildRouteTable(() => '/home');
    // Mixes the characters that end a path segment, a path or a query value with a space and a
    // bare "%". As a segment it becomes a%2Fb%3Fc%23d%26e%20f%25.
    const id = 'a/b?c#d&e f%';
    // Pairs each location with the argument name under which its page receives the id. The
    // voice-room row carries the same text in the path and in the query, so the two encodings meet
    // in one location.
    const cases: Array<[string, string]> = [
      [P.playerHome(id), 'companionId'],
      [P.chatDetail(id, '', ''), 'chatId'],
      [P.mallDetail(id), 'productId'],
      [P.voiceRoomClassic(id, { name: id }), 'roomId'],
      [P.serviceOrderDetail(id), 'orderId'],
    ];
    for (const [location, key] of cases) {
      const m = matchLocation(table, location);
      // Narrows the type so that pages can be read, and names the failing location when nothing or
      // another kind of result was matched.
      if (m?.kind !== 'pages') throw new Error(`no page for ${location}`);
      const p = m.pages.at(-1)!;
      // A page without an args function gives undefined here, which fails the comparison instead
      // of passing silently.
      expect(p.def.args?.(new RouteReader(p.state))[key]).toBe(id);
    }
    // Checks the query side by itself: an unencoded "&" in the name would start a new parameter,
    // and "#" would cut off the rest.
    const room = matchLocation(table, P.voiceRoomClassic('1', { name: id }));
    if (room?.kind !== 'pages') throw new Error('no room');
    expect(room.pages[0].def.args?.(new RouteReader(room.pages[0].state)).name).toBe(id);
  });

  // The %j prints the id as JSON, so the two titles show "." and ".." in quotes.
  it.each(['.', '..'])('the id %j stays one segment once the browser has read the address', (id) => {
    const table = buildRouteTable(() => '/home');
    const cases: Array<[string, string]> = [
      [P.mallDetail(id), 'productId'],
      [P.serviceOrderDetail(id), 'orderId'],
      [P.chatDetail(id, '', ''), 'chatId'],
    ];
    for (const [built, key] of cases) {
      // What history and the address bar make of it: dot segments would be resolved away here.
      const url = new URL(built, 'http://app.invalid');
      // Equal counts mean that no segment was resolved away. For ".." the path /mall/%252E%252E
      // splits into three parts; a plain /mall/.. would shrink to "/", which splits into two.
      // Cutting at "?" keeps a query out of the count.
      expect(url.pathname.split('/').length).toBe(built.split('?')[0].split('/').length);
      // Matches the path as the URL parser returns it, not the built string, so the check covers
      // the form a page load would see.
      const m = matchLocation(table, url.pathname + url.search);
      if (m?.kind !== 'pages') throw new Error(`no page for ${built}`);
      const p = m.pages.at(-1)!;
      // The id has to come back as the bare dots, so both layers of escaping must be undone: %252E
      // to %2E, then to ".".
      expect(p.def.args?.(new RouteReader(p.state))[key]).toBe(id);
    }
  });
});
