// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from './first_screen.mjs';

describe('firstScreenFiles', () => {
  it('counts the entry and its static imports, not lazy chunks or CSS', () => {
    const manifest = {
      'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_vendor'], dynamicImports: ['src/page.tsx'] },
      _vendor: { file: 'assets/vendor-b.js', imports: ['_shared'] },
      _shared: { file: 'assets/shared-c.js', imports: ['_vendor'] },
      'src/page.tsx': { file: 'assets/page-d.js', isDynamicEntry: true, imports: ['_shared'] },
      'style.css': { file: 'assets/index-e.css' },
    };
    const html = '<script type="module" crossorigin src="/assets/index-a.js"></script><link rel="modulepreload" href="/assets/extra-f.js">';
    expect(firstScreenFiles(manifest, html)).toEqual([
      'assets/extra-f.js',
      'assets/index-a.js',
      'assets/shared-c.js',
      'assets/vendor-b.js',
    ]);
  });
});
