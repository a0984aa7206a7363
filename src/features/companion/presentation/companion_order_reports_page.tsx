/*
 * Lets a companion file a report for an order, with three screenshots and an optional remark, or
 * send a rejected one again. The controller holds the form state and is built once from the route
 * query; the page redraws from it and passes taps, uploads and typing back. Order choice happens
 * in a picker sheet that reads the same controller. Uploads go through the upload widget, whose
 * start, result and failure are reported per evidence phase and come back as each row's state and
 * error text. Submitting goes through a confirmation dialog handed to the controller.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useBackCloses } from '../../../core/layout/vv_back_handlers';
import { useVvModalScope } from '../../../core/layout/vv_modal_scope';
import { useKeyboardInset } from '../../../core/layout/vv_keyboard_inset';
import { rpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { useStartOnce } from '../../../core/utils/use_start_once';
import { VvUpload } from '../../../core/widgets/vv_upload';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import {
  EVIDENCE_TITLES,
  OrderReportFailure,
  type EvidencePhase,
} from '../data/companion_order_report_models';
import { CompanionOrderReportsRepository } from '../data/companion_order_reports_repository';
import type { CompanionOrderReportOrder } from '../models/companion_ui_models';
import { reportOrderKindText, reportOrderStatusText } from '../utils/companion_order_report_rules';
import {
  CompanionOrderReportsController,
  REMARK_MAX_LENGTH,
  type EvidenceUploadPhase,
} from './companion_order_reports_controller';
import styles from './companion_order_reports_page.module.css';

// "/companion/order-reports": file a report for a served order, or resubmit a rejected one.

const EVIDENCE_ROWS: { phase: EvidencePhase; title: string; description: string }[] = [
  { phase: 'opening', title: EVIDENCE_TITLES.opening, description: '进入对局后的开局画面' },
  { phase: 'in_progress', title: EVIDENCE_TITLES.in_progress, description: '服务进行中的真实画面' },
  { phase: 'settlement', title: EVIDENCE_TITLES.settlement, description: '本局结束后的结算画面' },
];

/**
 * Shows the chosen order or a placeholder. In resubmit mode it looks fixed and loses its choose
 * label, but it stays a live button, because a tap is also how a failed report load is retried.
 */
function OrderSelector({
  order,
  resubmit,
  placeholder,
  onTap,
}: {
  /**
   * Null until an order is known; the placeholder is shown in its place.
   */
  order: CompanionOrderReportOrder | null;
  resubmit: boolean;
  placeholder: string;
  /**
   * Called in both modes; the page decides whether a tap opens the picker, retries the load or
   * does nothing.
   */
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={resubmit ? `${styles.selector} ${styles.selectorFixed}` : styles.selector}
      onClick={onTap}
      data-testid="report-order-selector"
    >
      <span className={styles.selectorBody}>
        {order === null ? (
          <span className={styles.placeholder}>{placeholder}</span>
        ) : (
          <>
            <span className={styles.orderNo}>{order.orderNo}</span>
            <span
              className={styles.orderMeta}
            >{`${order.gameName} · ${reportOrderStatusText(order.status)}`}</span>
          </>
        )}
      </span>
      {resubmit ? null : <span className={styles.choose}>选择</span>}
    </button>
  );
}

/**
 * Lays out one screenshot row: title and text on one side, the upload control passed as children
 * on the other. It keeps no state of its own, so what it shows follows the controller.
 */
function EvidenceItem({
  phase,
  title,
  description,
  state,
  error,
  children,
}: {
  /**
   * Serves the test ids here; the visible wording comes from the title and description.
   */
  phase: EvidencePhase;
  title: string;
  description: string;
  state: EvidenceUploadPhase;
  /**
   * Replaces the description only while the state is failed. A failed row with a missing or empty
   * error keeps its description, so the line does not go blank.
   */
  error: string | undefined;
  children: React.ReactNode;
}) {
  const failed = state === 'failed';
  return (
    <div className={styles.evidenceItem} data-testid={`evidence-item-${phase}`}>
      <div className={styles.evidenceText}>
        <div className={styles.evidenceTitle}>{title}</div>
        <div
          className={failed ? `${styles.evidenceDesc} ${styles.evidenceDescFailed}` : styles.evidenceDesc}
          data-testid={`evidence-desc-${phase}`}
        >
          {failed && error ? error : description}
        </div>
      </div>
      {children}
    </div>
  );
}

/**
 * Mounted only while the controller says the picker is open, so closing goes through the
 * controller and the hooks below last as long as the sheet. Choosing a row hands the order to the
 * controller, which the page behind reads too.
 */
