import { Preferences } from '../storage/preferences';
import type { PushClientIdHost } from './push_client_id';
import { PUSH_CLIENT_ID_KEY } from './push_client_id_key';

/** A host that leaves the given id (or removes it) on each refresh. */
export function fakePushClientIdHost(id: string | null): PushClientIdHost {
  return {
    async refresh() {
      if (id === null) await Preferences.remove(PUSH_CLIENT_ID_KEY);
      else await Preferences.setString(PUSH_CLIENT_ID_KEY, id);
    },
  };
}
