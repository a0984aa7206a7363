// The room's chat: anchored to the moment of the join, synced by cursor (polled, and pushed by the
// realtime channel), the last 20 lines, the input with its kept draft, the staff's screen
// templates; and the assistant card's text.

import { errorText } from '../../../../core/network/api_envelope';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_read';
import { dedupeAndTrimVoiceChatMessages, VoiceRoomRepository } from '../../data/voice_room_repository';
import type { VoiceScreenTemplate } from '../../domain/voice_screen_template';
import { VoiceChatMessage } from '../../models/voice_chat_message';
import { roomInt, roomText, roomValue } from '../../models/voice_room_read';
import type { VoiceRoomSeats } from './voice_room_seats';
import { errLine, failureText, type VoiceRoomVisit } from './voice_room_visit';

export const CHAT_POLL_MS = 45_000;
const CHAT_SCROLL_WAIT_MS = 50;

export function sameChatMessages(a: readonly VoiceChatMessage[], b: readonly VoiceChatMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => m.id === b[i].id);
}

export function trimChatMessages(list: VoiceChatMessage[]): VoiceChatMessage[] {
  return list.length > 20 ? list.slice(-20) : list;
}

/** The refusals of a send that keep the input shut until the room says the mute is gone. */
export const CHAT_MUTE_REFUSALS = ['你已被禁言', '全员禁言中'] as const;

/** The public screen's clear as a room frame carries it; null when the frame has none. */
export function chatClearOf(frame: JsonMap): { upTo: number; atMs: number } | null {
  const upTo = roomInt(roomValue(frame, 'chatClearedUpTo', 'chat_cleared_up_to'), -1);
  const atMs = roomInt(roomValue(frame, 'chatClearedAt', 'chat_cleared_at'), 0);
  return upTo < 0 ? null : { upTo, atMs };
}

/** A line said before the clear: by its message id, or by its time when it has none. */
export function clearedByCut(m: VoiceChatMessage, upTo: number, atMs: number): boolean {
  if (m.businessMessageId >= 1) return m.businessMessageId <= upTo;
  return atMs > 0 && m.time > 0 && m.time <= atMs;
}

/**
 * What a snapshot leaves of a mute refusal: the refusal while the room still names the user (or
 * everyone) muted, else nothing. A room that says nothing of mutes lifts it.
 */
export function refusalAfterSnapshot(frame: JsonMap, viewerId: number): string {
  const ids = Array.isArray(frame.mutedUserIds) ? frame.mutedUserIds.map((x) => roomInt(x, 0)) : [];
  if (viewerId >= 1 && ids.includes(viewerId)) return CHAT_MUTE_REFUSALS[0];
  if (frame.chatMutedAll === true) return CHAT_MUTE_REFUSALS[1];
  return '';
}

export class VoiceRoomChat {
  readonly #v: VoiceRoomVisit;
  readonly #seats: VoiceRoomSeats;
  /** The anchor in flight: a line sent meanwhile waits for it, or it would fall before the cursor. */
  #anchoring: Promise<void> | null = null;
  /** A sync asked for while one was in flight: its page may predate what the caller expects. */
  #loadAgain = false;

  constructor(visit: VoiceRoomVisit, seats: VoiceRoomSeats) {
    this.#v = visit;
    this.#seats = seats;
  }

  get adminQuickTemplates(): VoiceScreenTemplate[] {
    return this.#v.s.screenTemplates.filter((t) => t.isReady);
  }

  get roomNotice(): string {
    return roomText(
      roomValue(this.#v.s.roomMeta, 'notice') ?? roomValue(this.#v.s.roomMeta, 'description'),
    ).trim();
  }

  get roomAssistantText(): string {
    const notice = this.roomNotice;
    if (notice) return notice;
    const mode = this.#seats.isFreeMicMode
      ? '自由上麦：点麦位确认后上麦，无需申请。'
      : '麦序上麦：主麦接单，下方为申请排队。';
    return (
      `欢迎来到${this.#v.roomTitle}\n一、绿色畅玩·文明发言，禁止违规内容。\n二、上麦模式：${mode}` +
      '\n三、有问题请联系房内客服，请勿轻信站外转账。'
    );
  }

  get localEnterName(): string {
    const v = this.#v.viewer();
    const nick = (v?.nickname ?? '').trim();
    if (nick) return nick;
    const id = v?.userId ?? 0;
    return id < 1 ? '我' : `用户${id}`;
  }

  // Sync --------------------------------------------------------------------------------------

  #publishChat(list: readonly VoiceChatMessage[]): void {
    // A page that was on its way when the screen was cleared brings nothing back.
    const { chatClearedUpTo: upTo, chatClearedAtMs: atMs } = this.#v.s;
    const kept = upTo > 0 || atMs > 0 ? list.filter((m) => !clearedByCut(m, upTo, atMs)) : list;
    this.#v.patch({ chatMessages: kept });
  }

