// The withdraw page's rules: the server's rules record, the amount field, the reasons that block
// a withdrawal (in their order), the tip under the preview and where a refused withdrawal leads.

import { ApiError } from '../../../core/network/api_error';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { parseDecimalText } from '../models/wallet_bean_accounts';
import { formatWithdrawMoney } from './withdraw_bean_rate';
import { withdrawBankCardExportReady, withdrawBankCardMissingFields } from './withdraw_bank_card_utils';
import { sanitizeWholeAmountText, wholeAmountValue } from './whole_amount_input';

/** The "withdrawal" record of the balance reply, read once per reply. */
export interface WithdrawRuleView {
  /** 0: the rules are not loaded. */
  minIncome: number;
  /** 0: no upper limit. */
  maxIncome: number;
  dailyLimit: number;
  dailyUnlimited: boolean;
  /** undefined while unlimited. */
  dailyRemaining: number | undefined;
  /** The server's text for a day without withdrawals left, '' when it sends none. */
  dailyLimitNotice: string;
  /** The record names "web_withdraw" and it is not true. */
  webWithdrawOnlyBlocked: boolean;
  webWithdrawHint: string;
  manualOpen: JsonMap;
  transferBinding: JsonMap;
  taxRules: JsonMap;
  /** The rules' own rate, undefined unless above 0. */
  beanToYuanRate: number | undefined;
  ruleHelpText: string;
}

function mapAt(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  return isJsonMap(v) ? v : {};
}

/** A whole number by a plain integer parse of the text form: 100 and "100" read, "100.0" does not. */
function plainWhole(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : wholeOf(textOf(v));
}

function positiveOrZero(n: number | undefined): number {
  return n !== undefined && n >= 1 ? n : 0;
}

export function readWithdrawRules(balanceReply: JsonMap | null | undefined): WithdrawRuleView {
  const rules = balanceReply ? mapAt(balanceReply, 'withdrawal') : {};
  const dailyLimit = plainWhole(rules.daily_limit) ?? 0;
  const dailyUnlimited = rules.daily_unlimited === true || dailyLimit < 1;
  let dailyRemaining: number | undefined;
  if (!dailyUnlimited) {
    const given = plainWhole(rules.daily_remaining);
    if (given !== undefined) dailyRemaining = Math.max(0, given);
    else {
      const applied = plainWhole(rules.today_applied_count) ?? 0;
      dailyRemaining = Math.min(dailyLimit, Math.max(0, dailyLimit - applied));
    }
  }
  const rate = parseDecimalText(rules.bean_to_yuan_rate);
  return {
    minIncome: positiveOrZero(plainWhole(rules.min_amount)),
    maxIncome: positiveOrZero(plainWhole(rules.max_amount)),
    dailyLimit,
    dailyUnlimited,
    dailyRemaining,
    dailyLimitNotice: textOf(rules.daily_limit_notice).trim(),
    webWithdrawOnlyBlocked:
      Object.prototype.hasOwnProperty.call(rules, 'web_withdraw') && rules.web_withdraw !== true,
    webWithdrawHint: textOf(rules.web_withdraw_hint).trim(),
    manualOpen: mapAt(rules, 'manual_open'),
    transferBinding: mapAt(rules, 'transfer_binding'),
    taxRules: mapAt(rules, 'tax_rules'),
    beanToYuanRate: rate !== undefined && rate > 0 ? rate : undefined,
    ruleHelpText: textOf(rules.rule_help_text).trim(),
  };
}

export const DAILY_LIMIT_FALLBACK = '今日提现次数已达上限，请明天再试';

export function dailyLimitText(rules: WithdrawRuleView): string {
  return rules.dailyLimitNotice || DAILY_LIMIT_FALLBACK;
}

/** No withdrawal is left today. */
export function dailyExhausted(rules: WithdrawRuleView): boolean {
  return !rules.dailyUnlimited && (rules.dailyRemaining ?? 0) < 1;
}

/** 9 digits without an upper limit, else as many as the maximum has (4 for 5000). */
export function withdrawAmountMaxLength(maxIncome: number): number {
  return maxIncome < 1 ? 9 : String(maxIncome).length;
}

/**
 * The leading digits of the text (a point or a sign among them stays), without the zeros before
 * another digit, cut to `maxLength`: a paste of "12a3" keeps 12, not 123.
 */
export function sanitizeWithdrawAmount(text: string, maxLength: number): string {
  return sanitizeWholeAmountText(text, maxLength, 'leadingRun');
}

/** The field's amount: a whole number, 0 when empty or unreadable. */
export function withdrawAmountValue(text: string): number {
  return wholeAmountValue(text);
}

/** "全部": the balance rounded down, within the maximum; '' below one bean. */
export function fillAllWithdrawAmount(balance: number | undefined, maxIncome: number): string {
  const whole = Math.floor(balance ?? 0);
  if (!Number.isFinite(whole) || whole < 1) return '';
  return String(maxIncome > 0 ? Math.min(whole, maxIncome) : whole);
}

