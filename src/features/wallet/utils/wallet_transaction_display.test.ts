/*
 * Checks the direction derived from a ledger record, then the amount text and colour chosen for a
 * direction. Each table row is one independent call on a plain record or number. The three
 * functions share no state; the direction string is what links them.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import { WalletTransactionDisplay, walletDirectionColor } from './wallet_transaction_display';

describe('WalletTransactionDisplay.resolveDirection', () => {
  // Rows follow the order of the checks: opening flag, migration type, stated direction, then
  // signs. 'Income' is no known direction, so the change of -3 decides. An unreadable 'abc' counts
  // as 0 and leaves the decision to the frozen change.
  it.each<[string, JsonMap, string]>([
    ['opening flag wins over a positive change', { is_opening: true, change_amount: 50 }, 'opening'],
    ['opening flag as text does not count', { is_opening: 'true', change_amount: -1 }, 'expense'],
    ['migration business type', { business_type: 'migration_wallet_opening', change_amount: 5 }, 'opening'],
    ['migration type under `type`', { type: 'migration_wallet_opening' }, 'opening'],
    ['stated direction, trimmed', { direction: ' expense ', change_amount: 12.5 }, 'expense'],
    ['stated direction is case-sensitive', { direction: 'Income', change_amount: -3 }, 'expense'],
    ['positive change', { change_amount: '8.5' }, 'income'],
    ['no change_amount: amount decides', { amount: -2 }, 'expense'],
    ['a present change_amount hides amount', { change_amount: 0, amount: 9 }, 'neutral'],
    ['unreadable change, positive frozen', { change_amount: 'abc', frozen_change_amount: 5 }, 'income'],
    ['positive change wins over negative frozen', { change_amount: 1, frozen_change_amount: -5 }, 'income'],
    ['negative frozen only', { frozen_change_amount: '-3' }, 'expense'],
    ['nothing at all', {}, 'neutral'],
  ])('%s', (_name, record, direction) => {
    expect(WalletTransactionDisplay.resolveDirection(record)).toBe(direction);
  });
});

describe('WalletTransactionDisplay.formatAmount', () => {
  // No minus is added for an expense; a minus comes only from the number. -7.255 gives '-7.25'
  // because its binary value lies just short of the half. NaN and Infinity are replaced by 0
  // before the sign is chosen.
  it.each<[string, number, string]>([
    ['income', 12.5, '+12.50'],
    ['income', 0, '+0.00'],
    ['income', -3, '-3.00'],
    ['expense', 12.5, '12.50'],
    ['expense', -7.255, '-7.25'],
    ['opening', 50, '50.00'],
    ['neutral', Number.NaN, '0.00'],
    ['income', Number.POSITIVE_INFINITY, '+0.00'],
  ])('%s %d → %s', (direction, amount, text) => {
    expect(WalletTransactionDisplay.formatAmount(direction, amount)).toBe(text);
  });

  it('colours income green, expense orange, everything else slate', () => {
    expect(['income', 'expense', 'opening', 'neutral'].map(walletDirectionColor)).toEqual([
      '#10B981',
      '#F97316',
      '#64748B',
      '#64748B',
    ]);
  });
});
