// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from './app';
import { acceptedEncodings } from './compression';
import type { DevServer } from './types';

/**
 * The greeting is 4000 Chinese characters, 12,000 bytes in UTF-8, so it compresses well and a body
 * cut or decoded wrongly would not equal SCRIPT.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('你好'.repeat(2000))};\n`;
const STYLE = `.page { color: #333; }\n`.repeat(200);
const PAGE = `<!doctype html><title>畅畅</title>${'<!-- frame -->'.repeat(200)}`;
const SHEET = 'RIFF sheet pixels';
/**
 * The first eight hex digits of the SHA-256. File names built with it match their bytes, which the
 * caching tests tell apart from names that merely look hashed.
 */
const hash8 = (bytes: string | Uint8Array) => createHash('sha256').update(bytes).digest('hex').slice(0, 8);

/**
 * Shared by every test below: files that one test writes or changes stay in `root` for the tests
 * after it, so their order matters.
 */
let dev: DevServer;
let root = '';

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'devserver-static-'));
  mkdirSync(join(root, 'assets'));
  // What the build writes: a hashed script with both siblings, a style without any.
  writeFileSync(join(root, 'assets', 'app-B1a2b3c4.js'), SCRIPT);
  writeFileSync(join(root, 'assets', 'app-B1a2b3c4.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(root, 'assets', 'app-B1a2b3c4.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(root, 'assets', 'app-C3c4d_e5.css'), STYLE);
  // 4096 equal bytes would shrink to almost nothing, so the byte count in the picture test would
  // show any compression.
  writeFileSync(join(root, 'assets', 'logo.png'), new Uint8Array(4096).fill(7));
  mkdirSync(join(root, 'assets', 'images'));
  writeFileSync(join(root, 'assets', 'images', 'app-1a2b.png'), new Uint8Array(64).fill(7));
  // The same hashed-looking tail as the script in `assets`, one folder deeper: there the look of
  // the name must not earn lasting caching.
  writeFileSync(join(root, 'assets', 'images', 'app-B1a2b3c4.png'), new Uint8Array(64).fill(7));
  // Public copies: pictures the sheet script names by their hash, and names a person chose.
  mkdirSync(join(root, 'assets', 'icons'));
  writeFileSync(join(root, 'assets', 'icons', `nav-sprite-boss.${hash8(SHEET)}.webp`), SHEET);
  writeFileSync(join(root, 'assets', 'icons', 'nav-sprite-boss.0badc0de.webp'), SHEET);
  // A copy of its own for the test that overwrites it, so the `.webp` row of the caching table
  // keeps matching content.
  writeFileSync(join(root, 'assets', 'icons', `nav-sprite-boss.${hash8(SHEET)}.svg`), SHEET);
  writeFileSync(join(root, 'assets', 'icons', 'arrow-left.svg'), '<svg/>');
  writeFileSync(join(root, 'assets', 'arrow-left.svg'), '<svg/>');
  writeFileSync(join(root, 'assets', 'vip-9-miaoshen.png'), new Uint8Array(64).fill(7));
  // Eight digits are also eight valid hex digits, so a check of the name's shape alone would take
  // this date for a hash.
  writeFileSync(join(root, 'assets', 'icons', 'ranking-bg.20260726.webp'), SHEET);
  writeFileSync(join(root, 'index.html'), PAGE);
  // A whole second, since HTTP dates carry no fractions; the revalidation test compares
  // Last-Modified with exactly this time.
  const when = new Date('2026-05-01T08:00:00Z');
  utimesSync(join(root, 'index.html'), when, when);
  // Created once for all tests. Some write files afterwards and expect this same server to answer
  // with the new content.
  dev = createDevServer({ staticDir: root });
});

/**
 * Request needs an absolute URL, hence the fixed host. No Accept-Encoding is added here, so a test
 * that passes none really sends none.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return dev.fetch(new Request(`http://127.0.0.1:9999${path}`, { headers }));
}

/**
 * The reply comes straight from `dev.fetch`, with no HTTP client between to undo the coding, so
 * the bytes are unpacked here by the header they came with.
 */
async function bodyText(res: Response): Promise<string> {
  const bytes = Buffer.from(await res.arrayBuffer());
  const encoding = res.headers.get('Content-Encoding');
  if (encoding === 'br') return brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return gunzipSync(bytes).toString();
  return bytes.toString();
}

