// Rules of the recharge page: which options show, which one is chosen first, the custom amount,
// the order body and its reply, the texts of the pay buttons and of the sales-employee hint.

import { AppRoutePaths } from '../../../app/router_paths';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { formatProfileMoney } from '../../profile/models/boss_profile_models';
import { parseDecimalText } from '../models/wallet_bean_accounts';
import { isNotWholeAmountText, sanitizeWholeAmountText, wholeAmountValue } from './whole_amount_input';

export const CUSTOM_AMOUNT_MAX = 500_000;
/** Prepaid cards first chosen, in this order of preference. */
export const PREPAID_DEFAULT_AMOUNTS = [3000, 1000, 2000, 5000] as const;
/** The order prepaid cards are listed in; other amounts follow, ascending. */
export const PREPAID_CARD_ORDER = [
  1000, 2000, 3000, 5000, 6000, 7000, 8000, 9000, 10000, 20000, 50000, 80000, 100000, 200000, 500000,
] as const;

/** The option's `amount` read from its text; 0 when missing or not a number. */
export function rechargeOptionAmount(option: JsonMap): number {
  return parseDecimalText(textOf(option.amount)) ?? 0;
}

export function rechargePackageKey(option: JsonMap): string {
  return textOf(option.id);
}

/** Only the boolean true enables an option. */
export function isRechargeOptionEnabled(option: JsonMap): boolean {
  return option.recharge_enabled === true;
}

export function displayRechargePackages(options: readonly JsonMap[]): JsonMap[] {
  return options.filter((o) => rechargeOptionAmount(o) >= 1);
}

export function resolveDefaultPrepaidPackage(shown: readonly JsonMap[]): JsonMap | null {
  for (const amount of PREPAID_DEFAULT_AMOUNTS) {
    const found = shown.find((o) => Math.trunc(rechargeOptionAmount(o)) === amount);
    if (found) return found;
  }
  return shown[0] ?? null;
}

/** The position in the card order of the amount's whole part; amounts not listed follow in ascending order. */
export function prepaidOrderIndex(amount: number): number {
  const whole = Math.trunc(amount);
  const at = (PREPAID_CARD_ORDER as readonly number[]).indexOf(whole);
  return at >= 0 ? at : whole + PREPAID_CARD_ORDER.length;
}

export function prepaidStackPackages(shown: readonly JsonMap[]): JsonMap[] {
  return [...shown].sort(
    (a, b) => prepaidOrderIndex(rechargeOptionAmount(a)) - prepaidOrderIndex(rechargeOptionAmount(b)),
  );
}

export function isRechargeOptionHot(option: JsonMap): boolean {
  const hot = option.hot;
  return hot === true || hot === 1 || hot === '1';
}

/** "--" without an option or a readable amount; else two decimals with a trailing ".00" cut. */
export function rechargeAmountDisplay(option: JsonMap | null | undefined): string {
  if (!option) return '--';
  return formatProfileMoney(parseDecimalText(textOf(option.amount)));
}

/** Beans credited by a gold package: its beans and its bonus (each 0 when missing). */
export function rechargeOptionBonus(option: JsonMap): number {
  return parseDecimalText(textOf(option.bonus)) ?? 0;
}

export function rechargeOptionTotalBeans(option: JsonMap): number {
  return (parseDecimalText(textOf(option.beans)) ?? 0) + rechargeOptionBonus(option);
}

/** What stays of a typed custom amount ("00120a" → "120"; "12.5" stays and does not read). */
export function sanitizeCustomAmount(typed: string): string {
  return sanitizeWholeAmountText(typed);
}

/** The custom amount as a whole number; 0 when it does not read (too long a number included). */
export function customAmountValue(text: string): number {
  return wholeAmountValue(text);
}

/** The server's own words for an amount that is not a whole number of yuan in range. */
export const CUSTOM_AMOUNT_RULE_TEXT = '充值金额需为 1-500000 元的整数';

/** The line under the field: shown while the text holds a point or a sign. */
export function customAmountRuleHint(text: string): string | null {
  return isNotWholeAmountText(text) ? CUSTOM_AMOUNT_RULE_TEXT : null;
}

export function isCustomAmountValid(value: number): boolean {
  return value >= 1 && value <= CUSTOM_AMOUNT_MAX;
}

export interface RechargeOrderInput {
  prepaid: boolean;
  customMode: boolean;
  customAmount: number;
  selected: JsonMap | null;
  salesEmployeeText: string;
}

