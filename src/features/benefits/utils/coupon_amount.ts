// How a coupon's value and threshold read on every page that shows one: to the cent, never rounded
// to whole yuan, since a coupon must not look worth more than it deducts.

/** To the cent (halves away from zero); a whole amount without decimals (20), any other with two (20.50). */
export function couponAmountText(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const cents = Math.round(Math.abs(amount) * 100);
  if (!Number.isFinite(cents)) return String(amount);
  const sign = amount < 0 && cents > 0 ? '-' : '';
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, '0')}`;
}

/** The line under a ticket's value: "满 ¥100 可用", "满 ¥49.50 可用", or "无门槛限制" without a threshold above 0. */
export function couponThresholdText(threshold: number): string {
  return threshold > 0 ? `满 ¥${couponAmountText(threshold)} 可用` : '无门槛限制';
}
