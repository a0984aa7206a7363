import type { JsonMap } from '../json';
import { beijingDateBefore } from './beijing_time';

/**
 * Whom each user may file a court appeal against: the counterparts of their orders of the last
 * five weeks, each order number carrying its order's date.
 */
export function seedCourtTargets(now: number = Date.now()): Record<string, JsonMap[]> {
  const day = (daysAgo: number) => beijingDateBefore(now, daysAgo);
  const no = (prefix: string, daysAgo: number, n: string) =>
    `${prefix}${day(daysAgo).replaceAll('-', '')}${n}`;
  return {
    '10001': [
      {
        id: 301,
        role: '陪玩 · 演示陪玩',
        subtitle: `王者荣耀 · ${day(5)} 服务订单`,
        order_no: no('SO', 5, '01'),
      },
      {
        id: 'T-302',
        role: '陪玩 · 小雨',
        subtitle: `英雄联盟 · ${day(9)} 服务订单`,
        order_no: no('abc', 9, '02'),
      },
      {
        id: 303,
        role: '陪玩 · 北辰',
        subtitle: `和平精英 · ${day(22)} 服务订单`,
        order_no: no('SO', 22, '03'),
        blocked: true,
        block_reason: '该订单已在申诉中',
      },
      { id: 304, role: '商家 · 星河俱乐部', subtitle: `商城订单 · ${day(36)}`, order_no: no('MO', 36, '04') },
    ],
  };
}
