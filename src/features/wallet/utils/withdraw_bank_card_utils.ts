// Payout bank cards as the server sends them: loose maps read key by key (the first key with a
// value wins), never rewritten. Also the branch picked for a card in the card form.

import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { withdrawBankCardSpacedMask } from './withdraw_bank_card_style';

/** At most this many cards per user; the pages refuse to add more. */
export const WITHDRAW_BANK_CARD_LIMIT = 5;

/** The first value under the keys that is neither missing nor null. */
function firstValue(card: JsonMap | null | undefined, keys: readonly string[]): unknown {
  if (!card) return undefined;
  for (const k of keys) {
    const v = card[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function textAt(card: JsonMap | null | undefined, ...keys: string[]): string {
  return textOf(firstValue(card, keys)).trim();
}

export function withdrawBankCardId(card: JsonMap | null | undefined): number | undefined {
  const v = firstValue(card, ['id']);
  return v === undefined ? undefined : wholeOf(textOf(v));
}

export function withdrawBankCardAccountName(card: JsonMap | null | undefined): string {
  return textAt(card, 'account_name', 'accountName');
}

/** The number as the server shows it (often masked); the card face formats it. */
export function withdrawBankCardMaskedNo(card: JsonMap | null | undefined): string {
  return textAt(card, 'account_no_masked', 'accountNoMasked', 'account_no', 'accountNo');
}

export function withdrawBankCardBankName(card: JsonMap | null | undefined): string {
  return textAt(card, 'bank_name', 'bankName');
}

export function withdrawBankCardBranch(card: JsonMap | null | undefined): string {
  return textAt(card, 'bank_branch', 'bankBranch', 'branch');
}

export function withdrawBankCardLineNo(card: JsonMap | null | undefined): string {
  return textAt(card, 'bank_line_no', 'bankLineNo');
}

/** 0 only for the number 0 or the text "0"; every other value, missing included, is 1. */
export function withdrawBankCardCrossFlag(card: JsonMap | null | undefined): 0 | 1 {
  const v = firstValue(card, ['cross_bank_flag', 'crossBankFlag']);
  return v !== undefined && textOf(v) === '0' ? 0 : 1;
}

/** true for the boolean true or the text form "1" (the text "true" does not count). */
export function withdrawBankCardIsDefault(card: JsonMap | null | undefined): boolean {
  const v = firstValue(card, ['is_default', 'isDefault']);
  return v === true || (v !== undefined && typeof v !== 'boolean' && textOf(v) === '1');
}

/** What the payout export still lacks: the server's list as it stands, else derived from the card. */
export function withdrawBankCardMissingFields(card: JsonMap | null | undefined): string[] {
  const listed = firstValue(card, ['missing_export_fields', 'missingExportFields']);
  if (Array.isArray(listed)) return listed.map((e) => textOf(e).trim()).filter((t) => t !== '');
  const missing: string[] = [];
  if (withdrawBankCardBankName(card) === '') missing.push('银行名称');
  if (withdrawBankCardBranch(card) === '') missing.push('开户行');
  if (withdrawBankCardLineNo(card) === '') missing.push('联行行号');
  return missing;
}

/** Ready when flagged true, or else exactly when nothing is missing. */
export function withdrawBankCardExportReady(card: JsonMap | null | undefined): boolean {
  if (firstValue(card, ['export_ready', 'exportReady']) === true) return true;
  return withdrawBankCardMissingFields(card).length === 0;
}

/** "缺少：开户行、联行行号", or '' for a card that lacks nothing. */
export function withdrawBankCardMissingText(card: JsonMap | null | undefined): string {
  const missing = withdrawBankCardMissingFields(card);
  return missing.length === 0 ? '' : `缺少：${missing.join('、')}`;
}

/**
 * Bank name and display number, joined by a space; either left out when empty. A full number (10
 * or more digits, blanks aside) is masked as the card face masks it, so a server that sends only
 * the full number never shows it; any other number, one the server masked included, stays as it came.
 */
export function withdrawBankCardLabel(card: JsonMap | null | undefined): string {
  const no = withdrawBankCardMaskedNo(card);
  const digits = no.replace(/\s+/g, '');
  const shown = /^[0-9]{10,}$/.test(digits) ? withdrawBankCardSpacedMask(digits) : no;
  return [withdrawBankCardBankName(card), shown].filter((t) => t !== '').join(' ');
}

/** The full number for the edit form: 8 to 32 digits once blanks are gone, else '' (a masked number). */
export function withdrawBankCardEditableAccountNo(card: JsonMap | null | undefined): string {
  const digits = textOf(firstValue(card, ['account_no', 'accountNo'])).replace(/\s+/g, '');
  return /^[0-9]{8,32}$/.test(digits) ? digits : '';
}

/** The card list of a "/wallet/withdraw-bank-card" reply, in the server's order. */
export function parseWithdrawBankCards(reply: JsonMap | null | undefined): JsonMap[] {
  const list = firstValue(reply, ['cards', 'bank_cards', 'bankCards']);
  if (Array.isArray(list)) return list.filter(isJsonMap).map((m) => ({ ...m }));
  const one = firstValue(reply, ['card', 'bank_card', 'bankCard']);
  return isJsonMap(one) ? [{ ...one }] : [];
}

/** The holder's verified name carried by the card list reply. */
export function withdrawIdentityName(reply: JsonMap | null | undefined): string {
  return textAt(reply, 'identity_name', 'identityName');
}

/** The first card marked default, else the first card. */
export function defaultWithdrawBankCard(cards: readonly JsonMap[]): JsonMap | undefined {
  return cards.find((c) => withdrawBankCardIsDefault(c)) ?? cards[0];
}

/** The first card the payout export can use, else the default card. */
export function preferReadyWithdrawBankCard(cards: readonly JsonMap[]): JsonMap | undefined {
  return cards.find((c) => withdrawBankCardExportReady(c)) ?? defaultWithdrawBankCard(cards);
}

/** The branch chosen for the card being edited; always these seven keys. */
export interface WithdrawSelectedBranch {
  bank_name: string;
  bank_branch: string;
  bank_line_no: string;
  /** As received, not normalised; 1 when absent. */
  cross_bank_flag: unknown;
  address: string;
  province: string;
  city: string;
}

export function createEmptyWithdrawSelectedBranch(): WithdrawSelectedBranch {
  return {
    bank_name: '',
    bank_branch: '',
    bank_line_no: '',
    cross_bank_flag: 1,
    address: '',
    province: '',
    city: '',
  };
}

/** A branch from a search result or a card; unlike the card readers it does not read "branch". */
export function parseWithdrawSelectedBranch(m: JsonMap | null | undefined): WithdrawSelectedBranch {
  if (!m || Object.keys(m).length === 0) return createEmptyWithdrawSelectedBranch();
  return {
    bank_name: textAt(m, 'bank_name', 'bankName'),
    bank_branch: textAt(m, 'bank_branch', 'bankBranch'),
    bank_line_no: textAt(m, 'bank_line_no', 'bankLineNo'),
    cross_bank_flag: firstValue(m, ['cross_bank_flag', 'crossBankFlag']) ?? 1,
    address: textAt(m, 'address'),
    province: textAt(m, 'province'),
    city: textAt(m, 'city'),
  };
}
