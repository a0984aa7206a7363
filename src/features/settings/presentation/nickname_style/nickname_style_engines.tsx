// The engines a voice-room nickname can be drawn with (plain, gradient mask, animated gradient),
// their badge and the demo's tile.

import { type CSSProperties, type ReactNode } from 'react';
import { withOpacity } from '../../../../core/utils/vv_color';
import styles from '../nickname_style_demo_page.module.css';

/**
 * A new engine also needs a row in NICKNAME_ENGINES: both lookups assert that one is found, and
 * without it reading the label would throw when the badge renders.
 */
export type Engine = 'plain' | 'gradientMask' | 'animatedGradient';

/**
 * The order of the rows is also the order of the badges in the demo page's legend.
 */
export const NICKNAME_ENGINES: readonly { engine: Engine; label: string; color: string }[] = [
  { engine: 'plain', label: 'Text 纯色', color: '#334155' },
  { engine: 'gradientMask', label: 'CSS 渐变遮罩', color: '#0E7490' },
  { engine: 'animatedGradient', label: 'CSS 流动渐变', color: '#7C3AED' },
];
export const engineLabel = (e: Engine) => NICKNAME_ENGINES.find((x) => x.engine === e)!.label;

export const SAMPLE_NICK = '星河陪玩';
/**
 * The const assertion keeps this a tuple of exactly three, which the demo page unpacks by
 * position.
 */
export const SAMPLE_USERS = [
  { id: 20001, nickname: '小鹿', avatar: '/tenants/zevo-5/avatars/companion.png' },
  { id: 20002, nickname: '阿泽', avatar: '/tenants/zevo-5/avatars/boss.png' },
  { id: 20003, nickname: '糖糖', avatar: '/tenants/zevo-5/avatars/employee.png' },
] as const;

// --- nickname drawings ---

export function stopsOf(colors: readonly string[], stops?: readonly number[]): string {
  // Without stops the colours are spread evenly: three give 0%, 50% and 100%, four give 0%, 33%,
  // 67% and 100%. A lone colour is put at 0%, as the division would otherwise be 0 / 0 and yield
  // NaN. Given stops are fractions, so 0.35 becomes 35%; an index that stops doesn't reach falls
  // back to its even position.
  return colors
    .map(
      (c, i) =>
        `${c} ${Math.round((stops?.[i] ?? (colors.length < 2 ? 0 : i / (colors.length - 1))) * 100)}%`,
    )
    .join(', ');
}

/**
 * React writes the bare size as pixels and leaves the weight without a unit.
 */
export const font = (size: number, weight = 800): CSSProperties => ({ fontSize: size, fontWeight: weight });

/**
 * Plain functions that return elements, called directly rather than used as components. None of
 * them reads this, so one can be taken off the object and called alone, as the demo page does with
 * linear.
 */
