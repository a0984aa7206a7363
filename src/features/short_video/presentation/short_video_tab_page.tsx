/*
 * Draws the vertical video pager with its channel bar and sheets, and turns scrolling and taps
 * into controller calls. One controller is kept for the mounted page; an effect starts and
 * disposes it, and each render reads its state. The position travels both ways: a settled swipe
 * reports its index to the controller, while a bumped `jump` makes the pager scroll to the
 * controller's index. Cells are told to be active just while the page is visible, the app is
 * resumed and no sheet is open. Two thin pages reuse the feed or forward to it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { onAppLifecycle } from '../../../core/platform/app_lifecycle';
import { usePageState } from '../../../core/utils/page_store';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvPageHeading } from '../../../shared/widgets/vv_top_safe_header';
import { SHORT_VIDEO_CHANNELS } from '../data/short_video_repository';
import { ShortVideoFeedController } from './short_video_feed_controller';
import {
  ReportSheet,
  ShareSheet,
  ShortVideoCommentSheet,
  SideRail,
  VideoCopy,
} from './widgets/feed_overlays';
import { VideoFeedCell } from './widgets/video_feed_cell';
import styles from './short_video_feed.module.css';

/**
 * Used where "scrollend" is missing; each scroll event starts the wait again.
 */
const SETTLE_PAUSE_MS = 150;
// The shell's tab label; the top bar draws the channels instead.
const FEED_TITLE = '畅畅社区';
/**
 * The `typeof` test keeps the module loadable where there is no `window`.
 */
const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

