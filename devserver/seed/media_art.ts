/*
 * Draws the seed data's pictures as SVG text, without reading files or keeping state between
 * calls. `seedArtSvg` is the way in by path: it matches the path against one pattern per kind of
 * picture and hands the captured id to that kind's drawing function. Apart from the banners, which
 * come from a fixed table, a picture takes its variable parts from bytes of a hash of its id, so
 * the same id gives the same picture after every restart. A path that matches no pattern, or a
 * banner number without a design, gives null.
 */
import { createHash } from 'node:crypto';

// Pictures the local service draws for its seed data: companion avatars and the home banners.
// All vector art of our own, so every picture is sharp at the size it is shown.

const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * The digest has 32 bytes, each 0 to 255, and callers index it directly; the highest index read
 * here is 9. Callers put the kind of picture before the id, so an avatar and a cover with the same
 * id don't share their colours by construction.
 */
function bytesOf(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * Colours are picked by a byte modulo the list's length, so adding, removing or reordering entries
 * repaints avatars that already exist.
 */
const SKIN = ['#F9D9C4', '#F4C9A8', '#EFC09A', '#FBE3D2', '#E8B48C'];
const HAIR = ['#2B2330', '#4A3426', '#6B4A3A', '#1F2A44', '#7A4E8C', '#C9865A', '#3B3B4F'];
const SHIRT = ['#7B57FF', '#3B82F6', '#EC4899', '#10B981', '#F97316', '#14B8A6', '#8B5CF6'];

/** A companion's avatar: a bust with headphones on a soft ground, varied by the id. */
export function avatarSvg(id: string, longHair: boolean): string {
  // Each feature reads its own byte, so skin, hair, shirt and mouth vary independently of one
  // another. Changing an index or the `avatar:` prefix changes the avatars of existing ids.
  const b = bytesOf(`avatar:${id}`);
  // Scales a byte to degrees: 128 gives round(180.7) = 181. Byte 255 gives 360, which is the same
  // hue as 0.
  const hue = Math.round((b[0] / 255) * 360);
  const skin = SKIN[b[1] % SKIN.length];
  const hair = HAIR[b[2] % HAIR.length];
  const shirt = SHIRT[b[3] % SHIRT.length];
  const smile = b[5] % 3;
  // Three mouths: 0 is a curved smile, 1 an open oval, 2 a wider and shallower curve.
  const mouth =
    smile === 0
      ? '<path d="M108 142 q12 10 24 0" stroke="#B4533C" stroke-width="4" fill="none" stroke-linecap="round"/>'
      : smile === 1
        ? '<ellipse cx="120" cy="144" rx="8" ry="5" fill="#C8563F"/>'
        : '<path d="M110 143 q10 6 20 0" stroke="#B4533C" stroke-width="4" fill="none" stroke-linecap="round"/>';
  // Long hair needs two shapes, because SVG paints in document order: this one goes in before the
  // shoulders and face so that it falls behind them. Short hair has nothing behind the head.
  const back = longHair
    ? `<path d="M62 118 q-4 -70 58 -74 q62 4 58 74 l6 70 q-30 12 -64 12 q-34 0 -64 -12z" fill="${hair}"/>`
    : '';
  // Goes in after the face, so it covers the forehead; it must share the hair colour with the
  // shape behind.
  const fringe = longHair
    ? `<path d="M72 110 q4 -52 48 -54 q46 2 50 54 q-22 -26 -52 -30 q-20 14 -46 30z" fill="${hair}"/>`
    : `<path d="M70 114 q-2 -58 50 -60 q54 2 50 60 q-10 -22 -30 -26 q-24 -14 -44 -2 q-18 8 -26 28z" fill="${hair}"/>`;
  // The order of the pieces is their depth: ground, back hair, shirt, neck, face, fringe,
  // features, and the headphones last, over the hair. The second gradient hue wraps at 360, so 350
  // goes on to 30.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,88%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,76%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="240" height="240" fill="url(#g)"/>` +
    `<circle cx="196" cy="44" r="18" fill="#fff" opacity=".35"/><circle cx="36" cy="196" r="26" fill="#fff" opacity=".25"/>` +
    back +
    `<path d="M40 240 q6 -56 80 -60 q74 4 80 60z" fill="${shirt}"/>` +
    `<rect x="106" y="160" width="28" height="26" rx="10" fill="${skin}"/>` +
    `<ellipse cx="120" cy="118" rx="46" ry="50" fill="${skin}"/>` +
    fringe +
    `<circle cx="102" cy="122" r="5" fill="#2A2230"/><circle cx="138" cy="122" r="5" fill="#2A2230"/>` +
    `<circle cx="94" cy="136" r="7" fill="#F59E9E" opacity=".45"/><circle cx="146" cy="136" r="7" fill="#F59E9E" opacity=".45"/>` +
    mouth +
    `<path d="M68 120 q0 -64 52 -66 q52 2 52 66" stroke="#2F2A3A" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<rect x="58" y="110" width="20" height="34" rx="9" fill="#2F2A3A"/><rect x="162" y="110" width="20" height="34" rx="9" fill="#2F2A3A"/>` +
    `<path d="M68 142 q4 26 30 28" stroke="#2F2A3A" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<circle cx="100" cy="170" r="5" fill="#2F2A3A"/>` +
    `</svg>`
  );
}

