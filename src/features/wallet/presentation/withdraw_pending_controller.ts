// State of the list of withdrawals that wait for the user's confirmation of the payout.

import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { WalletRepository } from '../data/wallet_repository';

export interface WithdrawPendingState {
  rows: JsonMap[];
  loading: boolean;
  loaded: boolean;
  error: string;
}

function firstPresent(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
}

/** The rows of a reply: its list (an empty one still counts), else its single record. */
export function pendingRowsOf(reply: JsonMap): JsonMap[] {
  const list = firstPresent(reply, 'list', 'items', 'pending_list');
  if (Array.isArray(list) && list.length > 0) return list.filter(isJsonMap).map((m) => ({ ...m }));
  const single = firstPresent(reply, 'pending', 'withdrawal');
  return isJsonMap(single) ? [{ ...single }] : [];
}

export class WithdrawPendingController extends PageStore<WithdrawPendingState> {
  readonly #repo: WalletRepository;
  readonly #load = shareLoad(this, () => this.#loadOnce());

  constructor(repo: WalletRepository = new WalletRepository()) {
    super({ rows: [], loading: false, loaded: false, error: '' });
    this.#repo = repo;
  }

  loadData(): Promise<void> {
    return this.#load();
  }

  /** Back on screen: load again unless the first load is still out or one runs. */
  onShownAgain(): void {
    if (this.state.loaded && !this.#load.running) void this.loadData();
  }

  async #loadOnce(): Promise<void> {
    this.update({ loading: true, error: '' });
    try {
      const rows = pendingRowsOf(await this.#repo.pendingWithdrawalConfirm('list'));
      this.update({ rows });
    } catch (e) {
      this.update({ error: isApiError(e) ? ApiClient.humanizeError(e) : '加载失败' });
    } finally {
      this.update({ loading: false, loaded: true });
    }
  }
}
