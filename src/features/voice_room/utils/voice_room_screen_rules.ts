// Pure rules of the live room screen's views: what a region shows for the screen's state. The
// screen's controller passes its fields in; nothing here keeps state.

import type { VoiceMicDockSlot } from '../models/voice_mic_dock_slot';
import type { VoiceMicQueueItem } from '../models/voice_mic_queue_item';
import { formatRoomHeat } from '../voice_room_hall_utils';

export const COMPANION_BADGE_ASSET = 'assets/images/profile/identity-badges/companion.png';
export const BOSS_BADGE_ASSET = 'assets/images/profile/identity-badges/boss.png';

/**
 * An allow list of two spellings: an empty or unknown kind does not count as user-created.
 */
export function isUserCreatedRoomKind(roomKind: string): boolean {
  const k = roomKind.trim().toLowerCase();
  return k === 'user' || k === 'user_created';
}

export function ownerIdentityBadgeAsset(ownerIdentity: string): string {
  const id = ownerIdentity.trim().toLowerCase();
  // Two identities share the companion picture; anything else, the empty string included, gets the
  // boss one.
  return id === 'companion' || id === 'playmate' ? COMPANION_BADGE_ASSET : BOSS_BADGE_ASSET;
}

export function showHostOwnerBadgeChip(hasHostSeat: boolean, roomKind: string, ownerUserId: number): boolean {
  if (!hasHostSeat) return false;
  const k = roomKind.trim().toLowerCase();
  // A deny list, so an empty or unknown kind still shows the chip as long as the owner id is at
  // least 1. `isUserCreatedRoomKind` works the other way round and refuses such kinds.
  if (k === 'official' || k === 'order' || k === 'mall_order') return false;
  return ownerUserId >= 1;
}

export interface HostStaffChip {
  avatar: string;
  label: string;
}

/** One chip for the admins online besides the viewer (their role label is "管理"). */
export function hostStaffChips(members: readonly { roleLabel: string; avatar: string }[]): HostStaffChip[] {
  const admins = members.filter((m) => m.roleLabel === '管理');
  if (admins.length === 0) return [];
  // The picture is that of the first admin in the order given, so the caller's order decides it.
  // One admin gives "管理员", three give "管理员(3)".
  return [{ avatar: admins[0].avatar, label: admins.length === 1 ? '管理员' : `管理员(${admins.length})` }];
}

export type VoiceRoomInfoCardKey = 'type' | 'room' | 'room-lucky' | 'owner' | 'heat';

export interface VoiceRoomInfoCard {
  key: VoiceRoomInfoCardKey;
  label: string;
  value: string;
}

export function voiceRoomInfoCards(input: {
  ownerIdentity: string;
  isPrettyNo: boolean;
  roomNo: string;
  routeRoomId: string;
  ownerUserId: number;
  roomHeat: number;
  onlineCount: number;
}): VoiceRoomInfoCard[] {
  const cards: VoiceRoomInfoCard[] = [];
  // Tests for "companion" only. A "playmate" owner gets the companion badge from
  // `ownerIdentityBadgeAsset` but no type card here.
  if (input.ownerIdentity.trim().toLowerCase() === 'companion') {
    cards.push({ key: 'type', label: '房间类型', value: '陪玩房' });
  }
  // Only the key tells a pretty number from a plain one; label and value are built the same way.
  // An empty `roomNo` falls back to the id from the route.
  cards.push({
    key: input.isPrettyNo ? 'room-lucky' : 'room',
    label: '房间号',
    value: input.roomNo || input.routeRoomId,
  });
  cards.push({
    key: 'owner',
    label: '房主ID',
    value: input.ownerUserId >= 1 ? String(input.ownerUserId) : '--',
  });
  // Heat below 1 counts as none and the online count takes its place under the same label: heat 0
  // with 12600 online shows "1.3万", heat 88 with 3 online shows "88".
  cards.push({
    key: 'heat',
    label: '热度',
    value: formatRoomHeat(input.roomHeat >= 1 ? input.roomHeat : input.onlineCount),
  });
  return cards;
}

/** The line under an empty host seat. */
export function emptyHostSeatLabel(canUseHostSeat: boolean, freeMic: boolean, isModerator: boolean): string {
  if (!canUseHostSeat) return '房主位';
  return freeMic || isModerator ? '点击上麦' : '申请上麦';
}

/** A title scrolls by hand only when it is wider than its space by more than half a pixel. */
export function marqueeTitleOverflows(textWidth: number, maxWidth: number): boolean {
  return textWidth > maxWidth + 0.5;
}

// --- mic dock and bottom bar ---

export type DockGlow = 'self' | 'speaking' | 'approved' | null;

export function isDockCellOccupied(cell: VoiceMicDockSlot): boolean {
  // One sign is enough. A queued or approved cell that has only a `userId` is therefore occupied
  // here although its status is not "occupied".
  return cell.status === 'occupied' || cell.userId !== '' || cell.appUserId >= 1;
}

/** The glow around a dock disc; the own cell wins over speaking. */
export function dockCellGlow(cell: VoiceMicDockSlot): DockGlow {
  const occupied = isDockCellOccupied(cell);
  if (occupied && cell.isSelf) return 'self';
  // The status is tested again because `occupied` is also true for queue cells, which must not
  // show the speaking glow. An approved cell of another user falls through to the next line.
  if (occupied && cell.status === 'occupied' && cell.speaking && !cell.muted) return 'speaking';
  if (cell.status === 'approved') return 'approved';
  return null;
}

