import { firstPresent, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { manorInt } from './manor_readers';

// How the steal-targets page reads its counters, friends, lands and steal results.

export interface StealCounters {
  used: number;
  perDay: number;
  remaining: number;
}

export function stealCounters(m: JsonMap): StealCounters {
  const used = manorInt(m.steals_used);
  const perDay = manorInt(m.max_steals_per_day, 20);
  return { used, perDay, remaining: manorInt(m.steals_remaining, perDay - used) };
}

/** Map rows of the first list under the keys; anything else in it is skipped. */
export function mapRows(m: JsonMap, ...keys: string[]): JsonMap[] {
  for (const k of keys) {
    const v = m[k];
    if (Array.isArray(v)) return v.filter(isJsonMap).map((r) => ({ ...r }));
  }
  return [];
}

export function friendId(target: JsonMap): number {
  return manorInt(firstPresent(target, 'user_id', 'id'));
}

export function friendName(target: JsonMap): string {
  const t = textOf(target.nickname, { objects: 'json' }).trim();
  return t === '' ? '庄园好友' : t;
}

/** The first character (code point) of the name. */
export function friendInitial(target: JsonMap): string {
  return Array.from(friendName(target))[0] ?? '庄';
}

export function stealableLands(farm: JsonMap): JsonMap[] {
  return mapRows(farm, 'lands').filter((l) => l.can_steal === true);
}

export function landCropName(land: JsonMap): string {
  return land.crop_name === undefined || land.crop_name === null
    ? '作物'
    : textOf(land.crop_name, { objects: 'json' });
}

/** "偷到3个番茄": the result's quantity and crop, else the tapped land's crop. */
export function stealToast(result: JsonMap, tappedCrop: string): string {
  const r = isJsonMap(result.steal) ? { ...result.steal } : result;
  const q = manorInt(firstPresent(r, 'quantity', 'stolen_quantity'));
  const crop =
    r.crop_name === undefined || r.crop_name === null ? tappedCrop : textOf(r.crop_name, { objects: 'json' });
  return `偷到${q}个${crop}`;
}
