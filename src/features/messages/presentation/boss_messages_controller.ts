// State of the customer's messages tab: conversations paged by the server's cursor and reconciled
// silently every 45 s while the tab is really on screen, hiding a conversation, and the system
// notices of the third tab. A change of login empties everything the previous login loaded.

import { onAppLifecycle, type AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { errorText } from '../../../core/network/api_envelope';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop, latestOnly, pollWhileVisible } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import { ChatRepository } from '../data/chat_repository';
import { NotificationsRepository } from '../data/notifications_repository';
import { bossConversationKey, type BossConversationItem } from '../models/boss_conversation_item';
import { appendUniqueBossConversations, resolveHideChatId } from '../utils/boss_messages_helpers';

/**
 * 'messages' and 'friends' are two views of the same loaded conversations, while 'system' has its
 * own list and paging and turns the poll off.
 */
export type BossMessagesTab = 'messages' | 'friends' | 'system';

export const MESSAGES_POLL_MS = 45_000;
const TOAST_MS = 2000;

/**
 * rows and directRows change in the same update, directRows being the rows of type 'direct'. The
 * notices fields page on their own and share nothing with the conversation cursor.
 */
export interface BossMessagesState {
  loggedIn: boolean;
  activeTab: BossMessagesTab;
  rows: BossConversationItem[];
  directRows: BossConversationItem[];
  loaded: boolean;
  loading: boolean;
  loadingMore: boolean;
  errorText: string;
  /**
   * The cursor of the next page, or '' when there is none; an append is refused while it is ''.
   */
  nextCursor: string;
  hasMore: boolean;
  /**
   * True once a further page has been added to the first one. It decides whether a reconcile
   * merges into the list or replaces it.
   */
  pagesAppended: boolean;
  notices: JsonMap[];
  noticesLoaded: boolean;
  noticesLoading: boolean;
  noticesLoadingMore: boolean;
  noticesError: string;
  noticesPage: number;
  noticesCursor: string;
  noticesHasMore: boolean;
  /**
   * The id of the row being hidden. While it is not null, another hide is refused, so it is both
   * the row's mark and a lock.
   */
  deletingId: string | null;
}

/**
 * Everything that belongs to one login. The active tab is left out, so a change of login keeps the
 * customer on the same tab. hasMore starts true, yet no append can run before the first page
 * because nextCursor is still ''.
 */
function emptyLists(): Omit<BossMessagesState, 'loggedIn' | 'activeTab'> {
  return {
    rows: [],
    directRows: [],
    loaded: false,
    loading: false,
    loadingMore: false,
    errorText: '',
    nextCursor: '',
    hasMore: true,
    pagesAppended: false,
    notices: [],
    noticesLoaded: false,
    noticesLoading: false,
    noticesLoadingMore: false,
    noticesError: '',
    noticesPage: 1,
    noticesCursor: '',
    noticesHasMore: true,
    deletingId: null,
  };
}

export interface BossMessagesDeps {
  chat?: ChatRepository;
  notices?: NotificationsRepository;
  lifecycle?: AppLifecycleSource;
  wait?: (ms: number) => Promise<void>;
}

/**
 * User id and token together, so a new token for the same user also counts as another login. A
 * missing session or a blank token gives '', which stands for logged out throughout the class.
 */
const loginKey = () => {
  const s = AuthStorage.current;
  return s && s.token.trim() ? `${s.userId}:${s.token}` : '';
};

/**
 * Builds both lists from scratch. directRows is taken from the finished rows and not from the
 * input, so the two lists cannot disagree about which conversations were kept.
 */
function rebuilt(list: readonly BossConversationItem[]) {
  const seen = new Set<string>();
  const rows: BossConversationItem[] = [];
  appendUniqueBossConversations(list, seen, rows);
  return { rows, directRows: rows.filter((r) => r.type === 'direct') };
}

