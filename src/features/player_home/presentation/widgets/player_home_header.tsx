/*
 * Draws the top of a companion's page: cover, profile panel, floating navigation and tab bar. The
 * parts hold no state of their own; values come in as props and taps go out through callbacks.
 * Cover and panel have two modes. With a pending prop they lay out the places an early document
 * draw may have filled, marked with data-early attributes; without it they show the loaded view.
 * In the panel, three small helpers make that choice for each field, so one tree serves both modes
 * and its elements can outlive the change from one to the other.
 */
import { rpx, useColumnWidth, VvRpx } from '../../../../core/layout/vv_rpx';
import { assetUrl } from '../../../../core/utils/asset_url';
import { drawnPicture } from '../../../../core/widgets/drawn_picture';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import {
  AppPageHeaderModerationButton,
  type AppPageHeaderModeration,
} from '../../../../shared/widgets/app_page_header_moderation';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { PAGE_SPRITES } from '../../../../shared/widgets/nav_sprite';
import { SKILL_TAG_TONES, VvSkillTagRow, type VvSkillTag } from '../../../../shared/widgets/vv_skill_tag_row';
import {
  PLAYER_HOME_DRAWN_TAGS,
  PLAYER_HOME_TOP_PLACE,
  type PlayerHomeTop,
} from '../../utils/player_home_first_draw';
import { formatCount, type PlayerHomeView } from '../../utils/player_home_values';
import styles from './player_home_header.module.css';

const DEFAULT_AVATAR = 'assets/icons/common/avatar-user.webp';
const DARK = '#17191F';

/**
 * Gives 1 where there is no window, as in a server render, and also when the browser reports 0 or
 * nothing, so image widths never come out as zero or NaN from this factor.
 */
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

/**
 * The requested width is in device pixels, rounded up so the picture is never narrower than its
 * box: a size of 51.3 at ratio 3 gives 153.9, so 154.
 */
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

/**
 * The white form uses an asset of its own without a tint, while the dark form tints the other
 * arrow with DARK. The error screen takes the dark one; the floating bar changes between them on
 * scroll.
 */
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

/** The cover's and panel's places while the first load runs: what the start's document drew in them. */
export interface PendingTop {
  /**
   * Null means nothing was drawn for this companion, so the frame holds every possible form. That
   * differs from leaving out the whole pending prop, which means the profile is loaded.
   */
  drawn: PlayerHomeTop | null;
}

export function CoverSection({ cover, pending }: { cover: string; pending?: PendingTop }) {
  // Called before the pending branch because hooks must run in the same order in each render, and
  // one mounted cover passes from pending to loaded.
  const width = useColumnWidth();
  if (pending) {
    // The picture's address, once the document placed it under the runtime's media base.
    const drawn = pending.drawn ? pending.drawn.cover : null;
    // The place name is the same one the page reads the early record by. The cover prop is ignored
    // in this mode.
    return (
      <div className={styles.cover} data-testid="player-home-cover" data-early-place={PLAYER_HOME_TOP_PLACE}>
        <div className={styles.coverImage}>{drawnPicture(drawn, 'cover', styles.coverPicture)}</div>
        <div className={styles.coverShade} />
      </div>
    );
  }
  // An empty address leaves out the image box altogether, and only the shade is drawn. With an
  // address, the same plain fill stands in both while the picture loads and if it fails.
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
  /**
   * Added to view.followers before formatting, so the count can change without a new view: 120
   * followers and a delta of 1 show formatCount(121).
   */
  followerDelta: number;
  followBusy: boolean;
  chatBusy: boolean;
  onFollow: () => void;
  onChat: () => void;
  onVoice: () => void;
  voicePlaying: boolean;
  onEdit: () => void;
  /** While the first load runs. */
  pending?: PendingTop;
}

/** A text the frame holds until the document draws it (never shown: its place waits). */
const BLANK = '\u00a0';

/**
 * Each row is a field key, whether orders can be accepted, and whether the dot sits at the top.
 * Once loaded, a companion matches exactly one row and anyone else none: accepting orders without
 * a voice intro gives dotOnFoot, a green dot at the bottom. The dot reads view.canAcceptOrders,
 * while the 接单中 and 休息中 labels read view.acceptingOnline.
 */
const STATUS_DOTS = [
  ['dotOnTop', true, true],
  ['dotOnFoot', true, false],
  ['dotOffTop', false, true],
  ['dotOffFoot', false, false],
] as const;

/**
 * The second value is compared with the following prop, so once loaded exactly one of the two
 * buttons is drawn.
 */
const FOLLOW_FORMS = [
  ['follow', false],
  ['followed', true],
] as const;

/**
 * Field key, the view.gender value it stands for, style class and icon. Any other gender value,
 * such as 0, draws no mark once loaded.
 */
