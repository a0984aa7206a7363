// Seats and the mic queue as the room reports them: the voice state and seat replies, the seat
// poll and its heartbeat, the realtime snapshots and deltas, a seat taken away or given back,
// the staff mute; and what the screen derives from them.

import { humanizeError } from '../../../../core/network/api_envelope';
import { isApiError } from '../../../../core/network/api_error';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_read';
import { VoiceMicDockSlot } from '../../models/voice_mic_dock_slot';
import { VoiceMicQueueItem } from '../../models/voice_mic_queue_item';
import { VoiceMicSlot } from '../../models/voice_mic_slot';
import { roomInt, roomText } from '../../models/voice_room_read';
import { VoiceRoomRealtimeDelta, VoiceRoomRealtimePatch } from '../../utils/voice_room_realtime_patch';
import { normalizeVoiceRoomMicMode, resolveVoiceRoomIsFreeMic } from '../../voice_room_hall_utils';
import type { VoiceRoomClassicState } from '../voice_room_classic_state';
import { bottomApplyMicLabel, micSeatsPanelSubText } from '../voice_room_classic_rules';
import type { VoiceRoomVoice } from './voice_room_voice';
import { errLine, type VoiceRoomVisit } from './voice_room_visit';

/**
 * Everything periodic hangs on this one interval, counted in ticks by `#onPollTick`: seats are
 * fetched every 45 s, the realtime channel resynced on every second tick (90 s) and staff profiles
 * read again on every fourth (180 s).
 */
export const SEAT_POLL_MS = 45_000;
export const RESUME_MIC_DELAY_MS = 400;
export const VOICE_NOTICE_SEATS = '麦位同步失败';

export class VoiceRoomSeats {
  readonly #v: VoiceRoomVisit;
  readonly #voice: VoiceRoomVoice;

  constructor(visit: VoiceRoomVisit, voice: VoiceRoomVoice) {
    this.#v = visit;
    this.#voice = voice;
  }

  // What the screen derives -------------------------------------------------------------------

  get featuredSlot(): VoiceMicSlot | null {
    return this.#v.s.micSlots.find((s) => s.slotNo === 0) ?? null;
  }

  /**
   * With fewer than five guest seats known, the gaps are filled so that numbers 1 to 5 come back
   * in order: known seats 0, 2 and 5 give an empty 1, seat 2, empty 3 and 4, then seat 5. Seat 0
   * is left to `featuredSlot`.
   */
  get guestSlots(): VoiceMicSlot[] {
    const guests = this.#v.s.micSlots.filter((s) => s.slotNo >= 1 && s.slotNo <= 5);
    if (guests.length >= 5) return [...guests].sort((a, b) => a.slotNo - b.slotNo);
    return [1, 2, 3, 4, 5].map((n) => guests.find((s) => s.slotNo === n) ?? VoiceMicSlot.empty(n));
  }

  /**
   * In a user-created room only the owner named in the state passes; for other room kinds this
   * check lets everyone through.
   */
  get canTakeHostSeat(): boolean {
    return !this.#v.isUserCreatedRoom || this.#v.isSelfOwnedRoomByMeta;
  }

  /**
   * A seat without a positive `appUserId` falls back to `userId` read as a number, with 0 as the
   * default. The owner id must be above 0 first, or an unknown owner would match a seat whose id
   * is also 0.
   */
  isSlotRoomOwner(slot: VoiceMicSlot): boolean {
    if (!slot.occupied) return false;
    const id = slot.appUserId >= 1 ? slot.appUserId : roomInt(slot.userId, 0);
    return this.#v.s.ownerUserId > 0 && id === this.#v.s.ownerUserId;
  }

  /**
   * There is no fallback to `userId` here, unlike `isSlotRoomOwner`: a seat without a positive
   * `appUserId` does not show as speaking.
   */
  isSpeaking(slot: VoiceMicSlot): boolean {
    return slot.appUserId > 0 && this.#v.s.speakingUserIds.has(slot.appUserId);
  }

