/*
 * Keeps the home page's state in one store and changes it from three sides: the first load, the
 * user's actions and periodic timers. The constructor seeds the state with the kept replies; start
 * opens the page, subscribes to visibility and session changes and runs the first load, whose end
 * starts the timers. Changes of tab or visibility go through syncTimers, which cancels the timers
 * and starts those the current tab needs, so a wait begins anew. The pure functions derive what
 * the views show from a state value. dispose undoes start, and a later start resumes the timers
 * without loading again.
 */
import { ApiConnectionState } from '../../../core/network/api_connection_state';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { documentShown, latestOnly, shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { createStore, type Readable } from '../../../core/utils/store';
import { BossHomeAnnouncementStrip } from '../data/boss_home_announcement_strip';
import { HomeKeptReplies } from '../data/home_kept_replies';
import { HomeFirstReplies, type HomeFirstCalls } from '../data/home_first_replies';
import { HomeRepository } from '../data/home_repository';
import { asMapList, hasBannerImage } from '../utils/home_list_parser';
import { HomePeriodic } from './home_periodic';

// State and loads of the customer home tab: three sections loading side by side (each with its
// own failure and retry), the notice strip with its rotation and dismissals, the silent companion
// refresh, and the ranking boards with a cache per board. Timers run only while the page is shown
// and the app is in the foreground.

export type BossHomeTab = 'home' | 'ranking' | 'notice';

/**
 * The views' failure texts; an empty string in the state's error fields means no failure.
 */
export const BANNER_ERROR = '轮播加载失败';
export const COMPANION_ERROR = '达人加载失败';
export const ANNOUNCEMENT_ERROR = '公告加载失败';
export const RANKING_ERROR = '榜单加载失败';

/**
 * Applied per section in the first load; the retries and the silent refresh wait as long as their
 * request does.
 */
export const FIRST_LOAD_TIMEOUT_MS = 8000;
export const ROTATION_PERIOD_MS = 3200;
export const COMPANION_REFRESH_MS = 180_000;
export const RANKING_REFRESH_MS = 1_800_000;
const ROTATION_SWAP_MS = 220;
/**
 * Counted from the start of the step, not from the swap: 220 ms to swap, then 260 ms more. It has
 * to stay below the rotation period, or steps would overlap.
 */
const ROTATION_SETTLE_MS = 480;

export interface BossHomeState {
  /**
   * A plain string, so a tab other than home or ranking is accepted; it runs no timer.
   */
  activeTab: string;
  banners: readonly JsonMap[];
  bannersLoading: boolean;
  bannerError: string;
  companions: readonly JsonMap[];
  companionsLoading: boolean;
  companionError: string;
  announcements: readonly JsonMap[];
  announcementsLoading: boolean;
  announcementError: string;
  /**
   * Belongs to the current user or guest and is read again when the session's storage key changes.
   */
  dismissedIds: ReadonlySet<string>;
  /**
   * The board the user has chosen; its rows may still be on the way.
   */
  rankingBoard: string;
  rankingRows: readonly JsonMap[];
  /**
   * The board rankingRows belong to, or null when they belong to none. A fetch compares it with
   * its own board to decide whether the rows may stay while it loads.
   */
  loadedBoard: string | null;
  rankingLoading: boolean;
  rankingError: string;
  /** Device time of the last successful ranking fetch (epoch ms). */
  rankingRefreshedAt: number | null;
}

export interface StripRotation {
  readonly index: number;
  readonly transitioning: boolean;
}

function initialState(): BossHomeState {
  return {
    activeTab: 'home',
    banners: [],
    bannersLoading: true,
    bannerError: '',
    companions: [],
    companionsLoading: true,
    companionError: '',
    announcements: [],
    // The first load starts with the page; the strip holds its place from the first frame.
    announcementsLoading: true,
    announcementError: '',
    dismissedIds: new Set(),
    rankingBoard: 'order',
    rankingRows: [],
    loadedBoard: null,
    rankingLoading: false,
    rankingError: '',
    rankingRefreshedAt: null,
  };
}

/**
 * Ends a wait that took too long. The callers treat it like any other failure.
 */
class TimeoutError extends Error {}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError('timeout')), ms);
  });
  // The race ends the waiting, not the request itself, which may still finish unnoticed. Clearing
  // the timer keeps none pending after an early answer.
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

// --- derived values (pure, for the views and tests) -------------------------------------------

