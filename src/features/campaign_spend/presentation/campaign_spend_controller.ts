// The spend campaign page's state: progress, tiers and their actions, the day's rewards and the
// granted ones. A claim's key is the same for every attempt at one campaign, day and tier, and the
// pending-operation store holds it until the claim settles.

import type { AppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError, toastThenReloadIfRefused } from '../../../core/network/api_error';
import { copyText } from '../../../core/platform/clipboard';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import type { JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { CampaignSpendRepository } from '../data/campaign_spend_repository';
import {
  CampaignOverview,
  campaignClaimKey,
  resolveTodayTierAction,
  syncedTierId,
  tierIdOf,
} from '../utils/campaign_spend_rules';

export type CampaignSpendTab = 'progress' | 'rewards';

/**
 * The overview stays null until a load succeeds. A later load that fails leaves the old one in
 * place and sets errorText beside it.
 */
export interface CampaignSpendState {
  overview: JsonMap | null;
  grants: JsonMap[];
  tab: CampaignSpendTab;
  /**
   * 0 means no tier is chosen, which is also what an empty tier list gives.
   */
  activeTierId: number;
  loading: boolean;
  refreshing: boolean;
  /**
   * Goes back to false after a successful claim, so that the rewards are read again.
   */
  grantsLoaded: boolean;
  errorText: string;
  /**
   * Holds the key of the claim that is running and is empty otherwise, so it doubles as the lock
   * against a second claim.
   */
  claimingKey: string;
}

export interface CampaignSpendDeps {
  navigator: () => AppNavigator;
  repo?: CampaignSpendRepository;
  toast?: (text: string) => void;
  copy?: (text: string) => Promise<unknown>;
}

function failureText(e: unknown): string {
  if (e instanceof ApiError) return ApiClient.humanizeError(e);
  return e instanceof Error ? e.message : String(e);
}

export class CampaignSpendController extends PageStore<CampaignSpendState> {
  readonly #deps: CampaignSpendDeps;
  readonly #repo: CampaignSpendRepository;
  /**
   * The number of the newest load. A load whose own number is lower has been overtaken and must
   * leave the state alone.
   */
  #loadSeq = 0;
  readonly #load = shareLoad(this, (life) => this.#loadOnce(life));
  readonly #refresh = shareLoad(this, (life) => this.#refreshOnce(life));
  readonly #grants = shareLoad(this, (life) => this.#grantsOnce(life));

  constructor(deps: CampaignSpendDeps) {
    super({
      overview: null,
      grants: [],
      tab: 'progress',
      activeTierId: 0,
      loading: false,
      refreshing: false,
      grantsLoaded: false,
      errorText: '',
      claimingKey: '',
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? new CampaignSpendRepository();
  }

  #toast(text: string): void {
    (this.#deps.toast ?? VvToast.tip)(text);
  }

  start(): void {
    this.open();
    // With an overview on hand or a load under way, another start() asks for nothing.
    if (this.state.overview === null && !this.#load.running) void this.loadAll();
  }

  dispose(): void {
    this.close();
  }

  /** Unforced, a load in flight is shared; forced, a new one starts and its answer wins. */
  loadAll(force = false): Promise<void> {
    return force ? this.#loadOnce(this.life) : this.#load();
  }

  /**
   * Runs one load and keeps its answer only if no later one has begun. If load 1 is still waiting
   * when a forced load takes number 2, the answer to 1 fails the seq check and touches neither
   * overview, errorText nor loading. Failures end up in errorText, so callers can await this
   * without catching.
   */
  async #loadOnce(life: PageLife): Promise<void> {
    const seq = ++this.#loadSeq;
    this.update({ loading: true, errorText: '' });
    try {
      // The sync is finished before the overview is asked for. Its failure is swallowed, and the
      // overview is read anyway.
      await this.#repo.syncProgress().catch(() => undefined);
      const overview = await this.#repo.overview();
      if (!life.alive || seq !== this.#loadSeq) return;
      const tiers = CampaignOverview.todayTiers(overview);
      // The chosen tier is read from the state at this moment, since the user may have picked
      // another one while the load was waiting.
      this.update((s) => ({ overview, activeTierId: syncedTierId(tiers, s.activeTierId) }));
    } catch (e) {
      if (life.alive && seq === this.#loadSeq) this.update({ errorText: failureText(e) });
    } finally {
      if (life.alive && seq === this.#loadSeq) this.update({ loading: false });
    }
  }

  refresh(): Promise<void> {
    return this.#refresh();
  }

  /**
   * loadAll turns a failed load into errorText, so refreshing is cleared after a failure too.
   */
  async #refreshOnce(life: PageLife): Promise<void> {
    this.update({ refreshing: true });
    await this.loadAll(true);
    if (life.alive) this.update({ refreshing: false });
  }

  loadGrants(): Promise<void> {
    // An empty list does not count as loaded here, so it is asked for again on the next call.
    if (this.state.grantsLoaded && this.state.grants.length > 0) return Promise.resolve();
    return this.#grants();
  }

  async #grantsOnce(life: PageLife): Promise<void> {
    try {
      const grants = await this.#repo.grants();
      if (life.alive) this.update({ grants, grantsLoaded: true });
    } catch {
      // The tab keeps what it shows and reads again the next time it is drawn.
    }
  }

  selectTab(tab: CampaignSpendTab): Promise<void> {
    this.update({ tab });
    return tab === 'rewards' ? this.loadGrants() : Promise.resolve();
  }

  selectTier(tier: JsonMap): void {
    this.update({ activeTierId: tierIdOf(tier) });
  }

  async handleTierAction(tier: JsonMap): Promise<void> {
    const action = resolveTodayTierAction(tier);
    if (action.disabled) return;
    const nav = this.#deps.navigator();
    switch (action.kind) {
      case 'claim':
        return this.claimTier(tier);
      case 'order':
        await nav.push('/boss-orders');
        return;
      case 'contact':
        await nav.push('/settings/customer-service');
        return;
      case 'view':
        return this.selectTab('rewards');
      default:
        return;
    }
  }

  /**
   * Claims one tier in a fixed order: check the ids, take the claimingKey lock, open the pending
   * slot, send, settle, reload. Campaign 3, day 2 and tier 31 give the key claim-3-2-31.
   */
  async claimTier(tier: JsonMap): Promise<void> {
    const overview = this.state.overview ?? {};
    const tierId = tierIdOf(tier);
    const campaignId = CampaignOverview.campaignId(overview);
    // The readers give 0 for an id that is missing or not a number, so such a tier neither takes
    // the lock nor sends a request.
    if (tierId <= 0 || campaignId <= 0) return;
    const day = CampaignOverview.selectedDay(overview);
    const key = campaignClaimKey(campaignId, day, tierId);
    // No await stands between this check and the update that sets claimingKey, so a second tap
    // cannot slip in between.
    if (this.state.claimingKey !== '') return;
    const life = this.life;
    this.update({ claimingKey: key });
    const slot = new PendingOperationSlot(`campaign-claim:${key}`);
    try {
      const op = await slot.begin(key, () => key);
      try {
        await this.#repo.claim(day, campaignId, op.key, tierId);
      } catch (e) {
        // An answer from the server settles it; a lost reply keeps the key for the next tap.
        if (e instanceof ApiError && (e.status ?? 0) > 0) await slot.settle(op.key);
        // Passed on to the outer catch, which reports the failure whether or not the key was
        // settled.
        throw e;
      }
      // Settled before the life check, so that a claim which succeeds after the page has closed
      // does not stay pending.
      await slot.settle(op.key);
      if (!life.alive) return;
      this.#toast('领取成功');
      await this.loadAll(true);
      // The grants on hand were read before this claim, so they no longer count as loaded.
      this.update({ grantsLoaded: false });
    } catch (e) {
      // Refused (claimed on another device, the day closed): the tiers show as they are now.
      if (life.alive)
        await toastThenReloadIfRefused(
          e,
          () => this.#toast(failureText(e)),
          () => this.loadAll(true),
        );
    } finally {
      // Released after success and failure alike, and after any reload, so the buttons stay
      // blocked until the tiers on screen are up to date.
      if (life.alive) this.update({ claimingKey: '' });
    }
  }

  async copyCode(code: string): Promise<void> {
    await (this.#deps.copy ?? copyText)(code);
    if (this.life.alive) this.#toast('券码已复制');
  }

  back(): void {
    const nav = this.#deps.navigator();
    // With nothing to go back to, the home page takes the place of the previous one.
    if (nav.canPop()) nav.pop();
    else nav.go('/home');
  }
}
