import { useEffect } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths, type QueryMap } from '../../../app/router_paths';
import { rpx } from '../../../core/layout/vv_rpx';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { useWalletBack } from './wallet_page_support';
import styles from './small_wallet_pages.module.css';

// Two small wallet pages: the settlement entry that forwards to the ledger, and the stopped
// gold-bar transfer.

/** "/settlement": forwards to the ledger with the same query, in place, so back does not return here. */
export function SettlementPage({ query = {} }: { query?: QueryMap }) {
  const nav = useAppNavigator();
  useEffect(() => {
    const id = requestAnimationFrame(() => nav.replace(AppRoutePaths.settlementRedirect(query)));
    return () => cancelAnimationFrame(id);
  }, [nav, query]);
  return (
    <div className={styles.settlement} data-testid="SettlementPage">
      正在进入结算
    </div>
  );
}

/** "/gold-transfer": the gold-bar transfer is stopped; beans are not transferable between users. */
export function GoldTransferPage() {
  const nav = useAppNavigator();
  const back = useWalletBack();
  return (
    <div className={styles.goldPage} data-testid="GoldTransferPage">
      <AppPageHeader title="金条转账" onBack={back} />
      <div className={styles.goldBody}>
        <VvAssetIcon asset="assets/icons/profile-tools-line/bill.svg" size={rpx(96)} />
        <div className={styles.goldTitle}>金条转账已停用</div>
        <div className={styles.goldText}>豆子账户不支持用户互转</div>
        <button
          type="button"
          className={styles.goldButton}
          onClick={() => nav.replace(AppRoutePaths.settlementRedirect({ bean: 'yellow' }))}
        >
          查看流水
        </button>
      </div>
    </div>
  );
}
