// Benefits endpoints over the shared API client: coupons (the user's, the card wallet's and those
// that apply to one purchase), coupon and prepaid-card codes, the referral endpoints, privilege
// cards, the public court cases, the user's jury cases and the court session of a voice room.

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { PendingOperationSlot, sendUnderHeldKey } from '../../../core/storage/pending_operation_store';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { WalletFigures } from '../../../core/utils/wallet_figures';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import { WalletBalanceSnapshot } from '../../wallet/models/wallet_bean_accounts';
import { buildBenefitsIdempotencyKey } from '../utils/benefits_idempotency';
import { couponsSeen, prepaidSeen, redeemLanded } from '../utils/redeem_landed';

/** Coupons are read as one page of this many. */
const COUPON_PAGE_SIZE = 100;

export interface CommissionPage {
  list: JsonMap[];
  total: number;
}

/** One page of public court cases with the counts above the list. */
export interface CourtPublicityPage {
  list: JsonMap[];
  summary: JsonMap;
  total: number;
  totalPages: number;
}

function mapEntries(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

/** A redeem code's answer; `alreadyInAccount` when it was found used after a try that got no answer. */
export interface Redeemed {
  reply: JsonMap;
  alreadyInAccount: boolean;
}

/** A try whose reply was lost had gone through: what it gave is in the account. */
export const COUPON_ALREADY_IN_ACCOUNT = '兑换码已兑换，优惠券已在账户中';
export const PREPAID_ALREADY_IN_ACCOUNT = '兑换码已兑换，已充入预存卡';

// A redemption whose reply was lost keeps its key (per user, across reloads and both pages that
// redeem coupons) until an answer comes, so trying again is answered with the first result.
const couponRedeemSlot = new PendingOperationSlot('coupon-redeem');
const prepaidRedeemSlot = new PendingOperationSlot('prepaid-cdk-redeem');

/**
 * Sends a code under its held key. `seen` is what the page had read of the account (its coupons,
 * its prepaid balance: `couponsSeen`, `prepaidSeen`; read now when the page has nothing), kept
 * with the key from the first try. A "used" refusal after a try that got no answer is that try's
 * own echo only when `reread` then finds what the code gives (`redeemLanded`); otherwise, and
 * when nothing was read before, the refusal is the answer.
 */
async function redeemHeld(
  slot: PendingOperationSlot,
  prefix: string,
  code: string,
  seen: JsonMap | null,
  reread: () => Promise<JsonMap | null>,
  send: (key: string) => Promise<JsonMap>,
): Promise<Redeemed> {
  const makeKey = () => buildBenefitsIdempotencyKey(prefix);
  const r = await sendUnderHeldKey(slot, code.toUpperCase(), makeKey, send, async () => {
    const was = seen ?? (await reread().catch(() => null));
    return was ? { seen: was } : {};
  });
  if (r.ok) return { reply: r.value, alreadyInAccount: false };
  if (r.afterUnknown && isApiError(r.error) && r.error.status === 409 && isJsonMap(r.data.seen)) {
    const now = await reread().catch(() => null);
    if (redeemLanded(r.data.seen, now)) return { reply: {}, alreadyInAccount: true };
  }
  throw r.error;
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
    // A reply longer than the page asked for: the page is what is kept.
    const paged = pagedRecord(reply);
    return { ...paged, list: paged.list.slice(0, pageSize) };
  }

  promotionMyCode(): Promise<JsonMap> {
    return this.#api.get('/promotion/my-code');
  }

  createPromotionCode(): Promise<JsonMap> {
    return this.#api.post('/promotion/my-code', {
      body: {},
      headers: { 'Idempotency-Key': buildBenefitsIdempotencyKey('promotion-code') },
    });
  }

  bindPromotionCode(code: string): Promise<JsonMap> {
    return this.#api.post('/promotion/use-code', {
      body: { code },
      headers: { 'Idempotency-Key': buildBenefitsIdempotencyKey('promotion-bind') },
    });
  }

  /** Who invited the user; nothing while nobody did. */
  async promotionMyInviter(): Promise<JsonMap | null> {
    const reply = await this.#api.get('/promotion/my-inviter', { allowNullData: true });
    if (Object.keys(reply).length === 0) return null;
    const id = reply.inviter_id ?? reply.id ?? '';
    return textOf(id).trim() === '' ? null : reply;
  }

  /** The user's coupons for the coupon centre, one page of up to 100. */
  async userCoupons(): Promise<JsonMap[]> {
    const reply = await this.#api.get('/coupons', {
      query: { page: 1, page_size: COUPON_PAGE_SIZE },
      expect: 'any',
    });
    return couponEntries(reply);
  }

  /** Public court cases, ten a page; readable without a login, so no token is sent. */
  async courtPublicity(page: number, status?: string, keyword?: string): Promise<CourtPublicityPage> {
    const query: Record<string, string | number> = { page, page_size: 10 };
    if (status) query.status = status;
    if (keyword) query.keyword = keyword;
    const reply = await this.#api.get('/court-publicity', { query, expect: 'any', skipAuth: true });
    if (!isJsonMap(reply)) return { list: [], summary: {}, total: 0, totalPages: 0 };
    const { list, total } = pagedRecord(reply);
    const pages = reply.total_pages ?? reply.totalPages ?? 0;
    return {
      list,
      summary: isJsonMap(reply.summary) ? { ...reply.summary } : {},
      total,
      totalPages: wholeOf(textOf(pages)) ?? 0,
    };
  }

  async courtPublicityDetail(caseId: string): Promise<JsonMap> {
    return await this.#api.get(`/court-publicity/${apiPathSegment(caseId)}`);
  }

  /** The user's own court cases (the first 50). */
  async juryCases(): Promise<CommissionPage> {
    const reply = await this.#api.get('/jury/cases', { query: { page: 1, page_size: 50 }, expect: 'any' });
    return pagedRecord(reply);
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

  /** `seen`: the coupons the page has read (`couponsSeen`), null when it has none. */
  redeemCoupon(code: string, seen: JsonMap | null = null): Promise<Redeemed> {
    return redeemHeld(
      couponRedeemSlot,
      'coupon-redeem',
      code,
      seen,
      async () => couponsSeen(await this.userCoupons()),
      (key) => this.#api.post('/coupons/redeem', { body: { code }, headers: { 'Idempotency-Key': key } }),
    );
  }

  /**
   * An 18-digit prepaid-card code into the prepaid balance; the reply tells the `amount` credited.
   * `seen`: the prepaid balance the page has read (`prepaidSeen`), null when it has none.
   */
  redeemPrepaidCardCdk(code: string, seen: JsonMap | null = null): Promise<Redeemed> {
    return WalletFigures.after(
      redeemHeld(
        prepaidRedeemSlot,
        'prepaid-cdk-redeem',
        code,
        seen,
        async () => {
          const reply = await new WalletRepository(this.#api).balance({ scene: 'prepaid_recharge' });
          return prepaidSeen(new WalletBalanceSnapshot(reply).account('prepaid').balance);
        },
        (key) =>
          this.#api.post('/wallet/prepaid-card-cdks/redeem', {
            body: { code },
            headers: { 'Idempotency-Key': key },
          }),
      ),
    );
  }

  /**
   * Buys a privilege card with gold (no pay password). A caller that retries the same purchase
   * passes the key of its first attempt; without one a fresh key is made.
   */
  purchasePrivilegeCard(cardKey: string, key?: string): Promise<JsonMap> {
    return WalletFigures.after(
      this.#api.post('/privilege-cards/purchase', {
        body: { card_key: cardKey },
        headers: { 'Idempotency-Key': key ?? privilegeCardKey(cardKey) },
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

/** The key of one privilege-card purchase. */
export function privilegeCardKey(cardKey: string): string {
  return buildBenefitsIdempotencyKey(`privilege-card-${cardKey}`);
}

/** A list with its total: the reply's "total" when it reads, else the length of its list. */
function pagedRecord(reply: unknown): CommissionPage {
  if (isJsonMap(reply)) {
    const rows = Array.isArray(reply.list) ? reply.list : [];
    return { list: mapEntries(rows), total: wholeOf(textOf(reply.total ?? rows.length)) ?? rows.length };
  }
  if (Array.isArray(reply)) return { list: mapEntries(reply), total: reply.length };
  return { list: [], total: 0 };
}

/** A coupon page as asked for: a service that sends more than the page keeps only its first rows. */
function couponEntries(reply: unknown): JsonMap[] {
  const rows = Array.isArray(reply) ? reply : isJsonMap(reply) && Array.isArray(reply.list) ? reply.list : [];
  return mapEntries(rows.slice(0, COUPON_PAGE_SIZE));
}
