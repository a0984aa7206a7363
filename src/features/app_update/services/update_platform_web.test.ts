/*
 * Checks the manifest-based patch client and the version lookup against a fake fetch, without a
 * network. The fake answers with a prepared manifest, page or error and records how it was called,
 * so the tests cover both the results and the cache and credentials modes of the requests.
 */
import { describe, expect, it } from 'vitest';
import { manifestPatchClient, runningPackageInfo, type BuildManifest } from './update_platform_web';

/**
 * The build "b1" is what the deployed manifests below are compared with; name and code play no
 * part in that comparison.
 */
const RUNNING: BuildManifest = { name: '1.4.0', code: 10400, build: 'b1' };

/**
 * A string is served as the raw body, an Error makes the call reject, and other values are sent as
 * JSON.
 */
function serving(manifest: unknown, status = 200): typeof fetch & { calls: string[] } {
  const calls: string[] = [];
  const f = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push(`${String(input)} ${init?.cache ?? ''} ${init?.credentials ?? ''}`);
    if (manifest instanceof Error) throw manifest;
    return new Response(typeof manifest === 'string' ? manifest : JSON.stringify(manifest), { status });
  }) as typeof fetch & { calls: string[] };
  f.calls = calls;
  return f;
}

describe('the build manifest as the code-patch way', () => {
  it.each([
    ['another build is deployed', { name: '1.4.1', code: 10401, build: 'b2' }, 'outdated'],
    ['the running build is deployed', { name: '1.4.0', code: 10400, build: 'b1' }, 'upToDate'],
    ['a manifest without a build', { name: '1.4.1' }, 'upToDate'],
  ])('%s', async (_n, manifest, status) => {
    const f = serving(manifest);
    const client = manifestPatchClient(RUNNING, f);
    expect(await client.isAvailable()).toBe(true);
    expect(await client.checkForUpdate()).toBe(status);
    // The first entry comes from isAvailable; checkForUpdate fetches the manifest again.
    expect(f.calls[0]).toBe('/version.json no-store omit');
  });

  it.each([
    ['no manifest', 'nope', 404],
    ['not an object', '[1]', 200],
  ])('is unavailable with %s, and its check throws', async (_n, body, status) => {
    // "[1]" is valid JSON with status 200, so it gets past the HTTP check and fails for not being
    // an object.
    const client = manifestPatchClient(RUNNING, serving(body, status));
    expect(await client.isAvailable()).toBe(false);
    await expect(client.checkForUpdate()).rejects.toThrow();
  });

  it('fetches the new start page past the cache as the update, and fails when it does not answer', async () => {
    const ok = serving('<html></html>');
    await manifestPatchClient(RUNNING, ok).update();
    expect(ok.calls).toEqual(['/index.html reload omit']);
    await expect(manifestPatchClient(RUNNING, serving('x', 503)).update()).rejects.toThrow();
  });
});

describe('runningPackageInfo', () => {
  // In the first case the name differs from the built-in one while the build matches, which shows
  // that the deployed manifest's values win.
  it.each([
    [
      'the manifest of the running build',
      { name: '1.4.2', code: 10402, build: 'b1' },
      { version: '1.4.2', buildNumber: '10402' },
    ],
    [
      'a newer deployed build keeps the built-in values',
      { name: '2.0.0', code: 20000, build: 'b9' },
      { version: '1.4.0', buildNumber: '10400' },
    ],
    ['no manifest', new Error('offline'), { version: '1.4.0', buildNumber: '10400' }],
  ])('%s', async (_n, manifest, info) => {
    expect(await runningPackageInfo(RUNNING, serving(manifest))).toEqual(info);
  });

  it('reports no build number for a build without one', async () => {
    // Code 0 stands for an unknown number and has to come out as empty text, not as "0".
    expect(await runningPackageInfo({ name: '1.0.0', code: 0, build: 'x' }, serving(new Error('x')))).toEqual(
      {
        version: '1.0.0',
        buildNumber: '',
      },
    );
  });
});
