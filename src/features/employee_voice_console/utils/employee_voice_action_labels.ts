/*
 * Turns action and scope codes into Chinese labels and builds the display texts of a log entry.
 * Five action tables merge into one frozen map, which is searched by the code as sent, then by its
 * normalised form, then without its admin- prefix. The resolvers prefer a server label that passes
 * the trust test and otherwise use the tables or a generic text; the registration checks repeat
 * those steps to tell whether a code had to fall back. The entry readers take fields from the raw
 * map and treat malformed numbers as absent.
 */
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// Chinese labels of the console's action and scope codes, and the texts of one action-log entry.
// A label the server sends is trusted only when it is real Chinese text that is not the code.

const GENERAL: Readonly<Record<string, string>> = {
  'enter-room': '进入房间',
  'leave-room': '离开房间',
  'room.enter': '进入房间',
  'room.leave': '离开房间',
  'join-audience': '进入观众席',
  'apply-mic': '申请上麦',
  'cancel-apply': '取消上麦申请',
  'confirm-approved-apply': '确认上麦',
  'accept-invite': '接受上麦邀请',
  'reject-invite': '拒绝上麦邀请',
  'take-seat': '上麦',
  'leave-seat': '下麦',
  'move-seat': '换麦位',
  'clear-seats': '清空麦位',
  'self-mute-seat': '自己闭麦',
  'self-unmute-seat': '自己解麦',
  'lock-mic-apply': '关闭上麦申请',
  'unlock-mic-apply': '开放上麦申请',
  'pk-start': '开始 PK',
  'pk-end': '结束 PK',
  'approve-apply': '同意上麦',
  'invite-seat': '邀请上麦',
  'set-host': '设为房主主持人',
  'set-admin': '设为房主主持人',
  'set-member': '设为普通用户',
  'set-audio-path': '设置音频路线',
  'report-audio-path': '上报音频路线',
  'room.close': '关闭房间',
  'room-closed': '房间已关闭',
  'owner-close': '老板关闭房间',
  'owner-banned': '冻结老板并关房',
  'owner-banned-by-report': '举报冻结老板并关房',
  'report-resolved': '举报处理关房',
  'account-banned': '账号封禁',
  'settings.update': '修改房间设置',
  'room-settings-updated': '房间设置已更新',
  'room-message': '公屏消息',
  room_message: '公屏消息',
  order_room_message: '订单房消息',
  direct_message: '私聊消息',
};

const MIC: Readonly<Record<string, string>> = {
  'accept-apply': '同意上麦',
  'reject-apply': '拒绝上麦',
  'invite-mic': '邀请上麦',
  'kick-seat': '踢下麦',
  'mute-seat': '闭麦',
  'unmute-seat': '解麦',
  'lock-seat': '锁麦',
  'unlock-seat': '解锁麦',
};

const MEMBER: Readonly<Record<string, string>> = {
  'mute-user': '成员禁言',
  'unmute-user': '解除禁言',
  'kick-member': '踢出房间',
  blacklist: '加入禁入',
  unblacklist: '解除禁入',
  'clear-blacklist': '清空禁入名单',
};

const MESSAGE: Readonly<Record<string, string>> = {
  'delete-message': '删除公屏',
  'clear-messages': '清空公屏',
  'mute-all': '全员禁言',
  'unmute-all': '解除全员禁言',
};

/**
 * An exact row here is found before the prefix rule is tried. Codes such as admin-room-status have
 * no counterpart without the prefix, so they would read as unregistered without their row.
 */
