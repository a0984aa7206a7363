// The lottery endpoints over the shared API client. Answers come back as their maps; only the
// records page is normalised, into its rows and page numbers.

import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { WalletFigures } from '../../../core/utils/wallet_figures';
import { buildBenefitsIdempotencyKey } from '../../benefits/utils/benefits_idempotency';

export const LOTTERY_RECORDS_PAGE_SIZE = 20;

export interface LotteryRecordsPage {
  list: JsonMap[];
  page: number;
  /** 0 when the server gives no page count. */
  totalPages: number;
}

export function lotteryDrawKey(activityId: number): string {
  return buildBenefitsIdempotencyKey(`lottery-draw-${activityId}`);
}

function intText(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : wholeOf(textOf(v).trim());
}

/** A bare list promises one more page when it is full; a map says its page numbers itself. */
export function lotteryRecordsPageOf(data: unknown, requested: number): LotteryRecordsPage {
  if (Array.isArray(data)) {
    return {
      list: data.filter(isJsonMap).map((m) => ({ ...m })),
      page: requested,
      totalPages: data.length >= LOTTERY_RECORDS_PAGE_SIZE ? requested + 1 : requested,
    };
  }
  if (isJsonMap(data)) {
    const list = Array.isArray(data.list) ? data.list.filter(isJsonMap).map((m) => ({ ...m })) : [];
    const total = data.total_pages ?? data.totalPages;
    return { list, page: intText(data.page) ?? requested, totalPages: intText(total) ?? 0 };
  }
  return { list: [], page: requested, totalPages: 0 };
}

export class LotteryRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  info(activityId: number): Promise<JsonMap> {
    return this.#api.get('/lottery/info', { query: { activity_id: activityId } });
  }

  access(): Promise<JsonMap> {
    return this.#api.get('/lottery/access');
  }

  claimStatus(activityId: number): Promise<JsonMap> {
    return this.#api.get('/lottery/claim-status', { query: { activity_id: activityId } });
  }

  /** An empty key gets a fresh one; a kept key is sent unchanged, so a retry repeats it. */
  draw(activityId: number, idempotencyKey: string): Promise<JsonMap> {
    const key = idempotencyKey !== '' ? idempotencyKey : lotteryDrawKey(activityId);
    // A draw may be paid in gold beans.
    return WalletFigures.after(
      this.#api.post('/lottery/draw', {
        body: { activity_id: activityId },
        headers: { 'Idempotency-Key': key },
      }),
    );
  }

  claimDepositBonus(activityId: number): Promise<JsonMap> {
    return this.#api.post('/lottery/claim-deposit-bonus', { body: { activity_id: activityId } });
  }

  claimRegisterBonus(activityId: number): Promise<JsonMap> {
    return this.#api.post('/lottery/claim-register-bonus', { body: { activity_id: activityId } });
  }

  async records(activityId: number, page: number): Promise<LotteryRecordsPage> {
    const data: unknown = await this.#api.get('/lottery/records', {
      query: { page, page_size: LOTTERY_RECORDS_PAGE_SIZE, activity_id: activityId },
      expect: 'any',
      allowNullData: true,
    });
    return lotteryRecordsPageOf(data, page);
  }
}
