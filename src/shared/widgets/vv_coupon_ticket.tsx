import type { ReactNode } from 'react';
import styles from './vv_coupon_ticket.module.css';

// One coupon drawn as a ticket: the value and its condition on the left, the texts in the middle
// and the caller's radio or mark on the right.

export type VvCouponTone = 'red' | 'orange' | 'blue';

export interface VvCouponTicketProps {
  tone: string;
  value: string;
  condition: string;
  badge: string;
  title: string;
  description: string;
  expiry: string;
  trailing?: ReactNode;
  onTap?: () => void;
  disabled?: boolean;
  selected?: boolean;
  testId?: string;
}

/** Blue for product coupons, else orange from 30 up, else red. */
export function couponTicketTone(scope: string, amount: number): VvCouponTone {
  if (scope === 'product') return 'blue';
  return amount >= 30 ? 'orange' : 'red';
}

export function VvCouponTicket(p: VvCouponTicketProps) {
  const tone: VvCouponTone = p.tone === 'orange' || p.tone === 'blue' ? p.tone : 'red';
  const cls = [
    styles.ticket,
    styles[tone],
    p.selected ? styles.selected : '',
    p.disabled ? styles.disabled : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={cls}
      disabled={p.disabled}
      aria-pressed={p.selected}
      data-testid={p.testId}
      data-tone={tone}
      onClick={p.disabled ? undefined : p.onTap}
    >
      <span className={styles.value}>
        <span className={styles.yuan}>¥</span>
        {p.value}
        <span className={styles.condition}>{p.condition}</span>
      </span>
      <span className={styles.texts}>
        <span className={styles.titleRow}>
          <span className={styles.badge}>{p.badge}</span>
          <span className={styles.title}>{p.title}</span>
        </span>
        <span className={styles.desc}>{p.description}</span>
        {p.expiry !== '' ? <span className={styles.expiry}>{p.expiry}</span> : null}
      </span>
      {p.trailing !== undefined ? <span className={styles.trailing}>{p.trailing}</span> : null}
    </button>
  );
}
