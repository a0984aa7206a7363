// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The seed and the records read the time only through the clock (`clockNow()` of clock.ts): a seed
// made at a reset is of the reset's instant and a clock move of its own, whenever the request
// that runs it comes. A new read of the wall clock there fails here.

const WALL_CLOCK = /\bDate\.now\b|\bnew Date\(\s*\)|\bperformance\.now\b|\bprocess\.hrtime\b/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** `file:line: text` of every line that reads the wall clock, comments left out. */
function wallClockReads(path: string, text: string): string[] {
  return text.split('\n').flatMap((line, i) => {
    const code = line.replace(/\/\/.*$/, '').replace(/^\s*\*.*$/, '');
    return WALL_CLOCK.test(code) ? [`${path}:${String(i + 1)}: ${line.trim()}`] : [];
  });
}

describe('the wall clock', () => {
  it.each([
    ['const now = Date.now();', true],
    ['export function f(at: number = Date.now()) {}', true],
    ['const d = new Date();', true],
    ['const d = new Date( );', true],
    ['const t = performance.now();', true],
    ['const read = Date.now;', true],
    ['const d = new Date(clockNow());', false],
    ['const d = new Date(at).toISOString();', false],
    ['// Date.now() would be the wall clock', false],
  ])('%s is a wall clock read: %s', (line, read) => {
    expect(wallClockReads('x.ts', line).length > 0).toBe(read);
  });

  it('is read nowhere under seed/ and state/ but through the clock', () => {
    const root = join(__dirname);
    const files = [...sources(join(root, 'seed')), ...sources(join(root, 'state'))];
    expect(files.length).toBeGreaterThan(50);
    const reads = files.flatMap((f) => wallClockReads(f.slice(root.length + 1), readFileSync(f, 'utf8')));
    expect(reads).toEqual([]);
  });
});
