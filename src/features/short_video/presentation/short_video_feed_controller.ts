// The vertical short-video feed: channels, paging, the video named by a link, viewing feedback,
// and the actions on a video (like, favourite, follow, comments, share, not interested, block,
// report).

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { copyText } from '../../../core/platform/clipboard';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ensureLoggedIn, presentLoginIfAuthFailure } from '../../auth/utils/login_required';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import { ModerationRepository } from '../../moderation/data/moderation_repository';
import { PersonalizedRecommendPrefs } from '../../settings/data/personalized_recommend_prefs';
import { ShortVideoRepository, type ShortVideoChannel } from '../data/short_video_repository';
import {
  formatShortVideoCount,
  type ShortVideoCommentItem,
  type ShortVideoFeedItem,
} from '../models/short_video_feed_item';
import {
  loadSeenIds,
  saveSeenIds,
  ShortVideoFeedbackTracker,
  withSeenId,
} from '../utils/short_video_feedback_tracker';

/**
 * Passed to the shared login helper when no `ensureLogin` is injected.
 */
export const LOGIN_QUESTION = '登录后才能继续操作，是否前往登录？';
/**
 * Handed to both login helpers: the one asked before an action and the one that deals with a
 * refused request.
 */
export const FEED_RETURN_PATH = '/community';

/**
 * `page` is the next page to request, not the last one loaded. `loadedOnce` turns true after the
 * first load that counts, a failed one included, and a channel switch does not reset it.
 * `commentItem` and `shareItem` outlive their sheets: closing changes just the open flag, and the
 * report flow still reads them.
 */
export interface FeedState {
  channel: ShortVideoChannel;
  items: ShortVideoFeedItem[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  loadedOnce: boolean;
  switchingChannel: boolean;
  emptyText: string;
  currentIndex: number;
  commentsOpen: boolean;
  commentsLoading: boolean;
  comments: ShortVideoCommentItem[];
  commentItem: ShortVideoFeedItem | null;
  shareOpen: boolean;
  shareItem: ShortVideoFeedItem | null;
  reportOpen: boolean;
  /**
   * Null means the report is about a video; an id means it is about a comment under `commentItem`.
   */
  reportCommentId: string | null;
  appResumed: boolean;
  /** Bumped when the pager must jump to `currentIndex` (a focus, a removal, a reset). */
  jump: number;
}

/**
 * `navigator` and `confirmBlock` must come from the caller; the optional members fall back to the
 * app's own implementations.
 */
export interface FeedDeps {
  navigator: () => AppNavigator;
  confirmBlock: () => Promise<boolean>;
  repo?: ShortVideoRepository;
  moderation?: ModerationRepository;
  toast?: (text: string) => void;
  ensureLogin?: () => Promise<boolean>;
  loginOnFailure?: (e: unknown) => Promise<boolean>;
  copy?: (text: string) => Promise<boolean>;
  loadPrefs?: () => Promise<unknown>;
}

const emptyTextOf = (channel: ShortVideoChannel) => (channel === '关注' ? '还没有关注的作品' : '暂无视频');
/**
 * Keeps an index inside a list of length `n`: clamp(2, 2) is 1. An empty list gives 0, where there
 * is no item, so users of the result still have to check for one.
 */
const clamp = (i: number, n: number) => (n <= 0 ? 0 : Math.min(Math.max(0, i), n - 1));
/**
 * A token made of blanks counts as signed out.
 */
const loggedIn = () => (AuthStorage.current?.token ?? '').trim() !== '';

/**
 * Async steps take `this.life` and look at `alive` after waiting, so a reply that arrives after
 * `dispose` leaves the state untouched. A later `start` opens a new life, so the same controller
 * can be mounted again.
 */
export class ShortVideoFeedController extends PageStore<FeedState> {
  readonly #deps: FeedDeps;
  readonly #repo: ShortVideoRepository;
  readonly #moderation: ModerationRepository;
  #pendingVideoId: string | null;
  /**
   * Set before the linked video is fetched, so the link is tried once per controller; later resets
   * do not lead back to it, even if that fetch failed.
   */
  #pendingHandled = false;
  /**
   * Ids seen in the current channel, reloaded at each reset and extended by `#view`.
   */
  #seenIds: string[] = [];
  #feedback: ShortVideoFeedbackTracker | null = null;
  /** Each reset gets the next number; a reply of an older reset is dropped. */
  #resetGeneration = 0;
  /**
   * The load in progress, if there is one. Paging gives up while it is set and a reset waits for
   * it, so two feed requests do not overlap.
   */
  #running: Promise<void> | null = null;
  /**
   * Keys of requests under way, such as `like:7` or `follow:101`. Likes and favourites are keyed
   * by video, follows by author.
   */
  readonly #toggling = new Set<string>();

