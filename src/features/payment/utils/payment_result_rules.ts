import { AppRoutePaths } from '../../../app/router_paths';
import { isPaymentFailureStatus, providerChannelName } from './payment_status';

// The texts and exits of the payment result page.

export function paymentResultTitle(status: string, querying: boolean, launching: boolean): string {
  if (querying) return '查询中';
  if (launching) return '跳转中';
  switch (status) {
    case 'paid':
      return '支付成功';
    case 'manual_review':
      return '需联系客服';
    case 'failed':
      return '支付未完成';
    case 'closed':
      return '支付已关闭';
    case 'refunded':
      return '已退款';
    case 'not_found':
      return '未找到记录';
    default:
      return '待支付';
  }
}

export function paymentResultHint(
  status: string,
  message: string,
  querying: boolean,
  launching: boolean,
): string {
  if (querying || launching || status === 'paid') return '';
  if (isPaymentFailureStatus(status)) return message || '如已扣款请联系客服';
  return message === '正在查询到账结果' ? '' : message;
}

/** The page's message for a status reply (reason: external_query.reason_code, upper case). */
export function paymentResultMessage(status: string, reason: string, replyNote: string): string {
  if (reason === 'PROVIDER_QUERY_ERROR') return '查询失败，请重试';
  if (reason === 'PROVIDER_STILL_PENDING' || status === 'pending') return '尚未到账，请稍后再查';
  if (reason === 'PROVIDER_CONFIG_MISSING') return '暂无法确认';
  switch (status) {
    case 'paid':
      return '支付成功';
    case 'failed':
      return '支付未完成';
    case 'closed':
      return '支付已关闭';
    case 'not_found':
      return '未找到记录';
    default:
      return replyNote;
  }
}

/** "去支付宝支付", "去微信支付", else "去支付". */
export function paymentResultPayLabel(provider: string): string {
  const p = provider.trim().toLowerCase();
  const known = p === 'alipay' || p === 'wechat' || p === 'wxpay';
  return known ? `去${providerChannelName(p)}支付` : '去支付';
}

/** "支付宝支付", "微信支付", or the provider as it is followed by "支付". */
export function paymentResultMethodText(provider: string): string {
  return `${providerChannelName(provider)}支付`;
}

export interface PaymentBusinessExitInput {
  orderType: string;
  status: string;
  businessOrderNo: string;
  confirmProductId: string;
  confirmSkuId: string;
  confirmCount: number;
}

/** Where the page leaves to for the business the payment belongs to. */
export function paymentBusinessExit(i: PaymentBusinessExitInput): string {
  const type = i.orderType.trim().toLowerCase();
  const no = i.businessOrderNo.trim();
  const digits = /^\d+$/.test(no);
  switch (type) {
    case 'mall':
      if (i.status !== 'paid' && i.confirmProductId !== '' && i.confirmSkuId !== '') {
        return AppRoutePaths.mallConfirm(i.confirmProductId, i.confirmCount, i.confirmSkuId);
      }
      return digits ? AppRoutePaths.mallOrderDetail(no) : '/mall-orders';
    case 'order':
      return digits ? AppRoutePaths.serviceOrderDetail(no) : '/boss-orders';
    case 'recharge':
      return '/recharge';
    default:
      return '/profile';
  }
}
