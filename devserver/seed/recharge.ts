import type { JsonMap } from '../json';

/** Gold packages: yuan price, beans, bonus beans, a popular mark; the last one closed. */
export function goldRechargeOptions(): JsonMap[] {
  return [
    { id: 1, title: '6 金豆', amount: 6, beans: 6, bonus: 0, recharge_enabled: true },
    { id: 2, title: '98 金豆', amount: 98, beans: 98, bonus: 8, hot: true, recharge_enabled: true },
    { id: 3, title: '648 金豆', amount: 648, beans: 648, bonus: '88', hot: 1, recharge_enabled: true },
    { id: 4, title: '6480 金豆', amount: 6480, beans: 6480, bonus: 1888, recharge_enabled: true },
    { id: 5, title: '30000 金豆', amount: 30000, beans: 30000, bonus: 0, recharge_enabled: false },
  ];
}

/** Prepaid cards by face amount (yuan), in the order the server lists them. */
export function prepaidRechargeOptions(): JsonMap[] {
  return [2000, 1000, 3000, 5000, 10000].map((amount, i) => ({
    id: 11 + i,
    title: `预存卡 ${amount}`,
    amount,
    beans: amount,
    bonus: 0,
    recharge_enabled: true,
  }));
}

/** Staff who sell prepaid cards, by employee id. */
export function salesEmployees(): Record<string, string> {
  return { '900001': '演示员工', '900002': '周小满', '900105': '林晓·销售部' };
}

/** Prepaid-card codes (18 digits) and what each credits; the last one was used before. */
export function prepaidCardCodes(): { code: string; amount: number; usedBy?: number }[] {
  return [
    { code: '880120260001000001', amount: 100 },
    { code: '880120260001000002', amount: 100 },
    { code: '880120260001000003', amount: 100 },
    { code: '880120260001000004', amount: 100 },
    { code: '880120260001000009', amount: 100, usedBy: 10006 },
  ];
}
