// One entry of the room's mic queue.

import type { JsonMap } from '../../../core/utils/json_read';
import { roomInt, roomText, roomValue } from './voice_room_read';

export interface VoiceMicQueueItemInit {
  queueRowId?: number;
  appUserId?: number;
  name?: string;
  avatar?: string;
  status?: string;
  preferredSlotNo?: number | null;
  isMine?: boolean;
}

export class VoiceMicQueueItem {
  readonly queueRowId: number;
  readonly appUserId: number;
  readonly name: string;
  readonly avatar: string;
  readonly status: string;
  readonly preferredSlotNo: number | null;
  readonly isMine: boolean;

  constructor(init: VoiceMicQueueItemInit) {
    this.queueRowId = init.queueRowId ?? 0;
    this.appUserId = init.appUserId ?? 0;
    // This default and the one in fromJson stand in for a missing name only; an empty text is kept
    // as it is.
    this.name = init.name ?? '用户';
    this.avatar = init.avatar ?? '';
    this.status = init.status ?? 'pending';
    this.preferredSlotNo = init.preferredSlotNo ?? null;
    this.isMine = init.isMine ?? false;
    Object.freeze(this);
  }

  /**
   * An empty status counts as pending because fromJson puts 'pending' in for a missing status only
   * and lets '' through.
   */
  get isPending(): boolean {
    return this.status === 'pending' || this.status === '';
  }

  static fromJson(m: JsonMap, currentUserId?: number | null): VoiceMicQueueItem {
    const appUserId = roomInt(
      roomValue(m, 'appUserId', 'app_user_id', 'userId', 'user_id', 'requesterUserId', 'requester_user_id'),
      0,
    );
    // An unknown current user becomes 0, the same number an entry without a user id gets. The
    // check `me >= 1` below keeps such entries from being marked as one's own.
    const me = currentUserId ?? 0;
    // The first key that holds a value decides, even when it can't be read: preferredSlotNo 'ab'
    // beside slot_no 2 gives null, not 2.
    return new VoiceMicQueueItem({
      appUserId,
      queueRowId: roomInt(roomValue(m, 'queueRowId', 'queueId', 'queue_id', 'id'), 0),
      preferredSlotNo:
        roomInt(roomValue(m, 'preferredSlotNo', 'preferred_slot_no', 'slotNo', 'slot_no')) ?? null,
      name: roomText(roomValue(m, 'name', 'nickname', 'requesterName', 'requester_name'), '用户'),
      avatar: roomText(roomValue(m, 'avatar', 'requesterAvatar', 'requester_avatar')),
      status: roomText(m.status, 'pending'),
      isMine: me >= 1 && appUserId === me,
    });
  }
}