/** Yuan to the cent, halves away from zero; 0 for a value not finite or below 0. */
export function withdrawYuan(v: unknown): number {
  const n = typeof v === 'number' ? v : parseDecimalText(v);
  if (n === undefined || !Number.isFinite(n) || n < 0) return 0;
  return Math.round(n * 100) / 100;
}

/** The preview's rate when above 0, else the rules' one, else 1. */
export function withdrawBeanToYuanRate(preview: JsonMap | null | undefined, rules: WithdrawRuleView): number {
  const fromPreview = parseDecimalText(preview?.bean_to_yuan_rate);
  if (fromPreview !== undefined && fromPreview > 0) return fromPreview;
  return rules.beanToYuanRate ?? 1;
}

/** "1豆=0.95元". */
export function beanToYuanLabel(rate: number): string {
  return `1豆=${formatWithdrawMoney(rate)}元`;
}

export function taxFreeRemainingYuan(rules: WithdrawRuleView): number {
  const t = rules.taxRules;
  const today = parseDecimalText(t.today_tax_free_remaining_yuan);
  return withdrawYuan(today ?? parseDecimalText(t.tax_free_remaining_yuan) ?? 0);
}

/** The grey line under the amount field; the rate is the real one, not a fixed 1豆=1元. */
export function withdrawAmountRuleHint(ready: boolean, rules: WithdrawRuleView, rateLabel: string): string {
  if (!ready || rules.minIncome < 1) return '提现规则加载中';
  const parts = [
    rules.maxIncome < 1
      ? `单次最低 ${rules.minIncome} 豆、不设上限（${rateLabel}）`
      : `单次 ${rules.minIncome}~${rules.maxIncome} 豆（${rateLabel}）`,
  ];
  if (rules.dailyUnlimited) parts.push('今日不限次数');
  else if (rules.dailyRemaining !== undefined) parts.push(`今日剩余 ${rules.dailyRemaining} 次`);
  return parts.join(' · ');
}

const CHANNEL_CONFIG_RE = /access_mode|tenant=|支付账户|商户配置|mch_id/i;

/** A server reason as the user may read it: channel set-up details become one plain sentence. */
export function normalizeWithdrawReason(text: string): string | undefined {
  const t = text.trim();
  if (CHANNEL_CONFIG_RE.test(t)) return '当前微信提现通道暂不可用';
  return t === '' ? undefined : t;
}

/** What the chosen payout card lacks, once the page is ready. */
export function bankCardIncompleteMessage(ready: boolean, card: JsonMap | undefined): string | undefined {
  if (!ready || !card || withdrawBankCardExportReady(card)) return undefined;
  return `缺少：${withdrawBankCardMissingFields(card).join('、')}，请重新搜索开户网点并保存后再提现`;
}

/** Everything the blocking rules look at. */
export interface WithdrawGate {
  ready: boolean;
  loading: boolean;
  submitting: boolean;
  rules: WithdrawRuleView;
  balanceError: string;
  bankCardError: string;
  profileError: string;
  profileLoaded: boolean;
  profileComplete: boolean;
  activeBeanType: string;
  hasOptions: boolean;
  hasActiveWithdrawableBean: boolean;
  amount: number;
  /** The active account's balance; undefined when the account has none. */
  activeBalance: number | undefined;
  previewFailed: boolean;
  selectedCard: JsonMap | undefined;
}

/** The first reason that blocks the withdrawal, in the order the user should fix them. */
export function withdrawInvalidMessage(g: WithdrawGate): string | undefined {
  const r = g.rules;
  if (!g.ready) return '余额未就绪';
  if (r.minIncome < 1) return '提现规则加载中';
  if (g.balanceError) return g.balanceError;
  if (g.bankCardError) return g.bankCardError;
  if (g.profileError) return g.profileError;
  if (!g.profileComplete) return '请先完成实名认证和银行卡资料';
  if (g.activeBeanType === '') return '请选择提现账户';
  if (!g.hasActiveWithdrawableBean) return '该账户不可提现，请重新选择';
  if (g.amount < 1) return '请输入整数豆子';
  if (g.amount < r.minIncome) return `最少${r.minIncome}豆子`;
  if (r.maxIncome > 0 && g.amount > r.maxIncome) return `最多${r.maxIncome}豆子`;
  if (dailyExhausted(r)) return dailyLimitText(r);
  if (g.activeBalance === undefined) return '该账户尚未开通，请联系客服开通后再提现';
  if (g.amount > g.activeBalance) return '余额不足';
  if (g.previewFailed) return '到账预估加载失败，请稍后重试';
  return undefined;
}

