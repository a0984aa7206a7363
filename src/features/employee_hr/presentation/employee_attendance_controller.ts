/*
 * Holds the state of the attendance page and carries out its actions against the repository. One
 * load path fills the month and, when asked, page 1 of both correction lists; a successful
 * confirm, reconcile, correction or review goes back through it, so the screen shows what the
 * service holds afterwards. Loads and list paging share one generation counter, which lets a late
 * answer be dropped. After an await the code checks that the page is still alive before touching
 * state, and the id and boolean busy fields keep a second tap from starting the same write twice.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { toastThenReloadIfRefused } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { EmployeeAccessDenied } from '../../employee/utils/employee_access_denied';
import { openEmployeePage } from '../../employee/utils/employee_role_guard';
import { beijingNow, HrCalendar } from '../../employee/utils/hr_calendar';
import { HrEmployeeLabels } from '../../employee/utils/hr_employee_labels';
import { correctionReasonError, isDateText, reconcileToast } from '../utils/hr_attendance_rules';
import { hrInt, hrMapList } from '../utils/hr_records';
import {
  EMPTY_SLICE,
  HrListLoads,
  MINE_PENDING_KEYS,
  mergeSlice,
  positiveIdIdentity,
  readListPart,
  type HrListSlice,
} from '../utils/hr_two_list';
import { previewClamped, type HrScreen } from './hr_page_deps';

// The attendance centre: one month of the staff member's own attendance with its checkpoints, the
// confirmation of a waiting checkpoint, the reconcile, and the corrections of missed checkpoints
// (own ones and those to review), which page as two lists.

export type CorrectionKind = 'mine' | 'pending';

/**
 * One immutable snapshot for the page. Methods that read this.state before an await keep working
 * on that snapshot, so code needing the latest values passes a function to update instead.
 */
export interface EmployeeAttendanceState {
  readonly allowed: boolean;
  /**
   * Year and month in the form 2024-05, since selectDate compares it with the first seven
   * characters of a date. It is empty until start sets it, and reconcile refuses to run while it
   * is.
   */
  readonly month: string;
  readonly selectedDate: string;
  readonly serverTime: string;
  readonly error: string;
  /**
   * Non-empty after a load was refused for lack of access. The page tests this field, not error,
   * to choose the access panel.
   */
  readonly hint: string;
  /**
   * True once a month has been applied. A later ordinary failure leaves it true, so the old
   * records stay visible under an error bar; a denial sets it back to false.
   */
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly reconciling: boolean;
  /**
   * The checkpoint being confirmed. It stays set through the reload that follows, so the button is
   * busy until the fresh status is in.
   */
  readonly confirmingId: number | null;
  readonly schedules: readonly JsonMap[];
  readonly checkpoints: readonly JsonMap[];
  readonly mine: HrListSlice;
  readonly pending: HrListSlice;
  /**
   * One flag for both lists, because a request for more carries a page number for each of them.
   */
  readonly loadingMore: boolean;
  /** The checkpoint whose correction form is open. */
  readonly composingId: number | null;
  readonly reason: string;
  readonly images: readonly string[];
  readonly uploading: boolean;
  readonly submitting: boolean;
  /**
   * Goes up whenever the form opens or closes. The page builds the upload widget's key from it, so
   * going from 1 to 2 mounts a new widget with no leftovers from the previous form.
   */
  readonly formGeneration: number;
  readonly reviewingId: number | null;
}

const { mine: MINE, pending: PENDING } = MINE_PENDING_KEYS;

/** A correction's identity: its id when it is 1 or more. */
const correctionId = positiveIdIdentity((r) => hrInt(r.id));

const INITIAL: EmployeeAttendanceState = {
  allowed: true,
  month: '',
  selectedDate: '',
  serverTime: '',
  error: '',
  hint: '',
  loaded: false,
  loading: false,
  reconciling: false,
  confirmingId: null,
  schedules: [],
  checkpoints: [],
  mine: EMPTY_SLICE,
  pending: EMPTY_SLICE,
  loadingMore: false,
  composingId: null,
  reason: '',
  images: [],
  uploading: false,
  submitting: false,
  formGeneration: 0,
  reviewingId: null,
};

