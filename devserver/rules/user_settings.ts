// What "PUT /user/settings" accepts: the account's privacy flags, nothing else.

import { clip } from './clip';

const FLAGS: Readonly<Record<string, readonly string[]>> = {
  privacy: ['allow_message', 'show_online'],
};

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Why the body cannot be stored (the 400 message), or null. */
export function userSettingsError(body: Record<string, unknown>): string | null {
  for (const [group, value] of Object.entries(body)) {
    const keys = Object.prototype.hasOwnProperty.call(FLAGS, group) ? FLAGS[group] : undefined;
    if (!keys) return `不支持的设置项：${clip(group)}`;
    if (!isMap(value)) return `设置项格式错误：${group}`;
    for (const [key, flag] of Object.entries(value)) {
      if (!keys.includes(key)) return `不支持的设置项：${group}.${clip(key)}`;
      if (typeof flag !== 'boolean') return `设置值必须是布尔值：${group}.${key}`;
    }
  }
  return null;
}
