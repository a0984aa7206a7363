// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { codeFetchedBy, firstScreenFiles, lowPriorityCode } from './first_screen.mjs';

describe('firstScreenFiles', () => {
  it('counts the entry and its static imports, not lazy chunks or CSS', () => {
    // The two shared chunks import each other, so this would recurse without end if the walk did
    // not remember the keys it has seen. The page chunk hangs on dynamicImports alone, which the
    // walk doesn't follow.
    const manifest = {
      'index.html': {
        file: 'assets/index-a.js',
        isEntry: true,
        imports: ['_vendor'],
        dynamicImports: ['src/page.tsx'],
      },
      _vendor: { file: 'assets/vendor-b.js', imports: ['_shared'] },
      _shared: { file: 'assets/shared-c.js', imports: ['_vendor'] },
      'src/page.tsx': { file: 'assets/page-d.js', isDynamicEntry: true, imports: ['_shared'] },
      'style.css': { file: 'assets/index-e.css' },
    };
    // The extra chunk is absent from the manifest, so only its modulepreload tag can bring it in.
    // The entry is found both ways and must still be listed once, without its leading slash.
    const html =
      '<script type="module" crossorigin src="/assets/index-a.js"></script><link rel="modulepreload" href="/assets/extra-f.js">' +
      // Named for a deep page's start only.
      '<link rel="modulepreload" data-vv-deep crossorigin href="/assets/route_table-g.js">';
    expect(firstScreenFiles(manifest, html)).toEqual([
      'assets/extra-f.js',
      'assets/index-a.js',
      'assets/shared-c.js',
      'assets/vendor-b.js',
    ]);
  });

  it('leaves out an entry facade the document does not load, not the chunk it starts', () => {
    // The entry's file name is not in the HTML, so the file is dropped, yet its imports are still
    // followed: the runtime chunk is reachable only through index, then main.
    const manifest = {
      'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_main'] },
      _main: { file: 'assets/main-b.js', imports: ['_runtime'] },
      _runtime: { file: 'assets/runtime-c.js' },
    };
    const html = '<script type="module" crossorigin src="/assets/main-b.js"></script>';
    expect(firstScreenFiles(manifest, html)).toEqual(['assets/main-b.js', 'assets/runtime-c.js']);
  });
});

describe('codeFetchedBy', () => {
  const origin = 'http://127.0.0.1:4000';
  // The host can be replaced so that one row can use another port, which makes it another origin.
  const at = (path: string, startMs: number, host = origin) => ({ url: `${host}${path}`, startMs });

  // Each row holds a title, the requests and the files expected at a cutoff of 100. The limit is
  // inclusive, so 100 counts and 101 doesn't, while a start of 0 or -1 means no start time. Files
  // are compared by path alone, so a query string doesn't make a second file.
  it.each([
    ['a chunk requested before the cutoff', [at('/assets/a.js', 10)], ['assets/a.js']],
    ['one requested exactly at the cutoff', [at('/assets/a.js', 100)], ['assets/a.js']],
    ['one requested after it', [at('/assets/late.js', 101)], []],
    [
      'one whose start time never came (its answer never did)',
      [at('/assets/a.js', 0), at('/assets/b.js', -1)],
      [],
    ],
    ['WebAssembly counts as code', [at('/assets/sqlite3.wasm', 50)], ['assets/sqlite3.wasm']],
    [
      'styles, pictures and API calls do not',
      [at('/assets/a.css', 1), at('/logo.webp', 1), at('/v2/app/runtime', 1)],
      [],
    ],
    ['another origin does not', [at('/assets/a.js', 1, 'http://127.0.0.1:4001')], []],
    ['the same file twice is one file', [at('/assets/a.js', 1), at('/assets/a.js?x=1', 2)], ['assets/a.js']],
    ['an encoded path is the file name', [at('/assets/a%20b.js', 1)], ['assets/a b.js']],
  ])('%s', (_name, requests, files) => {
    expect(codeFetchedBy(requests, 100, origin)).toEqual(files);
  });
});

describe('lowPriorityCode', () => {
  it("names the scripts a document's start plan or tags ask for at a low priority, not its sheets or its own code", () => {
    // Only the second entry qualifies: the first has no low priority, and the third is low but
    // names a style sheet. The match also needs fetchpriority directly after href, as written
    // here.
    const plan =
      '{tag:`link`,attrs:{rel:`modulepreload`,crossorigin:``,href:`/assets/main-a.js`}},' +
      '{tag:`link`,attrs:{rel:`modulepreload`,crossorigin:``,href:`/assets/view-b.js`,fetchpriority:`low`}},' +
      '{tag:`link`,attrs:{rel:`preload`,as:`style`,href:`/assets/dialog-c.css`,fetchpriority:`low`}}';
    // A tag needs both a low priority and rel modulepreload; the second lacks the one and the
    // third the other.
    const tags =
      '<link rel="modulepreload" fetchpriority="low" href="/assets/helpers-d.js">' +
      '<link rel="modulepreload" href="/assets/page-e.js">' +
      '<link rel="prefetch" fetchpriority="low" href="/assets/later-f.js">';
    // The result is sorted, so the tag's file comes before the plan's although the plan stands
    // first in the document.
    expect(lowPriorityCode(`<script>run([${plan}])</script>${tags}`)).toEqual([
      'assets/helpers-d.js',
      'assets/view-b.js',
    ]);
    expect(lowPriorityCode('<script type="module" src="/assets/main-a.js"></script>')).toEqual([]);
  });
});
