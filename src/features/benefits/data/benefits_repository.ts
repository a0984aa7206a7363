// Benefits endpoints over the shared API client: promotion commissions, the card wallet's coupons
// and the coupons that apply to one purchase, privilege cards, coupon and prepaid-card codes.

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { WalletFigures } from '../../../core/utils/wallet_figures';
import { buildBenefitsIdempotencyKey } from '../utils/benefits_idempotency';

/** Coupons are read as one page of this many. */
const COUPON_PAGE_SIZE = 100;

export interface CommissionPage {
  list: JsonMap[];
  total: number;
}

function mapEntries(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

export interface PrivilegeCardsReply {
  available: boolean;
  list: JsonMap[];
  ownedKeys: string[];
}

/** A PK reply: the PK itself and, when the reply carries them, the viewer's rights. */
export interface CourtPkReply {
  pk: JsonMap;
  viewer: JsonMap | null;
}

function courtPath(caseId: string): string {
  return `/court-sessions/${apiPathSegment(caseId)}`;
}

function pkReply(reply: JsonMap): CourtPkReply {
  return {
    pk: isJsonMap(reply.pk) ? reply.pk : reply,
    viewer: isJsonMap(reply.viewer) ? reply.viewer : null,
  };
}

export class BenefitsRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async promotionCommissions(page: number, pageSize: number): Promise<CommissionPage> {
    const reply = await this.#api.get('/promotion/commissions', {
      query: { page, page_size: pageSize },
      expect: 'any',
    });
    if (isJsonMap(reply)) {
      const list = Array.isArray(reply.list) ? mapEntries(reply.list) : [];
      const raw = Array.isArray(reply.list) ? reply.list.length : 0;
      return { list, total: wholeOf(reply.total) ?? raw };
    }
    if (Array.isArray(reply)) return { list: mapEntries(reply), total: reply.length };
    return { list: [], total: 0 };
  }

  /** The user's coupons for the card wallet, one page of up to 100. */
  async cardWalletCoupons(): Promise<JsonMap[]> {
    const reply = await this.#api.get('/coupons', {
      query: { page: 1, page_size: COUPON_PAGE_SIZE },
      expect: 'any',
    });
    return couponEntries(reply);
  }

  /** The privilege cards on sale and the keys the user owns; nothing while the server offers none. */
  async privilegeCards(): Promise<PrivilegeCardsReply> {
    const reply = await this.#api.get('/privilege-cards', { expect: 'any' });
    if (!isJsonMap(reply) || reply.available !== true) return { available: false, list: [], ownedKeys: [] };
    return {
      available: true,
      list: Array.isArray(reply.list) ? mapEntries(reply.list) : [],
      ownedKeys: Array.isArray(reply.owned_keys) ? reply.owned_keys.map((k) => textOf(k)) : [],
    };
  }

  redeemCoupon(code: string): Promise<JsonMap> {
    return this.#api.post('/coupons/redeem', {
      body: { code },
      headers: { 'Idempotency-Key': buildBenefitsIdempotencyKey('coupon-redeem') },
    });
  }

  /** An 18-digit prepaid-card code into the prepaid balance; the reply tells the `amount` credited. */
  redeemPrepaidCardCdk(code: string): Promise<JsonMap> {
    return WalletFigures.after(
      this.#api.post('/wallet/prepaid-card-cdks/redeem', {
        body: { code },
        headers: { 'Idempotency-Key': buildBenefitsIdempotencyKey('prepaid-cdk-redeem') },
      }),
    );
  }

  /** Buys a privilege card with gold (no pay password). */
  purchasePrivilegeCard(cardKey: string): Promise<JsonMap> {
    return WalletFigures.after(
      this.#api.post('/privilege-cards/purchase', {
        body: { card_key: cardKey },
        headers: { 'Idempotency-Key': buildBenefitsIdempotencyKey(`privilege-card-${cardKey}`) },
      }),
    );
  }

  /** The coupons for a service order of `count` units (the first 100). */
  async serviceCoupons(count: number, serviceId: string): Promise<JsonMap[]> {
    const reply = await this.#api.get('/coupons', {
      query: { service_id: serviceId, count, order_kind: 'service', page: 1, page_size: COUPON_PAGE_SIZE },
      expect: 'any',
    });
    return couponEntries(reply);
  }

  /** The coupons for `count` of a mall product (the first 100). */
  async mallCoupons(productId: string, count: number, skuId: string): Promise<JsonMap[]> {
    const reply = await this.#api.get('/coupons', {
      query: { product_id: productId, sku_id: skuId, quantity: count, page: 1, page_size: COUPON_PAGE_SIZE },
      expect: 'any',
    });
    return couponEntries(reply);
  }

  // Court sessions (the debug-mode header rides on every request of the client).

  getCourtSession(caseId: string): Promise<JsonMap> {
    return this.#api.get(courtPath(caseId));
  }

  async postCourtPkAction(caseId: string, action: 'start' | 'close'): Promise<CourtPkReply> {
    return pkReply(await this.#api.post(`${courtPath(caseId)}/pk/actions`, { body: { action } }));
  }

  async putCourtPkVote(caseId: string, choice: 'plaintiff' | 'defendant'): Promise<CourtPkReply> {
    return pkReply(await this.#api.put(`${courtPath(caseId)}/pk/vote`, { choice }));
  }

  async deleteCourtPkVote(caseId: string): Promise<CourtPkReply> {
    return pkReply(await this.#api.delete(`${courtPath(caseId)}/pk/vote`));
  }
}

/** The map entries of a bare list or of the reply's "list". */
/** A coupon page as asked for: a service that sends more than the page keeps only its first rows. */
function couponEntries(reply: unknown): JsonMap[] {
  const rows = Array.isArray(reply) ? reply : isJsonMap(reply) && Array.isArray(reply.list) ? reply.list : [];
  return mapEntries(rows.slice(0, COUPON_PAGE_SIZE));
}
