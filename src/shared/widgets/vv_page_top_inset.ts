import { useEffect } from 'react';
import { colorOpacity, relativeLuminance } from '../../core/utils/vv_color';

/** A status-bar style: the bar is always transparent, the icons light or dark. */
export interface VvStatusBarStyle {
  statusBarColor: 'transparent';
  /** Colour of the status-bar icons. */
  iconBrightness: 'light' | 'dark';
  /** The bar's own brightness, for platforms that ask for that instead. */
  statusBarBrightness: 'light' | 'dark';
}

const LIGHT_ICONS: VvStatusBarStyle = {
  statusBarColor: 'transparent',
  iconBrightness: 'light',
  statusBarBrightness: 'dark',
};
const DARK_ICONS: VvStatusBarStyle = {
  statusBarColor: 'transparent',
  iconBrightness: 'dark',
  statusBarBrightness: 'light',
};

/** For a bar whose content has this colour: light content gets light icons. */
export function vvStatusBarOverlayForIcons(iconColor: string): VvStatusBarStyle {
  return relativeLuminance(iconColor) > 0.5 ? LIGHT_ICONS : DARK_ICONS;
}

/** For a bar drawn on this background: transparent or light grounds get dark icons. */
export function vvStatusBarOverlayForBackground(background: string): VvStatusBarStyle {
  return colorOpacity(background) < 0.01 || relativeLuminance(background) > 0.5 ? DARK_ICONS : LIGHT_ICONS;
}

/** The status-bar height in logical px (the browser's top safe-area inset). */
export function vvTopSafeInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) && h > 0 ? h : 0;
}

/** The CSS length of the status-bar area. */
export const VV_TOP_SAFE_INSET_CSS = 'var(--vv-safe-top)';

/**
 * Applies a status-bar style while the component is shown: the icon brightness lands on
 * <html data-status-icons>, and the browser's theme colour follows an opaque bar colour.
 */
export function useVvStatusBarStyle(style: VvStatusBarStyle, barColor?: string): void {
  const icons = style.iconBrightness;
  useEffect(() => {
    const root = document.documentElement;
    const prevIcons = root.dataset.statusIcons;
    root.dataset.statusIcons = icons;
    let meta: HTMLMetaElement | null = null;
    let prevColor: string | null = null;
    if (barColor && colorOpacity(barColor) >= 0.99) {
      meta = document.querySelector('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      prevColor = meta.content;
      meta.content = barColor;
    }
    return () => {
      if (prevIcons === undefined) delete root.dataset.statusIcons;
      else root.dataset.statusIcons = prevIcons;
      if (meta && prevColor !== null) meta.content = prevColor;
    };
  }, [icons, barColor]);
}
