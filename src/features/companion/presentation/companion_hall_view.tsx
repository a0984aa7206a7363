/*
 * Draws the hall from two stores, the hall controller's state and that of its listening
 * controller, and sends taps back as calls on them. Effects start the controller, pass on app
 * resume and page visibility, and dispose it on unmount. The selected mode and the horizontal
 * scroll position follow each other: a tab tap scrolls the pager, and a finished swipe switches
 * the mode. The mode pages are a memoized component fed with deferred state, so the head and
 * popups can update ahead of the lists. Popup code is fetched only when one of the popups is open.
 */
import { memo, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, type UIEvent } from 'react';
import { usePageRoute } from '../../../app/app_navigation';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { onAppLifecycle } from '../../../core/platform/app_lifecycle';
import { useOnDemand } from '../../../core/utils/load_module';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { useRpx } from '../../../core/layout/vv_rpx';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import type { HallMode } from '../data/companion_hall_preferences';
import { assignedListRows, hallListPending, type HallListState } from '../utils/companion_hall_lists';
import { serviceCategoryGroupAccent } from '../utils/service_category_groups';
import { CompanionPullRefresh } from '../widgets/companion_shared_widgets';
import { HALL_MODE_ORDER, type CompanionHallController } from './companion_hall_controller';
import { VvPageHeading } from '../../../shared/widgets/vv_top_safe_header';
import styles from './companion_hall_view.module.css';
import { AssignedOrderCard, MarketOrderCard } from './widgets/companion_hall_cards';
import {
  CompanionHallHead,
  CompanionHallNoticeStrip,
  hallStatusText,
  hallUidLabel,
} from './widgets/companion_hall_head';
import { CompanionHallWorkbenchDrawer, workbenchFigures } from './widgets/companion_hall_workbench_drawer';
import { hallPopups, showKeepaliveHint, toastLoadFailure } from './companion_hall_on_demand';

// The companion's order hall tab: the dark head, the announcement strip and the four mode pages,
// with the listening and diagnosis popups and the workbench drawer above them.

const TEXTS: Record<HallMode, { empty: string; more: string; end: string }> = {
  exclusive: { empty: '暂无指定订单', more: '上拉加载更多', end: '暂无更多订单' },
  market: { empty: '暂无可抢订单', more: '上拉加载更多', end: '暂无更多新单' },
  claimed: { empty: '暂无已抢单', more: '上拉加载更多', end: '暂无更多已抢单' },
  assigned: { empty: '暂无分配订单', more: '上拉加载更多', end: '暂无更多订单' },
};

/** An order card's height before it is measured, in design units. */
const CARD_ESTIMATE_RPX = 360;

/**
 * Used for the tabs in the head and as the accessible names of the mode pages.
 */
const TAB_LABELS: Record<HallMode, string> = {
  exclusive: '指定',
  market: '抢单大厅',
  claimed: '待选中',
  assigned: '分配订单',
};

