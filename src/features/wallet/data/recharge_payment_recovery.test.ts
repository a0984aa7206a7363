/*
 * Exercises the pending recharge record and the handled markers through localStorage, with user 7
 * signed in before each case. Records are seeded as raw storage entries, then read through `peek`
 * and `resolve`, which both give null once a trade is handled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs } from '../../../core/testing/session_fixtures';
import { AuthStorage } from '../../../core/storage/auth_storage';
import {
  PaymentResultDialog,
  resetPaymentRegistriesForTests,
} from '../../payment/utils/payment_result_dialog';
import { RechargePaymentRecovery } from './recharge_payment_recovery';

/**
 * The suffix must equal the user id signed in by `beforeEach`, or the seeded record is not found.
 */
const KEY = 'recharge_pending_payment:7';
/**
 * The padded texts and the textual amount show the clean-up on reading: ' T1 ' becomes 'T1' and
 * '128.00' becomes 128.
 */
const record = {
  outTradeNo: ' T1 ',
  businessOrderNo: 'RC1',
  amountYuan: '128.00',
  payUrl: ' https://pay.example/t1 ',
  prepaidMode: true,
};
/**
 * A string is stored unchanged, which lets a case seed broken JSON such as '{'.
 */
const store = (v: unknown) => localStorage.setItem(KEY, typeof v === 'string' ? v : JSON.stringify(v));

// Dismissals are held in memory, so without the reset T1 dismissed in one case would read as
// handled in the next.
beforeEach(async () => {
  resetApiFrameForTests();
  resetPaymentRegistriesForTests();
  await signInAs({ token: 't', userId: 7 });
});

describe('peek', () => {
  it('reads the current user\u2019s record', async () => {
    store(record);
    expect(await RechargePaymentRecovery.peek()).toEqual({
      outTradeNo: 'T1',
      businessOrderNo: 'RC1',
      amountYuan: 128,
      payUrl: 'https://pay.example/t1',
      prepaidMode: true,
    });
  });

  it.each<[string, unknown]>([
    ['no trade number', { ...record, outTradeNo: ' ' }],
    ['not JSON', '{'],
    ['a list', '[]'],
  ])('gives nothing for a record with %s', async (_name, v) => {
    store(v);
    expect(await RechargePaymentRecovery.peek()).toBeNull();
  });

  // 'abc' has no numeric value and falls to 0; the prepaid flag must be the boolean true, so the
  // text 'true' counts as false.
  it.each<[unknown, unknown, number, boolean]>([
    ['abc', 'true', 0, false],
    [12.5, false, 12.5, false],
  ])('reads amount %j and prepaid flag %j as %s and %s', async (amountYuan, prepaidMode, amount, prepaid) => {
    store({ ...record, amountYuan, prepaidMode });
    expect(await RechargePaymentRecovery.peek()).toMatchObject({ amountYuan: amount, prepaidMode: prepaid });
  });

  it('skips a handled or dismissed trade', async () => {
    store(record);
    PaymentResultDialog.markDismissed('T1');
    expect(await RechargePaymentRecovery.peek()).toBeNull();
    // Dropping the dismissal leaves the stored marker as the sole reason for the second null. Its
    // value 'x' is no time, but `isHandled` looks just at whether the marker exists.
    resetPaymentRegistriesForTests();
    localStorage.setItem('vv-recharge-h5-handled:T1', 'x');
    expect(await RechargePaymentRecovery.peek()).toBeNull();
  });
});

