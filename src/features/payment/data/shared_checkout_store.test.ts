/*
 * Checks how long a checkout in progress survives, both as the current in-memory context and as
 * the copy in localStorage. The cases store, load and remove one sample order, then read the
 * per-user key directly to see what is left. Each case starts from a reset slot with user 7 signed
 * in. Cases that bind the session guard keep its stop function, so that cleanup can end the
 * subscription.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs } from '../../../core/testing/session_fixtures';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { SharedCheckoutContext } from '../models/shared_checkout_context';
import {
  currentCheckoutContext,
  loadPersistedSharedCheckoutContext,
  persistSharedCheckoutContext,
  removePersistedCheckoutFor,
  resetSharedCheckoutSlotForTests,
  setCurrentCheckoutContext,
} from './shared_checkout_store';
import { bindSharedCheckoutToSession, sharedCheckoutKey } from './checkout_session_guard';

const order = new SharedCheckoutContext({ orderId: '12', orderType: 'order', amountYuan: 98 });
/**
 * The default token depends only on the user id, so passing a second argument changes the token
 * while the user stays the same.
 */
const signIn = (userId: number, token = `t${userId}`) => signInAs({ token, userId });

beforeEach(async () => {
  resetApiFrameForTests();
  resetSharedCheckoutSlotForTests();
  await signIn(7);
});

let unbind: (() => void) | null = null;
afterEach(() => {
  // The guard stays subscribed until it is stopped, and one left over could drop checkouts in a
  // later case.
  unbind?.();
  unbind = null;
});

describe('stored checkout context', () => {
  it('is kept per user, with the time it was written', async () => {
    await persistSharedCheckoutContext(order, 1_000);
    const stored = JSON.parse(localStorage.getItem('vv-shared-checkout-context:7') ?? '{}');
    expect(stored).toMatchObject({ orderId: '12', stashedAt: 1_000 });
    expect(Object.keys(stored).at(-1)).toBe('stashedAt');
    expect(localStorage.getItem('vv-shared-checkout-context')).toBeNull();
    await signIn(8);
    // User 8 reads under another key, so the null is not a matter of age: the time passed equals
    // the time of writing.
    expect(await loadPersistedSharedCheckoutContext(1_000)).toBeNull();
  });

  // The limit is inclusive: at exactly 7,200,000 ms the copy loads; one millisecond later the load
  // gives null and deletes it.
  it.each([
    [7_200_000, true],
    [7_200_001, false],
  ])('loads a copy %d ms old: %s', async (age, loads) => {
    await persistSharedCheckoutContext(order, 10_000_000);
    const loaded = await loadPersistedSharedCheckoutContext(10_000_000 + age);
    expect(loaded !== null).toBe(loads);
    expect(localStorage.getItem(sharedCheckoutKey()) !== null).toBe(loads);
    // Loading also sets the current context, to the very object returned, or to null for a stale
    // copy.
    expect(currentCheckoutContext() === loaded).toBe(true);
  });

  // A missing or zero time stamp means the age is not checked, so those copies load even at the
  // largest safe time.
  it.each([
    ['without a time stamp', JSON.stringify({ ...order.toJson() }), true],
    ['with a time stamp of 0', JSON.stringify({ ...order.toJson(), stashedAt: 0 }), true],
    ['that is not JSON', '{oops', false],
    ['that is a list', '[1]', false],
  ])('reads a copy %s', async (_name, raw, loads) => {
    localStorage.setItem(sharedCheckoutKey(), raw);
    expect((await loadPersistedSharedCheckoutContext(Number.MAX_SAFE_INTEGER)) !== null).toBe(loads);
    // None of the four is deleted: an unreadable copy gives null but stays stored as it was.
    expect(localStorage.getItem(sharedCheckoutKey())).toBe(raw);
  });

  it('removes the stored copy only for its own order', async () => {
    await persistSharedCheckoutContext(order);
    // The order id alone is not enough, the type must match too; the next removal shows that the
    // id is trimmed.
    await removePersistedCheckoutFor({ orderType: 'mall', orderId: '12' });
    expect(localStorage.getItem(sharedCheckoutKey())).not.toBeNull();
    await removePersistedCheckoutFor({ orderType: 'order', orderId: ' 12 ' });
    expect(localStorage.getItem(sharedCheckoutKey())).toBeNull();
  });
});

describe('session changes', () => {
  it('drop the current checkout and the stored copy of the account before', async () => {
    setCurrentCheckoutContext(order);
    await persistSharedCheckoutContext(order);
    unbind = bindSharedCheckoutToSession();
    // The guard compares user id and token only, so a new role leaves the checkout alone.
    await signInAs({ token: 't7', userId: 7, role: 'companion' });
    expect(currentCheckoutContext()).toBe(order);
    await AuthStorage.clear();
    expect(currentCheckoutContext()).toBeNull();
    // The current context is dropped at once, but the guard does not await the stored copy's
    // removal, so a microtask has to pass first.
    await Promise.resolve();
    expect(localStorage.getItem('vv-shared-checkout-context:7')).toBeNull();
  });

  it('a change between the load and the binding counts too', async () => {
    // Taken before the logout, so binding compares user 7's session with none and at once removes
    // the copy under user 7's key.
    const loaded = AuthStorage.current;
    await persistSharedCheckoutContext(order);
    await AuthStorage.clear();
    unbind = bindSharedCheckoutToSession(loaded);
    await Promise.resolve();
    expect(localStorage.getItem('vv-shared-checkout-context:7')).toBeNull();
  });

  it('never show one user the current checkout of another', async () => {
    setCurrentCheckoutContext(order);
    await signIn(8);
    // No guard is bound in this case, so the store itself has to refuse a context set under user
    // 7.
    expect(currentCheckoutContext()).toBeNull();
  });

  it('a new token for the same user counts as a change', async () => {
    setCurrentCheckoutContext(order);
    unbind = bindSharedCheckoutToSession();
    await signIn(7, 'fresh');
    expect(currentCheckoutContext()).toBeNull();
  });
});
