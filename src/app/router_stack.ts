// The page stack a location or a history entry stands for, the snapshot of it each history entry
// carries, and the locations and identities its pages get.

import type { PageArgs, PageName } from './route_pages';
import { splitLocation, type RouteState } from './route_state';
import type { Presentation, ShellRouteDef } from './start_routes';

export interface BranchEntry {
  readonly location: string;
  readonly name: PageName;
  readonly args: PageArgs;
  readonly state: RouteState;
}

export type PageContent =
  | {
      readonly kind: 'page';
      readonly name: PageName;
      readonly args: PageArgs;
      readonly state: RouteState;
      readonly presentation: Presentation;
    }
  | {
      readonly kind: 'shell';
      readonly def: ShellRouteDef;
      readonly index: number;
      readonly branches: ReadonlyArray<BranchEntry | null>;
    }
  | { readonly kind: 'error'; readonly location: string };

export interface StackPage {
  /** Page identity: a kept page keeps its state and only gets new arguments. */
  readonly key: string;
  readonly location: string;
  /** Pushed above the page below (an entry of its own in the history). */
  readonly pushed: boolean;
  readonly content: PageContent;
}

export interface RouterSnapshot {
  readonly stack: readonly StackPage[];
  readonly location: string;
  /**
   * A location asked for after this stack that waits for the full table, whose code did not
   * arrive: drawn as a page that failed to load, over the stack.
   */
  readonly lost?: string;
}

export interface SnapshotPage {
  key: string;
  location: string;
  pushed: boolean;
  error?: boolean;
  shell?: { index: number; branches: Array<string | null> };
}

export interface HistorySnapshot {
  vv: 1;
  pages: SnapshotPage[];
  /** A shell entry on a later tab sits directly above the same shell on its first tab. */
  overFirstTab?: boolean;
  /** The mark of the document whose first entry this is (no entry of that document is below it). */
  start?: string;
}

export function readSnapshot(state: unknown): HistorySnapshot | null {
  if (!state || typeof state !== 'object') return null;
  const s = state as Partial<HistorySnapshot>;
  if (s.vv !== 1 || !Array.isArray(s.pages) || s.pages.length === 0) return null;
  const ok = s.pages.every(
    (p) => p && typeof p.key === 'string' && typeof p.location === 'string' && typeof p.pushed === 'boolean',
  );
  return ok ? (s as HistorySnapshot) : null;
}

/** The start location: the platform's initial route, "/" meaning the launch page. */
export function startLocationOf(initial: string): string {
  const { path, search } = splitLocation(initial);
  const p = path === '' ? '/' : path;
  const text = search === '' ? p : `${p}?${search}`;
  return text === '/' ? '/launch' : text;
}

/** The location of a parent page in a chain: the path cut to the parent's pattern, same query. */
export function parentLocation(location: string, pattern: string): string {
  const { path, search } = splitLocation(location);
  const depth = pattern.split('/').filter(Boolean).length;
  const parent = `/${path.split('/').filter(Boolean).slice(0, depth).join('/')}`;
  return search === '' ? parent : `${parent}?${search}`;
}

const sessionTag = Math.random().toString(36).slice(2, 8);
let pushCounter = 0;
export const nextPushKey = (pattern: string) => `p${sessionTag}${++pushCounter}:${pattern}`;

export const ERROR_KEY = 'route-error';
