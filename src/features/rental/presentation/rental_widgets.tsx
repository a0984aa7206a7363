// Small views the rental pages share: the cover with its shop-icon fallback, the paged scroll, the
// spinner and the empty state.

import type { CSSProperties, ReactNode, RefObject } from 'react';
import { rpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf } from '../../../core/utils/json_read';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { rentalAccent, RENTAL_SHOP_ICON } from '../utils/rental_page_rules';
import styles from './rental.module.css';

export function accentStyle(): CSSProperties {
  return { ['--accent' as string]: rentalAccent() };
}

/** Decode width in physical pixels of a view `units` wide on the 750-unit screen. */
export function decodeWidth(units: number): number {
  const w = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 750);
  const dpr = typeof window === 'undefined' ? 2 : window.devicePixelRatio || 1;
  return Math.ceil(((w * units) / 750) * dpr);
}

export function RentalCover({
  value,
  className,
  fallbackClass,
  units,
  iconUnits = 56,
}: {
  value: unknown;
  className: string;
  fallbackClass: string;
  units: number;
  iconUnits?: number;
}) {
  const url = resolveMediaUrl(textOf(value));
  const fallback = (
    <span className={fallbackClass}>
      <VvAssetIcon asset={RENTAL_SHOP_ICON} size={rpx(iconUnits)} opacity={0.3} />
    </span>
  );
  if (url === '') return fallback;
  return (
    <VvNetworkCoverImage
      coverUrl={url}
      fit="cover"
      className={className}
      cacheWidth={decodeWidth(units)}
      placeholder={<span className={fallbackClass} />}
      errorWidget={fallback}
    />
  );
}

/** The small square cover of a device row (orders, an order, the application form). */
export function RentalThumb({ value }: { value: unknown }) {
  return (
    <RentalCover value={value} className={styles.thumb} fallbackClass={styles.thumbFallback} units={120} />
  );
}

const NEXT_PAGE_EDGE_PX = 240;

/** The scrolling body of a paged rental list; near its end it asks for the next page. */
export function RentalPagedScroll({
  scrollRef,
  testId,
  count,
  onNearEnd,
  children,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  testId: string;
  count: number;
  onNearEnd: () => void;
  children: ReactNode;
}) {
  return (
    <div
      ref={scrollRef}
      className={styles.scroll}
      data-testid={testId}
      data-count={count}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEXT_PAGE_EDGE_PX) onNearEnd();
      }}
    >
      {children}
    </div>
  );
}

export function RentalSpinner() {
  return <span className={styles.ring} role="status" aria-label="加载中" />;
}

export function RentalEmpty({
  icon,
  text,
  onRetry,
  testId,
}: {
  icon: string;
  text: string;
  /** Shows "重新加载" running it. */
  onRetry?: (() => void) | null;
  testId?: string;
}) {
  return (
    <div className={styles.empty} data-testid={testId}>
      <VvAssetIcon asset={icon} size={rpx(96)} opacity={0.35} />
      <span className={styles.emptyText}>{text}</span>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          重新加载
        </button>
      ) : null}
    </div>
  );
}

/** A row of tabs as [value, label]; the one whose value is `active` is marked with the accent bar. */
export function RentalTabs({
  tabs,
  active,
  onTap,
  fixed = false,
}: {
  tabs: ReadonlyArray<readonly [string, string]>;
  active: string;
  onTap: (value: string) => void;
  fixed?: boolean;
}) {
  return (
    <div className={fixed ? styles.fixedTabs : styles.tabs} role="tablist">
      {tabs.map(([value, label], i) => (
        <button
          key={`${value}-${i}`}
          type="button"
          role="tab"
          aria-selected={active === value}
          className={active === value ? styles.tabOn : styles.tab}
          onClick={() => onTap(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The header's "订单" action of the catalogue pages. */
export function RentalOrdersLink({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.navLink} style={accentStyle()} onClick={onTap}>
      订单
    </button>
  );
}
