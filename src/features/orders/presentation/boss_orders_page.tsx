/*
 * Draws the customer's order lists as two tabs of cards over one scrolling area. The page makes a
 * single controller, starts it on mount, closes it on unmount and renders the state it publishes.
 * Taps, retries, scrolling near the end and failed cover images go back to the controller as
 * calls. Its state then decides between a waiting text, an error to tap, the cards or an empty
 * notice.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import {
  BOSS_ORDER_TONE_COLORS,
  type BossOrderListItem,
  type BossOrderTab,
} from '../utils/boss_order_mapper';
import { BossOrdersController } from './boss_orders_controller';
import { VvCardLink } from '../../../shared/widgets/vv_card_link';
import styles from './boss_orders_page.module.css';

const ORDER_ICON = 'assets/icons/profile-tools-line/order-list.svg';
const SHOP_ICON = 'assets/icons/profile-tools-line/shop.svg';
const USER_ICON = 'assets/icons/common/person.svg';
const TABS: ReadonlyArray<readonly [BossOrderTab, string]> = [
  ['mall', '商城'],
  ['booking', '约单'],
];
/**
 * Distance from the bottom at which the next page is asked for, so rows can arrive before the end
 * is reached.
 */
const LOAD_MORE_EDGE_PX = 120;
/** A card's height before it is measured, and the space between cards, in px. */
const CARD_ESTIMATE_PX = 124;
const CARD_GAP_PX = 10;

/**
 * With onShown it stands in for an image that just failed, and reports that from an effect because
 * the report changes the parent's state. The card then gets coverFailed and shows the plain
 * fallback without onShown. onShown must return nothing, since the effect passes its result to
 * React as a cleanup.
 */
function CoverFallback({ mall, onShown }: { mall: boolean; onShown?: () => void }) {
  // A cover that failed once is not tried again until the tab reloads.
  useEffect(() => onShown?.(), [onShown]);
  return (
    <span className={styles.cover}>
      <VvAssetIcon asset={mall ? SHOP_ICON : USER_ICON} size={24} tint="#C0C4CC" />
    </span>
  );
}

