// The life of a visit: the screen's mount and teardown (a teardown that keeps a minimised room
// alive, a remount that starts a new visit), a change of room, the join with its order-room gate,
// the realtime channel's wiring to the parts, and the app coming back to the front.

import { humanizeError } from '../../../../core/network/api_envelope';
import { isApiError } from '../../../../core/network/api_error';
import { nextTask } from '../../../../core/utils/first_content';
import type { JsonMap } from '../../../../core/utils/json_read';
import type { PageStore } from '../../../../core/utils/page_store';
import { VvErrorInfo } from '../../../../shared/widgets/vv_error_state';
import { createVoicePresenceSessionId } from '../../voice_room_presence';
import {
  initialVoiceRoomClassicState,
  type VoiceRoomClassicState,
  type VoiceRoomRouteArgs,
} from '../voice_room_classic_state';
import { mapBannedMembers, readRoomMeta, roomRecordOf } from '../voice_room_classic_rules';
import type { VoiceRoomChat } from './voice_room_chat';
import type { VoiceRoomCourt } from './voice_room_court';
import type { VoiceRoomExits } from './voice_room_exits';
import type { VoiceRoomMembers } from './voice_room_members';
import type { VoiceRoomSeats } from './voice_room_seats';
import type { VoiceRoomVoice } from './voice_room_voice';
import { errLine, failureText, type VoiceRoomVisit } from './voice_room_visit';

function sameArgs(a: VoiceRoomRouteArgs, b: VoiceRoomRouteArgs): boolean {
  return (
    a.roomId === b.roomId &&
    a.caseId === b.caseId &&
    a.returnUrl === b.returnUrl &&
    a.needPassword === b.needPassword &&
    a.ownerUserId === b.ownerUserId
  );
}

export interface VoiceRoomVisitParts {
  voice: VoiceRoomVoice;
  seats: VoiceRoomSeats;
  members: VoiceRoomMembers;
  chat: VoiceRoomChat;
  court: VoiceRoomCourt;
  exits: VoiceRoomExits;
}

export class VoiceRoomJoin {
  readonly #v: VoiceRoomVisit;
  readonly #store: PageStore<VoiceRoomClassicState>;
  readonly #voice: VoiceRoomVoice;
  readonly #seats: VoiceRoomSeats;
  readonly #members: VoiceRoomMembers;
  readonly #chat: VoiceRoomChat;
  readonly #court: VoiceRoomCourt;
  readonly #exits: VoiceRoomExits;
  #offLifecycle: (() => void) | null = null;
  /** A screen draws the body: the visit's seats and polls wait for its first draw. */
  #screenDraws = false;
  #bodyDrawn = false;
  #drawnWaiter: (() => void) | null = null;
  /** The visit starts from the record its document drew the body from: no getRoom of its own. */
  #adopted = false;
  /** This visit's join has answered: what needs the visit in the room may go on. */
  #entered = false;

  constructor(visit: VoiceRoomVisit, store: PageStore<VoiceRoomClassicState>, parts: VoiceRoomVisitParts) {
    this.#v = visit;
    this.#store = store;
    this.#voice = parts.voice;
    this.#seats = parts.seats;
    this.#members = parts.members;
    this.#chat = parts.chat;
    this.#court = parts.court;
    this.#exits = parts.exits;
  }

  /**
   * The screen draws the body and tells when it is drawn (`bodyDrawn`): the visit's voice state,
   * seats and polls are asked for after the body's first draw, not during it.
   */
  drawsBody(): void {
    this.#screenDraws = true;
  }

  /** The body is drawn (true), or gone (false). */
  bodyDrawn(drawn: boolean): void {
    this.#bodyDrawn = drawn;
    if (drawn) this.#stopWaitingForBody();
  }

