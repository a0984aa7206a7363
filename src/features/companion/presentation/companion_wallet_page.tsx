/*
 * Shows the companion's wallet from one CompanionWalletController and sends taps on to the detail,
 * withdrawal and order pages. Mounting starts a load and unmounting closes it; each state change
 * renders the page again. Figures come from the controller's shownView and failures appear as
 * banners above them, so a group that failed leaves the rest readable. The row buttons carry
 * action keys that openAction() turns into routes.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths, withQuery } from '../../../app/router_paths';
import { rpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvPageHeading } from '../../../shared/widgets/vv_top_safe_header';
import { companionBack } from './companion_back';
import { CompanionWalletController } from './companion_wallet_controller';
import styles from './companion_wallet_page.module.css';

const WALLET_ICON = 'assets/icons/companion-line/wallet.svg';
const WALLET_TITLE = '我的钱包';

/**
 * The header link and the tile for today's credit use the default, as both concern yellow beans.
 */
function openDetail(nav: AppNavigator, bean: 'yellow' | 'green' = 'yellow'): void {
  void nav.push(withQuery('/account-detail', [['bean', bean]]));
}

/**
 * Translates a row's actionKey into a route. Any key not named here, including a new one, lands on
 * the yellow bean detail, so a row with another target needs its own branch. Orders use go() with
 * a tab path, while the other targets are pushed on top of the wallet.
 */
function openAction(nav: AppNavigator, action: string): void {
  if (action === 'withdraw') void nav.push('/wallet/withdraw');
  else if (action === 'orders') nav.go(AppRoutePaths.companionTabPath('orders', { status: '3' }));
  else openDetail(nav, action === 'green_detail' ? 'green' : 'yellow');
}

/** "我的钱包": the companion's withdrawable yellow beans, today's credit and the way to withdraw. */
export function CompanionWalletPage() {
  const nav = useAppNavigator();
  // Made once by the initializer and kept for the life of the component, so a new render does not
  // lose the loaded view.
  const [c] = useState(() => new CompanionWalletController());
  const s = usePageState(c);
  // start() opens a new page life and loads; dispose() closes that life, after which late answers
  // are ignored. This lets development's double mount run start, dispose and start on the same
  // controller and still end with figures.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  // Applies to the first load alone. A reload leaves the old view in place until the new one
  // arrives, so the figures stay on screen. A load whose groups all failed also sets a view, so
  // the page then shows "--" with its banners and not this spinner.
  if (s.loading && s.view === null) {
    return (
      <div className={styles.page} data-testid="companion-wallet-page">
        <VvPageHeading title={WALLET_TITLE} />
        <div className={styles.center}>
          <span className={styles.spinner} role="progressbar" aria-label="加载中" />
        </div>
      </div>
    );
  }

  // Taken from the controller and not from s.view, which is null until a load ends; shownView then
  // supplies "--" for each figure. The error texts are distinct, which is what lets the banners
  // below use the text as their key. Tapping any banner reloads all the groups, and the banners
  // disappear as soon as that load begins.
  const view = c.shownView;
  return (
    <div className={styles.page} data-testid="companion-wallet-page">
      <div className={styles.headerArea}>
        <AppPageHeader
          title={WALLET_TITLE}
          onBack={() => companionBack(nav)}
          backgroundColor="transparent"
          tone="dark"
          trailing={
            <button type="button" className={styles.detailLink} onClick={() => openDetail(nav)}>
              明细
            </button>
          }
        />
      </div>
      <div className={styles.scroll}>
        {s.errors.map((text) => (
          <button
            key={text}
            type="button"
            className={styles.banner}
            data-testid="companion-wallet-error"
            onClick={() => void c.load()}
          >
            {text}，点击重试
          </button>
        ))}
        <div className={styles.summary}>
          <button type="button" className={styles.summaryItem} onClick={() => openAction(nav, 'withdraw')}>
            <span className={styles.summaryLabel}>可提现收益</span>
            <span className={styles.summaryValueGreen} data-testid="companion-wallet-balance">
              {view.yellowBalanceText}
            </span>
            <span className={styles.unit}>黄豆子</span>
          </button>
          <span className={styles.summaryDivider} aria-hidden="true" />
          <button type="button" className={styles.summaryItem} onClick={() => openDetail(nav)}>
            <span className={styles.summaryLabel}>今日已到账</span>
            <span className={styles.summaryValue} data-testid="companion-wallet-today">
              {view.todayIncomeText}
            </span>
            <span className={styles.unit}>黄豆子</span>
          </button>
        </div>
        <div className={styles.detailBox}>
          {view.rows.map((row) => (
            <button
              key={row.actionKey}
              type="button"
              className={styles.row}
              data-testid="companion-wallet-row"
              onClick={() => openAction(nav, row.actionKey)}
            >
              <span className={styles.rowLeft}>
                <span className={styles.rowTitle}>{row.title}</span>
                <span className={styles.rowDescription}>{row.description}</span>
              </span>
              <span className={styles.rowRight}>
                <span className={row.highlighted ? styles.rowValueGreen : styles.rowValue}>{row.value}</span>
                <span className={styles.unit}>{row.unit}</span>
              </span>
            </button>
          ))}
        </div>
        <div className={styles.withdrawCard}>
          <span className={styles.withdrawIcon}>
            <VvAssetIcon asset={WALLET_ICON} size={rpx(44)} tint="#059669" />
          </span>
          <span className={styles.withdrawText}>
            <span className={styles.rowTitle}>去提现</span>
            <span className={styles.rowDescription}>绑定付款渠道后极速安全转出</span>
          </span>
          <button
            type="button"
            className={styles.withdrawButton}
            onClick={() => void nav.push('/wallet/withdraw')}
          >
            立即转出
          </button>
        </div>
      </div>
    </div>
  );
}
