/*
 * Turns room records into what the console's list and detail pages show. For the list, one pass
 * over the rooms applies the kind and status filters and counts the facets, with kind and online
 * state read through the token helpers. For the detail, separate functions derive labels, colours,
 * counts and names, sharing a strict integer reader and falling back when a field is missing or
 * unreadable. The functions keep no state and do not change the records passed in.
 */
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { EmployeeVoiceTokens as T } from './employee_voice_tokens';

// Rules of the console's room list (filters and facet counts), of its denial texts, and of the
// room detail's derived values.

export const ROOM_LIST_LIMIT = 200;

export interface FilterOption {
  value: string;
  label: string;
}

/**
 * The empty value means no filter. These values are also the keys of the kind counts, so a room of
 * another kind is counted only under the empty key.
 */
export const KIND_OPTIONS: readonly FilterOption[] = [
  { value: '', label: '全部' },
  { value: 'official', label: '官方' },
  { value: 'user', label: '用户自建' },
  { value: 'order', label: '订单临时' },
  { value: 'court', label: '法庭' },
];

export const STATUS_OPTIONS: readonly FilterOption[] = [
  { value: '', label: '不限状态' },
  { value: 'online', label: '在线' },
  { value: 'offline', label: '离线' },
];

export interface RoomFacets {
  filtered: JsonMap[];
  kindCounts: Record<string, number>;
  statusCounts: Record<string, number>;
  /**
   * Online rooms among all those given, whatever filters are set.
   */
  onlineCount: number;
}

function passesStatus(filter: string, online: boolean): boolean {
  if (filter === '') return true;
  // Any filter other than empty or "online" is treated as offline.
  return filter === 'online' ? online : !online;
}

/** The shown rooms and the facet counts: each chip counts what the list would show with it. */
export function roomFacets(rooms: readonly JsonMap[], kindFilter: string, statusFilter: string): RoomFacets {
  const kindCounts: Record<string, number> = {};
  const statusCounts: Record<string, number> = {};
  // Each key must start at 0: adding 1 to a missing entry would give NaN, and options without
  // rooms must still show a number.
  for (const o of KIND_OPTIONS) kindCounts[o.value] = 0;
  for (const o of STATUS_OPTIONS) statusCounts[o.value] = 0;
  const filtered: JsonMap[] = [];
  let onlineCount = 0;
  for (const room of rooms) {
    const kind = T.roomKind(room);
    const online = T.isOnline(room);
    const kindOk = kindFilter === '' || kindFilter === kind;
    const statusOk = passesStatus(statusFilter, online);
    // A kind count obeys the status filter but not the chosen kind, so it tells what switching to
    // that kind would show. With three official rooms and one user room online, the "online"
    // filter gives user 1 even while official is selected.
    for (const o of KIND_OPTIONS) {
      if (statusOk && (o.value === '' || o.value === kind)) kindCounts[o.value] += 1;
    }
    // The mirror case: the kind filter applies, and each status option is tested in place of the
    // chosen one.
    for (const o of STATUS_OPTIONS) {
      if (kindOk && passesStatus(o.value, online)) statusCounts[o.value] += 1;
    }
    if (online) onlineCount += 1;
    if (kindOk && statusOk) filtered.push(room);
  }
  return { filtered, kindCounts, statusCounts, onlineCount };
}

export function roomListSubtitle(count: number, online: number): string {
  // Reaching the limit may mean the list was cut, so the text says more rooms may exist from 200
  // upward.
  return count >= ROOM_LIST_LIMIT
    ? `已载入上限 ${String(ROOM_LIST_LIMIT)} 间，可能还有更多 · 近 5 分钟在线 ${String(online)} 间`
    : `已载入 ${String(count)} 间 · 近 5 分钟在线 ${String(online)} 间`;
}

const DENIAL_HINTS: Readonly<Record<string, string>> = {
  EMPLOYEE_PROFILE_INACTIVE: '员工档案不存在或已停用，请联系人事恢复在职状态后重新登录。',
  EMPLOYEE_POSITION_NOT_ALLOWED: '云房治理只开放给客服 / 售后线与店长以上岗位，请联系人事调整岗位或部门。',
  EMPLOYEE_ADMIN_BINDING_MISSING: '员工档案尚未绑定后台账号，请让管理员在后台「员工管理」里补上关联后台号。',
  LINKED_ADMIN_UNAVAILABLE: '绑定的后台账号已停用或不属于当前门店，请让管理员换绑一个在职后台号。',
};
const DENIAL_FALLBACK = '当前账号不在云房治理权限链内，请联系管理员开通后再进入。';

export const PERMISSION_CHAIN =
  '权限链：员工登录态 → 客服治理线岗位（含店长以上） → 绑定在职同租户后台号 → voice_room_moderate';

/** The hint under a console denial, by the server's reason code. */
export function consoleDenialHint(reason: string): string {
  // The own-property check keeps a reason such as "toString" from finding an inherited method
  // instead of a text.
  return Object.hasOwn(DENIAL_HINTS, reason) ? DENIAL_HINTS[reason] : DENIAL_FALLBACK;
}

// Room detail ----------------------------------------------------------------------------------

