// State of the chat page: the conversation's header, its messages (newest page first, older pages
// as the list reaches its top), a sync every 45 s while the page is on screen, text and image
// sends with a local echo that the server's copy settles, and retries with the same transaction id.

import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { errorText } from '../../../core/network/api_envelope';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { onAppLifecycle, type AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import { pickSingleImageResult, type PickMediaResult } from '../../../core/platform/pick_image';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { vvUploadPickedFile } from '../../../core/upload/vv_upload_io';
import { vvUploadSizeHint } from '../../../core/upload/vv_upload_limits';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop, latestOnly, pollWhileVisible } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import type { Readable } from '../../../core/utils/store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ChatRepository, CHAT_PAGE_LIMIT } from '../data/chat_repository';
import {
  buildLocalChatMessage,
  chatIntOf,
  mergeChatMessages,
  nextChatLocalSeq,
  normalizeChatMessages,
  type ChatMessageRecord,
} from '../utils/chat_message_utils';

export const CHAT_SYNC_INTERVAL_MS = 45_000;
/**
 * Applies to merges until an older page is loaded; from then on #maxKeep gives no limit.
 */
export const CHAT_MAX_KEEP = 300;
/**
 * Compared with the trimmed text's length in UTF-16 units, so an emoji outside the basic plane
 * counts as two.
 */
export const CHAT_TEXT_LIMIT = 5000;
/**
 * 5 MiB, or 5,242,880 bytes, checked before the upload begins.
 */
export const CHAT_IMAGE_MAX_BYTES = 5 * 1024 * 1024;

/** What the list should do after the next render. */
export type ChatScrollIntent =
  { kind: 'bottom'; seq: number } | { kind: 'restore'; from: ChatScrollSnapshot; seq: number };

/** The list's scroll offset and content height at one moment. */
export interface ChatScrollSnapshot {
  top: number;
  height: number;
  /** The first message on screen and its distance from the list's top edge. */
  anchorId?: string;
  anchorOffset?: number;
}

export interface ChatDetailState {
  title: string;
  peerAvatar: string;
  peerUserId: string;
  ownAvatar: string;
  ownUserId: number | null;
  messages: ChatMessageRecord[];
  loading: boolean;
  error: string | null;
  /**
   * True from the moment an echo is added until its request, or an image's upload, has ended. It
   * blocks further sends meanwhile.
   */
  sending: boolean;
  olderCursor: string;
  syncCursor: string;
  hasMore: boolean;
  loadingOlder: boolean;
  /** An older page has been added: the list is no longer cut to the newest 300. */
  olderLoaded: boolean;
  /**
   * seq differs for each intent, so two requests for 'bottom' in a row can be told apart.
   */
  scroll: ChatScrollIntent | null;
}

/** The list's scroll position as the controller needs it. */
export interface ChatScrollPort {
  /** Within 120 px of the end (true without a list). */
  nearBottom(): boolean;
  /** Offset and content height; zeros without a list. */
  snapshot(): ChatScrollSnapshot;
}

export interface ChatDetailDeps {
  repository?: ChatRepository;
  lifecycle?: AppLifecycleSource;
  pickImage?: () => Promise<PickMediaResult>;
  upload?: typeof vvUploadPickedFile;
  /** The page is the one on screen. */
  shown?: Readable<boolean>;
  /** Replaces the 45 s wait (tests). */
  wait?: (ms: number) => Promise<void>;
}

/** A cursor from a reply as a positive whole number's text, or '' for none. */
export function positiveCursor(text: unknown): string {
  // '401' stays '401', while '0' becomes '', so callers need to test for one empty value only.
  const n = chatIntOf(textOf(text).trim());
  return n >= 1 ? String(n) : '';
}

const failureText = (e: unknown, fallback: string) => errorText(e, fallback, { ownText: false });
const ownFailureText = (e: unknown) =>
  isApiError(e) ? ApiClient.humanizeError(e) : errorText(e, '发送失败');

