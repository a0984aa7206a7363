// The records of a voice room in memory, on their own so that the room state and the hall's
// listing rules both read them without importing each other.

import type { JsonMap, JsonValue } from '../json';
import type { VoiceRoomSeed } from '../seed/voice_room';

export interface DevSeat {
  slotNo: number;
  userId: number | null;
  /** The seat's mute, by its user or by the room's staff. */
  muted: boolean;
  /** Locked by the console: nobody may take it. */
  locked?: boolean;
}

export interface DevQueueEntry {
  id: number;
  userId: number;
  preferredSlotNo: number | null;
  status: 'pending' | 'approved';
  /** An invitation from the console rather than the user's own application. */
  type?: 'invite';
}

export interface DevMessage {
  seq: number;
  id: string;
  senderId: number;
  msgtype: string;
  text: string;
  mediaUrl: string;
  time: number;
}

export interface DevBan {
  userId: number;
  /** Beijing time text, or null for no end. */
  until: string | null;
  untilMs: number | null;
  reason: string;
  /** What the user is told at the door, when not the room managers' own text. */
  refusal?: string;
}

export interface DevMute {
  userId: number;
  untilMs: number | null;
  reason: string;
}

/** A room as it lives: its seed's settings, and what changes while it is open. */
export interface DevVoiceRoom extends Pick<
  VoiceRoomSeed,
  | 'id'
  | 'roomNo'
  | 'title'
  | 'notice'
  | 'coverImage'
  | 'roomKind'
  | 'ownerUserId'
  | 'ownerIdentity'
  | 'admins'
  | 'micMode'
  | 'micApplyLocked'
  | 'locked'
  | 'listed'
  | 'heat'
> {
  closed: boolean;
  seats: DevSeat[];
  queue: DevQueueEntry[];
  /** user id → presence session id of the visit ("" for the room's bots). */
  presence: Record<string, string>;
  orderMembers: number[] | null;
  blacklist: DevBan[];
  /** Only the room's managers may speak on the public screen. */
  chatMutedAll?: boolean;
  /** The public screen's last clear: lines up to this sequence number (and this time) are hidden. */
  chatClearedUpTo?: number;
  chatClearedAt?: number;
  mutes: DevMute[];
  messages: DevMessage[];
  nextSeq: number;
  version: number;
  screenTemplates: JsonMap[];
  priceContent: JsonMap | null;
  settings: JsonMap;
  /** "<user>#<idempotency key>" → the reply given */
  memberActionReplies: Record<string, JsonValue>;
  /** "<user>#<txnId>" → message id */
  txnIds: Record<string, string>;
}
