/*
 * Checks that the places reporting a voice room's occupancy give one number, that seated users are
 * members, and that members show their profile's level. The check first gathers the levels of the
 * known users, then walks the hall list as the first user, holding the detail, member list and
 * voice state to the hall's figure. The act moves two users through rooms 1001 and 8866, then
 * plays out a new room from opening to blacklist. It leaves the first user in 1001 and on seat 1
 * of 8866, which voiceConsoleBooks.act needs.
 */
import { expect } from 'vitest';
import type { Books, CoherenceArea } from './books';

// Voice rooms: the hall's online count, the room's and its member list agree, and a member who is
// an account of the service shows the member level her profile shows.

type Row = Record<string, unknown>;

async function check(books: Books): Promise<void> {
  const users = books.users();
  // Levels are read from each user's own profile before the rooms are walked, so that one map
  // serves the members of every room.
  const levels = new Map<number, number>();
  for (const u of users) {
    const profile = await books.get(u.id, '/user/profile');
    levels.set(u.id, Number((profile.user as Row).vip_level));
  }
  const viewer = users[0].id;
  const rooms = (await books.get(viewer, '/chat/rooms?page_size=50')).list as Row[];
  for (const room of rooms) {
    const id = String(room.id);
    const reply = await books.call('GET', viewer, `/chat/rooms/${id}/members`);
    // A room the viewer may not enter (locked, banned) shows her no members.
    if (reply.status !== 200) continue;
    const members = (reply.json.data.members ?? []) as Row[];
    const detail = await books.get(viewer, `/chat/rooms/${id}`);
    const shown = (detail.room ?? detail) as Row;
    const where = `room ${id}: /chat/rooms against`;
    expect(Number(shown.online), `${where} /chat/rooms/${id}`).toBe(Number(room.online));
    expect(members.length, `${where} /chat/rooms/${id}/members`).toBe(Number(room.online));
    const state = await books.get(viewer, `/chat/rooms/${id}/voice-state`);
    expect(Number(state.onlineCount), `${where} /chat/rooms/${id}/voice-state`).toBe(Number(room.online));
    const present = new Set(members.map((m) => Number(m.userId)));
    for (const slot of (state.slots ?? []) as Row[]) {
      // An empty seat has no user id under either spelling, gives 0 and is passed over.
      const seated = Number(slot.userId ?? slot.user_id ?? 0);
      if (seated > 0)
        expect(present.has(seated), `room ${id}: seat ${String(slot.slotNo)}'s ${seated} is a member`).toBe(
          true,
        );
    }
    for (const m of members) {
      const level = levels.get(Number(m.userId));
      // Members who aren't among the known users have no profile to compare with, so their level
      // is left alone.
      if (level === undefined) continue;
      expect(Number(m.vipLevel), `room ${id}: ${String(m.userId)}'s level against /user/profile`).toBe(level);
    }
  }
}

