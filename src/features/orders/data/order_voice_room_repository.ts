// The voice room of an order: its stage, the request to enter, and the room id the voice room
// engine joins ("mall-order-<n>").

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { ORDER_ID_MISSING } from './service_orders_repository';

const ORDER_ID_RE = /^\d+$/;

function orderSegment(orderId: string): string {
  const id = orderId.trim();
  if (id === '') throw new Error(ORDER_ID_MISSING);
  return apiPathSegment(id);
}

const asMap = (reply: unknown): JsonMap => (isJsonMap(reply) ? { ...reply } : {});

export class OrderVoiceRoomRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** "mall-order-<n>" for a whole number of 1 or more (without leading zeros), else empty. */
  static buildRoomId(orderId: string): string {
    const id = orderId.trim();
    if (!ORDER_ID_RE.test(id)) return '';
    const n = BigInt(id);
    return n >= 1n ? `mall-order-${n}` : '';
  }

  async stage(orderId: string): Promise<JsonMap> {
    const id = orderSegment(orderId);
    return asMap(await this.#api.get(`/mall/orders/${id}/voice-room/stage`, { expect: 'any' }));
  }

  async enter(orderId: string): Promise<JsonMap> {
    const id = orderSegment(orderId);
    return asMap(await this.#api.post(`/mall/orders/${id}/voice-room/enter`, { body: {}, expect: 'any' }));
  }
}
