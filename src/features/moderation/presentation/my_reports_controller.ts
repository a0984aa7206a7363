// State of the my-reports page: the report history by kind (pages of 20), the on-device block
// list as a fourth tab, one open card with its processing detail, and appeals.
//
// Every load of the list body takes a generation: a tab change clears the records and starts the
// new tab's load at once, and a reply for an older generation (the previous tab, a refresh or
// next page overtaken by it) is dropped.

import { FrameworkErrors } from '../../../core/diagnostics/framework_errors';
import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ModerationLocalStorage, type BlockedUserRecord } from '../data/moderation_local_storage';
import type { ModerationReportDetail, ModerationReportItem } from '../data/moderation_report_records';
import { ModerationRepository } from '../data/moderation_repository';
import { BLOCKED_TAB, normalizeInitialKind, recordsLoadErrorText } from '../utils/my_reports_rules';
import { unblockOnServerAndDevice } from './blocked_user_row';

export interface MyReportsState {
  kind: string;
  records: ModerationReportItem[];
  blocked: BlockedUserRecord[];
  /** The first page or the block list is loading. */
  loading: boolean;
  loadingMore: boolean;
  /** A load of the current tab has ended. */
  loaded: boolean;
  error: string;
  page: number;
  total: number;
  /** The report number of the open card. */
  expanded: string | null;
  detail: ModerationReportDetail | null;
  detailLoadingId: string | null;
  detailError: string;
  /** Appeal text typed per report number. */
  appealTexts: Readonly<Record<string, string>>;
  appealSendingId: string | null;
  unblockingId: string;
}

type Job = (isLatest: () => boolean) => Promise<void>;

export class MyReportsController extends PageStore<MyReportsState> {
  readonly #repo: ModerationRepository;
  /** One generation for every load of the list body. */
  readonly #body = latestOnly((isLatest, job: Job) => job(isLatest), {
    againAfterDrop: () => this.life.alive,
  });

  constructor(kind: string, repo: ModerationRepository = new ModerationRepository()) {
    super({
      kind: normalizeInitialKind(kind),
      records: [],
      blocked: [],
      loading: false,
      loadingMore: false,
      loaded: false,
      error: '',
      page: 1,
      total: 0,
      expanded: null,
      detail: null,
      detailLoadingId: null,
      detailError: '',
      appealTexts: {},
      appealSendingId: null,
      unblockingId: '',
    });
    this.#repo = repo;
  }

  /** The strip's tap: another tab shows at once, emptied, and loads. */
  selectTab(kind: string): void {
    if (kind === this.state.kind) return;
    this.#body.cancel();
    this.update({
      kind,
      records: [],
      total: 0,
      page: 1,
      error: '',
      loading: false,
      loadingMore: false,
      loaded: false,
    });
    void this.loadFirstPage();
  }

  /** The first page of the tab (or the block list); a repeat while one loads is ignored. */
  loadFirstPage(): Promise<void> {
    if (this.state.loading) return Promise.resolve();
    if (this.state.kind === BLOCKED_TAB) return this.loadBlockedUsers();
    const kind = this.state.kind;
    return this.#body(async (isLatest) => {
      this.update({ loading: true, loadingMore: false, error: '', page: 1 });
      try {
        const r = await this.#repo.listMyReports(kind, 1);
        if (!isLatest()) return;
        this.update({ records: r.items, total: r.total, page: r.page });
      } catch (e) {
        if (isLatest()) this.update({ error: recordsLoadErrorText(e) });
      } finally {
        if (isLatest()) this.update({ loading: false, loaded: true });
      }
    });
  }

  loadBlockedUsers(): Promise<void> {
    if (this.state.loading) return Promise.resolve();
    return this.#body(async (isLatest) => {
      this.update({ loading: true, error: '' });
      try {
        await ModerationLocalStorage.warmBlockedCache();
        const blocked = await ModerationLocalStorage.listBlockedUsers();
        if (isLatest()) this.update({ blocked });
      } catch {
        if (isLatest()) this.update({ error: '拉黑列表加载失败' });
      } finally {
        if (isLatest()) this.update({ loading: false, loaded: true });
      }
    });
  }

  /** The list came near its end: the next page, while fewer records are loaded than the total. */
  loadMore(): Promise<void> {
    const s = this.state;
    if (s.kind === BLOCKED_TAB || s.loading || s.loadingMore || s.records.length >= s.total) {
      return Promise.resolve();
    }
    return this.#body(async (isLatest) => {
      this.update({ loadingMore: true });
      try {
        const r = await this.#repo.listMyReports(s.kind, s.page + 1);
        if (!isLatest()) return;
        this.update((now) => ({ records: [...now.records, ...r.items], page: r.page, total: r.total }));
      } catch (e) {
        // No message: the next scroll near the end asks for the same page again.
        FrameworkErrors.report({
          exception: e,
          library: 'moderation',
          context: '[MyReports] next page failed',
        });
      } finally {
        if (isLatest()) this.update({ loadingMore: false });
      }
    });
  }

  async toggleDetail(reportNo: string): Promise<void> {
    if (this.state.expanded === reportNo) {
      this.update({ expanded: null, detail: null, detailError: '' });
      return;
    }
    this.update({ expanded: reportNo, detailLoadingId: reportNo, detail: null, detailError: '' });
    try {
      const detail = await this.#repo.loadReportDetail(reportNo);
      if (this.state.expanded === reportNo) this.update({ detail });
    } catch {
      if (this.state.expanded === reportNo) this.update({ detailError: '处理结果读取失败' });
    } finally {
      this.update((s) => (s.detailLoadingId === reportNo ? { detailLoadingId: null } : {}));
    }
  }

  setAppealText(reportNo: string, text: string): void {
    this.update((s) => ({ appealTexts: { ...s.appealTexts, [reportNo]: text } }));
  }

  async submitAppeal(reportNo: string): Promise<void> {
    if (this.state.appealSendingId !== null) return;
    const reason = (this.state.appealTexts[reportNo] ?? '').trim();
    if (!reason) {
      VvToast.bottom('请填写申诉理由');
      return;
    }
    this.update({ appealSendingId: reportNo });
    try {
      try {
        await this.#repo.appealReport(reportNo, reason);
      } catch {
        if (this.life.alive) VvToast.bottom('申诉提交失败');
        return;
      }
      if (!this.life.alive) return;
      VvToast.bottom('申诉已提交');
      let detail: ModerationReportDetail;
      try {
        detail = await this.#repo.loadReportDetail(reportNo);
      } catch {
        return; // the appeal went through; the text stays for another look
      }
      this.update((s) => ({
        appealTexts: { ...s.appealTexts, [reportNo]: '' },
        ...(s.expanded === reportNo ? { detail } : {}),
      }));
    } finally {
      this.update({ appealSendingId: null });
    }
  }

  async unblock(userId: string): Promise<void> {
    if (this.state.unblockingId) return;
    this.update({ unblockingId: userId });
    const told = await unblockOnServerAndDevice(this.#repo, userId);
    if (!this.life.alive) return;
    this.update((s) => ({
      unblockingId: '',
      blocked: told === null ? s.blocked : s.blocked.filter((r) => r.userId !== userId),
    }));
    if (told) VvToast.tip(told);
  }
}
