/*
 * Checks the browser's push id host against a stubbed Notification permission and service worker
 * subscription, reading the outcome from localStorage. Each test sets up the platform, refreshes,
 * and looks at the stored id; the cleanup removes the stubs and the id.
 */
import { createHash } from 'node:crypto';
import { PUSH_CLIENT_ID_KEY } from './push_client_id';
import { webPushClientIdHost } from './push_client_id_web';

function stubPlatform(permission: NotificationPermission, endpoint: string | null): void {
  vi.stubGlobal('Notification', { permission });
  const subscription = endpoint === null ? null : { endpoint };
  // Must be configurable, or the cleanup could not delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => ({ pushManager: { getSubscription: async () => subscription } }) },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
  localStorage.clear();
});

describe('web push client id host', () => {
  it('stores the SHA-256 hex of the subscription endpoint when notifications are allowed', async () => {
    stubPlatform('granted', 'https://push.example.invalid/abc');
    await webPushClientIdHost.refresh();
    // Hashed with Node's own crypto, so the expected value does not depend on the code under test.
    const expected = createHash('sha256').update('https://push.example.invalid/abc').digest('hex');
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBe(expected);
  });

  it.each<[NotificationPermission, string | null]>([
    ['default', 'https://push.example.invalid/abc'],
    ['granted', null],
  ])('stays inert with permission %s and endpoint %j', async (permission, endpoint) => {
    stubPlatform(permission, endpoint);
    // A seeded value shows that an inert refresh neither overwrites nor clears an earlier id.
    localStorage.setItem(PUSH_CLIENT_ID_KEY, 'seeded');
    await webPushClientIdHost.refresh();
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBe('seeded');
  });
});
