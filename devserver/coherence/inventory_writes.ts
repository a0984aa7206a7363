import type { WriteRoute } from './inventory_types';

// Every write route under "/v2": the GET routes (of inventory_reads.ts) whose derived figures it
// moves, none for a write that moves no figure. `exercised` marks the routes the coherence test's
// scripted actions call; the test holds those marks to what the actions really call.

type Method = WriteRoute['method'];
const w = (method: Method, path: string, moves: string[] = [], exercised = false): WriteRoute =>
  exercised ? { method, path, moves, exercised: true } : { method, path, moves };

const WALLET = ['/wallet/balance', '/wallet/account-logs'];
const STAFF_LEDGER = ['/employee/bean-ledger', '/employee/workbench', '/employee/payroll/preview'];
const STAFF_INBOX = ['/employee/notifications'];
const ATTENDANCE = ['/employee/attendance', '/employee/workbench', '/employee/payroll/preview'];
const COMPANION = ['/companion/orders', '/companion/workspace-summary', '/companions/:id', '/companions'];
const ROOM = ['/chat/rooms', '/chat/rooms/:id', '/chat/rooms/:id/voice-state', '/trtc/seats'];
const HALL = ['/mall/free-market/orders', '/mall/free-market/orders/:id'];
const TEAMS = ['/companion/team-invitations', '/companion/team-invitations/outgoing-pending'];
const FEED = ['/short-video/feed/recommend', '/short-video/posts/:id', '/search'];
// What follows from her consumption: her wealth and today's spend campaign progress.
const MEMBER = [
  '/user/profile',
  '/member/profile',
  '/member/consumption-records',
  '/wealth-rank',
  '/campaign-spend/overview',
];
const NOTICES = '/user/notifications';
const SOCIAL = [
  '/short-video/me/follows',
  '/short-video/me/fans',
  '/user/me/social-counts',
  '/player-home/:id',
  '/short-video/feed/following',
  ...FEED,
];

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
  w('POST', '/account-deletion/verification/send', [], true),
  w('POST', '/account-deletion/verification/verify', [], true),
  w('POST', '/account-deletion', ['/account-deletion'], true),
  w('POST', '/account-deletion/withdraw', ['/account-deletion'], true),
  w('POST', '/employee/push-client'),
  w('DELETE', '/employee/push-client'),

  // Profile and identity.
  w('POST', '/identity/tencent-face/start', [], true),
  w('POST', '/identity/face-check/:orderNo', ['/identity/status'], true),
  w('PUT', '/user/profile', ['/user/profile', '/companions/:id', '/player-home/:id'], true),

  // Staff.
  w('POST', '/employee/notifications/:id/read', STAFF_INBOX, true),
  w('POST', '/employee/customer-service/after-sales'),
  w(
    'POST',
    '/employee/customer-service/after-sales/:id/progress',
    ['/employee/customer-service/after-sales', ...STAFF_INBOX],
    true,
  ),
  w('POST', '/employee/customer-service/handover'),
  w('PUT', '/employee/team/schedule', ['/employee/team/schedule'], true),
  w('POST', '/employee/team/schedule/publish', ['/employee/team/schedule', ...ATTENDANCE], true),
  w('POST', '/employee/account/password'),
  w('POST', '/employee/voice-rooms/:id/mic/actions', ['/employee/voice-rooms/:id/overview', ...ROOM], true),
  w(
    'POST',
    '/employee/voice-rooms/:id/members/actions',
    ['/employee/voice-rooms/:id/overview', ...ROOM],
    true,
  ),
  w('POST', '/employee/voice-rooms/:id/messages/actions'),
  w('POST', '/employee/attendance/checkpoints/:id/confirm', ATTENDANCE, true),
  w('POST', '/employee/attendance/reconcile', ATTENDANCE, true),
  w('POST', '/employee/attendance/corrections', ['/employee/attendance/corrections', ...STAFF_INBOX], true),
  w(
    'POST',
    '/employee/attendance/corrections/:id/review',
    ['/employee/attendance/corrections', ...ATTENDANCE, ...STAFF_INBOX],
    true,
  ),
  w('POST', '/employee/approvals', ['/employee/approvals', ...STAFF_INBOX], true),
  w('PUT', '/employee/approvals/:id', ['/employee/approvals', ...ATTENDANCE, ...STAFF_INBOX], true),
  w('POST', '/employee/approvals/:id/cancel', ['/employee/approvals', ...STAFF_INBOX], true),
  w(
    'POST',
    '/employee/approvals/:id/review',
    ['/employee/approvals', ...ATTENDANCE, ...STAFF_LEDGER, ...STAFF_INBOX],
    true,
  ),
  w('POST', '/employee/rewards', ['/employee/rewards', ...STAFF_INBOX], true),
  w('POST', '/employee/rewards/:id/confirm', ['/employee/rewards', ...STAFF_LEDGER, ...STAFF_INBOX], true),
  w('POST', '/employee/rewards/:id/cancel', ['/employee/rewards', ...STAFF_INBOX], true),
  w('POST', '/employee/rewards/:id/force', ['/employee/rewards', ...STAFF_LEDGER, ...STAFF_INBOX], true),
  w('POST', '/employee/reports', ['/employee/reports'], true),
  w('POST', '/employee/reports/aggregate'),
  w('PUT', '/employee/reports/:id', ['/employee/reports'], true),
  w('POST', '/employee/reports/:id/review', ['/employee/reports', ...STAFF_INBOX], true),

  // Community, short video, social.
  w('POST', '/user/dynamics', ['/user/me/social-counts', ...FEED], true),
  w('DELETE', '/user/dynamics/:id', ['/user/me/social-counts', ...FEED], true),
  w('POST', '/short-video/posts', ['/short-video/me/posts', ...FEED], true),
  w('DELETE', '/short-video/posts/:id', ['/short-video/me/posts', ...FEED], true),
  w('POST', '/short-video/users/:id/follow', SOCIAL, true),
  w('DELETE', '/short-video/users/:id/follow', SOCIAL, true),
  w('POST', '/short-video/posts/:id/like', ['/short-video/me/liked', ...FEED], true),
  w('DELETE', '/short-video/posts/:id/like', ['/short-video/me/liked', ...FEED], true),
  w('POST', '/short-video/posts/:id/favorite', ['/short-video/me/favorites', ...FEED], true),
  w('DELETE', '/short-video/posts/:id/favorite', ['/short-video/me/favorites', ...FEED], true),
  w('POST', '/short-video/posts/:id/comments', ['/short-video/me/comments', ...FEED], true),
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
  w('POST', '/chat/chats/:id/messages', ['/chat/chats'], true),
  w('DELETE', '/chat/chats/:id', ['/chat/chats'], true),
  w('DELETE', '/user/notifications/:id', ['/user/notifications'], true),
  w('POST', '/user/announcements/:id/read'),

  // Wallet, recharge, withdrawals, payments.
  w('POST', '/user/pay-password/set', ['/user/pay-password/status'], true),
  w('POST', '/wallet/convert-to-gold', WALLET, true),
  w('POST', '/wallet/recharge', [...WALLET, ...MEMBER], true),
  w('POST', '/wallet/prepaid-card-cdks/redeem', WALLET, true),
  w('POST', '/wallet/withdraw-bank-card', ['/wallet/withdraw-bank-card', '/wallet/withdraw-profile'], true),
  w('DELETE', '/wallet/withdraw-bank-card', ['/wallet/withdraw-bank-card', '/wallet/withdraw-profile'], true),
  w('POST', '/wallet/withdraw', [...WALLET, '/wallet/withdrawals', '/wallet/withdraw-profile'], true),
  w('POST', '/wallet/withdrawals/:id/confirm-result', [...WALLET, '/wallet/withdrawals'], true),
  w('POST', '/payments/alipay/app/create', [], true),
  w('POST', '/payments/app/create', ['/rentals/devices', '/rentals/devices/:id'], true),
  w('POST', '/payments/query-status', [...WALLET, ...MEMBER], true),
  w('POST', '/payments/checkout/:tradeNo', [...WALLET, ...MEMBER], true),

  // Benefits, promotion, gifts, lottery, campaigns, check-in.
  w('POST', '/coupons/redeem', ['/coupons'], true),
  w('POST', '/privilege-cards/purchase', ['/privilege-cards', ...WALLET], true),
  w('POST', '/promotion/my-code', ['/promotion/my-code'], true),
  w('POST', '/promotion/use-code', ['/promotion/my-code'], true),
  w(
    'POST',
    '/companions/:id/gifts',
    [...WALLET, ...MEMBER, '/users/:id/gifts', '/player-home/:id', ...COMPANION],
    true,
  ),
  w('POST', '/lottery/draw', ['/lottery/info', '/lottery/records', ...WALLET], true),
  w('POST', '/lottery/claim-register-bonus', ['/lottery/info', ...WALLET], true),
  w('POST', '/lottery/claim-deposit-bonus', ['/lottery/info', ...WALLET], true),
  // A sync moves nothing: the progress is read from her orders.
  w('POST', '/campaign-spend/sync', [], true),
  w(
    'POST',
    '/campaign-spend/claims',
    ['/campaign-spend/overview', '/campaign-spend/grants', ...WALLET],
    true,
  ),
  w('POST', '/daily-checkin', ['/daily-checkin/status', ...WALLET], true),

  // Court.
  w('POST', '/court-sessions/:caseId/pk/actions', ['/court-sessions/:caseId', '/court-publicity/:id'], true),
  w('PUT', '/court-sessions/:caseId/pk/vote', ['/court-sessions/:caseId', '/court-publicity/:id'], true),
  w('DELETE', '/court-sessions/:caseId/pk/vote', ['/court-sessions/:caseId', '/court-publicity/:id'], true),

  // Voice rooms.
  w('POST', '/chat/rooms', ROOM, true),
  w('POST', '/chat/rooms/:id/voice-state/actions', [...ROOM, '/chat/rooms/:id/members'], true),
  w('POST', '/trtc/seats/take', ROOM, true),
  w('POST', '/trtc/seats/leave', ROOM, true),
  w('POST', '/trtc/mic-queue/apply', ROOM, true),
  w('POST', '/trtc/mic-queue/cancel', ROOM, true),
  w('POST', '/chat/rooms/:id/members/actions', ROOM, true),
  w('POST', '/chat/rooms/:id/messages'),
  w('POST', '/chat/rooms/:id/settings', ROOM, true),
  w('POST', '/chat/voice/token'),

  // Order reports.
  w(
    'POST',
    '/companion/order-reports',
    ['/companion/order-reports', '/companion/order-reports/eligible-orders', ...WALLET],
    true,
  ),
  w('POST', '/companion/order-reports/:id/resubmit', ['/companion/order-reports'], true),

  // Companions: centre, desk, hall, teams.
  w('POST', '/companion/deposit', ['/companion/workspace-summary', ...WALLET], true),
  w('POST', '/companion/membership', ['/companion/workspace-summary', ...WALLET], true),
  w('POST', '/apply/companion', ['/apply/status'], true),
  w('PUT', '/companion/profile', ['/companion/profile', '/companions/:id', '/companions'], true),
  w('POST', '/companion/delete-file'),
  w('POST', '/user/service-category-tags/apply', ['/user/service-category-tags'], true),
  w('POST', '/orders/:id/accept', [...COMPANION, '/orders/:id', NOTICES], true),
  w('POST', '/orders/:id/applications/confirm', [...COMPANION, '/orders/:id'], true),
  w('POST', '/orders/:id/completion-review', [...COMPANION, ...WALLET, '/orders/:id'], true),
  w('POST', '/mall/orders/:id/chat-room'),
  w('POST', '/companion/teammates', [], true),
  w('DELETE', '/companion/teammates/:uid'),
  w('POST', '/mall/orders/:id/team-invitations', TEAMS, true),
  w('POST', '/companion/team-invitations/:id/accept', [...TEAMS, ...HALL], true),
  w('POST', '/companion/team-invitations/:id/reject', TEAMS, true),
  w('POST', '/companion/team-invitations/:id/cancel', TEAMS, true),
  w('POST', '/mall/orders/:id/applications', HALL, true),
  w('POST', '/mall/orders/:id/applications/withdraw', HALL, true),
  w('POST', '/mall/orders/:id/applications/select', [...HALL, '/mall/orders/:id'], true),

  // Service and mall orders.
  w(
    'POST',
    '/orders/:id/action',
    [...COMPANION, ...WALLET, ...MEMBER, '/orders/:id', '/orders', NOTICES],
    true,
  ),
  w('POST', '/orders/:id/review', ['/orders/:id', '/orders', '/companion/orders', '/reviews'], true),
  w('POST', '/orders/preview'),
  w('POST', '/orders', ['/orders', '/coupons', ...WALLET, ...MEMBER], true),
  w('POST', '/mall/orders/:id/voice-room/enter'),
  w('POST', '/mall/orders', ['/mall/orders', '/coupons'], true),
  w('POST', '/mall/orders/:id/pay', ['/mall/orders', '/chat/chats', ...WALLET, ...MEMBER, NOTICES], true),
  w('POST', '/mall/orders/:id/cancel', ['/mall/orders', '/chat/chats', '/coupons', ...WALLET], true),

  // Manor.
  w('POST', '/manor-farm/initialize', ['/manor-farm/init'], true),
  w('POST', '/manor-farm/seeds/purchase', ['/manor-farm/init', '/manor-farm/account/ledger'], true),
  w('POST', '/manor-farm/lands/plant', ['/manor-farm/lands'], true),
  w('POST', '/manor-farm/lands/harvest', ['/manor-farm/lands', '/manor-farm/init'], true),
  w('POST', '/manor-farm/shop/sell', ['/manor-farm/init', '/manor-farm/account/ledger'], true),
  w('POST', '/manor-farm/membership/activate', ['/manor-farm/init', '/manor-farm/account/ledger'], true),
  w(
    'POST',
    '/manor-farm/green-to-gold/apply',
    ['/manor-farm/init', '/manor-farm/account/ledger', ...WALLET],
    true,
  ),
  w('POST', '/manor-farm/steal/action', ['/manor-farm/init', '/manor-farm/lands'], true),
  w('POST', '/manor-farm/friend/visit'),

  // Rentals, activities, club onboarding.
  w('POST', '/rentals/orders', [], true),
  w('POST', '/rentals/orders/:id/cancel'),
  w('POST', '/rentals/orders/:id/return'),
  w('POST', '/activities/resolve'),
  w('POST', '/activities/match-night/signup', ['/activities/match-night/signup'], true),
  w('POST', '/activities/track'),
  w('POST', '/apply/club-onboarding'),
];
