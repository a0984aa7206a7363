// Draws the customer home's fixed pictures (logo, built-in hero, entry and hobby card grounds,
// section titles, ranking band) from the vector designs below and writes them as WebP at the
// pixel size they are shown at on a 3x phone. Run: node scripts/draw_home_art.mjs
// Uses the Chromium of the browser tests; the page loads nothing, so nothing leaves the machine.
import { resolve } from 'node:path';
import { drawSvgArt } from './draw_art.mjs';
import { ROOT } from './lib.mjs';

/**
 * Joined to ROOT, not to the working directory. `drawSvgArt` writes straight into this folder
 * without creating it, so it must exist before a run.
 */
const OUT = resolve(ROOT, 'public/assets/images/home-banners');
/**
 * The family names are in single quotes because the list goes inside a double-quoted `font-family`
 * attribute; double quotes here would end the attribute early and break the SVG. An SVG loaded as
 * an image can't fetch fonts, so the text takes the first family installed on the machine that
 * runs the script, and its shapes may differ between machines.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * Wraps a drawing as a whole SVG document. The `xmlns` is required because the text is loaded
 * through an image's data URL, where markup without it would not decode as SVG. The viewBox
 * repeats the pixel size, so one unit in `body` is one pixel of the picture. Each design is a
 * document of its own, so gradient ids such as `g` can be used again in the next one.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * A two-stop gradient for `defs`; the `id` must be the one that the shape's `url(#…)` names.
 * Coordinates are fractions of the filled shape's box, SVG's default, so the same gradient fits
 * any size: `x2` and `y2` of 1 run it from the top left corner to the bottom right, while `y2` of
 * 0 would run it straight across.
 */
const grad = (id, a, b, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

/**
 * A four-pointed star centred on (x, y), its tips `r` away. Each side is a curve whose control
 * point lies only 0.18 r from the centre on both axes, which pulls the side inwards; a larger
 * factor makes a fatter star. With x 100, y 50 and r 10 the first side goes from (100, 40) to
 * (110, 50), bent towards (101.8, 48.2). Inside a translated group the centre counts from the
 * group's origin: the logo's (108, 18) lands at (118, 42).
 */
const sparkle = (x, y, r, fill = '#fff', o = 1) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}z" fill="${fill}" opacity="${o}"/>`;

/** A card ground: gradient, soft circles, and an illustration on the right half. */
function cardGround(w, h, a, b, art) {
  // Later shapes paint over earlier ones, so `art` comes last, above the circles. The circles
  // scale with the card and are centred beyond its edges, so only parts of them show: on a 600×266
  // card the lower one has its centre at (48, 279.3) and radius 146.3, reaching up to y 133, and
  // the upper one, at (372, -53.2) with radius 133, reaches down to y 79.8. The gradient is named
  // `g` here, so `art` must not define another `g`.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.08}" cy="${h * 1.05}" r="${h * 0.55}" fill="#fff" opacity=".10"/>` +
      `<circle cx="${w * 0.62}" cy="${-h * 0.2}" r="${h * 0.5}" fill="#fff" opacity=".10"/>` +
      art,
    grad('g', a, b),
  );
}

/**
 * The entry cards' size, used both for the canvas and for the drawing. At three pixels to one CSS
 * pixel, 600 is a card 200 wide. The illustrations are placed by fixed numbers, such as
 * `translate(400 54)`, so changing this size moves the ground's circles but leaves the
 * illustrations where they are.
 */
const W_ENTRY = 600;
const H_ENTRY = 266;
/**
 * The hobby cards' size, nearly the same shape as the entry cards (both about 2.25 to 1). Their
 * illustrations start at x 318 or beyond, past the middle at 250.
 */
const W_HOBBY = 500;
const H_HOBBY = 222;

/**
 * File name to `[width, height, svg]`. The size is given twice, for the canvas and inside the SVG,
 * and the two must agree: the image is drawn to fill the canvas, so a mismatch would stretch it.
 * The names are fixed text, not worked out from the drawing, so a changed design overwrites the
 * file of the same name; a renamed key writes a new file and leaves the old one in place. The logo
 * and the two section titles paint no background, so they stay transparent around their shapes.
 */
