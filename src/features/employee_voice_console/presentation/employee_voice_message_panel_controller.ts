/*
 * Keeps one room's message list in step with the server through three paths that share one state.
 * start sets the room and loads the newest page, which replaces the list; loadOlder follows the
 * cursor that page left and appends; submit sends an action and then reloads through the
 * first-page path. Page answers are checked against the life and the room they were asked for, so
 * a late reply for another room is dropped. start has to come before the other calls, and dispose
 * ends the life those checks look at.
 */
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeVoiceConsoleRepository } from '../data/employee_voice_console_repository';
import { asMapList } from '../utils/employee_voice_mic_rules';
import { appendPage } from '../utils/employee_voice_message_rules';
import { governanceErrorText } from './employee_voice_governance';

// The public screen of one room, page by page, newest first, and its governance actions. A reload
// asked for while the first page loads runs once after it, so an action's reload is never lost;
// a failed reload with messages on screen keeps them and says so.

export interface EmployeeVoiceMessagePanelState {
  readonly messages: readonly JsonMap[];
  /**
   * Identities of the messages held, handed to appendPage so that overlapping pages add no
   * duplicates. Replace it together with messages, or the two disagree.
   */
  readonly keys: ReadonlySet<string>;
  readonly loadingFirst: boolean;
  readonly loadingOlder: boolean;
  readonly error: string;
  /** A reload failed while messages were shown (they stay). */
  readonly refreshFailed: boolean;
  readonly degraded: boolean;
  readonly messageSource: string;
  readonly notEntered: boolean;
  readonly notEnteredReason: string;
  readonly latestMessageId: number;
  readonly nextBatch: string;
  readonly hasMore: boolean;
  /**
   * The running action's key, '' when idle; submit refuses a new action until it is '' again.
   */
  readonly busyKey: string;
  /**
   * null after a room change and until an action's reply carries a boolean; page loads leave it
   * alone.
   */
  readonly chatMutedAll: boolean | null;
}

const INITIAL: EmployeeVoiceMessagePanelState = {
  messages: [],
  keys: new Set(),
  loadingFirst: false,
  loadingOlder: false,
  error: '',
  refreshFailed: false,
  degraded: false,
  messageSource: '',
  notEntered: false,
  notEnteredReason: '',
  latestMessageId: 0,
  nextBatch: '',
  hasMore: false,
  busyKey: '',
  chatMutedAll: null,
};

const t = (v: unknown) => textOf(v).trim();

export class EmployeeVoiceMessagePanelController extends PageStore<EmployeeVoiceMessagePanelState> {
  readonly #repo: EmployeeVoiceConsoleRepository;
  #roomId = '';
  /**
   * The running first-page load, null when there is none; a request made meanwhile joins it.
   */
  #first: Promise<void> | null = null;
  /**
   * Set by a request that joins #first and cleared before a round begins, so several requests
   * during one round cost a single extra round.
   */
  #again = false;

  constructor(repo: EmployeeVoiceConsoleRepository = new EmployeeVoiceConsoleRepository()) {
    super(INITIAL);
    this.#repo = repo;
  }

  get roomId(): string {
    return this.#roomId;
  }

  /** First show, or another room: a fresh screen and its newest page. */
  start(roomId: string): void {
    this.open();
    if (roomId !== this.#roomId) {
      // An action may still run across the room change. Its key is carried over so that submit
      // stays blocked until that action's own finally clears it.
      const busyKey = this.state.busyKey;
      this.set({ ...INITIAL, keys: new Set(), busyKey });
      // The old room's load cannot serve the new room, so it is let go and a new one can start at
      // once; the old answer then fails the room check.
      this.#first = null;
      this.#again = false;
    }
    this.#roomId = roomId;
    void this.loadFirstPage();
  }

  dispose(): void {
    this.close();
  }

  /**
   * The newest page; while one loads, one more runs after it (settling when that one has). One
   * that failed to a network drop runs again at the return, while its failure shows.
   */
  loadFirstPage(): Promise<void> {
    // Remembered so that a drop in one room causes no reload after a move to another.
    const room = this.#roomId;
    return againAfterDrop(
      this,
      () => this.#loadFirst(),
      () => room === this.#roomId && this.state.error !== '',
    );
  }

