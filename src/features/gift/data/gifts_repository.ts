// Gift endpoints: the catalogue, the gifts already sent on a service order, and sending a gift to a
// companion (paid in green beans, under an idempotency key the page keeps for retries).

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { WalletFigures } from '../../../core/utils/wallet_figures';
import { buildBenefitsIdempotencyKey } from '../../benefits/utils/benefits_idempotency';

/** "companion-gift-<epoch ms>-<random base 36>": a new key on every call. */
export function buildGiftIdempotencyKey(): string {
  return buildBenefitsIdempotencyKey('companion-gift');
}

/** The map items of a bare list or of the reply's "list"; nothing else is looked at. */
function listFrom(reply: unknown): JsonMap[] {
  const rows = Array.isArray(reply) ? reply : isJsonMap(reply) && Array.isArray(reply.list) ? reply.list : [];
  return rows.filter(isJsonMap).map((m) => ({ ...m }));
}

export interface CompanionGiftSend {
  companionId: string;
  count: number;
  giftId: string;
  /** The key of the first attempt when this is a retry; a fresh one otherwise. */
  idempotencyKey?: string | null;
  orderId?: string | null;
  /** Empty while the pay-password feature is off. */
  payPassword: string;
}

export class GiftsRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** The catalogue, readable by anyone: no token is sent. */
  async gifts(): Promise<JsonMap[]> {
    return listFrom(await this.#api.get('/gifts', { expect: 'any', skipAuth: true }));
  }

  async orderGifts(orderId: string): Promise<JsonMap[]> {
    return listFrom(await this.#api.get(`/orders/${apiPathSegment(orderId)}/gifts`, { expect: 'any' }));
  }

  /** Sends the gift; the same key travels in the body and the header. The PIN is never logged. */
  async sendCompanionGift(p: CompanionGiftSend): Promise<JsonMap> {
    const key = p.idempotencyKey ?? buildGiftIdempotencyKey();
    const body: JsonMap = { gift_id: p.giftId, count: p.count };
    if (p.orderId) body.order_id = p.orderId;
    body.idempotency_key = key;
    if (p.payPassword) body.pay_password = p.payPassword;
    const path = `/companions/${apiPathSegment(p.companionId)}/gifts`;
    return await WalletFigures.after(this.#api.post(path, { body, headers: { 'Idempotency-Key': key } }));
  }
}
