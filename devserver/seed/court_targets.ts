import type { JsonMap } from '../json';

/** Whom each user may file a court appeal against: the counterparts of their orders. */
export function seedCourtTargets(): Record<string, JsonMap[]> {
  return {
    '10001': [
      {
        id: 301,
        role: '陪玩 · 演示陪玩',
        subtitle: '王者荣耀 · 2026-08-01 服务订单',
        order_no: 'SO2026080101',
      },
      {
        id: 'T-302',
        role: '陪玩 · 小雨',
        subtitle: '英雄联盟 · 2026-07-28 服务订单',
        order_no: 'abc2026072802',
      },
      {
        id: 303,
        role: '陪玩 · 北辰',
        subtitle: '和平精英 · 2026-07-15 服务订单',
        order_no: 'SO2026071503',
        blocked: true,
        block_reason: '该订单已在申诉中',
      },
      { id: 304, role: '商家 · 星河俱乐部', subtitle: '商城订单 · 2026-07-01', order_no: 'MO2026070104' },
    ],
  };
}
