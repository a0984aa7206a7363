// The room's realtime channel: one WebSocket under the API base that pushes snapshots, versioned
// deltas, chat, mute notices, invitations and kicks, kept alive by a ping every 15 s, with an 8 s
// limit on the first snapshot and a reconnect ladder of 1.5, 3, 6 and then 12 s.
//
// The session token rides in the socket address and in the join frame (the server's contract for
// this channel): neither is ever logged, and failures are logged without the address.

import { ApiConfig } from '../../../core/config/api_config';
import { TenantConfig } from '../../../core/config/tenant_config';
import {
  browserSocketFactory,
  type SocketFactory,
  type SocketFrame,
  type VvSocket,
} from '../../../core/platform/web_socket';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { systemClock, type Clock, type ClockTimer } from '../../../core/utils/clock';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { roomInt, roomText, roomValue } from '../models/voice_room_read';

/**
 * These delays are exported so that callers can refer to the same numbers; how the two reconnect
 * values combine is worked out in #scheduleReconnect.
 */
export const REALTIME_PING_MS = 15_000;
export const REALTIME_FIRST_FRAME_MS = 8_000;
export const REALTIME_RECONNECT_BASE_MS = 1_500;
export const REALTIME_RECONNECT_MAX_MS = 12_000;
const DEFAULT_TENANT = 'zevo-5';

/**
 * 'open' and 'close' are raised by the client itself with an empty payload. 'error' has two
 * sources, a server frame or a socket failure, and 'snapshot' is also raised for a room state
 * nested in an invite or a delta. 'message' carries frames of a type not handled by name.
 */
export type RealtimeEvent =
  | 'open'
  | 'snapshot'
  | 'delta'
  | 'chat'
  | 'seatMuted'
  | 'invite'
  | 'kicked'
  | 'error'
  | 'close'
  | 'pong'
  | 'ready'
  | 'message';

/**
 * Listeners of one event receive the same payload object in turn, so a change made by one is seen
 * by those after it.
 */
export type RealtimeListener = (payload: JsonMap) => void;

/** Who the channel speaks for: the login session unless a test says otherwise. */
export interface RealtimeIdentity {
  token: string;
  userId: number;
  nickname: string;
  avatar: string;
}

/**
 * Identity, base address and tenant are functions rather than values: they are called again on
 * each new socket, so a reconnect picks up a token or tenant that has changed since.
 */
export interface VoiceRoomRealtimeOptions {
  socketFactory?: SocketFactory;
  clock?: Clock;
  identity?: () => RealtimeIdentity | null;
  apiBaseUrl?: () => string;
  tenantCode?: () => string;
}

function sessionIdentity(): RealtimeIdentity | null {
  const s = AuthStorage.current;
  return s ? { token: s.token, userId: s.userId, nickname: s.nickname, avatar: s.avatar } : null;
}

/**
 * One waiting connect call. Whoever ends it must set settled and clear the client's reference,
 * because the first snapshot, the timeout, an error and a teardown all compete to finish it. With
 * silent set, a timeout or socket failure resolves with timedOut instead of rejecting.
 */
interface PendingConnect {
  roomId: string;
  promise: Promise<JsonMap>;
  resolve(v: JsonMap): void;
  reject(e: unknown): void;
  silent: boolean;
  settled: boolean;
}

function newPending(roomId: string, silent: boolean): PendingConnect {
  // The Promise executor runs synchronously, so both functions are assigned before the return
  // below; the exclamation marks tell the compiler so.
  let resolve!: (v: JsonMap) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<JsonMap>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Every caller awaits the promise itself; the copy kept here must not count as unhandled.
  promise.catch(() => {});
  return { roomId, promise, resolve, reject, silent, settled: false };
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(roomText(e));
}

