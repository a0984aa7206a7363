/*
 * Declares the typed messages that a page and its worker exchange, and the defaults the worker's
 * service starts from. A reply carries the id of its request; `ok` separates results from failures
 * before `type` tells the results apart.
 */
import type { ImageIndexRow } from './vv_image_cache_index';

// Messages between the page and the image-cache worker.

export type ImageCacheRequest =
  | { id: number; type: 'init' }
  | { id: number; type: 'get'; url: string }
  | { id: number; type: 'stats' }
  | { id: number; type: 'configure'; maxEntries: number }
  | { id: number; type: 'clear' };

export interface ImageCacheStats {
  count: number;
  maxEntries: number;
  rows: ImageIndexRow[];
  vfs: string;
}

export type ImageCacheReply =
  | { id: number; ok: true; type: 'init'; vfs: string }
  | { id: number; ok: true; type: 'get'; blob: Blob; fromCache: boolean }
  | { id: number; ok: true; type: 'stats'; stats: ImageCacheStats }
  | { id: number; ok: true; type: 'done' }
  | { id: number; ok: false; error: string; status?: number; unavailable?: boolean };

/**
 * Names the Cache Storage bucket, so under another name entries already stored would no longer be
 * found.
 */
export const IMAGE_CACHE_NAME = 'vv-image-cache-v1';
export const DEFAULT_MAX_ENTRIES = 300;
/**
 * Seven days in milliseconds: 604,800,000.
 */
export const DEFAULT_VALIDITY_MS = 7 * 24 * 3600 * 1000;
