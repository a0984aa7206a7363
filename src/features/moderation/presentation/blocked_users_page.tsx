/*
 * Shows the device's block list and lets the user lift a block. One controller lives as long as
 * the component: the effect opens it, starts the load and closes it on unmount. Its state then
 * picks one of three bodies: rows, spinner or empty block.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { BLOCKED_EMPTY } from '../utils/my_reports_rules';
import { BlockedUsersList } from './blocked_user_row';
import { BlockedUsersController } from './blocked_users_controller';
import styles from './moderation_pages.module.css';

/** "/settings/blocked-users": the users this account blocked on this device, newest first. */
export function BlockedUsersPage() {
  // The initialiser function makes one controller per mount, not one per render.
  const [controller] = useState(() => new BlockedUsersController());
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Opened before the load, because the controller stores rows only while its life is alive.
    controller.open();
    const session = AuthStorage.current;
    if (!session || !session.token) {
      // Without a token nothing is loaded; the page goes back, or to login when there is nothing
      // to go back to.
      if (!nav.pop()) nav.replace('/login');
    } else {
      void controller.reload();
    }
    return () => controller.close();
  }, [controller, nav]);

  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings');
  };

  let body;
  // Rows are tested first, so a reload keeps them visible instead of swapping in the spinner.
  if (s.rows.length > 0) {
    body = (
      <div ref={scroller} className={styles.list} data-testid="blocked-users-list">
        <BlockedUsersList
          rows={s.rows}
          unblockingId={s.unblockingId}
          onUnblock={(id) => void controller.unblock(id)}
          scroller={() => scroller.current}
        />
      </div>
    );
  } else if (s.loading || !s.loaded) {
    // `!loaded` covers the first render, before the effect has started the load; otherwise the
    // empty block would flash.
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else {
    body = <VvListEmpty {...BLOCKED_EMPTY} fullPage />;
  }

  return (
    <div className={styles.page} data-testid="blocked-users-page">
      <AppPageHeader title="已拉黑用户" onBack={back} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
