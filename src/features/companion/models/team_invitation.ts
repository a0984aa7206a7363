/*
 * Turns loose server maps into typed invitation records and answers how many seconds each one has
 * left. The TeamJson readers replace missing or unreadable values with empty texts, 0, false or
 * null, so the fromApi methods need no checks of their own for single fields. Incoming and own
 * invitations store the seconds left together with the clock time at which they were read, and the
 * remaining time is worked out afresh on each access. No timer runs here, so a screen that shows a
 * countdown has to ask again. The answer to a creation instead keeps the expiry text and is given
 * the current time by its caller.
 */
import { systemClock, type Clock } from '../../../core/utils/clock';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// Records of duo-application invitations, read from loosely typed server maps. Countdowns run on
// the device clock from the moment a record was read.

export const INVITATION_MAX_SECONDS = 90;

export const TeamJson = {
  // A value that is no map becomes an empty one, so later field reads give undefined instead of
  // throwing. A real map is returned as it is, not copied.
  map(value: unknown): JsonMap {
    return isJsonMap(value) ? value : {};
  },
  list(value: unknown): JsonMap[] {
    const v = isJsonMap(value) ? value.list : value;
    // Each kept entry is a shallow copy, so changing its top-level fields leaves the server's
    // answer untouched.
    return Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];
  },
  // Numbers and texts follow different rules: the number 2 is true, but the text "2" is false
  // because only the listed words count.
  boolOf(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    const t = textOf(value).trim().toLowerCase();
    return t === '1' || t === 'true' || t === 'yes' || t === 'online';
  },
  /** Trimmed text; missing and the word "null" are empty. */
  text(value: unknown): string {
    const t = textOf(value).trim();
    // The comparison is case-sensitive, so only the lower-case word is treated as missing.
    return t === 'null' ? '' : t;
  },
  /** Integers as they are, other numbers truncated, texts parsed; 0 when unreadable. */
  int(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    const t = textOf(value).trim();
    // The pattern must match the whole text. parseInt alone would read "12 s" as 12; here it gives
    // 0, and so does "1.5".
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  },
  /** An ISO-8601 time; one without a zone is local time. */
  time(value: unknown): number | null {
    const t = TeamJson.text(value);
    if (t === '') return null;
    const ms = Date.parse(t);
    // Date.parse gives NaN for a text it cannot read; the check turns that into null so that no
    // NaN enters a countdown.
    return Number.isFinite(ms) ? ms : null;
  },
};

export type TeamInvitationStatus =
  'pending' | 'accepted' | 'rejected' | 'cancelled' | 'expired' | 'failed' | 'unknown';

/**
 * Keys must be lower case, since the lookup lowers the text first. A spelling added with capitals
 * would never match.
 */
const STATUS_SPELLINGS: Record<string, TeamInvitationStatus> = {
  pending: 'pending',
  waiting: 'pending',
  accepted: 'accepted',
  agreed: 'accepted',
  rejected: 'rejected',
  refused: 'rejected',
  cancelled: 'cancelled',
  canceled: 'cancelled',
  expired: 'expired',
  timeout: 'expired',
  failed: 'failed',
  fail: 'failed',
};

export function parseTeamInvitationStatus(text: string): TeamInvitationStatus {
  // An unlisted status becomes "unknown" instead of throwing; MyTeamInvitation keeps the raw text
  // beside it so the screen can still show it.
  return STATUS_SPELLINGS[text.trim().toLowerCase()] ?? 'unknown';
}

/** Whole seconds from `from` to `to`, truncated toward zero. */
function wholeSeconds(ms: number): number {
  // A second counts only once it is complete: 2,500 ms give 2.
  return Math.trunc(ms / 1000);
}

/** "seconds_left" when sent, else the time until "expires_at"; never negative. */
export function resolveSecondsLeft(m: JsonMap, now: number): number {
  const raw = m.seconds_left;
  // Any value that is present decides, even 0 or an unreadable one, which both give 0. Only a
  // missing or null seconds_left lets expires_at have a say.
  if (raw !== undefined && raw !== null) return Math.max(0, TeamJson.int(raw));
  const at = TeamJson.time(m.expires_at);
  // Device time is compared with the server's expiry here, so an expiry 42 s ahead of `now` gives
  // 42 and a past one gives 0.
  return at === null ? 0 : Math.max(0, wholeSeconds(at - now));
}

export class TeamInvitationUser {
  constructor(
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  static fromApi(value: unknown): TeamInvitationUser {
    const m = TeamJson.map(value);
    let nickname = TeamJson.text(m.nickname);
    if (nickname === '') {
      const id = TeamJson.int(m.user_id);
      // The id replaces a missing nickname when it is at least 1: 42 gives "打手42", while 0, a
      // negative or an unreadable id gives "队友".
      nickname = id < 1 ? '队友' : `打手${id}`;
    }
    return new TeamInvitationUser(nickname, TeamJson.text(m.avatar));
  }
}

/** An invitation another companion sent to this user. */
export class TeamInvitation {
  constructor(
    readonly id: string,
    readonly mallOrderId: string,
    readonly orderTitle: string,
    readonly inviter: TeamInvitationUser,
    readonly secondsLeft: number,
    readonly receivedAt: number,
    readonly clock: Clock = systemClock,
  ) {}

  /**
   * receivedAt serves twice: expires_at is measured against it, and the countdown later starts
   * from it. It must come from the same clock that is passed in, or the elapsed time would be
   * meaningless.
   */
  static fromApi(m: JsonMap, receivedAt: number, clock: Clock = systemClock): TeamInvitation {
    return new TeamInvitation(
      TeamJson.text(m.id),
      TeamJson.text(m.mall_order_id),
      TeamJson.text(m.order_title),
      TeamInvitationUser.fromApi(m.inviter),
      resolveSecondsLeft(m, receivedAt),
      receivedAt,
      clock,
    );
  }

