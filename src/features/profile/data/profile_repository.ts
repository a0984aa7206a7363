// The user's own account over the shared API client: profile, balance and ledgers, companion
// application, membership, real-name status, reviews and service-category tags.

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { isJsonMap, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { readIdentityStatus, type IdentityStatusQuery } from './identity_status';

/**
 * The list holds the readable rows of one page, so it can be shorter than the total suggests. A
 * totalPages of 0 means that the reply gave no readable page count.
 */
export interface AccountLogPage {
  list: JsonMap[];
  page: number;
  total: number;
  totalPages: number;
  /** Rows per Beijing month ("YYYY-MM") over the whole filtered ledger, when the service says. */
  monthCounts?: Readonly<Record<string, number>>;
}

/**
 * Bad entries are skipped one by one: { "2026-08": 12, "2026-8": 3 } keeps only the first. A value
 * that is no map gives undefined, while a map without usable entries gives an empty record, so the
 * two cases stay distinct for the caller.
 */
function readMonthCounts(v: unknown): Record<string, number> | undefined {
  if (!isJsonMap(v)) return undefined;
  const counts: Record<string, number> = {};
  for (const [month, n] of Object.entries(v)) {
    const count = wholeOf(n);
    if (/^\d{4}-\d{2}$/.test(month) && count !== undefined && count >= 0) counts[month] = count;
  }
  return counts;
}

export interface ReviewPage {
  list: JsonMap[];
  total: number;
}

/**
 * Drops elements that are not maps and copies the rest one level deep; nested objects are still
 * shared with the reply.
 */
function mapElements(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

/**
 * Unlike a truthiness test this keeps 0, false and empty text, which applyStatus needs for a
 * status of 0.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * Never fails on an odd reply: every part has a fallback, and an unusable reply becomes an empty
 * page carrying the requested number. The fallback total is the raw list length, taken before
 * non-map elements are dropped.
 */
function readAccountLogPage(reply: unknown, requestedPage: number, acceptBareList: boolean): AccountLogPage {
  if (isJsonMap(reply)) {
    const rawList = Array.isArray(reply.list) ? reply.list : [];
    // total_pages wins over totalPages unless it is null or absent. If it is present but
    // unreadable the count becomes 0, without a look at the other spelling.
    const totalPagesRaw = present(reply.total_pages)
      ? reply.total_pages
      : present(reply.totalPages)
        ? reply.totalPages
        : 0;
    const monthCounts = readMonthCounts(reply.month_counts);
    return {
      list: mapElements(rawList),
      page: wholeOf(reply.page) ?? requestedPage,
      total: wholeOf(reply.total) ?? rawList.length,
      totalPages: wholeOf(totalPagesRaw) ?? 0,
      ...(monthCounts ? { monthCounts } : {}),
    };
  }
  if (acceptBareList && Array.isArray(reply)) {
    return { list: mapElements(reply), page: requestedPage, total: reply.length, totalPages: 0 };
  }
  return { list: [], page: requestedPage, total: 0, totalPages: 0 };
}

/**
 * Same rules as for a ledger page but without paging; a bare list is accepted for every caller.
 */
function readReviewPage(reply: unknown): ReviewPage {
  if (isJsonMap(reply)) {
    const rawList = Array.isArray(reply.list) ? reply.list : [];
    return { list: mapElements(rawList), total: wholeOf(reply.total) ?? rawList.length };
  }
  if (Array.isArray(reply)) return { list: mapElements(reply), total: reply.length };
  return { list: [], total: 0 };
}

/** Map elements of a list reply, or of the first non-null of `keys` in a map reply when it is a list. */
function readTagList(reply: unknown, keys: readonly string[]): JsonMap[] {
  if (Array.isArray(reply)) return mapElements(reply);
  if (!isJsonMap(reply)) return [];
  for (const k of keys) {
    const v = reply[k];
    if (!present(v)) continue;
    // The search ends at the first non-null key, list or not, so the order of the keys passed in
    // matters.
    return Array.isArray(v) ? mapElements(v) : [];
  }
  return [];
}

/**
 * Sent along with the consent flag when a face check starts. The repository test holds the same
 * text, so the two change together.
 */
export const FACE_CONSENT_VERSION = '2026.08.27.1';

/**
 * Holds nothing but the client, so calls do not depend on one another. Calls made with expect
 * "any" go through the readers above, which settle the shape; the others pass on the client's map
 * and its errors.
 */
export class ProfileRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  profile(): Promise<JsonMap> {
    return this.#api.get('/user/profile');
  }

  updateProfile(body: JsonMap): Promise<JsonMap> {
    return this.#api.put('/user/profile', body);
  }

  /** Never throws: any failure gives null. */
  async socialCounts(): Promise<JsonMap | null> {
    try {
      // The await matters: returning the bare promise would let a rejection leave the try block
      // uncaught and reach the caller.
      return await this.#api.get('/user/me/social-counts');
    } catch {
      return null;
    }
  }

  walletBalance(): Promise<JsonMap> {
    return this.#api.get('/wallet/balance');
  }

  /**
   * An empty filter is left out, but a filter is not trimmed, so " " is sent as it is. The
   * requested page also serves as the fallback when the reply names none.
   */
  async walletAccountLogs(
    page: number,
    pageSize: number,
    { beanType, direction, category }: { beanType?: string; direction?: string; category?: string } = {},
  ): Promise<AccountLogPage> {
    const query: Record<string, unknown> = { page, page_size: pageSize };
    if (beanType) query.bean_type = beanType;
    if (direction) query.direction = direction;
    if (category) query.category = category;
    const reply = await this.#api.get('/wallet/account-logs', { query, expect: 'any' });
    return readAccountLogPage(reply, page, true);
  }

  async walletAccountLogDetail(id: string): Promise<JsonMap> {
    const reply = await this.#api.get(`/wallet/account-logs/${apiPathSegment(id)}`, { expect: 'any' });
    return isJsonMap(reply) ? { ...reply } : {};
  }

  /**
   * Fixed at 20 rows a page. A bare list is not accepted here and gives an empty page.
   */
  async walletFrozenIncomes(page: number): Promise<AccountLogPage> {
    const reply = await this.#api.get('/wallet/frozen-incomes', {
      query: { page, page_size: 20 },
      expect: 'any',
    });
    return readAccountLogPage(reply, page, false);
  }

  /** null when there is no application (no data, an empty map or no status). */
  async applyStatus(): Promise<JsonMap | null> {
    const reply = await this.#api.get('/apply/status', { allowNullData: true });
    // The keys are read straight away, so this relies on the client giving an object, not null,
    // for null data.
    if (Object.keys(reply).length === 0 || !present(reply.status)) return null;
    return reply;
  }

  submitCompanionApplication(form: JsonMap): Promise<JsonMap> {
    return this.#api.post('/apply/companion', { body: form });
  }

  memberProfile(): Promise<JsonMap> {
    return this.#api.get('/member/profile');
  }

  memberPrivileges(): Promise<JsonMap> {
    return this.#api.get('/member/privileges');
  }

  memberConsumptionRecords(): Promise<JsonMap> {
    return this.#api.get('/member/consumption-records', {
      query: { page: 1, page_size: 5, status: 'active' },
    });
  }

  identityStatus(query: IdentityStatusQuery = {}): Promise<JsonMap> {
    return readIdentityStatus(this.#api, query);
  }

  /**
   * Both arguments are strings, so a swapped pair compiles; the id number goes first.
   */
  startTencentFace(idNumber: string, name: string): Promise<JsonMap> {
    return this.#api.post('/identity/tencent-face/start', {
      body: {
        name,
        id_number: idNumber,
        return_path: '/real-name',
        scene: 'app_profile_identity',
        client_type: 'app',
        launch_mode: 'external_browser_query_status',
        sensitive_info_consent: true,
        consent_version: FACE_CONSENT_VERSION,
      },
    });
  }

  /**
   * The keyword is trimmed, and a blank or null one is left out of the query.
   */
  async reviews(keyword?: string | null): Promise<ReviewPage> {
    const query: Record<string, unknown> = { page: 1, page_size: 50 };
    const k = (keyword ?? '').trim();
    if (k) query.keyword = k;
    return readReviewPage(await this.#api.get('/reviews', { query, expect: 'any' }));
  }

  async companionReceivedReviews(companionId: number): Promise<ReviewPage> {
    // Written as a negation so that NaN is caught too; companionId < 1 would let it through to the
    // path.
    if (!(companionId >= 1)) return { list: [], total: 0 };
    const reply = await this.#api.get(`/companions/${apiPathSegment(String(companionId))}/reviews`, {
      query: { page: 1, page_size: 50 },
      expect: 'any',
    });
    return readReviewPage(reply);
  }

  async serviceCategoryTags(): Promise<JsonMap[]> {
    const reply = await this.#api.get('/tags', {
      query: { type: 'service_category', status: 1 },
      expect: 'any',
      skipAuth: true,
    });
    return readTagList(reply, ['list']);
  }

  /**
   * Read without a login, like the tags above.
   */
  async serviceCategoryGroups(): Promise<JsonMap[]> {
    const reply = await this.#api.get('/service-category-groups', { expect: 'any', skipAuth: true });
    return readTagList(reply, ['list', 'items', 'rows']);
  }

  async myServiceCategoryTags(): Promise<JsonMap[]> {
    const reply = await this.#api.get('/user/service-category-tags', { expect: 'any' });
    return readTagList(reply, ['items', 'list', 'tags']);
  }

  /**
   * The ids are copied, so the body does not share the caller's array.
   */
  applyServiceCategoryTags(tagIds: readonly number[]): Promise<JsonMap> {
    return this.#api.post('/user/service-category-tags/apply', { body: { tag_ids: [...tagIds] } });
  }
}
