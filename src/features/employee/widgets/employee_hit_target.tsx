import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

// The tap area every staff button, tab, chip and tappable card wears: at least 44 × 44 px, a
// button to accessibility services, reacting only when enabled and given an action.

export const EMPLOYEE_HIT_MIN = 44;

export interface EmployeeHitTargetProps {
  children: ReactNode;
  onTap?: () => void;
  /** Only where the content shows no text that names it (an icon, a figure): otherwise the text it shows is its name. */
  label?: string;
  selected?: boolean;
  enabled?: boolean;
  radius?: number;
  align?: CSSProperties['justifyContent'];
  style?: CSSProperties;
  testId?: string;
}

export function EmployeeHitTarget({
  children,
  onTap,
  label,
  selected,
  enabled = true,
  radius = 0,
  align = 'center',
  style,
  testId,
}: EmployeeHitTargetProps) {
  const active = enabled && onTap !== undefined;
  const run = () => {
    if (active) onTap();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      run();
    }
  };
  return (
    <div
      role="button"
      aria-label={label}
      aria-pressed={selected}
      aria-disabled={!active}
      tabIndex={active ? 0 : -1}
      data-testid={testId}
      onClick={run}
      onKeyDown={onKey}
      style={{
        minWidth: EMPLOYEE_HIT_MIN,
        minHeight: EMPLOYEE_HIT_MIN,
        display: 'flex',
        alignItems: 'center',
        justifyContent: align,
        borderRadius: radius,
        cursor: active ? 'pointer' : 'default',
        transition: 'background-color 200ms',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
