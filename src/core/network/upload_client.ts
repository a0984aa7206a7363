/*
 * Packs the bytes and their labels into a form, sends it through the shared `ApiClient` and hands
 * back the raw answer; the HR variant goes on to reduce that answer to a storable path.
 */
import { ApiClient, type UploadOptions } from './api_client';
import { ApiError } from './api_error';
import { pickUploadStoragePath } from './media_url';
import type { JsonMap } from '../utils/json_read';

// Files to the server's "/upload" (multipart: "type", "mimeType", "file").

export type UploadBytes = Blob | ArrayBuffer | Uint8Array;

function toBlob(bytes: UploadBytes, mimeType: string): Blob {
  // A ready blob keeps its own type; `mimeType` then reaches the server just as a form field.
  if (bytes instanceof Blob) return bytes;
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return new Blob([view.slice()], { type: mimeType });
}

export const UploadClient = {
  async uploadUserFile(
    bytes: UploadBytes,
    fileName: string,
    mimeType: string,
    type: string,
    opts?: UploadOptions,
  ): Promise<JsonMap> {
    const form = new FormData();
    form.append('type', type);
    form.append('mimeType', mimeType);
    form.append('file', toBlob(bytes, mimeType), fileName);
    return ApiClient.instance.uploadMultipart(form, opts);
  },

  async uploadEmployeeHrImage(
    bytes: UploadBytes,
    fileName: string,
    mimeType: string,
    opts?: UploadOptions,
  ): Promise<string> {
    const res = await UploadClient.uploadUserFile(bytes, fileName, mimeType, 'employee_hr', opts);
    const path = pickUploadStoragePath(res);
    // An answer without a path counts as a failure, so callers do not store an empty reference.
    if (!path) throw ApiError.general('上传结果缺少文件地址');
    return path;
  },
};
