/*
 * Checks how a pending payment is picked up again from the return parameters and from a record
 * kept in preferences, and which replies count as paid. Each test runs as user 10002 with that
 * user's record removed first. Time is passed in as a fixed number, so the expiry cases do not
 * depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../../core/storage/preferences';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { CompanionCenterPaymentRecovery as R } from './companion_center_payment_recovery';

const NOW = 1_800_000_000_000;
const KEY = 'companion_center_pending_payment:10002';
/**
 * A string is stored as it stands, which lets a test plant text that is no JSON object; anything
 * else is serialized first.
 */
const store = (v: unknown) => Preferences.setString(KEY, typeof v === 'string' ? v : JSON.stringify(v));

// The record's key ends in the user id, so the signed-in user must match `KEY`.
beforeEach(async () => {
  await signInAs(sessionFor('companion', { userId: 10002 }));
  await Preferences.remove(KEY);
});
afterEach(() => signOut());

describe('CompanionCenterPaymentRecovery.resolve', () => {
  // Where both a return and a record exist, their trade numbers must agree: R9 against R1 gives
  // null. "deposit_wechat" is the one business here accepted from the parameters alone. A record
  // by itself is enough while it is at most two hours old, or when it has no save time.
  it.each([
    [
      'a return that matches the record',
      { payment: 'pending', business: 'deposit', paymentOrderNo: 'R1' },
      { outTradeNo: 'R1', business: 'deposit', savedAt: NOW - 1000 },
      { outTradeNo: 'R1', business: 'deposit' },
    ],
    [
      'a return without any record (crafted or replayed)',
      { payment: 'pending', business: 'deposit', paymentOrderNo: 'R1' },
      null,
      null,
    ],
    [
      'a return naming another trade number than the record',
      { payment: 'pending', business: 'membership', paymentOrderNo: 'R9' },
      { outTradeNo: 'R1', business: 'membership' },
      null,
    ],
    [
      'a business none of the three, not returning',
      { paymentOrderNo: 'R1', business: 'gold' },
      { outTradeNo: 'R1', business: 'deposit' },
      null,
    ],
    [
      "a returning unknown business takes the record's",
      { payment: 'pending', paymentOrderNo: 'R1', business: 'x' },
      { outTradeNo: 'R1', business: 'membership' },
      { outTradeNo: 'R1', business: 'membership' },
    ],
    [
      'the record alone, within two hours',
      {},
      { outTradeNo: 'R2', business: 'deposit_wechat', savedAt: NOW - 3600_000 },
      { outTradeNo: 'R2', business: 'deposit_wechat' },
    ],
    [
      'a record without a save time',
      {},
      { outTradeNo: 'R2', business: 'deposit' },
      { outTradeNo: 'R2', business: 'deposit' },
    ],
    ['an expired record', {}, { outTradeNo: 'R2', business: 'deposit', savedAt: NOW - 7_200_001 }, null],
    [
      'an empty paymentOrderNo stops the search; the record fills in',
      { paymentOrderNo: '', out_trade_no: 'R3' },
      { outTradeNo: 'R4', business: 'membership' },
      { outTradeNo: 'R4', business: 'membership' },
    ],
    [
      'a deposit paid directly needs no record',
      { payment: 'pending', business: 'deposit_wechat', orderId: 'W1' },
      null,
      { outTradeNo: 'W1', business: 'deposit_wechat' },
    ],
    [
      'a record that is no JSON object',
      { payment: 'pending', business: 'deposit', paymentOrderNo: 'R1' },
      '[1]',
      null,
    ],
  ])('%s', async (_, params, record, out) => {
    // Null stands for no stored record.
    if (record !== null) await store(record);
    expect(await R.resolve(params as Record<string, string>, NOW)).toEqual(out);
  });

  it('removes an expired record and keeps one it cannot read', async () => {
    // 7,200,001 ms is one millisecond past two hours.
    await store({ outTradeNo: 'R2', business: 'deposit', savedAt: NOW - 7_200_001 });
    await R.resolve({}, NOW);
    expect(await Preferences.getString(KEY)).toBeNull();
    await store('{oops');
    await R.resolve({}, NOW);
    expect(await Preferences.getString(KEY)).toBe('{oops');
  });

  it('keeps one record per user: remember writes it, clear removes it', async () => {
    await R.remember({ outTradeNo: 'R5', business: 'deposit' }, NOW);
    expect(JSON.parse((await Preferences.getString(KEY))!)).toEqual({
      outTradeNo: 'R5',
      business: 'deposit',
      savedAt: NOW,
    });
    // Another user must not see the record of user 10002; switching back is needed before `clear`,
    // which acts on the signed-in user's key.
    await signInAs(sessionFor('companion', { userId: 10009 }));
    expect(await R.resolve({}, NOW)).toBeNull();
    await signInAs(sessionFor('companion', { userId: 10002 }));
    await R.clear();
    expect(await Preferences.getString(KEY)).toBeNull();
  });
});

describe('CompanionCenterPaymentRecovery.isPaid', () => {
  // A status inside `data` decides ahead of an outer `paid` flag, so "pending" there gives false.
  // An empty `status` also ends the search and hides `payment_status`. Letter case is ignored, and
  // at the same level `paid: true` counts even beside a "closed" status.
  it.each([
    [{ data: { status: 'SUCCESS' } }, true],
    [{ paid: true, data: { status: 'pending' } }, false],
    [{ status: '', payment_status: 'paid' }, false],
    [{ payment_status: 'Paid' }, true],
    [{ status: 'succeeded' }, true],
    [{ status: 'closed', paid: true }, true],
    [{ status: 'refunded' }, false],
    [null, false],
  ])('%j is paid: %s', (reply, paid) => {
    expect(R.isPaid(reply)).toBe(paid);
  });
});
