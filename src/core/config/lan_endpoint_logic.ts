import { AppSettings } from './app_settings';
import { isLoopbackHost, isPrivateLanHost } from './lan_hosts';

// Pure rules of the developer LAN discovery.

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function hostOfUrl(u: URL): string {
  return u.hostname.replace(/^\[(.*)\]$/, '$1');
}

export const LanEndpointLogic = {
  isLoopbackHost,
  isPrivateLanHost,

  isLanApiBase(base: string | null | undefined, opts?: { productionApiBaseUrl?: string | null }): boolean {
    const b = (base ?? '').trim();
    if (!b) return false;
    const prod = opts?.productionApiBaseUrl;
    if (prod !== undefined && prod !== null && b === prod) return false;
    const u = parseUrl(b);
    if (!u) return false;
    return u.protocol.toLowerCase() === 'http:' && LanEndpointLogic.isPrivateLanHost(hostOfUrl(u));
  },

  hostOf(url: string | null | undefined): string | null {
    const u = parseUrl((url ?? '').trim());
    if (!u) return null;
    const h = hostOfUrl(u).trim();
    return h || null;
  },

  apiBaseFromHost(host: string, port: number): string {
    return `http://${host.trim()}:${port}/api`;
  },

  lanApiBaseCandidates(
    port: number,
    current: string,
    saved: string | null | undefined,
    settings: { devApiBaseUrl: string; devLanHost: string } = {
      devApiBaseUrl: AppSettings.devApiBaseUrl,
      devLanHost: AppSettings.devLanHost,
    },
  ): string[] {
    const raw: string[] = [current, saved ?? ''];
    const devHost = LanEndpointLogic.hostOf(settings.devApiBaseUrl);
    if (devHost && LanEndpointLogic.isPrivateLanHost(devHost) && !LanEndpointLogic.isLoopbackHost(devHost)) {
      raw.push(LanEndpointLogic.apiBaseFromHost(devHost, port));
    }
    const lanHost = settings.devLanHost.trim();
    if (lanHost && LanEndpointLogic.isPrivateLanHost(lanHost)) {
      raw.push(LanEndpointLogic.apiBaseFromHost(lanHost, port));
    }
    const out: string[] = [];
    for (const r of raw) {
      const t = r.trim().replace(/\/+$/, '');
      if (!t || out.includes(t) || !LanEndpointLogic.isLanApiBase(t)) continue;
      out.push(t);
    }
    return out;
  },

  lanScanIpv4Hosts(host: string | null | undefined): string[] {
    const h = (host ?? '').trim();
    const parts = h.split('.');
    if (parts.length !== 4) return [];
    if (!LanEndpointLogic.isPrivateLanHost(h) || LanEndpointLogic.isLoopbackHost(h)) return [];
    const prefix = parts.slice(0, 3).join('.');
    const out = [h];
    for (let i = 1; i <= 254; i++) {
      const c = `${prefix}.${i}`;
      if (c !== h) out.push(c);
    }
    return out;
  },

  shouldUseBakedH5Override(host: string, url: string): boolean {
    const h = LanEndpointLogic.hostOf(url);
    if (h === null) return false;
    if (h === host.trim()) return true;
    return LanEndpointLogic.isLoopbackHost(host);
  },
};
