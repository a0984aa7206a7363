// What each start document may weigh, brotli, as served: a frame must stay small to paint first.
// The room's document also carries the room body it draws from its early reply (the code that
// draws it and every kind's markup, which as a file beside it cost that paint a connection), the
// profile's and the launch's the picture of its largest paint (the backdrop, the logo), drawn from
// the document's bytes; the hall's its bottom bar's picture.
// Every document also carries the retry script (put in before any module) and names every code file
// its first page needs, so the code comes in one wave; that list is why the plain budget is 9 KiB.
// The retry script's reload, for engines that keep a failed module for the page's life, is 64 B.
// A first visit's frame also names the consent dialog's code (its five files, 160 B at most), and
// the mall list's places its first rows as the list's own rows are placed (about 90 B).
// The documents with a first visit's frame (the home's, the mall list's, a product's, the voice
// hall's, a companion's home's) draw the consent dialog over its page, its text and rules (about 1 KiB): without it, the
// dialog, the largest paint of that start, waited for the code.
// The voice hall's document also draws its first screen's seven cards from its rooms with the
// hall's own rules and tables (about 1.7 KiB), and a companion's home's her cover and panel from
// her records with the page's rules and the panel's every form (about 2.3 KiB): without them,
// their first screens waited for the code.
// Each stays well inside the first round trip's bytes (ten segments, 14,600 B, headers included).

import { brotliCompressSync } from 'node:zlib';
import { FRAME_PICTURE_MAX_BYTES } from './frame_icons.mjs';

export const DOCUMENT_BUDGET_BYTES = 9 * 1024 + 256 + 64;
export const ROOM_DOCUMENT_BUDGET_BYTES = 13 * 1024 + 64;
export const PICTURE_DOCUMENT_BUDGET_BYTES = 8 * 1024 + FRAME_PICTURE_MAX_BYTES;
export const FIRST_VISIT_DOCUMENT_BUDGET_BYTES = DOCUMENT_BUDGET_BYTES + 1280;
export const DRAWN_SCREEN_DOCUMENT_BUDGET_BYTES = FIRST_VISIT_DOCUMENT_BUDGET_BYTES + 1792;
const FIRST_VISIT_DOCUMENTS = new Set(['home.html', 'mall-list.html', 'mall/_productId.html']);

/** The budget of a document under dist/ ("home.html", "voice-room/_roomId.html"). */
export function documentBudgetBytes(file) {
  const name = file.replace(/\\/g, '/');
  if (name === 'voice-room/_roomId.html') return ROOM_DOCUMENT_BUDGET_BYTES;
  if (name === 'profile.html' || name === 'launch.html' || name === 'companion/hall.html')
    return PICTURE_DOCUMENT_BUDGET_BYTES;
  if (FIRST_VISIT_DOCUMENTS.has(name)) return FIRST_VISIT_DOCUMENT_BUDGET_BYTES;
  if (name === 'voice.html' || name === 'player-home/_companionId.html')
    return DRAWN_SCREEN_DOCUMENT_BUDGET_BYTES;
  return DOCUMENT_BUDGET_BYTES;
}

// The bundler's chunk hashes differ between two builds of the same sources, and brotli weighs
// their letters differently: weighed as built, a document near its budget passed or failed by luck.
const CHUNK_HASH = /(\/assets\/[\w.-]+?-)[\w-]{8}(\.(?:js|css))/g;

/** A document's brotli weight, its chunk names' hashes held at one value so a build weighs as its sources do. */
export function documentWeightBytes(html) {
  return brotliCompressSync(String(html).replace(CHUNK_HASH, '$1xxxxxxxx$2')).length;
}
