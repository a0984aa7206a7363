import { LanEndpointLogic } from '../config/lan_endpoint_logic';

// Developer certificate trust for LAN hosts. A browser decides certificate validity itself and
// offers no hook to accept a failing certificate, so only the host rule exists here; it is kept
// for the settings' developer tools and for a native shell that can install it.

/** Local and LAN hosts, except those of 172.16.0.0/12. */
export function isDevTrustHost(host: string | null | undefined): boolean {
  const h = (host ?? '').trim().toLowerCase();
  return LanEndpointLogic.isPrivateLanHost(h) && !h.startsWith('172.');
}
