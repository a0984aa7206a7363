// Pure rules of the live room screen: reading the room record, the load-failure wording, member
// lists, the mic labels and counts, and the court's vote gate.

import { resolveMediaUrl } from '../../../core/network/media_url';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import type { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VoiceScreenTemplate } from '../domain/voice_screen_template';
import type { VoiceMicQueueItem } from '../models/voice_mic_queue_item';
import type { VoiceMicSlot } from '../models/voice_mic_slot';
import { VoiceRoomBannedMember, VoiceRoomOnlineMember } from '../models/voice_room_online_member';
import { roomInt, roomText, roomValue } from '../models/voice_room_read';
import { normalizeVoiceRoomMicMode, resolveVoiceRoomIsPrettyNo } from '../voice_room_hall_utils';

// Room record ---------------------------------------------------------------------------------

export interface RoomMetaFields {
  /**
   * Trimmed and lower-cased, '' when the record has none; isUserCreatedKind relies on that form.
   */
  roomKind: string;
  ownerIdentity: string;
  /**
   * 0 when no owner is known, which never counts as the viewer.
   */
  ownerUserId: number;
  roomNo: string;
  isPrettyNo: boolean;
  roomHeat: number;
  micApplyLocked: boolean;
  hardFreeMic: boolean;
  /**
   * Three states: null means the record holds no real boolean, so a text 'true' also gives null.
   */
  freeMic: boolean | null;
  /**
   * The mode after the apply lock has been taken into account, so it can differ from the one the
   * record names.
   */
  micMode: 'free' | 'queue';
  canManageRoom: boolean;
  screenTemplates: VoiceScreenTemplate[];
  serviceQrcodeUrl: string;
  serviceTip: string;
}

function lowerText(v: unknown): string {
  return v === undefined || v === null ? '' : roomText(v).trim().toLowerCase();
}

/** A whole decimal integer, else 0 (a missing key falls back to `fallback`). */
function intOr(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  return roomInt(v, 0);
}

/**
 * Compares exactly, so the kind must already be lower case, as readRoomMeta makes it.
 */
export function isUserCreatedKind(kind: string): boolean {
  return kind === 'user' || kind === 'user_created';
}

