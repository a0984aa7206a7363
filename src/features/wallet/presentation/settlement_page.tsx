import { useEffect } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths, type QueryMap } from '../../../app/router_paths';
import styles from './small_wallet_pages.module.css';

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