function OrderCard({
  item,
  coverFailed,
  onCoverFailed,
  onTap,
  onCopy,
}: {
  item: BossOrderListItem;
  coverFailed: boolean;
  onCoverFailed: () => void;
  onTap: () => void;
  onCopy: () => void;
}) {
  const mall = item.source === 'mall';
  // Companion avatars sit 16 px apart and the overflow count follows them: three avatars get left
  // 0, 16 and 32, and the count a margin of 3 * 16 + 8 = 56. They show for mall orders only and
  // give way to the searching notice while isSearching is set.
  return (
    <div className={styles.card} data-testid="boss-order-card" onClick={onTap}>
      <VvCardLink
        label={`${item.title}，${item.statusText}，${item.amountText} ${item.currencyLabel}`}
        onOpen={onTap}
      />
      <div className={styles.head}>
        <button
          type="button"
          className={styles.orderNo}
          onClick={(e) => {
            // The button lies inside the clickable card; without this, copying the number would
            // also open the order.
            e.stopPropagation();
            onCopy();
          }}
        >
          单号：{item.orderNo}
        </button>
        <span
          className={styles.badge}
          style={{ color: BOSS_ORDER_TONE_COLORS[item.statusTone] ?? '#9CA3AF' }}
        >
          {item.statusText}
        </span>
      </div>
      <div className={styles.body}>
        {item.coverUrl !== '' && !coverFailed ? (
          <VvNetworkCoverImage
            coverUrl={item.coverUrl}
            fit="cover"
            className={styles.cover}
            cacheWidth={112}
            errorWidget={<CoverFallback mall={mall} onShown={onCoverFailed} />}
          />
        ) : (
          <CoverFallback mall={mall} />
        )}
        <span className={styles.texts}>
          <span className={styles.title}>{item.title}</span>
          {item.serviceLabel !== '' ? <span className={styles.line}>{item.serviceLabel}</span> : null}
          <span className={styles.line}>{item.createdAtText}</span>
        </span>
        <span className={styles.money}>
          <span className={styles.amount}>
            {item.amountText} {item.currencyLabel}
          </span>
          {item.deductSplitText !== '' ? <span className={styles.split}>{item.deductSplitText}</span> : null}
          {mall ? <span className={styles.split}>x{item.quantity}</span> : null}
        </span>
        <span className={styles.chevron}>›</span>
      </div>
      {mall && item.isSearching ? <div className={styles.searching}>正在找人中</div> : null}
      {mall && !item.isSearching && item.companionCount > 0 ? (
        <div className={styles.stack}>
          {item.companionAvatars.map((a, i) => (
            <span key={i} className={styles.stackAvatar} style={{ left: i * 16 }}>
              {a !== '' ? (
                <VvNetworkCoverImage coverUrl={a} fit="cover" className={styles.stackImage} cacheWidth={40} />
              ) : null}
            </span>
          ))}
          {item.companionOverflow > 0 ? (
            <span className={styles.overflow} style={{ marginLeft: item.companionAvatars.length * 16 + 8 }}>
              +{item.companionOverflow}人
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** "/boss-orders": the orders the user placed, mall and booking tabs. */
export function BossOrdersPage({ tab = 'mall' }: { tab?: string }) {
  const nav = useAppNavigator();
  // The lazy initializer makes one controller for the page's lifetime, with the tab and navigator
  // of the first render; a later tab prop does not switch it.
  const [c] = useState(() => new BossOrdersController(tab, { navigator: () => nav }));
  const s = usePageState(c);
  // React's strict mode runs start, close, start here in development, so start has to work after
  // close.
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);
  const t = s.tabs[s.tab];
  // Handed to the list through a function, because the element is null until the first commit.
  const scroll = useRef<HTMLDivElement>(null);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a scrollHeight of 2000, a view of 600 and scrollTop 1300, 100 px remain, under the
    // limit of 120, so the next page is asked for. Further events call again, and loadMore turns
    // them away while a request runs.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_EDGE_PX) void c.loadMore(s.tab);
  };

  let body;
  // Order matters: an unloaded tab also has no rows, so it must be caught before the empty notice.
  // loaded stays true during a reload, which keeps the present cards on screen. Item keys carry
  // the index because rows without an id would otherwise share a key; keying the list by tab
  // mounts a fresh one on each switch.
  if (!t.loaded) body = <div className={styles.spinner}>加载中…</div>;
  else if (t.error !== '' && t.orders.length === 0)
    body = (
      <VvListEmpty
        icon={ORDER_ICON}
        title={t.error}
        subtitle="点击重新加载"
        onTap={() => void c.loadOrders(s.tab, true)}
      />
    );
  else if (t.orders.length > 0)
    body = (
      <>
        <VvVirtualList
          key={s.tab}
          items={t.orders}
          itemKey={(item, i) => `${item.id}-${i}`}
          estimateHeight={CARD_ESTIMATE_PX}
          gap={CARD_GAP_PX}
          scrollElement={() => scroll.current}
          renderItem={(item) => (
            <OrderCard
              item={item}
              coverFailed={s.failedCovers.has(`${s.tab}:${item.id}`)}
              onCoverFailed={() => c.coverFailed(item)}
              onTap={() => void c.openOrder(item)}
              onCopy={() => void c.copyOrderNo(item)}
            />
          )}
        />
        <div className={styles.footer} data-testid="boss-orders-footer">
          {t.loadingMore ? '正在加载更多' : c.hasMore(s.tab) ? '上拉加载更多' : '没有更多订单了'}
        </div>
      </>
    );
  else
    body = (
      <VvListEmpty
        icon={s.tab === 'mall' ? SHOP_ICON : ORDER_ICON}
        title={s.tab === 'mall' ? '暂无商城订单' : '暂无约单订单'}
        subtitle="自己下单的订单会显示在这里"
      />
    );

  return (
    <VvSecondaryPage
      header={<AppPageHeader title="我的订单" onBack={() => c.back()} />}
      body={
        <div className={styles.frame}>
          <div className={styles.tabs} role="tablist">
            {TABS.map(([key, label]) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={s.tab === key}
                className={s.tab === key ? styles.tabOn : styles.tab}
                data-testid={`boss-orders-tab-${key}`}
                onClick={() => c.selectTab(key)}
              >
                {label}
              </button>
            ))}
          </div>
          <div
            ref={scroll}
            className={styles.scroll}
            data-testid="boss-orders-scroll"
            data-count={t.orders.length}
            onScroll={onScroll}
          >
            {body}
          </div>
        </div>
      }
    />
  );
}

/** "/order-center": the same lists. */
export function OrderCenterPage({ tab = 'mall' }: { tab?: string }) {
  return <BossOrdersPage tab={tab} />;
}
