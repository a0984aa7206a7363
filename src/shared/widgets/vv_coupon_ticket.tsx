import type { ReactNode } from 'react';
import styles from './vv_coupon_ticket.module.css';

// One coupon drawn as a ticket: a coloured value stub on the left, the coupon's texts in the
// middle and the caller's action label or selection mark in a column on the right.

export type VvCouponTone = 'red' | 'orange' | 'blue';

export interface VvCouponTicketProps {
  tone: string;
  value: string;
  condition: string;
  badge: string;
  title: string;
  desc: string;
  /** Omitted (no line, no gap) when empty. */
  dateText: string;
  trailing?: ReactNode;
  onTap?: () => void;
  disabled?: boolean;
  selected?: boolean;
  /** Drops the ticket's own outer margin, for a list that spaces its rows itself. */
  flush?: boolean;
  testId?: string;
}

/** Blue for product coupons, else orange from 30 up, else red (also for an amount that is no number). */
export function couponTicketTone(scope: string, amount: number): VvCouponTone {
  if (scope === 'product') return 'blue';
  return amount >= 30 ? 'orange' : 'red';
}

/** Stub width 176 less its padding, in rpx; a long value shrinks to it instead of wrapping. */
const VALUE_ROOM_RPX = 140;
const VALUE_MAX_RPX = 56;

function valueSizeRpx(value: string): number {
  // "¥" plus the digits; a digit of a bold face is about 0.6 em wide.
  const ems = 0.6 * (value.length + 0.5);
  return Math.max(16, Math.min(VALUE_MAX_RPX, Math.floor(VALUE_ROOM_RPX / ems)));
}

export function VvCouponTicket(p: VvCouponTicketProps) {
  const tone: VvCouponTone = p.tone === 'orange' || p.tone === 'blue' ? p.tone : 'red';
  const cls = [
    styles.ticket,
    styles[tone],
    p.flush ? styles.flush : '',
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
      <span className={styles.stub}>
        <span className={styles.amount} style={{ fontSize: `calc(var(--rpx) * ${valueSizeRpx(p.value)})` }}>
          <span className={styles.yuan}>¥</span>
          {p.value}
        </span>
        <span className={styles.condition}>{p.condition}</span>
      </span>
      <span className={styles.texts}>
        <span className={styles.titleRow}>
          {p.badge !== '' ? <span className={styles.badge}>{p.badge}</span> : null}
          <span className={styles.title}>{p.title}</span>
        </span>
        <span className={styles.desc}>{p.desc}</span>
        {p.dateText !== '' ? (
          <span className={styles.date} data-testid="coupon_ticket_date">
            {p.dateText}
          </span>
        ) : null}
      </span>
      {p.trailing !== undefined ? <span className={styles.trailing}>{p.trailing}</span> : null}
    </button>
  );
}

/** Every caller colours coupons alike. */
VvCouponTicket.typeOf = couponTicketTone;
