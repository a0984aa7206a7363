import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const BIN = (name) => resolve(ROOT, 'node_modules', '.bin', name);

/** Runs a command with inherited stdio; resolves to its exit code. */
export function run(cmd, args, { env = {}, cwd = ROOT } = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', (err) => {
      console.error(`[scripts] cannot run ${cmd}: ${err.message}`);
      done(1);
    });
  });
}
