// The customer-service block of the profile ("config" of "/user/profile", kept as `_config`).

import { isJsonMap, textOf } from '../../../core/utils/json_read';

export const DEFAULT_SERVICE_TIP = '请长按识别二维码添加客服';

export interface ServiceConfig {
  qrcode: string;
  tip: string;
}

/** Never fails: without a config map the QR code is empty and the tip the default one. */
export function parseServiceConfig(profile: Record<string, unknown>): ServiceConfig {
  const config = profile._config;
  if (!isJsonMap(config)) return { qrcode: '', tip: DEFAULT_SERVICE_TIP };
  const contact = isJsonMap(config.contact) ? config.contact : {};
  return {
    qrcode: textOf(contact.service_qrcode ?? config.service_qrcode).trim(),
    tip: textOf(contact.service_tip ?? config.service_tip, { missing: DEFAULT_SERVICE_TIP }).trim(),
  };
}
