/*
 * Reads ids, titles, kinds, states and counts out of room records whose fields may be missing,
 * blank or of the wrong type. Values pass through one trimming text reader, so a blank field
 * counts as missing and the next source is tried, down to a fixed text. The readers build on each
 * other, such as the title on the room number and the number on the id. Two further functions turn
 * a caught error into page text or a denial code.
 */
import { ApiContractException } from '../../../core/network/api_contract';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// Readers of the console's loosely typed room records, and the failure text of every staff page.
// A label the server sends wins over one computed here.

function text(v: unknown): string {
  return textOf(v).trim();
}

/**
 * The order of the keys is their priority, and the first one that is not blank wins.
 */
function firstText(room: JsonMap, ...keys: string[]): string {
  for (const k of keys) {
    const t = text(room[k]);
    if (t !== '') return t;
  }
  return '';
}

const KIND_LABELS: Readonly<Record<string, string>> = {
  official: '官方',
  user: '用户自建',
  order: '订单临时',
  court: '法庭',
};

const MODE_LABELS: Readonly<Record<string, string>> = {
  free: '自由上麦',
  queue: '排麦上麦',
  host: '主持控麦',
  invite: '邀请上麦',
};

export const EmployeeVoiceTokens = {
  intOf(value: unknown): number {
    const t = text(value);
    // Zero stands for both a real 0 and anything unreadable, so callers cannot tell them apart;
    // "2.0" also gives 0.
    if (!/^[+-]?\d+$/.test(t)) return 0;
    const n = Number.parseInt(t, 10);
    return Number.isSafeInteger(n) ? n : 0;
  },

  roomId(room: JsonMap): string {
    return firstText(room, 'roomId', 'id', 'roomNo');
  },

  roomNo(room: JsonMap): string {
    // Without a room number this settles on roomId or id, so a title can still name the room.
    return text(room.roomNo) || EmployeeVoiceTokens.roomId(room);
  },

  roomTitle(room: JsonMap): string {
    const title = text(room.title);
    if (title !== '') return title;
    const no = EmployeeVoiceTokens.roomNo(room);
    return no !== '' ? `房间 ${no}` : '未命名房间';
  },

  ownerName(room: JsonMap): string {
    return text(room.ownerName) || '未知房主';
  },

  roomKind(room: JsonMap): string {
    // An explicit kind is returned as sent, in lower case, even if it has no label here. Only
    // without one is the type mapped, and an unmapped type gives an empty kind.
    const kind = text(room.roomKind).toLowerCase();
    if (kind !== '') return kind;
    const type = text(room.roomType).toLowerCase();
    if (type === 'court') return 'court';
    if (type === 'mall_order') return 'order';
    return '';
  },

  roomKindLabel(room: JsonMap): string {
    return text(room.roomKindLabel) || (KIND_LABELS[EmployeeVoiceTokens.roomKind(room)] ?? '未知房型');
  },

  isDisabled(room: JsonMap): boolean {
    // The display status replaces the status unless it is blank; the two are not combined.
    const s = (text(room.displayStatus) || text(room.status)).toLowerCase();
    return s === 'disabled';
  },

  statusLabel(room: JsonMap): string {
    return text(room.statusLabel) || (EmployeeVoiceTokens.isDisabled(room) ? '已关闭' : '正常');
  },

  modeLabel(room: JsonMap): string {
    const label = text(room.modeLabel);
    if (label !== '') return label;
    // The built-in label is tried before the record's description, which therefore only serves
    // modes outside the table.
    const known = MODE_LABELS[text(room.mode).toLowerCase()];
    if (known) return known;
    return text(room.modeDesc) || '未知模式';
  },

  isOnline(room: JsonMap): boolean {
    // Sources are asked from the most explicit down: the status text settles it either way, then a
    // strictly boolean flag can only confirm, and last the head count decides. With "offline" and
    // a count of 3 the room is offline.
    const s = text(room.onlineStatus).toLowerCase();
    if (s === 'online') return true;
    if (s === 'offline') return false;
    if (room.isOnline === true) return true;
    return EmployeeVoiceTokens.intOf(room.onlineCount) >= 1;
  },

  onlineStatusLabel(room: JsonMap): string {
    return text(room.onlineStatusLabel) || (EmployeeVoiceTokens.isOnline(room) ? '在线' : '离线');
  },

  pendingApplyCount(room: JsonMap): number {
    const summary = room.requestSummary;
    return isJsonMap(summary) ? EmployeeVoiceTokens.intOf(summary.pendingApplyCount) : 0;
  },

  /** The failure text of staff pages: the contract text, the client's own text, else "加载失败". */
  errorText(error: unknown): string {
    if (error instanceof ApiContractException) return error.message;
    if (error instanceof ApiError) return ApiClient.humanizeError(error);
    // Other errors keep their message to themselves, as it was not written for staff to read.
    return '加载失败';
  },

  /** The server's reason code of a denial ("EMPLOYEE_PROFILE_INACTIVE", ...); empty otherwise. */
  permissionDeniedReason(error: unknown): string {
    // An error without a response has no body to read, and each level is checked before going
    // deeper because a body may be plain text.
    if (!(error instanceof ApiError) || !error.response) return '';
    const body = error.response.body;
    if (!isJsonMap(body) || !isJsonMap(body.data)) return '';
    return text(body.data.reason);
  },
};
