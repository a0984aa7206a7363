// Draws the manor world map's pictures (the meadow and the five spots) from the vector designs
// below and writes them under public/assets/manor/map (spots at twice the size they are shown at).
// Run: node scripts/draw_manor_art.mjs
// Uses the Chromium of the browser tests; the page loads nothing, so nothing leaves the machine.
import { resolve } from 'node:path';
import { drawSvgArt } from './draw_art.mjs';
import { ROOT } from './lib.mjs';

const OUT = resolve(ROOT, 'public/assets/manor/map');

/**
 * The viewBox repeats the width and height, so one unit in a design is one pixel of its nominal
 * size and the coordinates below can be read directly against w and h. SVG paints in document
 * order, so the order in which pieces are joined into the body decides what covers what.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Translucent, so it darkens whatever is already painted. The designs that use it put it first in
 * their body, which keeps it under the subject.
 */
const shadow = (cx, cy, rx, ry) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#3f7d1f" opacity=".28"/>`;

/**
 * (x, y) is the left foot of the middle blade, not the centre. The relative curves climb to 24 * s
 * above y and come back to y at x + 8 * s, where z closes the shape. With s = 1.4 the tuft is
 * about 34 units tall, and a larger s grows it upwards only.
 */
const tuft = (x, y, s = 1, c = '#5aa62b') =>
  `<path d="M${x} ${y}q${-4 * s} ${-14 * s} ${-10 * s} ${-18 * s}q${8 * s} ${4 * s} ${10 * s} ${10 * s}q${2 * s} ${-10 * s} ${8 * s} ${-16 * s}q${-2 * s} ${10 * s} 0 ${24 * s}z" fill="${c}"/>`;

/**
 * (x, y) is the centre. Four petals of radius 5, each set 5 out, make a bloom 20 units across, and
 * the yellow heart comes last so that it covers the point where they meet.
 */
const flower = (x, y, c) =>
  `<g transform="translate(${x} ${y})"><circle r="5" cx="-5" fill="${c}"/><circle r="5" cx="5" fill="${c}"/>` +
  `<circle r="5" cy="-5" fill="${c}"/><circle r="5" cy="5" fill="${c}"/><circle r="4" fill="#ffd54a"/></g>`;

/**
 * (x, y) lies near the top of the trunk, not at the ground: the trunk reaches 30 * s below y and
 * the crown 64 * s above it. At y = 300 and s = 1.1 the tree stands on y = 333 and its top is near
 * 230, so moving or scaling one means working out its foot again.
 */
const tree = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-7" y="-10" width="14" height="40" rx="5" fill="#8d5a2b"/>` +
  `<circle cy="-34" r="30" fill="#3f9b2c"/><circle cx="-22" cy="-18" r="20" fill="#4caf37"/>` +
  `<circle cx="22" cy="-20" r="22" fill="#46a632"/><circle cx="-8" cy="-44" r="12" fill="#6cc04a" opacity=".8"/></g>`;

// Spot pictures: 480 x 400, the subject standing on a soft shadow.
const W = 480;
const H = 400;

/**
 * Order gives the depth here: the tree and the chimney come before the roof and walls, which hide
 * the crown's left side and the chimney's foot. The fence comes after the walls; its posts are
 * listed by centre (hence x - 6 for a width of 12) and leave the stretch before the door free of
 * posts.
 */
const home = svg(
  W,
  H,
  shadow(240, 350, 200, 34) +
    tree(408, 300, 1.1) +
    `<rect x="312" y="86" width="30" height="70" fill="#8a4b3a"/>` +
    `<path d="M60 200 L240 70 L420 200 Z" fill="#e0553e"/><path d="M60 200 L240 70 L250 78 L78 206 Z" fill="#f07a5e"/>` +
    `<rect x="96" y="196" width="288" height="150" rx="6" fill="#f6e0b5"/>` +
    `<rect x="96" y="196" width="288" height="16" fill="#e8c98f"/>` +
    `<rect x="208" y="250" width="64" height="96" rx="30" fill="#9a5b32"/><circle cx="258" cy="302" r="5" fill="#ffd54a"/>` +
    `<rect x="122" y="234" width="62" height="54" rx="8" fill="#8fd3f4"/><path d="M153 234v54M122 261h62" stroke="#fff" stroke-width="6"/>` +
    `<rect x="296" y="234" width="62" height="54" rx="8" fill="#8fd3f4"/><path d="M327 234v54M296 261h62" stroke="#fff" stroke-width="6"/>` +
    `<path d="M40 346h400" stroke="#c8935a" stroke-width="8" stroke-linecap="round"/>` +
    [52, 92, 388, 428]
      .map((x) => `<rect x="${x - 6}" y="310" width="12" height="40" rx="4" fill="#d9a66b"/>`)
      .join('') +
    flower(70, 370, '#ff8fb1') +
    flower(420, 372, '#ffffff'),
);

