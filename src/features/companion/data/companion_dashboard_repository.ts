import { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/utils/json_read';

// The companion's own workspace (so far: the summary the center and the hall's drawer show).

export class CompanionDashboardRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** The summary map; null data or another shape fails with the client's text. */
  workspaceSummary(): Promise<JsonMap> {
    return this.#api.get('/companion/workspace-summary');
  }
}
