/*
 * Draws the companion's own reports as a virtual list of cards with pull to refresh, and turns
 * scrolling into requests for further pages. The controller, built once per mounted page, holds
 * the list state; the component subscribes to it and picks one of three bodies: a failed first
 * load, the cards, or an empty notice. Two signals ask for more: the last card coming into view,
 * and a fresh arrival near the end of the scroll area. Only the second can restart paging after a
 * failed page. Taps on a card or on the submit buttons go back through the controller, which
 * navigates and reloads where needed.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { rpx, useRpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { CompanionHallRepository } from '../data/companion_hall_repository';
import type { CompanionOrderReport } from '../data/companion_order_report_models';
import { CompanionOrderReportsRepository } from '../data/companion_order_reports_repository';
import { CompanionPullRefresh } from '../widgets/companion_shared_widgets';
import { companionBack } from './companion_back';
import { CompanionOrderReportsListController } from './companion_order_reports_list_controller';
import styles from './companion_order_reports_list_page.module.css';

// "/companion/order-reports/list": the companion's own order reports ("我的报单").

const ORDER_LIST_ICON = 'assets/icons/profile-tools-line/order-list.svg';
const IMAGE_ICON = 'assets/icons/companion-line/image.svg';

/**
 * Status 2 is green, 3 is red and any other value falls to amber. Keep these as six-digit hex: the
 * card appends two alpha digits to the same string for the badge background.
 */
const statusColor = (status: number) => (status === 2 ? '#10B981' : status === 3 ? '#EF4444' : '#F59E0B');

/**
 * Shows the cover, or the image icon when the cover is empty or just spaces. The same icon stands
 * in when the picture fails to load.
 */
function ReportThumb({ cover }: { cover: string }) {
  // Scales the decode size to the screen, counting the window width up to 480. At a pixel ratio of
  // 2 and a width of 375 this is 2 * 120 * 0.5 = 120; at a width of 1000 it is 2 * 120 * 0.64 =
  // 153.6, rounded to 154.
  const decode = Math.round((window.devicePixelRatio || 1) * 120 * (Math.min(window.innerWidth, 480) / 750));
  return (
    <div className={styles.thumb}>
      {cover.trim() !== '' ? (
        <VvNetworkCoverImage
          coverUrl={resolveMediaUrl(cover)}
          cacheWidth={decode}
          cacheHeight={decode}
          className={styles.thumbImage}
          placeholder={<div className={styles.thumbPlaceholder} />}
          errorWidget={<VvAssetIcon asset={IMAGE_ICON} size={rpx(44)} opacity={0.35} />}
        />
      ) : (
        <VvAssetIcon asset={IMAGE_ICON} size={rpx(44)} opacity={0.35} />
      )}
    </div>
  );
}

/**
 * The whole card is one button. The meta and amount lines are left out when they have no text, and
 * the order number falls back to the order id when it is empty.
 */
function ReportCard({ r, onOpen }: { r: CompanionOrderReport; onOpen: () => void }) {
  const title = r.listTitle;
  // The game name is dropped when the title already shows it, and blank parts are removed so that
  // no stray separator appears in the joined line.
  const meta = [r.orderKindLabel, r.gameName !== title ? r.gameName : '', r.quantityText].filter(
    (t) => t !== '',
  );
  // With the suffix 1F the background becomes, for example, #10B9811F: the text colour at 31/255,
  // about 12% opacity.
  const color = statusColor(r.status);
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="order-report-card">
      <ReportThumb cover={r.cover} />
      <span className={styles.cardBody}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{title}</span>
          <span
            className={styles.status}
            style={{ color, background: `${color}1F` }}
            data-testid="order-report-status"
          >
            {r.statusLabel}
          </span>
        </span>
        {meta.length > 0 ? <span className={styles.meta}>{meta.join(' · ')}</span> : null}
        {r.amountText !== '' ? <span className={styles.amount}>{r.amountText}</span> : null}
        <span className={styles.line}>{`提交 ${VvDateTime.minute(r.submittedAt, '--')}`}</span>
        <span className={styles.orderNo}>{`单号 ${r.orderNo !== '' ? r.orderNo : String(r.orderId)}`}</span>
      </span>
    </button>
  );
}

