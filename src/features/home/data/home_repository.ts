import { ApiClient } from '../../../core/network/api_client';
import { personalOrPublic } from '../../../core/network/personal_or_public';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { asMapList, parseApiList } from '../utils/home_list_parser';
import { ANNOUNCEMENT_QUERY, COMPANION_QUERY } from './home_queries';

// The calls of the customer home tab; the leaderboard and the wealth centre use it too. No state,
// no retries: the pages own loading, time-outs and refresh.

export interface WealthRankResult {
  enabled: boolean;
  list: JsonMap[];
}

export class HomeRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  #get(path: string, query?: Record<string, unknown>, skipAuth = true): Promise<unknown> {
    // The public calls go out with the start; none of them reads the runtime settings.
    return this.#api.get(path, { query, skipAuth, beforeRuntime: skipAuth, expect: 'any' });
  }

  async banners(): Promise<unknown[]> {
    return parseApiList(await this.#get('/home/banners'));
  }

  /** The user's notices, or the public ones for a guest and when that request fails for any reason. */
  async announcements(): Promise<unknown[]> {
    const reply = await personalOrPublic(
      () => this.#get('/user/announcements', ANNOUNCEMENT_QUERY, false),
      () => this.#get('/announcements', ANNOUNCEMENT_QUERY),
    );
    // The strip shows one page; a service that sends more must not fill the home with it.
    return parseApiList(reply).slice(0, ANNOUNCEMENT_QUERY.page_size);
  }

  async companions(): Promise<unknown[]> {
    const list = parseApiList(await this.#get('/companions', COMPANION_QUERY));
    return list.slice(0, COMPANION_QUERY.page_size);
  }

  /** One board: "order", "rating", "gift" or "wealth" (sent as given). */
  async rankings(type: string): Promise<unknown[]> {
    return parseApiList(await this.#get('/home/rankings', { type }));
  }

  /** Only a boolean false switches the board off. */
  async wealthRank(): Promise<WealthRankResult> {
    const reply = await this.#get('/wealth-rank');
    if (!isJsonMap(reply)) return { enabled: true, list: [] };
    if (reply.enabled === false) return { enabled: false, list: [] };
    return { enabled: true, list: asMapList(parseApiList(reply)) };
  }
}
