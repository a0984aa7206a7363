// One request's transport: the HTTP library, loaded on first use and not before the first
// content is on screen (a call read without the runtime settings fetches it at once), the phase
// timers that map connect/send/receive limits onto a browser request, and reading what came back.

import type { AxiosError } from 'axios';
import { FirstContent } from '../utils/first_content';
import { isJsonMap } from '../utils/json_read';
import { loadModule } from '../utils/load_module';
import { API_ERROR_KIND_TEXT, type ApiErrorKind } from './api_error';
import type { SendSpec } from './api_request_options';

type AxiosModule = typeof import('axios');
let axiosModule: Promise<AxiosModule> | null = null;
export let hurryAxios: () => void = () => {};

/**
 * A deep page's start: its document (index.html) asked the runtime itself and names the HTTP
 * library beside the entry (`data-vv-deep`). Their bytes are on their way already: holding them
 * back for the first content would only hold the page's first call.
 */
export function deepStartDocument(): boolean {
  return (
    typeof document !== 'undefined' && !!document.querySelector('link[rel="modulepreload"][data-vv-deep]')
  );
}

export function loadAxios(): Promise<AxiosModule> {
  // A failed fetch of its code (offline) is the kit's network failure, and the next call tries again.
  axiosModule ??= new Promise<void>((go) => {
    hurryAxios = go;
    if (deepStartDocument()) go();
    else void FirstContent.after().then(go);
  })
    .then(() => loadModule(() => import('axios')))
    .catch((e: unknown) => {
      axiosModule = null;
      throw e;
    });
  return axiosModule;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 15_000;
export const UPLOAD_TIMEOUT_MS = 180_000;

/** Per-request bookkeeping that rides on the axios config. */
export class RequestMarks {
  skipAuth = false;
  /** The token of the session the call was made under ('' when none). */
  callToken = '';
  /** The token this client put into "Authorization" ('' when none). */
  sentToken = '';
}

declare module 'axios' {
  interface AxiosRequestConfig {
    vvMarks?: RequestMarks;
  }
}

/** Phase timers: a browser reports sending and receiving, so connect/send/receive limits map onto them. */
export class PhaseTimer {
  firedKind: ApiErrorKind | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #ctrl: AbortController;

  constructor(ctrl: AbortController) {
    this.#ctrl = ctrl;
  }

  arm(ms: number | null | undefined, kind: ApiErrorKind): void {
    this.clear();
    if (ms === null || ms === undefined || !(ms > 0)) return;
    this.#timer = setTimeout(() => {
      this.firedKind = kind;
      this.#ctrl.abort();
    }, ms);
  }

  clear(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

export function plainHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const src = isJsonMap(h) && typeof h.toJSON === 'function' ? (h.toJSON as () => unknown)() : h;
  if (isJsonMap(src)) {
    for (const [k, v] of Object.entries(src)) {
      if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
  }
  return out;
}

/** Only a GET, or a call that names its early key, can have been sent early (its own headers and all). */
export function mayBeEarly(spec: SendSpec): boolean {
  if (typeof window === 'undefined' || !window.__vvEarlyReplies) return false;
  return !!spec.early || (spec.method === 'GET' && spec.data === undefined);
}

/** Body text as JSON when it is JSON, else the text; empty gives null. */
export function decodeBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw ?? null;
  if (raw.trim() === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export function describeAxiosFailure(
  e: AxiosError,
  timer: PhaseTimer,
): { kind: ApiErrorKind; message: string } {
  if (e.code === 'ERR_CANCELED') {
    const kind = timer.firedKind ?? 'cancel';
    return { kind, message: API_ERROR_KIND_TEXT[kind] };
  }
  if (e.code === 'ETIMEDOUT' || e.code === 'ECONNABORTED') {
    return { kind: 'receiveTimeout', message: API_ERROR_KIND_TEXT.receiveTimeout };
  }
  if (e.code === 'ERR_NETWORK') {
    return { kind: 'connectionError', message: API_ERROR_KIND_TEXT.connectionError };
  }
  if (e.response) {
    return { kind: 'badResponse', message: e.message || API_ERROR_KIND_TEXT.badResponse };
  }
  return { kind: 'unknown', message: e.message || '' };
}

export function toArray<T>(v: T | T[] | undefined): T[] {
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}
