/*
 * Keeps the state behind the listening switch and its two popups, and moves it through PageStore
 * updates. A toggle changes the state first, then the server, then the device copy, and a refused
 * server call is rolled back. The market list follows through HallMarketPort, which is told when
 * to empty, reload or show a message. The category popup and the diagnosis share categoryTags, so
 * whichever loaded last supplies both. Most steps after an await check life.alive before they
 * touch the market or show something.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { errorText, humanizeError } from '../../../core/network/api_envelope';
import { ApiError } from '../../../core/network/api_error';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { CompanionHallPreferences } from '../data/companion_hall_preferences';
import type { CompanionKeepalivePermissionSnapshot } from '../services/companion_keepalive_permissions';
import { isKeepaliveReady } from '../services/companion_keepalive_permissions';
import {
  diagnoseCompanionAccepting,
  isAcceptingStatusListening,
  type CompanionAcceptingAction,
  type CompanionAcceptingDiagnosis,
} from '../utils/companion_accepting_diagnosis';
import {
  normalizeServiceCategoryGroups,
  type ServiceCategoryGroupMeta,
} from '../utils/service_category_groups';

// The hall's listening switch, its popup with the approved categories and the diagnosis of why
// orders may not arrive. The market list itself belongs to the hall; it is reached through a port.

export const CATEGORIES_FAILED_TEXT = '接单类目加载失败，可下拉重试';
export const OFFLINE_TEXT = '下线中';

export interface HallListeningState {
  listening: boolean;
  /** Read at least once, from the device or the server. */
  listeningKnown: boolean;
  /**
   * True from the flip until the server call, a market reload and the permission step have all
   * ended; meanwhile a second toggle and opening the popup are ignored.
   */
  listeningBusy: boolean;
  /**
   * Set by a failed refreshListening and cleared by the next successful read; a refused toggle
   * reports through a toast instead.
   */
  listeningError: string;
  /**
   * Starts as true, so nothing counts as missing until a permission check has said so.
   */
  keepaliveReady: boolean;
  listeningPopupOpen: boolean;
  categoryTags: JsonMap[];
  categoryGroups: ServiceCategoryGroupMeta[];
  categoriesLoading: boolean;
  diagnosePopupOpen: boolean;
  diagnosing: boolean;
  diagnoseError: string;
  /**
   * Not cleared when a new check starts or fails, so an earlier result stays here until the next
   * one replaces it.
   */
  diagnosis: CompanionAcceptingDiagnosis | null;
}

export const initialHallListeningState = (): HallListeningState => ({
  listening: false,
  listeningKnown: false,
  listeningBusy: false,
  listeningError: '',
  keepaliveReady: true,
  listeningPopupOpen: false,
  categoryTags: [],
  categoryGroups: [],
  categoriesLoading: false,
  diagnosePopupOpen: false,
  diagnosing: false,
  diagnoseError: '',
  diagnosis: null,
});

/** The hall's market list, as the switch needs it. */
export interface HallMarketPort {
  /** Empties the market list, marks it loaded and shows "下线中". */
  goOffline(): void;
  /** Shows the text as the market's message while it holds no orders. */
  showMessageIfEmpty(text: string): void;
  isMarketMode(): boolean;
  /** A full reload from page 1; never throws. */
  reload(): Promise<void>;
  /** The slow-loading prompt follows the list's new state. */
  syncWaitTimer(): void;
}

export interface HallListeningDeps {
  readProfile(): Promise<JsonMap>;
  /**
   * A rejection is taken as a refused change and makes setListening roll back.
   */
  updateAcceptingStatus(listening: boolean): Promise<void>;
  identityStatus(): Promise<JsonMap>;
  myServiceCategoryTags(): Promise<JsonMap[]>;
  serviceCategoryGroups(): Promise<JsonMap[]>;
  market: HallMarketPort;
  keepalive: {
    read(): Promise<CompanionKeepalivePermissionSnapshot>;
    /**
     * Resolves to true when permissions are still missing, the reverse of keepaliveReady.
     */
    prepareForListening(): Promise<boolean>;
    shouldAutoPrompt(): Promise<boolean>;
    markShown(): Promise<void>;
  };
  showKeepaliveHint(): void;
  toast(text: string): void;
  navigator: Pick<AppNavigator, 'push' | 'go'>;
  userId(): string;
}

