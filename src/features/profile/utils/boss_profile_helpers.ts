// Readings of the "/user/profile" payload shared by the Me tab, the profile editor and the workbench
// drawer, the member (VIP) summary, and the number texts of the profile pages.

import { AuthStorage, type AuthSession } from '../../../core/storage/auth_storage';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { BeanViewMeta, WalletBalanceSnapshot } from '../../wallet/models/wallet_bean_accounts';
import { MemberVipSummary, vipTitleFromLevel } from '../models/boss_profile_models';
import { firstFinite, firstPresent } from './profile_value_text';

export { formatProfileMoney } from '../models/boss_profile_models';

const DEFAULT_NICKNAME = '畅畅用户';
const DEFAULT_BONUS_PROMO = '最多送7588豆';

/**
 * Gives a shallow copy, and an empty map for anything that is not a map, so callers can read keys
 * without a check.
 */
function mapOrEmpty(v: unknown): JsonMap {
  return isJsonMap(v) ? { ...v } : {};
}

// ---------------------------------------------------------------------------------------------
// Profile payload

export function readProfileVerified(m: JsonMap): boolean | undefined {
  const identity = m.identity;
  // The first present value decides alone, so a false in identity.verified is not overruled by a
  // true flag further down.
  const value = firstPresent(
    isJsonMap(identity) ? identity.verified : undefined,
    m.real_name_verified,
    m.is_verified,
    m.verified,
    m.real_name_status,
  );
  // Unknown is kept apart from false, so that the caller can leave the flag unset.
  if (value === undefined || value === '') return undefined;
  return value === true || value === 1 || value === '1' || value === 'verified' || value === 'approved';
}

/**
 * Merges companion and user into one flat map, user last so that it wins on shared keys, then adds
 * the resolved uid and puts the payload's side records under underscore keys.
 */
export function flattenProfilePayload(payload: JsonMap): JsonMap {
  const companion = mapOrEmpty(payload.companion);
  const user = isJsonMap(payload.user) ? { ...payload.user } : mapOrEmpty(payload.profile);
  // The payload joins the merge only if neither part has a key. With user {nickname: 'U'} and a
  // payload id of 9, the 9 therefore does not become the uid.
  const bothEmpty = Object.keys(companion).length === 0 && Object.keys(user).length === 0;
  const merged: JsonMap = { ...(bothEmpty ? payload : {}), ...companion, ...user };
  // Must be set before readProfileVerified runs, which looks into identity first. A value that is
  // no map becomes an empty one and leaves the decision to the flat keys; the raw value is still
  // kept under _identity.
  merged.identity = isJsonMap(payload.identity) ? payload.identity : {};
  const verified = readProfileVerified(merged);

  const out: JsonMap = { ...merged, uid: resolveProfileDisplayUid(merged) };
  // Without a known state no key is added, so a reader can tell "not known" from "not verified".
  if (verified !== undefined) out.verified = verified;
  out._config = payload.config;
  out._apply_status = firstPresent(payload.apply_status, payload.applyStatus);
  out._employee = payload.employee;
  out._identity = payload.identity;
  out._companion = payload.companion;
  out._profile_moderation = firstPresent(
    user.profile_moderation,
    user.profileModeration,
    companion.profile_moderation,
    companion.profileModeration,
    payload.profile_moderation,
    payload.profileModeration,
  );
  out._user_role = firstPresent(user.role, merged.role, payload.role);
  return out;
}

/**
 * An unset id can arrive as 0 or as the text 'null', so both are refused like a blank and the
 * caller moves on to its next candidate.
 */
function usableIdText(v: unknown): string | undefined {
  const t = textOf(v).trim();
  return t === '' || t === 'null' || t === '0' ? undefined : t;
}

/** `session`: the one the page draws with (a frame is drawn without the account's own). */
export function resolveProfileDisplayUid(
  m: JsonMap,
  session: AuthSession | null = AuthStorage.current,
): string {
  // The order is the rule: the map's own id keys come first, then the session id, and m.uid last.
  // A signed-in account's id therefore beats a uid field.
  const candidates = [m.id, m.user_id, m.userId, session?.userId, m.uid];
  for (const c of candidates) {
    const t = usableIdText(c);
    if (t !== undefined) return t;
  }
  return '--';
}

export function resolveProfileNickname(
  m: JsonMap,
  {
    fallback = DEFAULT_NICKNAME,
    session = AuthStorage.current,
  }: { fallback?: string; session?: AuthSession | null } = {},
): string {
  // Each text is trimmed before the test, so a blank nickname does not keep name from being used.
  for (const key of ['nickname', 'name', 'nick_name']) {
    const t = textOf(m[key]).trim();
    if (t !== '' && t !== 'null') return t;
  }
  const own = (session?.nickname ?? '').trim();
  return own !== '' ? own : fallback;
}

