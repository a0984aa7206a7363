// A frame drawn as markup in its document is parsed in place: every address in it the browser would
// fetch (an <img>'s source, a url() in a style, a <link>'s href) would be asked for as soon as the
// parser, its preload scanner or the first paint met it, ahead of the early calls and of a start's
// largest picture. Each is held instead: the <img>'s and the <link>'s address moved aside
// (data-frame-src, data-frame-href), a style's url() spelled `held-url(`, which no browser reads, on
// an element marked data-frame-style. The document's script puts them back. data: addresses are
// bytes of the document itself and stay.

const FETCHED_URL = /\burl\((?!\s*(?:&quot;|["'])?\s*data:)/g;

/** `html` (markup, no <style> or <script>) with the addresses a browser would fetch held. */
export function holdFrameAddresses(html) {
  return html.replace(/<([a-zA-Z][\w-]*)(\s[^>]*)?>/g, (tag, name, attrs = '') => {
    let out = attrs;
    const lower = name.toLowerCase();
    if (lower === 'img') out = holdAttr(out, 'src', 'data-frame-src');
    if (lower === 'link') out = holdAttr(out, 'href', 'data-frame-href');
    out = out.replace(/(\s)style="([^"]*)"/, (m, space, style) => {
      const held = style.replace(FETCHED_URL, 'held-url(');
      return held === style ? m : `${space}data-frame-style style="${held}"`;
    });
    return out === attrs ? tag : `<${name}${out}>`;
  });
}

function holdAttr(attrs, attr, held) {
  return attrs.replace(new RegExp(`(\\s)${attr}="([^"]*)"`), (m, space, value) =>
    /^\s*data:/i.test(value) ? m : `${space}${held}="${value}"`,
  );
}
