import type { ReactNode } from 'react';
import { rpx } from '../../../core/layout/vv_rpx';
import { AppTypography } from '../../../shared/theme/app_typography';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { EmployeeHitTarget } from './employee_hit_target';
import { EmployeeSpinner } from './employee_spinner';

// The workbench's white cards and the stand-in a section shows while it loads or after it failed.

export const t = AppTypography.textStyle;
export const BLUE = '#0089FF';
export const ERROR = '#D4380D';
export const INK = '#171A1D';
export const MUTED = '#8F959E';

export const card = {
  background: '#FFFFFF',
  borderRadius: rpx(24),
  boxShadow: '0 2px 10px rgba(15, 23, 42, 0.05)',
  overflow: 'hidden',
} as const;

export function SectionFallback({
  loading,
  message,
  onRetry,
  retryable,
  minHeight,
  testId,
}: {
  loading: boolean;
  message: string;
  onRetry: () => void;
  retryable: boolean;
  /**
   * Scaled by rpx in both branches, so pass the plain design number.
   */
  minHeight: number;
  testId?: string;
}) {
  // Loading wins over message and retryable, so an old failure text does not show during a retry,
  // and the spinner keeps the same minimum height.
  if (loading) {
    return (
      <div
        style={{ minHeight: rpx(minHeight), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <EmployeeSpinner />
      </div>
    );
  }
  // A blank message falls back to the stock text: '  ' with retryable true gives '加载失败，点击重试'. The
  // hint is added only when retryable, the same flag that enables the tap below.
  const text = `${message.trim() || '加载失败'}${retryable ? '，点击重试' : ''}`;
  return (
    <EmployeeHitTarget label={text} onTap={onRetry} enabled={retryable} testId={testId}>
      <div
        style={{
          ...t(rpx(26), { color: ERROR, height: 1.5 }),
          minHeight: rpx(minHeight),
          padding: `0 ${rpx(32)}`,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textAlign: 'center',
          alignContent: 'center',
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        {text}
      </div>
    </EmployeeHitTarget>
  );
}

export function PanelCard({
  title,
  trailingText,
  trailingIcon,
  children,
  testId,
}: {
  title: string;
  trailingText?: string;
  trailingIcon?: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section style={{ ...card, padding: `${rpx(28)} ${rpx(28)} ${rpx(20)}` }} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: rpx(16) }}>
        <div style={{ ...t(rpx(30), { color: INK, fontWeight: 800 }), flex: 1 }}>{title}</div>
        {trailingText !== undefined && <span style={t(rpx(24), { color: MUTED })}>{trailingText}</span>}
        {trailingIcon && <VvAssetIcon asset={trailingIcon} size={rpx(28)} />}
      </div>
      {children}
    </section>
  );
}

export function Shell({ children }: { children: ReactNode }) {
  return <section style={card}>{children}</section>;
}
