// Wallet and payment endpoints over the shared API client: balances, recharge packages,
// conversion, withdrawal, payment creation and status, App Store receipts, password change.

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { WalletFigures } from '../../../core/utils/wallet_figures';
import { buildBenefitsIdempotencyKey } from '../../benefits/utils/benefits_idempotency';
import { goldRechargeOpen } from '../utils/gold_recharge_open';
import { RECHARGE_OPTIONS_QUERY, readRechargeOptions, rechargeOptionsReply } from './recharge_options';

/** Time-out profiles (ms) of the calls that do not use the client's defaults. */
export const WALLET_TIMEOUTS = {
  longRead: { connectTimeout: 20_000, receiveTimeout: 45_000 },
  preview: { receiveTimeout: 45_000 },
  withdrawal: { connectTimeout: 20_000, receiveTimeout: 60_000 },
} as const;

/**
 * One value feeds both the header and the `withdraw_platform` field, so balance, preview and
 * withdrawal calls name the same platform in both places.
 */
const WITHDRAW_PLATFORM = 'app';

/** The header every balance and withdrawal call carries. */
export const WITHDRAW_PLATFORM_HEADERS: Readonly<Record<string, string>> = {
  'X-Withdraw-Platform': WITHDRAW_PLATFORM,
};

/**
 * Hands out a fresh copy per call. `Readonly` guards the exported object at compile time only, so
 * a write to the returned headers must not reach the constant that the other calls copy from.
 */
function withdrawPlatformHeaders(): Record<string, string> {
  return { ...WITHDRAW_PLATFORM_HEADERS };
}

/** The wallet page's balance call, as it asks first. */
export const WALLET_BALANCE_QUERY = { scene: 'wallet', withdraw_platform: WITHDRAW_PLATFORM } as const;

/**
 * The caller's key is used untouched unless it is undefined, null or ''; those three get a newly
 * built key with the given prefix. To repeat an attempt as the same operation, a caller has to
 * keep its key and pass it again.
 */
function idempotencyKey(given: string | null | undefined, prefix: string): string {
  return given !== undefined && given !== null && given !== '' ? given : buildBenefitsIdempotencyKey(prefix);
}

/**
 * A list, a text or null becomes an empty map instead of an error. Methods that ask with `expect:
 * 'any'` end here, so their callers must cope with absent fields.
 */
function coerceMap(reply: unknown): JsonMap {
  return isJsonMap(reply) ? reply : {};
}

/** Recharge options: a list reply, or the first present of list/items/options of a map reply. */
function nonBlank(v: string | null | undefined): string | undefined {
  // Null, undefined and pure white space all end as undefined; ' abc ' comes back as 'abc'.
  const t = (v ?? '').trim();
  return t === '' ? undefined : t;
}

/**
 * The text filters are optional and blank ones are not sent; only `page` has to be given.
 */
export interface BranchSearch {
  bank?: string;
  cardNumber?: string;
  city?: string;
  keyword?: string;
  province?: string;
  page: number;
}

/**
 * Keeps no state but its client. Calls that move money must tell WalletFigures: conversion,
 * withdrawal and receipt verification pass their promise through `WalletFigures.after`, while the
 * status query calls `markStale` itself once a trade is paid. A new call that changes the balance
 * needs one of the two.
 */
