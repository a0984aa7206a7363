/*
 * Renders the order detail page from the controller's state and sends taps back to it. The page
 * component builds one controller with its repositories, dialog, toasts and navigation, then
 * starts it on mount and disposes it on unmount. State flows down into presentational cards, whose
 * callbacks call controller methods, after which the changed state draws the page again. Until an
 * order is loaded a spinner or an error with retry takes the place of the cards. The action bar
 * and the screenshot modal sit outside the scrolling body.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useColumnWidth } from '../../../core/layout/vv_rpx';
import { VvWrapChip } from '../../../core/layout/vv_wrap_chip';
import { copyText } from '../../../core/platform/clipboard';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { usePageState } from '../../../core/utils/page_store';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { showVvImagePreview } from '../../../core/widgets/vv_image_preview';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { useConfirmDialog, type ConfirmOptions } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { CompanionHallRepository } from '../data/companion_hall_repository';
import { CompanionOrderReportsRepository } from '../data/companion_order_reports_repository';
import {
  assignmentSummary,
  type CompanionAssignmentAmounts,
  type CompanionOrderDetailUi,
  type CompanionTimelineNode,
} from '../models/companion_ui_models';
import { CompanionOrderDetailController, type ConfirmAsk } from './companion_order_detail_controller';
import { CompletionEvidenceModal } from './widgets/completion_evidence_modal';
import {
  CompletionReviewCard,
  OrderReportCard,
  type PreviewImages,
} from './widgets/companion_order_review_cards';
import styles from './companion_order_detail_page.module.css';

// "/companion/order-detail/:orderId" ("/talent-order-detail?id=" too): one of the companion's
// orders, with its one next step.

const STATUS_TONES: Record<number, string> = {
  2: '#D97706',
  3: '#2563EB',
  4: '#B7791F',
  5: '#DC2626',
  6: '#059669',
  7: '#DC2626',
  8: '#DC2626',
};
/**
 * Statuses without an entry get the neutral grey.
 */
export const statusTone = (status: number): string => STATUS_TONES[status] ?? '#8B929C';

/**
 * A status missing here, such as 3's neighbour 5, has no amount note at all, whatever the amounts
 * say.
 */
const AMOUNT_LABELS: Record<number, string> = { 2: '预计到手', 3: '预计到手', 4: '冻结到手', 6: '已到手' };
/**
 * Counts string length, so a name of 18 gets no toggle and one of 19 does.
 */
const LONG_TITLE = 18;

function ServiceCover({ url }: { url: string }) {
  const column = useColumnWidth();
  // Sizes are given for a 750-wide layout and scaled to the column. At a column of 375 and a pixel
  // ratio of 3, 104 becomes 52 CSS pixels and n is 156, so the decoded image matches the device's
  // pixels. A missing ratio counts as 1.
  const n = Math.round(((104 * column) / 750) * (window.devicePixelRatio || 1));
  // Serves two cases: an order without a cover address, and a cover that fails to load.
  const placeholder = (
    <div className={styles.coverPlaceholder}>
      <VvAssetIcon
        asset="assets/icons/companion-line/gamepad.svg"
        size={Math.round((52 * column) / 750)}
        tint="#10B981"
      />
    </div>
  );
  return (
    <div className={styles.cover}>
      {url ? (
        <VvNetworkCoverImage
          coverUrl={url}
          fit="cover"
          cacheWidth={n}
          cacheHeight={n}
          errorWidget={placeholder}
        />
      ) : (
        placeholder
      )}
    </div>
  );
}

