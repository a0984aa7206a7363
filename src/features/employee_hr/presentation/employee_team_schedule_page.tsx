/*
 * Shows a team's schedule for one stretch of a month as a card per employee, each with a grid of
 * day cells, and lets an editor change, save and publish it. The page component creates one
 * controller, renders from its state and sends taps back to it, while the two components above it
 * hold no state of their own. On render the assignments and shifts are indexed once, then each
 * card's cells and their text are looked up from those indexes. The back arrow, the system back
 * while edits are unsaved, and the tab bar ask the controller about discarding edits, then mark it
 * as leaving before navigating.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigator, useCurrentLocation } from '../../../app/app_navigation';
import { usePageBackGuard } from '../../../core/layout/vv_page_back_guard';
import { rpx, VvRpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppTypography } from '../../../shared/theme/app_typography';
import { employeeTabPath } from '../../../shared/widgets/employee_bottom_nav';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { employeeBack } from '../../employee/utils/employee_page_nav';
import { HrEmployeeLabels } from '../../employee/utils/hr_employee_labels';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { EmployeePageFrame } from '../../employee/widgets/employee_page_frame';
import { EmployeeSpinner } from '../../employee/widgets/employee_spinner';
import { HrScheduleRules as R } from '../utils/hr_schedule_rules';
import { hrCard, HrChevron, HR_INK, HR_MUTED } from '../widgets/hr_bean_views';
import { EmployeeTeamScheduleController, type HrScheduleAsk } from './employee_team_schedule_controller';

/**
 * Called as a bare function, without its class as receiver, so textStyle has to work without
 * `this`.
 */
const t = AppTypography.textStyle;
/**
 * The ellipsis appears only where the element's width is bounded, which is why the day cell adds
 * maxWidth and the name column sets minWidth to 0. `as const` keeps the literal types that the
 * style prop expects.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Rules out undefined and null alone. An empty string or 0 counts as present, so a team_name of ''
 * does not fall back to the department label.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Built once at module level, so each controller receives the same object. The testId comes after
 * the spread and therefore wins over one passed in by the caller.
 */
const ask: HrScheduleAsk = {
  confirm: (o) => showVvConfirm({ ...o, testId: 'hr-schedule-confirm' }),
};

function pathOf(location: string): string {
  // Finds whichever of ? or # comes first, so '/team?tab=1#top' is cut to '/team'. A location with
  // neither gives -1 and is returned whole.
  const i = location.search(/[?#]/);
  return i < 0 ? location : location.slice(0, i);
}

/**
 * Draws one day of one employee. The text arrives ready from the card, while the colours are
 * picked here from the assignment type alone.
 */
function DayCell({
  cell,
  text,
  editable,
  onTap,
}: {
  cell: JsonMap;
  text: string;
  /**
   * When false, the tap is disabled and the border turns transparent instead of disappearing, so
   * the cell keeps the same size in both modes.
   */
  editable: boolean;
  onTap: () => void;
}) {
  const day = R.dayText(cell.work_date);
  const type = textOf(cell.assignment_type);
  // Three cases: no type gives grey on near white, 'rest' gives the same grey on a slightly darker
  // ground, and any other type gives indigo. A type unknown to this code is therefore coloured
  // like a worked shift.
  const [color, background] =
    type === '' ? ['#9CA3AF', '#FAFAFB'] : type === 'rest' ? ['#9CA3AF', '#F1F3F7'] : ['#4F46E5', '#EEF2FF'];
  // The height takes the larger of 44px and the scaled 72, so on a narrow screen the cell stays
  // tall enough to tap.
  return (
    <EmployeeHitTarget
      enabled={editable}
      onTap={onTap}
      radius={12}
      style={{
        flexDirection: 'column',
        minHeight: `max(44px, ${rpx(72)})`,
        background,
        border: editable ? '1px solid #E5E7EB' : '1px solid transparent',
        minWidth: 0,
        padding: `${rpx(6)} 0`,
      }}
      testId="hr-schedule-cell"
    >
      <span style={{ ...t(rpx(22), { color, fontWeight: 700 }), ...oneLine, maxWidth: '100%' }}>{day}</span>
      <span
        style={{ ...t(rpx(24), { color, fontWeight: 700 }), ...oneLine, maxWidth: '100%' }}
        data-testid="hr-schedule-cell-text"
      >
        {text}
      </span>
    </EmployeeHitTarget>
  );
}

/**
 * One employee's header and day grid. A tap hands the whole cell object upward, so the page can
 * pass it to the controller without looking it up again.
 */
function EmployeeCard({
  employee,
  cells,
  editable,
  shiftIndex,
  onTap,
}: {
  employee: JsonMap;
  /**
   * Drawn in the order given and keyed by work_date, so a date must not occur twice for one
   * employee.
   */
  cells: JsonMap[];
  editable: boolean;
  shiftIndex: Map<number, JsonMap>;
  onTap: (cell: JsonMap) => void;
}) {
  // The team name wins when the field is present; otherwise the department code is turned into a
  // label, with '--' passed as the fallback.
  const team = present(employee.team_name)
    ? textOf(employee.team_name)
    : HrEmployeeLabels.departmentLabel(textOf(employee.department_code), '--');
  const no = present(employee.employee_no) ? textOf(employee.employee_no) : '--';
  // The grid has five equal columns and wraps: seven cells make a row of five and a row of two.
  // The zero minimum in minmax stops a long shift name from widening its column.
  return (
    <section style={hrCard} data-testid="hr-schedule-employee">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: rpx(12) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(4) }}>
          <span style={t(rpx(30), { color: HR_INK, fontWeight: 700 })}>
            {present(employee.real_name) ? textOf(employee.real_name) : '员工'}
          </span>
          <span style={{ ...t(rpx(24), { color: HR_MUTED }), ...oneLine }}>
            {team} · {no}
          </span>
        </div>
        <span
          style={{
            ...t(rpx(22), { color: HR_MUTED }),
            background: '#F1F3F7',
            borderRadius: rpx(8),
            padding: `${rpx(4)} ${rpx(12)}`,
          }}
        >
          {HrEmployeeLabels.positionLabel(textOf(employee.position_code))}
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: rpx(10) }}>
        {cells.map((cell) => (
          <DayCell
            key={textOf(cell.work_date)}
            cell={cell}
            text={R.cellText(cell, shiftIndex)}
            editable={editable}
            onTap={() => onTap(cell)}
          />
        ))}
      </div>
    </section>
  );
}

