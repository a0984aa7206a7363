// Records of the App Store purchase of gold: the operation kept on the device per purchase, the
// store's purchase updates, the login a purchase belongs to, results and failures, and the rules
// that turn a recharge option into an App Store product id.

import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';

export const APPLE_IAP_SCHEMA_VERSION = 1;
export const APPLE_IAP_GOLD_PRODUCT_PREFIX = 'com.velavela.manor.iap.gold.';

export type AppleIapOperationState =
  'created' | 'purchasing' | 'verifying' | 'verified' | 'completed' | 'cancelled' | 'verify_failed';

/** An operation is open until it is completed or cancelled. */
export function isAppleIapOperationOpen(state: string): boolean {
  return state !== 'completed' && state !== 'cancelled';
}

export interface AppleIapOperationInit {
  schemaVersion?: number;
  userId: number;
  optionId: number;
  productId: string;
  orderNo: string;
  transactionId?: string;
  idempotencyKey?: string;
  state?: string;
  createdAtMs?: number;
  updatedAtMs?: number;
}

/** One purchase of one user, product and server order; changed in place and stored after each step. */
export class AppleIapOperation {
  schemaVersion: number;
  readonly userId: number;
  readonly optionId: number;
  readonly productId: string;
  readonly orderNo: string;
  transactionId: string;
  readonly idempotencyKey: string;
  state: string;
  readonly createdAtMs: number;
  updatedAtMs: number;

  constructor(init: AppleIapOperationInit) {
    this.schemaVersion = init.schemaVersion ?? APPLE_IAP_SCHEMA_VERSION;
    this.userId = init.userId;
    this.optionId = init.optionId;
    this.productId = init.productId;
    this.orderNo = init.orderNo;
    this.transactionId = init.transactionId ?? '';
    this.idempotencyKey = init.idempotencyKey ?? '';
    this.state = init.state ?? 'created';
    this.createdAtMs = init.createdAtMs ?? 0;
    this.updatedAtMs = init.updatedAtMs ?? 0;
  }

  get isOpen(): boolean {
    return isAppleIapOperationOpen(this.state);
  }

  /** Moves to `state` and stamps the change. */
  move(state: AppleIapOperationState, now: number): void {
    this.state = state;
    this.updatedAtMs = now;
  }

  toJson(): JsonMap {
    return {
      schemaVersion: this.schemaVersion,
      userId: this.userId,
      optionId: this.optionId,
      productId: this.productId,
      orderNo: this.orderNo,
      transactionId: this.transactionId,
      idempotencyKey: this.idempotencyKey,
      state: this.state,
      createdAtMs: this.createdAtMs,
      updatedAtMs: this.updatedAtMs,
    };
  }

  /** A stored element, or null when it lacks a user, an option, a product or an order. */
  static tryParse(value: unknown): AppleIapOperation | null {
    if (!isJsonMap(value)) return null;
    const userId = wholeOf(textOf(value.userId)) ?? 0;
    const optionId = wholeOf(textOf(value.optionId)) ?? 0;
    const productId = textOf(value.productId).trim();
    const orderNo = textOf(value.orderNo).trim();
    if (userId <= 0 || optionId <= 0 || productId === '' || orderNo === '') return null;
    const state = textOf(value.state).trim();
    return new AppleIapOperation({
      schemaVersion: wholeOf(textOf(value.schemaVersion)) ?? APPLE_IAP_SCHEMA_VERSION,
      userId,
      optionId,
      productId,
      orderNo,
      transactionId: textOf(value.transactionId).trim(),
      idempotencyKey: textOf(value.idempotencyKey).trim(),
      state: state === '' ? 'created' : state,
      createdAtMs: wholeOf(textOf(value.createdAtMs)) ?? 0,
      updatedAtMs: wholeOf(textOf(value.updatedAtMs)) ?? 0,
    });
  }
}

export type AppleIapPurchaseStatus = 'pending' | 'purchased' | 'restored' | 'cancelled' | 'error';

/** One purchase update of the store. `raw` is the platform's own object, needed to finish it. */
export interface AppleIapStorePurchase {
  readonly productId: string;
  readonly status: AppleIapPurchaseStatus;
  readonly transactionId: string;
  readonly verificationData: string;
  readonly errorMessage: string;
  readonly raw: unknown;
}

export interface AppleIapStoreProduct {
  readonly productId: string;
}

/** The login a purchase belongs to, without the token itself. */
export class AppleIapAccountSession {
  readonly userId: number;
  readonly tokenFingerprint: string;

  constructor(userId: number, tokenFingerprint: string) {
    this.userId = userId;
    this.tokenFingerprint = tokenFingerprint;
  }

