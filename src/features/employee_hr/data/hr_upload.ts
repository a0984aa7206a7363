import { UploadClient, type UploadBytes } from '../../../core/network/upload_client';
import type { VvUploaderOptions } from '../../../core/upload/vv_upload_io';

/** The HR forms' uploader: the picked file to "/upload" as an "employee_hr" image, with progress. */
export function uploadHrImage(
  bytes: UploadBytes,
  fileName: string,
  mimeType: string,
  opts?: VvUploaderOptions,
): Promise<string> {
  return UploadClient.uploadEmployeeHrImage(bytes, fileName, mimeType, opts);
}
