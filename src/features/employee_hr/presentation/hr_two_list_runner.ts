import type { JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import type { PageStore } from '../../../core/utils/page_store';
import { EmployeeAccessDenied } from '../../employee/utils/employee_access_denied';
import { EmployeeVoiceTokens } from '../../employee_voice_console/utils/employee_voice_tokens';
import {
  HrListLoads,
  mergePair,
  requestPages,
  type HrListSlice,
  type HrPairSpec,
} from '../utils/hr_two_list';

// The list loads of a two-list HR page (own and to review, received and issued): both lists come
// in one request and page apart, the tab names the list on screen. A page says how its request
// goes and what its state takes besides the lists; the runs themselves are this one.

/** What a two-list page's state holds for its lists. */
export type HrTwoListFields<K extends string> = {
  readonly tab: K;
  readonly loading: boolean;
  readonly loadingMore: boolean;
} & { readonly [k in K]: HrListSlice };

export type HrPages<K extends string> = Readonly<Record<K, number>>;

export interface HrTwoListPlan<K extends string, S> {
  readonly lists: HrPairSpec<K>;
  readonly fetch: (pages: HrPages<K>) => Promise<JsonMap>;
  /**
   * A full load asked for during a load-more runs once right after it, and a load-more leaves a
   * running full load current; otherwise every load supersedes the one before.
   */
  readonly fullAfterMore?: boolean;
  /** What the state takes besides the busy flag when a load begins. */
  readonly began?: (reset: boolean, asked: HrPages<K>) => Partial<S>;
  /** What the state takes besides both lists after an answer (`lists` as they will be). */
  readonly loaded?: (now: S, lists: Readonly<Record<K, HrListSlice>>, payload: JsonMap) => Partial<S>;
  /** A failure of the newest load of a page still open. */
  readonly failed: (e: unknown, reset: boolean, direction: K | '') => void;
}

export class HrTwoListRunner<K extends string, S extends HrTwoListFields<K>> {
  readonly #page: PageStore<S>;
  readonly #plan: HrTwoListPlan<K, S>;
  readonly #loads = new HrListLoads();

  constructor(page: PageStore<S>, plan: HrTwoListPlan<K, S>) {
    this.#page = page;
    this.#plan = plan;
  }

  /** The list of the tab on screen. */
  get active(): HrListSlice {
    const s = this.#page.state;
    return s[s.tab];
  }

  /**
   * From page 1 of both (reset), or the pages given, or the next page of `direction` with the
   * current page of the other. A load-more runs alone and never beside another.
   */
  load(reset: boolean, pages: Partial<Record<K, number>> = {}, direction: K | '' = ''): Promise<void> {
    const loads = this.#loads;
    // A full load that met a network drop runs once more at the return; a page is not left failed.
    const full = (run: () => Promise<void>) => againAfterDrop(this.#page, run);
    if (this.#plan.fullAfterMore) {
      if (reset)
        return full(() => loads.fullAfterMore(() => this.#fetch(true, pages, direction, loads.bump())));
      return loads.more((g) => this.#fetch(false, pages, direction, g));
    }
    if (reset) return full(() => this.#fetch(true, pages, direction, loads.bump()));
    if (loads.loadingMore) return Promise.resolve();
    return loads.more(() => this.#fetch(false, pages, direction, loads.bump()));
  }

  /** The next page of the list on screen, when it has one and nothing else loads. */
  loadMore(): Promise<void> {
    const s = this.#page.state;
    if (!this.active.hasMore || s.loading || this.#loads.loadingMore) return Promise.resolve();
    return this.load(false, {}, s.tab);
  }

  async #fetch(
    reset: boolean,
    pages: Partial<Record<K, number>>,
    direction: K | '',
    g: number,
  ): Promise<void> {
    const page = this.#page;
    const plan = this.#plan;
    const life = page.life;
    const current = () => life.alive && this.#loads.isCurrent(g);
    const asked = requestPages(this.#slices(page.state), reset, pages, direction);
    page.update({
      ...plan.began?.(reset, asked),
      ...(reset ? { loading: true } : { loadingMore: true }),
    } as Partial<S>);
    try {
      const payload = await plan.fetch(asked);
      if (!current()) return;
      page.update((now) => {
        const lists = mergePair(this.#slices(now), payload, plan.lists, asked, reset);
        return { ...lists, ...plan.loaded?.(now, lists, payload) } as Partial<S>;
      });
    } catch (e) {
      if (current()) plan.failed(e, reset, direction);
    } finally {
      if (current()) page.update({ loading: false, loadingMore: false } as Partial<S>);
    }
  }

  #slices(s: S): Record<K, HrListSlice> {
    const out = {} as Record<K, HrListSlice>;
    for (const k of Object.keys(this.#plan.lists.keys) as K[]) out[k] = s[k];
    return out;
  }
}

/** A staff list's failure: its text, and the hint when the account may not see the list at all. */
export function hrListFailure(e: unknown): { error: string; hint: string } {
  return { error: EmployeeVoiceTokens.errorText(e), hint: EmployeeAccessDenied.hintOf(e) };
}
