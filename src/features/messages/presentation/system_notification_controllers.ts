// State of the system notification list (pages of 30 by number and cursor) and of one
// notification's detail page (load, delete).

import { errorText } from '../../../core/network/api_envelope';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { NotificationsRepository } from '../data/notifications_repository';

/**
 * loading marks a reset and loadingMore a further page. page is the number to request next, not
 * the last one loaded.
 */
export interface NotificationListState {
  notifications: JsonMap[];
  loaded: boolean;
  loading: boolean;
  loadingMore: boolean;
  errorText: string;
  page: number;
  nextCursor: string;
  hasMore: boolean;
}

export class SystemNotificationListController extends PageStore<NotificationListState> {
  readonly #repo: NotificationsRepository;

  constructor(repo: NotificationsRepository = new NotificationsRepository()) {
    super({
      notifications: [],
      loaded: false,
      loading: false,
      loadingMore: false,
      errorText: '',
      page: 1,
      nextCursor: '',
      hasMore: true,
    });
    this.#repo = repo;
  }

  load(opts: { reset?: boolean } = {}): Promise<void> {
    return againAfterDrop(this, () => this.#loadOnce(opts));
  }

  async #loadOnce(opts: { reset?: boolean }): Promise<void> {
    const reset = opts.reset ?? false;
    const s = this.state;
    // One request runs at a time, whether reset or next page. A reset ignores hasMore, so a list
    // that reached its end can still be refreshed.
    if (s.loading || s.loadingMore || (!reset && !s.hasMore)) return;
    const page = reset ? 1 : s.page;
    this.update(reset ? { loading: true, errorText: '' } : { loadingMore: true });
    try {
      const cursor = reset || s.nextCursor === '' ? undefined : s.nextCursor;
      const r = await this.#repo.fetch(page, { cursor, pageSize: 30 });
      if (!this.life.alive) return;
      // Merges into the list as it is after the request, so rows removed meanwhile aren't restored
      // from an old copy. On a further page, items whose id is already listed are dropped; a reset
      // replaces everything.
      this.update((cur) => {
        const ids = new Set(cur.notifications.map((n) => textOf(n.id)));
        const notifications = reset
          ? [...r.items]
          : [...cur.notifications, ...r.items.filter((n) => !ids.has(textOf(n.id)))];
        // More pages need both the server's flag and a cursor, so an empty cursor ends paging.
        // After a reset, page becomes 2.
        return {
          notifications,
          nextCursor: r.nextCursor,
          hasMore: r.hasNext && r.nextCursor !== '',
          page: page + 1,
          loaded: true,
        };
      });
    } catch (e) {
      if (!this.life.alive) return;
      const text = errorText(e, '通知加载失败', { ownText: false });
      // With rows on screen, or when fetching a further page, a failure is just a toast and the
      // list, page and cursor stay as they were. The error text is set only for a failed reset of
      // an empty list.
      if (!reset || this.state.notifications.length > 0) VvToast.tip(text);
      else this.update({ errorText: text });
    } finally {
      // The guard above returns before the try, so a refused call can't clear the flags of the
      // request still running.
      this.update({ loading: false, loadingMore: false });
    }
  }

  /**
   * Changes only the local list; page and cursor stay, and an unknown id removes nothing.
   */
  remove(id: string): void {
    this.update((cur) => ({ notifications: cur.notifications.filter((n) => textOf(n.id) !== id) }));
  }
}

export interface NotificationDetailState {
  notification: JsonMap;
  loading: boolean;
  deleting: boolean;
  error: VvErrorInfo | null;
}

export class SystemNotificationDetailController extends PageStore<NotificationDetailState> {
  readonly notificationId: string;
  readonly #repo: NotificationsRepository;

  constructor(notificationId: string, repo: NotificationsRepository = new NotificationsRepository()) {
    super({ notification: {}, loading: false, deleting: false, error: null });
    this.notificationId = notificationId;
    this.#repo = repo;
  }

  /** The detail view shows when the record is not empty and has an id (its own or the route's). */
  get showsDetail(): boolean {
    const n = this.state.notification;
    // The route's id steps in only when the record's id is null or undefined.
    return Object.keys(n).length > 0 && textOf(n.id ?? this.notificationId) !== '';
  }

  load(): Promise<void> {
    return againAfterDrop(this, () => this.#loadOnce());
  }

  async #loadOnce(): Promise<void> {
    // An empty id is reported as not found without sending a request.
    if (this.notificationId === '') {
      this.update({ error: new VvErrorInfo('notFound', '缺少通知 ID') });
      return;
    }
    if (this.state.loading) return;
    this.update({ loading: true, error: null });
    try {
      const n = await this.#repo.detail(this.notificationId);
      if (!this.life.alive) return;
      // An empty record counts as not found, though the request itself succeeded.
      this.update({
        notification: n,
        error: Object.keys(n).length === 0 ? new VvErrorInfo('notFound', '通知不存在') : null,
      });
    } catch (e) {
      if (!this.life.alive) return;
      // Clearing the record makes showsDetail false, so a failed reload doesn't leave old content
      // beside the error.
      this.update({ notification: {}, error: VvErrorInfo.from(e, '通知加载失败') });
    } finally {
      this.update({ loading: false });
    }
  }

  /** True when the notification was deleted. */
  async hide(): Promise<boolean> {
    // Needs a loaded record, and a second call while one is deleting returns false without another
    // request.
    if (Object.keys(this.state.notification).length === 0 || this.state.deleting) return false;
    this.update({ deleting: true });
    try {
      await this.#repo.hide(this.notificationId);
      // If the store was disposed during the request, the caller gets false and no toast appears,
      // even though the request succeeded.
      if (!this.life.alive) return false;
      VvToast.tip('已删除');
      return true;
    } catch (e) {
      if (this.life.alive) VvToast.tip(errorText(e, '删除失败', { ownText: false }));
      return false;
    } finally {
      this.update({ deleting: false });
    }
  }
}
