// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devKnob } from '../testing/dev_call';
import { employeeSlice } from '../state/employee';
import { findVoiceRoom, roomStateFrame } from '../state/voice_room';

/**
 * The same id keys the employee record and the account binding that the rows below alter, so each
 * arranged change hits the account that then makes the request.
 */
const STAFF = 10003;

describe('console access', () => {
  // A row holds a label, a change to the server's state, the user who asks and the reason code
  // expected. The customer row changes nothing: 10001 already fails the first check, the one on
  // the employee record.
  it.each<[string, (dev: ReturnType<typeof createDevServer>) => Promise<unknown> | void, number, string]>([
    ['a customer', () => {}, 10001, 'EMPLOYEE_PROFILE_INACTIVE'],
    [
      'staff off the governance line',
      (dev) => {
        // Both codes have to change, because the route accepts a listed position or a listed
        // department. Leaving either one on its list could still let the account in.
        Object.assign(employeeSlice(dev.state).records['10003'], {
          position_code: 'accountant',
          department_code: 'finance',
        });
      },
      STAFF,
      'EMPLOYEE_POSITION_NOT_ALLOWED',
    ],
    [
      'staff without a bound back-office account',
      (dev) => devKnob(dev, '/__test/voice-console/binding', { userId: STAFF, adminId: null }),
      STAFF,
      'EMPLOYEE_ADMIN_BINDING_MISSING',
    ],
    [
      'staff whose account is disabled',
      (dev) => devKnob(dev, '/__test/voice-console/binding', { userId: STAFF, active: false }),
      STAFF,
      'LINKED_ADMIN_UNAVAILABLE',
    ],
    [
      'staff whose record is inactive',
      (dev) => {
        // The record status is checked before position and binding, so this row gets the profile
        // reason although the rest of the account is left as it was.
        employeeSlice(dev.state).records['10003'].status = 0;
      },
      STAFF,
      'EMPLOYEE_PROFILE_INACTIVE',
    ],
  ])('%s is refused with its reason', async (_n, arrange, user, reason) => {
    // Each row gets its own server, so a disabled binding or a changed record can't leak into the
    // next row.
    const dev = createDevServer({ testKnobs: true });
    await arrange(dev);
    // The three paths reach the access check by different ways: the first two call it in their own
    // handler, the last goes through the helper that also looks up the room.
    for (const path of [
      '/employee/voice-rooms',
      '/employee/voice-rooms/overview',
      '/employee/voice-rooms/1001/overview',
    ]) {
      const r = await devCall(dev, 'GET', path, { user });
      expect(r.status).toBe(403);
      // Strict equality on the data means that a refusal carries the reason and no room data
      // beside it.
      expect(r.json.data).toEqual({ reason });
    }
  });
});

