// The customer-service block of the profile ("config" of "/user/profile", kept as `_config`).

import { isJsonMap } from '../../../core/utils/json_read';

export const DEFAULT_SERVICE_TIP = '请长按识别二维码添加客服';

export interface ServiceConfig {
  qrcode: string;
  tip: string;
}

function firstText(fallback: string, ...values: unknown[]): string {
  for (const v of values) {
    if (v !== undefined && v !== null) return String(v).trim();
  }
  return fallback;
}

/** Never fails: without a config map the QR code is empty and the tip the default one. */
export function parseServiceConfig(profile: Record<string, unknown>): ServiceConfig {
  const config = profile._config;
  if (!isJsonMap(config)) return { qrcode: '', tip: DEFAULT_SERVICE_TIP };
  const contact = isJsonMap(config.contact) ? config.contact : {};
  return {
    qrcode: firstText('', contact.service_qrcode, config.service_qrcode),
    tip: firstText(DEFAULT_SERVICE_TIP, contact.service_tip, config.service_tip),
  };
}
