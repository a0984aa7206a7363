import type { JsonMap } from '../json';

/** A business order that can be paid through a channel payment. */
export interface PayableOrderSeed {
  orderType: string;
  orderId: string;
  userId: number;
  amountYuan: number;
  subject: string;
  /** What paying it credits, when that is not the amount in gold beans (recharge orders). */
  credit?: { beanType: string; beans: number; row: JsonMap };
}

/**
 * Orders of the demo accounts that exist only to be paid. The businesses' own orders waiting for
 * payment (booking, mall, rental) are found in their own data.
 */
export function seedPayableOrders(): PayableOrderSeed[] {
  return [
    { orderType: 'order', orderId: '12', userId: 10001, amountYuan: 98, subject: '王者荣耀陪练 1小时' },
    { orderType: 'order', orderId: '13', userId: 10007, amountYuan: 98, subject: '王者荣耀陪练 1小时' },
    { orderType: 'mall', orderId: 'M20260801000042', userId: 10001, amountYuan: 59.9, subject: '电竞鼠标' },
    {
      orderType: 'recharge',
      orderId: 'RC20260801000128',
      userId: 10001,
      amountYuan: 128,
      subject: '金豆充值',
    },
  ];
}

/** Status queries that still answer "pending" after the stand-in page chose "稍后到账". */
export const LATER_PENDING_QUERIES = 2;
