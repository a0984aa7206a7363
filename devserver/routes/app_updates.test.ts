// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { updatePackageBytes, UPDATE_PACKAGE_BYTES } from '../seed/app_updates';
import { devCall, devKnob, TEST_ORIGIN } from '../testing/dev_call';

/**
 * A complete query: the route requires each of the five parameters, and the refusal cases below
 * drop them one at a time.
 */
const QUERY = 'platform=android&version_name=1.0.0&version_code=100&client_engine=mobi&contract_version=1';

describe('GET /app-updates/check', () => {
  it('offers nothing by default and the armed offer after the knob, to anyone', async () => {
    const dev = createDevServer({ testKnobs: true });
    // This check names no user while the armed one below passes 10001; both are answered, since
    // the route does not ask for a session.
    expect((await devCall(dev, 'GET', `/app-updates/check?${QUERY}`)).json.data).toEqual({
      has_update: false,
    });
    const offer = {
      force: true,
      package_type: 'url',
      version_name: '9.0.0',
      download_url: 'https://example.com/d',
    };
    expect(await devKnob(dev, '/__test/app-update', { offer })).toBe(200);
    expect((await devCall(dev, 'GET', `/app-updates/check?${QUERY}`, { user: 10001 })).json.data).toEqual({
      has_update: true,
      ...offer,
    });
    // A null offer disarms the route, and the reply must then carry none of the former offer's
    // fields.
    await devKnob(dev, '/__test/app-update', { offer: null });
    expect((await devCall(dev, 'GET', `/app-updates/check?${QUERY}`)).json.data).toEqual({
      has_update: false,
    });
  });

  it.each(['platform', 'version_name', 'version_code', 'client_engine', 'contract_version'])(
    'refuses a check without %s',
    async (key) => {
      const dev = createDevServer();
      // Drops one pair, so the route reads that parameter as an empty string, which fails the
      // non-empty checks and the whole-number pattern alike.
      const q = QUERY.split('&')
        .filter((p) => !p.startsWith(`${key}=`))
        .join('&');
      expect((await devCall(dev, 'GET', `/app-updates/check?${q}`)).status).toBe(400);
    },
  );
});

describe('GET /__test/update-package/:name', () => {
  // Goes through dev.fetch because these cases look at raw bytes, headers and the stream, not at a
  // JSON envelope.
  const get = async (dev: ReturnType<typeof createDevServer>, q = '') =>
    dev.fetch(new Request(`${TEST_ORIGIN}/__test/update-package/app.apk${q}`));

  it('serves fixed bytes with their length, without a length, or cut short', async () => {
    const dev = createDevServer({ testKnobs: true });
    const full = await get(dev);
    const bytes = new Uint8Array(await full.arrayBuffer());
    expect(full.headers.get('Content-Length')).toBe(String(UPDATE_PACKAGE_BYTES));
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(
      createHash('sha256').update(updatePackageBytes('app.apk')).digest('hex'),
    );
    const bare = await get(dev, '?no_length=1');
    // Only the header goes missing; the body must still arrive whole.
    expect(bare.headers.get('Content-Length')).toBeNull();
    expect((await bare.arrayBuffer()).byteLength).toBe(UPDATE_PACKAGE_BYTES);
    expect((await (await get(dev, '?truncate=100')).arrayBuffer()).byteLength).toBe(100);
  });

  it('stops sending after the stall point until the client gives up', async () => {
    const dev = createDevServer({ testKnobs: true });
    const abort = new AbortController();
    const res = await dev.fetch(
      new Request(`${TEST_ORIGIN}/__test/update-package/app.apk?stall_after=1000`, { signal: abort.signal }),
    );
    const reader = res.body!.getReader();
    let got = 0;
    // A read may deliver a chunk of any size, so sizes are summed until 1000 is reached; the exact
    // comparison after the loop fails if bytes beyond the stall point came along.
    while (got < 1000) got += (await reader.read()).value!.byteLength;
    expect(got).toBe(1000);
    // This read must stay pending. More data or an end of the stream would both settle it and let
    // "more" win before the 100 ms timer answers "held".
    const next = reader.read();
    const raced = await Promise.race([
      next.then(() => 'more'),
      new Promise((r) => setTimeout(() => r('held'), 100)),
    ]);
    expect(raced).toBe('held');
    // If the abort rejects the pending read, the race has already attached to it, so no unhandled
    // rejection follows.
    abort.abort();
  });
});
