/*
 * Registers the console's HTTP routes and turns each request into reads or changes of the shared
 * voice room state. Reads of one room mostly go through a helper that checks access and finds the
 * room, while actions use a stricter one that also refuses closed rooms and parses the body. These
 * helpers return either their result or a finished refusal, so callers must test for a Response
 * before going on. An action validates first, then changes the room, then tells the realtime hub
 * where it has something to send, and logs last. The room's version number lets a polling client
 * learn cheaply that nothing has changed.
 */
import type { Context } from 'hono';
import { requireStaffIdentity } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { voiceHubOf } from '../realtime/voice_hub';
import type { DevUser } from '../seed/users';
import { staffRecordOf } from '../state/employee';
import {
  appendRoomLog,
  consoleLists,
  consoleRealtime,
  consoleRoom,
  consoleRoomIds,
  consoleRoomJson,
  voiceConsole,
} from '../state/voice_console';
import {
  findVoiceRoom,
  firstOpenGuestSeat,
  isRoomManager,
  nextQueueEntryId,
  roomOnlineCount,
  seatOf,
  seatPromisedToOther,
  SEAT_COUNT,
  voicePerson,
  type DevMessage,
  type DevVoiceRoom,
} from '../state/voice_room';
import type { DevApp, DevEnv, DevServer } from '../types';

// The staff voice console: the estate's overview, the room list, one room's overview and runtime
// snapshot, its governance audit log, and the governance of seats, members and the public screen.
// An action changes the same room state the customers' endpoints use and reaches the customers
// only through the room's realtime channel. Only staff of the governance line with a bound, active
// back-office account may use it; everyone else gets 403 with the reason code the client explains.

type Ctx = Context<DevEnv>;

/**
 * A listed position is enough by itself, whatever the department; the department set below works
 * the same way for staff with other positions.
 */
const CONSOLE_POSITIONS = new Set([
  'team_leader',
  'customer_service',
  'after_sales',
  'chairman',
  'chairman_assistant',
  'store_manager',
  'deputy_store_manager',
  'store_manager_assistant',
]);
const CONSOLE_DEPARTMENTS = new Set(['customer_service', 'after_sales']);
const DENIED = '无云房治理权限';
/**
 * The comparison is strict: usage fetched 89,999 ms ago still counts as cached, at 90,000 ms it
 * doesn't.
 */
const USAGE_CACHE_MS = 90_000;
const LOG_LIMIT_DEFAULT = 50;
const LOG_LIMIT_MAX = 200;

/**
 * Serves as both the default and the upper limit of a page of messages.
 */
const MESSAGES_PAGE = 30;

/**
 * Reads a whole number from JSON or a query string: 12 and " 12 " give 12, while 1.5, "1.5", an
 * empty string and a missing value give null. Callers need null apart from 0, because 0 is a valid
 * slot number.
 */