/** The room record read into the screen's fields. */
export function readRoomMeta(
  room: JsonMap,
  routeOwnerUserId: number | null,
  routeRoomId: string,
  viewerUserId: number,
): RoomMetaFields {
  const settings = isJsonMap(room.settings) ? { ...room.settings } : {};
  const roomKind = lowerText(roomValue(room, 'roomKind', 'room_kind', 'ownerKind'));
  const ownerRaw = roomValue(room, 'ownerUserId', 'owner_user_id', 'hostUserId');
  // The route's owner counts only when the record has no owner key. A present but unreadable value
  // such as 'abc' gives 0, even with 99 in the route.
  const ownerUserId = ownerRaw === undefined ? (routeOwnerUserId ?? 0) : roomInt(ownerRaw, 0);
  const noRaw = roomValue(room, 'roomNo', 'room_no');
  const roomNo = (noRaw === undefined ? routeRoomId : roomText(noRaw)).trim();
  // Only the digits go to the pretty-number check: 'No.8888' is tested as '8888' while roomNo
  // keeps its text. A number without digits is passed as it stands, so the check doesn't get an
  // empty string for it.
  const digits = roomNo.replace(/\D/g, '') || roomNo;
  // Any one of the four flags locks, but only as a real true; a text 'true' does not.
  const micApplyLocked =
    settings.micApplyLocked === true ||
    settings.mic_apply_locked === true ||
    room.micApplyLocked === true ||
    room.mic_apply_locked === true;
  const freeRaw = roomValue(room, 'freeMic', 'free_mic');
  // The room's own mode comes before the one in its settings. If both are missing or blank, the
  // room kind decides below: user-created rooms are free, others queue.
  const modeRaw = roomValue(room, 'micMode', 'mic_mode') ?? roomValue(settings, 'micMode', 'mic_mode');
  const modeText = modeRaw === undefined ? '' : roomText(modeRaw).trim();
  const fallbackMode = isUserCreatedKind(roomKind) ? 'free' : 'queue';
  let micMode = normalizeVoiceRoomMicMode(modeText === '' ? fallbackMode : modeText);
  // Must come after the mode is read, because the lock overrides even an explicit 'free'.
  if (micApplyLocked) micMode = 'queue';
  const permissions = isJsonMap(room.permissions) ? room.permissions : {};
  // Either permission flag is enough, else the viewer must be the owner. The check for at least 1
  // matters: an unknown owner is 0, and a viewer id of 0 would otherwise match it and gain the
  // managing rights.
  const canManageRoom =
    permissions.canManage === true ||
    permissions.isOwner === true ||
    (ownerUserId >= 1 && ownerUserId === viewerUserId);
  // Here the settings win over the room, the reverse of the mic mode's order; the tip below does
  // the same.
  const qr = roomText(
    roomValue(settings, 'service_qrcode', 'serviceQrcode') ??
      roomValue(room, 'service_qrcode', 'serviceQrcode'),
  ).trim();
  const tip = roomText(
    roomValue(settings, 'service_tip', 'serviceTip') ?? roomValue(room, 'service_tip', 'serviceTip'),
  ).trim();
  // The template list falls back to the settings only when the room's is null or undefined, so an
  // empty list on the room still hides the one in the settings.
  return {
    roomKind,
    ownerIdentity: lowerText(roomValue(room, 'ownerIdentity', 'owner_identity')),
    ownerUserId,
    roomNo,
    isPrettyNo: resolveVoiceRoomIsPrettyNo(digits, room),
    roomHeat: intOr(roomValue(room, 'heat', 'heatCount', 'visit_count'), 0),
    micApplyLocked,
    hardFreeMic: room.hardFreeMic === true || room.hard_free_mic === true,
    freeMic: freeRaw === true ? true : freeRaw === false ? false : null,
    micMode,
    canManageRoom,
    screenTemplates: VoiceScreenTemplate.parseList(room.screenTemplates ?? settings.screenTemplates),
    serviceQrcodeUrl: qr ? resolveMediaUrl(qr) : '',
    serviceTip: tip,
  };
}

/** The record of a getRoom reply: its "room" map, else the reply itself. */
export function roomRecordOf(reply: JsonMap): JsonMap {
  // The inner map is copied one level deep, but without it the caller gets the reply object
  // itself, so writing to the result would then change the reply.
  return isJsonMap(reply.room) ? { ...reply.room } : reply;
}

// Load failure --------------------------------------------------------------------------------

/** `barred`: the room refuses this user (a ban); trying again cannot help, so only "返回" is offered. */
export type VoiceRoomLoadFailureKind = 'login' | 'network' | 'barred' | 'generic';

/**
 * The subtitle is fixed or empty for 'login' and 'network'; for the other two kinds it is the
 * trimmed message, which may be empty.
 */
export interface VoiceRoomLoadFailure {
  kind: VoiceRoomLoadFailureKind;
  title: string;
  subtitle: string;
}

/**
 * These lists are matched as parts of the message: '登录已过期，请重新登录' counts as a login failure through
 * '登录已过期'.
 */
const LOGIN_WORDS = ['未登录', '登录已过期', '登录已失效', '登录过期'];
const NETWORK_WORDS = ['网络异常', '网络不稳定', '连接失败', '连接超时'];
/**
 * These words count only together with status 403.
 */
const BARRED_WORDS = ['禁止进入', '移出房间', '黑名单', '拉黑'];

/**
 * The first matching rule wins, so the order carries meaning: login before network, network before
 * the ban, and 'generic' for what is left.
 */
