import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';

// The chat API: opening (or finding) the conversation with another user.

export class ChatRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** The reply map, which names the conversation at its top or under "chat"; {} for any other reply. */
  async createFriend(opts: {
    targetUserId: number;
    name?: string;
    avatar?: string;
    remark?: string;
  }): Promise<JsonMap> {
    const body: Record<string, unknown> = { target_user_id: opts.targetUserId };
    for (const k of ['name', 'avatar', 'remark'] as const) {
      const v = opts[k] ?? '';
      if (v !== '') body[k] = v;
    }
    const reply = await this.#api.post('/chat/friends', { body, expect: 'any' });
    return isJsonMap(reply) ? { ...reply } : {};
  }
}