async function act(books: Books): Promise<void> {
  // The session id ties a leave to its join: the companion leaves 1001 with the same id,
  // coherence-2, that she joined with.
  const action = async (user: number, room: string, act: string, session: string) => {
    const r = await books.post(user, `/chat/rooms/${room}/voice-state/actions`, {
      action: act,
      presenceSessionId: session,
    });
    expect([r.status, r.json.code], `${user} ${act} in ${room}: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
  };
  const online = async (room: string) =>
    Number((((await books.get(books.users()[0].id, `/chat/rooms/${room}`)).room ?? {}) as Row).online);
  const [customer, companion] = books.users().map((u) => u.id);
  // A baseline rather than a fixed number, since the room may already hold people. Two join and
  // one leaves, so a start of 7 must end at 8.
  const before = await online('1001');
  await action(customer, '1001', 'join-audience', 'coherence-1');
  await action(companion, '1001', 'join-audience', 'coherence-2');
  await action(customer, '8866', 'join-audience', 'coherence-3');
  await action(companion, '1001', 'leave-room', 'coherence-2');
  const seat = async (path: string, body: Row) => {
    const r = await books.post(customer, path, body);
    expect([r.status, r.json.code], `${path}: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
  };
  await seat('/trtc/seats/take', { roomId: '8866', slotNo: 2 });
  // Sent while she still holds seat 2, so taking another seat without leaving first must be
  // accepted. The leave and retake that follow put her back on seat 1.
  await seat('/trtc/seats/take', { roomId: '8866', slotNo: 1 });
  await seat('/trtc/seats/leave', { roomId: '8866' });
  await seat('/trtc/seats/take', { roomId: '8866', slotNo: 1 });
  // The customer has joined 8866 in the meantime, so this also requires that entering a second
  // room doesn't take her out of the first one's count.
  expect(await online('1001'), 'room 1001: one of two stayed').toBe(before + 1);
  await ownRoom(books, customer, companion);
}

/**
 * A room of her own: she opens it, switches it to queued mics, a guest queues and withdraws, and
 * she puts the guest out and lets her back; the room's count and queue follow each step.
 */
async function ownRoom(books: Books, owner: number, guest: number): Promise<void> {
  // Succeeds only on HTTP 200 together with code 0, and returns the reply's data so that a later
  // step can use it, as the new room's id is used below.
  const done = async (what: string, user: number, path: string, body: Row) => {
    const r = await books.post(user, path, body);
    expect([r.status, r.json.code], `${what}: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
    return r.json.data as Row;
  };
  const made = await done('she opens a room', owner, '/chat/rooms', {
    title: '一起开黑',
    notice: '',
    maxMembers: 50,
    mode: 'free',
    micMode: 'free',
    micApplyLocked: false,
    presenceNoticeEnabled: true,
    ownerIdentity: 'boss',
  });
  const room = String((made.room as Row).id);
  // Unlisted until reviewed, so the hall's check does not reach it: its count is held to its lists here.
  const online = async () => {
    const count = Number(((await books.get(owner, `/chat/rooms/${room}`)).room as Row).online);
    const members = (await books.get(owner, `/chat/rooms/${room}/members`)).members as Row[];
    const state = await books.get(owner, `/chat/rooms/${room}/voice-state`);
    expect(
      [members.length, Number(state.onlineCount)],
      `room ${room}: /chat/rooms/${room}/members and voice-state against its count`,
    ).toEqual([count, count]);
    return count;
  };
  const queued = async () =>
    ((await books.get(owner, `/trtc/seats?roomId=${room}`)).queue as Row[]).map((q) => Number(q.appUserId));
  // The owner joins explicitly like the guest. The total of 2 afterwards is absolute, so it also
  // requires that opening the room counted nobody extra.
  for (const [user, session] of [
    [owner, 'coherence-own-1'],
    [guest, 'coherence-own-2'],
  ] as const)
    await done('joins her room', user, `/chat/rooms/${room}/voice-state/actions`, {
      action: 'join-audience',
      presenceSessionId: session,
    });
  expect(await online(), `room ${room}: the two who joined`).toBe(2);
  // The room was opened with free mics, so the mode is switched before the guest applies.
  await done('she switches to queued mics', owner, `/chat/rooms/${room}/settings`, { micMode: 'queue' });
  await done('the guest queues for a mic', guest, '/trtc/mic-queue/apply', { roomId: room });
  // The repeat must be accepted without adding a second entry: the queue read next has to be
  // exactly the one guest.
  await done('and asks again', guest, '/trtc/mic-queue/apply', { roomId: room });
  expect(await queued(), `room ${room}: the guest queued once`).toEqual([guest]);
  await done('the guest withdraws', guest, '/trtc/mic-queue/cancel', { roomId: room });
  expect(await queued(), `room ${room}: the queue once she withdrew`).toEqual([]);
  await done('she puts the guest out', owner, `/chat/rooms/${room}/members/actions`, {
    action: 'blacklist',
    targetUserId: guest,
    reason: '',
  });
  // Blacklisting must also remove her from the room, taking the count from 2 to 1 with no leave
  // sent by the guest.
  expect(await online(), `room ${room}: the guest put out`).toBe(1);
  const blocked = async () =>
    ((await books.get(owner, `/chat/rooms/${room}/members`)).blacklist as Row[]).map((b) =>
      Number(b.userId ?? b.user_id),
    );
  expect(await blocked(), `room ${room}: the blacklist holds the guest`).toEqual([guest]);
  await done('and lets her back', owner, `/chat/rooms/${room}/members/actions`, {
    action: 'unblacklist',
    targetUserId: guest,
  });
  // Only the list is checked here; the guest doesn't join again, so the room ends with the owner
  // alone in it.
  expect(await blocked(), `room ${room}: the blacklist once she is let back`).toEqual([]);
}

export const voiceRoomBooks: CoherenceArea = { name: 'voice rooms', check, act };
