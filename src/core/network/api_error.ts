// The one failure type of the API client. `message` is the user-facing Chinese text.

export type ApiErrorKind =
  | 'badResponse'
  | 'connectionError'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'badCertificate'
  | 'unknown';

/** An HTTP answer as the client saw it. */
export interface ApiResponseInfo {
  status: number;
  headers: Record<string, string>;
  /** Parsed JSON when the body was JSON, else its text; null when empty. */
  body: unknown;
}

export interface ApiErrorInit {
  kind: ApiErrorKind;
  message: string;
  response?: ApiResponseInfo | null;
  method?: string;
  path?: string;
  cause?: unknown;
}

/** The client's own texts for failures that carry no server text. */
export const API_ERROR_KIND_TEXT: Record<ApiErrorKind, string> = {
  badResponse: '请求失败',
  connectionError: '网络连接失败',
  connectionTimeout: '连接超时',
  sendTimeout: '发送请求超时',
  receiveTimeout: '接收响应超时',
  cancel: '请求已取消',
  badCertificate: '证书校验失败',
  unknown: '',
};

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly response: ApiResponseInfo | null;
  readonly method: string;
  readonly path: string;

  constructor(init: ApiErrorInit) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'ApiError';
    this.kind = init.kind;
    this.response = init.response ?? null;
    this.method = init.method ?? '';
    this.path = init.path ?? '';
  }

  /** HTTP status of the answer, or null when there was none. */
  get status(): number | null {
    return this.response ? this.response.status : null;
  }

  /** The answer's "x-request-id", trimmed; empty when absent. */
  get requestId(): string {
    const h = this.response?.headers ?? {};
    for (const [k, v] of Object.entries(h)) {
      if (k.toLowerCase() === 'x-request-id') return String(v ?? '').trim();
    }
    return '';
  }

  get body(): unknown {
    return this.response?.body ?? null;
  }

  /** A failure raised by the envelope rules (no answer attached). */
  static general(message: string): ApiError {
    return new ApiError({ kind: 'unknown', message });
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}

/**
 * The service answered and refused (an error status other than 401, which ends the session): the
 * state it judged by has moved on, unlike a failure that never reached it or lost its answer.
 */
export function isServiceRefusal(e: unknown): e is ApiError {
  return isApiError(e) && e.kind === 'badResponse' && e.status !== null && e.status !== 401;
}

/**
 * After a failed action on what a page shows: the failure's toast, then, when the service refused
 * it, one reload so the page shows the record as it now is. A lost answer or a 401 reloads nothing.
 */
export async function toastThenReloadIfRefused(
  e: unknown,
  toast: () => void,
  reload: () => Promise<unknown>,
): Promise<void> {
  toast();
  if (isServiceRefusal(e)) await reload();
}
