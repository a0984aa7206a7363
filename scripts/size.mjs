// npm run size: gzip size of the JavaScript the first screen loads; fails above the budget.
// Reuses dist/ when its build is newer than every source file (SIZE_REBUILD=1 forces a build).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenFiles } from './first_screen.mjs';
import { BIN, ROOT, blankBuildEnv, run } from './lib.mjs';

const BUDGET_BYTES = 130 * 1024;
const dist = resolve(ROOT, 'dist');
const manifestPath = resolve(dist, '.vite', 'manifest.json');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => resolve(ROOT, p));
const fresh =
  process.env.SIZE_REBUILD !== '1' &&
  existsSync(manifestPath) &&
  statSync(manifestPath).mtimeMs > Math.max(...inputs.map(newestMtime));

if (!fresh) {
  // The shipped build: no build-time API base, no developer values.
  const code = await run(BIN('vite'), ['build', '--manifest', '--emptyOutDir', '--logLevel', 'warn'], {
    env: blankBuildEnv(),
  });
  if (code !== 0) process.exit(code);
}

const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const files = firstScreenFiles(manifest, readFileSync(resolve(dist, 'index.html'), 'utf8'));
let total = 0;
console.log('First-screen JavaScript (gzip -9):');
for (const file of files) {
  const gz = gzipSync(readFileSync(resolve(dist, file)), { level: 9 }).length;
  total += gz;
  console.log(`  ${(gz / 1024).toFixed(1).padStart(8)} KiB  ${file}`);
}
const verdict = total <= BUDGET_BYTES ? 'within' : 'OVER';
console.log(`Total ${(total / 1024).toFixed(1)} KiB, ${verdict} the budget of ${BUDGET_BYTES / 1024} KiB${fresh ? ' (reused dist/)' : ''}`);
process.exit(total <= BUDGET_BYTES ? 0 : 1);
