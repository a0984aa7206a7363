/*
 * Holds the state of one room page and decides when it is fetched, merged and shown. start()
 * passes the role guard, stores room and tab, and calls load(); a load that ends 'ready' starts
 * the timer whose ticks call poll(). Overview and snapshots both reach the state through
 * #applySnapshot, which decides whether the lists change. #generation ties each request to the
 * load that was current when it was sent: load, room change and dispose raise it, and an answer
 * with an older number is dropped. Panels read through panelInputs(), which gives a tab that was
 * left its captured inputs.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { onAppLifecycle, type AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import { systemClock, type Clock, type ClockTimer } from '../../../core/utils/clock';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import type { Readable } from '../../../core/utils/store';
import { vvModalCovering } from '../../../shared/widgets/vv_modal';
import { ApiError } from '../../../core/network/api_error';
import { EmployeeAccessDenied } from '../../employee/utils/employee_access_denied';
import { requireEmployeeRole } from '../../employee/utils/employee_role_guard';
import { EmployeeVoiceConsoleRepository } from '../data/employee_voice_console_repository';
import { roomIdRefusal, tabIndexOf } from '../utils/employee_voice_room_rules';
import { EmployeeVoiceTokens } from '../utils/employee_voice_tokens';

// The console's room detail: one load of the room overview, then the runtime snapshot polled every
// 5 s while the room is shown, the app is in front and nothing covers the page. One snapshot
// request at a time; a poll asked for meanwhile becomes one forced poll afterwards; failures back
// off 5, 10, 20 s; a 401 or 403 stops polling for good.

export type DetailStage = 'loading' | 'ready' | 'forbidden' | 'missing' | 'failed';

/**
 * Both the tick interval and the unit of the backoff. The waits are multiples of it, so a wait
 * ends on a tick.
 */
export const POLL_MS = 5000;
/**
 * Limits the exponent, not the counter: from the third failure on the wait is 5000 * 2^2 = 20000
 * ms, while pollFailures keeps counting.
 */
const BACKOFF_CAP = 3;

/** What a panel is given: the room, its realtime record and the snapshot lists. */
export interface PanelInputs {
  readonly room: JsonMap;
  readonly realtime: JsonMap;
  readonly slots: readonly JsonMap[];
  readonly trtcSeats: readonly JsonMap[];
  readonly requests: readonly JsonMap[];
  readonly members: readonly JsonMap[];
  readonly blacklist: readonly JsonMap[];
}

export interface EmployeeVoiceRoomDetailState extends PanelInputs {
  /**
   * False until the role guard has passed; changeRoom() does nothing before that.
   */
  readonly allowed: boolean;
  readonly roomId: string;
  readonly stage: DetailStage;
  readonly errorText: string;
  /** -1: none applied yet. */
  readonly snapshotVersion: number;
  /**
   * Moves only when an answer counted as changed, whereas lastSuccessAt moves with every
   * successful answer, an unchanged one included.
   */
  readonly snapshotChangedAt: number | null;
  readonly lastSuccessAt: number | null;
  readonly pollFailures: number;
  readonly tabIndex: number;
  /**
   * In order of first visit and without duplicates, beginning with the tab the route opened.
   */
  readonly visitedTabs: readonly number[];
  /** Inputs captured when the user left a tab. */
  readonly frozenPanels: Readonly<Record<number, PanelInputs>>;
}

export interface DetailPorts {
  repo?: EmployeeVoiceConsoleRepository;
  clock?: Clock;
  lifecycle?: AppLifecycleSource;
  /** True while a dialog or sheet lies over the page. */
  covered?: Readable<boolean>;
}

/**
 * Names shared by snapshot and state, so one loop can copy them. A new list must be added here, to
 * PanelInputs, to EMPTY_INPUTS and to capturePanel().
 */
const LIST_KEYS = ['slots', 'trtcSeats', 'requests', 'members', 'blacklist'] as const;

/**
 * Shared by the constructor and changeRoom(), so these objects and arrays must be replaced in the
 * state, not modified in place.
 */
const EMPTY_INPUTS: PanelInputs = {
  room: {},
  realtime: {},
  slots: [],
  trtcSeats: [],
  requests: [],
  members: [],
  blacklist: [],
};

/**
 * 0 stands for an error without a response, for example a broken connection; load then treats it
 * as 'failed'.
 */
function statusOf(error: unknown): number {
  return error instanceof ApiError ? (error.response?.status ?? 0) : 0;
}

/** A list's object items copied, or the current list for anything that is not a list. */
export function asMapListOrKeep(value: unknown, current: readonly JsonMap[]): readonly JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((m) => ({ ...m })) : current;
}

