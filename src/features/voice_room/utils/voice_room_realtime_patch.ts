// The part of the room state that one realtime frame carries. Each part is present only when the
// frame spoke about it, so a consumer replaces exactly that and keeps the rest.

import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { VoiceMicQueueItem } from '../models/voice_mic_queue_item';
import { VoiceMicSlot } from '../models/voice_mic_slot';
import { isTrue, roomInt, roomText } from '../models/voice_room_read';

export interface VoiceRoomRealtimePatch {
  readonly seats?: readonly VoiceMicSlot[];
  readonly selfSeated?: boolean;
  readonly selfMuted?: boolean;
  readonly queue?: readonly VoiceMicQueueItem[];
  readonly myQueued?: boolean;
  readonly onlineCount?: number;
  readonly micMode?: 'queue' | 'free';
}

export const VoiceRoomRealtimePatch = {
  fromFrame(frame: JsonMap, selfMuted: boolean, currentUserId?: number | null): VoiceRoomRealtimePatch {
    const patch: {
      -readonly [K in keyof VoiceRoomRealtimePatch]: VoiceRoomRealtimePatch[K];
    } = {};
    if (Array.isArray(frame.seats)) {
      const seats = VoiceMicSlot.mergeSeats(
        VoiceMicSlot.emptyLayout(),
        frame.seats,
        currentUserId,
        selfMuted,
      );
      const own = seats.filter((s) => s.isSelf && s.occupied);
      patch.seats = seats;
      patch.selfSeated = own.length > 0;
      if (own.length > 0) patch.selfMuted = own[0].muted;
    }
    if (Array.isArray(frame.queue)) {
      const queue = frame.queue.filter(isJsonMap).map((m) => VoiceMicQueueItem.fromJson(m, currentUserId));
      patch.queue = queue;
      patch.myQueued = isTrue(frame.myQueued) || queue.some((q) => q.isMine && q.isPending);
    }
    if ('onlineCount' in frame) {
      const n = roomInt(frame.onlineCount);
      if (n !== undefined && n >= 0) patch.onlineCount = n;
    }
    const mode = roomText(frame.micMode);
    if (mode.includes('queue')) patch.micMode = 'queue';
    else if (mode.includes('free')) patch.micMode = 'free';
    return patch;
  },

  /** True when the patch carries any of seats, queue, online count or mic mode. */
  changesRoomState(p: VoiceRoomRealtimePatch): boolean {
    return (
      p.seats !== undefined || p.queue !== undefined || p.onlineCount !== undefined || p.micMode !== undefined
    );
  },
};

export const VoiceRoomRealtimeDelta = {
  isChatOnly(frame: JsonMap): boolean {
    return roomText(frame.action) === 'room_message';
  },
  carriesNestedSnapshot(frame: JsonMap): boolean {
    return isJsonMap(frame.snapshot);
  },
  /** A delta about who is in the room (someone came or went, a mute, a kick): the members change. */
  changesMembers(frame: JsonMap): boolean {
    const action = roomText(frame.action).trim();
    return action === 'presence' || action.includes('kick');
  },
  /** A delta with a nested snapshot is applied through that snapshot; a chat delta is chat only. */
  shouldApplyToRoomState(frame: JsonMap): boolean {
    if (VoiceRoomRealtimeDelta.carriesNestedSnapshot(frame)) return false;
    return !VoiceRoomRealtimeDelta.isChatOnly(frame);
  },
};
