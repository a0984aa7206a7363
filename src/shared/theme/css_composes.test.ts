/*
 * Walks the source root for CSS modules and reports a class that sets a property which a class it
 * composes also sets, or that composes a class its source lacks. readSheet turns stylesheet text
 * into lookup tables, and overlapsIn compares them and returns one message per clash. The loader
 * for the other stylesheet is passed in, so the same comparison runs over real files and over the
 * inline samples at the end.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// A composed class's rules are copied into each composing stylesheet, and the copy loaded last
// wins. A composing class that also sets one of the composed properties would render differently
// depending on which page was opened first.

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Returns paths that start with the given directory; flatMap joins the lists from subdirectories
 * and drops entries that map to an empty list.
 */
function cssModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return cssModules(p);
    return e.name.endsWith('.module.css') ? [p] : [];
  });
}

interface Sheet {
  /** Properties of each plain class selector (".name"); grouped selectors count for each class. */
  plain: Map<string, Map<string, string>>;
  /** Every class that starts a selector, with or without a pseudo part. */
  names: Set<string>;
}

function readSheet(css: string): Sheet {
  const plain = new Map<string, Map<string, string>>();
  const names = new Set<string>();
  // Comments are removed first, so a brace or semicolon inside one cannot split a rule. The
  // pattern matches innermost blocks, so a rule nested in an at-rule is read as if it stood at the
  // top level.
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // Just the first colon parts name from value: the other pieces are joined again, so a value
    // containing a colon stays whole. Pieces without a colon, such as the blank after the last
    // semicolon, are dropped.
    const decls = m[2]
      .split(';')
      .map((d) => d.split(':'))
      .filter((d) => d.length > 1)
      .map(([k, ...v]) => [k.trim(), v.join(':').trim()] as const);
    for (const sel of m[1].split(',').map((s) => s.trim())) {
      const lead = /^\.([\w-]+)(.*)$/.exec(sel);
      if (!lead) continue;
      names.add(lead[1]);
      // For .spacer::after the rest is ::after, so spacer is recorded as existing, but its
      // declarations are kept out of the comparison.
      if (lead[2] !== '') continue;
      // A class may appear in several rules; they merge into one map, where a later value replaces
      // an earlier one.
      const props = plain.get(lead[1]) ?? new Map<string, string>();
      for (const [k, v] of decls) props.set(k, v);
      plain.set(lead[1], props);
    }
  }
  return { plain, names };
}

/** "cls: prop, prop (composed .name)" for every property a composing class sets twice. */
function overlapsIn(css: string, load: (from: string) => string): string[] {
  const own = readSheet(css);
  const found: string[] = [];
  for (const [cls, props] of own.plain) {
    const composes = props.get('composes');
    if (!composes) continue;
    const m = /^(.+?)\s+from\s+['"](.+)['"]$/.exec(composes);
    // With "card spacer from './s.css'" the names are card and spacer, looked up in the loaded
    // sheet. Without a from part the names belong to this same stylesheet.
    const source = m ? readSheet(load(m[2])) : own;
    for (const name of (m ? m[1] : composes).split(/\s+/)) {
      if (!source.names.has(name)) {
        found.push(`${cls}: composes a missing .${name}`);
        continue;
      }
      const shared = source.plain.get(name) ?? new Map<string, string>();
      // Both classes may themselves compose others, which is no clash, so composes is left out.
      const same = [...props.keys()].filter((k) => k !== 'composes' && shared.has(k));
      if (same.length) found.push(`${cls}: ${same.join(', ')} (composed .${name})`);
    }
  }
  return found;
}

describe('CSS modules that compose', () => {
  const files = cssModules(SRC).filter((f) => readFileSync(f, 'utf8').includes('composes:'));

  it('the page styles compose the shared page frame', () => {
    // Guards the next test: if the walk found no files, that one would pass without checking
    // anything.
    expect(files.map((f) => f.slice(SRC.length + 1))).toEqual(
      expect.arrayContaining([
        'features/profile/presentation/profile_community_page.module.css',
        'features/profile/presentation/profile_edit_page.module.css',
        'features/profile/presentation/profile_reviews_page.module.css',
      ]),
    );
  });

  it('never set a property the composed class sets', () => {
    const found = files.flatMap((f) =>
      overlapsIn(readFileSync(f, 'utf8'), (from) => readFileSync(resolve(dirname(f), from), 'utf8')).map(
        (o) => `${f.slice(SRC.length + 1)} .${o}`,
      ),
    );
    expect(found).toEqual([]);
  });

  const shared = `.card { background: #fff; border-radius: 8px; }\n.spacer::after { content: ''; }`;
  it.each<[string, string, string[]]>([
    ['adds only', `.a { composes: card spacer from './s.css'; padding: 4px; }`, []],
    [
      'sets the background again',
      `.a { composes: card from './s.css'; background: red; }`,
      ['a: background (composed .card)'],
    ],
    [
      'grouped selector',
      `.a, .b { composes: card from './s.css'; border-radius: 0; }`,
      ['a: border-radius (composed .card)', 'b: border-radius (composed .card)'],
    ],
    ['within the file', `.x { color: red; }\n.a { composes: x; color: blue; }`, ['a: color (composed .x)']],
    ['a missing class', `.a { composes: nope from './s.css'; }`, ['a: composes a missing .nope']],
  ])('%s', (_n, css, expected) => {
    // The stub loader ignores the requested path and returns the shared sample.
    expect(overlapsIn(css, () => shared)).toEqual(expected);
  });
});
