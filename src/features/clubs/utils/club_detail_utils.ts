import { resolveMediaUrl } from '../../../core/network/media_url';
import { decimalOf, isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';

// Club records and member rows as the detail page shows them. Pure: every missing or malformed
// value takes its default, nothing throws on data.

export const CLUB_BRAND_LOGO = 'assets/images/brand/login-logo.png';
export const DEFAULT_MEMBER_NICKNAME = '陪玩达人';

/** One member row of the detail page. */
export interface ClubMemberUi {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string;
  /** 1 male, 2 (or any other value) female, 0 unknown. */
  readonly gender: number;
  readonly tagsText: string;
  readonly orderCount: number;
  readonly rating: string;
  readonly price: number;
  readonly unit: string;
}

export type ClubMemberSortKey = 'order_count' | 'rating';

const textOr = (v: unknown, missing: string) => textOf(v, { missing });

function intOr0(v: unknown): number {
  return wholeOf(v) ?? 0;
}

/** A copy with "logo" and "cover" resolved (present as empty text when missing). */
export function normalizeClub(record: JsonMap): JsonMap {
  return {
    ...record,
    logo: resolveMediaUrl(textOf(record.logo)),
    cover: resolveMediaUrl(textOf(record.cover)),
  };
}

export function asMapList(raw: unknown): JsonMap[] {
  return Array.isArray(raw) ? raw.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

/** At most three tags, from a list (maps give their "name") or from comma-separated text. */
export function mapTags(map: JsonMap): string[] {
  const raw = map.tags;
  const candidates: unknown[] = Array.isArray(raw) ? raw : textOf(raw).split(',');
  return candidates
    .map((c) => (isJsonMap(c) ? textOf(c.name) : textOf(c)).trim())
    .filter((t) => t !== '')
    .slice(0, 3);
}

export function memberFromMap(map: JsonMap): ClubMemberUi {
  return {
    id: textOf(map.id),
    nickname: textOr(map.nickname, DEFAULT_MEMBER_NICKNAME),
    avatar: resolveMediaUrl(textOf(map.avatar)),
    gender: intOr0(map.gender),
    tagsText: mapTags(map).join(' · '),
    orderCount: intOr0(map.order_count),
    rating: textOr(map.rating, '5.0'),
    price: decimalOf(textOf(map.price)) ?? 0,
    unit: textOf(map.unit),
  };
}

export function normalizeMembers(raw: unknown): ClubMemberUi[] {
  return asMapList(raw).map(memberFromMap);
}

/** A new list, largest first; "rating" by its number (unreadable counts 0), else by order count. */
export function sortMembers(members: readonly ClubMemberUi[], sortKey: string): ClubMemberUi[] {
  const score =
    sortKey === 'rating' ? (m: ClubMemberUi) => decimalOf(m.rating) ?? 0 : (m: ClubMemberUi) => m.orderCount;
  return [...members].sort((a, b) => score(b) - score(a));
}

/** The gender chip: none for an unknown gender (0 or missing), "男" for 1, "女" otherwise. */
export function genderChip(gender: number): string | null {
  if (gender === 0) return null;
  return gender === 1 ? '男' : '女';
}

/** A whole price without decimals, otherwise the shortest text that reads back the same. */
export function formatPrice(price: number): string {
  return Number.isFinite(price) && price === Math.round(price) ? String(Math.round(price)) : String(price);
}

/** The hero's member count: the record's integer, else the members loaded. */
export function clubMemberCount(club: JsonMap, loaded: number): number {
  return wholeOf(textOf(club.member_count)) ?? loaded;
}

export function isRecommended(club: JsonMap): boolean {
  return club.is_recommend === true || club.is_recommend === 1;
}
