import { isJsonMap, textOf, wholeOf } from '../../../core/utils/json_read';

// Service-category groups: the server's group list in display order, a group's name, and whether
// a category is a mobile-game or a PC-game one.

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
