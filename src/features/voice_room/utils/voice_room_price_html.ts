// The room's price list comes as server HTML. It is never put into the page as markup: its
// pictures are shown as image elements from `splitPriceHtmlMedia`, its words as plain text from
// `priceHtmlToPlainText`.

import { resolveMediaUrl } from '../../../core/network/media_url';

export interface VoiceRoomPriceMediaParts {
  readonly mediaUrls: readonly string[];
  readonly html: string;
}

export const EMPTY_PRICE_MEDIA_PARTS: VoiceRoomPriceMediaParts = Object.freeze({ mediaUrls: [], html: '' });

const MANAGED_PATH = /^\/(tenants|shared)(\/|$)/i;

function toManagedMediaPath(source: string): string {
  const t = source.trim();
  if (MANAGED_PATH.test(t)) return t;
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return '';
  }
  if (!MANAGED_PATH.test(u.pathname)) return '';
  return u.search ? `${u.pathname}${u.search}` : u.pathname;
}

function resolvePriceMediaSrc(source: string): string {
  const t = source.trim();
  // No inline "data:" pictures (an SVG one least of all): http(s), the app's own or nothing.
  if (!t || t === '#' || /^(?:javascript|data):/i.test(t)) return '';
  const managed = toManagedMediaPath(t);
  if (managed) return resolveMediaUrl(managed) || managed;
  if (/^(https?:)?\/\//i.test(t) || /^blob:/i.test(t)) {
    return t.startsWith('//') ? `https:${t}` : t;
  }
  return resolveMediaUrl(t);
}

export function splitPriceHtmlMedia(html: string): VoiceRoomPriceMediaParts {
  const source = html.trim();
  if (!source) return EMPTY_PRICE_MEDIA_PARTS;
  const urls: string[] = [];
  for (const tag of source.matchAll(/<img\b([^>]*)>/gi)) {
    const src = /\bsrc\s*=\s*(["'])([\s\S]*?)\1/i.exec(tag[1]);
    if (!src) continue;
    const resolved = resolvePriceMediaSrc(src[2]);
    if (resolved && !urls.includes(resolved)) urls.push(resolved);
  }
  let rest = source
    .replace(/<img\b[^>]*>/gi, '')
    .replace(/<p\b[^>]*>\s*<\/p>/gi, '')
    .replace(/<div\b[^>]*>\s*<\/div>/gi, '')
    .replace(/&nbsp;/gi, ' ')
    .trim();
  if (rest.replace(/<[^>]+>/g, '').replace(/\s/g, '') === '') rest = '';
  return { mediaUrls: urls, html: rest };
}

export function priceHtmlToPlainText(html: string): string {
  if (html.trim() === '') return '';
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
