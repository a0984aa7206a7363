/*
 * Supplies stateless building blocks for HR pages: the caller owns the loading and busy flags, and
 * the blocks turn them into disabled controls or spinners. Taps go straight back through
 * callbacks, with no queueing or timing here. Colours, the text-style helper and the one-line
 * clipping style are exported, so pages can match the blocks in their own markup.
 */
import type { CSSProperties, ReactNode } from 'react';
import { rpx } from '../../../core/layout/vv_rpx';
import { AppTypography } from '../../../shared/theme/app_typography';
import { VvCompactButton } from '../../../shared/widgets/vv_compact_button';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { EmployeeSpinner } from '../../employee/widgets/employee_spinner';

// The blocks the HR pages are made of: section cards, empty rows, small buttons, status tags and
// the load-more row.

export const HR_INK = '#17191F';
export const HR_MUTED = '#6B7280';
export const HR_BLUE = '#2563EB';
export const t = AppTypography.textStyle;
/**
 * The three properties work together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis would appear.
 */
export const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

export function HrSectionCard({
  title,
  trailing,
  children,
  testId,
}: {
  title: string;
  trailing?: string;
  children: ReactNode;
  testId?: string;
}) {
  // In the header the title keeps its natural width and the trailing text gets what is left, so a
  // long trailing text is the one cut with an ellipsis. Its span is rendered even when empty.
  return (
    <section
      data-testid={testId}
      style={{
        background: '#FFFFFF',
        borderRadius: rpx(24),
        padding: `${rpx(24)} ${rpx(28)}`,
        margin: `0 ${rpx(24)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(16), marginBottom: rpx(12) }}>
        <span style={{ ...t(rpx(30), { color: HR_INK, fontWeight: 700 }), ...oneLine, flex: 'none' }}>
          {title}
        </span>
        <span style={{ ...t(rpx(24), { color: HR_MUTED }), ...oneLine, flex: 1, textAlign: 'right' }}>
          {trailing ?? ''}
        </span>
      </div>
      {children}
    </section>
  );
}

/**
 * The fixed height keeps an empty section from collapsing to the height of one text line.
 */
export function HrEmptyRow({ text }: { text: string }) {
  return (
    <div
      style={{
        height: rpx(120),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...t(rpx(26), { color: '#9CA3AF' }),
      }}
    >
      {text}
    </div>
  );
}

export function HrSmallButton({
  label,
  primary,
  busy = false,
  onTap,
  testId,
}: {
  label: string;
  primary: boolean;
  busy?: boolean;
  onTap?: () => void;
  testId?: string;
}) {
  // Without an onTap the button is disabled, so leaving the handler out is how a caller switches
  // it off. Busy disables it too but keeps the label, unlike the primary button's spinner.
  return (
    <VvCompactButton
      label={label}
      width={112}
      height={56}
      fontSize={24}
      radius={28}
      background={primary ? HR_BLUE : '#FFFFFF'}
      foreground={primary ? '#FFFFFF' : '#475569'}
      side={primary ? undefined : '1px solid #E2E8F0'}
      enabled={onTap !== undefined && !busy}
      onPressed={onTap}
      testId={testId}
    />
  );
}

export function HrTag({ text, color }: { text: string; color: string }) {
  // flex none stops a narrow row from squeezing the tag.
  return <span style={{ ...t(rpx(24), { color, fontWeight: 700 }), flex: 'none' }}>{text}</span>;
}

export function HrDivider() {
  return <div style={{ borderTop: '1px solid #F0F1F3' }} />;
}

export function HrLoadMoreRow({
  loading,
  onTap,
  label = '加载更多',
  testId,
}: {
  loading: boolean;
  onTap: () => void;
  label?: string;
  testId?: string;
}) {
  // While loading, the target is disabled and a spinner replaces the text, so another tap cannot
  // ask for a further page until the caller clears the flag.
  return (
    <EmployeeHitTarget
      label={label}
      enabled={!loading}
      onTap={onTap}
      testId={testId}
      style={{ width: '100%' }}
    >
      {loading ? <EmployeeSpinner /> : <span style={t(rpx(24), { color: '#9CA3AF' })}>加载更多</span>}
    </EmployeeHitTarget>
  );
}

/** A full-width blue button whose label turns into a spinner while it works. */
export function HrPrimaryButton({
  label,
  busy,
  onTap,
  testId,
  width = 646,
  color = HR_BLUE,
}: {
  label: string;
  busy: boolean;
  onTap: () => void;
  testId?: string;
  color?: string;
  /** rpx: a card's inner width by default. */
  width?: number;
}) {
  // The default width fits HrSectionCard: 646 plus side paddings of 2 × 28 and margins of 2 × 24
  // makes 750, so a change to those calls for a new default. While busy, the label passes to the
  // spinner and the button takes no taps.
  return (
    <VvCompactButton
      label={busy ? <EmployeeSpinner white label={label} /> : label}
      width={width}
      height={84}
      fontSize={30}
      radius={42}
      background={color}
      foreground="#FFFFFF"
      enabled={!busy}
      onPressed={onTap}
      testId={testId}
    />
  );
}
