import { ApiClient } from '../../../core/network/api_client';

// The moderation calls: telling the server about a block.

export class ModerationRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async blockUser(targetUserId: string, sourcePage: string): Promise<void> {
    const body: Record<string, unknown> = { target_user_id: targetUserId };
    if (sourcePage.trim()) body.source_page = sourcePage.trim();
    await this.#api.post('/social/block-user', { body, expect: 'any', allowNullData: true });
  }
}