const COMPANION_ROLE_NAMES = new Set(['playmate', 'companion', 'talent']);

/**
 * Access has two independent grounds, a companion role name or an application whose status reads
 * as 2. The role is lower-cased but not trimmed.
 */
export function resolveCompanionAccess(flat: JsonMap): boolean {
  if (COMPANION_ROLE_NAMES.has(textOf(flat._user_role).toLowerCase())) return true;
  const apply = flat._apply_status;
  return isJsonMap(apply) && wholeOf(apply.status) === 2;
}

export function employeeBindingPossible(flat: JsonMap): boolean {
  const employee = flat._employee;
  if (!isJsonMap(employee)) return false;
  // A missing id is read as 0 and then fails the lower bound of 1.
  const id = wholeOf(firstPresent(employee.id, 0));
  return id !== undefined && id >= 1;
}

export function hasEmployeeBinding(flat: JsonMap): boolean {
  const employee = flat._employee;
  if (!isJsonMap(employee) || Object.keys(employee).length === 0) return false;
  return employeeBindingPossible(flat);
}

// ---------------------------------------------------------------------------------------------
// Recharge bonus line

export function formatRechargeBonusCount(x: number): string {
  if (!Number.isFinite(x) || x <= 0) return '';
  if (x < 10000) return Number.isInteger(x) ? String(x) : String(Math.round(x));
  // 15000 gives 1.5万; 10000 gives 1.0, which loses its .0 and becomes 1万.
  return `${trimPointZero((x / 10000).toFixed(1))}万`;
}

function trimPointZero(s: string): string {
  return s.endsWith('.0') ? s.slice(0, -2) : s;
}

/**
 * Takes the largest amount among the enabled options. If none is above 0 the default line is
 * returned, so the caller gets a text to show in either case.
 */
export function resolveRechargeBonusPromo(options: readonly JsonMap[]): string {
  let best = 0;
  for (const option of options) {
    if (option.recharge_enabled !== true) continue;
    const raw = firstPresent(option.bonus, option.gift_amount);
    const amount = raw === undefined ? 0 : readBonusAmount(raw);
    // Has to come before Math.max: a NaN would stick in best, and infinity would beat each real
    // amount.
    if (!Number.isFinite(amount)) continue;
    best = Math.max(best, amount);
  }
  if (best <= 0) return DEFAULT_BONUS_PROMO;
  const count = formatRechargeBonusCount(best);
  return count === '' ? DEFAULT_BONUS_PROMO : `最多送${count}豆`;
}

/**
 * Keeps the non-finite words as such, so that the caller's finite check drops them. Other
 * unreadable text becomes 0, which cannot raise the best amount.
 */
function readBonusAmount(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  const t = textOf(raw).trim();
  if (t === 'Infinity' || t === '+Infinity') return Number.POSITIVE_INFINITY;
  if (t === '-Infinity') return Number.NEGATIVE_INFINITY;
  if (t === 'NaN') return Number.NaN;
  return firstFinite(t) ?? 0;
}

// ---------------------------------------------------------------------------------------------
// Number texts

export function formatProfileCount(count: number): string {
  if (count < 10000) return String(count);
  return `${trimPointZero((count / 10000).toFixed(1))}万`;
}

/** Total of the visible, known bean accounts of a "/wallet/balance" reply; undefined for "--". */
export function pickWalletVisibleTotal(balance: JsonMap | null | undefined): number | undefined {
  if (!balance) return undefined;
  // Only a literal false hides an account; a missing flag or the text 'false' leaves it in the
  // sum. Kinds without meta, such as 'coin', are left out.
  return new WalletBalanceSnapshot(balance).totalBalance(
    (a) => a.raw.visible !== false && BeanViewMeta.hasMeta(a.beanType),
  );
}

export interface SocialCounts {
  posts: number;
  follows: number;
  fans: number;
}

export function parseSocialCounts(m: JsonMap | null | undefined): SocialCounts {
  // The first present spelling is final: if its value is unreadable the count is 0, and later
  // spellings are not tried.
  const read = (...keys: string[]): number => {
    if (!m) return 0;
    return wholeOf(firstPresent(...keys.map((k) => m[k]))) ?? 0;
  };
  return {
    posts: read('activity_total', 'dynamic_total', 'dynamic_count', 'posts'),
    follows: read('follow_total', 'follow_count', 'follows'),
    fans: read('fan_total', 'fans_count', 'fans'),
  };
}

// ---------------------------------------------------------------------------------------------
// Member (VIP) summary

