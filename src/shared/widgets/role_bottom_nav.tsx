import { useEffect, useState, type CSSProperties } from 'react';
import { rpx } from '../../core/layout/vv_rpx';
import { assetUrl } from '../../core/utils/asset_url';
import { whenIdleAfterFirstContent } from '../../core/utils/first_content';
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
  /**
   * The bar's icons in pictures (`scripts/nav_sprite.mjs`): one for every state, or one per state;
   * an icon none holds loads on its own.
   */
  readonly sprites?: readonly NavSpriteSheet[];
}

export const NAV_ICON_DIR = 'assets/icons/role-nav-line/';
const INACTIVE_LABEL = '#8C8C8C';
const INACTIVE_ICON_LIGHT = '#8C8C8C';
const INACTIVE_ICON_DARK = '#9CA3AF';

/** The sheet a row of icons is drawn from: the first holding all of them; none: each its own file. */
export function rowSheet(
  sheets: readonly NavSpriteSheet[],
  row: readonly string[],
): NavSpriteSheet | undefined {
  return sheets.find((s) => row.every((a) => s.cells.includes(a)));
}

// The hidden holder of every state's pictures; inline, as the bar's stylesheet goes whole into
// the start documents.
const HELD: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  visibility: 'hidden',
  pointerEvents: 'none',
};

/** Whether the first screen is on screen and the page idle: work for later may start. */
function useAfterFirstContent(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    return whenIdleAfterFirstContent(() => setAfter(true));
  }, []);
  return after;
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
  sprites = [],
}: RoleBottomNavProps) {
  const rowWith = (active: string) => items.map((it) => iconPath(it, it.key === active));
  // What every state draws, asked for once the first screen is on screen. Kept in use by the
  // document's styles: a picture loaded any other way is asked for again when a tab first shows it.
  const pictures = [
    ...new Set(
      items.flatMap((it) => {
        const row = rowWith(it.key);
        return rowSheet(sprites, row)?.file ?? row;
      }),
    ),
  ];
  const hold = useAfterFirstContent();
  const sheet = rowSheet(sprites, rowWith(activeTab));
  return (
    <nav className={`${styles.bar} ${dark ? styles.dark : ''}`} data-testid={testId} aria-label="主导航">
      {hold && (
        <span
          aria-hidden="true"
          style={{ ...HELD, backgroundImage: pictures.map((p) => `url("${assetUrl(p)}")`).join(', ') }}
        />
      )}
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
              {sheet ? (
                <SpriteIcon
                  sheet={sheet}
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
