import { authRouterRefresh } from '../../../core/storage/auth_storage';
import type { PageLife, PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { TeenModeException } from '../data/teen_mode_pin';
import { TeenModeStorage } from '../data/teen_mode_storage';
import {
  TEEN_MODE_ENTER_PIN,
  TEEN_MODE_SET_PIN,
  showTeenModePinDialog,
  type PresentModal,
} from '../widgets/teen_mode_pin_dialog';

// The teen-mode page and the lock screen turn teen mode on and off the same way: ask for the PIN,
// hold `busy` while the store answers, report the outcome, and let the router look again.

export interface TeenModeBusyState {
  busy: boolean;
}

export const TEEN_MODE_AFTER_TOGGLE_MS = 400;

export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function toastFailure(e: unknown, fallback: string): void {
  VvToast.tip(e instanceof TeenModeException ? e.message : fallback);
}

/**
 * Runs one switch: PIN dialog, store call, toast, router refresh. Resolves true when teen mode was
 * switched and the page is still open.
 */
export async function switchTeenMode<S extends TeenModeBusyState>(
  page: PageStore<S>,
  present: PresentModal,
  turnOn: boolean,
): Promise<boolean> {
  if (page.state.busy) return false;
  const life: PageLife = page.life;
  const pin = await showTeenModePinDialog(turnOn ? TEEN_MODE_SET_PIN : TEEN_MODE_ENTER_PIN, present);
  if (pin === null || !life.alive) return false;
  page.update({ busy: true } as Partial<S>);
  try {
    if (turnOn) await TeenModeStorage.enableWithPin(pin);
    else await TeenModeStorage.disableWithPin(pin);
    if (!life.alive) return false;
    VvToast.tip(turnOn ? '青少年模式已开启' : '青少年模式已关闭');
    authRouterRefresh.notify();
    return true;
  } catch (e) {
    if (life.alive) toastFailure(e, turnOn ? '开启失败，请重试' : '密码错误，请重试');
    return false;
  } finally {
    page.update({ busy: false } as Partial<S>);
  }
}
