import { useEffect } from 'react';
import { rpx } from '../../core/layout/vv_rpx';
import { assetUrl } from '../../core/utils/asset_url';
import { whenStartSettled } from '../../core/utils/first_content';
import { AppTypography } from '../theme/app_typography';
import { spriteLayer, VvAssetIcon } from './vv_asset_icon';
import type { NavSpriteSheet } from './nav_sprite';
import styles from './role_bottom_nav.module.css';

// The layout the three role bars share: equal cells, icon above a one-line label.

export interface NavItem {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
}

export interface RoleBottomNavProps {
  readonly items: readonly NavItem[];
  readonly activeTab: string;
  readonly onTap: (tab: string) => void;
  readonly accent: string;
  readonly iconPath: (item: NavItem, active: boolean) => string;
  readonly dark?: boolean;
  readonly testId: string;
  /** The bar's icons in one picture (`scripts/nav_sprite.mjs`); an icon it lacks loads on its own. */
  readonly sprite?: NavSpriteSheet;
}

export const NAV_ICON_DIR = 'assets/icons/role-nav-line/';
const INACTIVE_LABEL = '#8C8C8C';
const INACTIVE_ICON_LIGHT = '#8C8C8C';
const INACTIVE_ICON_DARK = '#9CA3AF';

const preloaded = new Set<string>();

/**
 * Loads every icon once, so swapping the active icon never flickers; the ones not shown yet load
 * once the start has settled.
 */
function usePreload(paths: readonly string[]): void {
  const joined = paths.join('|');
  useEffect(() => {
    if (typeof Image === 'undefined') return;
    const fresh = joined.split('|').filter((p) => !preloaded.has(p));
    for (const p of fresh) preloaded.add(p);
    if (fresh.length === 0) return;
    whenStartSettled(() => {
      // The wait can outlive a test's document.
      if (typeof Image === 'undefined') return;
      for (const p of fresh) {
        const img = new Image();
        img.src = assetUrl(p);
      }
    });
  }, [joined]);
}

/** One cell of the bar's sprite: drawn as it is, or its shape painted in `tint`. */
function SpriteIcon({
  sheet,
  asset,
  size,
  tint,
}: {
  sheet: NavSpriteSheet;
  asset: string;
  size: string;
  tint?: string;
}) {
  const layer = spriteLayer(sheet, asset);
  return (
    <span
      aria-hidden="true"
      data-asset={asset}
      className={styles.icon}
      style={{
        width: size,
        height: size,
        ...(tint ? { backgroundColor: tint, WebkitMask: layer, mask: layer } : { background: layer }),
      }}
    />
  );
}

export function RoleBottomNav({
  items,
  activeTab,
  onTap,
  accent,
  iconPath,
  dark = false,
  testId,
  sprite,
}: RoleBottomNavProps) {
  const inSprite = (asset: string) => sprite?.cells.includes(asset) ?? false;
  usePreload(items.flatMap((it) => [iconPath(it, false), iconPath(it, true)]).filter((p) => !inSprite(p)));
  return (
    <nav className={`${styles.bar} ${dark ? styles.dark : ''}`} data-testid={testId} aria-label="主导航">
      <div className={styles.row} style={{ height: rpx(104) }}>
        {items.map((it) => {
          const active = it.key === activeTab;
          return (
            <button
              key={it.key}
              type="button"
              aria-current={active ? 'page' : undefined}
              className={styles.cell}
              data-testid={`bottom-nav-${it.key}`}
              onClick={() => onTap(it.key)}
            >
              {sprite && inSprite(iconPath(it, active)) ? (
                <SpriteIcon
                  sheet={sprite}
                  asset={iconPath(it, active)}
                  size={rpx(44)}
                  tint={active ? undefined : dark ? INACTIVE_ICON_DARK : INACTIVE_ICON_LIGHT}
                />
              ) : (
                <VvAssetIcon
                  asset={iconPath(it, active)}
                  size={rpx(44)}
                  tint={active ? undefined : dark ? INACTIVE_ICON_DARK : INACTIVE_ICON_LIGHT}
                />
              )}
              <span
                className={styles.label}
                style={AppTypography.textStyle(rpx(20), {
                  color: active ? accent : INACTIVE_LABEL,
                  fontWeight: AppTypography.bundledWeight(active ? 700 : 400),
                  height: 1.2,
                })}
              >
                {it.label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
