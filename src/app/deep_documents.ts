import { canonicalLocation, matchLocation } from './route_match';
import type { PageName } from './route_pages';
import { flattenRoutes } from './route_table';
import { frameDocumentName } from './start_frames';
import type { ShellKind, TopLevelDef } from './start_routes';

// A location with no start document of its own still knows, before any code runs, which pages it
// will show: the build writes a document per route pattern that asks for their code at once, and
// the local service picks it with the router's own match. Without it such a start asked for the
// entry, ran it, then asked for the page's code: one wave after another.

/** A deep page's start: its document beside index.html, the pages it shows (outermost first), the shell they sit in. */
export interface DeepStart {
  readonly document: string;
  readonly pages: readonly PageName[];
  readonly shell?: ShellKind;
}

const documentOf = (pattern: string) => `deep/${frameDocumentName(pattern)}`;

/** The start of a location's path, as the router matches it; null for a redirect or no match. */
export function deepStartOf(table: readonly TopLevelDef[], path: string): DeepStart | null {
  const m = matchLocation(table, canonicalLocation(path));
  if (m?.kind === 'shell')
    return { document: documentOf(m.branch.path), pages: [m.branch.page], shell: m.shell.shell };
  if (m?.kind !== 'pages' || m.pages.length === 0) return null;
  return { document: documentOf(m.pages[m.pages.length - 1].pattern), pages: m.pages.map((p) => p.def.page) };
}

/**
 * Every start the table's pages make, once each. A pattern another route takes first (tried with
 * a sample address) makes none: its addresses get index.html, which loads whatever they show.
 */
export function deepStarts(table: readonly TopLevelDef[]): DeepStart[] {
  const starts = new Map<string, DeepStart>();
  for (const r of flattenRoutes(table)) {
    if (r.kind === 'redirect') continue;
    const start = deepStartOf(table, r.pattern.replace(/:[^/]+/g, '0'));
    if (start?.document === documentOf(r.pattern)) starts.set(start.document, start);
  }
  return [...starts.values()];
}
