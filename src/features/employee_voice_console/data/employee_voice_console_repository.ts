// The one client of the staff voice console API "/employee/voice-rooms...": the overview, the
// room list, one room's overview and runtime snapshot, its public-screen messages and action log,
// and the member, message and mic actions. No state, no headers of its own, no idempotency key.
// The two list-like reads are shape-checked here so no page sees a malformed reply.

import { ApiClient } from '../../../core/network/api_client';
import {
  ApiContractException,
  asFiniteInt,
  requireJsonMap,
  requireJsonMapList,
} from '../../../core/network/api_contract';
import { apiPathSegment } from '../../../core/network/api_path';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { EmployeeVoiceTokens } from '../utils/employee_voice_tokens';

/**
 * Sent with each messages request; callers cannot choose another size.
 */
export const CONSOLE_MESSAGES_LIMIT = 30;
export const GOVERNANCE_REASON_REQUIRED = '请填写治理原因';

/** The overview's fifteen live counters, in the order they are checked. */
export const OVERVIEW_COUNTERS = [
  'roomCount',
  'voiceRoomCount',
  'officialCount',
  'userCount',
  'orderCount',
  'courtCount',
  'activeCount',
  'todayCreatedRoomCount',
  'onlineRoomCount',
  'onlineUserCount',
  'onMicCount',
  'audienceEstimate',
  'broadcastingCount',
  'emptyBroadcastingCount',
  'totalCount',
] as const;

/** An argument refused before anything is sent; its message is shown as it is. */
export class EmployeeVoiceArgumentError extends Error {
  /**
   * argName and value keep the refused argument as it was passed, so a caller can tell which field
   * failed without parsing the message.
   */
  constructor(
    readonly argName: string,
    readonly value: unknown,
    message: string,
  ) {
    super(message);
    // Without this, name would be the inherited 'Error'.
    this.name = 'EmployeeVoiceArgumentError';
  }
}

/** A room id as one path segment: trimmed, then encoded by the shared segment encoder. */
export function consoleSegment(roomId: string): string {
  // Trimming has to come first, or the padding would be encoded into the id as %20.
  return apiPathSegment(roomId.trim());
}

/** The object items of a list, copied; anything but a list gives none. */
export function consoleMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  // The copies are shallow: nested objects are still shared with the reply.
  return value.filter(isJsonMap).map((m) => ({ ...m }));
}

/**
 * Accepts whole numbers from 0 up, also as text such as ' 15 '. Booleans, null and undefined are
 * ruled out before the conversion, so none of them can be read as a number.
 */
function isCount(value: unknown): boolean {
  if (typeof value === 'boolean' || value === null || value === undefined) return false;
  const n = asFiniteInt(value);
  return n !== null && n >= 0;
}

/**
 * Takes the list whole or not at all: one room whose id resolves to '' fails the reply. A room
 * known only by its roomNo passes. The rooms are returned as they came.
 */
function requireRoomsWithIds(value: unknown): JsonMap[] {
  const rooms = requireJsonMapList(value);
  if (rooms.some((r) => EmployeeVoiceTokens.roomId(r) === '')) throw new ApiContractException();
  return rooms;
}

/**
 * Returns the trimmed text, which is what gets posted; the error keeps the untrimmed original.
 */
function requireReason(reason: string): string {
  const t = reason.trim();
  if (t === '') throw new EmployeeVoiceArgumentError('reason', reason, GOVERNANCE_REASON_REQUIRED);
  return t;
}

/**
 * The two durations differ in unit, seconds for a mute and hours for a blacklist, and are checked
 * in memberAction, not by the type.
 */
export interface MemberActionArgs {
  action: string;
  reason: string;
  targetUserId?: number;
  muteDurationSeconds?: number;
  /** Absent: a ban without end. */
  blacklistDurationHours?: number;
}

/**
 * Optional fields left undefined do not appear in the posted body.
 */
export interface MicActionArgs {
  action: string;
  slotNo?: number;
  targetUserId?: number;
  requestId?: number;
}

/**
 * Its methods are async, so a refused argument or room id reaches the caller as a rejected
 * promise, just like a failed request, and not as a synchronous throw.
 */
export class EmployeeVoiceConsoleRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /**
   * Only the room id is encoded. The rest is appended unchanged, so it has to be a fixed path
   * starting with a slash.
   */
  #room(roomId: string, rest = ''): string {
    return `/employee/voice-rooms/${consoleSegment(roomId)}${rest}`;
  }

  /**
   * An empty query object is treated as no query at all, which lets callers build one key by key
   * without checking whether anything was added.
   */
  async #get(path: string, query?: Record<string, unknown>): Promise<JsonMap> {
    return this.#api.get(path, query && Object.keys(query).length > 0 ? { query } : {});
  }

  /**
   * Checks from the outside in: the reply is an object, "local" is an object, each counter is a
   * count, and each top room has an id. The first failure throws. What passes is returned
   * unconverted, so counters may still be text.
   */
  async overview(range: string): Promise<JsonMap> {
    const r = range.trim();
    const data = await this.#api.get('/employee/voice-rooms/overview', {
      ...(r !== '' ? { query: { range: r } } : {}),
      expect: 'any',
    });
    const m = requireJsonMap(data);
    const local = m.local;
    if (!isJsonMap(local)) throw new ApiContractException();
    for (const k of OVERVIEW_COUNTERS) if (!isCount(local[k])) throw new ApiContractException();
    requireRoomsWithIds(m.topRooms);
    return m;
  }

  /**
   * An empty list passes; a missing or malformed "rooms" rejects.
   */
  async rooms(): Promise<JsonMap[]> {
    const m = requireJsonMap(await this.#api.get('/employee/voice-rooms', { expect: 'any' }));
    return requireRoomsWithIds(m.rooms);
  }

  async roomOverview(roomId: string): Promise<JsonMap> {
    return this.#get(this.#room(roomId, '/overview'));
  }

  /** A full snapshot without query; else "since_version" (when known) and "details" = "0". */
  async runtimeSnapshot(
    roomId: string,
    opts: { full?: boolean; sinceVersion?: number } = {},
  ): Promise<JsonMap> {
    const query: Record<string, unknown> = {};
    // Version 0 is sent as known; a negative one is left out, as if no version had been given.
    if (opts.sinceVersion !== undefined && opts.sinceVersion >= 0) query.since_version = opts.sinceVersion;
    if (opts.full !== true) query.details = '0';
    return this.#get(this.#room(roomId, '/runtime-snapshot'), query);
  }

  /**
   * Without a cursor or direction only the limit is sent. The cursor keeps its case while the
   * direction is lowercased.
   */
  async messages(roomId: string, opts: { dir?: string; from?: string } = {}): Promise<JsonMap> {
    const query: Record<string, unknown> = {};
    const from = (opts.from ?? '').trim();
    const dir = (opts.dir ?? '').trim().toLowerCase();
    if (from !== '') query.from = from;
    if (dir !== '') query.dir = dir;
    query.limit = CONSOLE_MESSAGES_LIMIT;
    return this.#get(this.#room(roomId, '/messages'), query);
  }

  /**
   * A reply of the wrong shape gives an empty list here, unlike rooms and overview, so callers
   * cannot tell it from an empty log. The query is passed on as given.
   */
  async actionLogs(roomId: string, query: Record<string, unknown>): Promise<JsonMap[]> {
    const m = await this.#api.get(this.#room(roomId, '/action-logs'), {
      ...(Object.keys(query).length > 0 ? { query } : {}),
      expect: 'any',
    });
    return consoleMapList(isJsonMap(m) ? m.logs : undefined);
  }

  /**
   * The checks run in a fixed order and the first one to fail decides the message: reason, mute
   * range, missing mute duration, then ban hours. Both ranges hold for any action, so a kick with
   * a mute of 0 seconds is refused too.
   */
  async memberAction(roomId: string, a: MemberActionArgs): Promise<JsonMap> {
    const reason = requireReason(a.reason);
    const mute = a.muteDurationSeconds;
    if (mute !== undefined && mute <= 0) {
      throw new EmployeeVoiceArgumentError(
        'muteDurationSeconds',
        mute,
        '禁言时长须为正整数秒；永久禁言请用 muteForever: true',
      );
    }
    // Only mute-user needs a duration. A value of 0 has already been refused above, so this
    // catches just the absent one.
    if (a.action === 'mute-user' && mute === undefined) {
      throw new EmployeeVoiceArgumentError(
        'muteDurationSeconds',
        mute,
        '禁言必须给出时长或显式选择永久（后端不接受缺省）',
      );
    }
    const hours = a.blacklistDurationHours;
    if (hours !== undefined && (hours < 1 || hours > 720)) {
      throw new EmployeeVoiceArgumentError(
        'blacklistDurationHours',
        hours,
        '禁入时长须为 1 到 720 小时；永久禁入请传 null',
      );
    }
    // Keys are added only for values that were given, and the tests compare the JSON text, so
    // their order matters as well.
    const body: JsonMap = { action: a.action, reason };
    if (a.targetUserId !== undefined) body.targetUserId = a.targetUserId;
    if (mute !== undefined) body.durationSeconds = mute;
    if (hours !== undefined) body.expireHours = hours;
    return this.#api.post(this.#room(roomId, '/members/actions'), { body });
  }

  async messageAction(
    roomId: string,
    a: { action: string; reason: string; eventId?: string },
  ): Promise<JsonMap> {
    const reason = requireReason(a.reason);
    const body: JsonMap = { action: a.action, reason };
    // A missing and a blank event id both end as '' and are left out of the body.
    const eventId = textOf(a.eventId).trim();
    if (eventId !== '') body.eventId = eventId;
    return this.#api.post(this.#room(roomId, '/messages/actions'), { body });
  }

  /**
   * Takes no reason and checks nothing. Comparing with undefined keeps a slotNo of 0 in the body.
   */
  async micAction(roomId: string, a: MicActionArgs): Promise<JsonMap> {
    const body: JsonMap = { action: a.action };
    if (a.slotNo !== undefined) body.slotNo = a.slotNo;
    if (a.targetUserId !== undefined) body.targetUserId = a.targetUserId;
    if (a.requestId !== undefined) body.requestId = a.requestId;
    return this.#api.post(this.#room(roomId, '/mic/actions'), { body });
  }
}
