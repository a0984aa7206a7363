// What every call carries: the common headers, and the session's token, never another account's;
// a 401 for the token a call was sent with ends that session.

import type { InternalAxiosRequestConfig } from 'axios';
import { ApiConfig } from '../config/api_config';
import { TenantConfig } from '../config/tenant_config';
import { VvDebugMode } from '../config/vv_debug_mode';
import { AuthStorage } from '../storage/auth_storage';
import { SessionExpiry } from '../storage/session_expiry';
import { API_ERROR_KIND_TEXT, ApiError } from './api_error';
import { RequestMarks } from './api_transport';

/** What every call carries besides its session (the early calls of a start sent the same). */
export async function commonHeaders(): Promise<Record<string, string>> {
  const out: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'X-Client-Platform': 'app',
    'X-App-OS': 'android',
    ...(await ApiConfig.readClientVersionHeaders()),
  };
  const tenant = TenantConfig.requestTenantCode;
  if (tenant) out['X-Tenant-Code'] = tenant;
  if (VvDebugMode.httpHeaderEnabled) out['X-VV-Debug-Mode'] = '1';
  return out;
}

export async function onRequest(cfg: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const h = cfg.headers;
  const common = await commonHeaders();
  for (const k of [
    'X-Client-Version',
    'X-App-Version',
    'X-App-Version-Code',
    'X-Client-Engine',
    'X-Tenant-Code',
  ]) {
    if (!(k in common)) h.delete(k);
  }
  for (const [k, v] of Object.entries(common)) {
    // The caller's own content type (a form upload) stays.
    if (k !== 'Content-Type' && k !== 'Accept') h.set(k, v);
  }
  const marks = cfg.vvMarks ?? new RequestMarks();
  cfg.vvMarks = marks;
  const token = AuthStorage.requestToken();
  if (!marks.skipAuth && marks.callToken !== '' && token !== marks.callToken) {
    // The session changed (here or in another tab) between the call and its sending: a call
    // made for one account never goes out under another's token, nor under none.
    throw new ApiError({
      kind: 'cancel',
      message: API_ERROR_KIND_TEXT.cancel,
      method: (cfg.method ?? 'get').toUpperCase(),
      path: cfg.url ?? '',
    });
  }
  if (token && !marks.skipAuth) {
    h.set('Authorization', `Bearer ${token}`);
    marks.sentToken = token;
  }
  return cfg;
}

/** A 401 answer: the session the call was sent under ends (a later one stays). */
export async function endSessionOn401(marks: RequestMarks | undefined): Promise<void> {
  // A late 401 for a request sent with an older token must not end a newer session.
  const sent = marks?.sentToken ?? '';
  const session = AuthStorage.current;
  if (sent === (session?.token ?? '')) {
    // Open forms keep what was typed for this account before its login is gone.
    if (session?.isLoggedIn) SessionExpiry.expire(session.userId);
    await AuthStorage.clear();
  }
}
