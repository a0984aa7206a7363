/*
 * Draws small stateless pieces for the staff HR pages; everything shown comes in through props,
 * and the one action, a retry, goes back through a callback. The two white panels spread one
 * shared card style, so a change to it moves both. Sizes pass through rpx and text styles through
 * one typography helper, which keeps the proportions together when the layout scales.
 */
import type { ReactNode } from 'react';
import { rpx } from '../../../core/layout/vv_rpx';
import { AppTypography } from '../../../shared/theme/app_typography';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { hrBeanTone } from '../utils/hr_bean_rules';

// Pieces the staff HR pages draw alike: the bean mark, white cards, the bars' chevron, the
// retry bar and the denied panel.

const t = AppTypography.textStyle;
export const HR_INK = '#17191F';
export const HR_MUTED = '#6B7280';

/**
 * Panels spread this object and then add their own keys. The const assertion keeps 'column' a
 * literal type, which a style prop needs for flexDirection.
 */
export const hrCard = {
  background: '#FFFFFF',
  borderRadius: rpx(24),
  padding: rpx(28),
  margin: `0 ${rpx(24)}`,
  display: 'flex',
  flexDirection: 'column',
  gap: rpx(16),
} as const;

/**
 * The type picks the colours and short is the text inside the circle. The text scales with the
 * mark at 0.42 of its size, so the default 64 gives 26.88 rpx; a long text would not fit.
 */
export function HrBeanMark({ type, short, size = 64 }: { type: string; short: string; size?: number }) {
  const tone = hrBeanTone(type);
  return (
    <span
      style={{
        width: rpx(size),
        height: rpx(size),
        borderRadius: '50%',
        background: tone.background,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        ...t(rpx(size * 0.42), { color: tone.color, fontWeight: 800 }),
      }}
    >
      {short}
    </span>
  );
}

/** The month and segment bars' chevron: pointing left, or turned to point right. */
export function HrChevron({ right = false, dim = false }: { right?: boolean; dim?: boolean }) {
  // One left-pointing asset serves both directions through a half turn. Dimming lowers the opacity
  // to 0.3 and nothing else: whether a tap is accepted is up to the element around it.
  return (
    <VvAssetIcon
      asset="assets/icons/player-list/chevron-left.svg"
      size={rpx(36)}
      tint={HR_INK}
      style={{ transform: right ? 'rotate(180deg)' : undefined, opacity: dim ? 0.3 : 1 }}
    />
  );
}

/** "<message>，点击重试", with an optional hint under it; a tap retries. */
export function HrErrorBar({
  message,
  hint,
  onRetry,
  testId,
}: {
  message: string;
  hint?: string;
  onRetry: () => void;
  testId: string;
}) {
  // The whole bar is the tap target, and its label repeats the visible message. An empty hint is
  // treated like a missing one and adds no row.
  return (
    <EmployeeHitTarget
      label={`${message}，点击重试`}
      onTap={onRetry}
      align="flex-start"
      style={{
        background: '#FEF2F2',
        borderRadius: rpx(16),
        padding: rpx(20),
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: rpx(8),
      }}
      testId={testId}
    >
      <span style={t(rpx(26), { color: '#DC2626' })}>{message}，点击重试</span>
      {hint ? <span style={t(rpx(22), { color: HR_MUTED, height: 1.5 })}>{hint}</span> : null}
    </EmployeeHitTarget>
  );
}

export function HrDeniedPanel({
  text,
  notes,
  testId,
}: {
  text: string;
  notes: readonly string[];
  testId: string;
}) {
  // marginTop has to follow the spread, because the card's margin shorthand sets the top to 0.
  // Each note's text is also its React key, so the notes of one panel must differ from each other.
  return (
    <section style={{ ...hrCard, border: '1px solid #FECACA', marginTop: rpx(24) }} data-testid={testId}>
      <span style={t(rpx(32), { color: '#DC2626', fontWeight: 800 })}>无权限查看</span>
      <span style={t(rpx(26), { color: HR_INK })}>{text}</span>
      {notes.map((n) => (
        <span key={n} style={t(rpx(24), { color: HR_MUTED, height: 1.6 })}>
          {n}
        </span>
      ))}
    </section>
  );
}

export function HrSection({
  title,
  subtitle,
  tag,
  children,
  testId,
}: {
  title: string;
  subtitle?: string;
  tag?: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  // The title takes the free width and so pushes the subtitle and tag to the right edge. An empty
  // subtitle renders nothing, and the tag is placed as given.
  return (
    <section style={hrCard} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12) }}>
        <span style={{ ...t(rpx(30), { color: HR_INK, fontWeight: 700 }), flex: 1 }}>{title}</span>
        {subtitle ? <span style={t(rpx(24), { color: '#9CA3AF' })}>{subtitle}</span> : null}
        {tag}
      </div>
      {children}
    </section>
  );
}

/**
 * Tells the reader that having no bean account yet differs from having a balance of 0. It is
 * exported apart from its box so the wording can be used without the box.
 */
export const HR_ABSENT_NOTE =
  '尚未开通豆子账户，不是余额为 0。账户在后台建档或首次入账（工资、报销、奖惩）时自动开通。';

export function HrAbsentNote() {
  return (
    <div
      style={{
        background: '#F3F4F6',
        borderRadius: rpx(16),
        padding: rpx(20),
        ...t(rpx(24), { color: HR_MUTED, height: 1.6 }),
      }}
      data-testid="hr-bean-absent-note"
    >
      {HR_ABSENT_NOTE}
    </div>
  );
}
