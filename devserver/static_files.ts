import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { basename, dirname, extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';
import { acceptedEncodings, COMPRESS_MIN_BYTES, qualityOf } from './compression';
import { deepStartOf } from '../src/app/deep_documents';
import { buildRouteTable } from '../src/app/route_table';
import { frameDocumentName, frameStartPath, START_FRAMES } from '../src/app/start_frames';

const gzip = promisify(gzipCallback);

// The router's table, for the document of a page with no start of its own: "/" is a redirect,
// whatever it resolves to.
let routeTable: ReturnType<typeof buildRouteTable> | null = null;
const routes = () => (routeTable ??= buildRouteTable(() => '/launch'));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Types worth compressing (text, and wasm which shrinks by half); pictures and fonts already are. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.wasm',
]);

type Encoding = 'br' | 'gzip';

/** Precompressed siblings the build writes next to a file, preferred in this order on a tie. */
const SIBLINGS: ReadonlyArray<{ encoding: Encoding; suffix: string }> = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/**
 * Serves a built client: files whose name carries their content hash cached for a year, everything
 * else (index.html, the SPA fallback for extension-less client routes, pictures copied as they are)
 * revalidated on every use through its ETag or Last-Modified. Answers with the build's precompressed sibling (X.br, X.gz) the client accepts,
 * else gzips text on the fly.
 */
export async function serveStaticFile(
  root: string,
  urlPath: string,
  request: Request,
): Promise<Response | null> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const target = resolve(base, `.${decoded}`);
  if (target !== base && !target.startsWith(base + sep)) return null;
  const file = await regularFile(target);
  if (file) {
    const res = await fileResponse(target, file, await isHashedAsset(base, target, file), request);
    // The build manifest tells a running client whether a newer build is deployed: never cached.
    if (target === resolve(base, 'version.json')) res.headers.set('Cache-Control', 'no-store');
    return res;
  }
  if (extname(decoded) === '') {
    // A start's own document ("/home" → home.html, "/" → launch.html, any room → one shell),
    // where the build wrote one. The address as the browser's script sees it picks the start.
    const pattern = frameStartPath(START_FRAMES, urlPath);
    const start = pattern.includes('/:')
      ? frameDocumentName(pattern)
      : `${decoded.replace(/\/+$/, '') || '/launch'}.html`;
    // A document the build wrote beside index.html, never one outside the directory.
    const document = async (name: string) => {
      const path = resolve(base, `./${name}`);
      const stats = path.startsWith(base + sep) ? await regularFile(path) : null;
      return stats ? fileResponse(path, stats, false, request) : null;
    };
    // Else a deep page's, which asks for its pages' code with the entry, where the build wrote one.
    const deep = () => {
      const d = deepStartOf(routes(), urlPath);
      return d ? document(d.document) : null;
    };
    return (await document(start)) ?? (await deep()) ?? (await document('index.html'));
  }
  return null;
}

async function regularFile(path: string): Promise<Stats | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

interface Variant {
  encoding: Encoding | null;
  /** File to send as it is; null for the on-the-fly gzip of the original. */
  path: string | null;
  stats: Stats;
}

async function chooseVariant(
  path: string,
  stats: Stats,
  compressible: boolean,
  request: Request,
): Promise<Variant> {
  const accepted = acceptedEncodings(request.headers.get('Accept-Encoding'));
  let best: Variant | null = null;
  let bestQ = 0;
  for (const { encoding, suffix } of SIBLINGS) {
    const q = qualityOf(accepted, encoding);
    if (q <= bestQ) continue;
    const sibling = await regularFile(path + suffix);
    if (sibling) {
      best = { encoding, path: path + suffix, stats: sibling };
      bestQ = q;
    }
  }
  if (best) {
    // A sibling the client rates lower than gzip still loses to gzip made on the fly.
    const gzipQ = qualityOf(accepted, 'gzip');
    if (best.encoding === 'br' && gzipQ > bestQ && compressible)
      return { encoding: 'gzip', path: null, stats };
    return best;
  }
  if (compressible && stats.size >= COMPRESS_MIN_BYTES && qualityOf(accepted, 'gzip') > 0) {
    return { encoding: 'gzip', path: null, stats };
  }
  return { encoding: null, path, stats };
}