function versionOf(snapshot: JsonMap): number {
  // Accepts whole numbers from 1 up, with an optional sign: '+7' gives 7, while '0', '-2', '7.5'
  // and blank text give -1, meaning no usable version.
  const t = textOf(snapshot.snapshotVersion).trim();
  if (!/^[+-]?\d+$/.test(t)) return -1;
  const n = Number.parseInt(t, 10);
  return n >= 1 ? n : -1;
}

export class EmployeeVoiceRoomDetailController extends PageStore<EmployeeVoiceRoomDetailState> {
  readonly #repo: EmployeeVoiceConsoleRepository;
  readonly #clock: Clock;
  readonly #lifecycle: AppLifecycleSource;
  readonly #covered: Readable<boolean>;
  /**
   * Compared after each await. Equal room ids alone would not be enough, since the same room can
   * be loaded twice.
   */
  #generation = 0;
  #timer: ClockTimer | null = null;
  #pollInFlight = false;
  /**
   * A flag rather than a count, so any number of requests made during one poll lead to a single
   * further poll.
   */
  #pollQueued = false;
  #inBackground = false;
  #lastPollFailureAt: number | null = null;
  #routeVisible = true;
  #offLifecycle: (() => void) | null = null;

  constructor(ports: DetailPorts = {}) {
    super({
      ...EMPTY_INPUTS,
      allowed: false,
      roomId: '',
      stage: 'loading',
      errorText: '',
      snapshotVersion: -1,
      snapshotChangedAt: null,
      lastSuccessAt: null,
      pollFailures: 0,
      tabIndex: 0,
      visitedTabs: [0],
      frozenPanels: {},
    });
    this.#repo = ports.repo ?? new EmployeeVoiceConsoleRepository();
    this.#clock = ports.clock ?? systemClock;
    this.#lifecycle = ports.lifecycle ?? onAppLifecycle;
    this.#covered = ports.covered ?? vvModalCovering;
  }

  start(navigator: AppNavigator | null, route: { roomId: string; tab?: unknown }): void {
    this.open();
    // On refusal nothing else is set up: allowed stays false, no lifecycle listener is registered
    // and nothing is loaded.
    if (!requireEmployeeRole(this, navigator)) return;
    const tabIndex = tabIndexOf(route.tab);
    this.update({ allowed: true, roomId: route.roomId.trim(), tabIndex, visitedTabs: [tabIndex] });
    // Releases the listener of an earlier start(), so a second call does not leave two. Listening
    // begins before the load so that a hide during loading is known when polling would start.
    this.#offLifecycle?.();
    this.#offLifecycle = this.#lifecycle((e) => this.#onLifecycle(e === 'hidden'));
    void this.load();
  }

  dispose(): void {
    this.#cancelTimer();
    this.#offLifecycle?.();
    this.#offLifecycle = null;
    // Makes a request still open count as outdated, so it neither writes to the state nor starts a
    // queued poll when it ends.
    this.#generation += 1;
    this.#pollInFlight = false;
    this.#pollQueued = false;
    this.close();
  }

  /** Whether the page's route is the one on screen (no page pushed above it). */
  setRouteVisible(visible: boolean): void {
    // Only remembered here; the next tick reads it, so showing the page again does not poll at
    // once.
    this.#routeVisible = visible;
  }

  /** The route now names another room. */
  changeRoom(roomId: string): void {
    const id = roomId.trim();
    if (!this.state.allowed || id === this.state.roomId) return;
    this.#cancelTimer();
    this.#generation += 1;
    // Must be reset here: the old poll's finally block skips the flag once the generation differs,
    // and a flag left true would block every poll of the new room.
    this.#pollInFlight = false;
    this.#pollQueued = false;
    this.#lastPollFailureAt = null;
    // Clears the old room's data, captured panels included, but leaves tabIndex and visitedTabs,
    // so the user stays on the same tab.
    this.update({
      ...EMPTY_INPUTS,
      roomId: id,
      pollFailures: 0,
      lastSuccessAt: null,
      snapshotVersion: -1,
      snapshotChangedAt: null,
      frozenPanels: {},
      stage: 'loading',
      errorText: '',
    });
    void this.load();
  }

  /** The overview; once more after a network drop while its failure shows for the same room. */
  load(): Promise<void> {
    // Read before the request, so the retry condition compares against the room this load was for,
    // not the one shown when the network returns.
    const id = this.state.roomId;
    return againAfterDrop(
      this,
      () => this.#loadOnce(),
      () => this.state.stage === 'failed' && this.state.roomId === id,
    );
  }

