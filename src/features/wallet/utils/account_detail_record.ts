// The rows of the ledger record page, read straight from one account-log record.

import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { formatProfileMoney } from '../../profile/utils/boss_profile_helpers';
import { parseDecimalText } from '../models/wallet_bean_accounts';
import { WalletAdminAdjust } from './wallet_admin_adjust';
import { ledgerNumber, WalletTransactionDisplay, type WalletDirection } from './wallet_transaction_display';

/**
 * The value is finished display text with signs and placeholders already in it; a present but
 * empty status or remark stays empty.
 */
export interface RecordInfoRow {
  label: string;
  value: string;
  /** Long text, aligned at the top. */
  remark?: boolean;
}

export interface AccountRecordView {
  title: string;
  direction: WalletDirection;
  signedAmount: string;
  rows: RecordInfoRow[];
}

/**
 * Zero, false and empty text count as present, so a balance of 0 still gets its row.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * Stops at the first present key even when its text is empty; undefined leaves the default to the
 * caller.
 */
function firstPresentText(m: JsonMap, keys: readonly string[]): string | undefined {
  for (const k of keys) if (present(m[k])) return textOf(m[k]);
  return undefined;
}

/** A page id is a whole number of 1 or more. */
export function recordIdProblem(id: string): string | null {
  const t = id.trim();
  if (t === '') return '缺少流水编号';
  // The pattern rules out signs, fractions and exponents before Number runs; the second test then
  // refuses '0' and '00'. Leading zeros pass, as in '007'.
  return /^\d+$/.test(t) && Number(t) >= 1 ? null : '流水编号不合法';
}

export function accountRecordView(detail: JsonMap, pageId: string): AccountRecordView {
  // Resolved once from the whole record, so the main amount and the frozen amount are signed by
  // the same direction.
  const direction = WalletTransactionDisplay.resolveDirection(detail);
  const frozen = ledgerNumber(detail.frozen_change_amount);
  const admin = WalletAdminAdjust.isAdminWalletAdjustLog(detail);
  // A blank type_text ends this search too: the remark is not tried, and the title becomes 资产变动.
  const own = (firstPresentText(detail, ['type_text', 'remark', 'type']) ?? '').trim();
  const label = (firstPresentText(detail, ['bean_label', 'balance_label']) ?? '').trim();
  // Shown as it stands, without a check against the known bean keys, and only when the label is
  // blank.
  const key = (firstPresentText(detail, ['currency', 'bean_type']) ?? '').trim();
  const recharge = isJsonMap(detail.recharge) ? detail.recharge : null;

  const rows: RecordInfoRow[] = [
    { label: '流水编号', value: present(detail.id) ? textOf(detail.id) : pageId },
    { label: '资产类型', value: label || key || '-' },
    { label: '状态', value: present(detail.status_text) ? textOf(detail.status_text) : '已完成' },
    { label: '时间', value: VvDateTime.second(detail.created_at, '-') },
  ];
  // The flag must be exactly true; a text 'true' leaves out the four card rows.
  if (recharge && recharge.is_prepaid_card === true) {
    const employee = isJsonMap(recharge.sales_employee) ? textOf(recharge.sales_employee.label).trim() : '';
    rows.push(
      { label: '订单编号', value: present(recharge.order_no) ? textOf(recharge.order_no) : '-' },
      { label: '卡面金额', value: `¥${formatProfileMoney(parseDecimalText(textOf(recharge.amount_yuan)))}` },
      { label: '到账豆子', value: formatProfileMoney(parseDecimalText(textOf(recharge.total_beans))) },
      { label: '销售员工', value: employee || '-' },
    );
  }
  if (present(detail.balance_after)) {
    rows.push({
      label: '变动后余额',
      value: formatProfileMoney(parseDecimalText(textOf(detail.balance_after))),
    });
  }
  // A frozen change of 5 reads '+5.00' for income, but '5.00' under the opening label.
  if (frozen !== 0) {
    rows.push({
      label: direction === 'opening' ? '期初冻结余额' : '冻结变动',
      value: WalletTransactionDisplay.formatAmount(direction, frozen),
    });
  }
  // `??` keeps an empty remark as it is; the dash appears only when both fields are absent.
  rows.push({
    label: '备注',
    value: firstPresentText(detail, ['display_remark', 'remark']) ?? '-',
    remark: true,
  });

  // The administrator title wins over the record's own text, so an adjustment marked 奖励 still
  // reads 管理员调整.
  return {
    title: admin ? '管理员调整' : own || '资产变动',
    direction,
    signedAmount: WalletTransactionDisplay.formatAmount(direction, ledgerNumber(detail.change_amount)),
    rows,
  };
}