/** "/community" (the customer shell's tab) and the whole of "/scroll-video": the vertical feed. */
export function ShortVideoTabPage({
  videoId = null,
  standalone = false,
}: {
  /**
   * Read when the controller is created; a later change of this prop does not move the feed.
   */
  videoId?: string | null;
  /** Shown on its own ("/scroll-video"), not as the shell's tab above its bar. */
  standalone?: boolean;
}) {
  const nav = useAppNavigator();
  const ask = useConfirmDialog();
  const route = usePageRoute();
  // The function form of `useState` keeps the first controller, so a re-render neither replaces it
  // nor loses its list.
  const [c] = useState(
    () =>
      new ShortVideoFeedController(videoId, {
        navigator: () => nav,
        confirmBlock: () =>
          ask({
            title: '确认拉黑该作者？',
            text: '拉黑后不再看到对方发布的作品、评论与私信。平台会同步记录该操作。',
            cancelLabel: '取消',
            confirmLabel: '确认拉黑',
            destructive: true,
          }),
      }),
  );
  const s = usePageState(c);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The controller survives a cleanup followed by a second run, as React's StrictMode does in
    // development: `dispose` ends the first life and `start` opens the next.
    void c.start();
    // Any event other than 'resumed' counts as not resumed and makes the cells inactive.
    const stop = onAppLifecycle((e) => c.setAppResumed(e === 'resumed'));
    return () => {
      stop();
      c.dispose();
    };
  }, [c]);

  // Jumps (a focused link, a removal, a reset) are instant; swipes settle through scroll snapping.
  useLayoutEffect(() => {
    const el = pager.current;
    // Index 2 in a pager 800 px high scrolls to 1600. The effect depends on `jump` alone: if it
    // followed `currentIndex` too, it would scroll again after each swipe.
    if (el) el.scrollTo({ top: s.currentIndex * el.clientHeight, behavior: 'instant' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s.jump]);

  // The pager element exists only while there are videos. This flag re-runs the effect below when
  // the pager appears, so the listeners land on the new element.
  const hasItems = s.items.length > 0;
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // Rounds to the nearest page: 1210 px at a height of 800 is about 1.51, so index 2. The lower
    // bound of 1 avoids dividing by zero while the pager has no height.
    const settle = () => c.onPageChanged(Math.round(el.scrollTop / Math.max(1, el.clientHeight)));
    if (hasScrollEnd) {
      el.addEventListener('scrollend', settle);
      return () => el.removeEventListener('scrollend', settle);
    }
    // Browsers without "scrollend": the page has settled once the scrolling has paused.
    let timer: number | undefined;
    const onScroll = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(settle, SETTLE_PAUSE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Without clearing the timer, a pending one would still report a position from a pager that is
    // gone.
    return () => {
      window.clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, [c, hasItems]);

  // `c` stays the same while mounted, so the cells receive the same function on each render.
  const onProgress = useCallback(
    (i: number, p: number, d: number) => c.feedback.updateProgress(i, p, d),
    [c],
  );
  const onEnded = useCallback((i: number, p: number, d: number) => c.feedback.markEnded(i, p, d), [c]);

  // Off while another page covers this one or another tab of the shell is shown.
  const shown = route?.visible ?? true;
  // A page without a route counts as visible. Cells get this flag next to `isCurrent`, so they can
  // tell a paused page from a video that is merely a neighbour.
  const active = shown && s.appResumed && !s.commentsOpen && !s.shareOpen && !s.reportOpen;

  let body;
  // Holds until the first load has ended. `loadedOnce` then stays true, so an emptied list during
  // a channel switch shows the branch below instead.
  if (!s.loadedOnce) {
    body = (
      <div className={styles.center}>
        <span className={styles.whiteSpinner} role="status" aria-label="加载中" />
      </div>
    );
  } else if (s.items.length === 0) {
    // Covers a list being reloaded as well as one that came back empty or failed, with the retry
    // line hidden while loading.
    body = (
      <button
        type="button"
        className={styles.empty}
        data-testid="feed-empty"
        onClick={() => void c.loadFeed(true)}
      >
        <span className={styles.emptyText}>{s.loading ? '视频加载中' : s.emptyText}</span>
        {!s.loading ? <span className={styles.retry}>点击重试</span> : null}
      </button>
    );
  } else {
    // The current video and its direct neighbours get a real cell: at index 4 those are 3, 4 and
    // 5. The others are empty placeholders, so child i still stands for item i and the scroll
    // position still maps to an index.
    body = (
      <div ref={pager} className={styles.pager} data-testid="feed-pager" data-index={s.currentIndex}>
        {s.items.map((item, i) =>
          Math.abs(i - s.currentIndex) <= 1 ? (
            <VideoFeedCell
              key={item.id}
              index={i}
              item={item}
              isCurrent={i === s.currentIndex}
              active={active}
              onProgress={onProgress}
              onEnded={onEnded}
              overlay={
                <>
                  <SideRail
                    item={item}
                    a={{
                      // These promises can be dropped because the controller catches failed
                      // requests itself.
                      onLike: () => void c.toggleLike(item),
                      onComment: () => void c.openComments(item),
                      onFavorite: () => void c.toggleFavorite(item),
                      onShare: () => c.openShare(item),
                      onFollow: () => void c.toggleFollow(item),
                      onAuthorTap: () => c.openAuthor(item),
                    }}
                  />
                  <VideoCopy item={item} onAuthorTap={() => c.openAuthor(item)} />
                </>
              }
            />
          ) : (
            <div key={item.id} className={styles.cell} />
          ),
        )}
      </div>
    );
  }

  // The centred spinner appears when a switch begins while old videos are still listed, as happens
  // when the reset waits for a running page load. The comment sheet's `onSubmit` returns its
  // promise, so the sheet learns of a failed send. The report sheet can show together with the
  // comments, since opening a report leaves them open.
  return (
    <div
      className={`${styles.page}${standalone ? '' : ` ${styles.inShell}`}`}
      data-testid="short-video-feed"
      data-active={active}
    >
      {body}
      <VvPageHeading title={FEED_TITLE} />
      <div className={styles.topBar}>
        <div className={styles.channels} role="tablist">
          {SHORT_VIDEO_CHANNELS.map((ch) => (
            <button
              key={ch}
              type="button"
              role="tab"
              aria-selected={ch === s.channel}
              className={`${styles.channel}${ch === s.channel ? ` ${styles.channelOn}` : ''}`}
              onClick={() => void c.switchChannel(ch)}
            >
              {ch}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.search}
          aria-label="搜索"
          onClick={() => void nav.push('/search')}
        >
          <VvAssetIcon asset="assets/icons/light-eye-line/search-white.svg" size={19} />
        </button>
      </div>
      {s.switchingChannel && s.items.length > 0 ? (
        <div className={styles.center}>
          <span className={styles.whiteSpinner} role="status" aria-label="加载中" />
        </div>
      ) : null}
      {s.commentsOpen && s.commentItem ? (
        <ShortVideoCommentSheet
          commentCount={s.commentItem.commentCount}
          comments={s.comments}
          loading={s.commentsLoading}
          onClose={() => c.closeComments()}
          onSubmit={(t) => c.submitComment(t)}
          onReport={(cm) => void c.openReport(cm.id)}
        />
      ) : null}
      {s.shareOpen ? (
        <ShareSheet
          onClose={() => c.closeShare()}
          onCopy={() => void c.copyShareLink()}
          onNotInterested={() => void c.markNotInterested()}
          onReport={() => void c.openReport(null)}
          onBlock={() => void c.blockCurrentAuthor()}
          canBlock={c.canBlock(s.shareItem)}
        />
      ) : null}
      {s.reportOpen ? (
        <ReportSheet onClose={() => c.closeReport()} onSubmit={(r) => void c.submitReport(r)} />
      ) : null}
    </div>
  );
}

/** "/scroll-video": the same feed outside the shell. */
export function ScrollVideoPage({ video = '' }: { video?: string }) {
  // `standalone` drops the `inShell` class; the controller and its behaviour are the same.
  return <ShortVideoTabPage videoId={video} standalone />;
}

/** "/light-eye": forwards to "/scroll-video" with its video. */
export function LightEyePage({ video, id }: { video?: string | null; id?: string | null }) {
  const nav = useAppNavigator();
  useEffect(() => {
    // Replaces the history entry instead of pushing one, so going back does not land here and
    // forward again. Null becomes undefined for the path builder.
    nav.replace(AppRoutePaths.lightEyeRedirect(id ?? undefined, video ?? undefined));
  }, [nav, id, video]);
  return (
    <div className={styles.page}>
      <VvPageHeading title={FEED_TITLE} />
      <div className={styles.center}>
        <span className={styles.forwarding}>正在进入社区</span>
      </div>
    </div>
  );
}