/** Strict UTF-8 JSON object of a frame, else null. */
function decodeFrame(frame: SocketFrame): JsonMap | null {
  // The fatal decoder throws on malformed bytes and JSON.parse throws on bad text; both end as
  // null, as does valid JSON that is not an object, such as a list.
  try {
    const text = typeof frame === 'string' ? frame : new TextDecoder('utf-8', { fatal: true }).decode(frame);
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * An unreadable row gives 0, which can't match a signed-in user because callers compare only with
 * ids of 1 or more.
 */
function seatRowUserId(row: unknown): number {
  return isJsonMap(row) ? roomInt(roomValue(row, 'appUserId', 'app_user_id'), 0) : 0;
}

export class VoiceRoomRealtimeClient {
  /**
   * Highest room-state version taken so far, with 0 meaning none. #isStale measures incoming
   * frames against it.
   */
  version = 0;
  roomId = '';
  connected = false;

  #channel: VvSocket | null = null;
  #heartbeatTimer: ClockTimer | null = null;
  #reconnectTimer: ClockTimer | null = null;
  #connectTimeoutTimer: ClockTimer | null = null;
  #reconnectAttempts = 0;
  /**
   * Set by disconnect and cleared by the next connect; while it is set, neither wake nor the
   * reconnect ladder opens a socket.
   */
  #manualClose = false;
  #pendingConnect: PendingConnect | null = null;
  /**
   * Registrations outlive reconnects but not disconnect, which empties the map, so a caller that
   * connects again after it must register again.
   */
  readonly #listeners = new Map<RealtimeEvent, RealtimeListener[]>();

  readonly #socketFactory: SocketFactory;
  readonly #clock: Clock;
  readonly #identity: () => RealtimeIdentity | null;
  readonly #apiBaseUrl: () => string;
  readonly #tenantCode: () => string;

  constructor(options: VoiceRoomRealtimeOptions = {}) {
    this.#socketFactory = options.socketFactory ?? browserSocketFactory;
    this.#clock = options.clock ?? systemClock;
    this.#identity = options.identity ?? sessionIdentity;
    this.#apiBaseUrl = options.apiBaseUrl ?? (() => ApiConfig.apiBaseUrl);
    this.#tenantCode = options.tenantCode ?? (() => TenantConfig.tenantCode);
  }

  /** "<base with ws(s)>/trtc/realtime?token=…&roomId=…&tenant=…". */
  static buildWsUrl(
    roomId: string,
    token: string,
    apiBaseUrl: string = ApiConfig.apiBaseUrl,
    tenantCode: string = TenantConfig.tenantCode,
  ): string {
    // Trailing slashes go first so that the path below doesn't start with a double slash.
    // Replacing only the leading "http" also covers the secure scheme, since the "s" stays:
    // "https" becomes "wss".
    const base = apiBaseUrl.replace(/\/+$/, '').replace(/^http/i, 'ws');
    const tenant = tenantCode.trim() || DEFAULT_TENANT;
    const q = [
      ['token', token],
      ['roomId', roomId],
      ['tenant', tenant],
    ]
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    return `${base}/trtc/realtime?${q}`;
  }

  on(event: RealtimeEvent, listener: RealtimeListener): void {
    const list = this.#listeners.get(event) ?? [];
    list.push(listener);
    this.#listeners.set(event, list);
  }

  /**
   * Drops every listener of the event, not a single one.
   */
  off(event: RealtimeEvent): void {
    this.#listeners.delete(event);
  }

  /**
   * The promise resolves with the first snapshot of a new socket, or at once when an open socket
   * is reused. A missing room or token rejects even with silent set, which is why the background
   * callers attach a catch.
   */
  connect(roomId: string, { silent = false } = {}): Promise<JsonMap> {
    const token = (this.#identity()?.token ?? '').trim();
    const previousRoom = this.roomId;
    this.roomId = roomId.trim();
    this.#manualClose = false;
    if (!this.roomId) return Promise.reject(new Error('缺少 roomId'));
    if (!token) return Promise.reject(new Error('请先登录'));

    const waiting = this.#pendingConnect;
    if (waiting && !waiting.settled) {
      // A connect still waiting for its first snapshot is shared (one socket, one join); one for
      // another room ends as timed out, and its socket, joined to that room, makes way.
      if (waiting.roomId === this.roomId) return waiting.promise;
      this.#settlePending(null, true);
    } else if (this.#channel && this.connected) {
      // The versions of one room say nothing about another's.
      if (previousRoom !== this.roomId) this.version = 0;
      // The open socket is kept and only the join frame is sent again. The caller gets the current
      // version without waiting; the room state follows through the 'snapshot' event.
      this.#sendJoin();
      return Promise.resolve({ roomId: this.roomId, version: this.version });
    }

    // A queued reconnect would otherwise fire later and replace the socket made here. The version
    // goes back to 0 because #onSnapshot keeps the larger number: an old high value would make
    // later frames of this connection look stale.
    this.#cancelReconnect();
    this.version = 0;
    this.#tearDown();
    // Registered before the factory runs, so that the catch below has something to settle if it
    // throws.
    const pending = newPending(this.roomId, silent);
    this.#pendingConnect = pending;

    let socket: VvSocket | null = null;
    try {
      socket = this.#socketFactory(
        VoiceRoomRealtimeClient.buildWsUrl(this.roomId, token, this.#apiBaseUrl(), this.#tenantCode()),
        {
          onMessage: (frame) => {
            // Callbacks of a socket that has been replaced or torn down fail this comparison, so a
            // late frame or close can't disturb its successor.
            if (socket && this.#channel === socket) this.#onFrame(frame);
          },
          onError: (e) => {
            if (socket && this.#channel === socket) this.#onSocketError(e, pending.silent);
          },
          onClose: () => {
            if (socket && this.#channel === socket) this.#onSocketEnd(pending.silent);
          },
        },
      );
    } catch (e) {
      // The shared promise follows the silent rule, but this call itself rejects either way.
      this.#settlePending(e, silent);
      return Promise.reject(asError(e));
    }
    this.#channel = socket;
    this.connected = true;
    this.#startHeartbeat();
    this.#emit('open', {});
    this.#sendJoin();
    this.#clock.cancel(this.#connectTimeoutTimer);
    // The timer is bound to this pending connect, so it can't end one that was started later.
    this.#connectTimeoutTimer = this.#clock.setTimeout(
      () => this.#onFirstFrameTimeout(pending),
      REALTIME_FIRST_FRAME_MS,
    );
    return pending.promise;
  }

  /**
   * The leave frame has to go out before #tearDown clears the channel. A connect still waiting
   * resolves as timed out rather than rejecting, and no 'close' event follows, because the socket
   * is already detached when it closes.
   */
  disconnect(): void {
    this.#manualClose = true;
    this.#cancelReconnect();
    this.#reconnectAttempts = 0;
    if (this.#channel && this.connected) {
      try {
        this.#channel.send(JSON.stringify({ type: 'leave', roomId: this.roomId }));
      } catch {
        // Leaving anyway.
      }
    }
    this.#tearDown();
    this.#settlePending(null, true);
    this.#listeners.clear();
  }

  /** After the app returns to the foreground: reconnect when the socket is gone, else resync. */
  wake(): void {
    // Nothing to wake before a first connect or after a deliberate disconnect.
    if (this.#manualClose || !this.roomId) return;
    if (!this.#channel || !this.connected) {
      // Skips what is left of the backoff and tries at once.
      this.#cancelReconnect();
      this.connect(this.roomId, { silent: true }).catch(() => {});
      return;
    }
    this.resync();
  }

  resync(): void {
    this.#send({ type: 'resync', roomId: this.roomId });
  }

  // Sending ----------------------------------------------------------------------------------

  #sendJoin(): void {
    // Read again for each join, so a re-join carries the current token, name and avatar.
    const me = this.#identity();
    this.#send({
      type: 'join',
      token: (me?.token ?? '').trim(),
      roomId: this.roomId,
      name: me?.nickname ?? '',
      avatar: me?.avatar ?? '',
    });
  }

  #send(frame: JsonMap): void {
    // Frames are dropped while there is no connection, not queued; the join frame and the
    // following snapshot restore the state after a reconnect.
    if (!this.#channel || !this.connected) return;
    try {
      this.#channel.send(JSON.stringify(frame));
    } catch (e) {
      console.debug(`[VoiceRealtime] send failed: ${asError(e).message}`);
    }
  }

  #startHeartbeat(): void {
    this.#clock.cancel(this.#heartbeatTimer);
    this.#heartbeatTimer = this.#clock.setInterval(() => this.#send({ type: 'ping' }), REALTIME_PING_MS);
  }

  #stopHeartbeat(): void {
    this.#clock.cancel(this.#heartbeatTimer);
    this.#heartbeatTimer = null;
  }

  // Incoming ---------------------------------------------------------------------------------

  get #myUserId(): number {
    // 0 stands for no user, so comparisons with it are guarded by a check for 1 or more.
    return this.#identity()?.userId ?? 0;
  }

  /**
   * Decodes, filters by room, then dispatches on type. Room and version may stand on the frame or
   * inside its nested snapshot, and the frame's own value wins. A frame that names no room is let
   * through.
   */
  #onFrame(raw: SocketFrame): void {
    const frame = decodeFrame(raw);
    if (!frame) return;
    const type = roomText(frame.type);
    const nested = isJsonMap(frame.snapshot) ? frame.snapshot : null;
    // The socket follows one room: what names another (left behind by a join elsewhere) is not ours.
    const room = roomText(roomValue(frame, 'roomId', 'room_id') ?? nested?.roomId ?? nested?.room_id).trim();
    if (room && room !== this.roomId) return;
    const version = roomInt(roomValue(frame, 'version') ?? nested?.version, 0);
    const action = roomText(frame.action);

    switch (type) {
      case 'snapshot':
        this.#onSnapshot(frame, nested, version);
        return;
      case 'delta':
        this.#onDelta(frame, nested, version, action);
        return;
      case 'invite': {
        // With the state at 5, an invite of version 4 is dropped, one without a version is
        // announced but its snapshot is held back, and one of version 6 delivers both.
        if (version >= 1 && version < this.version) return;
        // The invitation stands; a room state it carries without a version is not taken.
        const stale = this.#isStale(version);
        this.version = Math.max(this.version, version);
        this.#emit('invite', frame);
        if (nested && !stale) this.#emit('snapshot', { ...nested });
        return;
      }
      case 'kicked': {
        const me = this.#myUserId;
        const target = roomInt(roomValue(frame, 'targetUserId', 'target_user_id'), 0);
        if (me >= 1 && target === me) {
          // The event must come before disconnect, which clears the listeners. A kick aimed at
          // somebody else raises no event here.
          this.#emit('kicked', frame);
          this.disconnect();
        }
        return;
      }
      case 'error': {
        this.#emit('error', frame);
        const p = this.#pendingConnect;
        if (p && !p.settled) {
          this.#stopFirstFrameTimer();
          p.settled = true;
          this.#pendingConnect = null;
          // A server error rejects a waiting connect even when it is silent, unlike
          // #settlePending.
          p.reject(new Error(roomText(frame.message) || '实时连接失败'));
        }
        return;
      }
      case 'pong':
      case 'ready':
        this.#emit(type, frame);
        return;
      default:
        this.#emit('message', frame);
    }
  }

  /**
   * A frame of the room state that is not newer than what was taken: an older version, or none
   * (or 0) once the state has one.
   */
  #isStale(version: number): boolean {
    // With the state at 5, version 4 is stale, 5 is not, and 0 is. With the state at 0 nothing is
    // stale.
    return version >= 1 ? version < this.version : this.version >= 1;
  }

  #onSnapshot(frame: JsonMap, nested: JsonMap | null, version: number): void {
    this.connected = true;
    // Only a snapshot resets the ladder here, not the mere opening of a socket, so connections
    // that fail before their first snapshot keep backing off.
    this.#reconnectAttempts = 0;
    const p = this.#pendingConnect;
    const fresh = p !== null && !p.settled;
    // A connect takes whatever the server holds; later, an old snapshot (a late resync) would
    // turn the room back.
    if (!fresh && this.#isStale(version)) return;
    this.version = Math.max(this.version, version);
    // Fields of the frame override those of the nested snapshot, giving listeners one flat map.
    // The version falls back to the current one, and the online count to the nested value and then
    // 0.
    const merged: JsonMap = { ...(nested ?? {}), ...frame };
    merged.version = version >= 1 ? version : this.version;
    merged.onlineCount = roomValue(frame, 'onlineCount') ?? nested?.onlineCount ?? 0;
    // Listeners run before the promise resolves, so the code awaiting connect continues after they
    // have handled the state.
    this.#emit('snapshot', merged);
    if (p && fresh) {
      this.#stopFirstFrameTimer();
      p.settled = true;
      this.#pendingConnect = null;
      p.resolve(merged);
    }
  }

  #onDelta(frame: JsonMap, nested: JsonMap | null, version: number, action: string): void {
    const me = this.#myUserId;
    const chat = action === 'room_message';
    const stale = this.#isStale(version) && !this.#keepsOwnSeatLeft(frame, action, me);
    // Chat is never stale; the room state a stale frame carries is.
    if (stale && !chat) return;
    // Chat and a late seat_left may carry an older number. With the state at 9, a chat frame of
    // version 7 leaves it at 9.
    this.version = Math.max(this.version, version);
    this.#emit('delta', frame);
    if (chat && frame.roomChatMessage !== undefined && frame.roomChatMessage !== null) {
      this.#emit('chat', frame);
    }
    if (action === 'seat_muted' && me >= 1 && roomInt(frame.targetUserId, 0) === me) {
      const rows = Array.isArray(frame.seats)
        ? frame.seats
        : Array.isArray(nested?.seats)
          ? nested.seats
          : [];
      // Muted unless the user's own row says false: an empty seat list or one without the user
      // still counts as muted.
      let muted = true;
      if (rows.length > 0) {
        const own = rows.find((r) => isJsonMap(r) && seatRowUserId(r) === me);
        muted = isJsonMap(own) ? own.muted !== false : true;
      }
      this.#emit('seatMuted', { muted, targetUserId: me });
    }
    // Comes after 'delta', and goes out as a shallow copy without the merged fields that
    // #onSnapshot adds.
    if (nested && !stale) this.#emit('snapshot', { ...nested });
  }

  /** A late "you left your seat" still counts when its seat list no longer holds the user. */
  #keepsOwnSeatLeft(frame: JsonMap, action: string, me: number): boolean {
    // A frame without a seat list proves nothing about the seat, so it gets no exemption from the
    // stale check.
    return (
      action === 'seat_left' &&
      me >= 1 &&
      roomInt(frame.targetUserId, 0) === me &&
      Array.isArray(frame.seats) &&
      !frame.seats.some((row) => seatRowUserId(row) === me)
    );
  }

  // Socket end, errors, timers ---------------------------------------------------------------

  #onFirstFrameTimeout(pending: PendingConnect): void {
    this.#connectTimeoutTimer = null;
    // Only the waiting ends here. The socket stays open, and a later snapshot that isn't stale
    // still reaches the listeners.
    if (pending.settled) return;
    pending.settled = true;
    if (pending.silent) pending.resolve(this.#timedOut(pending.roomId));
    else pending.reject(new Error('实时通道首包超时'));
    if (this.#pendingConnect === pending) this.#pendingConnect = null;
  }

  #onSocketError(e: Error, silent: boolean): void {
    // The channel reference is kept, so a close callback that follows still passes the check in
    // connect and raises 'close'.
    this.connected = false;
    this.#stopHeartbeat();
    this.#emit('error', { message: e.message });
    this.#settlePending(e, silent);
    this.#scheduleReconnect();
  }

  #onSocketEnd(silent: boolean): void {
    this.connected = false;
    this.#stopHeartbeat();
    this.#channel = null;
    this.#emit('close', {});
    this.#settlePending(new Error('实时连接已关闭'), silent);
    this.#scheduleReconnect();
  }

  #timedOut(roomId: string): JsonMap {
    return { roomId, version: this.version, timedOut: true };
  }

  #settlePending(error: unknown, silent: boolean): void {
    const p = this.#pendingConnect;
    // Having nothing to settle is normal, since an error and a close may both arrive here.
    if (!p || p.settled) return;
    this.#stopFirstFrameTimer();
    p.settled = true;
    this.#pendingConnect = null;
    if (silent) p.resolve(this.#timedOut(p.roomId));
    else p.reject(asError(error));
  }

  #stopFirstFrameTimer(): void {
    this.#clock.cancel(this.#connectTimeoutTimer);
    this.#connectTimeoutTimer = null;
  }

  #scheduleReconnect(): void {
    // One timer at a time: an error followed by a close counts as a single attempt.
    if (this.#manualClose || !this.roomId || this.#reconnectTimer) return;
    // Attempts 0, 1, 2 and 3 give 1500, 3000, 6000 and 12000 ms; capping the exponent at 3 keeps
    // later ones at 12000.
    const n = Math.min(Math.max(this.#reconnectAttempts, 0), 3);
    const delay = Math.min(
      REALTIME_RECONNECT_MAX_MS,
      Math.max(REALTIME_RECONNECT_BASE_MS, REALTIME_RECONNECT_BASE_MS * 2 ** n),
    );
    this.#reconnectAttempts += 1;
    this.#reconnectTimer = this.#clock.setTimeout(() => {
      this.#reconnectTimer = null;
      this.connect(this.roomId, { silent: true }).catch(() => {});
    }, delay);
  }

  #cancelReconnect(): void {
    this.#clock.cancel(this.#reconnectTimer);
    this.#reconnectTimer = null;
  }

  #tearDown(): void {
    this.#stopFirstFrameTimer();
    this.#stopHeartbeat();
    const socket = this.#channel;
    // Cleared before close() so that callbacks triggered by closing are ignored and don't schedule
    // a reconnect.
    this.#channel = null;
    this.connected = false;
    try {
      socket?.close();
    } catch {
      // Already gone.
    }
  }

  #emit(event: RealtimeEvent, payload: JsonMap): void {
    const list = this.#listeners.get(event);
    if (!list || list.length === 0) return;
    // Iterates over a copy, so a listener may add others without their being called for this
    // event. Each call is guarded on its own, so one that throws stops neither the rest nor the
    // client's own steps after the emit.
    for (const l of [...list]) {
      try {
        l(payload);
      } catch (e) {
        const err = asError(e);
        console.debug(`[VoiceRealtime] listener ${event} failed: ${err.message}\n${err.stack ?? ''}`);
      }
    }
  }
}
