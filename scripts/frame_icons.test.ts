/*
 * Exercises the writing of drawings and pictures into markup and styles as data: addresses. Icons
 * that cannot be inlined must leave the markup untouched, while a picture that cannot be inlined
 * must reject. Files come from in-memory tables through a `read` callback that gives null for an
 * unknown path. Much of the output is parsed again by the DOM, so a character that ends an
 * attribute or a CSS string too early shows up as a cut address.
 */
import {
  FRAME_ICON_MAX_BYTES,
  FRAME_PICTURE_MAX_BYTES,
  inlineFrameIcons,
  inlineFramePicture,
  svgDataUrl,
} from './frame_icons.mjs';

/**
 * The closing newline is deliberate input: `svgDataUrl` trims the drawing, so expectations use
 * `ARROW.trim()`, while `AWKWARD` has nothing at its ends to trim.
 */
const ARROW =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M15 5l-7 7 7 7"/></svg>\n';
// Every character that could end an attribute, a CSS string or an address early.
const AWKWARD =
  '<svg xmlns="http://www.w3.org/2000/svg"><text x=\'1\'>"a" & <b> #1 50% \\ (x) 豆</text>\n\t<path d="M0 0"/></svg>';
/**
 * The big file is 2048 spaces plus 11 bytes of tags, 2059 in all and so over the cap. The "Not
 * found" text is well under it, so what rejects that one is the check for an `<svg` tag.
 */
const FILES: Record<string, string> = {
  '/assets/icons/common/arrow-left.svg': ARROW,
  '/assets/icons/awkward.svg': AWKWARD,
  '/assets/icons/big.svg': `<svg>${' '.repeat(FRAME_ICON_MAX_BYTES)}</svg>`,
  '/assets/icons/not-a-drawing.svg': 'Not found',
};
const read = (p: string) => FILES[p] ?? null;

/**
 * `data-asset` holds the path without its leading slash and does not follow `src="`, so inlining
 * passes over it and the file's name survives.
 */
const img = (src: string) => `<img alt="" src="${src}" data-asset="${src.slice(1)}"/>`;
/**
 * Quotes are written as `&quot;` because the icon pass looks for a style's address in that form.
 * The address appears twice, so replacing just the first match would fail.
 */
const mask = (src: string) =>
  `<span style="background-color:#121018;-webkit-mask:url(&quot;${src}&quot;) center / contain no-repeat;mask:url(&quot;${src}&quot;) center / contain no-repeat"></span>`;
const preload = (src: string) => `<link rel="preload" as="image" href="${src}"/>`;

/** What a browser makes of the markup: each picture's address as the DOM holds it. */
function addresses(html: string): { img: string[]; mask: string[]; preload: string[] } {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  return {
    img: [...doc.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? ''),
    mask: [...doc.querySelectorAll('span')].map((s) => s.getAttribute('style') ?? ''),
    preload: [...doc.querySelectorAll('link')].map((l) => l.getAttribute('href') ?? ''),
  };
}

