import type { JsonMap } from '../../../core/utils/json_read';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeVoiceConsoleRepository } from '../data/employee_voice_console_repository';
import { localStamp } from '../utils/employee_voice_room_rules';

// The room's governance audit log, by scope, in pages of 50 up to the server's 200. A larger page
// is asked for whole and replaces the list. Overlapping loads (a scope chosen while a larger page
// loads) keep only the newest request's outcome, so rows of an old scope never show under a new chip.

export const LOG_PAGE = 50;
export const LOG_MAX = 200;

export const LOG_SCOPES: readonly { label: string; scope: string | null }[] = [
  { label: '全部', scope: null },
  { label: '麦位状态', scope: 'voice-state' },
  { label: '成员', scope: 'members' },
  { label: '公屏', scope: 'messages' },
  { label: '在线', scope: 'presence' },
];

export interface EmployeeVoiceLogPanelState {
  readonly entries: readonly JsonMap[];
  readonly limit: number;
  readonly scope: string | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: VvErrorInfo | null;
  readonly intentCount: number;
  readonly lastIntentTime: string;
}

export function clampLimit(n: number): number {
  return Math.min(LOG_MAX, Math.max(1, Math.trunc(n)));
}

export const logHasMore = (s: EmployeeVoiceLogPanelState) => s.entries.length >= s.limit && s.limit < LOG_MAX;

export class EmployeeVoiceLogPanelController extends PageStore<EmployeeVoiceLogPanelState> {
  readonly #repo: EmployeeVoiceConsoleRepository;
  readonly #load = latestOnly((isLatest, limit: number | undefined) => this.#loadOnce(isLatest, limit), {
    againAfterDrop: () => this.life.alive,
  });
  #roomId = '';

  constructor(repo: EmployeeVoiceConsoleRepository = new EmployeeVoiceConsoleRepository()) {
    super({
      entries: [],
      limit: LOG_PAGE,
      scope: null,
      loading: true,
      loadingMore: false,
      error: null,
      intentCount: 0,
      lastIntentTime: '',
    });
    this.#repo = repo;
  }

  /** Starts on a room, or moves to another one (a fresh log: all scopes, 50, no intents). */
  start(roomId: string): void {
    this.open();
    if (roomId !== this.#roomId && this.#roomId !== '') {
      this.update({ entries: [], limit: LOG_PAGE, scope: null, intentCount: 0, lastIntentTime: '' });
    }
    this.#roomId = roomId;
    void this.load();
  }

  dispose(): void {
    this.#load.cancel();
    this.close();
  }

  load(limit?: number): Promise<void> {
    return this.#load(limit);
  }

  loadMore(): Promise<void> {
    return this.load(clampLimit(this.state.limit + LOG_PAGE));
  }

  selectScope(scope: string | null): void {
    if (this.state.loading || scope === this.state.scope) return;
    this.update({ scope, limit: LOG_PAGE });
    void this.load();
  }

  /** Records, on this device only, that the staff member means to enter the room. */
  recordIntent(now: Date = new Date()): void {
    const time = VvDateTime.second(localStamp(now.getTime()));
    this.update((s) => ({ intentCount: s.intentCount + 1, lastIntentTime: time }));
    console.debug(
      `[EmployeeVoiceActionLogPanel] enter-session 未接线：roomId=${this.#roomId} engine=system at=${time}`,
    );
    VvToast.top('进房能力待联调');
  }

  async #loadOnce(isLatest: () => boolean, given: number | undefined): Promise<void> {
    const life = this.life;
    const fresh = () => life.alive && isLatest();
    const size = clampLimit(given ?? LOG_PAGE);
    const more = given !== undefined && size > this.state.limit;
    this.update(more ? { loadingMore: true } : { loading: true, loadingMore: false, error: null });
    const scope = this.state.scope;
    const query: Record<string, unknown> = { limit: size };
    if (scope !== null) query.scope = scope;
    try {
      const entries = await this.#repo.actionLogs(this.#roomId, query);
      if (!fresh()) return;
      this.update({ entries, limit: size, loading: false, loadingMore: false, error: null });
    } catch (e) {
      if (!fresh()) return;
      const info = VvErrorInfo.from(e);
      this.update(more ? { loadingMore: false } : { loading: false, loadingMore: false, error: info });
      if (more) VvToast.top(info.message);
    }
  }
}
