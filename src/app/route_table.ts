import { AppRoutePaths, withQuery } from './router_paths';
import type { PageArgs, PageName } from './route_pages';
import { parseNumberOrNone, type RouteReader } from './route_state';
import {
  LAUNCH_ROUTE,
  LOGIN_ROUTE,
  MALL_LIST_ROUTE,
  VOICE_ROOM_CREATE_ROUTE,
  VOICE_ROOM_ROUTE,
  VOICE_ROOM_SEARCH_ROUTE,
  joinPattern,
  rootRedirect,
  shellRoutes,
  type InitialLocationResolver,
  type ShellKind,
  type ShellRouteDef,
  type ArgsOf,
  type PageRouteDef,
  type RedirectRouteDef,
  type RouteDef,
  type TopLevelDef,
} from './start_routes';

export type {
  ArgsOf,
  BranchDef,
  PageRouteDef,
  Presentation,
  RedirectRouteDef,
  RouteDef,
  ShellKind,
  ShellRouteDef,
  TopLevelDef,
} from './start_routes';

// The route table as data: the 149 top-level entries in registration order (the router tries them
// in this order and takes the first route matching the whole path). Child patterns are relative;
// a child's page is shown above its parent's. Shell branches each hold one tab page.

type Extra = Partial<Pick<PageRouteDef, 'presentation' | 'pageKey' | 'children'>>;

const page = (no: number, path: string, name: PageName, args?: ArgsOf, extra: Extra = {}): PageRouteDef => ({
  kind: 'page',
  no,
  path,
  page: name,
  args,
  ...extra,
});
const child = (path: string, name: PageName, args?: ArgsOf, children?: RouteDef[]): PageRouteDef => ({
  kind: 'page',
  path,
  page: name,
  args,
  children,
});
const redirect = (no: number, path: string, to: (r: RouteReader) => string): RedirectRouteDef => ({
  kind: 'redirect',
  no,
  path,
  to,
});

// shared readers
const query: ArgsOf = (r) => ({ query: r.query });
const orderNoOrNone: ArgsOf = (r) => ({ orderNo: r.q('orderNo', 'order_no') });
const visitor: ArgsOf = (r) => ({ visitorId: r.text('visitor_id', 'visitorId') });
const tabOrNone: ArgsOf = (r) => ({ tab: r.q('tab') });
const loginWithRole: ArgsOf = (r) => ({ role: r.q('role') ?? 'boss', query: r.query });
const roomId: ArgsOf = (r) => ({ roomId: r.param('roomId') });
const voiceRoomEntry = (r: RouteReader) => AppRoutePaths.voiceRoomEntryRedirect(r.query);

function playerHomeArgs(r: RouteReader): PageArgs {
  const fromPath = r.param('companionId').trim();
  return { companionId: fromPath !== '' ? fromPath : r.text('id', 'player_id', 'user_id').trim() };
}

/** The path's id, else the legacy query "id", then "club_id"; blank ones count as missing. */
function clubDetailArgs(r: RouteReader): PageArgs {
  const ids = [r.param('clubId'), r.text('id'), r.text('club_id')].map((t) => t.trim());
  return { clubId: ids.find((t) => t !== '') ?? '' };
}

function sharedCheckoutMethod(r: RouteReader): string {
  return (r.q('method', 'preferredMethod') ?? 'alipay').trim();
}

function sharedCheckoutArgs(r: RouteReader): PageArgs {
  return { demo: r.flag('demo'), method: sharedCheckoutMethod(r) === 'wechat' ? 'wechat' : 'alipay' };
}

function sharedCheckoutKey(r: RouteReader): string {
  return `shared-checkout-${r.flag('demo') ? 'true' : 'false'}-${sharedCheckoutMethod(r)}-${r.text('oid', 'orderId').trim()}`;
}

