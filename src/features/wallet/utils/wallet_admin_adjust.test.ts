/*
 * Checks which wallet records count as an administrator's adjustment and which server category a
 * filter label gives.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import { WalletAdminAdjust } from './wallet_admin_adjust';

describe('WalletAdminAdjust.isAdminWalletAdjustLog', () => {
  // A source table match is enough by itself. Otherwise the type decides, and `type` is read only
  // when business_type is null or undefined, so 'recharge' hides 'admin_adjust'.
  it.each<[string, JsonMap, boolean]>([
    ['source table with blanks', { source_table: ' admin_wallet_adjustment ' }, true],
    ['admin type under `type`, with blanks', { type: ' bonus_grant ' }, true],
    ['every listed type counts', { business_type: 'reimbursement_adjust' }, true],
    ['a present business_type decides over type', { business_type: 'recharge', type: 'admin_adjust' }, false],
    ['case-sensitive', { type: 'ADMIN_ADJUST' }, false],
    ['another source table', { source_table: 'orders', type: 'recharge' }, false],
    ['nothing', {}, false],
  ])('%s', (_name, record, expected) => {
    expect(WalletAdminAdjust.isAdminWalletAdjustLog(record)).toBe(expected);
  });
});

describe('WalletAdminAdjust.resolveWalletLogCategory', () => {
  // Labels are trimmed first; the category name 'recharge' is not itself a label.
  it.each<[string, string | undefined]>([
    ['充值', 'recharge'],
    [' 提现 ', 'withdraw'],
    ['转换', 'convert'],
    ['调账', 'adjust'],
    ['全部', undefined],
    ['recharge', undefined],
  ])('%s → %s', (label, category) => {
    expect(WalletAdminAdjust.resolveWalletLogCategory(label)).toBe(category);
  });
});
