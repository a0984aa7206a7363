// The four endpoints through which a customer prices, places, reads and cancels a service order.

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { WalletFigures } from '../../../core/utils/wallet_figures';

export const ORDER_ID_MISSING = '订单参数缺失，请从订单列表重新进入';

const INTEGER_RE = /^[+-]?\d+$/;

/** An id goes out as a JSON integer when its text is one, else as the text itself. */
export function idValue(id: string): number | string {
  if (!INTEGER_RE.test(id)) return id;
  const n = Number.parseInt(id, 10);
  return Number.isSafeInteger(n) ? n : id;
}

/** Any map as a string-keyed copy; anything else (a list, a number, a text) as an empty map. */
function mapReply(data: unknown): JsonMap {
  if (data === null || data === undefined) throw ApiError.general('数据为空');
  return isJsonMap(data) ? { ...data } : {};
}

export interface CreateServiceOrderInput {
  companionId: string;
  serviceId: string;
  count: number;
  gameInfo: JsonMap;
  requestId: string;
  payMethod: string;
  couponId?: number | null;
  goldAmount?: number | null;
  prepaidAmount?: number | null;
  payPassword?: string | null;
}

export class ServiceOrdersRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async preview(serviceId: string, count: number, couponId?: number | null): Promise<JsonMap> {
    const body: JsonMap = { service_id: idValue(serviceId), count };
    if (couponId !== undefined && couponId !== null) body.user_coupon_id = couponId;
    return mapReply(await this.#api.post('/orders/preview', { body, expect: 'any' }));
  }

  /** Creation sends its request id in the body and no Idempotency-Key header. */
  async createOrder(input: CreateServiceOrderInput): Promise<JsonMap> {
    const body: JsonMap = {
      companion_id: idValue(input.companionId),
      service_id: idValue(input.serviceId),
      count: input.count,
      game_info: input.gameInfo,
      request_id: input.requestId,
      pay_method: input.payMethod,
    };
    if (input.goldAmount !== undefined && input.goldAmount !== null) body.gold_amount = input.goldAmount;
    if (input.prepaidAmount !== undefined && input.prepaidAmount !== null)
      body.prepaid_amount = input.prepaidAmount;
    if (input.couponId !== undefined && input.couponId !== null) body.user_coupon_id = input.couponId;
    if (input.payPassword) body.pay_password = input.payPassword;
    // An order paid in beans or prepaid balance at creation.
    return mapReply(await WalletFigures.after(this.#api.post('/orders', { body, expect: 'any' })));
  }

  /** The order map; empty when there is no such order. */
  async orderDetail(orderId: string): Promise<JsonMap> {
    const id = orderId.trim();
    if (id === '') throw new Error(ORDER_ID_MISSING);
    const reply = await this.#api.get(`/orders/${apiPathSegment(id)}`, { expect: 'any' });
    if (!isJsonMap(reply)) return {};
    if (isJsonMap(reply.order)) return { ...reply.order };
    if (!Array.isArray(reply.list)) return { ...reply };
    // A page of a list is no order, unless it names one.
    return reply.id !== undefined && reply.id !== null ? { ...reply } : {};
  }

  cancelOrder(orderId: string, reason: string): Promise<JsonMap> {
    // The id goes into the path as one segment, whatever the caller passed.
    const id = orderId.trim();
    if (id === '') return Promise.reject(new Error(ORDER_ID_MISSING));
    return this.#api.post(`/orders/${apiPathSegment(id)}/action`, { body: { action: 'cancel', reason } });
  }
}
