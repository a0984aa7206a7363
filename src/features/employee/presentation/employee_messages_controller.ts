/*
 * Keeps the notification list for the employee messages page: it loads the first page, appends
 * later ones and turns failures into text the page can show. start() opens a life and checks the
 * role before loading; dispose() ends that life, after which late replies are ignored. Requests go
 * through #loadOnce, which replaces the list on a reset and otherwise adds to it, while the read
 * marks and the tab change state without a reload.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import type { JsonMap } from '../../../core/utils/json_read';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { EmployeeVoiceTokens } from '../../employee_voice_console/utils/employee_voice_tokens';
import { EmployeeRepository } from '../data/employee_repository';
import { EmployeeAccessDenied } from '../utils/employee_access_denied';
import { EmployeeMessageRules as R } from '../utils/employee_message_rules';
import { requireEmployeeRole } from '../utils/employee_role_guard';

export interface EmployeeMessagesState {
  readonly tab: string;
  /**
   * Rows of every page loaded so far, whatever tab is chosen; the tab is applied only on reading.
   */
  readonly messages: readonly JsonMap[];
  /** The last page loaded. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /**
   * Tells retry() which request failed: true means page 1, false with rows held means the next
   * page.
   */
  readonly firstPageFailure: boolean;
  readonly error: string;
  /** Set with a 401/403: the error is final and offers no retry. */
  readonly hint: string;
}

export class EmployeeMessagesController extends PageStore<EmployeeMessagesState> {
  readonly #repo: EmployeeRepository;
  // A slower first page overtaken by a newer one is dropped.
  readonly #first = latestOnly((isLatest) => this.#loadOnce(true, isLatest), {
    againAfterDrop: () => this.life.alive,
  });

  constructor(repo: EmployeeRepository = new EmployeeRepository()) {
    super({
      tab: 'all',
      messages: [],
      page: 1,
      hasMore: false,
      loading: false,
      loadingMore: false,
      firstPageFailure: false,
      error: '',
      hint: '',
    });
    this.#repo = repo;
  }

  start(navigator: AppNavigator | null): void {
    this.open();
    if (!requireEmployeeRole(this, navigator)) return;
    void this.load(true);
  }

  dispose(): void {
    this.#first.cancel();
    this.close();
  }

  selectTab(tab: string): void {
    this.update({ tab });
  }

  /**
   * A tap on a notification: an unread one is marked read at once and on the service (a refused
   * mark puts the unread state back); then its page opens, when it points to one.
   */
  openMessage(message: JsonMap, push: (path: string) => void): void {
    const id = R.idOf(message);
    // The id becomes part of the request, so a row without a positive one is not marked, though
    // its page can still open.
    if (R.unread(message) && id > 0) {
      this.#setRead(id, true);
      // The life is taken at the tap, so a refusal that comes after dispose() changes nothing,
      // even if the page has been started again.
      const life = this.life;
      this.#repo.markNotificationRead(id).catch(() => {
        if (life.alive) this.#setRead(id, false);
      });
    }
    const path = R.normalizeRoute(message.route);
    if (path !== null) push(path);
  }

  #setRead(id: number, read: boolean): void {
    this.update((s) => ({
      messages: s.messages.map((m) => (R.idOf(m) === id ? { ...m, is_read: read } : m)),
    }));
  }

  get filtered(): readonly JsonMap[] {
    return R.filter(this.state.messages, this.state.tab);
  }

  load(reset: boolean): Promise<void> {
    // While a next page is in flight even a reset is skipped, so nothing replaces the list under
    // it. That is why the next-page branch can pass a check that is constantly true.
    if (this.state.loadingMore) return Promise.resolve();
    return reset ? this.#first() : this.#loadOnce(false, () => true);
  }

  loadMore(): Promise<void> {
    const s = this.state;
    if (!s.hasMore || s.loading || s.loadingMore || s.hint !== '') return Promise.resolve();
    return this.load(false);
  }

  retry(): Promise<void> {
    if (this.state.hint !== '') return Promise.resolve();
    // When page 2 fails with page 1 held, hasMore is still true and page is still 1, so loadMore()
    // asks for page 2 again.
    if (!this.state.firstPageFailure && this.state.messages.length > 0) return this.loadMore();
    return this.load(true);
  }

  async #loadOnce(reset: boolean, isLatest: () => boolean): Promise<void> {
    const life = this.life;
    const fresh = () => life.alive && isLatest();
    const page = reset ? 1 : this.state.page + 1;
    this.update({ ...(reset ? { loading: true } : { loadingMore: true }), error: '', hint: '' });
    try {
      const reply = await this.#repo.notifications(page);
      if (!fresh()) return;
      const rows = R.rows(reply);
      this.update((s) => {
        // The ids are read when the reply lands, not when the request began. The set does not grow
        // during filtering, so two new rows with the same id both stay.
        const held = new Set(s.messages.map(R.idOf));
        return {
          messages: reset ? rows : [...s.messages, ...rows.filter((m) => !held.has(R.idOf(m)))],
          page,
          hasMore: R.hasMore(reply),
          error: '',
          firstPageFailure: false,
        };
      });
    } catch (e) {
      if (!fresh()) return;
      this.update({
        firstPageFailure: reset,
        error: EmployeeVoiceTokens.errorText(e),
        hint: EmployeeAccessDenied.hintOf(e),
      });
    } finally {
      // A dropped load must leave the flags alone, since the newer load still owns them.
      if (fresh()) this.update({ loading: false, loadingMore: false });
    }
  }
}
