import { beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs } from '../../../core/testing/session_fixtures';
import { MallAlipayPending } from './mall_alipay_pending';

const KEY = 'mall_alipay_h5_pending:7';
const store = (v: unknown) => localStorage.setItem(KEY, typeof v === 'string' ? v : JSON.stringify(v));

beforeEach(async () => {
  resetApiFrameForTests();
  await signInAs({ token: 't', userId: 7 });
});

describe('MallAlipayPending', () => {
  it('reads the current user\u2019s record with its defaults', async () => {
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

  it.each([
    [7_200_000, true],
    [7_200_001, false],
  ])('keeps a record %d ms old: %s', async (age, kept) => {
    store({ outTradeNo: 'T1', stashedAt: 1_000 });
    expect((await MallAlipayPending.peek(1_000 + age)) !== null).toBe(kept);
    expect(localStorage.getItem(KEY) !== null).toBe(kept);
  });

  it.each(['', '{', '"text"', '[1]'])('gives nothing for %j', async (raw) => {
    store(raw);
    expect(await MallAlipayPending.peek()).toBeNull();
  });

  it('clears only its own payment with clearFor', async () => {
    store({ outTradeNo: 'T1', businessOrderNo: 'M1', provider: 'alipay' });
    expect(await MallAlipayPending.clearFor({ outTradeNo: 'T2', businessOrderNo: '' })).toBe(false);
    expect(await MallAlipayPending.clearFor({ outTradeNo: '', businessOrderNo: 'M1' })).toBe(true);
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});