export function EmployeeTeamSchedulePage({
  year,
  month,
  segment,
}: {
  /**
   * All three may be missing or null; R.entry turns whatever was given into the controller's
   * starting position.
   */
  year?: number | null;
  month?: number | null;
  segment?: number | null;
}) {
  const navigator = useAppNavigator();
  const location = useCurrentLocation();
  // The initialiser runs when the component mounts, not on each render, so unsaved edits survive a
  // re-render. Later changes to year, month or segment do not move an already mounted page; moving
  // goes through changeSegment.
  const [c] = useState(() => new EmployeeTeamScheduleController(R.entry({ year, month, segment }), ask));
  // Getters such as c.saveEnabled and c.publishShown are read straight from the controller during
  // render, so what they show is as fresh as the last render.
  const s = usePageState(c);
  const root = useRef<HTMLDivElement>(null);

  // The controller outlives this effect's cleanup. In React's strict development mode, or if the
  // navigator changes, dispose is followed by start on the same instance, so start has to be able
  // to reopen a disposed controller.
  useEffect(() => {
    c.start(navigator);
    return () => c.dispose();
  }, [c, navigator]);

  // The mark comes first because both unload protections test s.leaving; navigating without it
  // would leave them armed while the edits are still dirty.
  const leave = () => {
    c.markLeaving();
    employeeBack(navigator);
  };
  const back = async () => {
    // The question can stay open for a while, so life is checked after the await: if the page was
    // closed meanwhile, a second back step would leave some other page.
    if ((await c.confirmDiscard()) && c.life.alive) leave();
  };
  // The system back asks while there are edits to lose.
  usePageBackGuard(root, () => void back(), s.dirty && !s.leaving);
  // A reload or a closed tab asks the browser's own question while edits are unsaved.
  useEffect(() => {
    // With nothing to lose no listener is added. When dirty or leaving changes, React runs the
    // previous cleanup first, so a listener from the dirty state does not linger after a save.
    if (!s.dirty || s.leaving) return;
    const hold = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', hold);
    // Removal needs the same function reference that was added, hence the named `hold`.
    return () => window.removeEventListener('beforeunload', hold);
  }, [s.dirty, s.leaving]);

  const onTab = async (tab: string) => {
    const target = employeeTabPath(tab);
    // Compares the path without query or fragment, so tapping the tab already on show does nothing
    // and raises no discard question.
    if (pathOf(location) === target) return;
    // The order matters: the answer is awaited first and life is read afterwards, so a page closed
    // during the question does not navigate.
    if (!(await c.confirmDiscard()) || !c.life.alive) return;
    c.markLeaving();
    navigator.go(target);
  };

  const dates = c.dates;
  // Recomputed when the array's identity changes. An edit must put a new array into the state;
  // changing the held one in place would leave the grid showing old cells.
  const index = useMemo(() => R.index(s.assignments), [s.assignments]);
  const shiftIndex = useMemo(() => R.shiftIndex(s.shifts), [s.shifts]);

  // The body picks the first case that holds: spinner while loading, nothing below the summary
  // when there is a hint, the empty text, then the list. The red panel retries on tap only without
  // a hint; with one it is disabled and shows the hint under the error. List keys add the position
  // to the id, so two rows with id 7 become '7#0' and '7#1' and stay distinct.
  return (
    <div ref={root} style={{ height: '100%' }}>
      <EmployeePageFrame
        title="团队排班"
        testId="hr-schedule"
        onBack={() => void back()}
        onTab={(tab) => void onTab(tab)}
        trailing={
          s.canEdit ? (
            <EmployeeHitTarget
              label="保存"
              enabled={c.saveEnabled}
              onTap={() => void c.save()}
              testId="hr-schedule-save"
            >
              <span style={t(rpx(28), { color: c.saveEnabled ? '#2563EB' : '#9CA3AF', fontWeight: 700 })}>
                保存
              </span>
            </EmployeeHitTarget>
          ) : undefined
        }
        top={
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: rpx(24),
              background: '#FFFFFF',
            }}
          >
            <EmployeeHitTarget
              label="上一段"
              onTap={() => void c.changeSegment(-1)}
              testId="hr-schedule-prev"
            >
              <HrChevron />
            </EmployeeHitTarget>
            <span style={t(rpx(30), { color: HR_INK, fontWeight: 700 })} data-testid="hr-schedule-segment">
              {R.label(s.at)}
            </span>
            <EmployeeHitTarget label="下一段" onTap={() => void c.changeSegment(1)} testId="hr-schedule-next">
              <HrChevron right />
            </EmployeeHitTarget>
          </div>
        }
      >
        <div
          style={{
            padding: `${rpx(24)} 0`,
            minHeight: 'calc(100% + 1px)',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: rpx(20),
          }}
        >
          {s.hint !== '' || s.error !== '' ? (
            <div style={{ margin: `0 ${rpx(24)}` }}>
              <EmployeeHitTarget
                label={s.hint !== '' ? s.error : '重试加载排班'}
                enabled={s.hint === ''}
                onTap={() => void c.load()}
                align="flex-start"
                style={{
                  background: '#FEF2F2',
                  borderRadius: rpx(16),
                  padding: rpx(20),
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  gap: rpx(6),
                }}
                testId="hr-schedule-error"
              >
                <span style={t(rpx(26), { color: '#DC2626' })}>
                  {s.hint !== '' ? s.error : `${s.error}，点击重试`}
                </span>
                {s.hint !== '' ? <span style={t(rpx(24), { color: '#9A3412' })}>{s.hint}</span> : null}
              </EmployeeHitTarget>
            </div>
          ) : null}
          <section
            style={{ ...hrCard, flexDirection: 'row', alignItems: 'flex-start' }}
            data-testid="hr-schedule-summary"
          >
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: rpx(6) }}>
              <span style={t(rpx(22), { color: '#9CA3AF' })}>周期</span>
              <span style={t(rpx(28), { color: HR_INK, fontWeight: 700 })}>{R.rangeText(s.range)}</span>
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: rpx(6) }}>
              <span style={t(rpx(22), { color: '#9CA3AF' })}>状态</span>
              <span style={t(rpx(28), { color: HR_INK, fontWeight: 700 })} data-testid="hr-schedule-status">
                {R.periodStatus(s.period)}
              </span>
              {c.publishShown ? (
                <EmployeeHitTarget
                  label="发布"
                  enabled={!s.publishing}
                  onTap={() => void c.publish()}
                  radius={999}
                  style={{ background: '#2563EB', padding: `0 ${rpx(28)}` }}
                  testId="hr-schedule-publish"
                >
                  {s.publishing ? (
                    <EmployeeSpinner white label="发布中" />
                  ) : (
                    <span style={t(rpx(26), { color: '#FFFFFF', fontWeight: 700 })}>发布</span>
                  )}
                </EmployeeHitTarget>
              ) : null}
            </div>
          </section>
          {s.loading ? (
            <div
              style={{ minHeight: rpx(300), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <EmployeeSpinner />
            </div>
          ) : s.hint !== '' ? null : s.employees.length === 0 ? (
            <span style={{ ...t(rpx(26), { color: '#9CA3AF' }), textAlign: 'center', padding: rpx(60) }}>
              暂无团队排班
            </span>
          ) : (
            // A team may be long: only the cards in view are drawn.
            <VvVirtualList
              items={s.employees}
              itemKey={(e, i) => `${textOf(e.id)}#${String(i)}`}
              estimateHeight={VvRpx.rpx(300)}
              gap={VvRpx.rpx(20)}
              renderItem={(e) => (
                <EmployeeCard
                  employee={e}
                  cells={R.cells(e.id, dates, index)}
                  editable={s.canEdit}
                  shiftIndex={shiftIndex}
                  onTap={(cell) => c.cycle(cell)}
                />
              )}
            />
          )}
        </div>
      </EmployeePageFrame>
    </div>
  );
}
