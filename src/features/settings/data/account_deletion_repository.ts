import type { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/utils/json_read';

// The account's deletion application: its record, the SMS check of the bound phone, the
// application itself and its withdrawal.

export interface AccountDeletionApplication {
  reason: string;
  realName: string;
  idNumber: string;
  /** The one-time ticket of the SMS check; a credential, sent only in this body. */
  ticket: string;
}

export class AccountDeletionRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  record(): Promise<JsonMap> {
    return this.#api.get('/account-deletion');
  }

  async sendCode(): Promise<void> {
    await this.#api.post('/account-deletion/verification/send', { allowNullData: true });
  }

  verifyCode(code: string): Promise<JsonMap> {
    return this.#api.post('/account-deletion/verification/verify', { body: { code } });
  }

  /** Under `key`: a retry after a lost reply gets the first answer instead of a second application. */
  apply(a: AccountDeletionApplication, key: string): Promise<JsonMap> {
    return this.#api.post('/account-deletion', {
      body: {
        confirm: true,
        reason: a.reason,
        real_name: a.realName,
        id_number: a.idNumber,
        sms_verification_ticket: a.ticket,
      },
      headers: { 'Idempotency-Key': key },
    });
  }

  withdraw(): Promise<JsonMap> {
    return this.#api.post('/account-deletion/withdraw');
  }
}
