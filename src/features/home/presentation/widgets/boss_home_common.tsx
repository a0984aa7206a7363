import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { rpx } from '../../../../core/layout/vv_rpx';
import { assetUrl } from '../../../../core/utils/asset_url';

// Small views the home's sections share: one-line text that shrinks to fit, the section title.

/** The text on one line, scaled down (never up) to the width it has, left-aligned. */
export function BossHomeShrinkText({ text, style }: { text: string; style: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const outer = box.current;
      const span = inner.current;
      if (!outer || !span) return 1;
      const natural = span.scrollWidth;
      const room = outer.clientWidth;
      return natural > room && natural > 0 && room > 0 ? room / natural : 1;
    };
    if (typeof ResizeObserver === 'undefined' || !box.current) return setScale(measure());
    // Measured by the observer's first report, after the browser's own layout of the frame (a
    // measure here would force that layout inside the sections' first render), and drawn before
    // that frame is painted, so the text never shows at its natural width.
    const ro = new ResizeObserver(() => {
      const next = measure();
      flushSync(() => setScale(next));
    });
    ro.observe(box.current);
    return () => ro.disconnect();
  }, [text]);
  return (
    <div ref={box} style={{ overflow: 'hidden', whiteSpace: 'nowrap', width: '100%' }}>
      <span
        ref={inner}
        style={{
          ...style,
          display: 'inline-block',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {text}
      </span>
    </div>
  );
}

export type BossHomeSectionTitleKind = 'hobby' | 'star';

/** A section's title picture, 288 × 96 rpx, drawn left of its slot by its kind's offset. */
export function BossHomeSectionTitle({
  image,
  kind,
  alt,
}: {
  image: string;
  kind: BossHomeSectionTitleKind;
  alt: string;
}) {
  return (
    <img
      src={assetUrl(image)}
      alt={alt}
      width={288}
      height={96}
      decoding="async"
      data-cache-width={400}
      draggable={false}
      style={{
        display: 'block',
        width: rpx(288),
        height: rpx(96),
        objectFit: 'contain',
        transform: `translateX(calc(-1 * (${rpx(18)} + ${kind === 'star' ? 30 : 10}px)))`,
      }}
    />
  );
}
