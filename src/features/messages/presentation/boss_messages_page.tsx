/*
 * Draws the messages tab from the state of one BossMessagesController and passes it the page's
 * visibility, scrolling and taps. Two effects drive the controller: the first reports whether the
 * page is on screen, the second starts it and disposes of it on unmount, and their order matters.
 * A logged-out visitor gets the login gate instead of the lists. Conversations and friends share
 * one branch that differs in rows and texts, while system notices have their own. Navigation stays
 * here, and the result of a notice's detail page is handed back to the controller.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator, useCurrentLocation, usePageRoute } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { GUEST_LOGIN_GATE_MESSAGES, GuestLoginGate } from '../../../shared/widgets/guest_login_gate';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvTopSafeHeader } from '../../../shared/widgets/vv_top_safe_header';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import type { BossConversationItem } from '../models/boss_conversation_item';
import { BossMessagesController } from './boss_messages_controller';
import {
  BossMessagesConversationSwipeRow,
  BossMessagesHeaderBar,
  BossMessagesNoticeCard,
  BossMessagesSectionHeading,
  BossMessagesSystemNoticeEntry,
  CHAT_ICON,
  SYSTEM_ICON,
} from './widgets/boss_messages_widgets';
import styles from './boss_messages_page.module.css';

/**
 * How far above the end of the list the next page is asked for, in pixels.
 */
const NEAR_END_PX = 120;

function Spinner() {
  return (
    <div className={styles.spinnerBlock}>
      <span className={styles.spinner} role="progressbar" aria-label="加载中" />
    </div>
  );
}

/** The customer's messages tab: conversations, friends and system notices. */
export function BossMessagesPage() {
  // The initializer function runs on the first render only, so one controller lives as long as the
  // mounted page.
  const [c] = useState(() => new BossMessagesController());
  const s = usePageState(c);
  const nav = useAppNavigator();
  const route = usePageRoute();
  const location = useCurrentLocation();
  const list = useRef<HTMLDivElement>(null);

  // Query and fragment are cut off before the comparison: '/messages?a=1#b' becomes '/messages'.
  const path = location.split('?')[0].split('#')[0];
  // On screen: the shell shows this tab and no page covers it; the address is "/messages".
  const onScreen = route?.visible ?? true;
  useEffect(() => {
    c.setVisibility(onScreen, path === '/messages');
  }, [c, onScreen, path]);

  // After the visibility above, so the first load does not start under a generation it changes.
  useEffect(() => {
    // Cleanup ends the subscriptions and the poll. start() opens the controller again, so a
    // repeated mount of the effect works with the same controller.
    c.start();
    return () => c.dispose();
  }, [c]);

  // This return stands after all hooks, because React needs the same hooks in the same order on
  // each render. The controller keeps running behind the gate and notices the login itself.
  if (!s.loggedIn) return <GuestLoginGate {...GUEST_LOGIN_GATE_MESSAGES} />;

  const onScroll = () => {
    const el = list.current;
    // With a content height of 2000 and a visible height of 700, this fires from an offset of 1180
    // onwards, that is 2000 - 700 - 120.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX) c.onNearEnd();
  };

  const open = (row: BossConversationItem) => {
    // An order room without a room id cannot be opened as a room and falls through to the chat
    // page.
    if (row.type === 'order_room' && row.roomId !== '') {
      void nav.push(AppRoutePaths.voiceRoomClassic(row.roomId, { name: row.name }));
    } else {
      void nav.push(AppRoutePaths.chatDetail(row.id, row.avatar, row.name));
    }
  };

  const openNotice = async (notice: Record<string, unknown>) => {
    const id = textOf(notice.id).trim();
    if (!id) return;
    const result = await nav.push<boolean>(AppRoutePaths.systemNotificationDetail(id, textOf(notice.type)));
    // Only the result true removes the notice; going back normally changes nothing. The controller
    // may have been disposed of while the detail page was open, hence the check.
    if (result === true && c.life.alive) c.removeNotice(id);
  };

  const entry = <BossMessagesSystemNoticeEntry onTap={() => void nav.push('/system-notifications')} />;
  let content;
  if (s.activeTab === 'system') {
    // The spinner is for the first load only; a later reset keeps the notices or the empty block
    // in view.
    if (s.noticesLoading && !s.noticesLoaded) content = <Spinner />;
    else if (s.notices.length === 0) {
      content = s.noticesError ? (
        <VvListEmpty
          title={s.noticesError}
          subtitle="点击重试"
          icon={SYSTEM_ICON}
          onTap={() => void c.loadNotifications({ reset: true })}
        />
      ) : (
        <VvListEmpty title="暂无通知" subtitle="系统消息会显示在这里" icon={SYSTEM_ICON} />
      );
    } else {
      // The index is part of the item key, so two notices with the same or a blank id still get
      // different keys.
      content = (
        <>
          <VvVirtualList
            items={s.notices}
            estimateHeight={96}
            gap={12}
            scrollElement={() => list.current}
            itemKey={(n, i) => `${textOf(n.id)}#${i}`}
            renderItem={(n) => <BossMessagesNoticeCard notice={n} onTap={() => void openNotice(n)} />}
          />
          {s.noticesLoadingMore ? <Spinner /> : null}
        </>
      );
    }
  } else {
    const friends = s.activeTab === 'friends';
    const rows = friends ? s.directRows : s.rows;
    // Rows take precedence over an error, so a failed refresh does not replace conversations
    // already shown.
    if (rows.length > 0) {
      content = (
        <>
          {friends ? null : entry}
          <BossMessagesSectionHeading title={friends ? '好友' : '全部消息'} />
          <VvVirtualList
            items={rows}
            estimateHeight={76}
            gap={10}
            scrollElement={() => list.current}
            itemKey={(r) => r.roomId || r.id}
            renderItem={(r) => (
              <BossMessagesConversationSwipeRow
                row={r}
                deleting={s.deletingId === r.id}
                onRemove={() => c.deleteConversation(r)}
                onTap={() => open(r)}
              />
            )}
          />
          {s.loadingMore ? <Spinner /> : null}
        </>
      );
    } else {
      // Stays null while nothing is loaded and no load is running, so the empty text does not
      // appear before the first answer.
      let block = null;
      if (s.loading && !s.loaded) block = <Spinner />;
      else if (s.loaded && s.errorText) {
        block = (
          <VvListEmpty
            title={s.errorText}
            subtitle="点击重试"
            icon={CHAT_ICON}
            onTap={() => void c.loadConversations()}
          />
        );
      } else if (s.loaded) {
        block = friends ? (
          <VvListEmpty title="暂无好友消息" subtitle="好友聊天会显示在这里" icon={CHAT_ICON} />
        ) : (
          <VvListEmpty title="暂无消息会话" subtitle="新的聊天会显示在这里" icon={CHAT_ICON} />
        );
      }
      content = (
        <>
          {friends ? null : entry}
          {block}
        </>
      );
    }
  }

  // The scroll container is keyed by the active tab, so a switch mounts a new element and one
  // tab's scroll offset is not carried to the next.
  return (
    <div className={styles.page} data-testid="boss-messages-page">
      <VvTopSafeHeader backgroundColor="#FFFFFF" title="消息">
        <BossMessagesHeaderBar active={s.activeTab} onSwitch={(t) => c.switchTab(t)} />
      </VvTopSafeHeader>
      <div ref={list} className={styles.list} onScroll={onScroll} key={s.activeTab}>
        <div className={styles.stack}>{content}</div>
      </div>
    </div>
  );
}
