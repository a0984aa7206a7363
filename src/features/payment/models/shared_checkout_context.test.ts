/*
 * Pins down how a checkout record is written to JSON, read back and turned into display texts. The
 * JSON cases go through real JSON text, so they see what storage would return, and the tolerant
 * reading of odd values is checked row by row. The text cases build the context through its
 * constructor instead, which keeps untrimmed values and so shows the trimming done by the getters.
 */
import { describe, expect, it } from 'vitest';
import { SharedCheckoutContext } from './shared_checkout_context';

/**
 * Holds just the three fields a record must have to be read at all. Rows are spread over it, so a
 * result differs from the plain context by the patched fields alone.
 */
const base = { orderId: '12', orderType: 'order', amountYuan: 98 };

describe('SharedCheckoutContext JSON', () => {
  // Object.keys gives insertion order and the arrays are compared in order, so moving a key in
  // toJson fails this case. No channelPayment key appears, because this context has none.
  it('writes the 22 keys in order, typed as stored, and reads them back', () => {
    const ctx = new SharedCheckoutContext({
      ...base,
      preferredMethod: 'WeChat',
      subject: '电竞陪练',
      prepaid: false,
      allowedMethods: ['alipay', 'wechat'],
      confirmCount: 2,
      businessOrderNo: 'SO12',
      returnPath: '/service-orders/12',
    });
    const json = ctx.toJson();
    expect(Object.keys(json)).toEqual([
      'orderId',
      'orderType',
      'amountYuan',
      'preferredMethod',
      'subject',
      'purpose',
      'prepaid',
      'productName',
      'merchantName',
      'merchantNote',
      'payee',
      'businessOrderNo',
      'returnPath',
      'h5ReturnUrl',
      'allowedMethods',
      'confirmProductId',
      'confirmSkuId',
      'confirmCount',
      'confirmPlayerId',
      'confirmServiceId',
      'confirmOrderDetailId',
      'description',
    ]);
    expect(json).toMatchObject({
      amountYuan: 98,
      prepaid: false,
      confirmCount: 2,
      allowedMethods: ['alipay', 'wechat'],
    });
    expect(SharedCheckoutContext.fromJson(JSON.parse(JSON.stringify(json)))?.toJson()).toEqual(json);
  });

  it('carries its channel payment through a round trip', () => {
    const ctx = new SharedCheckoutContext(base).withChannelPayment({
      outTradeNo: 'T1',
      provider: 'wechat',
      payUrl: 'https://pay.example/t1',
    });
    const back = SharedCheckoutContext.fromJson(JSON.parse(JSON.stringify(ctx.toJson())));
    expect(back?.channelPayment).toEqual({
      outTradeNo: 'T1',
      provider: 'wechat',
      payUrl: 'https://pay.example/t1',
    });
  });

  // The first three rows stop at the order id and type checks. The last three have both and fail
  // on the amount: 0, a text that gives no number, and "-3" are all not above 0.
  it.each([
    ['an empty object', {}],
    ['no order id', { orderType: 'order', amountYuan: 1 }],
    ['a blank order type', { orderId: '1', orderType: '  ', amountYuan: 1 }],
    ['an amount of 0', { orderId: '1', orderType: 'order', amountYuan: 0 }],
    ['an unreadable amount', { orderId: '1', orderType: 'order', amountYuan: 'abc' }],
    ['a negative amount', { orderId: '1', orderType: 'order', amountYuan: '-3' }],
  ])('reads no context from %s', (_name, json) => {
    expect(SharedCheckoutContext.fromJson(json)).toBeNull();
  });

  // Damaged optional fields fall back instead of rejecting the record. A count of "3.5" becomes 1,
  // not 3; the text "true" does not count as prepaid; the number 3 in the method list is kept as
  // "3"; and a channel payment with provider "bean" is dropped while the order survives.
  it.each([
    [{ confirmCount: '0' }, { confirmCount: 1 }],
    [{ confirmCount: '3.5' }, { confirmCount: 1 }],
    [{ confirmCount: ' 4 ' }, { confirmCount: 4 }],
    [{ prepaid: 'true' }, { prepaid: false }],
    [{ prepaid: true }, { prepaid: true }],
    [{ amountYuan: '12.50' }, { amountYuan: 12.5 }],
    [{ allowedMethods: [' alipay ', '', 3, null] }, { allowedMethods: ['alipay', '3'] }],
    [{ allowedMethods: 'alipay' }, { allowedMethods: [] }],
    [
      { orderId: ' 12 ', payee: null },
      { orderId: '12', payee: '' },
    ],
    [{ channelPayment: { outTradeNo: 'T', provider: 'bean' } }, { channelPayment: null }],
  ])('reads %j as %j', (patch, expected) => {
    const ctx = SharedCheckoutContext.fromJson({ ...base, ...patch });
    expect(ctx).toMatchObject(expected);
  });
});

describe('SharedCheckoutContext texts', () => {
  // The rows follow the fallbacks: payee before merchant name before the fixed text, business
  // order number before order id. 0.1 must show as "0.10".
  it.each([
    [{}, '商户收款', '12', '98.00'],
    [{ merchantName: ' 畅畅 ', businessOrderNo: ' SO12 ' }, '畅畅', 'SO12', '98.00'],
    [{ payee: '收款方', merchantName: '畅畅', amountYuan: 0.1 }, '收款方', '12', '0.10'],
  ])('%j → payee %s, order no %s, amount %s', (patch, payee, orderNo, amount) => {
    const ctx = new SharedCheckoutContext({ ...base, ...patch });
    expect([ctx.displayPayee, ctx.displayOrderNo, ctx.amountText]).toEqual([payee, orderNo, amount]);
  });

  it('recomputes the title instead of showing the stored subject', () => {
    const ctx = new SharedCheckoutContext({ ...base, orderType: 'mall', confirmCount: 3, subject: '旧标题' });
    expect(ctx.displaySubject).toBe('商城商品 ×3');
  });
});
