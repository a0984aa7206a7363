import { rpx, useColumnWidth, VvRpx } from '../../../../core/layout/vv_rpx';
import { assetUrl } from '../../../../core/utils/asset_url';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import {
  AppPageHeaderModerationButton,
  type AppPageHeaderModeration,
} from '../../../../shared/widgets/app_page_header_moderation';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { PAGE_SPRITES } from '../../../../shared/widgets/nav_sprite';
import { VvSkillTagRow } from '../../../../shared/widgets/vv_skill_tag_row';
import { formatCount, type PlayerHomeView } from '../../utils/player_home_values';
import styles from './player_home_header.module.css';

const DEFAULT_AVATAR = 'assets/icons/common/avatar-user.webp';
const DARK = '#17191F';

function ratio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** The default avatar, inset by 18% on the pale fill, while loading and on failure. */
function AvatarFallback() {
  return (
    <span className={styles.avatarFallback}>
      <img src={assetUrl(DEFAULT_AVATAR)} alt="" aria-hidden="true" />
    </span>
  );
}

function Avatar({ url, size }: { url: string; size: number }) {
  return (
    <VvNetworkCoverImage
      coverUrl={url}
      fit="cover"
      cacheWidth={Math.ceil(size * ratio())}
      placeholder={<AvatarFallback />}
      errorWidget={<AvatarFallback />}
    />
  );
}

export function BackIcon({ white, onTap }: { white: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.navButton}
      onClick={onTap}
      aria-label="返回"
      data-testid="player-home-back"
    >
      {white ? (
        <VvAssetIcon
          sheet={PAGE_SPRITES.playerHome}
          asset="assets/icons/common/arrow-left-white.svg"
          size={rpx(40)}
        />
      ) : (
        <VvAssetIcon
          sheet={PAGE_SPRITES.playerHome}
          asset="assets/icons/common/arrow-left.svg"
          size={rpx(40)}
          tint={DARK}
        />
      )}
    </button>
  );
}

export function CoverSection({ cover }: { cover: string }) {
  const width = useColumnWidth();
  return (
    <div className={styles.cover} data-testid="player-home-cover">
      {cover ? (
        <div className={styles.coverImage}>
          <VvNetworkCoverImage
            coverUrl={cover}
            fit="cover"
            cacheWidth={Math.ceil(width * ratio())}
            placeholder={<div className={styles.coverFill} />}
            errorWidget={<div className={styles.coverFill} />}
          />
        </div>
      ) : null}
      <div className={styles.coverShade} />
    </div>
  );
}

export interface ProfilePanelProps {
  view: PlayerHomeView;
  following: boolean;
  followerDelta: number;
  followBusy: boolean;
  chatBusy: boolean;
  onFollow: () => void;
  onChat: () => void;
  onVoice: () => void;
  voicePlaying: boolean;
  onEdit: () => void;
}