export const ShaderNickname = {
  linear(
    text: string,
    colors: readonly string[],
    o: { direction?: string; fontSize?: number; stops?: readonly number[] } = {},
  ) {
    // The direction goes into the CSS unchanged, so it has to be valid there, such as 'to bottom'
    // or an angle.
    const bg = `linear-gradient(${o.direction ?? 'to right'}, ${stopsOf(colors, o.stops)})`;
    return (
      <span
        className={`${styles.nick} ${styles.masked}`}
        style={{ ...font(o.fontSize ?? 18), backgroundImage: bg }}
      >
        {text}
      </span>
    );
  },
  // The first colour has no position and so starts at the centre; the last holds from 85%
  // outwards.
  radial() {
    return (
      <span
        className={`${styles.nick} ${styles.masked}`}
        style={{
          ...font(18),
          backgroundImage: 'radial-gradient(circle closest-side, #FFF7AE, #FA709A 60%, #FEE140 85%)',
        }}
      >
        {SAMPLE_NICK}
      </span>
    );
  },
  // The sweep starts at the right-hand side and ends on the colour it began with, so no seam shows
  // where the circle closes.
  sweep() {
    return (
      <span
        className={`${styles.nick} ${styles.masked}`}
        style={{
          ...font(18),
          backgroundImage: 'conic-gradient(from 90deg, #22F5FF, #7C3AED, #FF78A8, #22F5FF)',
        }}
      >
        {SAMPLE_NICK}
      </span>
    );
  },
  neon(text: string, glow: string, color: string, o: { blurRadius?: number; fontSize?: number } = {}) {
    const r = o.blurRadius ?? 16;
    // Three shadows of growing blur make the glow. With the default radius of 16 they are 8px,
    // 16px and 22.4px, the widest one at 0.6 opacity.
    const shadow = `0 0 ${r / 2}px ${glow}, 0 0 ${r}px ${glow}, 0 0 ${1.4 * r}px ${withOpacity(glow, 0.6)}`;
    return (
      <span className={styles.nick} style={{ ...font(o.fontSize ?? 18), color, textShadow: shadow }}>
        {text}
      </span>
    );
  },
  // Draws the text twice, an outlined copy behind and a filled one in front. A text stroke is
  // centred on the edge of the letter, so the front copy covers its inner half and about 1.25px of
  // a 2.5px stroke shows. Both copies need the same font to line up, and the back one is hidden
  // from screen readers so that the name is read once.
  stroke(
    text: string,
    strokeColor: string,
    o: { fillColor?: string; fontSize?: number; strokeWidth?: number } = {},
  ) {
    const w = o.strokeWidth ?? 2.5;
    return (
      <span className={styles.strokeBox}>
        <span
          className={`${styles.nick} ${styles.strokeBack}`}
          aria-hidden="true"
          style={{ ...font(o.fontSize ?? 18), WebkitTextStroke: `${w}px ${strokeColor}` }}
        >
          {text}
        </span>
        <span
          className={styles.nick}
          style={{ ...font(o.fontSize ?? 18), color: o.fillColor ?? '#FFFFFF', position: 'relative' }}
        >
          {text}
        </span>
      </span>
    );
  },
  shadow() {
    return (
      <span className={styles.nick} style={{ ...font(18), color: '#fff', textShadow: '2px 2px 8px #FBBF24' }}>
        {SAMPLE_NICK}
      </span>
    );
  },
  multiColor() {
    // The modulo below is written as 4 and must change with the length of this list. Spreading the
    // name splits it by code point, so a character made of a surrogate pair stays whole.
    const colors = ['#FF78A8', '#22F5FF', '#C4B5FD', '#FFE56D'];
    return (
      <span className={styles.nick} style={font(18)}>
        {[...SAMPLE_NICK].map((ch, i) => (
          <span key={i} style={{ color: colors[i % 4] }}>
            {ch}
          </span>
        ))}
      </span>
    );
  },
  borderedBackground() {
    return (
      <span className={styles.bordered} style={{ ...font(16, 700), color: '#fff' }}>
        {SAMPLE_NICK}
      </span>
    );
  },
};

/** Text through a gradient that slides across it once per period, with an optional moving border. */
export function AnimatedGradientText(p: {
  text: string;
  /**
   * The callers end this list with its first colour, so that both ends of the gradient match.
   */
  colors: readonly string[];
  periodSeconds: number;
  fontSize?: number;
  border?: boolean;
  borderGap?: number;
}) {
  const bg = `linear-gradient(to bottom right, ${stopsOf(p.colors)})`;
  // Text and border share this one object, so they have the same colours and period. It sets just
  // the duration; the movement itself comes from the CSS classes.
  const motion: CSSProperties = { backgroundImage: bg, animationDuration: `${p.periodSeconds}s` };
  // The border is inset by minus this gap, so it lies outside the text, and the margin keeps 2px
  // more free around it: the default 4 gives a margin of 6, a gap of 6 gives 8. Without a border
  // no margin is set.
  const gap = p.borderGap ?? 4;
  return (
    <span className={styles.animatedBox} style={p.border ? { margin: gap + 2 } : undefined}>
      <span
        className={`${styles.nick} ${styles.animated}`}
        style={{ ...font(p.fontSize ?? 18), ...motion }}
        data-testid="animated-nickname"
      >
        {p.text}
      </span>
      {p.border && (
        <span className={styles.animatedBorder} style={{ ...motion, inset: -gap }} aria-hidden="true" />
      )}
    </span>
  );
}

// --- small pieces ---

export function EngineBadge({ engine }: { engine: Engine }) {
  // One colour from the table gives both the fill, at 0.35 opacity, and the stronger edge, at
  // 0.85.
  const e = NICKNAME_ENGINES.find((x) => x.engine === engine)!;
  return (
    <span
      className={styles.badge}
      style={{ background: withOpacity(e.color, 0.35), borderColor: withOpacity(e.color, 0.85) }}
      data-testid="nickname-engine-badge"
    >
      {e.label}
    </span>
  );
}

export function DemoTile({
  label,
  engine,
  children,
}: {
  label: string;
  /**
   * Left out for tiles that don't show a nickname; they then carry no badge.
   */
  engine?: Engine;
  children: ReactNode;
}) {
  return (
    <div className={styles.tile} data-testid="nickname-demo-tile">
      <span className={styles.tileLabel}>{label}</span>
      {engine && <EngineBadge engine={engine} />}
      {children}
    </div>
  );
}
