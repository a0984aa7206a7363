/*
 * Pairs each page name with a function that imports the page's module on demand and picks one
 * named export out of it. Evaluating the table only builds closures, so no page module is
 * requested until its own loader is called. A caller picks a loader by name, awaits it and gets a
 * component typed to take a loose bag of arguments. The set of valid names is derived from the
 * table itself, so the table is the single place where a page is added or renamed.
 */
import type { ComponentType } from 'react';

// The pages no start draws first: page name → its loader. This module is one small chunk of its
// own, fetched once the first content is on screen (or by the first location that needs it), so
// the entry does not grow with every page that lands. A page's line:
//   Name: from(() => import('../features/<f>/presentation/<file>'), 'Name'),

export type PageArgs = Record<string, unknown>;
/**
 * The one component type all loaders resolve to, whatever props a page really declares. The values
 * in the bag are unknown, so the compiler can't tell a caller that an argument is absent or has
 * the wrong type: whoever renders the component has to pass what that page expects. Changing a
 * page's props therefore raises no type error through this table, and the places that build its
 * arguments must be checked by hand.
 */
export type RoutePage = ComponentType<PageArgs>;

/**
 * A function rather than a promise, because a promise here would mean that the import had already
 * begun when the table was built. Calling a loader again gives a new promise, but a module that
 * has loaded is evaluated once, so the component it resolves to is the same one and React does not
 * see a different type.
 */
type PageLoader = () => Promise<RoutePage>;

/**
 * Both type parameters are inferred: M from the module that the import resolves to, K from the
 * name, which must be one of that module's exports. A misspelt export name is thus a compile error
 * on its own line of the table. The import is passed in as an arrow, not as a path string, so that
 * its path stays a literal which the bundler can follow and split into a chunk, and the compiler
 * can type. One module may serve several lines: OrderCenterPage and BossOrdersPage both import
 * boss_orders_page and differ in the export they take.
 */
function from<M, K extends keyof M>(load: () => Promise<M>, name: K): PageLoader {
  // The inner await has to finish before the lookup, since the name is an export of the module and
  // not a property of the promise. For GoldTransferPage, the call imports small_wallet_pages,
  // waits for the module and returns its GoldTransferPage export; SettlementPage does the same
  // with the other name. The cast goes through unknown because nothing tells the compiler that
  // M[K] is a component, so an export that is a helper or a constant would also be accepted here
  // and fail only when rendered. A failed import is not caught or retried: it rejects the loader's
  // promise, and the caller has to handle it.
  return async () => (await load())[name] as unknown as RoutePage;
}

