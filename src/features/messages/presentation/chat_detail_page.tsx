/*
 * Shows one chat conversation: a header with moderation actions, a virtual list of messages and a
 * composer. Conversation state lives in a ChatDetailController that the page creates on mount, and
 * the render reads its snapshot. User actions go to the controller, which answers with new state.
 * Scrolling works both ways: the page gives the controller a port that measures the list, and the
 * controller sends back scroll intents that a layout effect carries out. The list element exists
 * only when the page is neither loading nor in error, so code that measures or moves it first
 * checks for null.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { useKeyboardInset } from '../../../core/layout/vv_keyboard_inset';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { textOf, isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { usePageState, useShownFlag } from '../../../core/utils/page_store';
import { showVvImagePreview } from '../../../core/widgets/vv_image_preview';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { showModerationReportSheet } from '../../moderation/moderation_actions';
import { graphemeSlice } from '../../profile/utils/text_graphemes';
import { avatarFallbackText } from '../utils/boss_messages_helpers';
import {
  chatIntOf,
  chatMessageTimestamp,
  chatTimeBlockLabel,
  resolveSharedOrderRoute,
  shouldShowChatTimeBlock,
  type ChatMessageRecord,
} from '../utils/chat_message_utils';
import {
  CHAT_TEXT_LIMIT,
  ChatDetailController,
  messageBody,
  messageKind,
  messageMediaUrl,
} from './chat_detail_controller';
import styles from './chat_detail_page.module.css';

const NEAR_TOP_PX = 60;
const NEAR_BOTTOM_PX = 120;
/**
 * Turns a size on a 750-unit-wide design into device pixels for image decoding, with the window
 * width capped at 480. For example, px(64) is 64 on a 375px window at ratio 2, and 41 on a 1200px
 * window at ratio 1 (64 * 480 / 750 = 40.96).
 */
const px = (rpx: number) =>
  Math.round(((rpx * Math.min(window.innerWidth, 480)) / 750) * (window.devicePixelRatio || 1));

/** Where a page opened without anything below it goes back to: the role's messages page. */
function messagesHome(): string {
  // Without a stored session the role is undefined, and like any role other than the two named
  // here it leads to '/messages'.
  const role = AuthStorage.current?.role;
  return role === 'companion'
    ? '/companion/messages'
    : role === 'employee'
      ? '/employee/messages'
      : '/messages';
}

function ImageIcon({ color }: { color: string }) {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      aria-hidden="true"
    >
      <rect x="3" y="4" width="18" height="16" rx="3" />
      <circle cx="9" cy="10" r="2" />
      <path d="m4 18 5-5 4 4 3-3 4 4" strokeLinejoin="round" />
    </svg>
  );
}

function ReceiptIcon() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="#9CA3AF"
      strokeWidth="1.8"
      aria-hidden="true"
    >
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" strokeLinejoin="round" />
      <path d="M9 8h6M9 12h6" strokeLinecap="round" />
    </svg>
  );
}

/** The input holds at most `max` user-perceived characters; the send check counts code units. */
function capGraphemes(text: string, max: number): string {
  // A text no longer than the cap in code units is within it in characters too: no need to split it.
  return text.length <= max ? text : graphemeSlice(text, max);
}

/**
 * With no text this is an empty box, which serves as the placeholder while a chat image loads.
 */
function Tile({ text }: { text?: string }) {
  return <div className={styles.tile}>{text ?? ''}</div>;
}

export interface ChatDetailPageProps {
  chatId?: string;
  name?: string;
  avatar?: string;
}

