// Which JavaScript files the first screen loads: the entry chunk and everything it imports
// statically, plus modulepreloads named in index.html. Lazy (dynamic) chunks are left out.

/** @param {Record<string, {file: string, isEntry?: boolean, imports?: string[]}>} manifest */
export function firstScreenFiles(manifest, indexHtml = '') {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [html] of indexHtml.matchAll(tag)) {
    const isModule = /type=["']module["']/i.test(html) || /rel=["']modulepreload["']/i.test(html);
    const ref = /(?:src|href)=["']([^"']+\.js)["']/i.exec(html);
    if (isModule && ref) files.add(ref[1].replace(/^\.?\//, ''));
  }
  return [...files].sort();
}
