/*
 * Turns an order into a session with a trade number, a web address and a launch function.
 * Preparation trims the order id, has the repository create the payment, checks the reply and
 * keeps what the launch needs in a closure, so launching again reuses the same payment without
 * another create call. An Alipay launch completes on any status but a cancel, while a WeChat
 * launch waits for a response event against a timer. Failures are thrown as errors whose message
 * can be shown to the user.
 */
import { AppSettings } from '../../../core/config/app_settings';
import { alipayPort, type AlipayOrder } from '../../../core/platform/alipay_port';
import { payAddressOf } from '../../../core/platform/pay_address';
import { payPageOpener } from '../../../core/platform/pay_page';
import {
  wechatPayPort,
  type WechatPayLaunch,
  type WechatPayRequest,
  type WechatSdkResponse,
} from '../../../core/platform/wechat_open_sdk';
import { WechatSdkBootstrap } from '../../../core/platform/wechat_sdk_bootstrap_native';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import type { WalletRepository } from '../../wallet/data/wallet_repository';
import type { ChannelMethod } from '../models/payment_scene';
import type { SharedCheckoutContext } from '../models/shared_checkout_context';
import { CHECKOUT_ORDER_ID_MISSING } from './open_shared_checkout';

// Preparing a channel payment for the checkout: the server creates it for the locked channel,
// and its launch hands it to the pay app (in a browser, to the payment's web checkout).

export interface ChannelPaymentSession {
  /**
   * Not empty in a prepared session: Alipay fails without a number from the server, while WeChat
   * falls back to the order's own number.
   */
  readonly outTradeNo: string;
  readonly orderType: string;
  readonly provider: ChannelMethod;
  readonly amountYuan: number;
  /** The payment's web checkout address; empty when it has none. */
  readonly payUrl: string;
  /** Opens the pay app; fails with a user-facing message. */
  readonly launch: () => Promise<void>;
}

/**
 * Narrowed to the two create methods, so a test can supply a small object instead of a whole
 * wallet repository.
 */
export type ChannelPaymentRepository = Pick<
  WalletRepository,
  'createAlipayAppPayment' | 'createWechatAppPayment'
>;

export const ALIPAY_CREATE_FAILED = '支付宝支付创建失败';
export const WECHAT_CREATE_FAILED = '微信支付创建失败';
export const ALIPAY_ORDER_INFO_MISSING = '支付宝订单信息缺失';
export const ALIPAY_TRADE_NO_MISSING = '支付宝支付单号缺失';
export const ALIPAY_NOT_INSTALLED = '当前设备未安装或未启用支付宝';
export const PAY_CANCELLED_BY_USER = '用户取消支付';
export const WECHAT_NOT_INSTALLED = '未安装微信，无法支付';
export const WECHAT_PARAMS_MISSING = '微信支付参数缺失';
export const WECHAT_PAY_START_FAILED = '调起微信支付失败';
export const WECHAT_PAY_TIMEOUT = '微信支付超时';
export const WECHAT_PAY_FAILED = '微信支付失败';
/**
 * In milliseconds, so 300 seconds or five minutes.
 */
export const WECHAT_PAY_WAIT_MS = 300_000;

/**
 * A non-blank value under one of these keys lets a reply pass despite an error code. The lists are
 * per channel: orderInfo counts for Alipay alone, paySign and appId for WeChat alone.
 */
const ALIPAY_PAYLOAD_KEYS = ['orderInfo', 'pay_url', 'payUrl', 'checkout_url', 'prepay_id', 'h5_url'];
const WECHAT_PAYLOAD_KEYS = ['prepay_id', 'h5_url', 'paySign', 'appId', 'checkout_url'];
const ALIPAY_WEB_KEYS = ['pay_url', 'payUrl', 'checkout_url', 'h5_url'];
const WECHAT_WEB_KEYS = ['h5_url', 'checkout_url', 'pay_url', 'payUrl'];

const text = (v: unknown): string => textOf(v).trim();

/** The first key whose value is not null, as trimmed text; undefined when every key is missing. */
function firstPresent(m: JsonMap, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const v = m[k];
    // A blank string counts as present and ends the search, so callers that want a fallback for
    // blanks must use || rather than ??.
    if (v !== undefined && v !== null) return text(v);
  }
  return undefined;
}

function holdsValue(v: unknown): boolean {
  // Zero and false count as values here; only null, undefined and blank strings do not.
  return v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');
}

function replyMessage(reply: JsonMap, fallback: string): string {
  // A blank message is passed over, so msg still gets its turn before the fallback.
  for (const k of ['message', 'msg']) {
    const t = text(reply[k]);
    if (t !== '') return t;
  }
  return fallback;
}

