/*
 * Draws a row of equal-width pill buttons from keys and labels, marking the one whose key matches
 * the caller's choice. It keeps no state: a tap hands the key to onSelect, and the highlight moves
 * only when the caller passes a new selected.
 */
import { rpx } from '../../../core/layout/vv_rpx';
import { AppTypography } from '../../../shared/theme/app_typography';
import { EmployeeHitTarget } from './employee_hit_target';

// Equal segments on white: the desk pages' tab bars.

const t = AppTypography.textStyle;

/**
 * Keys must differ within one bar: each serves as the React key and as the end of the segment's
 * test id.
 */
export interface EmployeeSegment<K extends string> {
  readonly key: K;
  readonly label: string;
}

export function EmployeeSegmentTabs<K extends string>({
  tabs,
  selected,
  onSelect,
  testId,
}: {
  tabs: readonly EmployeeSegment<K>[];
  selected: K;
  onSelect: (key: K) => void;
  testId: string;
}) {
  return (
    <div
      // Toggle buttons (aria-pressed), not tabs with panels.
      role="group"
      style={{ display: 'flex', gap: rpx(12), padding: `${rpx(16)} ${rpx(24)}`, background: '#FFFFFF' }}
      data-testid={testId}
    >
      {tabs.map((tab) => {
        // A selected key that is not in tabs highlights nothing; tapping the highlighted segment
        // still calls onSelect.
        const on = tab.key === selected;
        return (
          <EmployeeHitTarget
            key={tab.key}
            label={tab.label}
            selected={on}
            onTap={() => onSelect(tab.key)}
            radius={999}
            style={{ flex: 1, background: on ? '#EEF4FF' : '#F1F3F7' }}
            testId={`${testId}-${tab.key}`}
          >
            <span style={t(rpx(26), { color: on ? '#2563EB' : '#737B86', fontWeight: on ? 800 : 400 })}>
              {tab.label}
            </span>
          </EmployeeHitTarget>
        );
      })}
    </div>
  );
}
