// What the user does with seats and the queue: take, leave, mute, the dock and stage taps, the
// self-mic panel, applying to the queue and its staff answers, and the staff's mode switch.

import { isJsonMap } from '../../../../core/utils/json_read';
import type { VoiceMicDockSlot } from '../../models/voice_mic_dock_slot';
import type { VoiceMicQueueItem } from '../../models/voice_mic_queue_item';
import { VoiceMicSlot } from '../../models/voice_mic_slot';
import { roomText } from '../../models/voice_room_read';
import type { VoiceRoomMembers } from './voice_room_members';
import type { VoiceRoomSeats } from './voice_room_seats';
import type { VoiceRoomVoice } from './voice_room_voice';
import { failureText, type VoiceRoomVisit } from './voice_room_visit';

export class VoiceRoomMicActions {
  readonly #v: VoiceRoomVisit;
  readonly #voice: VoiceRoomVoice;
  readonly #seats: VoiceRoomSeats;
  readonly #members: VoiceRoomMembers;

  constructor(
    visit: VoiceRoomVisit,
    voice: VoiceRoomVoice,
    seats: VoiceRoomSeats,
    members: VoiceRoomMembers,
  ) {
    this.#v = visit;
    this.#voice = voice;
    this.#seats = seats;
    this.#members = members;
  }

