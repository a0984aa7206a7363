/*
 * Holds one segment of a team's work schedule, lets taps change a working copy of it, and saves or
 * publishes the result. A load replaces the working copy, the permissions and the draft token
 * together; a save sends the token back with the days and then loads again. The flags dirty and
 * shownLoaded tie the steps together: edits block publishing, and neither save nor publish runs
 * until the segment on screen has been answered. Work that awaits keeps the life it began with and
 * stops touching the state once that has ended.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeVoiceTokens } from '../../employee_voice_console/utils/employee_voice_tokens';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { replyRows } from '../../employee/utils/employee_reply';
import { EmployeeAccessDenied } from '../../employee/utils/employee_access_denied';
import { openEmployeePage } from '../../employee/utils/employee_role_guard';
import { hrIdOf, HrScheduleRules as R, type HrSegment } from '../utils/hr_schedule_rules';

export interface EmployeeTeamScheduleState {
  readonly at: HrSegment;
  readonly range: JsonMap | null;
  readonly period: JsonMap | null;
  readonly employees: readonly JsonMap[];
  /** The working copy: the loaded days, changed and added to by taps. */
  readonly assignments: readonly JsonMap[];
  readonly shifts: readonly JsonMap[];
  /**
   * Comes with the loaded days and goes back unchanged on save, so it must stay paired with the
   * load that those days came from.
   */
  readonly draftToken: string;
  readonly canEdit: boolean;
  readonly canPublish: boolean;
  /** The segment on screen has had a good answer: its token and days are the ones a save may send. */
  readonly shownLoaded: boolean;
  readonly dirty: boolean;
  /** Leaving was confirmed; the system back passes. */
  readonly leaving: boolean;
  readonly loading: boolean;
  readonly error: string;
  /**
   * Filled for refused access only; other load failures set error and leave this empty.
   */
  readonly hint: string;
  readonly saving: boolean;
  readonly publishing: boolean;
  readonly allowed: boolean;
}

export interface HrScheduleAsk {
  /** True only for the confirm action. */
  confirm(o: { title: string; text: string; cancelLabel: string; confirmLabel: string }): Promise<boolean>;
}

/**
 * What belongs to one segment. Shifts are not included, so they survive a change of segment and
 * are cleared separately when access is refused.
 */
const EMPTY_SEGMENT = { range: null, period: null, employees: [], assignments: [] } as const;