/**
 * `from` and `to` are the gradient's colours at the top left and bottom right. `deco` is raw SVG
 * markup in the banner's own 1053 by 360 coordinates, pasted in before the text, so the text stays
 * on top where they meet. The texts start at the left, so the designs keep their decoration on the
 * right.
 */
interface BannerDesign {
  from: string;
  to: string;
  kicker: string;
  title: string;
  cta: string;
  deco: string;
}

/**
 * Keyed by the digit in the banner's path. The path pattern takes a single digit, so a key such as
 * '10' could not be reached through `seedArtSvg`.
 */
const BANNERS: Record<string, BannerDesign> = {
  '1': {
    from: '#7B57FF',
    to: '#B18CFF',
    kicker: '新人专享',
    title: '首单立减 · 挑选心仪陪玩',
    cta: '去挑人 ›',
    deco:
      '<g opacity=".9"><rect x="760" y="70" width="220" height="150" rx="60" fill="#fff" opacity=".22"/>' +
      '<rect x="790" y="110" width="160" height="96" rx="44" fill="#fff"/>' +
      '<rect x="826" y="146" width="34" height="10" rx="5" fill="#7B57FF"/><rect x="838" y="134" width="10" height="34" rx="5" fill="#7B57FF"/>' +
      '<circle cx="904" cy="142" r="9" fill="#F97316"/><circle cx="926" cy="162" r="9" fill="#22C55E"/></g>' +
      '<circle cx="700" cy="60" r="10" fill="#fff" opacity=".6"/><circle cx="1000" cy="300" r="16" fill="#fff" opacity=".3"/>',
  },
  '2': {
    from: '#FF7AB6',
    to: '#FFB36B',
    kicker: '本周人气之星',
    title: '小雨 · 声音甜 上分稳',
    cta: '看看她的主页 ›',
    deco:
      '<g><circle cx="860" cy="180" r="118" fill="#fff" opacity=".25"/><circle cx="860" cy="180" r="92" fill="#fff" opacity=".35"/>' +
      '<path d="M860 96 l22 46 50 7 -36 35 9 50 -45 -24 -45 24 9 -50 -36 -35 50 -7z" fill="#FFE27A" stroke="#fff" stroke-width="6" stroke-linejoin="round"/></g>' +
      '<circle cx="720" cy="70" r="8" fill="#fff"/><circle cx="1010" cy="80" r="12" fill="#fff" opacity=".6"/>',
  },
  '3': {
    from: '#2563EB',
    to: '#22D3EE',
    kicker: '畅畅电竞节',
    title: '组队开黑 赢限定好礼',
    cta: '了解活动 ›',
    deco:
      '<g opacity=".95"><path d="M820 60 l150 0 -40 90 60 0 -170 160 50 -120 -60 0z" fill="#FFE27A"/>' +
      '<path d="M820 60 l150 0 -40 90 60 0 -170 160 50 -120 -60 0z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/></g>' +
      '<circle cx="720" cy="290" r="14" fill="#fff" opacity=".4"/><circle cx="1000" cy="60" r="9" fill="#fff" opacity=".7"/>',
  },
  '4': {
    from: '#10B981',
    to: '#6EE7B7',
    kicker: '俱乐部打卡',
    title: '每日打卡集章 · 连签有奖',
    cta: '去打卡 ›',
    deco:
      '<g><circle cx="860" cy="180" r="110" fill="#fff" opacity=".25"/><circle cx="860" cy="180" r="80" fill="none" stroke="#fff" stroke-width="10"/>' +
      '<path d="M820 182 l28 28 56 -60" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/></g>',
  },
};

