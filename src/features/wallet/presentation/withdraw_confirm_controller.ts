// State of the withdrawal detail page: the record found through the detail, the awaiting-
// confirmation endpoint or the first page of the list, and the refresh of its payout result.

import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../data/wallet_repository';
import { WithdrawConfirmUtils } from '../utils/withdraw_confirm_utils';

/** The bottom message bar after a refresh stays this long. */
export const REFRESH_NOTICE_MS = 4000;

export interface WithdrawConfirmState {
  /**
   * Undefined until a load finds the record, and again after a load that fails. A failed refresh
   * leaves it as it was.
   */
  detail: JsonMap | undefined;
  loading: boolean;
  /** A load attempt has ended (also one refused for a missing id). */
  loaded: boolean;
  /**
   * True only while the refresh request is out, not while the user is still being asked.
   */
  refreshing: boolean;
  error: string;
}

export class WithdrawConfirmController extends PageStore<WithdrawConfirmState> {
  readonly #id: string;
  readonly #repo: WalletRepository;
  readonly #load = shareLoad(this, () => this.#loadOnce());
  /**
   * Set before the confirmation question opens, earlier than the refreshing flag in the state. It
   * stops a second tap from opening another question while the first is unanswered.
   */
  #refreshBusy = false;

  constructor(id: string, repo: WalletRepository = new WalletRepository()) {
    super({ detail: undefined, loading: false, loaded: false, refreshing: false, error: '' });
    // Trimmed once here, so a blank id counts as missing and the comparison with list rows works
    // on a clean text.
    this.#id = id.trim();
    this.#repo = repo;
  }

  loadDetail(): Promise<void> {
    return this.#load();
  }

  /**
   * Computed from the current record on each read, so it cannot disagree with the detail being
   * shown.
   */
  get showRefresh(): boolean {
    const d = this.state.detail;
    return d !== undefined && WithdrawConfirmUtils.showRefreshAction(d);
  }

  /**
   * Tries three sources in turn and stops at the first that yields a record. A failure of the
   * first two does not end the search; a failure of the list does.
   */
  async #loadOnce(): Promise<void> {
    const id = this.#id;
    if (id === '') {
      this.update({ error: '缺少提现 ID', loaded: true });
      return;
    }
    this.update({ loading: true, error: '' });
    // Held back and not thrown, so the other sources still get their turn. It is used only when
    // none of them has the record.
    let detailFailure: unknown = null;
    let record: JsonMap | undefined;
    try {
      // Yields nothing when the reply holds no usable record, which sends the search on just as a
      // failed request does.
      record = WithdrawConfirmUtils.normalizeDetail(await this.#repo.withdrawalDetail(id));
    } catch (e) {
      detailFailure = e;
    }
    try {
      if (!record) {
        try {
          const pending = (await this.#repo.pendingWithdrawalConfirm('single', { id })).pending;
          if (isJsonMap(pending)) record = { ...pending };
        } catch {
          // The list below is the last place to look.
        }
      }
      if (!record) {
        // Only the first 100 withdrawals are searched. This call has no catch of its own, so its
        // failure lands in the outer one and replaces the kept detail failure.
        const list = (await this.#repo.withdrawals(1, 100)).list;
        // Ids are compared as text because a reply may carry 5030 or '5030', while the id from the
        // route is always a string.
        const found = Array.isArray(list) ? list.find((m) => isJsonMap(m) && textOf(m.id) === id) : undefined;
        if (isJsonMap(found)) record = { ...found };
      }
      if (!this.life.alive) return;
      // A record found late clears the error even if the detail request failed before. A detail
      // failure that is not an API error gets the general "not found" text.
      const error = record
        ? ''
        : isApiError(detailFailure)
          ? ApiClient.humanizeError(detailFailure)
          : '未找到该提现记录';
      this.update({ detail: record, error });
    } catch (e) {
      // The old record is cleared as well, because the page shows an error only when there is no
      // record.
      this.update({
        detail: undefined,
        error: isApiError(e) ? ApiClient.humanizeError(e) : '提现详情加载失败',
      });
    } finally {
      this.update({ loading: false, loaded: true });
    }
  }

  /** Asks the server to fetch the payout result again, after the user agreed. */
  async refreshGateway(confirm: () => Promise<boolean>): Promise<void> {
    const d = this.state.detail;
    if (!d || this.#refreshBusy || !WithdrawConfirmUtils.showRefreshAction(d)) return;
    // Uses the id of the loaded record, not the one from the route, so the request matches what
    // the user sees.
    const id = textOf(d.id).trim();
    if (id === '') return;
    this.#refreshBusy = true;
    try {
      // The question can stay open for a long time, so the page is checked again after the answer
      // and before any request is sent.
      if (!(await confirm()) || !this.life.alive) return;
      this.update({ refreshing: true });
      try {
        const next = WithdrawConfirmUtils.normalizeDetail(
          await this.#repo.refreshWithdrawalConfirmResult(id),
        );
        if (!this.life.alive) return;
        // A reply without a record keeps the one on screen; the success message is shown in both
        // cases.
        if (next) this.update({ detail: next });
        VvToast.show('状态已刷新', REFRESH_NOTICE_MS, 'bottom');
      } catch (e) {
        if (this.life.alive)
          VvToast.show(isApiError(e) ? ApiClient.humanizeError(e) : '刷新失败', REFRESH_NOTICE_MS, 'bottom');
      } finally {
        this.update({ refreshing: false });
      }
    } finally {
      // Also covers the early returns after a declined question or a closed page, which would
      // otherwise block later refreshes.
      this.#refreshBusy = false;
    }
  }
}
