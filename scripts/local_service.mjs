import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { ROOT } from './lib.mjs';
import { storedSessionOf } from './stored_session.mjs';

export { SESSION_KEY } from './stored_session.mjs';

// The local service for measuring scripts: a free loopback port, a built client on the same
// origin, test knobs on (to mint sessions). It leaves when this process does.

/** @returns {Promise<{ port: number, origin: string, stop(): Promise<void> }>} */
export function startLocalService(staticDir, extraEnv = {}, entry = 'devserver/main.ts') {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, entry)], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEVSERVER_PORT: '0',
      DEVSERVER_TEST_KNOBS: '1',
      DEVSERVER_STATIC_DIR: staticDir,
      DEVSERVER_EXIT_WITH_STDIN: '1',
      ...extraEnv,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
      child.once('exit', () => {
        clearTimeout(hard);
        done();
      });
      child.kill('SIGTERM');
    });
  return new Promise((ok, fail) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => quit(new Error('the local service did not start within 30 s')), 30_000);
    const quit = (e) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      fail(new Error(`${e.message}\n${out}\n${err}`));
    };
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const m = /DEVSERVER_LISTENING port=(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        const port = Number(m[1]);
        ok({ port, origin: `http://127.0.0.1:${port}`, stop });
      }
    });
    child.stderr.on('data', (chunk) => {
      err += chunk.toString();
    });
    child.on('exit', (code) => quit(new Error(`the local service exited early with code ${code}`)));
  });
}

/** The stored-session value of a seeded user, signed by the service (see stored_session.mjs). */
export async function storedSessionFor(origin, who) {
  const res = await fetch(`${origin}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(who),
  });
  if (!res.ok) throw new Error(`minting a session answered ${res.status}`);
  return storedSessionOf(await res.json());
}

export const LEGAL_CONSENT_KEY = 'vv_login_legal_consent_2026.08.27.1';
/** The teen-mode suggestion is shown once per device; a returning device has seen it. */
export const TEEN_PROMPT_SEEN_KEY = 'vv-teen-mode:__device__:home-prompt-shown';