  async takeSeat(slotNo: number): Promise<void> {
    const s = this.#v.s;
    if (s.takingSeat || s.selfOnMic || slotNo < 0) return;
    this.#v.patch({ seatActionVersion: s.seatActionVersion + 1, takingSeat: true });
    try {
      await this.#v.repository.takeSeat(this.#v.roomId, slotNo);
      await this.#seats.refreshVoiceState();
      await this.#voice.connect(true);
    } catch (e) {
      if (this.#v.shown) this.#v.say(failureText(e));
    } finally {
      if (this.#v.shown) this.#v.patch({ takingSeat: false });
      else this.#v.note({ takingSeat: false });
    }
  }

  async applyMicOnSlot(slotNo: number): Promise<void> {
    if (this.#v.s.selfOnMic || slotNo < 0) return;
    const slot = this.#v.s.micSlots.find((x) => x.slotNo === slotNo) ?? VoiceMicSlot.empty(slotNo);
    if (!slot.occupied || slot.isSelf) {
      if (this.#seats.isFreeMicMode || this.#v.s.canManageRoom) await this.takeSeat(slotNo);
      else this.#v.openPanel('micQueue');
      return;
    }
    this.#v.say('该麦位已有人');
  }

  async leaveMic(): Promise<void> {
    const s = this.#v.s;
    if (s.leavingMic || !s.selfOnMic || this.#v.busyLeaving) return;
    this.#v.patch({ seatActionVersion: s.seatActionVersion + 1, leavingMic: true });
    try {
      try {
        if (this.#v.liveKit) await this.#v.liveKit.setMicrophoneEnabled(false);
        await this.#v.repository.leaveMicSeat(this.#v.roomId);
        await this.#v.repository.leaveSeat(this.#v.roomId, this.#v.s.presenceSessionId);
      } catch (e) {
        await this.#v.liveKit?.setMicrophoneEnabled(false).catch(() => {});
        if (this.#v.shown) {
          this.#v.say(failureText(e));
          void this.#seats.refreshVoiceState();
        }
        return;
      }
      await this.#voice.connect(false);
      if (!this.#v.shown) return;
      this.#v.patch({ selfMicMuted: false, selfMuteByUser: false });
      await this.#seats.refreshVoiceState();
    } finally {
      this.#v.patch({ leavingMic: false });
    }
  }

  async toggleMic(): Promise<void> {
    if (!this.#v.s.selfOnMic) {
      await this.#toggleMicOffSeat();
      return;
    }
    const newMuted = !this.#v.s.selfMicMuted;
    try {
      await this.#v.repository.setSelfMuted(this.#v.roomId, this.#v.s.presenceSessionId, newMuted);
      if (this.#v.liveKit) await this.#v.liveKit.setMicrophoneEnabled(!newMuted);
      if (!this.#v.shown) return;
      this.#v.patch({ selfMicMuted: newMuted, selfMuteByUser: newMuted });
      await this.#seats.refreshVoiceState();
      void this.#voice.syncKeepalive({ microphoneActive: !newMuted, updateOnly: true });
    } catch (e) {
      if (this.#v.shown) {
        this.#v.say(failureText(e));
        void this.#seats.refreshVoiceState();
      }
    }
  }

  async #toggleMicOffSeat(): Promise<void> {
    const free = this.#v.s.micSlots.find((x) => x.slotNo >= 1 && x.slotNo <= 5 && !x.occupied);
    if (!free) {
      this.#v.say('麦位已满');
      return;
    }
    if (this.#seats.isFreeMicMode) await this.takeSeat(free.slotNo);
    else if (this.#v.s.selfQueued) this.#v.openPanel('micQueue');
    else await this.applyMicQueue(free.slotNo);
  }

  openSelfMicPanel(needLeaveHint = false): void {
    this.#v.patch({ selfMicNeedLeaveHint: needLeaveHint, activePanel: 'selfMic' });
  }

  async onSelfMicMuteTap(): Promise<void> {
    this.#v.closePanel();
    await this.toggleMic();
  }

  async onSelfMicLeaveTap(): Promise<void> {
    this.#v.closePanel();
    await this.leaveMic();
  }

  onFreeMicListRowTap(slot: VoiceMicSlot): void {
    const own = slot.isSelf && slot.occupied;
    if (this.#v.s.selfOnMic) this.openSelfMicPanel(!own);
    else if (own) this.openSelfMicPanel(false);
  }

  async onMicDockSeatTap(cell: VoiceMicDockSlot): Promise<void> {
    const s = this.#v.s;
    if (s.selfOnMic) {
      this.openSelfMicPanel(!cell.isSelf);
      return;
    }
    if (!cell.isSelf && !s.selfQueued) {
      if (s.micQueueBusy) {
        this.#v.say('上麦处理中');
        return;
      }
      if (this.#seats.isFreeMicMode && !cell.occupied) {
        if (cell.seatSlotNo !== null) await this.applyMicOnSlot(cell.seatSlotNo);
        return;
      }
    }
    this.#v.openPanel('micQueue');
  }

  async onMicDockTap(): Promise<void> {
    const s = this.#v.s;
    if (s.selfOnMic) this.openSelfMicPanel(true);
    else if (s.micQueueBusy) this.#v.say('上麦处理中');
    else if (!s.selfQueued && this.#seats.isFreeMicMode) await this.onBottomApplyMicTap();
    else this.#v.openPanel('micQueue');
  }

  async onMicSeatsPanelAction(): Promise<void> {
    const s = this.#v.s;
    if (s.selfOnMic) {
      this.#v.closePanel();
      await this.leaveMic();
      return;
    }
    if (await this.#answerOwnQueueEntry()) return;
    if (this.#seats.isFreeMicMode) {
      this.#v.closePanel();
      await this.onBottomApplyMicTap();
      return;
    }
    await this.applyMicQueue(this.#seats.canTakeHostSeat ? 0 : null);
  }

  async onHostSeatTap(): Promise<void> {
    const host = this.#seats.featuredSlot;
    const occupied = host?.occupied ?? false;
    if (!occupied && !this.#seats.canTakeHostSeat) return;
    if (this.#v.s.selfOnMic) {
      this.openSelfMicPanel(!(host?.isSelf ?? false));
      return;
    }
    await this.applyMicOnSlot(0);
  }

  // Queue and mode ------------------------------------------------------------------------------

  /**
   * What a tap means while the user is in line: wait for the queue call in flight, take the seat
   * the staff gave him, or leave the line. False when he is not in line.
   */
  async #answerOwnQueueEntry(): Promise<boolean> {
    const s = this.#v.s;
    if (s.micQueueBusy) {
      this.#v.say('上麦处理中');
      return true;
    }
    const approved = this.#seats.myApprovedQueueItem;
    if (approved) {
      if (approved.preferredSlotNo !== null) await this.takeSeat(approved.preferredSlotNo);
      else await this.#seats.refreshVoiceState();
      return true;
    }
    if (s.selfQueued) {
      await this.cancelMicQueue();
      return true;
    }
    return false;
  }

  async onBottomApplyMicTap(): Promise<void> {
    const s = this.#v.s;
    if (s.selfOnMic) return;
    if (await this.#answerOwnQueueEntry()) return;
    if (!this.#seats.isFreeMicMode && !s.canManageRoom) {
      this.#v.openPanel('micQueue');
      return;
    }
    const host = this.#seats.featuredSlot;
    if (this.#seats.canTakeHostSeat && host && !host.occupied) {
      await this.takeSeat(0);
      return;
    }
    const guest = this.#seats.guestSlots.find((x) => !x.occupied);
    if (!guest) {
      this.#v.say('麦位已满');
      return;
    }
    await this.takeSeat(guest.slotNo);
  }

  async applyMicQueue(slotNo: number | null = null): Promise<void> {
    const s = this.#v.s;
    if (s.micQueueBusy || s.takingSeat || this.#v.busyLeaving) return;
    this.#v.patch({ micQueueBusy: true });
    try {
      await this.#v.repository.applyMicQueue(this.#v.roomId, slotNo);
      if (!this.#v.shown) return;
      this.#v.say('已申请，等待审核');
      await this.#seats.refreshVoiceState();
      if (!this.#v.shown) return;
      this.#v.openPanel('micQueue');
    } catch (e) {
      if (this.#v.shown) this.#v.say(failureText(e));
    } finally {
      this.#v.patch({ micQueueBusy: false });
    }
  }

  async cancelMicQueue(): Promise<void> {
    if (this.#v.busyLeaving) return;
    await this.#queueStep(() => this.#v.repository.cancelMicQueue(this.#v.roomId), '');
  }

  async acceptMicQueue(item: VoiceMicQueueItem): Promise<void> {
    const v = this.#v;
    await this.#queueStep(
      () =>
        v.repository.acceptMicApply(v.roomId, v.s.presenceSessionId, {
          requestId: item.queueRowId,
          targetUserId: item.appUserId,
          slotNo: item.preferredSlotNo,
        }),
      '已同意',
    );
  }

  async rejectMicQueue(item: VoiceMicQueueItem): Promise<void> {
    const v = this.#v;
    await this.#queueStep(
      () =>
        v.repository.rejectMicApply(v.roomId, v.s.presenceSessionId, {
          requestId: item.queueRowId,
          targetUserId: item.appUserId,
        }),
      '',
    );
  }

  /** One queue call at a time; the seats are read again after it, and its outcome told. */
  async #queueStep(call: () => Promise<unknown>, doneText: string): Promise<void> {
    const v = this.#v;
    if (v.s.micQueueBusy) return;
    v.patch({ micQueueBusy: true });
    try {
      await call();
      await this.#seats.refreshVoiceState();
      if (v.shown && doneText) v.say(doneText);
    } catch (e) {
      if (v.shown) v.say(failureText(e));
    } finally {
      v.patch({ micQueueBusy: false });
    }
  }

  async switchMicMode(mode: string): Promise<void> {
    if (!this.#members.canEditRoomProfile || this.#v.s.switchingMicMode) return;
    const target = mode === 'queue' ? 'queue' : 'free';
    if (target === this.#seats.switchableMicMode) {
      this.#v.closePanel();
      return;
    }
    this.#v.patch({ switchingMicMode: true });
    try {
      const reply = await this.#v.repository.updateRoomSettings(this.#v.roomId, { micMode: target });
      if (!this.#v.shown) return;
      const body = isJsonMap(reply.room) ? reply.room : reply;
      const settings = isJsonMap(body.settings) ? body.settings : {};
      const text = roomText(body.micMode ?? settings.micMode ?? target);
      this.#v.patch({
        micMode: text.includes('queue') || text.includes('麦序') ? 'queue' : 'free',
        switchingMicMode: false,
        activePanel: null,
        selfMicNeedLeaveHint: false,
      });
      await this.#seats.refreshVoiceState();
      if (!this.#v.shown) return;
      this.#v.say(target === 'queue' ? '已切麦序' : '已切自由');
    } catch (e) {
      if (!this.#v.shown) return;
      this.#v.patch({ switchingMicMode: false });
      this.#v.say(failureText(e));
    }
  }
}
