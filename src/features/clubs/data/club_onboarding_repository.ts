import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';

// The club onboarding application's three calls, all with the login token.

export class ClubOnboardingRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** The user's application, or null when there is none (null data or an empty object). */
  async myApplication(): Promise<JsonMap | null> {
    const reply = await this.#api.get('/apply/club-onboarding/me', { allowNullData: true, expect: 'any' });
    return isJsonMap(reply) && Object.keys(reply).length > 0 ? { ...reply } : null;
  }

  async standards(): Promise<JsonMap> {
    const reply = await this.#api.get('/apply/club-onboarding/standards', { expect: 'any' });
    return isJsonMap(reply) ? { ...reply } : {};
  }

  /** The reply must be an object by the API client's rules; the page does not read it. */
  async submit(body: JsonMap): Promise<JsonMap> {
    return this.#api.post('/apply/club-onboarding', { body });
  }
}
