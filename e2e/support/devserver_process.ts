/*
 * Runs the local service as a child process and hands back its address with a way to end it. The
 * start checks for a built client, spawns the service and waits until its stdout names the port it
 * got. A start that times out or exits early kills the child and rejects with all it printed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { PROCESS_START_LIMIT_MS } from './limits';
import { clockShift } from '../../devserver/clock';

export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');
/**
 * A relative E2E_CLIENT_DIR is taken from the repo root, an absolute one stands as given.
 */
export const E2E_CLIENT_DIR = resolve(REPO_ROOT, process.env.E2E_CLIENT_DIR ?? 'dist-e2e');

export interface RunningDevserver {
  port: number;
  origin: string;
  stop(): Promise<void>;
}

/** Starts devserver/main.ts on a free loopback port with test knobs on and the built client. */
export async function startDevserver(extraEnv: Record<string, string> = {}): Promise<RunningDevserver> {
  if (!existsSync(resolve(E2E_CLIENT_DIR, 'index.html'))) {
    throw new Error(`[e2e] no built client in ${E2E_CLIENT_DIR}; run "npm run test:e2e" (it builds one)`);
  }
  // Port 0 lets the system pick a free one, so the real number is known from the child's output
  // alone. `extraEnv` is spread last and wins over the settings above it.
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(REPO_ROOT, 'devserver/main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      DEVSERVER_PORT: '0',
      DEVSERVER_TEST_KNOBS: '1',
      DEVSERVER_STATIC_DIR: E2E_CLIENT_DIR,
      DEVSERVER_EXIT_WITH_STDIN: '1',
      // A run started at another instant (E2E_CLOCK_START): the service keeps the worker's time.
      ...(process.env.E2E_CLOCK_START ? { DEVSERVER_CLOCK_SHIFT_MS: String(clockShift()) } : {}),
      ...extraEnv,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const port = await waitForPort(child);
  const origin = `http://127.0.0.1:${port}`;
  return {
    port,
    origin,
    stop: () => stopChild(child),
  };
}

function waitForPort(child: ChildProcess): Promise<number> {
  return new Promise((resolvePort, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(
      () => fail(new Error(`[e2e] devserver did not start within ${PROCESS_START_LIMIT_MS / 1000} s`)),
      PROCESS_START_LIMIT_MS,
    );
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${e.message}\n${out}\n${err}`));
    };
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /DEVSERVER_LISTENING port=(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolvePort(Number(m[1]));
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      if (process.env.E2E_DEVSERVER_LOGS === '1') process.stderr.write(chunk);
    });
    // This listener outlives a good start; by then the promise is settled, so a later exit rejects
    // nothing.
    child.on('exit', (code) => fail(new Error(`[e2e] devserver exited early with code ${code}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child that is already gone emits no second "exit", and waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    // SIGTERM goes out first; a child still running 5 s later is killed outright.
    const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(hard);
      done();
    });
    child.kill('SIGTERM');
  });
}
