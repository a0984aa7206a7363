import { buildEnv } from '../../../core/config/app_settings';

// Settings of the payment pages; kept beside them so the first screen does not carry them.

export const PaymentSettings = {
  /** Host of the payment web pages (the browser return page of every checkout). */
  webHost: 'pay.vela.example',
  /** Developer builds may open the checkout preview ("demo=1"); off in the shipped build. */
  get previewEnabled(): boolean {
    return buildEnv(import.meta.env?.VITE_PAYMENT_PREVIEW) === '1';
  },
};
