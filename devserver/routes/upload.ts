import { requireUser } from '../auth/session';
import { formBody } from '../body_gate';
import { fail, ok, publicOrigin } from '../envelope';
import type { DevApp, DevServer } from '../types';
import {
  VV_UPLOAD_DEFAULT_MAX_BYTES,
  vvUploadSizeHint,
  type VvUploadKind,
} from '../../src/core/upload/vv_upload_limits';

/** The client's size classes: videos and audio by their type, everything else as a picture. */
function uploadKind(mimeType: string): VvUploadKind {
  const t = mimeType.toLowerCase();
  if (t.startsWith('video/')) return 'video';
  if (t.startsWith('audio/')) return 'audio';
  return 'image';
}

/**
 * POST "/upload": multipart "type", "mimeType", "file"; bytes are kept in memory. The session is
 * checked and the body's size bounded before it is read (see body_gate.ts); each file is then held
 * to the client's own limit for its kind.
 */
export function registerUploadRoutes(api: DevApp, dev: DevServer): void {
  api.post('/upload', async (c) => {
    const user = requireUser(c);
    const form = await formBody(c);
    if (!form) return fail(c, 400, '上传内容格式错误');
    const file = form.get('file');
    if (file === null || typeof file === 'string') return fail(c, 400, '请选择要上传的文件');
    const kind = String(form.get('type') ?? '');
    const mimeType = String(form.get('mimeType') ?? '') || file.type;
    const sizeClass = uploadKind(mimeType);
    if (file.size > VV_UPLOAD_DEFAULT_MAX_BYTES[sizeClass]) return fail(c, 413, vvUploadSizeHint(sizeClass));
    const stored = dev.media.put(
      kind,
      file.name,
      mimeType,
      new Uint8Array(await file.arrayBuffer()),
      user.id,
      dev.state.tenant,
    );
    return ok(c, {
      url: stored.path,
      path: stored.path,
      full_url: `${publicOrigin(c)}/media${stored.path}`,
      name: file.name,
      size: file.size,
      mimeType: stored.mimeType,
      type: kind,
    });
  });
}