export function CompanionOrderReportsListPage() {
  const nav = useAppNavigator();
  // The initializer runs once per mount, so redraws keep the same controller and its loaded
  // reports. The navigator it captures is the one from that first render.
  const [c] = useState(() => {
    const reports = new CompanionOrderReportsRepository();
    const hall = new CompanionHallRepository();
    return new CompanionOrderReportsListController({
      reports: (p) => reports.reports(p),
      companionOrders: (p, size, q) => hall.companionOrders(p, size, q),
      push: (path) => nav.push(path),
      back: () => companionBack(nav),
    });
  });
  const s = usePageState(c);
  const unit = useRpx();
  // Start asks for page 1 unless reports are loaded or loading already; the cleanup closes the
  // controller, which then ignores answers still on their way.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  // The next page is asked for when the last card comes into view.
  // The last loaded card coming into view asks for the next page. The list draws only the cards in
  // view, so the card is watched from the moment it is drawn.
  const watchLastCard = useCallback(
    (el: HTMLDivElement | null) => {
      // Without the observer this signal is missing, and paging relies on the scroll handler
      // alone.
      if (!el || typeof IntersectionObserver === 'undefined') return;
      const seen = new IntersectionObserver((entries) => {
        // No check for a running load is needed here, because the controller drops the call while
        // loading, after the last page, or after a failed page.
        if (entries.some((e) => e.isIntersecting)) c.lastCardShown();
      });
      // Observing reports the current visibility straight away, so a last card already on screen
      // asks for the next page without a scroll. The callback must stay stable across redraws, or
      // every redraw would observe again and repeat that report.
      seen.observe(el);
      // React runs this returned cleanup when the card is detached or stops being the last one, so
      // a former last card no longer triggers paging.
      return () => seen.disconnect();
    },
    [c],
  );

  // Whether the previous scroll event was near the end. A ref suffices, since nothing drawn
  // depends on it.
  const atEnd = useRef(false);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Near the end means less than 60 px left. With a height of 2000 and a view of 800, a scroll
    // top of 1150 leaves 50 and counts, while 1140 leaves exactly 60 and does not.
    const end = el.scrollHeight - el.clientHeight - el.scrollTop < 60;
    // Fires on entering the end zone, not on each event inside it. This call lifts the hold after
    // a failed page, so repeating it per event would send a request again and again while offline.
    if (end && !atEnd.current) c.scrolledToEnd();
    atEnd.current = end;
  };

  let content;
  // The error takes over the body only when there are no cards to keep. Tapping it reloads from
  // page 1.
  if (s.loaded && s.error !== '' && s.reports.length === 0) {
    content = (
      <VvListEmpty
        title={s.error}
        subtitle="点击重新加载"
        icon={ORDER_LIST_ICON}
        onTap={() => void c.load(true)}
      />
    );
  } else if (!s.loaded || s.reports.length > 0) {
    // Also covers the first load, when the list is still empty, so the empty notice does not flash
    // before the answer. The closing line waits until there are cards and no further page.
    content = (
      <div className={styles.rows}>
        <VvVirtualList
          items={s.reports}
          itemKey={(r) => r.id}
          estimateHeight={unit(260)}
          gap={unit(20)}
          renderItem={(r, i) => (
            <div ref={i === s.reports.length - 1 ? watchLastCard : undefined}>
              <ReportCard r={r} onOpen={() => void c.openReport(r)} />
            </div>
          )}
        />
        {!s.more && s.reports.length > 0 ? <p className={styles.end}>没有更多报单了</p> : null}
      </div>
    );
  } else {
    // Reached only when a load has finished without an error and brought no reports. The button
    // opens the submit page, and the list reloads once that page closes.
    content = (
      <VvListEmpty
        title="暂无报单记录"
        subtitle="服务中订单可提交三图报单"
        icon={ORDER_LIST_ICON}
        fullPage
        action={
          <button type="button" className={styles.emptyAction} onClick={() => void c.goSubmit()}>
            去提交报单
          </button>
        }
      />
    );
  }

  return (
    <div className={styles.page} data-testid="companion-order-reports-list">
      <AppPageHeader
        title="我的报单"
        divider
        onBack={() => c.back()}
        trailing={
          <button type="button" className={styles.headerAction} onClick={() => void c.goSubmit()}>
            提交报单
          </button>
        }
      />
      <CompanionPullRefresh
        onRefresh={() => c.refresh()}
        className={styles.scroll}
        onScroll={onScroll}
        testId="order-reports-scroll"
      >
        {content}
      </CompanionPullRefresh>
    </div>
  );
}
