import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import type { DevUser } from '../seed/users';
import { levelForWealth } from '../rules/member_level';
import { orderRoomSeed, seedVoiceRooms, VOICE_BOTS, type VoiceRoomSeed } from '../seed/voice_room';
import { findFreeMarketOrder, isQualifiedCompanion } from './companion_hall';
import { defineSlice, findUser, type DevState } from './dev_state';
import { findMallOrder, isRecruiting, mallOrderRoomMembers, trialRoomOpen } from './mall_orders';
import { memberWealthOf } from './member_wealth';
import { findServiceOrder } from './service_orders';
import { seedHallVoiceRooms } from '../seed/voice_room_hall';
import { hallRoomFields } from './voice_room_hall';
import type { DevBan, DevMessage, DevMute, DevQueueEntry, DevSeat, DevVoiceRoom } from './voice_room_records';

export type { DevBan, DevMessage, DevMute, DevQueueEntry, DevSeat, DevVoiceRoom } from './voice_room_records';

// Voice rooms in memory: seats, queue, presence, chat, governance and the version that every
// realtime delta carries. Plain JSON, so tests read and patch it through "/__test/state".

export const SEAT_COUNT = 6;

export interface VoiceRoomKnobs {
  /** user id → how many snapshots to hold back (join and resync). */
  withholdSnapshots: Record<string, number>;
  /** Users whose tokens never allow publishing. */
  noPublish: number[];
  /** Tokens name a plain ws:// server, which the client must refuse. */
  plainWsUrl: boolean;
  /** How many of the next close-room requests fail. */
  failClose: number;
  /** Speakers of a room's fake media room named by a test, in place of its open microphones. */
  speakers?: Record<string, number[]>;
  /** How long a presence outlives the last of its user's sockets in the room, in ms. */
  presenceLapseMs?: number;
  /** How often the sockets are pinged, in ms. */
  socketPingMs?: number;
}

interface VoiceRoomSlice {
  rooms: Record<string, DevVoiceRoom>;
  nextQueueId: number;
  knobs: VoiceRoomKnobs;
}

function newRoom(s: VoiceRoomSeed, queue: DevQueueEntry[], chatStart: number): DevVoiceRoom {
  const seats: DevSeat[] = Array.from({ length: SEAT_COUNT }, (_, slotNo) => ({
    slotNo,
    userId: s.seats[slotNo] ?? null,
    muted: false,
  }));
  const presence: Record<string, string> = {};
  for (const id of [...Object.values(s.seats), ...s.queue.map((q) => q.userId), ...s.audienceBots]) {
    if (id >= 20000) presence[String(id)] = '';
  }
  return {
    id: s.id,
    roomNo: s.roomNo,
    title: s.title,
    notice: s.notice,
    coverImage: s.coverImage,
    roomKind: s.roomKind,
    ownerUserId: s.ownerUserId,
    ownerIdentity: s.ownerIdentity,
    admins: [...s.admins],
    micMode: s.micMode,
    micApplyLocked: s.micApplyLocked,
    locked: s.locked,
    closed: false,
    listed: s.listed,
    heat: s.heat,
    seats,
    queue,
    presence,
    orderMembers: s.orderMembers ? [...s.orderMembers] : null,
    blacklist: [],
    mutes: [],
    messages: s.messages.map((m, i) => ({
      seq: i + 1,
      id: `$${s.id}-${i + 1}`,
      senderId: m.senderId,
      msgtype: 'm.text',
      text: m.text,
      mediaUrl: '',
      time: chatStart + i * 60_000,
    })),
    nextSeq: s.messages.length + 1,
    version: 1,
    screenTemplates: structuredClone(s.screenTemplates),
    priceContent: s.priceContent ? structuredClone(s.priceContent) : null,
    settings: structuredClone(s.settings),
    memberActionReplies: {},
    txnIds: {},
  };
}

