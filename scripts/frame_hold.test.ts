/*
 * Checks that held markup leaves a browser nothing to fetch, and that putting the addresses back
 * restores it. Results are mostly read through a DOM parser, which decodes entities as a browser
 * does, with `fetched` collecting addresses and `attributes` comparing elements. Markup that needs
 * no holding is compared as a plain string instead.
 */
import { holdFrameAddresses } from './frame_hold.mjs';

/** What a browser would fetch from the markup: every address the DOM holds where it loads one. */
function fetched(html: string): string[] {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const out: string[] = [];
  doc.querySelectorAll('img[src]').forEach((i) => out.push(i.getAttribute('src')!));
  doc.querySelectorAll('link[href]').forEach((l) => out.push(l.getAttribute('href')!));
  doc.querySelectorAll<HTMLElement>('[style]').forEach((e) => {
    // `held-url(` ends in `url(`, so without the lookbehind a held address would still be counted
    // as one the browser loads.
    for (const m of e.getAttribute('style')!.matchAll(/(?<![\w-])url\(([^)]*)\)/g)) out.push(m[1]);
  });
  return out;
}

/** Each element's attributes, in any order. */
function attributes(root: Element): Array<Record<string, string>> {
  // Order has to be ignored because putting an address back appends it: `src` returns after `alt`
  // and `width`, where it once stood before them.
  return [...root.querySelectorAll('*')].map((e) =>
    Object.fromEntries([...e.attributes].map((a) => [a.name, a.value])),
  );
}

const SPRITE =
  '<span style="width:2px;-webkit-mask:url(&quot;/assets/nav.svg&quot;) 0% 0 / 400% 100%;mask:url(&quot;/assets/nav.svg&quot;) 0% 0"></span>';
const ICON = '<span style="background:url(&quot;data:image/svg+xml,%3Csvg%3E%3C/svg%3E&quot;)"></span>';

describe('holdFrameAddresses', () => {
  it.each([
    ['a picture', '<img class="logo" src="/assets/logo.webp" alt="畅畅" width="244"/>'],
    ['a preload', '<link rel="preload" as="image" href="/assets/avatar.webp" fetchPriority="high"/>'],
    ['a style that names a file', SPRITE],
    [
      'a media host picture',
      '<img src="https://media.example/a.png" data-src="https://media.example/a.png" alt=""/>',
    ],
  ])('holds %s, and what it held comes back as it was', (_case, html) => {
    const held = holdFrameAddresses(html);
    expect(fetched(held).filter((u) => !u.startsWith('data:'))).toEqual([]);
    // Put back as the document's script does, the markup is what it was.
    const doc = new DOMParser().parseFromString(`<body>${held}</body>`, 'text/html');
    for (const [heldAttr, attr] of [
      ['data-frame-src', 'src'],
      ['data-frame-href', 'href'],
    ])
      doc.querySelectorAll(`[${heldAttr}]`).forEach((e) => {
        e.setAttribute(attr, e.getAttribute(heldAttr)!);
        e.removeAttribute(heldAttr);
      });
    doc.querySelectorAll('[data-frame-style]').forEach((e) => {
      // Works on the attribute's text, since a CSS parser may drop a declaration with an unknown
      // function and the address would be lost with it.
      e.setAttribute('style', e.getAttribute('style')!.replace(/held-url\(/g, 'url('));
      e.removeAttribute('data-frame-style');
    });
    const was = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
    expect(attributes(doc.body)).toEqual(attributes(was.body));
  });

  it('leaves the document’s own bytes, and markup without an address, as they are', () => {
    // Near misses: an address in `data-src` on a div, one in text outside a tag, an image source
    // that is already data:, and a style whose data: address follows an encoded quote.
    const html = `<div class="a" data-src="/x.png">文字 src="/y.png"</div><img alt="" src="data:image/webp;base64,AAAA"/>${ICON}`;
    expect(holdFrameAddresses(html)).toBe(html);
  });

  it('keeps a style’s other declarations while held, and marks its element', () => {
    const held = holdFrameAddresses(SPRITE);
    const span = new DOMParser().parseFromString(`<body>${held}</body>`, 'text/html').querySelector('span')!;
    // A declaration the parser cannot read is discarded alone, so the width beside the held masks
    // still applies.
    expect(span.style.width).toBe('2px');
    expect(span.hasAttribute('data-frame-style')).toBe(true);
  });
});
