import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { hrFlag, hrMapList } from './hr_records';

// Two lists that arrive in one request, each with its own page, total and has-more flag: a full
// load takes page 1 of both and replaces them; a load-more asks for the next page of one list and
// the current page of the other, and appends only what is not listed yet.

export interface HrListSlice {
  readonly records: readonly JsonMap[];
  /** The last page loaded. */
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;
}

export const EMPTY_SLICE: HrListSlice = { records: [], page: 1, total: 0, hasMore: false };

/** Where one list sits in the payload. */
export interface HrListKeys {
  readonly list: string;
  readonly total: string;
  readonly hasMore: string;
}

/** The own requests and those to review, as the approval, report and correction lists send them. */
export const MINE_PENDING_KEYS = {
  mine: { list: 'mine', total: 'mine_total', hasMore: 'mine_has_more' },
  pending: { list: 'pending_review', total: 'pending_total', hasMore: 'pending_has_more' },
} as const satisfies Record<'mine' | 'pending', HrListKeys>;

/** A total: a whole number or its text; anything else 0. */
export function hrTotal(v: unknown): number {
  return wholeOf(textOf(v).trim()) ?? 0;
}

export interface HrListPart {
  readonly records: JsonMap[];
  readonly total: number;
  readonly hasMore: boolean;
}

export function readListPart(payload: JsonMap, keys: HrListKeys): HrListPart {
  return {
    records: hrMapList(payload[keys.list]),
    total: hrTotal(payload[keys.total]),
    hasMore: hrFlag(payload[keys.hasMore]),
  };
}

/** How one list tells its records apart. */
export interface HrIdentity {
  /** A record's identity; null for one that is never appended. */
  readonly of: (r: JsonMap) => string | null;
  /** Whether two equal records within one page both stay (compared only against the list). */
  readonly keepRepeatsInPage?: boolean;
}

/** Records told apart by a numeric id; one without an id of 1 or more is never appended. */
export function positiveIdIdentity(idOf: (r: JsonMap) => number): HrIdentity {
  return {
    of: (r) => {
      const id = idOf(r);
      return id > 0 ? String(id) : null;
    },
  };
}

/**
 * The list with the incoming records whose identity is not listed yet (nor, unless the identity
 * keeps repeats, appended earlier in this pass). The same list object comes back when nothing is
 * new.
 */
export function appendUnique(
  list: readonly JsonMap[],
  incoming: readonly JsonMap[],
  identity: HrIdentity,
): readonly JsonMap[] {
  const seen = new Set<string>();
  for (const r of list) {
    const id = identity.of(r);
    if (id !== null) seen.add(id);
  }
  const added: JsonMap[] = [];
  for (const r of incoming) {
    const id = identity.of(r);
    if (id === null || seen.has(id)) continue;
    if (!identity.keepRepeatsInPage) seen.add(id);
    added.push(r);
  }
  return added.length === 0 ? list : [...list, ...added];
}

/** A slice after an answer: replaced on a full load, grown on a load-more. */
export function mergeSlice(
  slice: HrListSlice,
  part: HrListPart,
  page: number,
  reset: boolean,
  identity: HrIdentity,
): HrListSlice {
  return {
    records: reset ? part.records : appendUnique(slice.records, part.records, identity),
    page,
    total: part.total,
    hasMore: part.hasMore,
  };
}

/**
 * The loads of a two-list page: a generation that every full load raises (an answer of an older
 * one is dropped), one load-more at a time, and, when asked, a full load requested during a
 * load-more queued once to run right after it instead of being lost.
 */
export class HrListLoads {
  #generation = 0;
  #more: Promise<void> | null = null;
  #queued: Promise<void> | null = null;

  get generation(): number {
    return this.#generation;
  }

  get loadingMore(): boolean {
    return this.#more !== null;
  }

  /** A new generation: loads that began before it are stale. */
  bump(): number {
    this.#generation += 1;
    return this.#generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.#generation;
  }

  /** Runs a load-more unless one is running (then nothing happens). */
  more(run: (generation: number) => Promise<void>): Promise<void> {
    if (this.#more) return Promise.resolve();
    const p = run(this.#generation).finally(() => {
      if (this.#more === p) this.#more = null;
    });
    this.#more = p;
    return p;
  }

  /**
   * A full load now, or, while a load-more runs, once right after it (however often it is asked
   * meanwhile); the promise settles when that load has run.
   */
  fullAfterMore(run: () => Promise<void>): Promise<void> {
    const more = this.#more;
    if (!more) return run();
    if (!this.#queued) {
      const settle = () => {
        this.#queued = null;
        return run();
      };
      this.#queued = more.then(settle, settle);
    }
    return this.#queued;
  }
}

/**
 * The pages a load asks for: the ones given, else page 1 of both on a full load, else the current
 * pages with the moving list one further.
 */
export function requestPages<K extends string>(
  slices: Readonly<Record<K, HrListSlice>>,
  reset: boolean,
  given: Partial<Record<K, number>>,
  direction: K | '',
): Record<K, number> {
  const out = {} as Record<K, number>;
  for (const k of Object.keys(slices) as K[]) {
    out[k] = given[k] ?? (reset ? 1 : slices[k].page + (direction === k ? 1 : 0));
  }
  return out;
}

/** Where each list sits in the payload, how its records read and tell themselves apart. */
export interface HrPairSpec<K extends string> {
  readonly keys: Readonly<Record<K, HrListKeys>>;
  readonly identity: HrIdentity;
  readonly normalize?: (records: JsonMap[]) => JsonMap[];
}

/** Both lists after an answer for `pages`: replaced on a full load, grown on a load-more. */
export function mergePair<K extends string>(
  slices: Readonly<Record<K, HrListSlice>>,
  payload: JsonMap,
  spec: HrPairSpec<K>,
  pages: Readonly<Record<K, number>>,
  reset: boolean,
): Record<K, HrListSlice> {
  const out = {} as Record<K, HrListSlice>;
  for (const k of Object.keys(spec.keys) as K[]) {
    const part = readListPart(payload, spec.keys[k]);
    const records = spec.normalize ? spec.normalize(part.records) : part.records;
    out[k] = mergeSlice(slices[k], { ...part, records }, pages[k], reset, spec.identity);
  }
  return out;
}
