import { setShortVideoFeatureEnabled } from '../core/config/short_video_features';
import { matchLocation } from './route_match';
import { isKnownPage, type PageName } from './route_pages';
import { RouteReader } from './route_state';
import { buildRouteTable, flattenRoutes, type PageRouteDef } from './route_table';

const table = buildRouteTable(() => '/home');

/** The page names and arguments the table builds for a location (leaf page last). */
function read(location: string): Array<{ page: PageName; args: Record<string, unknown> }> {
  const m = matchLocation(table, location);
  if (!m) throw new Error(`no route for ${location}`);
  if (m.kind === 'redirect') throw new Error(`${location} is redirect-only`);
  if (m.kind === 'shell') {
    return [{ page: m.branch.page, args: m.branch.args?.(new RouteReader(m.state)) ?? {} }];
  }
  return m.pages.map((p) => ({ page: p.def.page, args: p.def.args?.(new RouteReader(p.state)) ?? {} }));
}

const leaf = (location: string) => read(location).at(-1)!;

describe('route table shape', () => {
  it('has 149 top-level entries in registration order, 183 routes, 20 of them redirect-only', () => {
    expect(table).toHaveLength(149);
    expect(table.map((d) => d.no)).toEqual(Array.from({ length: 149 }, (_, i) => i + 1));
    const routes = flattenRoutes(table);
    expect(routes).toHaveLength(183);
    expect(routes.filter((r) => r.kind === 'redirect')).toHaveLength(20);
    expect(table.filter((d) => d.kind === 'shell').map((d) => d.no)).toEqual([144, 148, 149]);
  });

  it('every full pattern is unique and every page name is in the registry', async () => {
    const routes = flattenRoutes(table);
    expect(new Set(routes.map((r) => r.pattern)).size).toBe(routes.length);
    for (const r of routes) if (r.page) expect(await isKnownPage(r.page)).toBe(true);
  });

  it('the settings children are in their order, the lock inside teen mode', () => {
    const settings = table.find((d) => d.no === 80) as PageRouteDef;
    expect(settings.children?.map((c) => c.path)).toEqual([
      'about',
      'account-security',
      'change-password',
      'customer-service',
      'privacy',
      'storage',
      'account-deletion',
      'my-reports',
      'blocked-users',
      'teen-mode',
      'credentials',
    ]);
    expect(read('/settings/teen-mode/lock').map((p) => p.page)).toEqual([
      'SettingsPage',
      'TeenModePage',
      'TeenModeLockPage',
    ]);
  });

  it('the customer shell has four tabs while short video is off, five with it on', () => {
    const shell = (t: typeof table) => t.find((d) => d.kind === 'shell' && d.shell === 'boss');
    expect(shell(table)).toMatchObject({
      branches: [{ path: '/home' }, { path: '/voice' }, { path: '/messages' }, { path: '/profile' }],
    });
    expect(matchLocation(table, '/community')).toMatchObject({ kind: 'redirect' });
    setShortVideoFeatureEnabled(true);
    try {
      const on = buildRouteTable(() => '/home');
      expect(shell(on)).toMatchObject({
        branches: [{}, {}, { path: '/community', page: 'ShortVideoTabPage' }, {}, {}],
      });
      // the shell (144) comes before the alias (145)
      expect(matchLocation(on, '/community?videoId=3')).toMatchObject({ kind: 'shell', branchIndex: 2 });
      expect(leafOf(on, '/community?videoId=3')).toEqual({ videoId: '3' });
      const pageArgs = (location: string) => {
        const m = matchLocation(on, location);
        if (m?.kind !== 'pages') throw new Error(`${location} is not a page location`);
        const top = m.pages.at(-1)!;
        return { page: top.def.page, args: top.def.args?.(new RouteReader(top.state)) ?? {} };
      };
      expect(pageArgs('/scroll-video?videoId=4')).toEqual({ page: 'ScrollVideoPage', args: { video: '4' } });
      expect(pageArgs('/scroll-video?videoId=4&video=5').args).toEqual({ video: '5' });
      expect(pageArgs('/light-eye?id=5')).toEqual({
        page: 'LightEyePage',
        args: { video: undefined, id: '5' },
      });
    } finally {
      setShortVideoFeatureEnabled(false);
    }
  });

  it('voice-room search and create win over the room pattern; patterns are case-sensitive', () => {
    expect(leaf('/voice-room/search').page).toBe('VoiceRoomSearchPage');
    expect(leaf('/voice-room/create').page).toBe('VoiceRoomCreatePage');
    expect(leaf('/voice-room/Search').page).toBe('VoiceRoomClassicPage');
    expect(matchLocation(table, '/Settings')).toBeNull();
    expect(matchLocation(table, '/mall/1/2')).toBeNull();
  });
});

