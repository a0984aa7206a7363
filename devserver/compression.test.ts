// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createDevServer } from './app';
import { COMPRESS_MIN_BYTES, compressedReply } from './compression';
import type { DevServer } from './types';

/**
 * Checks which replies go out gzipped and that the coding leaves the JSON a client reads
 * unchanged. Most cases send requests through a whole dev server, and the Cache-Control table
 * calls `compressedReply` directly on a reply it builds. Where a plain reference is needed, the
 * same path is fetched first without an Accept-Encoding header, and the coded reply is decoded and
 * compared with it.
 */
const ORIGIN = 'http://127.0.0.1:9999';
const BROWSER = 'gzip, deflate, br, zstd';

function call(dev: DevServer, path: string, init: RequestInit = {}): Promise<Response> {
  return dev.fetch(new Request(`${ORIGIN}${path}`, init));
}

/**
 * Undefined gives no header at all, which `compressedReply` sees as null and treats as gzip not
 * accepted.
 */
function acceptsGzip(accept: string | undefined): RequestInit {
  return accept === undefined ? {} : { headers: { 'Accept-Encoding': accept } };
}

/**
 * The status is checked here so that a refused knob fails at once, not later as a puzzling
 * assertion on an unarmed server.
 */
async function knob(dev: DevServer, path: string, body: unknown): Promise<void> {
  const res = await call(dev, path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  expect(res.status).toBe(200);
}

/** What the client reads: the bytes decoded by the coding the reply names. */
async function decoded(res: Response): Promise<string> {
  const bytes = Buffer.from(await res.arrayBuffer());
  if (res.headers.get('Content-Encoding') === 'gzip') {
    // Content-Length has to count the packed bytes, so it is compared before unzipping.
    expect(res.headers.get('Content-Length')).toBe(String(bytes.byteLength));
    return gunzipSync(bytes).toString('utf8');
  }
  return bytes.toString('utf8');
}

describe('API replies: compression', () => {
  // Gzip's quality is its own entry, else that of `*`, else 0: "gzip;q=0, br" gives 0 and stays
  // plain, while "*" gives 1 and is packed.
  it.each([
    ['a browser', BROWSER, 'gzip'],
    ['gzip only', 'gzip', 'gzip'],
    ['anything', '*', 'gzip'],
    ['brotli only', 'br', null],
    ['gzip refused', 'gzip;q=0, br', null],
    ['identity only', 'identity', null],
    ['nothing said', undefined, null],
  ])(
    'sends a long list to %s (Accept-Encoding %j) coded %j, the same JSON once decoded',
    async (_name, accept, encoding) => {
      const dev = createDevServer();
      const plain = await (await call(dev, '/v2/products')).text();
      // Characters are counted here and bytes in `compressedReply`; UTF-8 never takes fewer bytes
      // than the string's length, so passing this bound passes the floor there too.
      expect(plain.length).toBeGreaterThan(COMPRESS_MIN_BYTES * 2);
      const res = await call(dev, '/v2/products', acceptsGzip(accept));
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Encoding')).toBe(encoding);
      expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
      // Plain or not, a long reply depends on the header: a cache must keep the two apart.
      expect(res.headers.get('Vary')).toBe('Accept-Encoding, Origin');
      expect(await decoded(res)).toBe(plain);
    },
  );

  it.each([
    ['a short success', '/v2/app/runtime', 200],
    ['a short failure', '/v2/nope', 404],
  ])('sends %s plain whatever the request accepts', async (_name, path, status) => {
    const dev = createDevServer();
    const plain = await (await call(dev, path)).text();
    expect(plain.length).toBeLessThan(COMPRESS_MIN_BYTES);
    const res = await call(dev, path, acceptsGzip(BROWSER));
    expect(res.status).toBe(status);
    // Vary names Origin alone because a reply under the floor returns before Accept-Encoding is
    // appended.
    expect([res.headers.get('Content-Encoding'), res.headers.get('Vary')]).toEqual([null, 'Origin']);
    expect(await res.text()).toBe(plain);
  });

  it('packs a reply the long-list knob made long, with every row it was given', async () => {
    const dev = createDevServer({ testKnobs: true });
    // The unarmed read shows this path is short by itself, so the gzip seen later comes from the
    // 60 rows.
    const short = await call(dev, '/v2/products/categories', acceptsGzip(BROWSER));
    expect(short.headers.get('Content-Encoding')).toBeNull();
    await knob(dev, '/__test/long-lists', { path: '/products/categories', rows: 60 });
    const res = await call(dev, '/v2/products/categories', acceptsGzip(BROWSER));
    expect(res.headers.get('Content-Encoding')).toBe('gzip');
    const body = JSON.parse(await decoded(res)) as { data: unknown[] };
    expect(body.data).toHaveLength(60);
  });

  it('sends a body a test armed byte for byte, however long and wherever it claims to be JSON', async () => {
    const dev = createDevServer({ testKnobs: true });
    // 400 rows of 9 characters make 3,600, well past the floor, and the list is never closed, so
    // parsing and rewriting this body could not give it back.
    const rawBody = `{"code":0,"data":{"list":[${'{"id":1},'.repeat(400)}`;
    await knob(dev, '/__test/fail-next', {
      path: '/products',
      status: 200,
      rawBody,
      contentType: 'application/json; charset=utf-8',
    });
    const res = await call(dev, '/v2/products', acceptsGzip(BROWSER));
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(await res.text()).toBe(rawBody);
  });

  it('answers HEAD with no body and no coding', async () => {
    // The same path and header are gzipped on a GET; only the method differs here.
    const res = await call(createDevServer(), '/v2/products', { method: 'HEAD', ...acceptsGzip(BROWSER) });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(await res.text()).toBe('');
  });

  // The directive must fill a whole comma-separated item, in either case, so "no-transformer" does
  // not count; null sends no Cache-Control.
  it.each([
    ['no-transform', null],
    ['public, max-age=60, NO-TRANSFORM', null],
    ['no-transform, private', null],
    ['no-cache', 'gzip'],
    ['no-transformer', 'gzip'],
    [null, 'gzip'],
  ])('a long JSON reply under Cache-Control %j goes out coded %j', async (cacheControl, encoding) => {
    // Ids 0 to 199 make 2,100 bytes of JSON, about twice the floor, so only Cache-Control decides
    // the coding.
    const json = JSON.stringify({ list: Array.from({ length: 200 }, (_, id) => ({ id })) });
    expect(json.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (cacheControl !== null) headers['Cache-Control'] = cacheControl;
    const res = await compressedReply(
      new Request(`${ORIGIN}/v2/x`, acceptsGzip(BROWSER)),
      new Response(json, { headers }),
    );
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    expect(await decoded(res)).toBe(json);
  });
});
