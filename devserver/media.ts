/*
 * Keeps uploaded files in memory and settles how media is served. An upload gets a path built from
 * its tenant, a checked folder name, random hex and an extension, while a hash index leads
 * repeated uploads back to the first item. Response headers depend on the MIME type alone, and
 * image paths without bytes can get a drawn SVG instead.
 */
import { createHash, randomBytes } from 'node:crypto';

export interface StoredMedia {
  path: string;
  bytes: Uint8Array;
  mimeType: string;
  name: string;
  ownerId: number | null;
}

/**
 * Anchored at both ends: "image/svg+xml" or a type with parameters does not match and is sent as a
 * download.
 */
const INLINE_TYPES = /^(image\/(png|jpe?g|gif|webp|bmp|avif|heic|heif)|video\/[\w.+-]+|audio\/[\w.+-]+)$/i;
const IMAGE_EXT = /\.(png|jpe?g|gif|webp|bmp|avif)$/i;

/** Uploaded files, held in memory and served back under "/media". */
export class MediaStore {
  /**
   * Both maps change together in put and clear, so a path found through #byContent is also a key
   * here.
   */
  #files = new Map<string, StoredMedia>();
  /** Content key → path: the same bytes uploaded again by the same owner keep their first path. */
  #byContent = new Map<string, string>();

  put(
    kind: string,
    name: string,
    mimeType: string,
    bytes: Uint8Array,
    ownerId: number | null,
    tenant: string,
  ): StoredMedia {
    const folder = `/tenants/${tenant}/uploads/${safeSegment(kind, 'file')}/`;
    const ext = safeExtension(name, mimeType);
    // Folder, extension and owner are hashed with the bytes, so another tenant, kind or user gets
    // a separate path. The name is left out: a repeat under a new name returns the item with its
    // first name.
    const key = createHash('sha256')
      .update(`${folder}\n${ext}\n${ownerId ?? ''}\n`)
      .update(bytes)
      .digest('hex');
    // An unknown key looks up '', which is no stored path since they all begin with "/tenants/".
    const known = this.#files.get(this.#byContent.get(key) ?? '');
    if (known) return known;
    const path = `${folder}${randomBytes(8).toString('hex')}${ext}`;
    const item = { path, bytes, mimeType: mimeType || 'application/octet-stream', name, ownerId };
    this.#files.set(path, item);
    this.#byContent.set(key, path);
    return item;
  }

  get(path: string): StoredMedia | undefined {
    return this.#files.get(path);
  }

  clear(): void {
    this.#files.clear();
    this.#byContent.clear();
  }
}

/** Headers for serving stored bytes: only media types inline, never sniffed, never scripted. */
export function mediaHeaders(mimeType: string): Record<string, string> {
  const inline = INLINE_TYPES.test(mimeType);
  return {
    'Content-Type': inline ? mimeType : 'application/octet-stream',
    'Content-Disposition': inline ? 'inline' : 'attachment',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cache-Control': 'no-store',
  };
}

/** Seeded media references (avatars, covers) have no bytes: draw a placeholder so images load. */
export function placeholderImage(path: string): string | null {
  if (!IMAGE_EXT.test(path)) return null;
  // The first hash byte, 0 to 255, is spread over the colour circle: 100 gives hue 141. The same
  // path keeps its colour.
  const hue = createHash('sha256').update(path).digest()[0] * 1.41;
  const label =
    path.includes('avatar') || path.includes('default')
      ? ''
      : (path.split('/').pop() ?? '').slice(0, 1).toUpperCase();
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="hsl(${hue.toFixed(0)},45%,78%)"/>` +
    `<circle cx="120" cy="96" r="44" fill="hsl(${hue.toFixed(0)},35%,92%)"/>` +
    `<rect x="48" y="152" width="144" height="64" rx="32" fill="hsl(${hue.toFixed(0)},35%,92%)"/>` +
    (label
      ? `<text x="120" y="110" font-size="40" text-anchor="middle" fill="#555">${label.replace(/[^\w]/g, '')}</text>`
      : '') +
    `</svg>`
  );
}

/**
 * "Avatar " becomes "avatar", while "a/b" gives the fallback, so no slash or dot gets into the
 * folder.
 */
function safeSegment(value: string, fallback: string): string {
  const v = value.trim().toLowerCase();
  return /^[a-z0-9_-]{1,40}$/.test(v) ? v : fallback;
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'audio/mpeg': '.mp3',
  'audio/aac': '.aac',
};

/**
 * The name's ending wins over the MIME type: "Photo.JPG" gives ".jpg". Without one, "image/png"
 * gives ".png" and an unlisted type gives no extension.
 */
function safeExtension(name: string, mimeType: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  if (m) return `.${m[1].toLowerCase()}`;
  return EXT_BY_TYPE[mimeType.toLowerCase()] ?? '';
}
