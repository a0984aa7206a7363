import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';

// Service-category groups: the server's group list in display order, a group's name and accent,
// whether a category is a mobile-game or a PC-game one, and categories sorted into their groups.

export interface ServiceCategoryGroupMeta {
  /** Lower case, matching GROUP_CODE_RE. */
  readonly code: string;
  readonly name: string;
  /** A colour text such as "#10b981". */
  readonly accent: string;
  readonly orderHint: string;
  readonly sort: number;
}

const GROUP_CODE_RE = /^[a-z][a-z0-9_]{1,19}$/;

const BUILT_IN: Readonly<Record<string, { name: string; accent: string }>> = {
  game: { name: '游戏类', accent: '#10b981' },
  entertainment: { name: '娱乐类', accent: '#f97316' },
  shouyou: { name: '手游类', accent: '#ec4899' },
  mobile: { name: '手游类', accent: '#ec4899' },
  mobile_game: { name: '手游类', accent: '#ec4899' },
  pc: { name: 'PC类', accent: '#2563eb' },
  pc_game: { name: 'PC类', accent: '#2563eb' },
};

const DEFAULT_ACCENT = '#6b7280';

/** Stands in when the server's groups cannot be had. */
export const fallbackServiceCategoryGroups: readonly ServiceCategoryGroupMeta[] = Object.freeze([
  { code: 'game', name: '游戏类', accent: '#10b981', orderHint: '通过后可接游戏陪玩单', sort: 10 },
  { code: 'entertainment', name: '娱乐类', accent: '#f97316', orderHint: '通过后可接娱乐互动单', sort: 20 },
]);

function builtInOf(code: string): { name: string; accent: string } | undefined {
  return Object.hasOwn(BUILT_IN, code) ? BUILT_IN[code] : undefined;
}

