import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { assetUrl, isAssetPath, isLoadableMediaSrc } from '../utils/asset_url';
import { useStore } from '../utils/store';
import { VvImageCache } from './image_cache/vv_image_cache';
import { watchPictureLoad } from './picture_load_watch';
import styles from './vv_network_cover_image.module.css';

export type VvImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface VvNetworkCoverImageProps {
  /** A URL, or an asset path starting with "assets/". */
  coverUrl: string;
  fit?: VvImageFit;
  /** Decode size in physical pixels. */
  cacheWidth?: number | null;
  cacheHeight?: number | null;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  /** GIFs: draw one still frame at a small decode size (long lists of live covers). */
  freezeAnimated?: boolean;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  testId?: string;
  /**
   * 'high': the page's largest picture. 'low': one off the first screen (a carousel's later
   * slides), which would otherwise take a connection from a picture on it.
   */
  priority?: 'high' | 'low';
  /** A picture that may sit below the fold: requested only as it nears the screen. */
  lazy?: boolean;
}

/** GIF test: the address without query and fragment ends in ".gif" (any case). */
export function isAnimatedNetworkImageUrl(url: string): boolean {
  return url.split('?')[0].split('#')[0].toLowerCase().endsWith('.gif');
}

const DEFAULT_DECODE = 160;

/** Decode size: the given value (160 when none) kept within 64..256. */
export function vvImageDecodeSize(value: number | null | undefined): number {
  return Math.min(256, Math.max(64, value ?? DEFAULT_DECODE));
}

/** The decode sizes used for an address, or null when none is set. */
export function vvImageDecodeSizes(
  url: string,
  cacheWidth: number | null | undefined,
  cacheHeight: number | null | undefined,
  freezeAnimated: boolean,
): { width: number | null; height: number | null } | null {
  const gif = isAnimatedNetworkImageUrl(url);
  if (isAssetPath(url) && gif) return null;
  const frozen = gif && freezeAnimated && !isAssetPath(url);
  if (!frozen && cacheWidth == null && cacheHeight == null) return null;
  return {
    width: frozen || cacheWidth != null ? vvImageDecodeSize(cacheWidth) : null,
    height: frozen || cacheHeight != null ? vvImageDecodeSize(cacheHeight) : null,
  };
}

export function VvImagePlaceholder() {
  return <div className={styles.placeholder} aria-hidden="true" />;
}

type Phase = 'loading' | 'ready' | 'error';

/** The bytes the start drew `url` from while it is the start's hero (a data: address). */
function startHeroBytes(url: string): string | undefined {
  const s = typeof window === 'undefined' ? undefined : window.__vvEarlyReplies;
  return s?.keptHero === url && s.keptHeroSrc ? s.keptHeroSrc : undefined;
}

/**
 * The picture's source: the address itself while the disk cache is not up yet (the browser loads
 * it at once), else the cache's copy, keeping the old picture while a new one resolves.
 */
