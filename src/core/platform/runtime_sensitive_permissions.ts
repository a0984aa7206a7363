/*
 * Decides whether to show the notification prompt and reports whether notifications are allowed.
 * It reads the current status from a backend loaded on first use, settles final answers at once,
 * and otherwise compares the clock with the time of the last prompt kept in the preferences.
 * Backend and clock can be replaced, and null restores the defaults.
 */
import { Preferences } from '../storage/preferences';
import { MissingPermissionServiceError } from './permission_service_error';
import { loadModule } from '../utils/load_module';
import type { NotificationPermissionBackend } from './runtime_sensitive_permissions_types';

export type { PermissionStatus, NotificationPermissionBackend } from './runtime_sensitive_permissions_types';

// Asks for the notification permission without nagging: at most once per 48 hours, never after
// the user has refused for good.

export const NOTIFICATION_ASKED_AT_KEY = 'vv.privacy.notification.asked_at_ms';
/**
 * 48 hours: 48 * 3,600,000 ms.
 */
export const NOTIFICATION_ASK_COOLDOWN_MS = 172_800_000;

let backend: NotificationPermissionBackend | null = null;
let clock: () => number = () => Date.now();

export function setNotificationPermissionBackend(b: NotificationPermissionBackend | null): void {
  backend = b;
}

export function setPermissionClock(c: (() => number) | null): void {
  clock = c ?? (() => Date.now());
}

async function currentBackend(): Promise<NotificationPermissionBackend> {
  if (!backend) {
    backend = (await loadModule(() => import('./runtime_sensitive_permissions_web')))
      .webNotificationPermission;
  }
  return backend;
}

export const RuntimeSensitivePermissions = {
  /** Whether notifications are allowed after the call; asks only when the cool-down has passed. */
  async requestNotificationIfDue(): Promise<boolean> {
    try {
      const b = await currentBackend();
      const status = await b.status();
      if (status === 'granted') return true;
      if (status === 'permanentlyDenied') return false;
      const now = clock();
      const last = await Preferences.getInt(NOTIFICATION_ASKED_AT_KEY);
      // A missing time or one below 1 counts as never asked.
      const elapsed = last === null || last < 1 || now - last >= NOTIFICATION_ASK_COOLDOWN_MS;
      if (!elapsed) return false;
      // Stored before the prompt, so a prompt that fails or is never answered still starts the
      // cool-down.
      await Preferences.setInt(NOTIFICATION_ASKED_AT_KEY, now);
      return (await b.request()) === 'granted';
    } catch (e) {
      // Without a permission service there is nothing to refuse, so that counts as allowed; any
      // other failure counts as not allowed.
      return e instanceof MissingPermissionServiceError;
    }
  },
};
