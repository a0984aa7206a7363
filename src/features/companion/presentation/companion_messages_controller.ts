// State of the companion's messages tab: conversations paged by the server's cursor, reconciled
// silently every 45 s while the tab is really on screen, and hiding a conversation.

import { onAppLifecycle, type AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import { errorText } from '../../../core/network/api_envelope';
import { againAfterDrop, latestOnly, pollWhileVisible } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ChatRepository } from '../../messages/data/chat_repository';
import { bossConversationKey, type BossConversationItem } from '../../messages/models/boss_conversation_item';
import { appendUniqueBossConversations, resolveHideChatId } from '../../messages/utils/boss_messages_helpers';

export const COMPANION_MESSAGES_PATH = '/companion/messages';
/**
 * The polling loop waits this long between ticks; a return to the screen does not wait for it,
 * since #syncPolling can refresh at once.
 */
export const COMPANION_MESSAGES_POLL_MS = 45_000;
const TOAST_MS = 2000;

export interface CompanionMessagesState {
  rows: BossConversationItem[];
  loading: boolean;
  loadingMore: boolean;
  /**
   * Set when a load settles with rows or with a shown error, so the page can tell an empty list
   * from one not fetched yet. A dropped reply leaves it as it was.
   */
  loaded: boolean;
  error: string;
  /**
   * Id of the row being hidden; while it is not null, deleteConversation turns down every further
   * request, whatever the row.
   */
  removingId: string | null;
  cursor: string;
  hasMore: boolean;
  /**
   * True once an appended batch has landed, until a plain reload replaces the rows. It decides
   * whether a poll merges into the list or replaces it.
   */
  extraPages: boolean;
}

const INITIAL: CompanionMessagesState = {
  rows: [],
  loading: false,
  loadingMore: false,
  loaded: false,
  error: '',
  removingId: null,
  cursor: '',
  hasMore: false,
  extraPages: false,
};

/** Seconds and milliseconds both come; the row times read values above 9,999,999,999 as ms. */
const timeMs = (t: number) => (t > 9_999_999_999 ? t : t * 1000);

/** Newest first; on equal times direct chats first; then the larger id (as text). */
export function sortConversations(rows: BossConversationItem[]): BossConversationItem[] {
  // Sorts the given array in place and returns that same array, so callers must pass a copy they
  // own, never the one held in state.
  return rows.sort((a, b) => {
    // A value of 1,700,000,000 counts as seconds and becomes 1,700,000,000,000, which then
    // compares correctly with a row already in milliseconds.
    const at = timeMs(a.updatedAt);
    const bt = timeMs(b.updatedAt);
    if (at !== bt) return bt - at;
    const ad = a.type === 'direct' ? 0 : 1;
    const bd = b.type === 'direct' ? 0 : 1;
    if (ad !== bd) return ad - bd;
    // Ids compare as text, so "9" comes before "10" here. The tie-break keeps the order stable
    // from one poll to the next.
    return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
  });
}

function unique(rows: readonly BossConversationItem[]): BossConversationItem[] {
  const out: BossConversationItem[] = [];
  appendUniqueBossConversations(rows, new Set(), out);
  return out;
}

export interface CompanionMessagesDeps {
  chat?: Pick<ChatRepository, 'fetchDirectChats' | 'hideDirectChat'>;
  lifecycle?: AppLifecycleSource;
  wait?: (ms: number) => Promise<void>;
  /** Asks before hiding; true only for the confirm button. */
  confirm?: (name: string) => Promise<boolean>;
}

export class CompanionMessagesController extends PageStore<CompanionMessagesState> {
  readonly #chat: Pick<ChatRepository, 'fetchDirectChats' | 'hideDirectChat'>;
  readonly #lifecycle: AppLifecycleSource;
  readonly #wait: ((ms: number) => Promise<void>) | undefined;
  #confirm: (name: string) => Promise<boolean>;
  readonly #poll = latestOnly((isLatest) => this.#pollLoop(isLatest));
  /**
   * Raised after a successful hide, so a list request sent before it cannot bring the hidden row
   * back.
   */
  #listGeneration = 0;
  /**
   * Raised on every change of tab, route or foreground; a reply requested under an older value is
   * dropped.
   */
  #visibilityGeneration = 0;
  #tabActive = false;
  #routeActive = false;
  #foreground = true;
  /**
   * Stays set after dispose, so starting the same instance again does not issue a second first
   * load.
   */
  #firstLoadStarted = false;
  #offLifecycle: (() => void) | null = null;

  constructor(deps: CompanionMessagesDeps = {}) {
    super(INITIAL);
    this.#chat = deps.chat ?? new ChatRepository();
    this.#lifecycle = deps.lifecycle ?? onAppLifecycle;
    this.#wait = deps.wait;
    // Without a dialog the answer is no, so nothing can be hidden until the page supplies one.
    this.#confirm = deps.confirm ?? (async () => false);
  }

  set confirm(ask: (name: string) => Promise<boolean>) {
    this.#confirm = ask;
  }

