// The two pay-password endpoints: the status the gate decides on, and setting a first PIN.

import { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/utils/json_read';

export class PayPasswordRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** `feature_enabled`, `locked`, `locked_until`, `is_set`. */
  status(): Promise<JsonMap> {
    return this.#api.get('/user/pay-password/status');
  }

  async setPassword(pin: string, confirmation: string): Promise<void> {
    await this.#api.post('/user/pay-password/set', {
      body: { pay_password: pin, confirm_pay_password: confirmation },
      expect: 'any',
    });
  }
}
