/*
 * Pins the texts and the channel choice a checkout derives from its inputs, with tables of
 * arguments and expected results. The rows are plain calls with no setup or shared state, so one
 * can be added or moved without touching the others.
 */
import { describe, expect, it } from 'vitest';
import {
  checkoutAwaitingHint,
  checkoutPreparingHint,
  checkoutRelaunchLabel,
  checkoutRelaunchingHint,
  checkoutUsesAppChannel,
  methodLabel,
  resolveCheckoutGoodsTitle,
  resolveLockedMethod,
} from './checkout_texts';

// The order type is trimmed but keeps its case, so 'Mall' falls to the default title and loses its
// ×3. The purpose is lowercased too, so 'PREPAID' matches. Purpose also outranks the prepaid flag
// where it names a deposit: true with 'deposit' gives the deposit title.
describe('goods title', () => {
  // count, order type, prepaid, product name, purpose → title
  it.each<[number, string, boolean, string, string, string]>([
    [3, 'mall', false, '', '', '商城商品 ×3'],
    [1, 'mall', false, ' 机械键盘 ', '', '机械键盘'],
    [2, 'mall', false, '鼠标', '', '鼠标 ×2'],
    [3, 'Mall', false, '', '', '订单支付'],
    [1, ' order ', false, '', '', '电竞陪练'],
    [1, 'rental', false, '', '', '租赁订单'],
    [1, 'companion_deposit', false, '', '', '押金缴纳'],
    [1, 'recharge', false, '', ' Membership ', '陪练会费缴纳'],
    [1, 'recharge', true, '', 'deposit', '押金缴纳'],
    [1, 'recharge', true, '', '', '预存卡充值'],
    [1, 'recharge', false, '', 'PREPAID', '预存卡充值'],
    [1, 'recharge', false, '', 'gold', '金豆充值'],
    [1, 'recharge', false, '128 金豆', 'membership', '128 金豆'],
    [1, 'gift', false, '', '', '订单支付'],
  ])('%d × %j prepaid=%s name=%j purpose=%j → %s', (count, type, prepaid, name, purpose, title) => {
    expect(resolveCheckoutGoodsTitle(count, type, prepaid, name, purpose)).toBe(title);
  });
});

// Entries other than alipay and wechat are filtered out first. ['bean'] thus acts as an empty
// list, and with no preferred channel the final alipay fallback answers.
describe('locked method', () => {
  it.each<[string, string[], string]>([
    ['wechat', ['alipay'], 'alipay'],
    ['bean', ['wechat'], 'wechat'],
    ['WECHAT', [], 'wechat'],
    ['', ['bean'], 'alipay'],
    [' wechat ', [' WeChat ', 'alipay'], 'wechat'],
    ['alipay', ['wechat', 'alipay'], 'alipay'],
    ['', ['wechat'], 'wechat'],
    ['', [], 'alipay'],
  ])('preferred %j with %j → %s', (preferred, allowed, locked) => {
    expect(resolveLockedMethod(preferred, allowed)).toBe(locked);
  });
});

describe('method texts', () => {
  it.each([
    [
      ' WeChat ',
      '微信支付',
      '重新打开微信',
      '正在重新打开微信…',
      '正在拉起微信…',
      '已打开微信，完成后请点「查询支付」',
      true,
    ],
    [
      'alipay',
      '支付宝',
      '重新打开支付宝',
      '正在重新打开支付宝…',
      '正在拉起支付宝…',
      '已打开支付宝，完成后请点「查询支付」',
      true,
    ],
    [
      'bean',
      '在线支付',
      '重新打开支付',
      '正在重新打开支付…',
      '正在准备支付…',
      '已打开支付，完成后请点「查询支付」',
      false,
    ],
  ])('%j', (method, label, relaunch, relaunching, preparing, awaiting, app) => {
    // The bean row covers the general wording: its short name is empty, and each hint tests for
    // that instead of for the method.
    expect([
      methodLabel(method),
      checkoutRelaunchLabel(method),
      checkoutRelaunchingHint(method),
      checkoutPreparingHint(method),
      checkoutAwaitingHint(method),
      checkoutUsesAppChannel(method),
    ]).toEqual([label, relaunch, relaunching, preparing, awaiting, app]);
  });
});
