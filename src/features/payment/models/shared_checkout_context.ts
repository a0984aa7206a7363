/*
 * Holds one order to pay as an immutable value that can be shown, keyed and stored. A business
 * builds it through the constructor, which fills defaults but checks nothing; a stored copy comes
 * in through fromJson, which trims, repairs or rejects. Changing the channel payment yields a new
 * context, so a holder of the old one keeps what it had. toJson and fromJson must stay in step: a
 * field added to one and not the other is lost on reload.
 */
import { isJsonMap, textOf, toNum, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { MallFormat } from '../../mall/utils/mall_format';
import { resolveCheckoutGoodsTitle, resolveLockedMethod } from '../utils/checkout_texts';
import type { ChannelMethod } from './payment_scene';

// The checkout's record of one order to pay, as the business handed it over, plus the channel
// payment made for it once one has left for the pay app.

/** The channel payment of a context: enough to ask for its status and to reopen its pay page. */
export interface StoredChannelPayment {
  readonly outTradeNo: string;
  readonly provider: ChannelMethod;
  /** The web checkout address; empty when the payment has none. */
  readonly payUrl: string;
}

/**
 * Three fields are required; the constructor gives the rest a default: empty text, false for
 * prepaid, 1 for confirmCount, an empty method list and a null channel payment.
 */
export interface SharedCheckoutContextInit {
  orderId: string;
  orderType: string;
  amountYuan: number;
  preferredMethod?: string;
  subject?: string;
  purpose?: string;
  prepaid?: boolean;
  productName?: string;
  merchantName?: string;
  merchantNote?: string;
  payee?: string;
  businessOrderNo?: string;
  returnPath?: string;
  h5ReturnUrl?: string;
  allowedMethods?: readonly string[];
  confirmProductId?: string;
  confirmSkuId?: string;
  confirmCount?: number;
  confirmPlayerId?: string;
  confirmServiceId?: string;
  confirmOrderDetailId?: string;
  description?: string;
  channelPayment?: StoredChannelPayment | null;
}

/**
 * Brings stored values to trimmed text, so a null reads as "" and a number as its digits. Blank
 * and absent fields then look the same to the checks below.
 */
const text = (v: unknown): string => textOf(v).trim();

/**
 * Reads the nested payment on its own terms: a bad one gives null and the order around it is still
 * usable, just without a payment to ask about.
 */
function channelFromJson(v: unknown): StoredChannelPayment | null {
  if (!isJsonMap(v)) return null;
  const outTradeNo = text(v.outTradeNo);
  const provider = text(v.provider).toLowerCase();
  // Comparing with both names also narrows the provider from string to ChannelMethod, which the
  // returned object needs. "WeChat" passes, since it was lower-cased first; "bean" does not.
  if (outTradeNo === '' || (provider !== 'alipay' && provider !== 'wechat')) return null;
  return { outTradeNo, provider, payUrl: text(v.payUrl) };
}

export class SharedCheckoutContext {
  readonly orderId: string;
  readonly orderType: string;
  readonly amountYuan: number;
  readonly preferredMethod: string;
  readonly subject: string;
  readonly purpose: string;
  readonly prepaid: boolean;
  readonly productName: string;
  readonly merchantName: string;
  readonly merchantNote: string;
  readonly payee: string;
  readonly businessOrderNo: string;
  readonly returnPath: string;
  readonly h5ReturnUrl: string;
  readonly allowedMethods: readonly string[];
  readonly confirmProductId: string;
  readonly confirmSkuId: string;
  readonly confirmCount: number;
  readonly confirmPlayerId: string;
  readonly confirmServiceId: string;
  readonly confirmOrderDetailId: string;
  readonly description: string;
  readonly channelPayment: StoredChannelPayment | null;

  /**
   * Values are taken as given, without trimming or range checks. A caller passing " 12 " as order
   * id keeps the spaces, and an amount of 0 is accepted here though fromJson would refuse it.
   */
  constructor(init: SharedCheckoutContextInit) {
    this.orderId = init.orderId;
    this.orderType = init.orderType;
    this.amountYuan = init.amountYuan;
    this.preferredMethod = init.preferredMethod ?? '';
    this.subject = init.subject ?? '';
    this.purpose = init.purpose ?? '';
    this.prepaid = init.prepaid ?? false;
    this.productName = init.productName ?? '';
    this.merchantName = init.merchantName ?? '';
    this.merchantNote = init.merchantNote ?? '';
    this.payee = init.payee ?? '';
    this.businessOrderNo = init.businessOrderNo ?? '';
    this.returnPath = init.returnPath ?? '';
    this.h5ReturnUrl = init.h5ReturnUrl ?? '';
    // Object.freeze on the instance is shallow, so the list is copied and frozen separately.
    // Without the copy, a caller changing its own array would change the context, and freezing it
    // directly would lock the caller's array.
    this.allowedMethods = Object.freeze([...(init.allowedMethods ?? [])]);
    this.confirmProductId = init.confirmProductId ?? '';
    this.confirmSkuId = init.confirmSkuId ?? '';
    this.confirmCount = init.confirmCount ?? 1;
    this.confirmPlayerId = init.confirmPlayerId ?? '';
    this.confirmServiceId = init.confirmServiceId ?? '';
    this.confirmOrderDetailId = init.confirmOrderDetailId ?? '';
    this.description = init.description ?? '';
    this.channelPayment = init.channelPayment ? Object.freeze({ ...init.channelPayment }) : null;
    // Must stay the last statement: assigning a field after the freeze throws in module code.
    Object.freeze(this);
  }

  /** The same order with (or without) its channel payment. */
  withChannelPayment(channelPayment: StoredChannelPayment | null): SharedCheckoutContext {
    // The spread copies the instance's own fields and leaves out the getters, which live on the
    // prototype. channelPayment comes after the spread so that it overrides the old value, null
    // included.
    return new SharedCheckoutContext({ ...this, channelPayment });
  }

  /** The in-flight key of the order: one payment of it at a time, anywhere in the app. */
  get payKey(): string {
    // Order "12" of type "order" gives "order:12". The raw fields are used, so a context built
    // with stray spaces has a different key from the same order read back by fromJson, and the two
    // would not find each other's entries in maps kept by this key.
    return `${this.orderType}:${this.orderId}`;
  }

  /** The goods title from the context's own fields (the stored subject is not shown). */
  get displaySubject(): string {
    // The arguments are positional: count, type, prepaid flag, product name, purpose. A "mall"
    // context with count 3 and no product name gives "商城商品 ×3", whatever its subject says.
    return resolveCheckoutGoodsTitle(
      this.confirmCount,
      this.orderType,
      this.prepaid,
      this.productName,
      this.purpose,
    );
  }

  get displayPayee(): string {
    // Uses || rather than ??, because an unset field is "" and a blank one trims to ""; both have
    // to fall through to the next choice.
    return this.payee.trim() || this.merchantName.trim() || '商户收款';
  }

  get displayOrderNo(): string {
    return this.businessOrderNo.trim() || this.orderId.trim();
  }

  get amountText(): string {
    return MallFormat.money(this.amountYuan);
  }

  /**
   * Worked out on every read from the preferred method and the allowed list, so nothing extra has
   * to be stored or kept in step.
   */
  get lockedMethod(): ChannelMethod {
    return resolveLockedMethod(this.preferredMethod, this.allowedMethods);
  }

  /** The stored JSON object, without its time stamp. */
  toJson(): JsonMap {
    // Key order is part of the stored form and is checked by a test. The method list is copied, so
    // the result can be changed without touching the frozen one, and a fractional count is cut:
    // 2.7 is written as 2.
    const json: JsonMap = {
      orderId: this.orderId,
      orderType: this.orderType,
      amountYuan: this.amountYuan,
      preferredMethod: this.preferredMethod,
      subject: this.subject,
      purpose: this.purpose,
      prepaid: this.prepaid,
      productName: this.productName,
      merchantName: this.merchantName,
      merchantNote: this.merchantNote,
      payee: this.payee,
      businessOrderNo: this.businessOrderNo,
      returnPath: this.returnPath,
      h5ReturnUrl: this.h5ReturnUrl,
      allowedMethods: [...this.allowedMethods],
      confirmProductId: this.confirmProductId,
      confirmSkuId: this.confirmSkuId,
      confirmCount: Math.trunc(this.confirmCount),
      confirmPlayerId: this.confirmPlayerId,
      confirmServiceId: this.confirmServiceId,
      confirmOrderDetailId: this.confirmOrderDetailId,
      description: this.description,
    };
    // The key is left out when there is no payment; on reading, a missing value fails the map
    // check in channelFromJson and becomes null again.
    if (this.channelPayment) json.channelPayment = { ...this.channelPayment };
    return json;
  }

  /**
   * A context from its stored object; null for an empty object, one without order id or type,
   * and one whose amount is not above 0 (nothing may be charged from such a record).
   */
  static fromJson(m: JsonMap): SharedCheckoutContext | null {
    if (Object.keys(m).length === 0) return null;
    const orderId = text(m.orderId);
    const orderType = text(m.orderType);
    if (orderId === '' || orderType === '') return null;
    // Going through text first lets a number and a numeric text read alike: 12.5 and "12.50" both
    // give 12.5. An unreadable amount becomes 0 and is refused by the next check.
    const amountYuan = toNum(textOf(m.amountYuan)) ?? 0;
    // Written as a negated comparison so that NaN is refused too; "amountYuan <= 0" would let it
    // through.
    if (!(amountYuan > 0)) return null;
    const count = wholeOf(m.confirmCount);
    // Trimming comes before the filter, so entries of spaces are dropped as well: [" alipay ", "",
    // 3, null] becomes ["alipay", "3"]. Anything that is not an array counts as an empty list.
    // Names are not checked against the known methods here.
    const allowed = Array.isArray(m.allowedMethods)
      ? m.allowedMethods.map((v) => text(v)).filter((v) => v !== '')
      : [];
    // Picks known keys one by one, so extras such as the store's stashedAt are ignored. prepaid
    // needs a real true, and a count that is missing, not whole or below 1 becomes 1.
    return new SharedCheckoutContext({
      orderId,
      orderType,
      amountYuan,
      preferredMethod: text(m.preferredMethod),
      subject: text(m.subject),
      purpose: text(m.purpose),
      prepaid: m.prepaid === true,
      productName: text(m.productName),
      merchantName: text(m.merchantName),
      merchantNote: text(m.merchantNote),
      payee: text(m.payee),
      businessOrderNo: text(m.businessOrderNo),
      returnPath: text(m.returnPath),
      h5ReturnUrl: text(m.h5ReturnUrl),
      allowedMethods: allowed,
      confirmProductId: text(m.confirmProductId),
      confirmSkuId: text(m.confirmSkuId),
      confirmCount: count === undefined || count < 1 ? 1 : count,
      confirmPlayerId: text(m.confirmPlayerId),
      confirmServiceId: text(m.confirmServiceId),
      confirmOrderDetailId: text(m.confirmOrderDetailId),
      description: text(m.description),
      channelPayment: channelFromJson(m.channelPayment),
    });
  }
}
