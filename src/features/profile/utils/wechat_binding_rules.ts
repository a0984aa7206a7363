// Reading the WeChat bindings of a profile.

import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

/**
 * The order is the priority: the first bound kind in this list wins.
 */
const BINDING_KINDS = ['official_account', 'wechat_h5', 'mini_program'] as const;

export function readWechatBindings(profile: unknown): JsonMap {
  const p = isJsonMap(profile) ? profile : {};
  const user = isJsonMap(p.user) ? p.user : p;
  // The first value that is neither undefined nor null settles the result. If it is not a map the
  // answer is empty, and the later places are not tried.
  for (const v of [user.wechat_bindings, user.wechatBindings, p.wechat_bindings]) {
    if (v === undefined || v === null) continue;
    return isJsonMap(v) ? { ...v } : {};
  }
  return {};
}

function isBound(entry: JsonMap): boolean {
  const b = entry.bound;
  return b === true || b === 1 || b === '1';
}

export function resolveBoundBindingFrom(bindings: JsonMap): JsonMap | null {
  for (const kind of BINDING_KINDS) {
    const entry = bindings[kind];
    // Returns a shallow copy, so replacing its fields leaves bindings unchanged.
    if (isJsonMap(entry) && isBound(entry)) return { ...entry };
  }
  return null;
}

export function boundNicknameOf(binding: JsonMap | null): string {
  if (!binding) return '';
  return textOf(binding.nickname).trim();
}