export const voiceRooms = defineSlice<VoiceRoomSlice>('voiceRooms', () => {
  const rooms: Record<string, DevVoiceRoom> = {};
  let nextQueueId = 1;
  const start = Date.UTC(2026, 11, 20, 11, 0, 0);
  for (const s of [...seedVoiceRooms(), ...seedHallVoiceRooms()]) {
    rooms[s.id] = newRoom(
      s,
      s.queue.map((q) => ({ ...q, id: nextQueueId++ })),
      start,
    );
  }
  return {
    rooms,
    nextQueueId,
    knobs: { withholdSnapshots: {}, noPublish: [], plainWsUrl: false, failClose: 0 },
  };
});

const ORDER_ROOM_ID = /^mall-order-([1-9]\d*)$/;

/** A free-market order's open trial room: its customer and the companions who may apply. */
function trialRoomMembers(state: DevState, order: JsonMap): number[] {
  const companions = state.users.filter((u) => isQualifiedCompanion(state, u.id)).map((u) => u.id);
  return [Number(order.user_id), ...companions];
}

/** Who may be in the room of an order, as the order stands now; undefined for no order's room. */
function orderRoomMembersNow(state: DevState, roomId: string): number[] | undefined {
  const orderId = ORDER_ROOM_ID.exec(roomId)?.[1];
  const order = orderId ? findServiceOrder(state, Number(orderId)) : undefined;
  if (order) return [Number(order.user_id), Number(order.companion_id)].filter((id) => id >= 1);
  const mall = orderId ? findMallOrder(state, Number(orderId)) : undefined;
  if (!mall) return undefined;
  // A free-market order's room opens with its trial room, to the companions who may apply; while
  // it recruits with the trial room closed, there is no room yet.
  const market = findFreeMarketOrder(state, Number(mall.id)) ? mall : undefined;
  if (market && trialRoomOpen(market)) return trialRoomMembers(state, market);
  if (market && isRecruiting(market)) return undefined;
  return mallOrderRoomMembers(mall);
}

/**
 * A room by id. An order's room nobody has entered yet reads as it opens (not stored: a read makes
 * nothing); `openVoiceRoom` keeps it once someone acts in it.
 */
export function findVoiceRoom(state: DevState, roomId: string): DevVoiceRoom | undefined {
  const rooms = voiceRooms(state).rooms;
  if (Object.hasOwn(rooms, roomId)) return rooms[roomId];
  const members = orderRoomMembersNow(state, roomId);
  return members ? newRoom(orderRoomSeed(roomId, members), [], clockNow()) : undefined;
}

/** A room by id, an order's room kept from now on: for whoever acts in it. */
export function openVoiceRoom(state: DevState, roomId: string): DevVoiceRoom | undefined {
  const rooms = voiceRooms(state).rooms;
  if (Object.hasOwn(rooms, roomId)) return rooms[roomId];
  const room = findVoiceRoom(state, roomId);
  if (room) rooms[roomId] = room;
  return room;
}

export function nextQueueEntryId(state: DevState): number {
  const slice = voiceRooms(state);
  slice.nextQueueId += 1;
  return slice.nextQueueId;
}

// People -------------------------------------------------------------------------------------

export interface VoicePerson {
  id: number;
  nickname: string;
  avatar: string;
  vipLevel: number;
  isStaff: boolean;
}

export function voicePerson(state: DevState, id: number): VoicePerson {
  const bot = VOICE_BOTS.find((b) => b.id === id);
  if (bot) return { ...bot, isStaff: false };
  const user: DevUser | undefined = findUser(state, id);
  return {
    id,
    nickname: user?.nickname ?? `用户${id}`,
    avatar: user?.avatar ?? '',
    // The level her profile shows, from the one wealth figure (an unknown id has none).
    vipLevel: user ? levelForWealth(memberWealthOf(state, id).wealth) : 0,
    isStaff: typeof user?.employee_id === 'number' && user.employee_id >= 1,
  };
}

// Rules --------------------------------------------------------------------------------------

export function isRoomManager(room: DevVoiceRoom, userId: number): boolean {
  return userId >= 1 && (room.ownerUserId === userId || room.admins.includes(userId));
}

export function activeBan(room: DevVoiceRoom, userId: number, now = clockNow()): DevBan | undefined {
  return room.blacklist.find((b) => b.userId === userId && (b.untilMs === null || b.untilMs > now));
}

