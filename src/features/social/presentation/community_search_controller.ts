// The community search: one keyword finds users and works; the device keeps the recent keywords.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { Preferences } from '../../../core/storage/preferences';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import { SocialRepository } from '../data/social_repository';
import {
  mergeSearchUsers,
  SEARCH_HISTORY_KEY,
  searchMapList,
  searchUserBlockId,
  searchWorkAuthorId,
  storedSearchHistory,
  withSearchHistory,
} from '../utils/community_search_rules';

/**
 * Counts UTF-16 units, as both slice and the input's maxLength do, so one emoji can use up two of
 * the 50.
 */
export const SEARCH_KEYWORD_MAX = 50;

export interface CommunitySearchState {
  /** The field's text. */
  text: string;
  /** A non-empty search was started: results instead of suggestions. */
  searched: boolean;
  searching: boolean;
  errorText: string;
  users: JsonMap[];
  videos: JsonMap[];
  /**
   * Shown by the suggestions. Each change goes through #saveHistory, which stores the whole list
   * again, except the first read in #loadHistory.
   */
  history: string[];
}

export interface CommunitySearchDeps {
  navigator: () => AppNavigator;
  repo?: SocialRepository;
}

export class CommunitySearchController extends PageStore<CommunitySearchState> {
  readonly #deps: CommunitySearchDeps;
  readonly #repo: SocialRepository;
  readonly #keyword: string;
  /**
   * Number of the newest search; a reply is applied only while its own number still equals this
   * one.
   */
  #searchSeq = 0;
  /**
   * Settles once the stored history has been read. It starts out resolved, so awaiting it before
   * start() holds nothing up.
   */
  #historyRead: Promise<void> = Promise.resolve();

  constructor(keyword: string, deps: CommunitySearchDeps) {
    super({
      text: keyword.slice(0, SEARCH_KEYWORD_MAX),
      searched: false,
      searching: false,
      errorText: '',
      users: [],
      videos: [],
      history: [],
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? new SocialRepository();
    this.#keyword = keyword;
  }

  /** Mount: the history, then the route's keyword once (after the first frame, which the mount is). */
  start(): void {
    const life = this.open();
    // Kept as a promise because runSearch, begun just below, must wait for it before adding its
    // keyword.
    this.#historyRead = this.#loadHistory(life);
    // Each mount searches: a development-mode remount drops the first mount's reply with its life.
    if (this.#keyword.trim() !== '') void this.runSearch();
  }

  setText(text: string): void {
    this.update({ text: text.slice(0, SEARCH_KEYWORD_MAX) });
  }

  get hasResults(): boolean {
    return this.state.users.length > 0 || this.state.videos.length > 0;
  }

  async runSearch(): Promise<void> {
    const text = this.state.text.trim();
    // Any search makes the one before it stale: a reply that lands after the field was emptied
    // must not fill the lists or the history behind the suggestions.
    this.#searchSeq += 1;
    const seq = this.#searchSeq;
    if (text === '') {
      // The search made stale above returns without clearing its flags, so searching has to be
      // reset here or the spinner state would remain.
      this.update({ searched: false, searching: false, users: [], videos: [], errorText: '' });
      return;
    }
    const life = this.life;
    // The old users and videos stay in the state while the search runs; the reply or the failure
    // replaces both.
    this.update({ searched: true, searching: true, errorText: '' });
    const current = () => life.alive && seq === this.#searchSeq;
    try {
      const reply = await this.#repo.searchCommunity(text);
      // The stored history must be in the state first. Added earlier, the keyword would join an
      // empty list, and the late read would then overwrite it on screen.
      await this.#historyRead;
      // Checked after both waits, since the page may close or a newer search may start during
      // either of them.
      if (!current()) return;
      this.#addHistory(text);
      // Both lists pass the local block filter before they reach the state: users by their own
      // block id, works by their author's id.
      this.update({
        users: ModerationLocalStorage.filterBlockedItems(
          mergeSearchUsers(reply.community_users, reply.companions),
          searchUserBlockId,
        ),
        videos: ModerationLocalStorage.filterBlockedItems(
          searchMapList(reply.short_videos),
          searchWorkAuthorId,
        ),
        searching: false,
      });
    } catch (e) {
      if (!current()) return;
      // Emptying both lists makes hasResults false, which the page requires before it shows the
      // error.
      this.update({ users: [], videos: [], errorText: errorText(e, '搜索失败'), searching: false });
    }
  }

  useKeyword(keyword: string): void {
    // The text is set first because runSearch reads its keyword from the state, not from an
    // argument.
    this.setText(keyword);
    void this.runSearch();
  }

  removeHistory(keyword: string): void {
    this.#saveHistory(this.state.history.filter((k) => k !== keyword));
  }

  clearHistory(): void {
    this.#saveHistory([]);
  }

  openUser(user: JsonMap): void {
    const id = textOf(user.id);
    if (id !== '') void this.#deps.navigator().push(AppRoutePaths.playerHome(id));
  }

  openPost(work: JsonMap): void {
    const id = textOf(work.id).trim();
    if (id !== '') void this.#deps.navigator().push(AppRoutePaths.communityTabWithVideo(id));
  }

  back(): void {
    const nav = this.#deps.navigator();
    // With no page beneath this one there is nothing to pop, so the community page is opened
    // instead.
    if (nav.canPop()) nav.pop();
    else nav.go('/community');
  }

  async #loadHistory(life: { alive: boolean }): Promise<void> {
    // Without the catch, a failed read would reject #historyRead, and runSearch would report a
    // good reply as a failed search.
    const stored = storedSearchHistory(await Preferences.getJson(SEARCH_HISTORY_KEY).catch(() => null));
    if (life.alive) this.update({ history: stored });
  }

  #addHistory(keyword: string): void {
    this.#saveHistory(withSearchHistory(this.state.history, keyword));
  }

  #saveHistory(list: string[]): void {
    this.update({ history: list });
    void Preferences.setJson(SEARCH_HISTORY_KEY, list);
  }
}