/**
 * Both fish are drawn around their own origin with the tail on the right, so they face left; the
 * second is turned by 180 degrees to face right. In the reed list (x, y) is the foot of a stem 70
 * tall, and the head reaches 12 down over its tip: for y = 240 the stem ends at 170 and the head
 * covers 148 to 182.
 */
const fishPond = svg(
  W,
  H,
  `<ellipse cx="240" cy="236" rx="214" ry="132" fill="#b9a27a"/>` +
    `<ellipse cx="240" cy="228" rx="196" ry="116" fill="#4fb3e8"/>` +
    `<ellipse cx="210" cy="196" rx="120" ry="46" fill="#86d3f5" opacity=".7"/>` +
    `<path d="M120 250q20 -10 40 0t40 0M270 280q20 -10 40 0t40 0" stroke="#e6f7ff" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<g transform="translate(300 222)"><ellipse rx="34" ry="15" fill="#ff9f43"/><path d="M30 0l24 -14v28z" fill="#ff9f43"/>` +
    `<circle cx="-18" cy="-3" r="4" fill="#1d2a3a"/></g>` +
    `<g transform="translate(150 190) rotate(180)"><ellipse rx="24" ry="11" fill="#ff6b6b"/><path d="M22 0l17 -10v20z" fill="#ff6b6b"/></g>` +
    `<path d="M128 270a30 18 0 1 0 58 0l-29 -4z" fill="#3aa655"/><circle cx="168" cy="262" r="7" fill="#ff8fb1"/>` +
    `<path d="M330 170a26 15 0 1 0 50 0l-25 -3z" fill="#3aa655"/>` +
    [
      [52, 240],
      [70, 210],
      [420, 250],
      [404, 214],
    ]
      .map(
        ([x, y]) =>
          `<path d="M${x} ${y}v-70" stroke="#5c8f2a" stroke-width="6" stroke-linecap="round"/><rect x="${x - 7}" y="${y - 92}" width="14" height="34" rx="7" fill="#8a5a2b"/>`,
      )
      .join('') +
    tuft(60, 356, 1.4) +
    tuft(420, 350, 1.3),
);

const farm = svg(
  W,
  H,
  shadow(240, 356, 220, 30) +
    `<path d="M20 350 L110 200 L470 200 L400 350 Z" fill="#a8673a"/>` +
    [0, 1, 2, 3]
      .map((i) => {
        // Rows sit at y = 222, 256, 290 and 324, inside the field's 200 to 350, and are painted
        // from the far edge to the near one.
        const y = 222 + i * 34;
        // The field's left edge moves 0.6 units left for each unit down, about 20 per row step of
        // 34, so x0 (100, 80, 60, 40) follows it. A change to the field's corners or the row step
        // needs new factors here and in x1.
        const x0 = 100 - i * 20;
        // Follows the right edge in the same way, 16 per row: 462, 446, 430, 414.
        const x1 = 462 - i * 16;
        const row = `<path d="M${x0} ${y}H${x1}" stroke="#7e4a26" stroke-width="10" stroke-linecap="round"/>`;
        const plants = [0, 1, 2, 3, 4]
          .map((k) => {
            // Five plants, the outer two 30 in from the row's ends, with four equal gaps between.
            // Row 0 runs from 100 to 462, so the gap is 75.5 and the plants stand at 130, 205.5,
            // 281, 356.5 and 432.
            const x = x0 + 30 + k * ((x1 - x0 - 60) / 4);
            // Rows 0 and 2 bear the red fruit; the others add an empty string, because any other
            // empty value would be joined into the markup as text.
            return (
              `<path d="M${x} ${y - 4}v-18" stroke="#3e9b2f" stroke-width="5"/><circle cx="${x - 9}" cy="${y - 22}" r="8" fill="#4caf37"/>` +
              `<circle cx="${x + 9}" cy="${y - 24}" r="8" fill="#4caf37"/>` +
              (i % 2 === 0 ? `<circle cx="${x + 2}" cy="${y - 12}" r="8" fill="#e53935"/>` : '')
            );
          })
          .join('');
        // The plants follow their furrow so that they paint over it. The barn comes after all the
        // rows and covers x 66 to 186 and y 166 to 262, which hides the first plant of rows 0 and
        // 1.
        return row + plants;
      })
      .join('') +
    `<g transform="translate(56 60)"><path d="M0 110 L70 40 L140 110 Z" fill="#c0392b"/><rect x="10" y="106" width="120" height="96" fill="#d9483b"/>` +
    `<rect x="44" y="134" width="52" height="68" fill="#fff3e0"/><path d="M44 134l52 68M96 134l-52 68" stroke="#d9483b" stroke-width="7"/>` +
    `<rect x="56" y="74" width="28" height="22" fill="#fff3e0"/></g>`,
);

