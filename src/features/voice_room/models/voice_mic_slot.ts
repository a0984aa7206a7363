// One of the room's six mic seats: 0 is the host seat, 1 to 5 the guest seats.

import { isJsonMap } from '../../../core/utils/json_read';
import { isTrue, roomInt, roomText, roomValue } from './voice_room_read';

export const MIC_SLOT_COUNT = 6;
export const HOST_SLOT_NAME = '主持人';

export interface VoiceMicSlotInit {
  slotNo: number;
  userId?: string;
  appUserId?: number;
  name?: string;
  avatar?: string;
  muted?: boolean;
  isSelf?: boolean;
}

export class VoiceMicSlot {
  readonly slotNo: number;
  readonly userId: string;
  readonly appUserId: number;
  readonly name: string;
  readonly avatar: string;
  readonly muted: boolean;
  readonly isSelf: boolean;

  constructor(init: VoiceMicSlotInit) {
    this.slotNo = init.slotNo;
    this.userId = init.userId ?? '';
    this.appUserId = init.appUserId ?? 0;
    this.name = init.name ?? '';
    this.avatar = init.avatar ?? '';
    this.muted = init.muted ?? false;
    this.isSelf = init.isSelf ?? false;
    Object.freeze(this);
  }

  /**
   * The name plays no part, since an empty host seat carries one too.
   */
  get occupied(): boolean {
    return this.userId !== '' || this.appUserId >= 1;
  }

  static empty(slotNo: number): VoiceMicSlot {
    return new VoiceMicSlot({ slotNo, name: slotNo === 0 ? HOST_SLOT_NAME : '' });
  }

  static emptyLayout(): VoiceMicSlot[] {
    return Array.from({ length: MIC_SLOT_COUNT }, (_, i) => VoiceMicSlot.empty(i));
  }

  /**
   * The server's seat rows over a layout: every layout seat comes out of the rows alone (a seat
   * without a row is empty), rows for seats outside the layout are dropped.
   */
  static mergeSeats(
    layout: readonly VoiceMicSlot[],
    rows: unknown,
    currentUserId: number | null | undefined,
    selfMuted: boolean,
  ): VoiceMicSlot[] {
    // Rows are keyed by seat number, so the later of two rows for one seat replaces the earlier.
    const byNo = new Map<number, Record<string, unknown>>();
    // Anything but an array leaves the map empty, and so every seat of the layout comes out empty.
    if (Array.isArray(rows)) {
      for (const row of rows) {
        if (!isJsonMap(row)) continue;
        // No fallback is passed, so an unreadable number gives undefined and the row is skipped. A
        // fallback of 0 would put that row on the host seat.
        const no = roomInt(roomValue(row, 'slotNo', 'slot_no'));
        if (no !== undefined) byNo.set(no, row);
      }
    }
    const me = currentUserId ?? 0;
    return layout.map((slot) => {
      const row = byNo.get(slot.slotNo);
      // Only the slot number is taken from the layout. The person who sat there before is not
      // carried over.
      if (!row) return VoiceMicSlot.empty(slot.slotNo);
      const appUserId = roomInt(roomValue(row, 'appUserId', 'app_user_id'), 0);
      // Without `me >= 1`, an unknown current user (0) would match each row that has no appUserId.
      const isSelf = me >= 1 && appUserId === me;
      // The local mute flag is added to the own seat alone and can't unmute what the server muted.
      // The name falls back only when missing, so a row with name '' keeps an empty name.
      return new VoiceMicSlot({
        slotNo: slot.slotNo,
        userId: roomText(row.userId),
        appUserId,
        isSelf,
        muted: isTrue(row.muted) || (isSelf && selfMuted),
        name: roomText(row.name, slot.slotNo === 0 ? HOST_SLOT_NAME : '用户'),
        avatar: roomText(row.avatar),
      });
    });
  }
}