const GENDER_MARKS = [
  ['male', 1, 'genderMale', 'assets/icons/common/gender-male-blue.svg'],
  ['female', 2, 'genderFemale', 'assets/icons/common/gender-female-pink.svg'],
] as const;

/**
 * Serves both modes with one tree: has decides whether an element exists, text what it says, and
 * field whether it carries a data-early-text mark. A new element that the early draw should fill
 * needs all three to use the same PlayerHomeTop key. The name and edit button show another rule:
 * what belongs to one's own page appears only after loading.
 */
export function ProfileInfoPanel(p: ProfilePanelProps) {
  const { view, pending } = p;
  const width = useColumnWidth();
  // Null covers two cases, loaded and pending with nothing drawn, so the helpers below test
  // pending first.
  const drawn = pending?.drawn ?? null;
  // While pending, each field is what the document drew, or every form the frame holds for it.
  const field = (k: keyof PlayerHomeTop) => (pending ? k : undefined);
  // While pending, the loaded argument is ignored and only an explicit false removes an element.
  // With no record, both follow buttons and all four dots are present; with a record where voice
  // is false, the voice button goes. Once loaded, only the second argument counts.
  const has = (k: keyof PlayerHomeTop, loaded: boolean) => (pending ? !drawn || drawn[k] !== false : loaded);
  // While pending, a field that isn't a string becomes BLANK, so flags like true never reach the
  // screen. The loaded text is built on every call, even when unused: a null age makes "null岁",
  // which stays unseen because has('age', …) removes the chip once loaded and pending mode
  // discards the string.
  const text = (k: keyof PlayerHomeTop, loaded: string) =>
    pending ? (drawn && typeof drawn[k] === 'string' ? (drawn[k] as string) : BLANK) : loaded;
  // A duration below 1 counts as no voice intro. This hides the voice button and also moves the
  // status dot to its bottom place.
  const showVoice = view.voiceDuration >= 1;
  // Each chip under its place's key: the one the document drew is the page's own once it loads.
  const tags: { name: string; tone: VvSkillTag['tone']; field?: string; key: string }[] = pending
    ? SKILL_TAG_TONES.slice(0, PLAYER_HOME_DRAWN_TAGS).flatMap((tone, i) => {
        // The key keeps the tag's own position even when an earlier one is dropped: if tag1 is
        // false, the chips are tag0 and tag2, each with the tone of its index. Loaded tags are
        // numbered from tag0 without gaps.
        const k = `tag${i}` as keyof PlayerHomeTop;
        return has(k, false) ? [{ name: text(k, ''), tone, field: k, key: k }] : [];
      })
    : view.skillTags.map((t, i) => ({ ...t, key: `tag${i}` }));
  // Both attributes disappear once loaded, because React omits undefined ones. The wait mark is
  // set only while pending with no record; its empty string still writes the attribute.
  return (
    <div
      className={styles.panel}
      data-testid="player-home-profile"
      data-early-place={pending ? PLAYER_HOME_TOP_PLACE : undefined}
      data-early-wait={pending && !drawn ? '' : undefined}
    >
      <div className={styles.topRow}>
        <div className={styles.avatarCol}>
          <div className={styles.avatarBlock}>
            <div className={styles.avatar}>
              {pending ? (
                drawnPicture(drawn ? drawn.avatar : null, 'avatar', styles.avatarPicture)
              ) : (
                <Avatar url={view.avatar} size={VvRpx.rpx(150, width)} />
              )}
            </div>
            {STATUS_DOTS.map(([k, open, top]) =>
              has(k, view.isCompanion && view.canAcceptOrders === open && showVoice === top) ? (
                <span
                  key={k}
                  className={`${styles.statusDot} ${top ? styles.dotTop : styles.dotBottom}`}
                  style={{ background: open ? '#16A34A' : '#FF7A3D' }}
                  data-testid="player-home-status-dot"
                  data-early-text={field(k)}
                />
              ) : null,
            )}
          </div>
          {has('voice', showVoice) ? (
            <button
              type="button"
              className={styles.voice}
              onClick={p.onVoice}
              data-testid="player-home-voice"
              data-playing={p.voicePlaying}
              aria-label={pending ? '播放语音介绍' : `播放语音介绍 ${view.voiceDuration}"`}
              data-early-text={field('voice')}
            >
              <VvAssetIcon
                sheet={PAGE_SPRITES.playerHome}
                asset="assets/icons/common/player-play-white.svg"
                size={rpx(16)}
              />
              <span data-early-text={field('seconds')}>{text('seconds', `${view.voiceDuration}"`)}</span>
            </button>
          ) : null}
        </div>
        <div className={styles.mainCol}>
          <div className={styles.nameRow} data-testid="player-home-nickname-row">
            <h1 className={styles.name} data-testid="player-home-nickname" data-early-text={field('name')}>
              {text('name', view.name)}
            </h1>
            {view.isOwnProfile && !pending ? (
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
          {pending || view.gender > 0 || view.isCompanion ? (
            <div className={styles.statusRow}>
              {GENDER_MARKS.map(([k, gender, cls, asset]) =>
                has(k, view.gender === gender) ? (
                  <span key={k} className={styles[cls]} data-early-text={field(k)}>
                    <VvAssetIcon sheet={PAGE_SPRITES.playerHome} asset={asset} size={rpx(20)} />
                  </span>
                ) : null,
              )}
              {has('accepting', view.isCompanion && view.acceptingOnline) ? (
                <span className={styles.accepting} data-early-text={field('accepting')}>
                  接单中
                </span>
              ) : null}
              {has('resting', view.isCompanion && !view.acceptingOnline) ? (
                <span className={styles.resting} data-early-text={field('resting')}>
                  休息中
                </span>
              ) : null}
            </div>
          ) : null}
          <div className={styles.proofRow}>
            <span className={styles.metaChip} data-early-text={field('uid')}>
              {text('uid', `UID ${view.playerId}`)}
            </span>
            {has('age', view.age !== null) ? (
              <span className={styles.metaChip} data-early-text={field('age')}>
                {text('age', `${view.age}岁`)}
              </span>
            ) : null}
            {pending || view.isCompanion ? (
              <span className={styles.metaChip} data-early-text={field('rating')}>
                {text('rating', `${view.rating}分`)}
              </span>
            ) : null}
          </div>
        </div>
        {/* While pending, as the frame holds it: one's own page takes it out once loaded. */}
        {pending || !view.isOwnProfile ? (
          <div className={styles.actionCol}>
            {has('chat', view.allowMessage) ? (
              <button
                type="button"
                className={styles.chat}
                style={{ opacity: p.chatBusy ? 0.62 : 1 }}
                disabled={p.chatBusy}
                onClick={p.onChat}
                data-testid="player-home-chat"
                data-early-text={field('chat')}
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
            {/* A form for each state: the frame holds both until the document draws one. */}
            {FOLLOW_FORMS.map(([k, followed]) =>
              has(k, p.following === followed) ? (
                <button
                  key={k}
                  type="button"
                  className={followed ? styles.followed : styles.follow}
                  style={{ opacity: p.followBusy ? 0.62 : 1 }}
                  disabled={p.followBusy}
                  onClick={p.onFollow}
                  data-testid="player-home-follow"
                  data-early-text={field(k)}
                >
                  {followed ? '已关注' : '关注'}
                </button>
              ) : null,
            )}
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
        ).map(([n, label, key]) => {
          // The third count is 'fans' in its React key and test id but 'followers' in the early
          // record, so the name is changed here for both the mark and the text. The other two use
          // one name throughout.
          const k = key === 'fans' ? 'followers' : key;
          return (
            <span key={key} className={styles.stat} data-testid={`player-home-${key}`}>
              <span className={styles.statCount} data-early-text={field(k)}>
                {text(k, formatCount(n))}
              </span>
              <span className={styles.statLabel}>{label}</span>
            </span>
          );
        })}
      </div>
      {has('skills', view.skillTags.length > 0) ? (
        <div className={styles.skills} data-early-text={field('skills')}>
          <VvSkillTagRow tags={tags} />
        </div>
      ) : null}
      {has('bio', view.bio !== '') ? (
        <div className={styles.bio} data-early-text={field('bio')}>
          {text('bio', view.bio)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * While the page is at the top, this shows a white back arrow and no name; once scrolled it adds
 * the avatar and name and turns the arrow and moderation button dark. The page passes scrolled as
 * false during the first load, so an empty view's name and avatar aren't drawn then.
 */
export function FloatingNav({
  view,
  scrolled,
  onBack,
  moderation,
}: {
  view: PlayerHomeView;
  scrolled: boolean;
  /**
   * The moderation button needs both a value here and a view that isn't one's own page.
   */
  onBack: () => void;
  /** None while her records load: a report names her by them. */
  moderation: AppPageHeaderModeration | null;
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
        {!view.isOwnProfile && moderation ? (
          <AppPageHeaderModerationButton moderation={moderation} color={scrolled ? DARK : '#FFFFFF'} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Controlled by its parent: a tap only reports the position, and the highlight moves when a new
 * index comes in. An index outside the labels leaves no tab selected.
 */
export function TabBar({
  labels,
  index,
  onTap,
}: {
  labels: readonly string[];
  index: number;
  onTap: (i: number) => void;
}) {
  // Buttons are keyed by position, not by label, because the labels contain counts. When "视频 0"
  // becomes "视频 3", the same button stays mounted and keeps its focus.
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