/** "/chat/:chatId?name&avatar": one conversation with its peer. */
export function ChatDetailPage({ chatId = '', name, avatar }: ChatDetailPageProps) {
  const route = usePageRoute();
  const shown = useShownFlag(route?.visible ?? true);
  // The initializer runs once per mount, so later changes to chatId, name or avatar don't reach
  // this controller. Showing another conversation takes a fresh mount of the page.
  const [c] = useState(() => new ChatDetailController({ chatId, name, avatar }, { shown }));
  const s = usePageState(c);
  const nav = useAppNavigator();
  const list = useRef<HTMLDivElement>(null);
  const [input, setInput] = useState('');
  const keyboard = useKeyboardInset();

  // The port is assigned before start(), so it is already in place for whatever start() sets off.
  // Its functions read list.current when called, not when created, because the list element comes
  // and goes with the loading and error states.
  useEffect(() => {
    c.scrollPort = {
      nearBottom: () => {
        const el = list.current;
        // Without a list the answer is true, as if the reader were at the newest message.
        // Otherwise it is the distance left below the viewport: height 2000, viewport 600 and
        // scrollTop 1280 leave 120, which still counts as near.
        return !el || el.scrollHeight - el.clientHeight - el.scrollTop <= NEAR_BOTTOM_PX;
      },
      snapshot: () => {
        const el = list.current;
        if (!el) return { top: 0, height: 0 };
        const edge = el.getBoundingClientRect().top;
        // The anchor is the first drawn row whose bottom lies below the top edge of the list, so
        // it may be partly scrolled out and its offset negative. With no rows drawn, the anchor
        // fields stay undefined and a restore uses the heights alone.
        const first = [...el.querySelectorAll<HTMLElement>('[data-testid="chat-message"]')].find(
          (m) => m.getBoundingClientRect().bottom > edge,
        );
        return {
          top: el.scrollTop,
          height: el.scrollHeight,
          anchorId: first?.dataset.id,
          anchorOffset: first ? first.getBoundingClientRect().top - edge : undefined,
        };
      },
    };
    c.start();
    return () => c.dispose();
  }, [c]);

  // Jumps asked for by the state: to the newest message (following images as they grow for a
  // few frames), or back to the same rows once older messages were added above.
  useLayoutEffect(() => {
    // The effect depends on the identity of s.scroll, so repeating the same kind of jump takes a
    // new intent object. An intent that arrives while the list isn't rendered does nothing, and
    // the list appearing later doesn't run it again.
    const intent = s.scroll;
    const el = list.current;
    if (!intent || !el) return;
    if (intent.kind === 'restore') {
      // What was added sits above: move down by the height it added, so the rows on screen stay
      // put (rows further down that were never drawn keep their estimated height meanwhile).
      const max = el.scrollHeight - el.clientHeight;
      // Example: a snapshot with top 40 and height 2000, restored when the list is 5000 high,
      // gives 40 + 5000 - 2000 = 3040. The clamp keeps the result between 0 and the furthest
      // possible scroll position. Being in a layout effect, this happens before the browser
      // paints, so the unshifted position isn't seen.
      el.scrollTop = Math.min(max, Math.max(0, intent.from.top + el.scrollHeight - intent.from.height));
      // Rows measured once drawn change the heights above; follow the anchor for a few frames.
      const { anchorId, anchorOffset } = intent.from;
      if (anchorId === undefined || anchorOffset === undefined) return;
      let frames = 6;
      let frame = 0;
      const follow = () => {
        // The row is looked up again on every frame because the virtual list may not have drawn it
        // yet or may have replaced its element. CSS.escape keeps quotes or backslashes in an id
        // from breaking the selector.
        const a = el.querySelector<HTMLElement>(
          `[data-testid="chat-message"][data-id="${CSS.escape(anchorId)}"]`,
        );
        if (a) {
          // How far the anchor has drifted from its recorded offset. If it was at -20 and is now
          // at 15, diff is 35, and scrolling down by 35 puts it back. Drifts of up to 1px are left
          // alone, so rounding doesn't cause endless small corrections.
          const diff = a.getBoundingClientRect().top - el.getBoundingClientRect().top - anchorOffset;
          if (Math.abs(diff) > 1) el.scrollTop += diff;
        }
        // The test comes before the decrement, so follow runs seven times in total: the first call
        // and six repeats.
        if (frames-- > 0) frame = requestAnimationFrame(follow);
      };
      frame = requestAnimationFrame(follow);
      // A new intent or an unmount cancels the pending frame; otherwise an old restore would keep
      // pulling the list away from a newer jump.
      return () => cancelAnimationFrame(frame);
    }
    let retries = 3;
    let frame = 0;
    const step = () => {
      const max = el.scrollHeight - el.clientHeight;
      // Stops as soon as the list is within 1px of its end. Otherwise it jumps there and checks
      // again on the next frame, since drawing the last rows can change the height; at most four
      // jumps are made.
      if (el.scrollTop >= max - 1) return;
      el.scrollTop = max;
      if (retries-- > 0) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [s.scroll]);

  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go(messagesHome());
  };

  const onScroll = () => {
    const el = list.current;
    // Several scroll events near the top can each queue a call, so onNearTop has to cope with
    // being called repeatedly.
    if (el && el.scrollTop <= NEAR_TOP_PX) requestAnimationFrame(() => c.onNearTop());
  };

  const send = () => {
    // The input is cleared only when the controller accepts the text; a refused message stays in
    // the box for another try.
    if (c.send(input)) setInput('');
  };

  const openOrder = (order: JsonMap | null) => {
    // A missing order and one that resolves to no route both end up as an empty path, and so in
    // the same notice instead of a navigation.
    const path = order ? resolveSharedOrderRoute(order) : '';
    if (path) void nav.push(path);
    else VvToast.tip('订单信息已失效，详情打开失败');
  };

  const report = (record: ChatMessageRecord) => {
    // Reports need a positive business message id, so a record without one can't be reported. The
    // conditions match those that show the report button in messageRow; keep the two in step.
    const id = chatIntOf(textOf(record.businessMessageId));
    if (id <= 0 || c.isMine(record) || record.from === 'system') return;
    void showModerationReportSheet({ kind: 'chat_message', id: String(id), title: '聊天消息' });
  };

  const avatarOf = (own: boolean) => {
    const url = own ? s.ownAvatar : s.peerAvatar;
    // One element covers three cases: no avatar URL, an image still loading and an image that
    // failed.
    const fallback = <div className={styles.avatarFallback}>{own ? '我' : avatarFallbackText(s.title)}</div>;
    return (
      <div className={styles.avatar}>
        {url ? (
          <VvNetworkCoverImage
            coverUrl={url}
            cacheWidth={px(64)}
            placeholder={fallback}
            errorWidget={fallback}
          />
        ) : (
          fallback
        )}
      </div>
    );
  };

  const bubble = (record: ChatMessageRecord, own: boolean): ReactNode => {
    // Image and order records get their own markup; every other kind falls through to the text
    // bubble at the end.
    const kind = messageKind(record);
    if (kind === 'image') {
      const url = messageMediaUrl(record);
      // Without a URL there is nothing to preview, so this is a plain box and not a button. The
      // label tells an upload in progress from an image whose address is missing.
      if (!url) {
        return (
          <div className={styles.image} data-testid="chat-image">
            <Tile text={textOf(record.sendStatus) === 'sending' ? '上传中...' : '[图片]'} />
          </div>
        );
      }
      return (
        <button
          type="button"
          className={styles.image}
          data-testid="chat-image"
          onClick={() => void showVvImagePreview(url)}
        >
          <VvNetworkCoverImage
            coverUrl={url}
            cacheWidth={px(280)}
            placeholder={<Tile />}
            errorWidget={<Tile text="图片已过期" />}
            alt="聊天图片"
          />
        </button>
      );
    }
    if (kind === 'order') {
      // A malformed order becomes null, yet the card is still drawn with default labels from the
      // empty object. The null goes on to openOrder, so tapping such a card shows the notice.
      const order = isJsonMap(record.order) ? record.order : null;
      const o = order ?? {};
      const cover = resolveMediaUrl(textOf(o.cover));
      const fallback = <ReceiptIcon />;
      return (
        <button
          type="button"
          className={styles.order}
          data-testid="chat-order-card"
          onClick={() => openOrder(order)}
        >
          <div className={styles.orderHead}>
            <span className={styles.orderSource}>{textOf(o.sourceLabel) || '订单'}</span>
            <span>{textOf(o.statusText) || '处理中'}</span>
          </div>
          <div className={styles.orderMain}>
            <div className={styles.orderCover}>
              {cover ? (
                <VvNetworkCoverImage
                  coverUrl={cover}
                  cacheWidth={px(88)}
                  placeholder={fallback}
                  errorWidget={fallback}
                />
              ) : (
                fallback
              )}
            </div>
            <div style={{ minWidth: 0 }}>
              <div className={styles.orderTitle}>{textOf(o.title) || '订单'}</div>
              <div className={styles.orderNo}>{textOf(o.orderNo ?? o.order_no)}</div>
            </div>
          </div>
          <div className={styles.orderFoot}>
            <span>{textOf(o.time)}</span>
            <span className={styles.orderDetail}>详情</span>
          </div>
        </button>
      );
    }
    return (
      <div className={`${styles.text} ${own ? styles.textOwn : styles.textPeer}`} data-testid="chat-text">
        {messageBody(record)}
      </div>
    );
  };

  const messageRow = (record: ChatMessageRecord) => {
    const own = c.isMine(record);
    const status = textOf(record.sendStatus);
    const business = chatIntOf(textOf(record.businessMessageId));
    // A failed message gets a retry button, and any other non-empty status reads as sending. An
    // empty status means no tag. The tag is placed only on own rows.
    const tag =
      status === 'failed' ? (
        <button
          type="button"
          className={`${styles.tag} ${styles.tagFailed}`}
          onClick={() => void c.retrySend(record)}
        >
          重试
        </button>
      ) : status ? (
        <span className={styles.tag}>发送中</span>
      ) : null;
    // The chat-message test id and data-id are more than test hooks: snapshot() and the restore
    // step find rows through them. Renaming either one breaks scroll anchoring.
    return (
      <div className={styles.rowBlock} data-testid="chat-message" data-own={own} data-id={textOf(record.id)}>
        <div className={`${styles.row} ${own ? styles.rowOwn : ''}`}>
          {own ? tag : avatarOf(false)}
          <div className={styles.bubbleWrap}>{bubble(record, own)}</div>
          {own ? avatarOf(true) : null}
        </div>
        {!own && record.from !== 'system' && business >= 1 ? (
          <button type="button" className={styles.report} onClick={() => report(record)}>
            举报
          </button>
        ) : null}
      </div>
    );
  };

  // The end-of-history text needs at least one message, so an empty conversation shows just its
  // own empty notice.
  const history = s.loadingOlder
    ? '加载更早消息...'
    : s.messages.length > 0 && !s.hasMore
      ? '没有更多消息'
      : '';
  type Item =
    { kind: 'history' } | { kind: 'empty' } | { kind: 'message'; record: ChatMessageRecord; i: number };
  // The history row stays first in the list even when it has no text, where it renders as an empty
  // div. Messages are keyed by localSeq when they have one and by id otherwise, so a row with a
  // localSeq keeps its key if its id changes.
  const items: Item[] = [{ kind: 'history' }];
  if (s.messages.length === 0) items.push({ kind: 'empty' });
  else s.messages.forEach((record, i) => items.push({ kind: 'message', record, i }));

  // Loading wins over an error, and an error wins over the list. Both replace the list element,
  // which sets list.current to null.
  let body: ReactNode;
  if (s.loading) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (s.error !== null) {
    body = (
      <button
        type="button"
        className={styles.center}
        style={{ border: 0, background: 'none' }}
        onClick={() => void c.load()}
      >
        {`${s.error}\n点击重试`}
      </button>
    );
  } else {
    body = (
      <div ref={list} className={styles.list} onScroll={onScroll} data-testid="chat-message-list">
        <VvVirtualList
          items={items}
          estimateHeight={100}
          scrollElement={() => list.current}
          itemKey={(it) =>
            it.kind === 'message' ? textOf(it.record.localSeq) || textOf(it.record.id) : it.kind
          }
          renderItem={(it) => {
            if (it.kind === 'history') {
              return history ? (
                <div className={styles.muted} data-testid="chat-history-state">
                  {history}
                </div>
              ) : (
                <div />
              );
            }
            if (it.kind === 'empty') return <div className={styles.muted}>暂无消息</div>;
            // A time label depends on the message before it, so the first loaded message is
            // compared with null. Once older messages are added above, the same record gets a real
            // predecessor and its label may change.
            const prev = it.i > 0 ? s.messages[it.i - 1] : null;
            const label = shouldShowChatTimeBlock(prev, it.record)
              ? chatTimeBlockLabel(chatMessageTimestamp(it.record))
              : '';
            return (
              <>
                {label ? (
                  <div className={styles.muted} data-testid="chat-time-block">
                    {label}
                  </div>
                ) : null}
                {messageRow(it.record)}
              </>
            );
          }}
        />
      </div>
    );
  }

  // Blocks both sending text and choosing an image while a send runs, during loading or after a
  // load error.
  const canAct = !s.sending && !s.loading && s.error === null;
  const canSend = canAct && input.trim() !== '';
  return (
    <div className={styles.page} style={{ paddingBottom: keyboard }} data-testid="chat-detail-page">
      <AppPageHeader
        title={s.title}
        onBack={back}
        moderation={{
          target: { kind: 'user', id: s.peerUserId.trim(), title: s.title },
          blockUserId: s.peerUserId,
          blockNickname: s.title,
          blockAvatar: s.peerAvatar,
          sourcePage: 'chat-detail',
          onBlocked: back,
          onMissingTarget: () => VvToast.tip('当前会话暂不支持在线举报'),
          label: '举报或拉黑',
          // Lets the moderation flow ask whether this page still exists after waiting on the user
          // or the network.
          isMounted: () => c.life.alive,
        }}
      />
      <div className={styles.body}>{body}</div>
      <div className={styles.composer}>
        <button
          type="button"
          className={styles.tool}
          aria-label="发送图片"
          disabled={!canAct}
          onClick={() => void c.chooseAndSendImage()}
        >
          <ImageIcon color={canAct ? '#0F9F9A' : '#94A3B8'} />
        </button>
        <input
          className={styles.input}
          placeholder="输入消息"
          value={input}
          enterKeyHint="send"
          data-testid="chat-input"
          onChange={(e) => setInput(capGraphemes(e.target.value, CHAT_TEXT_LIMIT))}
          onFocus={() => c.scrollToBottom()}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate text, so it must
            // not send the message.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              send();
            }
          }}
        />
        <button type="button" className={styles.send} disabled={!canSend} onClick={send}>
          发送
        </button>
      </div>
    </div>
  );
}