function StatusCard({
  d,
  amounts,
  titleExpanded,
  onToggleTitle,
}: {
  d: CompanionOrderDetailUi;
  amounts: CompanionAssignmentAmounts;
  titleExpanded: boolean;
  onToggleTitle: () => void;
}) {
  // One flag opens both the name and the spec text, though the toggle button appears by the length
  // of the name.
  const clamp = titleExpanded ? '' : styles.clamp2;
  const label = AMOUNT_LABELS[d.status];
  // Tests income against null, so an income of 0 still gets its note. An empty string hides the
  // whole note block, including the line for duo orders.
  const note = label && amounts.income !== null ? assignmentSummary(amounts, label) : '';
  return (
    <section className={styles.card} data-testid="order-detail-status-card">
      <div className={styles.statusRow}>
        <div className={styles.statusTexts}>
          <div
            className={styles.statusText}
            style={{ color: statusTone(d.status) }}
            data-testid="order-detail-status"
          >
            {d.statusText}
          </div>
          <div className={styles.grey}>{d.statusHint}</div>
        </div>
        <VvWrapChip
          label={d.orderTypeLabel}
          padding="2px 8px"
          background="#F1F5F9"
          textColor="#64748B"
          borderRadius={6}
          textStyle={{ fontSize: 11 }}
        />
      </div>
      {d.reasonText ? (
        <div className={styles.reasonRow} data-testid="order-detail-reason">
          <span className={styles.lightGrey}>{d.reasonLabel}</span>
          <span className={styles.reasonText}>{d.reasonText}</span>
        </div>
      ) : null}
      <div className={styles.serviceRow}>
        <ServiceCover url={d.coverUrl} />
        <div className={styles.serviceTexts}>
          <div className={`${styles.bold} ${clamp}`}>{d.gameName}</div>
          <div className={`${styles.grey} ${clamp}`}>{d.specText}</div>
          {d.gameName.length > LONG_TITLE ? (
            <button type="button" className={styles.link} onClick={onToggleTitle}>
              {titleExpanded ? '收起' : '全文'}
            </button>
          ) : null}
        </div>
        <div className={styles.income}>
          <div className={styles.lightGrey}>收益</div>
          <div className={styles.incomeValue} data-testid="order-detail-income">
            {d.incomeText}
            <span className={styles.incomeUnit}>黄豆子</span>
          </div>
        </div>
      </div>
      {note ? (
        <div className={styles.amountNote} data-testid="order-detail-amount-note">
          <div>{note}</div>
          {amounts.isDuo ? <div className={styles.duoLine}>本单为双人单，展示的是你本人收入</div> : null}
        </div>
      ) : null}
    </section>
  );
}

/**
 * Purely presentational: the texts arrive ready in the order's view model, and the page decides
 * when the card appears, which is at status 2.
 */
function DispatchCard({ d }: { d: CompanionOrderDetailUi }) {
  return (
    <section className={`${styles.card} ${styles.dispatch}`} data-testid="order-detail-dispatch">
      <div className={`${styles.sectionTitle} ${styles.dispatchGap}`}>接单确认</div>
      <div className={styles.dispatchTitle}>{d.dispatchTitle}</div>
      <div className={styles.dispatchHint}>{d.dispatchHint}</div>
    </section>
  );
}

/**
 * Titles serve as React keys, so they must differ within one timeline. The last node gets no
 * connector: four nodes are joined by three lines.
 */
