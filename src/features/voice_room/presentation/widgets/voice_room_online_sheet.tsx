/*
 * Lists the people of a voice room under tabs for everyone, those on a microphone and, for a
 * manager, the banned. The caller supplies three ready lists; the sheet filters and sorts nothing
 * and keeps just the selected tab, which drives the title, the count, the empty text and the kind
 * of row. Rows that may be acted on are drawn as buttons and pass their member to a callback,
 * while the rest are plain blocks with the same content. The initial and decode-size helpers are
 * exported for use elsewhere too.
 */
import { useState } from 'react';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { VvWrapChip } from '../../../../core/layout/vv_wrap_chip';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { firstGrapheme } from '../../../profile/utils/text_graphemes';
import type {
  VoiceRoomBannedMember,
  VoiceRoomMemberRoleKey,
  VoiceRoomOnlineMember,
} from '../../models/voice_room_online_member';
import styles from './voice_room_sheets.module.css';

export type OnlineSheetTab = 'all' | 'mic' | 'banned';

export interface VoiceRoomOnlineSheetProps {
  members: readonly VoiceRoomOnlineMember[];
  micMembers: readonly VoiceRoomOnlineMember[];
  bannedMembers: readonly VoiceRoomBannedMember[];
  /**
   * Shows the banned tab and makes rows tappable; in the online lists the user and other managers
   * stay plain even so.
   */
  canManage: boolean;
  onManageMember: (member: VoiceRoomOnlineMember) => void;
  onRestoreMember: (member: VoiceRoomBannedMember) => void;
  /** The id of its title, which names the sheet that holds it. */
  titleId?: string;
}

/**
 * Handed to overlayAvatarMemCache as the drawn size: at a pixel ratio of 2 the image is decoded at
 * 160 by 160.
 */
const AVATAR_SIZE = 80;
const USER_ICON = 'assets/icons/role-nav-line/user.svg';
const MUTED_ICON = 'assets/icons/voice-room-line/message-off-red.svg';

/**
 * The Record type makes the compiler demand a colour pair for each role key. A key outside this
 * table at run time would leave the row without colours and make reading bg throw.
 */
const ROLE_COLORS: Record<VoiceRoomMemberRoleKey, { bg: string; fg: string }> = {
  owner: { bg: 'rgba(255, 213, 111, 0.16)', fg: '#FFD56F' },
  self: { bg: 'rgba(142, 182, 255, 0.16)', fg: '#B9D0FF' },
  admin: { bg: 'rgba(214, 182, 255, 0.16)', fg: '#D6B6FF' },
  visitor: { bg: 'rgba(255, 255, 255, 0.08)', fg: '#B8F0F2' },
};

/** The first character a person sees of a name; "用" for none. */
export function avatarInitial(name: string): string {
  return firstGrapheme(name.trim()) || '用';
}

/** Decode size of an avatar in device pixels: its drawn size times the pixel ratio, rounded. */
export function overlayAvatarMemCache(logical: number): number {
  // Without a window, or with a ratio of 0 or undefined, the size is used unscaled.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const v = logical * ratio;
  // Rounds halves away from zero on both sides: 33 at ratio 1.5 is 49.5 and gives 50, and -49.5
  // gives -50, where Math.round alone would give -49.
  return Math.sign(v) * Math.round(Math.abs(v));
}

export function MemberAvatarFallback({ name }: { name: string }) {
  return <div className={styles.avatarFallback}>{avatarInitial(name)}</div>;
}

/**
 * The initial covers three cases: no URL after resolving, a picture still loading, and one that
 * failed. The name is therefore needed even when an avatar is set.
 */
function MemberAvatar({ name, avatar }: { name: string; avatar: string }) {
  const url = resolveMediaUrl(avatar);
  const size = overlayAvatarMemCache(AVATAR_SIZE);
  return (
    <div className={styles.avatar}>
      {url === '' ? (
        <MemberAvatarFallback name={name} />
      ) : (
        <VvNetworkCoverImage
          coverUrl={url}
          fit="cover"
          cacheWidth={size}
          cacheHeight={size}
          placeholder={<MemberAvatarFallback name={name} />}
          errorWidget={<MemberAvatarFallback name={name} />}
        />
      )}
    </div>
  );
}

