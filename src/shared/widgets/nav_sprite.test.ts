// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { decodeWebp } from '../../../scripts/webp_codec.mjs';
import { setShortVideoFeatureEnabled } from '../../core/config/short_video_features';
import { bossNavIcon, bossNavItems } from './boss_bottom_nav';
import { COMPANION_NAV_ITEMS, companionNavIcon } from './companion_bottom_nav';
import { EMPLOYEE_NAV_ITEMS, employeeNavIcon } from './employee_bottom_nav';
import { NAV_SPRITES, PAGE_SPRITES, type NavSpriteSheet } from './nav_sprite';
import { rowSheet, type NavItem } from './role_bottom_nav';

// Each bar draws from its pictures: an icon a bar shows that no sheet holds would cost a request of
// its own again, a state drawn from two sheets asks for both before the first paint, and a sheet out
// of step with its cell list would show the wrong icon.

type Bar = keyof typeof NAV_SPRITES;
const BARS: Record<Bar, { items: () => readonly NavItem[]; icon: (it: NavItem, active: boolean) => string }> =
  {
    boss: { items: bossNavItems, icon: bossNavIcon },
    companion: { items: () => COMPANION_NAV_ITEMS, icon: companionNavIcon },
    employee: { items: () => EMPLOYEE_NAV_ITEMS, icon: employeeNavIcon },
  };
const rows = (bar: Bar) => {
  const { items, icon } = BARS[bar];
  return items().map((active) => items().map((it) => icon(it, it.key === active.key)));
};

describe.each(Object.keys(NAV_SPRITES) as Bar[])('the %s bar', (bar) => {
  it.each([false, true])('with the community tab on: %s, draws each of its states from one sheet', (on) => {
    setShortVideoFeatureEnabled(on);
    try {
      for (const row of rows(bar)) expect(rowSheet(NAV_SPRITES[bar], row), row.join()).toBeDefined();
    } finally {
      setShortVideoFeatureEnabled(false);
    }
  });

  it("holds its icons one cell each in the listed order, an inactive raster cell as the icon's shape", async () => {
    const { items, icon } = BARS[bar];
    setShortVideoFeatureEnabled(true);
    const inactive = new Set(items().map((it) => icon(it, false)));
    setShortVideoFeatureEnabled(false);
    for (const sheet of NAV_SPRITES[bar]) await expectCellsInOrder(sheet, inactive);
  });
});

it.each(Object.keys(PAGE_SPRITES) as (keyof typeof PAGE_SPRITES)[])(
  'the %s sheet holds its icons one cell each in the listed order, each drawn as its own file',
  async (page) => {
    const sheet = PAGE_SPRITES[page];
    await expectCellsInOrder(sheet, new Set());
    const svg = readFileSync(resolve('public', sheet.file), 'utf8');
    for (const c of sheet.cells.filter((f) => f.endsWith('.svg'))) {
      const own = readFileSync(resolve('public', c), 'utf8').trim();
      // The icon's own drawing, under its own viewBox, inside its cell.
      const body = own.slice(own.indexOf('>') + 1, own.lastIndexOf('</svg>'));
      expect(svg).toContain(body);
    }
  },
);

/** `shapes`: the cells a raster sheet holds only the alpha of (drawn through a tint). */
async function expectCellsInOrder(sheet: NavSpriteSheet, shapes: ReadonlySet<string>) {
  const file = resolve('public', sheet.file);
  expect(existsSync(file)).toBe(true);
  if (sheet.file.endsWith('.webp')) return expectRasterCells(sheet, shapes);
  const svg = readFileSync(file, 'utf8');
  const cells = [...svg.matchAll(/<(?:svg|image) x="([\d.]+)"/g)].map((m) => Math.floor(Number(m[1]) / 24));
  expect(cells).toEqual(sheet.cells.map((_, i) => i));
  // Each raster cell embeds its own file.
  const raster = (f: string) => /\.(webp|png)$/.test(f);
  sheet.cells.forEach((c, i) => {
    if (!raster(c)) return;
    const data = readFileSync(resolve('public', c)).toString('base64');
    expect(
      svg.split('<image ')[cells.slice(0, i + 1).filter((_, j) => raster(sheet.cells[j])).length],
    ).toContain(data);
  });
}

async function expectRasterCells(sheet: NavSpriteSheet, shapes: ReadonlySet<string>) {
  const row = await decodeWebp(readFileSync(resolve('public', sheet.file)));
  const side = row.height;
  expect(row.width).toBe(side * sheet.cells.length);
  for (const [i, c] of sheet.cells.entries()) {
    const own = await decodeWebp(readFileSync(resolve('public', c)));
    expect([own.width, own.height], c).toEqual([side, side]);
    const channels = shapes.has(c) ? [3] : [0, 1, 2, 3];
    let differing = 0;
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) {
        const a = (y * side + x) * 4;
        const b = (y * row.width + i * side + x) * 4;
        // A transparent pixel's colour is never seen.
        const seen = channels.filter((ch) => ch === 3 || own.data[a + 3] > 0);
        if (seen.some((ch) => own.data[a + ch] !== row.data[b + ch])) differing++;
      }
    expect(differing, `${sheet.file} cell ${i} (${c})`).toBe(0);
  }
}