/** One of the home banners, 1053 × 360 (three times 351 × 120). */
export function bannerSvg(n: string): string | null {
  // The record's type promises a design for any string, but a number without an entry, such as
  // '5', yields undefined at run time; hence the check.
  const d = BANNERS[n];
  if (!d) return null;
  // The pill behind the kicker grows with its text: 34 per character at font size 32, plus 24 of
  // padding on either side. Four characters make 48 + 4 * 34 = 184, six make 252. The estimate
  // suits full-width characters; Latin letters would leave the pill too wide.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1053" height="360" viewBox="0 0 1053 360">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${d.from}"/><stop offset="1" stop-color="${d.to}"/></linearGradient></defs>` +
    `<rect width="1053" height="360" fill="url(#bg)"/>` +
    `<circle cx="120" cy="330" r="150" fill="#fff" opacity=".08"/><circle cx="560" cy="-40" r="140" fill="#fff" opacity=".08"/>` +
    d.deco +
    `<g font-family="${FONT}" fill="#fff">` +
    `<rect x="64" y="64" width="${48 + d.kicker.length * 34}" height="52" rx="26" fill="#fff" opacity=".24"/>` +
    `<text x="88" y="101" font-size="32" font-weight="700">${d.kicker}</text>` +
    `<text x="64" y="196" font-size="62" font-weight="900">${d.title}</text>` +
    `<text x="64" y="270" font-size="34" font-weight="700" opacity=".92">${d.cta}</text>` +
    `</g></svg>`
  );
}

/** A companion page's cover: soft waves over a gradient, varied by the id. */
export function coverSvg(id: string): string {
  // Product covers in `mall.ts` use the same path form, so their pictures are drawn here too, from
  // the number in the path.
  const b = bytesOf(`cover:${id}`);
  const hue = Math.round((b[0] / 255) * 360);
  // The circle's centre lies between 120 and 599 across and 60 and 179 down, with a radius of 30
  // to 69, so it never crosses the left or right edge but may slightly cross the top.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="388" viewBox="0 0 750 388">` +
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},72%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,74%)"/>` +
    `</linearGradient></defs><rect width="750" height="388" fill="url(#c)"/>` +
    `<path d="M0 260 q180 -70 375 0 t375 0 v128 h-750z" fill="#fff" opacity=".18"/>` +
    `<path d="M0 310 q200 -50 400 10 t350 -10 v78 h-750z" fill="#fff" opacity=".22"/>` +
    `<circle cx="${120 + (b[1] % 480)}" cy="${60 + (b[2] % 120)}" r="${30 + (b[3] % 40)}" fill="#fff" opacity=".16"/>` +
    `</svg>`
  );
}

/** A game's icon: its first character on a rounded tile. */
export function gameIconSvg(tagId: string): string {
  const b = bytesOf(`game:${tagId}`);
  const hue = Math.round((b[0] / 255) * 360);
  // An id without an entry, such as '6', falls back to '玩' when the text is written below. Entries
  // must stay very short to fit the tile at font size 64; the longest is 'CS'.
  const names: Record<string, string> = {
    '1': '王',
    '2': '和',
    '3': '英',
    '4': '游',
    '5': '聊',
    '7': '王',
    '8': '永',
    '9': '原',
    '10': '金',
    '11': '五',
    '12': '无',
    '13': 'CS',
    '14': '蛋',
    '15': '光',
    '16': '暗',
    '17': '唱',
  };
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="152" height="152" viewBox="0 0 152 152">` +
    `<rect width="152" height="152" rx="32" fill="hsl(${hue},70%,56%)"/>` +
    `<text x="76" y="98" font-family="${FONT}" font-size="64" font-weight="900" text-anchor="middle" fill="#fff">` +
    `${names[tagId] ?? '玩'}</text></svg>`
  );
}

/** A video's poster, 3 : 4, with a play mark. */
export function videoPosterSvg(id: string): string {
  // One hue serves the whole poster: the ground runs straight down from it to a darker shade 30
  // degrees on, and the play triangle takes it again.
  const b = bytesOf(`video:${id}`);
  const hue = Math.round((b[0] / 255) * 360);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">` +
    `<defs><linearGradient id="v" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},60%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},55%,30%)"/>` +
    `</linearGradient></defs><rect width="300" height="400" fill="url(#v)"/>` +
    `<circle cx="150" cy="190" r="44" fill="#fff" opacity=".85"/><path d="M136 168 l36 22 -36 22z" fill="hsl(${hue},60%,45%)"/>` +
    `</svg>`
  );
}

