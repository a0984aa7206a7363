// The local service talks only to pages and tools on this machine.

const LOOPBACK_HOSTNAME = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;
/** A Host header: a name or bracketed address, then an optional port. */
const HOST_HEADER = /^(\[[^\]]*\]|[^:[\]]*)(?::\d{1,5})?$/;

/** "127.0.0.1", "localhost" or "[::1]" (the bracketed form URL.hostname gives). */
export function isLoopbackHostname(hostname: string): boolean {
  return LOOPBACK_HOSTNAME.test(hostname);
}

/**
 * A Host header that names this machine ("127.0.0.1:8787", "localhost", "[::1]:8787"). A page on a
 * rebound foreign name sends that name, so this is what keeps other sites' pages out. No header at
 * all comes only from hand-made requests, which the server answers under its own address.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return true;
  const m = HOST_HEADER.exec(host);
  return m !== null && isLoopbackHostname(m[1]);
}

/** An http(s) URL whose host is this machine. */
export function isLoopbackUrl(raw: string): boolean {
  try {
    const u = new URL(raw);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHostname(u.hostname);
  } catch {
    return false;
  }
}

/** An http(s) origin ("scheme://host[:port]", nothing more) on this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  return isLoopbackUrl(origin) && new URL(origin).origin === origin.toLowerCase();
}
