// What a customer typed into an order's form, kept on the device for 30 days per user and per
// thing ordered, so the next order of the same thing starts filled in. Shared by the service-order
// and mall checkouts, with the field filtering both use.

import { AuthStorage } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap, JSON_TEXT, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';

export const ORDER_FORM_DRAFT_PREFIX = 'rozezaz-order-form:';
export const ORDER_FORM_DRAFT_TTL_MS = 2_592_000_000;
const SAVED_AT = '__saved_at';
const RESERVED_KEYS = new Set(['__proto__', 'prototype', 'constructor', SAVED_AT]);

function fieldKey(field: JsonMap): string {
  return textOf(field.key).trim();
}

export const OrderFormDraft = {
  /** "rozezaz-order-form:<user id>:<parts>", the blank parts left out, each URI-encoded. */
  buildKey(first: string, second: string, third: string = ''): string {
    const parts = [first, second, third]
      .map((p) => p.trim())
      .filter((p) => p !== '')
      .map(encodeURIComponent);
    return `${ORDER_FORM_DRAFT_PREFIX}${AuthStorage.current?.userId ?? 0}:${parts.join(':')}`;
  },

  /** The fields with a usable key, in their order. */
  normalizeFields(fields: readonly JsonMap[]): JsonMap[] {
    return fields.filter((f) => {
      const key = fieldKey(f);
      return key !== '' && !RESERVED_KEYS.has(key);
    });
  },

  /** Field key → trimmed value, one entry per kept field (empty when nothing was typed). */
  prepareFormData(fields: readonly JsonMap[], values: Readonly<Record<string, string>>): Map<string, string> {
    const out = new Map<string, string>();
    for (const field of OrderFormDraft.normalizeFields(fields)) {
      const key = fieldKey(field);
      const v = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : '';
      out.set(key, (v ?? '').trim());
    }
    return out;
  },

  /** Stores the draft; a failure of the store reaches the caller. */
  async write(
    key: string,
    fields: readonly JsonMap[],
    values: Readonly<Record<string, string>>,
    now: number = Date.now(),
  ): Promise<void> {
    const data: JsonMap = Object.fromEntries(OrderFormDraft.prepareFormData(fields, values));
    data[SAVED_AT] = Math.trunc(now);
    await Preferences.setString(key, JSON.stringify(data));
  },

  /** The stored values by field key; empty when there is none, it is unreadable or it expired. */
  async read(key: string, now: number = Date.now()): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    try {
      const raw = await Preferences.getString(key);
      if (!raw) return out;
      const data: unknown = JSON.parse(raw);
      if (!isJsonMap(data)) return out;
      const savedAt = wholeOf(data[SAVED_AT]) ?? 0;
      if (savedAt > 0 && now - savedAt > ORDER_FORM_DRAFT_TTL_MS) {
        await Preferences.remove(key);
        return out;
      }
      for (const [k, v] of Object.entries(data)) {
        if (k !== SAVED_AT) out.set(k, textOf(v, JSON_TEXT).trim());
      }
      return out;
    } catch {
      return new Map();
    }
  },
};
