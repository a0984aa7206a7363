// State of the wealth member centre: the member profile, its privileges, the wealth ranking and the
// latest consumption, read at once with each failure kept apart and applied in one change.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { humanizeError } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { HomeRepository } from '../../home/data/home_repository';
import type { MemberVipSummary } from '../../profile/models/boss_profile_models';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { normalizeMemberVipSummary } from '../../profile/utils/boss_profile_helpers';

export const WEALTH_LOAD_FAILED = '会员信息加载失败';
export const WEALTH_RANK_FAILED = '财富榜加载失败';

export interface WealthState {
  /**
   * Profile and privileges merged into one map; null before the first load and after a failed
   * profile.
   */
  member: JsonMap | null;
  privileges: readonly JsonMap[];
  unlocks: readonly JsonMap[];
  rankRows: readonly JsonMap[];
  /**
   * Starts as true and also counts as true when the ranking fails, so false comes from an answer
   * of the service.
   */
  rankEnabled: boolean;
  records: readonly JsonMap[];
  summary: JsonMap | null;
  ledgerReady: boolean;
  loading: boolean;
  error: string | null;
  rulesOpen: boolean;
}

export interface WealthDeps {
  navigator: () => Pick<AppNavigator, 'push' | 'go' | 'pop' | 'canPop'>;
  profile?: ProfileRepository;
  home?: HomeRepository;
  toast?: (text: string) => void;
}

/**
 * Anything but an array gives [], and entries that are no maps are dropped: [{ name: 'A' }, 3]
 * becomes one entry. The copies are shallow.
 */
const mapsOf = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];

export class WealthController extends PageStore<WealthState> {
  readonly #deps: WealthDeps;
  readonly #profile: ProfileRepository;
  readonly #home: HomeRepository;
  /**
   * A call during a running load joins it instead of queuing another, as nothing here changes data
   * that would need a fresh read.
   */
  readonly #load = shareLoad(this, (life) => this.#loadOnce(life));

  constructor(deps: WealthDeps) {
    super({
      member: null,
      privileges: [],
      unlocks: [],
      rankRows: [],
      rankEnabled: true,
      records: [],
      summary: null,
      ledgerReady: false,
      loading: false,
      error: null,
      rulesOpen: false,
    });
    this.#deps = deps;
    this.#profile = deps.profile ?? new ProfileRepository();
    this.#home = deps.home ?? new HomeRepository();
  }

  start(): void {
    this.open();
    if (!this.#load.running) void this.load();
  }

  dispose(): void {
    this.close();
  }

  /**
   * Computed from member at each access, so it cannot differ from the state; undefined while there
   * is no member.
   */
  get summary(): MemberVipSummary | undefined {
    return this.state.member ? normalizeMemberVipSummary(this.state.member) : undefined;
  }

  /** A tap while a load runs shares it. */
  load(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(life: PageLife): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      // The profile is the one read the page cannot do without; the other three fall back to empty
      // values below.
      const [profile, privileges, ranking, consumption] = await Promise.allSettled([
        this.#profile.memberProfile(),
        this.#profile.memberPrivileges(),
        this.#home.wealthRank(),
        this.#profile.memberConsumptionRecords(),
      ]);
      if (!life.alive) return;
      // An answer that is no map counts as a failure too, with the fixed text. Privileges, unlocks
      // and rankEnabled are not named in this update, so they keep their former values.
      if (profile.status === 'rejected' || !isJsonMap(profile.value)) {
        const e = profile.status === 'rejected' ? profile.reason : null;
        this.update({
          member: null,
          rankRows: [],
          records: [],
          summary: null,
          ledgerReady: false,
          error: isApiError(e) ? humanizeError(e) : WEALTH_LOAD_FAILED,
        });
        return;
      }
      // The empty map lets the merge and both mapsOf calls below run without a case of their own
      // for failed privileges.
      const priv = privileges.status === 'fulfilled' && isJsonMap(privileges.value) ? privileges.value : {};
      // Reached when the profile has landed, so a load that fails on the profile shows its error
      // without a ranking toast on top.
      if (ranking.status === 'rejected') {
        (this.#deps.toast ?? VvToast.tip)(
          isApiError(ranking.reason) ? humanizeError(ranking.reason) : WEALTH_RANK_FAILED,
        );
      }
      const rank = ranking.status === 'fulfilled' ? ranking.value : { enabled: true, list: [] };
      const cons =
        consumption.status === 'fulfilled' && isJsonMap(consumption.value) ? consumption.value : null;
      // The spread order matters: for a key in both answers the privileges win. With the ranking
      // switched off its rows are dropped even if some were sent. ledger_ready must be exactly
      // true, so 1 or 'true' counts as not ready.
      this.update({
        member: { ...profile.value, ...priv },
        privileges: mapsOf(priv.privileges),
        unlocks: mapsOf(priv.unlocks),
        rankEnabled: rank.enabled,
        rankRows: rank.enabled ? rank.list : [],
        ledgerReady: cons?.ledger_ready === true,
        summary: cons && isJsonMap(cons.summary) ? { ...cons.summary } : null,
        records: mapsOf(cons?.records),
      });
    } finally {
      // Also runs after the early return for a failed profile, so loading does not stay on beside
      // the error.
      if (life.alive) this.update({ loading: false });
    }
  }

  setRulesOpen(open: boolean): void {
    this.update({ rulesOpen: open });
  }

  /**
   * With no page to pop, it goes to the home of the stored role, or that of 'boss' when there is
   * no session.
   */
  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go(AppRoutePaths.homeForRole(AuthStorage.current?.role ?? 'boss'));
  }
}
