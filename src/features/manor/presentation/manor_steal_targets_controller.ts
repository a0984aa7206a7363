/*
 * Keeps the state of the page that lists friends to steal from and carries out its actions. A load
 * fills the counters and friends and empties the lands, which are then fetched friend by friend. A
 * steal checks the counters, sends under an idempotency key and loads again, so the state
 * afterwards comes from the server and not from local arithmetic. Work in flight is listed in the
 * state, which both blocks a repeat and lets the page show it. Results that arrive after the page
 * life has ended are not written.
 */
import { AppRoutePaths } from '../../../app/router_paths';
import type { JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { ManorRepository } from '../data/manor_repository';
import { ManorWriteKeys } from '../data/manor_write_keys';
import { manorToday } from '../utils/manor_paged_log_groups';
import { manorErrorText } from '../utils/manor_readers';
import { mapRows, stealableLands, stealCounters, stealToast } from '../utils/manor_steal_rules';
import { manorLoad } from './manor_page_load';

// Friends to steal from: today's counters, each friend's stealable lands on demand, the steal of
// one land and the visit of a friend's farm.

/** The friends asked for at once. */
export const STEAL_TARGETS_PAGE_SIZE = 50;

export interface ManorStealTargetsState {
  loading: boolean;
  loaded: boolean;
  error: string;
  used: number;
  perDay: number;
  remaining: number;
  /**
   * The friend whose visit is being recorded; while it is set, `visit` refuses another.
   */
  visiting: number | null;
  targets: JsonMap[];
  /**
   * By friend id. No entry means not loaded since the last reload; an empty list means loaded with
   * nothing to steal.
   */
  lands: Readonly<Record<number, JsonMap[]>>;
  loadingLands: readonly number[];
  /**
   * Land ids, not friend ids: different lands can be stolen from side by side.
   */
  stealing: readonly number[];
}

export interface ManorStealTargetsDeps {
  repo?: ManorRepository;
  keys?: ManorWriteKeys;
  toast(text: string): void;
  playSfx(key: string): void;
  push(location: string): void;
}

export class ManorStealTargetsController extends PageStore<ManorStealTargetsState> {
  readonly #repo: ManorRepository;
  readonly #keys: ManorWriteKeys;
  readonly #deps: ManorStealTargetsDeps;

  constructor(deps: ManorStealTargetsDeps) {
    // `remaining` starts at 0, so a steal before the first load is refused.
    super({
      loading: false,
      loaded: false,
      error: '',
      used: 0,
      perDay: 20,
      remaining: 0,
      visiting: null,
      targets: [],
      lands: {},
      loadingLands: [],
      stealing: [],
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? ManorRepository.instance;
    this.#keys = deps.keys ?? new ManorWriteKeys('steal.action', () => this.#repo);
  }

  start(): void {
    this.open();
    void this.reload();
  }

  #toast(text: string): void {
    if (this.life.alive && text.trim() !== '') this.#deps.toast(text);
  }

  reload(): Promise<void> {
    // The lands are cleared as the load starts, so they stay empty if it fails, while the friends
    // and counters keep their last values.
    return manorLoad(
      this,
      async () => {
        const m = await this.#repo.getStealTargets(STEAL_TARGETS_PAGE_SIZE);
        const c = stealCounters(m);
        return {
          used: c.used,
          perDay: c.perDay,
          remaining: c.remaining,
          targets: mapRows(m, 'list', 'targets'),
          loaded: true,
        };
      },
      { lands: {} },
    );
  }

  async loadLands(friend: number): Promise<void> {
    if (this.state.loadingLands.includes(friend)) return;
    const life = this.life;
    // Built from the state at the time of the update: two friends loading together would otherwise
    // overwrite each other's entry.
    this.update((s) => ({ loadingLands: [...s.loadingLands, friend] }));
    try {
      const lands = stealableLands(await this.#repo.getFriendFarm(friend));
      if (life.alive) this.update((s) => ({ lands: { ...s.lands, [friend]: lands } }));
    } catch (e) {
      this.#toast(manorErrorText(e));
    } finally {
      if (life.alive) this.update((s) => ({ loadingLands: s.loadingLands.filter((x) => x !== friend) }));
    }
  }

  async steal(friend: number, landId: number, cropName: string): Promise<void> {
    if (this.state.remaining <= 0) return this.#toast('今日偷菜次数已用完');
    if (this.state.stealing.includes(landId)) return;
    const life = this.life;
    // Marked before the first await, so a second tap on the same land already finds it here.
    this.update((s) => ({ stealing: [...s.stealing, landId] }));
    try {
      // Once per land a day: tomorrow's steal of the same land is another one.
      const key = await this.#keys.begin(`${manorToday()}|${friend}|${landId}`);
      const result = await this.#keys.send(key, () => this.#repo.stealCrop(friend, landId, key));
      this.#deps.playSfx('steal');
      this.#toast(stealToast(result, cropName));
      // Awaited so that the land stays marked until the new counters are in. A failed load puts
      // its text in `error` and does not reach the catch below.
      await this.reload();
    } catch (e) {
      // The key stays: the same steal tried again goes under it.
      this.#toast(manorErrorText(e));
    } finally {
      if (life.alive) this.update((s) => ({ stealing: s.stealing.filter((x) => x !== landId) }));
    }
  }

  async visit(friend: number): Promise<void> {
    if (friend <= 0 || this.state.visiting !== null) return;
    const life = this.life;
    this.update({ visiting: friend });
    try {
      await this.#repo.recordFriendVisit(friend);
    } catch {
      // the visit goes ahead without its record
    }
    // The user may have left while the visit was being recorded; navigating now would pull them
    // away from where they went.
    if (!life.alive) return;
    // Cleared before the push, so a page that stays alive underneath accepts the next visit.
    this.update({ visiting: null });
    this.#deps.push(AppRoutePaths.manorSceneWithVisitor(String(friend)));
  }
}
