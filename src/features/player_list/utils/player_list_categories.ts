import { textOf, type JsonMap } from '../../../core/utils/json_read';
import {
  serviceCategoryGroupLabel,
  serviceCategoryPlatformKind,
  type ServiceCategoryGroupMeta,
} from '../../companion/utils/service_category_groups';
import { firstPresentOf } from '../../home/utils/home_value_text';

// The category strip of the companion list: the service-category tags as entries, PC games
// first, then mobile games, then the rest, entertainment last. A name that occurs twice gets its
// platform after it (王者荣耀·电脑, 王者荣耀·手游).

export interface PlayerListCategory {
  /** Sent as the category filter; "all" for none. */
  readonly key: string;
  readonly label: string;
  /** "mobile", "pc" or "". */
  readonly platform: string;
}

export const ALL_CATEGORY: PlayerListCategory = Object.freeze({ key: 'all', label: '全部', platform: '' });

/** PC 0, mobile 1, entertainment 3, every other category 2. */
export function playerListCategoryRank(
  platform: string,
  group: string,
  groups: readonly ServiceCategoryGroupMeta[],
): number {
  if (platform === 'pc') return 0;
  if (platform === 'mobile') return 1;
  const label = serviceCategoryGroupLabel(group, groups).toLowerCase();
  if (group === 'entertainment' || group.includes('yule') || label.includes('娱乐')) return 3;
  return 2;
}

const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** "全部" followed by one entry per tag, in strip order. */
export function buildPlayerListCategories(
  tags: readonly JsonMap[],
  groups: readonly ServiceCategoryGroupMeta[],
): PlayerListCategory[] {
  const rawOf = (t: JsonMap) => {
    const v = firstPresentOf(t, 'name', 'label', 'title');
    return (v === undefined ? '分类' : textOf(v)).trim();
  };
  const counts = new Map<string, number>();
  for (const t of tags) {
    const raw = rawOf(t);
    if (raw) counts.set(raw, (counts.get(raw) ?? 0) + 1);
  }
  const rows = tags.map((t) => {
    const raw = rawOf(t);
    const group = textOf(firstPresentOf(t, 'category_group', 'group', 'group_key'))
      .trim()
      .toLowerCase();
    const platform = serviceCategoryPlatformKind(group, groups, raw);
    const twice = (counts.get(raw) ?? 0) >= 2 && platform !== '';
    return {
      raw,
      group,
      platform,
      label: twice ? `${raw}·${platform === 'mobile' ? '手游' : '电脑'}` : raw,
      key: textOf(firstPresentOf(t, 'id', 'value', 'key', 'name')),
      rank: playerListCategoryRank(platform, group, groups),
    };
  });
  rows.sort((a, b) => a.rank - b.rank || byUnits(a.group, b.group) || byUnits(a.raw, b.raw));
  return [ALL_CATEGORY, ...rows.map(({ key, label, platform }) => ({ key, label, platform }))];
}
