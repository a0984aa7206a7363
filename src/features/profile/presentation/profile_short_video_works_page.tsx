/*
 * Serves three lists from one page: the user's own posts, the people they follow and their fans.
 * The works hook owns the mode, the items, the paging, the inline video and the busy key, while
 * the page adds the sheets, the confirm dialog and the navigation. In feed mode a tap plays a
 * video or previews the first picture, and a long press opens the manage sheet. In the other modes
 * each row opens a user's home page or toggles the follow. Scroll positions go back to the hook.
 */
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { resolveMediaUrl } from '../../../core/network/media_url';
import type { JsonMap } from '../../../core/utils/json_read';
import { usePictureFailure } from '../../../core/widgets/use_picture_failure';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { showVvImagePreview } from '../../../core/widgets/vv_image_preview';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import {
  postStatusCode,
  profileDynamicImages,
  profileFeedAbstract,
  profileFeedTitle,
  profileFormatCount,
  profileFormatPostTime,
  profilePostCover,
  profilePostStatusMeta,
  type ProfileFeedItem,
} from '../utils/profile_short_video_works_mapper';
import { followButtonLabel, socialUserId } from '../utils/profile_social_rules';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { useBottomSheet } from '../widgets/profile_dialogs';
import { ProfileEmptyBlock } from '../widgets/profile_empty_block';
import { ProfileSpinner, useBackOr } from '../widgets/profile_page_parts';
import { useLongPress } from '../../../shared/widgets/use_long_press';
import styles from './profile_short_video_works_page.module.css';
import { useProfileWorksState, type InlineVideo } from './use_profile_works_state';

/**
 * Keyed by the hook's mode. The same text serves as page title, list label and part of the empty
 * message, so a new mode needs an entry here.
 */
const TITLES = { feed: '我的动态', follows: '关注', fans: '粉丝' } as const;

export interface ProfileShortVideoWorksPageProps {
  tab?: string | null;
}

type FeedAction = 'resubmit' | 'delete';
/**
 * The chosen value goes straight into the publish route's tab parameter, so these words must match
 * what that route accepts.
 */
type PublishAction = 'dynamic' | 'video';

/**
 * Draws the cover with optional overlays. The number badge needs more than one picture: a count of
 * 3 shows 3, while 1 or 0 shows none. Videos are passed a count of 0 and so carry the play mark
 * only.
 */
function Thumb({ src, video, count }: { src: string; video: boolean; count: number }) {
  return (
    <span className={styles.thumb}>
      {src ? (
        <VvNetworkCoverImage coverUrl={src} cacheWidth={396} className={styles.fill} />
      ) : (
        <VvAssetIcon asset="assets/icons/role-nav-line/video.svg" size={28} tint="#9CA3AF" />
      )}
      {video ? (
        <span className={styles.play}>
          <VvAssetIcon asset="assets/icons/common/player-play-white.svg" size={22} />
        </span>
      ) : null}
      {count > 1 ? <span className={styles.countBadge}>{count}</span> : null}
    </span>
  );
}

/**
 * One post, with its inline player below the text when it is the one being played. The whole row
 * takes the press handlers, so a tap and a long press work anywhere on the text or thumbnail.
 */
function PostRow({
  item,
  video,
  onOpen,
  onActions,
  onVideoReady,
  onVideoFailed,
}: {
  item: ProfileFeedItem;
  /**
   * The page's single playback, given to every row; a row compares keys to see whether it is the
   * one concerned.
   */
  video: InlineVideo | null;
  onOpen: () => void;
  onActions: () => void;
  /**
   * Hands back the id of the playback, not of the post, so the receiver can tell which playback an
   * event belongs to.
   */
  onVideoReady: (id: number) => void;
  onVideoFailed: (id: number) => void;
}) {
  const press = useLongPress(onActions, onOpen);
  const isVideo = item.kind === 'video';
  // Videos get an empty list, which also switches off the picture count in the meta line and the
  // badge on the thumbnail.
  const images = isVideo ? [] : profileDynamicImages(item.raw);
  // Only a video whose status code is not 1 gets a status label; text posts never show one.
  const status = isVideo && postStatusCode(item.raw) !== 1 ? profilePostStatusMeta(item.raw) : null;
  const abstract = profileFeedAbstract(item);
  // A text post uses its first picture. With no pictures the source is empty, but then the
  // thumbnail is not drawn at all; a video without a cover still gets one, with the fallback icon.
  const thumb = isVideo ? profilePostCover(item.raw) : (images[0] ?? '');
  // At most one post matches, provided item keys are unique. The null test also lets the compiler
  // accept the video fields used in the markup.
  const playing = video !== null && video.key === item.key;
  // The player is keyed by the playback id, so a new playback mounts a fresh element and does not
  // reuse the old one. Until its data has loaded it is hidden with zero height, which keeps an
  // empty frame from pushing the list down; it must stay mounted meanwhile, or it would never
  // load. It is muted because browsers commonly refuse to autoplay video with sound.
  return (
    <div className={styles.post} data-testid="works-post" data-key={item.key} {...press}>
      <div className={styles.postMain}>
        <div className={styles.postText}>
          <div className={styles.firstLine}>
            <span className={styles.kind}>{isVideo ? '视频' : '文字'}</span>
            <span className={styles.title}>{profileFeedTitle(item)}</span>
            {status ? (
              <span className={`${styles.status} ${styles[status.tone]}`}>{status.label}</span>
            ) : null}
          </div>
          {abstract ? <div className={styles.abstract}>{abstract}</div> : null}
          <div className={styles.meta}>
            <span>
              {profileFormatPostTime(item.createdAt)} · {profileFormatCount(item.raw.like_count)}赞
              {images.length > 1 ? ` · ${images.length}图` : ''}
            </span>
            <span className={styles.hint}>长按管理</span>
          </div>
        </div>
        {isVideo || images.length > 0 ? <Thumb src={thumb} video={isVideo} count={images.length} /> : null}
      </div>
      {playing ? (
        <video
          key={video.id}
          className={styles.video}
          style={video.ready ? undefined : { visibility: 'hidden', height: 0 }}
          src={video.src}
          autoPlay
          playsInline
          muted
          onLoadedData={() => onVideoReady(video.id)}
          onError={() => onVideoFailed(video.id)}
          onClick={(e) => e.stopPropagation()}
        />
      ) : null}
    </div>
  );
}

