/*
 * Draws the mall order list under its status tabs, with a card per order and a footer that tells
 * how paging stands. The controller holds tab, rows and load state; the page starts and closes it,
 * and sends it tab taps, card taps and the scroll position. A load changes the state, the page
 * renders again, and a new first page or tab moves the scroll box back to its top.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { columnWidth, rpx, RPX_DESIGN_WIDTH } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { formatNotificationTime } from '../../messages/utils/boss_messages_helpers';
import { MallCurrency, MallFormat } from '../utils/mall_format';
import { MallOrderUtils } from '../utils/mall_order_utils';
import { MallStatusPill } from '../widgets/mall_status_pill';
import { decodeWidthOf } from '../widgets/mall_product_card';
import { MALL_ORDER_TABS, MallOrdersController } from './mall_orders_controller';
import { VvCardLink } from '../../../shared/widgets/vv_card_link';
import styles from './mall_orders_page.module.css';

const SHOP_ICON = 'assets/icons/profile-tools-line/shop.svg';
/**
 * Distance from the end of the list, in px, at which the next page is asked for.
 */
const LOAD_MORE_EDGE_PX = 200;
/** A card's height before it is measured, in px. */
const CARD_ESTIMATE_PX = 150;

/**
 * Stands in for the cover both when an order has none and when the image fails to load.
 */
function CoverPlaceholder() {
  return (
    <span className={styles.coverPlaceholder}>
      <VvAssetIcon asset={SHOP_ICON} size={rpx(50)} opacity={0.82} tint="#94A3B8" />
    </span>
  );
}

/**
 * Draws one order from raw JSON. Opening and copying are left to the parent, so the card keeps no
 * state.
 */
function OrderCard({ order, onTap, onCopy }: { order: JsonMap; onTap: () => void; onCopy: () => void }) {
  // The id takes the place of an order number that is null or missing, the same choice the
  // controller makes when copying.
  const no = textOf(order.order_no ?? order.id).trim();
  const cover = resolveMediaUrl(textOf(order.cover));
  const money = MallCurrency.orderMoney(order.pay_amount, order);
  // Only a missing or null quantity becomes 1; a 0 is shown as 0. The name below follows the same
  // rule.
  const quantity = order.quantity === undefined || order.quantity === null ? '1' : textOf(order.quantity);
  const name =
    order.product_name === undefined || order.product_name === null ? '商城订单' : textOf(order.product_name);
  // The whole card reacts to a click, and the link inside it carries a spoken label of name,
  // status and amount with the same action.
  return (
    <div className={styles.card} data-testid="mall-order-card" onClick={onTap}>
      <VvCardLink
        label={`${name}，${MallFormat.preferStatusText(order, MallOrderUtils.statusText(order.status))}，${money.amount}${money.unit}`}
        onOpen={onTap}
      />
      <div className={styles.head}>
        <button
          type="button"
          className={styles.number}
          data-testid="mall-order-copy"
          onClick={(e) => {
            // The button lies inside the clickable card. Without this, copying the number would
            // also open the order.
            e.stopPropagation();
            onCopy();
          }}
        >
          <span className={styles.caption}>订单编号</span>
          <span className={styles.numberLine}>
            <span className={styles.numberText}>{no}</span>
            <VvAssetIcon asset="assets/icons/common/copy.svg" size={rpx(25)} opacity={0.58} />
          </span>
        </button>
        <MallStatusPill
          text={MallFormat.preferStatusText(order, MallOrderUtils.statusText(order.status))}
          tone={MallOrderUtils.statusTone(order.status)}
        />
      </div>
      <div className={styles.dashed} />
      <div className={styles.body}>
        {cover !== '' ? (
          <VvNetworkCoverImage
            coverUrl={cover}
            fit="cover"
            className={styles.cover}
            cacheWidth={decodeWidthOf(112)}
            errorWidget={<CoverPlaceholder />}
          />
        ) : (
          <CoverPlaceholder />
        )}
        <span className={styles.texts}>
          <span className={styles.title}>{name}</span>
          <span className={styles.line}>
            {MallFormat.orderTypeText(order.order_type)} · x{quantity}
          </span>
          <span className={styles.line}>{formatNotificationTime(order.created_at)}</span>
        </span>
        <span className={styles.amount}>
          <span className={styles.amountText}>{money.amount}</span>
          {money.unit !== '' ? <span className={styles.unit}>{money.unit}</span> : null}
        </span>
        <VvAssetIcon asset="assets/icons/common/chevron-right-dark.svg" size={rpx(24)} />
      </div>
    </div>
  );
}

