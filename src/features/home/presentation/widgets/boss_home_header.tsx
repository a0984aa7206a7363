import { memo } from 'react';
import { rpx } from '../../../../core/layout/vv_rpx';
import { assetUrl } from '../../../../core/utils/asset_url';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { VvTopSafeHeader } from '../../../../shared/widgets/vv_top_safe_header';
import { HOME_HEADER_GROUND, HOME_LOGO } from '../../tokens/boss_home_header_tokens';
import styles from './boss_home_header.module.css';

export const BOSS_HOME_TABS: ReadonlyArray<readonly [string, string]> = [
  ['home', '首页'],
  ['ranking', '排行榜'],
  ['notice', '公告'],
];

function NavIcon({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.navIcon} aria-label={label} onClick={onTap}>
      <VvAssetIcon asset={icon} size={rpx(48)} />
    </button>
  );
}

export interface BossHomeHeaderProps {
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
        <NavIcon icon="assets/icons/home/search.svg" label="搜索" onTap={onSearch} />
        <NavIcon icon="assets/icons/home/notice.svg" label="公告列表" onTap={onAnnouncements} />
      </div>
      <div className={styles.tabs} role="tablist" data-testid="boss-home-tabs">
        {BOSS_HOME_TABS.map(([key, label]) => {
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