  sameSession(other: AppleIapAccountSession | null | undefined): boolean {
    return !!other && other.userId === this.userId && other.tokenFingerprint === this.tokenFingerprint;
  }
}

export interface AppleIapPurchaseResult {
  /** The server had credited this purchase before. */
  readonly alreadyProcessed: boolean;
}

export type AppleIapErrorCode = 'iap_error' | 'cancelled' | 'product_missing' | 'timeout';

export const APPLE_IAP_TEXTS = {
  unavailable: '当前版本未集成 App Store 内购',
  cancelled: '已取消支付',
  failed: 'Apple 支付失败',
  receiptIncomplete: 'Apple 支付回执不完整',
  loginRequired: '请先登录',
  noProduct: '当前档位未配置 App Store 商品',
  inFlight: '该档位正在处理中，请稍候',
  noOrderNo: '充值订单号生成失败',
  otherAccount: '登录账号已切换，未完成的内购请用原账号继续',
  iosOnly: '仅 iOS App 支持内购',
  timeout: '支付处理中，请稍后返回本页确认。不要重复购买。',
} as const;

/** A failure of the App Store purchase: a text for the user and a code. */
export class AppleIapException extends Error {
  readonly code: AppleIapErrorCode;

  constructor(message: string, code: AppleIapErrorCode = 'iap_error') {
    super(message);
    this.name = 'AppleIapException';
    this.code = code;
  }

  static cancel(): AppleIapException {
    return new AppleIapException(APPLE_IAP_TEXTS.cancelled, 'cancelled');
  }

  static timeout(): AppleIapException {
    return new AppleIapException(APPLE_IAP_TEXTS.timeout, 'timeout');
  }

  static productMissing(productId: string): AppleIapException {
    return new AppleIapException(formatAppleIapProductMissingError(productId), 'product_missing');
  }

  /** A platform failure read as a cancel, a missing product or a general error. */
  static fromNative(error: unknown, productId = ''): AppleIapException {
    const raw = error instanceof Error ? error.message : textOf(error);
    // Whole leading prefixes only: cutting "Exception: " out of "AppleIapException: x" leaves "AppleIapx".
    const text = raw.replace(/^\s*(?:AppleIapException: |Exception: )+/, '').trim();
    if (isAppleIapCancelMessage(text)) return AppleIapException.cancel();
    if (/返回订单信息失败|requestOrder|product.*not.*found|invalid product|skerror/i.test(text)) {
      return AppleIapException.productMissing(productId);
    }
    return new AppleIapException(text === '' ? APPLE_IAP_TEXTS.failed : text, 'iap_error');
  }
}

export function isAppleIapCancelMessage(text: string): boolean {
  return /cancel|取消|user.*cancel/i.test(text);
}

/** A signed transaction: three non-empty dot-separated parts. */
export function looksLikeAppleJws(text: string): boolean {
  const parts = text.trim().split('.');
  return parts.length === 3 && parts.every((p) => p !== '');
}

export function formatAppleIapProductMissingError(productId: string): string {
  const id = productId.trim();
  return [
    'App Store 未返回商品信息（不是业务订单问题）',
    ...(id !== '' ? [`商品：${id}`] : []),
    '请依次检查：',
    '1. Connect「协议、税务和银行业务」已签付费 App 协议',
    '2. 内购挂在 Bundle ID com.velavela.manor 下，状态「可供审核」',
    '3. iPhone 设置 → App Store → 沙盒账户已登录',
    '4. 首个消耗型内购：须上传 IPA 到 Connect，并在版本页勾选该内购后提交',
    '5. 新建商品后等待 10～60 分钟再试',
  ].join('\n');
}

export function buildDefaultAppleIapGoldProductId(optionId: unknown): string {
  const id = wholeOf(textOf(optionId).trim());
  return id !== undefined && id > 0 ? `${APPLE_IAP_GOLD_PRODUCT_PREFIX}${id}` : '';
}

export function resolveAppleIapGoldProductId(optionId: unknown, productId: unknown): string {
  const given = textOf(productId).trim();
  return given !== '' ? given : buildDefaultAppleIapGoldProductId(optionId);
}

/** Offered through the App Store only with a configured product id. */
export function isAppleIapGoldOptionActive(option: JsonMap | null | undefined): boolean {
  return !!option && textOf(option.apple_iap_product_id).trim() !== '';
}

export function filterAppleIapActiveGoldPackages(options: readonly JsonMap[]): JsonMap[] {
  return options.filter((o) => isAppleIapGoldOptionActive(o));
}

/** The option id from the text of `id`, when it is a whole number of at least 1. */
export function parseAppleIapOptionId(option: JsonMap): number | null {
  const id = wholeOf(textOf(option.id).trim());
  return id !== undefined && id >= 1 ? id : null;
}
