import { isJsonMap, textOf, toNum, type JsonMap } from '../../../core/utils/json_read';
import { BeanMeta } from '../../wallet/models/wallet_bean_accounts';

// Numbers and texts of the mall's loosely typed API maps. Money is yuan held as floating point;
// the display text keeps its sign and is rounded from the exact value the double holds.

/** Rounds to cents, halves away from zero; a value that is not finite counts as 0. */
export function roundYuan(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const cents = Math.round(Math.abs(value) * 100);
  // Beyond the range of cents the value has no fraction left to round.
  if (!Number.isFinite(cents)) return value;
  const rounded = (Math.sign(value) * cents) / 100;
  return rounded === 0 ? 0 : rounded; // no -0
}

/** A stored or server amount: not a finite non-negative number counts as 0. */
export function normalizeYuan(value: unknown): number {
  const n = toNum(typeof value === 'boolean' ? undefined : value);
  if (n === undefined || n < 0) return 0;
  return roundYuan(n);
}

const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const HEX_RE = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** A value's text read as a decimal number (no hex, no units); undefined when it does not read. */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  if (t === 'NaN') return Number.NaN;
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  return DECIMAL_RE.test(t) ? Number(t) : undefined;
}

/** Plain digits with two decimals, also for amounts too large for toFixed's fixed notation. */
function twoDecimals(n: number): string {
  if (Math.abs(n) < 1e21) {
    const t = n.toFixed(2); // exact: 1.005 → 1.00, 0.125 → 0.13, 2.675 → 2.67
    return t === '-0.00' ? '0.00' : t;
  }
  const cents = BigInt(Math.abs(n)) * 100n;
  const digits = cents.toString();
  return `${n < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

const LIMIT_PERIODS: Record<string, string> = {
  total: '总计',
  daily: '每日',
  weekly: '每周',
  monthly: '每月',
};

const has = (m: JsonMap, k: string): boolean => Object.prototype.hasOwnProperty.call(m, k);

export const MallFormat = {
  /** Whole part of a number or of a numeric text (decimal, hex, float); 0 when it does not read. */
  intOf(value: unknown): number {
    let n: number | undefined;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string') {
      const t = value.trim();
      const hex = HEX_RE.exec(t);
      n = hex ? (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16) : parseDecimal(t);
    }
    if (n === undefined || !Number.isFinite(n)) return 0;
    const whole = Math.trunc(n);
    return whole === 0 ? 0 : whole;
  },

  /** Any value with exactly two decimals and no unit; what does not read as a number is 0.00. */
  money(value: unknown): string {
    const n = parseDecimal(value);
    return twoDecimals(n !== undefined && Number.isFinite(n) ? n : 0);
  },

  orderTypeText(value: unknown): string {
    const t = textOf(value).trim().toLowerCase();
    if (t === '' || t === 'mall') return '商城发放';
    if (t === 'service' || t === 'booking') return '约单服务';
    return '未知类型';
  },

  allSkusSoldOut(product: JsonMap): boolean {
    const skus = product.skus;
    if (Array.isArray(skus)) {
      return skus.every((s) => !isJsonMap(s) || MallFormat.intOf(s.stock) < 1);
    }
    if (product.sold_out === true) return true;
    for (const key of ['available_stock', 'total_stock', 'stock']) {
      if (has(product, key)) return MallFormat.intOf(product[key]) < 1;
    }
    return false;
  },

  /** "每日限购 2 次"; empty without a limit. The period is matched as written. */
  purchaseLimitText(product: JsonMap): string {
    const n = MallFormat.intOf(product.purchase_limit_count);
    if (n < 1) return '';
    const period = textOf(product.purchase_limit_period);
    const word = Object.prototype.hasOwnProperty.call(LIMIT_PERIODS, period) ? LIMIT_PERIODS[period] : '当前';
    return `${word}限购 ${n} 次`;
  },

  /** A product description as plain text: no tags, no scripts, a few entities decoded. */
  stripHtml(text: string): string {
    let t = text.trim();
    if (t === '') return '';
    t = t.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '');
    t = t.replace(/<br\s*\/?>/gi, '\n');
    t = t.replace(/<\/(p|div|li|tr|h[1-6])\s*>/gi, '\n');
    t = t.replace(/<[^>]+>/g, '');
    t = t
      .replaceAll('&nbsp;', ' ')
      .replaceAll('&ensp;', ' ')
      .replaceAll('&emsp;', ' ')
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&quot;', '"')
      .replaceAll('&apos;', "'")
      .replaceAll('&#39;', "'")
      .replaceAll('&#x27;', "'")
      .replaceAll('&amp;', '&');
    t = t.replace(/[ \t]+\n/g, '\n').replace(/\n{3,}/g, '\n\n');
    return t.trim();
  },

  /** The category name by the product's first tag, else its category id; empty when unknown. */
  productCategoryName(product: JsonMap, names: ReadonlyMap<string, string> | Record<string, string>): string {
    const tags = product.tags;
    const raw = Array.isArray(tags) && tags.length > 0 ? tags[0] : product.category;
    const key = textOf(raw).trim();
    if (key === '') return '';
    if (names instanceof Map) return names.get(key) ?? '';
    const record = names as Record<string, string>;
    return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : '';
  },

  productSkuName(sku: JsonMap): string {
    const name = textOf(sku.sku_name).trim();
    if (name !== '') return name;
    if (isJsonMap(sku.spec_values)) {
      const parts = Object.values(sku.spec_values)
        .map((v) => textOf(v).trim())
        .filter((v) => v !== '');
      if (parts.length > 0) return parts.join(' / ');
    }
    return '默认规格';
  },

  /** "已售 9999", "已售 1.2w". */
  salesLabel(value: unknown): string {
    const n = MallFormat.intOf(value);
    return n < 10000 ? `已售${n}` : `已售${(n / 10000).toFixed(1)}w`;
  },

  /** The body-level id of one order creation: "mall-order:<product>:<ms>:<ms mod 1e9 in base 36>". */
  createOrderRequestId(productId: string, now: number = Date.now()): string {
    const ms = Math.floor(now);
    return `mall-order:${productId}:${ms}:${(ms % 1_000_000_000).toString(36)}`;
  },

  preferStatusText(order: JsonMap, fallback: string): string {
    const t = textOf(order.status_text).trim();
    return t !== '' ? t : fallback;
  },
};

/** An amount and its unit; cash has "¥" in the amount and no unit. */
export class MallMoneyText {
  readonly amount: string;
  readonly unit: string;

  constructor(amount: string, unit: string) {
    this.amount = amount;
    this.unit = unit;
    Object.freeze(this);
  }

  get full(): string {
    return this.unit !== '' ? `${this.amount} ${this.unit}` : this.amount;
  }

  toString(): string {
    return this.full;
  }
}

const CASH_METHODS = new Set([
  'wechat',
  'wechat_pay',
  'wechat_h5',
  'mini_program',
  'miniprogram',
  'official_account',
  'jsapi',
  'h5',
  'alipay',
]);
const COIN_METHODS = new Set(['coin', 'estate_coin', 'balance_coin']);

export const MallCurrency = {
  get gold(): string {
    return BeanMeta.label('gold');
  },

  money(value: unknown, unit: string): MallMoneyText {
    const amount = MallFormat.money(value);
    return unit === '¥' ? new MallMoneyText(`¥${amount}`, '') : new MallMoneyText(amount, unit);
  },

  unitOf(method: unknown): string {
    const m = textOf(method).trim().toLowerCase();
    if (CASH_METHODS.has(m)) return '¥';
    if (m === 'prepaid') return '预存卡';
    if (m === 'mixed') return '金豆+预存卡';
    if (COIN_METHODS.has(m)) return '庄园币';
    return MallCurrency.gold;
  },

  /** By "display_pay_method"; "pay_method" only when that is missing. */
  orderUnit(order: JsonMap): string {
    const display = order.display_pay_method;
    return MallCurrency.unitOf(display === undefined || display === null ? order.pay_method : display);
  },

  orderMoney(value: unknown, order: JsonMap): MallMoneyText {
    return MallCurrency.money(value, MallCurrency.orderUnit(order));
  },

  /** Product prices are always in gold beans: "12.50 金豆子". */
  productPrice(value: unknown): string {
    return `${MallFormat.money(value)} ${MallCurrency.gold}`;
  },
};