  #stopWaitingForBody(): void {
    const go = this.#drawnWaiter;
    this.#drawnWaiter = null;
    go?.();
  }

  mount(): void {
    // Mounted again after a teardown (a remount): that visit has ended, this is a new one.
    const again = this.#v.disposed;
    this.#store.open();
    this.#v.disposed = false;
    if (again) this.#newVisit();
    this.#v.publish();
    this.#voice.adoptHeld();
    this.#offLifecycle = this.#v.lifecycle((e) => {
      if (e === 'resumed') void this.#onAppResumed();
      else this.#v.cancelTimers('seat', 'chat', 'court');
    });
    void this.#voice.refreshOverlayPermission();
    void this.#v.styleCatalog.ensureLoaded(this.#v.repository).then((catalog) => {
      if (this.#v.shown) this.#v.patch({ styleCatalog: catalog });
    });
    this.#maybeShowPasswordGate();
  }

  #maybeShowPasswordGate(): void {
    this.#v.afterFrame(() => {
      if (this.#v.shown) void this.bootstrapRoom();
    });
  }

  dispose(): void {
    if (this.#v.disposed) return;
    this.#v.disposed = true;
    this.#stopWaitingForBody();
    this.#store.close();
    this.#v.cancelTimers('seat', 'chat', 'court', 'resume');
    this.#offLifecycle?.();
    this.#offLifecycle = null;
    this.#members.resolveSheet(null);
    this.#v.realtime.disconnect();
    const s = this.#v.s;
    if (s.preserveOnDispose && !s.voiceCleanedUp) {
      this.#voice.preserve();
      return;
    }
    if (s.voiceCleanedUp || s.preserveOnDispose) return;
    const live = this.#v.liveKit;
    this.#v.liveKit = null;
    this.#fireAndForgetOnDispose(live?.disconnect(), 'liveKit.disconnect');
    this.#fireAndForgetOnDispose(
      this.#v.repository.leaveRoom(this.#v.roomId, s.presenceSessionId),
      'leaveRoom',
    );
    this.#fireAndForgetOnDispose(this.#v.keepalive.stopForeground(), 'keepalive.stopForeground');
  }

  #fireAndForgetOnDispose(op: Promise<unknown> | undefined, step: string): void {
    op?.catch((e: unknown) => this.#v.log(`[VoiceRoom] ${step} failed on dispose: ${errLine(e)}`));
  }

  setRouteArgs(args: VoiceRoomRouteArgs): void {
    if (sameArgs(this.#v.args, args)) return;
    const oldRoom = this.#v.args.roomId;
    const oldPresence = this.#v.s.presenceSessionId;
    this.#v.args = { ...args };
    this.#v.stopActivity();
    const live = this.#v.liveKit;
    this.#v.liveKit = null;
    void live?.disconnect().catch(() => {});
    this.#fireAndForgetOnDispose(
      this.#v.repository.leaveRoom(oldRoom, oldPresence),
      'leaveRoom(room change)',
    );
    this.#newVisit();
    if (this.#v.shown) this.#v.afterFrame(() => this.#v.shown && this.#maybeShowPasswordGate());
  }

  /** A fresh visit under a new presence id; older async results see the raised generation. */
  #newVisit(): void {
    this.#adopted = false;
    this.#stopWaitingForBody();
    this.#court.forgetPending();
    const fresh = initialVoiceRoomClassicState(createVoicePresenceSessionId());
    const s = this.#v.s;
    this.#v.patch({
      ...fresh,
      generation: s.generation + 1,
      // Kept across visits.
      seatActionVersion: s.seatActionVersion,
      styleCatalog: s.styleCatalog,
      canDrawOverlays: s.canDrawOverlays,
      resumeMicAttempted: s.resumeMicAttempted,
      customerServiceQrcode: s.customerServiceQrcode,
      customerServiceTip: s.customerServiceTip,
      lastAudioResumeMs: s.lastAudioResumeMs,
      lastVoiceNoticeTapMs: s.lastVoiceNoticeTapMs,
      chatDraft: s.chatDraft,
    });
  }

  // Join --------------------------------------------------------------------------------------

  /**
   * The start's document drew the body from the visit's record and sent its join: the state starts
   * from that record under that visit id, and the first join takes the document's join.
   */
  adoptDrawnBody(record: JsonMap, reply: JsonMap, visit: string): void {
    this.#adopted = true;
    this.#v.patch({ presenceSessionId: visit });
    this.#applyRoomMeta(record, reply);
    this.#v.patch({ roomMeta: record, roomReady: true, entering: false });
  }

  async bootstrapRoom(): Promise<void> {
    const s0 = this.#v.s;
    if (s0.bootstrapping || s0.leaving || s0.minimizing) return;
    const generation = s0.generation;
    const roomId = this.#v.roomId;
    const adopted = this.#adopted;
    this.#adopted = false;
    this.#entered = false;
    this.#v.patch(
      adopted
        ? { bootstrapping: true }
        : { bootstrapping: true, entering: true, loadError: null, loadErrorInfo: null },
    );
    const current = () => this.#v.s.generation === generation;
    const release = () => {
      if (current()) this.#v.patch({ bootstrapping: false });
    };
    if (!this.#v.loggedIn) {
      this.#v.patch({
        loadError: '未登录',
        loadErrorInfo: new VvErrorInfo('forbidden', '未登录', 401),
        entering: false,
        roomReady: false,
        bootstrapping: false,
      });
      return;
    }
    const stillOurs = () => this.#v.shown && !this.#v.s.leaving && current() && this.#v.roomId === roomId;
    try {
      if (!adopted) {
        if (this.#v.orderId) {
          const allowed = await this.#exits.ensureOrderStageAllowsEntry();
          if (!allowed) {
            if (current()) this.#v.patch({ entering: false, bootstrapping: false });
            return;
          }
        }
        const reply = await this.#v.repository.getRoom(roomId, {
          presenceSessionId: this.#v.s.presenceSessionId,
        });
        if (!stillOurs()) return release();
        const record = roomRecordOf(reply);
        // The body is the record's: it is drawn while the join is on its way.
        this.#applyRoomMeta(record, reply);
        this.#v.patch({ roomMeta: record, roomReady: true, entering: false });
      }
      await this.#v.repository.joinAudience(roomId, this.#v.s.presenceSessionId);
      if (!stillOurs()) return release();
      this.#entered = true;
      // The body's first render runs in the background: the seats' reply and the polls would
      // each start it again, so they are asked for once it is drawn.
      if (this.#screenDraws && !this.#bodyDrawn) await new Promise<void>((go) => (this.#drawnWaiter = go));
      if (!stillOurs()) return release();
      await this.#seats.refreshVoiceState();
      // The seats' reply draws the stage; the polls, the realtime channel and the voice session
      // set up their calls in a task of their own.
      await nextTask();
      if (!this.#v.shown || !current()) return release();
      this.#seats.startPoll();
      this.#chat.startPoll();
      if (this.#v.isCourtRoom) {
        void this.#court.loadSession();
        this.#court.startPoll();
      }
      void this.#connectRealtime();
      void this.#voice.syncAfterJoin();
      release();
    } catch (e) {
      if (!this.#v.shown || !current()) return release();
      // A refused join: the room was never entered, whatever body its record drew.
      if (!this.#entered) this.#v.patch({ roomReady: false });
      if (this.#v.isOrderVoiceRoom && isApiError(e) && e.status === 403) {
        this.#exits.exitOrderVoiceRoom(humanizeError(e));
        this.#v.patch({ bootstrapping: false });
        return;
      }
      this.#v.patch({
        loadError: failureText(e),
        loadErrorInfo: VvErrorInfo.from(e),
        entering: false,
        roomReady: false,
        bootstrapping: false,
      });
    }
  }

  #applyRoomMeta(room: JsonMap, reply: JsonMap): void {
    const meta = readRoomMeta(room, this.#v.args.ownerUserId, this.#v.roomId, this.#v.viewerUserId);
    const p: Partial<VoiceRoomClassicState> = { ...meta, roomMetaLoaded: true };
    if (Array.isArray(reply.members)) p.voiceState = { ...this.#v.s.voiceState, members: reply.members };
    const blacklist = reply.blacklist ?? room.blacklist;
    if (Array.isArray(blacklist)) p.bannedMembers = mapBannedMembers(blacklist);
    this.#v.patch(p);
  }

  // Realtime ----------------------------------------------------------------------------------

  async #connectRealtime(): Promise<void> {
    const generation = this.#v.s.generation;
    const rt = this.#v.realtime;
    const guard = (fn: (f: JsonMap) => void) => (frame: JsonMap) => {
      if (this.#v.s.generation === generation) fn(frame);
    };
    const handlers = {
      snapshot: (f: JsonMap) => {
        this.#seats.applyRealtimeSnapshot(f);
        this.#chat.applySnapshotToChat(f);
      },
      delta: (f: JsonMap) => {
        this.#seats.onRealtimeDelta(f);
        this.#chat.applyChatClear(f);
      },
      chat: (f: JsonMap) => this.#chat.onRealtimeChat(f),
      seatMuted: (f: JsonMap) => this.#seats.onSeatMuted(f),
      kicked: (f: JsonMap) => void (this.#v.shown && this.#exits.onKicked(f)),
    };
    for (const [event, fn] of Object.entries(handlers) as [keyof typeof handlers, (f: JsonMap) => void][]) {
      rt.off(event);
      rt.on(event, guard(fn));
    }
    try {
      const result = await rt.connect(this.#v.roomId);
      if (!this.#v.shown || this.#v.s.generation !== generation) return;
      if (result.timedOut !== true) this.#seats.applyRealtimeSnapshot(result);
      this.#seats.startPoll();
      // Lines said between the chat's anchor and the channel's coming up reach no push.
      this.#chat.catchUp();
    } catch {
      // The polls carry the screen; the client reconnects by itself.
    }
  }

  async #onAppResumed(): Promise<void> {
    void this.#voice.refreshOverlayPermission();
    if (!this.#v.s.roomReady || !this.#entered || this.#v.busyLeaving) return;
    this.#v.realtime.wake();
    this.#voice.resumeAfterAppResumed();
    void this.#seats.fetchAndApply();
    this.#seats.startPoll();
    this.#chat.startPoll();
    if (this.#v.isCourtRoom) this.#court.startPoll();
  }
}
