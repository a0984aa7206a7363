/*
 * Checks when the notification prompt is shown, with a fake backend and a clock the tests move by
 * hand. Each test installs a backend, calls the method, then looks at the answer, the number of
 * prompts and the stored time. Backend and clock are module state, so both are put back at the
 * end.
 */
import { MissingPermissionServiceError } from './permission_service_error';
import {
  NOTIFICATION_ASKED_AT_KEY,
  RuntimeSensitivePermissions,
  setNotificationPermissionBackend,
  setPermissionClock,
  type PermissionStatus,
} from './runtime_sensitive_permissions';

const HOUR = 3_600_000;

/**
 * The first argument is the status before asking, the second what the prompt answers.
 */
function fake(status: PermissionStatus, answer: PermissionStatus = 'granted') {
  const b = { status: vi.fn(async () => status), request: vi.fn(async () => answer) };
  setNotificationPermissionBackend(b);
  return b;
}

let now = 1_700_000_000_000;
// The closure reads the variable on each call, so assigning to it moves the time without
// installing a new clock.
beforeEach(() => setPermissionClock(() => now));
afterAll(() => {
  setNotificationPermissionBackend(null);
  setPermissionClock(null);
});

describe('requestNotificationIfDue', () => {
  it('first ask stores the time, then waits 48 hours before asking again', async () => {
    const b = fake('denied', 'denied');
    expect(await RuntimeSensitivePermissions.requestNotificationIfDue()).toBe(false);
    expect(b.request).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(NOTIFICATION_ASKED_AT_KEY)).toBe(String(now));
    const first = now;
    // One hour short of the cool-down: the call returns false and the prompt count stays at 1.
    now = first + 47 * HOUR;
    expect(await RuntimeSensitivePermissions.requestNotificationIfDue()).toBe(false);
    expect(b.request).toHaveBeenCalledTimes(1);
    // Exactly 48 hours is already enough, because the comparison includes the boundary.
    now = first + 48 * HOUR;
    b.request.mockResolvedValueOnce('granted');
    expect(await RuntimeSensitivePermissions.requestNotificationIfDue()).toBe(true);
    expect(b.request).toHaveBeenCalledTimes(2);
  });

  // Both statuses are final, so the method returns before it looks at the clock or the stored
  // time.
  it.each([
    ['granted', true],
    ['permanentlyDenied', false],
  ] as const)('%s: %s without asking or storing', async (status, out) => {
    const b = fake(status);
    expect(await RuntimeSensitivePermissions.requestNotificationIfDue()).toBe(out);
    expect(b.request).not.toHaveBeenCalled();
    expect(localStorage.getItem(NOTIFICATION_ASKED_AT_KEY)).toBeNull();
  });

  // Zero and negative times fall below the smallest accepted value of 1, so they cannot hold back
  // the prompt.
  it.each([['0'], ['-5'], ['garbage']])('a stored time of %j counts as never asked', async (v) => {
    localStorage.setItem(NOTIFICATION_ASKED_AT_KEY, v);
    const b = fake('restricted', 'granted');
    expect(await RuntimeSensitivePermissions.requestNotificationIfDue()).toBe(true);
    expect(b.request).toHaveBeenCalledTimes(1);
  });

  it('a platform without the service counts as allowed; other failures as not', async () => {
    setNotificationPermissionBackend({
      status: async () => {
        throw new MissingPermissionServiceError();
      },
      request: async () => 'granted',
    });
    expect(await RuntimeSensitivePermissions.requestNotificationIfDue()).toBe(true);
    setNotificationPermissionBackend({
      status: async () => {
        throw new Error('boom');
      },
      request: async () => 'granted',
    });
    expect(await RuntimeSensitivePermissions.requestNotificationIfDue()).toBe(false);
    // Both failures happen while reading the status, before the time would be written, so no
    // cool-down starts.
    expect(localStorage.getItem(NOTIFICATION_ASKED_AT_KEY)).toBeNull();
  });

  it('the web backend: jsdom has no Notification, so it is allowed', async () => {
    // Null drops the fake, so the call loads the real web backend, whose missing-service error is
    // read as allowed.
    setNotificationPermissionBackend(null);
    expect(await RuntimeSensitivePermissions.requestNotificationIfDue()).toBe(true);
  });
});
