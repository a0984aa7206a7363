// Who a public-screen message is from (owner, staff, member) and the colours that tell them apart.
// A role comes only from the room's ids and the server's sender role: a display name is chosen by
// its user, so a name such as "客服小美" earns no role, chip or role colour.

import { vipTitleFromLevel } from '../profile/models/vip_title';
import { graphemeSlice } from '../profile/utils/text_graphemes';
import type { VoiceChatMessage } from './models/voice_chat_message';

export type VoiceChatMessageRole = 'owner' | 'admin' | 'member';

type RoleInput = Pick<VoiceChatMessage, 'senderId' | 'senderRole'>;

export function resolveVoiceChatMessageRole(
  adminUserIds: readonly number[],
  message: RoleInput,
  ownerUserId: number,
): VoiceChatMessageRole {
  const sender = message.senderId;
  if (ownerUserId >= 1 && sender >= 1 && sender === ownerUserId) return 'owner';
  if (sender >= 1 && adminUserIds.includes(sender)) return 'admin';
  const role = message.senderRole.trim().toLowerCase();
  if (role.includes('admin') || role.includes('staff') || role.includes('moderator')) return 'admin';
  if (role.includes('owner') || role.includes('host')) return 'owner';
  return 'member';
}

export function isVoiceStaffReceptionMessage(
  adminUserIds: readonly number[],
  message: RoleInput & Pick<VoiceChatMessage, 'isImage' | 'isAssistant' | 'isSystemAction'>,
  ownerUserId: number,
): boolean {
  if (message.isImage || message.isAssistant || message.isSystemAction) return false;
  return resolveVoiceChatMessageRole(adminUserIds, message, ownerUserId) === 'admin';
}

const TAG_MAX = 4;

/** The role chip's label; empty means no chip. */
export function voiceChatMessageRoleLabel(
  adminUserIds: readonly number[],
  message: RoleInput & Pick<VoiceChatMessage, 'senderTag' | 'senderVipLevel'>,
  ownerUserId: number,
): string {
  const tag = message.senderTag.trim();
  // Cut by user-perceived character so an emoji in a tag stays whole.
  if (tag) return graphemeSlice(tag, TAG_MAX);
  const role = resolveVoiceChatMessageRole(adminUserIds, message, ownerUserId);
  if (role === 'owner') return '房主';
  if (role === 'admin') return '管理';
  if (message.senderVipLevel >= 1) return vipTitleFromLevel(message.senderVipLevel);
  return '';
}

const LEVEL_COLORS = [
  '#FF8FBE',
  '#9EE7FF',
  '#82F7D2',
  '#22F5FF',
  '#FFE56D',
  '#8BD8FF',
  '#F9C56D',
  '#FFC7A4',
  '#C4B5FD',
  '#F8FAFC',
];

export const SELF_COLOR = '#1DF5FF';
export const OWNER_COLOR = '#FF78A8';
export const ADMIN_COLOR = '#C7A7FF';

function clampLevel(level: number): number {
  if (!Number.isFinite(level) || level < 0) return 0;
  return Math.min(9, Math.trunc(level));
}

export function voiceChatSenderToneColor(
  isSelf: boolean,
  role: VoiceChatMessageRole,
  vipLevel: number,
): string {
  if (role === 'owner') return OWNER_COLOR;
  if (role === 'admin') return ADMIN_COLOR;
  if (isSelf) return SELF_COLOR;
  return LEVEL_COLORS[clampLevel(vipLevel)];
}

/** Chip background and text colours. */
export function voiceChatRoleChipColors(
  isSelf: boolean,
  role: VoiceChatMessageRole,
  vipLevel: number,
): { background: string; text: string } {
  if (role === 'owner') return { background: '#FF78A838', text: '#FFD3E1' };
  if (role === 'admin') return { background: '#A855F73D', text: '#EAD8FF' };
  if (vipLevel >= 1)
    return { background: '#22F5FF29', text: voiceChatSenderToneColor(isSelf, role, vipLevel) };
  if (isSelf) return { background: '#1DF5FF2E', text: SELF_COLOR };
  return { background: '#FF8FBE2E', text: '#FFC7DF' };
}

/** Name colour in an enter or leave chip; like a sender name, it follows level and self only. */
export function voiceChatSystemNameColor(isSelf: boolean, vipLevel: number): string {
  if (clampLevel(vipLevel) >= 1) return voiceChatSenderToneColor(isSelf, 'member', vipLevel);
  return isSelf ? SELF_COLOR : LEVEL_COLORS[0];
}

export function voiceChatSystemActionColor(actionTone: string): string {
  return actionTone === 'leave' ? '#7FD4C8' : '#5CE1D2';
}
