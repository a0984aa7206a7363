// State of "接单类目": every usable category, the companion's own applications, the groups, and the
// selection of the next application.

import { isApiError } from '../../../core/network/api_error';
import { humanizeError } from '../../../core/network/api_envelope';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { categoryTagsFrom, type CompanionServiceCategoryTag } from '../utils/companion_apply_rules';
import {
  blockedTagLabels,
  mineTagsFrom,
  pruneSelection,
  toggleCategory,
  type CompanionServiceCategoryMineTag,
} from '../utils/companion_service_category_rules';
import {
  normalizeServiceCategoryGroups,
  type ServiceCategoryGroupMeta,
} from '../utils/service_category_groups';

export interface CompanionServiceCategoryState {
  readonly tags: readonly CompanionServiceCategoryTag[];
  readonly mineTags: readonly CompanionServiceCategoryMineTag[];
  /** Empty when their load failed. */
  readonly groups: readonly ServiceCategoryGroupMeta[];
  /** In the order chosen; at most eight. */
  readonly selectedIds: readonly number[];
  readonly search: string;
  readonly pickerOpen: boolean;
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly error: string | null;
}

/**
 * loading starts as true because the state can be read before start, when empty lists would look
 * like a finished result.
 */
const INITIAL: CompanionServiceCategoryState = {
  tags: [],
  mineTags: [],
  groups: [],
  selectedIds: [],
  search: '',
  pickerOpen: false,
  loading: true,
  submitting: false,
  error: null,
};

/**
 * Limited to the methods used here, so a test can pass a plain object instead of a full
 * repository.
 */
export type CategoryRepository = Pick<
  ProfileRepository,
  'serviceCategoryTags' | 'myServiceCategoryTags' | 'serviceCategoryGroups' | 'applyServiceCategoryTags'
>;

export class CompanionServiceCategoryController extends PageStore<CompanionServiceCategoryState> {
  readonly #repo: CategoryRepository;

  constructor(repo: CategoryRepository = new ProfileRepository()) {
    super(INITIAL);
    this.#repo = repo;
  }

  /**
   * Computed from mineTags on each access, so it follows the latest load without separate upkeep.
   */
  get blocked(): Map<number, string> {
    return blockedTagLabels(this.state.mineTags);
  }

  start(): void {
    this.open();
    void this.load();
  }

  dispose(): void {
    this.close();
  }

  load(): Promise<void> {
    return againAfterDrop(this, () => this.#loadOnce());
  }

  async #loadOnce(): Promise<void> {
    // Taken before the first wait and checked before a later write or toast, so a page closed in
    // the meantime gets neither.
    const life = this.life;
    this.update({ loading: true, error: null });
    try {
      const rawTags = await this.#repo.serviceCategoryTags();
      const rawMine = await this.#repo.myServiceCategoryTags();
      // A failed group load ends in the inner catch: the list stays empty, a toast tells the user,
      // and the tags still reach the state.
      let groups: ServiceCategoryGroupMeta[] = [];
      try {
        groups = normalizeServiceCategoryGroups(await this.#repo.serviceCategoryGroups());
      } catch (e) {
        if (life.alive)
          VvToast.tip(isApiError(e) ? humanizeError(e) : '接单类目分组加载失败，分组标题可能不准');
      }
      if (!life.alive) return;
      const tags = categoryTagsFrom(rawTags);
      const mineTags = mineTagsFrom(rawMine);
      // Lists and pruned selection change in one update, so a chosen id does not linger beside
      // lists that now block it. With 4, 1, 2 chosen and 1 newly approved, 4 and 2 remain.
      this.update((s) => ({
        groups,
        tags,
        mineTags,
        selectedIds: pruneSelection(s.selectedIds, tags, blockedTagLabels(mineTags)),
      }));
    } catch (e) {
      // Just the error is written; lists and selection from an earlier load stay in the state.
      if (life.alive) this.update({ error: humanizeError(e) });
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }

  toggle(id: number): void {
    this.update((s) => ({ selectedIds: toggleCategory(s.selectedIds, id, this.blocked) }));
  }

  clearSelection(): void {
    this.update({ selectedIds: [] });
  }

  openPicker(): void {
    this.update({ pickerOpen: true });
  }

  /** "完成" and "确定": the selection stays, the search goes. */
  closePicker(): void {
    this.update({ pickerOpen: false, search: '' });
  }

  setSearch(search: string): void {
    this.update({ search });
  }

  async submitApply(): Promise<void> {
    const s = this.state;
    // submitting is set below before the first wait, so a double tap sends one application.
    if (s.selectedIds.length === 0 || s.submitting) return;
    const life = this.life;
    this.update({ submitting: true });
    try {
      await this.#repo.applyServiceCategoryTags([...s.selectedIds]);
      if (!life.alive) return;
      this.update({ selectedIds: [], pickerOpen: false, search: '' });
      VvToast.tip('已提交，等待客服审核');
      // Waiting here keeps submitting true until the reload ends and the new applications block
      // their tags. #loadOnce stores its own failure in error, so a failed reload is not reported
      // below as a failed application.
      await this.load();
    } catch (e) {
      // Selection and picker are left as they were, so the user can try again at once.
      if (life.alive) VvToast.tip(humanizeError(e));
    } finally {
      if (life.alive) this.update({ submitting: false });
    }
  }
}
