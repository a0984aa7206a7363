// Rules of the reviews list and the review detail page.

import { isJsonMap, textOf, toNum, type JsonMap } from '../../../core/utils/json_read';

const INT64_MAX = 9223372036854775807n;

/** A review id is decimal digits whose value lies in 1 … 2^63-1. */
export function isValidReviewId(raw: string): boolean {
  const id = raw.trim();
  if (!/^\d+$/.test(id)) return false;
  const n = BigInt(id);
  return n > 0n && n <= INT64_MAX;
}

export function reviewRating(review: JsonMap): number {
  const n = toNum(review.rating);
  return n === undefined ? 0 : n;
}

/** Rounded half away from zero, clamped to 1 … 5. */
export function fullStars(rating: number): number {
  const r = Number.isFinite(rating) ? Math.sign(rating) * Math.round(Math.abs(rating)) : 0;
  return Math.min(5, Math.max(1, r));
}

export function formatRating(rating: number): string {
  return rating.toFixed(1);
}

export function averageScore(reviews: readonly JsonMap[]): string {
  if (reviews.length === 0) return '0.0';
  const sum = reviews.reduce((acc, r) => acc + reviewRating(r), 0);
  return (sum / reviews.length).toFixed(1);
}

function firstText(m: JsonMap, ...keys: string[]): string {
  for (const k of keys) {
    const t = textOf(m[k]).trim();
    if (t !== '') return t;
  }
  return '';
}

export function reviewerName(review: JsonMap): string {
  return firstText(review, 'user_nickname', 'nickname') || '匿名用户';
}

export function reviewerAvatarRef(review: JsonMap): string {
  return firstText(review, 'user_avatar', 'avatar');
}

export function reviewContent(review: JsonMap): string {
  const c = review.content;
  return textOf(c, { missing: '用户暂未填写评价内容' });
}

export function reviewTargetName(review: JsonMap): string {
  const companion = review.companion;
  if (isJsonMap(companion)) return textOf(companion.nickname).trim() || '陪玩';
  return firstText(review, 'companion_nickname', 'talent_name') || '陪玩';
}

/** List card tags: texts, or `name` of maps; empty ones dropped. */
export function reviewListTags(review: JsonMap): string[] {
  const raw = Array.isArray(review.tags)
    ? review.tags
    : Array.isArray(review.tag_names)
      ? review.tag_names
      : null;
  if (!raw) return [];
  const out: string[] = [];
  for (const item of raw) {
    if (typeof item === 'string') out.push(item);
    else if (isJsonMap(item)) out.push(textOf(item.name));
  }
  return out.filter((s) => s !== '');
}

export function reviewIdOf(review: JsonMap): string {
  return textOf(review.id).trim();
}

/** Detail tags: maps copied, nulls skipped, anything else becomes {name: its text}. */
export function reviewDetailTags(review: JsonMap): JsonMap[] {
  if (!Array.isArray(review.tags)) return [];
  const out: JsonMap[] = [];
  for (const item of review.tags) {
    if (item === null || item === undefined) continue;
    out.push(isJsonMap(item) ? { ...item } : { name: textOf(item) });
  }
  return out;
}

/** Detail image references, blanks dropped, order kept (callers resolve them for display). */
export function reviewDetailImageRefs(review: JsonMap): string[] {
  if (!Array.isArray(review.images)) return [];
  return review.images.map((v) => textOf(v)).filter((s) => s.trim() !== '');
}

export interface ReviewCompanion {
  id: string;
  name: string;
  avatarRef: string;
}

export function reviewCompanion(review: JsonMap): ReviewCompanion {
  const c = review.companion;
  if (isJsonMap(c)) {
    return {
      id: textOf(c.id).trim(),
      name: textOf(c.nickname).trim() || '陪玩',
      avatarRef: textOf(c.avatar).trim(),
    };
  }
  return {
    id: textOf(review.companion_id).trim(),
    name: textOf(review.companion_nickname).trim() || '陪玩',
    avatarRef: '',
  };
}

/** A received-reviews failure that only means the server has no companion record yet. */
export function isMissingCompanionFailure(status: number | undefined, message: string): boolean {
  return status === 404 || message.includes('陪玩不存在');
}
