// One person of a room as the room screen shows him, and one entry of the room's blacklist.

import { roomText, roomValue } from './voice_room_read';

/**
 * 'visitor' is also the key of ordinary members and of roles that aren't recognised.
 */
export type VoiceRoomMemberRoleKey = 'self' | 'owner' | 'admin' | 'visitor';

export interface VoiceRoomOnlineMemberInit {
  id: string;
  name: string;
  avatar: string;
  stateLabel: string;
  roleLabel: string;
  userId: number;
  roleKey: VoiceRoomMemberRoleKey;
  isSelf: boolean;
  onMic: boolean;
  muted: boolean;
  isManager: boolean;
}

export class VoiceRoomOnlineMember {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  readonly stateLabel: string;
  readonly roleLabel: string;
  readonly userId: number;
  readonly roleKey: VoiceRoomMemberRoleKey;
  readonly isSelf: boolean;
  readonly onMic: boolean;
  readonly muted: boolean;
  readonly isManager: boolean;

  constructor(i: VoiceRoomOnlineMemberInit) {
    this.id = i.id;
    this.name = i.name;
    this.avatar = i.avatar;
    this.stateLabel = i.stateLabel;
    this.roleLabel = i.roleLabel;
    this.userId = i.userId;
    this.roleKey = i.roleKey;
    this.isSelf = i.isSelf;
    this.onMic = i.onMic;
    this.muted = i.muted;
    this.isManager = i.isManager;
  }

  /** The member's old mic label ("micState"), trimmed; null when empty. */
  static legacyMicLabel(m: Record<string, unknown>): string | null {
    const t = roomText(roomValue(m, 'micState', 'mic_state')).trim();
    return t === '' ? null : t;
  }

  /**
   * The id, `isSelf` and `onMic` come from the caller; the record supplies name, role, avatar and
   * mute.
   */
  static fromVoiceState(
    m: Record<string, unknown>,
    userId: number,
    isSelf: boolean,
    onMic: boolean,
  ): VoiceRoomOnlineMember {
    const rawName = roomValue(m, 'nickname', 'name', 'displayName');
    // Only a missing name becomes '用户'. A name that is present but blank ends up as ''.
    const name = rawName === undefined ? '用户' : roomText(rawName).trim();
    // Lower-casing lets "Owner" and "owner" match alike. A null or missing role reads as 'member'.
    const role = roomText(m.role ?? 'member').toLowerCase();
    const ownerLike = role === 'owner' || role === 'host';
    const admin = role === 'admin';
    const muted = m.muted === true;
    // Mute comes first, then being on the mic. The old mic label is used only for someone who is
    // neither, and '在线' when that label is empty too.
    const stateLabel = muted
      ? onMic
        ? '麦上·已禁言'
        : '已禁言'
      : onMic
        ? '麦上'
        : (VoiceRoomOnlineMember.legacyMicLabel(m) ?? '在线');
    // Self wins over the role, so an owner looking at himself has roleKey 'self'. `isManager`
    // below is worked out from the role and stays true for him; use it, not roleKey, to tell what
    // he may do.
    const [roleLabel, roleKey]: [string, VoiceRoomMemberRoleKey] = isSelf
      ? ['自己', 'self']
      : ownerLike
        ? ['超级管理员', 'owner']
        : admin
          ? ['管理', 'admin']
          : ['成员', 'visitor'];
    // Without a user id of at least 1 the name serves as id, so two such members of the same name
    // share one id. It is the name from the record, not the '我' shown for oneself.
    return new VoiceRoomOnlineMember({
      id: userId >= 1 ? String(userId) : name,
      name: isSelf ? '我' : name,
      avatar: roomText(m.avatar),
      stateLabel,
      roleLabel,
      userId,
      roleKey,
      isSelf,
      onMic,
      muted,
      isManager: ownerLike || admin,
    });
  }
}

/**
 * The user id is text here, while an online member has a number, so the two need converting before
 * they are compared.
 */
export class VoiceRoomBannedMember {
  readonly userId: string;
  readonly name: string;
  readonly avatar: string;
  readonly reason: string;

  constructor(userId: string, name: string, avatar: string, reason: string) {
    this.userId = userId;
    this.name = name;
    this.avatar = avatar;
    this.reason = reason;
  }
}
