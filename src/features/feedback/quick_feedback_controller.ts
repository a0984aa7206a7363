import { AuthStorage } from '../../core/storage/auth_storage';
import { VvToast } from '../../shared/widgets/vv_toast';

// The app-wide door to the feedback panel: the coordinator binds its opener while it lives, and
// pages (settings, help) ask through here.

export class QuickFeedbackController {
  static #instance: QuickFeedbackController | null = null;

  static get instance(): QuickFeedbackController {
    return (QuickFeedbackController.#instance ??= new QuickFeedbackController());
  }

  #handler: (() => void) | null = null;

  /** A later binding replaces an earlier one. */
  bind(handler: () => void): void {
    this.#handler = handler;
  }

  unbind(): void {
    this.#handler = null;
  }

  /** Opens the panel; false when no coordinator is bound. */
  requestManual(): boolean {
    const h = this.#handler;
    if (!h) return false;
    h();
    return true;
  }
}

/** The feedback rows' action: opens the panel, nothing is sent from here. */
export async function submitManualQuickFeedback(): Promise<void> {
  if (!AuthStorage.current) {
    VvToast.tip('请先登录后再反馈');
    return;
  }
  if (!QuickFeedbackController.instance.requestManual()) VvToast.tip('反馈入口暂不可用，请稍后重试');
}
