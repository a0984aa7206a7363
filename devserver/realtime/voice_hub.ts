import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import { JwtSigner } from '../auth/jwt';
import type { JsonMap, JsonValue } from '../json';
import { maskHeaders, maskQuery } from '../knobs/request_log';
import { isLoopbackHost, isLoopbackOrigin } from '../loopback';
import { findUser, type DevState } from '../state/dev_state';
import {
  openVoiceRoom,
  roomAccessRefusal,
  roomStateFrame,
  voiceRooms,
  type DevVoiceRoom,
  type VoiceRoomKnobs,
} from '../state/voice_room';
import type { DevServer } from '../types';

// The voice rooms' two sockets: the realtime channel "/v2/trtc/realtime" (snapshots on join and
// resync, a versioned delta for every change, kicks and errors) and the fake media room
// "/v2/__media" (who is in, whose microphone is open; the speakers are the open microphones).
// Both take pages of this machine only. The session token rides in the channel's address (the
// client's contract): the request log masks it.

export const REALTIME_PATH = '/v2/trtc/realtime';
export const MEDIA_PATH = '/v2/__media';

/**
 * Clients send small JSON frames (a join with its token is the largest, well under 1 KiB). A larger
 * frame is refused before it is buffered: the socket closes with 1009 (message too big).
 */
export const MAX_FRAME_BYTES = 16 * 1024;

/**
 * A presence outlives the last of its user's sockets in the room by this much (a reload or a short
 * network loss keeps the visit), and every socket is pinged this often: one that has not answered
 * the previous ping is taken for a dead peer and ended. The test knobs set both.
 */
export const PRESENCE_LAPSE_MS = 60_000;
export const SOCKET_PING_MS = 15_000;

interface PendingLapse {
  roomId: string;
  userId: number;
  /** The state the lapse belongs to: a reset since drops it. */
  state: DevState;
  timer: ReturnType<typeof setTimeout>;
}

interface RealtimeConn {
  ws: WebSocket;
  userId: number;
  /** The room the socket follows; null before a join or after a leave. */
  roomId: string | null;
}

interface MediaConn {
  ws: WebSocket;
  userId: number;
  identity: string;
  roomId: string;
  canPublish: boolean;
  micOn: boolean;
}

export interface MediaGrant {
  roomId: string;
  userId: number;
  canPublish: boolean;
}

function send(ws: WebSocket, frame: JsonMap): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
}

function refuse(ws: WebSocket, message: string, code = 4003): void {
  send(ws, { type: 'error', message });
  ws.close(code, 'refused');
}

