/*
 * Shows one mall order as a column of cards, or a loading, error or blank panel while there is no
 * order to show. A controller, built once on the first render, holds the order and runs the
 * actions; navigation, dialogs, the pay password and payment are handed to it as callbacks.
 * Effects start and dispose it with the page and pass on changed ids and visibility. State flows
 * back through the page store, and taps on cards, buttons and panels call the controller, which
 * causes the next render.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { VvWrapChip } from '../../../core/layout/vv_wrap_chip';
import { decimalOf, textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { useStore } from '../../../core/utils/store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { RadarOrangeIcon } from '../../../shared/widgets/radar_orange_icon';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { formatNotificationTime } from '../../messages/utils/boss_messages_helpers';
import { openVoiceRoomClassic } from '../../voice_room/voice_room_navigation';
import { PayPasswordFlow } from '../../wallet/pay_password_flow';
import { MallCurrency } from '../utils/mall_format';
import { MallOrderUtils } from '../utils/mall_order_utils';
import {
  MallOrderDetailController,
  type MallDetailCard,
  type MallOrderDetailDeps,
} from './mall_order_detail_controller';
import { createMallOrderPayer, type MallOrderPayer } from './mall_order_payment';
import styles from './mall_order_detail_page.module.css';
import {
  MallAssignmentCard,
  MallGoodsCard,
  MallOrderBar,
  MallRecruitmentCard,
} from './order_detail/mall_order_detail_cards';
import {
  DetailCard,
  gameInfoRows,
  InfoRow,
  itemsOf,
  ServiceModal,
  StatePanel,
  TimelineRow,
} from './order_detail/mall_order_detail_widgets';

/**
 * Each id may be absent. The page turns an absent one into an empty string, so the controller gets
 * three strings and never undefined.
 */
export interface MallOrderDetailPageProps {
  orderId?: string;
  paymentOrderNo?: string;
  mallOrderId?: string;
}

