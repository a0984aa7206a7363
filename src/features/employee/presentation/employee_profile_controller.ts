/*
 * Loads the signed-in employee's own record and keeps it with its loading and error state for the
 * profile page. start() opens a life, checks the role and begins a load unless one is running;
 * later calls to load() share a running one. Each load carries the life it began in and writes
 * nothing once that life has ended.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import type { JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { EmployeeVoiceTokens } from '../../employee_voice_console/utils/employee_voice_tokens';
import { EmployeeRepository } from '../data/employee_repository';
import { EmployeeAccessDenied } from '../utils/employee_access_denied';
import { requireEmployeeRole } from '../utils/employee_role_guard';

export interface EmployeeProfileState {
  readonly profile: JsonMap;
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly error: string;
  readonly hint: string;
}

export class EmployeeProfileController extends PageStore<EmployeeProfileState> {
  readonly #repo: EmployeeRepository;
  readonly #load = shareLoad(this, (life) => this.#loadOnce(life));

  constructor(repo: EmployeeRepository = new EmployeeRepository()) {
    super({ profile: {}, loaded: false, loading: false, error: '', hint: '' });
    this.#repo = repo;
  }

  start(navigator: AppNavigator | null): void {
    this.open();
    if (!requireEmployeeRole(this, navigator)) return;
    if (!this.#load.running) void this.load();
  }

  dispose(): void {
    this.close();
  }

  /** A tap while a load runs does nothing. */
  load(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(life: PageLife): Promise<void> {
    // With a record on show the old error stays until the reply, so the retry row does not flicker
    // away. Without one it is cleared, which lets the page go back to its spinner.
    this.update((s) => ({ loading: true, hint: '', ...(s.loaded ? {} : { error: '' }) }));
    try {
      const profile = await this.#repo.profile();
      if (!life.alive) return;
      this.update({ profile, loaded: true, error: '', hint: '' });
    } catch (e) {
      if (!life.alive) return;
      // A final refusal removes even a record already shown, while a passing failure such as a 500
      // keeps it.
      const drop = EmployeeAccessDenied.isTerminal(e) || !this.state.loaded;
      this.update({
        error: EmployeeVoiceTokens.errorText(e),
        hint: EmployeeAccessDenied.hintOf(e),
        ...(drop ? { profile: {}, loaded: false } : {}),
      });
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }
}
