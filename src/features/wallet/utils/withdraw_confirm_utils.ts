// One withdrawal as the detail page shows it: the review status and the payout gateway's state
// read together into a title, an explanation and a tone, the channel, the receiving account, the
// amounts and whether the payout result may be fetched again.

import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { parseDecimalText } from '../models/wallet_bean_accounts';
import { withdrawBankCardSpacedMask } from './withdraw_bank_card_style';

export type WithdrawTone = 'success' | 'warning' | 'danger' | 'muted' | 'pending';

export interface WithdrawStatusView {
  title: string;
  explanation: string;
}

function present(d: JsonMap, key: string): boolean {
  return d[key] !== undefined && d[key] !== null;
}

/** The text of the first present key, or undefined. */
function firstText(d: JsonMap, ...keys: string[]): string | undefined {
  const k = keys.find((key) => present(d, key));
  return k === undefined ? undefined : textOf(d[k]);
}

const REFRESHABLE_STATES = new Set(['PROCESSING', 'WAIT_USER_CONFIRM', 'CANCELING']);

export const WithdrawConfirmUtils = {
  /** The record of a detail reply: under "withdrawal" or "detail", else the reply itself when it has an id. */
  normalizeDetail(reply: unknown): JsonMap | undefined {
    if (!isJsonMap(reply)) return undefined;
    const inner = present(reply, 'withdrawal') ? reply.withdrawal : reply.detail;
    if (isJsonMap(inner)) return { ...inner };
    return present(reply, 'id') ? reply : undefined;
  },

  wechatState(d: JsonMap): string {
    return textOf(d.wechat_state).trim().toUpperCase();
  },

  /** 0 for a missing status and for any text that is not a whole number ("3.0" included). */
  numericStatus(d: JsonMap): number {
    return wholeOf(textOf(d.status, { missing: '0' })) ?? 0;
  },

  accessMode(d: JsonMap): string {
    return firstText(d, 'apply_access_mode', 'access_mode', 'transfer_access_mode') ?? 'wechat';
  },

  isBankCard(d: JsonMap): boolean {
    return WithdrawConfirmUtils.accessMode(d) === 'bank_card';
  },

  failReason(d: JsonMap): string {
    return (firstText(d, 'wechat_fail_reason', 'reject_reason') ?? '').trim();
  },

  isCancelled(d: JsonMap): boolean {
    return WithdrawConfirmUtils.wechatState(d) === 'CANCELLED' || textOf(d.status_text).includes('撤销');
  },

  isFailed(d: JsonMap): boolean {
    if (WithdrawConfirmUtils.isCancelled(d)) return false;
    const s = WithdrawConfirmUtils.numericStatus(d);
    return s === 1 || s === 6 || WithdrawConfirmUtils.wechatState(d) === 'FAIL';
  },

  /** The gateway reports a payout that the review rejected or marked failed. */
  hasWechatSuccessConflict(d: JsonMap): boolean {
    const s = WithdrawConfirmUtils.numericStatus(d);
    return WithdrawConfirmUtils.wechatState(d) === 'SUCCESS' && (s === 1 || s === 6);
  },

  isSuccess(d: JsonMap): boolean {
    if (WithdrawConfirmUtils.hasWechatSuccessConflict(d)) return false;
    return WithdrawConfirmUtils.numericStatus(d) === 5 || WithdrawConfirmUtils.wechatState(d) === 'SUCCESS';
  },

  statusTone(d: JsonMap): WithdrawTone {
    const u = WithdrawConfirmUtils;
    if (u.hasWechatSuccessConflict(d)) return 'warning';
    if (u.isSuccess(d)) return 'success';
    if (u.isFailed(d)) return 'danger';
    if (u.isCancelled(d)) return 'muted';
    return 'pending';
  },

  statusView(d: JsonMap): WithdrawStatusView {
    const u = WithdrawConfirmUtils;
    const bank = u.isBankCard(d);
    const s = u.numericStatus(d);
    const view = (title: string, explanation: string) => ({ title, explanation });
    if (u.hasWechatSuccessConflict(d)) return view('到账待核对', '到账状态异常，请联系管理员核对');
    if (u.isSuccess(d)) return view('提现成功', bank ? '银行卡已完成入账' : '微信已收款入账');
    if (u.isCancelled(d)) return view('提现已撤销', '可在流水中核对资金变化');
    if (u.isFailed(d)) {
      const reason = u.failReason(d);
      return s === 1
        ? view('提现已驳回', reason || '管理员未通过本次申请')
        : view('提现失败', reason || '该笔提现未完成');
    }
    if (s === 0) return view('提现审核中', '申请已提交，等待管理员审核');
    if (s === 2)
      return bank
        ? view('待银行处理', '财务已同意，等待线下打款')
        : view('待转账处理', '提现申请已通过，等待发起转账');
    if (s === 3)
      return bank
        ? view('待银行处理', '财务正在处理银行卡提现')
        : view('待确认收款', '请在微信中确认收款后返回刷新状态');
    if (s === 4 || u.wechatState(d) === 'PROCESSING') {
      return bank ? view('银行处理中', '银行卡提现正在处理') : view('微信处理中', '微信提现通道正在处理');
    }
    return view(present(d, 'status_text') ? textOf(d.status_text) : '提现处理中', '提现状态以后台记录为准');
  },

  /** A WeChat payout under way, with an id: the server may ask the gateway again. */
  showRefreshAction(d: JsonMap): boolean {
    const u = WithdrawConfirmUtils;
    if (!present(d, 'id') || u.isBankCard(d)) return false;
    const s = u.numericStatus(d);
    return s === 3 || s === 4 || REFRESHABLE_STATES.has(u.wechatState(d));
  },

  amountYuan(d: JsonMap): string {
    const text = present(d, 'amount_yuan') ? d.amount_yuan : d.amount;
    return (parseDecimalText(textOf(text)) ?? 0).toFixed(2);
  },

  /** Two decimals, or '' when the record carries no tax figure. */
  taxAmountYuan(d: JsonMap): string {
    if (present(d, 'tax_amount_yuan')) {
      const yuan = parseDecimalText(textOf(d.tax_amount_yuan));
      if (yuan !== undefined) return yuan.toFixed(2);
    }
    if (present(d, 'tax_amount_fen')) {
      const fen = parseDecimalText(textOf(d.tax_amount_fen));
      if (fen !== undefined) return (fen / 100).toFixed(2);
    }
    return '';
  },

  /** The receiving account; a full card number is masked the way the card face shows it. */
  receiverAccount(d: JsonMap): string {
    const u = WithdrawConfirmUtils;
    if (u.isBankCard(d)) {
      const key = ['bank_card_snapshot', 'transfer_recipient_snapshot', 'apply_recipient_snapshot'].find(
        (k) => present(d, k),
      );
      const snap = key === undefined ? undefined : d[key];
      if (!isJsonMap(snap)) return '银行卡账户';
      if (present(snap, 'account_no_masked')) return textOf(snap.account_no_masked);
      if (present(snap, 'account_no')) return withdrawBankCardSpacedMask(textOf(snap.account_no));
      return '银行卡账户';
    }
    const mode = u.accessMode(d);
    if (mode === 'mini_program') return '微信小程序绑定账户';
    if (mode === 'official_account') return '微信公众号绑定账户';
    return '微信绑定账户';
  },

  channelTitle(d: JsonMap): string {
    const u = WithdrawConfirmUtils;
    const mode = u.accessMode(d);
    if (mode === 'mini_program') return '提现到微信小程序';
    if (mode === 'official_account') return '提现到微信公众号';
    return u.isBankCard(d) ? '银行卡提现' : '微信提现';
  },

  formatTime(value: unknown): string {
    return VvDateTime.second(value, '-');
  },
};
