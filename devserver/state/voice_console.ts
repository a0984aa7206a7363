import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedConsoleAdminBindings, seedConsoleLogs, type ConsoleLogSeed } from '../seed/voice_console';
import { seedVoiceRooms } from '../seed/voice_room';
import { defineSlice, type DevState } from './dev_state';
import {
  activeMute,
  blacklistRows,
  findVoiceRoom,
  memberRows,
  roomOnlineCount,
  seatLabelOf,
  seatRows,
  SEAT_COUNT,
  voicePerson,
  type DevVoiceRoom,
} from './voice_room';

// The staff voice console over the voice-room slice: which rooms the store's console governs, the
// governance audit log every room change appends to, the console's admin bindings, the cloud
// usage cache of the overview and the console's test knobs.

export interface ConsoleLogEntry extends JsonMap {
  id: number;
  roomId: string;
  action: string;
  scope: string;
  createdAt: string;
}

export interface ConsoleKnobs {
  /** Raw seat rows laid into every room's "slots" (odd user id shapes). */
  extraSlotRows: JsonMap[];
  /** Message reads come from the degraded fallback. */
  degradedMessages: boolean;
  /** Rooms the list is padded to (199 or 200 in the tests), 0 for none. */
  padRoomsTo: number;
  /** Failed cloud usage: which source(s), with an error text or none. */
  usageFailed: { source: 'trtc' | 'cdn' | 'both'; error?: string } | null;
  /** The overview's "local" carries a negative counter. */
  malformedLocal: boolean;
}

interface ConsoleSlice {
  /** room id → entries, oldest first */
  logs: Record<string, ConsoleLogEntry[]>;
  nextLogId: number;
  /** staff user id → the back-office account the console acts as */
  adminBindings: Record<string, { adminId: number; active: boolean }>;
  /** range → when its cloud usage was fetched (ms) */
  usageFetchedAt: Record<string, number>;
  knobs: ConsoleKnobs;
}

const SEED_LOG_START = Date.UTC(2026, 11, 19, 2, 0, 0);

