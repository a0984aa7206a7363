/*
 * Builds one constant table when the module loads: `r` turns a path and its `d` entries into a
 * row, and a path given no entries gets the shared records-only marker instead of an empty list.
 * inventory.ts passes the table on to inventory.test.ts, which compares its paths both ways with
 * the GET routes of a new dev server. For each entry the test then opens the file named before the
 * "#" and looks for a declaration of the name after it, so renaming or moving such a function
 * means changing its entries here too. The paths also serve as the set that the `moves` of the
 * write rows must stay within.
 */
import { d, RECORDS_ONLY as R, type ReadRoute } from './inventory_types';

// Every GET route under "/v2", by family: what its reply derives from other records and the
// function each figure comes from (a path under devserver/ and the function's name), or "records
// only" for a reply that shows its records as they are stored (settings, catalogues, texts).

const r = (path: string, ...derives: ReturnType<typeof d>[]): ReadRoute => ({
  path,
  derives: derives.length > 0 ? derives : R,
});

/**
 * A path is the registered pattern without "/v2", parameter names included:
 * "/payments/checkout/:tradeNo" would not pair with a route registered as ":id". Add, rename or
 * remove a row together with its route, since a missing, stale or repeated row each fails the
 * test. Row order does not matter there, as paths are compared by membership, and one function may
 * stand behind several rows. `r('/config')` yields the records-only marker, which skips the
 * function check; once a reply starts to compute a figure, its row needs a `d` entry. The figure's
 * wording is only shown in failure messages, so keep it true by hand.
 */
