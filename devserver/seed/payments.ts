import type { JsonMap } from '../json';
import { seedBookingOrders, seedMallOrders } from './service_orders';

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

/** The demo customer's unpaid Alipay booking orders, paid under their order numbers. */
function unpaidBookingOrders(): PayableOrderSeed[] {
  return seedBookingOrders()
    .filter((o) => o.status === 1 && o.pay_method === 'alipay')
    .map((o) => ({
      orderType: 'order',
      orderId: String(o.order_no),
      userId: Number(o.user_id),
      amountYuan: Number(o.pay_amount),
      subject: String(o.product_name),
    }));
}

/** The demo customer's unpaid Alipay mall orders, paid under their ids. */
function unpaidMallOrders(): PayableOrderSeed[] {
  return seedMallOrders()
    .filter((o) => o.status === 1 && o.pay_method === 'alipay')
    .map((o) => ({
      orderType: 'mall',
      orderId: String(o.id),
      userId: Number(o.user_id),
      amountYuan: Number(o.pay_amount),
      subject: String(o.product_name) || '商城订单',
    }));
}

/** Orders of the demo accounts waiting for payment. */
export function seedPayableOrders(): PayableOrderSeed[] {
  return [
    ...unpaidBookingOrders(),
    ...unpaidMallOrders(),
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
