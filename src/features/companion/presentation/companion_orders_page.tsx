/*
 * Renders the order centre as a row of status tabs above a sideways scrolling pager with one list
 * per status. A controller made on mount holds the state; effects hand it the route parameters and
 * the tab's visibility, and user actions call its methods. The selected status runs both ways: a
 * change scrolls the pager, and a swipe that comes to rest reports its status back. Checks on the
 * scroll position keep the two directions from chasing each other.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { copyText } from '../../../core/platform/clipboard';
import { rpx, useRpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { CompanionHallRepository } from '../data/companion_hall_repository';
import { CompanionOrderReportsRepository } from '../data/companion_order_reports_repository';
import { CompanionPullRefresh } from '../widgets/companion_shared_widgets';
import { ORDER_STATUS_TABS, statusIndex, type OrderStatusKey } from '../utils/companion_orders_tab_rules';
import { CompanionOrdersController, type StatusBucket } from './companion_orders_controller';
import { CompanionOrderCenterCard } from './widgets/companion_order_center_card';
import { CompanionOrdersFilterSheet } from './widgets/companion_orders_filter_sheet';
import styles from './companion_orders_page.module.css';

// "/companion/orders": the companion shell's orders tab.

const ORDER_LIST_ICON = 'assets/icons/profile-tools-line/order-list.svg';
/** A card's height before it is measured, in design units. */
const CARD_ESTIMATE_RPX = 330;

/**
 * Joins the controller to the repositories, navigation, clipboard and toasts, so that it depends
 * on plain functions which tests can replace.
 */
function ordersController(nav: ReturnType<typeof useAppNavigator>): CompanionOrdersController {
  const hall = new CompanionHallRepository();
  const reports = new CompanionOrderReportsRepository();
  return new CompanionOrdersController({
    companionOrders: (p, size, q) => hall.companionOrders(p, size, q),
    availability: () => reports.availability(),
    push: (path) => nav.push(path),
    copy: async (t) => void (await copyText(t)),
    toast: (t) => VvToast.tip(t),
  });
}

