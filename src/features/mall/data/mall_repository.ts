// The mall's endpoints over the shared API client: products, mall orders and their payment, the
// checkout balances and the default customer-service configuration.

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { WalletFigures } from '../../../core/utils/wallet_figures';

export const MALL_ORDERS_PAGE_SIZE = 30;
export const MALL_BAD_ID_TEXT = '参数错误';

/**
 * One id as one path segment: trimmed and percent-encoded, so that "?", "#" or "/" inside an id
 * stay in it; a blank id and the dot segments are refused before anything is sent.
 */
export function mallPathSegment(id: string): string {
  const t = id.trim();
  if (t === '') throw ApiError.general(MALL_BAD_ID_TEXT);
  return apiPathSegment(t, MALL_BAD_ID_TEXT);
}

export interface CreateMallOrderInput {
  skuId: number;
  quantity: number;
  gameInfo: JsonMap;
  requestId: string;
  payMethod: string;
  recruitmentMode?: string | null;
  goldAmount?: number | null;
  prepaidAmount?: number | null;
  userCouponId?: number | null;
}

export class MallRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** A product with its SKUs, form and description; public, so sent without the login. */
  async productDetail(productId: string): Promise<JsonMap> {
    return this.#api.get(`/products/${mallPathSegment(productId)}`, { skipAuth: true });
  }

  async orderDetail(orderId: string): Promise<JsonMap> {
    return this.#api.get(`/mall/orders/${mallPathSegment(orderId)}`);
  }

  /** QR code under qrcode_url/qrcode/qr_code/service_qrcode, tip under tip_text/tip/service_tip. */
  defaultServiceConfig(): Promise<JsonMap> {
    return this.#api.get('/service-config/default');
  }

  /** The balances of a checkout: "bean_accounts" with "bean_type" and "balance". */
  walletBalance(): Promise<JsonMap> {
    return this.#api.get('/wallet/balance', { query: { scene: 'mall_checkout' } });
  }

  /** One page of the customer's mall orders; the caller decides whether more pages exist. */
  async mallOrders(page: number, status?: string | null): Promise<JsonMap[]> {
    const query: Record<string, unknown> = { order_type: 'mall', page, page_size: MALL_ORDERS_PAGE_SIZE };
    if (status !== undefined && status !== null && status !== '') query.status = status;
    const data: unknown = await this.#api.get('/mall/orders', { query, expect: 'any' });
    let list: unknown[] = [];
    if (isJsonMap(data) && Array.isArray(data.list)) list = data.list;
    else if (Array.isArray(data)) list = data;
    return list.filter(isJsonMap).map((m) => ({ ...m }));
  }

  /** Body keys in a fixed order; the optional ones only when given. */
  createOrder(input: CreateMallOrderInput): Promise<JsonMap> {
    const body: JsonMap = {
      sku_id: input.skuId,
      quantity: input.quantity,
      game_info: input.gameInfo,
      request_id: input.requestId,
      pay_method: input.payMethod,
    };
    const mode = (input.recruitmentMode ?? '').trim();
    if (mode !== '') body.recruitment_mode = mode;
    if (input.goldAmount !== undefined && input.goldAmount !== null) body.gold_amount = input.goldAmount;
    if (input.prepaidAmount !== undefined && input.prepaidAmount !== null)
      body.prepaid_amount = input.prepaidAmount;
    if (input.userCouponId !== undefined && input.userCouponId !== null)
      body.user_coupon_id = input.userCouponId;
    return this.#api.post('/mall/orders', { body });
  }

  /**
   * Pays an order from the wallet. The key names this one payment: a retry after a lost reply
   * sends the same key and gets the first answer instead of "already paid".
   */
  async payOrder(
    orderId: string,
    payMethod: string,
    payPassword: string | null,
    idempotencyKey: string,
  ): Promise<JsonMap> {
    const body: JsonMap = { pay_method: payMethod };
    if (payPassword !== null && payPassword !== '') body.pay_password = payPassword;
    const headers: Record<string, string> = {};
    if (idempotencyKey.trim() !== '') headers['Idempotency-Key'] = idempotencyKey.trim();
    return WalletFigures.after(
      this.#api.post(`/mall/orders/${mallPathSegment(orderId)}/pay`, { body, headers }),
    );
  }

  async cancelOrder(orderId: string): Promise<JsonMap> {
    return this.#api.post(`/mall/orders/${mallPathSegment(orderId)}/cancel`, { body: {} });
  }
}

/** A fresh key for one order payment: "mall-pay-<order>-<ms>-<random base 36>". */
export function buildMallPayIdempotencyKey(orderId: string, now: number = Date.now()): string {
  const random = Math.floor(Math.random() * 2_147_483_647).toString(36);
  return `mall-pay-${orderId.trim()}-${Math.floor(now)}-${random}`;
}
