// Small colour helpers over CSS colour texts (#rgb, #rgba, #rrggbb, #rrggbbaa, rgb()/rgba(),
// "transparent", "white", "black"). Unknown texts read as opaque black.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

const NAMED: Record<string, Rgba> = {
  transparent: { r: 0, g: 0, b: 0, a: 0 },
  white: { r: 255, g: 255, b: 255, a: 1 },
  black: { r: 0, g: 0, b: 0, a: 1 },
};

export function parseColor(text: string): Rgba | null {
  const s = text.trim().toLowerCase();
  if (NAMED[s]) return NAMED[s];
  let m = /^#([0-9a-f]{3,8})$/.exec(s);
  if (m) {
    let h = m[1];
    if (h.length === 3 || h.length === 4) h = [...h].map((c) => c + c).join('');
    if (h.length !== 6 && h.length !== 8) return null;
    const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
  }
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(s);
  if (m) {
    const alpha =
      m[4] === undefined ? 1 : m[4].endsWith('%') ? Number.parseFloat(m[4]) / 100 : Number.parseFloat(m[4]);
    return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: Math.max(0, Math.min(1, alpha)) };
  }
  return null;
}

/** WCAG relative luminance, 0 (black) to 1 (white); alpha ignored. */
export function relativeLuminance(color: string): number {
  const c = parseColor(color) ?? NAMED.black;
  const ch = (v: number) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(c.r) + 0.7152 * ch(c.g) + 0.0722 * ch(c.b);
}

export function colorOpacity(color: string): number {
  return (parseColor(color) ?? NAMED.black).a;
}

/** The colour with its alpha multiplied by `opacity`, as rgba(). */
export function withOpacity(color: string, opacity: number): string {
  const c = parseColor(color);
  if (!c) return color;
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${+(c.a * opacity).toFixed(4)})`;
}

/** Whether the colour is exactly opaque white. */
export function isExactlyWhite(color: string): boolean {
  const c = parseColor(color);
  return !!c && c.r === 255 && c.g === 255 && c.b === 255 && c.a === 1;
}
