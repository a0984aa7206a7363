import { jsonObjectBody } from '../body_gate';
import { openVoiceRoom } from '../state/voice_room';
import { decideReview, hallExtrasOf, storedHallExtras, voiceRoomHall } from '../state/voice_room_hall';
import type { DevApp, DevServer } from '../types';

// Test knobs of the voice hall: staff decide a room's review, take a room off the list, and the
// room list carries junk elements.

export function registerVoiceRoomHallKnobs(app: DevApp, dev: DevServer): void {
  // {roomId, action: "approve" | "reject" | "unlist" | "list", reason?}
  app.post('/__test/voice-room-hall/review', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const room = openVoiceRoom(dev.state, typeof b.roomId === 'string' ? b.roomId : '');
    if (!room) return c.json({ error: 'no such room' }, 404);
    const reason = typeof b.reason === 'string' ? b.reason : '';
    switch (b.action) {
      case 'approve':
        decideReview(dev.state, room, true, '');
        break;
      case 'reject':
        decideReview(dev.state, room, false, reason);
        break;
      case 'unlist':
      case 'list':
        storedHallExtras(dev.state, room.id).review.listVisible = b.action === 'list';
        break;
      default:
        return c.json({ error: 'action is approve, reject, unlist or list' }, 400);
    }
    return c.json({ ok: true, review: hallExtrasOf(dev.state, room.id).review });
  });

  // {junk: boolean}: "/chat/rooms" adds a non-map element and a room without an id.
  app.post('/__test/voice-room-hall/list-junk', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    voiceRoomHall(dev.state).junkInList = b.junk === true;
    return c.json({ ok: true });
  });
}
