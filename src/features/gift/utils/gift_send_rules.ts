// Display rules of the gift page: the total of a choice, the number forms and the footer label.

import { decimalOf, textOf, type JsonMap } from '../../../core/utils/json_read';
import { isAnimatedNetworkImageUrl } from '../../../core/widgets/vv_network_cover_image';

export const GIFT_COUNT_MIN = 1;
export const GIFT_COUNT_MAX = 99;

export function clampGiftCount(n: number): number {
  return Math.min(GIFT_COUNT_MAX, Math.max(GIFT_COUNT_MIN, Math.trunc(n)));
}

/** Price × count to the cent; an unreadable price counts as 0. */
export function giftTotalPrice(gift: JsonMap | null, count: number): number {
  if (!gift) return 0;
  const price = decimalOf(textOf(gift.price)) ?? 0;
  return Number((price * count).toFixed(2));
}

/** The shortest form that reads back, with at least one decimal: 10 → "10.0", 13.14 → "13.14". */
export function giftAmountText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** "12,345.50绿豆"; "--" while unknown. */
export function formatGiftBalance(value: number | null): string {
  if (value === null) return '--';
  const [whole, cents] = value.toFixed(2).split('.');
  return `${whole.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,')}.${cents}绿豆`;
}

/** Decode width of a picture shown `size` wide; none (full decode) for an animated one. */
export function giftDecodeWidth(size: number, url: string, dpr: number): number | null {
  if (isAnimatedNetworkImageUrl(url)) return null;
  return Math.round(size * dpr);
}

export interface GiftButtonFacts {
  loggedIn: boolean;
  receiverId: string;
  loading: boolean;
  receiverVerified: boolean;
  checkingOrder: boolean;
  orderCheckError: string;
  orderAlreadyGifted: boolean;
  hasSelection: boolean;
  balanceError: string;
  balanceReady: boolean;
  total: number;
  balance: number | null;
  sending: boolean;
}

/** The footer button's label: the first condition that holds. */
export function giftSendButtonText(f: GiftButtonFacts): string {
  if (!f.loggedIn) return '去登录';
  if (f.receiverId === '') return '缺少收礼人';
  if (f.loading && !f.receiverVerified) return '校验收礼人中';
  if (f.checkingOrder) return '校验送礼记录中';
  if (f.orderCheckError !== '') return '订单状态校验失败';
  if (f.orderAlreadyGifted) return '此订单已送过礼物';
  if (!f.hasSelection) return '请选择礼物';
  if (f.balanceError !== '') return '余额获取失败';
  if (!f.balanceReady) return '余额加载中';
  if (f.total > (f.balance ?? 0)) return '余额不足';
  if (f.sending) return '赠送中';
  return `赠送 ${giftAmountText(f.total)} 绿豆子`;
}
