// Keeps, of a page's stylesheet, the rules a frame can use: a style rule stays when one of its
// selectors names only classes the frame's markup holds. The page's own stylesheet arrives before
// the frame is hydrated, so what the page draws later is styled by it, not by this copy.

/** Every word of the markup: a class name in it counts as present (more than needed is safe). */
function wordsOf(html) {
  return new Set(html.match(/[\w-]+/g) ?? []);
}

/** The end of the block opened at `open` (index of "{"), skipping strings; -1 when unbalanced. */
function blockEnd(css, open) {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") {
      const close = css.indexOf(c, i + 1);
      if (close < 0) return -1;
      i = close;
    } else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return -1;
}

/** The selectors of a list, split at the commas outside parentheses and brackets. */
function selectorsOf(list) {
  const out = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(list.slice(from, i));
      from = i + 1;
    }
  }
  out.push(list.slice(from));
  return out;
}

function selectorUsable(selector, words) {
  // Alternatives inside these may match without the classes they name: kept.
  if (/:(?:is|where|has|matches)\(/.test(selector)) return true;
  const positive = selector.replace(/:not\([^)]*\)/g, '');
  for (const m of positive.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) if (!words.has(m[1])) return false;
  return true;
}

function prune(css, words) {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    if (open < 0) {
      out += css.slice(i);
      break;
    }
    const end = blockEnd(css, open);
    if (end < 0) return null;
    const head = css.slice(i, open);
    const body = css.slice(open + 1, end);
    const prelude = head.trim();
    if (prelude.startsWith('@')) {
      // Media and support blocks hold rules; every other at-rule (keyframes, font faces) is kept.
      if (/^@(?:media|supports|container|layer)\b/.test(prelude)) {
        const inner = prune(body, words);
        if (inner === null) return null;
        if (inner.trim() !== '') out += `${head}{${inner}}`;
      } else out += `${head}{${body}}`;
    } else if (selectorsOf(prelude).some((s) => selectorUsable(s, words))) out += `${head}{${body}}`;
    i = end + 1;
  }
  return out;
}

/** The rules of `css` the markup `html` can use; `css` unchanged when it cannot be read. */
export function frameCss(css, html) {
  return prune(css, wordsOf(html)) ?? css;
}
