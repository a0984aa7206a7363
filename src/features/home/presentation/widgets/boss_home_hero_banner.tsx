import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { VvRpx, useColumnWidth } from '../../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../../core/utils/json_read';
import { documentShown } from '../../../../core/utils/load_control';
import { useStore, type Readable } from '../../../../core/utils/store';
import { VvCoverBox } from '../../../../core/widgets/vv_cover_box';
import { HomeMediaImage } from '../../../../shared/widgets/home_media_image';
import { HOME_IMAGES } from '../../tokens/boss_home_tokens';
import { bannerImageSrc } from '../../utils/home_list_parser';
import { HomePeriodic } from '../home_periodic';
import styles from './boss_home_hero.module.css';

export const BANNER_AUTOPLAY_MS = 4500;
const TURN_MS = 350;
const FILL_HERO = { height: '100%' } as const;

function BuiltInHero() {
  return (
    <VvCoverBox
      asset={HOME_IMAGES.hero}
      width="100%"
      height="100%"
      color="#EEEEF2"
      fit="fill"
      cacheWidth={900}
    />
  );
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls the pager to a page over 350 ms, easing out; snapping is off while it moves. */
function turnTo(pager: HTMLElement, index: number): void {
  const from = pager.scrollLeft;
  const to = index * pager.clientWidth;
  if (typeof requestAnimationFrame !== 'function' || from === to) {
    pager.scrollLeft = to;
    return;
  }
  const start = performance.now();
  pager.classList.add(styles.animating);
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / TURN_MS);
    pager.scrollLeft = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
    else pager.classList.remove(styles.animating);
  };
  requestAnimationFrame(step);
}

/** Pages drawn on each side of the one shown and the one turned to, when there are many. */
const NEAR_PAGES = 2;

/**
 * The pager's slots: a page, or the width of the pages not drawn. A short list draws every page; a
 * long one only the pages near the shown and the target page, so thousands of banners stay light.
 */
function drawnPages(count: number, ...near: number[]): Array<{ from: number; gap: number }> {
  const drawn = (i: number) => count <= 2 * NEAR_PAGES + 3 || near.some((n) => Math.abs(i - n) <= NEAR_PAGES);
  const slots: Array<{ from: number; gap: number }> = [];
  for (let i = 0; i < count;) {
    if (drawn(i)) {
      slots.push({ from: i, gap: 0 });
      i += 1;
      continue;
    }
    let j = i;
    while (j < count && !drawn(j)) j += 1;
    slots.push({ from: i, gap: j - i });
    i = j;
  }
  return slots;
}

export interface BossHomeHeroBannerProps {
  banners: readonly JsonMap[];
  onTap: (banner: JsonMap) => void;
  /** Whether the page is on screen. */
  shown: Readable<boolean>;
}

/** The banner carousel: one page per banner, turning every 4.5 s while shown and in the foreground. */
export const BossHomeHeroBanner = memo(function BossHomeHeroBanner({
  banners,
  onTap,
  shown,
}: BossHomeHeroBannerProps) {
  const pager = useRef<HTMLDivElement>(null);
  const index = useRef(0);
  const [indexView, setIndexView] = useState(0);
  const [scrolledTo, setScrolledTo] = useState(0);
  const pageShown = useStore(shown);
  const foreground = useStore(documentShown);
  const width = useColumnWidth();
  const timer = useMemo(() => new HomePeriodic([shown]), [shown]);
  const count = banners.length;

  useEffect(() => {
    if (index.current >= count) {
      index.current = 0;
      setIndexView(0);
      setScrolledTo(0);
      if (pager.current) pager.current.scrollLeft = 0;
    }
    timer.cancel();
    if (pageShown && foreground && count > 1) {
      timer.start(BANNER_AUTOPLAY_MS, () => {
        const el = pager.current;
        if (!el || count <= 1) return;
        // From the page shown, also after a swipe.
        const shownPage = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : index.current;
        const next = (shownPage + 1) % count;
        index.current = next;
        setIndexView(next);
        turnTo(el, next);
      });
    }
    return () => timer.cancel();
  }, [timer, pageShown, foreground, count]);

  if (count === 0) {
    return (
      <div className={styles.hero} data-testid="boss-home-hero">
        <BuiltInHero />
      </div>
    );
  }
  const height = VvRpx.rpx(240, width);
  return (
    <div className={styles.hero} data-testid="boss-home-hero" data-index={indexView}>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (i !== index.current && i >= 0 && i < count) {
            index.current = i;
            setIndexView(i);
          }
          if (i !== scrolledTo && i >= 0 && i < count) setScrolledTo(i);
        }}
      >
        {drawnPages(count, indexView, scrolledTo).map((slot) => {
          if (slot.gap > 0)
            return <div key={`gap-${slot.from}`} style={{ flex: 'none', width: `${slot.gap * 100}%` }} />;
          const i = slot.from;
          const banner = banners[i];
          const src = bannerImageSrc(banner);
          return (
            <button
              key={`${i}-${src}`}
              type="button"
              className={styles.page}
              data-testid="boss-home-banner"
              aria-label={`轮播 ${i + 1}`}
              onClick={() => onTap(banner)}
            >
              {src ? (
                <HomeMediaImage
                  src={src}
                  width={Infinity}
                  height={height}
                  // The hero's own box, as the frame's early picture fills it: the same paint size.
                  style={FILL_HERO}
                  fit="fill"
                  errorView={<BuiltInHero />}
                  placeholder={<div className={styles.empty} />}
                  // The first banner is the home's largest paint; the others lie off the screen,
                  // and on six connections would be asked for ahead of the sections' pictures.
                  priority={i === 0 ? 'high' : 'low'}
                />
              ) : (
                <div className={styles.empty}>暂无轮播内容</div>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** The grey stand-in while there is no banner: loading, failed (tap retries) or empty. */
export function BossHomeHeroFallback({ text, onTap }: { text: string; onTap?: () => void }) {
  if (!onTap) {
    return (
      <div className={styles.fallback} data-testid="boss-home-hero-fallback">
        {text}
      </div>
    );
  }
  return (
    <button type="button" className={styles.fallback} data-testid="boss-home-hero-fallback" onClick={onTap}>
      {text}
    </button>
  );
}