export const READ_ROUTES: ReadRoute[] = [
  // The app, its settings and accounts.
  r('/app/runtime', d('manor page base address', 'state/manor.ts#manorPageBase')),
  r('/config'),
  r('/user/settings'),
  r('/dev/local-endpoints'),
  r('/app-updates/check'),
  r('/apply/status', d('the application state', 'state/companion_center.ts#companionCenterSlice')),
  r('/dev-oauth/wechat/authorize'),
  r(
    '/account-deletion',
    d('the deletion state and its cooling-off end', 'state/account_deletion.ts#deletionRecord'),
  ),
  r('/service-config/default'),
  r('/tags'),

  // Member profile, wealth and level.
  r(
    '/user/profile',
    d(
      'wealth: recharges, paid orders and gifts, back-office additions',
      'state/member_wealth.ts#memberWealthOf',
    ),
    d('vip_level from the wealth', 'rules/member_level.ts#levelForWealth'),
    d("companion's level, rating and orders served", 'state/companions.ts#companionListedFigures'),
    d('pending profile edits', 'state/profile_identity.ts#profileExtrasOf'),
  ),
  r(
    '/user/me/social-counts',
    d(
      'follows and fans from the edges, dynamics from her posts',
      'state/social_graph.ts#socialCountsPayload',
    ),
  ),
  r(
    '/member/profile',
    d('wealth and its parts', 'state/member_wealth.ts#memberWealthOf'),
    d('level, next threshold, progress', 'routes/profile.ts#memberProfilePayload'),
    d('level from the wealth', 'rules/member_level.ts#levelForWealth'),
    d('her place on the board and its note', 'state/member_wealth.ts#wealthRankOf'),
  ),
  r(
    '/member/consumption-records',
    d(
      'the lines of her paid orders and gifts, their sums, the active filter',
      'state/member_wealth.ts#consumptionReply',
    ),
  ),
  r(
    '/member/privileges',
    d('wealth', 'state/member_wealth.ts#memberWealthOf'),
    d('privileges at the level', 'rules/member_level.ts#levelForWealth'),
  ),
  r('/wealth-rank', d('rows ranked by wealth, their levels', 'state/member_wealth.ts#wealthRanking')),
  r(
    '/home/rankings',
    d('order, rating and gift boards', 'state/companions.ts#listedCompanions'),
    d('the wealth board', 'state/member_wealth.ts#wealthRanking'),
  ),

  // Identity.
  r('/identity/status', d('masked name and id number', 'rules/identity_mask.ts#maskName')),
  r('/identity/face-check/:orderNo', d('masked name', 'rules/identity_mask.ts#maskName')),

  // Staff: inbox, desk, schedule, workbench, pay.
  r(
    '/employee/notifications',
    d(
      'the inbox from the events (rewards, requests, reports, corrections, late clock-ins, ticket notes)',
      'state/staff_messages.ts#staffInbox',
    ),
  ),
  r(
    '/employee/customer-service/customers',
    d('the accounts as they read, the phone masked', 'state/employee.ts#deskCustomers'),
    d('the last login as each sign-in recorded it', 'state/employee.ts#recordDeskSignIn'),
  ),
  r(
    '/employee/customer-service/after-sales',
    d("a ticket's order of its customer, in a state that fits", 'state/employee_desk.ts#ticketOrders'),
    d('latest_progress from its notes', 'seed/employee_desk.ts#addTicketProgress'),
  ),
  r(
    '/employee/customer-service/handover',
    d('handovers on days worked, of their shift', 'state/employee_desk.ts#workedOn'),
    d('each written as a submit writes it', 'seed/employee_desk.ts#writeHandover'),
  ),
  r('/employee/team/schedule', d('the period and its assignments', 'state/employee_schedule.ts#periodOf')),
  r('/employee/me'),
  r(
    '/employee/workbench',
    d('stats of the month', 'state/employee_workbench.ts#workbenchStats'),
    d('to-dos', 'state/employee_todos.ts#workbenchTodos'),
    d('payroll card', 'state/employee_workbench.ts#workbenchPayroll'),
    d('bean accounts', 'state/staff_wallet.ts#staffBeanAccounts'),
  ),
  r(
    '/employee/bean-ledger',
    d('ledger rows', 'state/staff_wallet.ts#staffLedger'),
    d('balances', 'state/staff_wallet.ts#staffBeanAccounts'),
  ),
  r(
    '/employee/payroll/preview',
    d('the estimate and slips', 'state/employee_pay.ts#payrollPreview'),
    d('a slip kept as issued on its payout date', 'state/employee_pay.ts#issuedSlipsOf'),
    d("the estimate over the month's finished days", 'state/employee_pay.ts#finishedDaysOf'),
    d('服务提成 from the days worked', 'state/employee_pay.ts#commissionOf'),
  ),
  r(
    '/employee/attendance',
    d(
      'days, checkpoints and the month summary; none before the hire',
      'state/employee_attendance.ts#attendanceMonthOf',
    ),
    d("a day's status and minutes from its checkpoints", 'seed/employee_attendance.ts#settleDay'),
    d('checkpoints corrected by approved corrections', 'seed/employee_attendance.ts#reviewCorrection'),
  ),
  r(
    '/employee/attendance/corrections',
    d('pending for the reviewer', 'state/employee_attendance.ts#pendingCorrectionsFor'),
    d('totals and pages', 'rules/staff_lists.ts#mineAndPendingPage'),
  ),
  r(
    '/employee/approvals',
    d('pending for the reviewer', 'state/employee_approvals.ts#pendingApprovalsFor'),
    d("each step's reviewer, never the applicant", 'seed/employee_approvals.ts#approvalReviewerOf'),
    d('totals and pages', 'rules/staff_lists.ts#mineAndPendingPage'),
  ),
  r('/employee/rewards', d('rights and amounts', 'seed/employee_rewards.ts#rewardRights')),
  r(
    '/employee/reports',
    d('pending for the reviewer', 'state/employee_reports.ts#pendingReportsFor'),
    d('totals and pages', 'rules/staff_lists.ts#mineAndPendingPage'),
  ),
  r('/employee/reports/aggregate/sources'),

  // Staff voice console.
  r('/employee/voice-rooms', d('room rows', 'state/voice_console.ts#consoleRoomJson')),
  r(
    '/employee/voice-rooms/overview',
    d('room rows', 'state/voice_console.ts#consoleRoomJson'),
    d('online counts', 'state/voice_room.ts#roomOnlineCount'),
  ),
  r(
    '/employee/voice-rooms/:id/overview',
    d('seats, queue and online', 'state/voice_console.ts#consoleRealtime'),
    d('member lists', 'state/voice_console.ts#consoleLists'),
  ),
  r(
    '/employee/voice-rooms/:id/runtime-snapshot',
    d('seats, queue and online', 'state/voice_console.ts#consoleRealtime'),
    d('member lists', 'state/voice_console.ts#consoleLists'),
  ),
  r('/employee/voice-rooms/:id/messages'),
  r('/employee/voice-rooms/:id/action-logs'),

  // Reviews.
  r(
    '/reviews',
    d('reviews published for orders', 'state/reviews.ts#publishOrderReview'),
    d('the companion as she is now', 'state/reviews.ts#reviewReply'),
  ),
  r(
    '/reviews/:id',
    d('the review of its order', 'state/reviews.ts#publishOrderReview'),
    d('the companion as she is now', 'state/reviews.ts#reviewReply'),
  ),
  r(
    '/companions/:id/reviews',
    d('reviews published for her orders', 'state/reviews.ts#publishOrderReview'),
    d('the companion as she is now', 'state/reviews.ts#reviewReply'),
  ),

  // Community, short video, search.
  r('/short-video/me/liked', d('the liked posts', 'state/community.ts#communityOf')),
  r('/short-video/me/favorites', d('the favourite posts', 'state/community.ts#communityOf')),
  r('/short-video/me/comments', d('the comments', 'state/community.ts#communityOf')),
  r('/short-video/me/posts', d('the posts', 'state/community.ts#communityOf')),
  r(
    '/short-video/me/follows',
    d('the follows and their marks, from the edges', 'state/social_graph.ts#socialList'),
  ),
  r(
    '/short-video/me/fans',
    d('the fans and their marks, from the edges', 'state/social_graph.ts#socialList'),
  ),
  r('/user/dynamics', d("each dynamic's 赞 from who liked it", 'state/community.ts#dynamicView')),
  r('/search', d('matches over users, rooms and posts', 'state/community_search.ts#searchCommunity')),
  r(
    '/court-targets',
    d('the targets, made from her own orders when the seed is made', 'state/community.ts#courtTargetsOf'),
    d('blocked while a case or appeal of hers names its order', 'state/community.ts#courtTargetsFor'),
  ),
  r(
    '/short-video/feed/recommend',
    d(
      "likes, favourites, liked flags; an author's name from her account",
      'state/short_video.ts#feedPostView',
    ),
    d('followed flags from the edges', 'state/social_graph.ts#followingOf'),
  ),
  r(
    '/short-video/feed/following',
    d('posts of the follows; flags', 'state/short_video.ts#feedPostView'),
    d('the follows from the edges', 'state/social_graph.ts#followingOf'),
  ),
  r(
    '/short-video/posts/:id',
    d('likes, favourites, liked/followed flags', 'state/short_video.ts#feedPostView'),
  ),
  r('/short-video/posts/:id/comments'),

  // Wallet, recharge, withdrawals, payments.
  r(
    '/wallet/balance',
    d('balances and frozen amounts from the chain', 'state/wallet_adjustments.ts#accountLogsOf'),
    d("the kinds a staff ledger keeps at that ledger's balances", 'state/wallet.ts#walletAccountsOf'),
  ),
  r('/user/pay-password/status', d('locked', 'state/wallet.ts#payPasswordLocked')),
  r('/wallet/account-logs', d('rows and running balances', 'state/wallet_adjustments.ts#accountLogsOf')),
  r('/wallet/account-logs/:id', d('the row', 'state/wallet_adjustments.ts#accountLogsOf')),
  r('/wallet/frozen-incomes', d('frozen incomes of the orders', 'state/companion_income.ts#frozenIncomesOf')),
  r('/promotion/commissions'),
  r('/wallet/recharge-options', d('options of the product', 'state/recharge.ts#rechargeOptionsOf')),
  r('/wallet/recharge-sales-employee'),
  r(
    '/wallet/withdraw-profile',
    d('withdrawable balance', 'rules/wallet.ts#balanceOf'),
    d('rules left today', 'rules/withdraw.ts#withdrawalRulesRecord'),
  ),
  r('/wallet/withdraw-bank-card', d('masked card', 'rules/withdraw.ts#cardView')),
  r('/wallet/bank-branches/search', d('the bank of the card', 'rules/withdraw.ts#bankForCardNumber')),
  r(
    '/wallet/withdraw/preview',
    d('fee, tax and net', 'seed/withdraw.ts#payoutFigures'),
    d('withdrawable balance', 'rules/wallet.ts#balanceOf'),
  ),
  r(
    '/wallet/withdrawals',
    d('groups', 'rules/withdraw.ts#withdrawalGroup'),
    d('summary sums', 'rules/withdraw.ts#withdrawalSummary'),
  ),
  r(
    '/wallet/withdrawals/pending-confirm',
    d('awaiting confirmation', 'rules/withdraw.ts#awaitsConfirmation'),
  ),
  r('/wallet/withdrawals/:id', d('group', 'rules/withdraw.ts#withdrawalGroup')),
  r('/payments/checkout/:tradeNo'),

  // Benefits, promotion, gifts, lottery, campaigns, check-in.
  r(
    '/coupons',
    d('status', 'rules/coupons.ts#couponStatus'),
    d('usable for the service or goods', 'rules/coupons.ts#serviceCouponRefusal'),
    d('used: held by the order that used it', 'state/benefits.ts#holdCoupon'),
    d('coupons issued by lottery prizes', 'state/benefits.ts#issuePrizeCoupon'),
  ),
  r('/privilege-cards', d('owned keys', 'state/benefits.ts#benefitsUser')),
  r(
    '/promotion/my-code',
    d('total and frozen commission from the commissions', 'state/promotion.ts#promotionFigures'),
    d('invitations from the bindings', 'state/promotion.ts#promotionFigures'),
  ),
  r('/promotion/my-inviter'),
  r('/gifts'),
  r('/orders/:id/gifts', d("the order's gifts", 'state/gifts.ts#orderGifts')),
  r('/users/:id/gifts', d('received gifts', 'state/gifts.ts#receivedGiftLogs')),
  r('/lottery/access'),
  r('/lottery/info', d('chances left', 'state/lottery.ts#lotteryChances')),
  r('/lottery/claim-status'),
  r(
    '/lottery/records',
    d('prize rows', 'state/lottery.ts#lotteryPrizeRow'),
    d('a coupon prize issued as a coupon', 'state/benefits.ts#issuePrizeCoupon'),
  ),
  r(
    '/campaign-spend/overview',
    d("spent: today's paid, standing orders and gifts", 'state/campaign_spend.ts#spentTodayOf'),
    d(
      "each tier's state from the spending and her claims; the day's rewards from their tiers",
      'state/campaign_spend.ts#campaignProgressOf',
    ),
  ),
  r('/campaign-spend/grants', d('grants from her claims', 'state/campaign_spend.ts#campaignProgressOf')),
  r(
    '/daily-checkin/status',
    d('today signed, streak and total from the signed days', 'state/daily_checkin.ts#checkinSummary'),
    d('next reward', 'seed/daily_checkin.ts#checkinReward'),
  ),

  // Court.
  r(
    '/court-sessions/:caseId',
    d('roles and viewer state', 'state/court_sessions.ts#courtSessionJson'),
    d('votes from the ballots', 'state/court_sessions.ts#courtPkJson'),
  ),
  r(
    '/court-publicity',
    d("the chips' counts from the cases", 'seed/court_cases.ts#publicitySummary'),
    d("a case's order number, sum and service from its order", 'state/court_cases.ts#withCaseOrder'),
  ),
  r(
    '/court-publicity/:id',
    d("the case's court", 'state/court_sessions.ts#courtCaseCourtJson'),
    d("the case's order number, sum and service from its order", 'state/court_cases.ts#withCaseOrder'),
  ),
  r(
    '/jury/cases',
    d("a case's order number, sum and service from its order", 'state/court_cases.ts#withCaseOrder'),
  ),

  // Voice rooms.
  r(
    '/chat/rooms',
    d('online count', 'state/voice_room.ts#roomOnlineCount'),
    d('room rows', 'state/voice_room.ts#roomJson'),
  ),
  r('/chat/rooms/my', d('room and permissions', 'state/voice_room.ts#roomJson')),
  r(
    '/chat/rooms/:id',
    d('room and permissions', 'state/voice_room.ts#roomJson'),
    d('members', 'state/voice_room.ts#memberRows'),
    d('blacklist', 'state/voice_room.ts#blacklistRows'),
  ),
  r('/chat/rooms/:id/voice-state', d('seats and queue', 'state/voice_room.ts#roomStateFrame')),
  r('/trtc/seats', d('seats', 'state/voice_room.ts#seatRows')),
  r(
    '/chat/rooms/:id/members',
    d('members', 'state/voice_room.ts#memberRows'),
    d("a member's level from her wealth", 'rules/member_level.ts#levelForWealth'),
  ),
  r('/chat/rooms/:id/messages', d('sender names', 'state/voice_room.ts#messageJson')),
  r('/chat/visual-style-presets'),

  // Order reports.
  r('/order-reports/availability'),
  r('/companion/order-reports', d('her reports', 'state/order_reports.ts#reportsOf')),
  r(
    '/companion/order-reports/eligible-orders',
    d('her served orders without a report', 'state/companion_desk.ts#companionHallOrders'),
  ),
  r(
    '/companion/order-reports/by-order/:orderId',
    d("the order's report", 'state/order_reports.ts#reportOfOrder'),
  ),
  r('/companion/order-reports/:id', d('the report', 'state/order_reports.ts#reportsOf')),

  // Home and announcements.
  r('/home/banners'),
  r('/user/announcements'),
  r('/announcements'),
  r('/user/announcements/:id'),
  r('/announcements/:id'),

  // Companions, her centre and desk.
  r(
    '/companions',
    d('price, orders served and gift heat', 'state/companions.ts#listedCompanion'),
    d(
      'name, avatar, gender, age, signature, online status from her one record',
      'state/companions.ts#listedCompanions',
    ),
  ),
  r('/service-category-groups'),
  r(
    '/companions/:id',
    d('price, counts and services', 'state/companions.ts#companionDetail'),
    d('profile fields and accepting status from her one record', 'state/companions.ts#findCompanion'),
  ),
  r('/companions/:id/posts'),
  r(
    '/player-home/:id',
    d('the detail', 'state/companions.ts#companionDetail'),
    d('关注 / 粉丝 / 好友 and the follow mark from the edges', 'state/social_graph.ts#socialCountsOf'),
    d('gifts', 'state/gifts.ts#publicGifts'),
  ),
  r(
    '/companion/workspace-summary',
    d('her figures', 'state/companion_center.ts#companionWorkspaceSummary'),
    d('her club', 'state/clubs.ts#companionClub'),
  ),
  r(
    '/companion/profile',
    d('her desk profile', 'state/companion_desk.ts#companionDeskProfile'),
    d('her voice card', 'state/companion_center.ts#voiceCardRecord'),
    d('her club', 'state/clubs.ts#companionClub'),
  ),
  r(
    '/companion/orders/:id',
    d("the order's report", 'state/order_reports.ts#reportOfOrder'),
    d('已评价 from its review, her facts from her record', 'state/service_order_reply.ts#serviceOrderReply'),
  ),
  r('/orders/:id/applications'),
  r(
    '/user/service-category-tags',
    d('approved and pending tags', 'state/companion_desk.ts#companionCategoryTags'),
  ),
  r(
    '/companion/orders',
    d('her tab: hall and booking orders', 'state/companion_desk.ts#companionOrdersFor'),
    d('filters and counts', 'state/companion_order_list.ts#filterCompanionOrderList'),
    d('已评价 from its review, her facts from her record', 'state/service_order_reply.ts#serviceOrderReply'),
  ),

  // Chats and notices.
  r(
    '/chat/chats',
    d("each chat's preview from its last message", 'routes/chat.ts#preview'),
    d("order rooms: her mall orders whose room is live, their stage's text", 'state/chat.ts#orderRoomRowsOf'),
  ),
  r('/chat/chats/:id'),
  r('/chat/chats/:id/messages'),
  r('/chat/chats/:id/sync'),
  r('/social/reports/unified'),
  r('/social/reports/:no'),
  r(
    '/user/notifications',
    d(
      'the notices written by order events, over the seeded orders too',
      'state/notifications.ts#notificationsOf',
    ),
  ),
  r('/user/notifications/:id', d('the notice', 'state/notifications.ts#notificationsOf')),

  // The hall: free-market orders and teams.
  r(
    '/mall/free-market/orders',
    d("the customers' paid free-market mall orders", 'state/companion_hall.ts#freeMarketOrders'),
    d('the job and its pay from the order', 'state/companion_hall.ts#hallOrderView'),
    d('live applications', 'state/companion_hall.ts#liveApplications'),
  ),
  r(
    '/mall/free-market/orders/:id',
    d('the job and its pay from the order', 'state/companion_hall.ts#hallOrderView'),
    d('live applications', 'state/companion_hall.ts#liveApplications'),
  ),
  r(
    '/companion/teammates',
    d("each teammate's online from her listening switch", 'state/companions.ts#isListening'),
  ),
  r(
    '/companion/teammates/candidates',
    d("each candidate's online from her listening switch", 'state/companions.ts#isListening'),
  ),
  r(
    '/mall/orders/:id/team-invitations/mine',
    d('invitation state', 'state/companion_hall.ts#invitationStatus'),
  ),
  r('/companion/team-invitations', d('invitation state', 'state/companion_hall.ts#invitationStatus')),
  r(
    '/companion/team-invitations/outgoing-pending',
    d('invitation state', 'state/companion_hall.ts#invitationStatus'),
  ),
  r(
    '/mall/orders/:id/applications/teammate-candidates',
    d('live applications', 'state/companion_hall.ts#liveApplications'),
  ),

  // Service and mall orders, products.
  r(
    '/orders/:id',
    d("one of the customer's own orders", 'state/service_orders.ts#customerServiceOrder'),
    d('已评价 from its review, her facts from her record', 'state/service_order_reply.ts#serviceOrderReply'),
  ),
  r(
    '/orders',
    d("the customer's orders", 'state/service_orders.ts#customerServiceOrders'),
    d('已评价 from its review, her facts from her record', 'state/service_order_reply.ts#serviceOrderReply'),
  ),
  r(
    '/mall/orders',
    d(
      'goods total, discount and paid; her name, avatar, gender and age as she is now',
      'state/mall_orders.ts#mallOrderRow',
    ),
  ),
  r('/services/:id', d('usable coupons', 'rules/coupons.ts#serviceCouponRefusal')),
  r('/mall/orders/:id/voice-room/stage', d('the stage', 'state/mall_orders.ts#mallOrderRoomStage')),
  r('/products/categories'),
  r(
    '/products',
    d(
      'price from the cheapest SKU, stock the SKUs left, sales the units of paid orders',
      'state/products.ts#productCards',
    ),
  ),
  r(
    '/mall/orders/:id',
    d(
      'goods total, discount and paid; her name, avatar, gender and age as she is now',
      'state/mall_orders.ts#mallOrderView',
    ),
  ),
  r(
    '/products/:id',
    d('SKU stock less units sold and held, sales the units of paid orders', 'state/products.ts#productPage'),
  ),

  // Manor.
  r(
    '/manor-farm/init',
    d("growing crops' progress and time left at the read", 'rules/manor_growth.ts#showManorGrowth'),
    d('balance and earned part from the ledger', 'state/manor.ts#moveManorGreen'),
    d('experience and level from the experience log', 'rules/manor_growth.ts#manorProgress'),
  ),
  r('/manor-farm/seeds'),
  r(
    '/manor-farm/profile',
    d('experience and level from the experience log', 'rules/manor_growth.ts#manorProgress'),
  ),
  r(
    '/manor-farm/lands',
    d("growing crops' progress and time left at the read", 'rules/manor_growth.ts#showManorGrowth'),
  ),
  r('/manor-farm/crops/inventory'),
  r('/manor-farm/shop/sell-quote'),
  r('/manor-farm/membership', d('earned part from the ledger', 'state/manor.ts#moveManorGreen')),
  r('/manor-farm/green-to-gold/requests'),
  r(
    '/manor-farm/steal/targets',
    d("a friend's name from her account", 'routes/manor.ts#manorFriendView'),
    d("today's steals counted from the steal records of the Beijing day", 'routes/manor.ts#todaySteals'),
    d('harvestable lands less those stolen today', 'routes/manor.ts#todaySteals'),
  ),
  r(
    '/manor-farm/friend/:id',
    d("a friend's name from her account", 'routes/manor.ts#manorFriendView'),
    d('lands still to steal today', 'routes/manor.ts#todaySteals'),
  ),
  r('/manor-farm/steal/logs'),
  r('/manor-farm/account/ledger', d('balances after each row', 'state/manor.ts#moveManorGreen')),
  r('/manor-farm/experience/logs'),

  // Clubs.
  r('/clubs', d('成员 from the members', 'state/clubs.ts#clubView')),
  r('/clubs/:id', d('成员 from the members', 'state/clubs.ts#clubView')),
  r(
    '/clubs/:id/members',
    d('the companions whose record names the club', 'state/clubs.ts#clubMembersOf'),
    d(
      "each member's order count, rating and price from her list record",
      'state/companions.ts#listedCompanions',
    ),
  ),

  // Rentals, activities, club onboarding.
  r('/rentals/categories'),
  r(
    '/rentals/devices',
    d('free units: stock less the units its orders hold', 'state/rentals.ts#rentalDeviceView'),
  ),
  r('/rentals/devices/:id', d('free units', 'state/rentals.ts#rentalDeviceView')),
  r('/rentals/orders'),
  r('/rentals/orders/:id'),
  r('/activities'),
  r(
    '/activities/match-night/signup',
    d('joined count and entry number from the sign-ups', 'routes/activities.ts#signupOf'),
  ),
  r('/apply/club-onboarding/standards'),
  r('/apply/club-onboarding/me'),
];
