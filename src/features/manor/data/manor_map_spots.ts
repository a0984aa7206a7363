// The spots of the manor world map. Only the farm is open; the others say they open soon.

export interface ManorMapSpotLayout {
  /** Fractions of the map's height (H) and width (W). */
  readonly heightFactor: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  /** Paint order: higher is drawn later, on top. */
  readonly z: number;
}

export interface ManorMapSpot {
  readonly key: string;
  readonly title: string;
  readonly image: string;
  readonly layout: ManorMapSpotLayout;
  readonly open: boolean;
  readonly route: string | null;
}

const REF_H = 654;
const DIR = 'assets/manor/map/';

export const MANOR_MAP_BACKGROUND = `${DIR}world-map-meadow.png`;

const table: readonly ManorMapSpot[] = [
  {
    key: 'home',
    title: '家园',
    image: `${DIR}31610aa5039bea4fa2f810c0257048e0.webp`,
    layout: { heightFactor: 170 / REF_H, left: 0.4957, right: 0.0199, top: 0, z: 1 },
    open: false,
    route: null,
  },
  {
    key: 'fish-pond',
    title: '鱼塘',
    image: `${DIR}e35d680e2b68792a9330fa735bf7a005.webp`,
    layout: { heightFactor: 193 / REF_H, left: 0.0313, right: 0.4188, top: 93 / REF_H, z: 1 },
    open: false,
    route: null,
  },
  {
    key: 'farm',
    title: '农庄',
    image: `${DIR}a50e4c5cc17d7024d60d903431e23ce4.webp`,
    layout: { heightFactor: 162 / REF_H, left: 0.3647, right: 0.0199, top: 246 / REF_H, z: 2 },
    open: true,
    route: '/manor/home',
  },
  {
    key: 'hamster-den',
    title: '仓鼠窝',
    image: `${DIR}b9621f8f29487eb8da736be5f8649281.webp`,
    layout: { heightFactor: 130 / REF_H, left: 0.0313, right: 0.4758, top: 400 / REF_H, z: 1 },
    open: false,
    route: null,
  },
  {
    key: 'trading',
    title: '交易行',
    image: `${DIR}4ebaf984088cc46b9303c875b985bdcc.webp`,
    layout: { heightFactor: 154 / REF_H, left: 0.5185, right: 0.0427, top: 486 / REF_H, z: 1 },
    open: false,
    route: null,
  },
];

export const ManorMapSpots = {
  all: table,

  /** The spot of a key, trimmed and compared exactly. */
  findByKey(key: string): ManorMapSpot | null {
    const k = key.trim();
    if (k === '') return null;
    return table.find((s) => s.key === k) ?? null;
  },

  /** The spots in paint order: ascending z, the table order within one z. */
  inPaintOrder(): ManorMapSpot[] {
    return table
      .map((s, i) => ({ s, i }))
      .sort((a, b) => a.s.layout.z - b.s.layout.z || a.i - b.i)
      .map((x) => x.s);
  },
};

/** A spot's hotspot on a map of width w and height h. */
export function manorHotspotRect(spot: ManorMapSpot, w: number, h: number) {
  const l = spot.layout;
  return { left: w * l.left, top: h * l.top, width: w * (1 - l.left - l.right), height: h * l.heightFactor };
}
