// Which ways to pay each payment scene offers on this device.

/** The ways to pay, in their fixed order; the key of each is its name. */
export const PAYMENT_METHOD_IDS = ['bean', 'prepaid', 'mixed', 'alipay', 'wechat', 'appleIap'] as const;
export type PaymentMethodId = (typeof PAYMENT_METHOD_IDS)[number];

/** The methods that leave the app for a pay app. */
export type ChannelMethod = 'alipay' | 'wechat';

/** A method key as it travels in queries and records: trimmed and lower-cased for comparison. */
export function normalizeMethodKey(method: string | null | undefined): string {
  return (method ?? '').trim().toLowerCase();
}

export type PaymentScene = 'mallOrder' | 'goldRecharge' | 'companionDeposit' | 'companionMembership';

const DECLARED: Record<PaymentScene, readonly PaymentMethodId[]> = {
  mallOrder: ['bean', 'prepaid', 'mixed', 'alipay', 'wechat'],
  goldRecharge: ['alipay', 'wechat', 'appleIap'],
  companionDeposit: ['bean', 'alipay'],
  companionMembership: ['bean', 'alipay'],
};

/** What this platform can pay with: both channels; no App Store purchase outside iOS builds. */
export interface PaymentPlatform {
  channelPaymentsAvailable: boolean;
  appleIapAvailable: boolean;
}

export const DEVICE_PAYMENT_PLATFORM: PaymentPlatform = {
  channelPaymentsAvailable: true,
  appleIapAvailable: false,
};

function available(method: PaymentMethodId, platform: PaymentPlatform): boolean {
  if (method === 'alipay' || method === 'wechat') return platform.channelPaymentsAvailable;
  if (method === 'appleIap') return platform.appleIapAvailable;
  return true;
}

export class PaymentSceneProfile {
  readonly #methods: ReadonlySet<PaymentMethodId>;

  constructor(methods: Iterable<PaymentMethodId>) {
    this.#methods = new Set(methods);
  }

  allows(method: PaymentMethodId): boolean {
    return this.#methods.has(method);
  }

  get appleIapEnabled(): boolean {
    return this.allows('appleIap');
  }

  get alipayEnabled(): boolean {
    return this.allows('alipay');
  }

  get wechatEnabled(): boolean {
    return this.allows('wechat');
  }

  /** "alipay" then "wechat", each when allowed: the allowed methods a business hands to the checkout. */
  get channelAllowedMethods(): ChannelMethod[] {
    const out: ChannelMethod[] = [];
    if (this.alipayEnabled) out.push('alipay');
    if (this.wechatEnabled) out.push('wechat');
    return out;
  }
}

export const PaymentSceneCatalog = {
  profile(scene: PaymentScene, platform: PaymentPlatform = DEVICE_PAYMENT_PLATFORM): PaymentSceneProfile {
    return new PaymentSceneProfile(DECLARED[scene].filter((m) => available(m, platform)));
  },
  /** The profile of the mall and service-order confirm pages. */
  orderConfirm(): PaymentSceneProfile {
    return PaymentSceneCatalog.profile('mallOrder');
  },
};

export const CheckoutPaymentCapabilities = {
  alipayOnConfirmPage: (): boolean => PaymentSceneCatalog.orderConfirm().alipayEnabled,
  wechatOnConfirmPage: (): boolean => PaymentSceneCatalog.orderConfirm().wechatEnabled,
};
