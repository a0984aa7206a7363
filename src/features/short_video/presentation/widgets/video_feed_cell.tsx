/*
 * Shows one feed video with its poster, spinner, failure mark and tap handling, and owns the life
 * of its player. Becoming current starts a set-up that tries the sources in turn; the first to
 * open makes the cell ready, which starts tick reports. Leaving, changed sources or unmounting
 * releases the player and raises a generation number, so an await still pending finds itself
 * stale. Whether to play is derived from current, active and the user's pause, and an effect
 * brings the player in line.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import type { ShortVideoFeedItem } from '../../models/short_video_feed_item';
import {
  createWebVideoPlayer,
  type CreateVideoPlayer,
  type VideoPlayerPort,
} from '../../services/video_player';
import { feedSources, feedTick, isVideoTap, type PointerMark } from '../../utils/feed_cell_rules';
import styles from '../short_video_feed.module.css';

export interface VideoFeedCellProps {
  index: number;
  item: ShortVideoFeedItem;
  isCurrent: boolean;
  active: boolean;
  /**
   * Position and duration are in seconds here, while the player counts in milliseconds.
   */
  onProgress: (index: number, position: number, duration: number) => void;
  onEnded: (index: number, position: number, duration: number) => void;
  /** The rail and the caption, drawn over the video; their taps are not video taps. */
  overlay: ReactNode;
  createPlayer?: CreateVideoPlayer;
}

/**
 * The same icon serves an item without a cover and a cover that fails to load.
 */
function Poster({ item }: { item: ShortVideoFeedItem }) {
  const fallback = (
    <div className={styles.posterFallback}>
      <VvAssetIcon asset="assets/icons/role-nav-line/video.svg" size={29} tint="rgba(255,255,255,0.42)" />
    </div>
  );
  if (item.coverUrl === '') return fallback;
  return (
    <VvNetworkCoverImage
      coverUrl={item.coverUrl}
      cacheWidth={256}
      className={styles.poster}
      errorWidget={fallback}
    />
  );
}

