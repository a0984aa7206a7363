import { firstPresent, textOf, type JsonMap } from '../../../core/utils/json_read';
import { firstGrapheme } from '../../profile/utils/text_graphemes';
import { manorInt } from './manor_readers';

// How the seed shop reads one seed row.

export const MANOR_MAX_PACKS = 100;

export function seedName(row: JsonMap): string {
  const v = firstPresent(row, 'crop_name', 'name');
  return v === undefined ? '种子' : textOf(v, { objects: 'json' });
}

export function seedCropTypeId(row: JsonMap): number {
  return manorInt(firstPresent(row, 'crop_type_id', 'id'));
}

/** The unit price shown in the list. */
export function seedListPrice(row: JsonMap): number {
  return manorInt(row.seed_price);
}

/** The unit price the purchase uses. */
export function seedPurchasePrice(row: JsonMap): number {
  return manorInt(firstPresent(row, 'seed_price', 'price'));
}

export function seedUnlockLevel(row: JsonMap): number {
  return manorInt(row.unlock_level, 1);
}

/** Not on sale: `is_available` decides when it is a boolean, else `status` must be the number 1. */
export function isSeedComingSoon(row: JsonMap): boolean {
  const a = row.is_available;
  if (typeof a === 'boolean') return !a;
  return row.status !== 1;
}

export function isSeedLocked(row: JsonMap, level: number): boolean {
  return level < seedUnlockLevel(row);
}

/** The first character (grapheme) of the name; "种" when there is none. */
export function seedGlyph(row: JsonMap): string {
  const v = firstPresent(row, 'crop_name', 'name');
  const t = (v === undefined ? '种' : textOf(v, { objects: 'json' })).trim();
  return firstGrapheme(t) || '种';
}

export function seedSubtitle(row: JsonMap, level: number): string {
  if (isSeedComingSoon(row)) return '敬请期待';
  if (isSeedLocked(row, level)) return `${seedUnlockLevel(row)}级解锁 · 单价 ${seedListPrice(row)} 绿豆`;
  return `库存 ${manorInt(row.quantity)} · 单价 ${seedListPrice(row)} 绿豆`;
}

/** Packs the balance pays for: its whole beans over the price, at most 100. */
export function maxSeedPacks(balance: number, unitPrice: number): number {
  if (unitPrice <= 0) return 0;
  return Math.min(MANOR_MAX_PACKS, Math.floor(Math.floor(balance) / unitPrice));
}
