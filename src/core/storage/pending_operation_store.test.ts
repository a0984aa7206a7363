/*
 * Checks that an operation keeps one key from its first send until it is settled, and how a
 * refusal under that key is reported. The first group drives a slot through begin, note, settle
 * and peek, and reads localStorage directly to see what was persisted. The second sends through
 * `sendUnderHeldKey` with a call that always rejects. The cases share a fake clock and a key
 * counter, both set back before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../testing/api_frame_reset';
import { signInAs, signOut } from '../testing/session_fixtures';
import { ApiError } from '../network/api_error';
import {
  PENDING_OPERATION_MAX_AGE_MS,
  PendingOperationSlot,
  sendUnderHeldKey,
} from './pending_operation_store';

let now = 1_000_000;
/**
 * The counter shows whether a key was made: k1 again means the held operation was reused, k2 means
 * a second one was started.
 */
let keys = 0;
const makeKey = () => `k${++keys}`;
/**
 * Each call builds a new slot, so steps share nothing but the stored record, as after a page
 * reload. The clock is read through a closure, so moving `now` forward ages records already
 * written.
 */
const slot = (scope = 'withdraw') => new PendingOperationSlot(scope, { now: () => now });

beforeEach(async () => {
  resetApiFrameForTests();
  now = 1_000_000;
  keys = 0;
  await signInAs({ userId: 7 });
});

describe('an operation in flight', () => {
  it('is stored before it is sent and survives a new page: the same operation resends its key', async () => {
    const first = await slot().begin('gold|300', makeKey, { amount: 300 });
    expect(JSON.parse(localStorage.getItem('vv-pending-op:7:withdraw') ?? 'null')).toMatchObject({
      signature: 'gold|300',
      key: 'k1',
      data: { amount: 300 },
    });
    // A reload: a new page, a new slot, the same record.
    const again = await slot().begin('gold|300', makeKey);
    // The second `begin` passes no data, yet the amount is there: a matching signature returns the
    // held record unchanged.
    expect([again.key, again.data]).toEqual(['k1', { amount: 300 }]);
    expect(first.key).toBe('k1');
  });

  it('another operation of the same form gets a new key and replaces the old one', async () => {
    await slot().begin('gold|300', makeKey);
    expect((await slot().begin('gold|30', makeKey)).key).toBe('k2');
    expect((await slot().peek())?.signature).toBe('gold|30');
  });

  it('notes what was learned only on its own key, and settles only its own key', async () => {
    const op = await slot('mall-order:5001').begin('sig', makeKey);
    expect(await slot('mall-order:5001').note('other', { orderId: '1' })).toBeNull();
    await slot('mall-order:5001').note(op.key, { orderId: '92001' });
    await slot('mall-order:5001').note(op.key, { payKey: 'p1' });
    // Notes are merged over the earlier data, so the second one adds `payKey` without losing
    // `orderId`.
    expect((await slot('mall-order:5001').peek())?.data).toEqual({ orderId: '92001', payKey: 'p1' });
    await slot('mall-order:5001').settle('other');
    expect(await slot('mall-order:5001').peek()).not.toBeNull();
    await slot('mall-order:5001').settle(op.key);
    expect(await slot('mall-order:5001').peek()).toBeNull();
  });

  it('belongs to its user and its form', async () => {
    await slot().begin('gold|300', makeKey);
    expect(await slot('bean-convert').peek()).toBeNull();
    await signInAs({ userId: 8 });
    // The storage key is built from the current user at each call. Account 8 therefore looks under
    // another name, and account 7's record stays untouched until that account signs in again.
    expect(await slot().peek()).toBeNull();
    await signOut();
    expect(await slot().peek()).toBeNull();
    await signInAs({ userId: 7 });
    expect((await slot().peek())?.key).toBe('k1');
  });

  it.each([
    ['a day old', PENDING_OPERATION_MAX_AGE_MS, true],
    ['older than a day', PENDING_OPERATION_MAX_AGE_MS + 1, false],
  ])('%s: kept %s', async (_name, age, kept) => {
    await slot().begin('gold|300', makeKey);
    // The age comparison is strict. The record starts at 1,000,000, so at 87,400,000 its age
    // equals the limit and it is kept; one millisecond later `peek` removes it.
    now += age;
    expect((await slot().peek()) !== null).toBe(kept);
    expect(localStorage.getItem('vv-pending-op:7:withdraw') !== null).toBe(kept);
  });

  // The last text is valid JSON but has no key, and a record without a key cannot be resent, so it
  // is dropped like the unparsable one.
  it.each(['not json', '[]', '{"signature":"x"}'])('an unreadable record %j is dropped', async (raw) => {
    localStorage.setItem('vv-pending-op:7:withdraw', raw);
    expect(await slot().peek()).toBeNull();
    expect(localStorage.getItem('vv-pending-op:7:withdraw')).toBeNull();
  });
});

describe('a refusal sent under a held key', () => {
  // A 409 counts as an outright refusal, which is why the slot is empty at the end of every row.
  const used = () =>
    Promise.reject(
      new ApiError({
        kind: 'badResponse',
        message: '兑换码已使用',
        response: { status: 409, headers: {}, body: { code: 409, message: '兑换码已使用' } },
      }),
    );
  // [case, what an earlier try left behind, whether the refusal may be its echo]
  const earlier = {
    none: null,
    'a lost reply, noted': { unknown: true },
    // The page was closed while the try was on its way: nothing was noted.
    'a page closed on the way': {},
  } as const;
  it.each([
    ['a first try', 'none', false],
    ['after a lost reply', 'a lost reply, noted', true],
    ['after a page closed on the way', 'a page closed on the way', true],
  ] as const)('%s (earlier: %s) → echo %s', async (_name, left, echo) => {
    const data = earlier[left];
    // An empty object is truthy, so the closed-page row still stores an operation under k1. Its
    // echo is then recognised by the held key alone, without the `unknown` mark. With null nothing
    // is held, and the send makes k1 itself.
    if (data) {
      await slot('coupon').begin('CODE', makeKey);
      await slot('coupon').note('k1', data);
    }
    const r = await sendUnderHeldKey(slot('coupon'), 'CODE', makeKey, used);
    expect(r).toMatchObject({ ok: false, afterUnknown: echo });
    // A refusal settles the key either way.
    expect(await slot('coupon').peek()).toBeNull();
  });
});
