/*
 * Draws one work report as a card and offers the actions its state allows on the current tab. The
 * texts, status and permitted action come from the report rules, so the card itself mostly decides
 * which blocks appear. Taps go to the controller, and its reviewingId comes back through the state
 * to show which card is being reviewed. Nothing is stored here between renders.
 */
import { VvRpx, rpx } from '../../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../../core/utils/json_read';
import { VvCompactButton } from '../../../../shared/widgets/vv_compact_button';
import { EmployeeSpinner } from '../../../employee/widgets/employee_spinner';
import {
  isAggregate,
  reportActions,
  reportAmountText,
  reportCounts,
  reportId,
  reportPeriod,
  reportStatus,
  reportSummary,
  reportTitle,
  sourceReportLine,
} from '../../utils/hr_report_rules';
import { HR_INK, HR_MUTED, oneLine, t } from '../../widgets/hr_blocks';
import { VvRows } from '../../../../shared/widgets/vv_rows';
import type { EmployeeReportController, EmployeeReportState } from '../employee_report_controller';
import forms from '../../widgets/hr_forms.module.css';
import { ORANGE, TEAL } from './report_colors';

// One report on the list: its period, figures, review note, sources and the actions it allows.

function ActionButton({
  label,
  secondary,
  busy,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Chooses grey with dark text over teal with white text. The spinner follows the same choice,
   * white on teal alone, so it stays visible on either ground.
   */
  secondary: boolean;
  /**
   * Swaps the label for a spinner that still carries the label, and disables the button so a
   * second tap cannot send the action again.
   */
  busy: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <VvCompactButton
      label={busy ? <EmployeeSpinner white={!secondary} label={label} /> : label}
      width={120}
      height={56}
      fontSize={24}
      radius={28}
      background={secondary ? '#F3F4F6' : TEAL}
      foreground={secondary ? '#4B5563' : '#FFFFFF'}
      enabled={!busy}
      onPressed={onTap}
      testId={testId}
    />
  );
}

export function ReportCard({ r, c, s }: { r: JsonMap; c: EmployeeReportController; s: EmployeeReportState }) {
  const status = reportStatus(r);
  // Anything but an array counts as no sources, so the count and the list below can rely on one.
  // The elements themselves are cast, not checked.
  const sources = Array.isArray(r.source_reports) ? (r.source_reports as JsonMap[]) : [];
  // The null test keeps an idle page idle: without it, a report whose id came out as null would
  // equal a null reviewingId and show spinners. Both review buttons share this flag, so approving
  // a report also locks its return button.
  const busy = s.reviewingId !== null && s.reviewingId === reportId(r);
  // Null hides the button row, 'review' gives the return and approve pair, and any other value
  // gives resubmit. The tab takes part, so the same report can offer different actions in
  // different lists.
  const action = reportActions(s.tab, r);
  // Returns null for a value whose text is empty, so an unfilled field leaves no bare label on the
  // card.
  const note = (label: string, v: unknown) =>
    textOf(v) !== '' ? (
      <span style={t(rpx(24), { color: '#4B5563' })}>{`${label}：${textOf(v)}`}</span>
    ) : null;
  // An aggregate report shows its source count even at 0, but the box of source lines needs at
  // least one. Summary text keeps its line breaks and may break inside long words, so unbroken
  // input cannot push the card wider. Resubmit has no busy state because it just opens the form
  // with this report; the review calls are started without waiting, and their progress arrives
  // through the state.
  return (
    <div className={forms.card} style={{ cursor: 'default' }} data-testid="report-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12) }}>
        <span style={{ flex: 1, ...t(rpx(30), { color: HR_INK, fontWeight: 700 }), ...oneLine }}>
          {reportTitle(r)}
        </span>
        <span style={t(rpx(24), { color: status.color, fontWeight: 700 })} data-testid="report-status">
          {status.text}
        </span>
      </div>
      {isAggregate(r) ? (
        <span
          style={t(rpx(24), { color: TEAL, fontWeight: 600 })}
        >{`汇总汇报 · ${sources.length} 份来源`}</span>
      ) : null}
      <span style={t(rpx(22), { color: HR_MUTED })}>{reportPeriod(r)}</span>
      <span style={{ ...t(rpx(26), { color: '#374151' }), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {reportSummary(r)}
      </span>
      <div
        style={{
          borderTop: '1px solid #F0F1F3',
          paddingTop: rpx(12),
          display: 'flex',
          gap: rpx(24),
          ...t(rpx(24), { color: HR_MUTED }),
          ...oneLine,
        }}
      >
        <span>{reportCounts(r)}</span>
        <span style={oneLine}>{`预存卡 ${reportAmountText(r.prepaid_card_amount)}`}</span>
      </div>
      {note('问题', r.problems)}
      {note('计划', r.next_plan)}
      {textOf(r.review_comment) !== '' ? (
        <div
          style={{
            background: '#FFF7ED',
            borderRadius: rpx(12),
            padding: `${rpx(12)} ${rpx(16)}`,
            ...t(rpx(24), { color: ORANGE }),
          }}
          data-testid="report-comment"
        >
          {`批阅：${textOf(r.review_comment)}`}
        </div>
      ) : null}
      {isAggregate(r) && sources.length > 0 ? (
        <div
          style={{ background: '#F7F8FA', borderRadius: rpx(12), padding: `0 ${rpx(16)}` }}
          data-testid="report-sources"
        >
          <VvRows
            items={sources}
            estimateHeight={VvRpx.rpx(52)}
            renderItem={(src, i) => (
              <div
                style={{
                  padding: `${rpx(10)} 0`,
                  borderTop: i > 0 ? '1px solid #ECEEF1' : undefined,
                  ...t(rpx(22), { color: HR_MUTED }),
                  ...oneLine,
                }}
              >
                {sourceReportLine(src)}
              </div>
            )}
          />
        </div>
      ) : null}
      {action !== null ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: rpx(16) }}>
          {action === 'review' ? (
            <>
              <ActionButton
                label="打回"
                secondary
                busy={busy}
                onTap={() => void c.review(r, 'return')}
                testId="report-return"
              />
              <ActionButton
                label="已阅"
                secondary={false}
                busy={busy}
                onTap={() => void c.review(r, 'approve')}
                testId="report-approve"
              />
            </>
          ) : (
            <ActionButton
              label="重提"
              secondary={false}
              busy={false}
              onTap={() => c.openForm(r)}
              testId="report-resubmit"
            />
          )}
        </div>
      ) : null}
    </div>
  );
}
