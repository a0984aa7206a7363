// The dark green card of the withdrawal balance and the companion gifts headline.

import type { CSSProperties } from 'react';

/** Rounded corners of `radius` (a CSS length), a green gradient and its soft shadow. */
export function walletGradientCardDecoration(radius: string | number): CSSProperties {
  return {
    borderRadius: radius,
    background: 'linear-gradient(135deg, #111827, #065f46)',
    boxShadow: '0 12px 32px 0 rgba(6, 95, 70, 0.22)',
  };
}
