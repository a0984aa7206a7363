// The spend campaign's endpoints over the shared API client: progress sync, the overview, the
// granted rewards and the claim of a reached tier.

import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { WalletFigures } from '../../../core/utils/wallet_figures';

export const CAMPAIGN_GRANTS_PAGE_SIZE = 50;

/** The grant maps of a grants answer: a list, or a map's "list" (its "grants" when "list" is absent or null). */
export function campaignGrantRows(data: unknown): JsonMap[] {
  let list: unknown = data;
  if (isJsonMap(data)) list = data.list === undefined || data.list === null ? data.grants : data.list;
  return Array.isArray(list) ? list.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

export class CampaignSpendRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async overview(): Promise<JsonMap> {
    const data = await this.#api.get('/campaign-spend/overview', { query: {} });
    return { ...data };
  }

  async syncProgress(): Promise<void> {
    await this.#api.post('/campaign-spend/sync', { body: {}, expect: 'any', allowNullData: true });
  }

  async grants(): Promise<JsonMap[]> {
    const data: unknown = await this.#api.get('/campaign-spend/grants', {
      query: { page: 1, page_size: CAMPAIGN_GRANTS_PAGE_SIZE },
      expect: 'any',
      allowNullData: true,
    });
    return campaignGrantRows(data);
  }

  /** The key is the caller's and the same for every attempt at one campaign, day and tier. */
  async claim(
    activityDay: number,
    campaignId: number,
    idempotencyKey: string,
    tierId: number,
  ): Promise<JsonMap> {
    // A black-bean reward lands in the wallet: its figures are stale whatever came back.
    const data: unknown = await WalletFigures.after(
      this.#api.post('/campaign-spend/claims', {
        body: { campaign_id: campaignId, activity_day: activityDay, tier_id: tierId },
        headers: { 'Idempotency-Key': idempotencyKey },
        expect: 'any',
        allowNullData: true,
      }),
    );
    return isJsonMap(data) ? { ...data } : {};
  }
}
