import { AuthStorage } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import { isJsonMap, textOf, wholeOf } from '../../../core/utils/json_read';
import { SharedCheckoutContext } from '../models/shared_checkout_context';
import { onCheckoutSessionChange, sharedCheckoutKey } from './checkout_session_guard';

// The checkout in progress: one current context in memory and its stored copy, both the current
// user's own. A session change (logout, another user, a new token) drops them, so nobody sees or
// pays an order of the account before.

/** A stored copy older than two hours is stale. */
export const SHARED_CHECKOUT_MAX_AGE_MS = 7_200_000;

const currentUserId = (): number => AuthStorage.current?.userId ?? 0;

let slot: { userId: number; context: SharedCheckoutContext } | null = null;

onCheckoutSessionChange(() => {
  slot = null;
  leftPayments.clear();
  for (const stop of [...asksLater.values()]) stop();
  asksLater.clear();
});

/** The current checkout, when it is the current user's. */
export function currentCheckoutContext(): SharedCheckoutContext | null {
  return slot && slot.userId === currentUserId() ? slot.context : null;
}

export function setCurrentCheckoutContext(context: SharedCheckoutContext | null): void {
  slot = context ? { userId: currentUserId(), context } : null;
}

/** Stores the context (default: the current one) with the time of writing. */
export async function persistSharedCheckoutContext(
  context: SharedCheckoutContext | null = currentCheckoutContext(),
  now: number = Date.now(),
): Promise<void> {
  if (!context) return;
  await Preferences.setString(sharedCheckoutKey(), JSON.stringify({ ...context.toJson(), stashedAt: now }));
}

/** The stored context, which becomes the current one; a stale copy is removed. */
export async function loadPersistedSharedCheckoutContext(
  now: number = Date.now(),
): Promise<SharedCheckoutContext | null> {
  const key = sharedCheckoutKey();
  try {
    const raw = await Preferences.getString(key);
    if (!raw) return null;
    const v: unknown = JSON.parse(raw);
    if (!isJsonMap(v)) return null;
    const stashedAt = wholeOf(v.stashedAt) ?? 0;
    if (stashedAt > 0 && now - stashedAt > SHARED_CHECKOUT_MAX_AGE_MS) {
      await Preferences.remove(key);
      return null;
    }
    const context = SharedCheckoutContext.fromJson(v);
    if (context) setCurrentCheckoutContext(context);
    return context;
  } catch {
    return null;
  }
}

/** Removes the stored copy when it is this order's (same order type and order id). */
export async function removePersistedCheckoutFor(order: {
  orderType: string;
  orderId: string;
}): Promise<void> {
  const key = sharedCheckoutKey();
  const raw = await Preferences.getString(key);
  if (!raw) return;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return;
  }
  if (!isJsonMap(v)) return;
  const sameOrder =
    textOf(v.orderType).trim() === order.orderType.trim() &&
    textOf(v.orderId).trim() === order.orderId.trim();
  if (sameOrder) await Preferences.remove(key);
}

/** Whether a context is the checkout of this payment: its trade, or its business order of the same type. */
function isCheckoutOf(
  context: SharedCheckoutContext,
  p: { orderType: string; outTradeNo: string; businessOrderNo: string },
): boolean {
  const trade = p.outTradeNo.trim();
  if (trade !== '' && context.channelPayment?.outTradeNo === trade) return true;
  const order = p.businessOrderNo.trim();
  return (
    order !== '' &&
    context.orderType.trim() === p.orderType.trim() &&
    (context.orderId.trim() === order || context.businessOrderNo.trim() === order)
  );
}

/** A payment confirmed paid: its checkout, current or stored, is done. */
export async function dropCheckoutOfPayment(p: {
  orderType: string;
  outTradeNo: string;
  businessOrderNo: string;
}): Promise<void> {
  const current = currentCheckoutContext();
  if (current && isCheckoutOf(current, p)) setCurrentCheckoutContext(null);
  try {
    const raw = await Preferences.getString(sharedCheckoutKey());
    const v: unknown = raw ? JSON.parse(raw) : null;
    const stored = isJsonMap(v) ? SharedCheckoutContext.fromJson(v) : null;
    if (stored && isCheckoutOf(stored, p)) await Preferences.remove(sharedCheckoutKey());
  } catch {
    // an unreadable copy is no checkout of this payment
  }
}

// Channel payments that left for the pay app, by the order they pay (the context's pay key), in
// this app's memory until one is found paid: an order whose checkout closed before the answer
// can still learn that it was paid.

export interface LeftChannelPayment {
  outTradeNo: string;
  orderType: string;
}

const leftPayments = new Map<string, { userId: number; payment: LeftChannelPayment }>();
/** Pay key → how to stop the one later question armed for that order. */
const asksLater = new Map<string, () => void>();

export function rememberLeftPayment(payKey: string, payment: LeftChannelPayment): void {
  if (payKey.trim() === '' || payment.outTradeNo.trim() === '') return;
  leftPayments.set(payKey, { userId: currentUserId(), payment });
}

/** The last payment of the order that left for the pay app, when it is the current user's. */
export function leftPaymentOf(payKey: string): LeftChannelPayment | null {
  const left = leftPayments.get(payKey);
  return left && left.userId === currentUserId() ? left.payment : null;
}

export function forgetLeftPayment(payKey: string): void {
  leftPayments.delete(payKey);
}

/** Holds the way to stop the order's later question; an earlier one of the same order stops. */
export function holdAskLater(payKey: string, stop: () => void): void {
  stopAskLater(payKey);
  asksLater.set(payKey, stop);
}

/** Stops the order's later question, if one is armed (a new checkout of it opened, or it ran). */
export function stopAskLater(payKey: string, only?: () => void): void {
  const stop = asksLater.get(payKey);
  if (!stop || (only && stop !== only)) return;
  asksLater.delete(payKey);
  stop();
}

/** Tests: forget the current checkout and the payments that left. */
export function resetSharedCheckoutSlotForTests(): void {
  slot = null;
  leftPayments.clear();
  for (const stop of [...asksLater.values()]) stop();
  asksLater.clear();
}