function etagOf(v: Variant): string {
  const tag = `${v.stats.size.toString(16)}-${Math.floor(v.stats.mtimeMs).toString(16)}`;
  return `"${tag}${v.encoding ? `-${v.encoding}` : ''}"`;
}

/** If-None-Match first (weak comparison), else If-Modified-Since at whole seconds. */
function notModified(request: Request, etag: string, mtime: Date): boolean {
  const inm = request.headers.get('If-None-Match');
  if (inm !== null) {
    const bare = (t: string) => t.trim().replace(/^W\//, '');
    return inm.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
  }
  const ims = Date.parse(request.headers.get('If-Modified-Since') ?? '');
  return Number.isFinite(ims) && Math.floor(mtime.getTime() / 1000) * 1000 <= ims;
}

const gzipCache = new Map<string, Uint8Array<ArrayBuffer>>();
const GZIP_CACHE_ENTRIES = 256;

async function gzipped(path: string, stats: Stats): Promise<Uint8Array<ArrayBuffer>> {
  const key = `${path}\u0000${stats.size}\u0000${stats.mtimeMs}`;
  const hit = gzipCache.get(key);
  if (hit) return hit;
  const bytes = new Uint8Array(await gzip(await readFile(path)));
  if (gzipCache.size >= GZIP_CACHE_ENTRIES) gzipCache.delete(gzipCache.keys().next().value!);
  gzipCache.set(key, bytes);
  return bytes;
}

/** The bundler's output, directly in assets/: `<name>-<8 url-safe base64 characters>.<ext>`. */
const BUNDLED_NAME = /-([\w-]{8})\.[a-z0-9]+$/i;
/** Generated pictures (the bars' sheets): `<name>.<first 8 hex digits of the SHA-256>.<ext>`. */
const CONTENT_HASHED_NAME = /\.([0-9a-f]{8})\.[a-z0-9]+$/;

const contentHashChecks = new Map<string, boolean>();
const CONTENT_HASH_CHECK_ENTRIES = 256;

/**
 * Whether a file's name changes whenever its content does, so it may be cached for good. Other
 * copies from public/ keep names a person chose ("arrow-left.svg", a date stamp), whatever they hold.
 */
async function isHashedAsset(base: string, target: string, stats: Stats): Promise<boolean> {
  const name = basename(target);
  const bundled = BUNDLED_NAME.exec(name);
  // Eight letters and dashes are a word ("miaoshen"), not one of the bundler's hashes.
  if (bundled && dirname(target) === resolve(base, 'assets') && /[0-9A-Z_]/.test(bundled[1])) return true;
  const stamped = CONTENT_HASHED_NAME.exec(name);
  if (!stamped) return false;
  const key = `${target}\u0000${stats.size}\u0000${stats.mtimeMs}`;
  let matches = contentHashChecks.get(key);
  if (matches === undefined) {
    const digest = createHash('sha256')
      .update(await readFile(target))
      .digest('hex');
    matches = digest.startsWith(stamped[1]);
    if (contentHashChecks.size >= CONTENT_HASH_CHECK_ENTRIES)
      contentHashChecks.delete(contentHashChecks.keys().next().value!);
    contentHashChecks.set(key, matches);
  }
  return matches;
}

async function fileResponse(
  path: string,
  stats: Stats,
  immutable: boolean,
  request: Request,
): Promise<Response> {
  const ext = extname(path).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext);
  const variant = await chooseVariant(path, stats, compressible, request);
  const etag = etagOf(variant);
  const headers = new Headers({
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    'Last-Modified': stats.mtime.toUTCString(),
  });
  if (compressible || variant.encoding) headers.set('Vary', 'Accept-Encoding');
  if (notModified(request, etag, stats.mtime)) return new Response(null, { status: 304, headers });
  if (variant.encoding) headers.set('Content-Encoding', variant.encoding);
  const bytes = variant.path ? new Uint8Array(await readFile(variant.path)) : await gzipped(path, stats);
  headers.set('Content-Length', String(bytes.byteLength));
  return new Response(bytes, { headers });
}
