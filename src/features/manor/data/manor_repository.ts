/*
 * Sends the farm's reads and writes through one API client and remembers the last mapped snapshot
 * for the current user. Both snapshot loads share one private fetch, which initialises the farm
 * when needed, reads again, fills omitted lists from the remembered snapshot and stores the
 * result. The other calls are single requests that leave that snapshot alone, so a write shows up
 * in it only after another load. Nothing is retried here; a caller that repeats a write has to
 * pass the same key itself.
 */
import { ApiClient } from '../../../core/network/api_client';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { mapManorInitToSnapshot, type ManorSceneSnapshot } from '../models/manor_scene_snapshot';

// The one client of the farm service ("/manor-farm/..."). Writes carry their key in the body as
// `idempotency_key`; the caller passes the key it keeps for the operation (so a retry after a lost
// reply is the same write), else a fresh one is made here.

export const MANOR_LOG_PAGE_SIZE = 20;
/**
 * Exclusive upper bound of the random part, which therefore takes at most six base-36 digits.
 */
const RANDOM_BOUND = 2147483647;
/**
 * Limits the cleaned action alone, not the whole key.
 */
const ACTION_LIMIT = 48;

/**
 * Sent as the `scope` query: the first load asks for 'full', a refresh for 'scene'.
 */
type Scope = 'full' | 'scene';

/**
 * Accepts a bare array or a map holding one under `list`; any other shape, null included, gives no
 * rows instead of an error.
 */
