import { normalizeMethodKey, type ChannelMethod } from '../models/payment_scene';

// The texts the checkout derives from its context: the goods title, the one channel it pays with,
// and the method labels and hints.

/** The goods title of a payment from what the business gave. */
export function resolveCheckoutGoodsTitle(
  confirmCount: number,
  orderType: string,
  prepaid: boolean,
  productName: string,
  purpose: string,
): string {
  const name = productName.trim();
  const or = (fallback: string) => (name !== '' ? name : fallback);
  const type = orderType.trim();
  const p = purpose.trim().toLowerCase();
  switch (type) {
    case 'mall': {
      const base = or('商城商品');
      return confirmCount >= 2 ? `${base} ×${confirmCount}` : base;
    }
    case 'order':
      return or('电竞陪练');
    case 'rental':
      return or('租赁订单');
    case 'companion_deposit':
      return or('押金缴纳');
    case 'recharge':
      if (p === 'companion_deposit' || p === 'deposit') return or('押金缴纳');
      if (p === 'companion_membership' || p === 'membership') return or('陪练会费缴纳');
      if (prepaid || p === 'prepaid') return or('预存卡充值');
      return or('金豆充值');
    default:
      return or('订单支付');
  }
}

/** The one channel a checkout pays with: the preferred one when allowed, else the first allowed. */
export function resolveLockedMethod(
  preferredMethod: string,
  allowedMethods: readonly string[],
): ChannelMethod {
  const preferred = normalizeMethodKey(preferredMethod);
  const allowed = allowedMethods
    .map(normalizeMethodKey)
    .filter((m): m is ChannelMethod => m === 'alipay' || m === 'wechat');
  if (
    (preferred === 'alipay' || preferred === 'wechat') &&
    (allowed.length === 0 || allowed.includes(preferred))
  ) {
    return preferred;
  }
  if (allowed.includes('alipay')) return 'alipay';
  if (allowed.includes('wechat')) return 'wechat';
  return 'alipay';
}

export function methodLabel(method: string): string {
  const m = normalizeMethodKey(method);
  if (m === 'wechat') return '微信支付';
  if (m === 'alipay') return '支付宝';
  return '在线支付';
}

export function checkoutChannelShortName(method: string): string {
  const m = normalizeMethodKey(method);
  if (m === 'wechat') return '微信';
  if (m === 'alipay') return '支付宝';
  return '';
}

export function checkoutRelaunchLabel(method: string): string {
  const n = checkoutChannelShortName(method);
  return n !== '' ? `重新打开${n}` : '重新打开支付';
}

export function checkoutRelaunchingHint(method: string): string {
  const n = checkoutChannelShortName(method);
  return n !== '' ? `正在重新打开${n}…` : '正在重新打开支付…';
}

export function checkoutPreparingHint(method: string): string {
  const n = checkoutChannelShortName(method);
  return n !== '' ? `正在拉起${n}…` : '正在准备支付…';
}

export function checkoutAwaitingHint(method: string): string {
  const n = checkoutChannelShortName(method);
  return n !== '' ? `已打开${n}，完成后请点「查询支付」` : '已打开支付，完成后请点「查询支付」';
}

/** Both channels hand off to their pay app on the phone. */
export function checkoutUsesAppChannel(method: string): boolean {
  const m = normalizeMethodKey(method);
  return m === 'alipay' || m === 'wechat';
}
