// State of "/apply": the application's status and, while the user may apply, the form with its
// service categories.

import { ApiClient } from '../../../core/network/api_client';
import { errorText } from '../../../core/network/api_envelope';
import { AuthStorage } from '../../../core/storage/auth_storage';
import type { JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { CompanionIdentity } from '../../profile/utils/companion_identity';
import { switchProfileRole } from '../../profile/utils/profile_role_switch';
import {
  applyBody,
  applyStatusCode,
  birthMonthLimit,
  canEditApplication,
  categoryTagsFrom,
  pruneTagIds,
  toggleTagId,
  validateApplyForm,
  type ApplyForm,
  type CompanionServiceCategoryTag,
} from '../utils/companion_apply_rules';
import {
  normalizeServiceCategoryGroups,
  type ServiceCategoryGroupMeta,
} from '../utils/service_category_groups';

export interface CompanionApplyState extends ApplyForm {
  loadingStatus: boolean;
  statusError: string | null;
  status: JsonMap | null;
  submitting: boolean;
  categoryTags: CompanionServiceCategoryTag[];
  categoryGroups: ServiceCategoryGroupMeta[];
  tagsLoading: boolean;
  tagsError: boolean;
}

export interface CompanionApplyDeps {
  /**
   * Only the four calls the controller uses are required, so a plain object can stand in for the
   * whole repository.
   */
  repository?: Pick<
    ProfileRepository,
    'applyStatus' | 'serviceCategoryTags' | 'serviceCategoryGroups' | 'submitCompanionApplication'
  >;
  setApplyPassed?: (value: boolean) => Promise<void>;
  switchToCompanion?: () => Promise<boolean>;
  /** Replaces the current location. */
  go?: (path: string) => void;
  now?: () => Date;
}

const toast = (text: string) => VvToast.tip(text);

/**
 * Holds the page's state and runs its loads and the submission. After each await the methods check
 * life.alive before they publish a result, toast or navigate, so a page that has been left is not
 * acted on. Dependencies that are not given fall back to the app's own services.
 */
export class CompanionApplyController extends PageStore<CompanionApplyState> {
  readonly #repo: NonNullable<CompanionApplyDeps['repository']>;
  readonly #setApplyPassed: (value: boolean) => Promise<void>;
  readonly #switchToCompanion: () => Promise<boolean>;
  readonly #now: () => Date;
  go: (path: string) => void;

  constructor(deps: CompanionApplyDeps = {}) {
    // Read once for both defaults, so the year and month belong to the same moment. March 2026
    // gives March 2008, the latest month for someone turning 18.
    const now = (deps.now ?? (() => new Date()))();
    super({
      realName: '',
      gender: 1,
      wechat: '',
      phone: '',
      birthYear: now.getFullYear() - 18,
      birthMonth: now.getMonth() + 1,
      intro: '',
      idCardFront: '',
      idCardBack: '',
      agreed: false,
      tagIds: [],
      loadingStatus: true,
      statusError: null,
      status: null,
      submitting: false,
      categoryTags: [],
      categoryGroups: [],
      tagsLoading: false,
      tagsError: false,
    });
    this.#repo = deps.repository ?? new ProfileRepository(ApiClient.instance);
    this.#setApplyPassed = deps.setApplyPassed ?? ((v) => CompanionIdentity.setApplyPassed(v));
    this.#switchToCompanion = deps.switchToCompanion ?? (() => switchProfileRole('companion'));
    // Does nothing until a navigator is given. The field is public and writable, so it can also be
    // set after construction.
    this.go = deps.go ?? (() => {});
    this.#now = deps.now ?? (() => new Date());
  }

  /**
   * Read from the stored session on each access, so a role change is seen without a reload.
   */
  get isCompanionRole(): boolean {
    return AuthStorage.current?.role === 'companion';
  }

  get statusCode(): number {
    return applyStatusCode(this.state.status);
  }

  /**
   * Loading, a failed load, the companion role and the status code are all passed on to the rule,
   * so the form depends on a known status and not just on the absence of one.
   */
  get canEdit(): boolean {
    const s = this.state;
    return canEditApplication({
      isCompanion: this.isCompanionRole,
      loading: s.loadingStatus,
      error: s.statusError,
      code: this.statusCode,
    });
  }

  /**
   * The store is opened before the loads begin, since they check its life after each await. Both
   * loads run side by side, and a companion skips the categories because no form is shown.
   */
  start(): void {
    this.open();
    void this.loadStatus();
    if (!this.isCompanionRole) void this.loadServiceCategoryTags();
  }

  /**
   * The failure test reads the state after an attempt, so #loadStatusOnce has to record its error
   * there and not throw.
   */
  loadStatus(): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadStatusOnce(),
      () => this.state.statusError !== null,
    );
  }

  async #loadStatusOnce(): Promise<void> {
    // The old error is cleared first; otherwise a repeated load would show it beside the loading
    // state.
    this.update({ loadingStatus: true, statusError: null });
    try {
      const status = await this.#repo.applyStatus();
      if (!this.life.alive) return;
      // The access flag is stored before the status is published, so a screen that reacts to the
      // status finds the flag up to date. Any code other than 2 stores false. A failure to store
      // lands in the catch below and is shown as a failed load.
      await this.#setApplyPassed(applyStatusCode(status) === 2);
      if (!this.life.alive) return;
      this.update({ status });
    } catch (e) {
      if (!this.life.alive) return;
      const text = errorText(e, String(e));
      // The earlier status is dropped as well, so a failed reload does not leave an outdated one
      // on the screen.
      this.update({ status: null, statusError: text });
      toast(text);
    } finally {
      this.update({ loadingStatus: false });
    }
  }

  loadServiceCategoryTags(): Promise<void> {
    return againAfterDrop(
      this,
      () => this.#loadTagsOnce(),
      () => this.state.tagsError,
    );
  }

  async #loadTagsOnce(): Promise<void> {
    this.update({ tagsLoading: true, tagsError: false });
    try {
      const raw = await this.#repo.serviceCategoryTags();
      let groups: ServiceCategoryGroupMeta[] = [];
      // Groups have their own try because they only affect the headings: if they fail, the list
      // stays empty and the tags are still shown.
      try {
        groups = normalizeServiceCategoryGroups(await this.#repo.serviceCategoryGroups());
      } catch (e) {
        if (this.life.alive)
          toast(errorText(e, '接单类目分组加载失败，分组标题可能不准', { ownText: false }));
      }
      if (!this.life.alive) return;
      const tags = categoryTagsFrom(raw);
      // A category no longer offered must not be sent with the application.
      this.update((s) => ({
        categoryGroups: groups,
        categoryTags: tags,
        tagIds: pruneTagIds(s.tagIds, tags),
      }));
    } catch (e) {
      if (!this.life.alive) return;
      // The chosen ids are kept on failure, so a successful retry can restore the selection after
      // pruning it.
      this.update({ categoryTags: [], tagsError: true });
      toast(errorText(e, String(e)));
    } finally {
      // Runs after success, failure and the early returns alike, so the loading flag cannot get
      // stuck.
      this.update({ tagsLoading: false });
    }
  }

  edit(
    patch: Partial<
      Pick<
        ApplyForm,
        'realName' | 'wechat' | 'phone' | 'intro' | 'gender' | 'idCardFront' | 'idCardBack' | 'agreed'
      >
    >,
  ): void {
    this.update(patch);
  }

  chooseYear(year: number): void {
    // The limit depends on the year: with a clock in March 2026, 2008 allows months up to 3, so a
    // chosen 11 becomes 3, while 2000 leaves it alone. Year and month change in one update, so no
    // reader sees a pair beyond the limit.
    const limit = birthMonthLimit(year, this.#now());
    this.update((s) => ({ birthYear: year, birthMonth: Math.min(s.birthMonth, limit) }));
  }

  chooseMonth(month: number): void {
    this.update({ birthMonth: month });
  }

  toggleTag(id: number): void {
    // Null signals that the maximum is reached; the choice then stays as it was and only the toast
    // appears.
    const next = toggleTagId(this.state.tagIds, id);
    if (next === null) toast('最多选 8 个服务类型');
    else this.update({ tagIds: next });
  }

  async submit(): Promise<void> {
    // A second tap while a request is running is ignored. The flag is set below without an await
    // in between, so two calls cannot both pass.
    if (this.state.submitting) return;
    const message = validateApplyForm(this.state, this.#now());
    if (message) {
      toast(message);
      return;
    }
    this.update({ submitting: true });
    try {
      const reply = await this.#repo.submitCompanionApplication(applyBody(this.state, this.#now()));
      if (!this.life.alive) return;
      // A reply without a status counts as 1, so the form closes after a successful submission in
      // any case.
      const status = reply.status ?? 1;
      // The status is built locally from the reply instead of being loaded again. It must be in
      // the state before enterSystem runs, because that method chooses its path from statusCode.
      this.update({
        status: {
          application_id: reply.application_id,
          status,
          status_text: '审核中',
          created_at: localIsoNow(this.#now()),
        },
      });
      toast('申请已提交');
      // Not awaited, so the submitting flag is cleared without waiting for a role switch.
      void this.enterSystem();
    } catch (e) {
      if (this.life.alive) toast(errorText(e, String(e)));
    } finally {
      this.update({ submitting: false });
    }
  }

  async #switchAfterPass(): Promise<boolean> {
    // The access flag is stored first and awaited, so it is already in place when the role switch
    // starts. If storing fails, no switch is attempted.
    await this.#setApplyPassed(true);
    return this.#switchToCompanion();
  }

  /**
   * Only a passed application switches the role. A refused switch leads home, since the hall
   * belongs to the companion role; any other status goes home without trying.
   */
  async enterSystem(): Promise<void> {
    if (this.statusCode === 2) {
      const switched = await this.#switchAfterPass();
      if (this.life.alive) this.go(switched ? '/companion/hall' : '/home');
      return;
    }
    if (this.life.alive) this.go('/home');
  }

  /**
   * A passed applicant is switched before the center opens, and a failed switch goes home instead.
   * With any other code there is no await, so the center opens at once.
   */
  async openCompanionCenter(): Promise<void> {
    if (this.statusCode === 2) {
      const switched = await this.#switchAfterPass();
      if (!this.life.alive) return;
      if (!switched) {
        this.go('/home');
        return;
      }
    }
    this.go('/companion/center');
  }
}

/**
 * Writes local time without a zone: 5 March 2026, 09:07:02 becomes "2026-03-05T09:07:02".
 * toISOString would give UTC instead and could show another hour or day.
 */
function localIsoNow(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
