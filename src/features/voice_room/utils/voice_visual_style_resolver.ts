// Which nickname effect and which badge theme apply to a room, and what the decorate pages offer
// and send. A room's stored custom effect wins over a catalogue preset; "animated_gradient" is
// never offered, sent or taken from a room's own settings.

import { isJsonMap, JSON_TEXT, textOf, type JsonMap } from '../../../core/utils/json_read';
import type {
  VoiceNicknameStylePreset,
  VoicePrettyBadgePreset,
  VoiceVisualStyleCatalog,
} from '../models/voice_visual_style';
import { roomText } from '../models/voice_room_read';
import {
  isPrettyBadgeTheme,
  VoiceRoomUidBadgeStyle,
  type VoiceRoomPrettyBadgeTheme,
} from '../presentation/widgets/voice_room_uid_badge_style';

const ANIMATED = 'animated_gradient';

export interface VoiceRoomBadgeStyleResolved {
  /** Null for a regular number. */
  theme: VoiceRoomPrettyBadgeTheme | null;
  backgroundMode: 'static';
}

/**
 * Looks at the top level of the room first and in `settings` second, with the camel key before the
 * snake key at both levels. Null counts as absent, so a null `nicknameStylePresetId` still lets
 * `settings.nickname_style_preset_id` answer. An empty string counts as present and ends the
 * search there.
 */
function rawRoomValue(room: JsonMap, camel: string, snake: string): unknown {
  for (const k of [camel, snake]) if (room[k] !== undefined && room[k] !== null) return room[k];
  const settings = room.settings;
  if (isJsonMap(settings)) {
    for (const k of [camel, snake]) if (settings[k] !== undefined && settings[k] !== null) return settings[k];
  }
  return undefined;
}

/** A missing value compares as the text "null". */
const asCompared = (v: unknown): string => textOf(v, { ...JSON_TEXT, missing: 'null' });

/**
 * Two arrays match element by element in order, so the same colours in another order are a
 * difference. Anything else, including an array nested inside an array, is compared as text.
 */
function valuesEqual(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => asCompared(x) === asCompared(b[i]));
  }
  return asCompared(a) === asCompared(b);
}

/**
 * The key counts must match first because the loop walks only the keys of `a`; without that check
 * an extra key in `b` would go unnoticed. Key order does not matter.
 */
function configsEqual(a: Readonly<JsonMap>, b: Readonly<JsonMap>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => valuesEqual(a[k], b[k]));
}

export const VoiceVisualStyleResolver = {
  // A value that is blank after trimming gives null, the same as a missing one, so callers have a
  // single "no preset" case.
  readRoomPresetId(room: JsonMap, camel: string, snake: string): string | null {
    const v = rawRoomValue(room, camel, snake);
    if (v === undefined) return null;
    const t = roomText(v).trim();
    return t || null;
  },

  readRoomNicknameConfig(room: JsonMap, camel: string, snake: string): unknown {
    return rawRoomValue(room, camel, snake);
  },

  // Null means the room has no usable effect of its own, which sends `resolveNicknamePreset` on to
  // the catalogue. A missing or blank engine becomes "plain", while a blank category stays blank.
  // The copy of `config` and the freeze are both one level deep: nested values are still shared
  // with the room map.
  presetFromRoomConfig(value: unknown): VoiceNicknameStylePreset | null {
    if (!isJsonMap(value)) return null;
    const engine =
      value.engine === undefined || value.engine === null ? 'plain' : roomText(value.engine).trim();
    // Compared after trimming, so an id padded with spaces is rejected too.
    if (engine === ANIMATED) return null;
    const category =
      value.category === undefined || value.category === null ? 'plain' : roomText(value.category).trim();
    return Object.freeze({
      id: 'room-custom',
      name: '自定义',
      category,
      engine: engine || 'plain',
      config: isJsonMap(value.config) ? { ...value.config } : {},
      enabled: true,
    });
  },

  resolveNicknamePreset(catalog: VoiceVisualStyleCatalog, room: JsonMap): VoiceNicknameStylePreset | null {
    const custom = VoiceVisualStyleResolver.presetFromRoomConfig(
      VoiceVisualStyleResolver.readRoomNicknameConfig(room, 'nicknameStyleConfig', 'nickname_style_config'),
    );
    if (custom) return custom;
    return catalog.findNickname(
      VoiceVisualStyleResolver.readRoomPresetId(room, 'nicknameStylePresetId', 'nickname_style_preset_id'),
    );
  },

  // Has no catalogue step: without a usable hall config the result is null.
  resolveHallNicknamePreset(room: JsonMap): VoiceNicknameStylePreset | null {
    return VoiceVisualStyleResolver.presetFromRoomConfig(
      VoiceVisualStyleResolver.readRoomNicknameConfig(
        room,
        'hallNicknameStyleConfig',
        'hall_nickname_style_config',
      ),
    );
  },

  // An unknown or blank id gives null rather than a default, which lets `resolveBadge` fall
  // through its `??` to the theme worked out from the number.
  themeFromId(themeId: string | null | undefined): VoiceRoomPrettyBadgeTheme | null {
    const t = (themeId ?? '').trim();
    return isPrettyBadgeTheme(t) ? t : null;
  },

  resolveBadge(
    catalog: VoiceVisualStyleCatalog,
    isPretty: boolean,
    presetId: string | null | undefined,
    number: string,
  ): VoiceRoomBadgeStyleResolved {
    if (!isPretty) return { theme: null, backgroundMode: 'static' };
    const preset = catalog.findBadge(presetId);
    const theme =
      VoiceVisualStyleResolver.themeFromId(preset?.themeId) ??
      VoiceRoomUidBadgeStyle.resolvePrettyTheme(number);
    return { theme, backgroundMode: 'static' };
  },

  // Ignores `id`, `name` and `enabled`, so a "room-custom" preset read back from a room equals the
  // catalogue preset whose engine, category and config it carries. Null equals only null.
  presetsEqual(a: VoiceNicknameStylePreset | null, b: VoiceNicknameStylePreset | null): boolean {
    if (a === b) return true;
    if (!a || !b) return false;
    return a.engine === b.engine && a.category === b.category && configsEqual(a.config, b.config);
  },

  decorateNicknameOptions(catalog: VoiceVisualStyleCatalog): VoiceNicknameStylePreset[] {
    return catalog.nicknameStylePresets.filter((p) => p.enabled && p.engine !== ANIMATED);
  },

  decorateBadgeOptions(catalog: VoiceVisualStyleCatalog): VoicePrettyBadgePreset[] {
    return catalog.prettyBadgePresets.filter((p) => p.enabled);
  },

  // Builds the same three fields that `presetFromRoomConfig` reads. The id and name are left out,
  // so a saved preset comes back under the "room-custom" id.
  nicknameStyleConfigPayload(preset: VoiceNicknameStylePreset | null): JsonMap | null {
    if (!preset || preset.engine === ANIMATED) return null;
    return { engine: preset.engine, category: preset.category, config: { ...preset.config } };
  },
};
