// Small rules of the pay-password gate: what a PIN is and the text of a lock.

import { textOf } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';

export const PIN_LENGTH = 6;

export function isValidPin(pin: string): boolean {
  return /^\d{6}$/.test(pin);
}

const LOCKED_LATER = '支付密码已锁定，请稍后再试';

/**
 * The toast of a locked PIN: the whole minutes left (cut) plus one. A server time without a zone
 * is a Beijing time, whatever zone the device is in.
 */
export function payPasswordLockedText(lockedUntil: unknown, nowMs: number = Date.now()): string {
  const end = VvDateTime.parseBeijing(textOf(lockedUntil).trim());
  if (!end) return LOCKED_LATER;
  const n = Math.trunc((end.epochMs - nowMs) / 60_000) + 1;
  return n <= 0 ? LOCKED_LATER : `支付密码已锁定，请 ${n} 分钟后再试`;
}
