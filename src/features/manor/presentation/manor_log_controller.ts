import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { manorErrorText } from '../utils/manor_readers';
import {
  ManorPagedLogGroups,
  manorDayKey,
  manorDayLabel,
  type ManorPagedLogGroup,
} from '../utils/manor_paged_log_groups';

// One manor log page: pages by cursor and page number together, groups the records by day and
// loads the next page only on "加载更多".

export interface ManorLogState<T, X> {
  records: JsonMap[];
  groups: readonly ManorPagedLogGroup<T>[];
  loading: boolean;
  loaded: boolean;
  more: boolean;
  page: number;
  cursor: string;
  error: string;
  /** What the page reads beside the records (a total, counters). */
  extra: X;
}

export interface ManorLogSource<T, X> {
  fetch(cursor: string | null, page: number): Promise<JsonMap>;
  combine(summary: T, record: JsonMap): T;
  initialSummary: T;
  labelStyle: 'A' | 'B';
  /** Shapes each record before it is kept (default: as received). */
  normalize?(record: JsonMap): JsonMap;
  initialExtra: X;
  /** Runs beside every reset load (its failure is dropped). */
  alongsideReset?(controller: ManorLogController<T, X>): Promise<void>;
  /** The extra items after a page arrived. */
  readExtra?(response: JsonMap, extra: X, records: readonly JsonMap[]): X;
}

/** The map rows of a response's `list`; any other element is skipped. */
export function manorLogRows(response: JsonMap): JsonMap[] {
  const list = response.list;
  return Array.isArray(list) ? list.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

export class ManorLogController<T, X> extends PageStore<ManorLogState<T, X>> {
  readonly #src: ManorLogSource<T, X>;
  readonly #groups = new ManorPagedLogGroups<T>();

  constructor(src: ManorLogSource<T, X>) {
    super({
      records: [],
      groups: [],
      loading: false,
      loaded: false,
      more: true,
      page: 1,
      cursor: '',
      error: '',
      extra: src.initialExtra,
    });
    this.#src = src;
  }

  start(): void {
    this.open();
    // A load of an earlier opening (development mode opens the page twice) answers nobody.
    this.update({ loading: false });
    void this.load(true);
  }

  /** Patches the extra items (pages that read more than the log). */
  setExtra(extra: X): void {
    this.update({ extra });
  }

  async load(reset = false): Promise<void> {
    const s = this.state;
    if (s.loading || (!reset && !s.more)) return;
    const life = this.life;
    const beside = reset && this.#src.alongsideReset ? this.#src.alongsideReset(this).catch(() => {}) : null;
    this.update({ loading: true });
    const page = reset ? 1 : s.page;
    const cursor = reset || s.cursor === '' ? null : s.cursor;
    try {
      const response = await this.#src.fetch(cursor, page);
      const normalize = this.#src.normalize ?? ((r: JsonMap) => r);
      const rows = manorLogRows(response).map(normalize);
      if (!life.alive) return;
      if (reset) this.#groups.clear();
      const style = this.#src.labelStyle;
      this.#groups.append(rows, this.#src.combine, manorDayKey, this.#src.initialSummary, (k) =>
        manorDayLabel(k, style),
      );
      const more = response.has_more === true;
      const next = response.next_cursor;
      const before = reset ? [] : this.state.records;
      const records = [...before, ...rows];
      this.update({
        records,
        groups: this.#groups.groups.map((g) => ({ ...g, records: [...g.records] })),
        extra: this.#src.readExtra
          ? this.#src.readExtra(response, this.state.extra, records)
          : this.state.extra,
        cursor: next === undefined || next === null ? '' : textOf(next, { objects: 'json' }),
        more,
        page: more ? page + 1 : page,
        error: '',
        loaded: true,
      });
    } catch (e) {
      if (!life.alive) return;
      this.update({ error: manorErrorText(e), loaded: true });
    } finally {
      if (life.alive) this.update({ loading: false });
    }
    await beside;
  }
}
