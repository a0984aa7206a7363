/*
 * Defines what each governance action on a room member needs and turns a sheet's input into the
 * values to submit. A spec's durationKind picks both the list of duration options and the field
 * that the chosen value goes into. The member readers tolerate incomplete maps by falling back to
 * generic names and roles, and memberProtection explains why the owner or a member with a
 * privileged role cannot be muted, kicked or blacklisted.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { EmployeeVoiceTokens } from './employee_voice_tokens';

// The member panel's actions, their durations and reason presets, and the readers of a member.

export type DurationKind = 'none' | 'muteSeconds' | 'blacklistHours';

export interface MemberActionSpec {
  action: string;
  label: string;
  description: string;
  danger: boolean;
  needsTarget: boolean;
  durationKind: DurationKind;
  reasonPresets: readonly string[];
}

const ABUSE = ['言语辱骂', '刷屏骚扰', '违规引流', '色情低俗', '恶意挂麦'];
const RESTORE = ['申诉通过', '误操作恢复', '处罚已执行完毕'];

/**
 * Each key repeats the spec's own action code, and the two must stay equal.
 */
export const MEMBER_SPECS: Readonly<Record<string, MemberActionSpec>> = {
  'mute-user': {
    action: 'mute-user',
    label: '禁言',
    description: '禁言后该用户在本房无法发言，到期自动恢复。',
    danger: false,
    needsTarget: true,
    durationKind: 'muteSeconds',
    reasonPresets: ABUSE,
  },
  'unmute-user': {
    action: 'unmute-user',
    label: '解除禁言',
    description: '立即恢复该用户在本房的发言权限。',
    danger: false,
    needsTarget: true,
    durationKind: 'none',
    reasonPresets: RESTORE,
  },
  'kick-member': {
    action: 'kick-member',
    label: '踢出房间',
    description: '会把用户从当前房间移除，且不可撤销；对方可以再次进房。',
    danger: true,
    needsTarget: true,
    durationKind: 'none',
    reasonPresets: ABUSE,
  },
  blacklist: {
    action: 'blacklist',
    label: '拉黑',
    description: '会移出房间并在到期前禁止再次进入，且不可撤销。',
    danger: true,
    needsTarget: true,
    durationKind: 'blacklistHours',
    reasonPresets: ABUSE,
  },
  unblacklist: {
    action: 'unblacklist',
    label: '解除拉黑',
    description: '解除后该用户可以重新进入本房。',
    danger: false,
    needsTarget: true,
    durationKind: 'none',
    reasonPresets: RESTORE,
  },
  'clear-blacklist': {
    action: 'clear-blacklist',
    label: '清空黑名单',
    description: '会一次性解除本房全部禁入记录，且不可撤销。',
    danger: true,
    needsTarget: false,
    durationKind: 'none',
    reasonPresets: ABUSE,
  },
};

/**
 * A subset of the spec keys: lifting a blacklist entry and clearing the list are not among them.
 */
export const MEMBER_SHEET_ACTIONS = ['mute-user', 'unmute-user', 'kick-member', 'blacklist'] as const;
/** Actions a protected member cannot be given. */
export const PROTECTED_ACTIONS = new Set(['mute-user', 'kick-member', 'blacklist']);

export interface DurationOption {
  label: string;
  value: number;
}

/**
 * The unit of value follows the kind: 7 days is 604800 under muteSeconds but 168 under
 * blacklistHours.
 */
export const DURATION_OPTIONS: Readonly<Record<DurationKind, readonly DurationOption[]>> = {
  muteSeconds: [
    { label: '10 分钟', value: 600 },
    { label: '30 分钟', value: 1800 },
    { label: '1 小时', value: 3600 },
    { label: '6 小时', value: 21600 },
    { label: '24 小时', value: 86400 },
    { label: '7 天', value: 604800 },
  ],
  blacklistHours: [
    { label: '1 小时', value: 1 },
    { label: '6 小时', value: 6 },
    { label: '24 小时', value: 24 },
    { label: '3 天', value: 72 },
    { label: '7 天', value: 168 },
    { label: '30 天', value: 720 },
  ],
  none: [],
};

/**
 * At most one of the two durations is set, and neither is for an action without a duration.
 */
export interface GovernanceInput {
  reason: string;
  durationSeconds?: number;
  expireHours?: number;
}

/** What the reason sheet gives back for a reason and the chosen option. */
export function governanceInput(
  spec: MemberActionSpec,
  reason: string,
  optionIndex: number,
): GovernanceInput | null {
  const r = reason.trim();
  // A blank reason yields null, so no action can be built without one.
  if (r === '') return null;
  // For kind none the list is empty and option is never read. For the other kinds optionIndex must
  // lie inside the list; index 2 of a mute gives durationSeconds 3600.
  const option = DURATION_OPTIONS[spec.durationKind][optionIndex];
  if (spec.durationKind === 'muteSeconds') return { reason: r, durationSeconds: option.value };
  if (spec.durationKind === 'blacklistHours') return { reason: r, expireHours: option.value };
  return { reason: r };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/**
 * id is used only when userId is null or undefined; a userId of 0 does not fall back to it.
 */
export function memberUserId(m: JsonMap): number {
  return EmployeeVoiceTokens.intOf(m.userId ?? m.id);
}

export function memberName(m: JsonMap): string {
  const n = text(m.name);
  if (n !== '') return n;
  const id = memberUserId(m);
  return id < 1 ? '未知用户' : `用户${String(id)}`;
}

const ROLE_LABELS: Readonly<Record<string, string>> = {
  owner: '房主',
  host: '主持',
  admin: '管理员',
  member: '成员',
};

/**
 * An unknown role is shown as sent, with its own case, and a blank one reads as an ordinary
 * member.
 */
export function memberRoleLabel(role: unknown): string {
  const t = text(role);
  const k = t.toLowerCase();
  if (Object.hasOwn(ROLE_LABELS, k)) return ROLE_LABELS[k];
  return t === '' ? '成员' : t;
}

const PROTECTION_TAIL = '后端拒绝禁言 / 踢出 / 拉黑（403 不能移除管理员）';

/** Why the member may not be muted, kicked or blacklisted; null when they may. */
export function memberProtection(m: JsonMap, ownerUserId: number): string | null {
  const id = memberUserId(m);
  // Without the lower bound, an unknown owner passed as 0 would match a member whose id is 0.
  // Testing the id before the role also protects an owner whose row carries an ordinary role.
  if (ownerUserId >= 1 && id === ownerUserId) return `该账号是本房房主，${PROTECTION_TAIL}`;
  const role = text(m.role).toLowerCase();
  if (role === 'owner' || role === 'host' || role === 'admin')
    return `${memberRoleLabel(role)}受房内身份保护，${PROTECTION_TAIL}`;
  return null;
}

/**
 * Does not check that the member is muted, so call it only for one who is. A blank end time reads
 * as a permanent mute.
 */
export function memberMutedLabel(m: JsonMap): string {
  const until = text(m.mutedUntil);
  return until === '' ? '已禁言 · 永久' : `已禁言至 ${VvDateTime.monthDayMinute(until)}`;
}

export function targetText(name: string, userId: number): string {
  return `${name}（UID ${String(userId)}）`;
}
