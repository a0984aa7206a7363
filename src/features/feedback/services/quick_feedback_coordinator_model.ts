/*
 * Holds the state of the floating feedback button and its panel and decides when they open, close
 * and tuck away. Screenshots, taps and page requests meet in #resetDraft and #openPanel; closing
 * goes through #collapse, which arms the tuck timer. start connects the lifecycle, detector,
 * controller and login watch, and dispose releases them. Callbacks that can fire late check
 * #mounted, and a submission also compares its generation, so an answer for a dismissed panel
 * changes nothing.
 */
import { ScreenshotDetector } from '../../../core/diagnostics/screenshot_detector_io';
import { onAppLifecycle, type AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import {
  pickSingleImageResult,
  type PickMediaResult,
  type PickedImageBytes,
} from '../../../core/platform/pick_image';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { systemClock, type Clock, type ClockTimer } from '../../../core/utils/clock';
import { textOf } from '../../../core/utils/json_read';
import { createStore, type Readable } from '../../../core/utils/store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { QuickFeedbackController } from '../quick_feedback_controller';
import {
  feedbackErrorMessage,
  quickFeedbackSuccessText,
  type QuickFeedbackTrigger,
} from '../utils/quick_feedback_rules';
import {
  QUICK_FEEDBACK_MAX_IMAGES,
  QuickFeedbackService,
  type QuickFeedbackContext,
} from './quick_feedback_service';

// The floating feedback button and its panel: when it opens (screenshot, tap, a page's request),
// when it closes by itself, and one submission at a time whose late answers are dropped.

export const SCREENSHOT_PROMPT_GAP_MS = 8000;
/**
 * Applies to panels opened by a screenshot; attaching an image or sending cancels it.
 */
export const SCREENSHOT_COLLAPSE_MS = 18_000;
export const SUCCESS_CLOSE_MS = 3000;
/**
 * A logout or login can go unnoticed for this long, which is why opening paths ask hasSession
 * themselves.
 */
export const LOGIN_WATCH_MS = 2000;
/**
 * Counted from the opening of the panel; a dismissal that comes sooner is ignored.
 */
export const DISMISS_GUARD_MS = 450;
/** The collapsed button tucks into a thin handle this long after its last touch or the panel closing. */
export const TUCK_AFTER_MS = 3000;
/** A touch on the handle brings the button back for this long. */
export const HANDLE_SHOW_MS = 5000;

export interface QuickFeedbackViewState {
  loggedIn: boolean;
  expanded: boolean;
  submitting: boolean;
  success: boolean;
  errorText: string | null;
  successText: string | null;
  triggerType: QuickFeedbackTrigger;
  remark: string;
  attachments: readonly PickedImageBytes[];
  /** Where the user dragged the collapsed button; null before any drag. */
  railTop: number | null;
  /** The collapsed button is tucked into the handle at the edge, so it covers almost nothing. */
  tucked: boolean;
}

/**
 * The outside world the model touches, passed in so that time, picker, session and service can be
 * replaced.
 */
export interface QuickFeedbackCoordinatorDeps {
  service: Pick<QuickFeedbackService, 'submit'>;
  clock: Clock;
  pickImage(): Promise<PickMediaResult>;
  lifecycle: AppLifecycleSource;
  /**
   * A function, so the detector is looked up at start and dispose instead of when the model is
   * built.
   */
  detector: () => ScreenshotDetector;
  controller: QuickFeedbackController;
  hasSession(): boolean;
}

export function defaultQuickFeedbackDeps(): QuickFeedbackCoordinatorDeps {
  return {
    service: new QuickFeedbackService(),
    clock: systemClock,
    pickImage: pickSingleImageResult,
    lifecycle: onAppLifecycle,
    detector: () => ScreenshotDetector.instance,
    controller: QuickFeedbackController.instance,
    hasSession: () => AuthStorage.current !== null,
  };
}

export class QuickFeedbackCoordinatorModel {
  readonly #deps: QuickFeedbackCoordinatorDeps;
  readonly #state;
  /**
   * True between start and dispose. Work that resumes after an await or a timer checks it before
   * changing state.
   */
  #mounted = false;
  #screenshotPath: string | null = null;
  /**
   * Clock time of the last screenshot that opened the panel, null before the first. Refused
   * screenshots leave it alone.
   */
  #lastScreenshotPrompt: number | null = null;
  #collapseTimer: ClockTimer | null = null;
  #successTimer: ClockTimer | null = null;
  #loginWatch: ClockTimer | null = null;
  #tuckTimer: ClockTimer | null = null;
  /**
   * True while a finger is down; keeps a tuck timer from hiding the button under it.
   */
  #pressing = false;
  #dismissGuardUntil: number | null = null;
  /**
   * Raised by submit and by dismiss. A submission remembers its own value and is stale once the
   * two differ.
   */
  #generation = 0;
  #stopLifecycle: (() => void) | null = null;

  constructor(deps: QuickFeedbackCoordinatorDeps = defaultQuickFeedbackDeps()) {
    this.#deps = deps;
    this.#state = createStore<QuickFeedbackViewState>({
      loggedIn: deps.hasSession(),
      expanded: false,
      submitting: false,
      success: false,
      errorText: null,
      successText: null,
      triggerType: 'manual',
      remark: '',
      attachments: [],
      railTop: null,
      // It starts as the handle: a page's controls at the right edge take their taps from the first.
      tucked: true,
    });
  }

  get state(): Readable<QuickFeedbackViewState> {
    return this.#state;
  }

  get screenshotPath(): string | null {
    return this.#screenshotPath;
  }

  #patch(p: Partial<QuickFeedbackViewState>): void {
    this.#state.set((s) => ({ ...s, ...p }));
  }

  start(): void {
    // A second start while running does nothing, so listeners and the watch are not doubled.
    if (this.#mounted) return;
    this.#mounted = true;
    // Timers may not run while the app is in the background, so the session is checked again on
    // return.
    this.#stopLifecycle = this.#deps.lifecycle((e) => {
      if (e === 'resumed') this.#watchLogin();
    });
    const detector = this.#deps.detector();
    detector.onScreenshot = (p) => this.onScreenshot(p);
    detector.start();
    this.#deps.controller.bind(() => this.showManual());
    this.#loginWatch = this.#deps.clock.setInterval(() => this.#watchLogin(), LOGIN_WATCH_MS);
    // Checks at once as well: the session may have changed between construction and start.
    this.#watchLogin();
  }

  /**
   * Does nothing unless started. The mounted flag falls first, so callbacks arriving later find
   * the model closed.
   */
  dispose(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    for (const t of [this.#collapseTimer, this.#successTimer, this.#loginWatch, this.#tuckTimer])
      this.#deps.clock.cancel(t);
    this.#collapseTimer = this.#successTimer = this.#loginWatch = this.#tuckTimer = null;
    this.#deps.controller.unbind();
    const detector = this.#deps.detector();
    if (detector.onScreenshot) detector.onScreenshot = null;
    detector.stop();
  }

  #watchLogin(): void {
    if (!this.#mounted) return;
    const now = this.#deps.hasSession();
    // Without this the poll would publish a new state every 2 s and wake its subscribers for
    // nothing.
    if (now === this.#state.get().loggedIn) return;
    this.#patch({ loggedIn: now, tucked: true });
  }

  /** Tucks the collapsed button after `ms`, unless it is touched, pressed or opened meanwhile. */
  #armTuck(ms: number): void {
    // One tuck timer at a time: arming again replaces the earlier deadline.
    this.#deps.clock.cancel(this.#tuckTimer);
    this.#tuckTimer = this.#deps.clock.setTimeout(() => {
      this.#tuckTimer = null;
      // Looks at the state when the timer fires, because it may have changed since arming.
      if (this.#mounted && !this.#pressing && !this.#state.get().expanded) this.#patch({ tucked: true });
    }, ms);
  }

  #collapse(p: Partial<QuickFeedbackViewState>): void {
    // The spread comes first, so a caller's patch cannot leave the panel expanded or the button
    // tucked.
    this.#patch({ ...p, expanded: false, tucked: false });
    this.#armTuck(TUCK_AFTER_MS);
  }

  /**
   * A finger down on the collapsed button or its handle. A handle brings the button back; the
   * answer says whether the press began on the handle (its release then opens nothing).
   */
  pressButton(): boolean {
    // Read before the patch below clears it.
    const fromHandle = this.#state.get().tucked;
    this.#pressing = true;
    this.#deps.clock.cancel(this.#tuckTimer);
    this.#tuckTimer = null;
    if (fromHandle) this.#patch({ tucked: false });
    return fromHandle;
  }

  /** The finger lifted (or the press was cancelled): the button tucks again later. */
  releaseButton(fromHandle: boolean): void {
    this.#pressing = false;
    // With the panel open there is no button to tuck; #collapse arms the timer when the panel
    // closes.
    if (!this.#state.get().expanded) this.#armTuck(fromHandle ? HANDLE_SHOW_MS : TUCK_AFTER_MS);
  }

  /**
   * Empties the draft for a new opening but keeps railTop, so the button stays where it was
   * dragged.
   */
  #resetDraft(trigger: QuickFeedbackTrigger, screenshotPath: string | null): void {
    this.#screenshotPath = screenshotPath;
    this.#patch({
      triggerType: trigger,
      errorText: null,
      successText: null,
      submitting: false,
      success: false,
      remark: '',
      attachments: [],
    });
  }

  #cancelTimer(which: 'collapse' | 'success'): void {
    if (which === 'collapse') {
      this.#deps.clock.cancel(this.#collapseTimer);
      this.#collapseTimer = null;
    } else {
      this.#deps.clock.cancel(this.#successTimer);
      this.#successTimer = null;
    }
  }

  #armDismissGuard(): void {
    this.#dismissGuardUntil = this.#deps.clock.now() + DISMISS_GUARD_MS;
  }

  onScreenshot(path: string | null): void {
    // Asks the session directly, since the state's loggedIn may lag by up to one watch period.
    if (!this.#mounted || !this.#deps.hasSession()) return;
    const now = this.#deps.clock.now();
    // With a prompt at 0, a screenshot at 5000 is ignored and one at 8000 opens the panel again.
    // The ignored one keeps the mark at 0.
    if (this.#lastScreenshotPrompt !== null && now - this.#lastScreenshotPrompt < SCREENSHOT_PROMPT_GAP_MS)
      return;
    this.#lastScreenshotPrompt = now;
    this.#resetDraft('screenshot', path);
    this.#openPanel();
    // Has to come after #openPanel, which cancels the collapse timer and would take this one with
    // it.
    this.#collapseTimer = this.#deps.clock.setTimeout(() => {
      this.#collapseTimer = null;
      const s = this.#state.get();
      // A panel that is sending or showing its success is left open.
      if (this.#mounted && s.expanded && !s.submitting && !s.success) this.#collapse({});
    }, SCREENSHOT_COLLAPSE_MS);
  }

  showManual(): void {
    if (!this.#mounted) return;
    if (!this.#deps.hasSession()) {
      VvToast.tip('请先登录后再反馈');
      return;
    }
    this.#openManual();
  }

  /** The collapsed button's tap. */
  tapButton(): void {
    // The tap would empty the draft, so it is refused while that draft is being sent.
    if (this.#state.get().submitting) return;
    this.#openManual();
  }

  #openManual(): void {
    this.#resetDraft('manual', null);
    this.#openPanel();
    // A success timer still running from the last report would otherwise close the panel just
    // opened.
    this.#cancelTimer('success');
  }

  #openPanel(): void {
    this.#deps.clock.cancel(this.#tuckTimer);
    this.#tuckTimer = null;
    // onScreenshot and showManual may know of a login before the watch does. Setting loggedIn here
    // lets the layer appear at once, because it renders nothing while that is false.
    this.#patch({ expanded: true, loggedIn: true, tucked: false });
    this.#armDismissGuard();
    // Clears the deadline of an earlier screenshot, so a manually opened panel does not inherit
    // it.
    this.#cancelTimer('collapse');
  }

  setRemark(text: string): void {
    if (this.#state.get().submitting) return;
    // Repeats the textarea's limit for callers that do not go through the input.
    this.#patch({ remark: text.slice(0, 500) });
  }

  async addAttachment(): Promise<void> {
    const s = this.#state.get();
    if (s.submitting || s.success || s.attachments.length >= QUICK_FEEDBACK_MAX_IMAGES) return;
    let result: PickMediaResult;
    try {
      result = await this.#deps.pickImage();
    } catch (e) {
      if (this.#mounted) VvToast.tip(e instanceof Error ? e.message : String(e));
      return;
    }
    // The picker can stay open for long, and the model may have been disposed meanwhile.
    if (!this.#mounted) return;
    if (result.outcome === 'unsupported') {
      this.#patch({ errorText: '当前环境暂不支持选图，请改用 App 或网页端' });
      return;
    }
    // Other outcomes leave the draft and its error line as they were.
    if (result.outcome !== 'picked' || !result.file) return;
    // Read again after the wait: with two images and two picks running, both pass the first check,
    // and the one that finishes second finds three and is dropped.
    const now = this.#state.get();
    if (now.attachments.length >= QUICK_FEEDBACK_MAX_IMAGES) return;
    this.#patch({ errorText: null, attachments: [...now.attachments, result.file] });
    // An attachment keeps a screenshot panel open.
    this.#cancelTimer('collapse');
  }

  removeAttachment(index: number): void {
    const s = this.#state.get();
    if (s.submitting || s.success || index < 0 || index >= s.attachments.length) return;
    // filter builds a new array, so the list already published to readers is not altered.
    this.#patch({ attachments: s.attachments.filter((_, i) => i !== index) });
  }

  async submit(): Promise<void> {
    const s = this.#state.get();
    if (s.submitting || s.success) return;
    if (!this.#deps.hasSession()) {
      this.#patch({ errorText: '请先登录后再反馈' });
      return;
    }
    // Taken before the await, so the checks below compare against this submission's own number.
    const generation = ++this.#generation;
    // Set before the first await, so a second call in the same moment already sees submitting and
    // returns.
    this.#patch({ errorText: null, submitting: true });
    // Not armed again on failure: the panel then stays open with its draft until the user acts.
    this.#cancelTimer('collapse');
    const ctx: QuickFeedbackContext = {
      triggerType: s.triggerType,
      screenshotPath: this.#screenshotPath,
      remark: s.remark,
      images: [...s.attachments],
    };
    try {
      const answer = await this.#deps.service.submit(ctx);
      // If this submission has number 1 and dismiss raises the counter to 2, the answer is dropped
      // here, whether it arrives before or after the panel is opened again.
      if (!this.#mounted || generation !== this.#generation) return;
      // The service may send the number as a JSON number, so it is turned into text before
      // trimming.
      const reportNo = textOf(answer.report_no).trim();
      this.#patch({
        submitting: false,
        success: true,
        errorText: null,
        successText: quickFeedbackSuccessText(reportNo),
      });
      this.#cancelTimer('success');
      this.#successTimer = this.#deps.clock.setTimeout(() => {
        this.#successTimer = null;
        // Checked again, because the panel may have been dismissed during the 3 s.
        if (!this.#mounted || generation !== this.#generation) return;
        this.#screenshotPath = null;
        this.#collapse({ success: false, successText: null, remark: '', attachments: [] });
      }, SUCCESS_CLOSE_MS);
    } catch (e) {
      // A stale failure is dropped like a stale answer, so no error line appears in a later draft.
      if (!this.#mounted || generation !== this.#generation) return;
      // Remark and attachments are not touched, so the user can send the same draft again.
      this.#patch({ submitting: false, errorText: feedbackErrorMessage(e) });
    }
  }

  /** "稍后处理" and "知道了". */
  dismiss(): void {
    const s = this.#state.get();
    // A panel opened at 1000 refuses dismissal until 1450, so a quick second tap does not close
    // it. The success view is exempt.
    if (!s.success && this.#dismissGuardUntil !== null && this.#deps.clock.now() < this.#dismissGuardUntil)
      return;
    this.#cancelTimer('collapse');
    this.#cancelTimer('success');
    // Makes a submission still on its way stale; its request is not cancelled, just its answer
    // ignored.
    this.#generation += 1;
    this.#screenshotPath = null;
    this.#collapse({
      submitting: false,
      success: false,
      errorText: null,
      successText: null,
      remark: '',
      attachments: [],
    });
  }

  /** A drag of the collapsed button or its handle; the new top is kept for the rest of the run. */
  dragTo(top: number): void {
    // Moves that arrive after the panel has opened must not shift it.
    if (this.#state.get().expanded) return;
    this.#patch({ railTop: top, tucked: false });
  }
}
