import type { AppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { ApiContractException } from '../../../core/network/api_contract';
import { ApiError } from '../../../core/network/api_error';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { EmployeeRepository } from '../data/employee_repository';
import { EmployeePushSync } from '../utils/employee_push_sync';
import { requireEmployeeRole } from '../utils/employee_role_guard';
import { mapList, mapOf, type StaffCardTexts } from '../utils/employee_workbench_rules';

// The workbench's three sources: the core payload, and the identity and beans fetched only when
// the core failed. Each loads on its own; a 401 or 403 on any of them denies the whole page.

export interface SourceState {
  readonly loading: boolean;
  /** Succeeded at least once; never cleared. */
  readonly loaded: boolean;
  readonly error: string;
}

export type WorkbenchSource = 'core' | 'identity' | 'beans';

export interface WorkbenchState {
  readonly core: SourceState;
  readonly identity: SourceState;
  readonly beans: SourceState;
  readonly denied: string;
  readonly helpShown: boolean;
  readonly employee: JsonMap;
  readonly stats: readonly JsonMap[];
  readonly todos: readonly JsonMap[];
  readonly payroll: JsonMap;
  readonly beanAccounts: readonly JsonMap[];
  readonly allowedTools: readonly string[];
  /** The staff card the start's document drew from the core's early reply, until the core's first answer. */
  readonly drawnCard: StaffCardTexts | null;
}

// Nothing is known before the first answer: the page shows its loading state, not a failure.
const NOT_LOADED: SourceState = { loading: true, loaded: false, error: '' };

export function initialWorkbenchState(): WorkbenchState {
  return {
    core: NOT_LOADED,
    identity: NOT_LOADED,
    beans: NOT_LOADED,
    denied: '',
    helpShown: false,
    employee: {},
    stats: [],
    todos: [],
    payroll: {},
    beanAccounts: [],
    allowedTools: [],
    drawnCard: null,
  };
}

function failureText(error: unknown): string {
  if (error instanceof ApiError) return ApiClient.humanizeError(error);
  if (error instanceof Error) return error.message;
  return textOf(error);
}

/** The core payload as state, or the contract error; nothing is stored from a reply of a bad shape. */
export function readCorePayload(reply: JsonMap, previous: WorkbenchState): Partial<WorkbenchState> {
  const tools = reply.allowed_tools;
  if (tools !== undefined && tools !== null && !Array.isArray(tools)) throw new ApiContractException();
  const employee = mapOf(reply.employee);
  const accounts = mapList(reply.bean_accounts);
  return {
    employee: Object.keys(employee).length > 0 ? employee : previous.employee,
    beanAccounts: accounts.length > 0 ? accounts : previous.beanAccounts,
    stats: mapList(reply.stats),
    todos: mapList(reply.todos),
    payroll: mapOf(reply.payroll),
    allowedTools: Array.isArray(tools) ? tools.map((t) => textOf(t)) : [],
  };
}

export class EmployeeWorkbenchController extends PageStore<WorkbenchState> {
  readonly #repo: EmployeeRepository;
  readonly #core = shareLoad(this, (life) => this.#load(life, 'core'));
  readonly #identity = shareLoad(this, (life) => this.#load(life, 'identity'));
  readonly #beans = shareLoad(this, (life) => this.#load(life, 'beans'));

  /** `drawnCard`: the staff card the start's document drew, which the page's first render draws too. */
  constructor(repo: EmployeeRepository = new EmployeeRepository(), drawnCard: StaffCardTexts | null = null) {
    super(() => ({ ...initialWorkbenchState(), drawnCard }));
    this.#repo = repo;
  }

  start(navigator: AppNavigator | null): void {
    this.open();
    if (!requireEmployeeRole(this, navigator)) return;
    if (!this.#core.running) void this.loadAll();
    void EmployeePushSync.syncIfNeeded();
  }

  dispose(): void {
    this.close();
  }

  async loadAll(): Promise<void> {
    const life = this.life;
    await this.loadCore();
    if (!life.alive || this.state.core.loaded || this.state.denied !== '') return;
    await Promise.all([this.loadIdentity(), this.loadBeans()]);
  }

  /**
   * Back on screen after another page or tab covered it: the to-dos may have moved meanwhile (a
   * request decided, a message read), so the core loads again over what is shown.
   */
  refresh(): Promise<void> {
    const s = this.state;
    if (!s.core.loaded || s.denied !== '') return Promise.resolve();
    return this.loadCore();
  }

  loadCore(): Promise<void> {
    return this.#core();
  }

  loadIdentity(): Promise<void> {
    return this.#identity();
  }

  loadBeans(): Promise<void> {
    return this.#beans();
  }

  showHelp(shown: boolean): void {
    this.update({ helpShown: shown });
  }

  #source(source: WorkbenchSource, patch: Partial<SourceState>): Partial<WorkbenchState> {
    return { [source]: { ...this.state[source], ...patch } };
  }

  async #fetch(source: WorkbenchSource): Promise<Partial<WorkbenchState>> {
    if (source === 'core') return readCorePayload(await this.#repo.workbench(), this.state);
    if (source === 'identity') return { employee: await this.#repo.profile() };
    return { beanAccounts: mapList((await this.#repo.beanLedger(1)).accounts) };
  }

  async #load(life: PageLife, source: WorkbenchSource): Promise<void> {
    this.update({
      ...this.#source(source, { loading: true, error: '' }),
      ...(source === 'core' ? { denied: '' } : {}),
    });
    try {
      const patch = await this.#fetch(source);
      if (!life.alive) return;
      this.update({ ...patch, ...this.#source(source, { loaded: true }) });
    } catch (e) {
      if (!life.alive) return;
      this.#recordFailure(source, e);
    } finally {
      if (life.alive)
        this.update({
          ...this.#source(source, { loading: false }),
          ...(source === 'core' ? { drawnCard: null } : {}),
        });
    }
  }

  #recordFailure(source: WorkbenchSource, error: unknown): void {
    const text = failureText(error);
    const status = error instanceof ApiError ? (error.status ?? 0) : 0;
    this.update({
      ...this.#source(source, { error: text }),
      ...(status === 401 || status === 403 ? { denied: text } : {}),
    });
  }
}

// What the page shows when sources failed.

export function globalFailure(s: WorkbenchState): boolean {
  if (s.denied !== '') return true;
  const all = [s.core, s.identity, s.beans];
  return all.every((x) => x.error !== '' && !x.loading);
}

export function globalFailureMessage(s: WorkbenchState): string {
  if (s.denied !== '') return s.denied;
  return [s.core, s.identity, s.beans].find((x) => x.error !== '')?.error ?? '工作台加载失败';
}

export function bannerError(s: WorkbenchState): string {
  if (s.denied !== '') return s.denied;
  return [s.core, s.identity, s.beans].find((x) => x.error !== '' && x.loaded)?.error ?? '';
}
