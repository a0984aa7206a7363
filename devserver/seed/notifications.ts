/*
 * Generates a fixed inbox of 75 notifications for one user id by cycling through a table of 20
 * kinds. Each kind supplies its texts and a function that turns the running number into a page
 * path, while seedNotifications adds the id, the time and the field name the body travels under.
 * Adjustments for particular kinds and numbers come last, because they add to or replace what the
 * common part has set.
 */
import type { JsonMap } from '../json';
import { beijingMinute } from './moderation';

// The demo customer's system notifications: 75 of 20 types, newest first, whose routes are the
// legacy page paths of the mapping table (a few that map to nothing too). One has no id and one
// an id holding "/".

interface NoticeKind {
  type: string;
  title: string;
  body: string;
  /**
   * `n` is the notification's running number, not its id, so repeats of one kind can point at
   * different records.
   */
  route: (n: number) => string;
}

/**
 * The position in this table decides which numbers a kind gets: the entry at index 8 appears at n
 * = 8, 28, 48 and 68. Inserting or reordering entries therefore shifts routes, body fields and the
 * two special ids onto other kinds.
 */
const KINDS: NoticeKind[] = [
  {
    type: 'order_paid',
    title: '订单已支付',
    body: '您的陪玩订单已支付成功，正在为您匹配陪玩',
    route: (n) => `/pages/order-detail/index?id=${7000 + n}`,
  },
  {
    type: 'order_accepted',
    title: '',
    body: '陪玩已接单，请留意消息',
    // Same page as for a paid order, but the id travels as `order_id` instead of `id`.
    route: (n) => `/pages/order-detail/index?order_id=${7000 + n}`,
  },
  {
    type: 'order_completed',
    title: '订单完成',
    body: '订单已完成，去评价一下本次服务吧',
    route: (n) => `/pages/order/review/index?id=${7000 + n}`,
  },
  {
    type: 'order_refunded',
    title: '',
    body: '订单退款已原路退回',
    route: () => '/pages/boss/orders/index?tab=service',
  },
  {
    type: 'order_cancelled',
    title: '订单取消',
    body: '订单已取消，支付金额将退回钱包',
    route: () => '/pages/boss/orders/index?tab=mall',
  },
  {
    type: 'mall_order_paid',
    title: '',
    body: '商城订单已支付，等待陪玩接单',
    route: (n) => `/pages/mall/order-detail/index?id=M${800 + n}`,
  },
  {
    type: 'mall_order_refunded',
    title: '商城订单退款',
    body: '商城订单退款成功',
    route: () => '/pages/mall/orders/index?status=refund',
  },
  {
    type: 'mall_order_completed',
    title: '商城订单完成',
    body: '商城订单已完成',
    route: (n) => `/pages/mall/order-detail/index?orderId=M${800 + n}`,
  },
  {
    type: 'mall_order_assigned',
    title: '商城订单分配',
    body: '有新的商城订单分配给您',
    route: (n) => `/pages/talent-order-detail/index?id=${9100 + n}`,
  },
  {
    type: 'announcement_published',
    title: '系统公告',
    body: '春节活动开启，充值享双倍金币',
    // Keeps the id within 1 to 3: n = 9, 29, 49 and 69 give 1, 3, 2 and 1.
    route: (n) => `/pages/announcement/detail/index?id=${(n % 3) + 1}&scene=home`,
  },
  { type: 'community_interaction', title: '', body: '有人赞了你的动态', route: () => '/pages/moments/index' },
  {
    type: 'income_settled',
    title: '收入到账',
    body: '本周收入已结算到钱包',
    route: () => '/pages/talent-wallet/index',
  },
  {
    type: 'registration_success',
    title: '注册成功',
    body: '欢迎来到畅畅，快去找个陪玩一起开黑吧',
    route: () => '/pages/index/index',
  },
  {
    type: 'companion_application_approved',
    title: '',
    body: '您的陪玩申请已通过审核',
    route: () => '/pages/companion/home/index',
  },
  {
    type: 'payment_failed',
    title: '支付未完成',
    body: '充值订单未完成支付',
    route: () => '/pages/recharge/index',
  },
  {
    type: 'wallet_withdraw_success',
    title: '提现成功',
    body: '提现已到账，请注意查收',
    route: () => '/pages/wallet/withdraw-records/index',
  },
  {
    type: 'wallet_withdraw_failed',
    title: '',
    body: '提现失败，金额已退回',
    route: () => '/pages/talent-withdraw/index',
  },
  {
    type: 'voice_room_message',
    title: '公寓消息',
    body: '你关注的语音房开播了',
    route: (n) => `/pages/voice-room/detail/index?roomId=${300 + (n % 5)}`,
  },
  {
    type: 'penalty_notice',
    title: '处罚通知',
    body: '你的举报已处理，对方已被禁言',
    route: (n) => `/pages/court-detail/index?case_no=C${n}`,
  },
  {
    type: 'rental_overdue',
    title: '',
    body: '租赁设备即将逾期，请及时归还',
    route: (n) => (n % 2 ? `/pages/rental/order-detail/index?id=R${n}` : '/mall-orders'),
  },
];

/** 75 notifications for the demo customer; others start with an empty inbox. */
export function seedNotifications(userId: number, now: number): JsonMap[] {
  if (userId !== 10001) return [];
  const out: JsonMap[] = [];
  for (let n = 0; n < 75; n += 1) {
    // 75 is three full rounds plus 15, so the first 15 kinds occur four times and the last five
    // three times.
    const kind = KINDS[n % KINDS.length];
    // The body sits under just one of three names. As 20 is not a multiple of 3, a kind changes
    // name from round to round: the first has `summary` at n = 0, `message` at 20 and `content` at
    // 40.
    const bodyKey = ['summary', 'content', 'message'][n % 3];
    const m: JsonMap = {
      id: 9001 + n,
      type: kind.type,
      title: kind.title,
      [bodyKey]: kind.body,
      created_at: beijingMinute(now - (n * 97 + 5) * 60_000),
      route: kind.route(n),
    };
    // Headings the server leaves blank fall back to a label of its own, else to the type's.
    if (kind.type === 'order_accepted') m.type_label = '接单提醒';
    if (kind.type === 'community_interaction' && n % 2 === 1) m.typeLabel = '互动提醒';
    // The payload repeats the number in this kind's route: n = 8 gives 9108 in both, and
    // SO20269108 as the order number. Change the base 9100 in all three places together.
    if (kind.type === 'mall_order_assigned')
      m.payload = { service_order_id: 9100 + n, order_no: `SO2026${9100 + n}` };
    // Replaces the numeric 9007 with text, so ids in this list are not all numbers, and one used
    // as a path segment needs encoding.
    if (n === 6) m.id = 'n/7';
    // Removes the key itself rather than setting it to null, so the record has no `id` property at
    // all.
    if (n === 40) delete m.id;
    out.push(m);
  }
  return out;
}
