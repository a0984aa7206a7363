import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// How the privacy flags of "/user/settings" read.

export type PrivacyKey = 'allow_message' | 'show_online';
export type PrivacyFlags = Record<PrivacyKey, boolean>;

const OFF_TEXTS = new Set(['0', 'false', 'off', 'no']);

/** Missing or null: on; a boolean as it is; a number: on unless 0; a text: off only for 0/false/off/no. */
export function readPrivacyFlag(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (v === undefined || v === null) return true;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return !OFF_TEXTS.has(textOf(v, { objects: 'json' }).trim().toLowerCase());
}

/** The flags of a reply's "privacy" member; null when it is not an object (the switches stay). */
export function privacyFlagsOf(reply: unknown): PrivacyFlags | null {
  const privacy = isJsonMap(reply) ? reply.privacy : undefined;
  if (!isJsonMap(privacy)) return null;
  return {
    allow_message: readPrivacyFlag(privacy, 'allow_message'),
    show_online: readPrivacyFlag(privacy, 'show_online'),
  };
}
