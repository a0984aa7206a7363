import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, textOf } from '../../../core/utils/json_read';

// The customer notice ("老板须知") shown by the mall checkout before an order is confirmed.

export interface BossNotice {
  enabled: true;
  title: string;
  content: string;
}

const DEFAULT_TITLE = '老板须知';

export class ConfigRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** Never fails: any failure gives null and the checkout goes on without a notice. */
  async bossNotice(): Promise<BossNotice | null> {
    try {
      const res = await this.#api.get('/config', { query: { fields: 'boss_notice' }, skipAuth: true });
      const notice = res.boss_notice;
      if (!isJsonMap(notice)) return null;
      const e = notice.enabled;
      const enabled = e === true || e === 1 || textOf(e) === '1';
      const content = textOf(notice.content).trim();
      if (!enabled || !content) return null;
      const title = textOf(notice.title, { missing: DEFAULT_TITLE }).trim();
      return { enabled: true, title: title || DEFAULT_TITLE, content };
    } catch {
      return null;
    }
  }
}