const BACK_OFFICE: Readonly<Record<string, string>> = {
  'admin-accept-apply': '后台同意上麦',
  'admin-reject-apply': '后台拒绝上麦',
  'admin-invite-mic': '后台邀请上麦',
  'admin-kick-seat': '后台踢下麦',
  'admin-mute-seat': '后台闭麦',
  'admin-unmute-seat': '后台解麦',
  'admin-lock-seat': '后台锁麦',
  'admin-unlock-seat': '后台解锁麦',
  'admin-mute-user': '后台禁言成员',
  'admin-unmute-user': '后台解除禁言',
  'admin-kick-member': '后台踢出房间',
  'admin-blacklist': '后台加入禁入',
  'admin-unblacklist': '后台解除禁入',
  'admin-clear-blacklist': '后台清空禁入名单',
  'admin-delete-message': '后台删除公屏',
  'admin-clear-messages': '后台清空公屏',
  'admin-mute-all': '后台全员禁言',
  'admin-unmute-all': '后台解除全员禁言',
  'admin-room-create': '后台创建房间',
  'admin-room-update': '后台更新房间',
  'admin-room-updated': '后台更新房间',
  'admin-room-transfer-owner': '后台转让房主',
  'admin-room-status': '后台切换状态',
  'admin-room-id-update': '后台改房号',
  'admin-member-role': '设置成员角色',
  'admin-screen-template-send': '发送公屏模板',
  'admin-account-ban-revoke': '账号封禁清退',
  'admin-disabled': '后台强制关房',
  'admin-delete': '后台删除房间',
};

const SCOPES: Readonly<Record<string, string>> = {
  room: '房间',
  settings: '设置',
  members: '成员',
  mic: '麦位',
  message: '公屏',
  messages: '公屏',
  admin: '管理端',
  presence: '在线',
  'voice-state': '麦位状态',
  'voice-room': '云房',
  mall_order_application: '商城订单',
};

/**
 * One character in this range is enough, so mixed text such as "开始 PK" passes. Without the g flag,
 * test() keeps no position between calls and the constant can be shared.
 */
const CJK = /[\u4e00-\u9fa5]/;
const ADMIN_PREFIX = 'admin-';

/**
 * The tables share no key at present. A code added to two of them would silently take the label of
 * the table spread later.
 */
const actionLabelMap: Readonly<Record<string, string>> = Object.freeze({
  ...GENERAL,
  ...MIC,
  ...MEMBER,
  ...MESSAGE,
  ...BACK_OFFICE,
});

function text(v: unknown): string {
  return textOf(v).trim();
}

/**
 * Room_Message becomes room-message, which is in the table. ROOM.ENTER becomes room-enter, which
 * is not, because that row is spelled room.enter.
 */
function normalize(code: string): string {
  return code.toLowerCase().replace(/[_.]/g, '-');
}

/**
 * The own-property check keeps a code such as "constructor" from returning a member inherited from
 * Object.prototype.
 */
