/*
 * Compares what the staff console reports about a voice room with that room's own lists and with
 * what the chat endpoints show an ordinary user. The check reads the console as one staff account
 * and the chat side as the first user, taking the overview's online count as the figure the others
 * must equal. The act sends seat and member actions through the console and reads the counts
 * again. It expects that first user to be seated in room 8866 and present in room 1001 already,
 * the state that voiceRoomBooks.act leaves behind, so it has to run after that one.
 */
import { expect } from 'vitest';
import type { Books, CoherenceArea } from './books';

// The staff voice console: each room's console counts (online, on mic, applications) against its
// own member and seat lists, and against what the room's listeners see of it.

type Row = Record<string, unknown>;

/** A staff member bound to a console admin. */
const OPERATOR = 10006;

/**
 * A seat counts only when it is marked occupied and carries a positive user id under either
 * spelling; a missing id becomes 0 and drops out.
 */
const seated = (slots: Row[]) =>
  slots.filter((s) => s.status === 'occupied' && Number(s.userId ?? s.user_id ?? 0) > 0);

async function check(books: Books): Promise<void> {
  const viewer = books.users()[0].id;
  const rooms = ((await books.get(OPERATOR, '/employee/voice-rooms')).rooms as Row[]).filter(
    (r) => typeof r.id === 'string' && r.id !== '',
  );
  for (const listed of rooms) {
    const id = String(listed.id);
    const o = await books.get(OPERATOR, `/employee/voice-rooms/${id}/overview`);
    const realtime = o.realtime as Row;
    const where = `room ${id}: /employee/voice-rooms/${id}/overview`;
    const online = Number(realtime.onlineCount);
    expect(Number(listed.onlineCount), `${where} against /employee/voice-rooms`).toBe(online);
    expect((o.members as Row[]).length, `${where}: its members against its online count`).toBe(online);
    const onMic = seated(o.slots as Row[]);
    expect(onMic.length, `${where}: its occupied seats against its on-mic count`).toBe(
      Number(realtime.onMicCount),
    );
    // The audience is whoever is online without a seat: 5 online with 2 on mic gives 3. The floor
    // at 0 covers more seats taken than people online.
    expect(Number(realtime.audienceCount), `${where}: its audience`).toBe(Math.max(0, online - onMic.length));
    const pending = (o.requests as Row[]).filter((q) => q.status === 'pending').length;
    expect(
      Number((realtime.requestSummary as Row).pendingApplyCount),
      `${where}: its waiting applications against its queue`,
    ).toBe(pending);
    // What the room's listeners see, where the viewer may look in.
    const shown = await books.call('GET', viewer, `/chat/rooms/${id}`);
    // A refusal may arrive as an HTTP status or as a non-zero code in the body; either one ends
    // this room's comparison, with the console's own figures already checked.
    if (shown.status !== 200 || shown.json.code !== 0) continue;
    const room = (shown.json.data.room ?? shown.json.data) as Row;
    expect(Number(room.online), `${where} against /chat/rooms/${id}`).toBe(online);
    const state = await books.call('GET', viewer, `/chat/rooms/${id}/voice-state`);
    if (state.status !== 200) continue;
    const taken = ((state.json.data.slots ?? []) as Row[])
      .filter((s) => Number(s.userId ?? s.user_id ?? 0) > 0)
      .map((s) => Number(s.slotNo))
      .sort();
    // Comparing seat numbers catches two equally long lists that name different seats. Both sides
    // use the default text sort, which puts 10 before 2, so the orders still match.
    expect(taken, `${where}: its occupied seats against /chat/rooms/${id}/voice-state`).toEqual(
      onMic.map((s) => Number(s.slotNo)).sort(),
    );
  }
}

async function act(books: Books): Promise<void> {
  const post = async (room: string, path: string, body: Row) => {
    const r = await books.post(OPERATOR, `/employee/voice-rooms/${room}/${path}`, body);
    expect([r.status, r.json.code], `${path} ${JSON.stringify(body)}: ${JSON.stringify(r.json)}`).toEqual([
      200, 0,
    ]);
    return r.json.data as Row;
  };
  const overview = (room: string) => books.get(OPERATOR, `/employee/voice-rooms/${room}/overview`);
  const customer = books.users()[0].id;
  // Seats: a seated listener muted and unmuted, then taken off the mic.
  const room = '8866';
  // The seat is looked up by its user, so the steps below don't depend on which slot she took.
  const seat = seated((await overview(room)).slots as Row[]).find((s) => Number(s.userId) === customer);
  expect(seat, `room ${room}: the voice rooms' actions seated ${String(customer)}`).toBeDefined();
  const slotNo = Number(seat?.slotNo);
  await post(room, 'mic/actions', { action: 'mute-seat', slotNo });
  await post(room, 'mic/actions', { action: 'unmute-seat', slotNo });
  // Read after the mute and unmute, so that the kick is the only action between the two counts.
  const before = Number(((await overview(room)).realtime as Row).onMicCount);
  await post(room, 'mic/actions', { action: 'kick-seat', slotNo });
  const after = (await overview(room)).realtime as Row;
  expect(Number(after.onMicCount), `room ${room}: one seat fewer after taking her off the mic`).toBe(
    before - 1,
  );
  // Members: a listener of a room she holds no office in muted for a while, let speak again, then moved out.
  const hall = '1001';
  const members = (await overview(hall)).members as Row[];
  expect(
    members.some((m) => Number(m.userId) === customer),
    `room ${hall}: the voice rooms' actions brought ${String(customer)} in`,
  ).toBe(true);
  // Read before the mute, so the final count of one fewer also requires that muting and unmuting
  // leave the online count unchanged.
  const online = Number(((await overview(hall)).realtime as Row).onlineCount);
  await post(hall, 'members/actions', {
    action: 'mute-user',
    targetUserId: customer,
    reason: '刷屏',
    durationSeconds: 600,
  });
  await post(hall, 'members/actions', { action: 'unmute-user', targetUserId: customer, reason: '已沟通' });
  await post(hall, 'members/actions', {
    action: 'kick-member',
    targetUserId: customer,
    reason: '扰乱秩序',
  });
  expect(
    Number(((await overview(hall)).realtime as Row).onlineCount),
    `room ${hall}: one fewer online after moving her out`,
  ).toBe(online - 1);
}

export const voiceConsoleBooks: CoherenceArea = { name: 'voice console', check, act };
