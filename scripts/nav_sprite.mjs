// Writes each bottom bar's icons into one picture, so a bar costs one request, not one per icon:
// the bar's files of public/assets/icons/role-nav-line/ in a row of square cells (SVG icons as
// they are, raster ones embedded), and src/shared/widgets/nav_sprite.ts naming the cells in order.
// A bar of raster icons gets one lossless WebP per state instead (STATE_BARS), so a start asks
// only for the cells it shows. A page whose first screen draws many small icons gets one picture
// too (PAGES).
// Run again after a bar's or a page's icons change: node scripts/nav_sprite.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ROOT } from './lib.mjs';
import { decodeWebp, encodeLosslessWebp } from './webp_codec.mjs';

const DIR = 'assets/icons/role-nav-line';
const dir = resolve(ROOT, 'public', DIR);
const CELL = 24;

/** Width and height of a WebP file (lossless, lossy or extended). */
function webpSize(b) {
  const kind = b.toString('ascii', 12, 16);
  if (kind === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (kind === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  if (kind === 'VP8X') return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
  throw new Error(`not a WebP file: ${kind}`);
}

/**
 * Bars drawn from one picture per state: the row with one tab active, for each row of tabs the bar
 * can have (the community tab is off in shipped builds). An inactive cell keeps only the icon's
 * shape (its alpha): the bar paints inactive icons in a tint through it.
 */
const STATE_BARS = {
  boss: {
    rows: [
      ['home', 'voice', 'chat', 'user'],
      ['home', 'voice', 'video', 'chat', 'user'],
    ],
    icon: (tab, active) => `${tab}${active ? '-active' : ''}.webp`,
  },
};

/** Every icon each other bar can draw (nav_sprite.test.ts holds these to the bars). */
const BARS = {
  companion: ['task', 'list', 'dashboard', 'chat', 'user']
    .map((n) => `${n}.svg`)
    .concat([
      'task-active.svg',
      'list-active.svg',
      'dashboard-active.svg',
      'chat-companion-active.svg',
      'user-companion-active.svg',
    ]),
  employee: ['dashboard', 'list', 'chat', 'user']
    .map((n) => `${n}.svg`)
    .concat([
      'dashboard-employee-active.webp',
      'list-employee-active.webp',
      'chat-active.webp',
      'user-active.webp',
    ]),
};

/** The icons a page's first screen draws, paths under public/ (nav_sprite.test.ts checks the picture). */
const PAGES = {
  profile: [
    'assets/icons/profile-tools-line/room.svg',
    'assets/icons/profile-tools-line/shop.svg',
    'assets/icons/profile-tools-line/order-list.svg',
    'assets/icons/profile-tools-line/case.svg',
    'assets/icons/companion-line/wallet.svg',
    'assets/icons/profile-tools-line/wallet.svg',
    'assets/icons/profile-tools-line/coupon.svg',
    'assets/icons/profile-tools-line/prepaid-card.svg',
    'assets/icons/profile-tools-line/promotion.svg',
    'assets/icons/profile-tools-line/identity.svg',
    'assets/icons/profile-tools-line/bill.svg',
    'assets/icons/profile-tools-line/review.svg',
    'assets/icons/ding-system-line/report.svg',
    'assets/icons/profile-tools-line/headset.svg',
    'assets/icons/profile-tools-line/settings.svg',
    'assets/icons/profile-tools-line/logout.svg',
    'assets/icons/profile-tools-line/edit.svg',
    'assets/icons/profile-tools-line/member.svg',
    'assets/icons/common/chevron-right.svg',
  ],
  // The home's notice bar and its companions' cards: their voice, gender and avatar's stand-in.
  home: [
    'assets/icons/light-eye-line/x-muted.svg',
    'assets/icons/light-eye-line/user-muted.svg',
    'assets/icons/common/player-play-white.svg',
    'assets/icons/common/gender-female-pink.svg',
    'assets/icons/common/gender-male-blue.svg',
  ],
  // A companion's home: its header's back, voice, gender, edit and chat, and its services' and
  // reviews' icons.
  playerHome: [
    'assets/icons/common/arrow-left-white.svg',
    'assets/icons/common/arrow-left.svg',
    'assets/icons/common/player-play-white.svg',
    'assets/icons/common/gender-female-pink.svg',
    'assets/icons/common/gender-male-blue.svg',
    'assets/icons/profile-tools-line/edit.svg',
    'assets/icons/role-nav-line/chat.svg',
    'assets/icons/companion-line/gamepad.svg',
    'assets/icons/common/star-orange.svg',
  ],
  // Every icon the workbench's tool grid can draw.
  workbench: [
    'assets/icons/ding-system-line/schedule.svg',
    'assets/icons/ding-system-line/approval.svg',
    'assets/icons/ding-system-line/reward.svg',
    'assets/icons/companion-line/wallet.svg',
    'assets/icons/ding-system-line/report.svg',
    'assets/icons/role-nav-line/chat.svg',
    'assets/icons/profile-tools-line/identity.svg',
    'assets/icons/companion-line/users.svg',
    'assets/icons/profile-tools-line/case.svg',
    'assets/icons/companion-line/history.svg',
    'assets/icons/profile-tools-line/bill.svg',
    'assets/icons/companion-line/microphone.svg',
    'assets/icons/ding-system-line/dashboard.svg',
  ],
  // The wallet's accounts: the beans it lists, the prepaid card's icon and the chevron.
  wallet: [
    'assets/images/beans/gold.png',
    'assets/images/beans/black.png',
    'assets/images/beans/green.png',
    'assets/icons/profile-tools-line/prepaid-card.svg',
    'assets/icons/apply/chevron-down.svg',
  ],
};
const PAGE_DIR = 'assets/icons/page-sprites';

function sprite(files, from = dir) {
  const cells = files.map((f, i) => {
    const x = i * CELL;
    const raw = readFileSync(join(from, f));
    if (f.endsWith('.svg')) {
      const text = raw.toString('utf8').trim();
      if (/\bid=/.test(text)) throw new Error(`${f}: ids inside an icon would clash in the sprite`);
      const placed = text.replace(
        /^<svg\b([^>]*?)\s*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/,
        `<svg x="${x}" y="0" width="${CELL}" height="${CELL}"$1`,
      );
      if (placed === text) throw new Error(`${f}: cannot place this icon`);
      return placed;
    }
    const png = f.endsWith('.png');
    const [w, h] = png ? [raw.readUInt32BE(16), raw.readUInt32BE(20)] : webpSize(raw);
    const s = Math.min(CELL / w, CELL / h);
    const [dw, dh] = [w * s, h * s];
    const type = png ? 'png' : 'webp';
    return `<image x="${x + (CELL - dw) / 2}" y="${(CELL - dh) / 2}" width="${dw}" height="${dh}" href="data:image/${type};base64,${raw.toString('base64')}"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CELL * cells.length} ${CELL}" width="${CELL * cells.length}" height="${CELL}">${cells.join('')}</svg>\n`;
}

/** One row of equal raster cells as a lossless WebP; `shapes[i]` keeps only cell i's alpha. */
async function rasterRow(files, shapes) {
  const icons = await Promise.all(files.map((f) => decodeWebp(readFileSync(join(dir, f)))));
  const side = icons[0].width;
  for (const [i, ic] of icons.entries())
    if (ic.width !== side || ic.height !== side) throw new Error(`${files[i]}: not a ${side}px square`);
  const width = side * icons.length;
  const data = new Uint8Array(width * side * 4);
  icons.forEach((ic, i) => {
    for (let y = 0; y < side; y++) {
      const row = ic.data.subarray(y * side * 4, (y + 1) * side * 4);
      const at = (y * width + i * side) * 4;
      data.set(row, at);
      if (shapes[i]) for (let p = at; p < at + side * 4; p += 4) data.fill(0, p, p + 3);
    }
  });
  return encodeLosslessWebp({ width, height: side, data });
}

for (const f of readdirSync(dir)) if (f.startsWith('nav-sprite')) rmSync(join(dir, f));
const hashed = (text) => createHash('sha256').update(text).digest('hex').slice(0, 8);
const sheets = {};
for (const [bar, { rows, icon }] of Object.entries(STATE_BARS)) {
  sheets[bar] = [];
  for (const tabs of rows)
    for (const active of tabs) {
      const files = tabs.map((t) => icon(t, t === active));
      const bytes = await rasterRow(
        files,
        tabs.map((t) => t !== active),
      );
      const name = `nav-sprite-${bar}-${tabs.length}-${active}.${hashed(bytes)}.webp`;
      writeFileSync(join(dir, name), bytes);
      sheets[bar].push({ file: `${DIR}/${name}`, cells: files.map((f) => `${DIR}/${f}`) });
      console.log(`${name}: ${files.length} icons, ${bytes.length} bytes`);
    }
}
for (const [bar, files] of Object.entries(BARS)) {
  const text = sprite(files);
  const name = `nav-sprite-${bar}.${hashed(text)}.svg`;
  writeFileSync(join(dir, name), text);
  sheets[bar] = [{ file: `${DIR}/${name}`, cells: files.map((f) => `${DIR}/${f}`) }];
  console.log(`${name}: ${files.length} icons, ${text.length} bytes`);
}
const pageDir = resolve(ROOT, 'public', PAGE_DIR);
rmSync(pageDir, { recursive: true, force: true });
mkdirSync(pageDir, { recursive: true });
const pages = {};
for (const [page, files] of Object.entries(PAGES)) {
  const text = sprite(files, resolve(ROOT, 'public'));
  const name = `${page}.${hashed(text)}.svg`;
  writeFileSync(join(pageDir, name), text);
  pages[page] = { file: `${PAGE_DIR}/${name}`, cells: files };
  console.log(`${PAGE_DIR}/${name}: ${files.length} icons, ${text.length} bytes`);
}
writeFileSync(
  resolve(ROOT, 'src/shared/widgets/nav_sprite.ts'),
  `// Written by scripts/nav_sprite.mjs: each bottom bar's icons (in one picture, or one per state of\n` +
    `// the bar, whose inactive cells hold only the shape), and the icons of a page's first screen in one\n` +
    `// picture, a cell each, in this order.\n\n` +
    `export interface NavSpriteSheet {\n  readonly file: string;\n  readonly cells: readonly string[];\n}\n\n` +
    `export const NAV_SPRITES = ${JSON.stringify(sheets)} satisfies Record<string, readonly NavSpriteSheet[]>;\n\n` +
    `export const PAGE_SPRITES = ${JSON.stringify(pages)} satisfies Record<string, NavSpriteSheet>;\n`,
);
