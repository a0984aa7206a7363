import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok, publicOrigin } from '../envelope';
import type { JsonMap, JsonValue } from '../json';
import { voiceHubOf } from '../realtime/voice_hub';
import { seedVisualStylePresets } from '../seed/voice_room';
import type { DevUser } from '../seed/users';
import {
  blacklistRows,
  findVoiceRoom,
  openVoiceRoom,
  firstOpenGuestSeat,
  guestSeatOpenTo,
  isRoomManager,
  memberRows,
  messageJson,
  nextQueueEntryId,
  queueRows,
  roomAccessRefusal,
  roomJson,
  roomOnlineCount,
  seatOf,
  seatPromisedToOther,
  seatRows,
  SEAT_COUNT,
  voiceRooms,
  activeMute,
  type DevVoiceRoom,
} from '../state/voice_room';
import type { DevApp, DevEnv, DevServer } from '../types';
import { applyRoomProfileSettings, hallListJunk, isInHall } from '../state/voice_room_hall';
import { logCustomerChange } from '../state/voice_console';

// Voice rooms: the rooms and their records, presence (voice-state actions), seats and the mic
// queue, members and their governance, the public chat, settings and the audio token (room reports
// are the moderation routes').
// Rights are the server's: only managers decide on the queue, govern members or switch the mode,
// only the owner closes a room. Every change reaches the room's sockets as a versioned delta.

export const STALE_PRESENCE = '页面状态已过期';
const MESSAGE_MAX_CHARS = 200;

type Ctx = Context<DevEnv>;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

