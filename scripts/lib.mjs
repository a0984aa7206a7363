import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const BIN = (name) => resolve(ROOT, 'node_modules', '.bin', name);

/** Runs a command with inherited stdio; resolves to its exit code. */
export function run(cmd, args, { env = {}, cwd = ROOT } = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code, signal) => {
      // A child ended by a signal prints nothing of its own: say so, or the run stops without a word.
      if (code === null && signal) console.error(`[scripts] ${cmd} was ended by ${signal}`);
      done(code ?? (signal ? 1 : 0));
    });
    child.on('error', (err) => {
      console.error(`[scripts] cannot run ${cmd}: ${err.message}`);
      done(1);
    });
  });
}

/**
 * Every build-time VITE_ setting blanked (declared ones and any in the environment), so test and
 * measuring builds never pick up a developer's own values from the shell or .env.local.
 */
export function blankBuildEnv(overrides = {}) {
  const names = new Set(Object.keys(process.env).filter((k) => k.startsWith('VITE_')));
  try {
    const decl = readFileSync(resolve(ROOT, 'src', 'vite-env.d.ts'), 'utf8');
    for (const [, name] of decl.matchAll(/\b(VITE_[A-Z0-9_]+)\??\s*:/g)) names.add(name);
  } catch {
    // no declarations yet
  }
  const env = Object.fromEntries([...names].map((n) => [n, '']));
  return { ...env, ...overrides };
}