export class BossMessagesController extends PageStore<BossMessagesState> {
  readonly #chat: ChatRepository;
  readonly #notices: NotificationsRepository;
  readonly #lifecycle: AppLifecycleSource;
  readonly #wait: ((ms: number) => Promise<void>) | undefined;
  /**
   * One polling loop at a time: syncPolling cancels the running one before it starts the next, and
   * the loop asks isLatest whether it may go on.
   */
  readonly #poll = latestOnly((isLatest) => this.#pollLoop(isLatest));
  /**
   * Raised by a change of login and by a successful hide. A load that began under an older number
   * drops its page, which keeps a row just hidden from coming back with an answer requested
   * earlier.
   */
  #listGeneration = 0;
  /**
   * Raised by each change of view or of the app's foreground state; silent loads compare it.
   */
  #visibilityGeneration = 0;
  #loginGeneration = 0;
  #loadSeq = 0;
  /**
   * The sequence number of the load that set loading, with 0 for none; #moreOwner does the same
   * for loadingMore. They let a load clear its own flag and leave a newer load's flag standing.
   */
  #loadingOwner = 0;
  #moreOwner = 0;
  #noticesGeneration = 0;
  #loginKey = '';
  /**
   * Set when the first load of this login is started, not when it succeeds, so coming back to the
   * tab does not start it again. A change of login resets it.
   */
  #loadedForLogin = false;
  #shellActive = false;
  #routeActive = false;
  #resumed = true;
  #offs: (() => void)[] = [];

  constructor(deps: BossMessagesDeps = {}) {
    super({ loggedIn: loginKey() !== '', activeTab: 'messages', ...emptyLists() });
    this.#chat = deps.chat ?? new ChatRepository();
    this.#notices = deps.notices ?? new NotificationsRepository();
    this.#lifecycle = deps.lifecycle ?? onAppLifecycle;
    this.#wait = deps.wait;
  }