/** The reply check of both channels: a payload wins over an error code, "available" false never passes. */
function assertReply(reply: unknown, payloadKeys: readonly string[], fallback: string): JsonMap {
  // An empty object is refused here, because without a code or an error it would otherwise pass
  // the test below as a success.
  if (!isJsonMap(reply) || Object.keys(reply).length === 0) throw new Error(fallback);
  if (reply.available === false) throw new Error(replyMessage(reply, fallback));
  // A missing or unreadable code counts as 0, so it is not an error by itself.
  const code = wholeOf(reply.code) ?? 0;
  const hasPayload = payloadKeys.some((k) => holdsValue(reply[k]));
  const hasError = reply.error !== undefined && reply.error !== null;
  // Code 500 with a filled prepay_id passes for WeChat, and code 401 with no payload fails. A
  // non-null error value fails in both cases, even if it is false.
  if (!hasError && (code < 400 || hasPayload)) return reply;
  throw new Error(replyMessage(reply, fallback));
}

export const AlipayPayment = {
  assertPayload(reply: unknown): JsonMap {
    return assertReply(reply, ALIPAY_PAYLOAD_KEYS, ALIPAY_CREATE_FAILED);
  },

  /** Settles when the Alipay app hands control back; only a cancel fails. */
  async invokeApp(order: AlipayOrder): Promise<void> {
    // Checked again although preparation has done so, because this method can also be called
    // directly with an order.
    const orderInfo = order.orderInfo.trim();
    if (orderInfo === '') throw new Error(ALIPAY_ORDER_INFO_MISSING);
    const port = await alipayPort();
    if (!(await port.isInstalled(order))) throw new Error(ALIPAY_NOT_INSTALLED);
    // The trimmed order string is placed after the spread so that it overrides the original one.
    const result = await port.pay({ ...order, orderInfo });
    // Whether money arrived is the status query's to say; any other status completes.
    if (text(result.resultStatus) === '6001') throw new Error(PAY_CANCELLED_BY_USER);
  },
};

export const WechatPayment = {
  assertPayload(reply: unknown): JsonMap {
    return assertReply(reply, WECHAT_PAYLOAD_KEYS, WECHAT_CREATE_FAILED);
  },
  resolveChannel(): 'app' {
    return 'app';
  },
  shouldUseAppChannel(): boolean {
    return true;
  },
};

/** The SDK's pay fields from the server's reply. */
export function buildWechatPayRequest(reply: JsonMap): WechatPayRequest {
  let prepayId = firstPresent(reply, ['prepayId', 'prepayid', 'prepay_id']) ?? '';
  // The SDK field takes the bare id: 'prepay_id=wx123' becomes 'wx123'.
  if (prepayId.startsWith('prepay_id=')) prepayId = prepayId.slice('prepay_id='.length);
  const stamp = wholeOf(firstPresent(reply, ['timeStamp', 'timestamp']));
  // Missing and blank differ: no sign type at all gives RSA, while a blank one stays empty and is
  // left off the request below.
  const signType = firstPresent(reply, ['signType', 'sign_type']) ?? 'RSA';
  const request: WechatPayRequest = {
    appId: firstPresent(reply, ['appId', 'appid']) ?? AppSettings.wechatAppId,
    partnerId: firstPresent(reply, ['partnerId', 'partnerid', 'mch_id']) ?? '',
    prepayId,
    packageValue: firstPresent(reply, ['package', 'packageValue']) ?? 'Sign=WXPay',
    nonceStr: firstPresent(reply, ['nonceStr', 'noncestr']) ?? '',
    timeStamp: stamp !== undefined && Number.isSafeInteger(stamp) ? stamp : 0,
    sign: firstPresent(reply, ['paySign', 'sign']) ?? '',
  };
  if (signType !== '') request.signType = signType;
  return request;
}

/**
 * Run before the SDK call. A time stamp that could not be read was mapped to 0 and is caught here;
 * the package value and sign type are not checked.
 */
function hasRequiredFields(r: WechatPayRequest): boolean {
  return (
    r.appId !== '' &&
    r.partnerId !== '' &&
    r.prepayId !== '' &&
    r.nonceStr !== '' &&
    r.sign !== '' &&
    r.timeStamp > 0
  );
}

