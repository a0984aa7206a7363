import { describe, expect, it } from 'vitest';
import {
  paymentBusinessExit,
  paymentResultHint,
  paymentResultMessage,
  paymentResultMethodText,
  paymentResultPayLabel,
  paymentResultTitle,
} from './payment_result_rules';
import { providerChannelName, shortTradeNo } from './payment_status';

describe('result page texts by status', () => {
  // status, message → title, hint
  it.each<[string, string, string, string]>([
    ['paid', '支付成功', '支付成功', ''],
    ['refunded', '', '已退款', '如已扣款请联系客服'],
    ['manual_review', '请联系客服处理', '需联系客服', '请联系客服处理'],
    ['failed', '支付未完成', '支付未完成', '支付未完成'],
    ['closed', '', '支付已关闭', '如已扣款请联系客服'],
    ['not_found', '未找到记录', '未找到记录', '未找到记录'],
    ['pending', '尚未到账，请稍后再查', '待支付', '尚未到账，请稍后再查'],
    ['processing', '正在查询到账结果', '待支付', ''],
  ])('%s with %j → %s / %j', (status, message, title, hint) => {
    expect([
      paymentResultTitle(status, false, false),
      paymentResultHint(status, message, false, false),
    ]).toEqual([title, hint]);
  });

  it('shows the running step instead of the status, with no hint', () => {
    expect([paymentResultTitle('failed', true, true), paymentResultTitle('failed', false, true)]).toEqual([
      '查询中',
      '跳转中',
    ]);
    expect(paymentResultHint('failed', 'x', false, true)).toBe('');
  });

  it.each<[string, string, string, string]>([
    ['pending', 'PROVIDER_QUERY_ERROR', 'x', '查询失败，请重试'],
    ['paid', 'PROVIDER_STILL_PENDING', 'x', '尚未到账，请稍后再查'],
    ['pending', '', 'x', '尚未到账，请稍后再查'],
    ['manual_review', 'PROVIDER_CONFIG_MISSING', 'x', '暂无法确认'],
    ['paid', '', 'x', '支付成功'],
    ['failed', '', 'x', '支付未完成'],
    ['closed', '', 'x', '支付已关闭'],
    ['not_found', '', 'x', '未找到记录'],
    ['refunded', '', '已原路退回', '已原路退回'],
    ['refunded', '', '', ''],
  ])('message of %s / %s / %j → %s', (status, reason, note, message) => {
    expect(paymentResultMessage(status, reason, note)).toBe(message);
  });
});

describe('channel names', () => {
  it.each([
    ['alipay', '去支付宝支付', '支付宝支付'],
    ['WXPAY', '去微信支付', '微信支付'],
    ['wechat', '去微信支付', '微信支付'],
    ['unionpay', '去支付', 'unionpay支付'],
    ['', '去支付', '支付'],
  ])('%j', (provider, pay, method) => {
    expect([paymentResultPayLabel(provider), paymentResultMethodText(provider)]).toEqual([pay, method]);
  });

  it('shortens trade numbers of 23 characters and more', () => {
    expect(shortTradeNo('A'.repeat(22))).toBe('A'.repeat(22));
    expect(shortTradeNo('0123456789ABCDEFGHIJKLM')).toBe('0123456789…FGHIJKLM');
    expect(providerChannelName(' Alipay ')).toBe('支付宝');
  });
});

describe('business exit', () => {
  const base = {
    status: 'pending',
    businessOrderNo: '',
    confirmProductId: '',
    confirmSkuId: '',
    confirmCount: 1,
  };
  it.each<[Partial<typeof base> & { orderType: string }, string]>([
    [
      { orderType: 'mall', confirmProductId: 'P1', confirmSkuId: 'S1', confirmCount: 2 },
      '/mall/P1/confirm?skuId=S1&count=2',
    ],
    [
      {
        orderType: 'mall',
        status: 'paid',
        confirmProductId: 'P1',
        confirmSkuId: 'S1',
        businessOrderNo: '42',
      },
      '/mall-orders/42',
    ],
    [{ orderType: 'mall', confirmProductId: 'P1', businessOrderNo: 'M42' }, '/mall-orders'],
    [{ orderType: ' Order ', businessOrderNo: '12' }, '/service-orders/12'],
    [{ orderType: 'order', businessOrderNo: 'SO12' }, '/boss-orders'],
    [{ orderType: 'recharge' }, '/recharge'],
    [{ orderType: 'rental', businessOrderNo: '3' }, '/profile'],
    [{ orderType: '' }, '/profile'],
  ])('%j → %s', (patch, exit) => {
    expect(paymentBusinessExit({ ...base, ...patch })).toBe(exit);
  });
});
