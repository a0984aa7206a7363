/*
 * Runs the payment preparation and launch code against fake Alipay and WeChat ports and a
 * recording repository. The tests follow a payment's own path: the create reply is checked, mapped
 * to SDK fields, launched, and finally prepared from a checkout context. Fresh ports are installed
 * before each test and removed afterwards, so answers and recorded payments do not leak between
 * cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAlipayPort } from '../../../core/platform/alipay_port_fake';
import { setAlipayPortForTests } from '../../../core/platform/alipay_port';
import { setWechatPayPortForTests } from '../../../core/platform/wechat_open_sdk';
import { FakeWechatPayPort } from '../../../core/platform/wechat_open_sdk_fake';
import { setWechatOpenSdkForTests } from '../../../core/platform/wechat_sdk_bootstrap_native';
import type { JsonMap } from '../../../core/utils/json_read';
import { SharedCheckoutContext } from '../models/shared_checkout_context';
import {
  AlipayPayment,
  WechatPayment,
  buildWechatPayRequest,
  invokeWechatAppPayment,
  prepareSharedCheckoutPay,
  type ChannelPaymentRepository,
} from './channel_payment';

/**
 * A complete reply in the lower-case spellings. Tests spread it and override one field to reach a
 * single failure.
 */
const WECHAT_REPLY = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'prepay_id=wx123',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 's1',
  out_trade_no: 'T-W',
  h5_url: 'https://pay.example/w',
};

let alipay: FakeAlipayPort;
let wechat: FakeWechatPayPort;

beforeEach(() => {
  alipay = new FakeAlipayPort();
  wechat = new FakeWechatPayPort();
  setAlipayPortForTests(alipay);
  setWechatPayPortForTests(wechat);
});

afterEach(() => {
  setAlipayPortForTests(null);
  setWechatPayPortForTests(null);
  // One test installs its own SDK factory; clearing it here keeps the refused registration away
  // from the tests that follow.
  setWechatOpenSdkForTests(null);
});

describe('create reply check', () => {
  // Null in the last column means the reply must pass. The text code '401' has to count as 401,
  // and error false still counts as an error because the check asks whether a value is there, not
  // whether it is truthy.
  it.each<[string, JsonMap, string | null]>([
    ['a code 500 with an order string', { code: 500, orderInfo: 'x', out_trade_no: 'T' }, null],
    ['a code 401 without a payload', { code: 401, message: '请先登录' }, '请先登录'],
    ['a code 401 without any message', { code: '401' }, '支付宝支付创建失败'],
    ['an empty reply', {}, '支付宝支付创建失败'],
    [
      'available false even with a payload',
      { available: false, orderInfo: 'x', msg: '通道维护中' },
      '通道维护中',
    ],
    ['any error value, even with code 0', { code: 0, error: false, orderInfo: 'x' }, '支付宝支付创建失败'],
    ['an error text', { error: 'boom', message: '订单已支付' }, '订单已支付'],
    ['a plain reply', { orderInfo: 'x' }, null],
  ])('Alipay: %s', (_name, reply, failure) => {
    // The call is wrapped in a function so that toThrow can run it and catch the error. The
    // passing branch compares by identity: the check hands back the same reply object, not a copy.
    const check = () => AlipayPayment.assertPayload(reply);
    if (failure === null) expect(check()).toBe(reply);
    else expect(check).toThrow(failure);
  });

  // The payload keys differ by channel: with code 500, prepay_id rescues a WeChat reply while
  // orderInfo does not. The availability flag is tested first, so a payload cannot rescue the
  // third row.
  it.each<[JsonMap, string | null]>([
    [{ code: 500, prepay_id: 'wx1' }, null],
    [{ code: 500, orderInfo: 'x' }, '微信支付创建失败'],
    [{ available: false, prepay_id: 'wx1' }, '微信支付创建失败'],
  ])('WeChat Pay: %j', (reply, failure) => {
    const check = () => WechatPayment.assertPayload(reply);
    if (failure === null) expect(check()).toBe(reply);
    else expect(check).toThrow(failure);
    expect([WechatPayment.resolveChannel(), WechatPayment.shouldUseAppChannel()]).toEqual(['app', true]);
  });
});

