// The tenant's style catalogue: nickname-effect presets and pretty-number badge presets.

import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { roomText } from './voice_room_read';

export interface VoiceNicknameStylePreset {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly engine: string;
  readonly config: Readonly<JsonMap>;
  readonly enabled: boolean;
}

export interface VoicePrettyBadgePreset {
  readonly id: string;
  readonly name: string;
  readonly themeId: string | null;
  readonly enabled: boolean;
}

/**
 * The fallback covers a missing value only. A category of '  ' becomes '', not 'plain'.
 */
function trimmed(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback;
  return roomText(v).trim();
}

/**
 * The config is copied one level deep, so adding keys to it leaves the source record alone; nested
 * objects are still shared. A preset is enabled unless the record holds the boolean false.
 */
export function nicknamePresetFromJson(m: JsonMap): VoiceNicknameStylePreset {
  return Object.freeze({
    id: trimmed(m.id),
    name: trimmed(m.name),
    category: trimmed(m.category, 'plain'),
    engine: trimmed(m.engine, 'plain'),
    config: isJsonMap(m.config) ? { ...m.config } : {},
    enabled: m.enabled !== false,
  });
}

export function badgePresetFromJson(m: JsonMap): VoicePrettyBadgePreset {
  // `??` moves on to theme_id when themeId is null or missing, but not when it is an empty text. A
  // blank theme ends as null.
  const theme = trimmed(m.themeId ?? m.theme_id);
  return Object.freeze({
    id: trimmed(m.id),
    name: trimmed(m.name),
    themeId: theme || null,
    enabled: m.enabled !== false,
  });
}

function listOf<T extends { id: string }>(m: JsonMap, keys: string[], read: (x: JsonMap) => T): T[] {
  // The first key that holds a value decides. If that value is no array the list is empty, even
  // when the other spelling holds a good one.
  const raw = keys.map((k) => m[k]).find((v) => v !== undefined && v !== null);
  if (!Array.isArray(raw)) return [];
  // A preset without an id is dropped, since findEnabled never looks up a blank id.
  return raw
    .filter(isJsonMap)
    .map(read)
    .filter((p) => p.id !== '');
}

function findEnabled<T extends { id: string; enabled: boolean }>(
  list: readonly T[],
  id: string | null | undefined,
): T | null {
  const t = (id ?? '').trim();
  if (t === '') return null;
  // Id and flag are tested together, so a disabled preset does not hide a later enabled one with
  // the same id.
  return list.find((p) => p.id === t && p.enabled) ?? null;
}

export class VoiceVisualStyleCatalog {
  /**
   * One shared instance for "no styles"; lookups in it give null.
   */
  static readonly empty = new VoiceVisualStyleCatalog([], [], null);

  constructor(
    readonly prettyBadgePresets: readonly VoicePrettyBadgePreset[],
    readonly nicknameStylePresets: readonly VoiceNicknameStylePreset[],
    readonly updatedAt: string | null,
  ) {}

  static fromJson(m: JsonMap): VoiceVisualStyleCatalog {
    // Kept as trimmed text and not parsed as a date; a missing or blank value becomes null.
    const updated = trimmed(m.updatedAt ?? m.updated_at);
    return new VoiceVisualStyleCatalog(
      listOf(m, ['prettyBadgePresets', 'pretty_badge_presets'], badgePresetFromJson),
      listOf(m, ['nicknameStylePresets', 'nickname_style_presets'], nicknamePresetFromJson),
      updated || null,
    );
  }

  findNickname(id: string | null | undefined): VoiceNicknameStylePreset | null {
    return findEnabled(this.nicknameStylePresets, id);
  }

  findBadge(id: string | null | undefined): VoicePrettyBadgePreset | null {
    return findEnabled(this.prettyBadgePresets, id);
  }
}
