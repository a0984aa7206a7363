/*
 * Draws one row of the room's public chat, plus the viewer's own entry line. A message is first
 * sorted into one of five looks, and that choice picks the body; name colour, role chip and reply
 * line are worked out beforehand for the looks that show them. Pictures and avatars share one
 * pattern: resolve the address, watch for a load failure, and fall back to text. Both exported
 * components wrap their result in the same entrance animation, which reads its flag only when the
 * row mounts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { rpx } from '../../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { loadModule } from '../../../../core/utils/load_module';
import { usePictureFailure } from '../../../../core/widgets/use_picture_failure';
import { firstGrapheme } from '../../../profile/utils/text_graphemes';
import type { VoiceChatMessage } from '../../models/voice_chat_message';
import {
  isVoiceStaffReceptionMessage,
  resolveVoiceChatMessageRole,
  voiceChatMessageRoleLabel,
  voiceChatRoleChipColors,
  voiceChatSenderToneColor,
  voiceChatSystemActionColor,
  voiceChatSystemNameColor,
} from '../../voice_room_chat_message_style';
import { VoiceRoomAssistantCard } from './voice_room_assistant_card';

/** The picture viewer's code is fetched on the first tap on a picture. */
async function showPicture(url: string): Promise<void> {
  // The import sits inside a function, so nothing is requested until `loadModule` runs it; passing
  // an already started import would begin the download at the call instead.
  const { showVvImagePreview } = await loadModule(() => import('../../../../core/widgets/vv_image_preview'));
  await showVvImagePreview(url);
}

export type VoiceChatBubbleKind = 'assistant' | 'system' | 'image' | 'staff' | 'plain';

/** Which of the five looks a message takes, first match wins. */
export function voiceChatBubbleKind(
  message: VoiceChatMessage,
  adminUserIds: readonly number[],
  ownerUserId: number,
): VoiceChatBubbleKind {
  // The order carries meaning, because one message can satisfy several tests. An assistant message
  // that is also an image is drawn as the assistant card, and a system action with the image flag
  // stays a system chip.
  if (message.isAssistant) return 'assistant';
  if (message.isSystemAction) return 'system';
  // Tested before the staff check, so a picture sent by an admin (id 10005 in the admin list, say)
  // gives 'image' and keeps the ordinary role chip. With the two lines swapped, the staff layout
  // would print its text and the picture would not appear.
  if (message.isImage) return 'image';
  if (isVoiceStaffReceptionMessage(adminUserIds, message, ownerUserId)) return 'staff';
  return 'plain';
}

/**
 * Both ids must be at least 1 before they are compared. Without that, a viewer with id 0 and a
 * message whose sender id is 0 would match, and the row would take the colours of the viewer's own
 * messages.
 */
export function isOwnVoiceMessage(selfUserId: number | null | undefined, senderId: number): boolean {
  return selfUserId != null && selfUserId >= 1 && senderId >= 1 && selfUserId === senderId;
}

function InitialAvatar({ name }: { name: string }) {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: 'rgba(255,255,255,0.16)',
        color: 'rgba(255,255,255,0.88)',
        fontWeight: 700,
        fontSize: rpx(20),
      }}
    >
      {firstGrapheme(name.trim()) || '用'}
    </span>
  );
}

function ChipAvatar({ url, name }: { url: string; name: string }) {
  // A falsy result here skips the `<img>` altogether and goes straight to the initial; a picture
  // that has an address but fails to load ends at the same initial through `picture.failed`.
  const resolved = resolveMediaUrl(url);
  const picture = usePictureFailure(resolved);
  return (
    <span
      style={{ width: rpx(36), height: rpx(36), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
      data-testid="voice-chat-chip-avatar"
    >
      {resolved && !picture.failed ? (
        <img
          src={resolved}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          onLoad={picture.onLoad}
          onError={picture.onError}
        />
      ) : (
        <InitialAvatar name={name} />
      )}
    </span>
  );
}

/**
 * On a narrow row only the name gives way: it may shrink and ends in an ellipsis, while the avatar
 * and the action are `flex: 'none'` and keep their width. The name's `minWidth: 0` is needed for
 * this, since a flex item otherwise refuses to become narrower than its content.
 */
function SystemChip({
  name,
  action,
  tone,
  isSelf,
  avatarUrl,
  vipLevel,
}: {
  name: string;
  action: string;
  /**
   * Selects the colour of the action text only; the name's colour comes from `isSelf` and
   * `vipLevel`.
   */
  tone: string;
  isSelf: boolean;
  avatarUrl: string;
  vipLevel: number;
}) {
  return (
    <div
      data-testid="voice-chat-system-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        background: 'rgba(55,55,64,0.78)',
        borderRadius: rpx(10),
        padding: `${rpx(6)} ${rpx(14)} ${rpx(6)} ${rpx(6)}`,
        gap: rpx(6),
        fontSize: rpx(24),
        fontWeight: 700,
      }}
    >
      <ChipAvatar url={avatarUrl} name={name} />
      <span
        style={{
          color: voiceChatSystemNameColor(isSelf, vipLevel),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
          flexShrink: 1,
        }}
      >
        {name}
      </span>
      <span style={{ color: voiceChatSystemActionColor(tone), flex: 'none' }}>{action}</span>
    </div>
  );
}

