// What the promotion centre shows of its loosely typed records: the user's code and figures, the
// inviter, and each commission line.

import { decimalOf, firstPresent, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { firstGrapheme as firstOf } from '../../profile/utils/text_graphemes';
import { firstNonBlank } from './court_case_utils';

export const DEFAULT_COMMISSION_ASSET = '黑豆子';

/** The user's invitation code: "code", else "invite_code" (the first present wins); "" for none. */
export function promoInviteCode(myCode: JsonMap): string {
  return textOf(firstPresent(myCode, 'code', 'invite_code')).trim();
}

/** A percentage as the service sends it: two decimals, a trailing ".00" dropped. */
export function promoRateText(myCode: JsonMap): string {
  const n = decimalOf(textOf(firstPresent(myCode, 'commission_rate', 'rate'))) ?? 0;
  return `${n.toFixed(2).replace(/\.00$/, '')}%`;
}

/** Two decimals, no grouping; 0.00 for a missing or unreadable value. */
export function promoAmount(v: unknown): string {
  return (decimalOf(textOf(v)) ?? 0).toFixed(2);
}

export function promoInvites(myCode: JsonMap): number {
  return wholeOf(textOf(myCode.total_invites)) ?? 0;
}

export function promoHasInviter(inviter: JsonMap | null): boolean {
  return inviter !== null && textOf(firstPresent(inviter, 'id', 'inviter_id')).trim() !== '';
}

export function promoInviterName(inviter: JsonMap | null): string {
  if (inviter === null) return '暂未绑定';
  return firstNonBlank([inviter.nickname, inviter.name, inviter.invitation_code, inviter.code], '已绑定');
}

/** The first character as the eye sees it ("?" for an empty name). */
export function firstGrapheme(text: string): string {
  return firstOf(text.trim()) || '?';
}

export function promoAssetName(myCode: JsonMap, rows: readonly JsonMap[], row?: JsonMap): string {
  return firstNonBlank([row?.asset_name, myCode.asset_name, rows[0]?.asset_name], DEFAULT_COMMISSION_ASSET);
}

export function promoOrderTypeText(row: JsonMap): string {
  const no = textOf(row.order_no).trim();
  if (row.order_type === 'mall') return no === '' ? '商城订单' : `商城订单 · ${no}`;
  const nick = textOf(row.invitee_nickname).trim();
  if (nick !== '') return `服务订单 · ${nick}`;
  return no === '' ? '服务订单' : `服务订单 · ${no}`;
}

export type PromoStatusTone = 'settled' | 'frozen' | 'other';

export function promoStatus(row: JsonMap): { text: string; tone: PromoStatusTone } {
  if (row.is_frozen === true) return { text: '冻结中', tone: 'frozen' };
  const s = wholeOf(textOf(row.status)) ?? 0;
  if (s === 2) return { text: '已结算', tone: 'settled' };
  if (s === 3) return { text: '已撤销', tone: 'other' };
  return { text: '待结算', tone: 'other' };
}

export function promoRowAmount(row: JsonMap): string {
  return promoAmount(firstPresent(row, 'amount', 'commission_amount'));
}