// One line per page, whatever its length.
// prettier-ignore
export const pageLoaders = {
  // companion and staff shells' tabs: kept out of the entry, which every customer start fetches
  CompanionHallPage: from(() => import('../features/companion/presentation/companion_hall_page'), 'CompanionHallPage'),
  CompanionOrdersPage: from(() => import('../features/companion/presentation/companion_orders_page'), 'CompanionOrdersPage'),
  CompanionCenterPage: from(() => import('../features/companion/presentation/companion_center_page'), 'CompanionCenterPage'),
  CompanionMessagesPage: from(() => import('../features/companion/presentation/companion_messages_page'), 'CompanionMessagesPage'),
  CompanionProfilePage: from(() => import('../features/profile/presentation/companion_profile_page'), 'CompanionProfilePage'),
  EmployeeMessagesPage: from(() => import('../features/employee/presentation/employee_messages_page'), 'EmployeeMessagesPage'),
  // home, discovery and service orders
  OrderSelectPage: from(() => import('../features/order_select/presentation/order_select_page'), 'OrderSelectPage'),
  PlayerListPage: from(() => import('../features/player_list/presentation/player_list_page'), 'PlayerListPage'),
  PlayerHomePage: from(() => import('../features/player_home/presentation/player_home_page'), 'PlayerHomePage'),
  LeaderboardPage: from(() => import('../features/benefits/presentation/leaderboard_page'), 'LeaderboardPage'),
  OrderCenterPage: from(() => import('../features/orders/presentation/boss_orders_page'), 'OrderCenterPage'),
  OrderTeamPage: from(() => import('../features/player_list/presentation/order_team_page'), 'OrderTeamPage'),
  BossOrdersPage: from(() => import('../features/orders/presentation/boss_orders_page'), 'BossOrdersPage'),
  ServiceOrderCreatePage: from(() => import('../features/orders/presentation/service_order_create_page'), 'ServiceOrderCreatePage'),
  ServiceDetailPage: from(() => import('../features/orders/presentation/service_detail_page'), 'ServiceDetailPage'),
  ServiceOrderDetailPage: from(() => import('../features/orders/presentation/service_order_detail_page'), 'ServiceOrderDetailPage'),
  OrderReviewPage: from(() => import('../features/orders/presentation/order_review_page'), 'OrderReviewPage'),
  OrderReviewAssetPage: from(() => import('../features/orders/presentation/order_review_asset_page'), 'OrderReviewAssetPage'),
  MallCouponSelectPage: from(() => import('../features/mall/presentation/mall_coupon_select_page'), 'MallCouponSelectPage'),
  // mall
  MallDetailPage: from(() => import('../features/mall/presentation/mall_detail_page'), 'MallDetailPage'),
  MallConfirmPage: from(() => import('../features/mall/presentation/mall_confirm_page'), 'MallConfirmPage'),
  CategoryListPage: from(() => import('../features/mall/presentation/category_list_page'), 'CategoryListPage'),
  MallOrdersPage: from(() => import('../features/mall/presentation/mall_orders_page'), 'MallOrdersPage'),
  MallOrderDetailPage: from(() => import('../features/mall/presentation/mall_order_detail_page'), 'MallOrderDetailPage'),
  // payments and wallet
  SharedCheckoutPage: from(() => import('../features/payment/presentation/shared_checkout_page'), 'SharedCheckoutPage'),
  PaymentResultPage: from(() => import('../features/payment/presentation/payment_result_page'), 'PaymentResultPage'),
  BeanWalletPage: from(() => import('../features/wallet/presentation/bean_wallet_page'), 'BeanWalletPage'),
  BeanConvertPage: from(() => import('../features/wallet/presentation/bean_convert_page'), 'BeanConvertPage'),
  TalentWithdrawPage: from(() => import('../features/wallet/presentation/talent_withdraw_page'), 'TalentWithdrawPage'),
  WithdrawRecordsPage: from(() => import('../features/wallet/presentation/withdraw_records_page'), 'WithdrawRecordsPage'),
  WithdrawPendingPage: from(() => import('../features/wallet/presentation/withdraw_pending_page'), 'WithdrawPendingPage'),
  WithdrawConfirmPage: from(() => import('../features/wallet/presentation/withdraw_confirm_page'), 'WithdrawConfirmPage'),
  WithdrawProfilePage: from(() => import('../features/wallet/presentation/withdraw_profile_page'), 'WithdrawProfilePage'),
  BankBranchSearchPage: from(() => import('../features/wallet/presentation/bank_branch_search_page'), 'BankBranchSearchPage'),
  RechargePage: from(() => import('../features/wallet/presentation/recharge_page'), 'RechargePage'),
  WalletTransactionsPage: from(() => import('../features/wallet/presentation/wallet_transactions_page'), 'WalletTransactionsPage'),
  AccountDetailPage: from(() => import('../features/wallet/presentation/account_detail_page'), 'AccountDetailPage'),
  AccountDetailDetailPage: from(() => import('../features/wallet/presentation/account_detail_detail_page'), 'AccountDetailDetailPage'),
  GoldTransferPage: from(() => import('../features/wallet/presentation/small_wallet_pages'), 'GoldTransferPage'),
  CardWalletPage: from(() => import('../features/wallet/presentation/card_wallet_page'), 'CardWalletPage'),
  SettlementPage: from(() => import('../features/wallet/presentation/small_wallet_pages'), 'SettlementPage'),
  // benefits, gifts and activities
  CouponCenterPage: from(() => import('../features/benefits/presentation/coupon_center_page'), 'CouponCenterPage'),
  PromoCenterPage: from(() => import('../features/benefits/presentation/promo_center_page'), 'PromoCenterPage'),
  CourtPublicityPage: from(() => import('../features/benefits/presentation/court_publicity_page'), 'CourtPublicityPage'),
  CourtDetailPage: from(() => import('../features/benefits/presentation/court_detail_page'), 'CourtDetailPage'),
  JuryCasesPage: from(() => import('../features/benefits/presentation/jury_cases_page'), 'JuryCasesPage'),
  WealthPage: from(() => import('../features/benefits/presentation/wealth_page'), 'WealthPage'),
  GiftSendPage: from(() => import('../features/gift/presentation/gift_send_page'), 'GiftSendPage'),
  ActivityWebViewPage: from(() => import('../features/activity/presentation/activity_web_view_page'), 'ActivityWebViewPage'),
  ActivityHistoryPage: from(() => import('../features/activity/presentation/activity_history_page'), 'ActivityHistoryPage'),
  CampaignSpendPage: from(() => import('../features/campaign_spend/presentation/campaign_spend_page'), 'CampaignSpendPage'),
  LotteryPage: from(() => import('../features/lottery/presentation/lottery_page'), 'LotteryPage'),
  LotteryRecordsPage: from(() => import('../features/lottery/presentation/lottery_records_page'), 'LotteryRecordsPage'),
  // rental and clubs
  RentalListPage: from(() => import('../features/rental/presentation/rental_list_page'), 'RentalListPage'),
  RentalDetailPage: from(() => import('../features/rental/presentation/rental_detail_page'), 'RentalDetailPage'),
  RentalApplyPage: from(() => import('../features/rental/presentation/rental_apply_page'), 'RentalApplyPage'),
  RentalOrdersPage: from(() => import('../features/rental/presentation/rental_orders_page'), 'RentalOrdersPage'),
  RentalOrderDetailPage: from(() => import('../features/rental/presentation/rental_order_detail_page'), 'RentalOrderDetailPage'),
  ClubHallPage: from(() => import('../features/clubs/presentation/club_hall_page'), 'ClubHallPage'),
  ClubStampPage: from(() => import('../features/clubs/presentation/club_stamp_page'), 'ClubStampPage'),
  ClubOnboardingPage: from(() => import('../features/clubs/presentation/club_onboarding_page'), 'ClubOnboardingPage'),
  ClubDetailPage: from(() => import('../features/clubs/presentation/club_detail_page'), 'ClubDetailPage'),
  // profile
  IdentityResultPage: from(() => import('../features/profile/presentation/identity_result_page'), 'IdentityResultPage'),
  ProfileEditPage: from(() => import('../features/profile/presentation/profile_edit_page'), 'ProfileEditPage'),
  ProfileBindWechatPage: from(() => import('../features/profile/presentation/profile_bind_wechat_page'), 'ProfileBindWechatPage'),
  MemberCenterPage: from(() => import('../features/profile/presentation/member_center_page'), 'MemberCenterPage'),
  RealNamePage: from(() => import('../features/profile/presentation/real_name_page'), 'RealNamePage'),
  ProfileReviewsPage: from(() => import('../features/profile/presentation/profile_reviews_page'), 'ProfileReviewsPage'),
  ProfileReviewDetailPage: from(() => import('../features/profile/presentation/profile_review_detail_page'), 'ProfileReviewDetailPage'),
  CompanionApplyPage: from(() => import('../features/companion/presentation/companion_apply_page'), 'CompanionApplyPage'),
  MeLegacyPage: from(() => import('../features/profile/presentation/me_legacy_page'), 'MeLegacyPage'),
  // messages
  ChatDetailPage: from(() => import('../features/messages/presentation/chat_detail_page'), 'ChatDetailPage'),
  SystemNotificationListPage: from(() => import('../features/messages/presentation/system_notification_pages'), 'SystemNotificationListPage'),
  SystemNotificationDetailPage: from(() => import('../features/messages/presentation/system_notification_pages'), 'SystemNotificationDetailPage'),
  AnnouncementListPage: from(() => import('../features/announcement/presentation/announcement_pages'), 'AnnouncementListPage'),
  AnnouncementDetailPage: from(() => import('../features/announcement/presentation/announcement_pages'), 'AnnouncementDetailPage'),
  // community
  MomentsPage: from(() => import('../features/social/presentation/moments_page'), 'MomentsPage'),
  CommunitySearchPage: from(() => import('../features/social/presentation/community_search_page'), 'CommunitySearchPage'),
  ScrollVideoPage: from(() => import('../features/short_video/presentation/short_video_tab_page'), 'ScrollVideoPage'),
  LightEyePage: from(() => import('../features/short_video/presentation/short_video_tab_page'), 'LightEyePage'),
  ProfileShortVideoWorksPage: from(() => import('../features/profile/presentation/profile_short_video_works_page'), 'ProfileShortVideoWorksPage'),
  PublishDynamicPage: from(() => import('../features/social/presentation/publish_dynamic_page'), 'PublishDynamicPage'),
  ProfileCommunityPage: from(() => import('../features/profile/presentation/profile_community_page'), 'ProfileCommunityPage'),
  // voice rooms
  VoiceRoomSearchPage: from(() => import('../features/voice_room/presentation/voice_room_search_page'), 'VoiceRoomSearchPage'),
  VoiceRoomCreatePage: from(() => import('../features/voice_room/presentation/voice_room_create_page'), 'VoiceRoomCreatePage'),
  VoiceRoomManagePage: from(() => import('../features/voice_room/presentation/voice_room_manage_page'), 'VoiceRoomManagePage'),
  VoiceRoomDecoratePage: from(() => import('../features/voice_room/presentation/voice_room_decorate_page'), 'VoiceRoomDecoratePage'),
  VoiceRoomPricePage: from(() => import('../features/voice_room/presentation/voice_room_price_page'), 'VoiceRoomPricePage'),
  // companion
  CompanionGiftsPage: from(() => import('../features/companion/presentation/companion_gifts_page'), 'CompanionGiftsPage'),
  CompanionOrderReportsListPage: from(() => import('../features/companion/presentation/companion_order_reports_list_page'), 'CompanionOrderReportsListPage'),
  CompanionOrderReportsPage: from(() => import('../features/companion/presentation/companion_order_reports_page'), 'CompanionOrderReportsPage'),
  CompanionOrderReportDetailPage: from(() => import('../features/companion/presentation/companion_order_report_detail_page'), 'CompanionOrderReportDetailPage'),
  CompanionServiceCategoryPage: from(() => import('../features/companion/presentation/companion_service_category_page'), 'CompanionServiceCategoryPage'),
  TeammatesPage: from(() => import('../features/companion/presentation/teammates_page'), 'TeammatesPage'),
  CompanionVoiceCardPage: from(() => import('../features/companion/presentation/companion_voice_card_page'), 'CompanionVoiceCardPage'),
  CompanionKeepaliveAssistPage: from(() => import('../features/companion/presentation/companion_keepalive_assist_page'), 'CompanionKeepaliveAssistPage'),
  CompanionWalletPage: from(() => import('../features/companion/presentation/companion_wallet_page'), 'CompanionWalletPage'),
  CompanionOrderDetailPage: from(() => import('../features/companion/presentation/companion_order_detail_page'), 'CompanionOrderDetailPage'),
  CompanionHallDetailPage: from(() => import('../features/companion/presentation/companion_hall_detail_page'), 'CompanionHallDetailPage'),
  // staff
  EmployeeAttendancePage: from(() => import('../features/employee_hr/presentation/employee_attendance_page'), 'EmployeeAttendancePage'),
  EmployeeProfilePage: from(() => import('../features/employee/presentation/employee_profile_page'), 'EmployeeProfilePage'),
  EmployeeApprovalPage: from(() => import('../features/employee_hr/presentation/employee_approval_page'), 'EmployeeApprovalPage'),
  EmployeeRewardPage: from(() => import('../features/employee_hr/presentation/employee_reward_page'), 'EmployeeRewardPage'),
  EmployeePayrollPreviewPage: from(() => import('../features/employee_hr/presentation/employee_payroll_preview_page'), 'EmployeePayrollPreviewPage'),
  EmployeeReportPage: from(() => import('../features/employee_hr/presentation/employee_report_page'), 'EmployeeReportPage'),
  EmployeeTeamSchedulePage: from(() => import('../features/employee_hr/presentation/employee_team_schedule_page'), 'EmployeeTeamSchedulePage'),
  EmployeeCustomersPage: from(() => import('../features/employee/presentation/employee_customers_page'), 'EmployeeCustomersPage'),
  EmployeeAfterSalesPage: from(() => import('../features/employee/presentation/employee_after_sales_page'), 'EmployeeAfterSalesPage'),
  EmployeeHandoverPage: from(() => import('../features/employee/presentation/employee_handover_page'), 'EmployeeHandoverPage'),
  EmployeeChangePasswordPage: from(() => import('../features/employee/presentation/employee_change_password_page'), 'EmployeeChangePasswordPage'),
  EmployeeCustomerServicePage: from(() => import('../features/employee/presentation/employee_customer_service_page'), 'EmployeeCustomerServicePage'),
  EmployeeAssetWalletPage: from(() => import('../features/employee_hr/presentation/employee_asset_wallet_page'), 'EmployeeAssetWalletPage'),
  EmployeeVoiceOverviewPage: from(() => import('../features/employee_voice_console/presentation/employee_voice_overview_page'), 'EmployeeVoiceOverviewPage'),
  EmployeeVoiceRoomsPage: from(() => import('../features/employee_voice_console/presentation/employee_voice_rooms_page'), 'EmployeeVoiceRoomsPage'),
  EmployeeVoiceRoomDetailPage: from(() => import('../features/employee_voice_console/presentation/employee_voice_room_detail_page'), 'EmployeeVoiceRoomDetailPage'),
  DingSystemPage: from(() => import('../features/shell/presentation/ding_system_page'), 'DingSystemPage'),
  // settings and help
  SettingsPage: from(() => import('../features/settings/presentation/settings_page'), 'SettingsPage'),
  SettingsAboutPage: from(() => import('../features/settings/presentation/settings_about_page'), 'SettingsAboutPage'),
  SettingsAccountSecurityPage: from(() => import('../features/settings/presentation/settings_account_security_page'), 'SettingsAccountSecurityPage'),
  SettingsChangePasswordPage: from(() => import('../features/settings/presentation/settings_change_password_page'), 'SettingsChangePasswordPage'),
  SettingsCustomerServicePage: from(() => import('../features/settings/presentation/settings_customer_service_page'), 'SettingsCustomerServicePage'),
  SettingsPrivacyPage: from(() => import('../features/settings/presentation/settings_privacy_page'), 'SettingsPrivacyPage'),
  SettingsStoragePage: from(() => import('../features/settings/presentation/settings_storage_page'), 'SettingsStoragePage'),
  SettingsAccountDeletionPage: from(() => import('../features/settings/presentation/settings_account_deletion_page'), 'SettingsAccountDeletionPage'),
  MyReportsPage: from(() => import('../features/moderation/presentation/my_reports_page'), 'MyReportsPage'),
  BlockedUsersPage: from(() => import('../features/moderation/presentation/blocked_users_page'), 'BlockedUsersPage'),
  TeenModePage: from(() => import('../features/settings/presentation/teen_mode_page'), 'TeenModePage'),
  TeenModeLockPage: from(() => import('../features/settings/presentation/teen_mode_lock_page'), 'TeenModeLockPage'),
  SettingsCredentialsPage: from(() => import('../features/settings/presentation/settings_credentials_page'), 'SettingsCredentialsPage'),
  SettingsDocumentPage: from(() => import('../features/settings/presentation/settings_document_page'), 'SettingsDocumentPage'),
  HelpCenterPage: from(() => import('../features/settings/presentation/help_pages'), 'HelpCenterPage'),
  IncomeHelpPage: from(() => import('../features/settings/presentation/help_pages'), 'IncomeHelpPage'),
  // manor
  ManorHomePage: from(() => import('../features/manor/presentation/manor_home_page'), 'ManorHomePage'),
  ManorMapPage: from(() => import('../features/manor/presentation/manor_map_page'), 'ManorMapPage'),
  ManorMapSpotPage: from(() => import('../features/manor/presentation/manor_map_spot_page'), 'ManorMapSpotPage'),
  ManorShopPage: from(() => import('../features/manor/presentation/manor_shop_page'), 'ManorShopPage'),
  ManorWarehousePage: from(() => import('../features/manor/presentation/manor_warehouse_page'), 'ManorWarehousePage'),
  ManorStealTargetsPage: from(() => import('../features/manor/presentation/manor_steal_targets_page'), 'ManorStealTargetsPage'),
  ManorMembershipPage: from(() => import('../features/manor/presentation/manor_membership_page'), 'ManorMembershipPage'),
  ExperienceLogsPage: from(() => import('../features/manor/presentation/experience_logs_page'), 'ExperienceLogsPage'),
  AccountLedgerPage: from(() => import('../features/manor/presentation/account_ledger_page'), 'AccountLedgerPage'),
  GreenToGoldPage: from(() => import('../features/manor/presentation/green_to_gold_page'), 'GreenToGoldPage'),
  StealLogsPage: from(() => import('../features/manor/presentation/steal_logs_page'), 'StealLogsPage'),
  LandUnlockPage: from(() => import('../features/manor/presentation/land_unlock_page'), 'LandUnlockPage'),
  // developer pages
  DisplayModeDemoPage: from(() => import('../features/settings/presentation/display_mode_demo_page'), 'DisplayModeDemoPage'),
  NicknameStyleDemoPage: from(() => import('../features/settings/presentation/nickname_style_demo_page'), 'NicknameStyleDemoPage'),
} satisfies Record<string, PageLoader>;

/**
 * A union of the literal keys above, which works because the table is checked with satisfies.
 * Annotating it as Record<string, PageLoader> instead would widen the keys to string, and any text
 * would then pass as a page name. Adding a line extends the union, and removing or renaming one
 * turns typed uses of the old name into compile errors. The key and the export name on a line are
 * separate strings that the types do not tie together, so a line copied from another and changed
 * in one place only still compiles while loading the other page. The type is gone at run time, so
 * a name from outside the code must be checked against the table first.
 */
export type LazyPageName = keyof typeof pageLoaders;
