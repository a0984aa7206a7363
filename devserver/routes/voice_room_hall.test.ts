/*
 * Drives the dev server in process through dev.fetch to check which voice rooms the hall shows,
 * who may create or change a room, and how a review alters what others see. Each test builds its
 * own server through setup, so created rooms, id counters and knobs start fresh. Requests go
 * through the function that caller returns, which signs a token when a user id is given and hands
 * back the status with the parsed body. Staff decisions are played through the /__test routes, for
 * which setup turns testKnobs on.
 */
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';
import type { DevServer } from '../types';

const ORIGIN = 'http://127.0.0.1:9999';

type Reply = { status: number; json: { code: number; data: Record<string, unknown>; message: string } };

/**
 * Binds a request function to one server. Leaving out user sends no Authorization header, which is
 * how the guest cases are made; a user id of 0 would count as a guest too.
 */
function caller(dev: DevServer) {
  return async (
    method: string,
    path: string,
    { user, body }: { user?: number; body?: unknown } = {},
  ): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (user) {
      // The assertion only quiets the type checker: an id the state lacks throws on u.role in the
      // next line, before any request is sent.
      const u = findUser(dev.state, user)!;
      headers.Authorization = `Bearer ${dev.jwt.sign(claimsForUser(u, dev.state.tenant, u.role))}`;
    }
    const res = await dev.fetch(
      new Request(`${ORIGIN}${path.startsWith('/__test') ? '' : '/v2'}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    return { status: res.status, json: await res.json() };
  };
}

function setup() {
  const dev = createDevServer({ testKnobs: true });
  return { dev, call: caller(dev) };
}

type Room = Record<string, unknown>;

/**
 * Passes no user, so the tests see the list as a guest does. The cast is unchecked, which lets the
 * junk test find a bare number among the rooms.
 */
async function hall(call: ReturnType<typeof caller>): Promise<Room[]> {
  return (await call('GET', '/chat/rooms')).json.data.list as Room[];
}

describe('the hall list', () => {
  it('holds the fourteen listed rooms over the channels, without order, unlisted or unapproved rooms', async () => {
    const { call } = setup();
    const list = await hall(call);
    expect(list).toHaveLength(14);
    const ids = list.map((r) => r.id);
    expect(ids).not.toEqual(expect.arrayContaining(['7703']));
    expect(ids).not.toContain('7704');
    expect(ids).not.toContain('mall-order-70001');
    // The set drops repeats: the fourteen rooms must cover these ten categories, each at least
    // once and with no other.
    const categories = new Set(list.map((r) => r.category));
    expect(categories).toEqual(
      new Set([
        'public',
        'miao_xia',
        'miao_hao',
        'apartment',
        'miao_shen',
        'miao_miao',
        'miao_wang',
        'miao_zun',
        'miao_sheng',
        'decorated',
      ]),
    );
    // A room without a heat would turn both extremes into NaN and fail the two checks.
    const heats = list.map((r) => r.heat as number);
    expect(Math.max(...heats)).toBe(150000);
    expect(Math.min(...heats)).toBe(0);
  });

  it('adds a number and an id-less room while the junk knob is on', async () => {
    const { call } = setup();
    await call('POST', '/__test/voice-room-hall/list-junk', { body: { junk: true } });
    const list = await hall(call);
    // The knob adds two entries to the usual fourteen, and the room without an id comes last, at
    // index 15.
    expect(list).toHaveLength(16);
    expect(list).toContain(42);
    expect(list[15]).not.toHaveProperty('id');
  });

  it('takes a room off the list through the knob and back', async () => {
    const { call } = setup();
    await call('POST', '/__test/voice-room-hall/review', { body: { roomId: '8866', action: 'unlist' } });
    expect((await hall(call)).map((r) => r.id)).not.toContain('8866');
    // Unlisting touches the hall only: the owner still opens the room by its id and is told that
    // it is not visible in the list.
    const own = (await call('GET', '/chat/rooms/8866', { user: 10001 })).json.data.room as Room;
    expect(own.list_visible).toBe(false);
    await call('POST', '/__test/voice-room-hall/review', { body: { roomId: '8866', action: 'list' } });
    expect((await hall(call)).map((r) => r.id)).toContain('8866');
  });
});

describe('creating a room', () => {
  // A body that is accepted as it stands. The text cases below change one field of it, so each
  // refusal comes from that field.
  const body = { title: '三角洲开黑大厅', notice: '', ownerIdentity: 'boss', mode: 'free' };

  // An empty message means that only the status is checked, as for the guest.
  it.each<[string, number | undefined, object, number, string]>([
    ['a guest', undefined, body, 401, ''],
    ['an unverified user', 10007, body, 403, '请先完成实名认证'],
    ['a title of digits', 10001, { ...body, title: '12345678' }, 400, '房间名称不能全是数字'],
    ['a title of emoji', 10001, { ...body, title: '🎉🎉' }, 400, '请填写有意义的房间名称'],
    ['a notice of 121 letters', 10001, { ...body, notice: 'a'.repeat(121) }, 400, '房间简介最多120字'],
  ])('refuses %s', async (_n, user, b, status, message) => {
    const { call } = setup();
    const r = await call('POST', '/chat/rooms', { user, body: b });
    expect(r.status).toBe(status);
    if (message) expect(r.json.message).toBe(message);
  });

  it('gives eight-digit ids from 84739224 up; the room waits unlisted for its review, then shows', async () => {
    const { call } = setup();
    // The title has spaces at both ends and two in the middle; it comes back trimmed, with the
    // inner pair reduced to one.
    const first = (
      await call('POST', '/chat/rooms', { user: 10001, body: { ...body, title: '  新  房间 ' } })
    ).json.data.room as Room;
    const second = (
      await call('POST', '/chat/rooms', { user: 10002, body: { ...body, ownerIdentity: 'companion' } })
    ).json.data.room as Room;
    // One counter serves all owners: 10002's room gets the number right after 10001's.
    expect([first.id, second.id]).toEqual(['84739224', '84739225']);
    expect(first).toMatchObject({
      title: '新 房间',
      roomKind: 'user',
      content_review_pending: true,
      list_visible: false,
      content_review: { payload: { title: '新 房间' } },
    });
    expect(second.ownerIdentity).toBe('companion');
    expect((await hall(call)).map((r) => r.id)).not.toContain('84739224');
    // Nothing but this approval happens between the two reads of the list, so it is what brings
    // the room in.
    await call('POST', '/__test/voice-room-hall/review', { body: { roomId: '84739224', action: 'approve' } });
    expect((await hall(call)).map((r) => r.id)).toContain('84739224');
  });
});

describe('room settings of the manage and decorate pages', () => {
  // User 10001 may manage room 1003 without owning it, yet gets the same 403 as a stranger:
  // changing settings is tied to ownership.
  it.each<[string, number, string, object, number, string]>([
    ['another user', 10002, '8866', { maxMembers: 50, micMode: 'queue' }, 403, '仅房主可修改房间资料'],
    [
      'a room manager who is not the owner',
      10001,
      '1003',
      { hallNicknameStyleConfig: null },
      403,
      '仅房主可修改房间资料',
    ],
    [
      'the owner with a bad title',
      10001,
      '8866',
      { maxMembers: 50, micMode: 'free', title: '123' },
      400,
      '房间名称不能全是数字',
    ],
  ])('refuses %s', async (_n, user, room, b, status, message) => {
    const { call } = setup();
    const r = await call('POST', `/chat/rooms/${room}/settings`, { user, body: b });
    expect(r.status).toBe(status);
    expect(r.json.message).toBe(message);
  });

  it('applies the mic mode at once and holds a new name for review until staff decide', async () => {
    const { call } = setup();
    // One request with two outcomes: micMode takes effect in the reply, while the new title goes
    // only into the review payload and the room keeps its old name.
    const saved = await call('POST', '/chat/rooms/8866/settings', {
      user: 10001,
      body: { maxMembers: 50, micMode: 'queue', title: '老板的新房名' },
    });
    expect(saved.status).toBe(200);
    const room = saved.json.data.room as Room;
    expect(room).toMatchObject({
      micMode: 'queue',
      title: '演示老板的开黑房',
      content_review_pending: true,
      content_review: { payload: { title: '老板的新房名' } },
    });
    // A rejection ends the pending state and leaves the old title; the reason sent here comes back
    // as reject_reason.
    await call('POST', '/__test/voice-room-hall/review', {
      body: { roomId: '8866', action: 'reject', reason: '名称含广告' },
    });
    const rejected = (await call('GET', '/chat/rooms/8866', { user: 10001 })).json.data.room as Room;
    expect(rejected).toMatchObject({
      title: '演示老板的开黑房',
      content_review_pending: false,
      content_review_status: 'rejected',
      content_review: { reject_reason: '名称含广告' },
    });
  });

  it('stores the decoration as sent, nulls and empty ids included', async () => {
    const { call } = setup();
    const hallStyle = { engine: 'neon', category: 'glow', config: { color: '#7CF7FF' } };
    await call('POST', '/chat/rooms/8866/settings', {
      user: 10001,
      body: {
        hallNicknameStyleConfig: hallStyle,
        nicknameStyleConfig: null,
        nicknameStylePresetId: '',
        prettyBadgePresetId: 'badge-gold',
      },
    });
    // Read back with a second request, so the check covers what was stored and not just an echo of
    // the body.
    const room = (await call('GET', '/chat/rooms/8866', { user: 10001 })).json.data.room as Room;
    expect(room.settings).toMatchObject({
      hallNicknameStyleConfig: hallStyle,
      nicknameStyleConfig: null,
      nicknameStylePresetId: '',
      prettyBadgePresetId: 'badge-gold',
    });
    // Decoration fields alone open no review.
    expect(room.content_review_pending).toBe(false);
  });

  it("shows the review of 10002's listed room with its new name", async () => {
    const { call } = setup();
    const room = (await call('GET', '/chat/rooms/my', { user: 10002 })).json.data.room as Room;
    // A room already listed stays visible while its new name is pending, unlike a newly created
    // one, which is hidden until approval.
    expect(room).toMatchObject({ id: '5201', list_visible: true, content_review_pending: true });
    expect(room.content_review).toMatchObject({ payload: { title: '小雨的深夜陪玩电台' } });
  });
});
