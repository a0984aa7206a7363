// Direction of a ledger entry and its signed amount text, shared by the ledger rows, the record
// page and the staff pages that show bean ledgers.

import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { parseDecimalText } from '../models/wallet_bean_accounts';

export type WalletDirection = 'opening' | 'income' | 'expense' | 'neutral';

const STATED_DIRECTIONS: ReadonlySet<string> = new Set(['opening', 'income', 'expense', 'neutral']);

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A ledger value as a number: its text parsed as a decimal; absent or unreadable gives 0. */
export function ledgerNumber(v: unknown): number {
  return parseDecimalText(typeof v === 'number' ? v : textOf(v)) ?? 0;
}

/** `business_type`, else `type`, as text (untrimmed); empty when both are absent. */
export function ledgerBusinessType(record: JsonMap): string {
  if (present(record.business_type)) return textOf(record.business_type);
  if (present(record.type)) return textOf(record.type);
  return '';
}

export const WalletTransactionDisplay = {
  resolveDirection(record: JsonMap): WalletDirection {
    if (record.is_opening === true) return 'opening';
    if (ledgerBusinessType(record) === 'migration_wallet_opening') return 'opening';
    const stated = textOf(record.direction).trim();
    if (STATED_DIRECTIONS.has(stated)) return stated as WalletDirection;
    const change = ledgerNumber(present(record.change_amount) ? record.change_amount : record.amount);
    const frozen = ledgerNumber(record.frozen_change_amount);
    if (change > 0 || frozen > 0) return 'income';
    if (change < 0 || frozen < 0) return 'expense';
    return 'neutral';
  },

  /** Two decimals; "+" only for an income that is not negative. */
  formatAmount(direction: string, amount: number): string {
    const value = Number.isFinite(amount) ? amount : 0;
    const prefix = direction === 'income' && value >= 0 ? '+' : '';
    return `${prefix}${value.toFixed(2)}`;
  },
};

/** Amount colours per direction: income green, expense orange, otherwise slate. */
export function walletDirectionColor(direction: string): string {
  if (direction === 'income') return '#10B981';
  if (direction === 'expense') return '#F97316';
  return '#64748B';
}