export function stripAnnouncements(s: BossHomeState): readonly JsonMap[] {
  return BossHomeAnnouncementStrip.filterWithoutDismissed(s.announcements, s.dismissedIds);
}

/**
 * Loading and failure hold the strip's place only while there are no notices; after that, what is
 * left undismissed decides. Three notices, all dismissed, give false.
 */
export function noticeStripVisible(s: BossHomeState): boolean {
  const empty = s.announcements.length === 0;
  return (
    (s.announcementsLoading && empty) ||
    (s.announcementError !== '' && empty) ||
    stripAnnouncements(s).length > 0
  );
}

export function noticeTitleAt(s: BossHomeState, index: number): string {
  if (s.announcementError !== '' && s.announcements.length === 0) return ANNOUNCEMENT_ERROR;
  const strip = stripAnnouncements(s);
  if (strip.length === 0) return '暂无最新公告';
  // The index can lag behind a list that has just shrunk: index 2 with one notice left becomes 0.
  const a = strip[Math.min(Math.max(index, 0), strip.length - 1)];
  // Only a missing or null title falls back to the summary; an empty title is used as it is.
  const v = a.title ?? a.summary;
  return v === undefined || v === null ? '公告' : textOf(v);
}

export function currentAnnouncement(s: BossHomeState, index: number): JsonMap | null {
  const strip = stripAnnouncements(s);
  if (strip.length === 0) return null;
  return strip[Math.min(Math.max(index, 0), strip.length - 1)];
}

/**
 * Meant for an empty banner list: with banners present both checks fail and the text for no
 * content comes out.
 */
