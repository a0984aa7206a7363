/*
 * Builds a table of write routes, each row holding a method, a path and the GET paths whose
 * derived figures that write moves. The lists at the top group replies that change together, such
 * as the wallet's balance and its log; rows pass them whole or spread them next to paths of their
 * own. Everything is plain data worked out once when the module loads, so a list has to stand
 * above whatever spreads it. Paths are templates, with parts like :id left unfilled, and are
 * written without the /v2 prefix.
 */
import type { WriteRoute } from './inventory_types';

// Every write route under "/v2": the GET routes (of inventory_reads.ts) whose derived figures it
// moves, none for a write that moves no figure. The coherence test's scripted actions call every
// one of them, and each must succeed there.

type Method = WriteRoute['method'];
/**
 * The method is held to the four verbs of WriteRoute, but paths are plain strings, so a misspelt
 * one still compiles. Leaving out the third argument gives an empty list, the same value as
 * writing [], so both forms in the table say that the write moves no figure. The row keeps the
 * array it is handed: rows given WALLET or ROOM bare share that one array, so code that reads the
 * table must not push to a row's moves or sort them in place.
 */
const w = (method: Method, path: string, moves: string[] = []): WriteRoute => ({ method, path, moves });

/**
 * Balance and log go together, as a change to one shows in the other. Converting to gold and
 * redeeming a card pass the list bare; other rows spread it beside what else they change, so
 * /wallet/withdraw comes to four paths: these two, the withdrawals and the withdraw profile.
 */
const WALLET = ['/wallet/balance', '/wallet/account-logs'];
/**
 * Shares the workbench and the payroll preview with ATTENDANCE, and nothing here removes repeats.
 * The approval review row spreads both: one path of its own, three, three and the inbox make eight
 * entries but only six different paths. Code that counts a row's moves has to allow for that.
 */
const STAFF_LEDGER = ['/employee/bean-ledger', '/employee/workbench', '/employee/payroll/preview'];
/**
 * An array although it holds one path, so that rows can pass it bare or spread it; a second path
 * added here would reach all of those rows.
 */
const STAFF_INBOX = ['/employee/notifications'];
/**
 * Editing or reviewing an approval lists these paths, while filing or cancelling one does not.
 * Corrections follow the same split: filing one moves the corrections list and the inbox, and only
 * its review adds these three.
 */
const ATTENDANCE = ['/employee/attendance', '/employee/workbench', '/employee/payroll/preview'];
/**
 * One companion's page and the list of companions are separate routes, so both are named; neither
 * stands for the other. The rows always spread this list. The gift row shows how the parts add up:
 * WALLET gives 2, MEMBER 5, the row itself 2 and this list 4, 13 paths in all.
 */
const COMPANION = ['/companion/orders', '/companion/workspace-summary', '/companions/:id', '/companions'];
/**
 * Taking or leaving a seat and joining or leaving the mic queue pass this bare, as one such change
 * shows in the room list, the room, its voice state and the seats. The staff's mic and member
 * actions spread the same list after their overview path, so a path added here reaches the app's
 * rows and the staff's alike.
 */
const ROOM = ['/chat/rooms', '/chat/rooms/:id', '/chat/rooms/:id/voice-state', '/trtc/seats'];
/**
 * Applying for an order and withdrawing the application pass this bare; selecting an applicant
 * adds the order's own page, /mall/orders/:id.
 */
const HALL = ['/mall/free-market/orders', '/mall/free-market/orders/:id'];
/**
 * Sending, rejecting and cancelling an invitation move these two alone. Accepting one spreads HALL
 * after them, four paths in all, because the hall's orders change too.
 */
const TEAMS = ['/companion/team-invitations', '/companion/team-invitations/outgoing-pending'];
/**
 * Has to stay above SOCIAL, which spreads it while the module loads: a const read before its
 * declaration throws. Search is part of the list, so a like, a favourite or a comment counts as
 * moving the search results along with the feed and the post.
 */
const FEED = ['/short-video/feed/recommend', '/short-video/posts/:id', '/search'];
// What follows from her consumption: her wealth and today's spend campaign progress.
const MEMBER = [
  '/user/profile',
  '/member/profile',
  '/member/consumption-records',
  '/wealth-rank',
  '/campaign-spend/overview',
];
/**
 * A bare string, unlike the lists around it, so rows put it in as one element. Spread like them,
 * it would break up into single characters, which are still strings and fit the type of moves. The
 * row that deletes a notification spells the same path out, so a renamed path has to be changed in
 * both places.
 */
const NOTICES = '/user/notifications';
/**
 * Following and unfollowing both take this list, as each moves the same counts in opposite
 * directions. Five paths of its own and the three copied from FEED make eight.
 */
