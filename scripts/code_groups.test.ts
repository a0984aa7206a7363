// @vitest-environment node
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CODE_GROUPS, codeSplitting } from './code_groups.mjs';

const ROOT = resolve(import.meta.dirname, '..');

describe('code groups', () => {
  it('name modules that exist, each in one group', () => {
    const all = CODE_GROUPS.flatMap((g) => g.modules);
    // A module renamed or moved would silently fall back to a file of its own.
    expect(all.filter((m) => !existsSync(resolve(ROOT, m)))).toEqual([]);
    // The Set drops repeats, so the two sizes match only when no path is listed twice, within one
    // group or across two.
    expect(all.length).toBe(new Set(all).size);
  });

  it('take exactly their modules, whatever the separator, and keep the entry whole', () => {
    const { groups, includeDependenciesRecursively } = codeSplitting('/app/');
    expect(includeDependenciesRecursively).toBe(false);
    expect(groups[0]).toMatchObject({ tags: ['$initial'] });
    const api = groups.find((g) => g.name === 'records_base');
    // The `in` check also narrows the group's type, which lets `api.test` below compile.
    if (!api || !('test' in api)) throw new Error('no records group');
    // Each pair holds a module id and whether the group takes it; the refusals cover a test file,
    // another root and a query suffix.
    const cases: [string, boolean][] = [
      ['/app/src/core/network/api_client.ts', true],
      ['\\app\\src\\core\\network\\api_client.ts', true],
      ['/app/src/core/network/api_client.test.ts', false],
      ['/other/src/core/network/api_client.ts', false],
      ['/app/src/core/network/api_client.ts?raw', false],
    ];
    // Comparing the pair, not the boolean alone, puts the failing path in the report.
    for (const [id, taken] of cases) expect([id, api.test(id)]).toEqual([id, taken]);
  });
});