export function CompanionOrdersPage({ query = {} }: { query?: Readonly<Record<string, string>> }) {
  const nav = useAppNavigator();
  // The state initializer keeps one controller for the life of the mount; it goes on using the nav
  // of the first render.
  const [c] = useState(() => ordersController(nav));
  const s = usePageState(c);
  const route = usePageRoute();
  const pager = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const unit = useRpx();

  useEffect(() => {
    c.start(query);
    started.current = true;
    // In development, React's Strict Mode runs effect, cleanup and effect again, so one controller
    // can go through start, dispose and start.
    return () => c.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- later parameters go through setParams
  }, [c]);

  useEffect(() => {
    // The default query is a new object on each render, so this effect also runs when nothing
    // changed; setParams then finds equal content and returns. The same happens on mount, right
    // after start.
    if (started.current) c.setParams(query);
  }, [c, query]);

  // On screen: this tab of the shell is showing and nothing is pushed over it.
  const active = route === null ? null : route.visible;
  // Effects of one component run in order, so on mount this report follows start. null means there
  // is no route to ask and does not count as hidden.
  useEffect(() => c.setTabActive(active), [c, active]);

  // The pager follows the selected status; a swipe reports its page back.
  const shownIndex = useRef<number | null>(null);
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const index = statusIndex(s.statusKey);
    // With a pager 375 px wide, index 3 gives 1125.
    const left = index * el.clientWidth;
    // null marks the first positioning, which jumps to its page; later changes glide.
    const animate = shownIndex.current !== null;
    shownIndex.current = index;
    // After a swipe the pager already rests at its target, and the 1 px tolerance skips a needless
    // scroll.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: animate ? 'smooth' : 'instant' });
  }, [s.statusKey]);

  const onPagerScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // A pager without layout has width 0, and the division below would give NaN or Infinity.
    if (el.clientWidth === 0) return;
    // Some browsers let a scroll bounce past either end; the clamp keeps the index within 0 to 7.
    const index = Math.min(7, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    // Waits until the pager is close to a page. At width 375, position 760 rounds to page 2 but is
    // 10 px off and ignored, while 751 is 1 px off and counts.
    if (Math.abs(el.scrollLeft - index * el.clientWidth) >= 2) return;
    const key = ORDER_STATUS_TABS[index].key;
    if (key !== s.statusKey) {
      shownIndex.current = index;
      c.switchStatus(key);
    }
  };

  // The order of the branches matters: cards are tested before the error, so a failed next page
  // does not hide what was loaded before.
  const renderList = (key: OrderStatusKey, b: StatusBucket) => {
    const onScroll = (e: UIEvent<HTMLDivElement>) => {
      const el = e.currentTarget;
      // Asks early, before the end is reached: height 2000, view 700 and position 1190 leave 110,
      // which is below 120. Scrolling fires this many times, and loadMore refuses repeats while
      // one load runs.
      if (el.scrollHeight - el.clientHeight - el.scrollTop < 120) c.loadMore(key);
    };
    let content;
    // Holds before the first load ends and after a closed detail has cleared the flag. A refresh
    // keeps loaded, so the cards do not give way to the spinner.
    if (!b.loaded) {
      content = (
        <div className={styles.waiting}>{b.loading ? <span className={styles.spinner} /> : null}</div>
      );
    } else if (b.items.length > 0) {
      // The footer tests loading first: a reset sets total to 0, and without that test the list
      // would claim to be complete while it reloads.
      content = (
        <div className={styles.rows}>
          <VvVirtualList
            items={b.items}
            itemKey={(e) => e.order.id}
            estimateHeight={unit(CARD_ESTIMATE_RPX)}
            gap={unit(20)}
            renderItem={(e) => (
              <CompanionOrderCenterCard
                order={e.order}
                amounts={e.amounts}
                onCopy={() => void c.copyOrderNo(e.order.orderNo)}
                onOpen={() => void c.openDetail(e.order)}
                onAction={() => void c.runCardAction(e.order)}
              />
            )}
          />
          <p className={styles.footer} data-testid="orders-footer">
            {b.loading ? '' : b.items.length < b.total ? '上拉加载更多' : '没有更多订单了'}
          </p>
        </div>
      );
    } else if (b.error === null) {
      content = <VvListEmpty title="暂无符合条件的订单" subtitle="试试调整筛选条件" icon={ORDER_LIST_ICON} />;
    } else {
      // A tap calls refresh rather than switchStatus, which would do nothing because a failed page
      // counts as loaded.
      content = (
        <VvListEmpty
          title={b.error}
          subtitle="点击重新加载"
          icon={ORDER_LIST_ICON}
          onTap={() => void c.refresh(key)}
        />
      );
    }
    // onRefresh returns the promise of the load, so the pull gesture can be tied to its end.
    return (
      <CompanionPullRefresh
        onRefresh={() => c.refresh(key)}
        className={styles.scroll}
        onScroll={onScroll}
        testId={`orders-list-${key}`}
      >
        {content}
        <div className={styles.bottomSpace} />
      </CompanionPullRefresh>
    );
  };

  // The status lists are mounted side by side; one not loaded yet shows the waiting view until
  // switchStatus loads it. The filter sheet exists just while open, so it mounts with the filters
  // in force.
  return (
    <div className={styles.page} data-testid="companion-orders-page">
      <header className={styles.head}>
        <div className={styles.titleRow}>
          <h1 className={styles.title}>订单中心</h1>
          <button
            type="button"
            className={styles.filterButton}
            aria-label="高级筛选"
            data-testid="orders-filter-button"
            onClick={() => c.openFilter()}
          >
            <VvAssetIcon asset="assets/icons/common/filter-funnel.svg" size={rpx(40)} />
          </button>
        </div>
        <nav className={styles.tabs} role="tablist">
          {ORDER_STATUS_TABS.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={t.key === s.statusKey}
              className={t.key === s.statusKey ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => c.switchStatus(t.key)}
            >
              {t.label}
            </button>
          ))}
        </nav>
      </header>
      <div
        className={styles.pager}
        ref={pager}
        onScroll={onPagerScroll}
        tabIndex={0}
        role="region"
        aria-label="订单列表"
      >
        {ORDER_STATUS_TABS.map((t) => (
          <section key={t.key} className={styles.statusPage} aria-label={t.label}>
            {renderList(t.key, s.buckets[t.key])}
          </section>
        ))}
      </div>
      {s.filterOpen ? (
        <CompanionOrdersFilterSheet
          dateScope={s.filters.dateScope}
          orderType={s.filters.orderType}
          game={s.filters.game}
          gameOptions={s.gameOptions}
          onClose={() => c.closeFilter()}
          onApply={(scope, type, game) => c.applyFilters(scope, type, game)}
        />
      ) : null}
    </div>
  );
}