describe('console reads', () => {
  it('lists the store rooms with their kinds and online state, and pads when asked', async () => {
    const dev = createDevServer({ testKnobs: true });
    const r = await devCall(dev, 'GET', '/employee/voice-rooms', { user: STAFF });
    const rooms = r.json.data.rooms as Record<string, unknown>[];
    // This fixes the order as well as the content, since the rows come out in the order of the
    // console's room ids and not sorted by heat or state.
    expect(rooms.map((x) => [x.roomId, x.roomKind, x.onlineStatus])).toEqual([
      ['1001', 'official', 'online'],
      ['8866', 'user', 'online'],
      ['court-7', 'court', 'online'],
      ['5201', 'user', 'online'],
      ['6688', 'user', 'online'],
      ['mall-order-60001', 'order', 'offline'],
    ]);
    expect(rooms[0]).toMatchObject({
      roomNo: '1001',
      mode: 'queue',
      requestSummary: { pendingApplyCount: 2 },
    });
    await devKnob(dev, '/__test/voice-console/knobs', { padRoomsTo: 200 });
    const padded = await devCall(dev, 'GET', '/employee/voice-rooms', { user: STAFF });
    expect((padded.json.data.rooms as unknown[]).length).toBe(200);
  });

  it('the overview counts the rooms, ranks them by heat and caches usage for 90 s', async () => {
    const dev = createDevServer({ testKnobs: true });
    // This first request for 7d also stamps the time of the fetch, which the repeat further down
    // depends on.
    const first = await devCall(dev, 'GET', '/employee/voice-rooms/overview?range=7d', { user: STAFF });
    const d = first.json.data;
    expect(d).toMatchObject({ range: '7d', rangeLabel: '近7日', fromCache: false, trtcUsage: { ok: true } });
    expect(d.local).toMatchObject({
      totalCount: 6,
      officialCount: 1,
      userCount: 3,
      courtCount: 1,
      orderCount: 1,
      onlineRoomCount: 5,
    });
    // The list is sorted by heat, highest first. Only the two leaders are compared, so the order
    // of the cooler rooms stays free to change.
    expect((d.topRooms as Record<string, unknown>[]).map((x) => x.roomId).slice(0, 2)).toEqual([
      '1001',
      '8866',
    ]);
    // The same range asked again within the 90 seconds is reported as cached.
    const again = await devCall(dev, 'GET', '/employee/voice-rooms/overview?range=7d', { user: STAFF });
    expect(again.json.data.fromCache).toBe(true);
    // An unknown range falls back to month. The cache is kept per range, so the earlier 7d
    // requests don't make this one count as cached.
    const other = await devCall(dev, 'GET', '/employee/voice-rooms/overview?range=bogus', { user: STAFF });
    expect(other.json.data).toMatchObject({ range: 'month', rangeLabel: '本月', fromCache: false });
  });

  it('usage and counter knobs break the overview the asked way', async () => {
    const dev = createDevServer({ testKnobs: true });
    // Two independent faults are set in one call: one usage source fails with the given error
    // text, and the total of the local counters is spoiled.
    await devKnob(dev, '/__test/voice-console/knobs', {
      usageFailed: { source: 'trtc', error: 'TypeError at x.ts:3' },
      malformedLocal: true,
    });
    const d = (await devCall(dev, 'GET', '/employee/voice-rooms/overview', { user: STAFF })).json.data;
    expect(d.trtcUsage).toEqual({ ok: false, error: 'TypeError at x.ts:3' });
    // Naming trtc as the source leaves the other usage block working, so a client can be tested
    // with half of the figures present.
    expect(d.cdnUsage).toMatchObject({ ok: true });
    expect((d.local as Record<string, unknown>).totalCount).toBe(-1);
  });

  it('room overview, snapshot versions and 404', async () => {
    const dev = createDevServer({ testKnobs: true });
    const o = (await devCall(dev, 'GET', '/employee/voice-rooms/1001/overview', { user: STAFF })).json.data;
    expect(o.room).toMatchObject({ roomId: '1001', status: 'active' });
    expect((o.slots as unknown[]).length).toBe(3);
    expect((o.requests as unknown[]).length).toBe(2);
    // The snapshot version is the room's own version number, and the two polls below are phrased
    // relative to it.
    const v = o.snapshotVersion as number;
    const same = await devCall(
      dev,
      'GET',
      `/employee/voice-rooms/1001/runtime-snapshot?since_version=${v}&details=0`,
      { user: STAFF },
    );
    // A poll with the current version gets the short answer. The next check confirms that the seat
    // list is really left out, not sent empty.
    expect(same.json.data).toMatchObject({ unchanged: true, snapshotVersion: v });
    expect(same.json.data.slots).toBeUndefined();
    // One version behind is enough for the full answer, and details=0 then asks for the lean form
    // of its lists.
    const lean = await devCall(
      dev,
      'GET',
      `/employee/voice-rooms/1001/runtime-snapshot?since_version=${v - 1}&details=0`,
      { user: STAFF },
    );
    // The sorted keys are compared as a whole, so a field added to the lean member rows would fail
    // here.
    expect(Object.keys((lean.json.data.members as Record<string, unknown>[])[0]).sort()).toEqual([
      'muted',
      'name',
      'online',
      'role',
      'userId',
    ]);
    // The 404 depends on 1002 not being a room the console knows. The access check has already
    // passed by then.
    const missing = await devCall(dev, 'GET', '/employee/voice-rooms/1002/overview', { user: STAFF });
    expect([missing.status, missing.json.message]).toEqual([404, '房间不存在']);
  });

  it('a customer taking a seat moves the version and appends a log entry; the close knob closes the room', async () => {
    const dev = createDevServer({ testKnobs: true });
    const before = (await devCall(dev, 'GET', '/employee/voice-rooms/8866/overview', { user: STAFF })).json
      .data;
    // The seat is taken through the customers' endpoint, so what follows shows that the console
    // reads the same room state and not a copy.
    const taken = await devCall(dev, 'POST', '/trtc/seats/take', {
      user: 10001,
      body: { roomId: '8866', slotNo: 1 },
    });
    expect(taken.status).toBe(200);
    const snap = (
      await devCall(
        dev,
        'GET',
        `/employee/voice-rooms/8866/runtime-snapshot?since_version=${String(before.snapshotVersion)}&details=0`,
        {
          user: STAFF,
        },
      )
    ).json.data;
    // The unchanged flag appears only when versions match. Its absence proves that taking the seat
    // moved the version past the one read before.
    expect(snap.unchanged).toBeUndefined();
    expect(snap.realtime).toMatchObject({ onMicCount: 1 });
    const logs = (
      await devCall(dev, 'GET', '/employee/voice-rooms/8866/action-logs?limit=1', { user: STAFF })
    ).json.data.logs as Record<string, unknown>[];
    // With limit=1 the newest entry is returned, so this also shows that taking the seat was the
    // last thing logged for the room.
    expect(logs).toEqual([
      expect.objectContaining({
        action: 'take-seat',
        actorUserId: 10001,
        actorName: '演示老板',
        detail: expect.objectContaining({ slotNo: 1 }),
      }),
    ]);
    // Reading still works after the room is closed; closing blocks the console's actions, not its
    // snapshot.
    await devKnob(dev, '/__test/voice-console/close-room', { roomId: '8866' });
    const closed = (await devCall(dev, 'GET', '/employee/voice-rooms/8866/runtime-snapshot', { user: STAFF }))
      .json.data;
    expect(closed.realtime).toMatchObject({ status: 'closed' });
  });

  it('the log is newest first, filtered by scope and limited to 1..200', async () => {
    const dev = createDevServer({ testKnobs: true });
    const all = (await devCall(dev, 'GET', '/employee/voice-rooms/1001/action-logs', { user: STAFF })).json
      .data.logs as Record<string, unknown>[];
    // With no limit given the default of 50 applies, although the room holds 60 entries, as the
    // next request shows.
    expect(all.length).toBe(50);
    expect(all[0].id as number).toBeGreaterThan(all[1].id as number);
    const big = (
      await devCall(dev, 'GET', '/employee/voice-rooms/1001/action-logs?limit=500', { user: STAFF })
    ).json.data.logs as unknown[];
    // A limit of 500 is cut to 200, which is still above the 60 entries there are, so all of them
    // come back.
    expect(big.length).toBe(60);
    const members = (
      await devCall(dev, 'GET', '/employee/voice-rooms/1001/action-logs?limit=100&scope=members', {
        user: STAFF,
      })
    ).json.data.logs as Record<string, unknown>[];
    // Without this check an empty list would give an empty set, and the failure would say less
    // about the cause.
    expect(members.length).toBeGreaterThan(0);
    expect(new Set(members.map((e) => e.scope))).toEqual(new Set(['members']));
    // Action codes come back in the spelling they were logged with: upper case with dashes,
    // underscores or lower case. The console doesn't unify them.
    const codes = big.map((e) => (e as Record<string, unknown>).action);
    expect(codes).toEqual(expect.arrayContaining(['ADMIN-MUTE-USER', 'admin_take_seat', 'room-enter-new']));
  });
});

