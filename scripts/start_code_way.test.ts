/*
 * Runs startCodeWayTags on a small hand-made chunk graph. It takes the bundle, the ids of the
 * wanted modules, an address base and, in one test, chunk file names, and returns link tags for
 * the chunks that lead from the entry to them. The tests read the tags back through hrefs, which
 * picks them by rel: modulepreload for scripts, preload for style sheets. Tests that need another
 * graph build a new array from BUNDLE and leave the shared one as it is.
 */
import { startCodeWayTags, type StartCodeChunk } from './start_code_way.mjs';

/**
 * The overrides are spread last, so they win over the defaults. With none, a chunk is no entry,
 * imports nothing and has no module of its own to be found by.
 */
const chunk = (fileName: string, over: Partial<StartCodeChunk> = {}): StartCodeChunk => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  ...over,
});

// entry → (import()) route table → (import()) page loaders → (import()) the page and another page;
// the page imports a widget (which imports a helper) and the kit the entry already holds, and
// fetches its panels itself when first used; the HTTP library is an import() of the API client.
const BUNDLE: StartCodeChunk[] = [
  chunk('index.js', {
    isEntry: true,
    imports: ['kit.js'],
    dynamicImports: ['route_table.js', 'layer.js'],
    css: ['index.css'],
  }),
  chunk('kit.js', { css: ['kit.css'] }),
  chunk('layer.js', { imports: ['kit.js'] }),
  chunk('route_table.js', { imports: ['router_paths.js'], dynamicImports: ['route_page_loaders.js'] }),
  chunk('router_paths.js'),
  chunk('route_page_loaders.js', { dynamicImports: ['room_page.js', 'home_page.js'] }),
  chunk('room_page.js', {
    facadeModuleId: '/app/src/room_page.tsx',
    imports: ['kit.js', 'widget.js', 'api_client.js'],
    dynamicImports: ['panels.js'],
    css: ['room_page.css', 'kit.css'],
  }),
  chunk('widget.js', { imports: ['helper.js'], css: ['widget.css'] }),
  chunk('helper.js'),
  chunk('api_client.js', { dynamicImports: ['axios.js'] }),
  chunk('axios.js', { facadeModuleId: '/app/node_modules/axios/index.js' }),
  chunk('panels.js', { imports: ['widget.js'] }),
  chunk('home_page.js', { facadeModuleId: '/app/src/home_page.tsx', imports: ['helper.js'] }),
];

/**
 * Keeps the order of the tags, which the style sheet check below depends on.
 */
const hrefs = (tags: ReturnType<typeof startCodeWayTags>, rel: string) =>
  tags.filter((t) => t.attrs.rel === rel).map((t) => t.attrs.href);

