import type { ReactNode, Ref, UIEvent } from 'react';
import { VvPullRefresh } from '../../../shared/widgets/vv_pull_refresh';
import { categoryChipColors } from '../utils/companion_category_colors';
import styles from './companion_shared_widgets.module.css';

// Small pieces the companion's lists and cards share.

const GREEN = '#10B981';

/** The companion lists' pull-to-refresh: a finger or a mouse drag from the top. */
export function CompanionPullRefresh({
  onRefresh,
  children,
  className,
  onScroll,
  testId,
  ref,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  testId?: string;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <VvPullRefresh
      onRefresh={onRefresh}
      className={`${styles.pull}${className ? ` ${className}` : ''}`}
      onScroll={onScroll}
      testId={testId}
      ref={ref}
      mouse
      accent={GREEN}
    >
      {children}
    </VvPullRefresh>
  );
}

/** The service category of an order, coloured by its group. */
export function CompanionOrderCategoryChip({
  label,
  categoryKey = 'default',
  accent = '',
}: {
  label: string;
  categoryKey?: string;
  accent?: string;
}) {
  const c = categoryChipColors(categoryKey, { accent });
  return (
    <span
      className={styles.chip}
      style={{ background: c.background, borderColor: c.border, color: c.foreground }}
      data-testid="companion-category-chip"
    >
      <span className={styles.chipDot} style={{ background: c.foreground }} />
      <span className={styles.chipLabel}>{label}</span>
    </span>
  );
}

/** The small label of an order card ("指定订单", "分配订单", "专属订单"). */
export function CompanionRushBadge({ label }: { label: string }) {
  return <span className={styles.rush}>{label}</span>;
}
