import type { Context } from 'hono';
import { jsonObjectBody } from '../body_gate';
import type { JsonValue } from '../json';
import { voiceHubOf } from '../realtime/voice_hub';
import { openVoiceRoom, messageJson, roomStateFrame, seatOf, voiceRooms } from '../state/voice_room';
import type { DevApp, DevEnv, DevServer } from '../types';

// Test knobs of the voice rooms: cut sockets, hold back a snapshot, send stale, binary, broken or
// list frames, mute a seat as the room's staff, forget a visit's presence, time and end the lapse of
// a presence whose sockets are gone, fail the audio token the known transient way, refuse
// publishing, hand out a plain ws:// audio address.

async function body(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  return (await jsonObjectBody(c)) ?? {};
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

function str(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export function registerVoiceRoomKnobs(app: DevApp, dev: DevServer): void {
  const hub = voiceHubOf(dev);

  // {roomId?, userId?}: the realtime sockets end as on a lost network.
  app.post('/__test/voice-room/drop-sockets', async (c) => {
    const b = await body(c);
    return c.json({ dropped: hub.dropRealtime({ roomId: str(b.roomId), userId: num(b.userId) }) });
  });

  // {roomId?, userId?}: the media room connections end as on a lost network.
  app.post('/__test/voice-room/drop-media', async (c) => {
    const b = await body(c);
    return c.json({ dropped: hub.dropMedia({ roomId: str(b.roomId), userId: num(b.userId) }) });
  });

  // {userId, count?}: the next snapshots (join or resync) of the user are not sent.
  app.post('/__test/voice-room/withhold-snapshot', async (c) => {
    const b = await body(c);
    const userId = num(b.userId);
    if (userId === undefined) return c.json({ error: 'userId is required' }, 400);
    voiceRooms(dev.state).knobs.withholdSnapshots[String(userId)] = Math.max(1, num(b.count) ?? 1);
    return c.json({ ok: true });
  });

  // {roomId, userId?, action?, targetUserId?, back?}: a delta older than the room's version.
  app.post('/__test/voice-room/stale-delta', async (c) => {
    const b = await body(c);
    const room = openVoiceRoom(dev.state, str(b.roomId) ?? '');
    if (!room) return c.json({ error: 'no such room' }, 404);
    const frame = {
      type: 'delta',
      action: str(b.action) ?? 'seat_left',
      version: Math.max(1, room.version - Math.max(1, num(b.back) ?? 2)),
      ...roomStateFrame(dev.state, room),
      targetUserId: num(b.targetUserId) ?? null,
    };
    return c.json({ sent: hub.sendRaw(room.id, num(b.userId), frame), frame });
  });

  // {roomId, userId?, kind: "text" | "binary" | "malformed" | "list" | "bad-utf8", frame?}
  app.post('/__test/voice-room/raw-frame', async (c) => {
    const b = await body(c);
    const room = openVoiceRoom(dev.state, str(b.roomId) ?? '');
    if (!room) return c.json({ error: 'no such room' }, 404);
    const frame = (b.frame ?? {
      type: 'snapshot',
      roomId: room.id,
      version: room.version,
      snapshot: roomStateFrame(dev.state, room),
    }) as JsonValue;
    let payload: string | Buffer;
    switch (b.kind) {
      case 'text':
        payload = JSON.stringify(frame);
        break;
      case 'binary':
        payload = Buffer.from(JSON.stringify(frame), 'utf8');
        break;
      case 'malformed':
        payload = '{"type": "snapshot", ';
        break;
      case 'list':
        payload = JSON.stringify([frame]);
        break;
      case 'bad-utf8':
        payload = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]);
        break;
      default:
        return c.json({ error: 'kind is text, binary, malformed, list or bad-utf8' }, 400);
    }
    return c.json({ sent: hub.sendRaw(room.id, num(b.userId), payload) });
  });

  // {roomId, userId, muted?}: the room's staff mutes (or unmutes) the user's seat.
  app.post('/__test/voice-room/seat-muted', async (c) => {
    const b = await body(c);
    const room = openVoiceRoom(dev.state, str(b.roomId) ?? '');
    const userId = num(b.userId);
    const seat = room && userId !== undefined ? seatOf(room, userId) : undefined;
    if (!room || !seat) return c.json({ error: 'the user holds no seat there' }, 404);
    seat.muted = b.muted !== false;
    return c.json({ frame: hub.delta(room, 'seat_muted', { targetUserId: userId! }) });
  });

  // {roomId, userIds}: the fake media room reports these users as the speakers (null: the open
  // microphones again).
  app.post('/__test/voice-room/speakers', async (c) => {
    const b = await body(c);
    const roomId = str(b.roomId);
    if (!roomId) return c.json({ error: 'roomId is required' }, 400);
    const knobs = voiceRooms(dev.state).knobs;
    const speakers = (knobs.speakers ??= {});
    if (Array.isArray(b.userIds))
      speakers[roomId] = b.userIds.filter((v): v is number => num(v) !== undefined);
    else delete speakers[roomId];
    hub.resendSpeakers(roomId);
    return c.json({ ok: true });
  });

  // {roomId, text, senderId?}: a chat line from a bot (by default 客服小美, a plain member whose
  // name reads like staff), stored and sent to the room's followers.
  app.post('/__test/voice-room/bot-message', async (c) => {
    const b = await body(c);
    const room = openVoiceRoom(dev.state, str(b.roomId) ?? '');
    if (!room) return c.json({ error: 'no such room' }, 404);
    const seq = room.nextSeq++;
    const message = {
      seq,
      id: `$${room.id}-${seq}`,
      senderId: num(b.senderId) ?? 20090,
      msgtype: 'm.text',
      text: str(b.text) ?? '请勿轻信站外转账',
      mediaUrl: '',
      time: Date.now(),
    };
    room.messages.push(message);
    hub.chat(room, messageJson(dev.state, message));
    return c.json({ ok: true, id: message.id });
  });

  // {roomId, userId}: the server forgets the user's visit; his next action gets 409.
  app.post('/__test/voice-room/expire-presence', async (c) => {
    const b = await body(c);
    const room = openVoiceRoom(dev.state, str(b.roomId) ?? '');
    const userId = num(b.userId);
    if (!room || userId === undefined) return c.json({ error: 'roomId and userId are required' }, 400);
    delete room.presence[String(userId)];
    return c.json({ ok: true });
  });

  // {lapseMs?, pingMs?}: how long a presence outlives its user's last socket in the room, and how
  // often the sockets are pinged (until the next reset).
  app.post('/__test/voice-room/presence-timing', async (c) => {
    const b = await body(c);
    const knobs = voiceRooms(dev.state).knobs;
    const lapseMs = num(b.lapseMs);
    const pingMs = num(b.pingMs);
    if (lapseMs !== undefined) knobs.presenceLapseMs = Math.max(0, lapseMs);
    if (pingMs !== undefined) knobs.socketPingMs = Math.max(50, pingMs);
    hub.restartPings();
    return c.json({ ok: true });
  });

  // {roomId, userId}: the user's open sockets of the room (the channel's and the media room's).
  app.post('/__test/voice-room/sockets', async (c) => {
    const b = await body(c);
    const roomId = str(b.roomId);
    const userId = num(b.userId);
    if (!roomId || userId === undefined) return c.json({ error: 'roomId and userId are required' }, 400);
    return c.json(hub.socketsOf(roomId, userId));
  });

  // {roomId?, userId?}: the presences waiting to lapse (their sockets all gone) lapse now.
  app.post('/__test/voice-room/lapse-presences', async (c) => {
    const b = await body(c);
    return c.json({ lapsed: hub.lapseNow({ roomId: str(b.roomId), userId: num(b.userId) }) });
  });

  // {count?}: the next token requests fail with the known transient server text.
  app.post('/__test/voice-room/token-fail', async (c) => {
    const b = await body(c);
    dev.faults.failNext({
      path: '/chat/voice/token',
      method: 'POST',
      count: Math.max(1, num(b.count) ?? 2),
      status: 500,
      body: { code: 500, data: null, message: 'token_post: Cannot access before initialization' },
    });
    return c.json({ ok: true });
  });

  // {userId, on?}: the user's tokens never allow publishing.
  app.post('/__test/voice-room/no-publish', async (c) => {
    const b = await body(c);
    const userId = num(b.userId);
    if (userId === undefined) return c.json({ error: 'userId is required' }, 400);
    const knobs = voiceRooms(dev.state).knobs;
    knobs.noPublish = knobs.noPublish.filter((id) => id !== userId);
    if (b.on !== false) knobs.noPublish.push(userId);
    return c.json({ ok: true, noPublish: knobs.noPublish });
  });

  // {on?}: tokens name a plain ws:// audio server.
  app.post('/__test/voice-room/plain-ws-url', async (c) => {
    const b = await body(c);
    voiceRooms(dev.state).knobs.plainWsUrl = b.on !== false;
    return c.json({ ok: true });
  });

  // {roomId, message?}: the room closes as its owner would close it (an error frame, then 403).
  app.post('/__test/voice-room/close', async (c) => {
    const b = await body(c);
    const room = openVoiceRoom(dev.state, str(b.roomId) ?? '');
    if (!room) return c.json({ error: 'no such room' }, 404);
    room.closed = true;
    hub.closeRoom(room, str(b.message) ?? '房间已关闭');
    return c.json({ ok: true });
  });

  // {count?}: the next close-room requests fail.
  app.post('/__test/voice-room/fail-close', async (c) => {
    const b = await body(c);
    voiceRooms(dev.state).knobs.failClose = Math.max(1, num(b.count) ?? 1);
    return c.json({ ok: true });
  });
}
