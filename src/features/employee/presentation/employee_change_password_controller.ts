/*
 * Changes the signed-in employee's password and then signs the device out. The fields live in the
 * page state; submit checks them locally, sends them, and on success ends the session before it
 * goes to the login. A failed request leaves the session alone, apart from the push cache on a
 * 401. start must come first, since it opens the store and supplies the navigator.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import { VvDebugMode } from '../../../core/config/vv_debug_mode';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { shareInFlight } from '../../../core/utils/load_control';
import { SessionExpiry } from '../../../core/storage/session_expiry';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeVoiceTokens } from '../../employee_voice_console/utils/employee_voice_tokens';
import { EmployeeRepository } from '../data/employee_repository';
import { passwordFieldsReady, validateStaffPassword } from '../utils/employee_password_rules';
import { EmployeePushSync } from '../utils/employee_push_sync';
import { requireEmployeeRole } from '../utils/employee_role_guard';

export const PASSWORD_CHANGED = '密码已修改，请重新登录';

export interface ChangePasswordState {
  readonly current: string;
  readonly next: string;
  readonly confirm: string;
  readonly submitting: boolean;
  /**
   * Starts as true and turns false when start finds no employee role; the page then draws a blank.
   */
  readonly allowed: boolean;
}

export class EmployeeChangePasswordController extends PageStore<ChangePasswordState> {
  readonly #repo: EmployeeRepository;
  #navigator: AppNavigator | null = null;
  /**
   * Calls made while a run is pending get that run's promise; once it settles, the next call
   * starts afresh.
   */
  readonly #submit = shareInFlight(() => this.#submitOnce());

  constructor(repo: EmployeeRepository = new EmployeeRepository()) {
    super({ current: '', next: '', confirm: '', submitting: false, allowed: true });
    this.#repo = repo;
  }

  start(navigator: AppNavigator | null): void {
    this.open();
    this.#navigator = navigator;
    if (!requireEmployeeRole(this, navigator)) this.update({ allowed: false });
  }

  dispose(): void {
    this.close();
  }

  get fieldsReady(): boolean {
    const s = this.state;
    return passwordFieldsReady(s.current, s.next, s.confirm);
  }

  edit(field: 'current' | 'next' | 'confirm', value: string): void {
    this.update({ [field]: value });
  }

  /** Two quick taps send one request. */
  submit(): Promise<void> {
    return this.#submit();
  }

  async #submitOnce(): Promise<void> {
    // Taken once, so the values checked are the values sent, even if a field is edited during the
    // request.
    const { current, next, confirm } = this.state;
    const invalid = validateStaffPassword(current, next, confirm);
    if (invalid) {
      VvToast.tip(invalid);
      return;
    }
    // Held from before the await, so the checks after a failure ask about the page life that sent
    // the request.
    const life = this.life;
    this.update({ submitting: true });
    try {
      await this.#repo.changeAccountPassword(current, next, confirm);
    } catch (e) {
      // A 401 ended the session already: the device forgets its push client all the same.
      if (e instanceof ApiError && e.status === 401) await EmployeePushSync.clearCache().catch(() => {});
      if (life.alive)
        VvToast.tip(e instanceof ApiError ? ApiClient.humanizeError(e) : EmployeeVoiceTokens.errorText(e));
      if (life.alive) this.update({ submitting: false });
      // The password didn't change, so the session must stay and the user can try again with the
      // fields as they are.
      return;
    }
    await this.#endSession();
    // The change is done even when ending the session took the page with it (the withdrawal
    // answers 401 once the server has ended the account's tokens): say so and go to the login.
    VvToast.tip(PASSWORD_CHANGED);
    this.#navigator?.go('/login');
    this.update({ submitting: false });
  }

  /** The change is done whatever happens here: the device stops getting the old account's pushes. */
  async #endSession(): Promise<void> {
    // Read up front, so both logout steps get the same session even if it ends between them.
    const session = AuthStorage.current;
    // Each step catches its own error. If the push withdrawal fails, say for lack of a network,
    // the local session is still cleared.
    const step = async (name: string, run: () => Promise<void>) => {
      try {
        await run();
      } catch (e) {
        console.debug(`[EmployeeChangePassword] ${name} failed: ${String(e)}`);
      }
    };
    await SessionExpiry.endOnPurpose(async () => {
      await step('debug mode', () => VvDebugMode.clearForLogout(session?.account ?? null));
      await step('push client', () => EmployeePushSync.deactivateOnLogout(session));
      // Comes last because the steps before it work for the account that is still signed in.
      await step('session clear', () => AuthStorage.clear());
    });
  }
}
