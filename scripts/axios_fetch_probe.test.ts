/*
 * Runs the rewrite on the text of the axios copy installed in node_modules, so an upgrade that
 * reshapes the adapter shows up here. Dropping the default export holds only while axios reads the
 * named ones, which is why the first test also reads the files that could import the adapter.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lazyFetchProbe } from './axios_fetch_probe.mjs';

/**
 * Resolving package.json gives the package's root folder; the lib files are then read by path as
 * text and never executed.
 */
const axiosLib = join(dirname(createRequire(import.meta.url).resolve('axios/package.json')), 'lib');

describe("axios's fetch adapter probe", () => {
  it('leaves the installed module without a probe at load, its named exports and their use in place', () => {
    const code = lazyFetchProbe(readFileSync(join(axiosLib, 'adapters/fetch.js'), 'utf8'));
    expect(code).not.toMatch(/^const \w+ = getFetch\(\);?$/m);
    expect(code).toMatch(/^export const getFetch = /m);
    expect(code).toMatch(/^export const isFetchAdapter = /m);
    // Only the named exports are read: the default the probe filled is not.
    const adapters = readFileSync(join(axiosLib, 'adapters/adapters.js'), 'utf8');
    expect(adapters).toMatch(/import \* as fetchAdapter from '\.\/fetch\.js';/);
    // The whole sorted list is compared, so a new read such as fetchAdapter.default fails here.
    expect(adapters.match(/fetchAdapter\.\w+/g)?.sort()).toEqual([
      'fetchAdapter.getFetch',
      'fetchAdapter.isFetchAdapter',
    ]);
    expect(
      readFileSync(join(axiosLib, 'axios.js'), 'utf8') +
        readFileSync(join(axiosLib, 'defaults/index.js'), 'utf8'),
    ).not.toMatch(/fetch\.js/);
  });

  it('fails the build when the module no longer probes as it loads', () => {
    expect(() => lazyFetchProbe('export const getFetch = () => null;\nexport default null;')).toThrow(
      /no longer probes/,
    );
  });
});