function parseVipLevelKey(key: unknown): number | undefined {
  // Takes the first run of digits, so 'vip-3' gives 3 and a key without digits gives undefined.
  const match = /\d+/.exec(textOf(key).trim());
  return match ? Number.parseInt(match[0], 10) : undefined;
}

/**
 * Settles the level first, since the guessed next level, the threshold entry, the remainder and
 * the titles all build on it. Undefined means that there is no member data, which differs from a
 * summary at level 0.
 */
export function normalizeMemberVipSummary(
  input: JsonMap | null | undefined,
  { fallbackProfile }: { fallbackProfile?: JsonMap | null } = {},
): MemberVipSummary | undefined {
  if (!isJsonMap(input)) return undefined;
  // Accepts a wrapped reply as well as its inner map. Once data is a map, the keys outside it are
  // ignored.
  const raw = isJsonMap(input.data) ? input.data : input;
  const user = mapOrEmpty(raw.user);
  const current = mapOrEmpty(raw.current_level);
  const fallback = fallbackProfile ?? {};

  // Without this test the defaults below would turn an unrelated map into a level 0 member. The
  // keys are tested for existence, so a null vip_level passes.
  const present =
    'vip_level' in raw ||
    'vip_name' in raw ||
    'vip_level' in user ||
    'key' in current ||
    'vip' in current ||
    Array.isArray(raw.wealth_thresholds);
  if (!present) return undefined;

  const rawLevel =
    firstFinite(raw.vip_level, raw.vipLevel, user.vip_level, fallback.vip_level, fallback.vipLevel) ??
    parseVipLevelKey(current.key) ??
    0;
  // Makes level a whole number from 0 to 9: 12 becomes 9, -2 becomes 0 and 3.7 becomes 3.
  const level = Math.trunc(Math.min(9, Math.max(0, rawLevel)));
  const wealth = firstFinite(raw.wealth, user.wealth);
  // The threshold entry is looked up with this guess, not with the server's next level, which is
  // read further down.
  const guessedNext = level === 9 ? undefined : level < 1 ? 1 : level + 1;

  const thresholds = Array.isArray(raw.wealth_thresholds) ? raw.wealth_thresholds : [];
  const entry =
    guessedNext === undefined
      ? undefined
      : thresholds.find((t): t is JsonMap => isJsonMap(t) && wholeOf(t.vip_level) === guessedNext);
  const nextThreshold = firstFinite(
    raw.next_wealth_threshold,
    current.next_wealth_threshold,
    entry?.wealth_threshold,
  );

  let serverNext: number | undefined;
  // A missing or null next_level skips nextLevel too. If it is present but unreadable, nextLevel
  // and then the guess step in.
  if (raw.next_level !== undefined && raw.next_level !== null) {
    const n = firstFinite(raw.next_level, raw.nextLevel, guessedNext);
    serverNext = n === undefined ? undefined : Math.round(n);
  }

  const nextName = textOf(
    firstPresent(raw.next_level_name, raw.nextLevelName, current.next, entry?.level_name),
  ).trim();
  // One sign is enough, so a next name containing 最高 marks the top even at level 5.
  const isMax = raw.is_max === true || level === 9 || nextName.includes('最高');

  let remaining: number | undefined;
  if (isMax) {
    remaining = 0;
  } else {
    // The server's figure goes first. Otherwise 500 - 300 gives 200, and wealth beyond the
    // threshold gives 0. If wealth or threshold is unknown the remainder stays undefined and is
    // not shown as 0.
    remaining = firstFinite(raw.wealth_remaining, raw.wealthRemaining);
    if (remaining === undefined && nextThreshold !== undefined && wealth !== undefined) {
      remaining = Math.max(0, nextThreshold - wealth);
    }
  }

  let title = textOf(firstPresent(raw.vip_name, raw.vipName, current.vip, current.name)).trim();
  // Level 0 ignores the server's name. Above it, 普通用户 would contradict the level and is replaced
  // like a missing name.
  if (level === 0) title = '普通用户';
  else if (title === '' || title === '普通用户') title = vipTitleFromLevel(level);

  let nextLevel: number | undefined;
  let nextTitle: string | undefined;
  if (!isMax) {
    nextLevel = serverNext ?? guessedNext;
    // A placeholder name is swapped for the title of the next level, so with next level 4 the text
    // 暂无等级 becomes 喵仙.
    const hidden = nextName === '' || nextName.includes('最高') || nextName === '暂无等级';
    nextTitle = hidden ? vipTitleFromLevel(serverNext ?? guessedNext ?? 1) : nextName;
  }

  return new MemberVipSummary({
    level,
    vipName: title,
    wealth,
    nextLevel,
    nextLevelName: nextTitle,
    wealthRemaining: remaining,
    isMax,
  });
}