function int(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Numbers become text, so an id sent as a number still compares with a stored string. Objects,
 * booleans and missing values become the empty string, which callers treat as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * Shifts the time by eight hours and then reads the UTC fields, so the host's time zone plays no
 * part. 2026-12-01T10:00Z gives "2026-12-01 18:00"; seconds are cut off, not rounded.
 */
function beijingMinute(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * The keys are the accepted range values and must match the keys of the usage table below, which
 * is indexed by the same string.
 */
const RANGES: Record<string, string> = { today: '今天', yesterday: '昨天', '7d': '近7日', month: '本月' };

// Cloud usage of a period, as the cloud vendors would report it for the store.
const USAGE: Record<string, { audioMinutes: number; sumFluxMb: number; peakBandwidthMbps: number }> = {
  today: { audioMinutes: 1864.5, sumFluxMb: 812.4, peakBandwidthMbps: 36.2 },
  yesterday: { audioMinutes: 4210, sumFluxMb: 1536, peakBandwidthMbps: 48.7 },
  '7d': { audioMinutes: 28960.4, sumFluxMb: 11264, peakBandwidthMbps: 52.1 },
  month: { audioMinutes: 126430, sumFluxMb: 48230.6, peakBandwidthMbps: 61.4 },
};

/**
 * The day changes at midnight in Beijing, which is 16:00 UTC: 2026-12-01T16:30Z already belongs to
 * 2026-12-02.
 */
function beijingDay(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/**
 * Gives the first and last day, both included. For 7d six days are subtracted, since today is the
 * seventh: on 2026-12-10 the period is 2026-12-04 to 2026-12-10.
 */
function rangeDates(range: string, now: number): [string, string] {
  const day = 86400_000;
  const today = beijingDay(now);
  if (range === 'today') return [today, today];
  if (range === 'yesterday') return [beijingDay(now - day), beijingDay(now - day)];
  if (range === '7d') return [beijingDay(now - 6 * day), today];
  // Keeps the year and month with the trailing dash and adds 01, so 2026-12-10 gives 2026-12-01.
  return [`${today.slice(0, 8)}01`, today];
}

/**
 * Missing, non-numeric, fractional, zero or negative input gives the fallback, and larger values
 * are cut to the maximum. With a fallback of 50 and a maximum of 200, "0" gives 50 and "500" gives
 * 200.
 */
function positive(raw: string | undefined, fallback: number, max: number): number {
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * The helpers inside keep hold of the server object and read its state on each request, so a
 * changed record, binding or test knob counts from the next call on.
 */
export function registerEmployeeVoiceConsoleRoutes(api: DevApp, dev: DevServer): void {
  /** The staff member when the console is open to them, else the refusal with its reason. */
  function consoleStaff(c: Ctx): DevUser | Response {
    const user = requireStaffIdentity(c);
    const record = staffRecordOf(dev.state, user.id);
    const refuse = (reason: string) => fail(c, 403, DENIED, 403, { reason });
    // A missing record and an inactive one share a reason. Number() also accepts a status stored
    // as the text "1".
    if (!record || Number(record.status) !== 1) return refuse('EMPLOYEE_PROFILE_INACTIVE');
    const position = String(record.position_code ?? '').trim();
    const department = String(record.department_code ?? '').trim();
    // Refuses only when neither the position nor the department is listed. Codes are trimmed
    // first, and a missing one becomes empty text.
    if (!CONSOLE_POSITIONS.has(position) && !CONSOLE_DEPARTMENTS.has(department)) {
      return refuse('EMPLOYEE_POSITION_NOT_ALLOWED');
    }
    // Bindings are keyed by the user id as text. No binding and a disabled one are told apart,
    // because the reasons differ.
    const binding = voiceConsole(dev.state).adminBindings[String(user.id)];
    if (!binding) return refuse('EMPLOYEE_ADMIN_BINDING_MISSING');
    if (!binding.active) return refuse('LINKED_ADMIN_UNAVAILABLE');
    return user;
  }

  function rooms(): DevVoiceRoom[] {
    // Keeps the order of the console's ids and drops those with no room behind them, so the result
    // can be shorter than the id list.
    return consoleRoomIds()
      .map((id) => findVoiceRoom(dev.state, id))
      .filter((r): r is DevVoiceRoom => r !== undefined);
  }

  /** Stand-in rooms a test pads the list with, offline and empty. */
  function padding(count: number): JsonMap[] {
    // A negative count gives no rows, so a target below the number of real rooms never shortens
    // the list.
    return Array.from({ length: Math.max(0, count) }, (_, i) => {
      const id = String(700001 + i);
      return {
        roomId: id,
        roomNo: id,
        title: `门店语音房 ${String(i + 1)}`,
        ownerName: '系统',
        roomKind: 'official',
        displayStatus: 'active',
        mode: 'free',
        onlineStatus: 'offline',
        onlineCount: 0,
        memberCount: 0,
        requestSummary: { pendingApplyCount: 0 },
        updatedAt: '2026-12-01T10:00:00+08:00',
      };
    });
  }

  const hub = voiceHubOf(dev);

  /** The room's realtime outcome of a change: nobody connected means nothing was carried. */
  function carried(room: DevVoiceRoom): JsonMap {
    // One follower is enough for both flags to be true. They report whether anyone is connected,
    // not whether a particular client received the change.
    if (hub.followerCount(room.id) >= 1) return { liveKitControlOk: true, liveKitDataOk: true };
    const message = 'room not_found: nobody connected';
    return {
      liveKitControlOk: false,
      liveKitControlMessage: message,
      liveKitDataOk: false,
      liveKitDataMessage: message,
    };
  }

  function logAction(
    staff: DevUser,
    room: DevVoiceRoom,
    scope: string,
    action: string,
    target: number | null,
    detail: JsonMap,
  ): void {
    const record = staffRecordOf(dev.state, staff.id);
    // The carried outcome is worked out here, after the handler has changed the room and told the
    // hub, and it is spread last, so its fields win over equal names in the detail. Without a
    // valid target the target fields are left out altogether.
    appendRoomLog(dev.state, room.id, {
      action,
      scope,
      actorUserId: staff.id,
      actorName: String(record?.real_name ?? staff.nickname),
      ...(target !== null && target >= 1
        ? { targetUserId: target, targetName: voicePerson(dev.state, target).nickname }
        : {}),
      detail: { ...detail, ...carried(room) },
    });
  }

  /** The user leaves the room: presence, seat and queue, in one delta. */
  function putOut(room: DevVoiceRoom, userId: number): void {
    // Presence, seat and queue have to go together: a leftover seat would keep the user on the
    // mic, and a leftover queue entry could still hold a seat promised to him.
    delete room.presence[String(userId)];
    const seat = seatOf(room, userId);
    if (seat) {
      seat.userId = null;
      seat.muted = false;
    }
    room.queue = room.queue.filter((q) => q.userId !== userId);
    // The seat found earlier decides the kind of delta. Its user is already cleared at this point,
    // so looking it up again would find nothing.
    hub.delta(room, seat ? 'seat_left' : 'presence', { targetUserId: userId });
  }

  // Besides the managers, whoever holds seat 0 of an official room is protected, for as long as he
  // sits there. In other kinds of room that seat gives no protection.
  function isProtected(room: DevVoiceRoom, userId: number): boolean {
    return isRoomManager(room, userId) || (room.roomKind === 'official' && room.seats[0].userId === userId);
  }

  // The checks run in a fixed order: access, then room, then closed state, then body. Someone
  // without access therefore gets 403 and learns nothing about which rooms exist.
  async function governed(
    c: Ctx,
  ): Promise<{ staff: DevUser; room: DevVoiceRoom; b: Record<string, unknown> } | Response> {
    const staff = consoleStaff(c);
    if (staff instanceof Response) return staff;
    const room = consoleRoom(dev.state, c.req.param('id') ?? '');
    if (!room) return fail(c, 404, '房间不存在');
    if (room.closed) return fail(c, 409, '房间已关闭');
    // A body that yields no JSON object becomes an empty one, so the action reads as empty text
    // and is refused by the handler. The values are of unknown type and have to go through int or
    // text.
    return { staff, room, b: ((await jsonObjectBody(c)) ?? {}) as Record<string, unknown> };
  }

  api.post('/employee/voice-rooms/:id/mic/actions', async (c) => {
    const got = await governed(c);
    if (got instanceof Response) return got;
    const { staff, room, b } = got;
    // The room's id prefix decides, not its kind, and it does so for every mic action before the
    // slot is read.
    if (room.id.startsWith('court-')) return fail(c, 403, '法庭房麦位不可治理');
    const action = text(b.action);
    const slotNo = int(b.slotNo);
    // Undefined stands for a missing slot as well as one out of range. Seat 0 is allowed here, and
    // the cases that need a numbered seat exclude it themselves.
    const seat = slotNo !== null && slotNo >= 0 && slotNo < SEAT_COUNT ? room.seats[slotNo] : undefined;
    // A function and not a value, so the lists are built after the change and the client sees the
    // new state.
    const reply = () => ok(c, { action, ...consoleLists(dev.state, room, true) });
    // Logs the success and then answers. The slot from the request is noted first and the detail
    // may overwrite it, so a handler can record the seat really used.
    const done = (target: number | null, detail: JsonMap = {}) => {
      logAction(staff, room, 'mic', action, target, { ...(slotNo !== null ? { slotNo } : {}), ...detail });
      return reply();
    };
    switch (action) {
      case 'kick-seat':
      case 'mute-seat':
      case 'unmute-seat': {
        if (!seat) return fail(c, 400, '麦位参数错误');
        // Kept in a variable because a kick empties the seat, while the delta and the log still
        // have to name the user. The target id in the body isn't consulted.
        const target = seat.userId;
        if (target === null) return fail(c, 409, '麦位为空');
        if (action === 'kick-seat') {
          seat.userId = null;
          seat.muted = false;
          hub.delta(room, 'seat_left', { targetUserId: target, slotNo: seat.slotNo });
        } else {
          seat.muted = action === 'mute-seat';
          hub.delta(room, 'seat_muted', { targetUserId: target, slotNo: seat.slotNo, muted: seat.muted });
        }
        return done(target);
      }
      case 'lock-seat':
      case 'unlock-seat': {
        // Seat 0 can't be locked or unlocked, so the lowest slot accepted is 1.
        if (!seat || seat.slotNo < 1) return fail(c, 400, '麦位参数错误');
        if (seat.userId !== null) return fail(c, 409, '麦位有人');
        seat.locked = action === 'lock-seat';
        hub.delta(room, 'seat_updated', { slotNo: seat.slotNo });
        return done(null);
      }
      case 'invite-mic': {
        if (!seat || seat.slotNo < 1) return fail(c, 400, '麦位参数错误');
        // A locked seat gives the same answer as a held one, so an invitation never promises a
        // seat that its guest would find locked at that moment.
        if (seat.userId !== null || seat.locked) return fail(c, 409, '麦位有人');
        const target = int(b.targetUserId) ?? 0;
        // Tests for the key and not for its value: the presence entry may be an empty string,
        // which would fail a truth test.
        if (target < 1 || !(String(target) in room.presence)) return fail(c, 409, '对方不在房内');
        if (seatPromisedToOther(room, seat.slotNo, target)) return fail(c, 409, '麦位有人');
        if (seatOf(room, target)) return fail(c, 409, '对方已在麦上');
        // Removes the guest's earlier entries, his own application included, so he is left with
        // just this invitation.
        room.queue = room.queue.filter((q) => q.userId !== target);
        // The invitation is stored as already approved and the seat stays empty. This entry is
        // what later checks for a promised seat go by.
        room.queue.push({
          id: nextQueueEntryId(dev.state),
          userId: target,
          preferredSlotNo: seat.slotNo,
          status: 'approved',
          type: 'invite',
        });
        hub.delta(room, 'queue_changed', { targetUserId: target });
        return done(target);
      }
      case 'accept-apply':
      case 'reject-apply': {
        const requestId = int(b.requestId);
        const target = int(b.targetUserId);
        // With a request id only that entry matches; the user id is used only when none is given.
        // Invitations are skipped, so staff can't accept one in the guest's place. With neither id
        // nothing matches and the answer is 404.
        const entry = room.queue.find(
          (q) =>
            q.type !== 'invite' &&
            ((requestId !== null && q.id === requestId) || (requestId === null && q.userId === target)),
        );
        if (!entry) return fail(c, 404, '申请不存在或已处理');
        if (action === 'reject-apply') {
          room.queue = room.queue.filter((q) => q !== entry);
          hub.delta(room, 'queue_changed', { targetUserId: entry.userId });
          return done(entry.userId);
        }
        // An application for the host seat (or none) is seated on the first free numbered seat.
        const preferred =
          entry.preferredSlotNo !== null && entry.preferredSlotNo >= 1
            ? room.seats[entry.preferredSlotNo]
            : undefined;
        // The seat named by staff comes first, then the one applied for, then the first open one.
        // If staff name seat 5 for an application asking for 3, seat 5 is tried.
        const wanted = seat ?? preferred;
        const place = wanted ?? firstOpenGuestSeat(room, entry);
        if (!place) return fail(c, 409, '没有空麦位');
        // A named or preferred seat that is taken, locked or promised ends in a refusal and not in
        // a search for another. The application stays in the queue and can be accepted again.
        if (place.userId !== null || place.locked || seatPromisedToOther(room, place.slotNo, entry.userId))
          return fail(c, 409, '麦位有人');
        // An applicant who already sits elsewhere is moved. The old seat is emptied before the new
        // one is filled, so he never holds two.
        const old = seatOf(room, entry.userId);
        if (old) old.userId = null;
        place.userId = entry.userId;
        place.muted = false;
        room.queue = room.queue.filter((q) => q !== entry);
        // Someone already present keeps his entry; someone absent gets an empty one, so a seated
        // user is also counted as present in the room.
        room.presence[String(entry.userId)] ??= '';
        hub.delta(room, 'seat_taken', { targetUserId: entry.userId, slotNo: place.slotNo });
        // Records the seat that was filled, which the request may not have named.
        return done(entry.userId, { slotNo: place.slotNo });
      }
      default:
        return fail(c, 400, '不支持的操作');
    }
  });

  api.post('/employee/voice-rooms/:id/members/actions', async (c) => {
    const got = await governed(c);
    if (got instanceof Response) return got;
    const { staff, room, b } = got;
    const action = text(b.action);
    const reason = text(b.reason);
    // The reason is needed for each members action, including those that lift a measure, and it
    // goes into the log.
    if (reason === '') return fail(c, 400, '请填写治理原因');
    const target = int(b.targetUserId) ?? 0;
    // Clearing the whole list is the one action that concerns no single member.
    if (target < 1 && action !== 'clear-blacklist') return fail(c, 400, '请选择成员');
    const now = Date.now();
    const done = (detail: JsonMap = {}) => {
      // Clearing passes no target, so a user id sent along by chance doesn't end up in the log.
      logAction(staff, room, 'members', action, action === 'clear-blacklist' ? null : target, {
        reason,
        ...detail,
      });
      return ok(c, { ok: true, action, targetUserId: target });
    };
    // Protection covers only the measures against a member. Lifting a mute or a ban stays possible
    // for a manager too.
    if (['mute-user', 'kick-member', 'blacklist'].includes(action) && isProtected(room, target)) {
      return fail(c, 403, '不能移除管理员');
    }
    switch (action) {
      case 'mute-user': {
        const seconds = int(b.durationSeconds);
        if (seconds === null || seconds < 1) return fail(c, 400, '禁言时长无效');
        // The old mute is dropped before the new one is added, so a repeat replaces the end time
        // and doesn't add to it. 600 seconds end 600,000 ms from now, even if an hour was left
        // before.
        room.mutes = room.mutes.filter((m) => m.userId !== target);
        room.mutes.push({ userId: target, untilMs: now + seconds * 1000, reason });
        hub.speechChanged(room, { targetUserId: target });
        return done({ muteDurationSeconds: seconds });
      }
      // Lifting a mute that doesn't exist also succeeds, is sent out and is logged.
      case 'unmute-user':
        room.mutes = room.mutes.filter((m) => m.userId !== target);
        hub.speechChanged(room, { targetUserId: target });
        return done();
      case 'kick-member':
        hub.kick(room, target, '你已被移出房间');
        putOut(room, target);
        return done();
      case 'blacklist': {
        const hours = int(b.expireHours);
        // The range includes both ends: 1 and 720 pass, 0 and 721 don't, and neither does a value
        // that isn't a whole number.
        if (hours === null || hours < 1 || hours > 720) return fail(c, 400, '禁入时长须为 1 到 720 小时');
        const untilMs = now + hours * 3600_000;
        room.blacklist = room.blacklist.filter((x) => x.userId !== target);
        // Both fields give the same end, one in milliseconds for comparing and one as Beijing time
        // to the minute. The refusal text is stored with the entry, so it travels with the ban.
        room.blacklist.push({
          userId: target,
          untilMs,
          until: beijingMinute(untilMs),
          reason,
          refusal: '你已被禁止进入该房间',
        });
        hub.kick(room, target, '你已被禁止进入该房间');
        // The ban only adds an entry to the list; leaving the room is a separate step, the same as
        // for a kick.
        putOut(room, target);
        return done({ blacklistDurationHours: hours });
      }
      case 'unblacklist':
        room.blacklist = room.blacklist.filter((x) => x.userId !== target);
        return done();
      case 'clear-blacklist':
        // Only the bans go. The users concerned aren't put back into the room, nor do they regain
        // a seat or a place in the queue.
        room.blacklist = [];
        return done();
      default:
        return fail(c, 400, '不支持的操作');
    }
  });

  function consoleMessage(room: DevVoiceRoom, m: DevMessage): JsonMap {
    const p = voicePerson(dev.state, m.senderId);
    // The owner is checked first, so an owner who is also on the admin list is shown as the owner.
    const role =
      room.ownerUserId === m.senderId ? 'owner' : room.admins.includes(m.senderId) ? 'admin' : 'member';
    // The media fields are added only for images, so clients can tell from their presence that
    // there is a picture to load.
    const image = m.msgtype === 'm.image';
    return {
      eventId: m.id,
      id: m.id,
      businessMessageId: m.seq,
      nickname: p.nickname,
      senderUserId: String(m.senderId),
      avatar: p.avatar,
      senderRole: role,
      ...(p.isStaff ? { senderTag: '官方客服' } : {}),
      time: m.time,
      text: m.text,
      ...(image ? { mediaType: 'image', mediaUrl: m.mediaUrl } : {}),
    };
  }

  api.get('/employee/voice-rooms/:id/messages', (c) => {
    const staff = consoleStaff(c);
    if (staff instanceof Response) return staff;
    const room = consoleRoom(dev.state, c.req.param('id') ?? '');
    if (!room) return fail(c, 404, '房间不存在');
    const degraded = voiceConsole(dev.state).knobs.degradedMessages;
    // The degraded knob changes only these labels; the messages below come from the same store
    // either way. The latest id is 0 for a room with no messages.
    const meta = {
      messageSource: degraded ? 'local-fallback' : 'local',
      degraded,
      latestMessageId: room.messages.length > 0 ? room.messages[room.messages.length - 1].seq : 0,
    };
    // The console reads a room's screen through its own session in the room: a staff account that
    // manages the room has one.
    if (!isRoomManager(room, staff.id)) {
      // Not having entered is a normal answer with status 200. The latest message id is still
      // sent, so the client knows whether there is something to read.
      return ok(c, {
        ...meta,
        messages: [],
        nextBatch: '',
        notEntered: true,
        notEnteredReason: '员工账号未在该房建立进房会话',
      });
    }
    // Here 0 or a negative limit becomes 1, unlike the log's limit, which falls back to its
    // default. Missing or unreadable input gives 30, and so does anything larger.
    const limit = Math.min(MESSAGES_PAGE, Math.max(1, int(c.req.query('limit')) ?? MESSAGES_PAGE));
    // The cursor counts only together with the backward direction. Anything else means no upper
    // bound, which gives the newest page.
    const from = /^b(\d+)$/.exec(c.req.query('from') ?? '');
    const before = from && c.req.query('dir') === 'b' ? Number(from[1]) : Infinity;
    const older = room.messages.filter((m) => m.seq < before);
    // The page is cut from the end but keeps its order. With messages 1 to 25 and a limit of 10
    // the first page is 16 to 25 with the cursor b16, the next 6 to 15 with b6, the last 1 to 5
    // with an empty cursor.
    const page = older.slice(-limit);
    const more = older.length > page.length;
    return ok(c, {
      ...meta,
      messages: page.map((m) => consoleMessage(room, m)),
      nextBatch: more && page.length > 0 ? `b${String(page[0].seq)}` : '',
      notEntered: false,
      notEnteredReason: '',
    });
  });

  api.post('/employee/voice-rooms/:id/messages/actions', async (c) => {
    const got = await governed(c);
    if (got instanceof Response) return got;
    const { staff, room, b } = got;
    const action = text(b.action);
    const reason = text(b.reason);
    if (reason === '') return fail(c, 400, '请填写治理原因');
    const done = (target: number | null, detail: JsonMap = {}) => {
      logAction(staff, room, 'messages', action, target, { reason, ...detail });
      return ok(c, { ok: true, action, chatMutedAll: room.chatMutedAll === true });
    };
    switch (action) {
      case 'delete-message': {
        const eventId = text(b.eventId);
        const m = room.messages.find((x) => x.id === eventId);
        if (!m) return fail(c, 404, '消息不存在或已删除');
        room.messages = room.messages.filter((x) => x !== m);
        // The sender is logged as the target, read from the message after it has left the list.
        return done(m.senderId);
      }
      case 'clear-messages':
        // A cut-off: everything said so far is hidden from every reader, the listeners at once.
        room.messages = [];
        // The next number isn't reset, so later messages lie above the cut-off: if the next one is
        // 26, everything up to 25 is hidden and 26 is shown.
        room.chatClearedUpTo = room.nextSeq - 1;
        room.chatClearedAt = Date.now();
        hub.delta(room, 'messages_cleared');
        return done(null);
      case 'mute-all':
      case 'unmute-all':
        // This flag is separate from the individual mutes, so lifting it leaves those in force.
        room.chatMutedAll = action === 'mute-all';
        hub.speechChanged(room);
        return done(null);
      default:
        return fail(c, 400, '不支持的操作');
    }
  });

  api.get('/employee/voice-rooms', (c) => {
    const who = consoleStaff(c);
    if (who instanceof Response) return who;
    const list = rooms().map((r) => consoleRoomJson(dev.state, r));
    const pad = voiceConsole(dev.state).knobs.padRoomsTo;
    return ok(c, { rooms: [...list, ...padding(pad - list.length)] });
  });

  api.get('/employee/voice-rooms/overview', (c) => {
    const who = consoleStaff(c);
    if (who instanceof Response) return who;
    const slice = voiceConsole(dev.state);
    const asked = (c.req.query('range') ?? '').trim();
    // Only the table's own keys count. A plain lookup would also accept inherited names such as
    // "toString".
    const range = Object.hasOwn(RANGES, asked) ? asked : 'month';
    const now = Date.now();
    // Each range has its own time stamp. A range not fetched before counts as infinitely old and
    // is therefore not cached.
    const fromCache = now - (slice.usageFetchedAt[range] ?? -Infinity) < USAGE_CACHE_MS;
    // The stamp moves only on a fresh fetch, so frequent polling can't stretch the 90 seconds.
    if (!fromCache) slice.usageFetchedAt[range] = now;

    const all = rooms();
    const json = all.map((r) => consoleRoomJson(dev.state, r));
    const kind = (k: string) => json.filter((r) => r.roomKind === k).length;
    const onMicOf = (r: DevVoiceRoom) => r.seats.filter((s) => s.userId !== null).length;
    // Online means open with at least one person present. The user and mic totals below add up
    // only these rooms.
    const online = all.filter((r) => !r.closed && roomOnlineCount(r) >= 1);
    const onMic = online.reduce((n, r) => n + onMicOf(r), 0);
    const onlineUsers = online.reduce((n, r) => n + roomOnlineCount(r), 0);
    const broadcasting = online.filter((r) => onMicOf(r) >= 1);
    // With 12 users online and 4 on the mic the audience is 8, and it can't drop below 0. A room
    // counts as an empty broadcast when everyone present is on the mic, so that nobody is left to
    // listen.
    const local: JsonMap = {
      roomCount: all.length,
      voiceRoomCount: all.length,
      officialCount: kind('official'),
      userCount: kind('user'),
      orderCount: kind('order'),
      courtCount: kind('court'),
      activeCount: all.filter((r) => !r.closed).length,
      todayCreatedRoomCount: kind('order'),
      onlineRoomCount: online.length,
      onlineUserCount: onlineUsers,
      onMicCount: onMic,
      audienceEstimate: Math.max(0, onlineUsers - onMic),
      broadcastingCount: broadcasting.length,
      emptyBroadcastingCount: broadcasting.filter((r) => roomOnlineCount(r) <= onMicOf(r)).length,
      totalCount: all.length,
    };
    // Has to come after the counting: it replaces the finished total and leaves the other counters
    // right.
    if (slice.knobs.malformedLocal) local.totalCount = -1;
    // Sorting works in place, so it is done on a copy to leave the console's room order untouched.
    // With equal heat the rooms keep that order.
    const topRooms = [...all]
      .sort((a, b) => b.heat - a.heat)
      .slice(0, 10)
      .map((r) => ({
        ...consoleRoomJson(dev.state, r),
        onMicCount: onMicOf(r),
        streamStatusText: onMicOf(r) >= 1 && !r.closed ? '推流中' : '',
      }));
    const usage = USAGE[range];
    const failed = slice.knobs.usageFailed;
    const failedUsage = failed?.error !== undefined ? { ok: false, error: failed.error } : { ok: false };
    // Each source fails unless the knob names the other one, so a source that is neither of the
    // two names fails both. The error text is sent only when one was set.
    const trtcFailed = failed !== null && failed.source !== 'cdn';
    const cdnFailed = failed !== null && failed.source !== 'trtc';
    const [startDate, endDate] = rangeDates(range, now);
    return ok(c, {
      range,
      rangeLabel: RANGES[range],
      startDate,
      endDate,
      fetchedAt: new Date(now).toISOString(),
      fromCache,
      trtcUsage: trtcFailed ? failedUsage : { ok: true, audioMinutes: usage.audioMinutes },
      cdnUsage: cdnFailed
        ? failedUsage
        : { ok: true, sumFluxMb: usage.sumFluxMb, peakBandwidthMbps: usage.peakBandwidthMbps },
      local,
      topRooms,
    });
  });

  // Closed rooms pass here, so their overview, snapshot and log stay readable while actions on
  // them are refused.
  function roomOf(c: Ctx): DevVoiceRoom | Response {
    const who = consoleStaff(c);
    if (who instanceof Response) return who;
    const room = consoleRoom(dev.state, c.req.param('id') ?? '');
    return room ?? fail(c, 404, '房间不存在');
  }

  api.get('/employee/voice-rooms/:id/overview', (c) => {
    const room = roomOf(c);
    if (room instanceof Response) return room;
    return ok(c, {
      room: consoleRoomJson(dev.state, room),
      realtime: consoleRealtime(room),
      ...consoleLists(dev.state, room, true),
      snapshotVersion: room.version,
    });
  });

  api.get('/employee/voice-rooms/:id/runtime-snapshot', (c) => {
    const room = roomOf(c);
    if (room instanceof Response) return room;
    const since = c.req.query('since_version');
    const realtime = consoleRealtime(room);
    // Compares for equality and not for greater or less, so a client holding a higher number than
    // the room's, for instance from an earlier run, gets the full state. The realtime block is
    // sent in both answers.
    if (since !== undefined && Number(since) === room.version) {
      return ok(c, { unchanged: true, snapshotVersion: room.version, realtime });
    }
    // Only details=0 asks for the lean lists; leaving it out or sending another value gives the
    // full ones.
    return ok(c, {
      snapshotVersion: room.version,
      realtime,
      ...consoleLists(dev.state, room, c.req.query('details') !== '0'),
    });
  });

  api.get('/employee/voice-rooms/:id/action-logs', (c) => {
    const room = roomOf(c);
    if (room instanceof Response) return room;
    const limit = positive(c.req.query('limit'), LOG_LIMIT_DEFAULT, LOG_LIMIT_MAX);
    const scope = (c.req.query('scope') ?? '').trim();
    const all = voiceConsole(dev.state).logs[room.id] ?? [];
    // The log is stored oldest first. filter returns a new array even when no scope is set, so
    // reverse doesn't turn the stored log around. Filtering comes before the cut, so the limit
    // counts matching entries only.
    const logs = all
      .filter((e) => scope === '' || e.scope === scope)
      .reverse()
      .slice(0, limit);
    return ok(c, { logs, limit, scope });
  });
}