export function CompanionHallView({
  controller,
  pendingIncome,
  session,
}: {
  /**
   * Managed by this view once rendered: it is started on mount and disposed on unmount or when a
   * different controller is passed.
   */
  controller: CompanionHallController;
  /** A market order's pending income, or null. */
  pendingIncome: (order: JsonMap) => number | null;
  /**
   * With null, the drawer falls back to the nickname and avatar in the workbench state, or to
   * empty text.
   */
  session: { userId: number; account: string; nickname: string; avatar: string } | null;
}) {
  const c = controller;
  const s = usePageState(c);
  const ls = usePageState(c.listening);
  const route = usePageRoute();
  // Outside a page route the hall counts as visible.
  const visible = route?.visible ?? true;
  const pager = useRef<HTMLDivElement>(null);
  // The mode pages draw from deferred copies: a reply's rows are built in slices a tap can come
  // between, while the head and the popups follow at once.
  const pages = useDeferredValue(s);
  const pagesListening = useDeferredValue(ls);

  // The lifecycle listener is removed before the controller is disposed, so no app event reaches a
  // disposed controller. Events other than 'resumed' all count as not resumed.
  useEffect(() => {
    c.start();
    const stop = onAppLifecycle((e) => c.setAppResumed(e === 'resumed'));
    return () => {
      stop();
      c.dispose();
    };
  }, [c]);

  // Declared after the start effect, and effects run in order, so on mount the controller is
  // started before it learns whether the tab is visible.
  useEffect(() => c.setTabActive(visible), [c, visible]);

  // The pager follows the mode (tab taps); a swipe reports its page back as the mode. The first
  // placement is made before the first paint and without motion: the start's page must be drawn
  // where it stays, not slid in from the first page (which also leaves it no largest paint).
  const placed = useRef(false);
  // The page a tab tap slides the pager to. Until it is there, the pages the slide reports are not
  // the user's choice: a slow first frame still reports the page it leaves, which would switch the
  // mode back, bring the market's notice strip back over the list, and drop it again at the end.
  const heading = useRef<number | null>(null);
  // Turns the mode into an offset. At a width of 390 the market, index 1, belongs at 390: the
  // first placement assigns scrollLeft directly, later ones slide. A layout effect is needed
  // because a plain effect could run after the first page had been painted.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const index = HALL_MODE_ORDER.indexOf(s.mode);
    const left = index * el.clientWidth;
    const first = !placed.current;
    // A pager without width has not really been placed, so the next mode change still jumps
    // instead of sliding.
    placed.current = el.clientWidth > 0;
    // After a swipe the pager already stands on the page whose mode it reported, so no second
    // scroll is started; one pixel of rounding is tolerated.
    if (Math.abs(el.scrollLeft - left) <= 1) return;
    if (first) el.scrollLeft = left;
    else {
      // Must be set before scrollTo, so that the first scroll event of the slide already finds its
      // target.
      heading.current = index;
      el.scrollTo({ left, behavior: 'smooth' });
    }
  }, [s.mode]);

  // Reports a page as the mode only once it has come to rest and no tab slide is under way.
  const onPagerScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // A hidden pager has no width, and dividing by it would give no usable page index.
    if (el.clientWidth === 0) return;
    // The clamp keeps an overscroll on an existing page: 1400 / 390 rounds to 4 and becomes 3, the
    // last of the four modes.
    const index = Math.min(3, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    // Midway positions do not count: 200 of 390 rounds to page 1 but is 190 px away from it, so
    // the mode stays until the swipe comes within 2 px of a page.
    const settled = Math.abs(el.scrollLeft - index * el.clientWidth) < 2;
    if (heading.current !== null) {
      // Arrival clears the target but still returns without switching, because the tab tap that
      // began the slide has already set the mode.
      if (settled && index === heading.current) heading.current = null;
      return;
    }
    if (settled) c.switchMode(HALL_MODE_ORDER[index]);
  };
  // A finger on the pager takes it over from a slide.
  const takeOver = () => {
    // Without this, a slide stopped by a finger would keep its target and the following swipe to
    // another page would be ignored.
    heading.current = null;
  };

  const notice = c.notice();
  const figures = workbenchFigures(s.workbenchStats);
  const help = () => void showKeepaliveHint();
  // The two popups share one module, loaded when either opens. If it cannot be loaded both are
  // closed, so the state does not say open while nothing is drawn, and the next tap starts afresh.
  const popups = useOnDemand(hallPopups, ls.listeningPopupOpen || ls.diagnosePopupOpen, (e) => {
    c.listening.closeListeningPopup();
    c.listening.closeDiagnosePopup();
    toastLoadFailure(e);
  });

  return (
    <div className={styles.page} data-testid="companion-hall-page">
      <VvPageHeading title="接单" />
      <CompanionHallHead
        mode={s.mode}
        statusText={hallStatusText(ls.listeningBusy, ls.listeningKnown, ls.listening)}
        listening={ls.listening}
        listeningKnown={ls.listeningKnown}
        listeningBusy={ls.listeningBusy}
        keepaliveReady={ls.keepaliveReady}
        tabs={HALL_MODE_ORDER.map((key) => ({ key, label: TAB_LABELS[key], count: s[key].total }))}
        userLabel={hallUidLabel(session)}
        onOpenWorkbench={() => c.openWorkbench()}
        onOpenListening={() => void c.listening.openListeningPopup()}
        onKeepaliveHelp={help}
        onSwitchMode={(m) => c.switchMode(m)}
      />
      {notice ? (
        <CompanionHallNoticeStrip
          text={notice.text}
          position={notice.position}
          count={notice.count}
          onNext={() => c.noticeNext()}
          onOpen={() => c.showAnnouncement(notice.announcement)}
          onClose={() => void c.dismissNoticeStrip()}
        />
      ) : c.noticePending() ? (
        <CompanionHallNoticeStrip pending />
      ) : null}
      <div
        className={styles.pager}
        ref={pager}
        onScroll={onPagerScroll}
        onPointerDown={takeOver}
        onTouchStart={takeOver}
        tabIndex={0}
        role="region"
        aria-label="订单列表"
      >
        <HallModePages s={pages} ls={pagesListening} c={c} pendingIncome={pendingIncome} />
      </div>
      {ls.listeningPopupOpen && popups ? (
        <popups.CompanionHallListeningPopup
          state={ls}
          on={{
            onClose: () => c.listening.closeListeningPopup(),
            onHelp: help,
            // Receives the wanted value, not a toggle; setListening ignores it while a change is
            // still running.
            onToggle: (v) => void c.listening.setListening(v),
            // Leaves the listening popup open underneath, which is why the diagnosis popup is
            // drawn after it.
            onDiagnose: () => void c.listening.openDiagnosePopup(),
            // Closes the popup before the route is pushed, so it is not still open when she comes
            // back to the hall.
            onKeepaliveAssist: () => c.listening.leavePopupFor('/companion/keepalive-assist'),
            onApplyCategories: () => c.listening.leavePopupFor('/companion/service-category'),
          }}
        />
      ) : null}
      {ls.diagnosePopupOpen && popups ? (
        <popups.CompanionHallDiagnosePopup
          state={ls}
          onClose={() => c.listening.closeDiagnosePopup()}
          onRetry={() => void c.listening.openDiagnosePopup()}
          onAction={(a) => c.listening.handleDiagnoseAction(a)}
        />
      ) : null}
      {s.workbenchOpen ? (
        <CompanionHallWorkbenchDrawer
          nickname={s.workbenchNickname.trim() || (session?.nickname ?? '').trim()}
          avatarUrl={s.workbenchAvatar || resolveMediaUrl(session?.avatar ?? '')}
          todayIncome={figures.todayIncome}
          todayOrders={figures.todayOrders}
          hasStats={figures.hasStats}
          statsMessage={s.workbenchStatsLoading ? '' : s.workbenchStatsMessage}
          onClose={() => c.closeWorkbench()}
          onOpenProfile={() => c.leaveWorkbenchFor('/companion/profile', 'go')}
          onOpenIncome={() => c.leaveWorkbenchFor('/companion/wallet', 'push')}
          onOpenOrders={() => c.leaveWorkbenchFor('/companion/orders', 'go')}
          onRetryStats={() => void c.loadWorkbenchStats()}
          onOpenMenu={(m) => c.openWorkbenchMenu(m)}
        />
      ) : null}
    </div>
  );
}