  get displayMicDockSlots(): VoiceMicDockSlot[] {
    if (this.isFreeMicMode)
      return VoiceMicDockSlot.fromFreeMicSlots(this.guestSlots, (s) => this.isSpeaking(s));
    return VoiceMicDockSlot.fromQueuePreview(this.#v.s.micApplyLocked, this.guestSlots, this.#v.s.micQueue);
  }

  get isFreeMicMode(): boolean {
    const v = this.#v;
    const s = v.s;
    return resolveVoiceRoomIsFreeMic({
      freeMic: s.freeMic,
      hardFreeMic: s.hardFreeMic,
      userCreated: v.isUserCreatedRoom,
      micApplyLocked: s.micApplyLocked,
      roomId: v.roomId,
      micMode: s.micMode,
    });
  }

  get switchableMicMode(): 'free' | 'queue' {
    return this.isFreeMicMode ? 'free' : 'queue';
  }

  get canManageMicQueue(): boolean {
    return !this.isFreeMicMode && this.#v.s.canManageRoom;
  }

  get micModeBadgeText(): string {
    return this.isFreeMicMode ? '自由' : '麦序';
  }

  get micModeDisplayText(): string {
    return this.isFreeMicMode ? '自由上麦' : '麦序上麦';
  }

  get micGuestLimitText(): string {
    return '5人';
  }

  get occupiedMicCount(): number {
    return this.#v.s.micSlots.filter((s) => s.occupied).length;
  }

  get micQueuePendingCount(): number {
    return this.#v.s.micQueue.filter((q) => q.isPending).length;
  }

  get myApprovedQueueItem(): VoiceMicQueueItem | null {
    return this.#v.s.micQueue.find((q) => q.isMine && q.status === 'approved') ?? null;
  }

  get bottomApplyMicLabel(): string {
    const s = this.#v.s;
    return bottomApplyMicLabel({
      micQueueBusy: s.micQueueBusy,
      takingSeat: s.takingSeat,
      selfQueued: s.selfQueued,
      hasApprovedItem: this.myApprovedQueueItem !== null,
      freeMode: this.isFreeMicMode,
      canManageRoom: s.canManageRoom,
    });
  }

  get micSeatsPanelSubText(): string {
    const s = this.#v.s;
    return micSeatsPanelSubText(s.selfOnMic, this.isFreeMicMode, s.selfQueued, s.micQueue);
  }

  // Replies -----------------------------------------------------------------------------------

  async refreshVoiceState(): Promise<void> {
    const v = this.#v;
    const version = v.s.seatActionVersion;
    const generation = v.s.generation;
    // Both numbers are taken before the first request. If either moved while a reply was on its
    // way, that reply describes an older state and would undo the newer one, so it is dropped.
    // Hence the check after each await.
    const fresh = () =>
      v.shown && !v.busyLeaving && v.s.seatActionVersion === version && v.s.generation === generation;
    try {
      const reply = await v.repository.getVoiceState(v.roomId);
      if (!fresh()) return;
      // Must be read before the patch below overwrites it; `#onOwnershipChanged` compares it with
      // the new value to notice a lost seat.
      const wasOnMic = v.s.selfOnMic;
      const vs = isJsonMap(reply.voiceState) ? reply.voiceState : null;
      let slots: unknown =
        vs && Array.isArray(vs.slots) ? vs.slots : Array.isArray(reply.slots) ? reply.slots : [];
      let seats: JsonMap | null = null;
      try {
        seats = await v.repository.getMicSeats(v.roomId);
      } catch (e) {
        // On a shown screen only a 403 ends the refresh. After any other failure `seats` stays
        // null and the voice state's own slots and requests are used.
        if (isApiError(e)) {
          if (!v.shown) return;
          if (e.status === 403) {
            v.hooks.accessRevoked(humanizeError(e));
            return;
          }
        }
      }
      if (!fresh()) return;
      // An empty seat list does not replace the voice state's slots, while an empty queue below
      // does replace its requests, since a queue with nobody in it is an ordinary answer.
      if (seats && Array.isArray(seats.seats) && seats.seats.length > 0) slots = seats.seats;
      const queueSource =
        seats && Array.isArray(seats.queue)
          ? seats.queue
          : Array.isArray(reply.requests)
            ? reply.requests
            : [];
      v.patch({
        ...this.#seatsPatch(slots, queueSource, seats?.myQueued === true),
        voiceState: Array.isArray(reply.members) ? { ...reply, members: reply.members } : reply,
      });
      if (seats) this.#applyMicModeFromSeats(seats);
      this.#onOwnershipChanged(wasOnMic);
    } catch {
      if (v.shown) v.patch({ voiceNotice: VOICE_NOTICE_SEATS });
    }
  }

  /** The seats and queue of a reply, read for this user (his seat, his mute, his place in line). */
  #seatsPatch(seats: unknown, queueRows: unknown[], myQueued: boolean): Partial<VoiceRoomClassicState> {
    const v = this.#v;
    // A viewer id of 0 stands for no user and goes on as null, not as an id to compare rows with.
    const me = v.viewerUserId || null;
    const merged = VoiceMicSlot.mergeSeats(VoiceMicSlot.emptyLayout(), seats, me, v.s.selfMicMuted);
    const own = merged.filter((x) => x.isSelf && x.occupied);
    const queue = queueRows.filter(isJsonMap).map((m) => VoiceMicQueueItem.fromJson(m, me));
    // Either the reply's own flag or a pending row of this user makes him queued. An approved row
    // alone does not; that one is found through `myApprovedQueueItem`.
    const p: Partial<VoiceRoomClassicState> = {
      micSlots: merged,
      selfOnMic: own.length > 0,
      micQueue: queue,
      selfQueued: myQueued || queue.some((q) => q.isMine && q.isPending),
    };
    // Without a seat of his own the mute flag is left out of the patch, so the stored value stays.
    // If several rows are his, the first decides.
    if (own.length > 0) p.selfMicMuted = own[0].muted;
    return p;
  }