  constructor(videoId: string | null | undefined, deps: FeedDeps) {
    super({
      channel: '推荐',
      items: [],
      page: 1,
      hasMore: true,
      loading: false,
      loadedOnce: false,
      switchingChannel: false,
      emptyText: '暂无视频',
      currentIndex: 0,
      commentsOpen: false,
      commentsLoading: false,
      comments: [],
      commentItem: null,
      shareOpen: false,
      shareItem: null,
      reportOpen: false,
      reportCommentId: null,
      appResumed: true,
      jump: 0,
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? new ShortVideoRepository();
    this.#moderation = deps.moderation ?? new ModerationRepository();
    // A missing or blank id leaves nothing to focus.
    const v = videoId?.trim() ?? '';
    this.#pendingVideoId = v === '' ? null : v;
  }

  get feedback(): ShortVideoFeedbackTracker {
    // Built at first use and then kept. The send callback drops feedback while signed out and
    // swallows failed sends, so a lost report does not disturb viewing.
    return (this.#feedback ??= new ShortVideoFeedbackTracker(async (postId, type, metadata) => {
      if (!loggedIn()) return;
      await this.#repo.submitFeedback(postId, type, metadata).catch(() => {});
    }));
  }

  #toast(text: string): void {
    // Silent once the page is gone, so callers need no check of their own before a toast.
    if (this.life.alive) (this.#deps.toast ?? VvToast.top)(text);
  }

  #ensureLogin(): Promise<boolean> {
    return (
      this.#deps.ensureLogin?.() ??
      ensureLoggedIn({ isMounted: () => this.life.alive }, LOGIN_QUESTION, FEED_RETURN_PATH)
    );
  }