/**
 * The hamster's group comes after the dark opening and is sized to sit within its width. In the
 * seed list the third number is a tilt in degrees; shell and stripe both turn about the seed's own
 * centre, so they stay aligned.
 */
const hamsterDen = svg(
  W,
  H,
  shadow(240, 350, 200, 30) +
    `<path d="M60 344 Q60 130 240 118 Q420 130 420 344 Z" fill="#c9955c"/>` +
    `<path d="M90 344 Q96 170 240 152 Q300 156 330 180 Q150 190 140 344 Z" fill="#d9a86e" opacity=".8"/>` +
    `<path d="M170 344 Q170 250 240 248 Q310 250 310 344 Z" fill="#5a3a20"/>` +
    `<g transform="translate(240 318)"><circle cx="-34" cy="-50" r="16" fill="#f2c089"/><circle cx="34" cy="-50" r="16" fill="#f2c089"/>` +
    `<circle cx="-34" cy="-50" r="8" fill="#f7a8a8"/><circle cx="34" cy="-50" r="8" fill="#f7a8a8"/>` +
    `<ellipse cy="-8" rx="58" ry="48" fill="#f2c089"/><ellipse cy="6" rx="36" ry="26" fill="#fff2dd"/>` +
    `<circle cx="-20" cy="-18" r="6" fill="#2b1d12"/><circle cx="20" cy="-18" r="6" fill="#2b1d12"/>` +
    `<circle cx="-18" cy="-20" r="2" fill="#fff"/><circle cx="22" cy="-20" r="2" fill="#fff"/>` +
    `<ellipse cy="-2" rx="6" ry="4" fill="#e07a7a"/><circle cx="-38" cy="-2" r="7" fill="#f7a8a8" opacity=".7"/><circle cx="38" cy="-2" r="7" fill="#f7a8a8" opacity=".7"/></g>` +
    [
      [370, 346, 20],
      [398, 336, -30],
      [100, 350, 40],
    ]
      .map(
        ([x, y, r]) =>
          `<ellipse cx="${x}" cy="${y}" rx="12" ry="6" transform="rotate(${r} ${x} ${y})" fill="#3b3b3b"/><path d="M${x - 8} ${y}h16" stroke="#f5f5f5" stroke-width="2" transform="rotate(${r} ${x} ${y})"/>`,
      )
      .join('') +
    tuft(66, 344, 1.3) +
    tuft(426, 342, 1.2),
);

/**
 * Stripes are 40 wide at the awning's top and 46 at the bottom, so they fan out with its slanted
 * sides. Only even i draws one: i = 2 spans 180 to 220 above and 172 to 218 below, and odd i
 * leaves the awning's own colour showing.
 */