function leafOf(t: typeof table, location: string): Record<string, unknown> {
  const m = matchLocation(t, location);
  if (m?.kind !== 'shell') throw new Error('not a shell location');
  return m.branch.args?.(new RouteReader(m.state)) ?? {};
}

describe('parameter readers', () => {
  it.each<[string, PageName, Record<string, unknown>]>([
    ['/lottery?activity_id=-3', 'LotteryPage', { activityId: 1 }],
    ['/lottery?id=abc', 'LotteryPage', { activityId: 1 }],
    ['/lottery?id=7', 'LotteryPage', { activityId: 7 }],
    ['/lottery/records', 'LotteryRecordsPage', { activityId: 0 }],
    ['/mall/12?count=x', 'MallDetailPage', { productId: '12', skuId: undefined, count: 1 }],
    ['/mall/12?skuId=3&count=2', 'MallDetailPage', { productId: '12', skuId: '3', count: 2 }],
    [
      '/mall/12/confirm?out_trade_no=T',
      'MallConfirmPage',
      { productId: '12', skuId: '', count: 1, paymentOrderNo: 'T', mallOrderId: '' },
    ],
    [
      '/mall/12/coupon-select?selected_id=c',
      'MallCouponSelectPage',
      { productId: '12', skuId: '', count: 1, selectedId: 'c', serviceId: '', orderKind: '' },
    ],
    ['/player-home/%20?user_id=9', 'PlayerHomePage', { companionId: '9' }],
    ['/player-home/a%2Fb', 'PlayerHomePage', { companionId: 'a/b' }],
    ['/club/a%2Fb', 'ClubDetailPage', { clubId: 'a/b' }],
    ['/club/%20?id=%207%20', 'ClubDetailPage', { clubId: '7' }],
    ['/club/%20?id=&club_id=8', 'ClubDetailPage', { clubId: '8' }],
    ['/club/%20', 'ClubDetailPage', { clubId: '' }],
    [
      '/gift/send?id=5&nickname=A',
      'GiftSendPage',
      { receiverId: '5', receiverName: 'A', receiverAvatar: undefined, orderId: undefined },
    ],
    [
      '/gift/send?receiver_id=&id=5',
      'GiftSendPage',
      { receiverId: '', receiverName: undefined, receiverAvatar: undefined, orderId: undefined },
    ],
    ['/order-review-asset?type=coin', 'OrderReviewAssetPage', { asset: 'coin' }],
    ['/order-review-asset', 'OrderReviewAssetPage', { asset: 'bean' }],
    ['/wallet/withdraw-profile?card_id=x', 'WithdrawProfilePage', { mode: '', cardId: undefined }],
    ['/wallet/withdraw-profile?card_id=12&mode=bind', 'WithdrawProfilePage', { mode: 'bind', cardId: 12 }],
    [
      '/employee/team-schedule?year=2025&month=x',
      'EmployeeTeamSchedulePage',
      { year: 2025, month: undefined, segment: undefined },
    ],
    ['/talent-order-detail?order_id=&id=5', 'CompanionOrderDetailPage', { orderId: '5', openReport: false }],
    [
      '/talent-order-detail?order_id=6&open_report=1',
      'CompanionOrderDetailPage',
      { orderId: '6', openReport: true },
    ],
    ['/settings/document', 'SettingsDocumentPage', { type: 'privacy-policy' }],
    ['/settings/document?type=user', 'SettingsDocumentPage', { type: 'user' }],
    [
      '/voice-room/7?locked=1',
      'VoiceRoomClassicPage',
      { roomId: '7', name: '', needPassword: true, ownerUserId: undefined, caseId: '', returnUrl: '' },
    ],
    [
      '/voice-room/7?needPassword=0&ownerUserId=12&name=A+B',
      'VoiceRoomClassicPage',
      { roomId: '7', name: 'A B', needPassword: false, ownerUserId: 12, caseId: '', returnUrl: '' },
    ],
    ['/search?keyword=a+b&keyword=c%20d', 'CommunitySearchPage', { keyword: 'c d' }],
    ['/search?keyword', 'CommunitySearchPage', { keyword: '' }],
    [
      '/recharge?mode=prepaid&focus=redeem',
      'RechargePage',
      { prepaidMode: true, focusRedeem: true, paymentOrderNo: '', businessOrderNo: '' },
    ],
    ['/employee/approval?create=leave', 'EmployeeApprovalPage', { tab: undefined, createLeave: true }],
    [
      '/coupon-select?quantity=3&orderKind=service',
      'MallCouponSelectPage',
      { productId: '', skuId: '', serviceId: '', orderKind: 'service', count: 3, selectedId: '' },
    ],
    ['/login/wechat', 'WechatLoginPage', { role: 'boss', query: {} }],
    [
      '/login/apple?role=companion&x=1',
      'AppleLoginPage',
      { role: 'companion', query: { role: 'companion', x: '1' } },
    ],
    ['/me/me?a=1', 'MeLegacyPage', { query: { a: '1' } }],
    ['/chat/u%3F1?name=N', 'ChatDetailPage', { chatId: 'u?1', name: 'N', avatar: undefined }],
    ['/leaderboard', 'LeaderboardPage', { type: 'order' }],
    ['/profile/community', 'ProfileCommunityPage', { tab: 'likes' }],
    ['/employee/orders', 'BossOrdersPage', { tab: 'mall' }],
    ['/companion/profile', 'CompanionProfilePage', { flag: true }],
    ['/companion/orders?status=3', 'CompanionOrdersPage', { query: { status: '3' } }],
    ['/manor/shop', 'ManorShopPage', { flags: [false, false], kind: 'seed' }],
    ['/account-detail?asset=gold&type=in', 'AccountDetailPage', { bean: 'gold', type: 'in' }],
    ['/profile/identity-result', 'IdentityResultPage', { orderNo: undefined }],
    ['/profile/reviews/r%201', 'ProfileReviewDetailPage', { reviewId: 'r 1' }],
  ])('%s', (location, page, args) => {
    const p = leaf(location);
    expect(p.page).toBe(page);
    expect(p.args).toEqual(args);
  });

  it.each([
    ['/payment-result?autoQuery=false', { autoQuery: true }],
    ['/payment-result?autoQuery=0', { autoQuery: false }],
    ['/payment-result?auto_query=0', { autoQuery: false }],
    ['/payment-result?launch_mode=1', { launchMode: true, canRelaunch: false }],
    ['/payment-result?launchMode=1', { launchMode: true, canRelaunch: true }],
    ['/payment-result?can_relaunch=1', { launchMode: false, canRelaunch: true }],
    ['/payment-result?amount_yuan=12.5&confirmCount=x', { amountYuan: 12.5, confirmCount: 1 }],
    ['/payment-result?amountYuan=abc', { amountYuan: undefined }],
    [
      '/payment-result?out_trade_no=T1&orderType=mall&provider=alipay',
      { outTradeNo: 'T1', orderType: 'mall', provider: 'alipay' },
    ],
  ])('payment result %s', (location, want) => {
    expect(leaf(location).args).toMatchObject(want);
  });

  it('the shared checkout reads its method and keys its page by demo, method and order', () => {
    const m = matchLocation(table, '/payment/shared-checkout?method=WeChat&oid=1');
    if (m?.kind !== 'pages') throw new Error('no match');
    const def = m.pages[0].def;
    const r = new RouteReader(m.pages[0].state);
    expect(def.presentation).toBe('dialog');
    expect(def.args?.(r)).toEqual({ demo: false, method: 'alipay' });
    expect(def.pageKey?.(r)).toBe('shared-checkout-false-WeChat-1');
    const key = (loc: string) => {
      const mm = matchLocation(table, loc);
      if (mm?.kind !== 'pages') throw new Error('no match');
      return mm.pages[0].def.pageKey?.(new RouteReader(mm.pages[0].state));
    };
    expect(key('/payment/shared-checkout?method=wechat&demo=1&orderId=%205')).toBe(
      'shared-checkout-true-wechat-5',
    );
    expect(key('/payment/shared-checkout')).toBe('shared-checkout-false-alipay-');
    expect(key('/payment/shared-checkout?oid=1')).not.toBe(key('/payment/shared-checkout?oid=2'));
  });
});

describe('matching', () => {
  it.each([
    ['/home', 'boss'],
    ['/mall/1', 'MallDetailPage'],
    ['/mall/%E5%95%86%E5%93%81', 'MallDetailPage'],
    ['/mall//confirm', null],
    ['//home', null],
    ['/mall', null],
    ['/', 'redirect'],
  ])('%s', (location, want) => {
    const m = matchLocation(table, location);
    const got = !m
      ? null
      : m.kind === 'shell'
        ? m.shell.shell
        : m.kind === 'redirect'
          ? 'redirect'
          : m.pages[0].def.page;
    expect(got).toBe(want);
  });
});