export class EmployeeTeamScheduleController extends PageStore<EmployeeTeamScheduleState> {
  readonly #repo: EmployeeRepository;
  readonly #ask: HrScheduleAsk;
  readonly #load = latestOnly((isLatest) => this.#loadOnce(isLatest), {
    againAfterDrop: () => this.life.alive,
  });

  constructor(at: HrSegment, ask: HrScheduleAsk, repo: EmployeeRepository = new EmployeeRepository()) {
    super({
      at,
      ...EMPTY_SEGMENT,
      shifts: [],
      draftToken: '',
      canEdit: false,
      canPublish: false,
      shownLoaded: false,
      dirty: false,
      leaving: false,
      loading: false,
      error: '',
      hint: '',
      saving: false,
      publishing: false,
      allowed: true,
    });
    this.#ask = ask;
    this.#repo = repo;
  }

  start(navigator: AppNavigator | null): void {
    if (!openEmployeePage(this, navigator)) return;
    void this.load();
  }

  dispose(): void {
    this.#load.cancel();
    this.close();
  }

  get dates(): string[] {
    return R.dates(this.state.range);
  }

  /**
   * 0 stands for "no period", and publish refuses any id that is not above 0.
   */
  get periodId(): number {
    return this.state.period ? hrIdOf(this.state.period.id) : 0;
  }

  /** Shown only for a loaded draft without edits. */
  get publishShown(): boolean {
    const s = this.state;
    return s.canPublish && s.shownLoaded && !s.dirty && textOf(s.period?.status) === 'draft';
  }

  get saveEnabled(): boolean {
    return this.state.canEdit && this.state.shownLoaded && !this.state.saving;
  }

  load(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(isLatest: () => boolean): Promise<void> {
    const life = this.life;
    // Checked after every await: the page may have closed, or a newer load may have taken over,
    // and an old reply must not overwrite the newer segment.
    const fresh = () => life.alive && isLatest();
    const { year, month, segment } = this.state.at;
    this.update({ loading: true, error: '', hint: '' });
    try {
      const reply = await this.#repo.teamSchedule(year, month, segment);
      if (!fresh()) return;
      this.update({
        range: isJsonMap(reply.range) ? { ...reply.range } : null,
        period: isJsonMap(reply.period) ? { ...reply.period } : null,
        employees: replyRows(reply, 'employees'),
        shifts: replyRows(reply, 'shifts'),
        assignments: replyRows(reply, 'assignments').map((a) => ({
          ...a,
          work_date: R.normalizeDate(a.work_date),
        })),
        draftToken: textOf(reply.draft_token),
        canEdit: reply.can_edit === true,
        canPublish: reply.can_publish === true,
        dirty: false,
        shownLoaded: true,
      });
    } catch (e) {
      if (!fresh()) return;
      const hint = EmployeeAccessDenied.hintOf(e);
      // A refusal clears the records, the edits and shownLoaded. Any other error keeps them, so
      // edits survive a failed reload; after a segment change shownLoaded is already false and
      // stays so.
      this.update({
        error: EmployeeVoiceTokens.errorText(e),
        hint,
        ...(hint !== '' ? { ...EMPTY_SEGMENT, shifts: [], dirty: false, shownLoaded: false } : {}),
      });
    } finally {
      // An overtaken load leaves the flag alone, because it now belongs to the newer one.
      if (fresh()) this.update({ loading: false });
    }
  }

  /** A tap on a day: on through the shifts and rest. */
  cycle(cell: JsonMap): void {
    const s = this.state;
    if (!s.canEdit) return;
    if (s.shifts.length === 0) {
      VvToast.tip('暂无可用班次，请先在后台配置');
      return;
    }
    const id = hrIdOf(cell.employee_id);
    const date = textOf(cell.work_date);
    // Prefers the working copy over the cell passed in, so repeated taps advance from the latest
    // value. The cell itself serves for a day that has no assignment yet.
    const current =
      s.assignments.find((a) => hrIdOf(a.employee_id) === id && textOf(a.work_date) === date) ?? cell;
    this.update({ assignments: R.put(s.assignments, R.cycle(current, s.shifts)), dirty: true });
  }

  /** True when there is nothing to lose, or the user chose to leave. */
  async confirmDiscard(): Promise<boolean> {
    if (!this.state.dirty) return true;
    return this.#ask.confirm({
      title: '未保存修改',
      text: '当前排班尚未保存，离开后将丢失修改，确认离开？',
      cancelLabel: '继续编辑',
      confirmLabel: '离开',
    });
  }

  /** Once leaving is confirmed the page lets every way out pass. */
  markLeaving(): void {
    this.update({ dirty: false, leaving: true });
  }

  async changeSegment(step: -1 | 1): Promise<void> {
    const life = this.life;
    // The page can close while the dialog is open, hence the second check after the wait.
    if (!(await this.confirmDiscard()) || !life.alive) return;
    const next = R.step(this.state.at, step);
    if (!next) return;
    // The new segment's days and token are unknown until it answers: save and publish wait for it.
    this.update({ at: next, ...EMPTY_SEGMENT, dirty: false, shownLoaded: false });
    await this.load();
  }

  async save(): Promise<void> {
    if (!this.saveEnabled) return;
    const s = this.state;
    // Problems in the working copy are reported before saving is set, so no request goes out and
    // the edits stay.
    const refusal = R.saveError(s.assignments);
    if (refusal) {
      VvToast.tip(refusal);
      return;
    }
    const life = this.life;
    this.update({ saving: true });
    try {
      await this.#repo.updateTeamSchedule(
        s.at.year,
        s.at.month,
        s.at.segment,
        s.draftToken,
        R.saveAssignments(s.assignments),
      );
      if (!life.alive) return;
      VvToast.tip('已保存');
      // Awaited while saving is still true, so saveEnabled stays false until the reload has
      // settled. A failed reload is recorded by #loadOnce in state.error and does not add a
      // failed-save toast.
      await this.load();
    } catch (e) {
      // Neither dirty nor draftToken is touched here, so a rejected save keeps the edits and can
      // be tried again.
      if (life.alive) VvToast.tip(EmployeeVoiceTokens.errorText(e));
    } finally {
      if (life.alive) this.update({ saving: false });
    }
  }

  async publish(): Promise<void> {
    const id = this.periodId;
    const s = this.state;
    if (!s.canPublish || id <= 0 || s.publishing || !s.shownLoaded) return;
    // Publishing sends only the period id and no days, so unsaved edits would not be part of the
    // request.
    if (s.dirty) {
      VvToast.tip('请先保存排班再发布');
      return;
    }
    const life = this.life;
    const yes = await this.#ask.confirm({
      title: '发布排班',
      text: '发布后将生成考勤节点，确认发布？',
      cancelLabel: '取消',
      confirmLabel: '发布',
    });
    // The flag is read again from the current state because s predates the dialog: two calls could
    // both have passed the first check and be waiting for an answer.
    if (!yes || !life.alive || this.state.publishing) return;
    this.update({ publishing: true });
    try {
      await this.#repo.publishTeamSchedule(id);
      if (!life.alive) return;
      VvToast.tip('已发布');
      await this.load();
    } catch (e) {
      if (life.alive) VvToast.tip(EmployeeVoiceTokens.errorText(e));
    } finally {
      if (life.alive) this.update({ publishing: false });
    }
  }
}
