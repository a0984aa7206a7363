/*
 * Normalises seat rows and mic requests into fixed shapes and derives labels, allowed actions and
 * the panel's disabled text from them. The as... helpers absorb loose input types, seatFromMap
 * uses them to read one row, and buildSeats overlays such rows on a grid of empty seats. The
 * occupied and locked tests then drive both the status text and the actions, with occupied taking
 * precedence.
 */
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// The mic panel's reading of seat rows and mic requests, the actions a seat offers and the
// panel's read-only rule.

export const DEFAULT_SLOT_COUNT = 8;

/**
 * Numbers are truncated, but text must be a whole integer: 7.9 gives 7 while "7.9" gives 0. Text
 * outside the safe integer range also gives 0.
 */
export function asInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export function asText(v: unknown): string {
  return textOf(v).trim();
}

/**
 * Only these exact forms are true; "TRUE" and 2 are false.
 */
export function asBool(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * The copy is shallow, so nested objects are still shared with the input.
 */
export function asMap(v: unknown): JsonMap {
  return isJsonMap(v) ? { ...v } : {};
}

/**
 * Elements that are not maps are dropped, so positions may differ from the input array.
 */
export function asMapList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

// Only plain digits or the known account forms name a user; any other text id could point at
// another account by its trailing digits, so it names nobody and the action goes by slot alone.
const USER_ID_FORMS = /^(?:user[-_]|u[-_])?(\d+)$/;

/**
 * A positive app id wins over the general user id. As text, "42", "user_42" and "u-42" all give
 * 42, and "room9-42" gives 0, which means no known user.
 */
export function resolveSeatUserId(row: JsonMap): number {
  const app = asInt(row.appUserId ?? row.app_user_id);
  if (app >= 1) return app;
  const raw = row.userId ?? row.user_id;
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.max(0, Math.trunc(raw)) : 0;
  const t = asText(raw);
  const m = USER_ID_FORMS.exec(t);
  if (!m) return 0;
  const n = Number.parseInt(m[1], 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface Seat {
  slotNo: number;
  status: string;
  userId: number;
  name: string;
  avatar: string;
  muted: boolean;
  pendingRequestCount: number;
}

export const emptySeat = (slotNo: number): Seat => ({
  slotNo,
  status: 'empty',
  userId: 0,
  name: '',
  avatar: '',
  muted: false,
  pendingRequestCount: 0,
});

export function seatFromMap(row: JsonMap): Seat | null {
  const rawSlot = row.slotNo ?? row.slot_no;
  // A row without a slot must be dropped here, because asInt would turn the blank into 0, the slot
  // labelled 主持位.
  if (rawSlot === undefined || rawSlot === null || asText(rawSlot) === '') return null;
  const slotNo = asInt(rawSlot);
  if (slotNo < 0) return null;
  const userId = resolveSeatUserId(row);
  // A sent status wins; only a blank one is inferred from whether a user is known.
  const status = asText(row.status).toLowerCase() || (userId >= 1 ? 'occupied' : 'empty');
  const name = asText(row.name) || (userId >= 1 ? `用户${String(userId)}` : '');
  return {
    slotNo,
    status,
    userId,
    name,
    avatar: asText(row.avatar),
    muted: asBool(row.muted) || asBool(row.controlledMuted),
    pendingRequestCount: asInt(row.pendingRequestCount),
  };
}

/**
 * Either sign is enough, so a seat marked locked that has a user counts as occupied and not as
 * locked.
 */
export const seatOccupied = (s: Seat) => s.userId >= 1 || s.status === 'occupied';
export const seatLocked = (s: Seat) => !seatOccupied(s) && s.status === 'locked';

export function seatStatusText(s: Seat): string {
  if (seatOccupied(s)) return s.muted ? '已闭麦' : '在麦';
  return seatLocked(s) ? '已锁定' : '空位';
}

export const seatLabel = (slotNo: number) => (slotNo === 0 ? '主持位' : `${String(slotNo)} 号麦`);

/**
 * A count below 1 or above 8, including a missing one, falls back to 8.
 */
export function slotCountOf(realtime: JsonMap): number {
  const n = asInt(asMap(realtime.micSummary).slotCount);
  return n < 1 || n > DEFAULT_SLOT_COUNT ? DEFAULT_SLOT_COUNT : n;
}

/** Empty seats 1..count, overlaid by the seat rows and then the live audio rows, by slot. */
export function buildSeats(
  realtime: JsonMap,
  slots: readonly JsonMap[],
  trtcSeats: readonly JsonMap[],
  override: readonly JsonMap[] = [],
): Seat[] {
  const bySlot = new Map<number, Seat>();
  const count = slotCountOf(realtime);
  for (let i = 1; i <= count; i++) bySlot.set(i, emptySeat(i));
  // A non-empty override replaces the slot rows but not the audio rows, which come last and win.
  for (const row of [...(override.length > 0 ? override : slots), ...trtcSeats]) {
    const seat = seatFromMap(row);
    if (!seat) continue;
    const old = bySlot.get(seat.slotNo);
    // The later row replaces every field except the pending count, which keeps the larger value: a
    // slot row with 3 requests followed by an audio row with 0 still shows 3.
    bySlot.set(
      seat.slotNo,
      old
        ? { ...seat, pendingRequestCount: Math.max(old.pendingRequestCount, seat.pendingRequestCount) }
        : seat,
    );
  }
  // A map iterates in insertion order, so a slot 0 row would otherwise come after the seats
  // created up front.
  return [...bySlot.values()].sort((a, b) => a.slotNo - b.slotNo);
}

export interface SeatAction {
  action: string;
  label: string;
  danger: boolean;
}

export function seatActions(s: Seat): SeatAction[] {
  if (seatOccupied(s)) {
    return [
      s.muted
        ? { action: 'unmute-seat', label: '开麦', danger: false }
        : { action: 'mute-seat', label: '闭麦', danger: true },
      { action: 'kick-seat', label: '请下麦', danger: true },
    ];
  }
  // Checked after the occupied case, so someone in slot 0 can still be muted or removed, while an
  // empty slot 0 offers nothing.
  if (s.slotNo < 1 || s.slotNo > DEFAULT_SLOT_COUNT) return [];
  if (seatLocked(s)) return [{ action: 'unlock-seat', label: '解锁麦位', danger: false }];
  return [
    { action: 'invite-mic', label: '邀请上麦', danger: false },
    { action: 'lock-seat', label: '锁麦', danger: true },
  ];
}

export interface MicRequest {
  id: number;
  type: string;
  status: string;
  slotNo: number | null;
  requesterUserId: number;
  requesterName: string;
  requesterAvatar: string;
  inviterName: string;
  createdAt: string;
}

/**
 * A slot below 1 becomes null, which requestSlotText shows as automatic placement.
 */
export function micRequestFromMap(row: JsonMap): MicRequest {
  const slot = asInt(row.slotNo);
  const uid = asInt(row.requesterUserId);
  return {
    id: asInt(row.id),
    type: asText(row.type) || 'apply',
    status: asText(row.status) || 'pending',
    slotNo: slot >= 1 ? slot : null,
    requesterUserId: uid,
    requesterName: asText(row.requesterName) || `用户${String(uid)}`,
    requesterAvatar: asText(row.requesterAvatar),
    inviterName: asText(row.inviterName),
    createdAt: asText(row.createdAt),
  };
}

export const requestPending = (r: MicRequest) => r.status === 'pending';
/**
 * Any status other than approved reads as 待处理.
 */
export const requestStatusText = (r: MicRequest) =>
  r.status === 'approved' ? '已放行，待对方确认' : '待处理';
export const requestSlotText = (r: MicRequest) =>
  r.slotNo === null ? '自动排麦' : `${String(r.slotNo)} 号麦`;

const MODE_LABELS: Readonly<Record<string, string>> = {
  free: '自由上麦',
  queue: '麦序上麦',
  apply: '申请上麦',
  host: '主持控麦',
  admin: '主持控麦',
};

export function micPanelModeLabel(realtime: JsonMap, room: JsonMap): string {
  // The room's mode is used only when the realtime one is null or undefined; a blank realtime mode
  // stays blank.
  const raw = realtime.micMode === undefined || realtime.micMode === null ? room.micMode : realtime.micMode;
  const t = asText(raw);
  return Object.hasOwn(MODE_LABELS, t) ? MODE_LABELS[t] : t;
}

export const COURT_PANEL_TEXT =
  '法庭房麦位由庭审角色固定分配，后端对全部麦位动作直接返回 403，已停用本面板的治理入口。';

/**
 * An empty result means the panel is usable. A given lock reason comes first, then the court text,
 * then the generic one; a court room is disabled even when locked is false.
 */
export function micDisabledReason(room: JsonMap, locked: boolean, lockedReason: string): string {
  const type = asText(room.roomType ?? room.room_type).toLowerCase();
  const local = type === 'court' ? COURT_PANEL_TEXT : '';
  if (locked && lockedReason.trim() !== '') return lockedReason.trim();
  if (local !== '') return local;
  return locked ? '当前房间不可进行麦位治理，后端会拒绝全部麦位动作。' : '';
}

/** Seat grid columns: as many 84 rpx + 42 px cards as fit, 3 to 5. */
export function seatGridColumns(width: number, gap: number, rpx84: number): number {
  // n cards need only n - 1 gaps, so one gap is added to the width before dividing. With width
  // 400, gap 10 and rpx84 42, 410 / 94 gives 4 columns.
  const n = Math.floor((width + gap) / (rpx84 + 42 + gap));
  // The lower bound holds even when three cards do not fit the width.
  return Math.min(5, Math.max(3, n));
}