/** Why withdrawing is not possible now, shown under the preview. */
export function withdrawTip(g: WithdrawGate): string | undefined {
  const r = g.rules;
  if (r.webWithdrawOnlyBlocked) return r.webWithdrawHint || '请到网页版提现';
  if (g.profileError) return g.profileError;
  if (g.bankCardError) return g.bankCardError;
  if (g.profileLoaded && !g.profileComplete) return '请先完成实名认证和银行卡资料';
  if (r.manualOpen.enabled === false) {
    const reason = r.manualOpen.reason;
    const text = reason === undefined || reason === null ? '当前暂未开通提现' : textOf(reason);
    return normalizeWithdrawReason(text) ?? '当前暂未开通提现';
  }
  if (!g.selectedCard) return '请先添加银行卡';
  const incomplete = bankCardIncompleteMessage(g.ready, g.selectedCard);
  if (incomplete) return incomplete;
  if (r.transferBinding.can_withdraw === false) {
    return normalizeWithdrawReason(textOf(r.transferBinding.reason)) ?? '请先添加银行卡';
  }
  return undefined;
}

/** The submit button stays off whenever a blocking reason or a tip stands. */
export function withdrawSubmitDisabled(g: WithdrawGate): boolean {
  const r = g.rules;
  return (
    !g.ready ||
    g.loading ||
    g.submitting ||
    g.balanceError !== '' ||
    g.bankCardError !== '' ||
    g.profileError !== '' ||
    !g.profileComplete ||
    withdrawTip(g) !== undefined ||
    !g.hasOptions ||
    !g.hasActiveWithdrawableBean ||
    r.minIncome < 1 ||
    g.amount < r.minIncome ||
    (r.maxIncome > 0 && g.amount > r.maxIncome) ||
    dailyExhausted(r) ||
    g.activeBalance === undefined ||
    g.amount > g.activeBalance ||
    g.previewFailed
  );
}

/** The profile's missing items ("missing_fields", else "missingFields"), as texts. */
export function withdrawProfileMissingFields(profile: JsonMap | null | undefined): string[] {
  const list = profile?.missing_fields ?? profile?.missingFields;
  return Array.isArray(list) ? list.map((e) => textOf(e)) : [];
}

/** The incomplete profile needs real-name verification first (by substrings, as the server words it). */
export function withdrawProfileNeedsIdentity(profile: JsonMap | null | undefined): boolean {
  const hit = withdrawProfileMissingFields(profile).some(
    (e) => ['identity', '实名', 'name', '身份证'].some((k) => e.includes(k)) || e === 'id_card',
  );
  return hit || textOf(profile?.name).trim() === '';
}

/** The reply's map of a refused withdrawal: its "data" when that is a map, else the body. */
export function withdrawPolicyPayload(failure: unknown): JsonMap | undefined {
  if (!(failure instanceof ApiError)) return undefined;
  const body = failure.response?.body;
  if (!isJsonMap(body)) return undefined;
  return isJsonMap(body.data) ? { ...body.data } : { ...body };
}

export type WithdrawFailureKind = 'web' | 'profile' | 'realName' | 'addCard' | 'daily' | 'toast';

export interface WithdrawFailureRoute {
  kind: WithdrawFailureKind;
  /** Dialog title; '' for a toast. */
  title: string;
  text: string;
  /** The second button that leads on; undefined for a one-button dialog. */
  actionLabel?: string;
}

/** Where a refused withdrawal leads; the first row that applies decides. */
export function routeWithdrawFailure(text: string, payload: JsonMap | undefined): WithdrawFailureRoute {
  const has = (...words: string[]) => words.some((w) => text.includes(w));
  if (payload?.web_withdraw === false || has('请到网页版提现')) {
    const given = payload?.web_withdraw_hint;
    const hint = (given !== undefined && given !== null ? textOf(given) : text).trim();
    return { kind: 'web', title: '请到网页版提现', text: hint || '请到网页版提现' };
  }
  if (has('完善提现资料', '身份证', '银行卡号', '开户行')) {
    return { kind: 'profile', title: '完善提现资料', text, actionLabel: '去完善' };
  }
  if (has('实名')) return { kind: 'realName', title: '需要实名认证', text, actionLabel: '去实名' };
  if (has('微信', '银行卡', '绑定', 'openid')) {
    return { kind: 'addCard', title: '需要银行卡', text, actionLabel: '添加银行卡' };
  }
  if (has('每天', '2笔', '每日提现')) return { kind: 'daily', title: '今日次数已满', text };
  return { kind: 'toast', title: '', text };
}

/** "提现单号：" of a withdraw reply: its number, else its id, else "-". */
export function withdrawalNumberOf(reply: JsonMap): string {
  for (const k of ['withdrawal_no', 'withdrawal_id', 'id']) {
    const v = reply[k];
    if (v !== undefined && v !== null) return textOf(v);
  }
  return '-';
}
