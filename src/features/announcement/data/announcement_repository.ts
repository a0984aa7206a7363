import { ApiClient } from '../../../core/network/api_client';
import { apiPathSegment } from '../../../core/network/api_path';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { personalOrPublic } from '../../../core/network/personal_or_public';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// The platform's announcements: the personal endpoints first and, for a guest or when they fail
// for any reason, the public ones without authorisation. A scene picks the companion hall's
// announcements or the general ones.

export const ANNOUNCEMENT_PAGE_SIZE = 20;
export const TALENT_HALL_ROUTE = '/pages/talent-hall/index';
export const GENERAL_ROUTE = '/pages/club-stamp/index';
const HALL_ROUTES = new Set([TALENT_HALL_ROUTE, '/companion/hall', '/talent-hall']);

const objectsOf = (list: unknown[]) => list.filter(isJsonMap).map((m) => ({ ...m }));

function normalizeList(reply: unknown): JsonMap[] {
  if (Array.isArray(reply)) return objectsOf(reply);
  if (isJsonMap(reply) && Array.isArray(reply.list)) return objectsOf(reply.list);
  return [];
}

export class AnnouncementRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async list(page: number, route: string): Promise<JsonMap[]> {
    const query = { page, page_size: ANNOUNCEMENT_PAGE_SIZE, route };
    const reply = await personalOrPublic(
      () => this.#api.get('/user/announcements', { query, expect: 'any' }),
      () => this.#api.get('/announcements', { query, expect: 'any', skipAuth: true }),
    );
    return normalizeList(reply);
  }

  async detail(id: string, route: string): Promise<JsonMap> {
    const seg = apiPathSegment(id);
    const reply = await personalOrPublic(
      () => this.#api.get(`/user/announcements/${seg}`, { query: { route }, expect: 'any' }),
      () => this.#api.get(`/announcements/${seg}`, { query: { route }, expect: 'any', skipAuth: true }),
    );
    return isJsonMap(reply) ? { ...reply } : {};
  }

  /** Only a positive whole number without leading zeros is marked; any other id sends nothing. */
  async markRead(id: string): Promise<void> {
    const t = id.trim();
    if (!/^[1-9]\d*$/.test(t)) return;
    await this.#api.post(`/user/announcements/${t}/read`, { expect: 'any', allowNullData: true });
  }

  static apiRouteForScene(scene: string | null | undefined): string {
    return scene === 'talent-hall' ? TALENT_HALL_ROUTE : GENERAL_ROUTE;
  }

  static isTalentHallNotice(record: JsonMap): boolean {
    const audience = textOf(record.audience);
    if (audience !== '' && audience !== 'all' && audience !== 'playmate') return false;
    const route = textOf(record.route).trim();
    if (route !== '' && !HALL_ROUTES.has(route)) return false;
    const modes = Array.isArray(record.display_modes) ? record.display_modes.map((m) => textOf(m)) : [];
    return modes.length === 0 || modes.includes('list');
  }

  static displayAuthor(record: JsonMap): string {
    const v = record.author_name ?? record.author;
    return v === undefined || v === null ? '官方' : textOf(v);
  }
}

/** The cover address of a record, or '' for none (unknown schemes and bare names give none). */
export function announcementCoverUrl(cover: unknown): string {
  const t = textOf(cover).trim();
  if (!t) return '';
  // An inline "data:" picture is never shown: pictures come from http(s) or the app itself.
  if (/^(https?:|blob:)/i.test(t)) return t;
  if (/^\/?static\//i.test(t)) return t.startsWith('/') ? t : `/${t}`;
  if (/^\/?uploads\//i.test(t)) return resolveMediaUrl(t);
  return '';
}