/**
 * The name falls back to name only when tag_name is null or undefined; an empty tag_name is used
 * as it is.
 */
function sortKey(tag: JsonMap): [string, string] {
  return [textOf(tag.category_group), textOf(tag.tag_name ?? tag.name)];
}

/**
 * Compares by code unit, not by locale. A tag "z" in group "A" comes before a tag "a" in group
 * "B", because names count only within equal groups. Full ties return 0 and keep the order they
 * arrived in.
 */
function byGroupThenName(a: JsonMap, b: JsonMap): number {
  const [ga, na] = sortKey(a);
  const [gb, nb] = sortKey(b);
  if (ga !== gb) return ga < gb ? -1 : 1;
  return na < nb ? -1 : na > nb ? 1 : 0;
}

export class CompanionHallListeningController extends PageStore<HallListeningState> {
  readonly #deps: HallListeningDeps;

  constructor(deps: HallListeningDeps) {
    super(initialHallListeningState);
    this.#deps = deps;
  }

  /** The device copy, so the head shows the last known state before the server answers. */
  async restoreFromDevice(): Promise<void> {
    const stored = await CompanionHallPreferences.acceptingStatus(this.#deps.userId());
    // With no stored value listeningKnown stays false, and the switch remains unknown until
    // refreshListening has finished.
    if (stored === null || !this.life.alive) return;
    this.update({ listening: stored, listeningKnown: true });
    if (!stored) this.#deps.market.goOffline();
  }

  /** Reads the server state; never throws. */
  async refreshListening(): Promise<void> {
    try {
      const listening = isAcceptingStatusListening(await this.#deps.readProfile());
      this.update({ listening, listeningError: '' });
      await CompanionHallPreferences.setAcceptingStatus(this.#deps.userId(), listening);
      if (!listening) this.#deps.market.goOffline();
    } catch (e) {
      const text = humanizeError(e);
      this.update({ listeningError: text });
      this.#deps.market.showMessageIfEmpty(text);
    } finally {
      // Set after a failed read too; listening then keeps the value it had, which is false when
      // the device held no copy.
      this.update({ listeningKnown: true });
    }
  }

  /**
   * Shows the new value at once and undoes it if the server refuses. Switching on from off with a
   * rejected call goes false, true, then false again, followed by goOffline, a toast and the
   * cleared busy flag.
   */
  async setListening(value: boolean): Promise<void> {
    const s = this.state;
    // Keeps a single change in flight, so the rollback value below cannot be overwritten by a
    // second toggle; asking for the current value does nothing.
    if (s.listeningBusy || value === s.listening) return;
    const old = s.listening;
    const { market } = this.#deps;
    this.update({ listening: value, listeningBusy: true });
    market.syncWaitTimer();
    if (!value) market.goOffline();
    try {
      try {
        await this.#deps.updateAcceptingStatus(value);
      } catch (e) {
        // Only a refused change is undone: once the server holds the value, it stays.
        this.update({ listening: old });
        // Restores the market to match the old value: switching off has already emptied it, so a
        // refused switch-off needs a reload, while a refused switch-on goes back to the offline
        // text.
        if (old && market.isMarketMode()) await market.reload();
        else if (!old) market.goOffline();
        this.#deps.toast(humanizeError(e));
        // The outer finally still runs on this return and clears listeningBusy.
        return;
      }
      // A failed device write is swallowed, because the server has already accepted the value and
      // the toast and reload must still follow.
      await CompanionHallPreferences.setAcceptingStatus(this.#deps.userId(), value).catch(() => {});
      this.#deps.toast(value ? '听单中' : OFFLINE_TEXT);
      if (value && market.isMarketMode()) await market.reload();
      // The server holds the new value now; a failing permission step does not take it back.
      if (value && this.life.alive) await this.#followUpKeepalive().catch(() => {});
    } finally {
      this.update({ listeningBusy: false });
      if (this.life.alive) market.syncWaitTimer();
    }
  }

  async #followUpKeepalive(): Promise<void> {
    const { keepalive } = this.#deps;
    const missing = await keepalive.prepareForListening();
    if (!this.life.alive) return;
    this.update({ keepaliveReady: !missing });
    // The prompt store is asked only when something is missing, and the hint is marked as shown
    // before it appears, so it counts even if the page is gone by then.
    if (missing && (await keepalive.shouldAutoPrompt())) {
      await keepalive.markShown();
      if (this.life.alive) this.#deps.showKeepaliveHint();
    }
  }

  /** Start-up: whether the permissions are in place, with the daily hint while listening without them. */
  async syncKeepalive(prompt: boolean): Promise<void> {
    // A rejected permission read passes to the caller; unlike refreshListening, nothing is caught
    // here.
    const { keepalive } = this.#deps;
    const ready = isKeepaliveReady(await keepalive.read());
    if (!this.life.alive) return;
    this.update({ keepaliveReady: ready });
    if (prompt && this.state.listening && !ready && (await keepalive.shouldAutoPrompt())) {
      await keepalive.markShown();
      if (this.life.alive) this.#deps.showKeepaliveHint();
    }
  }

  async openListeningPopup(): Promise<void> {
    if (this.state.listeningBusy) return;
    // The popup opens before its categories arrive and shows the last loaded ones, with
    // categoriesLoading set, in the meantime.
    this.update({ listeningPopupOpen: true });
    await this.loadListeningCategories();
  }

  closeListeningPopup(): void {
    this.update({ listeningPopupOpen: false });
  }

  /** Closes the popup and opens a page over the hall ("APP 优化", "去申请"). */
  leavePopupFor(route: string): void {
    this.update({ listeningPopupOpen: false });
    void this.#deps.navigator.push(route);
  }

  async loadListeningCategories(): Promise<void> {
    if (this.state.categoriesLoading || !this.life.alive) return;
    this.update({ categoriesLoading: true });
    try {
      // Copied because sort works in place and would otherwise reorder the array the dependency
      // returned.
      const tags = [...(await this.#deps.myServiceCategoryTags())];
      const groups = await this.#loadCategoryGroups();
      tags.sort(byGroupThenName);
      this.update({ categoryTags: tags, categoryGroups: groups });
    } catch (e) {
      // Only an ApiError has its own text shown; other failures get the fixed category message.
      this.#deps.toast(e instanceof ApiError ? humanizeError(e) : CATEGORIES_FAILED_TEXT);
    } finally {
      this.update({ categoriesLoading: false });
    }
  }

  /**
   * Handles its own failure and returns an empty list, so the tags are still shown when only the
   * groups cannot be read.
   */
  async #loadCategoryGroups(): Promise<ServiceCategoryGroupMeta[]> {
    try {
      return normalizeServiceCategoryGroups(await this.#deps.serviceCategoryGroups());
    } catch {
      if (this.life.alive) this.#deps.toast(CATEGORIES_FAILED_TEXT);
      return [];
    }
  }

  async openDiagnosePopup(): Promise<void> {
    this.update({ diagnosePopupOpen: true, diagnosing: true, diagnoseError: '' });
    try {
      // The profile is the one required read: its failure ends in diagnoseError, while a failed
      // identity or category read only leaves the diagnosis with less to go on.
      const profile = await this.#deps.readProfile();
      const identity = await this.#deps.identityStatus().catch((): JsonMap => ({}));
      try {
        const tags = await this.#deps.myServiceCategoryTags();
        this.update({ categoryTags: [...tags] });
      } catch {
        // the last known categories stand
      }
      const listening = isAcceptingStatusListening(profile);
      // The function form reads categoryTags at the moment of the update, whether just loaded or
      // kept from earlier. Listening comes from the same profile, so the switch and the diagnosis
      // agree.
      this.update((s) => ({
        listening,
        listeningKnown: true,
        diagnosis: diagnoseCompanionAccepting(s.categoryTags, identity, listening, profile),
        diagnosing: false,
      }));
    } catch (e) {
      this.update({ diagnosing: false, diagnoseError: errorText(e, '检测失败') });
    }
  }

  closeDiagnosePopup(): void {
    this.update({ diagnosePopupOpen: false });
  }

  handleDiagnoseAction(action: CompanionAcceptingAction): void {
    this.update({ diagnosePopupOpen: false });
    const nav = this.#deps.navigator;
    switch (action) {
      case 'listen':
        // The diagnosis can be opened from within the listening popup, and then closing it is
        // enough to bring that popup back into view.
        if (!this.state.listeningPopupOpen) void this.openListeningPopup();
        break;
      case 'category':
        void nav.push('/companion/service-category');
        break;
      case 'center':
        nav.go('/companion/center');
        break;
      case 'identity':
        void nav.push('/real-name');
        break;
    }
  }
}
