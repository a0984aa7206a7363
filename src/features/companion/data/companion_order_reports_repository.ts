// Companion order reports over the shared API client (so far: whether the tool is open).

import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap } from '../../../core/utils/json_read';

export class CompanionOrderReportsRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** True only for a reply whose data is a map with `enabled` the boolean true. */
  async availability(): Promise<boolean> {
    const reply = await this.#api.get('/order-reports/availability', { expect: 'any' });
    return isJsonMap(reply) && reply.enabled === true;
  }
}