function OnlineUnderlineTab({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The caller turns the icon off for the banned tab, leaving the text alone.
 */
function EmptyList({ text, icon }: { text: string; icon: boolean }) {
  return (
    <div className={styles.empty}>
      {icon && <VvAssetIcon asset={USER_ICON} size="calc(var(--rpx) * 96)" tint="#FFFFFF" opacity={0.28} />}
      <span>{text}</span>
    </div>
  );
}

function OnlineMemberRow({
  member,
  canManage,
  onManageMember,
}: {
  member: VoiceRoomOnlineMember;
  canManage: boolean;
  onManageMember: (m: VoiceRoomOnlineMember) => void;
}) {
  // Three conditions must hold for a tappable row: the viewer can manage, the row is not the
  // viewer's own, and the member is not a manager.
  const active = canManage && !member.isSelf && !member.isManager;
  const colors = ROLE_COLORS[member.roleKey];
  // Built once and placed in either wrapper below, so tappable and plain rows cannot drift apart
  // in content.
  const body = (
    <>
      <MemberAvatar name={member.name} avatar={member.avatar} />
      <div className={styles.rowText}>
        <span className={`${styles.name} ${styles.oneLine}`}>{member.name}</span>
        <span className={styles.state}>
          {member.muted && <VvAssetIcon asset={MUTED_ICON} size="calc(var(--rpx) * 28)" />}
          <span className={styles.oneLine}>{member.stateLabel}</span>
        </span>
      </div>
      <VvWrapChip
        label={member.roleLabel}
        padding="calc(var(--rpx) * 6) calc(var(--rpx) * 16)"
        background={colors.bg}
        textColor={colors.fg}
        borderRadius="calc(var(--rpx) * 24)"
        textStyle={{ fontSize: 'calc(var(--rpx) * 22)', fontWeight: 700 }}
      />
    </>
  );
  if (!active) {
    return (
      <div className={styles.row} data-testid="voice-room-online-row">
        {body}
      </div>
    );
  }
  // A real button gives the row keyboard focus and activation, which the plain div above has no
  // use for.
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.rowActive}`}
      data-testid="voice-room-online-row"
      onClick={() => onManageMember(member)}
    >
      {body}
    </button>
  );
}

/**
 * Works like OnlineMemberRow, but the second line is the reason for the ban and the single
 * condition for a tap is canRestore.
 */
function BannedRow({
  member,
  canRestore,
  onRestore,
}: {
  member: VoiceRoomBannedMember;
  canRestore: boolean;
  onRestore: (m: VoiceRoomBannedMember) => void;
}) {
  const body = (
    <>
      <MemberAvatar name={member.name} avatar={member.avatar} />
      <div className={styles.rowText}>
        <span className={`${styles.name} ${styles.oneLine}`}>{member.name}</span>
        <span className={`${styles.state} ${styles.oneLine}`}>{member.reason}</span>
      </div>
      <span className={styles.restore}>拉回</span>
    </>
  );
  if (!canRestore) {
    return (
      <div className={styles.row} data-testid="voice-room-banned-row">
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.rowActive}`}
      data-testid="voice-room-banned-row"
      onClick={() => onRestore(member)}
    >
      {body}
    </button>
  );
}

/**
 * Both tables are keyed by the tab type, so adding a tab fails to compile until it has a title and
 * an empty text.
 */
const TITLES: Record<OnlineSheetTab, string> = { all: '在线成员', mic: '麦上成员', banned: '禁入名单' };
const EMPTY: Record<OnlineSheetTab, string> = {
  all: '暂无在线成员',
  mic: '暂无麦上成员',
  banned: '暂无禁入成员',
};

/** Everybody in the room, those on a seat, and for a manager the banned list. */
export function VoiceRoomOnlineSheet({
  members,
  micMembers,
  bannedMembers,
  canManage,
  onManageMember,
  onRestoreMember,
  titleId,
}: VoiceRoomOnlineSheetProps) {
  // Local to the mounted sheet: a fresh mount starts on the full list again.
  const [tab, setTab] = useState<OnlineSheetTab>('all');
  // Serves the count and the empty check. Its element type is a union of two member types, so the
  // rows below are mapped from the separate arrays, where each row component gets the type it
  // expects.
  const list = tab === 'banned' ? bannedMembers : tab === 'mic' ? micMembers : members;
  return (
    <div className={styles.sheet} data-testid="voice-room-online-sheet">
      <div className={styles.tabs} role="tablist">
        <OnlineUnderlineTab label="全部" selected={tab === 'all'} onTap={() => setTab('all')} />
        <OnlineUnderlineTab label="麦上" selected={tab === 'mic'} onTap={() => setTab('mic')} />
        {canManage && (
          <OnlineUnderlineTab label="禁入" selected={tab === 'banned'} onTap={() => setTab('banned')} />
        )}
      </div>
      <div className={styles.header}>
        <span id={titleId}>{TITLES[tab]}</span>
        <span className={styles.count}>{`${list.length}人`}</span>
      </div>
      {list.length === 0 ? (
        <EmptyList text={EMPTY[tab]} icon={tab !== 'banned'} />
      ) : tab === 'banned' ? (
        <div className={styles.list}>
          {bannedMembers.map((m) => (
            <BannedRow key={m.userId} member={m} canRestore={canManage} onRestore={onRestoreMember} />
          ))}
        </div>
      ) : (
        <div className={styles.list}>
          {(tab === 'mic' ? micMembers : members).map((m) => (
            <OnlineMemberRow key={m.id} member={m} canManage={canManage} onManageMember={onManageMember} />
          ))}
        </div>
      )}
    </div>
  );
}
