// What "POST /app/quick-feedback" accepts.

import { clip } from './clip';

const TRIGGERS = ['screenshot', 'manual'];
const ROLES = ['boss', 'companion', 'employee', 'guest'];
export const MAX_FEEDBACK_IMAGES = 3;
const MAX_REMARK = 500;

/**
 * Null and arrays also report typeof 'object', so both are ruled out before keys are read.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Why the report cannot be taken (the 400 message), or null. */
export function quickFeedbackError(body: Record<string, unknown>): string | null {
  // The checks run in order and the first failure is the one reported; later ones rely on
  // extra_context being a map.
  const trigger = body.trigger_type;
  if (typeof trigger !== 'string' || !TRIGGERS.includes(trigger)) return 'trigger_type 取值无效';
  const role = body.user_role;
  if (typeof role !== 'string' || !ROLES.includes(role)) return 'user_role 取值无效';
  // An empty remark passes, but a missing one is refused; the length counts UTF-16 units.
  if (typeof body.remark !== 'string' || body.remark.length > MAX_REMARK) return '问题描述最多 500 字';
  for (const k of ['client_logs', 'network_logs']) if (!Array.isArray(body[k])) return `${k} 必须是数组`;
  const extra = body.extra_context;
  if (!isMap(extra)) return 'extra_context 必须是对象';
  if (typeof extra.tenant_code !== 'string' || extra.tenant_code.trim() === '')
    return 'extra_context.tenant_code 不能为空';
  for (const k of ['user_id', 'screen_w', 'screen_h']) {
    // Number.isInteger also refuses NaN and infinities, while zero and negative values pass.
    if (typeof extra[k] !== 'number' || !Number.isInteger(extra[k])) return `extra_context.${k} 必须是整数`;
  }
  if (typeof extra.account !== 'string') return 'extra_context.account 必须是文本';
  if (extra.engine !== 'mobi') return 'extra_context.engine 取值无效';
  // The key's presence decides, not its value: user_images set to null is refused, not treated as
  // left out.
  if ('user_images' in extra) {
    const images = extra.user_images;
    if (!Array.isArray(images) || images.length === 0) return 'extra_context.user_images 格式错误';
    if (images.length > MAX_FEEDBACK_IMAGES) return '问题截图最多 3 张';
    for (const p of images) {
      if (typeof p !== 'string' || p.trim() === '') return 'extra_context.user_images 格式错误';
    }
    // The list holds at least one non-blank string here, so a missing screenshot_url also fails
    // this exact, untrimmed comparison.
    if (body.screenshot_url !== images[0])
      return `screenshot_url 与首张截图不一致：${clip(String(body.screenshot_url))}`;
  } else if ('screenshot_url' in body) {
    return 'screenshot_url 需要 user_images';
  }
  return null;
}