/**
 * Compared by identity in memo: an urgent render of the parent that still holds the old deferred
 * copies skips rebuilding all four pages.
 */
type HallPagesProps = {
  s: CompanionHallController['state'];
  ls: CompanionHallController['listening']['state'];
  c: CompanionHallController;
  pendingIncome: (order: JsonMap) => number | null;
};

/** Each mode's page: its list, or what it shows while the list waits. */
const HallModePages = memo(function HallModePages({ s, ls, c, pendingIncome }: HallPagesProps) {
  // Converts design units to the current screen size, for the row estimate and the gap of the
  // virtual list.
  const unit = useRpx();
  // Each page's scroll area, known to its list before the list is mounted (the waiting view and
  // the list share it).
  const scrollers = useMemo(
    () =>
      Object.fromEntries(
        HALL_MODE_ORDER.map((mode) => {
          // A plain closure variable, not state, so attaching a node causes no render and get
          // returns the element current at the time of the call. The pairs are made once; a new
          // set function per render would make React detach and attach the ref again each time.
          let el: HTMLDivElement | null = null;
          return [mode, { get: () => el, set: (node: HTMLDivElement | null) => void (el = node) }];
        }),
      ) as Record<HallMode, { get: () => HTMLDivElement | null; set: (node: HTMLDivElement | null) => void }>,
    [],
  );

  // Picks one of three views for a mode: the waiting view while its list is pending, the empty
  // view when there are no rows, or the list with its footer. All three sit in a pull-to-refresh
  // area that reloads this mode.
  const renderPage = (mode: HallMode) => {
    const list: HallListState = s[mode];
    // Only the market depends on the switch; the other modes show their orders while she is
    // offline.
    const offline = mode === 'market' && !ls.listening;
    const refresh = () => c.refreshMode(mode);
    if (hallListPending(list, !ls.listening, mode === 'market')) {
      // The slow flag is kept once for the whole hall, so it is applied only to the selected mode;
      // other pending pages keep the plain loading text.
      const slow = s.listSlow && mode === s.mode;
      return (
        <CompanionPullRefresh onRefresh={refresh} className={styles.scroll} ref={scrollers[mode].set}>
          <div className={styles.waiting} data-testid="companion-hall-waiting">
            <span className={styles.spinner} />
            <strong>{slow ? '加载较慢' : '订单加载中'}</strong>
            <span className={styles.hint}>{slow ? '可点击刷新重试' : '请稍候'}</span>
            {slow ? (
              <button
                type="button"
                className={styles.retry}
                disabled={s.manualRefreshing}
                onClick={() => void c.manualRefresh()}
              >
                {s.manualRefreshing ? '刷新中' : '点击刷新'}
              </button>
            ) : null}
          </div>
        </CompanionPullRefresh>
      );
    }
    // Rows still held by the market list are not drawn while the switch is off.
    const items = offline ? [] : list.items;
    // The first reason that applies wins: offline, then the list's own message, then for the
    // market a failed read of the listening state, then the default text.
    const empty = offline
      ? '下线中'
      : list.message || (mode === 'market' ? ls.listeningError : '') || TEXTS[mode].empty;
    const onScroll = (e: UIEvent<HTMLDivElement>) => {
      // Loads more within 120 px of the end: scrolled to 1000 in a 700 px high area with 1800 px
      // of content, 1700 is past 1680. Further scroll events in that zone call loadMore again, so
      // it has to cope with repeated calls.
      const el = e.currentTarget;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 120) void c.loadMore(mode);
    };
    // Brings both kinds of list to one row shape; only the assigned list gets section headers
    // between its orders. Order keys join id and index, so an id that appears twice still gives
    // distinct keys such as 7-0 and 7-1.
    const rows =
      mode === 'assigned'
        ? assignedListRows(items)
        : items.map((order) => ({ kind: 'order' as const, order }));
    // The list's message has two places: with no rows it is the title of the empty view, and with
    // rows it becomes a retry button below them, so a failed load does not hide the orders already
    // there.
    return (
      <CompanionPullRefresh
        onRefresh={refresh}
        className={styles.scroll}
        ref={scrollers[mode].set}
        onScroll={onScroll}
        testId={`companion-hall-list-${mode}`}
      >
        {items.length === 0 ? (
          <VvListEmpty
            title={empty}
            subtitle={mode === 'assigned' && list.message === '' ? '待接单与服务中会显示在这里' : null}
            icon="assets/icons/profile-tools-line/order-list.svg"
          />
        ) : (
          <div className={styles.rows}>
            <VvVirtualList
              items={rows}
              scrollElement={scrollers[mode].get}
              itemKey={(row, i) =>
                row.kind === 'header' ? `h-${row.title}` : `${textOf(row.order.id)}-${i}`
              }
              estimateHeight={unit(CARD_ESTIMATE_RPX)}
              gap={unit(10)}
              renderItem={(row, i) =>
                row.kind === 'header' ? (
                  <h4 className={i === 0 ? `${styles.section} ${styles.sectionFirst}` : styles.section}>
                    {row.title}
                  </h4>
                ) : (
                  renderCard(mode, row.order)
                )
              }
            />
            {list.message !== '' ? (
              <button type="button" className={styles.footerError} onClick={() => void c.refreshMode(s.mode)}>
                {`${list.message}，点击重试`}
              </button>
            ) : (
              <p className={styles.footer}>{list.hasMore ? TEXTS[mode].more : TEXTS[mode].end}</p>
            )}
          </div>
        )}
      </CompanionPullRefresh>
    );
  };

  // Market and claimed orders share one card, exclusive and assigned orders the other.
  const renderCard = (mode: HallMode, order: JsonMap) => {
    // The busy lists are searched with this text form of the id, so they must hold ids as text; a
    // number in them would not match and the card would stay enabled.
    const id = textOf(order.id);
    if (mode === 'market' || mode === 'claimed') {
      return (
        <MarketOrderCard
          order={order}
          busy={s.busyOrderIds.includes(id)}
          roomBusy={s.roomBusyOrderIds.includes(id)}
          categoryAccent={serviceCategoryGroupAccent(
            textOf(order.service_category_tag_group),
            ls.categoryGroups,
          )}
          pendingIncome={pendingIncome(order)}
          onOpenDetail={() => void c.openMarketDetail(order)}
          onAction={() => void c.handleMarketAction(order)}
          onOpenChannel={() => void c.openMarketChannel(order)}
          onEnterTrialRoom={() => void c.enterTrialRoom(order)}
        />
      );
    }
    // Reached only by the exclusive and assigned modes, whose orders have a primary action and a
    // room of their own.
    return (
      <AssignedOrderCard
        order={order}
        busy={s.busyOrderIds.includes(id)}
        onOpenDetail={() => void c.openAssignedDetail(order)}
        onPrimary={() => void c.runAssignedPrimaryAction(order)}
        onEnterRoom={() => c.enterAssignedRoom(order)}
        onCopyOrderNo={() => void c.copyOrderNo(order)}
      />
    );
  };

  // All four pages stay mounted side by side, and a mode's place in HALL_MODE_ORDER is its scroll
  // position. The upper limit of 3 in onPagerScroll has to match if a mode is added or removed.
  return HALL_MODE_ORDER.map((mode) => (
    <section key={mode} className={styles.modePage} aria-label={TAB_LABELS[mode]}>
      {renderPage(mode)}
    </section>
  ));
});
