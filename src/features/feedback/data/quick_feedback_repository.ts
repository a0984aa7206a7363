import { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/utils/json_read';

// The report goes to the service in one POST; "data" null reads as an empty answer.

export class QuickFeedbackRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** Sends the body behind "trigger_type"; the answer may name "report_no". */
  submit(payload: JsonMap, triggerType: string): Promise<JsonMap> {
    const body: JsonMap = { trigger_type: triggerType, ...payload };
    return this.#api.post('/app/quick-feedback', { body, allowNullData: true });
  }
}
