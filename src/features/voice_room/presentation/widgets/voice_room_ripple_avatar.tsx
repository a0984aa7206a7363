import type { ReactNode } from 'react';
import styles from './voice_room_screen.module.css';

const PHASES = [0, 0.33, 0.66];

/** The child with three pulsing rings under it while `active` (a 1.4 s loop). */
export function VoiceRippleAvatar({
  size,
  active,
  color,
  children,
  sizeCss,
}: {
  /** Logical size used when `sizeCss` is not given. */
  size: number;
  active: boolean;
  color: string;
  children: ReactNode;
  /** The same size as a CSS length (rpx layouts). */
  sizeCss?: string;
}) {
  const s = sizeCss ?? `${size}px`;
  return (
    <div
      className={styles.ripple}
      style={{ width: `calc(${s} * 1.28)`, height: `calc(${s} * 1.28)`, color }}
      data-testid="voice-ripple"
      data-active={active ? 'true' : 'false'}
    >
      {active
        ? PHASES.map((p) => (
            <span
              key={p}
              className={styles.rippleRing}
              style={{ width: s, height: s, animationDelay: `${-p * 1400}ms` }}
            />
          ))
        : null}
      <div className={styles.rippleChild} style={{ width: s, height: s }}>
        {children}
      </div>
    </div>
  );
}
