/*
 * Loads the overview of a period into page state and offers small readers that take counts and
 * usage blocks out of loosely typed JSON. start checks the role and then loads the month; chips
 * and retries go through the same load, which shows the chosen range at once and puts the former
 * one back on failure. A terminal denial empties the data, while another failure keeps the last
 * data beside its error. dispose cancels the loader before it closes the store.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { EmployeeAccessDenied } from '../../employee/utils/employee_access_denied';
import { requireEmployeeRole } from '../../employee/utils/employee_role_guard';
import { consoleMapList, EmployeeVoiceConsoleRepository } from '../data/employee_voice_console_repository';
import { EmployeeVoiceTokens } from '../utils/employee_voice_tokens';
import { consoleDeniedHint } from './employee_voice_rooms_controller';

// The console overview: cloud usage of a chosen period, the live counts and the hottest rooms.
// The period chips react at all times; only the newest load's outcome counts.

export const OVERVIEW_RANGES: readonly { label: string; value: string }[] = [
  { label: '今天', value: 'today' },
  { label: '昨天', value: 'yesterday' },
  { label: '近7日', value: '7d' },
  { label: '本月', value: 'month' },
];

export interface EmployeeVoiceOverviewState {
  readonly allowed: boolean;
  readonly range: string;
  readonly overview: JsonMap;
  readonly local: JsonMap;
  readonly topRooms: readonly JsonMap[];
  readonly loading: boolean;
  /**
   * True for a load that began with data present, so the page can veil that data instead of
   * replacing it.
   */
  readonly refreshing: boolean;
  readonly moreShown: boolean;
  /**
   * Device time in milliseconds when the last reply was applied, null before the first one.
   */
  readonly lastSuccessAt: number | null;
  readonly deniedTitle: string;
  readonly deniedHint: string;
  readonly error: string;
}

export const hasOverviewData = (s: EmployeeVoiceOverviewState) => Object.keys(s.overview).length > 0;

/** A live count of "local": a positive number rounded down, else 0. */
export function overviewCount(local: JsonMap, key: string): number {
  // The text ' 12.7 ' gives 12. An empty text becomes 0 and 'abc' becomes NaN, and both end as 0.
  const n = Number(textOf(local[key]).trim());
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * Kept in lower case because they are matched against lowered text. The spaces in ' at ' and '
 * from ' keep parts of words, such as the 'at' in 'rate', from matching.
 */
const INTERNAL_MARKS = ['select ', ' from ', 'typeerror', ' at ', '.ts:', '.js:', 'stack'];

/** Why a cloud usage source failed, never an internal text. */
export function cloudError(usage: JsonMap): string {
  const e = textOf(usage.error).trim();
  if (e === '') return '云端未返回数据';
  const lower = e.toLowerCase();
  return INTERNAL_MARKS.some((m) => lower.includes(m)) ? '云端取数失败' : e;
}

/**
 * A missing or malformed block becomes {}, so callers can read ok and error without a check of
 * their own.
 */
export function usageOf(overview: JsonMap, key: 'trtcUsage' | 'cdnUsage'): JsonMap {
  const u = overview[key];
  return isJsonMap(u) ? u : {};
}

export class EmployeeVoiceOverviewController extends PageStore<EmployeeVoiceOverviewState> {
  readonly #repo: EmployeeVoiceConsoleRepository;
  readonly #load = latestOnly((isLatest, range: string) => this.#loadOnce(isLatest, range), {
    againAfterDrop: () => this.life.alive,
  });

  constructor(repo: EmployeeVoiceConsoleRepository = new EmployeeVoiceConsoleRepository()) {
    super({
      allowed: false,
      range: 'month',
      overview: {},
      local: {},
      topRooms: [],
      loading: false,
      refreshing: false,
      moreShown: false,
      lastSuccessAt: null,
      deniedTitle: '',
      deniedHint: '',
      error: '',
    });
    this.#repo = repo;
  }

  start(navigator: AppNavigator | null): void {
    this.open();
    // Ahead of the load, so that a failed role check sends no request from here.
    if (!requireEmployeeRole(this, navigator)) return;
    this.update({ allowed: true });
    void this.load('month');
  }

  dispose(): void {
    this.#load.cancel();
    this.close();
  }

  /** A chip: the highlighted one does nothing. */
  selectRange(range: string): void {
    if (range === this.state.range) return;
    void this.load(range);
  }

  load(range?: string): Promise<void> {
    // Without an argument this repeats the range in state. After a failed change of range that is
    // the restored one, not the one that failed.
    return this.#load(range ?? this.state.range);
  }

  toggleMore(): void {
    this.update((s) => ({ moreShown: !s.moreShown }));
  }

  async #loadOnce(isLatest: () => boolean, target: string): Promise<void> {
    const life = this.life;
    const fresh = () => life.alive && isLatest();
    // Kept for the catch: with 'month' shown, picking '7d' marks '7d' at once, and a failure
    // brings 'month' back.
    const previous = this.state.range;
    // With data present, an earlier error stays until this load's outcome, since what is on screen
    // is still the old data; without data it is cleared at once.
    const data = hasOverviewData(this.state);
    this.update({
      range: target,
      loading: true,
      refreshing: data,
      ...(data ? {} : { error: '' }),
      deniedTitle: '',
      deniedHint: '',
    });
    try {
      const reply = await this.#repo.overview(target);
      if (!fresh()) return;
      // The server has the last word on the range: if the reply names another one, the chip moves
      // there, and a blank one keeps the target.
      const applied = textOf(reply.range).trim();
      this.update({
        overview: reply,
        local: isJsonMap(reply.local) ? reply.local : {},
        topRooms: consoleMapList(reply.topRooms),
        ...(applied !== '' ? { range: applied } : {}),
        error: '',
        lastSuccessAt: Date.now(),
      });
    } catch (e) {
      if (!fresh()) return;
      // The figures are emptied too, so none of them stay in state once access is refused.
      if (EmployeeAccessDenied.isTerminal(e)) {
        this.update({
          range: previous,
          overview: {},
          local: {},
          topRooms: [],
          error: '',
          deniedTitle: EmployeeVoiceTokens.errorText(e),
          deniedHint: consoleDeniedHint(e),
        });
      } else {
        this.update({ range: previous, error: EmployeeVoiceTokens.errorText(e) });
      }
    }
    // A superseded load leaves both flags to the newest one, which is still running or has already
    // settled them.
    if (fresh()) this.update({ loading: false, refreshing: false });
  }
}
