// npm start: the local service and the Vite dev server side by side; Ctrl-C stops both.
// If either cannot start (a busy port, a second start), it says why, stops what it started and
// exits non-zero.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT } from './lib.mjs';

const devPort = process.env.DEVSERVER_PORT?.trim() || '8787';
const vitePort = process.env.VITE_PORT?.trim() || '5173';
const children = [];
let stopping = false;

/** Stops every child, waits until they are gone, then exits with the code. */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map(stopChild));
  process.exit(code);
}

function stopChild(child) {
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

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

/**
 * Starts a child with its output passed through line by line. `explain(output)` turns what a
 * child printed before it stopped into a line saying why (or null).
 */
function start(name, args, env, { onLine, explain, stdin = 'ignore' }) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: [stdin, 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  const pass = (stream, target) => {
    let buffer = '';
    stream.on('data', (chunk) => {
      target.write(chunk);
      const text = chunk.toString();
      // Only the start of the output is needed to tell why a child failed.
      if (output.length < 64 * 1024) output += text;
      buffer += text;
      let i;
      while ((i = buffer.indexOf('\n')) >= 0) {
        // eslint-disable-next-line no-control-regex
        onLine?.(buffer.slice(0, i).replace(/\x1b\[[0-9;]*m/g, ''));
        buffer = buffer.slice(i + 1);
      }
    });
  };
  pass(child.stdout, process.stdout);
  pass(child.stderr, process.stderr);
  child.on('error', (err) => {
    console.error(`[start] cannot run ${name}: ${err.message}`);
    void stopAll(1);
  });
  // "close" comes after the output has been read to its end, so the reason is complete.
  child.on('close', (code, signal) => {
    if (stopping) return;
    const why = explain(output);
    console.error(why ? `[start] ${why}` : `[start] ${name} stopped (${signal ?? `code ${code}`})`);
    console.error('[start] stopping everything');
    void stopAll(code || 1);
  });
  return child;
}

function busyPort(output) {
  return /EADDRINUSE|already in use/i.test(output);
}

function demoAccounts() {
  try {
    const users = JSON.parse(readFileSync(resolve(ROOT, 'devserver/seed/users.json'), 'utf8'));
    const label = { boss: '老板 (customer)', companion: '陪玩 (companion)', employee: '员工 (staff)' };
    return users
      .map((u) => `  ${(label[u.role] ?? u.role).padEnd(18)} ${u.phone}  /  ${u.password}`)
      .join('\n');
  } catch {
    return '  (seed accounts unavailable)';
  }
}

let viteStarted = false;

function startVite(port) {
  viteStarted = true;
  const apiBase = process.env.VITE_API_BASE_URL?.trim() || `http://127.0.0.1:${port}/v2`;
  start(
    'vite',
    [
      resolve(ROOT, 'node_modules/vite/bin/vite.js'),
      '--host',
      '127.0.0.1',
      '--port',
      vitePort,
      '--strictPort',
      '--clearScreen',
      'false',
    ],
    // The local service's WeChat authorisation page, and the service for the app's activity pages.
    {
      VITE_API_BASE_URL: apiBase,
      VITE_WECHAT_OAUTH_AUTHORIZE_URL: `http://127.0.0.1:${port}/v2/dev-oauth/wechat/authorize`,
      VV_DEV_API_ORIGIN: `http://127.0.0.1:${port}`,
    },
    {
      onLine: (line) => {
        if (!/\bready in\s+\d/i.test(line)) return;
        console.log(
          `\n  Open   http://127.0.0.1:${vitePort}/   (phone-sized window works best)\n` +
            `  API    ${apiBase}\n\n  Demo accounts (phone / password):\n${demoAccounts()}\n  (more demo accounts for particular cases are listed in README.md)\n\n  Ctrl-C stops both.\n`,
        );
      },
      explain: (output) => {
        if (busyPort(output))
          return `port ${vitePort} is in use (another npm start?): set VITE_PORT to a free port`;
        if (/Found another Vite/i.test(output))
          return 'a Vite dev server of this checkout is already running (another npm start?): stop it first';
        return null;
      },
    },
  );
}

start(
  'the local service',
  ['--import', 'tsx', resolve(ROOT, 'devserver/main.ts')],
  // A pipe it watches: the service also leaves if this script is killed without a word.
  { DEVSERVER_PORT: devPort, DEVSERVER_EXIT_WITH_STDIN: '1' },
  {
    stdin: 'pipe',
    onLine: (line) => {
      const m = /DEVSERVER_LISTENING port=(\d+)/.exec(line);
      if (m && !viteStarted) startVite(m[1]);
    },
    explain: (output) =>
      busyPort(output)
        ? `port ${devPort} is in use (another npm start?): set DEVSERVER_PORT to a free port (0 picks one)`
        : null,
  },
);
