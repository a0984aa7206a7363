// Mall endpoints over the shared API client (so far: the default customer-service configuration
// and the wallet balances a checkout pays from).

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

  /** The balances of a checkout: "bean_accounts" with "bean_type" and "balance". */
  walletBalance(): Promise<JsonMap> {
    return this.#api.get('/wallet/balance', { query: { scene: 'mall_checkout' } });
  }
}
