/*
 * Shows one rental order with its actions, all through a RentalOrderDetailController created once
 * per mount. The page subscribes to the controller's state and passes route changes on to it;
 * OrderBody and BottomBar then read the controller directly during the redraw. Taps go back into
 * the controller, which asks for confirmation through the dialog supplied here and reloads the
 * order afterwards. Until an order is there, a waiting text, a failure message or nothing takes
 * the place of the body.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { RentalFormat } from '../utils/rental_format';
import { RentalOrderUtils } from '../utils/rental_order_utils';
import { RENTAL_ORDER_ICON } from '../utils/rental_page_rules';
import { RentalOrderDetailController } from './rental_order_detail_controller';
import { accentStyle, RentalEmpty, RentalThumb } from './rental_widgets';
import styles from './rental.module.css';
import { useRentalPageLife } from './use_rental_page_life';

/**
 * The value is drawn as given, so a row that should vanish or show a dash when empty is decided by
 * the caller.
 */
function Info({
  label,
  value,
  multi = false,
  color,
  bold = false,
}: {
  label: string;
  value: string;
  multi?: boolean;
  color?: string;
  bold?: boolean;
}) {
  return (
    <div className={`${styles.infoRow} ${multi ? styles.infoRowMulti : ''}`}>
      <span className={styles.infoLabel}>{label}</span>
      <span
        className={`${styles.infoValue} ${bold ? styles.bold : ''}`}
        style={color ? { color } : undefined}
      >
        {value}
      </span>
    </div>
  );
}

function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className={styles.section}>
      <div className={styles.bandTitle}>{title}</div>
      {children}
    </div>
  );
}

const t = (v: unknown) => textOf(v);
const money = (v: unknown) => `¥${RentalFormat.yuan(v)}`;

/**
 * The order comes from the server as an untyped map, so its fields are read through helpers or
 * checked first. The parcel inputs are controlled by the controller's state, which is why typed
 * text survives a reload of the order.
 */
