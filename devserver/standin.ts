import { timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { publicOrigin } from './envelope';
import type { DevEnv } from './types';

// What the stand-in pages of outside providers (face verification, web checkout) share: the
// secret of a page compared in constant time, the check that a post came from the page itself,
// and escaping for the HTML they build.

export function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A post that came from the stand-in page itself: a browser names the page's origin (Origin) and
 * marks the request same-origin (Sec-Fetch-Site); other sites' pages cannot pass either.
 */
export function fromOwnPage(c: Context<DevEnv>): boolean {
  const origin = c.req.header('Origin');
  if (origin !== undefined && origin !== publicOrigin(c)) return false;
  const site = c.req.header('Sec-Fetch-Site');
  return site === undefined || site === 'same-origin';
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
