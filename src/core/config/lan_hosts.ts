// Which hosts count as this machine or the local network (the start-up address rules need only these).

function norm(host: string | null | undefined): string {
  return (host ?? '').trim().toLowerCase();
}

export function isLoopbackHost(host: string | null | undefined): boolean {
  const h = norm(host);
  return h === '127.0.0.1' || h === 'localhost' || h === '::1';
}

export function isPrivateLanHost(host: string | null | undefined): boolean {
  const h = norm(host);
  if (!h) return false;
  if (isLoopbackHost(h)) return true;
  if (h.endsWith('.localhost') || h.startsWith('192.168.') || h.startsWith('10.')) return true;
  const m = /^172\.(\d+)\./.exec(h);
  if (m) {
    const n = Number.parseInt(m[1], 10);
    return n >= 16 && n <= 31;
  }
  return false;
}
