// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { precompress } from '../vite.config';

/**
 * Writes the files under dist in a fresh temporary root, runs the plugin's two hooks on them and
 * returns the dist path. The caller removes the root, which is the parent of that path.
 */
async function runOn(files: Record<string, Buffer | string>): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'vv-precompress-'));
  for (const [name, bytes] of Object.entries(files)) {
    // The trailing '..' drops the file name: assets/images/logo.webp creates dist/assets/images.
    mkdirSync(join(root, 'dist', name, '..'), { recursive: true });
    writeFileSync(join(root, 'dist', name), bytes);
  }
  const plugin = precompress() as unknown as {
    configResolved(c: Pick<ResolvedConfig, 'root' | 'build'>): void;
    closeBundle(): Promise<void>;
  };
  // Same order as in a Vite build, where the config is resolved before the bundle closes.
  plugin.configResolved({ root, build: { outDir: 'dist' } as ResolvedConfig['build'] });
  await plugin.closeBundle();
  return join(root, 'dist');
}

describe('precompress', () => {
  it('writes brotli and gzip copies of the larger text and wasm files, and of nothing else', async () => {
    // Each line is 34 bytes in UTF-8 (the two Chinese characters take three each), so 200 lines
    // make 6800 repetitive bytes.
    const text = 'export const greeting = "你好";\n'.repeat(200);
    const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4096, 7)]);
    // Each of the last three files has one reason to be left alone: the style sheet is 12 bytes,
    // the picture's 4096 equal bytes would shrink well but its kind is not listed, and 3000 random
    // bytes do not get smaller.
    const dir = await runOn({
      'index.html': `<!doctype html><p>${'x'.repeat(2000)}</p>`,
      'assets/app-abc123.js': text,
      'assets/sqlite3-def456.wasm': wasm,
      'assets/small-1.css': 'a{color:red}',
      'assets/images/logo.webp': Buffer.alloc(4096, 1),
      'assets/noise.svg': randomBytes(3000),
    });
    try {
      for (const [name, original] of [
        ['index.html', readFileSync(join(dir, 'index.html'))],
        ['assets/app-abc123.js', Buffer.from(text)],
        ['assets/sqlite3-def456.wasm', wasm],
      ] as const) {
        expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(Buffer.from(original));
        expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(Buffer.from(original));
      }
      // Under 1 KiB, not a listed kind, or not smaller once encoded: left as it is.
      for (const name of ['assets/small-1.css', 'assets/images/logo.webp', 'assets/noise.svg']) {
        expect(existsSync(join(dir, `${name}.br`))).toBe(false);
        expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
      }
    } finally {
      // The path returned is the dist folder, so its parent goes too; in finally, a failed check
      // leaves no folder behind.
      rmSync(join(dir, '..'), { recursive: true, force: true });
    }
  });

  it('a build that left no output is not an error', async () => {
    const plugin = precompress() as unknown as {
      configResolved(c: Pick<ResolvedConfig, 'root' | 'build'>): void;
      closeBundle(): Promise<void>;
    };
    // Neither folder is created, so closeBundle meets a missing output directory and must resolve
    // instead of rejecting.
    plugin.configResolved({
      root: join(tmpdir(), 'vv-none'),
      build: { outDir: 'missing' } as ResolvedConfig['build'],
    });
    await expect(plugin.closeBundle()).resolves.toBeUndefined();
  });
});