describe('WeChat Pay request', () => {
  it('maps the reply keys, cuts "prepay_id=" and sends RSA when no sign type is named', () => {
    expect(buildWechatPayRequest(WECHAT_REPLY)).toEqual({
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'wx123',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1700000000,
      sign: 's1',
      signType: 'RSA',
    });
  });

  // Each row lists just the fields it is about. Where two spellings are present the earlier key
  // wins, so appId 'A' beats appid 'B', but a null value is skipped and 'B' is used. A time stamp
  // of 'abc' becomes 0.
  it.each<[JsonMap, Partial<Record<string, unknown>>]>([
    [
      { appId: 'A', appid: 'B', mch_id: 'M', prepay_id: 'P', package: 'prepay', paySign: 'S', sign: 'x' },
      { appId: 'A', partnerId: 'M', prepayId: 'P', packageValue: 'prepay', sign: 'S' },
    ],
    [
      { appId: null, appid: 'B', timeStamp: 'abc' },
      { appId: 'B', timeStamp: 0 },
    ],
    [{ signType: '  ' }, { signType: undefined }],
    [{ sign_type: 'HMAC-SHA256' }, { signType: 'HMAC-SHA256' }],
  ])('%j', (reply, expected) => {
    const r = buildWechatPayRequest(reply);
    for (const [k, v] of Object.entries(expected)) expect(r[k as keyof typeof r]).toBe(v);
    // Comparing with undefined would also pass for a key that is present but undefined. This check
    // makes sure that a blank sign type leaves the key out altogether.
    if ('signType' in expected && expected.signType === undefined) expect('signType' in r).toBe(false);
  });
});

describe('WeChat Pay launch', () => {
  // The arrange steps are functions because the table is built before beforeEach has assigned the
  // fake port.
  it.each<[string, () => void, JsonMap, string]>([
    ['WeChat missing', () => (wechat.installed = false), WECHAT_REPLY, '未安装微信，无法支付'],
    ['no time stamp', () => {}, { ...WECHAT_REPLY, timestamp: undefined }, '微信支付参数缺失'],
    ['the SDK refusing the call', () => (wechat.accepts = false), WECHAT_REPLY, '调起微信支付失败'],
    [
      'a cancel (−4)',
      () => wechat.answer({ kind: 'pay', errCode: -4, errStr: '' }),
      WECHAT_REPLY,
      '用户取消支付',
    ],
    [
      '−2 without a text',
      () => wechat.answer({ kind: 'pay', errCode: -2, errStr: ' ' }),
      WECHAT_REPLY,
      '微信支付失败',
    ],
    [
      '−1 with a text',
      () => wechat.answer({ kind: 'pay', errCode: -1, errStr: ' 签名错误 ' }),
      WECHAT_REPLY,
      '签名错误',
    ],
  ])('fails for %s', async (_name, arrange, reply, message) => {
    arrange();
    await expect(invokeWechatAppPayment(reply)).rejects.toThrow(message);
    // Whatever the failure, no response listener may remain; a leftover one could take the answer
    // meant for a later payment.
    expect(wechat.listening).toBe(0);
    // These two failures are found before the SDK is called, so no payment may have reached it.
    if (message === '微信支付参数缺失' || message === '未安装微信，无法支付')
      expect(wechat.payments).toEqual([]);
  });

  it('takes the first pay answer, ignoring other kinds, and hands the web checkout to the port', async () => {
    const done = invokeWechatAppPayment(WECHAT_REPLY);
    // The launch passes several awaits before it registers its listener. Letting a timer task run
    // first ensures the answers below are not emitted too early and lost.
    await new Promise((r) => setTimeout(r, 0));
    // The auth response carries the cancel code but is ignored for its kind. The pay answer with
    // code 0 settles the launch, and the later −4 finds no listener.
    wechat.emit({ kind: 'auth', errCode: -4, errStr: '' });
    wechat.emit({ kind: 'pay', errCode: 0, errStr: '' });
    wechat.emit({ kind: 'pay', errCode: -4, errStr: '' });
    await expect(done).resolves.toBeUndefined();
    expect(wechat.payments[0].launch).toEqual({ webUrl: 'https://pay.example/w' });
    expect(wechat.listening).toBe(0);
  });

  it('stops waiting after its time-out', async () => {
    // Without an answer from the fake, the short wait runs out and must also remove the listener.
    await expect(invokeWechatAppPayment(WECHAT_REPLY, { waitMs: 5 })).rejects.toThrow('微信支付超时');
    expect(wechat.listening).toBe(0);
  });

  it('ends when the SDK cannot be registered', async () => {
    // Registration comes first in the launch, so a refusal ends it before any payment is passed to
    // the port.
    setWechatOpenSdkForTests(() => ({ registerApp: async () => false }));
    await expect(invokeWechatAppPayment(WECHAT_REPLY)).rejects.toThrow('微信 SDK 注册失败');
    expect(wechat.payments).toEqual([]);
  });
});

