/*
 * Draws the rental order list from the controller's state and turns taps and scrolling into
 * controller calls. One controller is kept for the life of the page; its load results come back
 * through the subscribed state, which is turned into rows for a virtual list. The scroll element
 * is shared: the paged scroll attaches it and watches for the end, the list measures against it,
 * and an effect sends it back to the top after each new first page. Cards hold no state and derive
 * their colour, notice and texts from the order record alone.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { RentalFormat } from '../utils/rental_format';
import { RentalOrderUtils } from '../utils/rental_order_utils';
import { rentalAccent, RENTAL_ORDER_ICON } from '../utils/rental_page_rules';
import { RENTAL_ORDER_TABS, RentalOrdersController } from './rental_orders_controller';
import {
  accentStyle,
  RentalEmpty,
  RentalPagedScroll,
  RentalSpinner,
  RentalTabs,
  RentalThumb,
} from './rental_widgets';
import { VvCardLink } from '../../../shared/widgets/vv_card_link';
import styles from './rental.module.css';
import { useRentalPageLife } from './use_rental_page_life';

/**
 * Statuses without a colour of their own, such as 'submitted' or 'shipped', take the accent, so
 * their colour depends on the role of the logged-in user. The others look the same for both roles.
 */
export function rentalStatusColor(status: string): string {
  if (status === 'rejected' || status === 'overdue') return '#E5484D';
  if (status === 'cancelled' || status === 'returned') return '#8E95A3';
  if (status === 'in_use') return '#16A34A';
  return rentalAccent();
}

/** The orange notice of a card: overdue days win over a deposit waiting for its refund. */
export function rentalOrderNotice(order: JsonMap): string {
  // Only a real boolean true counts as overdue. With `overdue_days` 3 the card says "已逾期 3 天"; a
  // count that cannot be read becomes 0 rather than hiding the notice.
  if (order.is_overdue === true) return `已逾期 ${wholeOf(textOf(order.overdue_days)) ?? 0} 天`;
  const settlement = isJsonMap(order.settlement) ? order.settlement : {};
  if (textOf(settlement.status) === 'ready_to_refund') {
    // A refundable amount of {yuan: '50'} gives "待退押金 ¥50.00". When the amount is missing the
    // notice still appears, with 0.00, because the settlement status alone decides whether it is
    // shown.
    const refundable = isJsonMap(settlement.deposit_refundable)
      ? RentalFormat.yuan(settlement.deposit_refundable)
      : '0.00';
    return `待退押金 ¥${refundable}`;
  }
  return '';
}