const designs = {
  'logo-header-home.88ac5cf9.webp': [
    500,
    180,
    svg(
      500,
      180,
      `<g transform="translate(10 24)">` +
        `<rect x="0" y="6" width="120" height="120" rx="34" fill="url(#m)"/>` +
        `<path d="M30 62 q0 -22 22 -22 h16 q22 0 22 22 v10 q0 22 -22 22 h-16 q-22 0 -22 -22z" fill="#fff"/>` +
        `<rect x="40" y="63" width="18" height="6" rx="3" fill="#7B57FF"/><rect x="46" y="57" width="6" height="18" rx="3" fill="#7B57FF"/>` +
        `<circle cx="72" cy="60" r="5" fill="#F97316"/><circle cx="80" cy="72" r="5" fill="#22C55E"/>` +
        sparkle(108, 18, 12, '#FFE27A') +
        `</g>` +
        `<text x="150" y="116" font-family="${FONT}" font-size="92" font-weight="900" fill="#2A1B5E" letter-spacing="4">畅畅</text>` +
        `<text x="154" y="152" font-family="${FONT}" font-size="24" font-weight="700" fill="#7B57FF" letter-spacing="6">电竞陪玩</text>`,
      grad('m', '#9B7BFF', '#6A3FF5'),
    ),
  ],
  'hero-banner-main.20260726.webp': [
    900,
    308,
    svg(
      900,
      308,
      `<rect width="900" height="308" fill="url(#g)"/>` +
        `<circle cx="760" cy="150" r="130" fill="#fff" opacity=".14"/><circle cx="760" cy="150" r="88" fill="#fff" opacity=".18"/>` +
        `<g transform="translate(690 96)"><rect x="0" y="20" width="140" height="86" rx="40" fill="#fff"/>` +
        `<rect x="26" y="56" width="30" height="10" rx="5" fill="#7B57FF"/><rect x="36" y="46" width="10" height="30" rx="5" fill="#7B57FF"/>` +
        `<circle cx="100" cy="54" r="9" fill="#F97316"/><circle cx="116" cy="72" r="9" fill="#22C55E"/></g>` +
        sparkle(640, 70, 16) +
        sparkle(860, 260, 12, '#FFE27A') +
        `<g font-family="${FONT}" fill="#fff"><text x="56" y="128" font-size="58" font-weight="900">畅畅电竞陪玩</text>` +
        `<text x="58" y="190" font-size="30" font-weight="700" opacity=".92">优质达人 · 随时开黑</text></g>`,
      grad('g', '#6A3FF5', '#B18CFF'),
    ),
  ],
  'entry-order-bg.20260726.webp': [
    W_ENTRY,
    H_ENTRY,
    cardGround(
      W_ENTRY,
      H_ENTRY,
      '#7B57FF',
      '#A78BFA',
      `<g transform="translate(400 54)"><rect x="0" y="0" width="150" height="160" rx="22" fill="#fff" opacity=".92"/>` +
        `<rect x="24" y="30" width="100" height="12" rx="6" fill="#C4B5FD"/><rect x="24" y="60" width="80" height="12" rx="6" fill="#DDD6FE"/>` +
        `<rect x="24" y="90" width="90" height="12" rx="6" fill="#DDD6FE"/>` +
        `<circle cx="120" cy="132" r="26" fill="#22C55E"/><path d="M108 132 l9 9 16 -18" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>` +
        sparkle(380, 50, 14),
    ),
  ],
  'entry-pick-bg.20260726.webp': [
    W_ENTRY,
    H_ENTRY,
    cardGround(
      W_ENTRY,
      H_ENTRY,
      '#F472B6',
      '#FB923C',
      `<g transform="translate(392 40)"><circle cx="60" cy="70" r="52" fill="#fff" opacity=".95"/>` +
        `<circle cx="60" cy="58" r="20" fill="#FDBA74"/><path d="M24 108 q36 -40 72 0" fill="#FDBA74"/>` +
        `<circle cx="140" cy="120" r="44" fill="#fff" opacity=".85"/><path d="M120 120 l14 14 26 -28" stroke="#EC4899" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>` +
        sparkle(560, 40, 12, '#FFE27A'),
    ),
  ],
  'hobby-apartment-bg.f4a67cd7.webp': [
    W_HOBBY,
    H_HOBBY,
    cardGround(
      W_HOBBY,
      H_HOBBY,
      '#8B5CF6',
      '#C4B5FD',
      `<g transform="translate(318 46)"><rect x="34" y="0" width="56" height="92" rx="28" fill="#fff"/>` +
        `<rect x="48" y="20" width="28" height="6" rx="3" fill="#C4B5FD"/><rect x="48" y="36" width="28" height="6" rx="3" fill="#C4B5FD"/>` +
        `<path d="M14 70 q0 54 48 54 q48 0 48 -54" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round"/>` +
        `<rect x="56" y="124" width="12" height="22" rx="6" fill="#fff"/></g>` +
        sparkle(300, 40, 10) +
        sparkle(470, 180, 8, '#FFE27A'),
    ),
  ],
  'hobby-court-bg.8b0b3488.webp': [
    W_HOBBY,
    H_HOBBY,
    cardGround(
      W_HOBBY,
      H_HOBBY,
      '#EF4444',
      '#FB923C',
      `<g transform="translate(318 40)" fill="#fff"><rect x="66" y="10" width="10" height="130" rx="5"/>` +
        `<rect x="20" y="30" width="102" height="10" rx="5"/>` +
        `<path d="M26 40 l-22 54 h44z" opacity=".95"/><path d="M116 40 l-22 54 h44z" opacity=".95"/>` +
        `<rect x="36" y="140" width="70" height="16" rx="8"/></g>` +
        sparkle(300, 46, 10),
    ),
  ],
  'hobby-farm-bg.d4cecdde.webp': [
    W_HOBBY,
    H_HOBBY,
    cardGround(
      W_HOBBY,
      H_HOBBY,
      '#22C55E',
      '#A3E635',
      `<g transform="translate(320 50)"><path d="M70 130 v-70" stroke="#fff" stroke-width="10" stroke-linecap="round"/>` +
        `<path d="M70 80 q-50 -8 -56 -56 q48 4 56 56z" fill="#fff"/><path d="M70 64 q44 -6 52 -50 q-44 2 -52 50z" fill="#fff" opacity=".9"/>` +
        `<rect x="10" y="128" width="120" height="16" rx="8" fill="#fff" opacity=".8"/></g>`,
    ),
  ],
  'hobby-community-bg.c2ab85c1.webp': [
    W_HOBBY,
    H_HOBBY,
    cardGround(
      W_HOBBY,
      H_HOBBY,
      '#6366F1',
      '#A855F7',
      `<g transform="translate(330 36)"><rect x="0" y="0" width="96" height="150" rx="18" fill="#fff"/>` +
        `<path d="M36 56 v40 l34 -20z" fill="#A855F7"/><rect x="20" y="122" width="56" height="8" rx="4" fill="#DDD6FE"/></g>`,
    ),
  ],
  'hobby-title.5ae90580.webp': [
    400,
    133,
    svg(
      400,
      133,
      `<path d="M54 98 q120 22 220 -6" stroke="#C4B5FD" stroke-width="12" fill="none" stroke-linecap="round" opacity=".8"/>` +
        `<text x="56" y="88" font-family="${FONT}" font-size="58" font-weight="900" fill="#2A1B5E">兴趣玩法</text>` +
        sparkle(300, 40, 14, '#7B57FF') +
        sparkle(326, 74, 8, '#F472B6'),
    ),
  ],
  'today-star-title.2d5718b3.webp': [
    400,
    133,
    svg(
      400,
      133,
      `<path d="M108 98 q110 22 200 -6" stroke="#FBCFE8" stroke-width="12" fill="none" stroke-linecap="round" opacity=".9"/>` +
        `<text x="108" y="88" font-family="${FONT}" font-size="58" font-weight="900" fill="#2A1B5E">今日之星</text>` +
        `<path d="M352 28 l8 17 19 3 -14 13 3 19 -16 -9 -17 9 3 -19 -14 -13 19 -3z" fill="#FFD43B" stroke="#F59E0B" stroke-width="3" stroke-linejoin="round"/>`,
    ),
  ],
  'ranking-bg.20260726.webp': [
    1053,
    210,
    svg(
      1053,
      210,
      `<rect width="1053" height="210" fill="url(#g)"/>` +
        `<circle cx="930" cy="30" r="150" fill="#fff" opacity=".45"/><circle cx="120" cy="230" r="120" fill="#fff" opacity=".35"/>` +
        `<g transform="translate(820 38)" opacity=".28"><path d="M30 10 h100 v40 q0 50 -50 50 q-50 0 -50 -50z" fill="#F59E0B"/>` +
        `<path d="M30 24 h-22 q0 36 28 40 M130 24 h22 q0 36 -28 40" stroke="#F59E0B" stroke-width="10" fill="none"/>` +
        `<rect x="68" y="98" width="24" height="24" fill="#F59E0B"/><rect x="44" y="120" width="72" height="16" rx="6" fill="#F59E0B"/></g>` +
        sparkle(700, 50, 12, '#C4B5FD', 0.8) +
        sparkle(1010, 170, 9, '#FBCFE8', 0.9),
      grad('g', '#EDE5FF', '#FFF4FA', 1, 1),
    ),
  ],
};

// Designs are drawn and written one at a time in the order above, so a failure part way leaves the
// earlier files already replaced. Awaiting here makes such a failure end the script with an error.
await drawSvgArt(designs, OUT);