/**
 * One person in the follows or fans list. The avatar and the names are separate buttons with the
 * same action, since the follow button beside them cannot be nested inside another button.
 */
function UserRow({
  user,
  busy,
  onOpen,
  onFollow,
}: {
  user: JsonMap;
  busy: boolean;
  onOpen: () => void;
  onFollow: () => void;
}) {
  const id = socialUserId(user);
  const avatar = resolveMediaUrl(user.avatar);
  // Tracks whether the avatar failed to load; the default user icon then takes its place, as it
  // does for an empty address.
  const picture = usePictureFailure(avatar);
  // A nickname that is not a string or is only blanks is replaced by one built from the id: for id
  // 42, a nickname of two spaces gives 用户42. A usable nickname is shown untrimmed.
  const nickname = typeof user.nickname === 'string' && user.nickname.trim() ? user.nickname : `用户${id}`;
  // Compared as text and not by truth, so a numeric 0 is shown as 0. Undefined, null and blank
  // values fall back to the id.
  const uid =
    user.uid !== undefined && user.uid !== null && String(user.uid).trim() !== '' ? String(user.uid) : id;
  // Only a literal true counts; a 1 or the string 'true' does not. This decides the button's style
  // alone, as its label comes from followButtonLabel.
  const followed = user.is_following === true || user.is_mutual === true;
  return (
    <div className={styles.userRow} data-testid="works-user">
      <button type="button" className={styles.userAvatar} onClick={onOpen} aria-label={nickname}>
        {avatar && !picture.failed ? (
          <img
            src={avatar}
            alt=""
            className={styles.fill}
            onLoad={picture.onLoad}
            onError={picture.onError}
          />
        ) : (
          <VvAssetIcon asset="assets/icons/role-nav/user.svg" size={32} />
        )}
      </button>
      <button type="button" className={styles.userNames} onClick={onOpen}>
        <span className={styles.userName}>{nickname}</span>
        <span className={styles.userUid}>UID {uid}</span>
      </button>
      <button
        type="button"
        className={`${styles.follow} ${followed ? styles.followed : ''}`}
        disabled={busy}
        onClick={onFollow}
      >
        {busy ? '处理中' : followButtonLabel(user)}
      </button>
    </div>
  );
}