function beijingIso(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.toISOString().slice(0, 19)}+08:00`;
}

export const voiceConsole = defineSlice<ConsoleSlice>('voiceConsole', () => {
  const logs: Record<string, ConsoleLogEntry[]> = {};
  let nextLogId = 1;
  for (const [roomId, seeds] of Object.entries(seedConsoleLogs())) {
    logs[roomId] = seeds.map((s: ConsoleLogSeed, i) => ({
      ...s,
      id: nextLogId++,
      roomId,
      createdAt: beijingIso(SEED_LOG_START + i * 7 * 60_000),
    }));
  }
  return {
    logs,
    nextLogId,
    adminBindings: seedConsoleAdminBindings(),
    usageFetchedAt: {},
    knobs: {
      padRoomsTo: 0,
      usageFailed: null,
      malformedLocal: false,
      extraSlotRows: [],
      degradedMessages: false,
    },
  };
});

/** The store's rooms the console lists, in their seeded order. */
export function consoleRoomIds(): string[] {
  return seedVoiceRooms().map((s) => s.id);
}

export function consoleRoom(state: DevState, roomId: string): DevVoiceRoom | undefined {
  return consoleRoomIds().includes(roomId) ? findVoiceRoom(state, roomId) : undefined;
}

/** Appends one audit entry to the room's log (customers' own changes and staff actions alike). */
export function appendRoomLog(
  state: DevState,
  roomId: string,
  entry: { action: string; scope: string } & JsonMap,
): ConsoleLogEntry {
  const slice = voiceConsole(state);
  const full: ConsoleLogEntry = {
    ...entry,
    id: slice.nextLogId++,
    roomId,
    createdAt: beijingIso(clockNow()),
  };
  (slice.logs[roomId] ??= []).push(full);
  return full;
}

/** A customer's own change of seat or queue, logged with the customer as actor. */
export function logCustomerChange(
  state: DevState,
  room: DevVoiceRoom,
  userId: number,
  action: string,
  detail: JsonMap = {},
): void {
  const p = voicePerson(state, userId);
  appendRoomLog(state, room.id, {
    action,
    scope: 'voice-state',
    actorUserId: userId,
    actorName: p.nickname,
    detail: { ...detail, liveKitControlOk: true, liveKitDataOk: true },
  });
}

// The console's records of a room ---------------------------------------------------------------

function kindOf(room: DevVoiceRoom): string {
  if (room.id.startsWith('court-')) return 'court';
  return room.roomKind;
}

function roomTypeOf(room: DevVoiceRoom): string {
  if (room.id.startsWith('court-')) return 'court';
  if (room.roomKind === 'order') return 'mall_order';
  return 'voice';
}

function lastChangeAt(state: DevState, room: DevVoiceRoom): string {
  const logs = voiceConsole(state).logs[room.id] ?? [];
  return logs.length > 0 ? logs[logs.length - 1].createdAt : beijingIso(SEED_LOG_START);
}

export function consoleRoomJson(state: DevState, room: DevVoiceRoom): JsonMap {
  const online = roomOnlineCount(room);
  const owner =
    room.ownerUserId >= 1
      ? voicePerson(state, room.ownerUserId).nickname
      : room.roomKind === 'official'
        ? '官方运营'
        : '';
  return {
    roomId: room.id,
    id: room.id,
    roomNo: room.roomNo,
    title: room.title,
    ownerName: owner,
    ownerUserId: room.ownerUserId,
    roomKind: kindOf(room),
    roomType: roomTypeOf(room),
    displayStatus: room.closed ? 'disabled' : 'active',
    status: room.closed ? 'closed' : 'active',
    mode: room.micMode,
    micMode: room.micMode,
    onlineStatus: online >= 1 && !room.closed ? 'online' : 'offline',
    onlineCount: online,
    memberCount: memberRows(state, room).length,
    requestSummary: { pendingApplyCount: room.queue.filter((q) => q.status === 'pending').length },
    coverImage: room.coverImage,
    notice: room.notice,
    heatScore: room.heat,
    updatedAt: lastChangeAt(state, room),
  };
}

function heatText(heat: number): string {
  return heat >= 10000 ? `${(heat / 10000).toFixed(1).replace(/\.0$/, '')}万` : String(heat);
}

export function consoleRealtime(room: DevVoiceRoom): JsonMap {
  const online = roomOnlineCount(room);
  const onMic = room.seats.filter((s) => s.userId !== null).length;
  return {
    status: room.closed ? 'closed' : 'active',
    onlineCount: online,
    audienceCount: Math.max(0, online - onMic),
    hotStatusText: heatText(room.heat),
    micMode: room.micMode,
    onMicCount: onMic,
    // Seat 0 is the host's; the numbered seats are the rest.
    micSummary: { occupiedCount: onMic, slotCount: SEAT_COUNT - 1 },
    requestSummary: { pendingApplyCount: room.queue.filter((q) => q.status === 'pending').length },
  };
}

/** The room's lists; without details the members carry only who they are. */
export function consoleLists(state: DevState, room: DevVoiceRoom, details: boolean): JsonMap {
  const seats = seatRows(state, room);
  const members = memberRows(state, room).map((m): JsonMap => {
    const mute = activeMute(room, Number(m.userId));
    const until: JsonMap = mute && mute.untilMs !== null ? { mutedUntil: beijingIso(mute.untilMs) } : {};
    return details
      ? { ...m, name: m.nickname, micState: seatLabelOf(room, Number(m.userId)), online: true, ...until }
      : { userId: m.userId, name: m.nickname, role: m.role, muted: m.muted, online: true, ...until };
  });
  const locked = room.seats
    .filter((s) => s.userId === null && s.locked === true)
    .map((s) => ({ slotNo: s.slotNo, status: 'locked' }));
  return {
    slots: [
      ...seats.map((s) => ({ ...s, status: 'occupied' })),
      ...locked,
      ...voiceConsole(state).knobs.extraSlotRows,
    ],
    trtcSeats: seats.map((s) => ({ ...s, status: 'occupied', publishing: !s.muted })),
    requests: room.queue.map((q) => {
      const p = voicePerson(state, q.userId);
      return {
        id: q.id,
        requestId: q.id,
        type: q.type ?? 'apply',
        status: q.status,
        slotNo: q.preferredSlotNo,
        requesterUserId: q.userId,
        requesterName: p.nickname,
        requesterAvatar: p.avatar,
        inviterName: q.type === 'invite' ? '房间管理' : '',
      };
    }),
    members,
    blacklist: blacklistRows(state, room).map((b) => ({ ...b, name: b.nickname, expiresAt: b.until })),
  };
}
