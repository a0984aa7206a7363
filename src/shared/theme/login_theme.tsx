/*
 * Holds the text styles of the login screens and the fixed dialling prefix, which draws its text
 * with the field style from the same table.
 */
import type { CSSProperties } from 'react';
import { AppTypography } from './app_typography';

export const LoginTheme = {
  titleStyle: AppTypography.textStyle(24, { color: '#1A1A1A', fontWeight: 900, height: 1.18 }),
  fieldTextStyle: AppTypography.textStyle(14, { color: '#1A1A1A', fontWeight: 800, height: 1.2 }),
  submitStyle: AppTypography.textStyle(14, { fontWeight: 800, height: 20 / 14 }),
  linkStyle: AppTypography.textStyle(12, { color: '#8247FF', fontWeight: 800, height: 1.4 }),
  agreementStyle: AppTypography.textStyle(11, { color: '#8C8C8C', fontWeight: 700, height: 1.65 }),
} as const satisfies Record<string, CSSProperties>;

/** "+86" in front of every phone field of the login and OAuth screens. */
export function LoginPhonePrefix() {
  // The empty spans are the gap and the dividing line. They keep their sizes because children of a
  // flex container accept width and height, which plain inline spans ignore.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
      <span style={LoginTheme.fieldTextStyle}>+86</span>
      <span style={{ width: 12 }} />
      <span style={{ width: 1, height: 18, background: '#E2E8F0' }} />
    </span>
  );
}
