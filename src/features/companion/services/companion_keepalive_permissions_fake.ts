/*
 * Installs one mutable phone object behind two setters, the notification permission backend and
 * the keepalive platform, so code that goes through either sees the same state. The fakes read the
 * object at call time, so a test can change an answer after installing. A request writes its
 * scripted answer back into the object, and later status reads return it. Uninstalling hands null
 * to both setters.
 */
import {
  setNotificationPermissionBackend,
  type PermissionStatus,
} from '../../../core/platform/runtime_sensitive_permissions';
import { MissingPermissionServiceError } from '../../../core/platform/permission_service_error';
import { setKeepalivePlatform, type KeepaliveDeviceInfo } from './companion_keepalive_permissions';

// Tests: a phone whose permission answers are set by the test; requests answer as scripted.

export interface FakeKeepalivePhone {
  notification: PermissionStatus;
  /** Null: no battery optimisation on this platform. */
  battery: PermissionStatus | null;
  /** What a request turns the permission into. */
  notificationAnswer: PermissionStatus;
  batteryAnswer: PermissionStatus;
  settingsOpen: boolean;
  device: KeepaliveDeviceInfo;
  /** No permission service at all. */
  missing: boolean;
  /**
   * Grows in call order with 'notification', 'battery' and 'settings'; status and device reads
   * leave no entry, nor does a request that the guard stops.
   */
  readonly asked: string[];
}

export function installFakeKeepalivePhone(
  init: Partial<Omit<FakeKeepalivePhone, 'asked'>> = {},
): FakeKeepalivePhone {
  const phone: FakeKeepalivePhone = {
    notification: 'denied',
    battery: 'denied',
    notificationAnswer: 'granted',
    batteryAnswer: 'granted',
    settingsOpen: true,
    device: { brand: '', manufacturer: '', model: '' },
    missing: false,
    asked: [],
    ...init,
  };
  // Runs inside async methods, so the throw reaches the caller as a rejected promise.
  const guard = () => {
    if (phone.missing) throw new MissingPermissionServiceError();
  };
  setNotificationPermissionBackend({
    async status() {
      guard();
      return phone.notification;
    },
    async request() {
      guard();
      phone.asked.push('notification');
      phone.notification = phone.notificationAnswer;
      return phone.notification;
    },
  });
  setKeepalivePlatform({
    async notificationStatus() {
      guard();
      return phone.notification;
    },
    async batteryExemptionStatus() {
      guard();
      return phone.battery;
    },
    async requestBatteryExemption() {
      guard();
      phone.asked.push('battery');
      // Also replaces a null battery, so after a request the status reads as batteryAnswer.
      phone.battery = phone.batteryAnswer;
      return phone.battery;
    },
    // No guard here or in deviceInfo: both still answer while missing is true.
    async openAppSettings() {
      phone.asked.push('settings');
      return phone.settingsOpen;
    },
    async deviceInfo() {
      return phone.device;
    },
  });
  return phone;
}

export function uninstallFakeKeepalivePhone(): void {
  setNotificationPermissionBackend(null);
  setKeepalivePlatform(null);
}
