import { createElement, useState, type ComponentType } from 'react';
import { retryableLazy } from '../core/utils/retryable_lazy';
import type { NavigationShell } from './app_navigation';
import type { ShellKind } from './route_table';

// Lazy page registry: page name → the component the route table builds. Each feature's pages load
// in their own chunk. Pages not written yet show the one shared placeholder. When a page lands,
// replace its line with:  Name: page(() => import('../features/<f>/presentation/<file>'), 'Name'),
//
// A page whose chunk was loaded beforehand (the start location's pages, before the first render)
// renders at once instead of through Suspense, so the first content never waits for a fallback.

export type PageArgs = Record<string, unknown>;
export type RoutePage = ComponentType<PageArgs>;

const preloaders = new WeakMap<object, () => Promise<unknown>>();

function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let resolved: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (c) => (resolved = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  // A failed load is tried again when the page's error boundary retries.
  const Lazy = retryableLazy(preload);
  function RoutedComponent(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the loaded one would remount it.
    const [Component] = useState<ComponentType<P>>(() => resolved ?? Lazy);
    return createElement(Component, props);
  }
  preloaders.set(RoutedComponent, preload);
  return RoutedComponent;
}

function page<M, K extends keyof M>(load: () => Promise<M>, name: K): RoutePage {
  return preloadable(async () => (await load())[name] as unknown as RoutePage);
}

/** Loads the chunks of the given registry components; a failed load is left to render time. */
export async function preloadRouteComponents(components: readonly object[]): Promise<void> {
  await Promise.all(
    components.map((c) =>
      preloaders
        .get(c)?.()
        .catch(() => undefined),
    ),
  );
}

const placeholder = page(() => import('./route_placeholder_page'), 'RoutePlaceholderPage');

