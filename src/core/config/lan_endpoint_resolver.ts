import { ApiConfig } from './api_config';
import { AppSettings } from './app_settings';
import { AppRuntimeConfig } from './app_runtime_config';
import { LanEndpointLogic } from './lan_endpoint_logic';
import { Preferences } from '../storage/preferences';
import { isJsonMap } from '../utils/json_read';

// Looks for a developer API in the local network when the configured base is a LAN address.

export const LAN_API_BASE_PREF_KEY = 'vv_lan_api_base_url';
export const LAN_PROBE_SERVICE = 'vela-local-dev';
const PROBE_TIMEOUT_MS = 450;
const SCAN_BATCH = 24;

export interface LanProbeAnswer {
  status: number;
  body: unknown;
}

/** One GET; rejects on a transport failure or time-out. */
export type LanProbeRequest = (
  url: string,
  init: { headers: Record<string, string>; timeoutMs: number },
) => Promise<LanProbeAnswer>;

/** A short-lived client per probe: no token, no diagnostics. */
const axiosProbe: LanProbeRequest = async (url, init) => {
  const { default: axios } = await import('axios');
  const client = axios.create({
    timeout: init.timeoutMs * 2,
    headers: init.headers,
    validateStatus: (s) => s < 600,
    responseType: 'json',
  });
  const res = await client.get(url);
  return { status: res.status, body: res.data as unknown };
};

let probeRequest: LanProbeRequest = axiosProbe;

/** Tests inject a recorder; null restores the real client. */
export function setLanProbeRequest(fn: LanProbeRequest | null): void {
  probeRequest = fn ?? axiosProbe;
}

export const LanEndpointResolver = {
  async ensure(opts?: { force?: boolean }): Promise<string | null> {
    const force = opts?.force ?? false;
    const base = ApiConfig.apiBaseUrl;
    if (!LanEndpointLogic.isLanApiBase(base, { productionApiBaseUrl: AppSettings.productionApiBaseUrl })) {
      return base;
    }
    if (!force && (await LanEndpointResolver.probeLocalDevApi(base))) {
      await persist(base);
      return base;
    }
    const saved = await Preferences.getString(LAN_API_BASE_PREF_KEY);
    const candidates = LanEndpointLogic.lanApiBaseCandidates(ApiConfig.apiPort, base, saved);
    for (const c of candidates) {
      if (await LanEndpointResolver.probeLocalDevApi(c)) {
        await LanEndpointResolver.apply(c);
        return c;
      }
    }
    const host = LanEndpointLogic.hostOf(ApiConfig.apiBaseUrl);
    if (host && LanEndpointLogic.isPrivateLanHost(host) && !LanEndpointLogic.isLoopbackHost(host)) {
      const hosts = LanEndpointLogic.lanScanIpv4Hosts(host);
      const port = ApiConfig.apiPort;
      for (let i = 0; i < hosts.length; i += SCAN_BATCH) {
        const batch = hosts.slice(i, i + SCAN_BATCH).map((h) => LanEndpointLogic.apiBaseFromHost(h, port));
        const answers = await Promise.all(batch.map((b) => LanEndpointResolver.probeLocalDevApi(b)));
        const idx = answers.indexOf(true);
        if (idx >= 0) {
          await LanEndpointResolver.apply(batch[idx]);
          return batch[idx];
        }
      }
    }
    return null;
  },

  async probeLocalDevApi(base: string): Promise<boolean> {
    const b = base.replace(/\/+$/, '');
    try {
      const res = await probeRequest(`${b}/dev/local-endpoints`, {
        timeoutMs: PROBE_TIMEOUT_MS,
        headers: { Accept: 'application/json', 'X-Client-Platform': 'app', 'X-Tenant-Code': 'zevo-5' },
      });
      if (res.status >= 400) return false;
      const data = isJsonMap(res.body) ? res.body.data : undefined;
      return isJsonMap(data) && String(data.service ?? '') === LAN_PROBE_SERVICE;
    } catch {
      return false;
    }
  },

  async apply(base: string): Promise<void> {
    const before = ApiConfig.apiBaseUrl;
    ApiConfig.setRuntimeApiBaseUrl(base);
    // The defaults are for another service. The one in use, found again after a late first probe,
    // keeps what its "/app/runtime" set (the manor page's address among it).
    if (ApiConfig.apiBaseUrl !== before) AppRuntimeConfig.applyZevo5Defaults();
    await persist(ApiConfig.apiBaseUrl);
  },
};

async function persist(base: string): Promise<void> {
  await Preferences.setString(LAN_API_BASE_PREF_KEY, base);
}