function OrderCard({ order, onTap, onCopy }: { order: JsonMap; onTap: () => void; onCopy: () => void }) {
  const status = textOf(order.display_status);
  const asset = textOf(order.asset_no).trim();
  const notice = rentalOrderNotice(order);
  // Only a missing or null count turns into '0'; anything else is shown as its text.
  const days =
    order.rental_days === undefined || order.rental_days === null ? '0' : textOf(order.rental_days);
  return (
    <div className={styles.orderCard} data-testid="rental-order-card" onClick={onTap}>
      <VvCardLink
        label={`${textOf(order.product_name_snapshot)}，${RentalOrderUtils.statusText(status)}，¥${RentalFormat.yuan(order.rent_fee)}`}
        onOpen={onTap}
      />
      <div className={styles.orderHead}>
        <button
          type="button"
          className={styles.orderNo}
          onClick={(e) => {
            // The button sits inside the clickable card, so without this a tap to copy the number
            // would bubble up and open the order as well.
            e.stopPropagation();
            onCopy();
          }}
        >
          {textOf(order.order_no)}
        </button>
        <span className={styles.orderStatus} style={{ color: rentalStatusColor(status) }}>
          {RentalOrderUtils.statusText(status)}
        </span>
      </div>
      <div className={styles.deviceRow}>
        <RentalThumb value={order.cover_url_snapshot} />
        <div className={styles.grow}>
          <span className={styles.name}>{textOf(order.product_name_snapshot)}</span>
          <span className={styles.muted}>
            {days} 天 · {textOf(order.planned_start_date)} 至 {textOf(order.planned_end_date)}
          </span>
          <span className={styles.muted}>{asset !== '' ? `设备 ${asset}` : '待分配设备'}</span>
        </div>
        <div className={styles.amountCol}>
          <span className={styles.price}>¥{RentalFormat.yuan(order.rent_fee)}</span>
          <span>押金 ¥{RentalFormat.yuan(order.deposit)}</span>
        </div>
      </div>
      {notice !== '' ? (
        <div className={styles.notice} data-testid="rental-order-notice">
          {notice}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The spinner is a row of its own, so it scrolls with the orders and sits below the last one.
 * `kind` tells the two apart when keys and views are chosen.
 */
type Row = { kind: 'order'; order: JsonMap } | { kind: 'spinner' };

/** "/rental-orders": 我的租赁. */
export function RentalOrdersPage({ tab = 'all' }: { tab?: string }) {
  const nav = useAppNavigator();
  // The initialiser runs for the first render only, which keeps the loaded orders across renders.
  // It also means that `tab` just picks the opening tab: a later change of the prop does not
  // switch it.
  const [c] = useState(() => new RentalOrdersController(tab, { navigator: () => nav }));
  const s = usePageState(c);
  // Starts the first load after mount and closes the controller on unmount; creating the
  // controller loads nothing by itself.
  useRentalPageLife(c);
  const scrollRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keyed on the count of first pages, not on the orders. Appending page 2 leaves the count at 1
    // and the reader stays in place; switching tabs then makes it 2 and the list jumps to the top.
    scrollRef.current?.scrollTo({ top: 0 });
  }, [s.firstPages]);

  const rows: Row[] = s.orders.map((order) => ({ kind: 'order', order }));
  // During the first load this is the only row, so the list is not empty and the "no orders" view
  // does not flash. With 20 orders on screen a further load makes 21 rows, while the count given
  // to the scroll stays 20.
  if (s.loading) rows.push({ kind: 'spinner' });

  return (
    <VvSecondaryPage
      backgroundColor="#F5F6F8"
      header={<AppPageHeader title="我的租赁" onBack={() => c.back()} />}
      body={
        <div className={styles.frame} style={accentStyle()}>
          <RentalTabs
            fixed
            tabs={RENTAL_ORDER_TABS.map(([key, label]) => [key, label] as const)}
            active={s.activeTab}
            onTap={(key) => c.switchTab(key)}
          />
          <RentalPagedScroll
            scrollRef={scrollRef}
            testId="rental-orders-scroll"
            count={s.orders.length}
            onNearEnd={() => c.nearEnd()}
          >
            {rows.length > 0 ? (
              <VvVirtualList
                items={rows}
                itemKey={(r, i) => (r.kind === 'spinner' ? 'spinner' : `${textOf(r.order.id)}-${i}`)}
                estimateHeight={200}
                gap={12}
                scrollElement={() => scrollRef.current}
                renderItem={(r) =>
                  r.kind === 'spinner' ? (
                    <div className={styles.spinnerCell}>
                      <RentalSpinner />
                    </div>
                  ) : (
                    <OrderCard
                      order={r.order}
                      onTap={() => void c.openDetail(r.order)}
                      onCopy={() => void c.copyOrderNo(r.order)}
                    />
                  )
                }
              />
            ) : (
              <RentalEmpty
                icon={RENTAL_ORDER_ICON}
                text={s.error !== '' ? s.error : '暂无租赁订单'}
                testId="rental-orders-empty"
                onRetry={s.error !== '' ? () => void c.loadOrders(true) : null}
              />
            )}
          </RentalPagedScroll>
        </div>
      }
    />
  );
}
