// A listed service of a companion, read without a login.

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';

export class ServicesRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** The service record; empty for a reply that is no map (an unknown service). */
  async serviceDetail(serviceId: string): Promise<JsonMap> {
    const reply = await this.#api.get(`/services/${apiPathSegment(serviceId)}`, {
      skipAuth: true,
      expect: 'any',
    });
    return isJsonMap(reply) ? { ...reply } : {};
  }
}
