// One coupon as the coupon pages show it, and the choice the coupon select page hands back.

import { isJsonMap, textOf, toNum, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { couponAmountText, couponThresholdText } from '../../benefits/utils/coupon_amount';

/**
 * Missing values, booleans and text that toNum cannot read all become 0, which for a threshold
 * means no minimum spend.
 */
function amountOf(v: unknown): number {
  if (v === undefined || v === null || typeof v === 'boolean') return 0;
  return toNum(textOf(v)) ?? 0;
}

/**
 * An empty day means no date is known. An available coupon without one falls through to the empty
 * string, as does any status not named here, while a used coupon keeps its label without the day.
 */
function statusTextOf(status: string, expireDay: string, usedDay: string): string {
  if (status === 'available' && expireDay !== '') return `${expireDay} 到期`;
  if (status === 'used') return usedDay !== '' ? `已使用 · ${usedDay}` : '已使用';
  if (status === 'expired') return '已过期';
  if (status === 'revoked') return '已撤销';
  return '';
}

export class MallCouponView {
  readonly id: string;
  readonly title: string;
  readonly amount: number;
  readonly threshold: number;
  readonly scope: string;
  readonly status: string;
  readonly usable: boolean;
  readonly unavailableReason: string;
  readonly expiryText: string;
  readonly source: string;
  readonly description: string;

  private constructor(m: JsonMap) {
    // Tests presence only: an empty title or scope counts as given and does not bring in the
    // default.
    const has = (k: string) => m[k] !== undefined && m[k] !== null;
    this.id = textOf(m.id);
    this.title = has('title') ? textOf(m.title) : '优惠券';
    this.amount = amountOf(m.amount);
    this.threshold = amountOf(m.threshold);
    this.scope = has('scope') ? textOf(m.scope) : 'all';
    // A present status_key wins even when it contradicts status. usable and expiryText below read
    // this field, so it has to be assigned before them.
    this.status = has('status_key') ? textOf(m.status_key) : textOf(m.status);
    this.usable = this.status === 'available' && m.applicable !== false;
    this.unavailableReason = textOf(m.unavailable_reason);
    this.expiryText = statusTextOf(
      this.status,
      VvDateTime.day(m.expire_at, ''),
      VvDateTime.day(m.used_at, ''),
    );
    this.source = textOf(m.source);
    this.description = textOf(m.description).trim();
  }

  /**
   * A reply that is not a map is read as an empty one, giving an unusable coupon with default
   * texts instead of an exception.
   */
  static fromApi(m: unknown): MallCouponView {
    return new MallCouponView(isJsonMap(m) ? m : {});
  }

  /** The face value: "10", "5.50". */
  get ticketValue(): string {
    return couponAmountText(this.amount);
  }

  get ticketCondition(): string {
    return couponThresholdText(this.threshold);
  }

  /**
   * The source is tested before the scope, so a 'cdk' coupon limited to one product shows how it
   * was obtained, not its limit.
   */
  get ticketBadge(): string {
    if (this.source === 'cdk') return '口令兑换';
    if (this.scope === 'product') return '指定商品';
    if (this.scope === 'exclude_product') return '部分除外';
    return '全场通用';
  }

  /**
   * The caller chooses how the amount is written: with toFixed(2) a threshold of 99 gives
   * "满99.00可用".
   */
  ruleText(format: (amount: number) => string): string {
    const head = this.threshold > 0 ? `满${format(this.threshold)}可用` : '无门槛';
    if (this.scope === 'product') return `${head} · 指定商品`;
    if (this.scope === 'exclude_product') return `${head} · 部分商品除外`;
    return `${head} · 全场通用`;
  }

  /**
   * The reason a coupon cannot be used comes first, then its own description; the rule built from
   * threshold and scope is the fallback.
   */
  get ticketDesc(): string {
    if (this.unavailableReason !== '') return this.unavailableReason;
    if (this.description !== '') return this.description;
    return this.ruleText((n) => n.toFixed(2));
  }
}

/** What the coupon select page closes with: a coupon, or the choice of none (an empty id). */
export class MallCouponSelection {
  readonly id: string;
  readonly coupon: MallCouponView | null;

  constructor(id: string, coupon: MallCouponView | null) {
    this.id = id;
    this.coupon = coupon;
    // The instance in none is shared, so freezing stops one receiver from changing it for the
    // others. The freeze is shallow and does not cover the coupon inside.
    Object.freeze(this);
  }

  static readonly none = new MallCouponSelection('', null);
}
