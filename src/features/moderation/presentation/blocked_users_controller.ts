// State of the blocked-users page: the device's block list of this account, one unblock at a
// time. Nothing is fetched from the server.

import { shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ModerationLocalStorage, type BlockedUserRecord } from '../data/moderation_local_storage';
import { ModerationRepository } from '../data/moderation_repository';
import { unblockOnServerAndDevice } from './blocked_user_row';

export interface BlockedUsersState {
  rows: BlockedUserRecord[];
  loading: boolean;
  /** A load has ended (the empty block waits for it). */
  loaded: boolean;
  /** The user being unblocked; '' when none. */
  unblockingId: string;
}

export class BlockedUsersController extends PageStore<BlockedUsersState> {
  readonly #repo: ModerationRepository;
  readonly #reload = shareLoad(this, () => this.#load());

  constructor(repo: ModerationRepository = new ModerationRepository()) {
    super({ rows: [], loading: false, loaded: false, unblockingId: '' });
    this.#repo = repo;
  }

  reload(): Promise<void> {
    return this.#reload();
  }

  async #load(): Promise<void> {
    this.update({ loading: true });
    try {
      await ModerationLocalStorage.warmBlockedCache();
      const rows = await ModerationLocalStorage.listBlockedUsers();
      if (this.life.alive) this.update({ rows });
    } catch {
      // An unreadable list leaves what was shown.
    } finally {
      this.update({ loading: false, loaded: true });
    }
  }

  async unblock(userId: string): Promise<void> {
    if (this.state.unblockingId) return;
    this.update({ unblockingId: userId });
    const told = await unblockOnServerAndDevice(this.#repo, userId);
    if (!this.life.alive) return;
    this.update((s) => ({
      unblockingId: '',
      rows: told === null ? s.rows : s.rows.filter((r) => r.userId !== userId),
    }));
    if (told) VvToast.tip(told);
  }
}