  /** A room frame (snapshot or delta) that carries the public screen's clear empties it at once. */
  applyChatClear(frame: JsonMap): void {
    const cut = chatClearOf(frame);
    if (!cut || !this.#v.shown) return;
    const s = this.#v.s;
    if (cut.upTo === s.chatClearedUpTo && cut.atMs === s.chatClearedAtMs) return;
    this.#v.patch({ chatClearedUpTo: cut.upTo, chatClearedAtMs: cut.atMs });
    const kept = s.chatMessages.filter((m) => !clearedByCut(m, cut.upTo, cut.atMs));
    if (kept.length !== s.chatMessages.length) this.#v.patch({ chatMessages: kept });
  }

  /** The room's snapshot: a mute refusal holds only while the room still says the user is muted. */
  applySnapshotToChat(frame: JsonMap): void {
    if (!this.#v.shown) return;
    this.applyChatClear(frame);
    const refusal = this.#v.s.chatRefusal;
    if (refusal === '') return;
    const next = refusalAfterSnapshot(frame, this.#v.viewerUserId);
    if (next !== refusal) this.#v.patch({ chatRefusal: next });
  }

  startPoll(): void {
    this.#v.cancelTimers('chat');
    this.#v.patch({ chatPollTicks: 0, chatMessages: [], chatAnchored: false });
    if (this.#v.s.resumedFromBackground) {
      this.#v.patch({ chatCursor: '' });
      // The visit was taken back: its chat starts anew from this moment, like a fresh entry.
      this.#v.patch({ resumedFromBackground: false });
    }
    void this.#anchorChatToNow();
    this.#v.timers.chat = this.#v.clock.setInterval(() => {
      if (this.#v.busyLeaving || this.#v.s.resumedFromBackground) return;
      const ticks = this.#v.s.chatPollTicks + 1;
      this.#v.patch({ chatPollTicks: ticks });
      if (!this.#v.s.chatAnchored) void this.#anchorChatToNow();
      else if (!this.#v.realtime.connected || ticks % 2 === 0) void this.#loadMessages();
    }, CHAT_POLL_MS);
  }

  #anchorChatToNow(): Promise<void> {
    if (this.#anchoring) return this.#anchoring;
    const s = this.#v.s;
    if (s.anchoringChat || s.resumedFromBackground || this.#v.busyLeaving) return Promise.resolve();
    const run = this.#anchor().finally(() => {
      if (this.#anchoring === run) this.#anchoring = null;
    });
    this.#anchoring = run;
    return run;
  }

  async #anchor(): Promise<void> {
    const s = this.#v.s;
    this.#v.patch({ anchoringChat: true });
    const generation = s.generation;
    try {
      const cursor = await this.#v.repository.getMessagesSyncCursor(this.#v.roomId);
      if (
        this.#v.shown &&
        !this.#v.s.resumedFromBackground &&
        !this.#v.busyLeaving &&
        this.#v.s.generation === generation
      ) {
        this.#v.patch({ chatAnchorAtMs: this.#v.clock.now(), chatCursor: cursor, chatAnchored: true });
        void this.#loadMessages();
      }
    } catch (e) {
      this.#v.log(`[VoiceRoom] chat anchor failed: ${errLine(e)}`);
    } finally {
      this.#v.patch({ anchoringChat: false });
    }
  }

  /** What was said since the last sync, when the chat is anchored (the channel has just come up). */
  catchUp(): void {
    if (this.#v.s.chatAnchored) void this.#loadMessages();
  }

  async #loadMessages(): Promise<void> {
    if (this.#v.s.loadingMessages) {
      this.#loadAgain = true;
      return;
    }
    do {
      this.#loadAgain = false;
      await this.#loadOnce();
    } while (this.#loadAgain && this.#v.shown);
  }

  async #loadOnce(): Promise<void> {
    const s = this.#v.s;
    if (!s.chatAnchored || this.#v.busyLeaving || s.resumedFromBackground) return;
    this.#v.patch({ loadingMessages: true });
    const generation = s.generation;
    const since = s.chatCursor;
    try {
      const page = await this.#v.repository.getMessagesPage(this.#v.roomId, since);
      if (!this.#v.shown || this.#v.s.generation !== generation) return;
      if (page.syncCursor !== '') this.#v.patch({ chatCursor: page.syncCursor });
      const shown = this.#v.s.chatMessages;
      if (since !== '') {
        if (page.messages.length === 0) return;
        const byId = new Map<string, VoiceChatMessage>();
        for (const m of shown) if (m.id !== '') byId.set(m.id, m);
        for (const m of page.messages) if (m.id !== '') byId.set(m.id, m);
        this.#publishChat(dedupeAndTrimVoiceChatMessages([...byId.values()]));
      } else {
        if (sameChatMessages(shown, page.messages)) return;
        this.#publishChat(dedupeAndTrimVoiceChatMessages([...page.messages]));
      }
      const scroll = this.#v.chatScroll;
      if (scroll && scroll.attached()) {
        await new Promise<void>((r) => this.#v.clock.setTimeout(r, CHAT_SCROLL_WAIT_MS));
        if (this.#v.shown && this.#v.s.generation === generation && scroll.attached()) scroll.jumpToEnd();
      }
    } catch (e) {
      this.#v.log(`[VoiceRoom] chat sync failed: ${errLine(e)}`);
    } finally {
      this.#v.patch({ loadingMessages: false });
    }
  }

  onRealtimeChat(frame: JsonMap): void {
    const rid = roomText(roomValue(frame, 'roomId', 'room_id')).trim();
    if (rid !== '' && rid !== this.#v.roomId) return;
    if (!isJsonMap(frame.roomChatMessage)) return;
    const msg = VoiceChatMessage.fromJson(frame.roomChatMessage);
    const s = this.#v.s;
    if (!this.#v.shown || !s.chatAnchored) return;
    if (msg.businessMessageId < 1) {
      if (s.chatAnchorAtMs > 0 && msg.time > 0 && msg.time < s.chatAnchorAtMs) return;
    } else {
      const cursor = roomInt(s.chatCursor, 0);
      if (cursor > 0 && cursor >= msg.businessMessageId) return;
    }
    if (msg.id !== '' && s.chatMessages.some((m) => m.id === msg.id)) return;
    this.#publishChat(trimChatMessages([...s.chatMessages, msg]));
    const scroll = this.#v.chatScroll;
    if (scroll && scroll.attached()) this.#v.afterFrame(() => scroll.jumpToEnd());
  }

  openChatInput(): void {
    if (this.#v.s.chatRefusal !== '') return;
    this.#v.patch({ chatInputOpen: true });
  }

  closeChatInput(): void {
    if (this.#v.s.chatInputOpen) this.#v.patch({ chatInputOpen: false });
  }

  async sendChat(text: string): Promise<void> {
    const t = text.trim();
    if (!t) return;
    if (this.#v.s.chatDraft !== '') this.#v.patch({ chatDraft: '' });
    try {
      if (!this.#v.s.chatAnchored) await this.#anchorChatToNow();
      await this.#v.repository.sendMessage(
        this.#v.roomId,
        t,
        VoiceRoomRepository.newActionKey('chat-message'),
      );
      await this.#loadMessages();
    } catch (e) {
      if (!this.#v.shown) return;
      // The sheet cleared its field; the text waits for the next opening.
      const text = failureText(e);
      const refusal = CHAT_MUTE_REFUSALS.find((r) => text.includes(r)) ?? '';
      this.#v.patch({
        chatDraft: t,
        ...(refusal !== '' ? { chatRefusal: refusal, chatInputOpen: false } : {}),
      });
      this.#v.say(text);
    }
  }

  async sendScreenTemplate(template: VoiceScreenTemplate): Promise<void> {
    if (!this.#v.s.canManageRoom || this.#v.s.sendingTemplateId !== null) return;
    this.#v.patch({ sendingTemplateId: template.key });
    try {
      const content: JsonMap =
        template.type === 'image'
          ? { msgtype: 'm.image', mediaUrl: template.imageUrl, url: template.imageUrl }
          : { msgtype: 'm.text', body: template.text, text: template.text };
      await this.#v.repository.sendRoomMessage(
        this.#v.roomId,
        content,
        VoiceRoomRepository.newActionKey('chat-template'),
      );
      if (!this.#v.shown) return;
      this.#v.say('已发送');
      await this.#loadMessages();
    } catch (e) {
      if (this.#v.shown) this.#v.say(errorText(e, '', { ownText: true }));
    } finally {
      if (this.#v.shown) this.#v.patch({ sendingTemplateId: null });
    }
  }
}
