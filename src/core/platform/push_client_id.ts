// The host side of staff push: leaves the device's push client id under
// "vv_employee_push_client_id" in the preferences, where the staff push registration reads it.
// The web host is loaded on first use; tests install the fake (push_client_id_fake.ts).

import type { PushClientIdHost } from './push_client_id_types';

export type { PushClientIdHost } from './push_client_id_types';

export { PUSH_CLIENT_ID_KEY } from './push_client_id_key';

const webHost: PushClientIdHost = {
  async refresh() {
    try {
      const { webPushClientIdHost } = await import('./push_client_id_web');
      await webPushClientIdHost.refresh();
    } catch {
      // No host side on this device: the id stays as it is.
    }
  },
};

let host: PushClientIdHost = webHost;

/** Installs another host (tests); null puts the browser's back. */
export function setPushClientIdHost(next: PushClientIdHost | null): void {
  host = next ?? webHost;
}

export function refreshPushClientId(): Promise<void> {
  return host.refresh();
}