function RoleChip({ label, background, color }: { label: string; background: string; color: string }) {
  return (
    <span
      data-testid="voice-chat-role-chip"
      style={{
        background,
        color,
        fontSize: rpx(18),
        fontWeight: 900,
        padding: `0 ${rpx(8)}`,
        borderRadius: rpx(8),
        lineHeight: rpx(30),
        flex: 'none',
      }}
    >
      {label}
    </span>
  );
}

function ReplyPreview({ text }: { text: string }) {
  return (
    <div
      style={{
        color: 'rgba(255,255,255,0.62)',
        fontSize: rpx(22),
        lineHeight: rpx(30),
        marginBottom: rpx(6),
        wordBreak: 'break-word',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Takes the same 416 width as a loaded picture, so a failure doesn't change the row's width. The
 * height is fixed at 416 × 0.62 = 257.92 units because there is no picture to give one.
 */
function ImagePlaceholder({ text }: { text: string }) {
  return (
    <div
      style={{
        width: rpx(416),
        height: rpx(416 * 0.62),
        background: 'rgba(8,3,26,0.72)',
        borderRadius: rpx(20),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'rgba(255,255,255,0.62)',
        fontSize: rpx(24),
      }}
    >
      {text}
    </div>
  );
}

function ChatImage({ url }: { url: string }) {
  const resolved = resolveMediaUrl(url);
  // Both calls run before the early returns below, because React requires the same hooks in the
  // same order on each render, even when the address turns out to be unusable.
  const picture = usePictureFailure(resolved);
  // The two texts separate two cases: no usable address at all, and an address whose picture could
  // not be loaded. In neither case is there an image to tap, so the viewer can't be opened.
  if (!resolved) return <ImagePlaceholder text="图片已失效" />;
  if (picture.failed) return <ImagePlaceholder text="图片加载失败" />;
  return (
    <img
      src={resolved}
      alt=""
      data-testid="voice-chat-image"
      style={{ width: rpx(416), objectFit: 'cover', borderRadius: rpx(20), display: 'block' }}
      onClick={() => void showPicture(resolved)}
      onLoad={picture.onLoad}
      onError={picture.onError}
    />
  );
}

const POP_MS = 340;

/** New messages fade and slide up into place once; a row shown without the flag is at rest. */
function ChatPopWrapper({ animate, children }: { animate: boolean; children: ReactNode }) {
  // Keeps the flag from the first render. Rows re-render while they are on screen, and a later
  // change of `animate` must neither replay the entrance nor drop the transition halfway.
  const first = useRef(animate);
  // A row that animates starts hidden and shifted down by 8% of its own height, so a row 100px
  // tall starts 8px low. Any other row starts at rest and is visible in its first paint.
  const [atRest, setAtRest] = useState(!first.current);
  useEffect(() => {
    if (!first.current) return;
    // The switch to the resting style waits for an animation frame. The browser needs the hidden
    // style as a starting point; if the row were rendered at rest at once, there would be no
    // change for the transition to run on.
    const id = requestAnimationFrame(() => setAtRest(true));
    // Stops the pending frame from setting state on a row that was removed before it fired.
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      style={{
        opacity: atRest ? 1 : 0,
        transform: atRest ? 'none' : 'translateY(8%)',
        transition: first.current
          ? `opacity ${POP_MS}ms cubic-bezier(0.22,1,0.36,1), transform ${POP_MS}ms cubic-bezier(0.22,1,0.36,1)`
          : undefined,
      }}
    >
      {children}
    </div>
  );
}

export interface VoiceRoomChatBubbleProps {
  message: VoiceChatMessage;
  /**
   * Null or left out when nobody is logged in; no message then counts as the viewer's own.
   */
  selfUserId?: number | null;
  ownerUserId: number;
  adminUserIds: readonly number[];
}

/** One message of the public screen. */
export function VoiceRoomChatBubble({
  message,
  selfUserId,
  ownerUserId,
  adminUserIds,
}: VoiceRoomChatBubbleProps) {
  // The kind selects the layout; the role and label found below only affect colours and the chip.
  // They are computed for each kind, though the assistant card and the system chip use neither.
  const kind = voiceChatBubbleKind(message, adminUserIds, ownerUserId);
  const isSelf = isOwnVoiceMessage(selfUserId, message.senderId);
  const role = resolveVoiceChatMessageRole(adminUserIds, message, ownerUserId);
  const color = voiceChatSenderToneColor(isSelf, role, message.senderVipLevel);
  const label = voiceChatMessageRoleLabel(adminUserIds, message, ownerUserId);
  const chipColors = voiceChatRoleChipColors(isSelf, role, message.senderVipLevel);
  // An empty label means no chip at all, not an empty coloured box.
  const chip = label ? (
    <RoleChip label={label} background={chipColors.background} color={chipColors.text} />
  ) : null;
  // Trimmed so that a preview of nothing but spaces doesn't add a blank line above the message.
  const reply = message.replyPreview.trim();
  const replyView = reply ? <ReplyPreview text={reply} /> : null;
  const nameRun = (
    <span style={{ color, fontWeight: 700, fontSize: rpx(28), lineHeight: rpx(44) }}>
      {message.senderName}：
    </span>
  );
  let body: ReactNode;
  switch (kind) {
    case 'assistant':
      body = <VoiceRoomAssistantCard text={message.text} />;
      break;
    case 'system':
      // `actionText` wins when it is set. A system message that carries only ordinary text, such
      // as '离开房间', shows that text as its action. A reply preview isn't drawn in this look.
      body = (
        <SystemChip
          name={message.senderName}
          action={message.actionText || message.text}
          tone={message.actionTone}
          isSelf={isSelf}
          avatarUrl={message.avatarUrl}
          vipLevel={message.senderVipLevel}
        />
      );
      break;
    case 'image':
      // The message's `text` isn't shown with a picture; the sender's name goes on its own line
      // above it.
      body = (
        <div>
          {replyView}
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: rpx(8) }}>
            {chip}
            {nameRun}
          </div>
          <div style={{ height: rpx(6) }} />
          <ChatImage url={message.mediaUrl} />
        </div>
      );
      break;
    case 'staff':
      // Uses its own name span instead of `nameRun`, without the colon and cut with an ellipsis,
      // so the fixed 管 badge stays on the same line. `chip` is left out because the badge and the
      // 接待 tag already mark the sender.
      body = (
        <div data-testid="voice-chat-staff">
          {replyView}
          <div style={{ display: 'flex', alignItems: 'center', gap: rpx(8) }}>
            <span
              style={{
                color,
                fontWeight: 700,
                fontSize: rpx(28),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              }}
            >
              {message.senderName}
            </span>
            <span
              style={{
                background: '#EF4444',
                color: '#FFFFFF',
                height: rpx(32),
                minWidth: rpx(32),
                borderRadius: rpx(8),
                fontSize: rpx(20),
                fontWeight: 800,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxShadow: '0 2px 6px rgba(239,68,68,0.45)',
                flex: 'none',
              }}
            >
              管
            </span>
          </div>
          <span
            style={{
              display: 'inline-block',
              marginTop: rpx(6),
              background: 'rgba(16,185,129,0.22)',
              border: '1px solid rgba(52,211,153,0.45)',
              color: '#6EE7B7',
              borderRadius: 999,
              fontSize: rpx(18),
              padding: `0 ${rpx(12)}`,
            }}
          >
            接待
          </span>
          <div
            style={{
              marginTop: rpx(8),
              background: 'rgba(8,3,26,0.72)',
              borderRadius: `${rpx(4)} ${rpx(20)} ${rpx(20)} ${rpx(20)}`,
              padding: `${rpx(14)} ${rpx(20)}`,
              color: '#FFFFFF',
              fontWeight: 800,
              fontSize: rpx(28),
              wordBreak: 'break-word',
            }}
          >
            {message.text}
          </div>
        </div>
      );
      break;
    default:
      // Name and text are separate items of a wrapping flex row, so text that doesn't fit beside
      // the name moves as a block to the next line and breaks there.
      body = (
        <div data-testid="voice-chat-plain">
          {replyView}
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: rpx(8) }}>
            {chip}
            {nameRun}
            <span
              style={{
                color: '#FFFFFF',
                fontWeight: 800,
                fontSize: rpx(28),
                lineHeight: rpx(44),
                wordBreak: 'break-word',
              }}
            >
              {message.text}
            </span>
          </div>
        </div>
      );
  }
  return (
    <ChatPopWrapper animate={message.animateIn}>
      <div data-testid="voice-chat-bubble" data-kind={kind}>
        {body}
      </div>
    </ChatPopWrapper>
  );
}

/**
 * The viewer's own entry line, right under the assistant card. `atRest`: it is shown as it stands,
 * not popped in (the start's document drew it so, with the body).
 */
export function VoiceRoomLocalEnterChip({
  name,
  avatarUrl,
  atRest = false,
}: {
  /**
   * An empty name is shown as '我', and the same replacement reaches the avatar, so its initial
   * becomes '我' as well.
   */
  name: string;
  avatarUrl: string;
  atRest?: boolean;
}) {
  // Reuses the system chip with fixed values: always the viewer's own, tone 'enter' and VIP level
  // 0, so the viewer's real level doesn't influence the name colour here.
  return (
    <ChatPopWrapper animate={!atRest}>
      <div style={{ marginBottom: rpx(12) }} data-testid="voice-room-local-enter">
        <SystemChip
          name={name || '我'}
          action="进入房间"
          tone="enter"
          isSelf
          avatarUrl={avatarUrl}
          vipLevel={0}
        />
      </div>
    </ChatPopWrapper>
  );
}
