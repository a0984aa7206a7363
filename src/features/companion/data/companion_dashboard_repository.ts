import { ApiClient } from '../../../core/network/api_client';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { WalletFigures } from '../../../core/utils/wallet_figures';

// The companion's own workspace: the summary the center and the hall's drawer show, the two
// payments from gold (deposit, membership), the companion profile with its file delete, and the
// received-gift log.

export const COMPANION_GIFT_PAGE_SIZE = 30;

export type CompanionPaymentKind = 'membership' | 'deposit';

/** A reply read as a map: any other data (none, a list, a text) is an empty map. */
function replyMap(reply: unknown): JsonMap {
  return isJsonMap(reply) ? reply : {};
}

export class CompanionDashboardRepository {
  readonly #api: ApiClient;
  readonly #now: () => number;
  /**
   * The key of a payment not yet answered with success, by kind, kept on the device: a retry
   * after a time-out, a failure or a reload sends the same key, so the service pays it at most once.
   */
  readonly #open: Record<CompanionPaymentKind, PendingOperationSlot>;

  constructor(api: ApiClient = ApiClient.instance, now: () => number = Date.now) {
    this.#api = api;
    this.#now = now;
    this.#open = {
      membership: new PendingOperationSlot('companion-membership'),
      deposit: new PendingOperationSlot('companion-deposit'),
    };
  }

  /** The summary map; null data or another shape fails with the client's text. */
  workspaceSummary(): Promise<JsonMap> {
    return this.#api.get('/companion/workspace-summary');
  }

  /** One month of the club's membership fee, from gold. */
  payCompanionMembership(rechargeNo?: string): Promise<JsonMap> {
    return this.#pay('membership', '/companion/membership', { months: 1 }, rechargeNo);
  }

  /** The deposit still missing, from gold. */
  payCompanionDeposit(rechargeNo?: string): Promise<JsonMap> {
    return this.#pay('deposit', '/companion/deposit', {}, rechargeNo);
  }

  /**
   * A payment after a gold recharge is keyed by the recharge's order number, so the page's own
   * result and a return through the payment's address cannot both spend gold for it.
   */
  async #pay(kind: CompanionPaymentKind, path: string, body: JsonMap, rechargeNo?: string): Promise<JsonMap> {
    const trade = (rechargeNo ?? '').trim();
    const open =
      trade === ''
        ? await this.#open[kind].begin(JSON.stringify(body), () => `companion-${kind}-${this.#now()}`)
        : null;
    const key = open ? open.key : `companion-${kind}-${trade}`;
    const reply = await WalletFigures.after(
      this.#api.post(path, {
        body,
        headers: { 'Idempotency-Key': key },
        expect: 'any',
        allowNullData: true,
      }),
    );
    if (open) await this.#open[kind].settle(open.key);
    return replyMap(reply);
  }

  /** "/companion/profile": null data is an empty map, another shape fails. */
  profile(): Promise<JsonMap> {
    return this.#api.get('/companion/profile', { allowNullData: true });
  }

  async updateCompanionProfile(fields: JsonMap): Promise<JsonMap> {
    return replyMap(
      await this.#api.put('/companion/profile', fields, { expect: 'any', allowNullData: true }),
    );
  }

  /** Removes the uploaded file of one profile field ("voice_card_url", ...). */
  async deleteCompanionFile(fileType: string): Promise<void> {
    await this.#api.post('/companion/delete-file', {
      body: { fileType },
      expect: 'any',
      allowNullData: true,
    });
  }

  /** One page of the gifts the user received, as the service sends it. */
  userGiftLogs(userId: number, page: number): Promise<unknown> {
    return this.#api.get(`/users/${Math.trunc(userId)}/gifts`, {
      query: { page, page_size: COMPANION_GIFT_PAGE_SIZE, type: 'receive' },
      expect: 'any',
      allowNullData: true,
    });
  }
}
