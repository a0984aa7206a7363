// The texts of one product card on the choose-a-service page.

import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, toNum, type JsonMap } from '../../../core/utils/json_read';

export function productCover(p: JsonMap): string {
  for (const k of ['cover', 'image', 'image_url']) {
    if (p[k] !== undefined && p[k] !== null) return resolveMediaUrl(textOf(p[k]).trim());
  }
  return '';
}

export function productPrice(p: JsonMap): string {
  return (toNum(typeof p.price === 'boolean' ? undefined : textOf(p.price)) ?? 0).toFixed(2);
}

export function productSales(p: JsonMap): string {
  const raw = p.sales ?? p.sales_count;
  const t = textOf(raw).trim();
  const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  return n < 10000 ? String(n) : `${(n / 10000).toFixed(1)}w`;
}

export function productDesc(p: JsonMap, names: ReadonlyMap<string, string>): string {
  if (Array.isArray(p.tags) && p.tags.length > 0) {
    const found = p.tags
      .slice(0, 2)
      .map((t) => names.get(textOf(t)))
      .filter((n): n is string => n !== undefined);
    if (found.length > 0) return found.join(' · ');
  }
  return p.is_multi_spec === true ? '多规格可选' : '标准规格';
}