function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export const EmployeeVoiceActionLabels = {
  actionLabelMap,

  // The comparison with the code rejects a server that merely echoes the code back, even when the
  // code itself contains Chinese characters.
  isTrustedBackendLabel(label: unknown, code: unknown): boolean {
    const l = text(label);
    return l !== '' && l !== '-' && l !== text(code) && CJK.test(l);
  },

  // Returns undefined when nothing matches, so callers can tell an unknown code from a labelled
  // one. For example, admin_take_seat normalises to admin-take-seat, which has no row; the
  // remainder take-seat reads 上麦, giving 后台上麦.
  actionLabelOf(code: unknown): string | undefined {
    const c = text(code);
    if (c === '') return undefined;
    const n = normalize(c);
    // The spelling as sent goes first because some keys contain "." or "_", and normalising would
    // miss them.
    const direct = lookup(actionLabelMap, c) ?? lookup(actionLabelMap, n);
    if (direct !== undefined) return direct;
    if (n.startsWith(ADMIN_PREFIX) && n.length > ADMIN_PREFIX.length) {
      const rest = lookup(actionLabelMap, n.slice(ADMIN_PREFIX.length));
      if (rest !== undefined) return `后台${rest}`;
    }
    return undefined;
  },

  scopeLabelOf(code: unknown): string | undefined {
    const c = text(code);
    if (c === '') return undefined;
    return lookup(SCOPES, c) ?? lookup(SCOPES, normalize(c));
  },

  // The server label is tested before the table, so a known code can still show the server's
  // wording: kick-seat sent with 请下麦 reads 请下麦, not 踢下麦.
  resolveAction(action: unknown, label: unknown): string {
    if (EmployeeVoiceActionLabels.isTrustedBackendLabel(label, action)) return text(label);
    return EmployeeVoiceActionLabels.actionLabelOf(action) ?? '其他操作';
  },

  resolveScope(scope: unknown, label: unknown): string {
    if (EmployeeVoiceActionLabels.isTrustedBackendLabel(label, scope)) return text(label);
    return EmployeeVoiceActionLabels.scopeLabelOf(scope) ?? '其他';
  },

  // An empty code counts as registered because there is nothing to report, although resolveAction
  // still shows 其他操作 for it. The other two tests must stay in step with resolveAction, or a code
  // could be reported while its label is known.
  isRegisteredAction(action: unknown, label: unknown): boolean {
    return (
      text(action) === '' ||
      EmployeeVoiceActionLabels.isTrustedBackendLabel(label, action) ||
      EmployeeVoiceActionLabels.actionLabelOf(action) !== undefined
    );
  },

  isRegisteredScope(scope: unknown, label: unknown): boolean {
    return (
      text(scope) === '' ||
      EmployeeVoiceActionLabels.isTrustedBackendLabel(label, scope) ||
      EmployeeVoiceActionLabels.scopeLabelOf(scope) !== undefined
    );
  },
};

// One log entry's texts ----------------------------------------------------------------------

export interface RealtimeIssue {
  text: string;
  /**
   * False marks the harmless case where nobody was connected; true marks a change that is stored
   * but did not fully reach the room.
   */
  warning: boolean;
}

