// Every REST call of a voice room. Each user (the room screen, the background session, each hall
// page) makes its own instance; they share only the API client.

import { apiPathSegment } from '../../../core/network/api_path';
import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { extractErrorMessage } from '../../../core/network/api_envelope';
import { EarlyReplies, earlyCallKey } from '../../../core/network/early_replies';
import { clockDelay, systemClock, type Clock } from '../../../core/utils/clock';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { VoiceChatMessage, type VoiceChatMessagesPage } from '../models/voice_chat_message';
import { VoiceLiveKitToken } from '../models/voice_livekit_token';
import { roomText, roomValue } from '../models/voice_room_read';

export const VOICE_STATE_TIMEOUT_MS = 45_000;
export const SEAT_CALL_TIMEOUT_MS = 45_000;
export const STALE_PRESENCE_TEXT = '页面状态已过期';
/** Member actions remembered per repository for replays of the same key. */
export const MEMBER_ACTION_MEMORY = 64;
/** Waits before the second and third token attempt. */
export const TOKEN_RETRY_WAITS_MS: readonly number[] = [400, 800];
const TOKEN_TRANSIENT_RE = /before initialization|NITRO_HMR_TDZ|token_post/i;

function roomPath(roomId: string, suffix = ''): string {
  return `/chat/rooms/${apiPathSegment(roomId)}${suffix}`;
}

/**
 * The visit id the page asked this room's record with before the code arrived, given once: the
 * visit that enters with it takes that early reply instead of asking again.
 */
export function earlyRoomVisitId(roomId: string): string | null {
  try {
    return EarlyReplies.takeVisit(roomPath(roomId));
  } catch {
    return null;
  }
}

/** The action that enters a visit (the start's document may have sent it itself). */
export const JOIN_AUDIENCE_ACTION = 'join-audience';
/** Where every voice-state action goes, under "/chat/rooms/<room>". */
export const VOICE_STATE_ACTIONS = '/voice-state/actions';

/**
 * The early-call key of a visit's join: the start's document sends it for the visit it asked the
 * room's record for, and the visit's own join takes that reply.
 */
export function earlyJoinKey(roomId: string, presenceSessionId: string): string {
  return earlyCallKey(`POST ${roomPath(roomId, VOICE_STATE_ACTIONS)}`, {
    action: JOIN_AUDIENCE_ACTION,
    presenceSessionId,
  });
}

/** The own room of a "/chat/rooms/my" reply, or null. */
export function readMyVoiceRoom(reply: unknown): JsonMap | null {
  if (!isJsonMap(reply)) return null;
  if (isJsonMap(reply.room)) return { ...reply.room };
  if ('id' in reply || 'room_id' in reply) return { ...reply };
  return null;
}

function syncCursorOf(reply: unknown): string {
  return isJsonMap(reply) ? roomText(roomValue(reply, 'syncCursor', 'sync_cursor')).trim() : '';
}

function failureText(e: unknown): string {
  return isApiError(e) && e.response ? extractErrorMessage(e.response.body) : '';
}

/** Keeps the last messages of a list, each id once (the first of its kind wins). */
export function dedupeAndTrimVoiceChatMessages(
  messages: readonly VoiceChatMessage[],
  limit = 20,
): VoiceChatMessage[] {
  const seen = new Set<string>();
  const out: VoiceChatMessage[] = [];
  for (const m of messages) {
    if (m.id !== '') {
      if (seen.has(m.id)) continue;
      seen.add(m.id);
    }
    out.push(m);
  }
  return out.length > limit ? out.slice(out.length - limit) : out;
}

export interface MicApplyTarget {
  requestId?: number | null;
  slotNo?: number | null;
  targetUserId?: number | null;
}

export interface MuteMemberArgs {
  durationMode: string;
  actionKey: string;
  permanent: boolean;
  reason: string;
  targetUserId: number;
}

export interface BlacklistMemberArgs {
  expireHours?: number | null;
  actionKey: string;
  reason: string;
  targetUserId: number;
}

export interface CreateVoiceRoomArgs {
  avatar: string;
  notice: string;
  ownerIdentity: string;
  title: string;
}

export class VoiceRoomRepository {
  readonly #api: ApiClient;
  readonly #clock: Clock;
  readonly #memberActions = new Map<string, Promise<JsonMap>>();

  constructor(api: ApiClient = ApiClient.instance, clock: Clock = systemClock) {
    this.#api = api;
    this.#clock = clock;
  }

