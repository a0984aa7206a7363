import { requireUser } from '../auth/session';
import { fail, ok, requestOrigin } from '../envelope';
import type { DevApp, DevServer } from '../types';

export const UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;

/** POST "/upload": multipart "type", "mimeType", "file"; bytes are kept in memory. */
export function registerUploadRoutes(api: DevApp, dev: DevServer): void {
  api.post('/upload', async (c) => {
    const user = requireUser(c);
    let form: FormData;
    try {
      form = await c.req.raw.formData();
    } catch {
      return fail(c, 400, '上传内容格式错误');
    }
    const file = form.get('file');
    if (file === null || typeof file === 'string') return fail(c, 400, '请选择要上传的文件');
    if (file.size > UPLOAD_LIMIT_BYTES) return fail(c, 413, '文件过大');
    const kind = String(form.get('type') ?? '');
    const mimeType = String(form.get('mimeType') ?? '') || file.type;
    const stored = dev.media.put(kind, file.name, mimeType, new Uint8Array(await file.arrayBuffer()), user.id, dev.state.tenant);
    return ok(c, {
      url: stored.path,
      path: stored.path,
      full_url: `${requestOrigin(c)}/media${stored.path}`,
      name: file.name,
      size: file.size,
      mimeType: stored.mimeType,
      type: kind,
    });
  });
}
