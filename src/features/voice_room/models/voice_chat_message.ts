// One message of the room's public screen, and a page of them with its sync cursor.

import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { isTrue, roomInt, roomText, roomValue } from './voice_room_read';

/**
 * Raw values for one message, each optional so that a caller names only what it has; the
 * constructor supplies the rest. No field is checked against another here: isImage set to true
 * with an empty mediaUrl is accepted as given, and only fromJson ties the two together.
 */
export interface VoiceChatMessageInit {
  id?: string;
  senderName?: string;
  text?: string;
  businessMessageId?: number;
  time?: number;
  senderId?: number;
  mediaUrl?: string;
  isImage?: boolean;
  senderVipLevel?: number;
  senderRole?: string;
  senderTag?: string;
  avatarUrl?: string;
  replyPreview?: string;
  isAssistant?: boolean;
  isSystemAction?: boolean;
  actionTone?: string;
  actionText?: string;
  animateIn?: boolean;
}

/**
 * An immutable message whose fields are present even when the service sent nothing for them. An
 * empty id means the message has no identity: dedupeAndTrimVoiceChatMessages keeps each such
 * message instead of treating them as repeats of one another.
 */
export class VoiceChatMessage {
  readonly id: string;
  readonly senderName: string;
  readonly text: string;
  readonly businessMessageId: number;
  readonly time: number;
  readonly senderId: number;
  readonly mediaUrl: string;
  readonly isImage: boolean;
  readonly senderVipLevel: number;
  readonly senderRole: string;
  readonly senderTag: string;
  readonly avatarUrl: string;
  readonly replyPreview: string;
  readonly isAssistant: boolean;
  readonly isSystemAction: boolean;
  readonly actionTone: string;
  readonly actionText: string;
  readonly animateIn: boolean;

  /**
   * The ?? defaults replace only undefined and null, so an explicit empty senderName stays empty
   * and does not become 用户.
   */
  constructor(init: VoiceChatMessageInit) {
    this.id = init.id ?? '';
    this.senderName = init.senderName ?? '用户';
    this.text = init.text ?? '';
    this.businessMessageId = init.businessMessageId ?? 0;
    this.time = init.time ?? 0;
    this.senderId = init.senderId ?? 0;
    this.mediaUrl = init.mediaUrl ?? '';
    this.isImage = init.isImage ?? false;
    this.senderVipLevel = init.senderVipLevel ?? 0;
    this.senderRole = init.senderRole ?? '';
    this.senderTag = init.senderTag ?? '';
    this.avatarUrl = init.avatarUrl ?? '';
    this.replyPreview = init.replyPreview ?? '';
    this.isAssistant = init.isAssistant ?? false;
    this.isSystemAction = init.isSystemAction ?? false;
    this.actionTone = init.actionTone ?? '';
    this.actionText = init.actionText ?? '';
    this.animateIn = init.animateIn ?? false;
    // Freezing is shallow, but it covers the whole message because the fields are strings, numbers
    // and booleans. A changed message therefore has to be a new instance.
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): VoiceChatMessage {
    // Lower case lets the includes checks below match a type such as "M.Image".
    const type = roomText(roomValue(m, 'msgtype', 'msgType', 'type')).toLowerCase();
    // Trimmed here because a URL of spaces has to count as no picture in the isImage test.
    const mediaUrl = roomText(roomValue(m, 'mediaUrl', 'media_url', 'url')).trim();
    const text = roomText(roomValue(m, 'text', 'content', 'body'));
    // Some values may sit inside a nested content object. When content is plain text or absent,
    // the empty map makes those fallback reads give undefined instead of failing on null.
    const content: JsonMap = isJsonMap(m.content) ? { ...m.content } : {};
    // A picture needs a URL, plus either an image type or blank text. With a URL, no type and text
    // "" it is an image; the same URL with text "hi" and type "m.text" is not, and type "m.image"
    // without a URL is not either.
    return new VoiceChatMessage({
      id: roomText(roomValue(m, 'id', 'messageId', 'message_id')),
      senderName: roomText(roomValue(m, 'senderName', 'sender_name', 'nickname'), '用户'),
      text,
      businessMessageId: roomInt(
        roomValue(m, 'businessMessageId', 'business_message_id') ?? content.vv_business_message_id,
        0,
      ),
      time: roomInt(roomValue(m, 'time', 'origin_server_ts') ?? content.origin_server_ts, 0),
      senderId: roomInt(roomValue(m, 'senderId', 'sender_id', 'userId'), 0),
      mediaUrl,
      isImage: (type.includes('image') || (mediaUrl !== '' && text.trim() === '')) && mediaUrl !== '',
      senderVipLevel: roomInt(roomValue(m, 'senderVipLevel', 'sender_vip_level', 'vipLevel', 'vip_level'), 0),
      senderRole: roomText(roomValue(m, 'senderRole', 'sender_role', 'role')),
      senderTag: roomText(roomValue(m, 'senderTag', 'tag', 'vv_sender_tag') ?? content.vv_sender_tag),
      avatarUrl: roomText(roomValue(m, 'avatarUrl', 'avatar_url', 'avatar')),
      replyPreview: replyLine(m, content),
      isAssistant: isTrue(m.isAssistant) || type.includes('assistant'),
      isSystemAction: isTrue(m.isSystemAction) || type.includes('system'),
      actionTone: roomText(roomValue(m, 'actionTone', 'action_tone')),
      actionText: roomText(roomValue(m, 'actionText', 'action_text')),
      animateIn: isTrue(m.animateIn),
    });
  }
}

function replyLine(m: JsonMap, content: JsonMap): string {
  const target = roomValue(m, 'replyTo', 'reply_to') ?? content.vv_reply_to;
  // The id may stand beside the target, in content, or in the target itself, which is read only
  // once it is known to be a map.
  const eventId =
    roomValue(m, 'replyToEventId', 'reply_to_event_id') ??
    content.vv_reply_to_event_id ??
    (isJsonMap(target) ? target.eventId : undefined);
  if (roomText(eventId).trim() === '' || !isJsonMap(target)) return '';
  // Uses || and not ??, since trimming a blank name leaves '' rather than null.
  const name = roomText(roomValue(target, 'senderName', 'sender_name')).trim() || '用户';
  const preview = roomText(roomValue(target, 'bodyPreview', 'body_preview')).trim() || '…';
  return `回复 @${name}：${preview}`;
}

/**
 * Messages are in the order the service listed them and may repeat an id, as getMessagesPage does
 * not remove duplicates. A reply that is a bare array yields an empty syncCursor, and passing that
 * back as since sends the request without a cursor.
 */
export interface VoiceChatMessagesPage {
  readonly messages: readonly VoiceChatMessage[];
  readonly syncCursor: string;
}