export class EmployeeAttendanceController extends PageStore<EmployeeAttendanceState> {
  readonly #repo: EmployeeRepository;
  readonly #screen: HrScreen;
  /**
   * Shared by full loads and paging. A full load bumps the generation, which makes a page still in
   * flight stale.
   */
  readonly #loads = new HrListLoads();

  constructor(screen: HrScreen, repo: EmployeeRepository = new EmployeeRepository()) {
    super(INITIAL);
    this.#repo = repo;
    this.#screen = screen;
  }

  /**
   * Worked out from the screen's clock on each read and not stored, so a redraw after midnight in
   * Beijing marks the new day while selectedDate stays where it was.
   */
  get today(): string {
    return HrCalendar.todayDate(beijingNow(this.#screen.now()));
  }

  /**
   * Nothing is loaded when openEmployeePage answers false. The month must be set before load,
   * because the request reads it from state.
   */
  start(navigator: AppNavigator | null): void {
    if (!openEmployeePage(this, navigator)) return;
    const now = beijingNow(this.#screen.now());
    this.update({ month: HrCalendar.currentMonth(now), selectedDate: HrCalendar.todayDate(now) });
    void this.load();
  }

  dispose(): void {
    this.close();
  }

  /** The month (and with corrections, page 1 of both correction lists); only the newest load applies. */
  load(includeCorrections = true): Promise<void> {
    // Again after a network drop only while its failure is what shows (no newer load began).
    return againAfterDrop(
      this,
      () => this.#loadOnce(includeCorrections),
      () => this.state.error !== '',
    );
  }

  /**
   * Month and corrections are fetched side by side and applied in one update. If either request
   * fails, neither result is applied.
   */
  async #loadOnce(includeCorrections: boolean): Promise<void> {
    const g = this.#loads.bump();
    const life = this.life;
    // Both conditions matter: the page may have closed, or a newer load, say after a quick month
    // change, may have taken over.
    const current = () => life.alive && this.#loads.isCurrent(g);
    // The error is cleared before the request because load decides on a repeat by looking at it;
    // an old message would be mistaken for this attempt's failure.
    this.update({ error: '', hint: '', loading: true });
    try {
      const [month, corrections] = await Promise.all([
        this.#repo.attendance(this.state.month),
        includeCorrections ? this.#repo.attendanceCorrections(1, 1) : Promise.resolve(null),
      ]);
      if (!current()) return;
      // Without corrections the two slices are left out of the update, so changing month keeps the
      // lists and the pages already fetched.
      this.update((s) => ({
        serverTime: VvDateTime.minute(month.server_time, '--'),
        schedules: hrMapList(month.schedules),
        checkpoints: hrMapList(month.checkpoints),
        loaded: true,
        ...(corrections
          ? {
              mine: mergeSlice(s.mine, readListPart(corrections, MINE), 1, true, correctionId),
              pending: mergeSlice(s.pending, readListPart(corrections, PENDING), 1, true, correctionId),
            }
          : {}),
      }));
    } catch (e) {
      if (!current()) return;
      const hint = EmployeeAccessDenied.hintOf(e);
      // A denial also empties the records and closes the form, so nothing read earlier remains on
      // show. Any other error changes just the message and leaves the records alone.
      this.update({
        error: ApiClient.humanizeError(e),
        hint,
        ...(hint !== ''
          ? {
              serverTime: '',
              schedules: [],
              checkpoints: [],
              mine: EMPTY_SLICE,
              pending: EMPTY_SLICE,
              composingId: null,
              loaded: false,
            }
          : {}),
      });
    } finally {
      // A superseded load must not clear the flag, or the spinner would vanish while the newer
      // request is still running.
      if (current()) this.update({ loading: false });
    }
  }

  /**
   * An empty result from shiftMonth means no move. Otherwise the first day is selected, 2024-05-01
   * for 2024-05, so the selection lies inside the month shown.
   */
  changeMonth(delta: number): void {
    const next = HrCalendar.shiftMonth(this.state.month, delta);
    if (next === '') return;
    this.update({ month: next, selectedDate: `${next}-01` });
    void this.load(false);
  }

  /**
   * A day in the month shown just moves the selection, without a request. For 2024-06-03 while
   * 2024-05 is shown, the month becomes 2024-06 and is loaded without corrections.
   */
  selectDate(date: string): void {
    if (!isDateText(date)) return;
    const month = date.slice(0, 7);
    if (month === this.state.month) {
      this.update({ selectedDate: date });
      return;
    }
    this.update({ month, selectedDate: date });
    void this.load(false);
  }

  async confirmCheckpoint(c: JsonMap): Promise<void> {
    const id = hrInt(c.id);
    if (id <= 0 || this.state.confirmingId !== null) return;
    const life = this.life;
    const yes = await this.#screen.ask.confirm({
      title: '确认考勤',
      text: `确认${HrEmployeeLabels.checkpointName(c)}？`,
      confirmLabel: '确认',
    });
    // Checked again because the dialog leaves time for the page to close or for another
    // confirmation to start.
    if (!yes || !life.alive || this.state.confirmingId !== null) return;
    this.update({ confirmingId: id });
    try {
      await this.#repo.confirmAttendanceCheckpoint(id);
      if (!life.alive) return;
      this.#screen.toast('确认成功');
      await this.load();
    } catch (e) {
      // Refused, the checkpoint has moved on (its window passed): show it as it is now.
      if (life.alive) await this.#failed(e);
    } finally {
      if (life.alive) this.update({ confirmingId: null });
    }
  }