function OrderPicker({ c }: { c: CompanionOrderReportsController }) {
  const s = usePageState(c);
  // Both hooks below get this element, so it has to stay on the outermost layer and not on the
  // sheet inside it.
  const layer = useRef<HTMLDivElement>(null);
  // Back closes the picker through the same call as the close button, keeping the open flag in the
  // controller correct.
  useBackCloses(layer, () => c.closeOrderPicker());
  useVvModalScope(layer);
  let body;
  // The order of these checks matters: loading hides an error, and an error hides the rows, so
  // orders from an earlier load cannot be tapped while either is set. The empty notice is left for
  // a load that ended well with no orders.
  if (s.loadingOrders)
    body = (
      <div className={styles.pickerCenter}>
        <span className={styles.spinner} />
      </div>
    );
  else if (s.ordersError !== '')
    body = (
      <button type="button" className={styles.pickerCenter} onClick={() => void c.loadEligibleOrders()}>
        <span>{s.ordersError}</span>
        <span className={styles.retry}>点击重试</span>
      </button>
    );
  else if (s.orders.length > 0)
    body = s.orders.map((o) => (
      <button
        key={o.id}
        type="button"
        className={styles.pickerRow}
        onClick={() => c.chooseOrder(o)}
        data-testid="report-picker-order"
      >
        <span className={styles.pickerRowText}>
          <span className={styles.pickerOrderNo}>{o.orderNo}</span>
          <span className={styles.pickerMeta}>{`${o.gameName} · ${reportOrderKindText(o.orderKind)}`}</span>
        </span>
        <span className={styles.pickerStatus}>{reportOrderStatusText(o.status)}</span>
      </button>
    ));
  else
    body = (
      <div className={styles.pickerCenter}>
        <span>暂无可报订单</span>
        <span className={styles.pickerHint}>请到订单中心查看服务中订单</span>
      </div>
    );
  // The heading and close button sit outside the choice of body, so the sheet can be closed while
  // loading or after an error.
  return (
    <div className={styles.pickerLayer} ref={layer} data-testid="report-order-picker">
      <div className={styles.pickerSheet} role="dialog" aria-label="选择订单">
        <div className={styles.pickerHead}>
          <span className={styles.pickerTitle}>选择订单</span>
          <button type="button" className={styles.pickerClose} onClick={() => c.closeOrderPicker()}>
            关闭
          </button>
        </div>
        <div className={styles.pickerList}>{body}</div>
      </div>
    </div>
  );
}

/**
 * The query is read when the controller is built on the first render; a changed query on a page
 * that stays mounted does not reach it. Without a query the controller gets an empty record.
 */
