// @vitest-environment node
import { chromium } from '@playwright/test';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium_path.mjs';

const dir = mkdtempSync(join(tmpdir(), 'chromium-path-'));
/**
 * The explicit chmod sets the mode exactly, whatever the umask made of the new file.
 */
const fake = (name: string, mode: number) => {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
};
/**
 * Created while the module loads, not in a hook, because the it.each table reads this path as the
 * tests are collected.
 */
const runnable = fake('chromium-browser', 0o755);
/**
 * With no execute bit at all, the X_OK check fails even for root.
 */
const plain = fake('not-runnable', 0o644);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  // In the second row the missing /nowhere is passed over, then the temporary folder is tried for
  // chromium before chromium-browser matches.
  it.each([
    [
      'CHROMIUM_PATH first',
      { CHROMIUM_PATH: runnable, PATH: '/usr/bin' },
      { path: runnable, source: 'CHROMIUM_PATH' },
    ],
    ['then chromium-browser on PATH', { PATH: `/nowhere:${dir}` }, { path: runnable, source: 'PATH' }],
  ])('%s', async (_label, env, found) => {
    expect(await findChromium({ env })).toEqual(found);
  });

  it('refuses a CHROMIUM_PATH that cannot run, naming it', async () => {
    await expect(findChromium({ env: { CHROMIUM_PATH: plain } })).rejects.toThrow(plain);
  });

  it('with none on the machine, runs the npm package build headless', async () => {
    // The env given replaces process.env for the search: CHROMIUM_PATH is unset and the empty PATH
    // yields no folder, so only the package is left. The first run unpacks it under
    // node_modules/.cache; later runs reuse that launcher.
    const found = await findChromium({ env: { PATH: '' } });
    expect(found.source).toMatch(/^npm package @sparticuz\/chromium \d/);
    const browser = await chromium.launch({ executablePath: found.path });
    try {
      const page = await browser.newPage();
      await page.setContent('<p>畅畅 ok</p>');
      await expect(page.textContent('p')).resolves.toBe('畅畅 ok');
      // Laid out with a font (the package brings one for machines without any).
      expect((await page.locator('p').boundingBox())?.width).toBeGreaterThan(0);
    } finally {
      await browser.close();
    }
  }, 90_000);
});
