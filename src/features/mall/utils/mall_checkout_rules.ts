import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { OrderFormDraft } from '../../orders/utils/order_form_draft';
import type { MallCouponView } from '../models/mall_coupon_models';
import { MallCurrency, MallFormat } from './mall_format';
import { MallWalletSplit } from './mall_wallet_split';

// Rules of the mall checkout: the order form, SKU limits, totals, the coupon entry and what one
// order creation is, so that a retry can be told from a changed cart.

const PHONE_RE = /^1[3-9]\d{9}$/;
export const DEFAULT_PURCHASE_LIMIT = 99;

const text = (v: unknown): string => textOf(v).trim();

export const fieldKeyOf = (field: JsonMap): string => text(field.key);

/** The map elements of the product's form_config.fields, copied, in order. */
export function productFormFields(product: JsonMap): JsonMap[] {
  const config = product.form_config;
  if (!isJsonMap(config) || !Array.isArray(config.fields)) return [];
  return config.fields.filter(isJsonMap).map((f) => ({ ...f }));
}

/** The toast of the first failing field, or null when the form passes. */
export function formFailure(
  fields: readonly JsonMap[],
  values: Readonly<Record<string, string>>,
): string | null {
  for (const field of fields) {
    const key = fieldKeyOf(field);
    if (key === '') continue;
    const label = field.label === undefined || field.label === null ? key : textOf(field.label);
    const value = (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : '').trim();
    if (field.required === true && value === '') return `请填写${label}`;
    if (textOf(field.type) === 'tel' && value !== '' && !PHONE_RE.test(value)) return `请输入正确的${label}`;
  }
  return null;
}

/** "game_info": every usable field key with its trimmed value. */
export function buildGameInfo(fields: readonly JsonMap[], values: Readonly<Record<string, string>>): JsonMap {
  return Object.fromEntries(OrderFormDraft.prepareFormData(fields, values));
}

/** Free-market recruitment: not switched off and a game id of at least 1. */
export function shouldUseFreeMarketRecruitment(product: JsonMap): boolean {
  const flag = product.free_market_enabled;
  const enabled =
    flag === undefined || flag === null || flag === true || ['true', '1'].includes(textOf(flag));
  const gameId = text(product.game_id);
  return enabled && /^[+-]?\d+$/.test(gameId) && Number(gameId) >= 1;
}

export function productSkus(product: JsonMap): JsonMap[] {
  return Array.isArray(product.skus) ? product.skus.filter(isJsonMap).map((s) => ({ ...s })) : [];
}

export function findSku(product: JsonMap, skuId: string): JsonMap {
  return productSkus(product).find((s) => textOf(s.id) === skuId) ?? {};
}

export function purchaseLimitOf(product: JsonMap): number {
  const n = MallFormat.intOf(product.purchase_limit_count);
  return n > 0 ? n : DEFAULT_PURCHASE_LIMIT;
}

/** The smaller of limit and stock; 0 for a sold-out or missing SKU. */
export function maximumCountOf(product: JsonMap, sku: JsonMap): number {
  const stock = MallFormat.intOf(sku.stock);
  return stock < 1 ? 0 : Math.min(purchaseLimitOf(product), stock);
}

export const clampCount = (count: number, max: number): number =>
  Math.min(Math.max(count, 1), Math.max(max, 1));

export function unitPriceOf(product: JsonMap, sku: JsonMap): number {
  const raw = sku.price ?? product.price ?? 0;
  return MallWalletSplit.toMoney(raw);
}

export interface CheckoutTotals {
  total: number;
  discount: number;
  payable: number;
}

export function checkoutTotals(
  unitPrice: number,
  count: number,
  coupon: MallCouponView | null,
): CheckoutTotals {
  const total = MallWalletSplit.toMoney(unitPrice * count);
  const amount = coupon ? MallWalletSplit.toMoney(coupon.amount) : 0;
  const discount = amount > 0 ? Math.min(amount, total) : 0;
  return { total, discount, payable: MallWalletSplit.toMoney(total - discount) };
}

/** "加载中", "加载失败", "暂无可用", "2张可用" or "-5.00 金豆子". */
export function couponEntryText(p: {
  loaded: boolean;
  error: string;
  coupons: readonly MallCouponView[];
  selected: MallCouponView | null;
}): string {
  if (!p.loaded) return '加载中';
  if (p.error !== '') return '加载失败';
  if (p.selected) return `-${MallFormat.money(p.selected.amount)} ${MallCurrency.gold}`;
  const usable = p.coupons.filter((c) => c.usable).length;
  return usable === 0 ? '暂无可用' : `${usable}张可用`;
}

/** Coupons the checkout may apply: an id and a status still open. */
export function checkoutCoupons(coupons: readonly MallCouponView[]): MallCouponView[] {
  return coupons.filter((c) => c.id !== '' && !['used', 'revoked', 'expired'].includes(c.status));
}

/** What one order creation asks for; a different signature is a different order. */
export function orderPayloadSignature(p: {
  skuId: number;
  quantity: number;
  gameInfo: JsonMap;
  payMethod: string;
  recruitmentMode: string | null;
  goldAmount: number | null;
  prepaidAmount: number | null;
  userCouponId: number | null;
}): string {
  const info = Object.keys(p.gameInfo)
    .sort()
    .map((k) => [k, p.gameInfo[k]]);
  return JSON.stringify([
    p.skuId,
    p.quantity,
    info,
    p.payMethod,
    p.recruitmentMode,
    p.goldAmount,
    p.prepaidAmount,
    p.userCouponId,
  ]);
}

/** The coupon id as the creation sends it: an integer, or nothing. */
export function couponIdForRequest(id: string): number | null {
  const t = id.trim();
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}