  /**
   * open() comes first because #loadForLogin and syncPolling do nothing while life is not alive.
   * Subscriptions of an earlier start are removed before new ones are made, so a second start does
   * not handle each event twice.
   */
  start(): void {
    this.open();
    for (const off of this.#offs) off();
    // Read again here because the login may have changed since the constructor ran; #onAuthChanged
    // compares against this value.
    this.#loginKey = loginKey();
    this.#offs = [
      AuthStorage.subscribe(() => this.#onAuthChanged()),
      this.#lifecycle((event) => {
        // Each event other than 'resumed' counts as being away, and a repeated state is ignored so
        // that it does not restart the poll.
        const resumed = event === 'resumed';
        if (resumed === this.#resumed) return;
        this.#resumed = resumed;
        this.#visibilityGeneration += 1;
        // On leaving, pollEnabled is already false and this call just cancels the poll. On return
        // it refreshes once and starts a new loop.
        this.syncPolling(resumed);
      }),
    ];
    this.update({ loggedIn: this.#loginKey !== '' });
    this.#loadForLogin();
    this.syncPolling(false);
  }

  dispose(): void {
    for (const off of this.#offs) off();
    this.#offs = [];
    this.#poll.cancel();
    this.close();
  }

  /**
   * Four conditions must hold together: the shell's tab, the route, the app in front, and a tab
   * that shows conversations. 'friends' polls as well, since it is drawn from the same load.
   */
  get pollEnabled(): boolean {
    return this.#shellActive && this.#routeActive && this.#resumed && this.state.activeTab !== 'system';
  }

  /** The shell's active tab and the router's current path, as the page sees them. */
  setVisibility(shellActive: boolean, routeActive: boolean): void {
    // Unchanged values return early; otherwise a repeated call would cancel the poll and begin its
    // 45 s anew.
    if (shellActive === this.#shellActive && routeActive === this.#routeActive) return;
    this.#shellActive = shellActive;
    this.#routeActive = routeActive;
    this.#visibilityGeneration += 1;
    // The first load and the refresh do not double each other: syncPolling refreshes only when
    // loaded is already true.
    this.#loadForLogin();
    this.syncPolling(this.pollEnabled);
  }

  /** The first load of a login runs once the tab is on screen (a hidden tab loads nothing). */
  #loadForLogin(): void {
    if (!this.life.alive || !this.#shellActive || !this.#routeActive) return;
    if (this.#loginKey !== '' && !this.#loadedForLogin) {
      this.#loadedForLogin = true;
      void this.loadConversations();
    }
  }

  #onAuthChanged(): void {
    if (!this.life.alive) return;
    const key = loginKey();
    // A storage change that leaves user id and token as they were, such as a new avatar, must not
    // empty the lists.
    if (key === this.#loginKey) return;
    // Another login (or none): nothing the previous one loaded may stay, and its loads in flight
    // are dropped when they answer.
    this.#loginKey = key;
    // The generations go up before the lists are emptied and loaded again, so an answer still on
    // its way for the previous login is recognised as stale and cannot fill the new lists.
    this.#loginGeneration += 1;
    this.#listGeneration += 1;
    this.#noticesGeneration += 1;
    this.#loadedForLogin = false;
    this.set((s) => ({ ...s, ...emptyLists(), loggedIn: key !== '' }));
    this.#loadForLogin();
    if (key !== '' && this.state.activeTab === 'system') void this.loadNotifications({ reset: true });
  }

  /** A load that failed in a network drop runs again at the return while its failure shows. */
  loadConversations(opts: { append?: boolean; reconcile?: boolean; silent?: boolean } = {}): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadConversationsOnce(opts),
      () => this.state.errorText !== '',
    );
  }

  /**
   * Fetches one page and applies it in one of three ways: append adds it after the rows held, a
   * reconcile with appended pages merges it in front of them, and otherwise it replaces the list.
   * silent leaves out the loading flag and hides a failure while rows are shown.
   */
  async #loadConversationsOnce(opts: {
    append?: boolean;
    reconcile?: boolean;
    silent?: boolean;
  }): Promise<void> {
    const { append = false, reconcile = false, silent = false } = opts;
    const s = this.state;
    // A silent load of the first page sets neither flag, so it does not hold back a load the
    // customer asks for.
    if (s.loading || s.loadingMore) return;
    if (append && (!s.hasMore || s.nextCursor === '')) return;
    // The generations are noted before the request, and stale() compares them with the current
    // ones after it.
    const list = this.#listGeneration;
    const vis = this.#visibilityGeneration;
    const login = this.#loginGeneration;
    const me = ++this.#loadSeq;
    if (append) {
      this.#moreOwner = me;
      this.update({ loadingMore: true });
    } else {
      if (!silent) this.#loadingOwner = me;
      this.update(silent ? {} : { loading: true, errorText: '' });
    }
    // A silent load is dropped once the tab left view or came back meanwhile; a visible load's
    // result is wanted whatever happened to the view.
    const stale = () =>
      !this.life.alive ||
      list !== this.#listGeneration ||
      login !== this.#loginGeneration ||
      (silent && vis !== this.#visibilityGeneration);
    try {
      const page = await this.#chat.fetchDirectChats(append ? s.nextCursor : undefined);
      if (stale()) return;
      this.update((cur) => {
        // Reconciling fetches just the first page. With later pages held, replacing would throw
        // them away, so the fresh page goes first and held rows missing from it follow. With 40
        // rows held and a page of 20, of which 18 are known, 22 are kept and 42 go on to the block
        // filter.
        const merge = reconcile && !append && cur.pagesAppended;
        let next: BossMessagesState;
        if (append && !reconcile) {
          const seen = new Set(cur.rows.map(bossConversationKey));
          // Copied because the array in the state must not be changed in place; the length before
          // the call then marks where the added rows begin.
          const rows = [...cur.rows];
          const before = rows.length;
          appendUniqueBossConversations(page.items, seen, rows);
          const added = rows.slice(before);
          next = {
            ...cur,
            rows,
            directRows: [...cur.directRows, ...added.filter((r) => r.type === 'direct')],
            pagesAppended: true,
          };
        } else if (merge) {
          const keys = new Set(page.items.map(bossConversationKey));
          const kept = cur.rows.filter((r) => !keys.has(bossConversationKey(r)));
          // A peer blocked meanwhile is left out of the rows kept from later pages too.
          const all = ModerationLocalStorage.filterBlockedItems([...page.items, ...kept], (r) =>
            r.type === 'direct' ? r.peerId : '',
          );
          next = { ...cur, ...rebuilt(all) };
        } else {
          // No later page is held, so the fresh page is the whole list and a conversation the
          // server no longer returns disappears.
          next = { ...cur, ...rebuilt(page.items), pagesAppended: false };
        }
        // A merge keeps the old cursor, which points past the last appended page. Taking the first
        // page's cursor would make the next append fetch pages that are already held.
        if (!merge) {
          next.nextCursor = page.nextBatch;
          next.hasMore = page.nextBatch !== '';
        }
        return { ...next, errorText: '', loaded: true };
      });
    } catch (e) {
      if (stale()) return;
      // A failed silent load stays unseen while there are rows to show. With an empty list it is
      // reported, since the page would otherwise claim there are no conversations.
      if (!(silent && this.state.rows.length > 0)) {
        this.update({ errorText: errorText(e, '消息加载失败'), loaded: true });
      }
    } finally {
      // Each load ends the marks it set itself, also when its result was dropped: a flag left
      // standing would block every later load.
      const patch: Partial<BossMessagesState> = {};
      // Suppose load 1 is in flight when the login changes and load 2 sets loading. When load 1
      // ends, the owner is 2, so loading stays true until load 2 ends.
      if (this.#loadingOwner === me) {
        this.#loadingOwner = 0;
        patch.loading = false;
      }
      if (this.#moreOwner === me) {
        this.#moreOwner = 0;
        patch.loadingMore = false;
      }
      // A dropped load must not mark the lists as loaded, or an emptied list would show its empty
      // text before the new login's answer.
      if (!stale()) patch.loaded = true;
      if (Object.keys(patch).length > 0) this.update(patch);
    }
  }

  /**
   * Cancels first and then starts only if polling is allowed, so callers may use it after any
   * change of conditions, whether that change turns polling on or off.
   */
  syncPolling(refreshWhenResumed = false): void {
    this.#poll.cancel();
    if (!this.life.alive || !this.pollEnabled) return;
    if (refreshWhenResumed && this.state.loaded)
      void this.loadConversations({ silent: true, reconcile: true });
    void this.#poll();
  }

  async #pollLoop(isLatest: () => boolean): Promise<void> {
    await pollWhileVisible({
      intervalMs: MESSAGES_POLL_MS,
      times: Number.POSITIVE_INFINITY,
      proceed: () => isLatest() && this.life.alive && this.pollEnabled,
      // The load is not awaited: the tick ends at once and a slow answer does not hold up the
      // loop.
      tick: async () => {
        void this.loadConversations({ silent: true, reconcile: true });
      },
      wait: this.#wait,
    });
  }

