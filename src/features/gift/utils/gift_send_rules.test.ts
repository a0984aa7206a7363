/*
 * Checks the gift page's display rules with tables of inputs and expected results: totals, number
 * forms, count limits, decode widths and the footer label. The functions depend on their arguments
 * alone, so no setup or cleanup is needed.
 */
import {
  clampGiftCount,
  formatGiftBalance,
  giftAmountText,
  giftDecodeWidth,
  giftSendButtonText,
  giftTotalPrice,
  type GiftButtonFacts,
} from './gift_send_rules';

describe('gift totals and numbers', () => {
  // 9.9 × 3 is 29.700000000000003 in floating point; rounding to cents gives exactly 29.7, which
  // toBe needs. An unreadable or missing price totals 0 and reads "0.0".
  it.each<[unknown, number, number, string]>([
    [9.9, 3, 29.7, '29.7'],
    ['9.9', 3, 29.7, '29.7'],
    [10, 1, 10, '10.0'],
    [13.14, 1, 13.14, '13.14'],
    ['x', 2, 0, '0.0'],
    [undefined, 2, 0, '0.0'],
  ])('price %j × %i', (price, count, total, text) => {
    expect(giftTotalPrice({ price }, count)).toBe(total);
    expect(giftAmountText(giftTotalPrice({ price }, count))).toBe(text);
  });

  // The seven-digit row needs two separators. Null means unknown and must not read like a real 0.
  it.each<[number | null, string]>([
    [12345.5, '12,345.50绿豆'],
    [520.5, '520.50绿豆'],
    [1234567, '1,234,567.00绿豆'],
    [0, '0.00绿豆'],
    [null, '--'],
  ])('balance %j reads %s', (v, text) => {
    expect(formatGiftBalance(v)).toBe(text);
  });

  it.each([
    [0, 1],
    [1, 1],
    [99, 99],
    [100, 99],
  ])('count %i clamps to %i', (n, c) => {
    expect(clampGiftCount(n)).toBe(c);
  });

  // The upper-case extension followed by a query must still count as animated, hence null rather
  // than 168.
  it.each<[number, string, number, number | null]>([
    [56, 'https://x/a.png', 3, 168],
    [56, 'https://x/a.GIF?v=1', 3, null],
  ])('decode width of %i for %s', (size, url, dpr, w) => {
    expect(giftDecodeWidth(size, url, dpr)).toBe(w);
  });
});

describe('the footer label', () => {
  // Passes every check, so each row only adds its obstacles. Total equals balance here: an exact
  // match can still be sent, while 29.69 falls a cent short.
  const ready: GiftButtonFacts = {
    loggedIn: true,
    receiverId: '10002',
    loading: false,
    receiverVerified: true,
    checkingOrder: false,
    orderCheckError: '',
    orderAlreadyGifted: false,
    hasSelection: true,
    balanceError: '',
    balanceReady: true,
    total: 29.7,
    balance: 29.7,
    sending: false,
  };
  // Each row also holds every condition of the rows below it: the first one wins.
  it.each<[string, Partial<GiftButtonFacts>]>([
    ['去登录', { loggedIn: false, receiverId: '' }],
    ['缺少收礼人', { receiverId: '', loading: true, receiverVerified: false }],
    ['校验收礼人中', { loading: true, receiverVerified: false, checkingOrder: true }],
    ['校验送礼记录中', { checkingOrder: true, orderCheckError: 'x' }],
    ['订单状态校验失败', { orderCheckError: 'x', orderAlreadyGifted: true }],
    ['此订单已送过礼物', { orderAlreadyGifted: true, hasSelection: false }],
    ['请选择礼物', { hasSelection: false, balanceError: 'x' }],
    ['余额获取失败', { balanceError: 'x', balanceReady: false }],
    ['余额加载中', { balanceReady: false, balance: null }],
    ['余额不足', { balance: 29.69, sending: true }],
    ['赠送中', { sending: true }],
    ['赠送 29.7 绿豆子', {}],
  ])('%s', (label, facts) => {
    expect(giftSendButtonText({ ...ready, ...facts })).toBe(label);
  });
});
