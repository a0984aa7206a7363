import { MissingPermissionServiceError } from './permission_service_error';
import type { PermissionStatus, NotificationPermissionBackend } from './runtime_sensitive_permissions_types';

// The browser's notification permission. A browser "denied" cannot be asked again from script,
// so it counts as refused for good; "default" / "prompt" means not granted yet.

function fromNotification(p: NotificationPermission): PermissionStatus {
  if (p === 'granted') return 'granted';
  if (p === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function fromPermissionState(s: PermissionState): PermissionStatus {
  if (s === 'granted') return 'granted';
  if (s === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function hasNotifications(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

export const webNotificationPermission: NotificationPermissionBackend = {
  async status() {
    if (!hasNotifications()) throw new MissingPermissionServiceError();
    if (navigator.permissions?.query) {
      try {
        return fromPermissionState((await navigator.permissions.query({ name: 'notifications' })).state);
      } catch {
        // some browsers do not know the "notifications" name; Notification.permission still works
      }
    }
    return fromNotification(Notification.permission);
  },
  async request() {
    if (!hasNotifications()) throw new MissingPermissionServiceError();
    return fromNotification(await Notification.requestPermission());
  },
};
