import type { CSSProperties } from 'react';

export const APP_FONT_FALLBACK = ['PingFang SC', 'Microsoft YaHei', 'sans-serif'] as const;

/** The CSS font-family value of the fallback list. */
export const APP_FONT_FAMILY = APP_FONT_FALLBACK.map((f) => (f.includes(' ') ? `'${f}'` : f)).join(', ');

export type FontWeightValue = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleOptions {
  color?: string;
  fontWeight?: number | null;
  /** Line height as a multiple of the font size. */
  height?: number;
  /** 'even' splits the extra leading above and below (the CSS default). */
  leadingDistribution?: 'even' | 'proportional';
  decoration?: CSSProperties['textDecoration'];
}

export interface TextTheme {
  [style: string]: CSSProperties | undefined;
}

const TEXT_THEME_STYLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

function bundledWeight(weight?: number | null): 400 | 700 {
  return weight != null && weight >= 600 ? 700 : 400;
}

export const AppTypography = {
  fallbackFamilies: APP_FONT_FALLBACK,
  bundledWeight,

  /**
   * A hand-made text style: sets only what is given (unset values inherit) plus the fallback
   * family list; the weight is drawn as one of the two bundled weights.
   * `size` may be a number (logical px) or any CSS length such as rpx(32).
   */
  textStyle(size: number | string | undefined, opts: TextStyleOptions = {}): CSSProperties {
    const style: CSSProperties = {
      fontFamily: APP_FONT_FAMILY,
      fontWeight: bundledWeight(opts.fontWeight),
    };
    if (size !== undefined) style.fontSize = typeof size === 'number' ? `${size}px` : size;
    if (opts.color !== undefined) style.color = opts.color;
    if (opts.height !== undefined) style.lineHeight = opts.height;
    if (opts.decoration !== undefined) style.textDecoration = opts.decoration;
    return style;
  },

  /** A copy of a text theme with each of its fifteen styles' weights clamped and the fallback list added. */
  clampTextTheme(theme: TextTheme): TextTheme {
    const out: TextTheme = { ...theme };
    for (const name of TEXT_THEME_STYLES) {
      const s = theme[name];
      if (!s) continue;
      const own = typeof s.fontFamily === 'string' && s.fontFamily.trim() ? `${s.fontFamily}, ` : '';
      const w =
        typeof s.fontWeight === 'number' ? s.fontWeight : Number.parseInt(String(s.fontWeight ?? ''), 10);
      out[name] = {
        ...s,
        fontFamily: `${own}${APP_FONT_FAMILY}`,
        fontWeight: bundledWeight(Number.isFinite(w) ? w : null),
      };
    }
    return out;
  },

  /** The web fonts are the system faces named in the fallback list; nothing to load. */
  async ensureWebFontsReady(): Promise<void> {},
};