export function activeMute(room: DevVoiceRoom, userId: number, now = clockNow()): DevMute | undefined {
  return room.mutes.find((m) => m.userId === userId && (m.untilMs === null || m.untilMs > now));
}

/** Why a user may not be in the room ([status, text]), or null when he may. */
export function roomAccessRefusal(
  state: DevState,
  room: DevVoiceRoom | undefined,
  userId: number,
): [404 | 403, string] | null {
  if (!room) return [404, '房间不存在'];
  if (room.closed) return [403, '房间已关闭'];
  const ban = activeBan(room, userId);
  if (ban) return [403, ban.refusal ?? '你已被移出房间'];
  const person = voicePerson(state, userId);
  // An order's room lets in its people as the order now names them (a companion matched later too).
  const members = room.orderMembers ? (orderRoomMembersNow(state, room.id) ?? room.orderMembers) : null;
  if (members && !members.includes(userId) && !person.isStaff) {
    return [403, '你不在该订单的试音房中'];
  }
  if (room.locked && !isRoomManager(room, userId)) return [403, '该房间已上锁'];
  return null;
}

export function seatOf(room: DevVoiceRoom, userId: number): DevSeat | undefined {
  return room.seats.find((s) => s.userId === userId);
}

/**
 * The approved application (or invitation) a seat is held for until its user takes it, withdraws
 * or leaves the room; none for `userId` himself.
 */
export function seatPromisedToOther(
  room: DevVoiceRoom,
  slotNo: number,
  userId: number,
): DevQueueEntry | undefined {
  return room.queue.find(
    (q) => q.userId !== userId && q.status === 'approved' && q.preferredSlotNo === slotNo,
  );
}

/**
 * Whether a guest seat is open to an approved application: empty, unlocked and not promised to
 * another approved application that has yet to take its seat.
 */
export function guestSeatOpenTo(room: DevVoiceRoom, seat: DevSeat, entry: DevQueueEntry): boolean {
  if (seat.slotNo < 1 || seat.userId !== null || seat.locked === true) return false;
  return seatPromisedToOther(room, seat.slotNo, entry.userId) === undefined;
}

/** The first guest seat open to an approved application, in seat order. */
export function firstOpenGuestSeat(room: DevVoiceRoom, entry: DevQueueEntry): DevSeat | undefined {
  return room.seats.find((s) => guestSeatOpenTo(room, s, entry));
}

/** Everyone in the room: present users and bots, the seated and the queued among them. */
export function roomPeople(room: DevVoiceRoom): number[] {
  const ids = new Set<number>(Object.keys(room.presence).map(Number));
  for (const s of room.seats) if (s.userId !== null) ids.add(s.userId);
  return [...ids];
}

// JSON of the room ---------------------------------------------------------------------------

export function seatRows(state: DevState, room: DevVoiceRoom): JsonMap[] {
  return room.seats
    .filter((s) => s.userId !== null)
    .map((s) => {
      const p = voicePerson(state, s.userId!);
      return {
        slotNo: s.slotNo,
        userId: String(p.id),
        appUserId: p.id,
        name: p.nickname,
        avatar: p.avatar,
        muted: s.muted,
      };
    });
}

export function queueRows(state: DevState, room: DevVoiceRoom): JsonMap[] {
  return room.queue.map((q) => {
    const p = voicePerson(state, q.userId);
    return {
      id: q.id,
      queueId: q.id,
      appUserId: p.id,
      nickname: p.nickname,
      avatar: p.avatar,
      preferredSlotNo: q.preferredSlotNo,
      status: q.status,
    };
  });
}

function roleIn(room: DevVoiceRoom, userId: number): string {
  if (room.ownerUserId === userId) return 'owner';
  if (room.admins.includes(userId)) return 'admin';
  if (room.roomKind === 'official' && room.seats[0].userId === userId) return 'host';
  return 'member';
}

/**
 * The room's people. A row names no seat: who sits where is the seats' own, which every seat change
 * pushes, while a member list is read now and then, so a seat copied into it would outlive the seat.
 */