/** "/mall-orders": the customer's mall orders under the status tabs. */
export function MallOrdersPage({ status = 'all' }: { status?: string }) {
  const nav = useAppNavigator();
  // Built once per mounted page, so the status of the route picks only the first tab; after that
  // the controller owns the choice.
  const [c] = useState(() => new MallOrdersController(status, { navigator: () => nav }));
  const s = usePageState(c);
  // Closing on unmount ends the controller's life, and answers that arrive later are dropped.
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);
  // A new first page starts at the top; left at the old bottom, the shorter list would page on.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Both values are needed: activeTab changes at the tap, firstPages only when the rows arrive. A
  // reload of the same tab, as after a visit to a detail page, changes firstPages alone.
  useEffect(() => {
    scrollRef.current?.scrollTo({ top: 0 });
  }, [s.firstPages, s.activeTab]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a content height of 2000 and a view of 600, loading starts from scrollTop 1200. This
    // fires on many scroll events in a row; loadMore itself ignores the calls made while a load
    // runs.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_EDGE_PX) void c.loadMore();
  };

  // The loading card and the empty panel appear only without rows. During a reload the old rows
  // stay until the answer replaces them. The empty panel also serves a failed first page, and its
  // retry asks for page 1.
  let body;
  if (s.loading && s.orders.length === 0)
    body = (
      <div className={styles.stateCard}>
        <span className={styles.ring} aria-hidden="true" />
        <span className={styles.muted}>订单加载中</span>
      </div>
    );
  else if (s.orders.length === 0)
    body = (
      <div className={styles.emptyPanel}>
        <VvAssetIcon asset={SHOP_ICON} size={rpx(80)} opacity={0.55} tint="#94A3B8" />
        <span className={styles.emptyTitle}>{s.error !== '' ? s.error : '暂无商城订单'}</span>
        {s.error === '' ? (
          <span className={styles.muted}>商城订单会显示在这里</span>
        ) : (
          <button type="button" className={styles.retry} onClick={() => void c.loadOrders()}>
            重试
          </button>
        )}
      </div>
    );
  else {
    // The first match wins. During a first-page load the footer is blank, since the rows above it
    // are about to be replaced. An error can be seen here only after a failed next page, because a
    // failed first page leaves no rows.
    let footer: string;
    if (s.loading) footer = '';
    else if (s.error !== '') footer = `${s.error} · 点击重试`;
    else if (s.loadingMore) footer = '加载中';
    else footer = s.hasMore ? '上拉加载更多' : '没有更多订单了';
    // Keying the list by tab gives each tab a fresh list without the measured heights of the last
    // one. The index in itemKey keeps keys distinct when rows have no id. A tap on the error
    // footer calls loadMore, which asks for the failed page again and keeps the rows.
    body = (
      <>
        <VvVirtualList
          key={s.activeTab}
          items={s.orders}
          itemKey={(o, i) => `${textOf(o.id)}-${i}`}
          estimateHeight={CARD_ESTIMATE_PX}
          gap={columnWidth() * (18 / RPX_DESIGN_WIDTH)}
          scrollElement={() => scrollRef.current}
          renderItem={(o) => (
            <OrderCard order={o} onTap={() => void c.openDetail(o)} onCopy={() => void c.copyOrderNo(o)} />
          )}
        />
        <div
          className={s.error !== '' && !s.loading ? styles.footerError : styles.footer}
          data-testid="mall-orders-footer"
          onClick={s.error !== '' && !s.loading ? () => void c.loadMore() : undefined}
        >
          {footer}
        </div>
      </>
    );
  }

  // Tabs sit outside the scroll box, so they stay in place while the list moves. Pressing the
  // active tab does nothing, as switchTab returns early.
  return (
    <VvSecondaryPage
      backgroundColor="#F5F6F8"
      header={
        <AppPageHeader
          title="商城订单"
          divider
          onBack={() => c.back()}
          trailing={
            <button type="button" className={styles.navLink} onClick={() => void nav.push('/mall-list')}>
              商城
            </button>
          }
        />
      }
      body={
        <div className={styles.frame}>
          <div className={styles.tabs} role="tablist">
            {MALL_ORDER_TABS.map(([key, label]) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={s.activeTab === key}
                className={s.activeTab === key ? styles.tabOn : styles.tab}
                onClick={() => c.switchTab(key)}
              >
                {label}
              </button>
            ))}
          </div>
          <div
            ref={scrollRef}
            className={styles.scroll}
            data-testid="mall-orders-scroll"
            data-count={s.orders.length}
            onScroll={onScroll}
          >
            {body}
          </div>
        </div>
      }
    />
  );
}
