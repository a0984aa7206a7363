/*
 * Runs the update checks and turns their results into dialog states. Launch and resume checks
 * share a path that stays silent on failure, while a manual check shows each outcome; a usable
 * offer goes through #present in both cases. #inFlight is the lock they share, and a resume check
 * is let through only after the launch check has started. The dialog's buttons call back in here,
 * and real installs and restarts are passed on to the installer.
 */
import { AppUpdateRepository } from '../data/app_update_repository';
import {
  APP_UPDATE_DELIVERY_LABELS,
  APP_UPDATE_HIDDEN_STATE,
  type AppUpdateCheckResult,
  type AppUpdateManualResult,
  type AppUpdateOffer,
} from '../models/app_update_models';
import {
  hasUsableAppUpdateOffer,
  resolveAppUpdatePromptCopy,
  resolveDeliveryKind,
} from '../utils/app_update_contract';
import { AppUpdateController } from './app_update_controller';
import { AppUpdateInstaller } from './app_update_installer';

// When the client looks for an update and what the dialog shows: one check at a time (launch,
// return from the background, on demand), optional offers once per version code per run, forced
// offers every time.

type UpdateSource = 'launch' | 'resume' | 'manual';

/**
 * Without an offer the first argument is false. Callers rely on a true result to mean that r.offer
 * is set, hence their non-null assertions.
 */
function usable(r: AppUpdateCheckResult): boolean {
  return hasUsableAppUpdateOffer(
    r.offer?.hasUpdate === true,
    r.offer,
    r.currentVersionName,
    r.currentVersionCode,
  );
}

export class AppUpdateCoordinator {
  static #instance: AppUpdateCoordinator | null = null;
  static get instance(): AppUpdateCoordinator {
    AppUpdateCoordinator.#instance ??= new AppUpdateCoordinator();
    return AppUpdateCoordinator.#instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    AppUpdateCoordinator.#instance = null;
  }

  readonly #repository: AppUpdateRepository;
  readonly #controller: AppUpdateController;
  readonly #installer: AppUpdateInstaller;
  /**
   * Set once and not cleared, so an instance makes at most one launch check, even if that check
   * fails.
   */
  #launchStarted = false;
  #inFlight = false;
  /**
   * Codes of the optional offers already shown. They are kept in memory only, so a new run prompts
   * for them again.
   */
  readonly #prompted = new Set<number>();
  #manual: Promise<AppUpdateManualResult> | null = null;

  private constructor(
    repository = AppUpdateRepository.instance,
    controller = AppUpdateController.instance,
    installer = AppUpdateInstaller.instance,
  ) {
    this.#repository = repository;
    this.#controller = controller;
    this.#installer = installer;
  }

