/*
 * Renders the form rows as controlled pieces: each row takes its current value from the caller and
 * reports an edit, tap or picked day through a callback, keeping no copy of its own. The one-line
 * field, the picker and the date row share one row style. A picker row only reports the tap; the
 * option sheet is opened by a separate call whose promise yields the choice, and the row changes
 * once the caller passes the new value in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { rpx } from '../../../core/layout/vv_rpx';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { AppTypography } from '../../../shared/theme/app_typography';
import { EmployeeHitTarget } from './employee_hit_target';
import { EmployeeSpinner } from './employee_spinner';
import { HrDateInput } from '../../employee_hr/widgets/hr_date_input';

// The rows of the desk's forms: a label with a one-line field, a picker or a text block, the
// option sheet and the date field they open, and the full-width submit button.

const t = AppTypography.textStyle;
const INK = '#17191F';
const MUTED = '#737B86';
const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: rpx(20),
  minHeight: rpx(96),
  borderBottom: '1px solid #F0F1F3',
};
/**
 * minWidth 0 lets the input shrink below its natural width, which a flex item would otherwise
 * keep, so it stays inside a narrow row.
 */
const INPUT: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'right',
  ...t(rpx(28), { color: INK }),
};

/**
 * flex none holds the label at its full width, so the field or value beside it gives way first.
 */
function Label({ children }: { children: ReactNode }) {
  return <span style={{ ...t(rpx(28), { color: INK, fontWeight: 600 }), flex: 'none' }}>{children}</span>;
}

/**
 * The label element wraps the input, so a tap on the text focuses the field. maxLength limits what
 * the user types; a longer value passed in is not cut.
 */
export function EmployeeFieldRow({
  label,
  value,
  hint,
  maxLength,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  hint: string;
  maxLength: number;
  onChange: (value: string) => void;
  testId: string;
}) {
  return (
    <label style={ROW}>
      <Label>{label}</Label>
      <input
        value={value}
        placeholder={hint}
        maxLength={maxLength}
        onChange={(e) => onChange(e.target.value)}
        style={INPUT}
        data-testid={testId}
      />
    </label>
  );
}

/** A row showing a value; a tap opens its picker. */
export function EmployeePickerRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <EmployeeHitTarget
      label={`${label}：${value}`}
      onTap={onTap}
      align="space-between"
      style={ROW}
      testId={testId}
    >
      <Label>{label}</Label>
      <span style={t(rpx(28), { color: INK })}>
        {value}
        <span style={{ color: '#B0B6BF', marginLeft: rpx(8) }}>›</span>
      </span>
    </EmployeeHitTarget>
  );
}

/**
 * The counter shows value.length, which counts UTF-16 units just as maxLength does, so the two
 * agree; a single emoji can use up 2 of the limit.
 */
export function EmployeeTextBlock({
  label,
  value,
  hint,
  maxLength,
  rows,
  counter,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  hint: string;
  maxLength: number;
  rows: number;
  counter: boolean;
  onChange: (value: string) => void;
  testId: string;
}) {
  return (
    <label
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: rpx(12),
        padding: `${rpx(20)} 0`,
        borderBottom: '1px solid #F0F1F3',
      }}
    >
      <Label>{label}</Label>
      <textarea
        value={value}
        placeholder={hint}
        maxLength={maxLength}
        rows={rows}
        onChange={(e) => onChange(e.target.value)}
        style={{
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: '#F7F8FA',
          borderRadius: rpx(16),
          padding: rpx(20),
          ...t(rpx(26), { color: INK, height: 1.5 }),
        }}
        data-testid={testId}
      />
      {counter ? (
        <span style={{ ...t(rpx(22), { color: MUTED }), alignSelf: 'flex-end' }}>
          {value.length}/{maxLength}
        </span>
      ) : null}
    </label>
  );
}

/**
 * The caller owns busy and has to clear it after a failed submission too, since the target stays
 * disabled, with the spinner in place of its text, for as long as it is true.
 */
export function EmployeeSubmitButton({
  busy,
  onTap,
  testId,
}: {
  busy: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <EmployeeHitTarget
      label="提交"
      enabled={!busy}
      onTap={onTap}
      radius={999}
      style={{ width: '100%', height: rpx(84), marginTop: rpx(32), background: busy ? '#93B4F5' : '#2563EB' }}
      testId={testId}
    >
      {busy ? (
        <EmployeeSpinner white label="提交中" />
      ) : (
        <span style={t(rpx(30), { color: '#FFFFFF', fontWeight: 700 })}>提交</span>
      )}
    </EmployeeHitTarget>
  );
}

/**
 * The safe-area inset is added to the bottom padding so that the last option stays above a phone's
 * home indicator.
 */
const SHEET: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: `${rpx(28)} ${rpx(28)} 0 0`,
  padding: `${rpx(16)} ${rpx(24)} calc(${rpx(24)} + env(safe-area-inset-bottom))`,
  display: 'flex',
  flexDirection: 'column',
};

/** The labels in option order; resolves with the chosen value, or undefined when closed otherwise. */
export function presentEmployeeOptionSheet(
  title: string,
  options: readonly { value: string; label: string }[],
  selected: string,
): Promise<string | undefined> {
  // Options are told apart by value, so values must be unique, and a selected value that matches
  // none highlights nothing. Tapping the option already selected still resolves with its value. An
  // option's value may be an empty string, so compare the result with undefined instead of testing
  // it for truth.
  return presentVvModal<string>(
    (close) => (
      <div style={SHEET} data-testid="employee-option-sheet">
        <div style={{ ...t(rpx(28), { color: MUTED }), textAlign: 'center', padding: rpx(16) }}>{title}</div>
        {options.map((o) => (
          <EmployeeHitTarget
            key={o.value}
            label={o.label}
            selected={o.value === selected}
            onTap={() => close(o.value)}
            style={{ height: rpx(96) }}
          >
            <span
              style={t(rpx(30), {
                color: o.value === selected ? '#2563EB' : INK,
                fontWeight: o.value === selected ? 700 : 400,
              })}
            >
              {o.label}
            </span>
          </EmployeeHitTarget>
        ))}
      </div>
    ),
    { placement: 'bottom', label: title },
  );
}

/**
 * A row showing its day as YYYY-MM-DD; a tap anywhere on it opens the browser's calendar at once
 * (the HR forms' date field, laid over the row), bounded to 2020-01-01..2100-01-01.
 */
export function EmployeeDateRow({
  label,
  value,
  onPick,
  testId,
}: {
  label: string;
  value: string;
  onPick: (day: string) => void;
  testId: string;
}) {
  // position relative makes the row the box that an absolutely placed child is laid out against.
  // The row is a plain div with no tap handler, since the date input takes the tap; that input's
  // test id is the row's with "-input" added.
  return (
    <div style={{ ...ROW, position: 'relative', justifyContent: 'space-between' }} data-testid={testId}>
      <Label>{label}</Label>
      <span style={t(rpx(28), { color: INK })}>
        {value}
        <span style={{ color: '#B0B6BF', marginLeft: rpx(8) }}>›</span>
      </span>
      <HrDateInput label={label} value={value} onPick={onPick} testId={`${testId}-input`} />
    </div>
  );
}
