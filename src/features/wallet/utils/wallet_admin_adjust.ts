// Recognises an administrator's adjustment in any wallet record, and the server category behind a
// ledger quick-filter label.

import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { ledgerBusinessType } from './wallet_transaction_display';

const ADMIN_ADJUST_TYPES: ReadonlySet<string> = new Set([
  'admin_adjust',
  'gold_manual_adjust',
  'bonus_grant',
  'compensation_grant',
  'green_manual_adjust',
  'order_income_adjust',
  'gift_income_adjust',
  'front_admin_salary_adjust',
  'reimbursement_adjust',
  'prepaid_manual_adjust',
]);

const CATEGORY_BY_LABEL: Readonly<Record<string, string>> = {
  充值: 'recharge',
  提现: 'withdraw',
  转换: 'convert',
  调账: 'adjust',
};

export const WalletAdminAdjust = {
  isAdminWalletAdjustLog(record: JsonMap): boolean {
    if (textOf(record.source_table).trim() === 'admin_wallet_adjustment') return true;
    return ADMIN_ADJUST_TYPES.has(ledgerBusinessType(record).trim());
  },

  /** The category sent for a quick-filter label; undefined for "全部" and any other label. */
  resolveWalletLogCategory(label: string): string | undefined {
    const t = label.trim();
    return Object.prototype.hasOwnProperty.call(CATEGORY_BY_LABEL, t) ? CATEGORY_BY_LABEL[t] : undefined;
  },
};
