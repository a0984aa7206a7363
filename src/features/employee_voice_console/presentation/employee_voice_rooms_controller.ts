/*
 * Holds the room list and the values derived from it for the console's list page. Starting opens
 * the store, checks the employee's role and, if that passes, requests the rooms. Each change of
 * rooms or filters recomputes the facets in the same update, so list, counts and filters always
 * agree. An ordinary failure after a success keeps the old rooms and marks them stale, while a
 * terminal denial empties the list.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import { followUpLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeAccessDenied } from '../../employee/utils/employee_access_denied';
import { requireEmployeeRole } from '../../employee/utils/employee_role_guard';
import { EmployeeVoiceConsoleRepository } from '../data/employee_voice_console_repository';
import { consoleDenialHint, roomFacets, type RoomFacets } from '../utils/employee_voice_room_rules';
import { EmployeeVoiceTokens } from '../utils/employee_voice_tokens';

// The console's room list: one request for every room, filtered and counted on the device. A load
// asked for while one runs becomes exactly one more load after it.

export interface EmployeeVoiceRoomsState extends RoomFacets {
  /**
   * Stays false until the role check passes; the page shows a spinner in that time.
   */
  readonly allowed: boolean;
  readonly rooms: readonly JsonMap[];
  readonly loading: boolean;
  /**
   * Set by a successful load and reset only by a terminal denial, so a failed refresh leaves it
   * true.
   */
  readonly loaded: boolean;
  readonly stale: boolean;
  /**
   * Epoch milliseconds, or null before the first success. Failures and denials leave it unchanged.
   */
  readonly lastSuccessAt: number | null;
  readonly error: string;
  readonly deniedError: string;
  readonly deniedHint: string;
  readonly kindFilter: string;
  readonly statusFilter: string;
}

/** The hint under a console denial: the login one for a 401, else by the server's reason. */
export function consoleDeniedHint(error: unknown): string {
  if (error instanceof ApiError && error.response?.status === 401) return EmployeeAccessDenied.hintOf(error);
  return consoleDenialHint(EmployeeVoiceTokens.permissionDeniedReason(error));
}

export class EmployeeVoiceRoomsController extends PageStore<EmployeeVoiceRoomsState> {
  readonly #repo: EmployeeVoiceConsoleRepository;
  /**
   * The arrow reads #repo only when a load runs. That matters because this field is initialised
   * right after super(), before the constructor assigns the repository.
   */
  readonly #load = followUpLoad(this, (life) => this.#loadOnce(life));

  constructor(repo: EmployeeVoiceConsoleRepository = new EmployeeVoiceConsoleRepository()) {
    super({
      allowed: false,
      rooms: [],
      loading: false,
      loaded: false,
      stale: false,
      lastSuccessAt: null,
      error: '',
      deniedError: '',
      deniedHint: '',
      kindFilter: '',
      statusFilter: '',
      ...roomFacets([], '', ''),
    });
    this.#repo = repo;
  }

  /**
   * When the role check fails, nothing is requested and allowed remains false.
   */
  start(navigator: AppNavigator | null): void {
    this.open();
    if (!requireEmployeeRole(this, navigator)) return;
    this.update({ allowed: true });
    void this.load();
  }

  dispose(): void {
    this.close();
  }

  load(): Promise<void> {
    return this.#load();
  }

  setKindFilter(kind: string): void {
    this.#filter({ kindFilter: kind });
  }

  setStatusFilter(status: string): void {
    this.#filter({ statusFilter: status });
  }

  clearFilters(): void {
    this.#filter({ kindFilter: '', statusFilter: '' });
  }

  /**
   * Merges the patch into the current state first, so changing one filter keeps the other. With
   * kind `a` set, picking status `b` computes the facets for both. No request is made.
   */
  #filter(patch: { kindFilter?: string; statusFilter?: string }): void {
    this.update((s) => {
      const next = { ...s, ...patch };
      return { ...patch, ...roomFacets(next.rooms, next.kindFilter, next.statusFilter) };
    });
  }

  async #loadOnce(life: PageLife): Promise<void> {
    this.update({ loading: true });
    try {
      const rooms = await this.#repo.rooms();
      // The page may have closed during the await; its answer is then dropped.
      if (!life.alive) return;
      // The function form reads the filters at arrival, so one picked during the request still
      // applies.
      this.update((s) => ({
        rooms,
        loaded: true,
        stale: false,
        error: '',
        deniedError: '',
        deniedHint: '',
        lastSuccessAt: Date.now(),
        ...roomFacets(rooms, s.kindFilter, s.statusFilter),
      }));
    } catch (e) {
      if (!life.alive) return;
      const text = EmployeeVoiceTokens.errorText(e);
      // Rooms are cleared because access is gone, but the chosen filters stay.
      if (EmployeeAccessDenied.isTerminal(e)) {
        this.update((s) => ({
          deniedError: text,
          deniedHint: consoleDeniedHint(e),
          rooms: [],
          loaded: false,
          stale: false,
          error: '',
          ...roomFacets([], s.kindFilter, s.statusFilter),
        }));
      } else if (this.state.loaded) {
        this.update({ stale: true, error: text });
        VvToast.tip(text);
      } else {
        this.update({ error: text });
      }
    } finally {
      // Also reached by the early returns above, hence the second life check.
      if (life.alive) this.update({ loading: false });
    }
  }
}
