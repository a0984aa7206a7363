import { ApiClient } from '../../../core/network/api_client';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { ActivityCatalog, trimActivityText, type ActivityEntry } from './activity_catalog';
import { ActivityLinkParser } from './activity_link_parser';

// The catalogue API: the server's list, its resolution of codes and clipboard texts, and usage
// tracking. Every call goes out without authorisation except tracking by a logged-in user.

/** Clipboard texts sent for resolution are cut to this many UTF-16 units. */
export const CLIPBOARD_LOOKUP_LIMIT = 500;

function field(m: JsonMap, key: string): string {
  return trimActivityText(textOf(m[key]));
}

export function activityEntryFromJson(m: JsonMap): ActivityEntry | null {
  const code = field(m, 'code');
  const title = field(m, 'title');
  const passphrase = field(m, 'passphrase');
  const url = field(m, 'page_url') || field(m, 'url');
  if (code === '' || url === '') return null;
  const login = m.require_login;
  return {
    code,
    title: title || '活动',
    passphrase: passphrase || title,
    url,
    requireLogin: login === 1 || login === true || login === '1',
  };
}

function asMaps(v: unknown): JsonMap[] {
  if (Array.isArray(v)) return v.filter(isJsonMap);
  if (isJsonMap(v) && Array.isArray(v.list)) return asMaps(v.list);
  return [];
}

export class ActivityCatalogRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async refresh(): Promise<void> {
    try {
      const reply = await this.#api.get('/activities', { skipAuth: true, expect: 'any' });
      const entries = asMaps(reply)
        .map(activityEntryFromJson)
        .filter((e): e is ActivityEntry => e !== null);
      ActivityCatalog.applyRemote(entries);
    } catch (e) {
      console.debug('[activity] catalogue refresh failed', e);
    }
  }

  async resolveCode(code: string): Promise<ActivityEntry | null> {
    const c = trimActivityText(code);
    if (c === '') return null;
    return this.#resolve(c, '');
  }

  async resolveClipboard(text: string): Promise<ActivityEntry | null> {
    const t = trimActivityText(text);
    if (!ActivityLinkParser.looksLikeClipboard(t)) return null;
    return this.#resolve('', t.slice(0, CLIPBOARD_LOOKUP_LIMIT));
  }

  async #resolve(code: string, text: string): Promise<ActivityEntry | null> {
    const body: JsonMap = {};
    if (code !== '') body.code = code;
    if (text !== '') body.text = text;
    const reply = await this.#api.post('/activities/resolve', { body, skipAuth: true, expect: 'any' });
    if (!isJsonMap(reply) || reply.matched !== true) return null;
    return activityEntryFromJson(reply);
  }

  async track(code: string, event: string): Promise<void> {
    const c = trimActivityText(code);
    const e = trimActivityText(event).toLowerCase();
    if (c === '' || (e !== 'open' && e !== 'browse')) return;
    try {
      const skipAuth = !((AuthStorage.current?.token ?? '') !== '');
      await this.#api.post('/activities/track', {
        body: { code: c, event: e, client: 'app' },
        skipAuth,
        expect: 'any',
        allowNullData: true,
      });
    } catch (err) {
      console.debug('[activity] track failed', err);
    }
  }
}
