// State of a court case's detail: one case loaded by its id; only the newest load may write the
// page, so a slow answer for an earlier id or an earlier retry is dropped.

import type { AppNavigator } from '../../../app/app_navigation';
import { humanizeError } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { BenefitsRepository } from '../data/benefits_repository';
import { normalizeCaseDetail } from '../utils/court_case_utils';
import {
  courtDetailBackTarget,
  courtRoomLocation,
  readCourtBand,
  COURT_ROOM_CLOSED,
} from '../utils/court_detail_rules';

/**
 * Shown without a request when the trimmed id is empty.
 */
export const CASE_ID_MISSING = '案件编号缺失';
export const CASE_LOAD_FAILED = '案件加载失败';

export interface CourtDetailState {
  /**
   * False until a load has settled; the page shows its spinner while it is false, whatever the
   * other two fields hold.
   */
  loaded: boolean;
  /**
   * The empty string means no error.
   */
  error: string;
  record: JsonMap | null;
}

export interface CourtDetailDeps {
  /**
   * A function, so the navigator is fetched at each use and not when the controller is built.
   */
  navigator: () => Pick<AppNavigator, 'push' | 'go' | 'pop' | 'canPop'>;
  benefits?: BenefitsRepository;
  toast?: (text: string) => void;
}

export class CourtDetailController extends PageStore<CourtDetailState> {
  readonly #deps: CourtDetailDeps;
  readonly #benefits: BenefitsRepository;
  /**
   * Kept as given; load and setCaseId trim it for the request and the comparison.
   */
  #caseId: string;
  readonly source: string;

  readonly #load = latestOnly(
    async (isLatest) => {
      // Taken before the await, so the checks below concern the life this load began in.
      const life = this.life;
      const id = this.#caseId.trim();
      if (id === '') {
        this.update({ error: CASE_ID_MISSING, loaded: true });
        return;
      }
      this.update({ error: '' });
      try {
        const answer = await this.#benefits.courtPublicityDetail(id);
        // An answer for a closed page or an overtaken load must not replace the newer state.
        if (!life.alive || !isLatest()) return;
        this.update({ record: normalizeCaseDetail(answer) });
      } catch (e) {
        if (!life.alive || !isLatest()) return;
        // Anything that is not an API error, such as a throw while normalizing the answer, gets
        // the fixed text.
        this.update({ error: isApiError(e) ? humanizeError(e) : CASE_LOAD_FAILED });
      } finally {
        // Runs after the early returns above too, hence the repeated check. Coming last, it ends
        // the spinner once the record or the error is in place.
        if (life.alive && isLatest()) this.update({ loaded: true });
      }
    },
    { againAfterDrop: () => this.life.alive },
  );

  constructor(caseId: string, source: string, deps: CourtDetailDeps) {
    super({ loaded: false, error: '', record: null });
    this.#caseId = caseId;
    this.source = source;
    this.#deps = deps;
    this.#benefits = deps.benefits ?? new BenefitsRepository();
  }

  get caseId(): string {
    return this.#caseId;
  }

  start(): void {
    this.open();
    void this.load();
  }

  dispose(): void {
    this.#load.cancel();
    this.close();
  }

  load(): Promise<void> {
    return this.#load();
  }

  /** The page was given another case: the spinner, then that case. */
  setCaseId(caseId: string): void {
    // Ids differing only in outer spaces are the same case: "12" and " 12 " cause no second load.
    if (caseId.trim() === this.#caseId.trim()) return;
    this.#caseId = caseId;
    // Clears the old record first, so the previous case is not shown under the new id.
    this.update({ record: null, loaded: false, error: '' });
    void this.load();
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go(courtDetailBackTarget(this.source));
  }

  /** Into the hearing room, or the reason it cannot be entered. */
  openCourtRoom(): void {
    const record = this.state.record;
    if (!record) return;
    const location = courtRoomLocation(record, this.#caseId, this.source);
    if (location) {
      void this.#deps.navigator().push(location);
      return;
    }
    // Without a band or a tip the general closed text is used; an empty tip would still count as
    // one.
    (this.#deps.toast ?? VvToast.tip)(readCourtBand(record)?.enterTip ?? COURT_ROOM_CLOSED);
  }
}
