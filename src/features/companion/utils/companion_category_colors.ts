/*
 * Turns a category key and an optional accent text into the three CSS colours of a chip. Colour
 * texts are parsed to RGB; a derived foreground passes through HSL and back, so its hue survives
 * while its lightness is kept within limits. The fixed sets and the grey one are built once as the
 * module loads and returned as shared objects, so callers must not change them.
 */
import type { Rgba } from '../../../core/utils/vv_color';

// Colours of the service-category chip on order cards: fixed sets for the known groups, else one
// derived from the group's accent colour, else grey.

export interface CategoryChipColors {
  /** CSS colour texts. */
  readonly background: string;
  readonly border: string;
  readonly foreground: string;
}

/** An opaque colour from "#rgb" or "#rrggbb" (the "#" optional); any other form gives null. */
export function parseCssHexColor(text: string): Rgba | null {
  let t = text.trim();
  if (t.startsWith('#')) t = t.slice(1);
  if (t.length === 3) t = [...t].map((c) => c + c).join('');
  // The pattern is needed because parseInt stops at the first bad character: "12345g" would
  // otherwise read as 0x12345.
  if (t.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(t)) return null;
  const n = Number.parseInt(t, 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: 1 };
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl({ r, g, b }: Rgba): Hsl {
  const rf = r / 255;
  const gf = g / 255;
  const bf = b / 255;
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys have no hue, and leaving here avoids 0 / 0 in the saturation of pure black or white.
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rf) h = 60 * (((gf - bf) / d) % 6);
  else if (max === gf) h = 60 * ((bf - rf) / d + 2);
  else h = 60 * ((rf - gf) / d + 4);
  // `%` keeps the sign, so a red with more blue than green has a negative hue: rgb(255, 0, 128)
  // gives about -30, which becomes 330.
  return { h: h < 0 ? h + 360 : h, s, l };
}

function fromHsl({ h, s, l }: Hsl, a: number): Rgba {
  // `c` is the gap between the largest and smallest channel, `x` the middle channel before the
  // lift, and `m` the amount added to all three to reach the lightness.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const ch = (v: number) => Math.round((v + m) * 255);
  return { r: ch(r), g: ch(g), b: ch(b), a };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A darker, slightly more saturated accent for text on its own pale tint. */
export function deepenAccentColor(color: Rgba): Rgba {
  const hsl = toHsl(color);
  // For #3B82F6 lightness drops from about 0.60 to 0.35. The floor of 0.16 means a colour darker
  // than that comes out lighter.
  return fromHsl({ h: hsl.h, s: clamp(hsl.s * 1.05, 0, 1), l: clamp(hsl.l * 0.58, 0.16, 0.42) }, color.a);
}

/** Lightness of a colour, 0..1 (for tests and contrast choices). */
export function colorLightness(color: Rgba): number {
  return toHsl(color).l;
}

export function cssColor({ r, g, b, a }: Rgba): string {
  // The unary plus drops trailing zeros: 26 / 255 prints as 0.102, not 0.1020.
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(4)})`;
}

/**
 * The cast hides a null, so pass only literals that parse.
 */
const hex = (text: string) => parseCssHexColor(text) as Rgba;

function fixedSet(base: string, foreground: string): CategoryChipColors {
  const c = hex(base);
  return {
    background: cssColor({ ...c, a: 26 / 255 }),
    border: cssColor({ ...c, a: 71 / 255 }),
    foreground: cssColor(hex(foreground)),
  };
}

const FIXED: Readonly<Record<string, CategoryChipColors>> = (() => {
  const pink = fixedSet('#EC4899', '#BE185D');
  const blue = fixedSet('#2563EB', '#1D4ED8');
  return {
    game: fixedSet('#10B981', '#047857'),
    entertainment: fixedSet('#F97316', '#C2410C'),
    chat: fixedSet('#3B82F6', '#1D4ED8'),
    playlist: fixedSet('#A855F7', '#7E22CE'),
    exclusive: fixedSet('#E11D48', '#BE123C'),
    other_interaction: fixedSet('#64748B', '#475569'),
    shouyou: pink,
    mobile: pink,
    mobile_game: pink,
    pc: blue,
    pc_game: blue,
  };
})();

const GREY: CategoryChipColors = (() => {
  const g = hex('#6B7280');
  return {
    background: cssColor({ ...g, a: 26 / 255 }),
    border: cssColor({ ...g, a: 64 / 255 }),
    foreground: cssColor(hex('#4B5563')),
  };
})();

export function categoryChipColors(
  key: string,
  { accent = '' }: { accent?: string } = {},
): CategoryChipColors {
  const k = key.trim().toLowerCase();
  // An own-property test keeps a key such as "constructor" from finding an inherited member.
  if (Object.hasOwn(FIXED, k)) return FIXED[k];
  const c = parseCssHexColor(accent);
  if (!c) return GREY;
  return {
    background: cssColor({ ...c, a: 0.1 }),
    border: cssColor({ ...c, a: 0.28 }),
    foreground: cssColor(deepenAccentColor(c)),
  };
}