export function resolveVoiceRoomLoadFailure(
  loggedIn: boolean,
  info: VvErrorInfo | null,
  message: string,
): VoiceRoomLoadFailure {
  const text = message.trim();
  const login: VoiceRoomLoadFailure = { kind: 'login', title: '未登录', subtitle: '' };
  const network: VoiceRoomLoadFailure = { kind: 'network', title: '网络异常', subtitle: '请稍后重试' };
  if (!loggedIn) return login;
  // Only 401 asks for a login here. A 403 can have the same 'forbidden' kind and must go on to the
  // ban check.
  if (info && info.kind === 'forbidden' && info.status === 401) return login;
  if (LOGIN_WORDS.some((w) => text.includes(w))) return login;
  // Without a status a retryable failure is shown as a network problem whatever its message says.
  // One that has a status goes on to the word checks.
  if (info && info.kind === 'retryable' && info.status === null) return network;
  if (NETWORK_WORDS.some((w) => text.includes(w))) return network;
  // Both conditions are needed: '该房间已上锁' with 403 stays 'generic', and so does '你已被禁止进入该房间' with
  // 404. This matters because 'barred' takes the retry away.
  if (info?.status === 403 && BARRED_WORDS.some((w) => text.includes(w))) {
    return { kind: 'barred', title: '房间加载失败', subtitle: text };
  }
  return { kind: 'generic', title: '房间加载失败', subtitle: text };
}

// Members -------------------------------------------------------------------------------------

export function memberUserIdOf(m: JsonMap): number {
  // 0 stands for no usable id; buildOnlineMembers then treats the member as neither the viewer nor
  // seated.
  return roomInt(roomValue(m, 'userId', 'user_id', 'appUserId'), 0);
}

/**
 * Entries that are not maps or have no id are left out, so the result can be shorter than the
 * input; the order is kept.
 */
export function mapBannedMembers(list: readonly unknown[]): VoiceRoomBannedMember[] {
  const out: VoiceRoomBannedMember[] = [];
  for (const m of list) {
    if (!isJsonMap(m)) continue;
    const idRaw = roomValue(m, 'userId', 'sourceUserId', 'id');
    const userId = idRaw === undefined ? '' : roomText(idRaw);
    if (userId === '') continue;
    const nameRaw = roomValue(m, 'name', 'nickname');
    // The fallback name uses the userId key alone: a nameless { userId: 9 } becomes '用户9', while {
    // id: 7 } becomes plain '用户', though its id is 7.
    const name =
      nameRaw === undefined
        ? `用户${m.userId === undefined || m.userId === null ? '' : roomText(m.userId)}`
        : roomText(nameRaw);
    // A non-empty end time takes precedence over the record's reason, and only a string counts as
    // one.
    const until = typeof m.until === 'string' ? m.until : '';
    const reason =
      until !== ''
        ? `禁入至 ${until}`
        : m.reason !== undefined && m.reason !== null
          ? roomText(m.reason)
          : '已禁入';
    out.push(new VoiceRoomBannedMember(userId, name, roomText(m.avatar), reason));
  }
  return out;
}

/**
 * Seats whose occupant has no id of at least 1 are left out, so 0 is never in the set.
 */
export function occupiedAppUserIds(slots: readonly VoiceMicSlot[]): Set<number> {
  return new Set(slots.filter((s) => s.occupied && s.appUserId >= 1).map((s) => s.appUserId));
}

