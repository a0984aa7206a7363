// The device-rental endpoints over the shared API client. The catalogue is public and goes
// without the login; the order calls carry it.

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { WalletFigures } from '../../../core/utils/wallet_figures';

/**
 * Sent as page_size by both the device list and the order list.
 */
export const RENTAL_PAGE_SIZE = 20;
export const RENTAL_CANCEL_REASON = '用户取消申请';

/**
 * The remark is required here but may be empty; createOrder then leaves its key out of the body.
 */
export interface CreateRentalOrderInput {
  productId: number;
  requestId: string;
  plannedStartDate: string;
  rentalDays: number;
  receiverName: string;
  receiverPhone: string;
  receiverRegion: string;
  receiverAddress: string;
  remark: string;
}

/**
 * Encodes an id so that it stays one path segment: "a/b" becomes "a%2Fb" instead of adding a level
 * to the path.
 */
function seg(id: string): string {
  return apiPathSegment(id);
}

export class RentalRepository {
  readonly #api: ApiClient;

  /**
   * A caller can hand in its own client, as the tests do; otherwise the shared instance is used.
   */
  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async categories(): Promise<JsonMap[]> {
    // The request accepts a reply of any shape, null included, so the check for a list happens
    // below.
    const data: unknown = await this.#api.get('/rentals/categories', {
      skipAuth: true,
      expect: 'any',
      allowNullData: true,
    });
    // Non-map entries are dropped and each map is shallow-copied, so changing a returned row's own
    // keys leaves the reply alone. A null or non-list reply gives an empty list.
    return Array.isArray(data) ? data.filter(isJsonMap).map((m) => ({ ...m })) : [];
  }

  devices(page: number, keyword = '', category: string | null = null): Promise<JsonMap> {
    const query: Record<string, unknown> = { page, page_size: RENTAL_PAGE_SIZE };
    const k = keyword.trim();
    if (k !== '') query.keyword = k;
    // Only null and the empty string mean no category; other text goes out untrimmed, unlike the
    // keyword.
    if (category !== null && category !== '') query.category = category;
    return this.#api.get('/rentals/devices', { query, skipAuth: true });
  }

  deviceDetail(id: string): Promise<JsonMap> {
    return this.#api.get(`/rentals/devices/${seg(id)}`, { skipAuth: true });
  }

  /** Body keys in a fixed order; the remark only when there is one. */
  createOrder(input: CreateRentalOrderInput): Promise<JsonMap> {
    const body: JsonMap = {
      product_id: input.productId,
      request_id: input.requestId,
      planned_start_date: input.plannedStartDate,
      rental_days: input.rentalDays,
      receiver_name: input.receiverName,
      receiver_phone: input.receiverPhone,
      receiver_region: input.receiverRegion,
      receiver_address: input.receiverAddress,
    };
    // The test is on the exact text, so a remark of spaces would be sent; the apply form trims it
    // before calling.
    if (input.remark !== '') body.remark = input.remark;
    return this.#api.post('/rentals/orders', { body });
  }

  /**
   * There is no skipAuth here, so the login goes along. A null or empty status asks for the orders
   * without a status filter.
   */
  orders(page: number, status: string | null = null): Promise<JsonMap> {
    const query: Record<string, unknown> = { page, page_size: RENTAL_PAGE_SIZE };
    if (status !== null && status !== '') query.status = status;
    return this.#api.get('/rentals/orders', { query });
  }

  orderDetail(id: string): Promise<JsonMap> {
    return this.#api.get(`/rentals/orders/${seg(id)}`);
  }

  /** A cancel may release a paid deposit: the wallet figures are stale whatever came back. */
  cancelOrder(id: string, idempotencyKey: string): Promise<JsonMap> {
    return WalletFigures.after(
      this.#api.post(`/rentals/orders/${seg(id)}/cancel`, {
        body: { reason: RENTAL_CANCEL_REASON, idempotency_key: idempotencyKey },
      }),
    );
  }

  /**
   * Unlike cancelOrder, this call is not tied to the wallet figures. The carrier and tracking
   * number are sent exactly as given.
   */
  returnOrder(id: string, carrier: string, trackingNo: string, idempotencyKey: string): Promise<JsonMap> {
    return this.#api.post(`/rentals/orders/${seg(id)}/return`, {
      body: { carrier, tracking_no: trackingNo, idempotency_key: idempotencyKey },
    });
  }
}