  /**
   * The month is captured at the start and sent as it was, even if the user moves on meanwhile;
   * the reload then reads whichever month is current. A failure gives a toast with no reload.
   */
  async reconcile(): Promise<void> {
    const month = this.state.month;
    if (this.state.reconciling || month === '') return;
    const life = this.life;
    this.update({ reconciling: true });
    try {
      const answer = await this.#repo.reconcileAttendance(month);
      if (!life.alive) return;
      this.#screen.toast(reconcileToast(answer));
      await this.load();
    } catch (e) {
      if (life.alive) this.#screen.toast(ApiClient.humanizeError(e));
    } finally {
      if (life.alive) this.update({ reconciling: false });
    }
  }

  // Corrections

  startCorrection(checkpoint: JsonMap): void {
    const id = hrInt(checkpoint.id);
    if (id <= 0) return;
    this.update((s) => ({
      reason: '',
      formGeneration: s.formGeneration + 1,
      uploading: false,
      composingId: id,
      images: [],
    }));
  }

  closeCorrection(): void {
    this.update((s) => ({
      reason: '',
      formGeneration: s.formGeneration + 1,
      uploading: false,
      composingId: null,
      images: [],
    }));
  }

  setReason(reason: string): void {
    this.update({ reason });
  }

  /**
   * An upload can report after the form was closed; without this test its images would turn up in
   * the next state with no form open.
   */
  onImages(images: readonly string[]): void {
    if (this.state.composingId !== null) this.update({ images: [...images] });
  }

  onUploading(uploading: boolean): void {
    this.update({ uploading });
  }

  /**
   * The snapshot taken here supplies the id, reason and images, so edits made during the request
   * aren't sent. A running upload is checked first, since its image would be missing from the
   * request.
   */
  async submitCorrection(): Promise<void> {
    const s = this.state;
    if (s.composingId === null || s.submitting) return;
    if (s.uploading) {
      this.#screen.toast('凭证上传中，请稍候');
      return;
    }
    const error = correctionReasonError(s.reason);
    if (error) {
      this.#screen.toast(error);
      return;
    }
    const life = this.life;
    this.update({ submitting: true });
    try {
      await this.#repo.createAttendanceCorrection(s.composingId, s.reason.trim(), [...s.images]);
      if (!life.alive) return;
      this.#screen.toast('已提交');
      this.closeCorrection();
      await this.load();
    } catch (e) {
      // The form stays open with what was typed; the reload only redraws the month and lists.
      if (life.alive) await this.#failed(e);
    } finally {
      if (life.alive) this.update({ submitting: false });
    }
  }

