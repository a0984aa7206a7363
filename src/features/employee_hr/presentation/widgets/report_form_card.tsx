/*
 * Draws the work-report form from the controller's state and hands each edit straight back to the
 * controller. The number and text inputs keep their own copy of what is typed, seeded once, while
 * the type chips and dates read the controller's fields on every render. The form kind decides the
 * layout: an aggregate locks type and period, adds the source picker and drops the two figure
 * inputs. A non-null editingId turns filing into resubmitting, which changes labels and hints but
 * ends in the same submit call.
 */
import { useState } from 'react';
import { rpx } from '../../../../core/layout/vv_rpx';
import { EmployeeHitTarget } from '../../../employee/widgets/employee_hit_target';
import { REPORT_TEXT_LIMITS, REPORT_TYPES } from '../../utils/hr_report_rules';
import { HR_INK, HR_MUTED, HrPrimaryButton, t } from '../../widgets/hr_blocks';
import type { EmployeeReportController, EmployeeReportState } from '../employee_report_controller';
import forms from '../../widgets/hr_forms.module.css';
import { HrDateInput } from '../../widgets/hr_date_input';
import styles from '../employee_report_page.module.css';
import { TEAL } from './report_colors';
import { ReportSourceBox } from './report_source_box';

// The form that files, resubmits and aggregates a report: type, period, figures and texts.

function FieldRow({
  label,
  value,
  onPick,
  testId,
}: {
  label: string;
  /**
   * Read from the form's fields and not copied into local state, so a period the controller
   * changes shows on the next render.
   */
  value: string;
  /**
   * Left out for a read-only row: the value turns grey and no date picker is mounted.
   */
  onPick?: (date: string) => void;
  testId: string;
}) {
  return (
    <div className={forms.row}>
      <span className={forms.rowLabel}>{label}</span>
      <span
        className={styles.value}
        style={{ color: onPick ? HR_INK : '#9CA3AF' }}
        data-testid={`${testId}-value`}
      >
        {value}
      </span>
      {onPick ? <HrDateInput label={label} value={value} onPick={onPick} testId={testId} /> : null}
    </div>
  );
}

/**
 * A one-line figure input. It passes the raw text up on each keystroke and checks nothing itself.
 */
