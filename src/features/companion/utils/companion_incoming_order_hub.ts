/*
 * Turns feed entries into a list of order cards and publishes it as frozen snapshots that React
 * can subscribe to. Binding starts a poll and a timer, and each timed poll sets the next timer
 * once it has finished. A poll drops notifications it has seen, then upsert places the rest by
 * order id unless the order is snoozed. Seen ids, snoozes and cards belong to one login,
 * identified by user id and token, and are cleared together when that changes.
 */
import { onAppLifecycle, type AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { ChangeNotifier } from '../../../core/storage/change_notifier';
import { systemClock, type Clock, type ClockTimer } from '../../../core/utils/clock';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { NotificationsRepository } from '../../messages/data/notifications_repository';
import {
  incomingOrderFromNotification,
  type CompanionIncomingOrder,
} from '../models/companion_incoming_order';
import { playCompanionOrderAlert } from '../services/order_alert_sound';

// The app-wide list of newly assigned orders, polled from the user's notification feed while a
// gate is bound and the app is in front. The first poll of a login session only learns what is
// already there; later polls turn new assignment notifications into cards and ring once.

const ASSIGNMENT_TYPES = new Set(['mall_order_assigned', 'mall_order_reassigned']);
const POLL_MS = 15_000;
/**
 * Takes effect from the third failure in a row; one successful poll resets the count.
 */
const BACKOFF_MS = 60_000;
/**
 * Equals four feed pages of 20, so ids stay known for a while after they leave the first page.
 */
const SEEN_LIMIT = 80;
export const DEFAULT_SNOOZE_MS = 300_000;

export interface HubSession {
  userId: number;
  token: string;
}

export interface IncomingOrderHubDeps {
  fetchFeed: () => Promise<readonly JsonMap[]>;
  clock: Clock;
  lifecycle: AppLifecycleSource;
  /**
   * Called again after every fetch, so it must return the current login and not a value captured
   * earlier.
   */
  session: () => HubSession | null;
  ring: () => void;
  log: (line: string) => void;
}

export interface IncomingOrderHubSnapshot {
  readonly orders: readonly CompanionIncomingOrder[];
  readonly top: CompanionIncomingOrder | null;
}

export function currentHubSession(): HubSession | null {
  const s = AuthStorage.current;
  return s ? { userId: s.userId, token: s.token } : null;
}

/**
 * Called on first use of the shared instance, so importing the module creates no repository.
 */
function defaultDeps(): IncomingOrderHubDeps {
  const repo = new NotificationsRepository();
  return {
    fetchFeed: async () => (await repo.fetch(1, { pageSize: 20, type: 'mall' })).items,
    clock: systemClock,
    lifecycle: onAppLifecycle,
    session: currentHubSession,
    ring: playCompanionOrderAlert,
    log: (line) => console.debug(line),
  };
}

function isVisible(): boolean {
  // Without a document, as in a plain Node process, the app counts as visible and polling can run.
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export class CompanionIncomingOrderHub extends ChangeNotifier {
  static #instance: CompanionIncomingOrderHub | null = null;

  static get instance(): CompanionIncomingOrderHub {
    return (CompanionIncomingOrderHub.#instance ??= new CompanionIncomingOrderHub(defaultDeps()));
  }

  readonly #deps: IncomingOrderHubDeps;
  #orders: CompanionIncomingOrder[] = [];
  /**
   * Maps an order id to the clock time in milliseconds at which its snooze ends. Expired entries
   * are removed when next looked up.
   */
  readonly #snoozedUntil = new Map<string, number>();
  /**
   * Holds notification ids, not order ids: a second notification about the same order must still
   * get through.
   */
  readonly #seenIds = new Set<string>();
  #timer: ClockTimer | null = null;
  #bindCount = 0;
  #refreshing = false;
  #failureCount = 0;
  /**
   * False until one poll of the current login has succeeded. A failed first poll leaves it false,
   * so the next successful one does the silent learning.
   */
  #primed = false;
  #sessionKey = '';
  #resumed = true;
  #stopLifecycle: (() => void) | null = null;
  #snapshot: IncomingOrderHubSnapshot = { orders: [], top: null };

  constructor(deps: IncomingOrderHubDeps) {
    super();
    this.#deps = deps;
  }

  get orders(): readonly CompanionIncomingOrder[] {
    return this.#snapshot.orders;
  }
  get top(): CompanionIncomingOrder | null {
    return this.#snapshot.top;
  }
  get hasOrders(): boolean {
    return this.#orders.length > 0;
  }
  get bindCount(): number {
    return this.#bindCount;
  }
  get failureCount(): number {
    return this.#failureCount;
  }
  /** Ids learnt so far in this login session (tests and diagnostics). */
  get seenCount(): number {
    return this.#seenIds.size;
  }

  /** For useSyncExternalStore: a new object after every change. */
  readonly subscribe = (l: () => void): (() => void) => this.addListener(l);
  readonly getSnapshot = (): IncomingOrderHubSnapshot => this.#snapshot;

  #notify(): void {
    // Copied because upsert edits #orders in place; a snapshot already handed out must not change.
    // Between changes getSnapshot returns the same object, which useSyncExternalStore needs to
    // avoid rendering endlessly.
    const orders = Object.freeze([...this.#orders]);
    this.#snapshot = { orders, top: orders[0] ?? null };
    this.notifyListeners((e) => console.error(e));
  }

  bind(): void {
    this.#bindCount += 1;
    // Further binds just raise the count, so several gates share one timer and one lifecycle
    // subscription.
    if (this.#bindCount !== 1) return;
    this.#stopLifecycle = this.#deps.lifecycle((e) => this.#onLifecycle(e === 'resumed'));
    // If the app is hidden at this point, one poll still runs, but #schedule sets no timer until
    // the app is resumed.
    this.#resumed = isVisible();
    void this.refresh();
    this.#schedule();
  }

  unbind(): void {
    this.#bindCount -= 1;
    if (this.#bindCount > 0) return;
    // Resets a count that an extra unbind made negative, so the next bind reaches 1 and starts
    // polling.
    this.#bindCount = 0;
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.#deps.clock.cancel(this.#timer);
    this.#timer = null;
  }

  #onLifecycle(resumed: boolean): void {
    // Repeated events for the same state are dropped; otherwise a second 'resumed' would poll
    // again and restart the wait.
    if (resumed === this.#resumed) return;
    this.#resumed = resumed;
    if (!resumed) {
      this.#deps.clock.cancel(this.#timer);
      this.#timer = null;
      return;
    }
    if (this.#bindCount > 0) {
      void this.refresh();
      this.#schedule();
    }
  }

  #schedule(): void {
    this.#deps.clock.cancel(this.#timer);
    this.#timer = null;
    // Also ends the chain when the last unbind or a move to the background happens during a poll,
    // since the finished poll calls this method again.
    if (this.#bindCount <= 0 || !this.#resumed) return;
    const ms = this.#failureCount >= 3 ? BACKOFF_MS : POLL_MS;
    this.#timer = this.#deps.clock.setTimeout(() => {
      this.#timer = null;
      // The next wait starts after the poll has settled, so slow answers do not pile up and the
      // delay reflects the updated failure count.
      void this.refresh().then(() => this.#schedule());
    }, ms);
  }

  /** Forgets everything of the last login session: the next account sees none of its cards. */
  #resetSession(key: string): void {
    this.#sessionKey = key;
    this.#primed = false;
    this.#seenIds.clear();
    this.clear();
  }

  async refresh(): Promise<void> {
    // One poll at a time: a call made while another is out returns at once without fetching.
    if (this.#refreshing) return;
    const session = this.#deps.session();
    if (!session || session.token === '') {
      this.#resetSession('');
      return;
    }
    // A new token for the same user also counts as a new login and clears the cards.
    const key = `${session.userId}:${session.token}`;
    if (key !== this.#sessionKey) this.#resetSession(key);
    this.#refreshing = true;
    try {
      const feed = await this.#deps.fetchFeed();
      // A logout or another login while the poll was out: its answer belongs to nobody now.
      const after = this.#deps.session();
      // Returning here still runs the finally block, so the next poll is not blocked.
      if (!after || `${after.userId}:${after.token}` !== key) return;
      const kept = feed.filter((n) => ASSIGNMENT_TYPES.has(textOf(n.type).trim()));
      const idOf = (n: JsonMap) => textOf(n.id).trim();
      if (!this.#primed) {
        // Records what is already there without making cards, so old assignments do not ring right
        // after login.
        for (const n of kept) if (idOf(n) !== '') this.#seenIds.add(idOf(n));
        this.#primed = true;
        this.#failureCount = 0;
        return;
      }
      const fresh: JsonMap[] = [];
      for (const n of kept) {
        const id = idOf(n);
        if (id === '' || this.#seenIds.has(id)) continue;
        // Marked before any card is made, so an id repeated in the page counts once, and a
        // notification for a snoozed order does not come back when the snooze ends.
        this.#seenIds.add(id);
        fresh.push(n);
      }
      // At 81 ids the set is rebuilt from the assignment notifications in this page. The new ones
      // are already in fresh, so none is lost.
      if (this.#seenIds.size > SEEN_LIMIT) {
        this.#seenIds.clear();
        for (const n of kept) if (idOf(n) !== '') this.#seenIds.add(idOf(n));
      }
      this.#failureCount = 0;
      let rings = false;
      // New cards go to the top, so the page is walked from its end: for entries 15 then 14, 14 is
      // inserted first and 15 lands above it.
      for (const n of fresh.reverse()) {
        const order = incomingOrderFromNotification(n);
        if (order.orderId === '') continue;
        // Must be read before upsert, which would list the order and make every new card look like
        // a replacement.
        const listed = this.#orders.some((o) => o.orderId === order.orderId);
        const snoozed = this.#isSnoozed(order.orderId);
        this.upsert(order);
        if (!listed && !snoozed) rings = true;
      }
      if (rings) this.#deps.ring();
    } catch (e) {
      this.#failureCount += 1;
      this.#deps.log(`[IncomingOrderHub] 拉取订单通知失败（第 ${this.#failureCount} 次）：${String(e)}`);
    } finally {
      this.#refreshing = false;
    }
  }

  #isSnoozed(orderId: string): boolean {
    const until = this.#snoozedUntil.get(orderId);
    if (until === undefined) return false;
    // At the exact end time the snooze is already over, and the entry is deleted.
    if (until > this.#deps.clock.now()) return true;
    this.#snoozedUntil.delete(orderId);
    return false;
  }

  upsert(order: CompanionIncomingOrder): void {
    if (this.#isSnoozed(order.orderId)) return;
    const at = this.#orders.findIndex((o) => o.orderId === order.orderId);
    // A known order keeps its place and gets the new content; an unknown one goes on top.
    if (at >= 0) this.#orders[at] = order;
    else this.#orders.unshift(order);
    this.#notify();
  }

  dismiss(orderId: string): void {
    const before = this.#orders.length;
    this.#orders = this.#orders.filter((o) => o.orderId !== orderId);
    if (this.#orders.length < before) this.#notify();
  }

  clear(): void {
    // Snoozes count as content here, so they are dropped even when no card is showing.
    if (this.#orders.length === 0 && this.#snoozedUntil.size === 0) return;
    this.#orders = [];
    this.#snoozedUntil.clear();
    this.#notify();
  }

  replaceAll(list: readonly CompanionIncomingOrder[]): void {
    const next: CompanionIncomingOrder[] = [];
    for (const o of list) {
      // The first entry for an order id wins, and the given order is kept.
      if (this.#isSnoozed(o.orderId) || next.some((x) => x.orderId === o.orderId)) continue;
      next.push(o);
    }
    this.#orders = next;
    this.#notify();
  }

  snooze(orderId: string, durationMs: number): void {
    if (orderId.trim() === '') return;
    // Stored even when the order is not listed, so it also holds back a card that has yet to
    // arrive.
    this.#snoozedUntil.set(orderId, this.#deps.clock.now() + durationMs);
    this.dismiss(orderId);
  }

  snoozeTop(durationMs: number = DEFAULT_SNOOZE_MS): void {
    const top = this.#orders[0];
    if (top) this.snooze(top.orderId, durationMs);
  }

  seedDebugOrders(): void {
    const sample = (
      orderId: string,
      orderNo: string,
      title: string,
      quantityText: string,
      incomeText: string,
      summary: string,
    ) => ({
      orderId,
      orderNo,
      title,
      quantityText,
      incomeText,
      incomeLabel: '预计收入',
      summary,
      statusText: '待接单',
      isReassigned: false,
      primaryActionText: '确认接单',
      raw: {},
    });
    // Replaces the cards on show with these samples, except any that are snoozed; the feed and the
    // seen ids are not touched.
    this.replaceAll([
      sample('preview-1', 'VV20260801001', '王者荣耀', '2小时', '68.00', '需要打野位，语音沟通'),
      sample('preview-2', 'VV20260801002', '和平精英', '1单', '45.00', ''),
      sample('preview-3', 'VV20260801003', '永劫无间', '3局', '120.00', '三排带飞'),
    ]);
    this.#deps.ring();
  }
}