/** "/profile/short-video-works": own posts, or the follows or fans lists. */
export function ProfileShortVideoWorksPage({ tab }: ProfileShortVideoWorksPageProps) {
  const nav = useAppNavigator();
  const ask = useConfirmDialog();
  const openFeedSheet = useBottomSheet<FeedAction>();
  const openPublish = useBottomSheet<PublishAction>();
  // The hook decides when to ask and supplies the title; the page supplies the dialog with its
  // fixed warning text and button labels.
  const works = useProfileWorksState(tab, {
    confirm: (title) =>
      ask({ title, text: '删除后不可恢复', cancelLabel: '取消', confirmLabel: '删除', destructive: true }),
  });
  const { state } = works;
  // Opened as the first page there is nothing to pop: go to the role's "me" page instead.
  const back = useBackOr(() => AppRoutePaths.meLegacyRedirect());

  // Reached from the header button and from the empty feed's action. Closing the sheet without a
  // choice leaves the user on this page.
  const openPublishSheet = async () => {
    const choice = await openPublish({
      label: '发布',
      rows: [
        {
          label: '发文字',
          value: 'dynamic',
          icon: <VvAssetIcon asset="assets/icons/common/pencil.svg" size={20} tint="#374151" />,
        },
        {
          label: '发视频',
          value: 'video',
          icon: <VvAssetIcon asset="assets/icons/common/video-camera.svg" size={20} tint="#374151" />,
        },
      ],
    });
    if (choice) void nav.push(`/profile/publish-dynamic?tab=${choice}`);
  };

  const openFeedActions = async (item: ProfileFeedItem) => {
    // While any action is marked busy the manage sheet does not open, so a second one cannot be
    // started from it.
    if (state.busyKey) return;
    const video = item.kind === 'video';
    // The publish page only creates posts, so a rejected video is filed again as a new one; there
    // is no editing a work in place (it would have made a second copy).
    const resubmit = video && postStatusCode(item.raw) === 3;
    // Deleting is always offered; resubmitting comes first, and only for a video with status code
    // 3. The as const keeps each value a literal type that fits FeedAction.
    const rows = [
      ...(resubmit ? [{ label: '重新提交', value: 'resubmit' as const }] : []),
      { label: '删除', value: 'delete' as const, destructive: true },
    ];
    // Waits for the user's choice; when neither value comes back, both branches are skipped and
    // nothing happens.
    const choice = await openFeedSheet({ label: '管理', rows });
    if (choice === 'resubmit') {
      void nav.push(`/profile/publish-dynamic?tab=video&edit_id=${encodeURIComponent(item.id)}`);
    } else if (choice === 'delete') {
      // Videos and text posts are deleted by different hook methods, so the kind decides which one
      // is called.
      if (video) void works.deletePost(item);
      else void works.deleteDynamic(item);
    }
  };

  // The tap action of a row. A video goes to the hook for inline play, a text post opens its first
  // picture, and one without pictures does nothing.
  const openFeedItem = (item: ProfileFeedItem) => {
    if (item.kind === 'video') {
      works.playInlineVideo(item);
      return;
    }
    const first = profileDynamicImages(item.raw)[0];
    if (first) void showVvImagePreview(first);
  };

  const openUser = (user: JsonMap) => {
    // A user without an id is still listed, but opening the row has no effect.
    const id = socialUserId(user);
    if (id) void nav.push(AppRoutePaths.playerHome(id));
  };

  // Only its length is used, to tell whether the current mode has anything to show.
  const list = state.mode === 'feed' ? state.feedItems : state.users;
  // Stays null when there are rows, which makes the markup below draw the list. With no rows,
  // loading is tested before the error, so a retry shows the spinner even if the old message is
  // still set. The plain empty text comes last, with a publish action in feed mode only.
  let stateBlock = null;
  if (list.length === 0) {
    if (state.loading) {
      stateBlock = <ProfileSpinner />;
    } else if (state.error) {
      stateBlock = (
        <ProfileEmptyBlock title={state.error} onRetry={() => void works.load(true)} testId="works-empty" />
      );
    } else if (state.mode === 'feed') {
      stateBlock = (
        <ProfileEmptyBlock
          title="暂无动态"
          subtitle="点右上角发一条说说"
          actionLabel="去发布"
          onAction={() => void openPublishSheet()}
          testId="works-empty"
        />
      );
    } else {
      stateBlock = <ProfileEmptyBlock title={`暂无${TITLES[state.mode]}`} testId="works-empty" />;
    }
  }

  // Publishing belongs to the user's own feed, so the header has no button in the other modes.
  const trailing =
    state.mode === 'feed' ? (
      <button type="button" className={styles.publish} onClick={() => void openPublishSheet()}>
        <VvAssetIcon asset="assets/icons/light-eye-line/circle-plus-white.svg" size={18} tint="#121018" />
        发布
      </button>
    ) : undefined;

  return (
    <div className={styles.page}>
      <AppPageHeader title={TITLES[state.mode]} onBack={back} trailing={trailing} />
      <div
        className={styles.list}
        tabIndex={0}
        role="region"
        aria-label={TITLES[state.mode]}
        data-testid="works-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The second value is the largest scrollTop the list can reach. With 2000 px of content
          // in a 600 px box it is 1400, so a scrollTop of 1400 means the bottom.
          works.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        {stateBlock ?? (
          <>
            {state.mode === 'feed'
              ? state.feedItems.map((item) => (
                  <PostRow
                    key={item.key}
                    item={item}
                    video={state.video}
                    onOpen={() => openFeedItem(item)}
                    onActions={() => void openFeedActions(item)}
                    onVideoReady={works.onVideoReady}
                    onVideoFailed={works.onVideoFailed}
                  />
                ))
              : state.users.map((user, i) => {
                  // May be empty or repeated, which is why the position is added to the row key.
                  const id = socialUserId(user);
                  // Only the row whose follow is in progress is busy: for user 42 the busy key
                  // must read follow-42. The prefix keeps it apart from busy keys of other
                  // actions.
                  return (
                    <UserRow
                      key={`${id}-${i}`}
                      user={user}
                      busy={state.busyKey === `follow-${id}`}
                      onOpen={() => openUser(user)}
                      onFollow={() => void works.toggleFollow(user)}
                    />
                  );
                })}
            <div className={styles.footer}>{works.hasMore ? '上拉加载更多' : '没有更多了'}</div>
          </>
        )}
      </div>
    </div>
  );
}