/** One page of the feed: only the current cell holds a player, and it plays only on an active page. */
export function VideoFeedCell({
  index,
  item,
  isCurrent,
  active,
  onProgress,
  onEnded,
  overlay,
  createPlayer = createWebVideoPlayer,
}: VideoFeedCellProps) {
  const video = useRef<HTMLVideoElement>(null);
  const player = useRef<VideoPlayerPort | null>(null);
  /** Raised on every release: a set-up that sees it change stops. */
  const generation = useRef(0);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [pausedByUser, setPausedByUser] = useState(false);
  const [muted, setMuted] = useState(false);
  const down = useRef<PointerMark | null>(null);
  // Milliseconds of the last reported position. Starting at -250 puts a first tick at 0 already
  // 250 ms past it.
  const lastReported = useRef(-250);
  // HLS plays natively on phones and through hls.js elsewhere; its failure falls back to the MP4.
  const { videoUrl, mp4Url } = item;
  // Keyed by the two addresses, so a new item object with the same ones, say after a like, keeps
  // the array and does not restart the player.
  const sources = useMemo(() => feedSources({ videoUrl, mp4Url }, true), [videoUrl, mp4Url]);
  const shouldPlay = isCurrent && active && !pausedByUser;
  // Lets a set-up resuming after an await read the present wish to play, not the one from the
  // render it began in.
  const shouldPlayRef = useRef(shouldPlay);
  shouldPlayRef.current = shouldPlay;

  const dispose = () => {
    generation.current += 1;
    player.current?.release();
    player.current = null;
    setReady(false);
  };

  const init = async () => {
    dispose();
    // Read after dispose, which raises the number itself; taken earlier, the set-up would look
    // stale at once.
    const g = generation.current;
    lastReported.current = -250;
    for (const src of sources) {
      const el = video.current;
      if (!el || g !== generation.current) return;
      const p = createPlayer(el);
      // Stored before the open, so a dispose during the wait can release it.
      player.current = p;
      try {
        await p.open(src);
        // No release is needed here: the dispose that raised the number has already done it.
        if (g !== generation.current) return;
        setReady(true);
        setFailed(false);
        if (shouldPlayRef.current) {
          const how = await p.play();
          if (g === generation.current) setMuted(how === 'muted');
        }
        return;
      } catch {
        if (g !== generation.current) return;
        p.release();
        player.current = null;
      }
    }
    // Reached when no source opened, or when the list is empty.
    if (g === generation.current) setFailed(true);
  };
  // Effects call through these refs to get the latest closures without depending on them; as
  // dependencies they would rerun the effects every render.
  const initRef = useRef(init);
  initRef.current = init;
  const disposeRef = useRef(dispose);
  disposeRef.current = dispose;

  // Becoming current sets a player up (it plays once the page is active); leaving lets it go.
  useEffect(() => {
    // A pause by the user does not outlast the visit.
    setPausedByUser(false);
    if (isCurrent) void initRef.current();
    else disposeRef.current();
  }, [isCurrent, sources]);

  useEffect(() => () => disposeRef.current(), []);

  useEffect(() => {
    const p = player.current;
    if (!isCurrent) return;
    if (!shouldPlay) {
      p?.pause();
      return;
    }
    // Active again with no ready player (its sources failed before): try them again.
    if (!p || !ready) {
      // A player that exists but is not ready is still opening, and its set-up will start it; only
      // a missing one calls for a new set-up.
      if (!p) void initRef.current();
      return;
    }
    if (!p.playing)
      void p.play().then(
        (how) => setMuted(how === 'muted'),
        () => {},
      );
  }, [shouldPlay, ready, isCurrent]);

  useEffect(() => {
    const p = player.current;
    if (!isCurrent || !ready || !p) return;
    const tick = () => {
      const pos = p.positionMs;
      const dur = p.durationMs;
      const t = feedTick(lastReported.current, pos, dur);
      if (t.report) {
        lastReported.current = pos;
        onProgress(index, pos / 1000, dur / 1000);
      }
      if (t.ended) onEnded(index, pos / 1000, dur / 1000);
    };
    const stop = p.onTick(tick);
    // Reports once straight away instead of waiting for the player's first tick.
    tick();
    return stop;
  }, [isCurrent, ready, index, onProgress, onEnded]);

  const onDown = (e: PointerEvent) => {
    down.current = { x: e.clientX, y: e.clientY, at: performance.now() };
  };
  const onUp = (e: PointerEvent) => {
    const d = down.current;
    // Cleared on every release, so an up without its own down is ignored.
    down.current = null;
    const p = player.current;
    if (!d || !p || !ready || !isVideoTap(d, { x: e.clientX, y: e.clientY, at: performance.now() })) return;
    if (muted) {
      // The tap that lets the sound on is not a pause.
      p.setMuted(false);
      setMuted(false);
      return;
    }
    const next = !pausedByUser;
    setPausedByUser(next);
    // Resuming needs no call here: shouldPlay turns true and the effect plays.
    if (next) p.pause();
  };

  return (
    <div className={styles.cell} data-testid="feed-cell" data-id={item.id} data-current={isCurrent}>
      {!ready ? <Poster item={item} /> : null}
      {isCurrent ? (
        <video
          ref={video}
          className={styles.video}
          style={ready ? undefined : { opacity: 0 }}
          playsInline
          preload="metadata"
          loop
          data-testid="feed-video"
        />
      ) : null}
      <div className={styles.tapLayer} data-testid="feed-tap" onPointerDown={onDown} onPointerUp={onUp} />
      {isCurrent && !ready && !failed ? (
        <span className={styles.cellSpinner} role="status" aria-label="加载中" />
      ) : null}
      {failed ? (
        <span className={styles.failed} data-testid="feed-failed" aria-label="视频无法播放">
          <VvAssetIcon asset="assets/icons/common/video-camera.svg" size={36} tint="rgba(255,255,255,0.6)" />
        </span>
      ) : null}
      {pausedByUser && isCurrent && ready ? (
        <span className={styles.playBadge} data-testid="feed-paused">
          ▶
        </span>
      ) : null}
      <div className={styles.shade} />
      {overlay}
    </div>
  );
}
