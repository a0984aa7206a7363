// Hands one review from a list to its detail page so the page can show it before its own load ends.

import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

const MAX_AGE_MS = 5 * 60 * 1000;

let entry: { review: JsonMap; at: number } | null = null;

function idOf(review: JsonMap): string {
  return textOf(review.id).trim();
}

export const ReviewDetailCache = {
  put(review: JsonMap, now: number = Date.now()): void {
    if (!isJsonMap(review) || idOf(review) === '') return;
    entry = { review: structuredClone(review), at: now };
  },

  take(reviewId: string, now: number = Date.now()): JsonMap | null {
    if (!entry) return null;
    if (now - entry.at > MAX_AGE_MS) {
      entry = null;
      return null;
    }
    return idOf(entry.review) === reviewId ? structuredClone(entry.review) : null;
  },

  /** Tests only. */
  clear(): void {
    entry = null;
  },
};
