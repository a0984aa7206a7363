// State of the club onboarding page: the form, the standards and packages on offer, and the
// user's application once one is on file.

import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { ExpiredFormDraft } from '../../../core/storage/expired_form_drafts';
import { followUpLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ClubOnboardingRepository } from '../data/club_onboarding_repository';
import {
  DEFAULT_PLAN_CODE,
  isActiveApplication,
  onboardingBody,
  phonePrefill,
  planCodeAfterLoad,
  validateOnboarding,
  type OnboardingForm,
} from '../utils/club_onboarding_rules';

/**
 * The form fields sit at the top level beside the loaded data, so a partial form can be passed to
 * update() as it is.
 */
export interface ClubOnboardingState extends OnboardingForm {
  standards: JsonMap;
  /**
   * Null before the first load has ended as well as when no application is on file.
   */
  application: JsonMap | null;
  submitting: boolean;
}

/** The form's typed fields (the agreement is ticked again on purpose). */
const TYPED_FIELDS = [
  'contactName',
  'phone',
  'wechatId',
  'clubName',
  'city',
  'teamSize',
  'needs',
  'operationStatus',
  'intendedPlanCode',
] as const satisfies readonly (keyof OnboardingForm)[];

/**
 * API errors carry a text worth showing; any other error, such as a TypeError, gets the fixed text
 * so its internals stay off the screen.
 */
const failureText = (e: unknown, fixed: string) => (isApiError(e) ? ApiClient.humanizeError(e) : fixed);

export class ClubOnboardingController extends PageStore<ClubOnboardingState> {
  readonly #repo: ClubOnboardingRepository;
  readonly #load = followUpLoad(this, (life) => this.#loadOnce(life));
  /**
   * The guard against a second submission. Unlike the state's flag it is cleared even when the
   * page has closed meanwhile.
   */
  #submitting = false;
  readonly #draft = new ExpiredFormDraft('club-onboarding');

  constructor(repo: ClubOnboardingRepository = new ClubOnboardingRepository()) {
    // Read before super() because the initial state is built from it; nothing up to that call may
    // touch `this`.
    const session = AuthStorage.current;
    super(() => ({
      contactName: session ? session.nickname || session.account : '',
      phone: phonePrefill(session?.account ?? ''),
      wechatId: '',
      clubName: '',
      city: '',
      teamSize: '1',
      needs: '',
      operationStatus: 'preparing',
      intendedPlanCode: DEFAULT_PLAN_CODE,
      agreementAccepted: false,
      standards: { service_standards: [], packages: [] },
      application: null,
      submitting: false,
    }));
    this.#repo = repo;
  }

  /** False (and nothing loaded) for a login without a token; the page then goes to the login. */
  start(): boolean {
    this.open();
    // Covers both no login at all and a login with an empty token.
    if ((AuthStorage.current?.token ?? '') === '') return false;
    void this.load();
    // The callback reads the state when it is called, so it hands over the latest typing and not
    // the values at start.
    this.#draft.keep(() => {
      const s = this.state;
      const typed: Record<string, string> = {};
      for (const k of TYPED_FIELDS) typed[k] = s[k];
      return typed;
    });
    void this.#restoreTyped();
    return true;
  }

  dispose(): void {
    this.#draft.stop();
    this.close();
  }

  /** What was typed when the login expired comes back for the same account. */
  async #restoreTyped(): Promise<void> {
    // Taken before the await, so a draft that arrives after this page life has ended is not
    // written into a later one.
    const life = this.life;
    const kept = await this.#draft.take();
    if (!kept || !life.alive) return;
    const patch: Record<string, string> = {};
    // Only strings are taken over; a missing or oddly typed field keeps its present value.
    for (const k of TYPED_FIELDS) if (typeof kept[k] === 'string') patch[k] = kept[k];
    // An unknown stage is removed from the patch, so the form keeps its own: { city: '杭州',
    // operationStatus: 'x' } restores the city alone.
    if (patch.operationStatus !== 'preparing' && patch.operationStatus !== 'operating')
      delete patch.operationStatus;
    this.update(patch as Partial<OnboardingForm>);
  }

  get hasActiveApplication(): boolean {
    return isActiveApplication(this.state.application);
  }

  edit(patch: Partial<OnboardingForm>): void {
    this.update(patch);
  }

  /** Package rows ignore taps while an application is active. */
  choosePackage(code: string): void {
    if (!this.hasActiveApplication) this.update({ intendedPlanCode: code });
  }

  load(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(life: PageLife): Promise<void> {
    try {
      // If either request fails, neither result is stored and a single tip is shown.
      const [standards, application] = await Promise.all([
        this.#repo.standards(),
        this.#repo.myApplication(),
      ]);
      if (!life.alive) return;
      // The function form sees the plan code at this moment, so a package chosen while the
      // requests ran is the one checked against the new offer.
      this.update((s) => ({
        standards,
        application,
        intendedPlanCode: planCodeAfterLoad(standards, s.intendedPlanCode),
      }));
    } catch (e) {
      if (life.alive) VvToast.tip(failureText(e, '加载失败'));
    }
  }

  async submit(): Promise<void> {
    if (this.#submitting || this.hasActiveApplication) return;
    // One snapshot serves both the check and the body, so what is sent is exactly what was
    // checked.
    const s = this.state;
    const problem = validateOnboarding(s, s.standards);
    if (problem) {
      VvToast.tip(problem);
      return;
    }
    const life = this.life;
    this.#submitting = true;
    this.update({ submitting: true });
    try {
      await this.#repo.submit(onboardingBody(s, s.standards));
      if (!life.alive) return;
      VvToast.tip('申请已提交');
      // Waiting here keeps the page busy until the new application is in the state. A failed
      // reload shows its own tip and is not reported as a failed submission.
      await this.load();
    } catch (e) {
      if (life.alive) VvToast.tip(failureText(e, '提交失败'));
    } finally {
      this.#submitting = false;
      if (life.alive) this.update({ submitting: false });
    }
  }
}