  /**
   * Notices load on the first visit to their tab and are kept afterwards. Going back to a
   * conversation tab starts the poll again without an immediate refresh.
   */
  switchTab(tab: BossMessagesTab): void {
    if (tab === this.state.activeTab) return;
    this.update({ activeTab: tab });
    if (tab === 'system' && !this.state.noticesLoaded) void this.loadNotifications({ reset: true });
    this.syncPolling(false);
  }

  /** The list came near its end. */
  onNearEnd(): void {
    // Both calls may come many times during one scroll; the loads themselves refuse while one is
    // running or no further page exists.
    if (this.state.activeTab === 'system') void this.loadNotifications();
    else void this.loadConversations({ silent: true, append: true });
  }

  /**
   * Hides one conversation at a time and returns true only when the row was removed. The row goes
   * after the server has agreed, so a failure needs no restoring.
   */
  async deleteConversation(row: BossConversationItem): Promise<boolean> {
    if (this.state.deletingId !== null) return false;
    const id = resolveHideChatId(row);
    if (id === '') {
      VvToast.tip('无法移除该会话', TOAST_MS);
      return false;
    }
    const login = this.#loginGeneration;
    this.update({ deletingId: row.id });
    try {
      await this.#chat.hideDirectChat(id);
      // After a change of login the lists are already emptied and deletingId is null, so a late
      // answer has nothing left to update.
      if (!this.life.alive || login !== this.#loginGeneration) return false;
      // Raised before the row is removed, so a list load that began before the hide cannot put it
      // back.
      this.#listGeneration += 1;
      this.update((cur) => ({
        rows: cur.rows.filter((r) => r.id !== row.id),
        directRows: cur.directRows.filter((r) => r.id !== row.id),
        deletingId: null,
      }));
      VvToast.tip('已移除', TOAST_MS);
      return true;
    } catch (e) {
      if (!this.life.alive) return false;
      VvToast.tip(errorText(e, '移除失败'), TOAST_MS);
      this.update({ deletingId: null });
      return false;
    }
  }

  loadNotifications(opts: { reset?: boolean } = {}): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadNotificationsOnce(opts),
      () => this.state.noticesError !== '',
    );
  }

  /**
   * Sends both a page number and a cursor. A reset asks for page 1 without a cursor and replaces
   * the list; otherwise the stored page and cursor are used and the items are added at the end.
   */
  async #loadNotificationsOnce(opts: { reset?: boolean }): Promise<void> {
    const reset = opts.reset ?? false;
    const s = this.state;
    if (s.noticesLoading || s.noticesLoadingMore) return;
    if (!reset && !s.noticesHasMore) return;
    const page = reset ? 1 : s.noticesPage;
    const gen = this.#noticesGeneration;
    this.update(reset ? { noticesLoading: true, noticesError: '' } : { noticesLoadingMore: true });
    try {
      const cursor = reset || s.noticesCursor === '' ? undefined : s.noticesCursor;
      const r = await this.#notices.fetch(page, { cursor, pageSize: 30 });
      if (!this.life.alive || gen !== this.#noticesGeneration) return;
      this.update((cur) => {
        let notices: JsonMap[];
        if (reset) notices = [...r.items];
        else {
          // Pages can overlap when new notices arrive between two requests, so items whose id is
          // already held are skipped.
          const ids = new Set(cur.notices.map((n) => textOf(n.id)));
          notices = [...cur.notices, ...r.items.filter((n) => !ids.has(textOf(n.id)))];
        }
        // Page and cursor move on only after a success, so a failed page is asked for again. More
        // is expected only if the server says so and also gave a cursor.
        return {
          notices,
          noticesPage: page + 1,
          noticesCursor: r.nextCursor,
          noticesHasMore: r.hasNext && r.nextCursor !== '',
          noticesLoaded: true,
          noticesError: '',
        };
      });
    } catch (e) {
      if (!this.life.alive || gen !== this.#noticesGeneration) return;
      // noticesLoaded is set on failure too, so the page can leave its spinner and show the error
      // with its retry.
      this.update({ noticesError: errorText(e, '通知加载失败'), noticesLoaded: true });
    } finally {
      // After a change of login the flags belong to the new login's load, so an older load leaves
      // them alone.
      if (this.life.alive && gen === this.#noticesGeneration)
        this.update({ noticesLoading: false, noticesLoadingMore: false });
    }
  }

  /** A notice's detail page closed after deleting it. */
  removeNotice(id: string): void {
    this.update((cur) => ({ notices: cur.notices.filter((n) => textOf(n.id) !== id) }));
  }
}