  /** The next page of one list with the current page of the other; dropped once a full load began. */
  loadMoreCorrections(kind: CorrectionKind): Promise<void> {
    const s = this.state;
    if (this.#loads.loadingMore || !(kind === 'mine' ? s.mine.hasMore : s.pending.hasMore))
      return Promise.resolve();
    return this.#loads.more(async (g) => {
      const life = this.life;
      // With mine at page 2 and pending at page 1, asking for more of mine requests pages 3 and 1.
      const minePage = s.mine.page + (kind === 'mine' ? 1 : 0);
      const pendingPage = s.pending.page + (kind === 'pending' ? 1 : 0);
      this.update({ loadingMore: true });
      try {
        const payload = await this.#repo.attendanceCorrections(minePage, pendingPage);
        if (!life.alive || !this.#loads.isCurrent(g)) return;
        const mine = readListPart(payload, MINE);
        const pending = readListPart(payload, PENDING);
        this.update((now) => ({
          // Only the list that moved takes records; both take the totals and flags.
          mine: mergeSlice(
            now.mine,
            kind === 'mine' ? mine : { ...mine, records: [] },
            minePage,
            false,
            correctionId,
          ),
          pending: mergeSlice(
            now.pending,
            kind === 'pending' ? pending : { ...pending, records: [] },
            pendingPage,
            false,
            correctionId,
          ),
        }));
      } catch (e) {
        if (life.alive && this.#loads.isCurrent(g)) this.#screen.toast(ApiClient.humanizeError(e));
      } finally {
        // Not tied to the generation, unlike the loading flag: a page dropped because of a full
        // load must still release the button.
        if (life.alive) this.update({ loadingMore: false });
      }
    });
  }

  /**
   * Rejecting needs a reason that isn't blank, and it is sent trimmed; approving sends an empty
   * remark. Cancelling either dialog ends here with no request.
   */
  async reviewCorrection(correction: JsonMap, action: 'approve' | 'reject'): Promise<void> {
    const id = hrInt(correction.id);
    if (id <= 0 || this.state.reviewingId !== null) return;
    const life = this.life;
    let remark = '';
    if (action === 'reject') {
      const typed = await this.#screen.ask.prompt({
        title: '驳回补卡',
        hint: '填写驳回原因',
        confirmLabel: '驳回',
      });
      if (typed === null || !life.alive) return;
      if (typed.trim() === '') {
        this.#screen.toast('请填写驳回原因');
        return;
      }
      remark = typed.trim();
    } else {
      const yes = await this.#screen.ask.confirm({
        title: '通过补卡',
        text: '确认通过该补卡申请？',
        confirmLabel: '通过',
      });
      if (!yes) return;
    }
    // Several dialogs could have been answered in turn, so the busy test is repeated right before
    // the id is claimed.
    if (!life.alive || this.state.reviewingId !== null) return;
    this.update({ reviewingId: id });
    try {
      await this.#repo.reviewAttendanceCorrection(id, action, remark);
      if (!life.alive) return;
      this.#screen.toast('处理成功');
      await this.load();
    } catch (e) {
      if (life.alive) await this.#failed(e);
    } finally {
      if (life.alive) this.update({ reviewingId: null });
    }
  }

  /** A failed write: its text, and the month with its corrections again when the service refused it. */
  #failed(e: unknown): Promise<void> {
    return toastThenReloadIfRefused(
      e,
      () => this.#screen.toast(ApiClient.humanizeError(e)),
      () => this.load(),
    );
  }

  /** Opens one of the references the thumbnails show (the same blank-free list). */
  previewImages(refs: readonly string[], index: number): void {
    previewClamped(this.#screen, refs, index);
  }

  get monthLabel(): string {
    return HrCalendar.monthLabel(this.state.month);
  }

  /**
   * The time is empty until the first load succeeds and after a denial; dashes stand in for it
   * then.
   */
  get dayLabel(): string {
    return `${HrCalendar.monthDayLabel(this.state.selectedDate)} · ${this.state.serverTime || '--'}`;
  }
}
