import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvCompactButton } from '../../../shared/widgets/vv_compact_button';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { EmployeePageFrame } from '../../employee/widgets/employee_page_frame';
import { EmployeeSpinner } from '../../employee/widgets/employee_spinner';
import {
  REPORT_TEXT_LIMITS,
  REPORT_TYPES,
  isAggregate,
  reportActions,
  reportAmountText,
  reportCounts,
  reportId,
  reportPeriod,
  reportStatus,
  reportSummary,
  reportTitle,
  sourceLine,
  sourceListBox,
  sourceReportLine,
  sourceTickRefused,
  SOURCE_ROW_PX,
  type ReportTab,
} from '../utils/hr_report_rules';
import { HR_INK, HR_MUTED, HrPrimaryButton, oneLine, t } from '../widgets/hr_blocks';
import { useHrAsk } from '../widgets/hr_dialogs';
import { EmployeeReportController, type EmployeeReportState } from './employee_report_controller';
import forms from '../widgets/hr_forms.module.css';
import { HrDateInput } from '../widgets/hr_date_input';
import styles from './employee_report_page.module.css';
import { hrScreen } from './hr_page_deps';

const TEAL = '#0D9488';
const ORANGE = '#EA580C';
const GREEN = '#047857';

function Tabs({ s, onTab }: { s: EmployeeReportState; onTab: (tab: ReportTab) => void }) {
  const tab = (key: ReportTab, name: string, total: number) => {
    const active = s.tab === key;
    const label = `${name} ${total}`;
    return (
      <EmployeeHitTarget
        label={label}
        selected={active}
        onTap={() => onTab(key)}
        radius={999}
        testId={`report-tab-${key}`}
        style={{ flex: 1, background: active ? '#ECFDF5' : '#F3F4F6' }}
      >
        <span
          style={{
            ...t(rpx(26), { color: active ? GREEN : HR_MUTED, fontWeight: active ? 700 : 500 }),
            ...oneLine,
          }}
        >
          {label}
        </span>
      </EmployeeHitTarget>
    );
  };
  return (
    <div
      style={{ display: 'flex', gap: rpx(16), padding: `${rpx(16)} ${rpx(24)}`, background: '#FFFFFF' }}
      data-testid="report-tabs"
    >
      {tab('mine', '我的汇报', s.mine.total)}
      {tab('pending', '待我批阅', s.pending.total)}
    </div>
  );
}

function StateBox({ text }: { text?: string }) {
  return (
    <div
      style={{
        minHeight: rpx(240),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: `0 ${rpx(32)}`,
      }}
      data-testid="report-state"
    >
      {text === undefined ? <EmployeeSpinner /> : <span style={t(rpx(26), { color: HR_MUTED })}>{text}</span>}
    </div>
  );
}

function ForbiddenPanel({ title, hint }: { title: string; hint: string }) {
  return (
    <div
      style={{
        padding: `${rpx(160)} ${rpx(48)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: rpx(16),
        textAlign: 'center',
      }}
      data-testid="report-forbidden"
    >
      <svg
        width="44"
        height="44"
        viewBox="0 0 24 24"
        fill="none"
        stroke="#9CA3AF"
        strokeWidth="1.8"
        aria-hidden="true"
      >
        <rect x="5" y="11" width="14" height="9" rx="2" />
        <path d="M8 11V8a4 4 0 0 1 8 0v3" />
      </svg>
      <span style={t(rpx(30), { color: '#4B5563', fontWeight: 700 })}>
        {title || '当前账号没有工作汇报权限'}
      </span>
      <span style={t(rpx(24), { color: '#9CA3AF' })}>{hint}</span>
    </div>
  );
}

function ActionButton({
  label,
  secondary,
  busy,
  onTap,
  testId,
}: {
  label: string;
  secondary: boolean;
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

function ReportCard({ r, c, s }: { r: JsonMap; c: EmployeeReportController; s: EmployeeReportState }) {
  const status = reportStatus(r);
  const sources = Array.isArray(r.source_reports) ? (r.source_reports as JsonMap[]) : [];
  const busy = s.reviewingId !== null && s.reviewingId === reportId(r);
  const action = reportActions(s.tab, r);
  const note = (label: string, v: unknown) =>
    textOf(v) !== '' ? (
      <span style={t(rpx(24), { color: '#4B5563' })}>{`${label}：${textOf(v)}`}</span>
    ) : null;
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
          {sources.map((src, i) => (
            <div
              key={i}
              style={{
                padding: `${rpx(10)} 0`,
                borderTop: i > 0 ? '1px solid #ECEEF1' : undefined,
                ...t(rpx(22), { color: HR_MUTED }),
                ...oneLine,
              }}
            >
              {sourceReportLine(src)}
            </div>
          ))}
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

function FieldRow({
  label,
  value,
  onPick,
  testId,
}: {
  label: string;
  value: string;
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
      {onPick ? (
        <HrDateInput label={label} value={value} onPick={onPick} testId={testId} />
      ) : null}
    </div>
  );
}

function InputRow({
  label,
  initial,
  decimal,
  onChange,
  testId,
}: {
  label: string;
  initial: string;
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
          setValue(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}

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
  limit: number;
  rows: number;
  onChange: (v: string) => void;
  testId: string;
}) {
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

function SourceRow({
  src,
  ticked,
  rule,
  dimmed,
  onTick,
}: {
  src: JsonMap;
  ticked: boolean;
  rule: boolean;
  /** The ticks so far are of another type or period: a tick here is refused (and says so). */
  dimmed: boolean;
  onTick: (ticked: boolean) => void;
}) {
  const line = sourceLine(src);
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

function SourceBox({ c, s }: { c: EmployeeReportController; s: EmployeeReportState }) {
  const f = s.form;
  const box = sourceListBox(s.sources.length);
  const index = c.sourceIndex;
  let body: ReactNode;
  if (f.editingId !== null) {
    body = f.fields.savedSources.map((src, i) => (
      <div
        key={i}
        style={{ padding: `${rpx(10)} 0`, ...t(rpx(24), { color: HR_MUTED }), ...oneLine }}
        data-testid="report-saved-source"
      >
        {sourceReportLine(src)}
      </div>
    ));
  } else {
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
            {s.sources.map((src, i) => {
              const id = reportId(src);
              const ticked = id > 0 && f.fields.selected.includes(id);
              return (
                <SourceRow
                  key={`${id}#${i}`}
                  src={src}
                  ticked={ticked}
                  rule={i > 0}
                  dimmed={!ticked && sourceTickRefused(f.fields, index, id)}
                  onTick={(on) => c.toggleSource(id, on)}
                />
              );
            })}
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

