/*
 * Shows one ledger entry, which its controller fetches by the id from the route. Mounting starts
 * the load and unmounting closes the controller; in between, each state change renders one of
 * three cards: loading, the record, or the error with a way on.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { accountRecordView } from '../utils/account_detail_record';
import { walletDirectionColor } from '../utils/wallet_transaction_display';
import { AccountDetailDetailController } from './account_detail_detail_controller';
import styles from './account_detail_detail_page.module.css';

/** "/account-detail/detail": one ledger entry in full. */
export function AccountDetailDetailPage({ id = '' }: { id?: string }) {
  // The initialiser runs on mount only, so the controller and its id stay the same across renders.
  const [controller] = useState(() => new AccountDetailDetailController(id));
  const s = usePageState(controller);
  const nav = useAppNavigator();

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const back = () => {
    // A page opened directly by its address has nothing beneath it to pop, so back leads to the
    // ledger instead.
    if (nav.canPop()) nav.pop();
    else nav.go('/account-detail');
  };

  // The order matters: loaded is tested before the content, since detail and error are both empty
  // during a load. Retry is offered only for a valid id; a malformed one would fail again without
  // a request, so its button leads back.
  let content;
  if (!s.loaded) content = <div className={styles.card}>流水详情加载中</div>;
  else if (Object.keys(s.detail).length > 0) {
    const view = accountRecordView(s.detail, id);
    content = (
      <div className={styles.card} data-testid="ledger-record">
        <div className={styles.title}>{view.title}</div>
        <div className={styles.amount} style={{ color: walletDirectionColor(view.direction) }}>
          {view.signedAmount}
        </div>
        <div className={styles.rows}>
          {view.rows.map((r) => (
            <div key={r.label} className={r.remark ? `${styles.row} ${styles.rowTop}` : styles.row}>
              <span className={styles.label}>{r.label}</span>
              <span className={styles.value}>{r.value}</span>
            </div>
          ))}
        </div>
      </div>
    );
  } else if (s.error)
    content = (
      <div className={styles.card}>
        <div className={styles.stateText}>{s.error}</div>
        {controller.hasValidId ? (
          <button type="button" className={styles.link} onClick={() => void controller.load()}>
            点击重试
          </button>
        ) : (
          <button type="button" className={styles.link} onClick={back}>
            返回账单
          </button>
        )}
      </div>
    );
  else content = null;

  return (
    <div className={styles.page} data-testid="AccountDetailDetailPage">
      <AppPageHeader title="流水详情" onBack={back} />
      <div className={styles.list}>{content}</div>
    </div>
  );
}
