import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

const gzip = promisify(gzipCallback);

/**
 * Below this a compressed answer saves less than its own framing: a reply this short goes out in
 * one packet either way. The API's gateway keeps the same floor, so short envelopes stay plain.
 */
export const COMPRESS_MIN_BYTES = 1024;

/** Accepted codings with their q-values ("br;q=0.8, gzip" → br 0.8, gzip 1). */
export function acceptedEncodings(header: string | null): Map<string, number> {
  const out = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Math.min(1, Number(m[1]) || 0);
    }
    out.set(name.trim(), q);
  }
  return out;
}

export function qualityOf(accepted: Map<string, number>, encoding: string): number {
  return accepted.get(encoding) ?? accepted.get('*') ?? 0;
}

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;
const NO_TRANSFORM = /(?:^|,)\s*no-transform\s*(?:,|$)/i;

/**
 * An API reply as the gateway in front of the real back end sends it: JSON of at least
 * COMPRESS_MIN_BYTES gzipped when the request accepts gzip (and marked as varying by
 * Accept-Encoding whether or not it was), everything else as it is. Replies without a body
 * (HEAD, 204, 304), ranged ones, ones already encoded or marked no-transform are left alone.
 * Only gzip: the gateway has no brotli, and the figures here should be the ones users get.
 */
export async function compressedReply(request: Request, res: Response): Promise<Response> {
  if (
    request.method === 'HEAD' ||
    res.body === null ||
    res.status === 204 ||
    res.status === 206 ||
    res.status === 304 ||
    res.headers.has('Content-Encoding') ||
    !JSON_TYPE.test(res.headers.get('Content-Type') ?? '') ||
    NO_TRANSFORM.test(res.headers.get('Cache-Control') ?? '')
  )
    return res;
  const plain = new Uint8Array(await res.arrayBuffer());
  const headers = new Headers(res.headers);
  const init = { status: res.status, statusText: res.statusText, headers };
  if (plain.byteLength < COMPRESS_MIN_BYTES) return new Response(plain, init);
  headers.append('Vary', 'Accept-Encoding');
  if (qualityOf(acceptedEncodings(request.headers.get('Accept-Encoding')), 'gzip') <= 0)
    return new Response(plain, init);
  const packed = new Uint8Array(await gzip(plain));
  headers.set('Content-Encoding', 'gzip');
  headers.set('Content-Length', String(packed.byteLength));
  return new Response(packed, init);
}