/** A report's screenshot: a chat screen with a few bubbles, 360 × 640, varied by the number. */
export function screenshotSvg(n: string): string {
  const b = bytesOf(`shot:${n}`);
  // Five bubbles, 96 apart from y = 96. The last starts at 480 and ends at 524, clear of the input
  // bar at 584; a sixth would end at 620 and run under it.
  const bubbles = [0, 1, 2, 3, 4]
    .map((k) => {
      // An odd byte puts the bubble on the phone owner's side, at the right and in purple; an even
      // one makes it the other person's.
      const mine = (b[k] & 1) === 1;
      // Reads bytes 5 to 9, so width does not depend on the side; it runs from 120 to 239.
      const w = 120 + (b[k + 5] % 120);
      const y = 96 + k * 96;
      // Own bubbles are aligned by their right edge at 316, so a width of 200 starts at 116; the
      // others all start at 64. Both leave room for the avatar beside them.
      const x = mine ? 316 - w : 64;
      const fill = mine ? '#7B57FF' : '#FFFFFF';
      const avatar = mine ? 344 : 40;
      return (
        `<circle cx="${avatar}" cy="${y + 20}" r="16" fill="${mine ? '#C4B5FD' : '#CBD5E1'}"/>` +
        `<rect x="${x}" y="${y}" width="${w}" height="44" rx="14" fill="${fill}"/>`
      );
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">` +
    `<rect width="360" height="640" fill="#F1F5F9"/><rect width="360" height="64" fill="#FFFFFF"/>` +
    `<text x="180" y="40" font-family="${FONT}" font-size="20" font-weight="700" fill="#1F2937" text-anchor="middle">聊天记录 ${n}</text>` +
    bubbles +
    `<rect y="584" width="360" height="56" fill="#FFFFFF"/><rect x="16" y="596" width="328" height="32" rx="16" fill="#F1F5F9"/>` +
    `</svg>`
  );
}

/** The drawn picture for a seeded media path, or null when the path is not one of them. */
export function seedArtSvg(path: string): string | null {
  // `\w` excludes the hyphen, so the suffix can't be swallowed by the id: `21030-m.svg` gives id
  // 21030 and 'm'. Only 'm' draws short hair; 'f' and no suffix both draw long. The suffix is not
  // hashed, so both variants keep the same face and colours.
  let m = /^\/shared\/seed\/avatars\/(\w{1,40})(?:-([fm]))?\.svg$/.exec(path);
  if (m) return avatarSvg(m[1], m[2] !== 'm');
  // Matching the pattern is not enough here: `bannerSvg` still returns null for a digit without a
  // design.
  m = /^\/shared\/seed\/banners\/banner-(\d)\.svg$/.exec(path);
  if (m) return bannerSvg(m[1]);
  m = /^\/shared\/seed\/covers\/(\d{1,12})\.svg$/.exec(path);
  if (m) return coverSvg(m[1]);
  m = /^\/shared\/seed\/games\/(\d{1,4})\.svg$/.exec(path);
  if (m) return gameIconSvg(m[1]);
  m = /^\/shared\/seed\/videos\/(\d{1,14})\.svg$/.exec(path);
  if (m) return videoPosterSvg(m[1]);
  m = /^\/shared\/seed\/screens\/shot-(\d{1,3})\.svg$/.exec(path);
  if (m) return screenshotSvg(m[1]);
  // The patterns are anchored at both ends, so a path with a query string or another extension
  // ends here as well.
  return null;
}
