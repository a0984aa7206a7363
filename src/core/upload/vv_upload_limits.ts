// Upload size limits by kind and their texts.

export type VvUploadKind = 'image' | 'audio' | 'video';

export const VV_UPLOAD_DEFAULT_MAX_BYTES: Record<VvUploadKind, number> = {
  image: 5 * 1024 * 1024,
  audio: 5 * 1024 * 1024,
  video: 200 * 1024 * 1024,
};

const NOUN: Record<VvUploadKind, string> = { image: '图片', audio: '音频', video: '视频' };

/** "图片不能超过5MB" and the like; the limit is the given one or the kind's default. */
export function vvUploadSizeHint(kind: VvUploadKind, maxBytes?: number | null): string {
  const limit = maxBytes ?? VV_UPLOAD_DEFAULT_MAX_BYTES[kind];
  return `${NOUN[kind]}不能超过${Math.round(limit / 1048576)}MB`;
}

/** Fails with the size hint when `size` is above the kind's default limit (equal passes). */
export function assertVvUploadSize(size: number, kind: VvUploadKind): void {
  if (size > VV_UPLOAD_DEFAULT_MAX_BYTES[kind]) throw new Error(vvUploadSizeHint(kind));
}