  /** prefix-<epoch ms>-<random below 2^32 in base 36>. */
  static newActionKey(prefix: string, now: number = Date.now()): string {
    const random = Math.floor(Math.random() * 2 ** 32).toString(36);
    return `${prefix}-${Math.trunc(now)}-${random}`;
  }

  // Rooms ------------------------------------------------------------------------------------

  /** The room record, always under "room". */
  async getRoom(roomId: string, { presenceSessionId = '' } = {}): Promise<JsonMap> {
    const reply = await this.#api.get(
      roomPath(roomId),
      presenceSessionId ? { query: { presenceSessionId } } : {},
    );
    return 'room' in reply ? { ...reply } : { room: reply };
  }

  async listRooms(): Promise<unknown[]> {
    const reply = await this.#api.get('/chat/rooms', { skipAuth: true, expect: 'any' });
    if (Array.isArray(reply)) return reply;
    if (isJsonMap(reply)) {
      if (Array.isArray(reply.list)) return reply.list;
      if (Array.isArray(reply.rooms)) return reply.rooms;
    }
    return [];
  }

  async getMyVoiceRoom(): Promise<JsonMap | null> {
    return readMyVoiceRoom(await this.#api.get('/chat/rooms/my', { expect: 'any' }));
  }

  createVoiceRoom({ avatar, notice, ownerIdentity, title }: CreateVoiceRoomArgs): Promise<JsonMap> {
    const body: JsonMap = { title, hostName: title };
    if (notice) body.notice = notice;
    body.mode = 'free';
    body.micMode = 'free';
    body.modeDesc = '自由上麦';
    body.ownerIdentity = ownerIdentity;
    if (avatar) body.avatar = avatar;
    body.settings = {
      locked: false,
      lockMode: 'password',
      password: '',
      maxMembers: 50,
      mode: 'free',
      micMode: 'free',
      micApplyLocked: false,
      presenceNoticeEnabled: true,
      ownerIdentity,
    };
    return this.#api.post('/chat/rooms', { body });
  }

  updateRoomSettings(roomId: string, body: JsonMap, opts: { signal?: AbortSignal } = {}): Promise<JsonMap> {
    return this.#api.post(roomPath(roomId, '/settings'), { body, signal: opts.signal });
  }

  /** `signal` ends the request (a caller that stops waiting). */
  closeRoom(roomId: string, opts: { signal?: AbortSignal } = {}): Promise<JsonMap> {
    return this.updateRoomSettings(roomId, { action: 'close-room', closeRoom: true }, opts);
  }

  getVoiceState(roomId: string): Promise<JsonMap> {
    return this.#api.get(roomPath(roomId, '/voice-state'), { receiveTimeout: VOICE_STATE_TIMEOUT_MS });
  }

  // Voice-state actions ----------------------------------------------------------------------

  /**
   * One voice-state action. A 409 "页面状态已过期" (the server forgot this visit) joins the room
   * again under the same presence id and sends the action once more; never for join or leave.
   */
  async postAction(
    roomId: string,
    body: JsonMap,
    { skipPresenceRejoin = false, early }: { skipPresenceRejoin?: boolean; early?: string } = {},
  ): Promise<JsonMap> {
    const send = (b: JsonMap, e?: string) =>
      this.#api.post(roomPath(roomId, VOICE_STATE_ACTIONS), { body: b, early: e });
    try {
      return await send(body, early);
    } catch (e) {
      const stale =
        isApiError(e) &&
        e.response !== null &&
        !skipPresenceRejoin &&
        roomText(body.action) !== JOIN_AUDIENCE_ACTION &&
        e.status === 409 &&
        failureText(e).includes(STALE_PRESENCE_TEXT);
      if (!stale) throw e;
      const presenceSessionId = roomText(roomValue(body, 'presenceSessionId', 'presence_session_id')).trim();
      await send({ action: JOIN_AUDIENCE_ACTION, presenceSessionId });
      return send(body);
    }
  }

  /** The visit's join: the reply of the one the start's document sent for it, if it did. */
  async joinAudience(roomId: string, presenceSessionId: string): Promise<void> {
    await this.postAction(
      roomId,
      { action: JOIN_AUDIENCE_ACTION, presenceSessionId },
      { early: earlyJoinKey(roomId, presenceSessionId) },
    );
  }

  async leaveRoom(roomId: string, presenceSessionId: string): Promise<void> {
    await this.postAction(roomId, { action: 'leave-room', presenceSessionId }, { skipPresenceRejoin: true });
  }

  leaveSeat(roomId: string, presenceSessionId: string): Promise<JsonMap> {
    return this.postAction(roomId, { action: 'leave-seat', presenceSessionId });
  }

  async setSelfMuted(roomId: string, presenceSessionId: string, muted: boolean): Promise<void> {
    await this.postAction(roomId, {
      action: muted ? 'self-mute-seat' : 'self-unmute-seat',
      presenceSessionId,
    });
  }

  acceptMicApply(roomId: string, presenceSessionId: string, t: MicApplyTarget = {}): Promise<JsonMap> {
    const body: JsonMap = { action: 'accept-apply', presenceSessionId };
    if (t.requestId != null && t.requestId >= 1) body.requestId = t.requestId;
    if (t.targetUserId != null && t.targetUserId >= 1) body.targetUserId = t.targetUserId;
    if (t.slotNo != null && t.slotNo >= 0) body.slotNo = t.slotNo;
    return this.postAction(roomId, body);
  }

  rejectMicApply(
    roomId: string,
    presenceSessionId: string,
    t: Omit<MicApplyTarget, 'slotNo'> = {},
  ): Promise<JsonMap> {
    const body: JsonMap = { action: 'reject-apply', presenceSessionId };
    if (t.requestId != null && t.requestId >= 1) body.requestId = t.requestId;
    if (t.targetUserId != null && t.targetUserId >= 1) body.targetUserId = t.targetUserId;
    return this.postAction(roomId, body);
  }

  // Seats and queue --------------------------------------------------------------------------

  getMicSeats(roomId: string): Promise<JsonMap> {
    return this.#api.get('/trtc/seats', { query: { roomId }, receiveTimeout: SEAT_CALL_TIMEOUT_MS });
  }

  takeSeat(roomId: string, slotNo: number): Promise<JsonMap> {
    return this.#api.post('/trtc/seats/take', {
      body: { roomId, slotNo },
      receiveTimeout: SEAT_CALL_TIMEOUT_MS,
    });
  }

  leaveMicSeat(roomId: string): Promise<JsonMap> {
    return this.#api.post('/trtc/seats/leave', { body: { roomId } });
  }

  applyMicQueue(roomId: string, slotNo?: number | null): Promise<JsonMap> {
    const body: JsonMap = { roomId };
    if (slotNo !== undefined && slotNo !== null) {
      body.slotNo = slotNo;
      body.preferredSlotNo = slotNo;
    }
    return this.#api.post('/trtc/mic-queue/apply', { body, receiveTimeout: SEAT_CALL_TIMEOUT_MS });
  }

  cancelMicQueue(roomId: string): Promise<JsonMap> {
    return this.#api.post('/trtc/mic-queue/cancel', { body: { roomId } });
  }

  // Members ----------------------------------------------------------------------------------

  getRoomMembers(roomId: string): Promise<JsonMap> {
    return this.#api.get(roomPath(roomId, '/members'));
  }

  postMemberAction(roomId: string, body: JsonMap): Promise<JsonMap> {
    return this.#api.post(roomPath(roomId, '/members/actions'), { body });
  }

  unblacklistMember(roomId: string, targetUserId: number): Promise<JsonMap> {
    return this.postMemberAction(roomId, { action: 'unblacklist', targetUserId });
  }

  muteMember(roomId: string, a: MuteMemberArgs): Promise<JsonMap> {
    const body: JsonMap = { action: 'mute-user', targetUserId: a.targetUserId };
    if (a.permanent) body.permanent = true;
    else if (a.durationMode) body.durationMode = a.durationMode;
    if (a.reason) body.reason = a.reason;
    return this.#postMemberActionIdempotent(roomId, body, a.actionKey);
  }

  blacklistMember(roomId: string, a: BlacklistMemberArgs): Promise<JsonMap> {
    const body: JsonMap = { action: 'blacklist', targetUserId: a.targetUserId };
    if (a.reason) body.reason = a.reason;
    if (a.expireHours != null && a.expireHours >= 1) body.expireHours = a.expireHours;
    return this.#postMemberActionIdempotent(roomId, body, a.actionKey);
  }

  /**
   * A repeat of the same room, action and key while it is in flight, or within the next 64 member
   * actions after it succeeded, gets the first reply without a new request.
   */
  #postMemberActionIdempotent(roomId: string, body: JsonMap, key: string): Promise<JsonMap> {
    const k = key.trim();
    if (!k) return this.postMemberAction(roomId, body);
    const flightKey = `${roomId}#${roomText(body.action)}#${k}`;
    const known = this.#memberActions.get(flightKey);
    if (known) return known;
    const pending = this.#api.post(roomPath(roomId, '/members/actions'), {
      body: { ...body, idempotency_key: k },
      headers: { 'Idempotency-Key': k },
      allowNullData: true,
    });
    this.#memberActions.set(flightKey, pending);
    if (this.#memberActions.size > MEMBER_ACTION_MEMORY) {
      const oldest = this.#memberActions.keys().next().value;
      if (oldest !== undefined) this.#memberActions.delete(oldest);
    }
    pending.catch(() => {
      if (this.#memberActions.get(flightKey) === pending) this.#memberActions.delete(flightKey);
    });
    return pending;
  }

  // Messages ---------------------------------------------------------------------------------

  async getMessagesPage(roomId: string, since: string): Promise<VoiceChatMessagesPage> {
    const query: JsonMap = { limit: 20, dir: 'b', preferLocalMessages: 1, omitEvents: 1 };
    const s = since.trim();
    if (s) query.since = s;
    const reply = await this.#api.get(roomPath(roomId, '/messages'), { query, expect: 'any' });
    let list: unknown[] = [];
    if (Array.isArray(reply)) list = reply;
    else if (isJsonMap(reply)) {
      list = [reply.list, reply.messages, reply.items].find(Array.isArray) ?? [];
    }
    return {
      messages: list.filter(isJsonMap).map((m) => VoiceChatMessage.fromJson(m)),
      syncCursor: syncCursorOf(reply),
    };
  }

  async getMessagesSyncCursor(roomId: string): Promise<string> {
    const reply = await this.#api.get(roomPath(roomId, '/messages'), {
      query: { syncCursorOnly: 1, preferLocalMessages: 1, omitEvents: 1 },
      expect: 'any',
    });
    return syncCursorOf(reply);
  }

  sendMessage(roomId: string, text: string, transactionId: string): Promise<void> {
    return this.sendRoomMessage(roomId, { text, body: text, msgtype: 'm.text' }, transactionId);
  }

  async sendRoomMessage(roomId: string, content: JsonMap, transactionId: string): Promise<void> {
    const body: JsonMap = { ...content };
    const txnId = transactionId.trim();
    if (txnId) body.txnId = txnId;
    await this.#api.post(roomPath(roomId, '/messages'), { body });
  }

  createRoomReport(roomId: string, reasonCode: string): Promise<JsonMap> {
    return this.#api.post(roomPath(roomId, '/reports'), { body: { reasonCode }, allowNullData: true });
  }

  // Audio token, styles, service -------------------------------------------------------------

  /** The audio room's access; a known transient server failure is tried again after 400 and 800 ms. */
  async requestToken(roomId: string, name: string): Promise<VoiceLiveKitToken> {
    const body: JsonMap = { roomId };
    if (name) body.name = name;
    for (let attempt = 0; ; attempt++) {
      try {
        return VoiceLiveKitToken.fromJson(await this.#api.post('/chat/voice/token', { body }));
      } catch (e) {
        const transient = isApiError(e) && e.response !== null && TOKEN_TRANSIENT_RE.test(failureText(e));
        if (!transient || attempt >= TOKEN_RETRY_WAITS_MS.length) throw e;
        await clockDelay(this.#clock, TOKEN_RETRY_WAITS_MS[attempt]);
      }
    }
  }

  /**
   * The style catalogue object of "/chat/visual-style-presets" (its "catalog", else the data's
   * "catalog", else the reply itself); {} for a reply that is no object. The catalogue's own
   * reader turns it into presets.
   */
  async fetchVisualStyleCatalogMap(): Promise<JsonMap> {
    const reply = await this.#api.get('/chat/visual-style-presets', { skipAuth: true, expect: 'any' });
    if (!isJsonMap(reply)) return {};
    if (isJsonMap(reply.catalog)) return reply.catalog;
    if (isJsonMap(reply.data) && isJsonMap(reply.data.catalog)) return reply.data.catalog;
    return reply;
  }

  getDefaultServiceConfig(): Promise<JsonMap> {
    return this.#api.get('/service-config/default');
  }
}