  async runLaunchCheck(): Promise<void> {
    if (this.#launchStarted || this.#inFlight) return;
    // Set before the first await, so a second call during the check stops at the guard above.
    this.#launchStarted = true;
    await this.#backgroundCheck('launch');
  }

  async runResumeCheck(): Promise<void> {
    if (!this.#launchStarted || this.#inFlight) return;
    await this.#backgroundCheck('resume');
  }

  async #backgroundCheck(source: UpdateSource): Promise<void> {
    // No await lies between the caller's guard and this line, so two checks cannot both get past
    // the guard.
    this.#inFlight = true;
    try {
      const r = await this.#repository.checkUpdate();
      if (usable(r)) this.#present(r.offer!, source);
    } catch {
      // A check the user did not ask for fails without a trace on screen.
    } finally {
      // Released on failure too; otherwise one failed request would block the later checks.
      this.#inFlight = false;
    }
  }

  #present(offer: AppUpdateOffer, source: UpdateSource): void {
    // Forced offers and offers without a code go straight to the prompt. For an optional code such
    // as 120, a launch check prompts and records it, a later resume check returns early, and a
    // manual check shows it again. A manual check records the code as well, so the next resume
    // check stays quiet about it.
    if (!offer.force && offer.versionCode > 0) {
      if (source !== 'manual' && this.#prompted.has(offer.versionCode)) return;
      this.#prompted.add(offer.versionCode);
    }
    this.#emitPrompt(offer, false);
  }

  /** The prompt of an offer in its copy's words; a simulation says so under the title. */
  #emitPrompt(offer: AppUpdateOffer, simulated: boolean): void {
    const copy = resolveAppUpdatePromptCopy(offer);
    // Starting from the hidden state clears the message and progress of an earlier phase.
    this.#controller.emit({
      ...APP_UPDATE_HIDDEN_STATE,
      phase: 'prompt',
      offer,
      platform: 'android',
      title: copy.title,
      subtitle: simulated ? `${copy.subtitle}（调试模拟）` : copy.subtitle,
      primaryText: copy.primaryLabel,
      force: copy.force,
      simulated,
    });
  }

  runManualCheck(): Promise<AppUpdateManualResult> {
    // A second caller gets checking at once and does not share the running promise or its result.
    if (this.#manual) return Promise.resolve('checking');
    const task = this.#manualTask();
    this.#manual = task;
    const clear = () => {
      if (this.#manual === task) this.#manual = null;
    };
    // Both handlers are given, so the slot is freed after a rejection as well and this side branch
    // leaves no unhandled rejection.
    task.then(clear, clear);
    return task;
  }

  async #manualTask(): Promise<AppUpdateManualResult> {
    // A background check holds the lock. Nothing is emitted, so the screen stays as it is and that
    // check goes on silently.
    if (this.#inFlight) return 'checking';
    this.#inFlight = true;
    this.#controller.emit({
      ...APP_UPDATE_HIDDEN_STATE,
      phase: 'checking',
      title: '检测更新',
      message: '正在检测最新版本',
    });
    try {
      const r = await this.#repository.checkUpdate();
      if (usable(r)) {
        this.#present(r.offer!, 'manual');
        return 'hasUpdate';
      }
      this.#controller.emit({
        ...APP_UPDATE_HIDDEN_STATE,
        phase: 'noUpdate',
        message: '已是最新版本',
        currentVersionName: r.currentVersionName,
        currentVersionCode: r.currentVersionCode,
      });
      return 'noUpdate';
    } catch {
      this.#controller.emit({
        ...APP_UPDATE_HIDDEN_STATE,
        phase: 'failed',
        message: '暂时无法检测，请稍后重试',
      });
      return 'failed';
    } finally {
      this.#inFlight = false;
    }
  }

  async applyCurrentOffer(): Promise<void> {
    const s = this.#controller.state;
    // A failed check carries no offer, so there is nothing to apply.
    if (!s.offer) return;
    if (s.simulated) {
      // A simulation ends here, before the installer is called. Keeping simulated set makes the
      // end state dismissible, so its button closes it and does not retry.
      this.#controller.emit({
        ...APP_UPDATE_HIDDEN_STATE,
        phase: 'failed',
        offer: s.offer,
        platform: s.platform,
        title: '调试模拟结束',
        primaryText: '知道了',
        message: '未真实下载或安装，仅用于核对弹窗样式与强更交互',
        simulated: true,
      });
      return;
    }
    await this.#installer.apply(s.offer, s.platform);
  }

  dismissDialog(): void {
    // The secondary button, Escape and the back gesture all pass through this test, so none of
    // them can close a forced prompt or a running download.
    if (this.#controller.canDismissByUser) this.#controller.hide();
  }

  /** True when the dialog took the back gesture (closed, or stays and keeps the page under it). */
  handleBackPress(): boolean {
    if (this.#controller.state.phase === 'hidden') return false;
    this.dismissDialog();
    return true;
  }

  restartAfterPatch(): Promise<void> {
    return this.#installer.restartNow();
  }

  /** Developer tool: a forced prompt that installs nothing. */
  debugPresentPrompt(packageType: string, releaseNotes: string, title: string): void {
    // Normalised first, because the delivery kind is resolved from this value; a blank type counts
    // as apk.
    const type = packageType.trim().toLowerCase() || 'apk';
    const deliveryKind = resolveDeliveryKind(type);
    const offer: AppUpdateOffer = {
      hasUpdate: true,
      force: true,
      title: title.trim() || '【调试】请更新后继续使用',
      versionName: '9.9.9',
      versionCode: 99999,
      releaseNotes: releaseNotes.trim() || '调试模拟：对接热更新或全量包下载弹窗，不会真实安装。',
      downloadUrl: 'debug://app-update/simulated',
      packageType: type,
      deliveryKind,
      deliveryLabel: APP_UPDATE_DELIVERY_LABELS[deliveryKind],
      sha256: '',
      fileSize: 0,
    };
    this.#emitPrompt(offer, true);
  }
}
