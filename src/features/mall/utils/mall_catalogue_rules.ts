// Rules of the two catalogue pages: category names, the request by id or name, and appending a
// further page without listing a product twice.

import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { MallFormat } from './mall_format';

export const MALL_PRODUCTS_PAGE_SIZE = 50;

export interface MallCategory {
  id: string;
  name: string;
}

/** The trimmed text of the first of name, title, category, id that is not null; a blank name stays. */
export function mallCategoryName(m: JsonMap): string {
  for (const key of ['name', 'title', 'category', 'id']) {
    const v = m[key];
    if (v !== undefined && v !== null) return textOf(v).trim();
  }
  return '';
}

/** The pills of the mall list: only categories with an id and a name. */
export function mallListCategories(list: readonly JsonMap[]): MallCategory[] {
  const out: MallCategory[] = [];
  for (const m of list) {
    const id = textOf(m.id).trim();
    const name = mallCategoryName(m);
    if (id !== '' && name !== '') out.push({ id, name });
  }
  return out;
}

/** The rail of the category page: every category with an id; a blank name shows the id. */
export function categoryRailCategories(list: readonly JsonMap[]): MallCategory[] {
  const out: MallCategory[] = [];
  for (const m of list) {
    const id = textOf(m.id).trim();
    if (id === '') continue;
    out.push({ id, name: mallCategoryName(m) || id });
  }
  return out;
}

export function categoryNameMap(list: readonly MallCategory[]): Map<string, string> {
  const m = new Map<string, string>();
  for (const c of list) if (c.id !== '') m.set(c.id, c.name);
  return m;
}

/** A request by id, else by name (the first such category), else the request as it came. */
export function resolveCategoryId(requested: string, categories: readonly MallCategory[]): string {
  const want = requested.trim();
  if (want === '') return '';
  if (categories.some((c) => c.id.trim() === want)) return want;
  const byName = categories.find((c) => c.name.trim() === want);
  return byName ? byName.id.trim() : want;
}

/** The shown products plus each fetched one with a new, non-empty id. */
export function appendNewProducts(shown: readonly JsonMap[], fetched: readonly JsonMap[]): JsonMap[] {
  const ids = new Set(shown.map((p) => textOf(p.id, { missing: 'null' })));
  const out = [...shown];
  for (const p of fetched) {
    const id = textOf(p.id);
    if (id === '' || ids.has(id)) continue;
    ids.add(id);
    out.push(p);
  }
  return out;
}

export function mallProductCover(p: JsonMap): string {
  const v = p.cover ?? p.image;
  return resolveMediaUrl(v === undefined || v === null ? '' : textOf(v));
}

/** A product's name: its "name", else its "title", else "商城商品"; a blank text counts as missing. */
export function mallProductName(p: JsonMap): string {
  for (const v of [p.name, p.title]) {
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return '商城商品';
}

/** The mall list card's subtitle: the category's name, else the description or subtitle. */
export function mallListSubtitle(p: JsonMap, names: ReadonlyMap<string, string>): string {
  const name = MallFormat.productCategoryName(p, names);
  if (name !== '') return name;
  const v = p.description ?? p.subtitle;
  return v === undefined || v === null ? '平台精选商品' : textOf(v);
}

/** The category page card's subtitle: the category's name, else its category or game text. */
export function categoryListSubtitle(p: JsonMap, names: ReadonlyMap<string, string>): string {
  const name = MallFormat.productCategoryName(p, names);
  if (name !== '') return name;
  const v = p.category ?? p.game_name;
  return v === undefined || v === null ? '商城商品' : textOf(v);
}
