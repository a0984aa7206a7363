// Mall endpoints over the shared API client (so far: the default customer-service configuration).

import { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/utils/json_read';

export class MallRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** QR code under qrcode_url/qrcode/qr_code/service_qrcode, tip under tip_text/tip/service_tip. */
  defaultServiceConfig(): Promise<JsonMap> {
    return this.#api.get('/service-config/default');
  }
}
