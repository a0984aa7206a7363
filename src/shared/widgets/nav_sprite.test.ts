import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setShortVideoFeatureEnabled } from '../../core/config/short_video_features';
import { bossNavIcon, bossNavItems } from './boss_bottom_nav';
import { COMPANION_NAV_ITEMS, companionNavIcon } from './companion_bottom_nav';
import { EMPLOYEE_NAV_ITEMS, employeeNavIcon } from './employee_bottom_nav';
import { NAV_SPRITES, PAGE_SPRITES, type NavSpriteSheet } from './nav_sprite';
import type { NavItem } from './role_bottom_nav';

// Each bar draws from its one picture: an icon a bar can show that its sprite lacks would cost a
// request of its own again, and a sprite out of step with its cell list would show the wrong icon.

const every = (items: readonly NavItem[], icon: (it: NavItem, active: boolean) => string) =>
  items.flatMap((it) => [icon(it, false), icon(it, true)]);

it.each(Object.keys(NAV_SPRITES) as (keyof typeof NAV_SPRITES)[])(
  'the %s sprite holds every icon of its bar, one cell each in the listed order',
  (bar) => {
    setShortVideoFeatureEnabled(true);
    const drawn = {
      boss: () => every(bossNavItems(), bossNavIcon),
      companion: () => every(COMPANION_NAV_ITEMS, companionNavIcon),
      employee: () => every(EMPLOYEE_NAV_ITEMS, employeeNavIcon),
    }[bar]();
    setShortVideoFeatureEnabled(false);
    const sheet = NAV_SPRITES[bar];
    expect(sheet.cells).toEqual(expect.arrayContaining(drawn));
    expectCellsInOrder(sheet);
  },
);

it('the profile sheet holds its icons one cell each in the listed order, each drawn as its own file', () => {
  const sheet = PAGE_SPRITES.profile;
  expectCellsInOrder(sheet);
  const svg = readFileSync(resolve('public', sheet.file), 'utf8');
  for (const c of sheet.cells) {
    const own = readFileSync(resolve('public', c), 'utf8').trim();
    // The icon's own drawing, under its own viewBox, inside its cell.
    const body = own.slice(own.indexOf('>') + 1, own.lastIndexOf('</svg>'));
    expect(svg).toContain(body);
  }
});

function expectCellsInOrder(sheet: NavSpriteSheet) {
  const file = resolve('public', sheet.file);
  expect(existsSync(file)).toBe(true);
  const svg = readFileSync(file, 'utf8');
  const cells = [...svg.matchAll(/<(?:svg|image) x="([\d.]+)"/g)].map((m) => Math.floor(Number(m[1]) / 24));
  expect(cells).toEqual(sheet.cells.map((_, i) => i));
  // Each raster cell embeds its own file.
  sheet.cells.forEach((c, i) => {
    if (!c.endsWith('.webp')) return;
    const data = readFileSync(resolve('public', c)).toString('base64');
    expect(
      svg.split('<image ')[cells.slice(0, i + 1).filter((_, j) => sheet.cells[j].endsWith('.webp')).length],
    ).toContain(data);
  });
}
