/*
 * Checks a picked file's size, sends it through a custom uploader or the standard client, and
 * returns the address to store. Both routes get the same transfer options and may pass their
 * result through the normalizer. Failures of the upload itself reach the caller unchanged.
 */
import { pickUploadStoragePath } from '../network/media_url';
import { UploadClient } from '../network/upload_client';
import type { PickedImageBytes } from '../platform/pick_image';
import { VV_UPLOAD_DEFAULT_MAX_BYTES, vvUploadSizeHint, type VvUploadKind } from './vv_upload_limits';

/** What a custom uploader may report back: the send progress, and the signal that cancels it. */
export interface VvUploaderOptions {
  onSendProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

export type VvUploader = (
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
  opts?: VvUploaderOptions,
) => Promise<string>;

export interface VvUploadPickedFileOptions {
  uploadType: string;
  /**
   * Null or absent means the kind's default; 0 is kept as a real limit, so only an empty file
   * passes.
   */
  maxBytes?: number | null;
  uploader?: VvUploader | null;
  pathNormalizer?: ((path: string) => string) | null;
  /** Upload progress (0..1) and cancellation for the standard upload. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

export const MISSING_UPLOAD_PATH_TEXT = '上传结果缺少文件地址，请重试';

/** Uploads a picked file and returns the stored address. */
export async function vvUploadPickedFile(
  kind: VvUploadKind,
  file: PickedImageBytes,
  opts: VvUploadPickedFileOptions,
): Promise<string> {
  const limit = opts.maxBytes ?? VV_UPLOAD_DEFAULT_MAX_BYTES[kind];
  if (file.bytes.length > limit) throw new Error(vvUploadSizeHint(kind, limit));
  const transfer: VvUploaderOptions = {
    onSendProgress: opts.onProgress
      ? (sent: number, total: number) => {
          // A total of 0 would make the division meaningless, so it reports nothing. The cap keeps
          // 1050 sent of 1000 at 1.
          if (total > 0) opts.onProgress?.(Math.min(1, sent / total));
        }
      : undefined,
    signal: opts.signal,
  };
  // This route ends here: it has no blank check, and the uploader is not told the `uploadType`.
  if (opts.uploader) {
    const out = await opts.uploader(file.bytes, file.fileName, file.mimeType, transfer);
    return opts.pathNormalizer ? opts.pathNormalizer(out) : out;
  }
  const res = await UploadClient.uploadUserFile(
    file.bytes,
    file.fileName,
    file.mimeType,
    opts.uploadType,
    transfer,
  );
  let path = pickUploadStoragePath(res);
  if (opts.pathNormalizer) path = opts.pathNormalizer(path);
  // Checked after the normalizer, so a path that it turns blank fails too.
  if (!path.trim()) throw new Error(MISSING_UPLOAD_PATH_TEXT);
  return path;
}
