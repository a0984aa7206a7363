import { firstPresent, textOf, type JsonMap } from '../../../core/utils/json_read';
import { manorInt } from './manor_readers';

// How the warehouse reads one harvested crop row, and what a sale's toast says.

export function cropTypeId(row: JsonMap): number {
  return manorInt(firstPresent(row, 'crop_type_id', 'id'));
}

export function cropHeld(row: JsonMap): number {
  return manorInt(row.quantity);
}

export function cropSellPrice(row: JsonMap): number {
  return manorInt(row.sell_price);
}

/** The name in the list. */
export function cropListName(row: JsonMap): string {
  return row.crop_name === undefined || row.crop_name === null
    ? '作物'
    : textOf(row.crop_name, { objects: 'json' });
}

/** The name in the sell sheet. */
export function cropSheetName(row: JsonMap): string {
  const v = firstPresent(row, 'crop_name', 'name');
  return v === undefined ? '作物' : textOf(v, { objects: 'json' });
}

/** "出售成功 +<income> 绿豆" with the server's income; without one, no figure it did not confirm. */
export function sellToast(answer: JsonMap): string {
  const income = manorInt(answer.income, Number.NaN);
  return Number.isNaN(income) ? '出售成功' : `出售成功 +${income} 绿豆`;
}