export const DETAIL_TABS = ['mic', 'members', 'messages', 'logs'] as const;
export type DetailTab = (typeof DETAIL_TABS)[number];
/**
 * Keyed by the tab type, so a tab added without a label fails to compile.
 */
export const DETAIL_TAB_LABELS: Readonly<Record<DetailTab, string>> = {
  mic: '麦位',
  members: '成员',
  messages: '公屏',
  logs: '日志',
};

/**
 * Anchored at both ends, so a dot, a blank or a 33rd character refuses the whole id.
 */
const ROOM_ID_RE = /^[0-9A-Za-z_-]{1,32}$/;

/** Why a route's room id cannot be opened, or null when it can. */
export function roomIdRefusal(id: string): string | null {
  if (id === '') return '缺少房间号，无法打开云房详情';
  return ROOM_ID_RE.test(id) ? null : `房间号「${id}」不合法`;
}

export function tabIndexOf(tab: unknown): number {
  const t = typeof tab === 'string' ? tab.trim() : '';
  const i = (DETAIL_TABS as readonly string[]).indexOf(t);
  return i < 0 ? 0 : i;
}

/** An integer from the value's text, or the fallback. */
export function detailInt(v: unknown, fallback = 0): number {
  const t = textOf(v).trim();
  // Text like "12.0" or "2.5" gives the fallback; it is not rounded or cut.
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const n = Number.parseInt(t, 10);
  // Beyond the safe integer range, parsing could silently yield a neighbouring id, so the fallback
  // is used.
  return Number.isSafeInteger(n) ? n : fallback;
}

/**
 * A missing status counts as open, but an unknown one such as "frozen" counts as closed.
 */
export function isRoomClosed(room: JsonMap): boolean {
  const s = textOf(room.status).trim();
  return s !== '' && s !== 'active' && s !== 'normal';
}

export function isCourtRoom(room: JsonMap): boolean {
  return textOf(room.roomType).trim() === 'court';
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: '正常',
  normal: '正常',
  disabled: '已关闭',
  closed: '已关闭',
  banned: '已封禁',
  blocked: '已封禁',
  pending: '待启用',
  deleted: '已删除',
};

export function detailStatusLabel(room: JsonMap): string {
  const label = textOf(room.statusLabel).trim();
  if (label !== '') return label;
  const s = textOf(room.status).trim();
  if (s === '') return '未知';
  return Object.hasOwn(STATUS_LABELS, s) ? STATUS_LABELS[s] : s;
}

export function detailStatusColor(room: JsonMap): string {
  // The colour follows the raw status and ignores any server label.
  if (!isRoomClosed(room)) return '#16A34A';
  const s = textOf(room.status).trim();
  return s === 'banned' || s === 'blocked' ? '#DC2626' : '#6B7280';
}

const MIC_MODE_LABELS: Readonly<Record<string, string>> = {
  free: '自由上麦',
  queue: '麦序上麦',
  apply: '申请上麦',
  host: '主持控麦',
  admin: '主持控麦',
};

export function detailMicModeLabel(realtime: JsonMap, room: JsonMap): string {
  // Only null or undefined falls through to the room's mode; an empty realtime mode stays and
  // reads 未知麦序.
  const raw = realtime.micMode ?? room.micMode;
  const t = textOf(raw);
  if (t === '') return '未知麦序';
  return Object.hasOwn(MIC_MODE_LABELS, t) ? MIC_MODE_LABELS[t] : t;
}

export function detailOwnerName(room: JsonMap, members: readonly JsonMap[]): string {
  const name = textOf(room.ownerName).trim();
  if (name !== '') return name;
  const owner = detailInt(room.ownerUserId);
  // Ids start at 1; without this check a room lacking an owner would match members whose id is
  // unreadable, since both read as 0.
  if (owner >= 1) {
    // Both ids pass through detailInt, so "9" and 9 match. Rows with a blank name are skipped,
    // letting a later row for the same user provide it.
    const m = members.find((x) => detailInt(x.userId) === owner && textOf(x.name).trim() !== '');
    if (m) return textOf(m.name).trim();
  }
  return textOf(room.roomKind) === 'official' ? '系统' : '未知';
}

/** Seats taken on the mic, as "n" or "n/slots". */
export function detailMicText(realtime: JsonMap): string {
  const summary = isJsonMap(realtime.micSummary) ? realtime.micSummary : {};
  const slots = detailInt(summary.slotCount);
  // The direct count goes first, and the summary's occupied count is used only when that one is no
  // integer. With 3 on the mic and 8 slots the text is "3/8"; without a slot count it is "3".
  const onMic = detailInt(realtime.onMicCount, detailInt(summary.occupiedCount));
  return slots >= 1 ? `${String(onMic)}/${String(slots)}` : String(onMic);
}

export function detailPendingCount(realtime: JsonMap, requests: readonly JsonMap[]): number {
  const summary = realtime.requestSummary;
  if (isJsonMap(summary)) {
    const t = textOf(summary.pendingApplyCount).trim();
    // A readable summary count is used even when it is 0, whatever the number of listed requests.
    if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  }
  return requests.length;
}

/** A device-local time as "YYYY-MM-DD HH:mm:ss" (shown as it is: it carries no zone). */
export function localStamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the added 1.
  return `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
