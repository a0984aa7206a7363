// State of the ledger record page: one entry loaded again from the server by its id.

import { errorText } from '../../../core/network/api_envelope';
import type { JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { recordIdProblem } from '../utils/account_detail_record';

/**
 * Loads one ledger entry by its id and publishes it as page state. The id is checked locally
 * first; a bad one ends in an error without a request, a good one is trimmed and fetched. The page
 * tells the outcomes apart by loaded, then by whether detail has keys, then by error.
 */
export interface AccountDetailDetailState {
  detail: JsonMap;
  /** The current load has finished, with or without success. */
  loaded: boolean;
  error: string;
}

export class AccountDetailDetailController extends PageStore<AccountDetailDetailState> {
  readonly #id: string;
  readonly #repo: ProfileRepository;
  readonly #load = shareLoad(this, () => this.#loadOnce());
  /**
   * Set by the first start. A later start reopens the page life but does not load again.
   */
  #started = false;

  constructor(id: string, repo: ProfileRepository = new ProfileRepository()) {
    super(() => ({ detail: {}, loaded: false, error: '' }));
    this.#id = id;
    this.#repo = repo;
  }

  get id(): string {
    return this.#id;
  }

  get hasValidId(): boolean {
    return recordIdProblem(this.#id) === null;
  }

  start(): Promise<void> {
    this.open();
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return this.load();
  }

  dispose(): void {
    this.close();
  }

  load(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(): Promise<void> {
    const problem = recordIdProblem(this.#id);
    if (problem) {
      this.update({ detail: {}, error: problem, loaded: true });
      return;
    }
    this.update({ detail: {}, loaded: false, error: '' });
    try {
      const reply = await this.#repo.walletAccountLogDetail(this.#id.trim());
      if (!this.life.alive) return;
      // detail stays empty here, which makes the page show the error instead of a record.
      if (reply.id === undefined || reply.id === null) this.update({ error: '流水详情不存在' });
      else this.update({ detail: reply });
    } catch (e) {
      this.update({ detail: {}, error: errorText(e, '流水详情加载失败') });
    } finally {
      // Runs after success and failure alike, so the loading text cannot stay up once the request
      // has settled.
      this.update({ loaded: true });
    }
  }
}
