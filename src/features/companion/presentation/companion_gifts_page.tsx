/*
 * Draws the received gifts: an income card with the bean balance, today's and this month's counts,
 * kind tabs and a list of gift cards. One controller lives as long as the mounted page; mounting
 * opens it and starts a reset load, unmounting closes it. Rendering only reads the state and the
 * controller's summary and currentGifts, while taps go back as selectTab, loadGifts or loadWallet.
 * Gifts and balance load and fail separately, so each has its own retry.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx, useRpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { walletGradientCardDecoration } from '../../wallet/widgets/wallet_card_decoration';
import type { CompanionGiftRecord } from '../models/companion_gift_record';
import { companionBack } from './companion_back';
import { CompanionGiftsController, GIFT_TABS } from './companion_gifts_controller';
import styles from './companion_gifts_page.module.css';

const GIFT_ICON = 'assets/icons/companion-line/gift.svg';
/**
 * Always two decimals, so 66.5 reads 66.50 and 0 reads 0.00.
 */
const amount = (v: number) => v.toFixed(2);

/**
 * Chooses between a network picture and a bundled icon. The default gift icon serves while a
 * picture loads, when it fails, and when the record has no usable icon.
 */
function GiftIcon({ icon }: { icon: string }) {
  const url = resolveMediaUrl(icon);
  const fallback = <VvAssetIcon asset={GIFT_ICON} size={rpx(44)} tint="#10B981" />;
  // A path under assets/ is bundled with the app, so it skips the network image even if it
  // resolves to a URL.
  if (url !== '' && !icon.startsWith('assets/')) {
    // Decode width in device pixels, for 80 units of a 750-unit-wide layout whose width is capped
    // at 480. A 375-wide window at ratio 2 gives 80 × 0.5 × 2 = 80; a 1200-wide one at ratio 1
    // gives 80 × 0.64 = 51.2, rounded to 51.
    const decode = Math.round(80 * (Math.min(window.innerWidth, 480) / 750) * (window.devicePixelRatio || 1));
    return (
      <span className={styles.icon}>
        <VvNetworkCoverImage
          coverUrl={url}
          cacheWidth={decode}
          placeholder={fallback}
          errorWidget={fallback}
        />
      </span>
    );
  }
  return (
    <span className={styles.icon}>
      <VvAssetIcon asset={icon.startsWith('assets/') ? icon : GIFT_ICON} size={rpx(44)} tint="#10B981" />
    </span>
  );
}

/**
 * Count and income may be the service's totals over all logs, while unit price and latest text
 * come from the loaded logs only. Price times count therefore need not equal the income shown.
 */
function GiftCard({ g }: { g: CompanionGiftRecord }) {
  return (
    <div className={styles.card} data-testid="companion-gift-card">
      <GiftIcon icon={g.icon} />
      <span className={styles.grow}>
        <span className={styles.name}>{g.name}</span>
        <span className={styles.meta}>
          累计收到 x{g.count} · {amount(g.unitPrice)}币/个
        </span>
      </span>
      <span className={styles.right}>
        <span className={styles.income}>+{amount(g.income)}</span>
        <span className={styles.meta}>{g.latestText}</span>
      </span>
    </div>
  );
}