export function ProfileInfoPanel(p: ProfilePanelProps) {
  const { view } = p;
  const width = useColumnWidth();
  const showVoice = view.voiceDuration >= 1;
  return (
    <div className={styles.panel} data-testid="player-home-profile">
      <div className={styles.topRow}>
        <div className={styles.avatarCol}>
          <div className={styles.avatarBlock}>
            <div className={styles.avatar}>
              <Avatar url={view.avatar} size={VvRpx.rpx(150, width)} />
            </div>
            {view.isCompanion ? (
              <span
                className={`${styles.statusDot} ${showVoice ? styles.dotTop : styles.dotBottom}`}
                style={{ background: view.canAcceptOrders ? '#16A34A' : '#FF7A3D' }}
                data-testid="player-home-status-dot"
              />
            ) : null}
          </div>
          {showVoice ? (
            <button
              type="button"
              className={styles.voice}
              onClick={p.onVoice}
              data-testid="player-home-voice"
              data-playing={p.voicePlaying}
              aria-label={`播放语音介绍 ${view.voiceDuration}"`}
            >
              <VvAssetIcon
                sheet={PAGE_SPRITES.playerHome}
                asset="assets/icons/common/player-play-white.svg"
                size={rpx(16)}
              />
              {`${view.voiceDuration}"`}
            </button>
          ) : null}
        </div>
        <div className={styles.mainCol}>
          <div className={styles.nameRow} data-testid="player-home-nickname-row">
            <h1 className={styles.name} data-testid="player-home-nickname">
              {view.name}
            </h1>
            {view.isOwnProfile ? (
              <button type="button" className={styles.edit} onClick={p.onEdit} aria-label="编辑资料">
                <VvAssetIcon
                  sheet={PAGE_SPRITES.playerHome}
                  asset="assets/icons/profile-tools-line/edit.svg"
                  size={rpx(32)}
                  tint="#8B92A0"
                />
              </button>
            ) : null}
          </div>
          {view.gender > 0 || view.isCompanion ? (
            <div className={styles.statusRow}>
              {view.gender === 1 || view.gender === 2 ? (
                <span className={view.gender === 1 ? styles.genderMale : styles.genderFemale}>
                  <VvAssetIcon
                    sheet={PAGE_SPRITES.playerHome}
                    asset={
                      view.gender === 1
                        ? 'assets/icons/common/gender-male-blue.svg'
                        : 'assets/icons/common/gender-female-pink.svg'
                    }
                    size={rpx(20)}
                  />
                </span>
              ) : null}
              {view.isCompanion ? (
                <span className={view.acceptingOnline ? styles.accepting : styles.resting}>
                  {view.acceptingOnline ? '接单中' : '休息中'}
                </span>
              ) : null}
            </div>
          ) : null}
          <div className={styles.proofRow}>
            <span className={styles.metaChip}>UID {view.playerId}</span>
            {view.age !== null ? <span className={styles.metaChip}>{view.age}岁</span> : null}
            {view.isCompanion ? <span className={styles.metaChip}>{view.rating}分</span> : null}
          </div>
        </div>
        {!view.isOwnProfile ? (
          <div className={styles.actionCol}>
            {view.allowMessage ? (
              <button
                type="button"
                className={styles.chat}
                style={{ opacity: p.chatBusy ? 0.62 : 1 }}
                disabled={p.chatBusy}
                onClick={p.onChat}
                data-testid="player-home-chat"
              >
                <VvAssetIcon
                  sheet={PAGE_SPRITES.playerHome}
                  asset="assets/icons/role-nav-line/chat.svg"
                  size={rpx(24)}
                  tint="#FFFFFF"
                />
                {p.chatBusy ? '连接中' : '私聊'}
              </button>
            ) : null}
            <button
              type="button"
              className={p.following ? styles.followed : styles.follow}
              style={{ opacity: p.followBusy ? 0.62 : 1 }}
              disabled={p.followBusy}
              onClick={p.onFollow}
              data-testid="player-home-follow"
            >
              {p.following ? '已关注' : '关注'}
            </button>
          </div>
        ) : null}
      </div>
      <div className={styles.stats}>
        {(
          [
            [view.friends, '朋友', 'friends'],
            [view.following, '关注', 'following'],
            [view.followers + p.followerDelta, '粉丝', 'fans'],
          ] as const
        ).map(([n, label, key]) => (
          <span key={key} className={styles.stat} data-testid={`player-home-${key}`}>
            <span className={styles.statCount}>{formatCount(n)}</span>
            <span className={styles.statLabel}>{label}</span>
          </span>
        ))}
      </div>
      {view.skillTags.length > 0 ? (
        <div className={styles.skills}>
          <VvSkillTagRow tags={view.skillTags} />
        </div>
      ) : null}
      {view.bio ? <div className={styles.bio}>{view.bio}</div> : null}
    </div>
  );
}

export function FloatingNav({
  view,
  scrolled,
  onBack,
  moderation,
}: {
  view: PlayerHomeView;
  scrolled: boolean;
  onBack: () => void;
  moderation: AppPageHeaderModeration;
}) {
  const width = useColumnWidth();
  return (
    <div
      className={scrolled ? `${styles.nav} ${styles.navScrolled}` : styles.nav}
      data-testid="player-home-nav"
      data-scrolled={scrolled}
    >
      <div className={styles.navRow}>
        <BackIcon white={!scrolled} onTap={onBack} />
        <div className={styles.navMiddle}>
          {scrolled ? (
            <>
              <span className={styles.navAvatar}>
                <Avatar url={view.avatar} size={VvRpx.rpx(62, width)} />
              </span>
              <span className={styles.navName}>{view.name}</span>
            </>
          ) : null}
        </div>
        {!view.isOwnProfile ? (
          <AppPageHeaderModerationButton moderation={moderation} color={scrolled ? DARK : '#FFFFFF'} />
        ) : null}
      </div>
    </div>
  );
}

export function TabBar({
  labels,
  index,
  onTap,
}: {
  labels: readonly string[];
  index: number;
  onTap: (i: number) => void;
}) {
  return (
    <div className={styles.tabBar}>
      <div className={styles.tabRow} role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            onClick={() => onTap(i)}
            data-testid={`player-home-tab-${i}`}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