  start(): void {
    this.open();
    this.#offLifecycle?.();
    this.#offLifecycle = this.#lifecycle((event) => {
      // Any event other than 'resumed' counts as background. Several background events in a row
      // change nothing after the first, so the generation rises once.
      const foreground = event === 'resumed';
      if (foreground === this.#foreground) return;
      this.#foreground = foreground;
      this.#visibilityGeneration += 1;
      this.#syncPolling(foreground);
    });
    if (!this.#firstLoadStarted) {
      this.#firstLoadStarted = true;
      void this.loadConversations();
    }
    // Passes false because the first load was just requested above; only the timer is needed here.
    this.#syncPolling(false);
  }

  dispose(): void {
    this.#offLifecycle?.();
    this.#offLifecycle = null;
    this.#poll.cancel();
    this.close();
  }

  get onScreen(): boolean {
    return this.#tabActive && this.#routeActive && this.#foreground;
  }

  /** The shell's active tab is "messages" / the router's path is the tab's own. */
  setVisibility(tabActive: boolean, routeActive: boolean): void {
    // An unchanged pair must not raise the generation, or it would throw away a load still in
    // flight.
    if (tabActive === this.#tabActive && routeActive === this.#routeActive) return;
    this.#tabActive = tabActive;
    this.#routeActive = routeActive;
    this.#visibilityGeneration += 1;
    this.#syncPolling(tabActive && routeActive && this.#foreground);
  }

  #syncPolling(refreshNow: boolean): void {
    // Cancelled before the checks, so leaving the screen stops the loop and coming back replaces
    // it instead of adding another.
    this.#poll.cancel();
    if (!this.life.alive || !this.onScreen) return;
    if (refreshNow) {
      // A first load dropped because the tab left view meanwhile is made up for at once, instead
      // of leaving the list empty until the next tick.
      if (this.state.loaded) void this.loadConversations({ silent: true, reconcile: true });
      else if (!this.state.loading) void this.loadConversations();
    }
    void this.#poll();
  }

  async #pollLoop(isLatest: () => boolean): Promise<void> {
    await pollWhileVisible({
      intervalMs: COMPANION_MESSAGES_POLL_MS,
      times: Number.POSITIVE_INFINITY,
      proceed: () => isLatest() && this.life.alive && this.onScreen,
      tick: async () => {
        void this.loadConversations({ silent: true, reconcile: true });
      },
      wait: this.#wait,
    });
  }

  loadConversations(opts: { silent?: boolean; append?: boolean; reconcile?: boolean } = {}): Promise<void> {
    // A next batch again only while its failure shows, not after one that came in meanwhile.
    return againAfterDrop(
      this,
      () => this.#loadConversationsOnce(opts),
      () => !opts.append || this.state.error !== '',
    );
  }

  async #loadConversationsOnce(opts: {
    silent?: boolean;
    append?: boolean;
    reconcile?: boolean;
  }): Promise<void> {
    const { silent = false, append = false, reconcile = false } = opts;
    const s = this.state;
    // Only a visible load sets this flag, and while it runs it turns away polls and further
    // batches too.
    if (s.loading) return;
    if (append && (s.loadingMore || !s.hasMore)) return;
    const list = this.#listGeneration;
    const vis = this.#visibilityGeneration;
    if (append) this.update({ loadingMore: true });
    else if (!silent) this.update({ loading: true, error: '' });
    // Both generations are compared with the values taken before the request; a mismatch means the
    // reply belongs to a list or a visit that has passed.
    const stale = () =>
      !this.life.alive || list !== this.#listGeneration || vis !== this.#visibilityGeneration;
    try {
      const page = await this.#chat.fetchDirectChats(append ? s.cursor : undefined);
      if (stale()) return;
      this.update((cur) => {
        const merge = reconcile && !append && cur.extraPages;
        let rows: BossConversationItem[];
        let extraPages = cur.extraPages;
        if (merge) {
          const keys = new Set(page.items.map(bossConversationKey));
          // Fresh rows win over shown ones with the same key. With A, B, C, D shown and E, A
          // fetched, the result before sorting is E, A, B, C, D, so the later pages survive a
          // poll.
          rows = [...unique(page.items), ...cur.rows.filter((r) => !keys.has(bossConversationKey(r)))];
        } else if (append) {
          rows = unique([...cur.rows, ...page.items]);
          extraPages = true;
        } else {
          rows = unique(page.items);
          extraPages = false;
        }
        sortConversations(rows);
        // A merge keeps the old cursor, because the first page's cursor would send paging back to
        // batches already shown.
        const paging = merge ? {} : { cursor: page.nextBatch, hasMore: page.nextBatch !== '' };
        return { rows, extraPages, ...paging, error: '', loaded: true };
      });
    } catch (e) {
      if (stale()) return;
      // A failed poll stays quiet while there are rows to look at; with an empty list the error is
      // shown instead.
      if (silent && this.state.rows.length > 0) return;
      this.update({ error: errorText(e, '会话加载失败', { ownText: false }), loaded: true });
    } finally {
      // Runs for dropped replies as well, otherwise the flag would stay set and block later loads.
      if (this.life.alive) this.update(append ? { loadingMore: false } : silent ? {} : { loading: false });
    }
  }

  /** Answers true when the row was removed (the swipe view then lets it go). */
  async deleteConversation(row: BossConversationItem): Promise<boolean> {
    if (this.state.removingId !== null) return false;
    const target = resolveHideChatId(row);
    if (target === '') return false;
    if (!(await this.#confirm(row.name)) || !this.life.alive) return false;
    // Checked again because another row's removal may have begun while the dialog was open.
    if (this.state.removingId !== null) return false;
    this.update({ removingId: row.id });
    try {
      await this.#chat.hideDirectChat(target);
      if (!this.life.alive) return false;
      // Raised before the row is filtered out, so a list reply still under way is already stale
      // when it arrives.
      this.#listGeneration += 1;
      this.update((cur) => ({ rows: cur.rows.filter((r) => r.id !== row.id) }));
      VvToast.tip('已移除', TOAST_MS);
      return true;
    } catch (e) {
      if (this.life.alive) VvToast.tip(errorText(e, String(e)), TOAST_MS);
      return false;
    } finally {
      this.update({ removingId: null });
    }
  }
}
