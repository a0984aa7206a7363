// Client of the publish page: a text-and-picture post, a short video, a court appeal, and the
// topic tags and appeal targets the page offers.

import { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { socialMapList } from './social_repository';

/** A court appeal's target as the list gives it; `id` is sent back exactly as received. */
export type CourtTarget = JsonMap;

export interface ShortVideoPostBody {
  content: string;
  gender: 0;
  author_gender: 0;
  medias: [{ url: string; type: 'video' }];
  hashtags: string[];
  visibility: 0;
}

export interface CourtCaseBody {
  target_id: unknown;
  title: string;
  content: string;
  contact: string;
  evidence_images: string[];
}

// A code-0 reply means the server took the post, whatever its data holds: reading null or a
// non-object as a failure made users send the same post again.
const ACCEPTED = { expect: 'any', allowNullData: true } as const;

export class PublishRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async createUserDynamic(
    content: string,
    images: readonly string[],
    hashtags: readonly string[],
  ): Promise<void> {
    await this.#api.post('/user/dynamics', {
      body: { content, images: [...images], hashtags: [...hashtags] },
      ...ACCEPTED,
    });
  }

  async createShortVideoPost(body: ShortVideoPostBody): Promise<void> {
    await this.#api.post('/short-video/posts', { body, ...ACCEPTED });
  }

  async createCourtCase(body: CourtCaseBody): Promise<void> {
    await this.#api.post('/court-publicity/submit', { body, ...ACCEPTED });
  }

  async topicTags(): Promise<JsonMap[]> {
    const reply = await this.#api.get('/tags', { query: { type: 'companion', status: 1 }, expect: 'any' });
    return socialMapList(reply);
  }

  async searchCourtTargets(keyword: string): Promise<CourtTarget[]> {
    const k = keyword.trim();
    const reply = await this.#api.get('/court-targets', {
      ...(k !== '' ? { query: { keyword: k } } : {}),
      expect: 'any',
    });
    return socialMapList(reply);
  }
}