export class WalletRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async balance({
    scene = 'wallet',
    accessMode,
  }: { scene?: string; accessMode?: string } = {}): Promise<JsonMap> {
    // `scene` comes after the spread, so it overrides the constant's 'wallet' while
    // `withdraw_platform` stays: scene 'withdrawal' gives { scene: 'withdrawal',
    // withdraw_platform: 'app' }.
    const query: Record<string, unknown> = { ...WALLET_BALANCE_QUERY, scene };
    if (accessMode) query.access_mode = accessMode;
    // Both spellings of the withdrawal scene, or a passed access mode, select 20 s to connect and
    // 45 s to receive. Any other balance call spreads an empty object and keeps the client's
    // defaults.
    const longRead = scene === 'withdrawal' || scene === 'withdraw' || accessMode !== undefined;
    const reply = await this.#api.get('/wallet/balance', {
      query,
      headers: withdrawPlatformHeaders(),
      expect: 'any',
      ...(longRead ? WALLET_TIMEOUTS.longRead : {}),
    });
    return coerceMap(reply);
  }

  rechargeOptions({ product = 'gold' }: { product?: string } = {}): Promise<JsonMap[]> {
    return readRechargeOptions(this.#api, product);
  }

  goldRechargeOptionsForPlatform(): Promise<JsonMap[]> {
    // The constant is passed as the whole argument and its `product` is picked out, the same
    // product `rechargeAvailable` asks for; the list and the open/closed answer thus concern one
    // product.
    return this.rechargeOptions(RECHARGE_OPTIONS_QUERY);
  }

  async rechargeAvailable(): Promise<boolean> {
    // The rule the wallet's start document decides by, from the same reply.
    return goldRechargeOpen(await rechargeOptionsReply(this.#api, RECHARGE_OPTIONS_QUERY.product));
  }

  convertToGold(
    beanType: string,
    amount: number,
    pin?: string | null,
    key?: string | null,
  ): Promise<JsonMap> {
    const body: JsonMap = { bean_type: beanType, amount };
    // An empty or null pin leaves `pay_password` out of the body altogether rather than sending it
    // blank.
    if (pin) body.pay_password = pin;
    return WalletFigures.after(
      this.#api.post('/wallet/convert-to-gold', {
        body,
        headers: { 'Idempotency-Key': idempotencyKey(key, 'wallet-convert-to-gold') },
      }),
    );
  }

  /**
   * Takes no key, so calling it twice makes two separate operations. A flow that must repeat a
   * request under one key has to use `createRecharge`.
   */
  createWalletRecharge(purpose: string, amount: number): Promise<JsonMap> {
    return this.#api.post('/wallet/recharge', {
      body: { purpose, amount, pay_method: 'alipay' },
      headers: { 'Idempotency-Key': buildBenefitsIdempotencyKey('wallet-recharge') },
    });
  }

  /**
   * A recharge order: a gold package ({recharge_option_id}), a custom gold amount ({amount}), a
   * prepaid card (with product and sales_employee_id) or an App Store order. Without a key of the
   * caller's, every call is a new operation.
   */
  createRecharge(
    body: JsonMap,
    { idempotencyKey: key }: { idempotencyKey?: string | null } = {},
  ): Promise<JsonMap> {
    return this.#api.post('/wallet/recharge', {
      body,
      headers: { 'Idempotency-Key': idempotencyKey(key, 'wallet-recharge') },
    });
  }

  /** The sales employee of a prepaid-card sale; fails when the server does not know the id. */
  validatePrepaidSalesEmployee(employeeId: number): Promise<JsonMap> {
    return this.#api.get('/wallet/recharge-sales-employee', { query: { employee_id: employeeId } });
  }

  /**
   * The order type comes first here, while the payment creation methods take the order id before
   * it; both are strings, so the compiler does not catch a swap. `status` is read only when
   * `payment_status` is null or absent, and ' PAID ' counts as paid after trimming and
   * lower-casing. Each paid reply marks the figures stale again, so polling may go on without harm
   * to the result.
   */
  async queryPaymentStatus(orderType: string, outTradeNo: string): Promise<JsonMap> {
    const reply = await this.#api.post('/payments/query-status', {
      body: { out_trade_no: outTradeNo, order_type: orderType },
    });
    // A paid trade has moved money: a recharge, or an order paid through a channel.
    if (
      textOf(reply.payment_status ?? reply.status)
        .trim()
        .toLowerCase() === 'paid'
    )
      WalletFigures.markStale();
    return reply;
  }

  createAlipayAppPayment(orderId: string, orderType: string): Promise<JsonMap> {
    return this.#api.post('/payments/alipay/app/create', {
      body: { order_id: orderId, order_type: orderType },
    });
  }

  /**
   * Three strings in a row: description, order id, order type. An empty description is left out of
   * the body.
   */
  createWechatAppPayment(
    description: string,
    orderId: string,
    orderType: string,
    amount: number,
  ): Promise<JsonMap> {
    const body: JsonMap = { order_id: orderId, order_type: orderType, amount };
    if (description) body.description = description;
    return this.#api.post('/payments/app/create', { body });
  }

  createWechatCheckoutUrl(
    orderId: string,
    orderType: string,
    paymentEnv: 'jsapi' | 'h5',
    returnUrl: string,
  ): Promise<JsonMap> {
    return this.#api.post('/payments/checkout-url', {
      body: { order_id: orderId, order_type: orderType, payment_env: paymentEnv, return_url: returnUrl },
    });
  }

  /**
   * The receipt is the second argument and the transaction id the third, although the body lists
   * them the other way round.
   */
  verifyAppleIap(orderNo: string, receipt: string, transactionId: string): Promise<JsonMap> {
    return WalletFigures.after(
      this.#api.post('/payments/apple/iap/verify', {
        body: { order_no: orderNo, transaction_id: transactionId, receipt },
      }),
    );
  }

  withdrawProfile(): Promise<JsonMap> {
    return this.#api.get('/wallet/withdraw-profile', {
      headers: withdrawPlatformHeaders(),
      ...WALLET_TIMEOUTS.longRead,
    });
  }

  withdrawBankCard(): Promise<JsonMap> {
    return this.#api.get('/wallet/withdraw-bank-card', {
      headers: withdrawPlatformHeaders(),
      ...WALLET_TIMEOUTS.longRead,
    });
  }

  /**
   * The form is sent as it is to the path that `setDefaultWithdrawBankCard` also posts to, so it
   * must not carry that method's default-card fields.
   */
  bindWithdrawBankCard(form: JsonMap): Promise<JsonMap> {
    return this.#api.post('/wallet/withdraw-bank-card', { body: form });
  }

  unbindWithdrawBankCard(cardId: number): Promise<JsonMap> {
    return this.#api.delete('/wallet/withdraw-bank-card', { data: { card_id: cardId } });
  }

  searchWithdrawBankBranches(search: BranchSearch): Promise<JsonMap> {
    const query: Record<string, unknown> = {};
    // Pairs each query name with its field, since two differ: `cardNumber` goes out as `bankcard`
    // and `keyword` as `key`.
    const pairs: [string, string | undefined][] = [
      ['bank', search.bank],
      ['province', search.province],
      ['city', search.city],
      ['bankcard', search.cardNumber],
      ['key', search.keyword],
    ];
    for (const [k, v] of pairs) {
      // With city ' ' and keyword ' east ', only key=east reaches the query.
      const t = nonBlank(v);
      if (t !== undefined) query[k] = t;
    }
    query.page = search.page;
    return this.#api.get('/wallet/bank-branches/search', { query });
  }

  /**
   * `_t` takes the clock's value at the time of the call, so previews of the same amount differ in
   * their query and a cache keyed by URL does not answer for an earlier one. Passing `now` makes
   * the value predictable.
   */
  async withdrawPreview(
    amountBeans: number,
    { now = Date.now }: { now?: () => number } = {},
  ): Promise<JsonMap> {
    const reply = await this.#api.get('/wallet/withdraw/preview', {
      query: { amount_beans: amountBeans, withdraw_platform: WITHDRAW_PLATFORM, _t: now() },
      headers: withdrawPlatformHeaders(),
      expect: 'any',
      ...WALLET_TIMEOUTS.preview,
    });
    return coerceMap(reply);
  }

  /**
   * A receive time-out after 60 s does not tell whether the server took the withdrawal. Whoever
   * may repeat it should pass `idempotencyKey`, because without one the second attempt carries a
   * new key.
   */
  withdraw(
    beanType: string,
    amountBeans: number,
    {
      bankCardId,
      pin,
      idempotencyKey: key,
    }: { bankCardId?: number | null; pin?: string | null; idempotencyKey?: string | null } = {},
  ): Promise<JsonMap> {
    const body: JsonMap = {
      bean_type: beanType,
      amount_beans: amountBeans,
      access_mode: 'bank_card',
      withdraw_platform: WITHDRAW_PLATFORM,
    };
    if (pin) body.pay_password = pin;
    // Only a positive id is sent: 12 sets `bank_card_id`, while 0, null or undefined leave the
    // field out and the request names no card.
    if (bankCardId !== undefined && bankCardId !== null && bankCardId > 0) body.bank_card_id = bankCardId;
    return WalletFigures.after(
      this.#api.post('/wallet/withdraw', {
        body,
        headers: { ...withdrawPlatformHeaders(), 'Idempotency-Key': idempotencyKey(key, 'wallet-withdraw') },
        ...WALLET_TIMEOUTS.withdrawal,
      }),
    );
  }

  /** Makes a bound card the default one; the body tells this apart from binding a card. */
  setDefaultWithdrawBankCard(cardId: number): Promise<JsonMap> {
    // The id goes out under both the snake-case and the camel-case name.
    return this.#api.post('/wallet/withdraw-bank-card', {
      body: { default_card_id: cardId, defaultCardId: cardId },
    });
  }

  /** Asks the server to fetch a withdrawal's payout result again; the reply is its current record. */
  async refreshWithdrawalConfirmResult(id: string): Promise<JsonMap> {
    const reply = await this.#api.post(`/wallet/withdrawals/${apiPathSegment(id)}/confirm-result`, {
      body: {},
      expect: 'any',
    });
    // Any shape is read, but a reply without data is a failure as everywhere else.
    if (reply === null) throw ApiError.general('数据为空');
    // Null has been ruled out above; a list or a plain text still becomes an empty map.
    return coerceMap(reply);
  }

  async withdrawals(
    page: number,
    pageSize: number,
    { statusGroup }: { statusGroup?: string } = {},
  ): Promise<JsonMap> {
    const query: Record<string, unknown> = { page, page_size: pageSize };
    // 'all' is a value of the caller's side and is never sent; it gives the same request as no
    // group.
    if (statusGroup && statusGroup !== 'all') query.status_group = statusGroup;
    const reply = await this.#api.get('/wallet/withdrawals', { query, expect: 'any' });
    // A bare list is wrapped as { list }, because `coerceMap` would turn it into an empty map and
    // lose the rows.
    if (Array.isArray(reply)) return { list: reply };
    return coerceMap(reply);
  }

  /**
   * The type accepts any string, so a misspelt mode compiles. The page is fixed: one call asks for
   * the first 30 entries at most.
   */
  async pendingWithdrawalConfirm(
    mode: 'list' | 'single' | string,
    { id }: { id?: string } = {},
  ): Promise<JsonMap> {
    const query: Record<string, unknown> = { mode, page: 1, page_size: 30 };
    if (id) query.id = id;
    return coerceMap(await this.#api.get('/wallet/withdrawals/pending-confirm', { query, expect: 'any' }));
  }

  async withdrawalDetail(id: string): Promise<JsonMap> {
    // Unlike the refresh call, a null reply is not raised as an error here but returned as an
    // empty map.
    return coerceMap(await this.#api.get(`/wallet/withdrawals/${apiPathSegment(id)}`, { expect: 'any' }));
  }

  /**
   * The three passwords are sent as given, without being compared here. The reply is dropped, so
   * the caller learns of success by the promise resolving and of failure by its rejection.
   */
  async updatePassword(
    oldPassword: string,
    newPassword: string,
    confirmPassword: string,
    pin?: string | null,
  ): Promise<void> {
    const body: JsonMap = {
      old_password: oldPassword,
      new_password: newPassword,
      confirm_password: confirmPassword,
    };
    if (pin) body.pay_password = pin;
    await this.#api.post('/user/password', { body, expect: 'any' });
  }
}
