// The five cells of the dock under the host seat: the guest seats in free mode, a preview of the
// mic queue in queue mode.

import { graphemeSlice } from '../../profile/utils/text_graphemes';
import type { VoiceMicQueueItem } from './voice_mic_queue_item';
import type { VoiceMicSlot } from './voice_mic_slot';

/**
 * Free mode gives 'occupied' or 'empty'. The queue preview gives 'approved' or 'empty', and
 * 'queued' for an entry of whatever other status.
 */
export type VoiceMicDockStatus = 'empty' | 'occupied' | 'queued' | 'approved';

export const DOCK_CELL_COUNT = 5;
/** Names under a cell are cut to this many user-perceived characters (an emoji stays whole). */
const LABEL_CHARS = 3;

/**
 * Only key, position, label and status must be given. The constructor fills the rest with "nobody"
 * values: userId '', appUserId 0, seatSlotNo null and false flags.
 */
export interface VoiceMicDockSlotInit {
  key: string;
  seatSlotNo?: number | null;
  position: number;
  userId?: string;
  appUserId?: number;
  name?: string;
  avatar?: string;
  label: string;
  status: VoiceMicDockStatus;
  isSelf?: boolean;
  muted?: boolean;
  speaking?: boolean;
  locked?: boolean;
}

function shortName(name: string): string {
  return graphemeSlice(name, LABEL_CHARS);
}

export class VoiceMicDockSlot {
  readonly key: string;
  readonly seatSlotNo: number | null;
  readonly position: number;
  readonly userId: string;
  readonly appUserId: number;
  readonly name: string;
  readonly avatar: string;
  readonly label: string;
  readonly status: VoiceMicDockStatus;
  readonly isSelf: boolean;
  readonly muted: boolean;
  readonly speaking: boolean;
  readonly locked: boolean;

  constructor(init: VoiceMicDockSlotInit) {
    this.key = init.key;
    this.seatSlotNo = init.seatSlotNo ?? null;
    this.position = init.position;
    this.userId = init.userId ?? '';
    this.appUserId = init.appUserId ?? 0;
    this.name = init.name ?? '';
    this.avatar = init.avatar ?? '';
    this.label = init.label;
    this.status = init.status;
    this.isSelf = init.isSelf ?? false;
    this.muted = init.muted ?? false;
    this.speaking = init.speaking ?? false;
    this.locked = init.locked ?? false;
    Object.freeze(this);
  }

  /**
   * True as well for a queue cell, whose status is 'queued' or 'approved': an entry without a user
   * id still carries a made-up userId such as "queue-0". A cell built without either id and with
   * status 'empty' gives false.
   */
  get occupied(): boolean {
    return this.status === 'occupied' || this.userId !== '' || this.appUserId >= 1;
  }

  /**
   * The instance is frozen, so a move means a copy. The spread takes the own fields, key included,
   * and leaves out the getter `occupied`, which lives on the prototype.
   */
  withPosition(position: number): VoiceMicDockSlot {
    return new VoiceMicDockSlot({ ...this, position });
  }

  static fromFreeMicSlots(
    seats: readonly VoiceMicSlot[],
    isSpeaking: (seat: VoiceMicSlot) => boolean,
  ): VoiceMicDockSlot[] {
    // The key joins seat and user, so it changes when someone else sits down: "seat-dock-2-7"
    // becomes "seat-dock-2-empty" once user 7 leaves.
    return seats.map((seat) => {
      const name = seat.name.trim();
      let label = `${seat.slotNo}号麦`;
      // Being oneself wins over the name. A seat whose name is blank after trimming keeps its
      // number label.
      if (seat.occupied && seat.isSelf) label = '我';
      else if (seat.occupied && name !== '') label = shortName(name);
      return new VoiceMicDockSlot({
        key: `seat-dock-${seat.slotNo}-${seat.appUserId >= 1 ? seat.appUserId : 'empty'}`,
        seatSlotNo: seat.slotNo,
        position: seat.slotNo,
        userId: seat.userId,
        appUserId: seat.appUserId,
        name: seat.name,
        avatar: seat.avatar,
        isSelf: seat.isSelf,
        muted: seat.muted,
        status: seat.occupied ? 'occupied' : 'empty',
        speaking: isSpeaking(seat),
        label,
      });
    });
  }

  /**
   * Works in three passes: build a cell for each waiting entry, give cells their preferred places
   * in queue order, then fill places 1 to 5 from left to right.
   */
  static fromQueuePreview(
    applyLocked: boolean,
    seats: readonly VoiceMicSlot[],
    queue: readonly VoiceMicQueueItem[],
  ): VoiceMicDockSlot[] {
    // Ids below 1 stand for "no user" and are kept out, so a seat known by userId alone hides
    // nobody in the queue.
    const seated = new Set(seats.filter((s) => s.occupied && s.appUserId >= 1).map((s) => s.appUserId));
    const candidates: VoiceMicDockSlot[] = [];
    // The index counts the skipped entries too. The second pass walks the same queue, so
    // `queue-idx-${i}` finds the same entry there.
    queue.forEach((item, i) => {
      if (item.appUserId >= 1 && seated.has(item.appUserId)) return;
      const name = item.name.trim();
      candidates.push(
        new VoiceMicDockSlot({
          key: item.appUserId >= 1 ? `queue-user-${item.appUserId}` : `queue-idx-${i}`,
          position: 0,
          userId: item.appUserId >= 1 ? String(item.appUserId) : `queue-${i}`,
          appUserId: item.appUserId,
          avatar: item.avatar,
          name,
          label: item.isMine ? '我排队' : name !== '' ? shortName(name) : '排队中',
          status: item.status === 'approved' ? 'approved' : 'queued',
          isSelf: item.isMine,
        }),
      );
    });

    const placed = new Map<number, VoiceMicDockSlot>();
    const overflow: VoiceMicDockSlot[] = [];
    const used = new Set<VoiceMicDockSlot>();
    queue.forEach((item, i) => {
      const cell =
        item.appUserId >= 1
          ? candidates.find((c) => c.appUserId === item.appUserId)
          : candidates.find((c) => c.key === `queue-idx-${i}`);
      // A user queued twice still gets one cell (cells are keyed by user).
      if (!cell || used.has(cell)) return;
      used.add(cell);
      const p = item.preferredSlotNo;
      // The first in the queue gets a contested place. With A and B both preferring 2 and C
      // preferring none, A is placed at 2 and B and C overflow, which ends as B, A, C, empty,
      // empty.
      if (p !== null && p >= 1 && p <= DOCK_CELL_COUNT && !placed.has(p)) placed.set(p, cell);
      else overflow.push(cell);
    });

    const out: VoiceMicDockSlot[] = [];
    // Overflow is taken only where no cell was placed, and keeps queue order. Whoever is left
    // after place 5 is not shown.
    for (let p = 1; p <= DOCK_CELL_COUNT; p++) {
      const cell = placed.get(p) ?? overflow.shift();
      if (cell) {
        // Candidates were built with position 0; the real place is known only here.
        out.push(cell.withPosition(p));
        continue;
      }
      // The lock shows on place 3 only while nobody from the queue fills it.
      const locked = applyLocked && p === 3;
      out.push(
        new VoiceMicDockSlot({
          key: `queue-empty-${p - 1}`,
          position: p,
          label: locked ? '已锁定' : `${p}号队列`,
          status: 'empty',
          locked,
        }),
      );
    }
    return out;
  }
}
