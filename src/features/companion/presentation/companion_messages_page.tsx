/*
 * Renders the companion's conversation list under a fixed entry for system notifications. One
 * controller lives as long as the page: the page reports to it whether the tab and route are
 * showing, then starts it, and draws whatever state it publishes. Scrolling near the end, tapping
 * an error and swiping a row call back into the controller, while taps on rows only navigate. The
 * visibility effect must stay above the starting one, since effects run in the order they are
 * declared.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator, useCurrentLocation, usePageRoute } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { rpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvSwipeDelete } from '../../../shared/widgets/vv_swipe_delete';
import { VvTopSafeHeader } from '../../../shared/widgets/vv_top_safe_header';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import type { BossConversationItem } from '../../messages/models/boss_conversation_item';
import { avatarFallbackText, formatConversationTime } from '../../messages/utils/boss_messages_helpers';
import { COMPANION_MESSAGES_PATH, CompanionMessagesController } from './companion_messages_controller';
import styles from './companion_messages_page.module.css';

/**
 * Distance from the bottom at which the next batch is requested, so it can arrive before the user
 * reaches the end.
 */
const NEAR_END_PX = 120;
const SYSTEM_ICON = 'assets/icons/profile-tools-line/system.svg';
const CHAT_ICON = 'assets/icons/role-nav-line/chat.svg';

function ConversationRow({
  row,
  removing,
  onTap,
}: {
  row: BossConversationItem;
  removing: boolean;
  onTap: () => void;
}) {
  // One element serves three cases: no avatar, an avatar still loading and an avatar that failed.
  const fallback = <span className={styles.fallback}>{avatarFallbackText(row.name)}</span>;
  // Image width in device pixels. A 375 px window at ratio 2 gives 88 × 0.5 × 2 = 88; windows
  // wider than 480 px count as 480, so at ratio 1 they give 56.
  const decode = Math.round(88 * (Math.min(window.innerWidth, 480) / 750) * (window.devicePixelRatio || 1));
  return (
    <button
      type="button"
      className={styles.row}
      style={{ opacity: removing ? 0.55 : 1 }}
      onClick={onTap}
      data-testid="companion-conversation-row"
      data-key={row.roomId || row.id}
    >
      <span className={styles.avatar}>
        {row.avatar ? (
          <VvNetworkCoverImage
            coverUrl={row.avatar}
            cacheWidth={decode}
            placeholder={fallback}
            errorWidget={fallback}
          />
        ) : (
          fallback
        )}
        {row.online ? <span className={styles.dot} /> : null}
      </span>
      <span className={styles.grow}>
        <span className={styles.line}>
          <span className={styles.name}>{row.name}</span>
          {row.type === 'order_room' ? <span className={styles.chip}>订单</span> : null}
          <span className={styles.time}>{formatConversationTime(row.updatedAt)}</span>
        </span>
        <span className={styles.preview}>{row.preview || '暂无消息'}</span>
      </span>
    </button>
  );
}

/** The companion shell's messages tab. */
export function CompanionMessagesPage() {
  // The initializer function runs once, so later renders keep the same controller and its loaded
  // rows.
  const [c] = useState(() => new CompanionMessagesController());
  const s = usePageState(c);
  const nav = useAppNavigator();
  const route = usePageRoute();
  const location = useCurrentLocation();
  const ask = useConfirmDialog();
  const list = useRef<HTMLDivElement>(null);

  // Assigned on every render, so a swipe uses the dialog function of the latest render and not
  // that of the first.
  c.confirm = (name) =>
    ask({
      title: '移除入口',
      text: `移除与“${name}”的入口？收到新消息后会重新显示。`,
      cancelLabel: '取消',
      confirmLabel: '移除',
      destructive: true,
      testId: 'companion-messages-remove-dialog',
    });

  // Drops query and fragment before comparing, so '/companion/messages?a=1#b' still counts as this
  // tab's path.
  const path = location.split('?')[0].split('#')[0];
  // Outside a page route there is nothing to ask, and the page counts as visible.
  const onScreen = route?.visible ?? true;
  useEffect(() => {
    c.setVisibility(onScreen, path === COMPANION_MESSAGES_PATH);
  }, [c, onScreen, path]);
  // After the visibility above, so the first load does not start under a generation it changes.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  const onScroll = () => {
    const el = list.current;
    // With a scroll height of 2000 and a view of 800 this fires from 1080 on. It fires for many
    // scroll events in a row; the controller ignores those that come while a batch is loading or
    // when none is left.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX)
      void c.loadConversations({ silent: true, append: true });
  };

  const open = (row: BossConversationItem) => {
    // An order room without a room id cannot be opened as a voice room, so it falls through to the
    // chat page.
    if (row.type === 'order_room' && row.roomId !== '') {
      void nav.push(AppRoutePaths.voiceRoomClassic(row.roomId, { name: row.name }));
    } else {
      void nav.push(AppRoutePaths.chatDetail(row.id, row.avatar, row.name));
    }
  };

  // Stays null until the first load settles, so "no conversations" does not flash up beforehand.
  let body = null;
  // The error takes the whole body only when there are no rows; otherwise the list stays up and
  // the error is not drawn.
  if (s.loaded && s.rows.length === 0) {
    body = s.error ? (
      <VvListEmpty
        title={s.error}
        subtitle="点击重试"
        icon={CHAT_ICON}
        onTap={() => void c.loadConversations()}
      />
    ) : (
      <VvListEmpty title="暂无聊天会话" subtitle="新的聊天会显示在这里" icon={CHAT_ICON} />
    );
  } else if (s.rows.length > 0) {
    // The list measures against the outer scroll element, because it shares that scroll with the
    // system entry above and the spinner below.
    body = (
      <VvVirtualList
        items={s.rows}
        estimateHeight={72}
        scrollElement={() => list.current}
        itemKey={(r) => r.id}
        renderItem={(r) => (
          <VvSwipeDelete
            rowKey={r.id}
            enabled={s.removingId !== r.id}
            onDelete={() => c.deleteConversation(r)}
            label="移除"
          >
            <ConversationRow row={r} removing={s.removingId === r.id} onTap={() => open(r)} />
          </VvSwipeDelete>
        )}
      />
    );
  }

  return (
    <div className={styles.page} data-testid="companion-messages-page">
      <VvTopSafeHeader backgroundColor="#FFFFFF">
        <h1 className={styles.header}>消息</h1>
      </VvTopSafeHeader>
      <div ref={list} className={styles.list} onScroll={onScroll}>
        <button
          type="button"
          className={styles.row}
          onClick={() => void nav.push('/system-notifications')}
          data-testid="companion-messages-system-entry"
        >
          <span className={styles.tile}>
            <VvAssetIcon asset={SYSTEM_ICON} size={rpx(44)} tint="#10B981" />
          </span>
          <span className={styles.grow}>
            <span className={styles.name}>系统通知</span>
            <span className={styles.preview}>订单、审核和平台消息</span>
          </span>
        </button>
        {body}
        {s.loadingMore ? (
          <div className={styles.more}>
            <span className={styles.spinner} role="progressbar" aria-label="加载中" />
          </div>
        ) : null}
      </div>
    </div>
  );
}
