// Pure rules of the member center: level keys, progress, number texts and which privileges a
// level card lists.

import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { parseDecimalText } from '../../wallet/models/wallet_bean_accounts';

/**
 * Anchored and case-sensitive, so `vip-03` gives 3 but `VIP-3` and `vip-3a` match nothing.
 */
const LEVEL_KEY_RE = /^vip-(\d+)$/;

const PRIVILEGE_ICONS: Record<string, string> = {
  favoriteFilled: 'assets/icons/profile-tools-line/review.svg',
  id: 'assets/icons/profile-tools-line/coupon.svg',
  view: 'assets/icons/member-line/eye-off.svg',
  lightning: 'assets/icons/member-line/bolt.svg',
  headset: 'assets/icons/member-line/headphones.svg',
  trophy: 'assets/icons/member-line/trophy.svg',
  shield: 'assets/icons/profile-tools-line/identity.svg',
  gift: 'assets/icons/profile-tools-line/gift.svg',
  lock: 'assets/icons/member-line/lock.svg',
};

function numberFromText(v: unknown): number | undefined {
  // NaN becomes undefined so that the callers' fallback to 0 applies. Infinity is let through:
  // `normalizeProgress` clamps it to 100, and `formatNumber` prints it as 0.
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v;
  const t = textOf(v).trim();
  if (t === 'Infinity' || t === '+Infinity') return Number.POSITIVE_INFINITY;
  if (t === '-Infinity') return Number.NEGATIVE_INFINITY;
  return parseDecimalText(t);
}

function groupThousands(digits: string): string {
  // Puts a comma wherever the digits left to the end form whole groups of three; `\B` prevents one
  // at the very start. It expects bare digits, which is why `formatNumber` takes off the sign and
  // fraction first.
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function formatNumber(x: number): string {
  if (!Number.isFinite(x)) return '0';
  // Rounding comes before splitting, so a carry reaches the integer part: 999.999 becomes 1000.00,
  // then 1,000.00.
  const text = Number.isInteger(x) ? x.toFixed(0) : x.toFixed(2);
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const dot = body.indexOf('.');
  const intPart = dot < 0 ? body : body.slice(0, dot);
  const frac = dot < 0 ? '' : body.slice(dot);
  return `${negative ? '-' : ''}${groupThousands(intPart)}${frac}`;
}

function levelOf(item: JsonMap): number {
  // A missing or null level counts as 0, but one that cannot be read as a whole number becomes -1,
  // which keeps the entry off cards of level 0 and up.
  return wholeOf(item.level ?? 0) ?? -1;
}

export const MemberCenterHelpers = {
  levelFromKey(key: string): number {
    const m = LEVEL_KEY_RE.exec(key);
    return m ? Number.parseInt(m[1], 10) : 0;
  },

  normalizeProgress(value: unknown): number {
    const n = numberFromText(value);
    if (n === undefined) return 0;
    return Math.min(100, Math.max(0, n));
  },

  formatNumber,

  privilegeAtLevel(item: JsonMap, level: number): JsonMap {
    const amounts = item.rebate_amounts;
    // Amounts are keyed by the level as text; a missing or unreadable one counts as 0.
    const amount = isJsonMap(amounts) ? (numberFromText(amounts[String(level)]) ?? 0) : 0;
    const desc =
      item.type === 'monthly_rebate'
        ? `${formatNumber(amount)} 黑豆子/月（管理员手动发放）`
        : textOf(item.desc);
    // Builds a new object, so the shared catalog entry keeps its own `desc` and can be rendered
    // for another level.
    return { ...item, desc, rebate_amount: amount };
  },

  displayPrivileges(level: number, catalog: readonly JsonMap[], privileges: readonly JsonMap[]): JsonMap[] {
    if (catalog.length === 0) return [...privileges];
    return catalog
      .filter((c) => levelOf(c) === level)
      .map((c) => MemberCenterHelpers.privilegeAtLevel(c, level));
  },

  displayUnlocks(level: number, catalog: readonly JsonMap[], unlocks: readonly JsonMap[]): JsonMap[] {
    // Comes before the level 9 test, so without a catalog even a level 9 card lists the unlocks it
    // was sent.
    if (catalog.length === 0) return [...unlocks];
    if (level >= 9) return [];
    const next = level + 1;
    return catalog
      .filter((c) => levelOf(c) === next)
      .map((c) => MemberCenterHelpers.privilegeAtLevel(c, next));
  },

  formatProgressPercent(value: unknown): string {
    const p = MemberCenterHelpers.normalizeProgress(value);
    // Whole values carry no decimal, others exactly one: 40 gives 40%, 37.26 gives 37.3%.
    return `${Number.isInteger(p) ? String(p) : p.toFixed(1)}%`;
  },

  nextUnlockDescription(levelMap: JsonMap | undefined, level: number): string {
    if (level >= 9) return '已解锁全部等级权益';
    const next = levelMap?.next;
    const name = textOf(next, { missing: '下一等级' });
    return `升级到 ${name} 后开放`;
  },

  privilegeIconPath(iconKey: unknown): string {
    const key = typeof iconKey === 'string' ? iconKey : '';
    // Only own keys count; a plain lookup of 'constructor' would return an inherited function
    // instead of a path.
    return Object.prototype.hasOwnProperty.call(PRIVILEGE_ICONS, key)
      ? PRIVILEGE_ICONS[key]
      : 'assets/icons/member-line/trophy.svg';
  },

  isLevelCardLocked(levelMap: JsonMap, currentLevel: number): boolean {
    const n = MemberCenterHelpers.levelFromKey(textOf(levelMap.key));
    // Level 1 counts as reached even when the current level is 0, and a key that gives no level is
    // never locked.
    return n > 0 && n > Math.max(currentLevel, 1);
  },
};
