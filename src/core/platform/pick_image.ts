/*
 * Lets the user choose one image, video or audio file and returns its bytes with a MIME type and
 * file name. Each picker asks the shared backend for a file, checks size and kind, reads it, and
 * gives null when nothing usable was chosen. The Result variants wrap the same pickers and add an
 * outcome, testing for platform support first. The backend is loaded on first use and kept until
 * another is set.
 */
import { assertVvUploadSize, type VvUploadKind } from '../upload/vv_upload_limits';
import { loadModule } from '../utils/load_module';
import type { ChosenFile, MediaPickerBackend } from './pick_image_types';

export type { ChosenFile, MediaPickerBackend } from './pick_image_types';

// Taking one image, video or audio file from the device, read into memory and size-checked.

export interface PickedImageBytes {
  bytes: Uint8Array;
  mimeType: string;
  fileName: string;
}

export type PickMediaOutcome = 'picked' | 'cancelled' | 'unsupported';

export interface PickMediaResult {
  outcome: PickMediaOutcome;
  /**
   * Set only when the outcome is 'picked'.
   */
  file?: PickedImageBytes;
}

/**
 * One object is shared by all cancelled results, so it is frozen to keep one caller from changing
 * what another sees.
 */
export const PICK_CANCELLED: PickMediaResult = Object.freeze({ outcome: 'cancelled' });

let backend: MediaPickerBackend | null = null;

/**
 * Null makes the next pick load the web backend again.
 */
export function setMediaPickerBackend(b: MediaPickerBackend | null): void {
  backend = b;
}

async function currentBackend(): Promise<MediaPickerBackend> {
  if (!backend) {
    const { createWebMediaPicker } = await loadModule(() => import('./pick_image_web'));
    backend = createWebMediaPicker();
  }
  return backend;
}

/** A platform failure carrying an error code, mapped to the user's text. */
export function pickerErrorText(code: string, thing: '相册' | '文件'): string {
  // Lower-casing first lets 'PERMISSION_REFUSED' and 'photo_access_denied' both reach the settings
  // text, while 'busy' gets the retry text.
  const c = code.toLowerCase();
  if (c.includes('denied') || c.includes('access') || c.includes('permission'))
    return `请在系统设置中允许访问${thing}`;
  return `选择${thing}失败，请重试`;
}

function platformCode(e: unknown): string | null {
  if (e && typeof e === 'object') {
    const code = (e as { code?: unknown }).code;
    // A DOMException has a numeric code, so it fails this string test and is identified by its
    // name below.
    if (typeof code === 'string' && code) return code;
    if (typeof DOMException !== 'undefined' && e instanceof DOMException) return e.name;
  }
  return null;
}

async function choose(kind: VvUploadKind): Promise<ChosenFile | null> {
  const b = await currentBackend();
  const thing = kind === 'audio' ? '文件' : '相册';
  try {
    // The await matters: without it a rejected promise would leave the try block uncaught and miss
    // the mapping to user text.
    return await b.choose(kind);
  } catch (e) {
    const code = platformCode(e);
    if (code !== null) throw new Error(pickerErrorText(code, thing));
    // Without a platform code the original error goes on untouched, so programming errors are not
    // disguised as picker failures.
    throw e;
  }
}

/** Name of a picked image or video: after the last "/", trimmed; else split at "/" or "\"; else "upload". */
export function pickedFileName(pathOrName: string): string {
  // With no "/" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole string.
  const afterSlash = pathOrName.slice(pathOrName.lastIndexOf('/') + 1).trim();
  if (afterSlash) return afterSlash;
  const parts = pathOrName.split(/[/\\]/);
  const last = parts[parts.length - 1] ?? '';
  return last || 'upload';
}

const IMAGE_TYPES = /^image\//i;
const VIDEO_TYPES = /^video\//i;

async function readChosen(f: ChosenFile, kind: 'image' | 'video'): Promise<PickedImageBytes | null> {
  // The size on disk is checked before the file is read into memory.
  assertVvUploadSize(f.size, kind);
  const type = (f.type || '').trim();
  // An empty type is let through and gets a default MIME type below; only a stated type of the
  // wrong kind is refused.
  if (type && !(kind === 'image' ? IMAGE_TYPES : VIDEO_TYPES).test(type)) {
    throw new Error(kind === 'image' ? '请选择图片文件' : '请选择视频文件');
  }
  const bytes = new Uint8Array(await f.arrayBuffer());
  // An empty file is reported like a cancel, not as an error.
  if (bytes.length === 0) return null;
  // Checked again on the real length, since the size the platform reported may differ from what
  // was read.
  assertVvUploadSize(bytes.length, kind);
  return {
    bytes,
    mimeType: type || (kind === 'image' ? 'image/jpeg' : 'video/mp4'),
    fileName: pickedFileName(f.path || f.name),
  };
}

export async function pickSingleImage(): Promise<PickedImageBytes | null> {
  const f = await choose('image');
  return f ? readChosen(f, 'image') : null;
}

export async function pickSingleVideo(): Promise<PickedImageBytes | null> {
  const f = await choose('video');
  return f ? readChosen(f, 'video') : null;
}

export const AUDIO_EXTENSIONS = ['mp3', 'wav', 'ogg', 'webm'] as const;
const AUDIO_MIME: Record<string, string> = { wav: 'audio/wav', ogg: 'audio/ogg', webm: 'audio/webm' };

/**
 * Audio is judged by its extension alone; the type the platform reports is not consulted. The name
 * is therefore settled first, from the name, then the last part of the path, then a default.
 */
export async function pickSingleAudio(): Promise<PickedImageBytes | null> {
  const f = await choose('audio');
  if (!f) return null;
  let name = f.name.trim();
  if (!name && f.path) {
    const parts = f.path.split(/[/\\]/);
    name = parts[parts.length - 1] ?? '';
  }
  // The default ends in .mp3, so a nameless file passes the extension check and is labelled
  // audio/mpeg.
  if (!name) name = 'voice.mp3';
  const dot = name.lastIndexOf('.');
  // A dot at the very end counts as no extension: in "trailing." it sits at index 8 of length 9,
  // and 8 < 8 is false.
  const ext = dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
  if (!(AUDIO_EXTENSIONS as readonly string[]).includes(ext))
    throw new Error('音卡仅支持 MP3 / WAV / OGG / WEBM');
  assertVvUploadSize(f.size, 'audio');
  const bytes = new Uint8Array(await f.arrayBuffer());
  if (bytes.length === 0) return null;
  assertVvUploadSize(bytes.length, 'audio');
  // Only mp3 is absent from the map, so it is the one that takes the fallback.
  return { bytes, mimeType: AUDIO_MIME[ext] ?? 'audio/mpeg', fileName: name };
}

/**
 * Support is tested before picking, so no chooser opens on an unsupported platform. Errors from
 * the picker are not turned into an outcome; they reach the caller.
 */
async function asResult(pick: () => Promise<PickedImageBytes | null>): Promise<PickMediaResult> {
  const b = await currentBackend();
  if (!b.supported) return { outcome: 'unsupported' };
  const file = await pick();
  return file ? { outcome: 'picked', file } : PICK_CANCELLED;
}

export const pickSingleImageResult = () => asResult(pickSingleImage);
export const pickSingleVideoResult = () => asResult(pickSingleVideo);
export const pickSingleAudioResult = () => asResult(pickSingleAudio);