/** "/mall-orders/:orderId": one mall order of the customer. */
export function MallOrderDetailPage({
  orderId = '',
  paymentOrderNo = '',
  mallOrderId = '',
}: MallOrderDetailPageProps) {
  // These come before the controller because its callbacks capture nav and ask from the first
  // render.
  const nav = useAppNavigator();
  const route = usePageRoute();
  const ask = useConfirmDialog();
  // The function form of useState runs once per mounted page, so a render does not build a second
  // controller and lose the loaded order. Changed ids reach the existing one through setRoute
  // below.
  const [c] = useState((): MallOrderDetailController => {
    let payer: MallOrderPayer | null = null;
    // The payer is built on the first pay or recover and then shared by both. ctl is declared
    // further down, which works because the arrow functions read it only when called; none of them
    // may run before the constructor has returned.
    const payerOf = () => (payer ??= createMallOrderPayer(nav, () => ctl.life.alive));
    const deps: MallOrderDetailDeps = {
      navigator: () => nav,
      // testId stands after the spread, so it wins over one given in the request.
      confirm: (a) => ask({ ...a, testId: 'mall-order-confirm' }),
      // Uses the same dialog as confirm, but drops the answer: the caller can wait for the dialog,
      // not learn how it was closed.
      inform: async (title, text) => {
        await ask({ title, text, confirmLabel: '知道了', testId: 'mall-order-result' });
      },
      // The helper gets a small adapter instead of the page: a push, and the controller's life
      // flag to ask whether the page is still there.
      openVoiceRoom: async (title, roomId) => {
        await openVoiceRoomClassic(
          { push: (l) => nav.push(l), isMounted: () => ctl.life.alive },
          title,
          roomId,
        );
      },
      // An undefined result becomes null, so the controller has one value to test for "no
      // password".
      payPassword: async () => (await PayPasswordFlow.ensureForPayment(ctl)) ?? null,
      pay: (p) => payerOf().pay(p),
      recover: (p) => payerOf().recover(p),
    };
    const ctl: MallOrderDetailController = new MallOrderDetailController(
      orderId,
      paymentOrderNo,
      mallOrderId,
      deps,
    );
    return ctl;
  });
  const s = usePageState(c);
  // The countdown has its own store beside the page state. Its value is only handed on to the
  // bottom bar.
  const now = useStore(c.countdown);
  // Effects run in the order they are written, so on mount start comes first, then setRoute with
  // the ids the constructor already had, then setShown.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  useEffect(
    () => c.setRoute(orderId, paymentOrderNo, mallOrderId),
    [c, orderId, paymentOrderNo, mallOrderId],
  );
  // Without a surrounding route the page counts as visible.
  const visible = route?.visible ?? true;
  useEffect(() => c.setShown(visible), [c, visible]);

  const order = s.order;
  // An object without keys means no order is loaded. Each panel below requires it, so a failed
  // reload leaves the cards of the earlier order on screen.
  const empty = Object.keys(order).length === 0;
  // Only null and undefined count as no id; an id of 0 would still show the service button.
  const hasId = order.id !== undefined && order.id !== null;
  const open = (card: MallDetailCard) => s.expanded.has(card);
  const unit = MallCurrency.orderUnit(order);
  const toList = () => void nav.push('/mall-orders');

  let body: ReactNode;
  // The order of the branches matters. An error is shown only once loading is over, so during a
  // retry with loadingPanel still false the last empty branch gives a blank area, not the old
  // error. "Not found" is reached when the load ended with neither an order nor an error.
  if (s.loadingPanel && empty)
    body = <StatePanel message="订单加载中" retry={false} onRetry={() => {}} onList={toList} />;
  else if (s.loadError !== '' && empty && !s.loading)
    body = <StatePanel message={s.loadError} retry onRetry={() => void c.loadDetail()} onList={toList} />;
  else if (empty && !s.loading)
    body = (
      <StatePanel message="未查询到该商城订单" retry onRetry={() => void c.loadDetail()} onList={toList} />
    );
  else if (empty)
    body = <div className={styles.blank} />; // the first 1.2 s of a load
  else body = renderCards();

  // A function declaration is hoisted, so the branch above can call it. It runs only with a
  // non-empty order.
  function renderCards() {
    const items = itemsOf(order);
    const assignments = c.assignments;
    // An unpaid order hides recruitment. Otherwise either field is enough: free_market mode keeps
    // the card even when recruitment_status is no longer "open". The same flag goes to the order
    // info rows further down.
    const showRecruitment =
      !c.isPendingPay && (order.recruitment_mode === 'free_market' || order.recruitment_status === 'open');
    const rows = gameInfoRows(order);
    // A reason or a time alone is enough for the card, and each gets its own row. A reason of
    // spaces with a null time gives no card.
    const cancelled =
      textOf(order.cancel_reason).trim() !== '' ||
      (order.cancelled_at !== undefined && order.cancelled_at !== null);
    // Status 7 is the refunded state of the order tabs; it only switches the labels of this card
    // from cancelling to refunding.
    const refunded = c.status === 7;
    return (
      <div
        className={styles.list}
        style={{
          paddingBottom: c.showBottomBar ? `calc(${rpx(140)} + env(safe-area-inset-bottom))` : rpx(24),
        }}
      >
        {items.length > 0 ? <MallGoodsCard order={order} items={items} /> : null}
        {showRecruitment ? <MallRecruitmentCard c={c} s={s} /> : null}
        {c.showCustomerMatching ? (
          <DetailCard background="#FFFAF5" testId="mall-matching-card">
            <div className={styles.matching}>
              <RadarOrangeIcon size={38} scanning />
              <span className={styles.grow}>
                <span className={styles.strong}>客服匹配中</span>
                <span className={styles.muted}>匹配结果会同步到当前订单</span>
              </span>
              <VvWrapChip
                label="找人中"
                padding={`${rpx(6)} ${rpx(16)}`}
                background="#FFF0E3"
                textColor="#EA580C"
                borderRadius={rpx(20)}
                textStyle={{ fontSize: rpx(22), fontWeight: 700 }}
              />
            </div>
          </DetailCard>
        ) : null}
        {assignments.length > 0 ? <MallAssignmentCard c={c} order={order} /> : null}
        <DetailCard
          title="履约进度"
          trailing={MallOrderUtils.orderStatusText(order)}
          expanded={open('progress')}
          onToggle={() => c.toggleCard('progress')}
          testId="mall-progress-card"
        >
          {MallOrderUtils.buildFulfillmentTimeline(order).map((step, i, all) => (
            <TimelineRow key={step.key} step={step} last={i === all.length - 1} />
          ))}
        </DetailCard>
        {cancelled ? (
          <DetailCard title={refunded ? '退款信息' : '取消信息'} testId="mall-cancel-info">
            {textOf(order.cancel_reason).trim() !== '' ? (
              <InfoRow label={refunded ? '售后原因' : '取消原因'} value={textOf(order.cancel_reason)} />
            ) : null}
            {order.cancelled_at !== undefined && order.cancelled_at !== null ? (
              <InfoRow
                label={refunded ? '退款时间' : '取消时间'}
                value={formatNotificationTime(order.cancelled_at)}
              />
            ) : null}
          </DetailCard>
        ) : null}
        {c.canCancel && !c.isPendingPay ? (
          <div className={styles.cancelBox}>
            <button
              type="button"
              className={styles.cancelText}
              disabled={s.cancelling}
              onClick={() => void c.cancel()}
            >
              {s.cancelling ? '取消中' : c.cancelActionText}
            </button>
          </div>
        ) : null}
        <DetailCard
          title="订单信息"
          trailing={open('orderInfo') ? '收起' : '展开'}
          expanded={open('orderInfo')}
          onToggle={() => c.toggleCard('orderInfo')}
          testId="mall-order-info"
        >
          <InfoRow label="商品金额" value={MallOrderUtils.formatPayment(order.total_amount, unit)} />
          {(decimalOf(textOf(order.discount_amount)) ?? 0) > 0 ? (
            <InfoRow
              label="优惠金额"
              value={`-${MallOrderUtils.formatPayment(order.discount_amount, unit)}`}
              valueColor="#139A68"
            />
          ) : null}
          <InfoRow label="实付金额" value={MallOrderUtils.formatPayment(order.pay_amount, unit)} emphasize />
          {MallOrderUtils.orderInfoRows(order, showRecruitment).map((r) => (
            <InfoRow key={r.label} label={r.label} value={r.value} />
          ))}
          <InfoRow
            label="订单编号"
            value={s.copyHint !== '' ? s.copyHint : textOf(order.order_no ?? order.id)}
            trailingIcon={s.copyHint === ''}
            onTap={() => void c.copyOrderNo()}
          />
        </DetailCard>
        {rows.length > 0 ? (
          <DetailCard
            title="服务资料"
            trailing={open('serviceInfo') ? '收起' : '展开'}
            expanded={open('serviceInfo')}
            onToggle={() => c.toggleCard('serviceInfo')}
          >
            {rows.map(([label, value]) => (
              <InfoRow key={label} label={label} value={value} />
            ))}
          </DetailCard>
        ) : null}
      </div>
    );
  }

  // The service button needs an id; the bottom bar also waits until loading is over. The list's
  // bottom padding depends on showBottomBar alone, so hiding the bar for a reload does not by
  // itself move the cards.
  return (
    <VvSecondaryPage
      backgroundColor="#F5F5F5"
      header={
        <AppPageHeader
          title="商城订单详情"
          onBack={() => c.back()}
          trailing={
            hasId ? (
              <button
                type="button"
                className={styles.kf}
                aria-label="联系客服"
                onClick={() => void c.contactKf()}
              >
                客服
              </button>
            ) : undefined
          }
        />
      }
      body={
        <div className={styles.frame}>
          <div className={styles.scroll}>{body}</div>
          {hasId && !s.loading && c.showBottomBar ? <MallOrderBar c={c} s={s} now={now} /> : null}
          {s.serviceVisible ? <ServiceModal c={c} /> : null}
        </div>
      }
    />
  );
}
