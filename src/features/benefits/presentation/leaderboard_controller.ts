// State of the leaderboard: one of the four boards at a time. A board, once loaded, is kept for the
// page's life and never asked again; only the newest load may change the screen, so a slow reply
// of a board the user has left only fills its cache.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { humanizeError } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { firstPresent, textOf, type JsonMap } from '../../../core/utils/json_read';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { HomeRepository } from '../../home/data/home_repository';
import {
  BOSS_RANKING_TABS,
  bossRankingTabOf,
  type BossRankingTabMeta,
} from '../../home/models/boss_ranking_tab_meta';
import { asMapList } from '../../home/utils/home_list_parser';

export const LEADERBOARD_LOAD_FAILED = '排行榜加载失败';

export interface LeaderboardState {
  active: string;
  rows: readonly JsonMap[];
  loading: boolean;
  error: string | null;
}

export interface LeaderboardDeps {
  navigator: () => Pick<AppNavigator, 'push' | 'go' | 'pop' | 'canPop'>;
  home?: HomeRepository;
}

/** The board a route asks for: one of the four keys, else the order board. */
export function leaderboardStartKey(type: string | null | undefined): string {
  return BOSS_RANKING_TABS.some((t) => t.key === type) ? (type as string) : 'order';
}

/** The public page a row opens, or "" for a row without an id. */
export function leaderboardRowTarget(row: JsonMap): string {
  const id = textOf(firstPresent(row, 'id', 'user_id')).trim();
  return id === '' ? '' : AppRoutePaths.playerHome(id);
}

export class LeaderboardController extends PageStore<LeaderboardState> {
  readonly #deps: LeaderboardDeps;
  readonly #home: HomeRepository;
  /** Each board's rows from its last successful request, for the page's life. */
  readonly #cache = new Map<string, JsonMap[]>();

  readonly #load = latestOnly(
    async (isLatest, force: boolean) => {
      const key = this.state.active;
      const cached = this.#cache.get(key);
      if (!force && cached) {
        this.update({ rows: cached, loading: false, error: null });
        return;
      }
      const life = this.life;
      this.update({ loading: true, error: null, ...(cached ? {} : { rows: [] }) });
      try {
        const rows = asMapList(await this.#home.rankings(key));
        this.#cache.set(key, rows);
        if (!life.alive || !isLatest()) return;
        this.update({ rows, loading: false });
      } catch (e) {
        if (!life.alive || !isLatest()) return;
        this.update({
          rows: [],
          loading: false,
          error: isApiError(e) ? humanizeError(e) : LEADERBOARD_LOAD_FAILED,
        });
      }
    },
    { againAfterDrop: () => this.life.alive },
  );

  constructor(type: string, deps: LeaderboardDeps) {
    super({ active: leaderboardStartKey(type), rows: [], loading: false, error: null });
    this.#deps = deps;
    this.#home = deps.home ?? new HomeRepository();
  }

  get meta(): BossRankingTabMeta {
    return bossRankingTabOf(this.state.active);
  }

  start(): void {
    this.open();
    void this.load();
  }

  dispose(): void {
    this.#load.cancel();
    this.close();
  }

  load(force = false): Promise<void> {
    return this.#load(force);
  }

  selectTab(key: string): Promise<void> {
    if (key === this.state.active) return Promise.resolve();
    this.update({ active: key, error: null, ...(this.#cache.has(key) ? {} : { rows: [] }) });
    return this.load();
  }

  openRow(row: JsonMap): void {
    const target = leaderboardRowTarget(row);
    if (target !== '') void this.#deps.navigator().push(target);
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go(AppRoutePaths.homeForRole(AuthStorage.current?.role ?? 'boss'));
  }
}
