// How each feed video was watched ("view", then "watch_full", "watch" or "skip"), reported once per
// post and type, and the device's lists of videos already shown, one per channel.

import { AuthStorage } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import { systemClock, type Clock } from '../../../core/utils/clock';

/**
 * Both values are seconds rounded to one decimal; a duration of 0 means it was never learned.
 */
export type FeedbackMetadata = { watch_seconds: number; duration: number };
export type FeedbackReport = (postId: string, type: string, metadata?: FeedbackMetadata) => Promise<void>;

/**
 * The item being watched. maxPosition only grows, so a loop or a seek back loses nothing, and
 * duration stays 0 until a positive one arrives.
 */
interface Session {
  postId: string;
  index: number;
  startedAt: number;
  maxPosition: number;
  duration: number;
  ended: boolean;
  settled: boolean;
}

const MAX_REPORTED_KEYS = 600;

/** Seconds to one decimal, halves away from zero. */
export function feedbackSeconds(s: number): number {
  // Math.round takes halves upward, so the sign is set aside first: -0.25 gives 2.5, then 3, then
  // -0.3, where rounding -2.5 directly would end at -0.2.
  return (Math.sign(s) * Math.round(Math.abs(s) * 10)) / 10;
}

/**
 * Holds at most one current item: beginItem opens it, updateProgress and markEnded feed it, and
 * settleCurrent or abandonCurrent closes it. Calls carrying another index are ignored, so a late
 * event from a neighbouring cell cannot change the current item.
 */
export class ShortVideoFeedbackTracker {
  readonly #onReport: FeedbackReport;
  readonly #clock: Clock;
  #current: Session | null = null;
  readonly #reportedKeys = new Set<string>();

  constructor(onReport: FeedbackReport, clock: Clock = systemClock) {
    this.#onReport = onReport;
    this.#clock = clock;
  }

  beginItem(index: number, postId: string): void {
    if (postId.trim() === '') return;
    const c = this.#current;
    if (c && c.postId === postId && c.index === index) return;
    // The previous item must be settled before #current is replaced, or its result would be lost.
    this.settleCurrent();
    this.#current = {
      postId,
      index,
      startedAt: this.#clock.now(),
      maxPosition: 0,
      duration: 0,
      ended: false,
      settled: false,
    };
    this.#reportOnce(postId, 'view');
  }

  updateProgress(index: number, position: number, duration: number): void {
    const c = this.#current;
    if (!c || c.index !== index) return;
    c.maxPosition = Math.max(c.maxPosition, position);
    if (duration > 0) c.duration = duration;
  }

  markEnded(index: number, position: number, duration: number): void {
    const c = this.#current;
    if (!c || c.index !== index) return;
    c.ended = true;
    // The end counts as reaching the full duration, even when the last position was slightly
    // short: 9.9 of 10 becomes 10.
    c.maxPosition = Math.max(c.maxPosition, position, duration);
    c.duration = Math.max(c.duration, duration);
  }

  settleCurrent(): void {
    const c = this.#current;
    if (!c || c.settled) return;
    c.settled = true;
    this.#current = null;
    // The clock gives milliseconds; this is seconds since beginItem, pauses included.
    const elapsed = Math.round(this.#clock.now() - c.startedAt) / 1000;
    const watched = Math.max(c.maxPosition, elapsed);
    // Only the position reached counts towards the 0.9 share, while the 3 s limit takes the larger
    // of position and elapsed time. Thus 1 s of a 10 s video left open for 5 s is a watch, not a
    // full one.
    const type =
      c.ended || (c.duration > 0 && c.maxPosition / c.duration >= 0.9)
        ? 'watch_full'
        : watched >= 3
          ? 'watch'
          : 'skip';
    this.#reportOnce(c.postId, type, {
      watch_seconds: feedbackSeconds(watched),
      duration: feedbackSeconds(c.duration),
    });
  }

  /**
   * Drops the item without a result; the view already sent stands.
   */
  abandonCurrent(): void {
    if (this.#current) this.#current.settled = true;
    this.#current = null;
  }

  #reportOnce(postId: string, type: string, metadata?: FeedbackMetadata): void {
    const key = `${postId}:${type}`;
    if (this.#reportedKeys.has(key)) return;
    // Recorded before sending, so a report that fails is not sent again while its key is
    // remembered.
    this.#reportedKeys.add(key);
    while (this.#reportedKeys.size > MAX_REPORTED_KEYS) {
      // A Set iterates in insertion order, so its first value is the oldest key.
      const oldest = this.#reportedKeys.values().next().value;
      if (oldest === undefined) break;
      this.#reportedKeys.delete(oldest);
    }
    void this.#onReport(postId, type, metadata).catch(() => {});
  }
}

export const SEEN_KEY_BASE = 'vv_scroll_video_seen_v1';
export const SEEN_MAX = 200;

/**
 * The seen list's key. A signed-in user's lists are their own: on a shared device one account's
 * history must not go out as another's "seen_ids". Guests keep the device's lists.
 */
export function seenIdsKey(channel: string): string {
  const s = AuthStorage.current;
  // Both a non-blank token and an id of at least 1 are needed; otherwise the device's key is used.
  const user = s && s.token.trim() !== '' && s.userId >= 1 ? String(s.userId) : '';
  return user ? `${SEEN_KEY_BASE}:${user}:${channel}` : `${SEEN_KEY_BASE}:${channel}`;
}

export async function loadSeenIds(channel: string): Promise<string[]> {
  // A failed read or a stored value that is not an array counts as an empty list, and entries that
  // are not strings are dropped.
  const raw = await Preferences.getJson<unknown>(seenIdsKey(channel)).catch(() => null);
  if (!Array.isArray(raw)) return [];
  return raw.filter((x): x is string => typeof x === 'string').slice(0, SEEN_MAX);
}

/** The list with the id appended unless present, the oldest dropped beyond 200. */
export function withSeenId(list: readonly string[], id: string): string[] {
  // A blank or known id still yields a new array, so the caller's list is never shared or changed.
  if (id.trim() === '' || list.includes(id)) return [...list];
  const next = [...list, id];
  return next.length > SEEN_MAX ? next.slice(next.length - SEEN_MAX) : next;
}

/**
 * Returns before the write ends and ignores its failure; losing the list only means videos may
 * count as unseen.
 */
export function saveSeenIds(channel: string, list: readonly string[]): void {
  void Preferences.setJson(seenIdsKey(channel), list).catch(() => {});
}
