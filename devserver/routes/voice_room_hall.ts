/*
 * Adds the route that creates a voice room to the dev API. The handler runs its checks before it
 * changes any state, so a refused request uses up no id and leaves no room behind. An accepted one
 * is stored under one id in two places, the room itself and its review among the hall extras, and
 * the reply is built after both are written so that it can show the pending review.
 */
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { normalizeRoomText, roomNoticeError, roomTitleError } from '../rules/voice_room_profile';
import { isIdentityVerified } from '../state/profile_identity';
import { SEAT_COUNT, roomJson, voiceRooms, type DevVoiceRoom } from '../state/voice_room';
import { storedHallExtras, takeCreatedRoomId } from '../state/voice_room_hall';
import type { DevApp, DevServer } from '../types';

// Creating a voice room: only a user who passed real-name verification, under the title and
// notice rules; the room gets the next eight-digit id and waits, unlisted, for its first review.

function text(v: unknown): string {
  // Any value that is not a string counts as empty, so a numeric title is judged like a blank one.
  return typeof v === 'string' ? v : '';
}

export function registerVoiceRoomHallRoutes(api: DevApp, dev: DevServer): void {
  api.post('/chat/rooms', async (c) => {
    const user = requireUser(c);
    if (!isIdentityVerified(dev.state, user.id)) return fail(c, 403, '请先完成实名认证');
    const b = (await jsonObjectBody(c)) ?? {};
    const titleError = roomTitleError(text(b.title));
    if (titleError) return fail(c, 400, titleError);
    const noticeError = roomNoticeError(text(b.notice));
    if (noticeError) return fail(c, 400, noticeError);
    const title = normalizeRoomText(text(b.title));
    const notice = normalizeRoomText(text(b.notice));
    // A longer avatar is cut to 500 characters without an error.
    const avatar = text(b.avatar).trim().slice(0, 500);
    // Everything except 'companion', a missing value included, becomes 'boss'.
    const ownerIdentity = text(b.ownerIdentity) === 'companion' ? 'companion' : 'boss';
    const id = takeCreatedRoomId(dev.state);
    const room: DevVoiceRoom = {
      id,
      roomNo: id,
      title,
      notice,
      coverImage: avatar,
      roomKind: 'user',
      ownerUserId: user.id,
      ownerIdentity,
      admins: [],
      micMode: 'free',
      micApplyLocked: false,
      locked: false,
      closed: false,
      listed: true,
      heat: 0,
      seats: Array.from({ length: SEAT_COUNT }, (_, slotNo) => ({ slotNo, userId: null, muted: false })),
      queue: [],
      presence: {},
      orderMembers: null,
      blacklist: [],
      mutes: [],
      messages: [],
      nextSeq: 1,
      version: 1,
      screenTemplates: [],
      priceContent: null,
      settings: { locked: false, micMode: 'free', micApplyLocked: false, maxMembers: 50, ownerIdentity },
      memberActionReplies: {},
      txnIds: {},
    };
    voiceRooms(dev.state).rooms[id] = room;
    // The title is always part of the review; notice and avatar join only when they are not empty.
    const payload: JsonMap = { title };
    if (notice) payload.notice = notice;
    if (avatar) payload.avatar = avatar;
    // The room is stored with listed: true, so it is this pending review with listVisible: false
    // that keeps it out of the hall until approval.
    storedHallExtras(dev.state, id).review = {
      pending: true,
      status: 'pending',
      label: '',
      payload,
      rejectReason: '',
      listVisible: false,
    };
    return ok(c, { room: roomJson(dev.state, room, user.id) });
  });
}
