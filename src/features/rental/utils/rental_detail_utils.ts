// A device's parameter rows and gallery.

import { resolveMediaUrl } from '../../../core/network/media_url';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

export interface RentalSpecEntry {
  name: string;
  value: string;
}

export const RentalDetailUtils = {
  specEntries(device: JsonMap): RentalSpecEntry[] {
    const specs = device.specs;
    if (!isJsonMap(specs)) return [];
    const out: RentalSpecEntry[] = [];
    for (const [name, v] of Object.entries(specs)) {
      // A list such as ['8GB', '256GB'] becomes "8GB / 256GB". An empty list joins to an empty
      // text and is dropped below, like a blank value.
      const value = Array.isArray(v) ? v.map((x) => textOf(x)).join(' / ') : textOf(v);
      if (value.trim() !== '') out.push({ name, value });
    }
    return out;
  },

  /** The gallery first, then the cover unless it is already there; no repeats. */
  images(device: JsonMap): string[] {
    // A set keeps the order of first insertion, and addresses are compared after resolving.
    // Gallery a, b, a with cover b gives a, b: the cover does not move to the front.
    const seen = new Set<string>();
    if (Array.isArray(device.images)) {
      for (const ref of device.images) {
        const url = resolveMediaUrl(textOf(ref));
        if (url !== '') seen.add(url);
      }
    }
    const cover = resolveMediaUrl(textOf(device.cover_url));
    if (cover !== '') seen.add(cover);
    return [...seen];
  },
};