export function bannerStateText(s: BossHomeState): string {
  if (s.bannersLoading && s.banners.length === 0) return '轮播加载中';
  if (s.bannerError !== '' && s.banners.length === 0) return `${BANNER_ERROR}·点击重试`;
  return '暂无轮播内容';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" of the last successful ranking fetch, in device time; null before one. */
export function rankingLastRefreshLabel(s: BossHomeState): string | null {
  if (s.rankingRefreshedAt === null) return null;
  const d = new Date(s.rankingRefreshedAt);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The id a ranking row opens: its id, else user_id, trimmed; "" opens nothing. */
export function rankingRowId(row: JsonMap): string {
  // Falls back only when id is null or undefined, so a blank id ends up as "" instead of opening
  // user_id.
  const v = row.id ?? row.user_id;
  return textOf(v).trim();
}

/** Where the last replies are kept for the next start's first frame. */
export interface BossHomeKeptStore {
  /**
   * Null means nothing is kept, and the page starts from empty, loading sections.
   */
  read(): {
    banners: readonly JsonMap[];
    companions: readonly JsonMap[];
    announcements: readonly JsonMap[];
  } | null;
  /**
   * Called by the first load's fetches after a successful reply, one section at a time.
   */
  keep(part: 'banners' | 'companions' | 'announcements', list: readonly JsonMap[]): void;
}

export interface BossHomeDeps {
  repository?: HomeRepository;
  /** The first calls started before the sections were in (none when a repository is given). */
  firstCalls?: () => HomeFirstCalls | null;
  kept?: BossHomeKeptStore;
  /** Whether the page is on screen (the route's shown signal); the app's own visibility is added. */
  shown?: Readable<boolean>;
  /**
   * Clock for the last-refresh time, so that tests can fix it.
   */
  now?: () => number;
}

export class BossHomeController extends PageStore<BossHomeState> {
  readonly repository: HomeRepository;
  /** The strip's rotation; only the strip redraws when it changes. */
  readonly rotation = createStore<StripRotation>({ index: 0, transitioning: false });

  /**
   * The timers depend on this signal as well as on the app being in the foreground.
   */
  readonly #shown: Readable<boolean>;
  readonly #now: () => number;
  readonly #rotationTimer: HomePeriodic;
  readonly #companionTimer: HomePeriodic;
  readonly #rankingTimer: HomePeriodic;
  readonly #firstLoad = shareLoad(this, () => this.#loadHomeData());
  /**
   * isLatest turns false once a newer board request starts, so an overtaken answer can be told
   * apart.
   */
  readonly #rankingFetch = latestOnly((isLatest, board: string) => this.#fetchRankings(isLatest, board));
  readonly #readDismissed = latestOnly((isLatest) => this.#loadStripDismissedIds(isLatest));
  /**
   * Filled by successful fetches and without expiry: a board is asked for again only by a forced
   * load. An empty list counts as cached too.
   */
  readonly #rankingCache = new Map<string, readonly JsonMap[]>();
  #started = false;
  /**
   * Storage key of the user whose dismissals are loaded, used to notice a real change of user.
   */
  #stripKey = '';
  #offs: (() => void)[] = [];

  readonly #kept: BossHomeKeptStore;
  #firstCalls: (() => HomeFirstCalls | null) | null;

  constructor(deps: BossHomeDeps = {}) {
    const kept = deps.kept ?? HomeKeptReplies;
    // A returning visitor's home draws its last replies at once; the first load refreshes them.
    const last = kept.read();
    // The kept lists replace just the three empty lists; the loading flags stay true until the
    // first load has answered. Reading them before super() is possible because nothing there
    // touches this.
    super(() => (last ? { ...initialState(), ...last } : initialState()));
    this.#kept = kept;
    this.repository = deps.repository ?? new HomeRepository();
    // A given repository without firstCalls gets null, so that its own answers are used and not
    // those of calls started elsewhere.
    this.#firstCalls = deps.firstCalls ?? (deps.repository ? null : () => HomeFirstReplies.take());
    // Without a signal the page counts as shown and no change is ever reported.
    this.#shown = deps.shown ?? { get: () => true, subscribe: () => () => {} };
    this.#now = deps.now ?? Date.now;
    this.#rotationTimer = new HomePeriodic([this.#shown]);
    this.#companionTimer = new HomePeriodic([this.#shown]);
    this.#rankingTimer = new HomePeriodic([this.#shown]);
  }

  // --- life ------------------------------------------------------------------------------------

  /** Opens the page; the data loads once per controller, later only through retries and timers. */
  start(): void {
    // Has to come first: the timers and the late answers check life.alive.
    this.open();
    this.#offs.push(this.#shown.subscribe(() => this.syncTimers()));
    this.#offs.push(documentShown.subscribe(() => this.syncTimers()));
    // A login or logout while the tab stays alive switches to that user's dismissed notices.
    this.#offs.push(AuthStorage.subscribe(() => this.#onSessionChange()));
    // Noted before the first read, so that a later session change is compared with the user these
    // ids belong to.
    this.#stripKey = BossHomeAnnouncementStrip.storageKey();
    void this.#readDismissed();
    if (!this.#started) {
      this.#started = true;
      // No timers are started here; the end of the first load does that.
      void this.#firstLoad();
    } else {
      this.syncTimers();
    }
  }

  dispose(): void {
    this.close();
    for (const off of this.#offs) off();
    // Emptied so that another start subscribes afresh and a second dispose does not call the old
    // functions again.
    this.#offs = [];
    this.#rotationTimer.cancel();
    this.#companionTimer.cancel();
    this.#rankingTimer.cancel();
  }

  get #foreground(): boolean {
    return documentShown.get();
  }

  /**
   * The common condition of the timers: page open, on screen and app in the foreground.
   */
  get #running(): boolean {
    return this.life.alive && this.#shown.get() && this.#foreground;
  }

  // --- first load ------------------------------------------------------------------------------

  async #loadHomeData(): Promise<void> {
    const s = this.state;
    // Sections drawn from kept replies are treated as filled: with three kept notices
    // announcementsLoading becomes false at once, with none it is true.
    this.update({
      bannersLoading: s.banners.length === 0 ? true : s.bannersLoading,
      bannerError: '',
      companionsLoading: s.companions.length === 0 ? true : s.companionsLoading,
      companionError: '',
      announcementsLoading: s.announcements.length === 0,
      announcementError: '',
    });
    const early = this.#firstCalls?.() ?? null;
    // The early replies serve one load; dropping the function keeps a later load from taking them
    // again.
    this.#firstCalls = null;
    try {
      // The fetches run side by side and handle their own failures, so one failing section neither
      // rejects this nor holds back the others' rows.
      await Promise.all([
        this.#fetchBanners(early?.banners),
        this.#fetchCompanions(early?.companions),
        this.#fetchAnnouncements(early?.announcements),
      ]);
      if (!this.life.alive) return;
      const now = this.state;
      if (now.banners.length > 0 || now.companions.length > 0 || now.announcements.length > 0) {
        ApiConnectionState.instance.markHealthy();
      }
    } catch {
      const now = this.state;
      this.update({
        bannerError: now.banners.length === 0 ? BANNER_ERROR : now.bannerError,
        announcementError: now.announcements.length === 0 ? ANNOUNCEMENT_ERROR : now.announcementError,
        companionError: now.companions.length === 0 ? COMPANION_ERROR : now.companionError,
      });
    } finally {
      // Reached when the slowest section has settled. If the companions time out at 8 s, their
      // first silent refresh is due at 188 s, unless a tab or visibility change starts the timers
      // sooner.
      if (this.life.alive) {
        this.update({ bannersLoading: false, companionsLoading: false, announcementsLoading: false });
        this.#startAnnouncementRotation();
        this.#startCompanionRefresh();
      }
    }
  }

  async #fetchBanners(early?: Promise<unknown[]>): Promise<void> {
    try {
      // An early call replaces the repository call, so the same request is not sent twice; the 8 s
      // count from here, not from when the early call went out.
      const reply = await withTimeout(early ?? this.repository.banners(), FIRST_LOAD_TIMEOUT_MS);
      // Entries without a picture are dropped before the list is shown and kept, so a reply with
      // none of them usable leaves an empty list and no error.
      const banners = asMapList(reply).filter(hasBannerImage);
      this.update({ banners, bannerError: '', bannersLoading: false });
      this.#kept.keep('banners', banners);
    } catch {
      // Reads the state at the time of the failure: an error is set only when there is nothing to
      // show, so kept rows stay without a message.
      this.update((s) => ({
        bannerError: s.banners.length === 0 ? BANNER_ERROR : s.bannerError,
        bannersLoading: false,
      }));
    }
  }

  async #fetchCompanions(early?: Promise<unknown[]>): Promise<void> {
    try {
      const reply = await withTimeout(early ?? this.repository.companions(), FIRST_LOAD_TIMEOUT_MS);
      const companions = asMapList(reply);
      this.update({ companions, companionError: '', companionsLoading: false });
      this.#kept.keep('companions', companions);
    } catch {
      this.update((s) => ({
        companionError: s.companions.length === 0 ? COMPANION_ERROR : s.companionError,
        companionsLoading: false,
      }));
    }
  }

  async #fetchAnnouncements(early?: Promise<unknown[]>): Promise<void> {
    try {
      const reply = await withTimeout(early ?? this.repository.announcements(), FIRST_LOAD_TIMEOUT_MS);
      if (!this.life.alive) return;
      // Back to the first notice before the list changes, as the old index may not fit the new
      // one.
      this.#setRotation(0, false);
      const announcements = asMapList(reply);
      this.update({ announcements, announcementError: '', announcementsLoading: false });
      this.#kept.keep('announcements', announcements);
    } catch {
      this.update((s) => ({
        announcementError: s.announcements.length === 0 ? ANNOUNCEMENT_ERROR : s.announcementError,
        announcementsLoading: false,
      }));
    }
  }

  // --- retries ---------------------------------------------------------------------------------

  /** The fallback hero's retry (only while it shows the failure). */
  async loadBannersOnly(): Promise<void> {
    // The list is left alone, so banners already shown survive a failed retry.
    this.update({ bannersLoading: true, bannerError: '' });
    try {
      const reply = await this.repository.banners();
      this.update({ banners: asMapList(reply).filter(hasBannerImage), bannerError: '' });
    } catch {
      this.update({ bannerError: BANNER_ERROR });
    } finally {
      this.update({ bannersLoading: false });
    }
  }

  /** The companion section's retry: empties the list first. */
  async reloadCompanions(): Promise<void> {
    // With the list emptied the section shows loading and, after a failure, the error with no
    // cards.
    this.update({ companionsLoading: true, companionError: '', companions: [] });
    try {
      const reply = await this.repository.companions();
      this.update({ companions: asMapList(reply), companionsLoading: false });
    } catch {
      this.update({ companionsLoading: false, companionError: COMPANION_ERROR });
    }
  }

  /** The notice tab's retry; the notices shown so far stay on a failure. */
  async loadAnnouncementsOnly(): Promise<void> {
    this.update({ announcementsLoading: true, announcementError: '' });
    try {
      const reply = await this.repository.announcements();
      if (!this.life.alive) return;
      const list = asMapList(reply);
      this.#setRotation(0, false);
      this.update({ announcements: list, announcementsLoading: false });
      // Gives the first new notice a full period. On another tab this starts nothing, and
      // returning to the home tab does it instead.
      if (list.length > 0) this.#startAnnouncementRotation();
    } catch {
      this.update({ announcementError: ANNOUNCEMENT_ERROR, announcementsLoading: false });
    }
  }

  /** The 180 s refresh: a reply without maps keeps the cards; failures are ignored. */
  async refreshCompanionsSilently(): Promise<void> {
    // Checked when the refresh begins; a reply that arrives after a change of tab is still taken.
    if (this.state.activeTab !== 'home') return;
    try {
      const list = asMapList(await this.repository.companions());
      // An empty reply is not taken as news, so the cards do not vanish without the user having
      // done anything.
      if (!this.life.alive || list.length === 0) return;
      this.update({ companions: list, companionError: '' });
    } catch {
      // silent
    }
  }

  // --- notice strip ----------------------------------------------------------------------------

  #setRotation(index: number, transitioning: boolean): void {
    if (this.life.alive) this.rotation.set({ index, transitioning });
  }

  #stripCount(): number {
    return stripAnnouncements(this.state).length;
  }

  /** One rotation step: fade out, swap to the next title at 220 ms, fade in at 480 ms. */
  transitionAnnouncement(): void {
    // With one notice the next title would be the same one, so there is nothing to fade.
    if (this.#stripCount() <= 1) return;
    const { index } = this.rotation.get();
    this.#setRotation(index, true);
    // Index and count are read again at the swap, since notices can be dismissed or replaced
    // meanwhile. With three notices index 2 goes to (2 + 1) % 3 = 0.
    setTimeout(() => {
      if (!this.life.alive || this.#stripCount() <= 1) return;
      this.#setRotation((this.rotation.get().index + 1) % this.#stripCount(), true);
    }, ROTATION_SWAP_MS);
    // Cancelling the rotation timer does not stop a step that has begun. This half runs even when
    // the swap was skipped, so the strip does not stay faded out.
    setTimeout(() => {
      if (this.life.alive) this.#setRotation(this.rotation.get().index, false);
    }, ROTATION_SETTLE_MS);
  }

  currentNotice(): JsonMap | null {
    return currentAnnouncement(this.state, this.rotation.get().index);
  }

  /** Hides every notice the strip holds now, for this user on this device. */
  async dismissNoticeStrip(): Promise<void> {
    // Works on the filtered strip, so notices dismissed earlier are not sent again; those without
    // an id are left out.
    const ids = stripAnnouncements(this.state)
      .map((a) => textOf(a.id).trim())
      .filter((id) => id !== '');
    // The returned set becomes the state's dismissed ids, so what is on screen matches what was
    // stored.
    const all = await BossHomeAnnouncementStrip.dismissIds(ids);
    if (!this.life.alive) return;
    this.update({ dismissedIds: all });
    this.#setRotation(0, false);
    // Stops the rotation at once; a new list, a session change or syncTimers can start it again.
    this.#rotationTimer.cancel();
  }

  async #loadStripDismissedIds(isLatest: () => boolean): Promise<void> {
    const ids = await BossHomeAnnouncementStrip.readDismissedIds();
    // After a quick change of user the slower read of the former one must not overwrite the newer
    // ids.
    if (!isLatest() || !this.life.alive) return;
    this.update({ dismissedIds: ids });
  }

  #onSessionChange(): void {
    const key = BossHomeAnnouncementStrip.storageKey();
    // Session notices that leave the user's key unchanged must not reset the strip.
    if (key === this.#stripKey) return;
    this.#stripKey = key;
    // The rotation waits for the new ids because the number of notices depends on them: a guest
    // who dismissed all three has 0, the user who logs in may have 3.
    void this.#readDismissed().then(() => {
      if (!this.life.alive) return;
      this.#setRotation(0, false);
      this.#startAnnouncementRotation();
    });
  }

  // --- timers ----------------------------------------------------------------------------------

  syncTimers(): void {
    // Everything stops first, even when nothing may run afterwards. Restarting means a full
    // period: 170 s waited before a change of tab count for nothing.
    this.#rotationTimer.cancel();
    this.#companionTimer.cancel();
    this.#rankingTimer.cancel();
    if (!this.#running) return;
    const tab = this.state.activeTab;
    if (tab === 'home') {
      this.#startAnnouncementRotation();
      this.#startCompanionRefresh();
    } else if (tab === 'ranking') {
      this.#startRankingRefresh();
    }
  }

  #startAnnouncementRotation(): void {
    this.#rotationTimer.cancel();
    if (!this.#running || this.state.activeTab !== 'home' || this.#stripCount() <= 1) return;
    this.#rotationTimer.start(ROTATION_PERIOD_MS, () => {
      // The count is checked again at the tick, as notices may have gone since the timer was
      // started.
      if (this.life.alive && this.#stripCount() > 1) this.transitionAnnouncement();
    });
  }

  #startCompanionRefresh(): void {
    this.#companionTimer.cancel();
    if (!this.#running || this.state.activeTab !== 'home') return;
    this.#companionTimer.start(COMPANION_REFRESH_MS, () => void this.refreshCompanionsSilently());
  }

  #startRankingRefresh(): void {
    this.#rankingTimer.cancel();
    if (!this.#running || this.state.activeTab !== 'ranking') return;
    this.#rankingTimer.start(RANKING_REFRESH_MS, () => {
      if (this.life.alive && this.state.activeTab === 'ranking') {
        // Forced, because the shown board is usually in the cache and would otherwise not be
        // fetched again.
        void this.loadRankings(this.state.rankingBoard, true);
      }
    });
  }

  /** Whether each timer runs (tests and diagnostics). */
  get timersRunning(): { rotation: boolean; companions: boolean; ranking: boolean } {
    return {
      rotation: this.#rotationTimer.running,
      companions: this.#companionTimer.running,
      ranking: this.#rankingTimer.running,
    };
  }

  // --- tabs and rankings -----------------------------------------------------------------------

  onTopTab(tab: string): void {
    // Tapping the open tab changes nothing, so it does not restart the waits either.
    if (tab === this.state.activeTab) return;
    // The tab has to be set before syncTimers, which picks the timers by it.
    this.update({ activeTab: tab });
    this.syncTimers();
    if (tab === 'ranking') void this.loadRankings(this.state.rankingBoard);
  }

  async loadRankings(board: string, force = false): Promise<void> {
    const cached = this.#rankingCache.get(board);
    // Tests for the entry itself, so a cached empty board is shown without a request. The loading
    // flag is left as it is, since a request for another board may still be running.
    if (!force && cached) {
      this.update({ rankingRows: cached, loadedBoard: board, rankingError: '' });
      return;
    }
    await this.#rankingFetch(board);
  }

  async #fetchRankings(isLatest: () => boolean, board: string): Promise<void> {
    // Rows of the same board stay on screen during a reload; those of another board are cleared,
    // so that they do not appear under the wrong title.
    this.update((s) => ({
      rankingLoading: true,
      rankingError: '',
      rankingRows: s.loadedBoard !== board ? [] : s.rankingRows,
    }));
    try {
      const rows = asMapList(await this.repository.rankings(board));
      // An overtaken answer is dropped whole: not cached, not shown, and the loading flag is left
      // to the newer request.
      if (!this.life.alive || !isLatest()) return;
      this.#rankingCache.set(board, rows);
      // The latest request may be for a board the user has left through the cache. Its rows then
      // only fill the cache, while the loading flag and the time are still updated.
      this.update((s) => ({
        rankingLoading: false,
        rankingRefreshedAt: this.#now(),
        ...(s.rankingBoard === board ? { rankingRows: rows, loadedBoard: board } : {}),
      }));
    } catch {
      // A late failure of an overtaken request must not put an error over the newer one's loading.
      if (!this.life.alive || !isLatest()) return;
      this.update({ rankingError: RANKING_ERROR, rankingLoading: false });
    }
  }

  switchRankingType(board: string): void {
    if (board === this.state.rankingBoard) return;
    // Set before the fetch, whose answer is shown only if its board is still this one.
    this.update({ rankingBoard: board, rankingError: '' });
    const cached = this.#rankingCache.get(board);
    if (cached) {
      this.update({ rankingRows: cached, loadedBoard: board });
      // No request is made, so one still running for another board remains the latest and can fill
      // its cache.
      return;
    }
    // Clears the former board's rows at once; null marks that no board's rows are on screen.
    this.update({ rankingRows: [], loadedBoard: null });
    void this.loadRankings(board);
  }

  /** The reload of the ranking body: the shown board, past its cache. */
  reloadRankings(): Promise<void> {
    return this.loadRankings(this.state.rankingBoard, true);
  }
}