export function CompanionOrderReportsPage({ query = {} }: { query?: Readonly<Record<string, string>> }) {
  const nav = useAppNavigator();
  // The form scrolls the remark above the on-screen keyboard.
  const keyboard = useKeyboardInset();
  const ask = useConfirmDialog();
  // The controller is built once but the dialog function may differ between renders. Reading it
  // through a ref, renewed on each render, keeps the confirm callback below from calling the one
  // captured first.
  const askRef = useRef(ask);
  askRef.current = ask;
  // The controller and the uploader below share this one repository.
  const [repo] = useState(() => new CompanionOrderReportsRepository());
  // Built in a state initializer so that a redraw, such as one per typed character, keeps the same
  // form, uploads and chosen order.
  const [c] = useState(
    () =>
      new CompanionOrderReportsController(
        {
          reports: repo,
          nav,
          toast: (t) => VvToast.tip(t),
          // Called by the controller when it wants the companion's consent. It goes through the
          // ref at call time, not at build time.
          confirm: () =>
            askRef.current({
              title: '提交报单',
              text: '确认订单号和三张履约截图无误？',
              cancelLabel: '取消',
              confirmLabel: '提交',
              testId: 'report-submit-confirm',
            }),
        },
        query,
      ),
  );
  // Open and close are paired here, so an effect that runs again reopens the same controller. The
  // bootstrap stays out of this effect, so reopening does not call it a second time.
  useEffect(() => {
    c.open();
    return () => c.close();
  }, [c]);
  useStartOnce(() => void c.bootstrap());
  const s = usePageState(c);

  // The upload widget calls this with the file's bytes, name and type, and gets the repository's
  // result back. The same function serves the three rows, since the phase is tied to the handlers
  // and not to the upload.
  const uploader = async (bytes: Uint8Array, name: string, mime: string) => {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch
      // below, and the raw error would reach the widget.
      return await repo.uploadEvidence(bytes, name, mime);
    } catch (e) {
      // Turns whatever was thrown into a plain Error carrying the report failure's message, so
      // that the widget deals with readable text and not with the original error.
      throw new Error(OrderReportFailure.from(e).message);
    }
  };

  // The retry wording needs the same three conditions as the retry in the tap handler below;
  // change them together, or the text would promise a tap that does nothing.
  const placeholder =
    s.resubmitMode && s.reportLoadFailed && s.reportId !== null ? '报单加载失败，点击重试' : '请选择订单号';
  // For a new report a tap opens the picker. When resubmitting, the order is fixed by the report,
  // so a tap only repeats a failed load, and does nothing if the load succeeded or there is no
  // report id.
  const onSelectorTap = () => {
    if (!s.resubmitMode) c.openOrderPicker();
    else if (s.reportLoadFailed && s.reportId !== null) void c.openResubmit(s.reportId);
  };
  // Read once per render and used for the look, the accessibility state and the click guard, so
  // the three agree.
  const disabled = c.submitDisabled;

  // Bottom padding follows the keyboard inset, and the spacer after the last section adds room
  // below the remark. Uploads are disabled while submitting, so the screenshots cannot be changed
  // through them under a running submit. The picker comes last and is drawn over the form only
  // while open.
  return (
    <div className={styles.page} data-testid="companion-order-reports-page">
      <AppPageHeader
        title={s.resubmitMode ? '重新报单' : '提交报单'}
        onBack={() => c.back()}
        trailing={
          <button type="button" className={styles.headerAction} onClick={() => c.backToOrders()}>
            订单中心
          </button>
        }
      />
      <div className={styles.form} style={{ paddingBottom: keyboard }}>
        <section className={styles.section}>
          <div className={styles.label}>绑定订单</div>
          <OrderSelector
            order={s.selectedOrder}
            resubmit={s.resubmitMode}
            placeholder={placeholder}
            onTap={onSelectorTap}
          />
        </section>
        <section className={styles.section}>
          <div className={styles.evidenceHead}>
            <div className={styles.labelInline}>履约截图</div>
            <div className={styles.requirement} data-testid="evidence-requirement">
              {c.hasDuplicateEvidence ? '截图不能重复' : '三图必填'}
            </div>
          </div>
          {EVIDENCE_ROWS.map((row, i) => (
            <div key={row.phase}>
              {i > 0 ? <div className={styles.hairline} /> : null}
              <EvidenceItem
                phase={row.phase}
                title={row.title}
                description={row.description}
                state={c.phaseOf(row.phase)}
                error={s.errors[row.phase]}
              >
                <VvUpload
                  uploadType="order_report_evidence"
                  value={s.evidence[row.phase] ?? ''}
                  maxCount={1}
                  listType="thumb"
                  kind="image"
                  tap="pick"
                  label="上传"
                  placeholderAsset="assets/icons/companion-line/file-plus.svg"
                  enabled={!s.submitting}
                  failed={c.phaseOf(row.phase) === 'failed'}
                  unsupportedHint="当前端无法选择图片，报单请改用网页端提交"
                  uploader={uploader}
                  tapKey={`evidence-upload-${row.phase}`}
                  uploadingKey={`evidence-uploading-${row.phase}`}
                  retryKey={`evidence-retry-${row.phase}`}
                  previewKey={`evidence-preview-${row.phase}`}
                  onUploadingChanged={(up) => {
                    // Only the start is passed on. How an upload ended arrives through the two
                    // handlers below, as a changed path or an error text, and a bare stop could
                    // not tell the two apart.
                    if (up) c.uploadStarted(row.phase);
                  }}
                  onChanged={(path) => c.uploadChanged(row.phase, path)}
                  onError={(text) => c.uploadFailed(row.phase, text)}
                />
              </EvidenceItem>
            </div>
          ))}
        </section>
        <section className={styles.section}>
          <div className={styles.label}>报单说明</div>
          <textarea
            className={styles.remark}
            placeholder="选填"
            maxLength={REMARK_MAX_LENGTH}
            value={s.remark}
            onChange={(e) => c.setRemark(e.target.value)}
            data-testid="report-remark"
          />
        </section>
        <div style={{ height: rpx(96) }} />
      </div>
      <div className={styles.submitBar}>
        <button
          type="button"
          className={styles.submit}
          style={{ opacity: disabled ? 0.45 : 1 }}
          aria-disabled={disabled}
          data-testid="report-submit"
          onClick={() => {
            // The button carries aria-disabled and not the disabled attribute, so the browser
            // still delivers clicks; without this check a dimmed button would start a submit.
            if (!disabled) void c.confirmSubmit();
          }}
        >
          {s.submitting ? '提交中' : '提交'}
        </button>
      </div>
      {s.pickerOpen ? <OrderPicker c={c} /> : null}
    </div>
  );
}
