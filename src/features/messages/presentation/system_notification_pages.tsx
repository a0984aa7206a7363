/*
 * Draws the list of system notifications and the page for a single one. Each page creates a
 * controller on its first render, opens it and starts a load in an effect, and closes it on
 * unmount; usePageState feeds the controller's state into the render. Tapping a card pushes the
 * detail page and waits for its result, and a deletion there pops with true so that the list can
 * drop the row without reloading. When there is no page to pop, both go back to the messages page
 * of the current role.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import {
  formatNotificationTime,
  notificationCreatedAt,
  notificationDisplayBody,
  notificationDisplayTitle,
} from '../utils/boss_messages_helpers';
import { canOpenNotificationRoute, openNotificationRoute } from '../utils/notification_route';
import {
  SystemNotificationDetailController,
  SystemNotificationListController,
} from './system_notification_controllers';
import styles from './system_notification_pages.module.css';

const SYSTEM_ICON = 'assets/icons/profile-tools-line/system.svg';
const NEAR_END_PX = 120;

/**
 * A page opened straight from its address has nothing beneath it, so the role picks where to land:
 * a companion gets its own messages page, anyone else, signed out included, gets the common one.
 */
function back(nav: AppNavigator): void {
  if (nav.canPop()) nav.pop();
  else nav.go(AuthStorage.current?.role === 'companion' ? '/companion/messages' : '/messages');
}

function Spinner() {
  return (
    <div className={styles.spinnerRow}>
      <span className={styles.spinner} role="progressbar" aria-label="加载中" />
    </div>
  );
}

function NoticeCard({ notice, onTap }: { notice: JsonMap; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="system-notification-card">
      <div className={styles.title}>{notificationDisplayTitle(notice)}</div>
      <div className={styles.body}>{notificationDisplayBody(notice, '查看通知详情')}</div>
      <div className={styles.time}>{formatNotificationTime(notificationCreatedAt(notice))}</div>
    </button>
  );
}

/** "/system-notifications": every system notification of the inbox, paged by scrolling. */
export function SystemNotificationListPage() {
  const [c] = useState(() => new SystemNotificationListController());
  const s = usePageState(c);
  const nav = useAppNavigator();
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    c.open();
    void c.load({ reset: true });
    return () => c.close();
  }, [c]);

  // The await lasts as long as the detail page is open. Going back from there pops without a
  // value, which leaves the list as it is.
  const openDetail = async (n: JsonMap) => {
    const id = textOf(n.id).trim();
    // A notification without an id has no detail address to go to, so a tap on it does nothing.
    if (!id) return;
    const result = await nav.push<boolean>(AppRoutePaths.systemNotificationDetail(id, textOf(n.type)));
    // The list may have been closed while the detail page was on top, so the controller is checked
    // before it is changed.
    if (result === true && c.life.alive) c.remove(id);
  };

  let body;
  // The order of the cases matters: the full spinner is for a load before anything has loaded, and
  // rows already held win over an error, so the error text shows only when there are no rows.
  if (s.loading && !s.loaded) body = <Spinner />;
  else if (s.notifications.length > 0) {
    // The scroll element is passed as a function because the ref is still null during the first
    // render. The index in the key keeps rows apart when ids are blank or repeated.
    body = (
      <>
        <VvVirtualList
          items={s.notifications}
          estimateHeight={110}
          gap={12}
          scrollElement={() => list.current}
          itemKey={(n, i) => `${textOf(n.id)}#${i}`}
          renderItem={(n) => <NoticeCard notice={n} onTap={() => void openDetail(n)} />}
        />
        {s.loadingMore ? <Spinner /> : null}
      </>
    );
  } else if (s.errorText) {
    body = (
      <VvListEmpty
        title={s.errorText}
        subtitle="点击刷新重试"
        icon={SYSTEM_ICON}
        onTap={() => void c.load({ reset: true })}
      />
    );
  } else {
    body = <VvListEmpty title="暂无通知" subtitle="系统消息会显示在这里" icon={SYSTEM_ICON} />;
  }

  return (
    <VvSecondaryPage
      header={<AppPageHeader title="系统通知" onBack={() => back(nav)} />}
      body={
        <div
          ref={list}
          className={styles.list}
          data-testid="system-notification-list"
          onScroll={() => {
            const el = list.current;
            // With 2000 px of content in an 800 px high box, loading starts from a scrollTop of
            // 1080. The handler holds nothing back, so load() is called for each scroll event
            // inside that zone.
            if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX) void c.load();
          }}
        >
          {body}
        </div>
      }
    />
  );
}

/** "/system-notifications/:notificationId?type": one notification in full. */
export function SystemNotificationDetailPage({
  notificationId = '',
  type,
}: {
  notificationId?: string;
  type?: string;
}) {
  const [c] = useState(() => new SystemNotificationDetailController(notificationId));
  const s = usePageState(c);
  const nav = useAppNavigator();

  useEffect(() => {
    c.open();
    void c.load();
    return () => c.close();
  }, [c]);

  const hide = async () => {
    if (!(await c.hide())) return;
    // True is the value openDetail waits for in the list; without it the deleted row would stay
    // there.
    if (nav.canPop()) nav.pop(true);
    else back(nav);
  };

  const detail = c.showsDetail;
  const n = s.notification;
  const route = textOf(n.route).trim();
  let body;
  if (detail) {
    // The type from the address helps to title a notification that has no title, label or type of
    // its own. The link button needs a route that is not blank and that canOpenNotificationRoute
    // accepts.
    body = (
      <div className={styles.detail} data-testid="system-notification-detail">
        <div className={styles.detailTitle}>{notificationDisplayTitle(n, type)}</div>
        <div className={styles.time}>{formatNotificationTime(notificationCreatedAt(n))}</div>
        <div className={styles.full}>{notificationDisplayBody(n, '暂无详情')}</div>
        {route && canOpenNotificationRoute(route) ? (
          <button type="button" className={styles.go} onClick={() => openNotificationRoute(nav, route)}>
            前往查看
          </button>
        ) : null}
      </div>
    );
  } else {
    // One flag drives both the button and the hint, so a tap can repeat the load after a retryable
    // error but not while a load is running. Other errors leave the button disabled.
    const retry = s.error?.kind === 'retryable' && !s.loading;
    body = (
      <button
        type="button"
        className={styles.state}
        disabled={!retry}
        onClick={() => void c.load()}
        data-testid="system-notification-state"
      >
        {s.loading ? (
          <span className={styles.spinner} role="progressbar" aria-label="加载中" />
        ) : (
          <>
            <span>{s.error?.message || '通知不存在'}</span>
            {retry ? <span className={styles.retry}>点击重试</span> : null}
          </>
        )}
      </button>
    );
  }

  return (
    <VvSecondaryPage
      header={
        <AppPageHeader
          title="通知详情"
          onBack={() => back(nav)}
          trailing={
            detail ? (
              <button
                type="button"
                className={styles.delete}
                disabled={s.deleting}
                onClick={() => void hide()}
              >
                {s.deleting ? '删除中' : '删除'}
              </button>
            ) : undefined
          }
        />
      }
      body={body}
    />
  );
}
