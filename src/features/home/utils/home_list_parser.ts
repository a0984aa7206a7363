import { textOf, isJsonMap, type JsonMap } from '../../../core/utils/json_read';

// The home replies come as a bare list, a map holding the list under one of several keys, or
// "data.list". These turn them into plain lists of maps and pick a banner's picture.

const LIST_KEYS = ['list', 'items', 'rows', 'records', 'companions'] as const;
export const BANNER_IMAGE_KEYS = ['asset', 'image', 'image_url', 'url'] as const;

/** The rows a reply holds; a list is returned as it is, anything unusable gives a new empty list. */
export function parseApiList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isJsonMap(value)) return [];
  for (const key of LIST_KEYS) {
    const v = value[key];
    if (Array.isArray(v)) return v;
  }
  const data = value.data;
  if (isJsonMap(data) && Array.isArray(data.list)) return data.list;
  return [];
}

/** A copy of every map item, in order; other items are dropped. */
export function asMapList(list: unknown): JsonMap[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

/** The picture of a banner: the first non-blank of asset, image, image_url, url, trimmed. */
export function bannerImageSrc(banner: JsonMap): string {
  for (const key of BANNER_IMAGE_KEYS) {
    const t = textOf(banner[key]).trim();
    if (t) return t;
  }
  return '';
}

export function hasBannerImage(banner: JsonMap): boolean {
  return bannerImageSrc(banner) !== '';
}
