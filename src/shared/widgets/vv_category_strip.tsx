/*
 * Draws a row of pill buttons from the given items and reports the tapped key. It holds no
 * selection of its own: the parent passes `selectedKey`, and a tap shows only after that prop
 * changes. The platform appears twice, as a small picture and as a word in the accessible name.
 */
import { rpx } from '../../core/layout/vv_rpx';
import { AppTypography } from '../theme/app_typography';
import styles from './vv_category_strip.module.css';

export interface VvCategoryStripItem {
  key: string;
  label: string;
  /** "mobile", "pc" or anything else. */
  platform?: string;
}

export interface VvCategoryStripProps {
  items: VvCategoryStripItem[];
  selectedKey: string;
  onSelect: (key: string) => void;
}

function PlatformIcon({ platform }: { platform?: string }) {
  const common = {
    width: rpx(22),
    height: rpx(22),
    viewBox: '0 0 24 24',
    'aria-hidden': true,
    fill: 'none',
  } as const;
  if (platform === 'mobile') {
    return (
      <svg {...common} stroke="currentColor" strokeWidth={2}>
        <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
        <path d="M10.5 18h3" strokeLinecap="round" />
      </svg>
    );
  }
  if (platform === 'pc') {
    return (
      <svg {...common} stroke="currentColor" strokeWidth={2}>
        <rect x="2.5" y="4" width="19" height="12.5" rx="2" />
        <path d="M8 20.5h8M12 16.5v4" strokeLinecap="round" />
      </svg>
    );
  }
  // Any other platform, or none, gets no picture, and the pill shows its label alone.
  return null;
}

/**
 * The result replaces the button's visible text for screen readers, and the picture is hidden from
 * them, so the platform has to be said here. "LOL" on "pc" becomes "电脑 LOL", and a blank label
 * gives just "电脑".
 */
function a11yLabel(item: VvCategoryStripItem): string {
  const label = item.label.trim();
  // An item without a label is still named, by its kind.
  if (item.platform === 'mobile') return label === '' ? '手游' : `手游 ${label}`;
  if (item.platform === 'pc') return label === '' ? '电脑' : `电脑 ${label}`;
  return label === '' ? '游戏分类' : label;
}

/** A sideways-scrolling strip of selectable category pills. */
export function VvCategoryStrip({ items, selectedKey, onSelect }: VvCategoryStripProps) {
  return (
    <div className={styles.band}>
      <div className={styles.list} role="toolbar">
        {items.map((item) => {
          // Compared item by item, so a key matching nothing leaves every pill unpressed.
          const selected = item.key === selectedKey;
          return (
            <button
              key={item.key}
              type="button"
              className={`${styles.pill} ${selected ? styles.selected : ''}`}
              aria-pressed={selected}
              aria-label={a11yLabel(item)}
              onClick={() => onSelect(item.key)}
            >
              <PlatformIcon platform={item.platform} />
              <span style={AppTypography.textStyle(rpx(22), { fontWeight: 600, height: 1 })}>
                {item.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
