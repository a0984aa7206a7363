/*
 * Draws the home's top area from props alone: which tab is active is the parent's state, and a tap
 * merely reports a key or an action back. The tabs come from one table of keys and labels, so
 * marking, labelling and reporting a tab rest on the same entry. Both icon buttons share one frame
 * and differ in the shape, label and callback handed to them.
 */
import { memo, type ReactNode } from 'react';
import { rpx } from '../../../../core/layout/vv_rpx';
import { assetUrl } from '../../../../core/utils/asset_url';
import { VvTopSafeHeader } from '../../../../shared/widgets/vv_top_safe_header';
import { HOME_HEADER_GROUND, HOME_LOGO } from '../../tokens/boss_home_header_tokens';
import styles from './boss_home_header.module.css';

/**
 * Each pair is a key and its visible label, drawn in this order. The key is compared with
 * activeTab, passed to onTab and built into the test id, so changing one affects the parent and
 * tests too.
 */
export const BOSS_HOME_TABS: ReadonlyArray<readonly [string, string]> = [
  ['home', '首页'],
  ['ranking', '排行榜'],
  ['notice', '公告'],
];

// Drawn inline: the header is on the start's first screen, and each icon file would be one more
// request before it paints.
const SEARCH_SHAPE = (
  <>
    <circle cx="10.8" cy="10.8" r="6.6" />
    <path d="M15.8 15.8l4.4 4.4" />
  </>
);
const NOTICE_SHAPE = (
  <>
    <path d="M4 10v4a1 1 0 0 0 1 1h2.5l5.8 4.2a.6.6 0 0 0 .95-.5V5.3a.6.6 0 0 0-.95-.5L7.5 9H5a1 1 0 0 0-1 1z" />
    <path d="M17.5 9.2a4 4 0 0 1 0 5.6M19.8 7a7 7 0 0 1 0 10" />
  </>
);

/**
 * Shapes must be drawn for the 24 × 24 view box and take their stroke from the svg here. The svg
 * is hidden from assistive technology, so label is the button's only name.
 */
function NavIcon({ shape, label, onTap }: { shape: ReactNode; label: string; onTap: () => void }) {
  const size = rpx(48);
  return (
    <button type="button" className={styles.navIcon} aria-label={label} onClick={onTap}>
      <svg
        viewBox="0 0 24 24"
        fill="none"
        stroke="#121018"
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        style={{ width: size, height: size, flex: 'none', display: 'inline-block' }}
      >
        {shape}
      </svg>
    </button>
  );
}

export interface BossHomeHeaderProps {
  /**
   * Expected to be a key from BOSS_HOME_TABS; with another value no tab is marked as selected.
   */
  activeTab: string;
  onTab: (tab: string) => void;
  onSearch: () => void;
  onAnnouncements: () => void;
}

/** Logo, search and notice icons, and the three top tabs. */
export const BossHomeHeader = memo(function BossHomeHeader({
  activeTab,
  onTab,
  onSearch,
  onAnnouncements,
}: BossHomeHeaderProps) {
  return (
    <VvTopSafeHeader backgroundColor={HOME_HEADER_GROUND} title="首页">
      <div className={styles.top}>
        <img
          className={styles.logo}
          src={assetUrl(HOME_LOGO)}
          alt="畅畅"
          width={244}
          height={88}
          data-cache-width={500}
          fetchPriority="high"
        />
        <div className={styles.spacer} />
        <NavIcon shape={SEARCH_SHAPE} label="搜索" onTap={onSearch} />
        <NavIcon shape={NOTICE_SHAPE} label="公告列表" onTap={onAnnouncements} />
      </div>
      <div className={styles.tabs} role="tablist" data-testid="boss-home-tabs">
        {BOSS_HOME_TABS.map(([key, label]) => {
          // Derived on each render, so a tap changes the marking only after the parent passes the
          // new activeTab back.
          const active = key === activeTab;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={active}
              className={`${styles.tab}${active ? ` ${styles.active}` : ''}`}
              data-testid={`boss-home-tab-${key}`}
              onClick={() => onTab(key)}
            >
              <span className={styles.label}>{label}</span>
              <span className={styles.bar} />
            </button>
          );
        })}
      </div>
    </VvTopSafeHeader>
  );
});