// One line per page, whatever its length.
// prettier-ignore
export const routePages = {
  // start and login
  LaunchPage: page(() => import('../features/auth/presentation/launch_page'), 'LaunchPage'),
  LoginPage: page(() => import('../features/auth/presentation/login_page'), 'LoginPage'),
  WechatLoginPage: page(() => import('../features/auth/presentation/wechat_login_page'), 'WechatLoginPage'),
  AppleLoginPage: page(() => import('../features/auth/presentation/apple_login_page'), 'AppleLoginPage'),
  // shells' tab pages
  BossHomePage: page(() => import('../features/home/presentation/boss_home_page'), 'BossHomePage'),
  VoiceRoomHallPage: placeholder,
  ShortVideoTabPage: placeholder,
  BossMessagesPage: placeholder,
  BossProfilePage: page(() => import('../features/profile/presentation/boss_profile_page'), 'BossProfilePage'),
  CompanionHallPage: placeholder,
  CompanionOrdersPage: placeholder,
  CompanionCenterPage: placeholder,
  CompanionMessagesPage: placeholder,
  CompanionProfilePage: page(() => import('../features/profile/presentation/companion_profile_page'), 'CompanionProfilePage'),
  EmployeeWorkbenchPage: placeholder,
  EmployeeMessagesPage: placeholder,
  // home, discovery and service orders
  OrderSelectPage: placeholder,
  PlayerListPage: placeholder,
  PlayerHomePage: placeholder,
  LeaderboardPage: placeholder,
  OrderCenterPage: placeholder,
  OrderTeamPage: placeholder,
  BossOrdersPage: placeholder,
  ServiceOrderCreatePage: placeholder,
  ServiceDetailPage: placeholder,
  ServiceOrderDetailPage: placeholder,
  OrderReviewPage: placeholder,
  OrderReviewAssetPage: placeholder,
  MallCouponSelectPage: placeholder,
  // mall
  MallDetailPage: placeholder,
  MallConfirmPage: placeholder,
  MallListPage: placeholder,
  CategoryListPage: placeholder,
  MallOrdersPage: placeholder,
  MallOrderDetailPage: placeholder,
  // payments and wallet
  SharedCheckoutPage: placeholder,
  PaymentResultPage: placeholder,
  BeanWalletPage: placeholder,
  BeanConvertPage: placeholder,
  TalentWithdrawPage: placeholder,
  WithdrawRecordsPage: placeholder,
  WithdrawPendingPage: placeholder,
  WithdrawConfirmPage: placeholder,
  WithdrawProfilePage: placeholder,
  BankBranchSearchPage: placeholder,
  RechargePage: placeholder,
  WalletTransactionsPage: placeholder,
  AccountDetailPage: placeholder,
  AccountDetailDetailPage: placeholder,
  GoldTransferPage: placeholder,
  CardWalletPage: placeholder,
  SettlementPage: placeholder,
  // benefits, gifts and activities
  CouponCenterPage: placeholder,
  PromoCenterPage: placeholder,
  CourtPublicityPage: placeholder,
  CourtDetailPage: placeholder,
  JuryCasesPage: placeholder,
  WealthPage: placeholder,
  GiftSendPage: placeholder,
  ActivityWebViewPage: placeholder,
  ActivityHistoryPage: placeholder,
  CampaignSpendPage: placeholder,
  LotteryPage: placeholder,
  LotteryRecordsPage: placeholder,
  // rental and clubs
  RentalListPage: placeholder,
  RentalDetailPage: placeholder,
  RentalApplyPage: placeholder,
  RentalOrdersPage: placeholder,
  RentalOrderDetailPage: placeholder,
  ClubHallPage: placeholder,
  ClubStampPage: placeholder,
  ClubOnboardingPage: placeholder,
  ClubDetailPage: placeholder,
  // profile
  IdentityResultPage: page(() => import('../features/profile/presentation/identity_result_page'), 'IdentityResultPage'),
  ProfileEditPage: page(() => import('../features/profile/presentation/profile_edit_page'), 'ProfileEditPage'),
  ProfileBindWechatPage: page(() => import('../features/profile/presentation/profile_bind_wechat_page'), 'ProfileBindWechatPage'),
  MemberCenterPage: page(() => import('../features/profile/presentation/member_center_page'), 'MemberCenterPage'),
  RealNamePage: page(() => import('../features/profile/presentation/real_name_page'), 'RealNamePage'),
  ProfileReviewsPage: page(() => import('../features/profile/presentation/profile_reviews_page'), 'ProfileReviewsPage'),
  ProfileReviewDetailPage: page(() => import('../features/profile/presentation/profile_review_detail_page'), 'ProfileReviewDetailPage'),
  CompanionApplyPage: placeholder,
  MeLegacyPage: page(() => import('../features/profile/presentation/me_legacy_page'), 'MeLegacyPage'),
  // messages
  ChatDetailPage: placeholder,
  SystemNotificationListPage: placeholder,
  SystemNotificationDetailPage: placeholder,
  AnnouncementListPage: placeholder,
  AnnouncementDetailPage: placeholder,
  // community
  MomentsPage: placeholder,
  CommunitySearchPage: placeholder,
  ScrollVideoPage: placeholder,
  LightEyePage: placeholder,
  ProfileShortVideoWorksPage: page(() => import('../features/profile/presentation/profile_short_video_works_page'), 'ProfileShortVideoWorksPage'),
  PublishDynamicPage: placeholder,
  ProfileCommunityPage: page(() => import('../features/profile/presentation/profile_community_page'), 'ProfileCommunityPage'),
  // voice rooms
  VoiceRoomSearchPage: placeholder,
  VoiceRoomCreatePage: placeholder,
  VoiceRoomManagePage: placeholder,
  VoiceRoomDecoratePage: placeholder,
  VoiceRoomPricePage: placeholder,
  VoiceRoomClassicPage: placeholder,
  // companion
  CompanionGiftsPage: placeholder,
  CompanionOrderReportsListPage: placeholder,
  CompanionOrderReportsPage: placeholder,
  CompanionOrderReportDetailPage: placeholder,
  CompanionServiceCategoryPage: placeholder,
  TeammatesPage: placeholder,
  CompanionVoiceCardPage: placeholder,
  CompanionKeepaliveAssistPage: placeholder,
  CompanionWalletPage: placeholder,
  CompanionOrderDetailPage: placeholder,
  CompanionHallDetailPage: placeholder,
  // staff
  EmployeeAttendancePage: placeholder,
  EmployeeProfilePage: placeholder,
  EmployeeApprovalPage: placeholder,
  EmployeeRewardPage: placeholder,
  EmployeePayrollPreviewPage: placeholder,
  EmployeeReportPage: placeholder,
  EmployeeTeamSchedulePage: placeholder,
  EmployeeCustomersPage: placeholder,
  EmployeeAfterSalesPage: placeholder,
  EmployeeHandoverPage: placeholder,
  EmployeeChangePasswordPage: placeholder,
  EmployeeCustomerServicePage: placeholder,
  EmployeeAssetWalletPage: placeholder,
  EmployeeVoiceOverviewPage: placeholder,
  EmployeeVoiceRoomsPage: placeholder,
  EmployeeVoiceRoomDetailPage: placeholder,
  DingSystemPage: page(() => import('../features/shell/presentation/ding_system_page'), 'DingSystemPage'),
  // settings and help
  SettingsPage: placeholder,
  SettingsAboutPage: placeholder,
  SettingsAccountSecurityPage: placeholder,
  SettingsChangePasswordPage: placeholder,
  SettingsCustomerServicePage: placeholder,
  SettingsPrivacyPage: placeholder,
  SettingsStoragePage: placeholder,
  SettingsAccountDeletionPage: placeholder,
  MyReportsPage: placeholder,
  BlockedUsersPage: placeholder,
  TeenModePage: placeholder,
  TeenModeLockPage: placeholder,
  SettingsCredentialsPage: placeholder,
  SettingsDocumentPage: placeholder,
  HelpCenterPage: placeholder,
  IncomeHelpPage: placeholder,
  // manor
  ManorHomePage: placeholder,
  ManorMapPage: placeholder,
  ManorMapSpotPage: placeholder,
  ManorShopPage: placeholder,
  ManorWarehousePage: placeholder,
  ManorStealTargetsPage: placeholder,
  ManorMembershipPage: placeholder,
  ExperienceLogsPage: placeholder,
  AccountLedgerPage: placeholder,
  GreenToGoldPage: placeholder,
  StealLogsPage: placeholder,
  LandUnlockPage: placeholder,
  // developer pages
  DisplayModeDemoPage: placeholder,
  NicknameStyleDemoPage: placeholder,
} satisfies Record<string, RoutePage>;

export type PageName = keyof typeof routePages;

/** Whether a page is still the shared placeholder (used by tests and the route listing). */
export function isPlaceholderPage(name: PageName): boolean {
  return routePages[name] === placeholder;
}

export type ShellPage = ComponentType<{ navigationShell: NavigationShell }>;

/** The three role shells, loaded with the first shell location. */
export const shellPages: Record<ShellKind, ShellPage> = {
  boss: preloadable(async () => (await import('../features/shell/boss_shell_page')).BossShellPage),
  companion: preloadable(
    async () => (await import('../features/shell/companion_shell_page')).CompanionShellPage,
  ),
  employee: preloadable(
    async () => (await import('../features/shell/employee_shell_page')).EmployeeShellPage,
  ),
};

/** The page of a location no route matches (or a stopped redirect). */
export const notFoundPage: ComponentType<{ location: string }> = preloadable(
  async () => (await import('./route_not_found_page')).RouteNotFoundPage,
);