function InputRow({
  label,
  initial,
  decimal,
  onChange,
  testId,
}: {
  label: string;
  /**
   * Read on the first mount only. A later change of this prop does not reach the text on screen;
   * the row would have to be remounted, for instance under a new key.
   */
  initial: string;
  /**
   * Chooses the on-screen keyboard, with or without a decimal point. It filters nothing, so other
   * characters can still reach onChange.
   */
  decimal: boolean;
  onChange: (v: string) => void;
  testId: string;
}) {
  const [value, setValue] = useState(initial);
  return (
    <div className={forms.row}>
      <span className={forms.rowLabel}>{label}</span>
      <input
        className={forms.input}
        inputMode={decimal ? 'decimal' : 'numeric'}
        value={value}
        aria-label={label}
        data-testid={testId}
        onChange={(e) => {
          // Both calls are needed: the first redraws this controlled input, the second keeps the
          // controller's field in step for the submit.
          setValue(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}

/**
 * A multi-line text with a live counter. The hint serves as both placeholder and accessible name,
 * since no visible label is drawn.
 */
function TextArea({
  hint,
  initial,
  limit,
  rows,
  onChange,
  testId,
}: {
  hint: string;
  initial: string;
  /**
   * Used as maxLength and as the counter's right-hand figure. The browser and value.length both
   * count UTF-16 units, so the two agree; an emoji may count as 2.
   */
  limit: number;
  rows: number;
  onChange: (v: string) => void;
  testId: string;
}) {
  // Seeded once, as in InputRow; from then on the typed text lives here and is mirrored to the
  // controller.
  const [value, setValue] = useState(initial);
  return (
    <div style={{ position: 'relative' }}>
      <textarea
        className={styles.area}
        rows={rows}
        maxLength={limit}
        value={value}
        placeholder={hint}
        aria-label={hint}
        data-testid={testId}
        onChange={(e) => {
          setValue(e.target.value);
          onChange(e.target.value);
        }}
      />
      <span className={forms.counter}>
        {value.length}/{limit}
      </span>
    </div>
  );
}

export function ReportFormCard({ c, s }: { c: EmployeeReportController; s: EmployeeReportState }) {
  const f = s.form;
  // Compared with null and not by truthiness, so an id of 0 would still count as a resubmission.
  const editing = f.editingId !== null;
  // An aggregate takes type and period from its sources, which is why the chips, both dates and
  // the figure inputs depend on this flag.
  const aggregate = f.kind === 'aggregate';
  // One segment of the type switch. In an aggregate the selected chip keeps its white background
  // and bold text, but is muted and cannot be tapped.
  const chip = (code: string, label: string) => {
    const on = f.fields.type === code;
    return (
      <EmployeeHitTarget
        key={code}
        label={label}
        selected={on}
        enabled={!aggregate}
        onTap={() => c.changeType(code)}
        radius={12}
        testId={`report-type-${code}`}
        style={{ flex: 1, background: on ? '#FFFFFF' : 'transparent' }}
      >
        <span
          style={t(rpx(26), {
            color: on ? (aggregate ? HR_MUTED : TEAL) : HR_MUTED,
            fontWeight: on ? 700 : 500,
          })}
        >
          {label}
        </span>
      </EmployeeHitTarget>
    );
  };
  // One field name picks the starting text, the length limit, the controller field and the test
  // id, so these cannot drift apart. A further text needs an entry in REPORT_TEXT_LIMITS as well
  // as in the form's fields.
  const text = (
    field: 'workSummary' | 'problems' | 'nextPlan' | 'rewardSummary',
    hint: string,
    rows: number,
  ) => (
    <TextArea
      hint={hint}
      initial={f.fields[field]}
      limit={REPORT_TEXT_LIMITS[field]}
      rows={rows}
      onChange={(v) => c.setField(field, v)}
      testId={`report-${field}`}
    />
  );
  // While f.submitting is set, cancel is disabled and the submit button shows busy, so the form
  // cannot be closed from here during a request. The void before closeForm and submit drops their
  // results; what the user sees of a failure is f.error, drawn above the button.
  return (
    <section className={forms.formCard} style={{ border: '1px solid #E5E7EB' }} data-testid="report-form">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, ...t(rpx(30), { color: HR_INK, fontWeight: 800 }) }}>
          {editing ? '重提汇报' : '提交汇报'}
        </span>
        <EmployeeHitTarget
          label="取消"
          enabled={!f.submitting}
          onTap={() => void c.closeForm()}
          testId="report-form-cancel"
        >
          <span style={t(rpx(26), { color: f.submitting ? '#D1D5DB' : HR_MUTED })}>取消</span>
        </EmployeeHitTarget>
      </div>
      <div className={forms.segments}>{REPORT_TYPES.map(([code, label]) => chip(code, label))}</div>
      {aggregate ? (
        <span style={t(rpx(22), { color: HR_MUTED })}>
          {editing ? '汇总汇报重提时不能修改类型与周期' : '类型与周期由所选来源汇报决定'}
        </span>
      ) : null}
      {aggregate ? <ReportSourceBox c={c} s={s} /> : null}
      <FieldRow
        label="开始日期"
        value={f.fields.periodStart}
        onPick={aggregate ? undefined : (d) => c.pickDate(true, d)}
        testId="report-start"
      />
      <FieldRow
        label="结束日期"
        value={f.fields.periodEnd}
        onPick={aggregate ? undefined : (d) => c.pickDate(false, d)}
        testId="report-end"
      />
      {!aggregate ? (
        <>
          <InputRow
            label="接单数"
            initial={f.fields.orderCount}
            decimal={false}
            onChange={(v) => c.setField('orderCount', v)}
            testId="report-order-count"
          />
          <InputRow
            label="预存卡销售"
            initial={f.fields.amount}
            decimal
            onChange={(v) => c.setField('amount', v)}
            testId="report-amount"
          />
        </>
      ) : null}
      {text('workSummary', '工作总结', 5)}
      {text('problems', '工作问题', 4)}
      {text('nextPlan', '后续计划', 4)}
      {text('rewardSummary', '奖惩情况', 4)}
      {f.error !== '' ? (
        <div
          style={{
            background: '#FEF2F2',
            borderRadius: rpx(12),
            padding: `${rpx(12)} ${rpx(16)}`,
            ...t(rpx(24), { color: '#DC2626' }),
          }}
          data-testid="report-form-error"
        >
          {f.error}
        </div>
      ) : null}
      <HrPrimaryButton
        label={editing ? '重提' : '提交'}
        busy={f.submitting}
        onTap={() => void c.submit()}
        testId="report-submit"
        color={TEAL}
      />
    </section>
  );
}
