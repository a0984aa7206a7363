/*
 * Shows which reports an aggregate is built from, in one of two modes. A resubmission lists its
 * saved sources as plain text; a new aggregate offers the loaded reports as checkboxes. Ticks are
 * not stored here: each goes to the controller's toggleSource, and the next state decides which
 * rows are ticked and which are dimmed because they no longer fit the selection. Loading errors
 * are shown with a retry above whatever rows are already there.
 */
import type { ReactNode } from 'react';
import { VvRpx, rpx } from '../../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../../core/utils/json_read';
import { EmployeeHitTarget } from '../../../employee/widgets/employee_hit_target';
import {
  reportId,
  sourceLine,
  sourceListBox,
  sourceReportLine,
  sourceTickRefused,
  SOURCE_ROW_PX,
} from '../../utils/hr_report_rules';
import { HR_INK, HR_MUTED, oneLine, t } from '../../widgets/hr_blocks';
import { VvRows } from '../../../../shared/widgets/vv_rows';
import type { EmployeeReportController, EmployeeReportState } from '../employee_report_controller';
import styles from '../employee_report_page.module.css';
import { ORANGE, TEAL } from './report_colors';

// The aggregate form's sources: the reviewed reports to tick, or those a resubmitted one was made of.

function SourceRow({
  src,
  ticked,
  rule,
  dimmed,
  onTick,
}: {
  src: JsonMap;
  /**
   * Comes from the form's selection, so the checkbox is controlled: if the controller refuses a
   * tick, the box goes back to unticked.
   */
  ticked: boolean;
  /**
   * Draws the dividing line above the row; the first row has none.
   */
  rule: boolean;
  /** The ticks so far are of another type or period: a tick here is refused (and says so). */
  dimmed: boolean;
  /**
   * Receives the state the user asked for, not the one now in force.
   */
  onTick: (ticked: boolean) => void;
}) {
  const line = sourceLine(src);
  // The whole row is a label, so a tap anywhere on it toggles the checkbox. The fixed height with
  // border-box includes the dividing line, which keeps each row at exactly the SOURCE_ROW_PX that
  // the list uses as its estimate. A dimmed row stays enabled, so the tap still reaches the
  // controller and can be answered.
  return (
    <label
      style={{
        height: SOURCE_ROW_PX,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        borderTop: rule ? '1px solid #ECEEF1' : undefined,
        cursor: 'pointer',
        opacity: dimmed ? 0.4 : 1,
      }}
      data-testid="report-source"
      data-dimmed={dimmed ? 'true' : 'false'}
    >
      <input
        type="checkbox"
        className={styles.check}
        checked={ticked}
        onChange={(e) => onTick(e.target.checked)}
        aria-label={line.title}
      />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...t(rpx(26), { color: HR_INK, fontWeight: 600 }), ...oneLine }}>{line.title}</span>
        <span style={{ ...t(rpx(22), { color: HR_MUTED }), ...oneLine }}>{line.detail}</span>
      </span>
    </label>
  );
}

export function ReportSourceBox({ c, s }: { c: EmployeeReportController; s: EmployeeReportState }) {
  const f = s.form;
  // The number of rows decides the list's height and whether it scrolls or clips.
  const box = sourceListBox(s.sources.length);
  // Read once per render and shared by the rows, which need it to check whether a tick would be
  // refused.
  const index = c.sourceIndex;
  let body: ReactNode;
  // The sources of a resubmitted report are fixed, so this branch has no checkboxes, no retry and
  // no empty text.
  if (f.editingId !== null) {
    body = (
      <VvRows
        items={f.fields.savedSources}
        estimateHeight={VvRpx.rpx(54)}
        renderItem={(src) => (
          <div
            style={{ padding: `${rpx(10)} 0`, ...t(rpx(24), { color: HR_MUTED }), ...oneLine }}
            data-testid="report-saved-source"
          >
            {sourceReportLine(src)}
          </div>
        )}
      />
    );
  } else {
    // The empty text appears only when there are no rows and no error, because a failed load does
    // not prove that nothing is available. With an error and earlier rows, both the retry and the
    // rows are shown. Row keys join the id and the position, so repeated or missing ids still give
    // distinct keys.
    body = (
      <>
        {s.sourcesError !== '' ? (
          <EmployeeHitTarget
            label="重试加载汇总来源"
            onTap={() => void c.loadAggregateSources()}
            testId="report-sources-retry"
            style={{ width: '100%' }}
          >
            <span style={t(rpx(24), { color: ORANGE })}>{`${s.sourcesError}，点击重试`}</span>
          </EmployeeHitTarget>
        ) : null}
        {s.sources.length > 0 || s.sourcesError !== '' ? (
          <div
            style={{ height: box.height, overflowY: box.scrolls ? 'auto' : 'hidden' }}
            data-testid="employee-report-aggregate-sources"
          >
            <VvRows
              items={s.sources}
              itemKey={(src, i) => `${reportId(src)}#${i}`}
              estimateHeight={SOURCE_ROW_PX}
              renderItem={(src, i) => {
                // An id of 0 or less is not a usable one and can never appear ticked, even if the
                // selection held it.
                const id = reportId(src);
                const ticked = id > 0 && f.fields.selected.includes(id);
                // The refusal check runs for unticked rows only: a ticked row is never dimmed, so
                // it stays plain that it can be unticked.
                return (
                  <SourceRow
                    src={src}
                    ticked={ticked}
                    rule={i > 0}
                    dimmed={!ticked && sourceTickRefused(f.fields, index, id)}
                    onTick={(on) => c.toggleSource(id, on)}
                  />
                );
              }}
            />
          </div>
        ) : (
          <div style={{ padding: `${rpx(20)} 0`, textAlign: 'center', ...t(rpx(24), { color: '#9CA3AF' }) }}>
            暂无可汇总的已批阅汇报
          </div>
        )}
      </>
    );
  }
  return (
    <div style={{ background: '#F7F8FA', borderRadius: rpx(16), padding: `${rpx(16)} ${rpx(20)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: rpx(8) }}>
        <span style={{ flex: 1, ...t(rpx(26), { color: HR_INK, fontWeight: 700 }) }}>选择来源</span>
        <span
          style={t(rpx(24), { color: TEAL })}
          data-testid="report-source-count"
        >{`${f.fields.selected.length} 份`}</span>
      </div>
      {body}
    </div>
  );
}