function FormCard({ c, s }: { c: EmployeeReportController; s: EmployeeReportState }) {
  const f = s.form;
  const editing = f.editingId !== null;
  const aggregate = f.kind === 'aggregate';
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
      {aggregate ? <SourceBox c={c} s={s} /> : null}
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

export function EmployeeReportPage({ tab }: { tab?: unknown }) {
  const navigator = useAppNavigator();
  const ask = useHrAsk();
  const [controller] = useState(() => new EmployeeReportController(hrScreen(ask)));
  const s = usePageState(controller);
  const startTab = useRef(tab);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    controller.start(navigator, startTab.current);
    return () => controller.dispose();
  }, [controller, navigator]);

  // The list's scroll listener lives exactly as long as the page.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const listen = () => controller.onScroll(el);
    el.addEventListener('scroll', listen, { passive: true });
    return () => el.removeEventListener('scroll', listen);
  }, [controller]);

  const denied = s.hint !== '';
  const active = controller.activeList;
  let box: ReactNode = null;
  if (s.error !== '' && !denied) {
    const text = `${s.error}${s.stale && s.loadedOnce ? ' · 数据可能已过期' : ''}，点击重试`;
    box = (
      <EmployeeHitTarget
        label="重试加载工作汇报"
        onTap={() => void controller.retryData()}
        testId="report-retry"
        style={{ width: '100%' }}
      >
        <StateBox text={text} />
      </EmployeeHitTarget>
    );
  } else if (active.records.length === 0) box = s.loading ? <StateBox /> : <StateBox text="暂无工作汇报" />;

  const headerAction = (label: string, onTap: () => void, testId: string) => (
    <EmployeeHitTarget label={label} onTap={onTap} testId={testId} style={{ minWidth: 44, height: 44 }}>
      <span style={t(rpx(28), { color: TEAL, fontWeight: 700 })}>{label}</span>
    </EmployeeHitTarget>
  );

  return (
    <EmployeePageFrame
      title="工作汇报"
      testId="employee-report"
      scrollRef={scroller}
      trailing={
        denied || !s.allowed ? undefined : (
          <div style={{ display: 'flex', gap: rpx(8) }}>
            {s.canAggregate
              ? headerAction('汇总', () => controller.openAggregateForm(), 'report-aggregate')
              : null}
            {headerAction('提交', () => controller.openForm(), 'report-new')}
          </div>
        )
      }
      top={denied || !s.allowed ? null : <Tabs s={s} onTab={(x) => controller.setTab(x)} />}
    >
      {denied ? (
        <ForbiddenPanel title={s.error} hint={s.hint} />
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: rpx(20),
            padding: `${rpx(24)} ${rpx(24)} ${rpx(48)}`,
          }}
        >
          {s.form.open ? <FormCard key={`report-form-${s.form.generation}`} c={controller} s={s} /> : null}
          {!s.canAggregate && s.sourcesError !== '' ? (
            <EmployeeHitTarget
              label="重试加载汇总来源"
              onTap={() => void controller.loadAggregateSources()}
              testId="report-sources-banner"
              style={{ width: '100%' }}
            >
              <span
                style={{
                  ...t(rpx(24), { color: ORANGE }),
                  background: '#FFF7ED',
                  borderRadius: rpx(12),
                  padding: `${rpx(12)} ${rpx(16)}`,
                  width: '100%',
                  boxSizing: 'border-box',
                }}
              >
                {`汇总来源加载失败（${s.sourcesError}），点击重试`}
              </span>
            </EmployeeHitTarget>
          ) : null}
          {box}
          {active.records.length > 0 ? (
            <VvVirtualList
              items={active.records}
              itemKey={(r, i) => `${s.tab}:${textOf(r.id)}#${i}`}
              estimateHeight={260}
              gap={12}
              renderItem={(r) => <ReportCard r={r} c={controller} s={s} />}
              testId="report-list"
            />
          ) : null}
          {active.hasMore && active.records.length > 0 ? (
            <EmployeeHitTarget
              label="加载更多工作汇报"
              enabled={!s.loadingMore}
              onTap={() => void controller.loadMore()}
              testId="report-more"
              style={{ width: '100%' }}
            >
              {s.loadingMore ? (
                <EmployeeSpinner />
              ) : (
                <span style={t(rpx(24), { color: '#9CA3AF' })}>加载更多</span>
              )}
            </EmployeeHitTarget>
          ) : null}
        </div>
      )}
    </EmployeePageFrame>
  );
}
