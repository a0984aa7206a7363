// What the picture scripts share: the browser tests' Chromium on a page that loads nothing (so
// nothing leaves the machine), and vector designs rasterised at their shown size.
/* global Image, document */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_LOOPBACK_ONLY_ARG, CHROMIUM_QUIET_ARGS, chromiumSandboxAllowed } from './chromium.mjs';
import { findChromium } from './chromium_path.mjs';

/** Runs `draw` on a fresh page whose every request is refused, then closes the browser. */
export async function withOfflinePage(draw, pageOptions = {}) {
  const { path: executablePath } = await findChromium();
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: chromiumSandboxAllowed,
    args: [...CHROMIUM_QUIET_ARGS, CHROMIUM_LOOPBACK_ONLY_ARG],
  });
  try {
    const page = await browser.newPage(pageOptions);
    await page.route('**/*', (route) => route.abort());
    return await draw(page);
  } finally {
    await browser.close();
  }
}

/** Writes each design `name: [width, height, svg]` into `outDir`, as PNG for a .png name, else WebP. */
export function drawSvgArt(designs, outDir) {
  return withOfflinePage(async (page) => {
    for (const [name, [w, h, art]] of Object.entries(designs)) {
      const type = name.endsWith('.png') ? 'image/png' : 'image/webp';
      const dataUrl = await page.evaluate(
        async ({ art, w, h, type }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(art)}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          canvas.getContext('2d').drawImage(img, 0, 0, w, h);
          return canvas.toDataURL(type, 0.86);
        },
        { art, w, h, type },
      );
      const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
      writeFileSync(resolve(outDir, name), bytes);
      console.log(`${name.padEnd(40)} ${w}×${h}  ${(bytes.length / 1024).toFixed(1)} KiB`);
    }
  });
}
