/*
 * Draws the title images in a row and moves them from one looping clock. An animation-frame loop
 * writes a phase between 0 and 1 into state, and a pure function turns phase, glyph index and
 * visible count into an offset and an opacity. Without animation no loop runs and the glyphs hold
 * a fixed pose.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '../../../core/utils/asset_url';
import styles from './manor_title_bounce.module.css';

// The bouncing title of the manor splash: four glyphs hop as a wave from right to left.

export const MANOR_TITLE_GLYPHS = [
  'assets/manor/branding/title-vela-2.png',
  'assets/manor/branding/title-vela-1.png',
  'assets/manor/branding/title-zhuang.png',
  'assets/manor/branding/title-yuan.png',
] as const;

const CYCLE_MS = 2000;

/** Offset (rpx, negative is up) and opacity of glyph i at animation value v (0..1). */
export function manorGlyphPose(i: number, v: number, animate: boolean, visibleCount: number) {
  // The count is clamped to 0..4, and glyphs from that index on stay faint: with 2, glyphs 0 and 1
  // are shown.
  const shown = i < Math.min(4, Math.max(0, visibleCount));
  if (!shown) return { dy: 0, opacity: 0.28 };
  if (!animate) return { dy: 0, opacity: 0.92 };
  // Four hops fit in one cycle, so each lasts 500 ms, and every glyph runs 0.15 of a hop ahead of
  // its left neighbour. At v = 0 glyph 1 has p = 0.15, which is rising: dy = -18 * (0.15 / 0.18) =
  // -15.
  const x = 4 * v + 0.15 * i;
  const p = x - Math.floor(x);
  if (p < 0.18) return { dy: -18 * (p / 0.18), opacity: 0.86 + 0.14 * (p / 0.18) };
  if (p < 0.36) return { dy: -18 * (1 - (p - 0.18) / 0.18), opacity: 1 - 0.14 * ((p - 0.18) / 0.18) };
  return { dy: 0, opacity: 0.86 };
}

export function ManorTitleBounce({ animate, visibleCount }: { animate: boolean; visibleCount: number }) {
  const [v, setV] = useState(0);
  useEffect(() => {
    if (!animate) return;
    const start = performance.now();
    let id = 0;
    const tick = (t: number) => {
      setV(((t - start) % CYCLE_MS) / CYCLE_MS);
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    // Stops the pending frame on unmount or when animate changes; otherwise the loop would keep
    // rescheduling itself.
    return () => cancelAnimationFrame(id);
  }, [animate]);
  return (
    <div className={styles.row} data-testid="manor-title">
      {MANOR_TITLE_GLYPHS.map((src, i) => {
        const pose = manorGlyphPose(i, v, animate, visibleCount);
        return (
          <div key={src} className={styles.cell}>
            <img
              src={assetUrl(src)}
              alt=""
              className={styles.glyph}
              style={{ opacity: pose.opacity, transform: `translateY(calc(var(--rpx) * ${pose.dy}))` }}
            />
          </div>
        );
      })}
    </div>
  );
}