  get remainingSeconds(): number {
    // With 3 seconds left at receipt and 2,500 ms gone, the result is 3 - 2 = 1; once more time
    // has passed than was left, it stays at 0.
    return Math.max(0, this.secondsLeft - wholeSeconds(this.clock.now() - this.receivedAt));
  }

  get isExpired(): boolean {
    return this.remainingSeconds < 1;
  }
}

export interface MyTeamInvitationInit {
  id: string;
  status: TeamInvitationStatus;
  rawStatus: string;
  invitee: TeamInvitationUser;
  secondsLeft: number;
  failReason: string;
  fetchedAt: number;
  clock?: Clock;
}

/** This user's own outgoing invitation for one mall order. */
export class MyTeamInvitation {
  readonly id: string;
  readonly status: TeamInvitationStatus;
  readonly rawStatus: string;
  readonly invitee: TeamInvitationUser;
  readonly secondsLeft: number;
  readonly failReason: string;
  readonly fetchedAt: number;
  readonly clock: Clock;

  constructor(init: MyTeamInvitationInit) {
    this.id = init.id;
    this.status = init.status;
    this.rawStatus = init.rawStatus;
    this.invitee = init.invitee;
    this.secondsLeft = init.secondsLeft;
    this.failReason = init.failReason;
    this.fetchedAt = init.fetchedAt;
    this.clock = init.clock ?? systemClock;
  }

  /** None for an empty answer or one without an id. */
  static fromApi(value: unknown, clock: Clock = systemClock): MyTeamInvitation | null {
    let m = TeamJson.map(value);
    // The presence of the key decides, not its value: an "invitation" of null becomes an empty map
    // and so ends as null on the next line.
    if ('invitation' in m) m = TeamJson.map(m.invitation);
    if (Object.keys(m).length === 0) return null;
    // `||` rather than `??`, because text() returns an empty string for a missing id and that must
    // move on to invitation_id.
    const id = TeamJson.text(m.id) || TeamJson.text(m.invitation_id);
    if (id === '') return null;
    // The clock is read once so that the seconds left and fetchedAt share one starting point.
    const now = clock.now();
    const rawStatus = TeamJson.text(m.status);
    return new MyTeamInvitation({
      id,
      status: parseTeamInvitationStatus(rawStatus),
      rawStatus,
      invitee: TeamInvitationUser.fromApi(m.invitee),
      secondsLeft: resolveSecondsLeft(m, now),
      failReason: TeamJson.text(m.fail_reason),
      fetchedAt: now,
      clock,
    });
  }

  get remainingSeconds(): number {
    return Math.max(0, this.secondsLeft - wholeSeconds(this.clock.now() - this.fetchedAt));
  }

  /**
   * The status stays as the server sent it, so the local countdown is what ends the waiting when
   * no newer record has been read.
   */
  get isWaiting(): boolean {
    return this.status === 'pending' && this.remainingSeconds >= 1;
  }

  /**
   * A pending invitation can carry a reason as well; that combination marks a failed accept, apart
   * from the "failed" status.
   */
  get hasAcceptFailure(): boolean {
    return this.status === 'pending' && this.failReason !== '';
  }

  get statusText(): string {
    switch (this.status) {
      case 'pending':
        return '等待队友确认';
      case 'accepted':
        return '队友已接受，双人报名成功';
      case 'rejected':
        return '队友拒绝了邀请';
      case 'cancelled':
        return '邀请已取消';
      case 'expired':
        return '邀请已超时';
      case 'failed':
        // `||` lets an empty reason fall back to the general sentence.
        return this.failReason || '组队报名失败';
      default:
        // A status the table does not list is shown in the server's own words, such as "paused";
        // an empty one gets the fixed text.
        return this.rawStatus || '邀请状态未知';
    }
  }
}

/** The server's answer to creating an invitation. */
export class TeamInvitationCreated {
  constructor(
    readonly invitationId: string,
    readonly expiresAt: string,
    readonly autoAccepted: boolean,
    readonly teamGroupId: string,
  ) {}

  static fromApi(m: JsonMap): TeamInvitationCreated {
    return new TeamInvitationCreated(
      TeamJson.text(m.invitation_id),
      TeamJson.text(m.expires_at),
      TeamJson.boolOf(m.auto_accepted),
      TeamJson.text(m.team_group_id),
    );
  }

  /** Seconds until the expiry when that is 1..90; anything else (missing, past, too far) is 90. */
  secondsLeft(now: number): number {
    const at = TeamJson.time(this.expiresAt);
    if (at === null) return INVITATION_MAX_SECONDS;
    const s = wholeSeconds(at - now);
    // 40 s ahead gives 40, while 91 s ahead or 1 s past gives 90, so a countdown for a fresh
    // invitation never starts at 0 or above the limit.
    return s >= 1 && s <= INVITATION_MAX_SECONDS ? s : INVITATION_MAX_SECONDS;
  }
}

/** The reply to an accept; no screen reads it. */
export class TeamInvitationAccepted {
  constructor(
    readonly orderId: string,
    readonly teamGroupId: string,
  ) {}

  static fromApi(value: unknown): TeamInvitationAccepted {
    const m = TeamJson.map(value);
    return new TeamInvitationAccepted(TeamJson.text(m.order_id), TeamJson.text(m.team_group_id));
  }
}
