// Launch settings shared by the browser tests and the measuring scripts (the browser itself is
// found by chromium_path.mjs).

/** Chromium runs without its sandbox as root (it refuses to start otherwise). */
export const chromiumSandboxAllowed = !(typeof process.getuid === 'function' && process.getuid() === 0);

/** Quiet, reproducible runs: no background services, no updates, no QUIC. */
export const CHROMIUM_QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

/** A fake microphone granted without asking, for the voice rooms' audio in browser tests. */
export const CHROMIUM_FAKE_MEDIA_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/** Browser tests and measuring runs resolve no host name but localhost, so nothing leaves the machine. */
export const CHROMIUM_LOOPBACK_ONLY_ARG =
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

/** Whether a URL points at this machine (loopback address or localhost). */
export function isLoopbackUrl(url) {
  let u;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'data:' || u.protocol === 'blob:') return true;
  const host = u.hostname.replace(/^\[(.*)\]$/, '$1');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The phone every browser run of the client plays: a 390 × 844 portrait screen at 3×, in Chinese. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
};
