/*
 * Lists the withdrawals that wait for the user's confirmation and opens the detail page for a
 * tapped one. The controller is opened and loaded on mount and closed on unmount. After that the
 * list is reloaded at two moments: when the page turns from hidden to visible, and when navigation
 * to a detail page has resolved. Rows already loaded take precedence over an error, so a failed
 * reload does not empty the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { AppRoutePaths } from '../../../app/router_paths';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { WithdrawConfirmUtils } from '../utils/withdraw_confirm_utils';
import { WITHDRAW_RECORD_ICON } from './withdraw_assets';
import { WithdrawPendingController } from './withdraw_pending_controller';
import styles from './withdraw_pending_page.module.css';

/** "/wallet/withdraw-pending": the withdrawals that wait for the user to confirm the payout. */
export function WithdrawPendingPage() {
  const [controller] = useState(() => new WithdrawPendingController());
  const s = usePageState(controller);
  const nav = useAppNavigator();
  // Without a route around it the page counts as visible, and the reload on return never triggers.
  const visible = usePageRoute()?.visible ?? true;
  // Starts with the current visibility, so the first run of the effect below is not mistaken for a
  // return to the page; the mount effect already loads.
  const wasVisible = useRef(visible);

  useEffect(() => {
    controller.open();
    void controller.loadData();
    return () => controller.close();
  }, [controller]);

  useEffect(() => {
    // Only the change from hidden to visible reloads. The ref is updated afterwards, since doing
    // it first would make the two values equal and the condition could never hold.
    if (visible && !wasVisible.current) controller.onShownAgain();
    wasVisible.current = visible;
  }, [controller, visible]);

  const back = () => {
    // Opened without a page beneath it, the list leads back to the withdrawal page.
    if (nav.canPop()) nav.pop();
    else nav.go('/wallet/withdraw');
  };

  const openDetail = async (row: JsonMap) => {
    const id = textOf(row.id);
    // A row without an id cannot be addressed, so tapping it does nothing.
    if (id === '') return;
    // The user may have confirmed or refreshed the payout there, so the list is read again once
    // this resolves.
    await nav.push(AppRoutePaths.withdrawConfirm(id));
    // This page can be gone by the time the navigation resolves, and a closed controller should
    // not start another load.
    if (controller.life.alive) await controller.loadData();
  };

  let body;
  // The error takes the whole area only when there are no rows to show; otherwise the next branch
  // keeps the older rows on screen.
  if (s.loaded && s.error && s.rows.length === 0) {
    body = (
      <VvListEmpty
        title={s.error}
        subtitle="点击重试"
        icon={WITHDRAW_RECORD_ICON}
        onTap={() => void controller.loadData()}
      />
    );
  } else if (s.rows.length > 0) {
    // The key falls back to the position for rows without an id, with a leading 'i' so that it
    // cannot equal a purely numeric id.
    body = (
      <div className={styles.list}>
        {s.rows.map((row, i) => (
          <button
            key={textOf(row.id) || `i${i}`}
            type="button"
            className={styles.card}
            data-testid="withdraw-pending-row"
            onClick={() => void openDetail(row)}
          >
            <span className={styles.left}>
              <span className={styles.status}>{textOf(row.status_text) || '待确认收款'}</span>
              <span className={styles.time}>{VvDateTime.minute(row.created_at, '-')}</span>
            </span>
            <span className={styles.right}>
              <span className={styles.amount}>￥{WithdrawConfirmUtils.amountYuan(row)}</span>
              <VvAssetIcon asset="assets/icons/common/chevron-right-primary.svg" size={16} />
            </span>
          </button>
        ))}
        <div className={styles.tail} />
      </div>
    );
  } else if (!s.loaded) {
    // Nothing is claimed before the first load has ended; otherwise the "no withdrawals" text
    // would flash up on opening.
    body = <div className={styles.blank} />;
  } else {
    body = (
      <VvListEmpty title="暂无待确认提现" subtitle="待确认申请会显示在这里" icon={WITHDRAW_RECORD_ICON} />
    );
  }

  return (
    <div className={styles.page} data-testid="WithdrawPendingPage">
      <AppPageHeader title="提现处理" divider onBack={back} />
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}
