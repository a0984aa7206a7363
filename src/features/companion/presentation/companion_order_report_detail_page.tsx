/*
 * Draws the report detail page from the controller's state: the report body once one is ready,
 * otherwise a card for loading, empty, unreachable or failed. The controller is built once per
 * mount, opened in an effect, told to load, and later handed link changes through `setQuery`. Taps
 * go back to the controller as navigation or a retry. Only the open screenshot preview is kept in
 * the page itself.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import { useStartOnce } from '../../../core/utils/use_start_once';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { CompanionOrderReportsRepository } from '../data/companion_order_reports_repository';
import type { ReportDetailPhase } from '../utils/companion_order_report_rules';
import {
  CompanionOrderReportDetailController,
  evidencePreview,
} from './companion_order_report_detail_controller';
import { DetailButton, EvidencePreview, ReportBody } from './widgets/companion_order_report_body';
import styles from './companion_order_report_detail_page.module.css';

// "/companion/order-reports/detail": one order report, by "report_id" (or "id") or "order_id".

const STATE_TEXT: Record<Exclude<ReportDetailPhase, 'ready'>, { title: string; text: string }> = {
  loading: { title: '正在加载报单', text: '正在读取三张履约截图与审核状态' },
  empty: { title: '该订单暂无报单', text: '这单还没有提交过履约报单，可以现在去提交' },
  unreachable: { title: '报单不可访问', text: '报单可能已被移除或不属于当前账号，请回到订单入口重新进入' },
  error: { title: '报单详情加载失败', text: '通常是网络波动；可点击重试或稍后再来' },
};

/**
 * Subscribes to the controller on its own and offers the way out that fits the phase: filing a
 * report when empty, the orders tab when unreachable, another load after an error. While loading
 * it shows a spinner and no buttons.
 */
function StateCard({ c }: { c: CompanionOrderReportDetailController }) {
  const s = usePageState(c);
  // 'ready' can arrive here only without a report. It is shown as an error, because STATE_TEXT has
  // no entry for 'ready' and the lookups below would fail.
  const phase = s.phase === 'ready' ? 'error' : s.phase;
  // Loading and empty keep their fixed titles, so a server text such as '报单不存在' is not shown for
  // an empty order. The other phases prefer the state's message and fall back to the table when it
  // is empty.
  const title =
    phase === 'loading' || phase === 'empty' ? STATE_TEXT[phase].title : s.message || STATE_TEXT[phase].title;
  const toOrders = <DetailButton label="返回订单中心" primary={false} onTap={() => c.goOrders()} />;
  return (
    <div className={styles.stateCard} data-testid="report-state-card">
      {phase === 'loading' ? <span className={styles.spinner} /> : null}
      <strong className={styles.stateTitle}>{title}</strong>
      <span className={styles.stateText}>{STATE_TEXT[phase].text}</span>
      {phase === 'loading' ? null : (
        <div className={styles.stateButtons}>
          {phase === 'empty' ? (
            <DetailButton label="去提交报单" primary onTap={() => c.goSubmitForOrder()} />
          ) : phase === 'unreachable' ? (
            <DetailButton label="返回订单中心" primary onTap={() => c.goOrders()} />
          ) : (
            <DetailButton label="点击重试" primary onTap={() => void c.load()} />
          )}
          {toOrders}
        </div>
      )}
    </div>
  );
}

export function CompanionOrderReportDetailPage({ query = {} }: { query?: Readonly<Record<string, string>> }) {
  const nav = useAppNavigator();
  // The initializer runs once per mount, so a later `query` does not rebuild the controller; it
  // has to arrive through the effect below.
  const [c] = useState(
    () =>
      new CompanionOrderReportDetailController(
        { reports: new CompanionOrderReportsRepository(), nav },
        query,
      ),
  );
  const s = usePageState(c);
  const [preview, setPreview] = useState<{ urls: string[]; index: number } | null>(null);
  // Effects run in the order they are declared, so the controller is open before the link effect
  // can reach it.
  useEffect(() => {
    c.open();
    return () => c.close();
  }, [c]);
  useStartOnce(() => void c.load());
  const first = useRef(true);
  // The first run is skipped because the constructor already has that link. When the `query` prop
  // is omitted, its default is a new object on each render and this runs again, but `setQuery`
  // finds the same ids and asks nothing.
  useEffect(() => {
    if (first.current) first.current = false;
    else c.setQuery(query);
  }, [c, query]);

  // The body needs both the phase and a report. `evidencePreview` returns null when the report has
  // no screenshots, and then a tap leaves the preview closed.
  return (
    <div className={styles.page} data-testid="companion-order-report-detail">
      <AppPageHeader title="报单详情" divider onBack={() => c.back()} />
      {s.phase === 'ready' && s.report ? (
        <ReportBody
          report={s.report}
          onPreview={(phase) => setPreview(evidencePreview(s.report, phase))}
          onResubmit={() => c.goResubmit(s.report?.id ?? 0)}
          onViewOrder={() => c.goOrderDetail(s.report?.orderId ?? 0)}
        />
      ) : (
        <div className={styles.stateWrap}>
          <StateCard c={c} />
        </div>
      )}
      {preview ? (
        <EvidencePreview urls={preview.urls} index={preview.index} onClose={() => setPreview(null)} />
      ) : null}
    </div>
  );
}