  #loadFirst(): Promise<void> {
    if (this.#first) {
      this.#again = true;
      return this.#first;
    }
    // The body runs at once up to its first await, so loadingFirst is set before #first is.
    // Because the loop awaits, finally clears #first after the assignment below and not before it.
    const run = (async () => {
      try {
        do {
          this.#again = false;
          await this.#loadFirstOnce();
        } while (this.#again && this.life.alive);
      } finally {
        this.#first = null;
      }
    })();
    this.#first = run;
    return run;
  }

  async #loadFirstOnce(): Promise<void> {
    const life = this.life;
    const room = this.#roomId;
    const current = () => life.alive && room === this.#roomId;
    this.update({ loadingFirst: true, error: '' });
    try {
      const page = await this.#repo.messages(room);
      if (!current()) return;
      // Starts from an empty list and key set, so older pages loaded earlier are given up and
      // paging restarts from this reply's cursor.
      const { messages, keys } = appendPage([], new Set(), asMapList(page.messages));
      const next = t(page.nextBatch);
      // Must be plain digits: '42' gives 42, while '', '-1' and '4x' give 0.
      const latest = t(page.latestMessageId);
      this.update({
        messages,
        keys,
        refreshFailed: false,
        degraded: page.degraded === true,
        messageSource: t(page.messageSource),
        notEntered: page.notEntered === true,
        notEnteredReason: t(page.notEnteredReason),
        latestMessageId: /^\d+$/.test(latest) ? Number.parseInt(latest, 10) : 0,
        nextBatch: next,
        hasMore: next !== '',
      });
    } catch (e) {
      if (!current()) return;
      // error is set either way; refreshFailed tells the view whether there are messages to keep
      // showing beside it.
      this.update((s) => ({ error: governanceErrorText(e), refreshFailed: s.messages.length > 0 }));
    } finally {
      // After a room change the flag belongs to the new room's load, so a late one leaves it
      // alone.
      if (current()) this.update({ loadingFirst: false });
    }
  }

  async loadOlder(): Promise<void> {
    const s = this.state;
    // A running first-page load is about to replace the cursor, so no older page is asked for
    // meanwhile.
    if (s.loadingOlder || s.loadingFirst || !s.hasMore) return;
    const room = this.#roomId;
    const cursor = s.nextBatch;
    if (cursor === '') {
      this.update({ hasMore: false });
      return;
    }
    const life = this.life;
    const current = () => life.alive && room === this.#roomId;
    this.update({ loadingOlder: true });
    try {
      const page = await this.#repo.messages(room, { from: cursor, dir: 'b' });
      if (!current()) return;
      const next = t(page.nextBatch);
      const source = t(page.messageSource);
      // With cursor 'b3' a reply of 'b2' goes on. A reply of 'b2' to cursor 'b2', or an empty one,
      // ends paging, as there is no new place to read from. An empty source keeps the former one.
      this.update((st) => {
        const { messages, keys } = appendPage(st.messages, st.keys, asMapList(page.messages));
        return {
          messages,
          keys,
          degraded: page.degraded === true,
          messageSource: source !== '' ? source : st.messageSource,
          nextBatch: next !== '' ? next : st.nextBatch,
          hasMore: next !== '' && next !== cursor,
        };
      });
    } catch (e) {
      if (current()) VvToast.tip(governanceErrorText(e));
    } finally {
      if (current()) this.update({ loadingOlder: false });
    }
  }

  /** One action: the toast, the screen reloaded, then the host's refresh. */
  async submit(
    a: { action: string; busyKey: string; reason: string; eventId?: string; successToast: string },
    onActionDone: () => Promise<void>,
  ): Promise<void> {
    if (this.state.busyKey !== '') return;
    const life = this.life;
    this.update({ busyKey: a.busyKey });
    try {
      const reply = await this.#repo.messageAction(this.#roomId, {
        action: a.action,
        reason: a.reason,
        eventId: a.eventId,
      });
      if (!life.alive) return;
      // A reply without the flag leaves the known mute state as it was.
      if (typeof reply.chatMutedAll === 'boolean') this.update({ chatMutedAll: reply.chatMutedAll });
      VvToast.tip(a.successToast);
      // #loadFirstOnce keeps a failed reload in state instead of throwing, so the host's refresh
      // below is not skipped for it.
      await this.loadFirstPage();
      if (!life.alive) return;
      await onActionDone();
    } catch (e) {
      if (life.alive) VvToast.tip(governanceErrorText(e));
    } finally {
      if (life.alive) this.update({ busyKey: '' });
    }
  }
}