describe('resolve', () => {
  // With RC1 alone, the trade T1 is borrowed from the record. With T9 and RC1, the route's trade
  // stays T9 while the matching order number still lends the amount 128. With T9 alone nothing
  // matches, so the amount is 0 and the pay address empty.
  it.each<[string, Record<string, string>, object | null]>([
    [
      'the route\u2019s trade number of the stored payment',
      { paymentOrderNo: 'T1' },
      {
        outTradeNo: 'T1',
        businessOrderNo: 'RC1',
        amountYuan: 128,
        payUrl: 'https://pay.example/t1',
        prepaidMode: true,
      },
    ],
    [
      'only the stored business order number',
      { businessOrderNo: 'RC1' },
      { outTradeNo: 'T1', amountYuan: 128 },
    ],
    ['another business order number', { businessOrderNo: 'RC2' }, null],
    [
      'out_trade_no of another payment',
      { out_trade_no: 'T9' },
      { outTradeNo: 'T9', businessOrderNo: '', amountYuan: 0, payUrl: '', prepaidMode: false },
    ],
    [
      'another trade number with the stored order number',
      { paymentOrderNo: 'T9', business_order_no: 'RC1' },
      { outTradeNo: 'T9', businessOrderNo: 'RC1', amountYuan: 128 },
    ],
    ['nothing', {}, null],
  ])('with %s', async (_name, query, expected) => {
    store(record);
    const got = await RechargePaymentRecovery.resolve(false, query);
    // Rows may name fewer fields than the payment has, since `toMatchObject` ignores the rest.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected);
  });

  it('without a record takes the route\u2019s numbers and the page\u2019s mode', async () => {
    expect(await RechargePaymentRecovery.resolve(true, { paymentOrderNo: ' T5 ' })).toEqual({
      outTradeNo: 'T5',
      businessOrderNo: '',
      amountYuan: 0,
      payUrl: '',
      prepaidMode: true,
    });
  });

  it('gives nothing for a handled trade', async () => {
    await RechargePaymentRecovery.markHandled('T5');
    expect(await RechargePaymentRecovery.resolve(false, { paymentOrderNo: 'T5' })).toBeNull();
  });
});

describe('handled markers', () => {
  const DAY7 = 604_800_000;

  it('mark a trade handled in memory and on the device, pruning markers past seven days', async () => {
    // The limit is now minus seven days, compared strictly: EDGE sits exactly on it and stays, OLD
    // is one millisecond older and goes. BAD goes because its value is not a whole number.
    const now = 10 * DAY7;
    localStorage.setItem('vv-recharge-h5-handled:OLD', String(now - DAY7 - 1));
    localStorage.setItem('vv-recharge-h5-handled:EDGE', String(now - DAY7));
    localStorage.setItem('vv-recharge-h5-handled:BAD', 'x');
    localStorage.setItem('other-key', '1');
    await RechargePaymentRecovery.markHandled(' NEW ', now);
    expect(PaymentResultDialog.isDismissed('NEW')).toBe(true);
    expect(
      Object.keys(localStorage)
        .filter((k) => k !== 'rozezaz_auth')
        .sort(),
    ).toEqual(['other-key', 'vv-recharge-h5-handled:EDGE', 'vv-recharge-h5-handled:NEW']);
    await RechargePaymentRecovery.markHandled('NEW', now + 5);
    expect(localStorage.getItem('vv-recharge-h5-handled:NEW')).toBe(String(now + 5));
    // Surrounding spaces are trimmed before the look-up, and an empty trade number is answered
    // false without one.
    expect([
      await RechargePaymentRecovery.isHandled(' NEW'),
      await RechargePaymentRecovery.isHandled(''),
      await RechargePaymentRecovery.isHandled('X'),
    ]).toEqual([true, false, false]);
  });

  it.each([
    [' PAID ', true],
    ['closed', true],
    ['manual_review', true],
    ['pending', false],
    ['', false],
  ])('%j is terminal: %s', (status, terminal) => {
    expect(RechargePaymentRecovery.isTerminalQueryStatus(status)).toBe(terminal);
  });
});

describe('clearing', () => {
  it('clearFor removes the record only for its own payment', async () => {
    store(record);
    expect(await RechargePaymentRecovery.clearFor({ outTradeNo: 'T9', businessOrderNo: 'RC9' })).toBe(false);
    expect(localStorage.getItem(KEY)).not.toBeNull();
    // One matching number is enough: RC1 is the record's order number even though T9 is not its
    // trade.
    expect(await RechargePaymentRecovery.clearFor({ outTradeNo: 'T9', businessOrderNo: 'RC1' })).toBe(true);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('is per user: another user sees no record', async () => {
    store(record);
    await signInAs({ token: 't8', userId: 8 });
    expect(await RechargePaymentRecovery.peek()).toBeNull();
    await AuthStorage.clear();
    // With nobody signed in the user id falls back to 0, so this is the key `peek` reads.
    localStorage.setItem('recharge_pending_payment:0', JSON.stringify(record));
    expect((await RechargePaymentRecovery.peek())?.outTradeNo).toBe('T1');
  });
});
