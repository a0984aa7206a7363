// At a held start the runtime warm-up (run by the start-up bootstrap once the first content is on
// screen) is answered before the other calls go out: its settings (the media addresses among
// them) are what the first pages read their answers with. This holds also when this module first
// loads after the first content (a page whose data code arrives after its frame).

import { ApiConfig } from '../config/api_config';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { AppSettings } from '../config/app_settings';
import { LanEndpointLogic } from '../config/lan_endpoint_logic';
import { FirstContent } from '../utils/first_content';
import { isJsonMap } from '../utils/json_read';
import { unwrapEnvelope } from './api_envelope';

/** How long, at most, the calls of a held start wait behind the runtime warm-up once it may run. */
export const WARMUP_TURN_LIMIT_MS = 1500;

export let warmupTurn: Promise<void> | null = null;
export let endWarmupTurn: () => void = () => {};

/**
 * At a start whose document asked for "/app/runtime" itself (the call the warm-up makes), its media
 * addresses are applied once that reply is in: the warm-up that takes it runs behind the start
 * page's main content, and that content's pictures were otherwise asked for on the stand-in host
 * once the wait for it ran out, then again on the service's. Read, not taken: the warm-up still
 * takes it.
 */
export function applyStartRuntimeReply(
  w: Window | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  const early = w?.__vvEarlyReplies;
  if (!early || early.base.replace(/\/+$/, '') !== ApiConfig.apiBaseUrl.replace(/\/+$/, '')) return;
  void early.replies['/app/runtime']?.then(
    (r) => {
      try {
        if (!r || r.status < 200 || r.status >= 300) return;
        // The envelope as the client reads every reply: a refusal throws.
        const data = unwrapEnvelope(JSON.parse(r.body), 'map', false);
        if (!isJsonMap(data) || !isJsonMap(data.media)) return;
        AppRuntimeConfig.applyFromPayload(data);
        AppRuntimeConfig.markRuntimeSettled();
      } catch {
        // Not a reply it can read: the warm-up reads it again.
      }
    },
    () => {},
  );
}

if (FirstContent.held) {
  applyStartRuntimeReply();
  warmupTurn = new Promise<void>((resolve) => (endWarmupTurn = resolve));
  void FirstContent.after().then(() => setTimeout(endWarmupTurn, WARMUP_TURN_LIMIT_MS));
  void warmupTurn.then(() => {
    warmupTurn = null;
    // Pictures on the stand-in media host wait as long as the calls do, and no longer.
    AppRuntimeConfig.markRuntimeSettled();
  });
}

/**
 * Whether the warm-up may rebind the API to another address (a development service on the LAN).
 * An API served from the page's own origin stays where the page came from.
 */
export function baseMayMove(): boolean {
  if (ApiConfig.apiFollowsPage) return false;
  return LanEndpointLogic.isLanApiBase(ApiConfig.apiBaseUrl, {
    productionApiBaseUrl: AppSettings.productionApiBaseUrl,
  });
}