/**
 * Loading, paging, syncing and sending can overlap, so each merges its result into the state as it
 * is when the answer arrives, not as it was at the request. The merge goes through
 * mergeChatMessages; just the status marks of #markSendStatus edit a record directly.
 */
export class ChatDetailController extends PageStore<ChatDetailState> {
  readonly chatId: string;
  readonly #routeName: string | undefined;
  readonly #routeAvatar: string | undefined;
  readonly #repo: ChatRepository;
  readonly #lifecycle: AppLifecycleSource;
  readonly #pick: () => Promise<PickMediaResult>;
  readonly #upload: typeof vvUploadPickedFile;
  readonly #shown: Readable<boolean> | undefined;
  readonly #wait: ((ms: number) => Promise<void>) | undefined;
  readonly #sync = latestOnly((isLatest) => this.#syncLoop(isLatest));
  /**
   * Keeps the timer's sync and the one made on return to the app from running at the same time.
   */
  #syncing = false;
  #visible = true;
  #scrollSeq = 0;
  #stopLifecycle: (() => void) | null = null;
  /**
   * Until the page supplies a real port, the list counts as being at its end, so new messages ask
   * for a scroll to the bottom.
   */
  scrollPort: ChatScrollPort = { nearBottom: () => true, snapshot: () => ({ top: 0, height: 0 }) };

  constructor(args: { chatId: string; name?: string; avatar?: string }, deps: ChatDetailDeps = {}) {
    const session = AuthStorage.current;
    // The route's name and avatar fill the header at once; the loaded detail replaces them later.
    super({
      title: args.name ?? '聊天',
      peerAvatar: resolveMediaUrl(args.avatar ?? ''),
      peerUserId: '',
      ownAvatar: resolveMediaUrl(session?.avatar ?? ''),
      ownUserId: session && session.userId ? session.userId : null,
      messages: [],
      loading: true,
      error: null,
      sending: false,
      olderCursor: '',
      syncCursor: '',
      hasMore: false,
      loadingOlder: false,
      olderLoaded: false,
      scroll: null,
    });
    this.chatId = args.chatId;
    this.#routeName = args.name;
    this.#routeAvatar = args.avatar;
    this.#repo = deps.repository ?? new ChatRepository();
    this.#lifecycle = deps.lifecycle ?? onAppLifecycle;
    this.#pick = deps.pickImage ?? pickSingleImageResult;
    this.#upload = deps.upload ?? vvUploadPickedFile;
    this.#shown = deps.shown;
    this.#wait = deps.wait;
  }