const trading = svg(
  W,
  H,
  shadow(240, 356, 210, 30) +
    `<rect x="92" y="150" width="14" height="196" fill="#8a5a2b"/><rect x="374" y="150" width="14" height="196" fill="#8a5a2b"/>` +
    `<path d="M60 160 L100 80 H380 L420 160 Z" fill="#ffb300"/>` +
    [0, 1, 2, 3, 4, 5, 6]
      .map((i) =>
        i % 2
          ? ''
          : `<path d="M${100 + i * 40} 80 H${140 + i * 40} L${126 + i * 46} 160 H${80 + i * 46} Z" fill="#fff7e0"/>`,
      )
      .join('') +
    `<path d="M60 160 q23 26 46 0 q23 26 46 0 q23 26 46 0 q23 26 46 0 q23 26 46 0 q23 26 46 0 q23 26 46 0 q12 14 24 0" fill="#ffb300"/>` +
    `<rect x="84" y="236" width="312" height="110" rx="10" fill="#a0704a"/><rect x="84" y="236" width="312" height="18" rx="8" fill="#c48a5a"/>` +
    `<g transform="translate(150 212)"><rect x="-34" y="0" width="68" height="40" rx="6" fill="#d7a56a"/><circle cx="-14" cy="-2" r="14" fill="#e53935"/><circle cx="12" cy="-4" r="14" fill="#ff7043"/></g>` +
    `<g transform="translate(330 212)"><rect x="-34" y="0" width="68" height="40" rx="6" fill="#d7a56a"/><ellipse cx="-8" cy="-4" rx="12" ry="22" transform="rotate(20)" fill="#fbc02d"/><ellipse cx="14" cy="-2" rx="12" ry="22" transform="rotate(-15)" fill="#fdd835"/></g>` +
    `<g transform="translate(240 298)"><circle r="30" fill="#ffd54a"/><circle r="22" fill="none" stroke="#f9a825" stroke-width="5"/>` +
    `<path d="M-8 -10h16M0 -10v22M-9 2h18" stroke="#b8860b" stroke-width="5" stroke-linecap="round"/></g>`,
);

// The meadow behind the spots, drawn on the reference 500 x 654 at 2x and written at 1.5x.
const MW = 1000;
const MH = 1308;
const specks = [];
for (let i = 0; i < 48; i++) {
  // A fixed scatter: the same picture on every run.
  const x = (i * 373) % MW;
  // The i % 7 term breaks up the straight diagonals that two plain multiples would give. For i =
  // 3, x is 1119 % 1000 = 119 and y is (1623 + 291) % 1308 = 606.
  const y = (i * 541 + (i % 7) * 97) % MH;
  // Every fifth speck is a flower, 10 of the 48, and the rest are tufts in two alternating greens.
  // The first flower lands on (0, 0), so the picture's corner cuts it.
  specks.push(
    i % 5 === 0
      ? flower(x, y, ['#ffffff', '#ffe082', '#ff8fb1'][i % 3])
      : tuft(x, y, 1.1, i % 2 ? '#79c843' : '#6dbb3a'),
  );
}
/**
 * The two road paths must keep the same d, or the light middle leaves its darker border. Its
 * dashes are 2 long with gaps of 30, but round caps add 20 at each end, so they overlap into one
 * band with a rippled edge. Specks come after the road and may lie on it; the trees cover both.
 */
const meadow = svg(
  MW,
  MH,
  `<rect width="${MW}" height="${MH}" fill="#95d849"/>` +
    [
      [140, 90, 160],
      [820, 560, 190],
      [180, 1180, 170],
      [900, 1240, 150],
      [560, 760, 140],
    ]
      .map(
        ([x, y, r]) =>
          `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.55}" fill="#b6e873" opacity=".45"/>`,
      )
      .join('') +
    `<path d="M560 1308 C 420 1150, 700 1020, 560 880 S 330 640, 540 520 S 700 260, 600 0" stroke="#e9d29a" stroke-width="64" fill="none" stroke-linecap="round"/>` +
    `<path d="M560 1308 C 420 1150, 700 1020, 560 880 S 330 640, 540 520 S 700 260, 600 0" stroke="#f3e2b3" stroke-width="40" fill="none" stroke-linecap="round" stroke-dasharray="2 30"/>` +
    specks.join('') +
    tree(60, 660, 1.3) +
    tree(950, 160, 1.1) +
    tree(930, 900, 1.2),
);

/**
 * Each entry is the output file's name with its width, height and markup. The meadow's 750 x 981
 * is exactly 0.75 of its 1000 x 1308 drawing on both sides, so it isn't distorted; keep that ratio
 * when changing either size.
 */
const designs = {
  '31610aa5039bea4fa2f810c0257048e0.webp': [W, H, home],
  'e35d680e2b68792a9330fa735bf7a005.webp': [W, H, fishPond],
  'a50e4c5cc17d7024d60d903431e23ce4.webp': [W, H, farm],
  'b9621f8f29487eb8da736be5f8649281.webp': [W, H, hamsterDen],
  '4ebaf984088cc46b9303c875b985bdcc.webp': [W, H, trading],
  'world-map-meadow.png': [750, 981, meadow],
};

await drawSvgArt(designs, OUT);
