// State of one club's page: the club, then its members (never both requests at once), and the
// member order. Only the latest page load may change the state; a reply of an older load (club,
// members or a member retry) is dropped.

import { latestOnly } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { ClubRepository } from '../data/club_repository';
import {
  normalizeClub,
  normalizeMembers,
  sortMembers,
  type ClubMemberSortKey,
  type ClubMemberUi,
} from '../utils/club_detail_utils';

export interface ClubDetailState {
  clubId: string;
  club: JsonMap;
  /** In reply order. */
  members: readonly ClubMemberUi[];
  /** A page load runs; it covers the member load it starts. */
  loadingPage: boolean;
  loadingMembers: boolean;
  pageError: VvErrorInfo | null;
  membersError: VvErrorInfo | null;
  sortKey: ClubMemberSortKey;
}

export const MISSING_CLUB_ID = '缺少俱乐部 ID';

export class ClubDetailController extends PageStore<ClubDetailState> {
  readonly #repo: ClubRepository;
  readonly #page = latestOnly((isLatest) => this.#loadPage(isLatest), {
    againAfterDrop: () => this.life.alive,
  });
  /** Whether the page load that the members belong to is still the latest. */
  #memberSeq: () => boolean = () => false;

  constructor(clubId: string, repo: ClubRepository = new ClubRepository()) {
    super(() => ({
      clubId: clubId.trim(),
      club: {},
      members: [],
      loadingPage: false,
      loadingMembers: false,
      pageError: null,
      membersError: null,
      sortKey: 'order_count',
    }));
    this.#repo = repo;
  }

  get hasClub(): boolean {
    return textOf(this.state.club.id) !== '';
  }

  get sortedMembers(): ClubMemberUi[] {
    return sortMembers(this.state.members, this.state.sortKey);
  }

  /** A new page life loads afresh; an earlier life's load is stale. */
  start(): void {
    this.open();
    this.#page.cancel();
    this.update({ loadingPage: false, loadingMembers: false });
    void this.loadPage();
  }

  dispose(): void {
    this.#page.cancel();
    this.close();
  }

  /** The route gave another id: start over unless it is the same once trimmed. */
  setClubId(clubId: string): void {
    const id = clubId.trim();
    if (id === this.state.clubId) return;
    this.update({ clubId: id, club: {}, members: [], membersError: null });
    void this.loadPage();
  }

  setSort(sortKey: ClubMemberSortKey): void {
    this.update({ sortKey });
  }

  loadPage(): Promise<void> {
    if (this.state.clubId === '') {
      this.update({ pageError: new VvErrorInfo('notFound', MISSING_CLUB_ID, 404) });
      return Promise.resolve();
    }
    return this.#page();
  }

  /** The members row's retry; nothing while a member load runs. */
  retryMembers(): Promise<void> {
    if (this.state.loadingMembers) return Promise.resolve();
    return this.#loadMembers(this.#memberSeq);
  }

  async #loadPage(isLatest: () => boolean): Promise<void> {
    const life = this.life;
    const current = () => life.alive && isLatest();
    this.#memberSeq = current;
    const id = this.state.clubId;
    this.update({ loadingPage: true, pageError: null });
    try {
      let reply: JsonMap;
      try {
        reply = await this.#repo.clubDetail(id);
      } catch (e) {
        if (current()) {
          this.update({
            club: {},
            members: [],
            membersError: null,
            pageError: VvErrorInfo.from(e, '俱乐部加载失败'),
          });
        }
        return;
      }
      if (!current()) return;
      this.update({ club: normalizeClub(reply) });
      await this.#loadMembers(current);
    } finally {
      if (current()) this.update({ loadingPage: false });
    }
  }

  async #loadMembers(current: () => boolean): Promise<void> {
    const id = this.state.clubId;
    if (id === '' || !current()) return;
    this.update({ loadingMembers: true, membersError: null });
    try {
      const raw = await this.#repo.clubMembers(id);
      if (!current()) return;
      this.update({ members: normalizeMembers(raw) });
    } catch (e) {
      if (current()) this.update({ members: [], membersError: VvErrorInfo.from(e, '成员加载失败') });
    } finally {
      if (current()) this.update({ loadingMembers: false });
    }
  }
}
