import { firstPresent, isJsonMap, textOf, wholeOf } from '../../../core/utils/json_read';
import { MAX_SERVICE_TAGS, type CompanionServiceCategoryTag } from './companion_apply_rules';
import {
  groupServiceCategoryItems,
  type ServiceCategoryGroupBucket,
  type ServiceCategoryGroupMeta,
} from './service_category_groups';

// Rules of "接单类目": the companion's own applications, which tags they block, the picker's
// sections and the selection of at most eight.

/** One of the companion's own category applications. */
export interface CompanionServiceCategoryMineTag {
  readonly tagId: number;
  readonly tagName: string;
  /** "approved", "pending" or "rejected" as the server sent it. */
  readonly status: string;
  readonly rejectReason: string;
}

/** The own applications with a name, in reply order. */
export function mineTagsFrom(raw: readonly unknown[]): CompanionServiceCategoryMineTag[] {
  const out: CompanionServiceCategoryMineTag[] = [];
  for (const m of raw) {
    if (!isJsonMap(m)) continue;
    const tagName = textOf(firstPresent(m, 'tag_name', 'name')).trim();
    if (tagName === '') continue;
    out.push({
      tagId: wholeOf(textOf(firstPresent(m, 'tag_id', 'id'))) ?? 0,
      tagName,
      status: textOf(m.status).trim(),
      rejectReason: textOf(m.reject_reason).trim(),
    });
  }
  return out;
}

const BLOCKING: Readonly<Record<string, string>> = { approved: '已通过', pending: '审核中' };

/**
 * Tag id to "已通过" or "审核中" for each tag an approved or pending application holds; a later
 * application of the same tag replaces the label. These tags cannot be applied for again.
 */
export function blockedTagLabels(mine: readonly CompanionServiceCategoryMineTag[]): Map<number, string> {
  const out = new Map<number, string>();
  for (const m of mine) {
    if (m.tagId > 0 && Object.hasOwn(BLOCKING, m.status)) out.set(m.tagId, BLOCKING[m.status]);
  }
  return out;
}

export function mineWithStatus(
  mine: readonly CompanionServiceCategoryMineTag[],
  status: 'approved' | 'pending' | 'rejected',
): CompanionServiceCategoryMineTag[] {
  return mine.filter((m) => m.status === status);
}

/** The tags that may be chosen, in list order. */
export function availableTags(
  tags: readonly CompanionServiceCategoryTag[],
  blocked: ReadonlyMap<number, string>,
): CompanionServiceCategoryTag[] {
  return tags.filter((t) => !blocked.has(t.id));
}

/** The chosen tags in list order (the request keeps the order of choosing). */
export function selectedTags(
  tags: readonly CompanionServiceCategoryTag[],
  blocked: ReadonlyMap<number, string>,
  selectedIds: readonly number[],
): CompanionServiceCategoryTag[] {
  return availableTags(tags, blocked).filter((t) => selectedIds.includes(t.id));
}

/** The selection after a tap: blocked tags and a ninth tag change nothing. */
export function toggleCategory(
  selectedIds: readonly number[],
  id: number,
  blocked: ReadonlyMap<number, string>,
): readonly number[] {
  if (blocked.has(id)) return selectedIds;
  if (selectedIds.includes(id)) return selectedIds.filter((x) => x !== id);
  return selectedIds.length < MAX_SERVICE_TAGS ? [...selectedIds, id] : selectedIds;
}

/** The chosen ids that are still available after a reload, in the order chosen. */
export function pruneSelection(
  selectedIds: readonly number[],
  tags: readonly CompanionServiceCategoryTag[],
  blocked: ReadonlyMap<number, string>,
): number[] {
  const available = new Set(availableTags(tags, blocked).map((t) => t.id));
  return selectedIds.filter((id) => available.has(id));
}

/**
 * The picker's sections: the tags whose name holds the search text (blocked ones too), one section
 * per group code in group order. Two groups that share a label stay two sections.
 */
export function visibleCategorySections(
  tags: readonly CompanionServiceCategoryTag[],
  groups: readonly ServiceCategoryGroupMeta[],
  search: string,
): ServiceCategoryGroupBucket<CompanionServiceCategoryTag>[] {
  const q = search.trim().toLowerCase();
  const matching = q === '' ? tags : tags.filter((t) => t.name.toLowerCase().includes(q));
  return groupServiceCategoryItems(
    matching,
    (t) => t.categoryGroup,
    groups,
    (t) => t.name,
  );
}
