/*
 * Checks which payment methods a scene offers, first on the default device platform, then on
 * platforms passed in by the case, and last through the confirm-page helpers. The profiles come
 * from constants and the platform flags, so the cases need no setup and do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutPaymentCapabilities, PaymentSceneCatalog, type PaymentScene } from './payment_scene';

describe('PaymentSceneCatalog', () => {
  it.each<[PaymentScene, string[], boolean, boolean, boolean]>([
    ['mallOrder', ['alipay', 'wechat'], true, true, false],
    ['goldRecharge', ['alipay', 'wechat'], true, true, false],
    ['companionDeposit', ['alipay'], true, false, false],
    ['companionMembership', ['alipay'], true, false, false],
  ])('%s on this device', (scene, channels, alipay, wechat, appleIap) => {
    const p = PaymentSceneCatalog.profile(scene);
    expect([p.channelAllowedMethods, p.alipayEnabled, p.wechatEnabled, p.appleIapEnabled]).toEqual([
      channels,
      alipay,
      wechat,
      appleIap,
    ]);
  });

  it('keeps the wallet methods and drops the channels where channel payments are off', () => {
    const p = PaymentSceneCatalog.profile('mallOrder', {
      channelPaymentsAvailable: false,
      appleIapAvailable: true,
    });
    expect([p.allows('bean'), p.allows('prepaid'), p.allows('mixed'), p.channelAllowedMethods]).toEqual([
      true,
      true,
      true,
      [],
    ]);
    // goldRecharge is used here because it declares appleIap; mallOrder does not, so turning the
    // platform flag on would leave it false there.
    expect(
      PaymentSceneCatalog.profile('goldRecharge', { channelPaymentsAvailable: true, appleIapAvailable: true })
        .appleIapEnabled,
    ).toBe(true);
  });

  it('gives the confirm pages both channels', () => {
    expect([
      CheckoutPaymentCapabilities.alipayOnConfirmPage(),
      CheckoutPaymentCapabilities.wechatOnConfirmPage(),
    ]).toEqual([true, true]);
  });

  // The getter builds its array on every read, so the extra "wechat" pushed into one result is
  // gone on the next read. A shared array would let one caller change what later callers are
  // offered.
  it('hands out a new list every time', () => {
    const p = PaymentSceneCatalog.profile('goldRecharge');
    p.channelAllowedMethods.push('wechat');
    expect(p.channelAllowedMethods).toEqual(['alipay', 'wechat']);
  });
});
