/*
 * Checks how a pending mall payment is kept in localStorage, one record per user. Some tests plant
 * raw text under the key and read it with peek, others go through stash and look at what was
 * written. Between them they cover defaults, the lifetime, clearing and the switch between users.
 * Times are passed in wherever age matters, so those results do not depend on the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs } from '../../../core/testing/session_fixtures';
import { MallAlipayPending, type MallAlipayPendingPayment } from './mall_alipay_pending';

/**
 * The part after the colon is the user id, so it must match the user signed in before each test.
 */
const KEY = 'mall_alipay_h5_pending:7';
/**
 * Strings are stored untouched, which lets a test plant broken JSON; anything else is serialised
 * first.
 */
const store = (v: unknown) => localStorage.setItem(KEY, typeof v === 'string' ? v : JSON.stringify(v));

// The reset comes first because it leaves nobody signed in; run after the sign-in, it would send
// records to the key ending in 0.
beforeEach(async () => {
  resetApiFrameForTests();
  await signInAs({ token: 't', userId: 7 });
});

describe('MallAlipayPending', () => {
  it('reads the current user\u2019s record with its defaults', async () => {
    // Each field needs a repair: spaces are trimmed, 59.899 is rounded to 59.9, the unreadable
    // count becomes 1 and the provider is lower-cased.
    store({
      outTradeNo: ' T1 ',
      businessOrderNo: 'M1',
      amountYuan: '59.899',
      confirmCount: 'x',
      provider: ' WeChat ',
    });
    expect(await MallAlipayPending.peek()).toEqual({
      outTradeNo: 'T1',
      businessOrderNo: 'M1',
      payUrl: '',
      confirmProductId: '',
      confirmSkuId: '',
      orderType: 'mall',
      amountYuan: 59.9,
      confirmCount: 1,
      provider: 'wechat',
    });
  });

  // The limit is inclusive: at 7,200,000 ms, two hours, the record still counts, and one
  // millisecond later it does not.
  it.each([
    [7_200_000, true],
    [7_200_001, false],
  ])('keeps a record %d ms old: %s', async (age, kept) => {
    store({ outTradeNo: 'T1', stashedAt: 1_000 });
    expect((await MallAlipayPending.peek(1_000 + age)) !== null).toBe(kept);
    // Reading an expired record also removes it from storage.
    expect(localStorage.getItem(KEY) !== null).toBe(kept);
  });

  // The last two are valid JSON but not objects, so parsing alone is not enough to accept a
  // record.
  it.each(['', '{', '"text"', '[1]'])('gives nothing for %j', async (raw) => {
    store(raw);
    expect(await MallAlipayPending.peek()).toBeNull();
  });

  it('clears only its own payment with clearFor', async () => {
    store({ outTradeNo: 'T1', businessOrderNo: 'M1', provider: 'alipay' });
    // A different trade number with a blank order number is no match. In the next call the order
    // number alone is enough, as a blank trade number is not held against it.
    expect(await MallAlipayPending.clearFor({ outTradeNo: 'T2', businessOrderNo: '' })).toBe(false);
    expect(await MallAlipayPending.clearFor({ outTradeNo: '', businessOrderNo: 'M1' })).toBe(true);
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});

/**
 * The values are already in normal form, so a record read back can be compared with this one
 * directly.
 */
const RECORD: MallAlipayPendingPayment = {
  outTradeNo: 'T9',
  orderType: 'mall',
  businessOrderNo: 'M9',
  amountYuan: 12.5,
  payUrl: 'https://pay.example.test/x',
  confirmProductId: '5001',
  confirmSkuId: '1',
  confirmCount: 2,
  provider: 'wechat',
};

describe('MallAlipayPending.stash', () => {
  it('writes the record with its time and reads it back', async () => {
    await MallAlipayPending.stash(RECORD, 5_000);
    expect(JSON.parse(localStorage.getItem(KEY) ?? '{}')).toMatchObject({
      outTradeNo: 'T9',
      stashedAt: 5_000,
    });
    expect(await MallAlipayPending.peek(5_000 + 7_200_000)).toEqual(RECORD);
    expect(await MallAlipayPending.peek(5_000 + 7_200_001)).toBeNull();
  });

  // JSON.stringify drops an undefined property, so that case is a record with no stashedAt at all.
  it.each([0, undefined, 'x'])('a record stashed at %p never expires', async (stashedAt) => {
    store({ outTradeNo: 'T1', stashedAt });
    expect(await MallAlipayPending.peek(Number.MAX_SAFE_INTEGER)).not.toBeNull();
  });

  it('keeps one record per user, a logged-out one under 0', async () => {
    await MallAlipayPending.stash(RECORD);
    await signInAs({ token: 't8', userId: 8 });
    // User 8 must not see the payment of user 7, and the stash that follows must not overwrite it.
    expect(await MallAlipayPending.peek()).toBeNull();
    await MallAlipayPending.stash({ ...RECORD, outTradeNo: 'T8' });
    await signInAs({ token: 't', userId: 7 });
    expect((await MallAlipayPending.peek())?.outTradeNo).toBe('T9');
    resetApiFrameForTests();
    // A blank provider is replaced on writing, so the stored text itself already says alipay.
    await MallAlipayPending.stash({ ...RECORD, provider: ' ' as 'alipay' });
    expect(JSON.parse(localStorage.getItem('mall_alipay_h5_pending:0') ?? '{}').provider).toBe('alipay');
  });

  // Known names are normalised and unknown ones fall back to alipay.
  it.each([
    [' WeChat ', 'wechat'],
    ['unionpay', 'alipay'],
  ])('a stored provider %j reads as %s', async (provider, out) => {
    store({ outTradeNo: 'T1', provider });
    expect((await MallAlipayPending.peek())?.provider).toBe(out);
  });
});