  /**
   * Callers take true to mean that login has dealt with the error, and then skip their error
   * toast.
   */
  #loginOnFailure(e: unknown): Promise<boolean> {
    return (
      this.#deps.loginOnFailure?.(e) ??
      presentLoginIfAuthFailure({ isMounted: () => this.life.alive }, e, FEED_RETURN_PATH)
    );
  }

  async start(): Promise<void> {
    const life = this.open();
    this.#seenIds = await loadSeenIds(this.state.channel);
    await (this.#deps.loadPrefs ?? (() => PersonalizedRecommendPrefs.load()))();
    // Tests the life opened by this call, not the current one: after a quick unmount and remount
    // this life is over, and the fetch is left to the second `start`.
    if (life.alive) await this.loadFeed(true);
  }

  dispose(): void {
    // Settles the viewing session while the life is still open. The field is read directly, since
    // the getter would create a tracker just to settle nothing.
    this.#feedback?.settleCurrent();
    this.close();
  }

  // --- loading

  /**
   * A reset asked for while a load runs waits for it, then loads the current channel; the reply
   * of a reset that a newer one has overtaken is dropped, so an old channel never lands.
   */
  async loadFeed(reset = false): Promise<void> {
    if (reset) {
      // The number goes up before the wait, so the running load finds itself out of date when its
      // reply comes. With load 4 running, a reset becomes 5 and waits, and the reply of 4 is
      // dropped.
      const generation = ++this.#resetGeneration;
      // A loop, because another load may have taken the slot by the time this one wakes.
      while (this.#running) await this.#running;
      // Of several resets waiting together, the newest alone goes on. It reads the channel when it
      // runs, so the choices before it need no fetch.
      if (generation !== this.#resetGeneration) return;
    } else if (this.#running || !this.state.hasMore) {
      return;
    }
    // Paging takes no new number: it belongs to the latest reset and goes out of date with the
    // next one.
    const run = this.#loadOnce(reset, this.#resetGeneration);
    this.#running = run;
    try {
      await run;
    } finally {
      if (this.#running === run) this.#running = null;
    }
  }

  async #loadOnce(reset: boolean, generation: number): Promise<void> {
    const life = this.life;
    const stale = () => !life.alive || generation !== this.#resetGeneration;
    this.update({ loading: true });
    try {
      if (reset) {
        // Cleared before the first await, so the old channel's videos are gone while the request
        // runs.
        this.update({ page: 1, hasMore: true, items: [], currentIndex: 0 });
        this.#seenIds = await loadSeenIds(this.state.channel);
      }
      const channel = this.state.channel;
      // Seen ids go along for 推荐 alone, joined by commas; null stands for none.
      const seen = channel === '推荐' && this.#seenIds.length > 0 ? this.#seenIds.join(',') : null;
      const result = await this.#repo.fetchFeed(channel, this.state.page, seen);
      if (stale()) return;
      // Skips videos already listed: a linked video put at the front may turn up again in a later
      // page.
      const have = new Set(this.state.items.map((i) => i.id));
      const fresh = ModerationLocalStorage.filterBlockedItems(
        result.items.filter((i) => !have.has(i.id)),
        (i) => (i.authorId >= 1 ? String(i.authorId) : ''),
      );
      const items = [...this.state.items, ...fresh];
      // The next page follows from the reply: page 1 of 3 sets 2 with more to come, while page 3
      // of 3 sets 4 and `hasMore` false, which stops paging.
      this.update((s) => ({
        items,
        page: result.page + 1,
        hasMore: result.page < result.totalPages,
        loadedOnce: true,
        switchingChannel: false,
        emptyText: items.length === 0 ? emptyTextOf(channel) : s.emptyText,
      }));
      if (items.length > 0) {
        this.#view(clamp(this.state.currentIndex, items.length));
        // Not awaited, so the load ends and `#running` clears without waiting for the linked
        // video's own request.
        if (reset) void this.#afterReset(life);
      }
    } catch (e) {
      if (stale()) return;
      // `items`, `page` and `hasMore` stay as they are, so after a failed page the next paging
      // attempt asks for the same one. An error that is not an ApiError keeps the previous empty
      // text.
      this.update({
        loadedOnce: true,
        switchingChannel: false,
        ...(isApiError(e) ? { emptyText: errorText(e, '加载失败') } : {}),
      });
    } finally {
      // An overtaken load leaves `loading` on, because the reset waiting for it is about to run
      // and clears it in the end.
      if (life.alive && generation === this.#resetGeneration) this.update({ loading: false });
    }
  }

  /**
   * Focusing bumps `jump` itself; if it did not happen, the bump here sends the pager back to the
   * current index.
   */
  async #afterReset(life: { alive: boolean }): Promise<void> {
    const focused = await this.focusPendingVideo();
    if (!focused && life.alive) this.update((s) => ({ jump: s.jump + 1 }));
  }

  /** Records the item at `index` as seen and begins its viewing session. */
  #view(index: number): void {
    // An index without an item, as in an empty list, is ignored.
    const item = this.state.items[index];
    if (!item) return;
    this.#seenIds = withSeenId(this.#seenIds, item.id);
    saveSeenIds(this.state.channel, this.#seenIds);
    this.feedback.beginItem(index, item.id);
  }

  onPageChanged(index: number): void {
    // A settle on the video already current, for example after a programmatic jump, begins its
    // viewing again without a state change or paging.
    if (index === this.state.currentIndex && this.state.items[index]) {
      this.#view(index);
      return;
    }
    this.update({ currentIndex: index });
    if (index >= 0 && index < this.state.items.length) this.#view(index);
    // With 10 videos paging starts from index 7; with three or fewer, from index 0. `loadFeed`
    // ignores the call while a load runs or when no page is left.
    if (index >= this.state.items.length - 3) void this.loadFeed(false);
  }

  async switchChannel(label: ShortVideoChannel): Promise<void> {
    // Further taps are dropped while a switch is under way; the flag falls when the load succeeds
    // or fails.
    if (label === this.state.channel || this.state.switchingChannel) return;
    // The channel must be set before the reset, as `#loadOnce` reads it from the state.
    this.update({ channel: label, switchingChannel: true });
    await this.loadFeed(true);
  }

  /**
   * True means the pager was sent to the linked video; false leaves the jump to `#afterReset`. A
   * failed fetch is silent and the normal feed stays.
   */
  async focusPendingVideo(): Promise<boolean> {
    const id = this.#pendingVideoId;
    if (!id || this.#pendingHandled) return false;
    this.#pendingHandled = true;
    const life = this.life;
    let index = this.state.items.findIndex((i) => i.id === id);
    if (index < 0) {
      let post: ShortVideoFeedItem | null = null;
      try {
        post = await this.#repo.fetchPost(id);
      } catch {
        return false;
      }
      if (!post || !life.alive) return false;
      const found = post;
      // Filtered again because a page that arrived during the fetch may have brought the same
      // video. The fetched copy takes index 0, and the jump below carries the pager there.
      this.update((s) => ({ items: [found, ...s.items.filter((i) => i.id !== id)] }));
      index = 0;
    }
    if (!life.alive) return false;
    this.update((s) => ({ currentIndex: index, jump: s.jump + 1 }));
    this.#view(index);
    return true;
  }

  setAppResumed(resumed: boolean): void {
    if (resumed !== this.state.appResumed) this.update({ appResumed: resumed });
  }

  get anySheetOpen(): boolean {
    const s = this.state;
    return s.commentsOpen || s.shareOpen || s.reportOpen;
  }

  // --- items

  #patch(id: string, patch: (i: ShortVideoFeedItem) => Partial<ShortVideoFeedItem>): void {
    // The comment and share sheets hold their own reference to an item, and items are replaced
    // rather than mutated. Without patching those two as well, an open sheet would go on showing
    // old counts.
    this.update((s) => {
      const apply = (i: ShortVideoFeedItem) => (i.id === id ? { ...i, ...patch(i) } : i);
      return {
        items: s.items.map(apply),
        commentItem: s.commentItem ? apply(s.commentItem) : null,
        shareItem: s.shareItem ? apply(s.shareItem) : null,
      };
    });
  }

  #item(id: string): ShortVideoFeedItem | undefined {
    return this.state.items.find((i) => i.id === id);
  }

  /**
   * Shows the new state at once, then sends the request and puts the saved values back if it
   * fails. The count on screen is computed here, not taken from the server's answer.
   */
  async #toggle(kind: 'like' | 'favorite', item: ShortVideoFeedItem): Promise<void> {
    const key = `${kind}:${item.id}`;
    if (this.#toggling.has(key)) return; // the first tap's request still runs
    if (!(await this.#ensureLogin())) return;
    // The argument is the item as drawn at the time of the tap; the list may hold a newer copy
    // once the login step is over.
    const current = this.#item(item.id) ?? item;
    const flagKey = kind === 'like' ? 'isLiked' : 'isFavorited';
    const countKey = kind === 'like' ? 'likeCount' : 'favoriteCount';
    const textKey = kind === 'like' ? 'likeCountText' : 'favoriteCountText';
    const was = current[flagKey];
    const before = current[countKey];
    // From 5, a liked video drops to 4 and an unliked one rises to 6; an unlike at 0 stays at 0.
    const after = Math.max(0, before + (was ? -1 : 1));
    this.#patch(item.id, () => ({
      [flagKey]: !was,
      [countKey]: after,
      [textKey]: formatShortVideoCount(after),
    }));
    this.#toggling.add(key);
    const life = this.life;
    try {
      // `was` is the flag from before the patch, so a video that was liked gets the unlike
      // request.
      if (kind === 'like') await (was ? this.#repo.unlike(item.id) : this.#repo.like(item.id));
      else await (was ? this.#repo.unfavorite(item.id) : this.#repo.favorite(item.id));
    } catch (e) {
      if (!life.alive) return;
      // Back to what it showed: a failed unlike at 0 shows 0 again, not 1.
      this.#patch(item.id, () => ({
        [flagKey]: was,
        [countKey]: before,
        [textKey]: formatShortVideoCount(before),
      }));
      // Comes after the rollback, so the old state is back on screen when login is offered.
      if (await this.#loginOnFailure(e)) return;
      this.#toast(errorText(e, '操作失败', { ownText: false }));
    } finally {
      // Runs for the early returns in the catch block too, so the button works again after a
      // refusal.
      this.#toggling.delete(key);
    }
  }

  toggleLike(item: ShortVideoFeedItem): Promise<void> {
    return this.#toggle('like', item);
  }

  toggleFavorite(item: ShortVideoFeedItem): Promise<void> {
    return this.#toggle('favorite', item);
  }

  /**
   * Following concerns the author, so all of that author's videos change together, as do the items
   * held by the sheets. `|| i.isOwn` keeps the badge off one's own videos whatever the flag says.
   */
  #syncFollow(authorId: number, following: boolean): void {
    this.update((s) => {
      const apply = (i: ShortVideoFeedItem) =>
        i.authorId === authorId ? { ...i, isFollowing: following, hideFollowBadge: following || i.isOwn } : i;
      return {
        items: s.items.map(apply),
        shareItem: s.shareItem ? apply(s.shareItem) : null,
        commentItem: s.commentItem ? apply(s.commentItem) : null,
      };
    });
  }

  async toggleFollow(item: ShortVideoFeedItem): Promise<void> {
    if (item.isOwn || item.authorId <= 0) return;
    // Keyed by author: a tap on another video of the same author is ignored while the request
    // runs.
    const key = `follow:${item.authorId}`;
    if (this.#toggling.has(key)) return;
    if (!(await this.#ensureLogin())) return;
    const was = (this.#item(item.id) ?? item).isFollowing;
    this.#syncFollow(item.authorId, !was);
    this.#toggling.add(key);
    const life = this.life;
    try {
      await (was ? this.#repo.unfollow(item.authorId) : this.#repo.follow(item.authorId));
    } catch (e) {
      if (!life.alive) return;
      this.#syncFollow(item.authorId, was);
      if (await this.#loginOnFailure(e)) return;
      this.#toast(errorText(e, '关注失败', { ownText: false }));
    } finally {
      this.#toggling.delete(key);
    }
  }

  openAuthor(item: ShortVideoFeedItem): void {
    if (item.authorId > 0) void this.#deps.navigator().push(AppRoutePaths.playerHome(String(item.authorId)));
  }

  // --- comments

  async openComments(item: ShortVideoFeedItem): Promise<void> {
    // The list is emptied so the previous video's comments do not show under the new one.
    this.update({ commentItem: item, commentsOpen: true, commentsLoading: true, comments: [] });
    await this.#reloadComments(item.id, true);
  }

  async #reloadComments(id: string, first: boolean): Promise<void> {
    const life = this.life;
    try {
      const comments = await this.#repo.fetchComments(id);
      // If video 2 is opened while the comments of video 1 are loading, the reply for 1 is
      // dropped.
      if (life.alive && this.state.commentItem?.id === id) this.update({ comments, commentsLoading: false });
    } catch {
      // A failed reload after posting keeps the comments on screen; just the first load has a
      // spinner to end.
      if (life.alive && first) this.update({ commentsLoading: false });
    }
  }

  closeComments(): void {
    this.update({ commentsOpen: false });
  }

  /** Completes on success; fails otherwise, so the sheet keeps the text. */
  async submitComment(text: string): Promise<void> {
    if (!(await this.#ensureLogin())) throw new Error('未登录');
    const item = this.state.commentItem;
    if (!item) throw new Error('评论目标缺失');
    const life = this.life;
    try {
      await this.#repo.postComment(item.id, text);
    } catch (e) {
      // With the page gone there is no sheet left to keep the text, so this ends without an error.
      if (!life.alive) return;
      if (await this.#loginOnFailure(e)) throw new Error('未登录');
      this.#toast(errorText(e, '评论失败', { ownText: false }));
      throw e;
    }
    if (!life.alive) return;
    // Counts up from the newest copy of the video, as a like or another change may have replaced
    // it during the request.
    const n = (this.#item(item.id) ?? item).commentCount + 1;
    this.#patch(item.id, () => ({ commentCount: n, commentCountText: formatShortVideoCount(n) }));
    this.#toast('评论成功');
    // `#reloadComments` swallows its own failure, so a comment that was posted still completes as
    // a success.
    await this.#reloadComments(item.id, false);
  }

  // --- share sheet

  openShare(item: ShortVideoFeedItem): void {
    this.update({ shareItem: item, shareOpen: true });
  }

  closeShare(): void {
    this.update({ shareOpen: false });
  }

  /**
   * For video 5 the link ends in `#/community?videoId=5`.
   */
  shareLink(item: ShortVideoFeedItem): string {
    return AppRoutePaths.h5HashUrl(AppRoutePaths.communityVideoShare(item.id));
  }

  async copyShareLink(): Promise<void> {
    const item = this.state.shareItem;
    if (!item) return;
    const life = this.life;
    await (this.#deps.copy ?? copyText)(this.shareLink(item));
    if (!life.alive) return;
    // Signed out, the share is not recorded and the count stays. Signed in, the count rises once
    // the record has gone through; a failed record still leads to the toast and the closed sheet.
    if (loggedIn()) {
      try {
        await this.#repo.submitFeedback(item.id, 'share');
        if (!life.alive) return;
        const n = (this.#item(item.id) ?? item).shareCount + 1;
        this.#patch(item.id, () => ({ shareCount: n, shareCountText: formatShortVideoCount(n) }));
      } catch {
        if (!life.alive) return;
      }
    }
    this.#toast('链接已复制');
    this.update({ shareOpen: false });
  }

  async markNotInterested(): Promise<void> {
    const item = this.state.shareItem;
    if (!item) return;
    if (!(await this.#ensureLogin())) return;
    const life = this.life;
    // A failed report does not stop the removal: the video leaves this list either way.
    await this.#repo.submitFeedback(item.id, 'skip').catch(() => {});
    if (!life.alive) return;
    // Done before the list changes, since the session was begun with an index that may hold
    // another video afterwards.
    this.feedback.abandonCurrent();
    // Removing index 1 of three keeps index 1, now the following video; removing the last, at 2,
    // moves to 1. The jump lines the pager up with the shortened list.
    this.update((s) => {
      const at = s.items.findIndex((i) => i.id === item.id);
      const items = at < 0 ? s.items : s.items.filter((_, k) => k !== at);
      // Only clamped to the last index: there is no cap on how far the list reaches.
      return { shareOpen: false, items, currentIndex: clamp(s.currentIndex, items.length), jump: s.jump + 1 };
    });
    this.#toast('将减少此类推荐');
  }

  /**
   * One's own videos and those with an author id below 1 cannot be blocked. The page asks this for
   * the share sheet, and `blockCurrentAuthor` checks it again.
   */
  canBlock(item: ShortVideoFeedItem | null): boolean {
    return !!item && item.authorId >= 1 && !item.isOwn;
  }

  async blockCurrentAuthor(): Promise<void> {
    const item = this.state.shareItem;
    if (!item || !this.canBlock(item)) return;
    if (!(await this.#ensureLogin())) return;
    const yes = await this.#deps.confirmBlock();
    const life = this.life;
    if (!yes || !life.alive) return;
    const author = String(item.authorId);
    let synced = true;
    try {
      await this.#moderation.blockUser(author, 'scroll-video');
    } catch {
      // Just the wording of the toast depends on this; the local block below is made in either
      // case.
      synced = false;
    }
    // Stored before the `alive` check, so the block holds even if the page was left meanwhile.
    // Pages loaded later are filtered by the same storage class.
    await ModerationLocalStorage.addBlockedUser({
      userId: author,
      nickname: item.authorName,
      avatar: item.authorAvatarUrl,
      source: 'scroll-video',
    });
    if (!life.alive) return;
    this.feedback.abandonCurrent();
    this.update((s) => {
      const items = s.items.filter((i) => i.authorId !== item.authorId);
      return { shareOpen: false, items, currentIndex: clamp(s.currentIndex, items.length), jump: s.jump + 1 };
    });
    this.#toast(synced ? '已拉黑，本机不再展示' : '已在本机拉黑，平台同步失败');
    // The index may be unchanged while its video is a different one, so viewing is begun here
    // instead of waiting for a swipe.
    if (this.state.items.length > 0) this.#view(this.state.currentIndex);
  }

  // --- reports

  async openReport(commentId: string | null = null): Promise<void> {
    if (!(await this.#ensureLogin()) || !this.life.alive) return;
    // The share sheet gives way, while an open comment sheet stays open underneath.
    this.update({ reportCommentId: commentId, shareOpen: false, reportOpen: true });
  }

  closeReport(): void {
    // Cancelling a video report returns to the share sheet as long as a `shareItem` is set;
    // cancelling a comment report leaves the share flag alone.
    this.update((s) => ({
      reportOpen: false,
      shareOpen: s.reportCommentId === null && s.shareItem !== null ? true : s.shareOpen,
      reportCommentId: null,
    }));
  }

  async submitReport(reason: string): Promise<void> {
    const s = this.state;
    const commentId = s.reportCommentId;
    // A comment report names the post whose comments are open, not the last shared video. A video
    // report takes the shared video, then the commented one, then the one on screen.
    const subject =
      commentId !== null
        ? s.commentItem
        : (s.shareItem ?? s.commentItem ?? s.items[clamp(s.currentIndex, s.items.length)] ?? null);
    if (!subject) return;
    const life = this.life;
    try {
      await this.#repo.submitReport(subject.id, reason, commentId);
      this.#toast('举报已提交');
    } catch (e) {
      this.#toast(errorText(e, '举报失败', { ownText: false }));
    }
    // Closes after a failed report too and, unlike `closeReport`, does not bring the share sheet
    // back.
    if (life.alive) this.update({ reportOpen: false, reportCommentId: null });
  }
}