/**
 * Looks at sound alone, not at status or owner, so the own cell can ripple while `dockCellGlow`
 * answers "self" for it.
 */
export function dockCellRipples(cell: VoiceMicDockSlot): boolean {
  return cell.speaking && !cell.muted;
}

export function barBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** Red accent below 10, orange from 10. */
export function barBadgeTone(count: number): 'red' | 'orange' {
  return count >= 10 ? 'orange' : 'red';
}

export type AudienceBarButton =
  'apply' | 'online' | 'mode' | 'queue' | 'mic' | 'leave' | 'service' | 'settings';

export interface AudienceBarRights {
  onMic: boolean;
  showQueueButton: boolean;
  showModeButton: boolean;
  showOnlineButton: boolean;
  showServiceButton: boolean;
}

/**
 * The push order is the order of the returned buttons. "apply" and the pair "mic", "leave" exclude
 * each other through `onMic`. Any of the online, mode and queue buttons makes the bar compact; the
 * service button does not.
 */
export function audienceBarButtons(r: AudienceBarRights): { buttons: AudienceBarButton[]; compact: boolean } {
  const buttons: AudienceBarButton[] = [];
  if (!r.onMic) buttons.push('apply');
  if (r.showOnlineButton) buttons.push('online');
  if (r.showModeButton) buttons.push('mode');
  if (r.showQueueButton) buttons.push('queue');
  if (r.onMic) buttons.push('mic', 'leave');
  if (r.showServiceButton) buttons.push('service');
  buttons.push('settings');
  return { buttons, compact: r.showOnlineButton || r.showModeButton || r.showQueueButton };
}

// --- mic sheet ---

export function micPanelActionLabel(input: {
  selfOnMic: boolean;
  selfQueued: boolean;
  isFreeMode: boolean;
  busy: boolean;
  queue: readonly VoiceMicQueueItem[];
}): string {
  // The order of the checks is the rule: seat, own approval, own queue entry, then mode. A viewer
  // whose item is approved is asked to confirm even with `selfQueued` set; testing the queue flag
  // first would offer leaving the queue instead.
  if (input.selfOnMic) return '下麦';
  if (input.queue.some((q) => q.isMine && q.status === 'approved')) return input.busy ? '上麦中' : '确认上麦';
  if (input.selfQueued) return input.busy ? '退出中' : '退出排队';
  if (input.isFreeMode) return '上麦';
  return input.busy ? '上麦中' : '上麦！';
}

export function micQueueItemStatusText(item: VoiceMicQueueItem): string {
  const head = item.status === 'approved' ? '已通过 · ' : '等待审核 · ';
  // A missing slot and slot 0 both mean no preference. Slot 2 on an approved item gives "已通过 ·
  // 2号队列".
  const slot = item.preferredSlotNo ?? 0;
  return head + (slot >= 1 ? `${slot}号队列` : '排队中');
}

// --- more panel and leave dialog ---

export type MorePanelEntry = 'roomInfo' | 'members' | 'micMode' | 'report' | 'exit';

/**
 * `canEditRoomProfile` is tested twice to keep the members entry between room info and mic mode.
 * Exit needs no right, so the list is not empty.
 */
export function morePanelEntries(r: {
  canEditRoomProfile: boolean;
  canManageRoom: boolean;
  canReportRoom: boolean;
}): MorePanelEntry[] {
  const out: MorePanelEntry[] = [];
  if (r.canEditRoomProfile) out.push('roomInfo');
  if (r.canManageRoom) out.push('members');
  if (r.canEditRoomProfile) out.push('micMode');
  if (r.canReportRoom) out.push('report');
  out.push('exit');
  return out;
}

export function leaveDialogTexts(canDrawOverlays: boolean): {
  title: string;
  message: string;
  primaryLabel: string;
} {
  // Without the overlay permission the dialog first leads to the settings, since minimising relies
  // on the floating window. Its message asks the user to come back and tap again.
  return canDrawOverlays
    ? {
        title: '离开房间',
        message: '收起后可最小化继续听语音，点悬浮窗即可回到房间。',
        primaryLabel: '收起房间',
      }
    : {
        title: '开启悬浮窗',
        message: '需先开启「悬浮窗」权限，才能在桌面继续显示房间入口；开启后请再点「收起房间」。',
        primaryLabel: '去设置',
      };
}

/** The leave dialog's left button: close the room (with the right), else exit. */
export function leaveDialogSecondary(canCloseRoom: boolean, hasCloseHandler: boolean, closing: boolean) {
  // The right without a handler falls through to exit, so the button is not left without an
  // action. While closing it is disabled, which stops a second request; exit stays enabled.
  if (canCloseRoom && hasCloseHandler)
    return { action: 'close' as const, label: closing ? '关闭中' : '关闭房间', enabled: !closing };
  return { action: 'exit' as const, label: '退出房间', enabled: true };
}

/** The court barrage shows the last eight chat lines, oldest first. */
export function courtBarrageMessages<T>(messages: readonly T[]): T[] {
  // The short case copies too, so a caller may change the result without touching its own list.
  // Ten messages are cut from index 2.
  return messages.length > 8 ? messages.slice(messages.length - 8) : [...messages];
}
