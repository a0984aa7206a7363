// Developer certificate trust for LAN hosts. A browser decides certificate validity itself and
// offers no hook to accept a failing certificate, so only the host rule exists here; it is kept
// for the settings' developer tools and for a native shell that can install it.

export function isDevTrustHost(host: string | null | undefined): boolean {
  const h = (host ?? '').trim().toLowerCase();
  if (!h) return false;
  return (
    h === 'localhost' ||
    h === '127.0.0.1' ||
    h === '::1' ||
    h.endsWith('.localhost') ||
    h.startsWith('192.168.') ||
    h.startsWith('10.')
  );
}
