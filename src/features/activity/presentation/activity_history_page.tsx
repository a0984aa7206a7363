import { useCallback, useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { shareLoad } from '../../../core/utils/load_control';
import { usePageLife } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { ActivityHistoryStore, type ActivityHistoryItem } from '../data/activity_history_store';
import styles from './activity_pages.module.css';

// "/activity-history": the activities this account opened on this device, newest first.

/** Beijing time, as every time the app shows; nothing for a time below 1. */
export function activityOpenedAtText(ms: number): string {
  return ms < 1 ? '' : VvDateTime.minute(new Date(ms), '');
}

export function ActivityHistoryPage() {
  const nav = useAppNavigator();
  const page = usePageLife();
  const [items, setItems] = useState<ActivityHistoryItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [load] = useState(() =>
    shareLoad(page, async (life) => {
      const list = await ActivityHistoryStore.instance.load();
      if (!life.alive) return;
      setItems(list);
      setLoading(false);
    }),
  );
  const reload = useCallback(() => void load().catch(() => {}), [load]);
  useEffect(reload, [reload]);

  const open = (item: ActivityHistoryItem) => {
    void nav.push(AppRoutePaths.activity(item.code, item.url)).then(() => {
      if (page.life.alive) reload();
    });
  };
  const back = () => (nav.canPop() ? nav.pop() : nav.go('/home'));

  let body;
  if (loading) {
    body = (
      <div className={styles.center}>
        <div className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (items.length === 0) {
    body = <div className={styles.center}>还没有打开过活动</div>;
  } else {
    body = (
      <div className={styles.list}>
        {items.map((item) => (
          <button key={item.id} type="button" className={styles.card} onClick={() => open(item)}>
            <span className={styles.cardBody}>
              <span className={styles.cardTitle}>{item.title}</span>
              <span className={styles.cardLabel}>口令 {item.passphraseLabel}</span>
              <span className={styles.cardTime}>{activityOpenedAtText(item.openedAtMs)}</span>
            </span>
            <span className={styles.chevron} aria-hidden="true">
              ›
            </span>
          </button>
        ))}
      </div>
    );
  }
  return <VvSecondaryPage header={<AppPageHeader title="活动历史" onBack={back} />} body={body} />;
}