describe('console governance', () => {
  // Posts one action as the staff member. The kind is the path segment mic, members or messages,
  // and the room is 1001 unless a test names another.
  const act = (
    dev: ReturnType<typeof createDevServer>,
    kind: string,
    body: Record<string, unknown>,
    room = '1001',
  ) => devCall(dev, 'POST', `/employee/voice-rooms/${room}/${kind}/actions`, { user: STAFF, body });

  it('mic: accept seats the applicant, kick and mute reach the seat; court and occupied locks are refused', async () => {
    const dev = createDevServer({ testKnobs: true });
    const o = (await devCall(dev, 'GET', '/employee/voice-rooms/1001/overview', { user: STAFF })).json.data;
    const apply = (o.requests as Record<string, unknown>[]).find((r) => r.requesterUserId === 20004)!;
    expect(apply).toMatchObject({ type: 'apply', status: 'pending', slotNo: 3 });
    // No slot is sent, so the application's own wish, seat 3, decides where the applicant sits.
    // The request id picks the entry; the target id would count only without it.
    const accepted = await act(dev, 'mic', {
      action: 'accept-apply',
      requestId: apply.id,
      targetUserId: 20004,
    });
    expect(accepted.status).toBe(200);
    expect((accepted.json.data.slots as Record<string, unknown>[]).find((s) => s.slotNo === 3)).toMatchObject(
      { appUserId: 20004 },
    );
    // The accepted applicant now holds seat 3, and a held seat can't be locked. The steps from
    // here on rely on that acceptance.
    expect((await act(dev, 'mic', { action: 'lock-seat', slotNo: 3 })).json.message).toBe('麦位有人');
    expect((await act(dev, 'mic', { action: 'mute-seat', slotNo: 3, targetUserId: 20004 })).status).toBe(200);
    const kicked = await act(dev, 'mic', { action: 'kick-seat', slotNo: 3, targetUserId: 20004 });
    // A vacated seat drops out of the returned slots; it isn't listed with an empty user.
    expect((kicked.json.data.slots as Record<string, unknown>[]).some((s) => s.slotNo === 3)).toBe(false);
    // The court room refuses by its id before the action or the slot is looked at.
    const court = await act(dev, 'mic', { action: 'lock-seat', slotNo: 2 }, 'court-7');
    expect([court.status, court.json.message]).toEqual([403, '法庭房麦位不可治理']);
    const logs = (
      await devCall(dev, 'GET', '/employee/voice-rooms/1001/action-logs?limit=3', { user: STAFF })
    ).json.data.logs as Record<string, unknown>[];
    // The refused lock attempt left no trace: only actions that went through are logged, newest
    // first.
    expect(logs.map((l) => l.action)).toEqual(['kick-seat', 'mute-seat', 'accept-apply']);
    // Nobody is connected to the room in this test, so the log notes that the change wasn't
    // carried in real time, though the kick itself succeeded.
    expect(logs[0]).toMatchObject({
      actorName: '演示员工',
      targetUserId: 20004,
      detail: expect.objectContaining({ slotNo: 3, liveKitControlOk: false }),
    });
  });

  // Seat 3 is promised to 20006, invited to it; 20004 applied for seat 3, 20005 for none.
  it.each<[string, Record<string, unknown>, number, string | number]>([
    ['another invited to it', { action: 'invite-mic', slotNo: 3, targetUserId: 20007 }, 409, '麦位有人'],
    [
      'the application asking for it accepted',
      { action: 'accept-apply', targetUserId: 20004 },
      409,
      '麦位有人',
    ],
    [
      'an application accepted onto it',
      { action: 'accept-apply', targetUserId: 20005, slotNo: 3 },
      409,
      '麦位有人',
    ],
    ['an application asking for no seat accepted', { action: 'accept-apply', targetUserId: 20005 }, 200, 4],
  ])('mic: the seat promised to an invited listener stays his: %s', async (_n, body, status, outcome) => {
    const dev = createDevServer({ testKnobs: true });
    // The room is read directly after the requests. Handlers replace arrays such as the queue, so
    // they are reached through the room each time and not kept in variables.
    const room = findVoiceRoom(dev.state, '1001')!;
    // The invitation leaves seat 3 empty and only adds an approved queue entry. That entry is the
    // whole promise the rows then try to break.
    expect((await act(dev, 'mic', { action: 'invite-mic', slotNo: 3, targetUserId: 20006 })).status).toBe(
      200,
    );
    const r = await act(dev, 'mic', body);
    expect(r.status).toBe(status);
    // A text outcome is the refusal message; a number is the seat where the applicant must end up.
    // Seat 4 in the last row shows that the search passed over the promised seat 3.
    if (typeof outcome === 'string') expect(r.json.message).toBe(outcome);
    else expect(room.seats[outcome].userId).toBe(body.targetUserId);
    expect(room.seats[3].userId).toBeNull();
    // Exactly one approved entry for seat 3 may remain, so neither a refused invitation nor an
    // accepted application may add to it or displace it.
    expect(room.queue.filter((q) => q.preferredSlotNo === 3 && q.status === 'approved')).toEqual([
      expect.objectContaining({ userId: 20006, type: 'invite' }),
    ]);
  });

  it('members: a reason and a target are required; managers are protected; mute and blacklist bite on the customer side', async () => {
    const dev = createDevServer({ testKnobs: true });
    // A reason of one blank is trimmed to nothing. It is checked before the target, which is valid
    // here.
    expect(
      (await act(dev, 'members', { action: 'kick-member', reason: ' ', targetUserId: 20006 })).json.message,
    ).toBe('请填写治理原因');
    expect((await act(dev, 'members', { action: 'kick-member', reason: '刷屏' })).json.message).toBe(
      '请选择成员',
    );
    // The protection of 20001 is checked before the action's own values, so a valid duration
    // doesn't help. Muting gets the same message as removal.
    expect(
      (
        await act(dev, 'members', {
          action: 'mute-user',
          reason: '刷屏',
          targetUserId: 20001,
          durationSeconds: 600,
        })
      ).json.message,
    ).toBe('不能移除管理员');
    await devCall(dev, 'POST', '/chat/rooms/1001/messages', { user: 10001, body: { text: '你好' } });
    expect(
      (
        await act(dev, 'members', {
          action: 'mute-user',
          reason: '刷屏',
          targetUserId: 10001,
          durationSeconds: 600,
        })
      ).status,
    ).toBe(200);
    // The mute set through the console is enforced by the customers' chat endpoint, which answers
    // with its own wording.
    const refused = await devCall(dev, 'POST', '/chat/rooms/1001/messages', {
      user: 10001,
      body: { text: '还能说吗' },
    });
    expect([refused.status, refused.json.message]).toEqual([403, '你已被禁言']);
    await act(dev, 'members', {
      action: 'mute-user',
      reason: '刷屏',
      targetUserId: 20006,
      durationSeconds: 600,
    });
    const members = (await devCall(dev, 'GET', '/employee/voice-rooms/1001/overview', { user: STAFF })).json
      .data.members as Record<string, unknown>[];
    // The end of the mute is given with the +08:00 offset, so a client needn't assume a time zone.
    expect(members.find((m) => m.userId === 20006)).toMatchObject({
      muted: true,
      mutedUntil: expect.stringMatching(/\+08:00$/),
    });
    // The longest ban is 720 hours, so 721 is refused before anything is stored and the customer
    // is still free for the valid call below.
    expect(
      (
        await act(dev, 'members', {
          action: 'blacklist',
          reason: '刷屏',
          targetUserId: 10001,
          expireHours: 721,
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await act(dev, 'members', {
          action: 'blacklist',
          reason: '刷屏',
          targetUserId: 10001,
          expireHours: 1,
        })
      ).status,
    ).toBe(200);
    // Being banned shuts the customer out of reading the room too, with the refusal text stored in
    // the ban.
    const door = await devCall(dev, 'GET', '/chat/rooms/1001', { user: 10001 });
    expect([door.status, door.json.message]).toEqual([403, '你已被禁止进入该房间']);
    // Lifting the ban takes effect on the next request, well before its hour is over.
    await act(dev, 'members', { action: 'unblacklist', reason: '申诉通过', targetUserId: 10001 });
    expect((await devCall(dev, 'GET', '/chat/rooms/1001', { user: 10001 })).status).toBe(200);
  });

  it('messages: newest page oldest first with a cursor; delete, mute-all and clear reach the customers', async () => {
    const dev = createDevServer({ testKnobs: true });
    const first = (await devCall(dev, 'GET', '/employee/voice-rooms/1001/messages?limit=30', { user: STAFF }))
      .json.data;
    const msgs = first.messages as Record<string, unknown>[];
    expect(first).toMatchObject({ messageSource: 'local', notEntered: false });
    // The room has 25 messages and the page holds 30, so index 24 used below is the newest
    // message.
    expect(msgs.length).toBe(25);
    expect(Number(msgs[0].businessMessageId)).toBeLessThan(Number(msgs[1].businessMessageId));
    // The staff member doesn't manage 8866, so the request succeeds with an empty screen and a
    // flag, not an error.
    expect(
      (await devCall(dev, 'GET', '/employee/voice-rooms/8866/messages', { user: STAFF })).json.data,
    ).toMatchObject({
      notEntered: true,
      messages: [],
    });
    const deleted = await act(dev, 'messages', {
      action: 'delete-message',
      reason: '引流',
      eventId: msgs[24].eventId,
    });
    expect(deleted.status).toBe(200);
    const seen = (await devCall(dev, 'GET', '/chat/rooms/1001/messages?limit=50', { user: 10001 })).json.data
      .messages as Record<string, unknown>[];
    expect(seen.map((m) => m.id)).not.toContain(msgs[24].eventId);
    expect((await act(dev, 'messages', { action: 'mute-all', reason: '秩序' })).json.data.chatMutedAll).toBe(
      true,
    );
    const refused = await devCall(dev, 'POST', '/chat/rooms/1001/messages', {
      user: 10001,
      body: { text: '测试' },
    });
    expect([refused.status, refused.json.message]).toEqual([403, '全员禁言中']);
    const room = findVoiceRoom(dev.state, '1001')!;
    // Muting everyone is a flag of its own: the list of individually muted users stays empty.
    expect(roomStateFrame(dev.state, room)).toMatchObject({ chatMutedAll: true, mutedUserIds: [] });
    expect(roomStateFrame(dev.state, room)).not.toHaveProperty('chatClearedUpTo');
    // The number is copied before the clear, because the room object itself changes underneath.
    const version = room.version;
    await act(dev, 'messages', { action: 'clear-messages', reason: '清理' });
    expect(
      (await devCall(dev, 'GET', '/chat/rooms/1001/messages', { user: 10001 })).json.data.messages,
    ).toEqual([]);
    // The cut-off rides on every later room frame: the last line said before the clear.
    expect(room.version).toBe(version + 1);
    // Deleting the newest message earlier didn't give its number back: the next number is still
    // 26, so the cut-off is 25.
    expect(roomStateFrame(dev.state, room)).toMatchObject({ chatClearedUpTo: 25 });
  });
});
