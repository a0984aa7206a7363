// Design tokens shared by every page. CSS Modules read the same values through the custom
// properties declared in theme.css; code that computes colours (status-bar style, tints) reads them here.

export const VvColors = {
  accent: '#7B57FF',
  accentPressed: '#6A46EE',
  loginAccent: '#8247FF',
  textPrimary: '#121018',
  textNearBlack: '#1A1A1A',
  textSecondary: '#6B7280',
  textTertiary: '#8C8C8C',
  textInverse: '#FFFFFF',
  background: '#FFFFFF',
  pageBackground: '#F6F6FA',
  divider: '#E5E7EB',
  border: '#E2E8F0',
  placeholder: '#EEE9FF',
  danger: '#F04438',
  success: '#22C55E',
  warningText: '#C2410C',
  warningBackground: '#FFF4E5',
  price: '#FF3B30',
  toastBackground: 'rgba(17, 17, 24, 0.86)',
  scrim: 'rgba(0, 0, 0, 0.45)',
  switchOn: '#1F2937',
  switchOff: '#D1D5DB',
} as const;

export const VvRadii = {
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  pill: 999,
} as const;

/** Font sizes in logical pixels. */
export const VvFontSizes = {
  caption: 11,
  small: 12,
  body: 14,
  bodyLarge: 15,
  title: 16,
  headline: 20,
  display: 24,
} as const;

export const VvZ = {
  toast: 3000,
  globalLoading: 2900,
  imagePreview: 2800,
  dialog: 2000,
  sheet: 1900,
  bottomBar: 100,
} as const;