function paymentResultArgs(r: RouteReader): PageArgs {
  return {
    outTradeNo: r.text('outTradeNo', 'out_trade_no'),
    orderType: r.text('orderType', 'order_type'),
    businessOrderNo: r.text('businessOrderNo', 'business_order_no'),
    confirmProductId: r.text('confirmProductId', 'confirm_product_id'),
    confirmSkuId: r.text('confirmSkuId', 'confirm_sku_id'),
    confirmCount: r.int(['confirmCount', 'confirm_count'], 1),
    amountYuan: parseNumberOrNone(r.q('amountYuan', 'amount_yuan')),
    provider: r.text('provider'),
    autoQuery: r.q('autoQuery', 'auto_query') !== '0',
    launchMode: r.flag('launchMode', 'launch_mode'),
    canRelaunch: r.flag('canRelaunch', 'can_relaunch') || r.flag('launchMode'),
  };
}

function lotteryArgs(r: RouteReader): PageArgs {
  const id = r.int(['activity_id', 'id'], 1);
  return { activityId: id > 0 ? id : 1 };
}

/** Builds the table; `resolveInitial` answers "/" (the router passes the session-aware resolver). */
export function buildRouteTable(resolveInitial: InitialLocationResolver): TopLevelDef[] {
  const shells = shellRoutes();
  const shell = (kind: ShellKind): ShellRouteDef => shells.find((s) => s.shell === kind)!;
  return [
    rootRedirect(resolveInitial),
    page(2, '/display-mode-demo', 'DisplayModeDemoPage'),
    LAUNCH_ROUTE,
    LOGIN_ROUTE,
    page(5, '/login/wechat', 'WechatLoginPage', loginWithRole),
    page(6, '/login/apple', 'AppleLoginPage', loginWithRole),
    page(7, '/order-select', 'OrderSelectPage'),
    page(8, '/profile/identity-result', 'IdentityResultPage', orderNoOrNone),
    page(9, '/club-hall', 'ClubHallPage'),
    page(10, '/club-stamp', 'ClubStampPage'),
    page(11, '/moments', 'MomentsPage'),
    page(
      12,
      '/mall/:productId',
      'MallDetailPage',
      (r) => ({ productId: r.param('productId'), skuId: r.q('skuId'), count: r.int(['count'], 1) }),
      {
        children: [
          child('confirm', 'MallConfirmPage', (r) => ({
            productId: r.param('productId'),
            skuId: r.text('skuId'),
            count: r.int(['count'], 1),
            paymentOrderNo: r.text('paymentOrderNo', 'out_trade_no'),
            mallOrderId: r.text('mallOrderId'),
          })),
          child('coupon-select', 'MallCouponSelectPage', (r) => ({
            productId: r.param('productId'),
            skuId: r.text('skuId'),
            count: r.int(['count'], 1),
            selectedId: r.text('selected_id'),
            serviceId: '',
            orderKind: '',
          })),
        ],
      },
    ),
    MALL_LIST_ROUTE,
    page(14, '/category-list', 'CategoryListPage', (r) => ({ category: r.text('category', 'id') })),
    page(15, '/rental-list', 'RentalListPage', (r) => ({
      keyword: r.text('keyword'),
      category: r.text('category'),
    })),
    page(16, '/rental/:deviceId', 'RentalDetailPage', (r) => ({ deviceId: r.param('deviceId') })),
    page(17, '/rental-apply', 'RentalApplyPage', (r) => ({ deviceId: r.text('id') })),
    page(18, '/rental-orders', 'RentalOrdersPage', (r) => ({ tab: r.q('tab') ?? 'all' })),
    page(19, '/rental-orders/:orderId', 'RentalOrderDetailPage', (r) => ({
      orderId: r.param('orderId'),
      paymentOrderNo: r.text('paymentOrderNo'),
    })),
    page(20, '/mall-orders', 'MallOrdersPage', (r) => ({ status: r.q('status') ?? 'all' })),
    VOICE_ROOM_SEARCH_ROUTE,
    VOICE_ROOM_CREATE_ROUTE,
    page(23, '/demo/nickname-style', 'NicknameStyleDemoPage'),
    page(24, '/voice-room/manage/:roomId', 'VoiceRoomManagePage', roomId),
    page(25, '/voice-room/decorate/:roomId', 'VoiceRoomDecoratePage', roomId),
    page(26, '/player-list', 'PlayerListPage', (r) => ({ keyword: r.q('keyword') })),
    page(27, '/player-home/:companionId', 'PlayerHomePage', playerHomeArgs),
    page(28, '/chat/:chatId', 'ChatDetailPage', (r) => ({
      chatId: r.param('chatId'),
      name: r.q('name'),
      avatar: r.q('avatar'),
    })),
    page(29, '/system-notifications', 'SystemNotificationListPage', undefined, {
      children: [
        child(':notificationId', 'SystemNotificationDetailPage', (r) => ({
          notificationId: r.param('notificationId'),
          type: r.q('type'),
        })),
      ],
    }),
    page(30, '/profile/short-video-works', 'ProfileShortVideoWorksPage', (r) => ({
      tab: r.q('tab') ?? 'feed',
    })),
    page(31, '/apply', 'CompanionApplyPage'),
    redirect(32, '/wechat-bind', (r) => withQuery('/wallet/withdraw-profile', r.query)),
    page(33, '/help-center', 'HelpCenterPage'),
    page(34, '/income-help', 'IncomeHelpPage'),
    page(35, '/announcements', 'AnnouncementListPage', (r) => ({ scene: r.q('scene') })),
    page(36, '/announcements/:id', 'AnnouncementDetailPage', (r) => ({
      id: r.param('id'),
      scene: r.q('scene'),
    })),
    page(37, '/leaderboard', 'LeaderboardPage', (r) => ({ type: r.q('type') ?? 'order' })),
    page(38, '/profile/publish-dynamic', 'PublishDynamicPage', (r) => ({ tab: r.q('tab') ?? 'dynamic' })),
    page(39, '/wealth', 'WealthPage'),
    page(40, '/manor/home', 'ManorHomePage', visitor),
    page(41, '/manor/scene', 'ManorHomePage', visitor),
    page(42, '/manor/map', 'ManorMapPage', undefined, {
      children: [child(':spotKey', 'ManorMapSpotPage', (r) => ({ spotKey: r.param('spotKey') }))],
    }),
    page(43, '/manor/shop', 'ManorShopPage', () => ({ flags: [false, false], kind: 'seed' })),
    page(44, '/manor/warehouse', 'ManorWarehousePage', () => ({ flags: [false, false] })),
    page(45, '/manor/steal-targets', 'ManorStealTargetsPage'),
    page(46, '/manor/membership', 'ManorMembershipPage'),
    page(47, '/manor/experience-logs', 'ExperienceLogsPage'),
    page(48, '/manor/transaction-logs', 'AccountLedgerPage', () => ({ flag: false })),
    page(49, '/manor/green-to-gold', 'GreenToGoldPage', () => ({ flag: false })),
    page(50, '/manor/steal-logs', 'StealLogsPage'),
    page(51, '/manor/land-unlock', 'LandUnlockPage'),
    page(52, '/order-center', 'OrderCenterPage', (r) => ({ tab: r.q('tab') ?? 'mall' })),
    page(53, '/order-team', 'OrderTeamPage', query),
    page(54, '/settlement', 'SettlementPage', query),
    page(55, '/ding-system', 'DingSystemPage'),
    page(56, '/light-eye', 'LightEyePage', (r) => ({ video: r.q('video'), id: r.q('id') })),
    page(57, '/scroll-video', 'ScrollVideoPage', (r) => ({ video: r.text('video', 'videoId') })),
    page(58, '/employee/attendance', 'EmployeeAttendancePage'),
    page(59, '/employee/profile', 'EmployeeProfilePage'),
    page(60, '/employee/approval', 'EmployeeApprovalPage', (r) => ({
      tab: r.q('tab'),
      createLeave: r.q('create') === 'leave',
    })),
    page(61, '/employee/reward', 'EmployeeRewardPage', tabOrNone),
    page(62, '/employee/payroll-preview', 'EmployeePayrollPreviewPage', (r) => ({ month: r.q('month') })),
    page(63, '/employee/report', 'EmployeeReportPage', tabOrNone),
    page(64, '/employee/team-schedule', 'EmployeeTeamSchedulePage', (r) => ({
      year: r.int(['year']),
      month: r.int(['month']),
      segment: r.int(['segment']),
    })),
    page(65, '/employee/customers', 'EmployeeCustomersPage'),
    page(66, '/employee/after-sales', 'EmployeeAfterSalesPage'),
    page(67, '/employee/handover', 'EmployeeHandoverPage'),
    page(68, '/employee/change-password', 'EmployeeChangePasswordPage'),
    page(69, '/employee/customer-service', 'EmployeeCustomerServicePage'),
    page(70, '/employee/asset-wallet', 'EmployeeAssetWalletPage'),
    page(71, '/employee/voice-overview', 'EmployeeVoiceOverviewPage', () => ({ flag: false })),
    page(72, '/employee/voice-rooms', 'EmployeeVoiceRoomsPage'),
    page(73, '/employee/voice-rooms/:roomId', 'EmployeeVoiceRoomDetailPage', (r) => ({
      roomId: r.param('roomId'),
      name: r.text('name'),
      tab: r.q('tab'),
    })),
    page(74, '/card-wallet', 'CardWalletPage'),
    page(75, '/club-onboarding', 'ClubOnboardingPage'),
    page(76, '/club/:clubId', 'ClubDetailPage', clubDetailArgs),
    page(77, '/gift/send', 'GiftSendPage', (r) => ({
      receiverId: r.text('receiver_id', 'receiverId', 'id'),
      receiverName: r.q('receiver_name', 'receiverName', 'nickname'),
      receiverAvatar: r.q('receiver_avatar', 'receiverAvatar', 'avatar'),
      orderId: r.q('order_id', 'orderId'),
    })),
    page(78, '/wallet', 'BeanWalletPage', undefined, {
      children: [
        child('convert', 'BeanConvertPage', (r) => ({ bean: r.text('bean', 'bean_type') })),
        child('withdraw', 'TalentWithdrawPage', (r) => ({
          bean: r.text('bean', 'bean_type'),
          method: r.text('method', 'access_mode'),
        })),
        child('withdraw-records', 'WithdrawRecordsPage'),
        child('withdraw-pending', 'WithdrawPendingPage'),
        child('withdraw-confirm', 'WithdrawConfirmPage', (r) => ({ id: r.text('id') })),
        child('withdraw-profile', 'WithdrawProfilePage', (r) => ({
          mode: r.text('mode'),
          cardId: r.int(['card_id']),
        })),
        child('bank-branch-search', 'BankBranchSearchPage', (r) => ({
          bank: r.text('bank'),
          province: r.text('province'),
          city: r.text('city'),
          bankcard: r.text('bankcard'),
          keyword: r.text('keyword'),
        })),
      ],
    }),
    page(79, '/recharge', 'RechargePage', (r) => ({
      prepaidMode: r.q('mode') === 'prepaid',
      focusRedeem: r.q('focus') === 'redeem',
      paymentOrderNo: r.text('paymentOrderNo', 'out_trade_no'),
      businessOrderNo: r.text('businessOrderNo', 'business_order_no'),
    })),
    page(80, '/settings', 'SettingsPage', undefined, {
      children: [
        child('about', 'SettingsAboutPage'),
        child('account-security', 'SettingsAccountSecurityPage'),
        child('change-password', 'SettingsChangePasswordPage'),
        child('customer-service', 'SettingsCustomerServicePage'),
        child('privacy', 'SettingsPrivacyPage'),
        child('storage', 'SettingsStoragePage'),
        child('account-deletion', 'SettingsAccountDeletionPage'),
        child('my-reports', 'MyReportsPage', (r) => ({ kind: r.text('kind') })),
        child('blocked-users', 'BlockedUsersPage'),
        child('teen-mode', 'TeenModePage', undefined, [child('lock', 'TeenModeLockPage')]),
        child('credentials', 'SettingsCredentialsPage'),
      ],
    }),
    page(81, '/settings/document', 'SettingsDocumentPage', (r) => ({
      type: r.q('type') ?? 'privacy-policy',
    })),
    page(82, '/activity', 'ActivityWebViewPage', (r) => ({ code: r.text('code'), url: r.text('url') })),
    page(83, '/activity-history', 'ActivityHistoryPage'),
    page(84, '/campaign-spend', 'CampaignSpendPage'),
    page(85, '/boss-orders', 'BossOrdersPage', (r) => ({ tab: r.q('tab') ?? 'mall' })),
    page(86, '/search', 'CommunitySearchPage', (r) => ({ keyword: r.text('keyword') })),
    page(87, '/profile/edit', 'ProfileEditPage'),
    page(88, '/profile/bind-wechat', 'ProfileBindWechatPage', query),
    page(89, '/member/center', 'MemberCenterPage'),
    page(90, '/real-name', 'RealNamePage', orderNoOrNone),
    page(91, '/court-publicity', 'CourtPublicityPage'),
    page(92, '/court-detail', 'CourtDetailPage', (r) => ({ caseId: r.text('id'), from: r.text('from') })),
    page(93, '/jury', 'JuryCasesPage'),
    page(94, '/gold-transfer', 'GoldTransferPage'),
    page(95, '/account-detail', 'AccountDetailPage', (r) => ({
      bean: r.text('bean', 'asset', 'currency'),
      type: r.text('type'),
    })),
    page(96, '/account-detail/detail', 'AccountDetailDetailPage', (r) => ({ id: r.text('id') })),
    page(97, '/coupon-center', 'CouponCenterPage'),
    page(98, '/lottery', 'LotteryPage', lotteryArgs),
    page(99, '/lottery/records', 'LotteryRecordsPage', (r) => ({
      activityId: r.int(['activity_id', 'id'], 0),
    })),
    page(100, '/promo-center', 'PromoCenterPage', (r) => ({ code: r.text('code') })),
    page(101, '/wallet/transactions', 'WalletTransactionsPage', (r) => ({ scope: r.q('scope') ?? 'all' })),
    page(102, '/profile/community', 'ProfileCommunityPage', (r) => ({ tab: r.q('tab') ?? 'likes' })),
    page(103, '/profile/reviews', 'ProfileReviewsPage', undefined, {
      children: [child(':reviewId', 'ProfileReviewDetailPage', (r) => ({ reviewId: r.param('reviewId') }))],
    }),
    page(104, '/order-create', 'ServiceOrderCreatePage', (r) => ({
      playerId: r.text('playerId', 'player_id'),
      serviceId: r.text('serviceId', 'service_id'),
    })),
    page(105, '/payment/shared-checkout', 'SharedCheckoutPage', sharedCheckoutArgs, {
      presentation: 'dialog',
      pageKey: sharedCheckoutKey,
    }),
    page(106, '/payment-result', 'PaymentResultPage', paymentResultArgs, { presentation: 'dialog' }),
    page(107, '/service/:serviceId', 'ServiceDetailPage', (r) => ({
      serviceId: r.param('serviceId'),
      playerId: r.text('playerId', 'player_id'),
    })),
    page(108, '/service-orders/:orderId', 'ServiceOrderDetailPage', (r) => ({
      orderId: r.param('orderId'),
      paymentOrderNo: r.text('paymentOrderNo', 'out_trade_no'),
    })),
    page(109, '/order-review', 'OrderReviewPage', (r) => ({ orderId: r.text('id') })),
    page(110, '/order-review-asset', 'OrderReviewAssetPage', (r) => ({
      asset: r.q('asset', 'type') ?? 'bean',
    })),
    page(111, '/coupon-select', 'MallCouponSelectPage', (r) => ({
      productId: r.text('product_id', 'id'),
      skuId: r.text('sku_id', 'skuId'),
      serviceId: r.text('service_id', 'serviceId'),
      orderKind: r.text('order_kind', 'orderKind'),
      count: r.int(['count', 'quantity'], 1),
      selectedId: r.text('selected_id'),
    })),
    page(112, '/voice-room/:roomId/price', 'VoiceRoomPricePage', (r) => ({
      roomId: r.param('roomId'),
      name: r.text('name'),
    })),
    VOICE_ROOM_ROUTE,
    redirect(114, '/pages/voice-room/index', () => '/voice'),
    redirect(115, '/pages/voice-room-trtc/index', () => '/voice'),
    redirect(116, '/pages/voice-room/detail/index', voiceRoomEntry),
    redirect(117, '/pages/voice-room/detail', voiceRoomEntry),
    redirect(118, '/pages/voice-room-trtc/detail/index', voiceRoomEntry),
    redirect(119, '/pages/voice-room-trtc/detail', voiceRoomEntry),
    redirect(120, '/pages/voice-room-trtc/classic/index', voiceRoomEntry),
    redirect(121, '/pages/voice-room/search/index', () => '/voice-room/search'),
    redirect(122, '/pages/voice-room/create/index', () => '/voice-room/create'),
    redirect(123, '/pages/voice-room/manage/index', (r) => AppRoutePaths.voiceRoomManageRedirect(r.query)),
    redirect(124, '/pages/voice-room-trtc/classic/price', (r) =>
      AppRoutePaths.voiceRoomPriceRedirect(r.query),
    ),
    page(125, '/mall-orders/:orderId', 'MallOrderDetailPage', (r) => ({
      orderId: r.param('orderId'),
      paymentOrderNo: r.text('paymentOrderNo', 'out_trade_no'),
      mallOrderId: r.text('mallOrderId', 'id'),
    })),
    page(126, '/companion/gifts', 'CompanionGiftsPage'),
    page(127, '/companion/order-reports/list', 'CompanionOrderReportsListPage'),
    page(128, '/companion/order-reports', 'CompanionOrderReportsPage', query),
    page(129, '/companion/order-reports/detail', 'CompanionOrderReportDetailPage', query),
    page(130, '/companion/service-category', 'CompanionServiceCategoryPage'),
    page(131, '/companion/teammates', 'TeammatesPage'),
    page(132, '/companion/voice-card', 'CompanionVoiceCardPage'),
    page(133, '/companion/keepalive-assist', 'CompanionKeepaliveAssistPage'),
    page(134, '/companion/wallet', 'CompanionWalletPage'),
    page(135, '/companion/order-detail/:orderId', 'CompanionOrderDetailPage', (r) => ({
      orderId: r.param('orderId'),
      openReport: r.flag('open_report'),
    })),
    page(136, '/companion/hall-detail/:orderId', 'CompanionHallDetailPage', (r) => ({
      orderId: r.param('orderId'),
    })),
    page(137, '/talent-hall-detail', 'CompanionHallDetailPage', (r) => ({ orderId: r.text('id') })),
    redirect(138, '/talent-hall', () => '/companion/hall'),
    redirect(139, '/talent-orders', (r) => AppRoutePaths.companionTabPath('orders', r.query)),
    redirect(140, '/talent-center', () => '/companion/center'),
    redirect(141, '/talent-wallet', () => '/companion/wallet'),
    page(142, '/talent-order-detail', 'CompanionOrderDetailPage', (r) => ({
      orderId: r.text('id', 'order_id', 'orderId'),
      openReport: r.flag('open_report'),
    })),
    page(143, '/me/me', 'MeLegacyPage', query),
    shell('boss'),
    redirect(145, '/community', () => '/home'),
    redirect(146, '/play', () => '/home'),
    redirect(147, '/companion', () => '/companion/hall'),
    shell('companion'),
    shell('employee'),
  ];
}

/** Every route of the table with its full pattern (children and shell tabs included), in order. */
export function flattenRoutes(
  table: readonly TopLevelDef[],
): Array<{ pattern: string; kind: 'page' | 'redirect' | 'tab'; page?: PageName }> {
  const out: Array<{ pattern: string; kind: 'page' | 'redirect' | 'tab'; page?: PageName }> = [];
  const walk = (defs: readonly RouteDef[], prefix: string) => {
    for (const d of defs) {
      const pattern = joinPattern(prefix, d.path);
      out.push({ pattern, kind: d.kind, page: d.kind === 'page' ? d.page : undefined });
      if (d.kind === 'page' && d.children) walk(d.children, pattern);
    }
  };
  for (const d of table) {
    if (d.kind === 'shell')
      for (const b of d.branches) out.push({ pattern: b.path, kind: 'tab', page: b.page });
    else walk([d], '');
  }
  return out;
}
