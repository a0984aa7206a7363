/*
 * Checks which start document a path gets, and that the list of documents agrees with the router's
 * own match. Both run on the real route table; only the shadowing test uses a small table of its
 * own.
 */
import { deepStartOf, deepStarts } from './deep_documents';
import { buildRouteTable, flattenRoutes } from './route_table';
import type { TopLevelDef } from './start_routes';

const table = buildRouteTable(() => '/home');

describe('deepStartOf', () => {
  it.each([
    ['/mall/5001', 'deep/mall/_productId.html', ['MallDetailPage'], undefined],
    ['/mall/5001/', 'deep/mall/_productId.html', ['MallDetailPage'], undefined],
    // A child's page is drawn above its parent's: both pages' code, in the child's document.
    [
      '/mall/5001/confirm',
      'deep/mall/_productId/confirm.html',
      ['MallDetailPage', 'MallConfirmPage'],
      undefined,
    ],
    ['/companion/orders', 'deep/companion/orders.html', ['CompanionOrdersPage'], 'companion'],
    ['/voice', 'deep/voice.html', ['VoiceRoomHallPage'], 'boss'],
  ])('%s starts with %s', (path, document, pages, shell) => {
    expect(deepStartOf(table, path)).toEqual({ document, pages, ...(shell ? { shell } : {}) });
  });

  it.each(['/', '/talent-hall', '/no/such/page'])('has no start for %s (a redirect, or no page)', (path) => {
    expect(deepStartOf(table, path)).toBeNull();
  });
});

describe('deepStarts', () => {
  it("names each pattern's document once, and each is the start of an address of its pattern", () => {
    const starts = deepStarts(table);
    expect(new Set(starts.map((s) => s.document)).size).toBe(starts.length);
    const pages = flattenRoutes(table).filter((r) => r.kind !== 'redirect');
    // With unique documents, equal counts mean that no page pattern of the real table is hidden
    // behind another.
    expect(starts.length).toBe(pages.length);
    for (const s of starts) {
      // Turns the document's name back into its pattern: `deep/mall/_productId.html` becomes
      // `/mall/:productId`, then the address `/mall/x1` below.
      const pattern = s.document
        .replace(/^deep\//, '/')
        .replace(/\.html$/, '')
        .replace(/(^|\/)_/g, '$1:');
      expect(deepStartOf(table, pattern.replace(/:[^/]+/g, 'x1'))).toEqual(s);
    }
  });

  it('writes none for a pattern another route takes first', () => {
    // Order decides here: `/mall/orders` also fits `/mall/:productId`, which stands first, so its
    // sample address leads to the other document and it gets none.
    const shadowed: TopLevelDef[] = [
      { kind: 'page', path: '/mall/:productId', page: 'MallDetailPage' },
      { kind: 'page', path: '/mall/orders', page: 'MallOrdersPage' },
    ];
    expect(deepStarts(shadowed).map((s) => s.document)).toEqual(['deep/mall/_productId.html']);
  });
});