function Timeline({ nodes }: { nodes: readonly CompanionTimelineNode[] }) {
  return (
    <div className={styles.timeline}>
      {nodes.map((n, i) => (
        <div key={n.title} className={styles.node}>
          <div className={styles.rail}>
            <span className={styles.dot} style={{ background: n.done ? '#10B981' : '#CBD5E1' }} />
            {i < nodes.length - 1 ? <span className={styles.connector} /> : null}
          </div>
          <span className={styles.bold}>{n.title}</span>
          <span className={styles.grey}>{n.timeText}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Passing onCopy turns the whole row into a button with the copy icon; without it the row is plain
 * text. An empty value shows as a dash.
 */
function InfoRow({ label, value, onCopy }: { label: string; value: string; onCopy?: () => void }) {
  const body = (
    <>
      <span className={styles.grey}>{label}</span>
      <span className={styles.infoValue}>{value || '-'}</span>
      {onCopy ? <VvAssetIcon asset="assets/icons/common/copy.svg" size={13} /> : null}
    </>
  );
  return onCopy ? (
    <button type="button" className={styles.infoRow} onClick={onCopy} data-testid="order-detail-order-no">
      {body}
    </button>
  ) : (
    <div className={styles.infoRow}>{body}</div>
  );
}

/**
 * The open state belongs to the controller, so it survives reloads and starts over with a new
 * order. The head shows the first timeline node's time even while folded, and nothing in its place
 * when the timeline is empty.
 */
function OrderRecordCard({
  d,
  expanded,
  onToggle,
  onCopy,
}: {
  d: CompanionOrderDetailUi;
  expanded: boolean;
  onToggle: () => void;
  onCopy: () => void;
}) {
  return (
    <section className={styles.card} data-testid="order-detail-record">
      <button type="button" className={styles.recordHead} onClick={onToggle} aria-expanded={expanded}>
        <span className={styles.recordTexts}>
          <span className={styles.sectionTitle}>订单记录</span>
          <span className={styles.grey}>
            {d.orderTypeLabel} · {d.timeline[0]?.timeText ?? ''}
          </span>
        </span>
        <span className={`${styles.chevron} ${expanded ? styles.chevronOpen : ''}`}>
          <VvAssetIcon asset="assets/icons/player-list/chevron-down.svg" size={16} />
        </span>
      </button>
      {expanded ? (
        <>
          <InfoRow label="订单流水号" value={d.orderNo} onCopy={onCopy} />
          <InfoRow label="订单类型" value={d.orderTypeLabel} />
          <Timeline nodes={d.timeline} />
        </>
      ) : null}
    </section>
  );
}

export function CompanionOrderDetailPage({
  orderId = '',
  openReport = false,
}: {
  orderId?: string;
  openReport?: boolean;
}) {
  const nav = useAppNavigator();
  const ask = useConfirmDialog();
  const askRef = useRef(ask);
  // The controller is built once and would otherwise keep the ask function of the first render.
  // Refreshing the ref on each render lets it reach the latest one.
  askRef.current = ask;
  // The initializer form of useState keeps one controller and one set of repositories for as long
  // as the page is mounted. Later changes of orderId don't come through here but through
  // switchOrder in the effect below.
  const [c] = useState(() => {
    const hall = new CompanionHallRepository();
    const ctl: CompanionOrderDetailController = new CompanionOrderDetailController(orderId, openReport, {
      hall,
      reports: new CompanionOrderReportsRepository(),
      // Read on each call, with 0 standing for no signed-in account.
      userId: () => AuthStorage.current?.userId ?? 0,
      toast: (t) => {
        // ctl is used inside its own constructor's arguments, which works because the closure runs
        // after the assignment. The check drops messages from work that finishes after the page
        // has gone.
        if (ctl.life.alive) VvToast.tip(t);
      },
      openReportSubmit: async (path) => {
        // Waiting for the push is what lets the controller reload the order after the report page
        // closes.
        await nav.push(path);
      },
      actions: {
        acceptAssignedOrder: (id) => hall.acceptAssignedOrder(id),
        confirmServiceApplication: (id) => hall.confirmServiceApplication(id),
        rejectServiceOrder: (id) => hall.operateServiceOrder(id),
        submitCompletionReview: (id, body) => hall.submitCompletionReview(id, body),
      },
      ask: (q: ConfirmAsk) => {
        const o: ConfirmOptions = {
          title: q.title,
          text: q.text,
          cancelLabel: '取消',
          confirmLabel: q.confirm,
          accentColor: '#10B981',
          testId: 'order-detail-confirm',
        };
        // Looks the function up at the time of asking, not when the controller was built.
        return askRef.current(o);
      },
    });
    return ctl;
  });
  // Subscribes the page to the store. The getters read from c further down, such as primaryLabel,
  // are derived from the same state and come out fresh on each render.
  const s = usePageState(c);
  // Declared before the switching effect, and React runs effects in that order, so the store is
  // open by the time switchOrder is called. The controller outlives the cleanup: StrictMode in
  // development calls start, dispose and start again on the same object.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // The same page shown for another order starts over; the same order again changes nothing.
  useEffect(() => {
    // On mount the id equals the one the constructor received, so this call returns at once and
    // the first load isn't doubled.
    c.switchOrder(orderId, openReport);
  }, [c, orderId, openReport]);

  const back = () => {
    // Back closes the modal first and leaves the page on the next press. During a submission the
    // controller refuses to close it, so back does nothing then.
    if (s.completionModalOpen) return c.closeCompletionModal();
    // A page opened directly from a link has no entry to pop, so it goes to the order list
    // instead.
    if (nav.canPop()) nav.pop();
    else nav.go('/companion/orders');
  };
  const preview: PreviewImages = (images, current) => {
    if (images.length === 0) return;
    // Falls back to the first image when the requested one isn't in the list, so the preview opens
    // on an image of that list.
    const shown = images.includes(current) ? current : images[0];
    void showVvImagePreview(resolveMediaUrl(shown));
  };
  const copyOrderNo = async () => {
    const no = s.detail?.orderNo ?? '';
    if (!no) return;
    await copyText(no);
    // The page may have been closed while the copy was running.
    if (c.life.alive) VvToast.tip('已复制');
  };

  const header = (
    <div className={styles.head}>
      <AppPageHeader
        title="订单详情"
        onBack={back}
        tone="light"
        backgroundOverride="transparent"
        divider={false}
        titleAlignment="center"
      />
    </div>
  );

  const d = s.detail;
  let body;
  // The spinner needs both a missing order and a running load. A reload with an order present
  // therefore keeps the cards on screen instead of blanking them.
  if (!d && s.loading) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="status" aria-label="加载中" />
      </div>
    );
  } else if (!d) {
    // Reached when loading has ended without an order. The retry is a full load, which clears the
    // error and brings the spinner back.
    body = (
      <div className={styles.center} data-testid="order-detail-error">
        <div>{s.error ?? '订单不存在或已失效'}</div>
        <button type="button" className={styles.textButton} onClick={() => void c.loadDetail()}>
          重试
        </button>
      </div>
    );
  } else {
    // The report card takes precedence, and the completion review is the fallback. The second test
    // of s.orderReport is for the type checker, which can't narrow the value through the
    // controller's getter.
    const reviewCard =
      c.showOrderReportCard && s.orderReport ? (
        <OrderReportCard report={s.orderReport} onPreview={preview} />
      ) : d.hasCompletionReview ? (
        <CompletionReviewCard detail={d} onPreview={preview} />
      ) : null;
    body = (
      <div className={styles.scroll}>
        <StatusCard
          d={d}
          amounts={s.amounts}
          titleExpanded={s.titleExpanded}
          onToggleTitle={() => c.toggleTitle()}
        />
        {reviewCard}
        {d.status === 2 ? <DispatchCard d={d} /> : null}
        <OrderRecordCard
          d={d}
          expanded={s.recordExpanded}
          onToggle={() => c.toggleRecord()}
          onCopy={() => void copyOrderNo()}
        />
      </div>
    );
  }

  // Statuses 2 and 3 keep the bar even when the button can't be pressed: a pending review at
  // status 3 shows 待审核 on a disabled button. Other statuses get the bar if the order can be
  // rejected.
  const showBar = d !== null && (d.canReject || d.status === 2 || d.status === 3);
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        {header}
        <div className={styles.body}>{body}</div>
        {showBar && d ? (
          <div className={styles.bar}>
            {d.canReject ? (
              <button
                type="button"
                className={styles.reject}
                disabled={s.acting}
                onClick={() => void c.rejectOrder()}
                data-testid="order-detail-reject"
              >
                拒单
              </button>
            ) : null}
            <button
              type="button"
              className={styles.primary}
              disabled={s.acting || !c.canPressPrimary}
              onClick={() => void c.primaryAction()}
              data-testid="order-detail-primary"
            >
              {c.primaryLabel}
            </button>
          </div>
        ) : null}
      </div>
      {d && s.completionModalOpen ? <CompletionModalHost c={c} /> : null}
    </div>
  );
}

/** The modal with its actions bound to the order it was opened for. */
function CompletionModalHost({ c }: { c: CompanionOrderDetailController }) {
  // Subscribes on its own, so upload counts and changed lists redraw the modal from the store.
  const s = usePageState(c);
  // Both callbacks take their tickets when the modal mounts, and useState keeps them across
  // renders. Switching orders closes the modal, and an upload still running then reports through
  // the old ticket, so neither its picture nor its count reaches the next order. Making them anew
  // on each render would tie them to whichever order is current at that moment.
  const [bound] = useState(() => ({ setList: c.evidenceSetter(), uploading: c.uploadTracker() }));
  return (
    <CompletionEvidenceModal
      acting={s.acting}
      evidence={s.evidence}
      canSubmit={c.canSubmitCompletion}
      onClose={() => c.closeCompletionModal()}
      onSubmit={() => void c.submitCompletion()}
      onListChanged={bound.setList}
      onUploading={bound.uploading}
    />
  );
}