function useCachedSource(
  url: string,
  enabled: boolean,
): { src: string | null; failed: boolean; plain: boolean } {
  // Chosen once per address, so a plain picture is never swapped for the same bytes later.
  const plainFor = (u: string) => !!u && !VvImageCache.servesNow(u);
  const [choice, setChoice] = useState(() => ({ url, plain: plainFor(url) }));
  let plain = choice.plain;
  if (choice.url !== url) {
    plain = plainFor(url);
    setChoice({ url, plain });
  }
  plain = plain && enabled;
  const [state, setState] = useState<{ url: string; src: string | null; failed: boolean }>({
    url: '',
    src: null,
    failed: false,
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // A plain picture is noted by its load event (`onPlainLoad`): one that never arrives gives the
    // cache nothing to index, and starting it would only compete with the start's downloads.
    if (!enabled || !url || plain) return;
    let live = true;
    const load = watchPictureLoad(() => live && setAttempt((a) => a + 1));
    VvImageCache.resolve(url).then(
      (r) => {
        load.loaded();
        if (live) setState({ url, src: r.src, failed: false });
      },
      () => {
        load.failed();
        if (live) setState({ url, src: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [url, enabled, plain, attempt]);
  if (plain) return { src: url, failed: false, plain: true };
  return { src: state.src, failed: state.url === url && state.failed, plain: false };
}

/** Draws a GIF's first frame at the decode size, so long lists do not animate dozens of covers. */
function useFrozenFrame(url: string, width: number, height: number, enabled: boolean): string | null {
  const [frame, setFrame] = useState<{ url: string; src: string } | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      if (!live) return;
      try {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')?.drawImage(img, 0, 0, width, height);
        setFrame({ url, src: canvas.toDataURL('image/png') });
      } catch {
        // A host without CORS headers taints the canvas: show the picture as it is.
        setFrame({ url, src: url });
      }
    };
    img.onerror = () => live && setFrame({ url, src: url });
    img.src = url;
    return () => {
      live = false;
    };
  }, [url, width, height, enabled]);
  return frame?.src ?? null;
}

/** A remote picture through the disk cache, or an app asset for "assets/…" addresses. */
export function VvNetworkCoverImage({
  coverUrl,
  fit = 'cover',
  cacheWidth,
  cacheHeight,
  placeholder,
  errorWidget,
  freezeAnimated = false,
  className,
  style,
  alt = '',
  testId,
  priority,
  lazy,
}: VvNetworkCoverImageProps) {
  // A source the media resolver refuses ("data:" and the like) is never drawn, however it came;
  // a picture on the stand-in media host waits for the service's (and moves there).
  // Read as a value: a change of the bases redraws only the pictures whose address it moves.
  const given = isLoadableMediaSrc(coverUrl) ? coverUrl.trim() : '';
  const url = useStore(AppRuntimeConfig.changes, () =>
    isAssetPath(given) ? given : (AppRuntimeConfig.pictureAddress(given) ?? ''),
  );
  const waiting = given !== '' && url === '';
  const asset = isAssetPath(url);
  const gif = isAnimatedNetworkImageUrl(url);
  const frozen = !asset && gif && freezeAnimated;
  const cached = !!url && !asset && !frozen;
  const decode = vvImageDecodeSizes(url, cacheWidth, cacheHeight, freezeAnimated);
  // The start's hero is drawn from the bytes the start already holds, not asked for again.
  const startBytes = cached ? startHeroBytes(url) : undefined;
  const { src: cachedSrc, failed: cacheFailed, plain } = useCachedSource(url, cached && !startBytes);
  const frozenSrc = useFrozenFrame(
    url,
    decode?.width ?? DEFAULT_DECODE,
    decode?.height ?? DEFAULT_DECODE,
    frozen,
  );
  const [phase, setPhase] = useState<{ src: string; phase: Phase }>({ src: '', phase: 'loading' });
  const src = asset ? assetUrl(url) : frozen ? frozenSrc : (startBytes ?? cachedSrc);
  const img = useRef<HTMLImageElement>(null);
  // A new element per attempt: the one that failed is not asked again.
  const [imgAttempt, setImgAttempt] = useState(0);
  const imgLoad = useRef<ReturnType<typeof watchPictureLoad> | null>(null);
  useLayoutEffect(() => {
    if (!src) return;
    let live = true;
    imgLoad.current = watchPictureLoad(() => {
      if (!live) return;
      setPhase({ src: '', phase: 'loading' });
      setImgAttempt((a) => a + 1);
    });
    return () => {
      live = false;
    };
  }, [src, imgAttempt]);
  // A picture the start's document drew may have loaded before the code could hear it: one the
  // browser already holds is shown as it is, before this commit is painted, with no placeholder
  // over it for a frame.
  useLayoutEffect(() => {
    const el = img.current;
    if (!el || !src || !el.complete) return;
    if (el.naturalWidth > 0) {
      setPhase((p) => (p.src === src && p.phase === 'ready' ? p : { src, phase: 'ready' }));
      return;
    }
    let live = true;
    el.decode?.().then(
      () => live && setPhase((p) => (p.src === src && p.phase === 'ready' ? p : { src, phase: 'ready' })),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [src]);

  // A waiting picture shows its placeholder.
  if (!url && !waiting) return null;

  // While a new address loads, the last picture stays up instead of the placeholder.
  const current: Phase = cacheFailed ? 'error' : src && phase.src === src ? phase.phase : 'loading';
  return (
    <div
      className={`${styles.box}${className ? ` ${className}` : ''}`}
      style={style}
      data-testid={testId}
      data-decode-width={decode?.width ?? undefined}
      data-decode-height={decode?.height ?? undefined}
    >
      {src && !cacheFailed ? (
        <img
          key={imgAttempt}
          ref={img}
          className={styles.img}
          style={{ objectFit: fit, visibility: current === 'error' ? 'hidden' : undefined }}
          src={src}
          alt={alt}
          fetchPriority={priority}
          loading={lazy ? 'lazy' : undefined}
          draggable={false}
          decoding="async"
          data-src={url}
          onLoad={() => {
            imgLoad.current?.loaded();
            setPhase({ src, phase: 'ready' });
            if (cached && plain) VvImageCache.noteShown(url);
          }}
          onError={() => {
            imgLoad.current?.failed();
            setPhase({ src, phase: 'error' });
          }}
        />
      ) : null}
      {current === 'loading' && phase.phase !== 'ready' ? (
        <div className={styles.layer}>{placeholder ?? <VvImagePlaceholder />}</div>
      ) : null}
      {current === 'error' ? (
        <div className={styles.layer}>{errorWidget ?? <VvImagePlaceholder />}</div>
      ) : null}
    </div>
  );
}
