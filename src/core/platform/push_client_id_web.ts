import { Preferences } from '../storage/preferences';
import { PUSH_CLIENT_ID_KEY } from './push_client_id_key';
import type { PushClientIdHost } from './push_client_id_types';

// In a browser the push client is the service worker's push subscription, when the user has
// already allowed notifications: its stable id is the SHA-256 hex of the endpoint. Without
// permission or a subscription nothing is written (and nothing is asked).

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export const webPushClientIdHost: PushClientIdHost = {
  async refresh() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    if (typeof navigator === 'undefined' || !navigator.serviceWorker || !crypto?.subtle) return;
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager?.getSubscription();
    const endpoint = subscription?.endpoint ?? '';
    if (endpoint === '') return;
    await Preferences.setString(PUSH_CLIENT_ID_KEY, await sha256Hex(endpoint));
  },
};