/** "我的礼物": the gifts the companion received, by gift. */
export function CompanionGiftsPage() {
  // The function form builds the controller on the first render and keeps it. Passing a new
  // controller directly would construct one on every render.
  const [c] = useState(() => new CompanionGiftsController());
  // Ties rendering to the controller's state; summary and currentGifts below are plain getters and
  // are read afresh on each render.
  const s = usePageState(c);
  const nav = useAppNavigator();
  const unit = useRpx();
  // open comes before the load, and the cleanup closes the controller, whose loads check after
  // waiting whether it is still alive before using a reply.
  useEffect(() => {
    c.open();
    // reset rather than a plain load, because only a reset also asks for the balance.
    void c.loadGifts({ reset: true });
    return () => c.close();
  }, [c]);

  const summary = c.summary;
  // Already filtered by the chosen tab, unlike s.gifts, which holds every loaded gift. The error
  // block below tests s.gifts, so an empty tab alone does not bring it up.
  const gifts = c.currentGifts;
  // The dashes stand for a balance not yet asked for or still loading. A retry clears walletError,
  // so the text goes from the failure back to dashes until the reply arrives.
  let balance = '--';
  if (s.walletLoaded) balance = amount(summary.blueBalance);
  else if (!s.walletLoading && s.walletError) balance = '加载失败';

  let footer = null;
  // Shown only under a list with cards; an empty one has the spinner or the empty notice instead.
  if (gifts.length > 0) {
    // The end of the list is tested before loading. After a failed next page, hasMore is still
    // true and loading false, so the button returns and a tap asks for that same page.
    if (!s.hasMore) footer = <div className={styles.footerDone}>已全部加载</div>;
    else if (s.loading) footer = <div className={styles.footer}>加载中…</div>;
    else
      footer = (
        <button type="button" className={styles.footer} onClick={() => void c.loadGifts({ append: true })}>
          加载更多
        </button>
      );
  }

  return (
    <div className={styles.page} data-testid="companion-gifts-page">
      <AppPageHeader
        title="我的礼物"
        onBack={() => companionBack(nav)}
        backgroundColor="#FFFFFF"
        tone="dark"
      />
      <div className={styles.scroll}>
        {s.error && s.gifts.length === 0 ? (
          <button
            type="button"
            className={styles.errorBlock}
            onClick={() => {
              // This block shows only when no gifts are held, so starting over loses none, and the
              // reset asks for the balance again as well.
              if (!s.loading) void c.loadGifts({ reset: true });
            }}
          >
            <span className={styles.errorText}>{s.error}</span>
            <span className={styles.retry}>点击重试</span>
          </button>
        ) : null}
        <div className={styles.hero} style={walletGradientCardDecoration('calc(var(--rpx) * 28)')}>
          <div className={styles.heroLabel}>累计蓝豆收益</div>
          <div className={styles.heroValue} data-testid="companion-gifts-income">
            {amount(summary.totalIncome)}
          </div>
          <div className={styles.heroLine} />
          <div className={styles.heroRow}>
            <span>
              <span className={styles.heroLabel}>蓝豆余额</span>{' '}
              <span className={styles.heroBalance} data-testid="companion-gifts-balance">
                {balance}
              </span>
              {!s.walletLoaded && s.walletError ? (
                <button type="button" className={styles.heroRetry} onClick={() => void c.loadWallet()}>
                  点击重试
                </button>
              ) : null}
            </span>
            <button
              type="button"
              className={styles.withdraw}
              onClick={() => void nav.push('/wallet/withdraw')}
            >
              收益提现
            </button>
          </div>
        </div>
        <div className={styles.stats}>
          <div className={styles.stat}>
            <span className={styles.statLabel}>今日收到（个）</span>
            <span className={styles.statValue} data-testid="companion-gifts-today">
              {summary.todayCount}
            </span>
          </div>
          <div className={styles.stat}>
            <span className={styles.statLabel}>本月收到（个）</span>
            <span className={styles.statValue} data-testid="companion-gifts-month">
              {summary.monthCount}
            </span>
          </div>
        </div>
        <div className={styles.tabs} role="tablist">
          {GIFT_TABS.map(([key, label]) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={s.tab === key}
              className={s.tab === key ? styles.tabOn : styles.tab}
              onClick={() => c.selectTab(key)}
            >
              {label}
            </button>
          ))}
        </div>
        {gifts.length === 0 && s.loading ? (
          <div className={styles.spinnerBlock}>
            <span className={styles.spinner} role="progressbar" aria-label="加载中" />
          </div>
        ) : gifts.length === 0 ? (
          <div className={styles.empty}>
            <VvAssetIcon asset={GIFT_ICON} size={rpx(96)} tint="#D1D5DB" />
            <span className={styles.emptyTitle}>暂无礼物记录</span>
            <span className={styles.meta}>收到的礼物会显示在这里</span>
          </div>
        ) : (
          <VvVirtualList
            className={styles.list}
            items={gifts}
            itemKey={(g) => g.giftId}
            estimateHeight={unit(130)}
            gap={unit(16)}
            renderItem={(g) => <GiftCard g={g} />}
          />
        )}
        {footer}
      </div>
    </div>
  );
}