  /**
   * open() comes before the load, whose results are dropped while life is not alive. An earlier
   * lifecycle subscription is ended first, so starting twice leaves one.
   */
  start(): void {
    this.open();
    this.#stopLifecycle?.();
    this.#stopLifecycle = this.#lifecycle((event) => {
      // Each event other than 'resumed' counts as hidden, and a repeated state is ignored.
      const visible = event === 'resumed';
      if (visible === this.#visible) return;
      this.#visible = visible;
      // The loop waits its interval before the first tick, so the return needs a sync of its own
      // to show what was missed.
      if (visible) {
        this.startSync();
        void this.syncMessages();
      } else {
        this.stopSync();
      }
    });
    void this.load();
  }

  dispose(): void {
    this.stopSync();
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.close();
  }

  /**
   * The trimmed id is used for the requests, and a blank one keeps loading and syncing from
   * running.
   */
  get #id(): string {
    return this.chatId.trim();
  }

  /** Cut to the newest 300 only while no older page is held: paged-back messages stay. */
  get #maxKeep(): number | undefined {
    return this.state.olderLoaded ? undefined : CHAT_MAX_KEEP;
  }

  #scroll(intent: { kind: 'bottom' } | { kind: 'restore'; from: ChatScrollSnapshot }): ChatScrollIntent {
    // Raised on each call so that an intent equal to the last one still counts as new.
    this.#scrollSeq += 1;
    return { ...intent, seq: this.#scrollSeq };
  }

  /** The input gained focus: show the newest message. */
  scrollToBottom(): void {
    this.update({ scroll: this.#scroll({ kind: 'bottom' }) });
  }

  /** A load that failed in a network drop runs again at the return, unless a later one got through. */
  load(): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadOnce(),
      () => this.state.error !== null,
    );
  }

  /**
   * Fetches the header and then the newest page. Only the messages decide between success and
   * error; the sync is stopped meanwhile and starts again after a success.
   */
  async #loadOnce(): Promise<void> {
    if (this.#id === '') {
      this.update({ loading: false, error: '缺少会话 ID' });
      return;
    }
    this.stopSync();
    this.update({ loading: true, error: null });
    let detail: JsonMap = {};
    try {
      detail = await this.#repo.chatDetail(this.#id);
    } catch {
      // A failed header is not an error: with an empty detail, the title and avatar fall back to
      // the route's values.
      detail = {};
    }
    try {
      const page = await this.#repo.messagePage(this.#id);
      if (!this.life.alive) return;
      const items = normalizeChatMessages(page.items);
      // Messages that exist only here, such as a failed send, survive a reload so they can still
      // be retried. Everything else is replaced by the fresh page.
      const echoes = this.state.messages.filter((m) => m.localOnly === true);
      const older = positiveCursor(page.nextBatch);
      // Takes the first value that is neither undefined nor null. An empty string counts as a
      // value and ends the search, which is why the title has one more fallback below.
      const pick = (...vals: unknown[]) => vals.find((v) => v !== undefined && v !== null);
      const title = textOf(pick(detail.name, detail.peer_name, this.#routeName));
      const avatar = pick(detail.avatar, detail.peer_avatar, this.#routeAvatar);
      // The list starts over from the newest page, so olderLoaded goes back to false and the limit
      // of 300 applies again. More history is expected only after a full page that also brought a
      // cursor.
      this.update({
        title: title || '聊天',
        peerAvatar: avatar === undefined ? '' : resolveMediaUrl(avatar),
        peerUserId: textOf(
          pick(detail.profileId, detail.profile_id, detail.peer_user_id, detail.peerUserId),
        ).trim(),
        messages: mergeChatMessages(echoes, items, { maxKeep: CHAT_MAX_KEEP }),
        olderCursor: older,
        olderLoaded: false,
        syncCursor: positiveCursor(page.syncCursor),
        hasMore: items.length >= CHAT_PAGE_LIMIT && older !== '',
        loading: false,
        scroll: this.#scroll({ kind: 'bottom' }),
      });
      // Comes after the update, because startSync refuses to run while an error stands.
      this.startSync();
    } catch (e) {
      if (!this.life.alive) return;
      this.update({ error: failureText(e, '消息加载失败'), loading: false });
    }
  }

  /** The list came within 60 px of its top. */
  onNearTop(): void {
    const s = this.state;
    if (s.loadingOlder || !s.hasMore || s.olderCursor === '') return;
    void this.loadOlderHistory();
  }

  async loadOlderHistory(): Promise<void> {
    // The list may report its top many times during one scroll, so loadingOlder lets one request
    // through. During a reload or after an error there is no settled list to add to.
    const s = this.state;
    if (!this.life.alive || s.loadingOlder || !s.hasMore || s.olderCursor === '' || s.loading || s.error)
      return;
    // Taken before anything changes: the older messages go in above the visible ones, and the page
    // needs the former offset and height to keep the reader's place.
    const from = this.scrollPort.snapshot();
    const cursor = s.olderCursor;
    this.update({ loadingOlder: true });
    try {
      const page = await this.#repo.messagePage(this.#id, cursor);
      if (!this.life.alive) return;
      const items = normalizeChatMessages(page.items);
      const next = positiveCursor(page.nextBatch);
      // No limit is passed here, since cutting to the newest 300 would throw away the page just
      // fetched. A cursor equal to the one sent ends the paging, as it would fetch the same page
      // again and again.
      this.update((cur) => ({
        messages: mergeChatMessages(cur.messages, items),
        olderCursor: next,
        olderLoaded: true,
        hasMore: items.length >= CHAT_PAGE_LIMIT && next !== '' && next !== cursor,
        loadingOlder: false,
        scroll: this.#scroll({ kind: 'restore', from }),
      }));
    } catch (e) {
      if (!this.life.alive) return;
      // Cursor and hasMore are left as they were, so reaching the top again retries the same page.
      this.update({ loadingOlder: false });
      VvToast.tip(failureText(e, '历史消息加载失败'));
    }
  }

  /**
   * Also acts as a stop: if the page may not sync now, a running loop is cancelled instead of left
   * alone.
   */
  startSync(): void {
    const s = this.state;
    if (!this.life.alive || !this.#visible || s.error || this.#id === '') {
      this.#sync.cancel();
      return;
    }
    void this.#sync();
  }

  stopSync(): void {
    this.#sync.cancel();
  }

  async #syncLoop(isLatest: () => boolean): Promise<void> {
    await pollWhileVisible({
      intervalMs: CHAT_SYNC_INTERVAL_MS,
      times: Number.POSITIVE_INFINITY,
      // Visibility of the app is not asked here, because the lifecycle handler cancels the loop
      // when the app leaves the front.
      proceed: () => isLatest() && this.life.alive,
      tick: () => this.syncMessages(),
      shown: this.#shown ? [this.#shown] : undefined,
      wait: this.#wait,
    });
  }

  /**
   * Asks for what is new since the cursor and merges it. Failures stay silent, and the next tick
   * tries again from the same cursor.
   */
  async syncMessages(): Promise<void> {
    const s = this.state;
    if (!this.life.alive || this.#syncing || !this.#visible || s.loading || s.error || this.#id === '')
      return;
    this.#syncing = true;
    try {
      const page = await this.#repo.syncMessages(this.#id, s.syncCursor);
      // A reply that arrives after the app went to the background is dropped whole. The cursor has
      // not moved, so the sync on return asks for the same messages again.
      if (!this.life.alive || !this.#visible) return;
      const items = normalizeChatMessages(page.items);
      if (items.length > 0) {
        // Measured before the merge, because new messages make the content taller and a reader at
        // the end would then seem to be away from it. Someone reading older messages is not pulled
        // down.
        const follow = this.scrollPort.nearBottom();
        this.update((cur) => ({
          messages: mergeChatMessages(cur.messages, items, { maxKeep: this.#maxKeep }),
          ...(follow ? { scroll: this.#scroll({ kind: 'bottom' }) } : {}),
        }));
      }
      // Moved after the messages are merged, and also when the reply held none.
      this.#advanceSyncCursor(page.syncCursor);
    } catch (e) {
      // With a refused login each further tick would fail in the same way, so the loop ends; other
      // errors let it go on.
      if (isApiError(e) && e.status === 401) this.stopSync();
    } finally {
      this.#syncing = false;
    }
  }

  #advanceSyncCursor(next: string): void {
    const n = chatIntOf(next.trim());
    if (n <= 0) return;
    // The cursor only moves forward. It is compared as a number, since as text '10' would sort
    // before '9'.
    if (chatIntOf(this.state.syncCursor) < n) this.update({ syncCursor: String(n) });
  }

  #newTxnId(kind: 'text' | 'image'): string {
    // The sequence number keeps two ids made within the same millisecond apart.
    return `${kind}-${this.chatId}-${Date.now()}-${nextChatLocalSeq()}`;
  }

  get #busy(): boolean {
    const s = this.state;
    // One send at a time, and none while the list is loading or showing an error.
    return s.sending || s.loading || s.error !== null;
  }

  /** The composer's text; true when it was taken (the input clears). */
  send(input: string): boolean {
    // Trimmed first, so outer spaces neither count towards the limit nor reach the server. A
    // refused text returns false and stays in the input.
    const text = input.trim();
    if (text === '' || this.#busy) return false;
    if (text.length > CHAT_TEXT_LIMIT) {
      VvToast.tip('消息内容过长');
      return false;
    }
    const txnId = this.#newTxnId('text');
    // The echo and the sending flag go in with one update, before the request, so the message
    // shows at once and a second tap is refused.
    this.update((cur) => ({
      sending: true,
      messages: mergeChatMessages(cur.messages, [buildLocalChatMessage(text, txnId, 'm.text')], {
        maxKeep: this.#maxKeep,
      }),
      scroll: this.#scroll({ kind: 'bottom' }),
    }));
    void this.#deliver(() => this.#repo.sendText(this.#id, text, txnId), txnId);
    return true;
  }

  /**
   * Picks, checks, echoes, uploads and then sends. sending is set only once a usable file is
   * there, so a cancelled or refused pick has nothing to undo.
   */
  async chooseAndSendImage(): Promise<void> {
    if (this.#busy) return;
    let picked: PickMediaResult;
    try {
      picked = await this.#pick();
    } catch (e) {
      if (this.life.alive) VvToast.tip(errorText(e, '选择相册失败，请重试'));
      return;
    }
    if (!this.life.alive || picked.outcome === 'cancelled') return;
    if (picked.outcome === 'unsupported' || !picked.file) {
      VvToast.tip('当前端无法选图，请改用网页端');
      return;
    }
    const file = picked.file;
    if (file.bytes.length > CHAT_IMAGE_MAX_BYTES) {
      VvToast.tip(vvUploadSizeHint('image'));
      return;
    }
    // Asked again because a text may have been sent or a reload begun while the picker was open.
    if (this.#busy) return;
    const txnId = this.#newTxnId('image');
    // The echo goes in before the upload and has no picture address yet; the update after the
    // upload supplies it.
    this.update((cur) => ({
      sending: true,
      messages: mergeChatMessages(cur.messages, [buildLocalChatMessage('[图片]', txnId, 'm.image')], {
        maxKeep: this.#maxKeep,
      }),
      scroll: this.#scroll({ kind: 'bottom' }),
    }));
    let path: string;
    try {
      path = await this.#upload('image', file, { uploadType: 'chat_images' });
    } catch (e) {
      if (!this.life.alive) return;
      const text = isApiError(e) ? ApiClient.humanizeError(e) : errorText(e, '上传失败');
      // The echo fails without a mediaPath, which is how retrySend knows that the picture has to
      // be chosen again.
      this.#markSendStatus(txnId, 'failed', text, { sending: false });
      VvToast.tip(text);
      return;
    }
    if (!this.life.alive) return;
    // Merged into the echo through the shared txnId. mediaPath is stored before the send, so a
    // failure from here on can be retried without a second upload.
    this.update((cur) => ({
      messages: mergeChatMessages(cur.messages, [
        {
          id: `pending-${txnId}`,
          txnId,
          mediaUrl: resolveMediaUrl(path),
          mediaPath: path,
          localOnly: true,
          sendStatus: 'sending',
        },
      ]),
    }));
    await this.#deliver(() => this.#repo.sendImage(this.#id, path, txnId), txnId);
  }

  /**
   * The last step of text sends, image sends and retries. On both outcomes it clears sending, as
   * the composer would otherwise stay blocked.
   */
  async #deliver(request: () => Promise<JsonMap>, txnId: string): Promise<void> {
    try {
      const reply = await request();
      if (!this.life.alive) return;
      const follow = this.scrollPort.nearBottom();
      this.update((cur) => ({
        messages: mergeChatMessages(cur.messages, [receiptPatch(reply, txnId)], { maxKeep: this.#maxKeep }),
        sending: false,
        ...(follow ? { scroll: this.#scroll({ kind: 'bottom' }) } : {}),
      }));
    } catch (e) {
      if (!this.life.alive) return;
      const text = isApiError(e) ? ownFailureText(e) : '发送失败';
      this.#markSendStatus(txnId, 'failed', text, { sending: false });
      VvToast.tip(text);
    }
  }

  #markSendStatus(txnId: string, status: string, error = '', extra: Partial<ChatDetailState> = {}): void {
    this.update((cur) => {
      const at = cur.messages.findIndex((m) => textOf(m.txnId).trim() === txnId);
      // If a sync has already replaced the echo with the server's copy, the message did arrive,
      // and a late failure must not mark it as failed. extra is still applied, so sending is
      // cleared in that case too.
      if (at < 0 || cur.messages[at].localOnly !== true) return extra;
      const messages = [...cur.messages];
      messages[at] = { ...messages[at], sendStatus: status, sendError: error };
      return { ...extra, messages };
    });
  }

  /**
   * Sends a failed message again under its first txnId, so the server can match the two attempts
   * and the reply settles the existing echo instead of adding a message.
   */
  async retrySend(record: ChatMessageRecord): Promise<void> {
    if (this.#busy || textOf(record.sendStatus) !== 'failed') return;
    const txnId = textOf(record.txnId).trim();
    if (txnId === '') return;
    const kind = messageKind(record);
    let request: () => Promise<JsonMap>;
    if (kind === 'image') {
      // The uploaded path is reused. Without one the upload itself had failed, and the picked file
      // is no longer held here.
      const path = textOf(record.mediaPath).trim();
      if (path === '') {
        VvToast.tip('图片未上传成功，请重新选择');
        return;
      }
      request = () => this.#repo.sendImage(this.#id, path, txnId);
    } else if (kind === 'order') {
      VvToast.tip('聊天已不再支持发送订单');
      return;
    } else {
      const body = messageBody(record);
      if (body === '') return;
      request = () => this.#repo.sendText(this.#id, body, txnId);
    }
    // Sets the record back to 'sending' and takes the send lock in one update before the request
    // goes out.
    this.#markSendStatus(txnId, 'sending', '', { sending: true });
    await this.#deliver(request, txnId);
  }

  /**
   * The sender's id is compared first, then the record's own marks are consulted. Echoes and
   * server records may carry different fields, so one match is enough.
   */
  isMine(record: ChatMessageRecord): boolean {
    const sender = record.from_user_id ?? record.sender_id ?? record.user_id;
    const own = this.state.ownUserId;
    // Compared as text, so the number 10001 and the string '10001' are the same sender.
    if (own !== null && sender !== undefined && sender !== null && textOf(sender) === String(own))
      return true;
    if (record.from === 'self') return true;
    return record.is_self === true;
  }
}

/** A send reply as a partial record that settles the echo of `txnId`. */
export function receiptPatch(reply: JsonMap, txnId: string): ChatMessageRecord {
  // A reply without an event id keeps the echo's pending id, so the record still has one.
  const id = textOf(reply.eventId ?? reply.event_id).trim();
  // The empty sendStatus and localOnly false turn the echo into an ordinary message. Without a
  // time from the server, the moment of the reply is used.
  return {
    id: id || `pending-${txnId}`,
    txnId: textOf(reply.txnId).trim() || txnId,
    businessMessageId: reply.businessMessageId ?? reply.business_message_id ?? 0,
    timestamp: reply.time ?? Date.now(),
    localOnly: false,
    sendStatus: '',
    sendError: '',
  };
}

export type ChatMessageKind = 'text' | 'image' | 'order';

/**
 * msgtype is read before type, and a value that is neither image nor order is treated as text.
 */
export function messageKind(record: ChatMessageRecord): ChatMessageKind {
  const t = textOf(record.msgtype ?? record.type);
  return t === 'm.image' ? 'image' : t === 'com.vela.order' ? 'order' : 'text';
}

export function messageBody(record: ChatMessageRecord): string {
  // The first field that is present wins, even when it is an empty string; the later ones are read
  // only if it is null or undefined.
  return textOf(record.content ?? record.body ?? record.text);
}

export function messageMediaUrl(record: ChatMessageRecord): string {
  const v = record.mediaUrl ?? record.media_url;
  return v === undefined || v === null ? '' : resolveMediaUrl(v);
}
