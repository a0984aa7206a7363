import { webNotificationPermission } from '../../../core/platform/runtime_sensitive_permissions_web';
import type { KeepaliveDeviceInfo, KeepalivePlatform } from './companion_keepalive_permissions_types';

// A browser: the notification permission is the page's own; there is no battery optimisation to
// be exempted from and no system settings page to open. The phone is read from the user agent.

/** Brand and model from an Android user agent ("...; Android 13; Redmi Note 12 Build/..."). */
export function deviceInfoFromUserAgent(ua: string): KeepaliveDeviceInfo {
  const m = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(ua);
  if (m) {
    const model = m[1].trim();
    if (model !== '' && model.toLowerCase() !== 'wv' && model.toLowerCase() !== 'k') {
      return { brand: model.split(/\s+/)[0], manufacturer: '', model };
    }
  }
  if (/iPhone|iPad/.test(ua))
    return { brand: 'Apple', manufacturer: 'Apple', model: /iPad/.test(ua) ? 'iPad' : 'iPhone' };
  // Some makers' own browsers name themselves even where the model is hidden.
  const maker = /(HONOR|HUAWEI|XiaoMi|MIUI|OPPO|HeyTap|vivo|SAMSUNG|Meizu|OnePlus)/i.exec(ua);
  return { brand: maker ? maker[1] : '', manufacturer: '', model: '' };
}

export const webKeepalivePlatform: KeepalivePlatform = {
  notificationStatus: () => webNotificationPermission.status(),
  batteryExemptionStatus: async () => null,
  requestBatteryExemption: async () => 'denied',
  openAppSettings: async () => false,
  deviceInfo: async () =>
    deviceInfoFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent),
};
