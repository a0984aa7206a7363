/*
 * Draws the building blocks of the messages tab, from the tab bar down to conversation rows and
 * notice cards. The components hold no state: the active tab, the row data and the deleting flag
 * come in as props, and taps and removals go out through callbacks. The swipe row wraps the plain
 * conversation row, which shows a coloured character when it has no picture. Display texts, times
 * and avatar tones come from the shared helpers, so a change to those rules belongs there.
 */
import { rpx } from '../../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../../core/utils/json_read';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { VvSwipeDelete } from '../../../../shared/widgets/vv_swipe_delete';
import type { BossConversationItem } from '../../models/boss_conversation_item';
import { BossMessagesTokens } from '../../tokens/boss_messages_tokens';
import {
  AVATAR_TONES,
  avatarFallbackText,
  avatarToneFor,
  formatConversationTime,
  formatNotificationTime,
  notificationCreatedAt,
  notificationDisplayBody,
  notificationDisplayTitle,
} from '../../utils/boss_messages_helpers';
import type { BossMessagesTab } from '../boss_messages_controller';
import styles from './boss_messages_widgets.module.css';

export const SYSTEM_ICON = 'assets/icons/profile-tools-line/system.svg';
export const CHAT_ICON = 'assets/icons/role-nav-line/chat.svg';

/**
 * The order here is the order on screen. The first item of each pair is what onSwitch receives,
 * the second is the label.
 */
const TABS: [BossMessagesTab, string][] = [
  ['messages', '消息'],
  ['friends', '好友'],
  ['system', '系统通知'],
];

export function BossMessagesHeaderBar({
  active,
  onSwitch,
}: {
  active: BossMessagesTab;
  onSwitch: (t: BossMessagesTab) => void;
}) {
  return (
    <div className={styles.bar} role="tablist">
      {TABS.map(([key, label]) => {
        // Tapping the tab that is already active calls onSwitch as well, so the caller has to
        // accept a switch to the current tab.
        const on = key === active;
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={on}
            className={styles.tab}
            onClick={() => onSwitch(key)}
            style={{
              fontSize: rpx(on ? 34 : 30),
              fontWeight: on ? 900 : 700,
              color: on ? '#15171F' : '#8E95A3',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export function BossMessagesSystemNoticeEntry({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.entry}
      style={{ boxShadow: BossMessagesTokens.cardShadow }}
      onClick={onTap}
      data-testid="boss-messages-system-entry"
    >
      <span className={styles.entryIcon}>
        <VvAssetIcon asset={SYSTEM_ICON} size={rpx(40)} tint="#23A559" />
      </span>
      <span className={styles.grow}>
        <div className={styles.title}>系统通知</div>
        <div className={styles.sub}>订单、审核和平台消息</div>
      </span>
      <span className={styles.chev}>›</span>
    </button>
  );
}

export function BossMessagesSectionHeading({ title }: { title: string }) {
  return <div className={styles.heading}>{title}</div>;
}

/**
 * The tone follows the row's id and uses the name only when the id is empty, so a row with an id
 * keeps its colour when it is renamed.
 */
function AvatarFallback({ row }: { row: BossConversationItem }) {
  return (
    <div className={styles.fallback} style={{ background: AVATAR_TONES[avatarToneFor(row)] }}>
      {avatarFallbackText(row.name)}
    </div>
  );
}

export function BossMessagesConversationRow({
  row,
  deleting,
  onTap,
}: {
  row: BossConversationItem;
  deleting: boolean;
  onTap: () => void;
}) {
  // The same element serves a row without an avatar address and, as placeholder and error widget,
  // one whose picture is not there yet or fails to load.
  const fallback = <AvatarFallback row={row} />;
  // Width in device pixels of an 84-unit avatar in a layout 750 units wide, with the screen width
  // capped at 480. A 390 px screen at ratio 3 gives 84 × 0.52 × 3 = 131.04, so 131; a 600 px
  // screen at ratio 2 counts as 480 and gives 107.52, so 108. A missing or zero pixel ratio counts
  // as 1.
  const decode = Math.round(84 * (Math.min(window.innerWidth, 480) / 750) * (window.devicePixelRatio || 1));
  // The deleting flag only fades the row at this level; taps still reach onTap. The data-key
  // attribute holds the room id, or the conversation id when the room id is empty.
  return (
    <button
      type="button"
      className={styles.row}
      style={{ boxShadow: BossMessagesTokens.cardShadow, opacity: deleting ? 0.55 : 1 }}
      onClick={onTap}
      data-testid="boss-conversation-row"
      data-key={row.roomId || row.id}
    >
      <span className={styles.avatar}>
        <span className={styles.avatarBox} style={{ display: 'block' }}>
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
        </span>
        {row.online ? <span className={styles.dot} /> : null}
      </span>
      <span className={styles.grow}>
        <span className={styles.line}>
          <span className={styles.title}>{row.name}</span>
          {row.type === 'order_room' ? <span className={styles.chip}>订单</span> : null}
          <span className={styles.time}>{formatConversationTime(row.updatedAt)}</span>
        </span>
        <div className={styles.sub}>{row.preview || '暂无消息'}</div>
      </span>
    </button>
  );
}

/**
 * Swiping is switched off while a removal is running, so the same row is not removed twice by
 * swipe. The promise from onRemove carries a boolean outcome back to the swipe widget.
 */
export function BossMessagesConversationSwipeRow({
  row,
  deleting,
  onRemove,
  onTap,
}: {
  row: BossConversationItem;
  deleting: boolean;
  onRemove: () => Promise<boolean>;
  onTap: () => void;
}) {
  // The rounded box clips its content, so a row moved sideways does not stick out past the
  // corners.
  return (
    <div style={{ borderRadius: rpx(20), overflow: 'hidden' }}>
      <VvSwipeDelete rowKey={row.id} enabled={!deleting} onDelete={onRemove} label="移除">
        <BossMessagesConversationRow row={row} deleting={deleting} onTap={onTap} />
      </VvSwipeDelete>
    </div>
  );
}

/**
 * A notice without any body text still gets a second line, the prompt to view the details, so the
 * card does not shrink to a title and a time.
 */
export function BossMessagesNoticeCard({ notice, onTap }: { notice: JsonMap; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.notice}
      style={{ boxShadow: BossMessagesTokens.cardShadow }}
      onClick={onTap}
      data-testid="boss-notice-card"
    >
      <div className={styles.title}>{notificationDisplayTitle(notice)}</div>
      <div className={styles.sub} style={{ marginTop: 0 }}>
        {notificationDisplayBody(notice, '查看通知详情')}
      </div>
      <div className={styles.noticeTime}>{formatNotificationTime(notificationCreatedAt(notice))}</div>
    </button>
  );
}
