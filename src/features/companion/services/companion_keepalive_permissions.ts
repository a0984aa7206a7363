import { RuntimeSensitivePermissions } from '../../../core/platform/runtime_sensitive_permissions';
import { loadModule } from '../../../core/utils/load_module';
import type { KeepaliveDeviceInfo, KeepalivePlatform } from './companion_keepalive_permissions_types';

export type { KeepaliveDeviceInfo, KeepalivePlatform } from './companion_keepalive_permissions_types';

// The two permissions that keep a listening companion reachable in the background (notifications
// and the exemption from battery optimisation), read and asked for through the platform.

export interface CompanionKeepalivePermissionSnapshot {
  readonly notificationGranted: boolean;
  readonly batteryOptimizationIgnored: boolean;
  /** The platform has a battery optimisation the app can be exempted from. */
  readonly batteryOptimizationSupported: boolean;
  /** The platform's permission service answered. */
  readonly checksAvailable: boolean;
}

export const EMPTY_KEEPALIVE_SNAPSHOT: CompanionKeepalivePermissionSnapshot = Object.freeze({
  notificationGranted: false,
  batteryOptimizationIgnored: false,
  batteryOptimizationSupported: false,
  checksAvailable: false,
});

let platform: KeepalivePlatform | null = null;

/** Tests: a fake platform; null puts the browser's back. */
export function setKeepalivePlatform(p: KeepalivePlatform | null): void {
  platform = p;
}

async function currentPlatform(): Promise<KeepalivePlatform> {
  platform ??= (await loadModule(() => import('./companion_keepalive_permissions_web'))).webKeepalivePlatform;
  return platform;
}

/** Ready to listen: nothing to check here, or notifications on and no battery limit in the way. */
export function isKeepaliveReady(s: CompanionKeepalivePermissionSnapshot): boolean {
  return (
    !s.checksAvailable ||
    (s.notificationGranted && (!s.batteryOptimizationSupported || s.batteryOptimizationIgnored))
  );
}

/** Something the user can still switch on. */
export function isKeepaliveMissing(s: CompanionKeepalivePermissionSnapshot): boolean {
  return (
    s.checksAvailable &&
    (!s.notificationGranted || (s.batteryOptimizationSupported && !s.batteryOptimizationIgnored))
  );
}

export const CompanionKeepalivePermissions = {
  async read(): Promise<CompanionKeepalivePermissionSnapshot> {
    try {
      const p = await currentPlatform();
      const notification = await p.notificationStatus();
      const battery = await p.batteryExemptionStatus();
      return {
        notificationGranted: notification === 'granted',
        batteryOptimizationIgnored: battery === 'granted',
        batteryOptimizationSupported: battery !== null,
        checksAvailable: true,
      };
    } catch {
      return EMPTY_KEEPALIVE_SNAPSHOT;
    }
  },

  /** Asks at most once per 48 h, never after a refusal for good; whether it is granted now. */
  requestNotification(): Promise<boolean> {
    return RuntimeSensitivePermissions.requestNotificationIfDue();
  },

  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    try {
      return (await (await currentPlatform()).requestBatteryExemption()) === 'granted';
    } catch {
      return false;
    }
  },

  async openSystemSettings(): Promise<boolean> {
    try {
      return await (await currentPlatform()).openAppSettings();
    } catch {
      return false;
    }
  },

  /** Asks for what is missing; true when the user still has to go to the system settings. */
  async prepareForListening(): Promise<boolean> {
    const before = await CompanionKeepalivePermissions.read();
    if (!before.checksAvailable) return false;
    if (!before.notificationGranted) await CompanionKeepalivePermissions.requestNotification();
    if (before.batteryOptimizationSupported && !before.batteryOptimizationIgnored) {
      await CompanionKeepalivePermissions.requestIgnoreBatteryOptimizations();
    }
    return isKeepaliveMissing(await CompanionKeepalivePermissions.read());
  },

  async deviceInfo(): Promise<KeepaliveDeviceInfo> {
    return (await currentPlatform()).deviceInfo();
  },
};