function OrderBody({ c, order }: { c: RentalOrderDetailController; order: JsonMap }) {
  const status = t(order.display_status);
  const sub = RentalOrderUtils.statusSubtext(order);
  const payment = c.payment;
  const settlement = c.settlement;
  // A value that is not a map counts as no inspection, and its section is left out.
  const inspection = isJsonMap(order.return_inspection) ? order.return_inspection : null;
  // Entries that are not maps are dropped before drawing, so the index used for the connecting
  // line counts the drawn entries: [5, {...}] gives one.
  const events = Array.isArray(order.events) ? order.events.filter(isJsonMap) : [];
  // A missing refund status is treated like the status "none", and both hide the refund row.
  const refund =
    payment.refund_status === undefined || payment.refund_status === null ? 'none' : t(payment.refund_status);
  // Read from the controller without subscribing; the redraw comes from usePageState in the page.
  const s = c.state;
  // One labelled input bound to a controller field. The field name both picks the value and tells
  // setInput what to write, so the two inputs cannot mix up their text.
  const returnInput = (field: 'carrier' | 'trackingNo', label: string, hint: string, max: number) => (
    <label className={styles.formRow}>
      <span className={styles.formLabel}>{label}</span>
      <input
        className={styles.formInput}
        aria-label={label}
        placeholder={hint}
        maxLength={max}
        value={s[field]}
        onChange={(e) => c.setInput(field, e.target.value)}
      />
    </label>
  );
  // The overdue chip needs the boolean true, and unreadable days show as 0. Shipping details
  // appear when either parcel has a tracking number, with a row for each that has one. The payment
  // deadline is shown only while the first payment is pending. In the timeline an entry has a line
  // below it unless it is the last: three events give two lines.
  return (
    <>
      <div className={styles.statusHead}>
        <div>
          <div className={styles.statusText}>{RentalOrderUtils.statusText(status)}</div>
          {sub !== '' ? <div className={styles.statusSub}>{sub}</div> : null}
        </div>
        {order.is_overdue === true ? (
          <span className={styles.chip} data-testid="rental-overdue-chip">
            逾期 {wholeOf(t(order.overdue_days)) ?? 0} 天
          </span>
        ) : null}
      </div>
      <div className={styles.section}>
        <div className={styles.orderHead} style={{ marginBottom: 0 }}>
          <button type="button" className={styles.orderNo} onClick={() => void c.copyOrderNo()}>
            {t(order.order_no)}
          </button>
          <span className={styles.muted}>{VvDateTime.minute(order.created_at, '')}</span>
        </div>
        <div className={styles.divider} />
        <div className={styles.deviceRow}>
          <RentalThumb value={order.cover_url_snapshot} />
          <div className={styles.grow}>
            <span className={styles.name}>{t(order.product_name_snapshot)}</span>
            <span className={styles.muted}>
              {t(order.category_snapshot)} · {t(order.rental_days)} 天
            </span>
            <span className={styles.muted}>
              {t(order.asset_no) !== '' ? `设备 ${t(order.asset_no)}` : '设备待分配'}
            </span>
          </div>
        </div>
      </div>
      <Section title="租赁信息">
        <Info label="计划租期" value={`${t(order.planned_start_date)} 至 ${t(order.planned_end_date)}`} />
        <Info label="实际起租" value={VvDateTime.minute(order.rental_started_at, '-')} />
        <Info label="应归还" value={VvDateTime.minute(order.due_at, '-')} />
        {t(order.renter_real_name) !== '' ? (
          <Info label="实名姓名" value={t(order.renter_real_name)} />
        ) : null}
        {t(order.renter_id_card_masked) !== '' ? (
          <Info label="证件号" value={t(order.renter_id_card_masked)} />
        ) : null}
        <Info label="收货人" value={`${t(order.receiver_name)} ${t(order.receiver_phone)}`} />
        <Info label="收货地址" value={`${t(order.receiver_region)} ${t(order.receiver_address)}`} multi />
      </Section>
      {c.canReturn ? (
        <Section title="登记归还">
          {returnInput('carrier', '承运商', '填写快递公司', 60)}
          {returnInput('trackingNo', '运单号', '填写运单号', 100)}
        </Section>
      ) : null}
      {t(order.shipping_tracking_no) !== '' || t(order.return_tracking_no) !== '' ? (
        <Section title="物流信息">
          {t(order.shipping_tracking_no) !== '' ? (
            <Info label="发货" value={`${t(order.shipping_carrier)} ${t(order.shipping_tracking_no)}`} />
          ) : null}
          {t(order.return_tracking_no) !== '' ? (
            <Info label="归还" value={`${t(order.return_carrier)} ${t(order.return_tracking_no)}`} />
          ) : null}
        </Section>
      ) : null}
      <Section title="费用结算">
        <Info label="租金" value={money(order.rent_fee)} />
        <Info label="押金" value={money(order.deposit)} />
        <Info label="逾期费" value={money(settlement.late_fee_due)} />
        <Info label="损坏费" value={money(settlement.damage_fee_due)} />
        <Info label="未结费用" value={money(settlement.charge_outstanding)} color="#E5484D" bold />
        <Info label="可退押金" value={money(settlement.deposit_refundable)} />
        <Info label="结算状态" value={RentalOrderUtils.settlementStatusText(t(settlement.status))} />
        <Info label="首付款" value={RentalOrderUtils.paymentStatusText(t(payment.initial_status))} />
        {t(payment.initial_deadline_at) !== '' && t(payment.initial_status) === 'pending' ? (
          <Info label="支付截止" value={VvDateTime.minute(payment.initial_deadline_at, '-')} />
        ) : null}
        {refund !== 'none' ? (
          <Info label="押金退款" value={RentalOrderUtils.refundStatusText(refund)} />
        ) : null}
      </Section>
      {inspection ? (
        <Section title="归还检查">
          <Info label="设备状况" value={RentalOrderUtils.conditionText(t(inspection.condition_status))} />
          <Info label="返库状态" value={RentalOrderUtils.unitNextText(t(inspection.unit_next_status))} />
          {t(inspection.note) !== '' ? <Info label="检查说明" value={t(inspection.note)} multi /> : null}
        </Section>
      ) : null}
      <Section title="履约记录">
        {events.map((e, i) => (
          <div key={i} className={styles.timelineItem} data-testid="rental-timeline-item">
            <div className={styles.dotCol}>
              <span className={styles.dot} />
              {i < events.length - 1 ? (
                <span className={styles.line} data-testid="rental-timeline-line" />
              ) : null}
            </div>
            <div className={styles.timelineTexts}>
              <span>{RentalOrderUtils.eventText(t(e.event_type))}</span>
              <span className={styles.muted}>{VvDateTime.second(e.created_at, '')}</span>
            </div>
          </div>
        ))}
      </Section>
      <div className={styles.gap} />
    </>
  );
}

/**
 * Draws one of three bars in a fixed order: payment first, with cancel beside it where allowed,
 * then cancel alone, then return. An order that can be both cancelled and returned therefore shows
 * cancel. The page redraws this on each state change; wrapping it in memo would freeze it, as c
 * stays the same object.
 */