function int(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

async function body(c: Ctx): Promise<Record<string, unknown>> {
  return (await jsonObjectBody(c)) ?? {};
}

function beijingText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

const DURATION_MS: Record<string, number> = { '1h': 3600_000, '24h': 24 * 3600_000, '7d': 7 * 24 * 3600_000 };

export function registerVoiceRoomRoutes(api: DevApp, dev: DevServer): void {
  const hub = voiceHubOf(dev);
  // A visit whose sockets have all been gone for a while is over, as if it had left.
  hub.onPresenceLapse((room, userId) => leaveRoom(room, userId));
  dev.onServer((server) => {
    server.on('upgrade', (req, socket, head) => {
      hub.handleUpgrade(req, socket, head as Buffer);
    });
  });

  /** The room the user may be in, or the refusal to answer. */
  /** The room a request is about; a write (`c`'s method not GET) keeps an order's room it opens. */
  function roomFor(c: Ctx, roomId: string): { user: DevUser; room: DevVoiceRoom } | Response {
    const user = requireUser(c);
    const room = (c.req.method === 'GET' ? findVoiceRoom : openVoiceRoom)(dev.state, roomId);
    const refused = roomAccessRefusal(dev.state, room, user.id);
    if (refused) return fail(c, refused[0], refused[1]);
    return { user, room: room! };
  }

  function seatsReply(room: DevVoiceRoom, userId: number): JsonMap {
    const queue = queueRows(dev.state, room);
    return {
      roomId: room.id,
      seats: seatRows(dev.state, room),
      queue,
      myQueued: room.queue.some((q) => q.userId === userId && q.status === 'pending'),
      micMode: room.micMode,
      micApplyLocked: room.micApplyLocked,
    };
  }

  function voiceState(room: DevVoiceRoom): JsonMap {
    const slots = seatRows(dev.state, room);
    return {
      roomId: room.id,
      voiceState: { slots },
      slots,
      requests: queueRows(dev.state, room),
      members: memberRows(dev.state, room),
      onlineCount: roomOnlineCount(room),
      micMode: room.micMode,
    };
  }

  function freeSeatOf(room: DevVoiceRoom, userId: number): boolean {
    const seat = seatOf(room, userId);
    if (!seat) return false;
    seat.userId = null;
    seat.muted = false;
    return true;
  }

  /** The user goes: presence, seat and queue entries; one delta for the whole change. */
  function leaveRoom(room: DevVoiceRoom, userId: number): void {
    const key = String(userId);
    const wasPresent = key in room.presence;
    delete room.presence[key];
    const wasSeated = freeSeatOf(room, userId);
    const before = room.queue.length;
    room.queue = room.queue.filter((q) => q.userId !== userId);
    if (wasSeated) hub.delta(room, 'seat_left', { targetUserId: userId });
    else if (room.queue.length !== before) hub.delta(room, 'queue_changed', { targetUserId: userId });
    else if (wasPresent) hub.delta(room, 'presence', { targetUserId: userId });
  }

  // Rooms ------------------------------------------------------------------------------------

  api.get('/chat/rooms', (c) => {
    const list: JsonValue[] = Object.values(voiceRooms(dev.state).rooms)
      .filter((r) => isInHall(dev.state, r))
      .sort((x, y) => y.heat - x.heat)
      .map((r) => {
        const { permissions: _omit, ...card } = roomJson(dev.state, r, 0);
        return card;
      });
    return ok(c, { list: [...list, ...hallListJunk(dev.state)] });
  });

  api.get('/chat/rooms/my', (c) => {
    const user = requireUser(c);
    const own = Object.values(voiceRooms(dev.state).rooms).find(
      (r) => r.roomKind === 'user' && r.ownerUserId === user.id && !r.closed,
    );
    return ok(c, { room: own ? roomJson(dev.state, own, user.id) : null });
  });

  api.get('/chat/rooms/:id', (c) => {
    const got = roomFor(c, c.req.param('id'));
    if (got instanceof Response) return got;
    const { user, room } = got;
    const record = roomJson(dev.state, room, user.id);
    return ok(c, {
      room: record,
      // The manage pages read the caller's rights beside the room.
      permissions: record.permissions,
      members: memberRows(dev.state, room),
      blacklist: isRoomManager(room, user.id) ? blacklistRows(dev.state, room) : [],
    });
  });

  api.get('/chat/rooms/:id/voice-state', (c) => {
    const got = roomFor(c, c.req.param('id'));
    if (got instanceof Response) return got;
    return ok(c, voiceState(got.room));
  });

  api.post('/chat/rooms/:id/voice-state/actions', async (c) => {
    const got = roomFor(c, c.req.param('id'));
    if (got instanceof Response) return got;
    const { user, room } = got;
    const b = await body(c);
    const action = text(b.action);
    const presenceId = text(b.presenceSessionId ?? b.presence_session_id);
    const key = String(user.id);

    if (action === 'join-audience') {
      if (!presenceId) return fail(c, 400, '缺少页面状态');
      const fresh = !(key in room.presence);
      room.presence[key] = presenceId;
      if (fresh) hub.delta(room, 'presence', { targetUserId: user.id });
      hub.presenceJoined(room.id, user.id);
      return ok(c, { joined: true, ...voiceState(room) });
    }
    if (action === 'leave-room') {
      // A newer visit of the same user stays in the room.
      if (key in room.presence && room.presence[key] !== '' && room.presence[key] !== presenceId) {
        return ok(c, { left: false });
      }
      leaveRoom(room, user.id);
      return ok(c, { left: true });
    }
    if (!presenceId || room.presence[key] !== presenceId) return fail(c, 409, STALE_PRESENCE);

    switch (action) {
      case 'leave-seat': {
        if (freeSeatOf(room, user.id)) {
          hub.delta(room, 'seat_left', { targetUserId: user.id });
          logCustomerChange(dev.state, room, user.id, 'leave-seat');
        }
        return ok(c, voiceState(room));
      }
      case 'self-mute-seat':
      case 'self-unmute-seat': {
        const seat = seatOf(room, user.id);
        if (!seat) return fail(c, 409, '你当前不在麦上');
        seat.muted = action === 'self-mute-seat';
        hub.delta(room, 'seat_updated', { targetUserId: user.id });
        logCustomerChange(dev.state, room, user.id, action, { slotNo: seat.slotNo });
        return ok(c, voiceState(room));
      }
      case 'accept-apply':
      case 'reject-apply': {
        if (!isRoomManager(room, user.id)) return fail(c, 403, '仅房主或管理员可处理上麦申请');
        const requestId = int(b.requestId);
        const target = int(b.targetUserId);
        const entry = room.queue.find(
          (q) => (requestId !== null && q.id === requestId) || (requestId === null && q.userId === target),
        );
        if (!entry) return fail(c, 404, '申请不存在或已处理');
        if (action === 'reject-apply') {
          room.queue = room.queue.filter((q) => q !== entry);
        } else {
          // The accepted application is given its seat now (the one asked for when open, else the
          // first open guest seat); the applicant's confirmation takes it.
          const asked = int(b.slotNo) ?? entry.preferredSlotNo;
          const wanted = asked !== null && asked >= 1 && asked < SEAT_COUNT ? room.seats[asked] : undefined;
          const seat =
            wanted && guestSeatOpenTo(room, wanted, entry) ? wanted : firstOpenGuestSeat(room, entry);
          if (!seat) return fail(c, 409, '没有空麦位');
          entry.status = 'approved';
          entry.preferredSlotNo = seat.slotNo;
        }
        hub.delta(room, 'queue_changed', { targetUserId: entry.userId });
        logCustomerChange(dev.state, room, user.id, action === 'accept-apply' ? 'approve-apply' : action, {
          targetUserId: entry.userId,
        });
        return ok(c, voiceState(room));
      }
      default:
        return fail(c, 400, '不支持的操作');
    }
  });

  // Seats and queue --------------------------------------------------------------------------

  api.get('/trtc/seats', (c) => {
    const got = roomFor(c, c.req.query('roomId') ?? '');
    if (got instanceof Response) return got;
    return ok(c, seatsReply(got.room, got.user.id));
  });

  api.post('/trtc/seats/take', async (c) => {
    const b = await body(c);
    const got = roomFor(c, text(b.roomId));
    if (got instanceof Response) return got;
    const { user, room } = got;
    const slotNo = int(b.slotNo);
    if (slotNo === null || slotNo < 0 || slotNo >= SEAT_COUNT) return fail(c, 400, '麦位参数错误');
    const seat = room.seats[slotNo];
    if (seat.userId === user.id) return ok(c, seatsReply(room, user.id));
    // A seat promised to an accepted applicant is his until he takes it, withdraws or leaves.
    if (seat.userId !== null || seatPromisedToOther(room, slotNo, user.id))
      return fail(c, 409, '该麦位已有人');
    if (seat.locked) return fail(c, 409, '该麦位已锁定');
    const manager = isRoomManager(room, user.id);
    if (slotNo === 0 && room.roomKind === 'user' && room.ownerUserId !== user.id) {
      return fail(c, 403, '主持麦仅房主可上');
    }
    const approved = room.queue.find((q) => q.userId === user.id && q.status === 'approved');
    if (room.micMode === 'queue' && !manager && !approved) {
      return fail(c, 403, '当前为麦序模式，请先申请上麦');
    }
    freeSeatOf(room, user.id);
    seat.userId = user.id;
    seat.muted = false;
    room.queue = room.queue.filter((q) => q.userId !== user.id);
    room.presence[String(user.id)] ??= '';
    hub.delta(room, 'seat_taken', { targetUserId: user.id, slotNo });
    logCustomerChange(dev.state, room, user.id, 'take-seat', { slotNo });
    return ok(c, seatsReply(room, user.id));
  });

  api.post('/trtc/seats/leave', async (c) => {
    const b = await body(c);
    const got = roomFor(c, text(b.roomId));
    if (got instanceof Response) return got;
    const { user, room } = got;
    const seat = seatOf(room, user.id);
    if (seat && freeSeatOf(room, user.id)) {
      hub.delta(room, 'seat_left', { targetUserId: user.id });
      logCustomerChange(dev.state, room, user.id, 'leave-seat', { slotNo: seat.slotNo });
    }
    return ok(c, seatsReply(room, user.id));
  });

  api.post('/trtc/mic-queue/apply', async (c) => {
    const b = await body(c);
    const got = roomFor(c, text(b.roomId));
    if (got instanceof Response) return got;
    const { user, room } = got;
    if (room.micMode !== 'queue') return fail(c, 409, '当前为自由上麦，点击空麦位即可上麦');
    if (room.micApplyLocked) return fail(c, 403, '房间已锁定上麦申请');
    if (seatOf(room, user.id)) return fail(c, 409, '你已在麦上');
    const preferred = int(b.preferredSlotNo ?? b.slotNo);
    let entry = room.queue.find((q) => q.userId === user.id);
    if (!entry) {
      entry = {
        id: nextQueueEntryId(dev.state),
        userId: user.id,
        preferredSlotNo: preferred !== null && preferred >= 0 && preferred < SEAT_COUNT ? preferred : null,
        status: 'pending',
      };
      room.queue.push(entry);
      hub.delta(room, 'queue_changed', { targetUserId: user.id });
      logCustomerChange(
        dev.state,
        room,
        user.id,
        'apply-mic',
        entry.preferredSlotNo !== null ? { slotNo: entry.preferredSlotNo } : {},
      );
    }
    return ok(c, { requestId: entry.id, ...seatsReply(room, user.id) });
  });

  api.post('/trtc/mic-queue/cancel', async (c) => {
    const b = await body(c);
    const got = roomFor(c, text(b.roomId));
    if (got instanceof Response) return got;
    const { user, room } = got;
    const before = room.queue.length;
    room.queue = room.queue.filter((q) => q.userId !== user.id);
    if (room.queue.length !== before) {
      hub.delta(room, 'queue_changed', { targetUserId: user.id });
      logCustomerChange(dev.state, room, user.id, 'cancel-apply');
    }
    return ok(c, seatsReply(room, user.id));
  });

  // Members ----------------------------------------------------------------------------------

  function membersReply(room: DevVoiceRoom, viewerId: number): JsonMap {
    return {
      members: memberRows(dev.state, room),
      blacklist: isRoomManager(room, viewerId) ? blacklistRows(dev.state, room) : [],
    };
  }

  api.get('/chat/rooms/:id/members', (c) => {
    const got = roomFor(c, c.req.param('id'));
    if (got instanceof Response) return got;
    return ok(c, membersReply(got.room, got.user.id));
  });

  api.post('/chat/rooms/:id/members/actions', async (c) => {
    const got = roomFor(c, c.req.param('id'));
    if (got instanceof Response) return got;
    const { user, room } = got;
    if (!isRoomManager(room, user.id)) return fail(c, 403, '仅房主或管理员可管理成员');
    const b = await body(c);
    const key = (c.req.header('Idempotency-Key') ?? text(b.idempotency_key)).trim();
    const replayKey = `${user.id}#${key}`;
    if (key && replayKey in room.memberActionReplies) return ok(c, room.memberActionReplies[replayKey]);

    const action = text(b.action);
    const target = int(b.targetUserId) ?? 0;
    if (target < 1 && action !== 'clear-blacklist') return fail(c, 400, '缺少目标用户');
    if (target >= 1 && isRoomManager(room, target)) return fail(c, 403, '不能操作管理员');
    const reason = text(b.reason);
    const now = Date.now();
    switch (action) {
      case 'mute-user': {
        const span = b.permanent === true ? null : (DURATION_MS[text(b.durationMode)] ?? DURATION_MS['24h']);
        room.mutes = room.mutes.filter((m) => m.userId !== target);
        room.mutes.push({ userId: target, untilMs: span === null ? null : now + span, reason });
        hub.speechChanged(room, { targetUserId: target });
        break;
      }
      case 'blacklist': {
        const hours = int(b.expireHours);
        const untilMs = hours !== null && hours >= 1 ? now + hours * 3600_000 : null;
        room.blacklist = room.blacklist.filter((x) => x.userId !== target);
        room.blacklist.push({
          userId: target,
          untilMs,
          until: untilMs === null ? null : beijingText(untilMs),
          reason,
        });
        hub.kick(room, target, '你已被踢出房间');
        leaveRoom(room, target);
        break;
      }
      case 'unblacklist':
        room.blacklist = room.blacklist.filter((x) => x.userId !== target);
        break;
      case 'clear-blacklist':
        room.blacklist = target >= 1 ? room.blacklist.filter((x) => x.userId !== target) : [];
        break;
      default:
        return fail(c, 400, '不支持的操作');
    }
    const reply = { ok: true, action, targetUserId: target, ...membersReply(room, user.id) } as JsonValue;
    if (key) room.memberActionReplies[replayKey] = reply;
    return ok(c, reply);
  });

  // Chat -------------------------------------------------------------------------------------

  api.get('/chat/rooms/:id/messages', (c) => {
    const got = roomFor(c, c.req.param('id'));
    if (got instanceof Response) return got;
    const { room } = got;
    const last = room.messages.length > 0 ? room.messages[room.messages.length - 1].seq : 0;
    const cursor = `s${last}`;
    if (c.req.query('syncCursorOnly') === '1') return ok(c, { syncCursor: cursor });
    const limit = Math.min(50, Math.max(1, int(c.req.query('limit')) ?? 20));
    const since = /^s(\d+)$/.exec(c.req.query('since') ?? '');
    const after = since ? Number(since[1]) : 0;
    const picked = room.messages.filter((m) => m.seq > after).slice(-limit);
    return ok(c, { messages: picked.map((m) => messageJson(dev.state, m)), syncCursor: cursor });
  });

  api.post('/chat/rooms/:id/messages', async (c) => {
    const got = roomFor(c, c.req.param('id'));
    if (got instanceof Response) return got;
    const { user, room } = got;
    if (activeMute(room, user.id)) return fail(c, 403, '你已被禁言');
    if (room.chatMutedAll && !isRoomManager(room, user.id)) return fail(c, 403, '全员禁言中');
    const b = await body(c);
    const txnId = text(b.txnId);
    const replayKey = `${user.id}#${txnId}`;
    if (txnId && replayKey in room.txnIds) return ok(c, { eventId: room.txnIds[replayKey], duplicate: true });
    const msgtype = text(b.msgtype) || 'm.text';
    const words = typeof b.text === 'string' ? b.text : typeof b.body === 'string' ? b.body : '';
    const mediaUrl = text(b.mediaUrl ?? b.url);
    if (msgtype === 'm.image' ? !mediaUrl : words.trim() === '') return fail(c, 400, '消息不能为空');
    if ([...words].length > MESSAGE_MAX_CHARS) return fail(c, 400, `消息最多${MESSAGE_MAX_CHARS}字`);
    const seq = room.nextSeq++;
    const message = {
      seq,
      id: `$${room.id}-${seq}`,
      senderId: user.id,
      msgtype: msgtype === 'm.image' ? 'm.image' : 'm.text',
      text: msgtype === 'm.image' ? '' : words,
      mediaUrl: msgtype === 'm.image' ? mediaUrl : '',
      time: Date.now(),
    };
    room.messages.push(message);
    if (txnId) room.txnIds[replayKey] = message.id;
    hub.chat(room, messageJson(dev.state, message));
    return ok(c, { eventId: message.id });
  });

  // Settings ---------------------------------------------------------------------------------

  api.post('/chat/rooms/:id/settings', async (c) => {
    const got = roomFor(c, c.req.param('id'));
    if (got instanceof Response) return got;
    const { user, room } = got;
    const b = await body(c);
    if (text(b.action) === 'close-room' || b.closeRoom === true) {
      if (room.ownerUserId !== user.id) return fail(c, 403, '仅房主可关闭房间');
      const knobs = voiceRooms(dev.state).knobs;
      if ((knobs.failClose ?? 0) > 0) {
        knobs.failClose -= 1;
        return fail(c, 500, '关房服务繁忙');
      }
      room.closed = true;
      hub.closeRoom(room, '房间已关闭');
      return ok(c, { closed: true, roomId: room.id });
    }
    const profile = applyRoomProfileSettings(dev.state, room, user.id, b);
    if (profile) {
      if (profile.status !== 200) return fail(c, profile.status, profile.message);
      if (profile.micModeChanged) hub.delta(room, 'mic_mode_changed', {});
      return ok(c, { inReview: profile.inReview, room: roomJson(dev.state, room, user.id) });
    }
    if ('micMode' in b) {
      if (!isRoomManager(room, user.id)) return fail(c, 403, '仅房主或管理员可切换上麦模式');
      const mode = text(b.micMode);
      if (mode !== 'queue' && mode !== 'free') return fail(c, 400, '上麦模式不正确');
      room.micMode = mode;
      room.settings.micMode = mode;
      hub.delta(room, 'mic_mode_changed', {});
      return ok(c, { micMode: mode, room: roomJson(dev.state, room, user.id) });
    }
    return fail(c, 400, '暂不支持修改该设置');
  });

  // Audio ------------------------------------------------------------------------------------

  api.post('/chat/voice/token', async (c) => {
    const b = await body(c);
    const got = roomFor(c, text(b.roomId));
    if (got instanceof Response) return got;
    const { user, room } = got;
    const knobs = voiceRooms(dev.state).knobs;
    const canPublish = seatOf(room, user.id) !== undefined && !knobs.noPublish.includes(user.id);
    const host = new URL(publicOrigin(c)).host;
    return ok(c, {
      url: `${knobs.plainWsUrl ? 'ws' : 'vv-loopback'}://${host}/v2/__media`,
      token: hub.mediaToken({ roomId: room.id, userId: user.id, canPublish }),
      identity: `user-${user.id}`,
      canPublish,
      roomName: text(b.name) || room.title,
      expiresAt: Math.floor(Date.now() / 1000) + 6 * 3600,
    });
  });

  api.get('/chat/visual-style-presets', (c) => ok(c, seedVisualStylePresets()));
}