function frameOf(data: WebSocket.RawData): JsonMap | null {
  try {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}

function originAllowed(dev: DevServer, req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  // Tools without a page send none; a page must be one of this machine's (or a configured one).
  if (origin === undefined) return true;
  return isLoopbackOrigin(origin) || (dev.options.corsOrigins ?? []).includes(origin);
}

export class VoiceHub {
  readonly #dev: DevServer;
  readonly #realtime = new Set<RealtimeConn>();
  readonly #media = new Set<MediaConn>();
  readonly #mediaJwt = new JwtSigner();
  readonly #realtimeServer = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  readonly #mediaServer = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /** Sockets pinged and not heard since. */
  readonly #unanswered = new WeakSet<WebSocket>();
  #pingTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #lapses = new Map<string, PendingLapse>();
  #onLapse: (room: DevVoiceRoom, userId: number) => void = () => {};

  constructor(dev: DevServer) {
    this.#dev = dev;
  }

  // Upgrades ---------------------------------------------------------------------------------

  /** Takes the upgrade when it is one of ours; false leaves it to others. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== REALTIME_PATH && url.pathname !== MEDIA_PATH) return false;
    // As every HTTP route: no handshake for a page that reached us under a foreign name.
    if (!isLoopbackHost(req.headers.host)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    this.#log(req, url);
    const server = url.pathname === REALTIME_PATH ? this.#realtimeServer : this.#mediaServer;
    server.handleUpgrade(req, socket, head, (ws) => {
      // A frame over the size limit or a protocol fault closes the socket (the close handlers tidy
      // up); unheard, the error would bring the whole service down.
      ws.on('error', () => {});
      if (!originAllowed(this.#dev, req)) {
        refuse(ws, '来源不被允许', 1008);
        return;
      }
      if (url.pathname === REALTIME_PATH) this.#openRealtime(ws, url);
      else this.#openMedia(ws);
    });
    return true;
  }

  #log(req: IncomingMessage, url: URL): void {
    if (!this.#dev.options.testKnobs) return;
    const query = maskQuery(Object.fromEntries(url.searchParams));
    const headers = maskHeaders(
      Object.entries(req.headers).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
    this.#dev.log.add({
      time: Date.now(),
      method: 'GET',
      path: url.pathname,
      query,
      headers,
      body: null,
      status: 101,
      requestId: '',
    });
  }

  // Realtime channel -------------------------------------------------------------------------

  #userOfToken(token: string): number | null {
    const claims = token ? this.#dev.jwt.verify(token) : null;
    if (!claims || this.#dev.isRevoked(token)) return null;
    return findUser(this.#dev.state, claims.user_id) ? claims.user_id : null;
  }

  #openRealtime(ws: WebSocket, url: URL): void {
    const q = url.searchParams;
    const userId = this.#userOfToken(q.get('token') ?? '');
    if (userId === null) return refuse(ws, '未登录或登录已过期', 4001);
    if ((q.get('tenant') ?? '') !== this.#dev.state.tenant) return refuse(ws, '租户不匹配');
    const roomId = q.get('roomId') ?? '';
    const refused = roomAccessRefusal(this.#dev.state, openVoiceRoom(this.#dev.state, roomId), userId);
    if (refused) return refuse(ws, refused[1]);

    const conn: RealtimeConn = { ws, userId, roomId: null };
    this.#realtime.add(conn);
    this.#watch(ws);
    ws.on('message', (data) => this.#onRealtimeFrame(conn, frameOf(data)));
    const gone = () => {
      this.#realtime.delete(conn);
      this.#socketsChanged(conn.roomId, userId);
    };
    ws.on('close', gone);
    ws.on('error', gone);
  }

  #onRealtimeFrame(conn: RealtimeConn, frame: JsonMap | null): void {
    if (!frame) return;
    switch (frame.type) {
      case 'join': {
        const roomId = typeof frame.roomId === 'string' ? frame.roomId : '';
        if (this.#userOfToken(typeof frame.token === 'string' ? frame.token : '') !== conn.userId) {
          return refuse(conn.ws, '未登录或登录已过期', 4001);
        }
        const room = openVoiceRoom(this.#dev.state, roomId);
        const refused = roomAccessRefusal(this.#dev.state, room, conn.userId);
        if (refused) return refuse(conn.ws, refused[1]);
        const before = conn.roomId;
        conn.roomId = roomId;
        this.#socketsChanged(before, conn.userId);
        this.#socketsChanged(roomId, conn.userId);
        this.#sendSnapshot(conn, room!);
        return;
      }
      case 'resync': {
        const room = conn.roomId ? openVoiceRoom(this.#dev.state, conn.roomId) : undefined;
        if (room) this.#sendSnapshot(conn, room);
        return;
      }
      case 'ping':
        send(conn.ws, { type: 'pong', time: Date.now() });
        return;
      case 'leave': {
        const before = conn.roomId;
        conn.roomId = null;
        this.#socketsChanged(before, conn.userId);
        return;
      }
      default:
    }
  }

  #sendSnapshot(conn: RealtimeConn, room: DevVoiceRoom): void {
    const withheld = voiceRooms(this.#dev.state).knobs.withholdSnapshots;
    const key = String(conn.userId);
    if ((withheld[key] ?? 0) > 0) {
      withheld[key] -= 1;
      return;
    }
    const state = roomStateFrame(this.#dev.state, room);
    send(conn.ws, {
      type: 'snapshot',
      roomId: room.id,
      version: room.version,
      snapshot: state,
      onlineCount: state.onlineCount,
    });
  }

  #followers(roomId: string, userId?: number): RealtimeConn[] {
    return [...this.#realtime].filter(
      (c) => c.roomId === roomId && (userId === undefined || c.userId === userId),
    );
  }

  /** How many realtime sockets follow the room now. */
  followerCount(roomId: string): number {
    return this.#followers(roomId).length;
  }

  /** A change of the room: its version goes up and everyone following it gets the delta. */
  delta(room: DevVoiceRoom, action: string, extra: JsonMap = {}): JsonMap {
    room.version += 1;
    const frame: JsonMap = {
      type: 'delta',
      action,
      version: room.version,
      ...roomStateFrame(this.#dev.state, room),
      ...extra,
    };
    for (const c of this.#followers(room.id)) send(c.ws, frame);
    return frame;
  }

  /**
   * A change of who may speak: the delta carries the room's state as a nested snapshot, so every
   * listener re-reads the room from it (a refused sender's input opens again on it).
   */
  speechChanged(room: DevVoiceRoom, extra: JsonMap = {}): JsonMap {
    return this.delta(room, 'presence', { ...extra, snapshot: roomStateFrame(this.#dev.state, room) });
  }

  /** A chat line: not a change of the room state, so it keeps the room's version. */
  chat(room: DevVoiceRoom, message: JsonMap): void {
    const frame: JsonMap = {
      type: 'delta',
      action: 'room_message',
      version: room.version,
      roomId: room.id,
      roomChatMessage: message,
    };
    for (const c of this.#followers(room.id)) send(c.ws, frame);
  }

  /** The user is put out of the room: his sockets hear it and are closed. */
  kick(room: DevVoiceRoom, userId: number, message: string): void {
    for (const c of this.#followers(room.id, userId)) {
      send(c.ws, { type: 'kicked', roomId: room.id, targetUserId: userId, message });
      c.ws.close(4004, 'kicked');
    }
    this.closeMedia({ roomId: room.id, userId });
  }

  /** The room closed: every follower gets an error frame and loses the socket. */
  closeRoom(room: DevVoiceRoom, message: string): void {
    for (const c of this.#followers(room.id)) {
      send(c.ws, { type: 'error', roomId: room.id, message });
      c.ws.close(4005, 'room closed');
    }
    this.closeMedia({ roomId: room.id });
  }

  /** Sends a raw frame (text, bytes or JSON) to the user's sockets of the room, for tests. */
  sendRaw(roomId: string, userId: number | undefined, payload: string | Buffer | JsonValue): number {
    const conns = this.#followers(roomId, userId);
    for (const c of conns) {
      if (c.ws.readyState !== WebSocket.OPEN) continue;
      if (typeof payload === 'string' || Buffer.isBuffer(payload)) c.ws.send(payload);
      else c.ws.send(JSON.stringify(payload));
    }
    return conns.length;
  }

  /** Cuts the channel sockets as a network would (no close frame). */
  dropRealtime(filter: { roomId?: string; userId?: number } = {}): number {
    let n = 0;
    for (const c of [...this.#realtime]) {
      if (filter.userId !== undefined && c.userId !== filter.userId) continue;
      if (filter.roomId !== undefined && c.roomId !== filter.roomId) continue;
      c.ws.terminate();
      this.#realtime.delete(c);
      n += 1;
    }
    return n;
  }

  /** Ends every socket at once (the service is stopping). */
  terminateAll(): void {
    for (const c of this.#realtime) c.ws.terminate();
    for (const c of this.#media) c.ws.terminate();
    this.#realtime.clear();
    this.#media.clear();
    if (this.#pingTimer) clearTimeout(this.#pingTimer);
    this.#pingTimer = null;
    for (const l of this.#lapses.values()) clearTimeout(l.timer);
    this.#lapses.clear();
  }

  // Presence and dead peers --------------------------------------------------------------------

  /** What a lapsed presence does to the room (the routes' leave). */
  onPresenceLapse(handler: (room: DevVoiceRoom, userId: number) => void): void {
    this.#onLapse = handler;
  }

  /** A visit joined: without a socket of its user in the room, its presence lapses as after the last one. */
  presenceJoined(roomId: string, userId: number): void {
    this.#socketsChanged(roomId, userId);
  }

  /** The user's open sockets of the room: the channel's (joined to it) and the media room's. */
  socketsOf(roomId: string, userId: number): { realtime: number; media: number } {
    let realtime = 0;
    let media = 0;
    for (const c of this.#realtime) if (c.roomId === roomId && c.userId === userId) realtime += 1;
    for (const c of this.#media) if (c.roomId === roomId && c.userId === userId) media += 1;
    return { realtime, media };
  }

  /** Ends the pending lapses (of a room, of a user) now, as if their time had come; how many ended. */
  lapseNow(filter: { roomId?: string; userId?: number } = {}): number {
    let n = 0;
    for (const [key, l] of [...this.#lapses]) {
      if (filter.roomId !== undefined && l.roomId !== filter.roomId) continue;
      if (filter.userId !== undefined && l.userId !== filter.userId) continue;
      clearTimeout(l.timer);
      if (this.#lapse(key, l)) n += 1;
    }
    return n;
  }

  /** Pings go out again on the interval the knobs now hold. */
  restartPings(): void {
    if (this.#pingTimer) clearTimeout(this.#pingTimer);
    this.#pingTimer = null;
    this.#schedulePing();
  }

  #knobs(): VoiceRoomKnobs {
    return voiceRooms(this.#dev.state).knobs;
  }

  #socketsChanged(roomId: string | null, userId: number): void {
    if (roomId === null) return;
    const key = `${roomId}#${userId}`;
    const open = this.socketsOf(roomId, userId);
    const pending = this.#lapses.get(key);
    if (open.realtime + open.media > 0) {
      if (pending) clearTimeout(pending.timer);
      this.#lapses.delete(key);
      return;
    }
    if (pending && pending.state === this.#dev.state) return;
    if (pending) clearTimeout(pending.timer);
    const state = this.#dev.state;
    const timer = setTimeout(() => {
      const l = this.#lapses.get(key);
      if (l?.timer === timer) this.#lapse(key, l);
    }, this.#knobs().presenceLapseMs ?? PRESENCE_LAPSE_MS);
    timer.unref?.();
    this.#lapses.set(key, { roomId, userId, state, timer });
  }

  /** True when the presence was still there and has gone. */
  #lapse(key: string, l: PendingLapse): boolean {
    if (this.#lapses.get(key) === l) this.#lapses.delete(key);
    if (l.state !== this.#dev.state) return false;
    const open = this.socketsOf(l.roomId, l.userId);
    if (open.realtime + open.media > 0) return false;
    const room = openVoiceRoom(l.state, l.roomId);
    if (!room || !(String(l.userId) in room.presence)) return false;
    this.#onLapse(room, l.userId);
    return true;
  }

  /** Pings every socket, ending those that did not answer the previous ping. */
  #watch(ws: WebSocket): void {
    ws.on('pong', () => this.#unanswered.delete(ws));
    this.#schedulePing();
  }

  #schedulePing(): void {
    if (this.#pingTimer || this.#realtime.size + this.#media.size === 0) return;
    this.#pingTimer = setTimeout(() => {
      this.#pingTimer = null;
      this.pingRound();
      this.#schedulePing();
    }, this.#knobs().socketPingMs ?? SOCKET_PING_MS);
    this.#pingTimer.unref?.();
  }

  /** One round of pings: ends each socket that did not answer the last one, pings the others. */
  pingRound(): void {
    for (const c of [...this.#realtime, ...this.#media]) {
      if (c.ws.readyState !== WebSocket.OPEN) continue;
      if (this.#unanswered.has(c.ws)) {
        c.ws.terminate();
        continue;
      }
      this.#unanswered.add(c.ws);
      c.ws.ping();
    }
  }

  /** How many open sockets have not answered their last ping. */
  get unansweredPings(): number {
    return [...this.#realtime, ...this.#media].filter(
      (c) => c.ws.readyState === WebSocket.OPEN && this.#unanswered.has(c.ws),
    ).length;
  }

  // Fake media room --------------------------------------------------------------------------

  mediaToken(grant: MediaGrant): string {
    return this.#mediaJwt.sign(
      {
        sub: `user-${grant.userId}`,
        user_id: grant.userId,
        role: 'media',
        account_type: 'media',
        employee_id: null,
        tenant: this.#dev.state.tenant,
        media_room: grant.roomId,
        can_publish: grant.canPublish,
      },
      6 * 3600,
    );
  }

  #openMedia(ws: WebSocket): void {
    let conn: MediaConn | null = null;
    ws.on('message', (data) => {
      const frame = frameOf(data);
      if (!frame) return;
      if (!conn) {
        if (frame.type !== 'join') return;
        conn = this.#joinMedia(ws, typeof frame.token === 'string' ? frame.token : '');
        return;
      }
      if (frame.type === 'mic') this.#setMic(conn, frame.on === true);
      if (frame.type === 'leave') ws.close(1000, 'left');
    });
    ws.on('close', () => {
      if (conn && this.#media.delete(conn)) {
        this.#toMediaRoom(conn.roomId, { type: 'participant_left', identity: conn.identity });
        this.#sendSpeakers(conn.roomId);
      }
      if (conn) this.#socketsChanged(conn.roomId, conn.userId);
    });
  }

  #joinMedia(ws: WebSocket, token: string): MediaConn | null {
    const claims = this.#mediaJwt.verify(token);
    const roomId = typeof claims?.media_room === 'string' ? claims.media_room : '';
    if (!claims || !roomId) {
      refuse(ws, '语音凭证无效', 4001);
      return null;
    }
    const identity = `user-${claims.user_id}`;
    for (const old of [...this.#media]) {
      if (old.roomId === roomId && old.identity === identity) {
        this.#media.delete(old);
        old.ws.close(4002, 'joined elsewhere');
      }
    }
    const others = [...this.#media].filter((c) => c.roomId === roomId);
    const conn: MediaConn = {
      ws,
      userId: claims.user_id,
      identity,
      roomId,
      canPublish: claims.can_publish === true,
      micOn: false,
    };
    this.#media.add(conn);
    this.#watch(ws);
    this.#socketsChanged(roomId, conn.userId);
    send(ws, {
      type: 'joined',
      identity,
      participants: others.map((c) => ({ identity: c.identity, micOn: c.micOn })),
    });
    for (const c of others) send(c.ws, { type: 'participant_joined', identity });
    this.#sendSpeakers(roomId);
    return conn;
  }

  #setMic(conn: MediaConn, on: boolean): void {
    if (on && !conn.canPublish) {
      send(conn.ws, { type: 'error', message: '没有发言权限' });
      return;
    }
    conn.micOn = on;
    this.#toMediaRoom(conn.roomId, { type: 'mic', identity: conn.identity, on });
    this.#sendSpeakers(conn.roomId);
  }

  #toMediaRoom(roomId: string, frame: JsonMap): void {
    for (const c of this.#media) if (c.roomId === roomId) send(c.ws, frame);
  }

  /** Sends the speakers again, after a test named its own for the room. */
  resendSpeakers(roomId: string): void {
    this.#sendSpeakers(roomId);
  }

  #sendSpeakers(roomId: string): void {
    const identities =
      voiceRooms(this.#dev.state).knobs.speakers?.[roomId]?.map((id) => `user-${id}`) ??
      [...this.#media].filter((c) => c.roomId === roomId && c.micOn).map((c) => c.identity);
    this.#toMediaRoom(roomId, { type: 'speakers', identities });
  }

  /** Ends media connections as a network drop would. */
  dropMedia(filter: { roomId?: string; userId?: number } = {}): number {
    return this.closeMedia(filter, true);
  }

  closeMedia(filter: { roomId?: string; userId?: number }, abrupt = false): number {
    let n = 0;
    for (const c of [...this.#media]) {
      if (filter.userId !== undefined && c.userId !== filter.userId) continue;
      if (filter.roomId !== undefined && c.roomId !== filter.roomId) continue;
      if (abrupt) c.ws.terminate();
      else c.ws.close(4004, 'removed');
      n += 1;
    }
    return n;
  }
}

const hubs = new WeakMap<DevServer, VoiceHub>();

export function voiceHubOf(dev: DevServer): VoiceHub {
  let hub = hubs.get(dev);
  if (!hub) {
    hub = new VoiceHub(dev);
    hubs.set(dev, hub);
  }
  return hub;
}
