// The code on the way from the entry to a start's first page (the chunks its frame's prerender
// loaded, and the modules a start whose largest paint comes with its code names): its document
// asks for all of it with the entry, in one wave, instead of each chunk after the chunk that
// imports it has run (the entry, then the route table, then the page loaders, then the page and
// what it imports).

/**
 * The document tags that fetch the chunks of `targets` (module ids, as the bundle's facades name
 * them, or one of a chunk's `moduleIds`), each with the chunks on its shortest import path from the
 * entry and what each of those imports statically, but what the entry itself brings: module
 * preloads, and style preloads for their stylesheets. `chunks` are the bundle's chunks ({ fileName,
 * isEntry, facadeModuleId, moduleIds, imports, dynamicImports, css }); `base` the build's public
 * base ("/"). `drawn` are chunk files the start's first page was seen to load while its frame was
 * drawn: they come the same way. Throws for a target that no chunk holds, and for a target or a
 * drawn file that the entry never reaches.
 */
export function startCodeWayTags(chunks, targets, base = '/', drawn = []) {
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
  // Shortest ways from the entry, through static and dynamic imports; a step to a file of `free`
  // counts nothing, so a way goes through those where it can.
  const waysFrom = (free = new Set()) => {
    const from = new Map([[entry.fileName, null]]);
    const cost = new Map([[entry.fileName, 0]]);
    const queue = [entry.fileName];
    while (queue.length > 0) {
      const file = queue.shift();
      const c = byFile.get(file);
      for (const next of [...(c?.imports ?? []), ...(c?.dynamicImports ?? [])]) {
        if (!byFile.has(next)) continue;
        const step = cost.get(file) + (free.has(next) ? 0 : 1);
        if (cost.has(next) && cost.get(next) <= step) continue;
        cost.set(next, step);
        from.set(next, file);
        if (free.has(next)) queue.unshift(next);
        else queue.push(next);
      }
    }
    return from;
  };
  const from = waysFrom();
  // A drawn file that another drawn file (or the entry's code) imports came that way; the others
  // need their way there, through the drawn files where it can, not through another page.
  const have = new Set([...loaded, ...drawn]);
  const fromDrawn = waysFrom(have);
  const importedByDrawn = new Set(
    [...have].flatMap((f) => [...(byFile.get(f)?.imports ?? []), ...(byFile.get(f)?.dynamicImports ?? [])]),
  );
  const targetFiles = targets.map((id) => {
    // A module that shares its chunk with others (a helper more than one page imports) is found
    // among the chunk's modules.
    // A small module the bundler copied into the chunks that load it is held by each: which copy
    // the start runs is not the document's to guess.
    const holders = chunks.filter((c) => c.moduleIds?.includes(id));
    const target = chunks.find((c) => c.facadeModuleId === id) ?? (holders.length === 1 ? holders[0] : null);
    if (holders.length > 1 && !target)
      throw new Error(
        `start code: ${holders.length} chunks hold a copy of ${id}; name the chunk that loads it`,
      );
    if (!target) throw new Error(`start code: no chunk holds ${id}`);
    if (!from.has(target.fileName)) throw new Error(`start code: the entry never imports ${id}`);
    return target.fileName;
  });
  for (const f of drawn) if (!from.has(f)) throw new Error(`start code: the entry never imports ${f}`);
  const wanted = new Set();
  const take = (file, ways) => {
    for (let f = file; f !== null; f = ways.get(f)) closure(f, wanted);
  };
  for (const file of targetFiles) take(file, from);
  for (const file of drawn) closure(file, wanted);
  for (const file of drawn) if (!importedByDrawn.has(file)) take(file, fromDrawn);
  const files = [...wanted].filter((f) => !loaded.has(f));
  const loadedCss = new Set([...loaded].flatMap((f) => byFile.get(f)?.css ?? []));
  // A chunk's sheets after those of what it imports, as the page loaders' preload helper puts them
  // in: where a page's rule and a widget's tie, the page's wins.
  const css = [];
  const visited = new Set();
  const visit = (file) => {
    if (visited.has(file) || !wanted.has(file) || loaded.has(file)) return;
    visited.add(file);
    for (const i of byFile.get(file)?.imports ?? []) visit(i);
    css.push(...(byFile.get(file)?.css ?? []).filter((f) => !loadedCss.has(f) && !css.includes(f)));
  };
  files.forEach(visit);
  // crossorigin as the page loaders' own preloads have it, so the browser takes these responses.
  return [
    ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + f } })),
    ...css.map((f) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + f },
    })),
  ];
}
