// npm start: the local service and the Vite dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BIN, ROOT } from './lib.mjs';

const devPort = process.env.DEVSERVER_PORT?.trim() || '8787';
const vitePort = process.env.VITE_PORT?.trim() || '5173';
const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function start(name, cmd, args, env, onLine) {
  const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  let buffer = '';
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    buffer += chunk.toString();
    let i;
    while ((i = buffer.indexOf('\n')) >= 0) {
      onLine?.(buffer.slice(0, i));
      buffer = buffer.slice(i + 1);
    }
  });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[start] ${name} stopped (code ${code}); stopping everything`);
      stopAll(code || 1);
    }
  });
  return child;
}

function demoAccounts() {
  try {
    const users = JSON.parse(readFileSync(resolve(ROOT, 'devserver/seed/users.json'), 'utf8'));
    const label = { boss: '老板 (customer)', companion: '陪玩 (companion)', employee: '员工 (staff)' };
    return users.map((u) => `  ${(label[u.role] ?? u.role).padEnd(18)} ${u.phone}  /  ${u.password}`).join('\n');
  } catch {
    return '  (seed accounts unavailable)';
  }
}

start('devserver', BIN('tsx'), ['devserver/main.ts'], { DEVSERVER_PORT: devPort }, (line) => {
  const m = /DEVSERVER_LISTENING port=(\d+)/.exec(line);
  if (!m) return;
  const apiBase = process.env.VITE_API_BASE_URL?.trim() || `http://127.0.0.1:${m[1]}/v2`;
  start(
    'vite',
    BIN('vite'),
    ['--host', '127.0.0.1', '--port', vitePort, '--strictPort', '--clearScreen', 'false'],
    // The local service's stand-in WeChat authorisation page.
    { VITE_API_BASE_URL: apiBase, VITE_WECHAT_OAUTH_AUTHORIZE_URL: `http://127.0.0.1:${m[1]}/v2/dev-oauth/wechat/authorize` },
    (viteLine) => {
      if (!/ready in/i.test(viteLine)) return;
      console.log(
        `\n  Open   http://127.0.0.1:${vitePort}/   (phone-sized window works best)\n` +
          `  API    ${apiBase}\n\n  Demo accounts (phone / password):\n${demoAccounts()}\n  (more demo accounts for particular cases are listed in README.md)\n\n  Ctrl-C stops both.\n`,
      );
    },
  );
});
