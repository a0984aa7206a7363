import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import type { ShortVideoFeedItem } from '../../models/short_video_feed_item';
import { attachHls, canPlayHlsNatively, isHlsSource } from '../../services/hls_source';
import { feedSources, feedTick, isVideoTap, type PointerMark } from '../../utils/feed_cell_rules';
import styles from '../short_video_feed.module.css';

export interface VideoFeedCellProps {
  index: number;
  item: ShortVideoFeedItem;
  isCurrent: boolean;
  active: boolean;
  onProgress: (index: number, position: number, duration: number) => void;
  onEnded: (index: number, position: number, duration: number) => void;
  /** The rail and the caption, drawn over the video; their taps are not video taps. */
  overlay: ReactNode;
}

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

/** One page of the feed: only the current cell of an active page holds a player and plays. */
export function VideoFeedCell({
  index,
  item,
  isCurrent,
  active,
  onProgress,
  onEnded,
  overlay,
}: VideoFeedCellProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [sourceIndex, setSourceIndex] = useState(0);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [pausedByUser, setPausedByUser] = useState(false);
  const [muted, setMuted] = useState(false);
  const down = useRef<PointerMark | null>(null);
  const lastReported = useRef(-250);
  // HLS plays natively on phones and through hls.js elsewhere; its failure falls back to the MP4.
  const [sources] = useState(() => feedSources(item, true));
  const shouldPlay = isCurrent && active && !pausedByUser;

  // A cell that becomes current starts afresh; one that stops being current lets its player go.
  useEffect(() => {
    setPausedByUser(false);
    setReady(false);
    setSourceIndex(0);
    lastReported.current = -250;
    // All sources failed before: a new turn as the current cell tries them again.
    setFailed(isCurrent && sources.length === 0);
  }, [isCurrent, sources.length]);

  useEffect(() => {
    const el = video.current;
    if (!el || !ready) return;
    if (!shouldPlay) {
      el.pause();
      return;
    }
    el.play().catch((e: unknown) => {
      // Autoplay with sound refused: play muted; the next tap turns the sound on.
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        el.muted = true;
        setMuted(true);
        void el.play().catch(() => {});
      }
    });
  }, [shouldPlay, ready]);

  // A looped video never fires "ended": progress comes from timeupdate and a short timer.
  useEffect(() => {
    if (!isCurrent || !ready) return;
    const tick = () => {
      const el = video.current;
      if (!el || !Number.isFinite(el.duration)) return;
      const pos = Math.round(el.currentTime * 1000);
      const dur = Math.round(el.duration * 1000);
      const t = feedTick(lastReported.current, pos, dur);
      if (t.report) {
        lastReported.current = pos;
        onProgress(index, pos / 1000, dur / 1000);
      }
      if (t.ended) onEnded(index, pos / 1000, dur / 1000);
    };
    const timer = setInterval(() => {
      if (video.current && !video.current.paused) tick();
    }, 100);
    const el = video.current;
    el?.addEventListener('timeupdate', tick);
    tick();
    return () => {
      clearInterval(timer);
      el?.removeEventListener('timeupdate', tick);
    };
  }, [isCurrent, ready, index, onProgress, onEnded]);

  const src = sources[sourceIndex];
  const viaHls = !!src && isHlsSource(src) && !canPlayHlsNatively();
  const failSource = () => {
    setReady(false);
    if (sourceIndex + 1 < sources.length) setSourceIndex(sourceIndex + 1);
    else setFailed(true);
  };
  const failRef = useRef(failSource);
  failRef.current = failSource;

  useEffect(() => {
    const el = video.current;
    if (!el || !src || !viaHls) return;
    let live = true;
    let attached: { release(): void } | null = null;
    const fatal = () => live && failRef.current();
    attachHls(el, src, fatal).then((a) => {
      if (!live) a?.release();
      else if (!a) fatal();
      else attached = a;
    }, fatal);
    return () => {
      live = false;
      attached?.release();
    };
  }, [src, viaHls, isCurrent, failed]);

  // A released player lets go of its source, so the browser stops fetching it.
  useEffect(() => {
    const el = video.current;
    return () => {
      if (!el) return;
      el.removeAttribute('src');
      el.load();
    };
  }, [src, isCurrent, failed]);

  const onDown = (e: PointerEvent) => {
    down.current = { x: e.clientX, y: e.clientY, at: performance.now() };
  };
  const onUp = (e: PointerEvent) => {
    const d = down.current;
    down.current = null;
    if (!d || !isVideoTap(d, { x: e.clientX, y: e.clientY, at: performance.now() })) return;
    const el = video.current;
    if (!el || !ready) return;
    if (muted) {
      // The tap that lets the sound on is not a pause.
      el.muted = false;
      setMuted(false);
      return;
    }
    const next = !pausedByUser;
    setPausedByUser(next);
    if (next) el.pause();
  };

  return (
    <div className={styles.cell} data-testid="feed-cell" data-id={item.id} data-current={isCurrent}>
      {!ready ? <Poster item={item} /> : null}
      {isCurrent && src && !failed ? (
        <video
          ref={video}
          key={src}
          className={styles.video}
          style={ready ? undefined : { opacity: 0 }}
          src={viaHls ? undefined : src}
          playsInline
          preload="metadata"
          loop
          muted={muted}
          data-testid="feed-video"
          onLoadedData={() => {
            setReady(true);
            setFailed(false);
          }}
          onError={() => {
            if (!viaHls) failSource();
          }}
        />
      ) : null}
      <div className={styles.tapLayer} data-testid="feed-tap" onPointerDown={onDown} onPointerUp={onUp} />
      {isCurrent && !ready && !failed ? <span className={styles.cellSpinner} aria-label="加载中" /> : null}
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
