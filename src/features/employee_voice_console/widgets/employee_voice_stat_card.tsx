/*
 * Draws a grid of stat cards whose widths come from measuring the grid element. useWidth reports
 * that width, gridLayout turns it and the gap into a card width, and the cards appear once the
 * width is above zero. Inside a card, FitValue compares its text with its box and scales the text
 * down, so a long value stays on one line.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { rpx, useRpx } from '../../../core/layout/vv_rpx';
import { AppTypography } from '../../../shared/theme/app_typography';
import { EmployeeVoiceStatFormat } from '../utils/employee_voice_stat_format';

// The console's stat card (a formatted value, a label and a hint) and the grid that lays them out
// in at most three columns of at least 88 px.

const t = AppTypography.textStyle;

export type EmployeeVoiceStatTone = 'neutral' | 'active' | 'alert';

const TONE_COLOR: Record<EmployeeVoiceStatTone, string> = {
  neutral: '#171A1D',
  active: '#00B578',
  alert: '#D4380D',
};

export interface EmployeeVoiceStat {
  /**
   * Doubles as the React key in the grid, so two cards in one grid need different labels.
   */
  label: string;
  value: string;
  /**
   * Missing, null and empty are treated alike: the card keeps a blank hint line.
   */
  hint?: string | null;
  tone?: EmployeeVoiceStatTone;
}

export function EmployeeVoiceStatCard({
  label,
  value,
  hint,
  tone = 'neutral',
  width,
}: EmployeeVoiceStat & { width: number }) {
  // The space survives because the hint's white-space is 'pre'. It holds the line's height, so
  // cards with and without a hint stay equally tall.
  const hintText = hint && hint !== '' ? hint : ' ';
  return (
    <div
      data-testid="voice-stat-card"
      data-tone={tone}
      style={{
        width,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        border: '0.5px solid #E5E7EB',
        borderRadius: rpx(16),
        padding: `${rpx(20)} ${rpx(16)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: rpx(6),
        minWidth: 0,
      }}
    >
      <FitValue text={value} color={TONE_COLOR[tone]} />
      <span
        style={{
          ...t(rpx(24), { color: '#3F4550' }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      <span
        style={{
          ...t(rpx(20), { color: '#8B929D' }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'pre',
        }}
      >
        {hintText}
      </span>
    </div>
  );
}

/** The value on one line, shrunk to fit rather than wrapped. */
function FitValue({ text, color }: { text: string; color: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so an overlong value is not seen at full size
  // first.
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const fit = () => {
      const w = i.scrollWidth;
      // A transform leaves scrollWidth unchanged, so measuring again after scaling gives the same
      // answer. A 200 px text in a 150 px box gets 0.75; one that fits gets 1 and is not enlarged.
      setScale(w > b.clientWidth && w > 0 ? b.clientWidth / w : 1);
    };
    fit();
    // The text's width also changes with the system text size and the card's width.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(b);
    ro.observe(i);
    return () => ro.disconnect();
  }, [text]);
  return (
    <div ref={box} style={{ overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span
        ref={inner}
        data-testid="voice-stat-value"
        style={{
          ...t(rpx(40), { color, fontWeight: 800 }),
          display: 'inline-block',
          transform: `scale(${String(scale)})`,
          transformOrigin: 'left center',
        }}
      >
        {text}
      </span>
    </div>
  );
}

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Zero stands for "not measured yet", and the grid holds its cards back until then.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

export function EmployeeVoiceStatGrid({
  cards,
  testId,
}: {
  cards: readonly EmployeeVoiceStat[];
  testId?: string;
}) {
  const px = useRpx();
  // The same gap goes into the layout sum and into the CSS, so computed card widths and real
  // spacing agree.
  const gap = px(12);
  const [ref, width] = useWidth();
  if (cards.length === 0) return null;
  const { cardWidth } = EmployeeVoiceStatFormat.gridLayout(width, gap);
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: gap, rowGap: gap }}
    >
      {width > 0 ? cards.map((c) => <EmployeeVoiceStatCard key={c.label} {...c} width={cardWidth} />) : null}
    </div>
  );
}