/** The well-formed groups of the server's list, by sort and then code. */
export function normalizeServiceCategoryGroups(groups: unknown): ServiceCategoryGroupMeta[] {
  const out: ServiceCategoryGroupMeta[] = [];
  for (const g of Array.isArray(groups) ? groups : []) {
    if (!isJsonMap(g)) continue;
    const code = textOf(g.code).trim().toLowerCase();
    const name = textOf(g.name).trim();
    if (!name || !GROUP_CODE_RE.test(code)) continue;
    const builtIn = builtInOf(code);
    // A blank accent_color does not fall through to accent.
    const rawAccent = g.accent_color !== undefined && g.accent_color !== null ? g.accent_color : g.accent;
    const accent = textOf(rawAccent).trim() || builtIn?.accent || DEFAULT_ACCENT;
    const orderHint =
      textOf(g.order_hint).trim() ||
      (builtIn ? `通过后可接${builtIn.name}订单` : `通过后可接「${name}」类订单`);
    out.push({ code, name, accent, orderHint, sort: wholeOf(g.sort) ?? 0 });
  }
  return out.sort((a, b) => a.sort - b.sort || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

/** Display name of a group code: the server's name, else the built-in one, else "". */
export function serviceCategoryGroupLabel(code: string, groups: readonly ServiceCategoryGroupMeta[]): string {
  const c = code.trim().toLowerCase();
  if (!c) return '';
  return groups.find((g) => g.code === c)?.name ?? builtInOf(c)?.name ?? '';
}

/** Accent colour text of a group code: the server's, else the built-in one, else grey. */
export function serviceCategoryGroupAccent(
  code: string,
  groups: readonly ServiceCategoryGroupMeta[],
): string {
  const c = code.trim().toLowerCase();
  if (!c) return DEFAULT_ACCENT;
  return groups.find((g) => g.code === c)?.accent ?? builtInOf(c)?.accent ?? DEFAULT_ACCENT;
}

/** "mobile", "pc" or "" from the hints in the group code, the group's name and the tag name. */
export function serviceCategoryPlatformKind(
  code: string,
  groups: readonly ServiceCategoryGroupMeta[],
  tagName: string,
): 'mobile' | 'pc' | '' {
  const g = code.trim().toLowerCase();
  const l = serviceCategoryGroupLabel(g, groups).toLowerCase();
  const n = tagName.trim().toLowerCase();
  const inNames = (...words: string[]) => words.some((w) => l.includes(w) || n.includes(w));
  const mobile = g.includes('shouyou') || g.includes('mobile') || inNames('手游', '手机');
  const pc =
    g === 'pc' ||
    g === 'pc_game' ||
    g === 'duanyou' ||
    g.startsWith('pc_') ||
    g.includes('duanyou') ||
    inNames('pc', '端游', '电脑');
  if (mobile && !pc) return 'mobile';
  if (pc && !mobile) return 'pc';
  if (!mobile && !pc) return '';
  if (g.includes('shouyou') || g.includes('mobile')) return 'mobile';
  if (g.includes('pc') || g.includes('duanyou')) return 'pc';
  return '';
}

export interface ServiceCategoryGroupBucket<T> {
  readonly code: string;
  readonly label: string;
  readonly accent: string;
  readonly items: readonly T[];
}

/** Where groups without a sort key of their own go, after every server group. */
const BUILT_IN_ORDER = ['game', 'entertainment', 'shouyou', 'mobile', 'pc'];

/**
 * Items sorted into their groups, in group order. Once the server's groups are known only their
 * items are kept; a tag named exactly like its group stands for the group and is left out.
 */
export function groupServiceCategoryItems<T>(
  items: Iterable<T>,
  codeOf: (item: T) => string,
  groups: readonly ServiceCategoryGroupMeta[],
  nameOf: (item: T) => string,
): ServiceCategoryGroupBucket<T>[] {
  const known = groups.length > 0 ? groups : fallbackServiceCategoryGroups;
  const index = new Map<string, ServiceCategoryGroupMeta>();
  for (const g of known) index.set(g.code, g); // the later of two groups with one code stays
  const buckets = new Map<string, T[]>();
  for (const item of items) {
    const code = codeOf(item).trim().toLowerCase();
    if (!GROUP_CODE_RE.test(code)) continue;
    const group = index.get(code);
    if (!group && groups.length > 0) continue;
    const groupName = group?.name ?? builtInOf(code)?.name ?? '';
    const name = nameOf(item).trim();
    if (groupName !== '' && name === groupName) continue;
    const bucket = buckets.get(code);
    if (bucket) bucket.push(item);
    else buckets.set(code, [item]);
  }
  const sortOf = (code: string) => {
    const g = index.get(code);
    if (g) return g.sort;
    const pos = BUILT_IN_ORDER.indexOf(code);
    return pos >= 0 ? 100000 + pos : 101000;
  };
  return [...buckets.keys()]
    .sort((a, b) => sortOf(a) - sortOf(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map((code) => {
      const g = index.get(code);
      const builtIn = builtInOf(code);
      return {
        code,
        label: g?.name ?? builtIn?.name ?? code,
        accent: g?.accent ?? builtIn?.accent ?? DEFAULT_ACCENT,
        items: buckets.get(code) ?? [],
      };
    });
}

function tagNameOf(tag: JsonMap): string {
  const name = tag.tag_name ?? tag.name;
  return textOf(name);
}

/** The companion's approved categories by group, as trimmed non-empty names. */
export function groupListeningCategoryTags(
  tags: readonly JsonMap[],
  groups: readonly ServiceCategoryGroupMeta[],
): ServiceCategoryGroupBucket<string>[] {
  const approved = tags.filter((t) => textOf(t.status, { missing: 'null' }) === 'approved');
  return groupServiceCategoryItems(approved, (t) => textOf(t.category_group), groups, tagNameOf).map((b) => ({
    ...b,
    items: b.items.map((t) => tagNameOf(t).trim()).filter((n) => n !== ''),
  }));
}
