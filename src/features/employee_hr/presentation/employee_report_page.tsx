/*
 * Draws the work-report page from the state of one controller, which the page creates, starts
 * after mounting and disposes on the way out. Taps and scrolling go to controller methods and come
 * back as new state through usePageState, so these components hold no report data themselves. The
 * body is either the permission panel or a column with the form, a sources banner, a status box,
 * the cards and a load-more row. Header buttons and tabs are left out when access is denied or not
 * allowed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { EmployeePageFrame } from '../../employee/widgets/employee_page_frame';
import { EmployeeSpinner } from '../../employee/widgets/employee_spinner';
import type { ReportTab } from '../utils/hr_report_rules';
import { HR_MUTED, oneLine, t } from '../widgets/hr_blocks';
import { useHrAsk } from '../widgets/hr_dialogs';
import { EmployeeReportController, type EmployeeReportState } from './employee_report_controller';
import { ReportCard } from './widgets/report_card';
import { ReportFormCard } from './widgets/report_form_card';
import { GREEN, ORANGE, TEAL } from './widgets/report_colors';
import { hrScreen } from './hr_page_deps';

/**
 * The counts come from each list's total field rather than from the records loaded so far, so a
 * partly loaded list still shows its own total.
 */
function Tabs({ s, onTab }: { s: EmployeeReportState; onTab: (tab: ReportTab) => void }) {
  const tab = (key: ReportTab, name: string, total: number) => {
    const active = s.tab === key;
    // One string serves as both the hit target's label and the visible text, so the two cannot
    // drift apart. A total of 3 on the first tab gives "我的汇报 3".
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

/**
 * Leaving text out means loading and shows the spinner. The test is against undefined, so an empty
 * string would give a blank box, not a spinner.
 */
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

/**
 * Replaces the whole body when access is denied. An empty title falls back to the general
 * no-permission sentence, while the hint is shown as it comes. There is no retry target here,
 * unlike the ordinary error box.
 */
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

export function EmployeeReportPage({ tab }: { tab?: unknown }) {
  const navigator = useAppNavigator();
  const ask = useHrAsk();
  // The lazy initializer keeps one controller for the life of the mounted page; building it in the
  // render body would lose the state on every render. The controller also keeps the ask from that
  // first render.
  const [controller] = useState(() => new EmployeeReportController(hrScreen(ask)));
  const s = usePageState(controller);
  // The ref holds the tab of the first render. A later change of the prop therefore neither
  // restarts the controller nor overrides the tab the user has picked since.
  const startTab = useRef(tab);
  const scroller = useRef<HTMLDivElement>(null);

  // Effects run after the first commit, so the first render shows the controller's initial state,
  // before start has run.
  useEffect(() => {
    controller.start(navigator, startTab.current);
    return () => controller.dispose();
  }, [controller, navigator]);

  // The list's scroll listener lives exactly as long as the page.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const listen = () => controller.onScroll(el);
    // A passive listener promises not to cancel the scroll, so the browser need not wait for it.
    // The cleanup must pass the same function object, which is why listen is kept in a constant.
    el.addEventListener('scroll', listen, { passive: true });
    return () => el.removeEventListener('scroll', listen);
  }, [controller]);

  // A non-empty hint is the mark of a permission refusal; a plain failure has an error and an
  // empty hint. In the refused case the error text becomes the panel's title.
  const denied = s.hint !== '';
  const active = controller.activeList;
  let box: ReactNode = null;
  // The order decides what the box says: an error comes before loading and empty. With records and
  // no error the box stays null; with records and an error the retry box sits above the cards,
  // which remain visible. An error "服务忙" over stale, once-loaded data reads "服务忙 · 数据可能已过期，点击重试".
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

  // The 44 sizes are plain numbers, so unlike the label's font size they do not go through rpx.
  const headerAction = (label: string, onTap: () => void, testId: string) => (
    <EmployeeHitTarget label={label} onTap={onTap} testId={testId} style={{ minWidth: 44, height: 44 }}>
      <span style={t(rpx(28), { color: TEAL, fontWeight: 700 })}>{label}</span>
    </EmployeeHitTarget>
  );

  // The form card's key carries the form generation, so a new generation remounts it and discards
  // any state local to the card. The list key joins tab, id and index: the index keeps keys unique
  // when ids are missing or repeated, and the tab keeps the two lists apart. The sources banner
  // appears only while aggregation is unavailable, because otherwise the header already offers it.
  // The load-more row needs records as well as hasMore, and it is disabled while a page is
  // loading.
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
          {s.form.open ? (
            <ReportFormCard key={`report-form-${s.form.generation}`} c={controller} s={s} />
          ) : null}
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
