// Writes each bottom bar's icons into one picture, so a bar costs one request, not one per icon:
// the bar's files of public/assets/icons/role-nav-line/ in a row of square cells (SVG icons as
// they are, raster ones embedded), and src/shared/widgets/nav_sprite.ts naming the cells in order.
// Run again after a bar's icons change: node scripts/nav_sprite.mjs
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ROOT } from './lib.mjs';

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

/** Every icon each bar can draw (nav_sprite.test.ts holds these to the bars). */
const BARS = {
  boss: ['home', 'voice', 'video', 'chat', 'user'].flatMap((n) => [`${n}.webp`, `${n}-active.webp`]),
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

function sprite(files) {
  const cells = files.map((f, i) => {
    const x = i * CELL;
    const raw = readFileSync(join(dir, f));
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
    const [w, h] = webpSize(raw);
    const s = Math.min(CELL / w, CELL / h);
    const [dw, dh] = [w * s, h * s];
    return `<image x="${x + (CELL - dw) / 2}" y="${(CELL - dh) / 2}" width="${dw}" height="${dh}" href="data:image/webp;base64,${raw.toString('base64')}"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CELL * cells.length} ${CELL}" width="${CELL * cells.length}" height="${CELL}">${cells.join('')}</svg>\n`;
}

for (const f of readdirSync(dir)) if (f.startsWith('nav-sprite')) rmSync(join(dir, f));
const sheets = {};
for (const [bar, files] of Object.entries(BARS)) {
  const text = sprite(files);
  const name = `nav-sprite-${bar}.${createHash('sha256').update(text).digest('hex').slice(0, 8)}.svg`;
  writeFileSync(join(dir, name), text);
  sheets[bar] = { file: `${DIR}/${name}`, cells: files.map((f) => `${DIR}/${f}`) };
  console.log(`${name}: ${files.length} icons, ${text.length} bytes`);
}
writeFileSync(
  resolve(ROOT, 'src/shared/widgets/nav_sprite.ts'),
  `// Written by scripts/nav_sprite.mjs: each bottom bar's icons in one picture, a cell each, in this order.\n\n` +
    `export interface NavSpriteSheet {\n  readonly file: string;\n  readonly cells: readonly string[];\n}\n\n` +
    `export const NAV_SPRITES = ${JSON.stringify(sheets)} satisfies Record<string, NavSpriteSheet>;\n`,
);
