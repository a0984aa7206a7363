// Rules of the withdrawal records list: its own status wording, groups and tones, the applied and
// paid amounts, the deduction line, channel and title texts and the summary of loaded records.

import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { parseDecimalText } from '../models/wallet_bean_accounts';
import { formatWithdrawMoney, withdrawBeansToYuan } from './withdraw_bean_rate';

export type WithdrawRecordTone = 'success' | 'warning' | 'danger';

export interface WithdrawRecordFilter {
  key: string;
  label: string;
}

export const WITHDRAW_RECORD_FILTERS: readonly WithdrawRecordFilter[] = [
  { key: 'all', label: '全部' },
  { key: 'pending_confirm', label: '待确认' },
  { key: 'processing', label: '处理中' },
  { key: 'success', label: '已到账' },
  { key: 'failed', label: '失败' },
];

export const WITHDRAW_RECORDS_PAGE_SIZE = 20;

function present(r: JsonMap, key: string): boolean {
  return r[key] !== undefined && r[key] !== null;
}

function firstText(r: JsonMap, ...keys: string[]): string | undefined {
  const k = keys.find((key) => present(r, key));
  return k === undefined ? undefined : textOf(r[k]);
}

/** A decimal from the text form ("0" when missing); 0 when it does not parse. Negatives stay. */
export function recordNumber(v: unknown): number {
  return parseDecimalText(textOf(v, { missing: '0' })) ?? 0;
}

const GATEWAY_TEXT: Record<string, string> = {
  ACCEPTED: '处理中',
  CANCELING: '撤销中',
  CANCELLED: '已撤销',
  FAIL: '失败',
  PROCESSING: '处理中',
  SUCCESS: '已到账',
  TRANSFERING: '处理中',
  WAIT_USER_CONFIRM: '待确认',
};

const STATUS_TEXT: Record<number, string> = {
  0: '待审核',
  1: '已驳回',
  2: '已通过',
  3: '待确认',
  4: '处理中',
  5: '已到账',
  6: '失败',
};

export function withdrawRecordStatusText(r: JsonMap): string {
  const gateway = textOf(r.wechat_state).trim().toUpperCase();
  const status = present(r, 'status') ? (wholeOf(textOf(r.status)) ?? -1) : -1;
  if (gateway === 'SUCCESS' && (status === 1 || status === 6)) return '到账待核对';
  if (Object.prototype.hasOwnProperty.call(GATEWAY_TEXT, gateway)) return GATEWAY_TEXT[gateway];
  if (Object.prototype.hasOwnProperty.call(STATUS_TEXT, status)) return STATUS_TEXT[status];
  const own = (firstText(r, 'status_text', 'transfer_status_text', 'status') ?? '').trim().toLowerCase();
  if (own === 'pending_confirm' || own === 'wait_user_confirm') return '待确认';
  if (own === 'success' || own === 'paid' || own === 'completed') return '已到账';
  if (own === 'failed' || own === 'fail') return '失败';
  if (own === 'rejected' || own === 'reject') return '已驳回';
  return '处理中';
}

export function withdrawRecordStatusGroup(r: JsonMap): string {
  const text = withdrawRecordStatusText(r);
  if (text === '到账待核对') return 'pending_reconcile';
  if (text === '待确认') return 'pending_confirm';
  if (text === '已到账') return 'success';
  if (text === '失败' || text === '已驳回' || text === '已撤销') return 'failed';
  return 'processing';
}

export function withdrawRecordStatusTone(r: JsonMap): WithdrawRecordTone {
  const text = withdrawRecordStatusText(r);
  if (text === '已到账') return 'success';
  if (text === '失败' || text === '已驳回' || text === '已撤销') return 'danger';
  return 'warning';
}

/** The applied amount: "amount_yuan", else the beans in yuan. */
export function withdrawRecordGrossYuan(r: JsonMap): number {
  if (present(r, 'amount_yuan') && textOf(r.amount_yuan).trim() !== '') return recordNumber(r.amount_yuan);
  return withdrawBeansToYuan(recordNumber(r.amount_beans));
}

/** The amount paid out: "amount_fen" when it is a usable figure, else the net or applied yuan. */
export function withdrawRecordNetYuan(r: JsonMap): number {
  if (present(r, 'amount_fen')) {
    const fen = parseDecimalText(textOf(r.amount_fen));
    if (fen !== undefined && fen >= 0) return fen / 100;
  }
  return recordNumber(present(r, 'net_amount_yuan') ? r.net_amount_yuan : r.amount_yuan);
}

/** "服务费 ¥2，扣税 ¥3", "扣税 ¥5" or "扣减 ¥5"; undefined without a deduction. */
export function withdrawRecordDeductionText(r: JsonMap): string | undefined {
  const deduction = Math.max(0, withdrawRecordGrossYuan(r) - withdrawRecordNetYuan(r));
  if (deduction === 0) return undefined;
  if (r.tax_amount_recorded === true) {
    const tax = recordNumber(r.tax_amount_fen) / 100;
    const fee = Math.max(0, deduction - tax);
    const taxText = `扣税 ¥${formatWithdrawMoney(tax)}`;
    return fee > 0 ? `服务费 ¥${formatWithdrawMoney(fee)}，${taxText}` : taxText;
  }
  return `扣减 ¥${formatWithdrawMoney(deduction)}`;
}

export function withdrawRecordChannelText(r: JsonMap): string {
  const mode = (firstText(r, 'apply_access_mode', 'transfer_access_mode') ?? '').trim();
  if (mode === 'bank_card') return '银行卡';
  if (mode === 'mini_program') return '微信小程序';
  if (mode === 'official_account') return '微信公众号';
  return '微信提现';
}

function beanLabel(r: JsonMap): string {
  return present(r, 'bean_label') ? textOf(r.bean_label) : '历史豆子';
}

export function withdrawRecordTitle(r: JsonMap): string {
  return `${beanLabel(r)} · ${withdrawRecordChannelText(r)}`;
}

export function withdrawRecordBeanText(r: JsonMap): string {
  return `${beanLabel(r)} ${formatWithdrawMoney(recordNumber(r.amount_beans))} 豆子`;
}

export function withdrawRecordFailureReason(r: JsonMap): string | undefined {
  const reason = (firstText(r, 'wechat_fail_reason', 'reject_reason', 'fail_reason') ?? '').trim();
  return reason === '' ? undefined : reason;
}

/** The Beijing year and month of a time ("2026-03"), or '' when it is no time. */
function beijingMonth(value: unknown): string {
  const d = VvDateTime.parseBeijing(value);
  return d ? `${d.year}-${String(d.month).padStart(2, '0')}` : '';
}

/**
 * Totals of the loaded records for a reply without a summary. "This month" counts only the records
 * created in the current Beijing month, not every record loaded so far.
 */
export function buildWithdrawRecordSummary(records: readonly JsonMap[], now: Date = new Date()): JsonMap {
  const month = beijingMonth(now.toISOString());
  let total = 0;
  let success = 0;
  let monthAmount = 0;
  let monthCount = 0;
  for (const r of records) {
    const net = withdrawRecordNetYuan(r);
    total += net;
    if (withdrawRecordStatusGroup(r) === 'success') success += net;
    if (month !== '' && beijingMonth(r.created_at) === month) {
      monthAmount += net;
      monthCount += 1;
    }
  }
  return {
    total_amount_yuan: total,
    success_amount_yuan: success,
    current_month_amount_yuan: monthAmount,
    current_month_count: monthCount,
  };
}