export function memberRows(state: DevState, room: DevVoiceRoom): JsonMap[] {
  return roomPeople(room).map((id) => {
    const p = voicePerson(state, id);
    return {
      userId: id,
      nickname: p.nickname,
      avatar: p.avatar,
      role: roleIn(room, id),
      muted: activeMute(room, id) !== undefined,
      vipLevel: p.vipLevel,
    };
  });
}

/** A seated user's seat as the staff console names it ("主持麦", "1号麦"); empty when not seated. */
export function seatLabelOf(room: DevVoiceRoom, userId: number): string {
  const seat = seatOf(room, userId);
  return seat ? `${seat.slotNo === 0 ? '主持' : `${seat.slotNo}号`}麦` : '';
}

export function blacklistRows(state: DevState, room: DevVoiceRoom): JsonMap[] {
  return room.blacklist
    .filter((b) => b.untilMs === null || b.untilMs > clockNow())
    .map((b) => {
      const p = voicePerson(state, b.userId);
      return {
        userId: String(b.userId),
        nickname: p.nickname,
        avatar: p.avatar,
        until: b.until,
        reason: b.reason,
      };
    });
}

export function roomOnlineCount(room: DevVoiceRoom): number {
  return roomPeople(room).length;
}

/**
 * The room's state as snapshots and deltas carry it: the mic state, who may not speak on the
 * public screen, and the screen's last clear (the cut-off every listener hides lines by).
 */
export function roomStateFrame(state: DevState, room: DevVoiceRoom): JsonMap {
  return {
    roomId: room.id,
    seats: seatRows(state, room),
    queue: queueRows(state, room),
    micMode: room.micMode,
    micApplyLocked: room.micApplyLocked,
    onlineCount: roomOnlineCount(room),
    chatMutedAll: room.chatMutedAll === true,
    mutedUserIds: room.mutes.filter((m) => activeMute(room, m.userId) === m).map((m) => m.userId),
    ...(room.chatClearedUpTo !== undefined
      ? { chatClearedUpTo: room.chatClearedUpTo, chatClearedAt: room.chatClearedAt ?? 0 }
      : {}),
  };
}

export function messageJson(state: DevState, m: DevMessage): JsonMap {
  const p = voicePerson(state, m.senderId);
  return {
    id: m.id,
    messageId: m.id,
    businessMessageId: m.seq,
    senderId: m.senderId,
    senderName: p.nickname,
    avatarUrl: p.avatar,
    senderVipLevel: p.vipLevel,
    senderRole: p.isStaff ? 'staff' : 'member',
    msgtype: m.msgtype,
    text: m.text,
    body: m.text,
    mediaUrl: m.mediaUrl,
    time: m.time,
    origin_server_ts: m.time,
  };
}

/** The room record of "/chat/rooms/:id", with the caller's rights. */
export function roomJson(state: DevState, room: DevVoiceRoom, viewerId: number): JsonMap {
  const owner = room.ownerUserId >= 1 ? voicePerson(state, room.ownerUserId) : null;
  const isOwner = viewerId >= 1 && room.ownerUserId === viewerId;
  const isAdmin = room.admins.includes(viewerId);
  return {
    id: room.id,
    roomId: room.id,
    roomNo: room.roomNo,
    title: room.title,
    name: room.title,
    notice: room.notice,
    coverImage: room.coverImage,
    roomKind: room.roomKind,
    ownerIdentity: room.ownerIdentity,
    ownerUserId: room.ownerUserId,
    ownerName: owner?.nickname ?? '',
    micMode: room.micMode,
    micApplyLocked: room.micApplyLocked,
    locked: room.locked,
    heat: room.heat,
    online: roomOnlineCount(room),
    screenTemplates: structuredClone(room.screenTemplates),
    priceContent: room.priceContent ? structuredClone(room.priceContent) : null,
    settings: {
      ...structuredClone(room.settings),
      micMode: room.micMode,
      micApplyLocked: room.micApplyLocked,
    },
    ...hallRoomFields(state, room),
    permissions: {
      canManage: isOwner || isAdmin,
      isOwner,
      isAdmin,
      canSwitchMicMode: isOwner || isAdmin,
      canCloseRoom: isOwner,
    },
  };
}
