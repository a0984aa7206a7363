import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { blankBuildEnv } from '../../scripts/lib.mjs';
import { REPO_ROOT } from './devserver_process';
import { PROCESS_START_LIMIT_MS } from './limits';

export interface RunningViteClient {
  origin: string;
  stop(): Promise<void>;
}

/**
 * The client served by the Vite dev server (development React, StrictMode's doubled effects),
 * pointed at a running local service the way `npm start` points it; `switches` are further build
 * settings (a developer's switched-on features).
 */
export async function startViteDevClient(
  apiOrigin: string,
  switches: Record<string, string> = {},
): Promise<RunningViteClient> {
  const env = blankBuildEnv({
    VITE_API_BASE_URL: `${apiOrigin}/v2`,
    VITE_WECHAT_OAUTH_AUTHORIZE_URL: `${apiOrigin}/v2/dev-oauth/wechat/authorize`,
    ...switches,
  });
  const child = spawn(
    process.execPath,
    [
      resolve(REPO_ROOT, 'node_modules/vite/bin/vite.js'),
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      '--clearScreen',
      'false',
      // A developer's own `npm start` in this checkout must not stop the test (nor the reverse).
      '--bypass-lock',
    ],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env, VV_DEV_API_ORIGIN: apiOrigin, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const origin = await waitForOrigin(child);
  return { origin, stop: () => stop(child) };
}

function waitForOrigin(child: ChildProcess): Promise<string> {
  return new Promise((done, reject) => {
    let out = '';
    const timer = setTimeout(
      () => fail(`did not start within ${PROCESS_START_LIMIT_MS / 1000} s`),
      PROCESS_START_LIMIT_MS,
    );
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`[e2e] vite dev server ${why}\n${out}`));
    };
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Local:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        done(m[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => fail(`exited early with code ${code}`));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(hard);
      done();
    });
    child.kill('SIGTERM');
  });
}