function rows(data: unknown): JsonMap[] {
  let list: unknown = data;
  if (isJsonMap(data)) list = Array.isArray(data.list) ? data.list : [];
  if (!Array.isArray(list)) return [];
  // The copies are shallow: a caller may change a row's own fields, but nested values are still
  // shared with the response.
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

/**
 * An empty cursor is left out of the query just like a missing one, and the page number is sent in
 * either case.
 */
function cursorQuery(cursor: string | null | undefined, page: number): Record<string, unknown> {
  const q: Record<string, unknown> = { page, page_size: MANOR_LOG_PAGE_SIZE };
  if (cursor !== null && cursor !== undefined && cursor !== '') q.cursor = cursor;
  return q;
}

export class ManorRepository {
  static #instance: ManorRepository | null = null;

  /** The process-wide repository, over `ApiClient.instance`. */
  static get instance(): ManorRepository {
    return (ManorRepository.#instance ??= new ManorRepository());
  }

  /** Tests: the next `instance` is made anew. */
  static resetForTests(): void {
    // Code that already holds the old instance keeps it, along with its snapshot.
    ManorRepository.#instance = null;
  }

  readonly #api: ApiClient;
  readonly #random: () => number;
  readonly #now: () => number;
  /** The last snapshot and the user it belongs to: another user's never fills in. */
  #last: { userId: number; snapshot: ManorSceneSnapshot } | null = null;

  /**
   * The random source must return values from 0 up to but not including 1, and the clock
   * milliseconds; fixing both makes keys repeatable.
   */
  constructor(api: ApiClient = ApiClient.instance, opts: { random?: () => number; now?: () => number } = {}) {
    this.#api = api;
    this.#random = opts.random ?? Math.random;
    this.#now = opts.now ?? Date.now;
  }

  /** "manor:<action>:<ms in base 36>:<random in base 36>". */
  createIdempotencyKey(action: string): string {
    // The outer slashes must go before the replacement below, or '/steal.action/' would become
    // '-steal.action-' and '///' would become '-' instead of falling through to 'write'.
    let a = action.replace(/^\/+/, '').replace(/\/+$/, '');
    a = a.replace(/[^A-Za-z0-9._:-]+/g, '-');
    if (a.length > ACTION_LIMIT) a = a.slice(0, ACTION_LIMIT);
    if (a === '') a = 'write';
    const rand = Math.floor(this.#random() * RANDOM_BOUND).toString(36);
    // Truncated because a fractional time would put a point into the base-36 text.
    const ms = Math.trunc(this.#now()).toString(36);
    return `manor:${a}:${ms}:${rand}`;
  }

  /** The last snapshot of the signed-in user; none after a logout or a change of user. */
  get lastSnapshot(): ManorSceneSnapshot | null {
    const last = this.#last;
    if (!last) return null;
    // Signed out counts as user 0, the same default the fetch stores under, so the two sides
    // compare alike.
    if (last.userId !== (AuthStorage.current?.userId ?? 0)) {
      // Dropped for good, not just hidden: if the first user signs in again after this read, the
      // old snapshot does not return.
      this.#last = null;
      return null;
    }
    return last.snapshot;
  }

  loadSceneSnapshot(): Promise<ManorSceneSnapshot> {
    return this.#fetchInitSnapshot('full');
  }

  /** Starts the full load; a caller that does not wait leaves its failure to the uncaught-error hook. */
  warmSceneBootstrap(): Promise<ManorSceneSnapshot> {
    return this.loadSceneSnapshot();
  }

  refreshSnapshot(): Promise<ManorSceneSnapshot> {
    return this.#fetchInitSnapshot('scene');
  }

  /**
   * The reply's data is ignored and may be null; only a failure matters to the caller.
   */
  async initialize(key?: string): Promise<void> {
    await this.#api.post('/manor-farm/initialize', {
      body: { idempotency_key: key ?? this.createIdempotencyKey('initialize') },
      expect: 'any',
      allowNullData: true,
    });
  }

  /**
   * The same request as initialize, including the action name in a generated key.
   */
  syncLandEntitlement(key?: string): Promise<void> {
    return this.initialize(key);
  }

  async #fetchInitSnapshot(scope: Scope): Promise<ManorSceneSnapshot> {
    // Taken before the first await, so the result can be matched to the user who asked for it.
    const userId = AuthStorage.current?.userId ?? 0;
    let payload = await this.#api.get('/manor-farm/init', { query: { scope } });
    // Only the boolean true passes; a missing field or the string 'true' leads to initialize. The
    // second answer is not tested again, which rules out a loop.
    if (payload.initialized !== true) {
      // An error here leaves the method at once, so the previous snapshot stays in place.
      await this.initialize();
      payload = await this.#api.get('/manor-farm/init', { query: { scope } });
    }
    // The getter is read after the requests, so if the user changed meanwhile, the former user's
    // lists are not used to fill gaps.
    const snapshot = mapManorInitToSnapshot(payload, this.lastSnapshot);
    // If user 10001 starts the load and 10002 is signed in when it ends, the caller still receives
    // the snapshot but it is not stored.
    if ((AuthStorage.current?.userId ?? 0) === userId) this.#last = { userId, snapshot };
    return snapshot;
  }

  getProfile(): Promise<JsonMap> {
    return this.#api.get('/manor-farm/profile');
  }

  async getMyLands(): Promise<JsonMap[]> {
    return rows(await this.#api.get('/manor-farm/lands', { expect: 'any', allowNullData: true }));
  }

  async getSeeds(): Promise<JsonMap[]> {
    return rows(await this.#api.get('/manor-farm/seeds', { expect: 'any', allowNullData: true }));
  }

  async getCropsInventory(): Promise<JsonMap[]> {
    return rows(await this.#api.get('/manor-farm/crops/inventory', { expect: 'any', allowNullData: true }));
  }

  getMembership(): Promise<JsonMap> {
    return this.#api.get('/manor-farm/membership');
  }

  /**
   * As in the other writes, a key is generated per call when none is passed, so two calls without
   * a key are two separate operations.
   */
  activateMembership(key?: string): Promise<JsonMap> {
    return this.#api.post('/manor-farm/membership/activate', {
      body: { idempotency_key: key ?? this.createIdempotencyKey('membership.activate') },
    });
  }

  purchaseSeed(cropTypeId: number, quantity: number, key?: string): Promise<JsonMap> {
    return this.#api.post('/manor-farm/seeds/purchase', {
      body: {
        crop_type_id: cropTypeId,
        quantity,
        idempotency_key: key ?? this.createIdempotencyKey('seeds.purchase'),
      },
    });
  }

  getSellQuote(cropTypeId: number, quantity: number): Promise<JsonMap> {
    return this.#api.get('/manor-farm/shop/sell-quote', { query: { crop_type_id: cropTypeId, quantity } });
  }

  /**
   * Sends nothing from the quote: the crop and the quantity are all the service is told about the
   * sale.
   */
  sellCrops(cropTypeId: number, quantity: number, key?: string): Promise<JsonMap> {
    return this.#api.post('/manor-farm/shop/sell', {
      body: {
        crop_type_id: cropTypeId,
        quantity,
        idempotency_key: key ?? this.createIdempotencyKey('shop.sell'),
      },
    });
  }

  /**
   * Reads the first page only; a larger `pageSize` is the one way to get more targets.
   */
  getStealTargets(pageSize: number): Promise<JsonMap> {
    return this.#api.get('/manor-farm/steal/targets', { query: { page: 1, page_size: pageSize } });
  }

  stealCrop(targetUserId: number, landId: number, key?: string): Promise<JsonMap> {
    return this.#api.post('/manor-farm/steal/action', {
      body: {
        target_user_id: targetUserId,
        land_id: landId,
        idempotency_key: key ?? this.createIdempotencyKey('steal.action'),
      },
    });
  }

  getFriendFarm(friendId: number): Promise<JsonMap> {
    return this.#api.get(`/manor-farm/friend/${friendId}`);
  }

  recordFriendVisit(friendId: number, key?: string): Promise<JsonMap> {
    return this.#api.post('/manor-farm/friend/visit', {
      body: { friend_id: friendId, idempotency_key: key ?? this.createIdempotencyKey('friend.visit') },
    });
  }

  getStealLogs(cursor: string | null, page: number): Promise<JsonMap> {
    return this.#api.get('/manor-farm/steal/logs', {
      query: { type: 'steal', ...cursorQuery(cursor, page) },
    });
  }

  getAccountLedger(cursor: string | null, page: number): Promise<JsonMap> {
    return this.#api.get('/manor-farm/account/ledger', { query: cursorQuery(cursor, page) });
  }

  getExperienceLogs(cursor: string | null, page: number): Promise<JsonMap> {
    return this.#api.get('/manor-farm/experience/logs', { query: cursorQuery(cursor, page) });
  }

  /**
   * Paged by number alone, unlike the logs above, which also take a cursor.
   */
  getGreenToGoldRequests(page: number): Promise<JsonMap> {
    return this.#api.get('/manor-farm/green-to-gold/requests', {
      query: { page, page_size: MANOR_LOG_PAGE_SIZE },
    });
  }

  applyGreenToGold(greenAmount: number, key?: string): Promise<JsonMap> {
    return this.#api.post('/manor-farm/green-to-gold/apply', {
      body: {
        manor_green_amount: greenAmount,
        idempotency_key: key ?? this.createIdempotencyKey('green-to-gold.apply'),
      },
    });
  }
}
