import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import net from 'node:net';
import { setVvTapGuardForTests } from './src/core/layout/vv_tap_guard';
import { retryDelayMs, retryLater, startRetries } from './src/core/utils/retry_schedule';

// findBy and waitFor only catch a hang: on a loaded machine the first import of a lazy page
// chunk (transformed on demand) alone was seen to take over 10 s.
configure({ asyncUtilTimeout: 30_000 });

// Every document of the app installs the retry schedule before any module runs.
if (typeof window !== 'undefined') startRetries(window, retryLater, retryDelayMs);

// Unit tests never reach past loopback. The guard sits on the socket, below the HTTP mocks, so a
// request that no mock answers fails here instead of leaving the machine.
function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\./.test(h) || h === '::ffff:127.0.0.1';
}

const realConnect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
  // net.connect hands over its normalised [options, callback] pair as one array.
  const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  let host: string | undefined;
  if (typeof first === 'object' && first !== null) {
    const o = first as { host?: string; path?: string };
    if (o.path === undefined) host = o.host ?? 'localhost';
  } else if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    host = typeof args[1] === 'string' ? args[1] : 'localhost';
  }
  if (host !== undefined && !isLoopbackHost(host)) {
    throw new Error(`unit tests may only reach loopback addresses; refused ${host}`);
  }
  return (realConnect as (...a: unknown[]) => net.Socket).apply(this, args);
} as typeof net.Socket.prototype.connect;

// Every test starts with an empty preferences store, and taps as fast as it likes after a change of the screen.
beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  setVvTapGuardForTests(false);
});

// What a test file left waiting (a toast's hide, idle work, a poll's next turn, a ticking clock)
// never runs after its environment is gone: there it could only fail on a missing global, after
// the file passed.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realSetInterval = globalThis.setInterval;
const realClearTimeout = globalThis.clearTimeout;
globalThis.setTimeout = Object.assign((run: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
  const id = realSetTimeout(
    (...a: unknown[]) => {
      pendingTimers.delete(id);
      run(...a);
    },
    ms,
    ...rest,
  );
  pendingTimers.add(id);
  return id;
}, realSetTimeout) as typeof setTimeout;
globalThis.setInterval = Object.assign((run: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
  const id = realSetInterval(run, ms, ...rest);
  pendingTimers.add(id);
  return id;
}, realSetInterval) as typeof setInterval;
// Node clears either kind with either call.
const clear = (id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pendingTimers.delete(id);
  realClearTimeout(id);
};
globalThis.clearTimeout = clear as typeof clearTimeout;
globalThis.clearInterval = clear as typeof clearInterval;
afterAll(() => {
  for (const id of pendingTimers) realClearTimeout(id);
  pendingTimers.clear();
});