  async #loadOnce(): Promise<void> {
    const id = this.state.roomId;
    const refusal = roomIdRefusal(id);
    // A refused id ends here without a request, and the generation is not raised.
    if (refusal !== null) {
      this.update({ stage: 'missing', errorText: refusal });
      return;
    }
    const generation = ++this.#generation;
    this.update({ stage: 'loading', errorText: '', frozenPanels: {} });
    const current = () => this.life.alive && generation === this.#generation && id === this.state.roomId;
    try {
      const answer = await this.#repo.roomOverview(id);
      if (!current()) return;
      if (!isJsonMap(answer.room)) {
        this.update({ stage: 'failed', errorText: '数据格式异常，请稍后重试' });
        return;
      }
      const room = { ...answer.room };
      // Either source of an id is enough; the room counts as missing only when both are blank.
      if (EmployeeVoiceTokens.roomId(room) === '' && textOf(room.id).trim() === '') {
        this.update({ stage: 'missing', errorText: '房间不存在或已被删除' });
        return;
      }
      // Data goes in before the stage turns 'ready', and the timer starts last because ticks are
      // ignored in any other stage. An overview without a version still fills the lists but leaves
      // snapshotVersion at -1, so the first poll asks for everything.
      this.#applySnapshot(answer, generation, false, room);
      this.update({ lastSuccessAt: this.#clock.now(), stage: 'ready' });
      this.#startPolling();
    } catch (e) {
      if (!current()) return;
      const status = statusOf(e);
      // The choice matters beyond the text shown: 'failed' is the only one of these stages that
      // load() tries again after a network drop.
      const stage: DetailStage =
        status === 400 || status === 404
          ? 'missing'
          : status === 401 || status === 403
            ? 'forbidden'
            : 'failed';
      this.update({ stage, errorText: EmployeeVoiceTokens.errorText(e) });
    }
  }

  /** Panels' callback after an action: a forced poll, settled when it ends (at once when one runs: it queues). */
  refreshAfterAction(): Promise<void> {
    return this.poll(true);
  }

  selectTab(index: number): void {
    const s = this.state;
    // Valid tabs are 0 to 3; anything else, or the tab already shown, leaves the state alone.
    if (index === s.tabIndex || index < 0 || index > 3) return;
    // Captures under the old index before switching. The entry stays when the user returns, but
    // the shown tab ignores it and the next departure overwrites it.
    this.update({
      frozenPanels: { ...s.frozenPanels, [s.tabIndex]: this.capturePanel() },
      tabIndex: index,
      visitedTabs: s.visitedTabs.includes(index) ? s.visitedTabs : [...s.visitedTabs, index],
    });
  }

  /**
   * Takes references, not copies. A captured panel keeps its old values because #applySnapshot
   * puts new arrays and records in the state instead of editing the existing ones.
   */
  capturePanel(): PanelInputs {
    const s = this.state;
    return {
      room: s.room,
      realtime: s.realtime,
      slots: s.slots,
      trtcSeats: s.trtcSeats,
      requests: s.requests,
      members: s.members,
      blacklist: s.blacklist,
    };
  }

  /** The live inputs for the shown tab (or one never left); the captured ones for a hidden tab. */
  panelInputs(tab: number): PanelInputs {
    const s = this.state;
    if (tab === s.tabIndex) return this.capturePanel();
    return s.frozenPanels[tab] ?? this.capturePanel();
  }

  /**
   * A forced poll skips the stage, visibility and backoff checks and asks for the full snapshot; a
   * timer tick passes through all of them.
   */
  async poll(force = false): Promise<void> {
    if (!this.life.alive) return;
    // Tested before force, so a plain tick that meets a slow request also queues, and what follows
    // is a forced poll.
    if (this.#pollInFlight) {
      this.#pollQueued = true;
      return;
    }
    const s = this.state;
    if (!force) {
      if (s.stage !== 'ready' || this.#inBackground || !this.#routeVisible || this.#covered.get()) return;
      if (s.pollFailures >= 1 && this.#lastPollFailureAt !== null) {
        // One failure waits 5 s, two 10 s, three or more 20 s. After a second failure at t=10 the
        // tick at 15 is skipped and the one at 20 goes out.
        const wait = POLL_MS * 2 ** (Math.min(s.pollFailures, BACKOFF_CAP) - 1);
        if (this.#clock.now() - this.#lastPollFailureAt < wait) return;
      }
    }
    const id = s.roomId;
    const generation = this.#generation;
    const current = () => this.life.alive && generation === this.#generation && id === this.state.roomId;
    this.#pollInFlight = true;
    try {
      // Without a version there is nothing to compare against, so the first poll is full even when
      // a tick started it.
      const full = force || s.snapshotVersion < 0;
      const answer = await this.#repo.runtimeSnapshot(id, {
        full,
        sinceVersion: !full && s.snapshotVersion >= 1 ? s.snapshotVersion : undefined,
      });
      if (current()) {
        const hadFailures = this.state.pollFailures >= 1;
        this.#lastPollFailureAt = null;
        if (hadFailures) this.update({ pollFailures: 0 });
        this.update({ lastSuccessAt: this.#clock.now() });
        this.#applySnapshot(answer, generation, hadFailures);
      }
    } catch (e) {
      if (current()) {
        // Besides stopping the timer, leaving 'ready' keeps a later return to the front from
        // starting it again.
        if (EmployeeAccessDenied.isTerminal(e)) {
          this.#cancelTimer();
          this.update({ stage: 'forbidden', errorText: EmployeeVoiceTokens.errorText(e) });
        } else {
          this.#lastPollFailureAt = this.#clock.now();
          this.update((st) => ({ pollFailures: st.pollFailures + 1 }));
        }
      }
    } finally {
      // An outdated poll leaves the flag alone, because by then it may belong to a request of the
      // newer generation.
      if (generation === this.#generation) this.#pollInFlight = false;
      if (this.#pollQueued && this.life.alive && generation === this.#generation) {
        // Lowered before the next poll starts, so a request made during that poll can queue
        // another one.
        this.#pollQueued = false;
        void this.poll(true);
      }
    }
  }

  #applySnapshot(snapshot: JsonMap, generation: number, clearFailure: boolean, extraRoom?: JsonMap): void {
    if (generation !== this.#generation) return;
    const unchanged = snapshot.unchanged === true;
    const version = versionOf(snapshot);
    const s = this.state;
    // A missing version counts as changed, since nothing proves the lists are the same. Otherwise
    // any difference counts, a lower number included: with 3 applied, 3 changes nothing and 2
    // does.
    const changed = !unchanged && (version === -1 || version !== s.snapshotVersion);
    const realtime = isJsonMap(snapshot.realtime) ? { ...snapshot.realtime } : null;
    // The common quiet poll: lists, version and change time stay untouched and just the realtime
    // record is stored, together with the status it implies for the room.
    if (!changed && !clearFailure && !extraRoom) {
      if (realtime) this.update(this.#syncRealtime(realtime, s.room));
      return;
    }
    const patch: { -readonly [K in keyof EmployeeVoiceRoomDetailState]?: EmployeeVoiceRoomDetailState[K] } & {
      room: JsonMap;
    } = { room: extraRoom ?? s.room };
    if (realtime) Object.assign(patch, this.#syncRealtime(realtime, patch.room));
    if (changed) {
      if (version >= 1) patch.snapshotVersion = version;
      for (const k of LIST_KEYS) {
        // An absent key, null or a non-list keeps the current list; an empty array empties it.
        if (k in snapshot) patch[k] = asMapListOrKeep(snapshot[k], s[k]);
      }
      patch.snapshotChangedAt = this.#clock.now();
    }
    this.update(patch);
  }

  /** The realtime record; its status closes or reopens the room. */
  #syncRealtime(realtime: JsonMap, room: JsonMap): { realtime: JsonMap; room: JsonMap } {
    const status = textOf(realtime.status).trim();
    // A blank or equal status returns the same room object, so nothing in the room is replaced
    // needlessly.
    if (status === '' || textOf(room.status) === status) return { realtime, room };
    return { realtime, room: { ...room, status, statusLabel: '' } };
  }

  #startPolling(): void {
    // Cancelling first keeps it to one timer. In the background none is started; #onLifecycle does
    // it on return.
    this.#cancelTimer();
    if (this.#inBackground) return;
    this.#timer = this.#clock.setInterval(() => void this.poll(), POLL_MS);
  }

  #cancelTimer(): void {
    this.#clock.cancel(this.#timer);
    this.#timer = null;
  }

  #onLifecycle(hidden: boolean): void {
    // Repeated events of the same kind are ignored, so a resume without a hide before it causes no
    // extra poll.
    if (hidden === this.#inBackground) return;
    this.#inBackground = hidden;
    if (hidden) {
      this.#cancelTimer();
      return;
    }
    // While a load is still running it will start the timer itself; after a failed, missing or
    // forbidden room there is nothing to poll.
    if (this.state.stage !== 'ready') return;
    // Timer first, then the immediate poll, so the next tick is a full interval after the return.
    // Being forced, that poll runs even if a dialog covers the page.
    this.#startPolling();
    void this.poll(true);
  }
}
