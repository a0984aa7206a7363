// @vitest-environment node
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CODE_GROUPS, START_PAGES, codeSplitting, startPageModules } from './code_groups.mjs';

const ROOT = resolve(import.meta.dirname, '..');

describe('code groups', () => {
  it('name modules that exist, each in one group', () => {
    const all = [...CODE_GROUPS.flatMap((g) => g.modules), ...START_PAGES.map((p) => p.page)];
    // A module renamed or moved would silently fall back to a file of its own.
    expect(all.filter((m) => !existsSync(resolve(ROOT, m)))).toEqual([]);
    expect(all.length).toBe(new Set(all).size);
  });

  it('take exactly their modules, whatever the separator, and keep the entry whole', () => {
    const { groups, includeDependenciesRecursively } = codeSplitting('/app/');
    expect(includeDependenciesRecursively).toBe(false);
    expect(groups[0]).toMatchObject({ tags: ['$initial'] });
    const api = groups.find((g) => g.name === 'api');
    if (!api || !('test' in api)) throw new Error('no api group');
    const cases: [string, boolean][] = [
      ['/app/src/core/network/api_client.ts', true],
      ['\\app\\src\\core\\network\\api_client.ts', true],
      ['/app/src/core/network/api_client.test.ts', false],
      ['/other/src/core/network/api_client.ts', false],
      ['/app/src/core/network/api_client.ts?raw', false],
    ];
    for (const [id, taken] of cases) expect([id, api.test(id)]).toEqual([id, taken]);
  });
});

describe('a start page takes its feature modules', () => {
  // The hall page imports its repository (which imports its mapper) and a shared widget; the
  // mapper is also read by the orders feature, a sheet is loaded on demand elsewhere, and a
  // second page of the feature imports the repository too.
  const F = '/app/src/features/hall/';
  const GRAPH: Record<string, { imports?: string[]; importers?: string[]; dynamicImporters?: string[] }> = {
    [`${F}page.tsx`]: {
      imports: [`${F}repo.ts`, '/app/src/shared/widget.tsx', `${F}sheet.tsx`, `${F}text.ts`],
    },
    [`${F}repo.ts`]: { imports: [`${F}mapper.ts`], importers: [`${F}page.tsx`, `${F}other_page.tsx`] },
    [`${F}mapper.ts`]: { importers: [`${F}repo.ts`, '/app/src/features/orders/list.tsx'] },
    [`${F}sheet.tsx`]: {
      importers: [`${F}page.tsx`],
      dynamicImporters: ['/app/src/features/orders/list.tsx'],
    },
    [`${F}text.ts`]: { imports: ['/app/src/shared/widget.tsx'], importers: [`${F}page.tsx`] },
    '/app/src/shared/widget.tsx': { importers: [`${F}page.tsx`, `${F}text.ts`] },
  };
  const infoOf = (id: string) => {
    const m = GRAPH[id];
    return m
      ? {
          importedIds: m.imports ?? [],
          importers: m.importers ?? [],
          dynamicImporters: m.dynamicImporters ?? [],
        }
      : null;
  };

  it('only those no other feature imports and none loads on demand', () => {
    expect([...startPageModules(`${F}page.tsx`, '/app/', infoOf)].sort()).toEqual([
      `${F}page.tsx`,
      `${F}repo.ts`,
      `${F}text.ts`,
    ]);
  });
});
