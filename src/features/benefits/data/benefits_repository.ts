// Benefits endpoints over the shared API client (so far: the user's promotion commissions).

import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, wholeOf, type JsonMap } from '../../../core/utils/json_read';

export interface CommissionPage {
  list: JsonMap[];
  total: number;
}

function mapEntries(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap).map((m) => ({ ...m }));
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
}