const SOCIAL = [
  '/short-video/me/follows',
  '/short-video/me/fans',
  '/user/me/social-counts',
  '/player-home/:id',
  '/short-video/feed/following',
  ...FEED,
];

/**
 * Method and path together identify a row: POST and DELETE on the same path are two writes with a
 * row each. The row for /orders/:id/action shows a long sum: COMPANION 4, WALLET 2, MEMBER 5 and
 * three more make 14 paths. When a new GET route shows a figure that a shared list stands for, add
 * it to that list and not to single rows, so that no row using the list is missed.
 */
export const WRITE_ROUTES: WriteRoute[] = [
  // The app, accounts and sessions.
  w('PUT', '/user/settings'),
  w('POST', '/upload'),
  w('POST', '/app/quick-feedback'),
  w('POST', '/auth/login'),
  w('POST', '/auth/register'),
  w('POST', '/auth/wechat-login'),
  w('POST', '/auth/wechat-bind-login'),
  w('POST', '/auth/apple-bind-login'),
  w('POST', '/auth/wechat-bind'),
  w('POST', '/auth/wechat-h5-bind'),
  w('POST', '/user/password'),
  w('POST', '/auth/logout'),
  w('POST', '/account-deletion/verification/send', []),
  w('POST', '/account-deletion/verification/verify', []),
  w('POST', '/account-deletion', ['/account-deletion']),
  w('POST', '/account-deletion/withdraw', ['/account-deletion']),
  w('POST', '/employee/push-client'),
  w('DELETE', '/employee/push-client'),

  // Profile and identity.
  w('POST', '/identity/tencent-face/start', []),
  w('POST', '/identity/face-check/:orderNo', ['/identity/status']),
  w('PUT', '/user/profile', ['/user/profile', '/companions/:id', '/player-home/:id']),

  // Staff.
  w('POST', '/employee/notifications/:id/read', STAFF_INBOX),
  w('POST', '/employee/customer-service/after-sales'),
  w('POST', '/employee/customer-service/after-sales/:id/progress', [
    '/employee/customer-service/after-sales',
    ...STAFF_INBOX,
  ]),
  w('POST', '/employee/customer-service/handover'),
  w('PUT', '/employee/team/schedule', ['/employee/team/schedule']),
  w('POST', '/employee/team/schedule/publish', ['/employee/team/schedule', ...ATTENDANCE]),
  w('POST', '/employee/account/password'),
  w('POST', '/employee/voice-rooms/:id/mic/actions', ['/employee/voice-rooms/:id/overview', ...ROOM]),
  w('POST', '/employee/voice-rooms/:id/members/actions', ['/employee/voice-rooms/:id/overview', ...ROOM]),
  w('POST', '/employee/voice-rooms/:id/messages/actions'),
  w('POST', '/employee/attendance/checkpoints/:id/confirm', ATTENDANCE),
  w('POST', '/employee/attendance/reconcile', ATTENDANCE),
  w('POST', '/employee/attendance/corrections', ['/employee/attendance/corrections', ...STAFF_INBOX]),
  w('POST', '/employee/attendance/corrections/:id/review', [
    '/employee/attendance/corrections',
    ...ATTENDANCE,
    ...STAFF_INBOX,
  ]),
  w('POST', '/employee/approvals', ['/employee/approvals', ...STAFF_INBOX]),
  w('PUT', '/employee/approvals/:id', ['/employee/approvals', ...ATTENDANCE, ...STAFF_INBOX]),
  w('POST', '/employee/approvals/:id/cancel', ['/employee/approvals', ...STAFF_INBOX]),
  w('POST', '/employee/approvals/:id/review', [
    '/employee/approvals',
    ...ATTENDANCE,
    ...STAFF_LEDGER,
    ...STAFF_INBOX,
  ]),
  w('POST', '/employee/rewards', ['/employee/rewards', ...STAFF_INBOX]),
  w('POST', '/employee/rewards/:id/confirm', ['/employee/rewards', ...STAFF_LEDGER, ...STAFF_INBOX]),
  w('POST', '/employee/rewards/:id/cancel', ['/employee/rewards', ...STAFF_INBOX]),
  w('POST', '/employee/rewards/:id/force', ['/employee/rewards', ...STAFF_LEDGER, ...STAFF_INBOX]),
  w('POST', '/employee/reports', ['/employee/reports']),
  w('POST', '/employee/reports/aggregate'),
  w('PUT', '/employee/reports/:id', ['/employee/reports']),
  w('POST', '/employee/reports/:id/review', ['/employee/reports', ...STAFF_INBOX]),

  // Community, short video, social.
  w('POST', '/user/dynamics', ['/user/me/social-counts', ...FEED]),
  w('DELETE', '/user/dynamics/:id', ['/user/me/social-counts', ...FEED]),
  w('POST', '/short-video/posts', ['/short-video/me/posts', ...FEED]),
  w('DELETE', '/short-video/posts/:id', ['/short-video/me/posts', ...FEED]),
  w('POST', '/short-video/users/:id/follow', SOCIAL),
  w('DELETE', '/short-video/users/:id/follow', SOCIAL),
  w('POST', '/short-video/posts/:id/like', ['/short-video/me/liked', ...FEED]),
  w('DELETE', '/short-video/posts/:id/like', ['/short-video/me/liked', ...FEED]),
  w('POST', '/short-video/posts/:id/favorite', ['/short-video/me/favorites', ...FEED]),
  w('DELETE', '/short-video/posts/:id/favorite', ['/short-video/me/favorites', ...FEED]),
  w('POST', '/short-video/posts/:id/comments', ['/short-video/me/comments', ...FEED]),
  w('POST', '/short-video/feedback'),
  w('POST', '/court-publicity/submit'),
  w('POST', '/chat/friends'),
  w('POST', '/social/block-user'),
  w('DELETE', '/social/block-user/:id'),
  w('POST', '/social/report-user'),
  w('POST', '/short-video/reports'),
  w('POST', '/chat/rooms/:id/reports'),
  w('POST', '/social/content-reports'),
  w('POST', '/social/reports/:no/appeal'),
  w('POST', '/chat/chats/:id/messages', ['/chat/chats']),
  w('DELETE', '/chat/chats/:id', ['/chat/chats']),
  w('DELETE', '/user/notifications/:id', ['/user/notifications']),
  w('POST', '/user/announcements/:id/read'),

  // Wallet, recharge, withdrawals, payments.
  w('POST', '/user/pay-password/set', ['/user/pay-password/status']),
  w('POST', '/wallet/convert-to-gold', WALLET),
  w('POST', '/wallet/recharge', [...WALLET, ...MEMBER]),
  w('POST', '/wallet/prepaid-card-cdks/redeem', WALLET),
  w('POST', '/wallet/withdraw-bank-card', ['/wallet/withdraw-bank-card', '/wallet/withdraw-profile']),
  w('DELETE', '/wallet/withdraw-bank-card', ['/wallet/withdraw-bank-card', '/wallet/withdraw-profile']),
  w('POST', '/wallet/withdraw', [...WALLET, '/wallet/withdrawals', '/wallet/withdraw-profile']),
  w('POST', '/wallet/withdrawals/:id/confirm-result', [...WALLET, '/wallet/withdrawals']),
  w('POST', '/payments/alipay/app/create', []),
  w('POST', '/payments/app/create', ['/rentals/devices', '/rentals/devices/:id']),
  w('POST', '/payments/query-status', [...WALLET, ...MEMBER]),
  w('POST', '/payments/checkout/:tradeNo', [...WALLET, ...MEMBER]),

  // Benefits, promotion, gifts, lottery, campaigns, check-in.
  w('POST', '/coupons/redeem', ['/coupons']),
  w('POST', '/privilege-cards/purchase', ['/privilege-cards', ...WALLET]),
  w('POST', '/promotion/my-code', ['/promotion/my-code']),
  w('POST', '/promotion/use-code', ['/promotion/my-code']),
  w('POST', '/companions/:id/gifts', [
    ...WALLET,
    ...MEMBER,
    '/users/:id/gifts',
    '/player-home/:id',
    ...COMPANION,
  ]),
  w('POST', '/lottery/draw', ['/lottery/info', '/lottery/records', ...WALLET]),
  w('POST', '/lottery/claim-register-bonus', ['/lottery/info', ...WALLET]),
  w('POST', '/lottery/claim-deposit-bonus', ['/lottery/info', ...WALLET]),
  // A sync moves nothing: the progress is read from her orders.
  w('POST', '/campaign-spend/sync', []),
  w('POST', '/campaign-spend/claims', ['/campaign-spend/overview', '/campaign-spend/grants', ...WALLET]),
  w('POST', '/daily-checkin', ['/daily-checkin/status', ...WALLET]),

  // Court.
  w('POST', '/court-sessions/:caseId/pk/actions', ['/court-sessions/:caseId', '/court-publicity/:id']),
  w('PUT', '/court-sessions/:caseId/pk/vote', ['/court-sessions/:caseId', '/court-publicity/:id']),
  w('DELETE', '/court-sessions/:caseId/pk/vote', ['/court-sessions/:caseId', '/court-publicity/:id']),

  // Voice rooms.
  w('POST', '/chat/rooms', ROOM),
  w('POST', '/chat/rooms/:id/voice-state/actions', [...ROOM, '/chat/rooms/:id/members']),
  w('POST', '/trtc/seats/take', ROOM),
  w('POST', '/trtc/seats/leave', ROOM),
  w('POST', '/trtc/mic-queue/apply', ROOM),
  w('POST', '/trtc/mic-queue/cancel', ROOM),
  w('POST', '/chat/rooms/:id/members/actions', ROOM),
  w('POST', '/chat/rooms/:id/messages'),
  w('POST', '/chat/rooms/:id/settings', ROOM),
  w('POST', '/chat/voice/token'),

  // Order reports.
  w('POST', '/companion/order-reports', [
    '/companion/order-reports',
    '/companion/order-reports/eligible-orders',
    ...WALLET,
  ]),
  w('POST', '/companion/order-reports/:id/resubmit', ['/companion/order-reports']),

  // Companions: centre, desk, hall, teams.
  w('POST', '/companion/deposit', ['/companion/workspace-summary', ...WALLET]),
  w('POST', '/companion/membership', ['/companion/workspace-summary', ...WALLET]),
  w('POST', '/apply/companion', ['/apply/status']),
  w('PUT', '/companion/profile', ['/companion/profile', '/companions/:id', '/companions']),
  w('POST', '/companion/delete-file'),
  w('POST', '/user/service-category-tags/apply', ['/user/service-category-tags']),
  w('POST', '/orders/:id/accept', [...COMPANION, '/orders/:id', NOTICES]),
  w('POST', '/orders/:id/applications/confirm', [...COMPANION, '/orders/:id']),
  w('POST', '/orders/:id/completion-review', [...COMPANION, ...WALLET, '/orders/:id']),
  w('POST', '/mall/orders/:id/chat-room'),
  w('POST', '/companion/teammates', []),
  w('DELETE', '/companion/teammates/:uid'),
  w('POST', '/mall/orders/:id/team-invitations', TEAMS),
  w('POST', '/companion/team-invitations/:id/accept', [...TEAMS, ...HALL]),
  w('POST', '/companion/team-invitations/:id/reject', TEAMS),
  w('POST', '/companion/team-invitations/:id/cancel', TEAMS),
  w('POST', '/mall/orders/:id/applications', HALL),
  w('POST', '/mall/orders/:id/applications/withdraw', HALL),
  w('POST', '/mall/orders/:id/applications/select', [...HALL, '/mall/orders/:id']),

  // Service and mall orders.
  w('POST', '/orders/:id/action', [...COMPANION, ...WALLET, ...MEMBER, '/orders/:id', '/orders', NOTICES]),
  w('POST', '/orders/:id/review', ['/orders/:id', '/orders', '/companion/orders', '/reviews']),
  w('POST', '/orders/preview'),
  w('POST', '/orders', ['/orders', '/coupons', ...WALLET, ...MEMBER]),
  w('POST', '/mall/orders/:id/voice-room/enter'),
  w('POST', '/mall/orders', ['/mall/orders', '/coupons']),
  w('POST', '/mall/orders/:id/pay', ['/mall/orders', '/chat/chats', ...WALLET, ...MEMBER, NOTICES]),
  w('POST', '/mall/orders/:id/cancel', ['/mall/orders', '/chat/chats', '/coupons', ...WALLET]),

  // Manor.
  w('POST', '/manor-farm/initialize', ['/manor-farm/init']),
  w('POST', '/manor-farm/seeds/purchase', ['/manor-farm/init', '/manor-farm/account/ledger']),
  w('POST', '/manor-farm/lands/plant', ['/manor-farm/lands']),
  w('POST', '/manor-farm/lands/harvest', ['/manor-farm/lands', '/manor-farm/init']),
  w('POST', '/manor-farm/shop/sell', ['/manor-farm/init', '/manor-farm/account/ledger']),
  w('POST', '/manor-farm/membership/activate', ['/manor-farm/init', '/manor-farm/account/ledger']),
  w('POST', '/manor-farm/green-to-gold/apply', ['/manor-farm/init', '/manor-farm/account/ledger', ...WALLET]),
  w('POST', '/manor-farm/steal/action', ['/manor-farm/init', '/manor-farm/lands']),
  w('POST', '/manor-farm/friend/visit'),

  // Rentals, activities, club onboarding.
  w('POST', '/rentals/orders', []),
  w('POST', '/rentals/orders/:id/cancel'),
  w('POST', '/rentals/orders/:id/return'),
  w('POST', '/activities/resolve'),
  w('POST', '/activities/match-night/signup', ['/activities/match-night/signup']),
  w('POST', '/activities/track'),
  w('POST', '/apply/club-onboarding'),
];
