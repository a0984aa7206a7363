/*
 * Shows a one-line notice and, once the page is visible, hands over to the companion list on the
 * next animation frame.
 */
import { useEffect } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { AppRoutePaths, type QueryMap } from '../../../app/router_paths';
import styles from './player_list_page.module.css';

/** "/order-team": forwards to the companion list with the same query, in place of itself. */
export function OrderTeamPage({ query }: { query?: QueryMap }) {
  const nav = useAppNavigator();
  const route = usePageRoute();
  const visible = route?.visible ?? true;
  useEffect(() => {
    if (!visible) return;
    const frame = requestAnimationFrame(() => nav.replace(AppRoutePaths.orderTeamWithQuery(query)));
    // Hiding, unmounting or a new query before that frame cancels the pending replace, so at most
    // one stays scheduled.
    return () => cancelAnimationFrame(frame);
  }, [nav, query, visible]);
  return (
    <div className={styles.forward} data-testid="OrderTeamPage">
      正在进入达人列表
    </div>
  );
}
