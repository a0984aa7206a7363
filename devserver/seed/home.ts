import type { JsonMap } from '../json';
import { beijingDateBefore } from './beijing_time';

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
export function seedAnnouncements(now: number = Date.now()): JsonMap[] {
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
  '演示老板',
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

/** Customers ranked by what they spent: recharge, services and mall orders. */
export function seedWealthCustomers(): JsonMap[] {
  return CUSTOMER_NAMES.map((nickname, i) => {
    const id = i === 0 ? 10001 : 31000 + i;
    const recharge = i % 4 === 3 ? 0 : 168000 - i * 11200;
    const service = Math.max(0, 56000 - i * 3900);
    const mall = i % 3 === 0 ? 2400 + i * 130 : 0;
    return {
      id,
      user_id: id,
      nickname,
      avatar: `/shared/seed/avatars/${id}-${i % 3 === 0 ? 'f' : 'm'}.svg`,
      recharge_amount: recharge,
      service_order_amount: service,
      mall_order_amount: mall,
      wealth: recharge + service + mall,
    };
  }).sort((a, b) => Number(b.wealth) - Number(a.wealth));
}

const WEALTH_RANK_VALUES = [52000.5, 31500, 18800, 9600, 5200, 2300.8, 1280, 960, 520, 300];

/** The wealth centre's ranking: the top ten by wealth, the demo customer (1280) seventh. */
export function seedWealthRankRows(): JsonMap[] {
  const others = CUSTOMER_NAMES.slice(1, 10);
  return Array.from({ length: 10 }, (_, i) => {
    const rank = i + 1;
    const me = rank === 7;
    const id = me ? 10001 : 31000 + rank;
    return {
      rank,
      user_id: me ? '10001' : id,
      nickname: me ? '演示老板' : others[i < 6 ? i : i - 1],
      vip_level: Math.max(1, 9 - Math.floor(i / 2)),
      rank_value: WEALTH_RANK_VALUES[i],
      avatar: `/shared/seed/avatars/${id}-${i % 3 === 0 ? 'f' : 'm'}.svg`,
    };
  });
}