describe('inlineFrameIcons', () => {
  it('draws each small icon in place, as the same drawing, in pictures and in masks, and drops its preload', async () => {
    const html =
      preload('/assets/icons/common/arrow-left.svg') +
      img('/assets/icons/common/arrow-left.svg') +
      mask('/assets/icons/common/arrow-left.svg') +
      img('/assets/icons/awkward.svg') +
      mask('/assets/icons/awkward.svg');
    const out = addresses(await inlineFrameIcons(html, read));
    expect(out.preload).toEqual([]);
    // Decoding must give back the exact source. The bare `%` in `AWKWARD` makes this strict: it
    // has to be written as `%25`, or decoding would throw or alter the text.
    expect(out.img.map((s) => decodeURIComponent(s))).toEqual([
      `data:image/svg+xml,${ARROW.trim()}`,
      `data:image/svg+xml,${AWKWARD}`,
    ]);
    // Both mask declarations keep the whole address inside their CSS string.
    for (const [style, svg] of [
      [out.mask[0], ARROW.trim()],
      [out.mask[1], AWKWARD],
    ]) {
      // The match stops at the first double quote, so an unescaped one inside a drawing would
      // shorten the address and break the equality below.
      const urls = [...style.matchAll(/url\("([^"]*)"\)/g)].map((m) => decodeURIComponent(m[1]));
      expect(urls).toEqual([`data:image/svg+xml,${svg}`, `data:image/svg+xml,${svg}`]);
    }
    // The markup still names the file the page's component names.
    expect(await inlineFrameIcons(img('/assets/icons/awkward.svg'), read)).toContain(
      'data-asset="assets/icons/awkward.svg"',
    );
  });

  it.each([
    ['a drawing over the cap', '/assets/icons/big.svg'],
    ['a file that is not a drawing', '/assets/icons/not-a-drawing.svg'],
    ['a file the build does not have', '/assets/icons/missing.svg'],
  ])('leaves %s as a file, with its preload', async (_what, src) => {
    const html = preload(src) + img(src) + mask(src);
    // The preload must survive along with the references, since the browser still requests the
    // file.
    expect(await inlineFrameIcons(html, read)).toBe(html);
  });

  it('leaves pictures that are not SVG icons of the build alone', async () => {
    // None of these matches: a PNG, an address whose `/assets`-style path does not directly follow
    // the opening quote, and an icon path in an attribute that is neither a source nor a url().
    const html =
      img('/assets/images/beans/gold.png') +
      img('https://media.example/a.svg') +
      `<div data-note="/assets/icons/common/arrow-left.svg"></div>`;
    expect(await inlineFrameIcons(html, read)).toBe(html);
  });
});

describe('svgDataUrl', () => {
  it('keeps no character that would end an attribute, a CSS string or the address', () => {
    const url = svgDataUrl(AWKWARD);
    // Valid escapes are removed first, so a `%` still left is a stray one and fails the match.
    expect(url.replace(/%[0-9A-F]{2}/g, '')).not.toMatch(/["&#%<>\\\t\n\r]|[^\x20-\x7e]/u);
    expect(decodeURIComponent(url)).toBe(`data:image/svg+xml,${AWKWARD}`);
  });
});

describe('inlineFramePicture', () => {
  const BG = '/assets/images/profile/bg.webp';
  // 255 cannot occur in UTF-8, so handling these bytes as text would corrupt them. The type comes
  // from the path's extension, so they need not form a real image.
  const bytes = new Uint8Array([82, 73, 70, 70, 255, 0, 43]);
  // One byte over the cap, 6145 against 6144; a picture of exactly the cap is accepted.
  const files: Record<string, Uint8Array> = {
    [BG]: bytes,
    '/assets/images/big.webp': new Uint8Array(FRAME_PICTURE_MAX_BYTES + 1),
  };
  const readBytes = (p: string) => files[p] ?? null;
  const data = `data:image/webp;base64,${Buffer.from(bytes).toString('base64')}`;

  it("draws the picture from its bytes wherever a frame's styles or markup name it, in their own quotes", async () => {
    const sheet = `<style>._bg_1{background:linear-gradient(#000,#111),url(${BG}) top/cover}._x{background:url('${BG}')}</style>`;
    const markup = `<div style="background:url(&quot;${BG}&quot;)"></div>`;
    // Results keep the order of the input texts. One frame naming the picture is enough, so the
    // third passes through unchanged without an error.
    const [a, b, c] = await inlineFramePicture([sheet, markup, '<p>other frame</p>'], BG, readBytes);
    expect(a).toBe(
      `<style>._bg_1{background:linear-gradient(#000,#111),url(${data}) top/cover}._x{background:url('${data}')}</style>`,
    );
    expect(b).toBe(`<div style="background:url(&quot;${data}&quot;)"></div>`);
    expect(c).toBe('<p>other frame</p>');
    // The markup stays one attribute a browser reads back as the address.
    const div = new DOMParser().parseFromString(b, 'text/html').querySelector('div')!;
    expect(div.style.backgroundImage).toContain(data);
  });

  it('draws a drawing from its own text, which an unquoted url() and an attribute both read back whole', async () => {
    const SPRITE = '/assets/icons/sprite.svg';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 1"><path d="M0 0h1v1z" fill='#f00'/></svg>`;
    const read = (p: string) => (p === SPRITE ? new TextEncoder().encode(svg) : null);
    // With no quotes around it, the address would end at the drawing's first space or apostrophe,
    // so those are also escaped here, as `%20` and `%27`.
    const sheet = `<style>._a{background:url(${SPRITE}) 0 0/200% 100%}</style>`;
    const markup = `<i style="background-image:url(&quot;${SPRITE}&quot;)"></i>`;
    const [a, b] = await inlineFramePicture([sheet, markup], SPRITE, read);
    expect(a).not.toContain('base64');
    const style = document.createElement('style');
    style.textContent = a.replace(/^<style>|<\/style>$/g, '');
    // A style element has a sheet only while it is in the document, so the rule is taken before
    // the element is removed.
    document.head.append(style);
    const rule = (style.sheet!.cssRules[0] as CSSStyleRule).style;
    style.remove();
    const i = new DOMParser().parseFromString(b, 'text/html').querySelector('i')!;
    // Quotes are optional because the two values may be written back differently. Stopping at the
    // first closing parenthesis works because this drawing contains none.
    const urlOf = (css: string) => decodeURIComponent(/url\("?(.*?)"?\)/.exec(css)![1]);
    expect(urlOf(rule.backgroundImage)).toBe(`data:image/svg+xml,${svg}`);
    expect(urlOf(i.style.backgroundImage)).toBe(`data:image/svg+xml,${svg}`);
  });

  it("draws a frame's <img> of the picture from its bytes and drops the picture's preload", async () => {
    const markup = `${preload(BG)}${preload('/assets/other.webp')}<img class="_logo" src="${BG}" width="96" alt="畅畅"/>`;
    const [out] = await inlineFramePicture([markup], BG, readBytes);
    expect(addresses(out)).toEqual({ img: [data], mask: [], preload: ['/assets/other.webp'] });
    expect(out).toContain('class="_logo"');
  });

  it.each([
    ['over the cap', '/assets/images/big.webp'],
    ['that the build does not have', '/assets/images/missing.webp'],
    ['that no frame draws', BG],
  ])('fails the build for a picture %s', async (_what, path) => {
    // The first two paths fail before any text is searched, being too large or null. The last
    // reads fine but appears in no frame, so it fails after the replacements.
    await expect(inlineFramePicture(['<style>._a{color:red}</style>'], path, readBytes)).rejects.toThrow(
      /frame picture/,
    );
  });
});