/** The body of POST "/wallet/recharge" for the page's case. */
export function rechargeOrderBody(input: RechargeOrderInput): JsonMap {
  if (input.prepaid) {
    return {
      recharge_option_id: input.selected?.id,
      product: 'prepaid_card',
      sales_employee_id: Number.parseInt(input.salesEmployeeText.trim(), 10),
    };
  }
  if (input.customMode) return { amount: input.customAmount };
  return { recharge_option_id: input.selected?.id };
}

export const RECHARGE_ORDER_NO_MISSING = '充值订单号生成失败';
export const RECHARGE_AMOUNT_INVALID = '充值金额无效';

/** The order number and the amount to pay of a recharge order reply; fails when either is unusable. */
export function readRechargeOrder(reply: JsonMap): { orderNo: string; amount: number } {
  const orderNo = textOf(reply.order_no).trim() || textOf(reply.order_id).trim();
  if (orderNo === '') throw new Error(RECHARGE_ORDER_NO_MISSING);
  const amount = parseDecimalText(textOf(reply.amount)) ?? 0;
  if (!(amount > 0)) throw new Error(RECHARGE_AMOUNT_INVALID);
  return { orderNo, amount };
}

export function rechargeReturnPath(prepaid: boolean, orderNo: string): string {
  return AppRoutePaths.rechargeReturn(orderNo, prepaid);
}

export interface GoldSubmitTextInput {
  submitting: boolean;
  appleIapMode: boolean;
  rechargeEnabled: boolean;
  goldPayReady: boolean;
  customMode: boolean;
  customAmount: number;
  selected: JsonMap | null;
}

export function goldSubmitText(s: GoldSubmitTextInput): string {
  if (s.submitting) return s.appleIapMode ? '等待 App Store' : '处理中';
  if (!s.rechargeEnabled || !s.goldPayReady) return '暂未开放';
  if (s.customMode && !s.appleIapMode) {
    return isCustomAmountValid(s.customAmount) ? `支付 ¥${s.customAmount}` : '请输入金额';
  }
  if (!s.selected) return '请选金额';
  return `支付 ¥${rechargeAmountDisplay(s.selected)}`;
}

export interface PrepaidPayTextInput {
  submitting: boolean;
  rechargeEnabled: boolean;
  alipayEnabled: boolean;
  canSubmit: boolean;
  selected: JsonMap | null;
}

export function prepaidPayButtonText(s: PrepaidPayTextInput): string {
  let main: string;
  if (!s.rechargeEnabled || !s.alipayEnabled) main = '暂未开放';
  else if (s.submitting) main = '处理中';
  else if (!s.selected) main = '请选卡面';
  else main = '立即支付';
  const amount = rechargeAmountDisplay(s.selected);
  const showAmount = s.canSubmit && !s.submitting && s.selected !== null && amount !== '--';
  return showAmount ? `${main}(¥${amount})` : main;
}

export type SalesEmployeeStatus = '' | 'format' | 'invalid' | 'valid';

export const SALES_EMPLOYEE_ID_RE = /^[1-9]\d*$/;

export function salesEmployeeHint(s: {
  validating: boolean;
  status: SalesEmployeeStatus;
  label: string;
}): string {
  if (s.validating) return '校验员工';
  if (s.status === 'valid' && s.label !== '') return `已校验：${s.label}`;
  if (s.status === 'invalid') return '员工不存在或已离职';
  if (s.status === 'format') return '请输入正确ID';
  return '待校验';
}

/** The name shown for a checked employee: label, else name, else nickname. */
export function salesEmployeeLabelOf(reply: JsonMap): string {
  for (const key of ['label', 'name', 'nickname']) {
    const t = textOf(reply[key]).trim();
    if (t !== '') return t;
  }
  return '';
}

/** A decimal number that always shows a fraction: 100 → "100.0", 12.5 → "12.5". */
export function decimalWithFraction(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function prepaidRedeemMessage(amount: number): string {
  return amount > 0 ? `已充入预存卡 ${decimalWithFraction(amount)}` : '兑换成功';
}

/** A typed prepaid-card code without any white space. */
export function normalizePrepaidRedeemCode(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Exactly 18 ASCII digits. */
export function isPrepaidRedeemCode(code: string): boolean {
  return /^\d{18}$/.test(code);
}