/**
 * Each call is recorded with its channel name in front, so one list shows which method ran and
 * with what arguments.
 */
function repository(alipayReply: JsonMap, wechatReply: JsonMap = WECHAT_REPLY) {
  const calls: unknown[][] = [];
  const repo: ChannelPaymentRepository = {
    createAlipayAppPayment: async (...args) => {
      calls.push(['alipay', ...args]);
      return alipayReply;
    },
    createWechatAppPayment: async (...args) => {
      calls.push(['wechat', ...args]);
      return wechatReply;
    },
  };
  return { repo, calls };
}

/**
 * Names no preferred method, which these tests rely on to reach the Alipay branch; WeChat cases
 * set it through the patch.
 */
const ctx = (patch: Partial<ConstructorParameters<typeof SharedCheckoutContext>[0]> = {}) =>
  new SharedCheckoutContext({ orderId: '12', orderType: 'order', amountYuan: 98, ...patch });

describe('prepareSharedCheckoutPay', () => {
  it('creates an Alipay payment whose launch pays its order string; only 6001 fails', async () => {
    const { repo, calls } = repository({
      orderInfo: ' app_id=1 ',
      out_trade_no: ' T-A ',
      pay_url: 'https://pay.example/a',
    });
    const session = await prepareSharedCheckoutPay(ctx(), repo);
    expect(calls).toEqual([['alipay', '12', 'order']]);
    expect(session).toMatchObject({
      outTradeNo: 'T-A',
      provider: 'alipay',
      orderType: 'order',
      amountYuan: 98,
      payUrl: 'https://pay.example/a',
    });
    // The two launches of one session take these statuses in turn: 4000 completes, 6001 is the
    // cancel. Both use the payment created once above.
    alipay.answer('4000', '6001');
    await expect(session.launch()).resolves.toBeUndefined();
    await expect(session.launch()).rejects.toThrow('用户取消支付');
    expect(alipay.payments[0]).toEqual({ orderInfo: 'app_id=1', webUrl: 'https://pay.example/a' });
    // Installation is checked at each launch, so a session prepared earlier can still fail here.
    alipay.installed = false;
    await expect(session.launch()).rejects.toThrow('当前设备未安装或未启用支付宝');
  });

  // Both replies pass the general check, since neither has an error or an error code; the missing
  // order string or trade number is caught afterwards.
  it.each<[JsonMap, string]>([
    [{ out_trade_no: 'T', pay_url: 'https://x' }, '支付宝订单信息缺失'],
    [{ orderInfo: 'x' }, '支付宝支付单号缺失'],
  ])('refuses the Alipay reply %j', async (reply, message) => {
    await expect(prepareSharedCheckoutPay(ctx(), repository(reply).repo)).rejects.toThrow(message);
  });

  it('keeps a pay address only when it is a secure one', async () => {
    // A plain http address is dropped to an empty string, and the payment is still prepared
    // because the app launch does not depend on it.
    const { repo } = repository({ orderInfo: 'x', out_trade_no: 'T', pay_url: 'http://evil.example/p' });
    expect((await prepareSharedCheckoutPay(ctx(), repo)).payUrl).toBe('');
  });

  it('creates a WeChat payment with the description, else the goods title', async () => {
    const { repo, calls } = repository({}, { ...WECHAT_REPLY });
    // With an empty product name, the description sent to the server comes from the context's
    // display subject. The amount 98 goes along as well, which the Alipay call does not send.
    const session = await prepareSharedCheckoutPay(ctx({ preferredMethod: 'wechat', productName: '' }), repo);
    expect(calls).toEqual([['wechat', '电竞陪练', '12', 'order', 98]]);
    expect(session).toMatchObject({ outTradeNo: 'T-W', provider: 'wechat', payUrl: 'https://pay.example/w' });
  });

  it.each<[Partial<ConstructorParameters<typeof SharedCheckoutContext>[0]>, string]>([
    [{ businessOrderNo: 'SO12' }, 'SO12'],
    [{}, '12'],
  ])('gives a WeChat payment without a trade number the fallback number (%j)', async (patch, no) => {
    // An empty trade number counts as missing here. The business order number SO12 then takes its
    // place, or the order id 12 when no business number was given.
    const { repo } = repository({}, { ...WECHAT_REPLY, out_trade_no: '' });
    expect(
      (await prepareSharedCheckoutPay(ctx({ preferredMethod: 'wechat', ...patch }), repo)).outTradeNo,
    ).toBe(no);
  });
});