describe('startCodeWayTags', () => {
  it('preloads the way to the page and what each step imports, but what the entry holds or the page fetches later', () => {
    // The way is index, route_table, route_page_loaders, room_page. Static imports come along at
    // each step: router_paths with the route table, helper through widget. kit.js stays out
    // because the entry imports it, axios.js and panels.js because they are reached only by
    // import().
    const tags = startCodeWayTags(BUNDLE, ['/app/src/room_page.tsx'], '/assets/');
    // Sorted before comparing, so the order of the script tags is left open here; that of the
    // sheets is not.
    expect(hrefs(tags, 'modulepreload').sort()).toEqual(
      [
        'api_client.js',
        'helper.js',
        'room_page.js',
        'route_page_loaders.js',
        'route_table.js',
        'router_paths.js',
        'widget.js',
      ].map((f) => `/assets/${f}`),
    );
    // What the page imports is styled first: the page's own rules win a tie.
    expect(hrefs(tags, 'preload')).toEqual(['/assets/widget.css', '/assets/room_page.css']);
    // A browser reuses a preloaded file only when the later request has the same credentials mode,
    // so the attribute has to be on the links of both kinds.
    expect(tags.every((t) => t.tag === 'link' && t.attrs.crossorigin === '')).toBe(true);
    expect(tags.filter((t) => t.attrs.rel === 'preload').every((t) => t.attrs.as === 'style')).toBe(true);
  });

  it('takes a module the page fetches itself when it is named, once', () => {
    // Both wanted modules share the way up to api_client.js, so a chunk could be listed twice; the
    // set's size against the list's length shows that none is.
    const tags = startCodeWayTags(BUNDLE, ['/app/src/room_page.tsx', '/app/node_modules/axios/index.js']);
    const files = hrefs(tags, 'modulepreload');
    expect(files).toContain('/axios.js');
    expect(new Set(files).size).toBe(files.length);
    expect(files).not.toContain('/panels.js');
    expect(files).not.toContain('/home_page.js');
  });

  it('finds a module that shares its chunk with others among its modules', () => {
    // Copies the one chunk it changes, since the other tests read the same BUNDLE.
    const bundle = BUNDLE.map((c) =>
      c.fileName === 'api_client.js' ? { ...c, dynamicImports: [...c.dynamicImports, 'shared.js'] } : c,
    );
    // Its facadeModuleId is null, so only moduleIds can lead to this chunk.
    bundle.push(chunk('shared.js', { moduleIds: ['/app/src/early.ts', '/app/src/keys.ts'] }));
    const files = hrefs(
      startCodeWayTags(bundle, ['/app/src/room_page.tsx', '/app/src/early.ts']),
      'modulepreload',
    );
    expect(files).toContain('/shared.js');
    // axios.js hangs off the same chunk as shared.js, but being a sibling on the way is no reason
    // to load it.
    expect(files).not.toContain('/axios.js');
  });

  it("takes the chunks a frame's page loaded the same way, with the way there and what they import", () => {
    // The panels were drawn with the room page: their way is through it, not through the other page.
    const bundle = BUNDLE.map((c) =>
      c.fileName === 'home_page.js'
        ? { ...c, dynamicImports: ['panels.js'] }
        : c.fileName === 'route_page_loaders.js'
          ? { ...c, dynamicImports: ['home_page.js', 'room_page.js'] }
          : c,
    );
    // Both pages can now fetch panels.js, and the loaders list home_page.js first. room_page.js is
    // named as loaded, so the way to the panels has to go through it, and home_page.js must not
    // appear.
    const files = hrefs(startCodeWayTags(bundle, [], '/', ['room_page.js', 'panels.js']), 'modulepreload');
    expect(files.sort()).toEqual(
      [
        'api_client.js',
        'helper.js',
        'panels.js',
        'room_page.js',
        'route_page_loaders.js',
        'route_table.js',
        'router_paths.js',
        'widget.js',
      ].map((f) => `/${f}`),
    );
    // A named chunk that is not in the bundle stops the build of the tags instead of being left
    // out of them.
    expect(() => startCodeWayTags(BUNDLE, [], '/', ['gone.js'])).toThrow(/never imports gone\.js/);
  });

  it.each([
    ['a module no chunk holds', '/app/src/gone.tsx', /no chunk holds/],
    ['a chunk the entry never reaches', '/app/src/orphan.tsx', /never imports/],
    ['a module copied into two chunks', '/app/src/copied.ts', /2 chunks hold a copy/],
  ])('refuses %s', (_, id, error) => {
    // Nothing imports the orphan or the two chunks with copied.ts. The copied module must still
    // fail for its two copies, not for being out of reach, which is why each row has its own
    // message.
    const bundle = [
      ...BUNDLE,
      chunk('orphan.js', { facadeModuleId: '/app/src/orphan.tsx' }),
      ...['room_page.js', 'home_page.js'].map((f) =>
        chunk(`copy_in_${f}`, { moduleIds: ['/app/src/copied.ts'] }),
      ),
    ];
    expect(() => startCodeWayTags(bundle, [id])).toThrow(error);
  });
});