/** A decimal integer of at least 1, else none (0, -3 and 12.0 count as absent). */
function positiveInt(v: unknown): number | undefined {
  const t = text(v);
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  // Digits beyond the safe integer range would be rounded and show a different id, so they count
  // as absent.
  return n >= 1 && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The presence of the camel-case key decides, not its value: a blank actionLabel still hides
 * action_label.
 */
function serverLabel(entry: JsonMap, camel: string, snake: string): unknown {
  return Object.hasOwn(entry, camel) ? entry[camel] : entry[snake];
}

/**
 * The empty map lets readers take fields without a null check, so a detail that is missing or not
 * a map simply yields no parts.
 */
function detailOf(entry: JsonMap): JsonMap {
  return isJsonMap(entry.detail) ? entry.detail : {};
}

const ROLE_TEXT: Readonly<Record<string, string>> = {
  owner: '房主',
  admin: '房管',
  host: '主持人',
  member: '普通成员',
};

export const EmployeeVoiceLogEntry = {
  actionLabel(entry: JsonMap): string {
    return EmployeeVoiceActionLabels.resolveAction(
      entry.action,
      serverLabel(entry, 'actionLabel', 'action_label'),
    );
  },

  scopeLabel(entry: JsonMap): string {
    return EmployeeVoiceActionLabels.resolveScope(
      entry.scope,
      serverLabel(entry, 'scopeLabel', 'scope_label'),
    );
  },

  // The first source with a value wins: name, user id, then the admin id inside detail. An entry
  // with both ids and no name is therefore shown as the user.
  actorText(entry: JsonMap): string {
    const name = text(entry.actorName);
    if (name !== '') return name;
    const uid = positiveInt(entry.actorUserId);
    if (uid !== undefined) return `用户 ${String(uid)}`;
    const admin = positiveInt(detailOf(entry).adminId);
    if (admin !== undefined) return `后台管理员 ${String(admin)}`;
    return '系统';
  },

  // Unlike the actor, a missing target has no fallback text; callers must handle undefined.
  targetText(entry: JsonMap): string | undefined {
    const name = text(entry.targetName);
    if (name !== '') return name;
    const uid = positiveInt(entry.targetUserId);
    return uid !== undefined ? `用户 ${String(uid)}` : undefined;
  },

  durationText(seconds: number): string {
    if (seconds < 60) return `${String(seconds)} 秒`;
    if (seconds < 3600) return `${String(Math.floor(seconds / 60))} 分钟`;
    // The day test has to come before the hour result, or 86400 s would read 24 小时. Remainders are
    // dropped at each unit, so 90000 s reads 1 天.
    if (seconds >= 86400) return `${String(Math.floor(seconds / 86400))} 天`;
    return `${String(Math.floor(seconds / 3600))} 小时`;
  },

  // Each part is pushed only when present, so the separator never appears at an end or twice in a
  // row. The order of the pushes is the order of the text, and an empty detail gives an empty
  // string.
  detailText(entry: JsonMap): string {
    const d = detailOf(entry);
    const parts: string[] = [];
    const reason = text(d.reason);
    if (reason !== '') parts.push(`原因：${reason}`);
    const slot = positiveInt(d.slotNo);
    if (slot !== undefined) parts.push(`麦位 ${String(slot)}`);
    const mute = positiveInt(d.muteDurationSeconds);
    if (mute !== undefined) parts.push(`禁言 ${EmployeeVoiceLogEntry.durationText(mute)}`);
    const ban = positiveInt(d.blacklistDurationHours);
    if (ban !== undefined) parts.push(`禁入 ${String(ban)} 小时`);
    const cleared = positiveInt(d.clearedSeatCount);
    if (cleared !== undefined) parts.push(`清空 ${String(cleared)} 个麦位`);
    const role = text(d.role);
    // A role that is sent but unknown still shows as 其他; only a blank one is left out.
    if (role !== '') parts.push(`角色 ${ROLE_TEXT[role] ?? '其他'}`);
    return parts.join(' · ');
  },

  // Lists the codes as sent, trimmed but not normalised, with the action before the scope: zzz and
  // weird give "未登记码：zzz / weird".
  unregisteredText(entry: JsonMap): string {
    const codes: string[] = [];
    const L = EmployeeVoiceActionLabels;
    if (!L.isRegisteredAction(entry.action, serverLabel(entry, 'actionLabel', 'action_label'))) {
      codes.push(text(entry.action));
    }
    if (!L.isRegisteredScope(entry.scope, serverLabel(entry, 'scopeLabel', 'scope_label'))) {
      codes.push(text(entry.scope));
    }
    return codes.length > 0 ? `未登记码：${codes.join(' / ')}` : '';
  },

  realtimeIssue(entry: JsonMap): RealtimeIssue | null {
    if (!isJsonMap(entry.detail)) return null;
    const d = entry.detail;
    // The strict comparison means a missing flag is not a failure; it takes an explicit false to
    // raise a notice.
    const controlFailed = d.liveKitControlOk === false;
    const dataFailed = d.liveKitDataOk === false;
    if (!controlFailed && !dataFailed) return null;
    const messages = `${text(d.liveKitControlMessage)} ${text(d.liveKitDataMessage)}`.toLowerCase();
    // This runs before the failures are told apart, so a not-found marker in either message gives
    // the non-warning text whichever flag failed. The messages were lower-cased above, so the
    // markers here must be lower case too.
    if (['not_found', 'does not exist', 'notfound'].some((k) => messages.includes(k))) {
      return { text: '房内当时无人连接，实时同步已跳过', warning: false };
    }
    if (controlFailed && dataFailed)
      return { text: '实时通道未生效：库内已改，房内未执行也未收到广播', warning: true };
    if (dataFailed) return { text: '实时通道未生效：库内已改，房内未收到广播', warning: true };
    // Only a control failure without a data failure can reach this point.
    return { text: '实时通道未生效：库内已改，房内未执行', warning: true };
  },
};
