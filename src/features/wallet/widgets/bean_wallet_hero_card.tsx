// The dark headline card of the wallet pages: a label, an optional caption, a big amount that
// shrinks to fit instead of wrapping, and a row of equal-width actions.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './bean_wallet_hero_card.module.css';

export interface BeanWalletHeroActionProps {
  label: string;
  onTap: () => void;
  primary?: boolean;
  /** Drawn invisible (so inert): keeps the place of an action not known yet. */
  reserved?: boolean;
  /** The start document's name for this place, when it may decide it from an early reply. */
  earlyPlace?: string;
}

export function BeanWalletHeroAction({
  label,
  onTap,
  primary = false,
  reserved = false,
  earlyPlace,
}: BeanWalletHeroActionProps) {
  return (
    <button
      type="button"
      className={primary ? styles.primaryAction : styles.action}
      onClick={reserved ? undefined : onTap}
      data-early-place={earlyPlace}
      data-early-wait={reserved ? '' : undefined}
    >
      {label}
    </button>
  );
}

export interface BeanWalletHeroCardProps {
  label: string;
  amount: string;
  showUnit?: boolean;
  unit?: string;
  caption?: string | null;
  actions?: ReactNode[] | null;
  testId?: string;
}

/** Scales its content down (never up) until it fits the width of its box. */
function FitLine({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const fit = () => {
      const outer = box.current?.clientWidth ?? 0;
      const inner = line.current?.scrollWidth ?? 0;
      setScale(outer > 0 && inner > outer ? outer / inner : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !box.current) return;
    const observer = new ResizeObserver(fit);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [children]);
  return (
    <div ref={box} className={styles.fitBox}>
      <div ref={line} className={styles.fitLine} style={{ transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}

export function BeanWalletHeroCard({
  label,
  amount,
  showUnit = false,
  unit = '豆',
  caption,
  actions,
  testId,
}: BeanWalletHeroCardProps) {
  return (
    <div className={styles.card} data-testid={testId}>
      <div className={styles.label}>{label}</div>
      {caption ? <div className={styles.caption}>{caption}</div> : null}
      <FitLine>
        <span className={styles.amount} data-testid={testId ? `${testId}-amount` : undefined}>
          {amount}
        </span>
        {showUnit ? <span className={styles.unit}>{unit}</span> : null}
      </FitLine>
      {actions && actions.length > 0 ? <div className={styles.actions}>{actions}</div> : null}
    </div>
  );
}
