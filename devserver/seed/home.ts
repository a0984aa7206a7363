import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { beijingDateBefore, beijingWall } from './beijing_time';

// The customer home: banners, platform notices and the customers of the wealth board.

export const HOME_BANNER_COMPANION_ID = 21001;

export function seedBanners(): JsonMap[] {
  return [
    {
      id: 1,
      title: '新人专享',
      image: '/shared/seed/banners/banner-1.svg',
      link_type: 'page',
      link_value: '/pages/player-list/index',
      sort: 1,
    },
    {
      id: 2,
      title: '本周人气之星',
      image_url: '/shared/seed/banners/banner-2.svg',
      link_type: 'page',
      link_value: `/pages/player-home/index?id=${HOME_BANNER_COMPANION_ID}`,
      sort: 2,
    },
    {
      id: 3,
      title: '畅畅电竞节',
      image: '/shared/seed/banners/banner-3.svg',
      link_type: 'url',
      link_value: 'https://example.com/vela/esports-festival',
      sort: 3,
    },
    {
      id: 4,
      title: '俱乐部打卡集章',
      image: '/shared/seed/banners/banner-4.svg',
      link_type: 'page',
      link_value: '/pages/club-stamp/index',
      sort: 4,
    },
  ];
}

/** "YYYY-MM-DDT<clock>+08:00" of the Beijing day `daysAgo` before `now`. */
function daysAgoAt(now: number, daysAgo: number, clock: string): string {
  return `${beijingDateBefore(now, daysAgo)}T${clock}+08:00`;
}

/** The home notices, newest first, from the last week. */
export function seedAnnouncements(now: number = clockNow()): JsonMap[] {
  return [
    {
      id: 301,
      title: '五一陪玩季：下单满 100 元送 20 元券',
      summary: '活动期间每日限领一次',
      source: 'activity',
      route: '',
      created_at: daysAgoAt(now, 2, '10:00:00'),
    },
    {
      id: 302,
      title: '畅畅法庭本周开庭安排',
      summary: '案件 9 号将于周五 20:00 公开审理',
      source: 'court_schedule',
      route: '/pages/court-detail/index?id=9',
      created_at: daysAgoAt(now, 3, '18:30:00'),
    },
    {
      id: 303,
      title: '平台服务协议更新说明',
      summary: '',
      source: 'system',
      route: '',
      created_at: daysAgoAt(now, 5, '09:15:00'),
    },
  ];
}

const CUSTOMER_NAMES = [
  '夜猫老板',
  '一掷千金',
  '阿福',
  '大橘',
  '小王子',
  '追风少年',
  '土豆',
  '好运来',
  '老K',
  '云游',
  '锦鲤',
  '半糖',
  '星星',
];

/** A customer of the boards whose orders this service does not hold, as the back office reports her. */
export interface OffsiteWealth {
  /** Null: the board shows her without an id (nothing to open). */
  id: number | null;
  nickname: string;
  avatar: string;
  recharge_amount: number;
  service_order_amount: number;
  mall_order_amount: number;
}

/**
 * The wealth board's other customers: what they recharged and spent on services and the mall; at
 * the end one without an avatar and one whose row carries no id.
 */
export function seedOffsiteWealth(): OffsiteWealth[] {
  const ranked = CUSTOMER_NAMES.map((nickname, n) => {
    const i = n + 1;
    const id = 31000 + i;
    return {
      id,
      nickname,
      avatar: `/shared/seed/avatars/${id}-${i % 3 === 0 ? 'f' : 'm'}.svg`,
      // The first five far ahead of the demo customers, the others a long way behind them.
      recharge_amount: i % 4 === 3 ? 0 : i <= 5 ? 168000 - i * 11200 : 6000 - i * 300,
      service_order_amount: i <= 5 ? 56000 - i * 3900 : 2600 - i * 150,
      mall_order_amount: i % 3 === 0 ? (i <= 5 ? 2400 + i * 130 : 240 + i * 13) : 0,
    };
  });
  return [
    ...ranked,
    {
      id: 31098,
      nickname: '夜行客',
      avatar: '',
      recharge_amount: 860,
      service_order_amount: 0,
      mall_order_amount: 0,
    },
    {
      id: null,
      nickname: '匿名老板',
      avatar: '',
      recharge_amount: 520,
      service_order_amount: 0,
      mall_order_amount: 0,
    },
  ];
}

const DAY = 86_400_000;

/** Manual orders the back office entered for customers, each adding to her wealth. */
export function seedWealthAdditions(now: number): Array<{
  id: number;
  user_id: number;
  amount: number;
  remark: string;
  created_at: string;
}> {
  const entry = (id: number, userId: number, amount: number, days: number) => ({
    id,
    user_id: userId,
    amount,
    remark: '后台补录手工单',
    created_at: beijingWall(now - days * DAY),
  });
  return [entry(1, 10006, 5200, 40), entry(2, 10008, 520000, 90)];
}