function BottomBar({ c }: { c: RentalOrderDetailController }) {
  const s = c.state;
  const p = c.payment;
  if (c.paymentRequired) {
    // A payment without a type counts as the initial one and is captioned as rent plus deposit; a
    // type other than "initial" is captioned as an amount still owed. Paying and cancelling
    // disable both buttons, so neither can be started while the other runs.
    const initial = (p.type === undefined || p.type === null ? 'initial' : t(p.type)) === 'initial';
    return (
      <div className={styles.bottomBar} style={accentStyle()}>
        <div className={styles.barFill}>
          <span className={styles.barCaption}>{initial ? '租金+押金' : '待补缴'}</span>
          <span className={styles.barAmount}>¥{RentalFormat.yuan(p.amount)}</span>
        </div>
        {c.canCancel ? (
          <button
            type="button"
            className={styles.outlineBtn}
            disabled={s.cancelling || s.paying}
            onClick={() => void c.confirmCancel()}
          >
            {s.cancelling ? '取消中' : '取消订单'}
          </button>
        ) : null}
        <button
          type="button"
          className={styles.primaryBtn}
          style={{ minWidth: 0 }}
          disabled={s.paying || s.cancelling || !c.wechatPayEnabled}
          onClick={() => void c.payOrder()}
        >
          {s.paying ? '支付中' : c.wechatPayEnabled ? '微信支付' : '暂未开放'}
        </button>
      </div>
    );
  }
  // The wording follows the order: awaiting payment, the button cancels an order; in other states
  // it withdraws an application. confirmCancel varies its question on the same status.
  if (c.canCancel) {
    return (
      <div className={styles.bottomBar} style={{ ...accentStyle(), justifyContent: 'flex-end' }}>
        <button
          type="button"
          className={styles.outlineBtn}
          disabled={s.cancelling}
          onClick={() => void c.confirmCancel()}
        >
          {s.cancelling
            ? '取消中'
            : t(s.order.display_status) === 'payment_pending'
              ? '取消订单'
              : '取消申请'}
        </button>
      </div>
    );
  }
  // Reached when neither payment nor cancel applies. showBottomBar has already required one of the
  // three, so the order can be returned here.
  return (
    <div className={styles.bottomBar} style={{ ...accentStyle(), justifyContent: 'flex-end' }}>
      <button
        type="button"
        className={styles.primaryBtn}
        disabled={s.returning}
        onClick={() => void c.confirmReturn()}
      >
        {s.returning ? '提交中' : '确认归还'}
      </button>
    </div>
  );
}

/** "/rental-orders/:orderId": 租赁详情. */
export function RentalOrderDetailPage({
  orderId = '',
  paymentOrderNo = '',
}: {
  orderId?: string;
  paymentOrderNo?: string;
}) {
  const nav = useAppNavigator();
  // The initialiser runs once, so the same controller serves the page even when the route moves to
  // another order; setRoute below carries such changes in.
  const [c] = useState(
    () =>
      new RentalOrderDetailController(orderId, paymentOrderNo, {
        navigator: () => nav,
        // The dialog is styled as destructive by comparing the title with the one confirmCancel
        // passes. Changing that title in the controller without changing it here would lose the
        // styling.
        confirm: (title, text) =>
          showVvConfirm({
            title,
            text,
            confirmLabel: '确认',
            cancelLabel: '取消',
            testId: 'rental-confirm',
            destructive: title === '取消订单',
          }),
      }),
  );
  const s = usePageState(c);
  useRentalPageLife(c);
  // Also runs after the first render, where the values equal those the controller was built with,
  // so setRoute finds the same order and starts nothing.
  useEffect(() => c.setRoute(orderId, paymentOrderNo), [c, orderId, paymentOrderNo]);

  let body;
  // Without an order there are three cases: the waiting text once loadingVisible is set, a message
  // with a retry when no load is running, and an empty body while a load runs but its waiting text
  // is not yet due, which avoids a flash on quick answers. Once an order is there it is drawn
  // whatever the loading state, so a reload does not blank the page.
  if (s.loadingVisible && !c.hasOrder) body = <RentalEmpty icon={RENTAL_ORDER_ICON} text="订单加载中" />;
  else if (!s.loading && !c.hasOrder)
    body = (
      <RentalEmpty
        icon={RENTAL_ORDER_ICON}
        text={s.error !== '' ? s.error : '未查询到订单'}
        onRetry={() => void c.loadOrder()}
      />
    );
  else if (!c.hasOrder) body = null;
  else body = <OrderBody c={c} order={s.order} />;

  // The bar is left undefined when there is nothing to do, so the page keeps no empty strip at the
  // bottom.
  return (
    <VvSecondaryPage
      backgroundColor="#F5F6F8"
      header={<AppPageHeader title="租赁详情" onBack={() => c.back()} />}
      body={
        <div className={styles.frame} style={accentStyle()}>
          <div className={styles.detailScroll} data-testid="rental-order-detail">
            {body}
          </div>
        </div>
      }
      bottom={c.showBottomBar ? <BottomBar c={c} /> : undefined}
    />
  );
}
