import type { JsonMap, JsonValue } from '../json';
import { normalizeRoomText, roomNoticeError, roomTitleError } from '../rules/voice_room_profile';
import { FIRST_CREATED_ROOM_ID, HALL_ROOM_SEEDS, type HallReviewSeed } from '../seed/voice_room_hall';
import type { DevVoiceRoom } from './voice_room_records';
import { defineSlice, type DevState } from './dev_state';

// The hall side of the voice rooms: each room's channel and pin, and the content review of user
// rooms (a new title, notice or avatar waits here until staff approve it). Plain JSON, patched by
// tests through "/__test/state" and the review knobs.

export interface HallRoomExtras {
  category: string;
  pinned: boolean;
  prettyNo: boolean;
  review: HallReviewSeed;
}

interface VoiceRoomHallSlice {
  rooms: Record<string, HallRoomExtras>;
  nextRoomId: number;
  /** The list carries a non-map element and an element without an id. */
  junkInList: boolean;
}

const NO_REVIEW: HallReviewSeed = {
  pending: false,
  status: 'approved',
  label: '',
  payload: {},
  rejectReason: '',
  listVisible: true,
};

export const voiceRoomHall = defineSlice<VoiceRoomHallSlice>('voiceRoomHall', () => {
  const rooms: Record<string, HallRoomExtras> = {};
  for (const [id, s] of Object.entries(HALL_ROOM_SEEDS)) {
    rooms[id] = {
      category: s.category,
      pinned: s.pinned === true,
      prettyNo: s.prettyNo === true,
      review: structuredClone(s.review ?? NO_REVIEW),
    };
  }
  return { rooms, nextRoomId: FIRST_CREATED_ROOM_ID, junkInList: false };
});

/** A room's hall fields; a room the hall keeps none of reads as a public one, unreviewed. */
export function hallExtrasOf(state: DevState, roomId: string): HallRoomExtras {
  const rooms = voiceRoomHall(state).rooms;
  if (Object.hasOwn(rooms, roomId)) return rooms[roomId];
  return { category: 'public', pinned: false, prettyNo: false, review: structuredClone(NO_REVIEW) };
}

/** A room's hall fields, kept from now on, to change. */
export function storedHallExtras(state: DevState, roomId: string): HallRoomExtras {
  const rooms = voiceRoomHall(state).rooms;
  if (!Object.hasOwn(rooms, roomId)) rooms[roomId] = hallExtrasOf(state, roomId);
  return rooms[roomId];
}

/** In the hall: listed by the room, visible by its review, and no order room. */
export function isInHall(state: DevState, room: DevVoiceRoom): boolean {
  return (
    room.listed &&
    !room.closed &&
    room.roomKind !== 'order' &&
    hallExtrasOf(state, room.id).review.listVisible
  );
}

/** The hall and review fields of a room record. */
export function hallRoomFields(state: DevState, room: DevVoiceRoom): JsonMap {
  const x = hallExtrasOf(state, room.id);
  const r = x.review;
  const fields: JsonMap = {
    category: x.category,
    isPinned: x.pinned,
    content_review_pending: r.pending,
    content_review_status: r.status,
    content_review: { payload: structuredClone(r.payload), reject_reason: r.rejectReason },
    list_visible: r.listVisible && room.listed,
  };
  if (r.label) fields.content_review_status_label = r.label;
  if (x.prettyNo) fields.isPrettyNo = true;
  return fields;
}

/** A new room id, eight digits. */
export function takeCreatedRoomId(state: DevState): string {
  const slice = voiceRoomHall(state);
  const id = slice.nextRoomId;
  slice.nextRoomId += 1;
  return String(id);
}

const PROFILE_KEYS = ['title', 'notice', 'avatar', 'maxMembers'];
const DECORATION_KEYS = [
  'hallNicknameStyleConfig',
  'nicknameStyleConfig',
  'nicknameStylePresetId',
  'prettyBadgePresetId',
];

export type SettingsOutcome =
  { status: 200; micModeChanged: boolean; inReview: boolean } | { status: 400 | 403; message: string };

/**
 * A settings body of the manage or decorate page (profile or decoration keys), or null for any
 * other body. Only the owner may send one; a new title, notice or avatar waits for review, the
 * decoration is stored as sent.
 */
export function applyRoomProfileSettings(
  state: DevState,
  room: DevVoiceRoom,
  userId: number,
  b: Record<string, unknown>,
): SettingsOutcome | null {
  const profile = PROFILE_KEYS.some((k) => k in b);
  const decoration = DECORATION_KEYS.some((k) => k in b);
  if (!profile && !decoration) return null;
  if (room.ownerUserId !== userId || userId < 1) return { status: 403, message: '仅房主可修改房间资料' };
  if (room.roomKind !== 'user') return { status: 403, message: '仅用户自建房可修改资料' };

  const pending: JsonMap = {};
  if ('title' in b) {
    const title = typeof b.title === 'string' ? b.title : '';
    const error = roomTitleError(title);
    if (error) return { status: 400, message: error };
    if (normalizeRoomText(title) !== room.title) pending.title = normalizeRoomText(title);
  }
  if ('notice' in b) {
    const notice = typeof b.notice === 'string' ? b.notice : '';
    const error = roomNoticeError(notice);
    if (error) return { status: 400, message: error };
    if (normalizeRoomText(notice) !== room.notice) pending.notice = normalizeRoomText(notice);
  }
  if ('avatar' in b) {
    const avatar = typeof b.avatar === 'string' ? b.avatar.trim() : '';
    if (avatar.length > 500) return { status: 400, message: '头像地址不正确' };
    if (avatar !== room.coverImage) pending.avatar = avatar;
  }
  let micModeChanged = false;
  if ('micMode' in b) {
    const mode = b.micMode;
    if (mode !== 'queue' && mode !== 'free') return { status: 400, message: '上麦模式不正确' };
    micModeChanged = room.micMode !== mode;
    room.micMode = mode;
    room.settings.micMode = mode;
  }
  if ('maxMembers' in b) room.settings.maxMembers = 50;
  for (const k of DECORATION_KEYS) {
    if (k in b) room.settings[k] = structuredClone(b[k] ?? null) as JsonValue;
  }
  const x = storedHallExtras(state, room.id);
  if (Object.keys(pending).length > 0) {
    x.review = {
      pending: true,
      status: 'pending',
      label: '',
      payload: { ...(x.review.pending ? x.review.payload : {}), ...pending },
      rejectReason: x.review.rejectReason,
      listVisible: x.review.listVisible,
    };
  }
  return { status: 200, micModeChanged, inReview: x.review.pending };
}

/** Staff decide a review: the payload goes public, or the room gets the reason back. */
export function decideReview(state: DevState, room: DevVoiceRoom, approve: boolean, reason: string): void {
  const x = storedHallExtras(state, room.id);
  const p = x.review.payload;
  if (approve) {
    if (typeof p.title === 'string') room.title = p.title;
    if (typeof p.notice === 'string') room.notice = p.notice;
    if (typeof p.avatar === 'string') room.coverImage = p.avatar;
    x.review = { ...NO_REVIEW, listVisible: true };
  } else {
    x.review = {
      pending: false,
      status: 'rejected',
      label: '审核未通过',
      payload: {},
      rejectReason: reason,
      listVisible: x.review.listVisible,
    };
  }
}

/** What the junk knob adds to the list: a number and a room without any id. */
export function hallListJunk(state: DevState): JsonValue[] {
  return voiceRoomHall(state).junkInList ? [42, { title: '无编号的房间', online: 3 }] : [];
}