/** Settles when WeChat reports the payment done; fails on any other answer. */
export async function invokeWechatAppPayment(
  reply: JsonMap,
  { waitMs = WECHAT_PAY_WAIT_MS }: { waitMs?: number } = {},
): Promise<void> {
  // Registration has to succeed before the port is used; a failure rejects here, with no listener
  // or timer to clean up yet.
  await WechatSdkBootstrap.ensureRegistered();
  const port = await wechatPayPort();
  const launch: WechatPayLaunch = { webUrl: payAddressOf(reply, WECHAT_WEB_KEYS) };
  if (!(await port.isInstalled(launch))) throw new Error(WECHAT_NOT_INSTALLED);
  const request = buildWechatPayRequest(reply);
  if (!hasRequiredFields(request)) throw new Error(WECHAT_PARAMS_MISSING);

  // Starts as a no-op so that the finally block can call it whatever has happened.
  let stop = () => {};
  let timer: ReturnType<typeof setTimeout> | null = null;
  const answered = new Promise<void>((resolve, reject) => {
    // Listening starts before the pay call, so an answer that arrives while that call is still
    // pending is not lost.
    stop = port.onResponse((r: WechatSdkResponse) => {
      // The same stream carries other responses, such as sign-in ones, which must not settle a
      // payment.
      if (r.kind !== 'pay') return;
      stop();
      if (r.errCode === 0) resolve();
      else if (r.errCode === -4) reject(new Error(PAY_CANCELLED_BY_USER));
      else reject(new Error(r.errStr.trim() || WECHAT_PAY_FAILED));
    });
  });
  try {
    if ((await port.pay(request, launch)) !== true) throw new Error(WECHAT_PAY_START_FAILED);
    // The clock starts once the SDK has accepted the call, so time spent in the pay call itself
    // does not count towards waitMs.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(WECHAT_PAY_TIMEOUT)), waitMs);
    });
    await Promise.race([answered, timedOut]);
  } finally {
    // Reached on success, failure and time-out alike. Without it the timer would keep running
    // after an answer, and the listener would outlive a time-out or a refused call.
    if (timer !== null) clearTimeout(timer);
    stop();
  }
}

export interface ChannelOrder {
  orderId: string;
  orderType: string;
  amountYuan: number;
}

export async function prepareAlipayChannelPayment(
  order: ChannelOrder,
  repository: ChannelPaymentRepository,
): Promise<ChannelPaymentSession> {
  const orderId = order.orderId.trim();
  // Stops before the server is asked, so a blank order id creates no payment.
  if (orderId === '') throw new Error(CHECKOUT_ORDER_ID_MISSING);
  const reply = AlipayPayment.assertPayload(
    await repository.createAlipayAppPayment(orderId, order.orderType),
  );
  // The reply check accepts a web address alone as payload, so the order string needs its own test
  // here.
  const orderInfo = text(reply.orderInfo);
  if (orderInfo === '') throw new Error(ALIPAY_ORDER_INFO_MISSING);
  const outTradeNo = text(reply.out_trade_no);
  if (outTradeNo === '') throw new Error(ALIPAY_TRADE_NO_MISSING);
  // The address is optional: when none is accepted it is empty and preparation goes on.
  const payUrl = payAddressOf(reply, ALIPAY_WEB_KEYS);
  return {
    outTradeNo,
    orderType: order.orderType,
    provider: 'alipay',
    amountYuan: order.amountYuan,
    payUrl,
    launch: () => AlipayPayment.invokeApp({ orderInfo, webUrl: payUrl }),
  };
}

export async function prepareWechatChannelPayment(
  order: ChannelOrder & { fallbackTradeNo: string; description: string },
  repository: ChannelPaymentRepository,
): Promise<ChannelPaymentSession> {
  const orderId = order.orderId.trim();
  if (orderId === '') throw new Error(CHECKOUT_ORDER_ID_MISSING);
  const reply = WechatPayment.assertPayload(
    await repository.createWechatAppPayment(order.description, orderId, order.orderType, order.amountYuan),
  );
  // A blank fallback gives way to the trimmed order id, so the trade number cannot end up empty.
  const fallback = order.fallbackTradeNo.trim() || orderId;
  // Uses || because firstPresent returns an empty string for a blank trade number, which must also
  // lead to the fallback.
  const outTradeNo = firstPresent(reply, ['out_trade_no', 'outTradeNo']) || fallback;
  return {
    outTradeNo,
    orderType: order.orderType,
    provider: 'wechat',
    amountYuan: order.amountYuan,
    payUrl: payAddressOf(reply, WECHAT_WEB_KEYS),
    // The whole reply is kept, since the SDK fields are mapped and checked at launch. Incomplete
    // pay fields therefore fail when the user pays, not during preparation.
    launch: () => invokeWechatAppPayment(reply),
  };
}

/**
 * Loads the code a launch of the channel runs (its pay port and the pay page opener), so that a
 * pay tap reaches its tab without fetching any: a fetch after the tap that fails costs the tap.
 */
export async function preloadChannelLaunch(method: ChannelMethod): Promise<void> {
  // Both loads run side by side, and either one failing rejects the whole preload.
  await Promise.all([method === 'wechat' ? wechatPayPort() : alipayPort(), payPageOpener()]);
}

/** Creates the channel payment of the checkout's locked channel. */
export function prepareSharedCheckoutPay(
  context: SharedCheckoutContext,
  repository: ChannelPaymentRepository,
): Promise<ChannelPaymentSession> {
  const order = { orderId: context.orderId, orderType: context.orderType, amountYuan: context.amountYuan };
  // The branch follows the locked method; every value other than 'wechat' takes the Alipay path.
  if (context.lockedMethod === 'wechat') {
    return prepareWechatChannelPayment(
      {
        ...order,
        fallbackTradeNo: context.businessOrderNo !== '' ? context.businessOrderNo : context.orderId,
        description: context.description !== '' ? context.description : context.displaySubject,
      },
      repository,
    );
  }
  return prepareAlipayChannelPayment(order, repository);
}
