// The code on the way from the entry to a page, for a start whose largest paint comes with that
// page's code: its document asks for all of it with the entry, in one wave, instead of each chunk
// after the chunk that imports it has run (the entry, then the route table, then the page
// loaders, then the page and what it imports).

/**
 * The document tags that fetch the chunks of `targets` (module ids, as the bundle's facades name
 * them, or one of a chunk's `moduleIds`), each with the chunks on its shortest import path from the
 * entry and what each of those imports statically, but what the entry itself brings: module
 * preloads, and style preloads for their stylesheets. `chunks` are the bundle's chunks ({ fileName,
 * isEntry, facadeModuleId, moduleIds, imports, dynamicImports, css }); `base` the build's public
 * base ("/"). Throws for a target that no chunk holds, or that the entry never reaches.
 */
export function startCodeWayTags(chunks, targets, base = '/') {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('start code: the bundle has no entry');
  const closure = (file, into) => {
    if (into.has(file)) return into;
    into.add(file);
    for (const i of byFile.get(file)?.imports ?? []) closure(i, into);
    return into;
  };
  const loaded = closure(entry.fileName, new Set());
  // Shortest ways from the entry, through static and dynamic imports.
  const from = new Map([[entry.fileName, null]]);
  const queue = [entry.fileName];
  while (queue.length > 0) {
    const file = queue.shift();
    const c = byFile.get(file);
    for (const next of [...(c?.imports ?? []), ...(c?.dynamicImports ?? [])]) {
      if (from.has(next) || !byFile.has(next)) continue;
      from.set(next, file);
      queue.push(next);
    }
  }
  const wanted = new Set();
  for (const id of targets) {
    // A module that shares its chunk with others (a helper more than one page imports) is found
    // among the chunk's modules.
    const target =
      chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds?.includes(id));
    if (!target) throw new Error(`start code: no chunk holds ${id}`);
    if (!from.has(target.fileName)) throw new Error(`start code: the entry never imports ${id}`);
    const way = [];
    for (let f = target.fileName; f !== null; f = from.get(f)) way.unshift(f);
    for (const f of way) closure(f, wanted);
  }
  const files = [...wanted].filter((f) => !loaded.has(f));
  const loadedCss = new Set([...loaded].flatMap((f) => byFile.get(f)?.css ?? []));
  const css = [...new Set(files.flatMap((f) => byFile.get(f)?.css ?? []))].filter((f) => !loadedCss.has(f));
  // crossorigin as the page loaders' own preloads have it, so the browser takes these responses.
  return [
    ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + f } })),
    ...css.map((f) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + f },
    })),
  ];
}
