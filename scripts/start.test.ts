// @vitest-environment node
import { spawn } from 'node:child_process';
import { createConnection, createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Port 0 lets the system pick a free one. A port that cannot be bound rejects the promise instead
 * of leaving the test waiting.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

const portOf = (s: Server) => (s.address() as { port: number }).port;
const close = (s: Server) => new Promise<void>((done) => s.close(() => done()));

/**
 * The probing server is fully closed before the port is returned, so that the child process can
 * bind it.
 */
async function freePort(): Promise<number> {
  const s = await listen();
  const port = portOf(s);
  await close(s);
  return port;
}

/**
 * A refused connection is an answer here, not a failure: it resolves to false.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/**
 * Resolves whatever the exit code, as a failing start is what the tests expect; the code is null
 * when a signal ended the child.
 */
function runStart(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [resolve(ROOT, 'scripts/start.mjs')], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams go into one string: the service's listening line comes through stdout, the
    // reason for stopping through stderr.
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // Only a hang: on a busy machine the two servers can take a minute to start.
    const timer = setTimeout(() => child.kill('SIGKILL'), 150_000);
    // "close" fires once both streams have ended, so the output is complete, where "exit" could
    // come before the last lines.
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

describe('npm start when a port is taken', () => {
  it.each([
    ['the local service', 'DEVSERVER_PORT'],
    ['Vite', 'VITE_PORT'],
  ] as const)(
    "%s's port busy: exits non-zero naming the port and %s, and leaves nothing running",
    async (_who, variable) => {
      // Held until the finally block, so the port stays taken for the whole run.
      const busy = await listen();
      // Only the port under test is busy; the other is free, so the failure can come from one side
      // only.
      const ports = {
        DEVSERVER_PORT: variable === 'DEVSERVER_PORT' ? portOf(busy) : await freePort(),
        VITE_PORT: variable === 'VITE_PORT' ? portOf(busy) : await freePort(),
      };
      try {
        const { code, output } = await runStart({
          DEVSERVER_PORT: String(ports.DEVSERVER_PORT),
          VITE_PORT: String(ports.VITE_PORT),
        });
        expect(code).not.toBe(0);
        // The dot matches no line break, so the port and the variable to set must be named in the
        // same line.
        expect(output).toMatch(new RegExp(`\\[start\\] port ${ports[variable]} is in use.*set ${variable}`));
        // That text is printed once Vite reports ready, which neither case may reach.
        expect(output).not.toContain('Open   http');
        // The local service it may have started is gone with it.
        if (variable === 'VITE_PORT') {
          // Vite is started only after the service reports its port, so in this case the service
          // was up, and the refused connection below shows that it was stopped.
          expect(output).toContain(`DEVSERVER_LISTENING port=${ports.DEVSERVER_PORT}`);
          expect(await accepts(ports.DEVSERVER_PORT)).toBe(false);
        }
      } finally {
        await close(busy);
      }
    },
    180_000,
  );
});
