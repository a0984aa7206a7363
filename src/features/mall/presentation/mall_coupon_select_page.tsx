/*
 * Draws the coupon picker for one purchase: two tabs, a list of tickets and a row for using no
 * coupon. A controller built from the props of the first render holds the open tab, the chosen id,
 * the loading flag and the error. The page reads that state through usePageState and hands taps
 * back as controller calls, so it keeps no choice of its own.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { couponTicketTone, VvCouponTicket } from '../../../shared/widgets/vv_coupon_ticket';
import type { MallCouponView } from '../models/mall_coupon_models';
import {
  MallCouponSelectController,
  type CouponTab,
  type MallCouponSelectArgs,
} from './mall_coupon_select_controller';
import styles from './mall_coupon_select_page.module.css';

/**
 * A drawn mark, not an input: the ticket or button around it takes the tap, and aria-hidden keeps
 * the mark from screen readers.
 */
function Radio({ selected }: { selected: boolean }) {
  return (
    <span className={selected ? `${styles.radio} ${styles.radioOn}` : styles.radio} aria-hidden="true" />
  );
}

function Ticket({
  coupon,
  selected,
  selectable,
  onTap,
}: {
  coupon: MallCouponView;
  selected: boolean;
  /**
   * False on the used tab, where the 已用 mark takes the radio's place. It does not block the tap by
   * itself; disabled follows coupon.usable.
   */
  selectable: boolean;
  onTap: () => void;
}) {
  return (
    <VvCouponTicket
      tone={couponTicketTone(coupon.scope, coupon.amount)}
      value={coupon.ticketValue}
      condition={coupon.ticketCondition}
      badge={coupon.ticketBadge}
      title={coupon.title}
      desc={coupon.ticketDesc}
      dateText={coupon.expiryText}
      trailing={selectable ? <Radio selected={selected} /> : <span className={styles.usedMark}>已用</span>}
      disabled={!coupon.usable}
      selected={selected}
      flush
      testId={`coupon-${coupon.id}`}
      onTap={onTap}
    />
  );
}

export type MallCouponSelectPageProps = Partial<MallCouponSelectArgs>;

/** "/coupon-select": the coupons of one purchase; closes with the choice, or nothing on back. */
export function MallCouponSelectPage(props: MallCouponSelectPageProps) {
  const nav = useAppNavigator();
  // The initializer counts for the first render only, so later prop changes do not reach the
  // controller. A missing id becomes '' and a missing count becomes 1.
  const [controller] = useState(
    () =>
      new MallCouponSelectController(
        {
          productId: props.productId ?? '',
          skuId: props.skuId ?? '',
          serviceId: props.serviceId ?? '',
          orderKind: props.orderKind ?? '',
          count: props.count ?? 1,
          selectedId: props.selectedId ?? '',
        },
        () => nav,
      ),
  );
  const s = usePageState(controller);
  // React's development Strict Mode runs start, dispose, start on this same controller, so start
  // must work again after a dispose.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Both counts are read whichever tab is open; a count of 0 draws no number beside the label.
  const tabs: [CouponTab, string, number][] = [
    ['available', '可用', controller.available.length],
    ['used', '已使用', controller.used.length],
  ];
  const list = controller.current;
  const onAvailable = s.tab === 'available';
  // An empty selectedId stands for no coupon, and it marks both this row and its radio.
  const none = (
    <button
      type="button"
      className={`${styles.none} ${s.selectedId === '' ? styles.shellOn : ''}`}
      data-testid="coupon-none"
      onClick={() => controller.chooseNone()}
    >
      <span className={styles.noneText}>不使用优惠券</span>
      <Radio selected={s.selectedId === ''} />
    </button>
  );

  // Loading is tested before the error, so a retry that sets loading replaces the error panel. An
  // empty available list still shows the no-coupon row, above the empty text.
  let body;
  if (s.loading) body = <div className={styles.state}>优惠券加载中</div>;
  else if (s.error !== '')
    body = (
      <div className={styles.state}>
        <span>{s.error}</span>
        <button type="button" className={styles.retry} onClick={() => void controller.load()}>
          重新加载
        </button>
      </div>
    );
  else
    body = (
      <div className={styles.list}>
        {onAvailable ? none : null}
        {list.map((c) => (
          <Ticket
            key={c.id}
            coupon={c}
            selected={c.id === s.selectedId}
            selectable={onAvailable}
            onTap={() => controller.chooseCoupon(c)}
          />
        ))}
        {list.length === 0 ? (
          <div className={`${styles.state} ${styles.compact}`}>
            {onAvailable ? '暂无可用优惠券' : '暂无已使用优惠券'}
          </div>
        ) : null}
        <div className={styles.spacer} />
      </div>
    );

  return (
    <div className={styles.page} data-testid="MallCouponSelectPage">
      <AppPageHeader title="选择优惠券" divider onBack={() => controller.back()} />
      <div className={styles.tabs} role="tablist">
        {tabs.map(([key, label, n]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={s.tab === key}
            className={s.tab === key ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            onClick={() => controller.selectTab(key)}
          >
            {label}
            {n > 0 ? <span className={styles.count}>{n}</span> : null}
          </button>
        ))}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
