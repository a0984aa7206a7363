import type { Context } from 'hono';
import { requireStaffIdentity } from '../auth/session';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import type { DevUser } from '../seed/users';
import { staffRecordOf } from '../state/employee';
import {
  consoleLists,
  consoleRealtime,
  consoleRoom,
  consoleRoomIds,
  consoleRoomJson,
  voiceConsole,
} from '../state/voice_console';
import { findVoiceRoom, roomOnlineCount, type DevVoiceRoom } from '../state/voice_room';
import type { DevApp, DevEnv, DevServer } from '../types';

// The staff voice console: the estate's overview, the room list, one room's overview and runtime
// snapshot, and its governance audit log. Only staff of the governance line with a bound, active
// back-office account may use it; everyone else gets 403 with the reason code the client explains.

type Ctx = Context<DevEnv>;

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
const USAGE_CACHE_MS = 90_000;
const LOG_LIMIT_DEFAULT = 50;
const LOG_LIMIT_MAX = 200;

const RANGES: Record<string, string> = { today: '今天', yesterday: '昨天', '7d': '近7日', month: '本月' };

// Cloud usage of a period, as the cloud vendors would report it for the store.
const USAGE: Record<string, { audioMinutes: number; sumFluxMb: number; peakBandwidthMbps: number }> = {
  today: { audioMinutes: 1864.5, sumFluxMb: 812.4, peakBandwidthMbps: 36.2 },
  yesterday: { audioMinutes: 4210, sumFluxMb: 1536, peakBandwidthMbps: 48.7 },
  '7d': { audioMinutes: 28960.4, sumFluxMb: 11264, peakBandwidthMbps: 52.1 },
  month: { audioMinutes: 126430, sumFluxMb: 48230.6, peakBandwidthMbps: 61.4 },
};

function beijingDay(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

function rangeDates(range: string, now: number): [string, string] {
  const day = 86400_000;
  const today = beijingDay(now);
  if (range === 'today') return [today, today];
  if (range === 'yesterday') return [beijingDay(now - day), beijingDay(now - day)];
  if (range === '7d') return [beijingDay(now - 6 * day), today];
  return [`${today.slice(0, 8)}01`, today];
}

function positive(raw: string | undefined, fallback: number, max: number): number {
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export function registerEmployeeVoiceConsoleRoutes(api: DevApp, dev: DevServer): void {
  /** The staff member when the console is open to them, else the refusal with its reason. */
  function consoleStaff(c: Ctx): DevUser | Response {
    const user = requireStaffIdentity(c);
    const record = staffRecordOf(dev.state, user.id);
    const refuse = (reason: string) => fail(c, 403, DENIED, 403, { reason });
    if (!record || Number(record.status) !== 1) return refuse('EMPLOYEE_PROFILE_INACTIVE');
    const position = String(record.position_code ?? '').trim();
    const department = String(record.department_code ?? '').trim();
    if (!CONSOLE_POSITIONS.has(position) && !CONSOLE_DEPARTMENTS.has(department)) {
      return refuse('EMPLOYEE_POSITION_NOT_ALLOWED');
    }
    const binding = voiceConsole(dev.state).adminBindings[String(user.id)];
    if (!binding) return refuse('EMPLOYEE_ADMIN_BINDING_MISSING');
    if (!binding.active) return refuse('LINKED_ADMIN_UNAVAILABLE');
    return user;
  }

  function rooms(): DevVoiceRoom[] {
    return consoleRoomIds()
      .map((id) => findVoiceRoom(dev.state, id))
      .filter((r): r is DevVoiceRoom => r !== undefined);
  }

  /** Stand-in rooms a test pads the list with, offline and empty. */
  function padding(count: number): JsonMap[] {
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
    const range = Object.hasOwn(RANGES, asked) ? asked : 'month';
    const now = Date.now();
    const fromCache = now - (slice.usageFetchedAt[range] ?? -Infinity) < USAGE_CACHE_MS;
    if (!fromCache) slice.usageFetchedAt[range] = now;

    const all = rooms();
    const json = all.map((r) => consoleRoomJson(dev.state, r));
    const kind = (k: string) => json.filter((r) => r.roomKind === k).length;
    const onMicOf = (r: DevVoiceRoom) => r.seats.filter((s) => s.userId !== null).length;
    const online = all.filter((r) => !r.closed && roomOnlineCount(r) >= 1);
    const onMic = online.reduce((n, r) => n + onMicOf(r), 0);
    const onlineUsers = online.reduce((n, r) => n + roomOnlineCount(r), 0);
    const broadcasting = online.filter((r) => onMicOf(r) >= 1);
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
    if (slice.knobs.malformedLocal) local.totalCount = -1;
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
    if (since !== undefined && Number(since) === room.version) {
      return ok(c, { unchanged: true, snapshotVersion: room.version, realtime });
    }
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
    const logs = all
      .filter((e) => scope === '' || e.scope === scope)
      .reverse()
      .slice(0, limit);
    return ok(c, { logs, limit, scope });
  });
}