/** The online list: the viewer first, then members on a seat, then by name. */
export function buildOnlineMembers(
  voiceState: JsonMap,
  slots: readonly VoiceMicSlot[],
  viewerUserId: number,
): VoiceRoomOnlineMember[] {
  const members = voiceState.members;
  if (!Array.isArray(members)) return [];
  const onMicIds = occupiedAppUserIds(slots);
  const out: VoiceRoomOnlineMember[] = [];
  for (const m of members) {
    if (!isJsonMap(m)) continue;
    const id = memberUserIdOf(m);
    // The check above 0 keeps members without an id from all being taken for a viewer whose id is
    // 0.
    const isSelf = id > 0 && id === viewerUserId;
    out.push(VoiceRoomOnlineMember.fromVoiceState(m, id, isSelf, id >= 1 && onMicIds.has(id)));
  }
  // Sorts the new array, so the voice state keeps its order. Names compare by character code, not
  // by language rules; equal names keep the order they came in.
  return out.sort((a, b) => {
    if (a.isSelf !== b.isSelf) return a.isSelf ? -1 : 1;
    if (a.onMic !== b.onMic) return a.onMic ? -1 : 1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}

/**
 * Takes the first source with something to count: the realtime count, the member list, then the
 * room record. An empty list doesn't mean 0 but passes on to the record: members [] with online
 * '9' gives 9. The list's raw length is used, including entries buildOnlineMembers would skip.
 */
export function onlineCountOf(realtimeCount: number, voiceState: JsonMap, roomMeta: JsonMap): number {
  if (realtimeCount > 0) return realtimeCount;
  const list = voiceState.members ?? voiceState.onlineMembers;
  if (Array.isArray(list) && list.length > 0) return list.length;
  const online = roomValue(roomMeta, 'online', 'online_count');
  return online === undefined ? 0 : roomInt(online, 0);
}

// Mic labels ----------------------------------------------------------------------------------

export interface ApplyLabelInput {
  micQueueBusy: boolean;
  takingSeat: boolean;
  selfQueued: boolean;
  hasApprovedItem: boolean;
  freeMode: boolean;
  canManageRoom: boolean;
}

/**
 * The order of the checks is the rule, since several flags can be true at once; a running request
 * hides all other states.
 */
export function bottomApplyMicLabel(i: ApplyLabelInput): string {
  if (i.micQueueBusy || i.takingSeat) return i.selfQueued ? '取消中' : '上麦中';
  // Must stay ahead of selfQueued: an approved viewer can still be marked as queued and would
  // otherwise be offered '取消' instead of the confirmation.
  if (i.hasApprovedItem) return '确认上麦';
  if (i.selfQueued) return '取消';
  if (i.freeMode || i.canManageRoom) return '上麦';
  return '申请';
}

/**
 * Goes from the viewer's own seat to the room's mode to the viewer's wait; only a listener with
 * none of these sees the queue length, which counts items of any status.
 */
export function micSeatsPanelSubText(
  selfOnMic: boolean,
  freeMode: boolean,
  selfQueued: boolean,
  queue: readonly VoiceMicQueueItem[],
): string {
  if (selfOnMic) return '已在麦上';
  if (freeMode) return '点空麦位上麦';
  if (selfQueued) return '等待审核';
  return `当前 ${queue.length} 人排队`;
}

// Court ---------------------------------------------------------------------------------------

/** Why the viewer may not vote now, or null when the vote may be sent. */
export function courtVoteRefusal(session: JsonMap | null): string | null {
  const pk = session?.pk;
  // A null session ends here too, as its pk is undefined and not a map.
  if (!isJsonMap(pk) || roomText(pk.status) !== 'active') return '当前未开放投票';
  const viewer = session?.viewer;
  // A viewer record must grant the vote with a real true. Without one the vote is let through, and
  // the server decides.
  if (isJsonMap(viewer) && viewer.can_vote !== true) return '庭审角色不能投票';
  return null;
}

/** The session after a PK reply: the old keys, the new PK and, when given, the new viewer. */
export function mergeCourtPkReply(session: JsonMap | null, pk: JsonMap, viewer: JsonMap | null): JsonMap {
  // Builds a new top-level object and leaves the old session unchanged; the PK is replaced whole,
  // not merged. With a null session the result starts from the PK alone.
  const next: JsonMap = { ...(session ?? {}), pk };
  if (viewer) next.viewer = viewer;
  return next;
}

// Report --------------------------------------------------------------------------------------

export const ROOM_REPORT_REASONS: readonly { key: string; label: string }[] = [
  { key: 'abuse', label: '辱骂攻击' },
  { key: 'fraud', label: '欺诈引流' },
  { key: 'harassment', label: '骚扰不当' },
  { key: 'illegal', label: '违法违规' },
  { key: 'other', label: '其他' },
];

/**
 * A duplicate gets its own notice only when the flag is a real true; any other reply reads as
 * submitted.
 */
export function roomReportResultText(reply: JsonMap): string {
  return reply.duplicate === true ? '已有待处理举报，无需重复提交' : '举报已提交';
}
