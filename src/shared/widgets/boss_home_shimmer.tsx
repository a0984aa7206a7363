import { createContext, useContext, useState, type ReactNode } from 'react';
import styles from './boss_home_shimmer.module.css';

// Loading placeholders that shimmer. One host gives its placeholders one clock, so they sweep in
// step; a placeholder without a host keeps a clock of its own.

const SHIMMER_PERIOD_MS = 1350;

const ShimmerClock = createContext<number | null>(null);

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

export function BossHomeShimmerHost({ children }: { children: ReactNode }) {
  const [start] = useState(now);
  return <ShimmerClock.Provider value={start}>{children}</ShimmerClock.Provider>;
}

/** The phase a placeholder mounted now starts at, as a negative animation delay. */
function useShimmerDelay(): string {
  const hostStart = useContext(ShimmerClock);
  const [delay] = useState(() => (hostStart === null ? 0 : -((now() - hostStart) % SHIMMER_PERIOD_MS)));
  return `${delay.toFixed(0)}ms`;
}

export function BossHomeShimmer({ children }: { children: ReactNode }) {
  const delay = useShimmerDelay();
  return (
    <div className={styles.shimmer} data-testid="boss_home_shimmer">
      {children}
      <span className={styles.band} style={{ animationDelay: delay }} aria-hidden="true" />
    </div>
  );
}