describe('static client: compression', () => {
  // Equal weights go to brotli even when gzip is listed first; `br;q=0.5, gzip;q=0.9` turns that
  // round, and `q=0` rules brotli out. A null means that no Content-Encoding header is sent.
  it.each([
    ['a browser accepting both', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli rated below gzip', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['anything', '*', 'br'],
    ['nothing said', undefined, null],
    ['identity only', 'identity', null],
  ])('serves the precompressed script to %s', async (_name, accept, encoding) => {
    // The header is left out for undefined, because a Headers object would turn the value into the
    // text "undefined".
    const res = await get(
      '/assets/app-B1a2b3c4.js',
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    expect(res.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed replies too: a cache must know that another Accept-Encoding
    // could have got other bytes.
    expect(res.headers.get('Vary')).toBe('Accept-Encoding, Origin');
    expect(await bodyText(res)).toBe(SCRIPT);
  });

  // The requests accept brotli as well, yet gzip is expected: these files have no `.br` sibling,
  // and what is compressed per request is gzipped.
  it.each([
    ['a style without a precompressed file', '/assets/app-C3c4d_e5.css', 'gzip', STYLE],
    ['the page', '/index.html', 'gzip', PAGE],
    ['a client route (the page again)', '/orders/detail/7', 'gzip', PAGE],
  ])('gzips %s on the fly', async (_name, path, encoding, text) => {
    const res = await get(path, { 'Accept-Encoding': 'gzip, br' });
    expect([res.headers.get('Content-Encoding'), res.headers.get('Vary')]).toEqual([
      encoding,
      'Accept-Encoding, Origin',
    ]);
    expect(await bodyText(res)).toBe(text);
  });

  it('leaves pictures as they are', async () => {
    const res = await get('/assets/logo.png', { 'Accept-Encoding': 'gzip, br' });
    expect([res.headers.get('Content-Encoding'), res.headers.get('Content-Type')]).toEqual([
      null,
      'image/png',
    ]);
    expect((await res.arrayBuffer()).byteLength).toBe(4096);
  });

  it('tags each coding of a file apart, so caches never mix them', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (e) =>
        (await get('/assets/app-B1a2b3c4.js', { 'Accept-Encoding': e })).headers.get('ETag'),
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });

  // Names come out in lower case, without blanks and in the order sent. A missing weight reads as
  // 1, and a weight of 0 is kept, so that a refused coding differs from one not mentioned.
  it.each([
    [
      'gzip, br;q=0.8',
      [
        ['gzip', 1],
        ['br', 0.8],
      ],
    ],
    [
      ' BR ; q=0 , *;q=0.1',
      [
        ['br', 0],
        ['*', 0.1],
      ],
    ],
    ['', []],
  ])('reads Accept-Encoding %j', (header, want) => {
    expect([...acceptedEncodings(header)]).toEqual(want);
  });
});

describe('static client: caching', () => {
  // 31,536,000 seconds are 365 days.
  const immutable = 'public, max-age=31536000, immutable';

  it.each([
    ['a hashed asset', '/assets/app-B1a2b3c4.js', immutable],
    ['an unhashed file beside them', '/assets/logo.png', 'no-cache'],
    ['a public copy in a subfolder', '/assets/images/app-1a2b.png', 'no-cache'],
    ['a bundler-like name in a subfolder', '/assets/images/app-B1a2b3c4.png', 'no-cache'],
    ['a sheet named by its content hash', `/assets/icons/nav-sprite-boss.${hash8(SHEET)}.webp`, immutable],
    ['a sheet whose name hashes other content', '/assets/icons/nav-sprite-boss.0badc0de.webp', 'no-cache'],
    ['a date stamp in the name', '/assets/icons/ranking-bg.20260726.webp', 'no-cache'],
    ['a dashed name in a subfolder', '/assets/icons/arrow-left.svg', 'no-cache'],
    ['a dashed name beside the bundle', '/assets/arrow-left.svg', 'no-cache'],
    ['an eight-letter word beside the bundle', '/assets/vip-9-miaoshen.png', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['a client route', '/profile/edit', 'no-cache'],
  ])('%s is cached as %s', async (_name, path, cacheControl) => {
    const res = await get(path);
    expect(res.headers.get('Cache-Control')).toBe(cacheControl);
  });

  it('stops caching a hashed name for good once its content no longer matches', async () => {
    const path = `/assets/icons/nav-sprite-boss.${hash8(SHEET)}.svg`;
    expect((await get(path)).headers.get('Cache-Control')).toBe(immutable);
    // The name keeps the old hash while the bytes change, so the second request passes only if the
    // content is compared again, not remembered from the first.
    writeFileSync(join(root, path), `${SHEET} redrawn`);
    expect((await get(path)).headers.get('Cache-Control')).toBe('no-cache');
  });

  it('revalidates the page by its ETag and by its date', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    // The tag is taken from `/` and tried on `/profile`, which works because both are answered
    // with `index.html` here, and with the same coding, as each coding has its own tag. It must
    // run before the last group writes `launch.html`, which then answers `/`.
    const etag = first.headers.get('ETag')!;
    expect(first.headers.get('Last-Modified')).toBe('Fri, 01 May 2026 08:00:00 GMT');
    // If-None-Match compares weakly, so the `W/` prefix makes no difference. A date one day before
    // the file's own means that the file is newer, hence 200.
    const cases: Array<[Record<string, string>, number]> = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': `W/${etag}` }, 304],
      [{ 'If-None-Match': '"stale"' }, 200],
      [{ 'If-Modified-Since': 'Fri, 01 May 2026 08:00:00 GMT' }, 304],
      [{ 'If-Modified-Since': 'Thu, 30 Apr 2026 08:00:00 GMT' }, 200],
      // The tag wins over the date when both are sent.
      [{ 'If-None-Match': '"stale"', 'If-Modified-Since': 'Fri, 01 May 2026 08:00:00 GMT' }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await get('/profile', { 'Accept-Encoding': 'gzip', ...headers });
      // The headers stand on both sides so that a failure shows which case it was.
      expect([headers, res.status]).toEqual([headers, status]);
      if (status === 304) {
        expect(await res.text()).toBe('');
        expect([res.headers.get('ETag'), res.headers.get('Cache-Control')]).toEqual([etag, 'no-cache']);
      }
    }
  });
});

describe("static client: a start's own document", () => {
  // The second column is the title of the expected document, or `index` for the whole of PAGE.
  it.each([
    ['/home', 'home'],
    ['/home/', 'home'],
    ['/', 'launch'],
    ['/launch', 'launch'],
    ['/profile', 'index'],
    ['/../home', 'home'],
    // One shell for every room; the other pages under /voice-room keep index.html.
    ['/voice-room/42', 'room'],
    ['/voice-room/r-7/', 'room'],
    ['/voice-room/42?name=%E5%85%AC', 'room'],
    ['/voice-room/search', 'index'],
    ['/voice-room/create', 'index'],
    ['/voice-room/manage/42', 'index'],
    ['/voice-room/42/price', 'index'],
    ['/voice-room', 'index'],
    // A deep page: its pattern's document, where the build wrote one; a start's own comes first.
    ['/mall/5001', 'product'],
    ['/mall/5001/', 'product'],
    ['/mall/5001/confirm', 'index'],
    ['/talent-hall', 'index'],
  ])('%s is answered with the %s document, revalidated on every use', async (path, doc) => {
    // Written again for each row with the same content; `recursive` keeps mkdirSync from throwing
    // once the folders exist.
    writeFileSync(join(root, 'home.html'), '<title>home</title>');
    writeFileSync(join(root, 'launch.html'), '<title>launch</title>');
    mkdirSync(join(root, 'voice-room'), { recursive: true });
    writeFileSync(join(root, 'voice-room', '_roomId.html'), '<title>room</title>');
    mkdirSync(join(root, 'deep', 'mall'), { recursive: true });
    writeFileSync(join(root, 'deep', 'mall', '_productId.html'), '<title>product</title>');
    // A decoy: `/home` must get the `home.html` at the root, and this title would fail the
    // comparison. The `talent-hall.html` beside it is one too, as that path must still get the
    // index page.
    writeFileSync(join(root, 'deep', 'home.html'), '<title>deep home</title>');
    writeFileSync(join(root, 'deep', 'talent-hall.html'), '<title>deep redirect</title>');
    // The URL parser already turns `/../home` into `/home` while the Request is built, so the
    // server sees the plain path.
    const res = await get(path);
    expect(res.status).toBe(200);
    // `no-cache` or `max-age=0` would pass; any lifetime starting with a digit from 1 to 9 fails.
    expect(res.headers.get('Cache-Control')).not.toMatch(/immutable|max-age=[1-9]/);
    const text = await bodyText(res);
    if (doc === 'index') expect(text).toBe(PAGE);
    else expect(text).toBe(`<title>${doc}</title>`);
  });
});