  /**
   * Only fields that are present with the right type are written. A reply with a blank `micMode`,
   * or with `freeMic: 1` instead of a boolean, leaves the stored values alone.
   */
  #applyMicModeFromSeats(reply: JsonMap): void {
    const p: Partial<VoiceRoomClassicState> = {};
    const mode = roomText(reply.micMode).trim();
    if (mode) p.micMode = normalizeVoiceRoomMicMode(mode);
    if (typeof reply.freeMic === 'boolean') p.freeMic = reply.freeMic;
    if (typeof reply.micApplyLocked === 'boolean') p.micApplyLocked = reply.micApplyLocked;
    this.#v.patch(p);
  }

  startPoll(): void {
    const v = this.#v;
    // The running interval must be cancelled first: `timers.seat` holds one handle, and an
    // overwritten one could no longer be stopped. The first tick is a full period away, so seats
    // are fetched at once when the realtime channel is not connected to bring them.
    v.cancelTimers('seat');
    v.patch({ seatPollTicks: 0 });
    v.timers.seat = v.clock.setInterval(() => void this.#onPollTick(), SEAT_POLL_MS);
    if (!v.realtime.connected) void this.fetchAndApply();
    void v.hooks.refreshStaffProfiles();
  }

  async #onPollTick(): Promise<void> {
    const v = this.#v;
    if (v.busyLeaving) return;
    const ticks = v.s.seatPollTicks + 1;
    v.patch({ seatPollTicks: ticks });
    if (v.isOrderVoiceRoom) void v.hooks.refreshOrderStage();
    await this.fetchAndApply();
    if (v.realtime.connected && ticks % 2 === 0) v.realtime.resync();
    if (ticks % 4 === 0) void v.hooks.refreshStaffProfiles();
    // The heartbeat comes after the awaited fetch, so it goes by the seat state that fetch has
    // just written: a user whose seat is gone in the reply does not claim it again. Leaving may
    // have begun during the wait, so it is asked for a second time.
    if (!v.busyLeaving && v.s.selfOnMic) await this.reportTakeSeatSilently();
  }

  async fetchAndApply(): Promise<void> {
    const v = this.#v;
    // One fetch runs at a time, and a call during it returns at once without waiting for the
    // result. The flag is cleared in `finally`, for dropped and failed replies too, or no later
    // poll would fetch again.
    if (v.s.fetchingSeats) return;
    v.patch({ fetchingSeats: true });
    const version = v.s.seatActionVersion;
    const generation = v.s.generation;
    try {
      const reply = await v.repository.getMicSeats(v.roomId);
      if (!v.shown || v.s.seatActionVersion !== version || v.s.generation !== generation) return;
      this.#applySeatsPayload(reply);
    } catch (e) {
      if (v.shown) {
        if (isApiError(e) && e.status === 403) v.hooks.accessRevoked(humanizeError(e));
        else v.patch({ voiceNotice: VOICE_NOTICE_SEATS });
      }
    } finally {
      v.patch({ fetchingSeats: false });
    }
  }

  /**
   * A missing or null list counts as empty, while any other non-list throws. The throw comes
   * before the first write, so `fetchAndApply` shows the notice and the seats stay as they were.
   */
  #applySeatsPayload(reply: JsonMap): void {
    const v = this.#v;
    const wasOnMic = v.s.selfOnMic;
    if (reply.seats !== undefined && reply.seats !== null && !Array.isArray(reply.seats))
      throw new TypeError('seats is not a list');
    if (reply.queue !== undefined && reply.queue !== null && !Array.isArray(reply.queue))
      throw new TypeError('queue is not a list');
    const p = this.#seatsPatch(
      reply.seats ?? [],
      (reply.queue as unknown[] | undefined) ?? [],
      reply.myQueued === true,
    );
    if (!v.shown) return;
    v.patch(p);
    this.#applyMicModeFromSeats(reply);
    this.#onOwnershipChanged(wasOnMic);
  }

  /**
   * The heartbeat is simply taking the seat he already sits on once more. A failure is logged and
   * not shown, except a 403 on a shown screen, which revokes access; callers get no rejection from
   * a failed request.
   */
  async reportTakeSeatSilently(): Promise<void> {
    const v = this.#v;
    const s = v.s;
    if (s.seatHeartbeatBusy || v.busyLeaving || !s.selfOnMic) return;
    const own = s.micSlots.find((x) => x.isSelf && x.occupied);
    if (!own) return;
    v.patch({ seatHeartbeatBusy: true });
    try {
      await v.repository.takeSeat(v.roomId, own.slotNo);
    } catch (e) {
      if (isApiError(e) && e.status === 403 && v.shown) v.hooks.accessRevoked(humanizeError(e));
      else v.log(`[VoiceRoom] seat heartbeat failed: ${errLine(e)}`);
    } finally {
      v.patch({ seatHeartbeatBusy: false });
    }
  }

  /**
   * Call it after the new seat state is patched, with the value from before. Going from true to
   * false counts as forced off only when he is not leaving the seat or the room himself and no
   * earlier loss is still being handled.
   */
  #onOwnershipChanged(wasOnMic: boolean): void {
    const v = this.#v;
    void this.#voice.ensureMatchesMicState();
    const s = v.s;
    if (s.selfOnMic) this.#scheduleResumeOccupiedMic();
    if (wasOnMic && !s.selfOnMic && !s.forcedOffMicHandling && !s.leavingMic && !v.busyLeaving) {
      v.patch({ forcedOffMicHandling: true });
      void (async () => {
        try {
          v.say('麦位已失效，已强制下麦');
          // The microphone is closed first, so that it is not left open while `connect(false)`
          // replaces the session with a listening one.
          if (v.liveKit) await v.liveKit.setMicrophoneEnabled(false).catch(() => {});
          await this.#voice.connect(false);
          if (v.shown) v.patch({ selfMicMuted: false, selfMuteByUser: false });
        } finally {
          v.patch({ forcedOffMicHandling: false });
        }
      })();
    }
  }

  #scheduleResumeOccupiedMic(): void {
    const v = this.#v;
    const s = v.s;
    // `resumeMicAttempted` is set when a resume starts and nothing in this class clears it, so
    // later seat updates do not reconnect over and over. Until then each call restarts the wait:
    // updates at 0 and 300 ms lead to one resume at 700 ms.
    if (s.resumeMicAttempted || s.resumingMic || v.busyLeaving || !s.selfOnMic) return;
    const lk = v.liveKit;
    if (lk && lk.isConnected && lk.isMicrophoneEnabled) return;
    v.cancelTimers('resume');
    v.timers.resume = v.clock.setTimeout(() => {
      v.timers.resume = null;
      void this.#resumeOccupiedMic();
    }, RESUME_MIC_DELAY_MS);
  }

  async #resumeOccupiedMic(): Promise<void> {
    const v = this.#v;
    const s = v.s;
    // Asked again because the delay has passed: the seat may be gone, leaving may have begun or
    // another connect may be running. `s` is the state as of now; `patch` builds a new object, so
    // checks after an await must read `v.s`.
    if (s.resumingMic || s.liveKitConnecting || v.busyLeaving || !s.selfOnMic) return;
    const lk = v.liveKit;
    if (lk && lk.isConnected && lk.isMicrophoneEnabled) return;
    v.patch({ resumingMic: true, resumeMicAttempted: true });
    v.cancelTimers('resume');
    try {
      await this.reportTakeSeatSilently();
      await this.#voice.connect(true);
      if (v.shown) v.patch({ voiceNotice: '' });
    } catch (e) {
      if (v.shown && !v.busyLeaving) v.say(isApiError(e) ? humanizeError(e) : '恢复麦位失败，请重试');
    } finally {
      v.patch({ resumingMic: false });
    }
  }

  // Realtime ----------------------------------------------------------------------------------

  /** The room's staff muted or unmuted the user's seat. */
  onSeatMuted(frame: JsonMap): void {
    const v = this.#v;
    if (!v.shown) return;
    // Only a literal true mutes; a missing or different value is read as an unmute.
    const muted = frame.muted === true;
    // A staff unmute lifts the room's mute only: a user who muted himself stays muted.
    const effective = muted || v.s.selfMuteByUser;
    v.patch({ selfMicMuted: effective });
    void v.liveKit?.setMicrophoneEnabled(!effective).catch(() => {});
    v.say(muted ? '你已被静音' : '主持已开麦');
  }

  applyRealtimeSnapshot(frame: JsonMap): void {
    if (this.#applyRoomState(frame)) this.#v.hooks.membersChanged();
  }

  /** True when the frame moved the room's online count (from one it had: the first is the join's). */
  #applyRoomState(frame: JsonMap): boolean {
    const v = this.#v;
    if (!v.shown) return false;
    const wasOnMic = v.s.selfOnMic;
    const patch = VoiceRoomRealtimePatch.fromFrame(frame, v.s.selfMicMuted, v.viewerUserId || null);
    if (!VoiceRoomRealtimePatch.changesRoomState(patch)) return false;
    const before = v.s.realtimeOnlineCount;
    // Stored 12 and reported 13 is a move; 12 and 12, a frame without a count, or a stored 0
    // followed by 12 is not.
    const countMoved = patch.onlineCount !== undefined && before > 0 && patch.onlineCount !== before;
    const p: Partial<VoiceRoomClassicState> = {};
    // Seats and queue are replaced only when the frame carries them. Seats without `selfSeated`
    // put the user off the mic, which `#onOwnershipChanged` below may then handle as a lost seat.
    if (patch.seats) {
      p.micSlots = patch.seats;
      p.selfOnMic = patch.selfSeated ?? false;
      if (patch.selfMuted !== undefined) p.selfMicMuted = patch.selfMuted;
    }
    if (patch.queue) {
      p.micQueue = patch.queue;
      p.selfQueued = patch.myQueued ?? false;
    }
    if (patch.onlineCount !== undefined) p.realtimeOnlineCount = patch.onlineCount;
    if (patch.micMode) p.micMode = patch.micMode;
    v.patch(p);
    void this.#voice.ensureMatchesMicState();
    this.#onOwnershipChanged(wasOnMic);
    return countMoved;
  }

  onRealtimeDelta(frame: JsonMap): void {
    // `#applyRoomState` is called for its writes as well as its result, and `&&` skips it for
    // deltas that do not concern the room state. A moved count and a member change in one frame
    // still lead to a single `membersChanged`.
    const countMoved = VoiceRoomRealtimeDelta.shouldApplyToRoomState(frame) && this.#applyRoomState(frame);
    if (this.#v.shown && (countMoved || VoiceRoomRealtimeDelta.changesMembers(frame)))
      this.#v.hooks.membersChanged();
  }
}
