import type {
  AxiosError,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { ApiConfig } from '../config/api_config';
import { AppSettings } from '../config/app_settings';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { TenantConfig } from '../config/tenant_config';
import { VvDebugMode } from '../config/vv_debug_mode';
import { LanEndpointLogic } from '../config/lan_endpoint_logic';
import { LanEndpointResolver } from '../config/lan_endpoint_resolver';
import { AuthStorage } from '../storage/auth_storage';
import { SessionExpiry } from '../storage/session_expiry';
import { AlibabaRum } from '../monitoring/alibaba_rum_io';
import { ClientDiagnosticBuffer } from '../diagnostics/client_diagnostic_buffer';
import { ApiConnectionState } from './api_connection_state';
import type { EarlyReply } from './early_replies';
import { API_ERROR_KIND_TEXT, ApiError, type ApiErrorKind, type ApiResponseInfo } from './api_error';
import {
  extractErrorMessage,
  humanizeError,
  isSuccessCode,
  runtimeTypeName,
  unwrapEnvelope,
  type ApiExpect,
} from './api_envelope';
import { isJsonMap, JSON_TEXT, textOf, type JsonMap } from '../utils/json_read';
import { FirstContent } from '../utils/first_content';
import { loadModule } from '../utils/load_module';

// The one HTTP client of the app. Results are the unwrapped envelope data: a JsonMap by default;
// pass `expect: 'list'` for an array or `expect: 'any'` for whatever `data` holds.
// The HTTP library is loaded on first use and not before the first content is on screen, so the
// first screen's own files are not kept waiting behind it on a slow link; a call read without the
// runtime settings (the home's public calls, which its largest paint waits for) fetches it at once.

type AxiosModule = typeof import('axios');
let axiosModule: Promise<AxiosModule> | null = null;
let hurryAxios: () => void = () => {};

function loadAxios(): Promise<AxiosModule> {
  // A failed fetch of its code (offline) is the kit's network failure, and the next call tries again.
  axiosModule ??= new Promise<void>((go) => {
    hurryAxios = go;
    void FirstContent.after().then(go);
  })
    .then(() => loadModule(() => import('axios')))
    .catch((e: unknown) => {
      axiosModule = null;
      throw e;
    });
  return axiosModule;
}

/** How long, at most, the calls of a held start wait behind the runtime warm-up once it may run. */
export const WARMUP_TURN_LIMIT_MS = 1500;

// At a held start the runtime warm-up (run by the start-up bootstrap once the first content is on
// screen) is answered before the other calls go out: its settings (the media addresses among
// them) are what the first pages read their answers with. This holds also when this module first
// loads after the first content (a page whose data code arrives after its frame).
let warmupTurn: Promise<void> | null = null;
let endWarmupTurn: () => void = () => {};
if (FirstContent.held) {
  warmupTurn = new Promise<void>((resolve) => (endWarmupTurn = resolve));
  void FirstContent.after().then(() => setTimeout(endWarmupTurn, WARMUP_TURN_LIMIT_MS));
  void warmupTurn.then(() => {
    warmupTurn = null;
    // Pictures on the stand-in media host wait as long as the calls do, and no longer.
    AppRuntimeConfig.markRuntimeSettled();
  });
}

/**
 * Whether the warm-up may rebind the API to another address (a development service on the LAN).
 * An API served from the page's own origin stays where the page came from.
 */
function baseMayMove(): boolean {
  if (ApiConfig.apiFollowsPage) return false;
  return LanEndpointLogic.isLanApiBase(ApiConfig.apiBaseUrl, {
    productionApiBaseUrl: AppSettings.productionApiBaseUrl,
  });
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 15_000;
export const UPLOAD_TIMEOUT_MS = 180_000;

/** Per-request bookkeeping that rides on the axios config. */
class RequestMarks {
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

interface BaseOptions {
  headers?: Record<string, string>;
  allowNullData?: boolean;
  expect?: ApiExpect;
  signal?: AbortSignal;
}

export interface GetOptions extends BaseOptions {
  query?: Record<string, unknown>;
  connectTimeout?: number | null;
  receiveTimeout?: number | null;
  skipAuth?: boolean;
  /**
   * The answer is read without the runtime settings (pictures follow the media host on their own):
   * the call goes out without waiting for the start's warm-up, unless the warm-up may still move
   * the API to another address.
   */
  beforeRuntime?: boolean;
}

export interface PostOptions extends BaseOptions {
  body?: unknown;
  connectTimeout?: number | null;
  receiveTimeout?: number | null;
  skipAuth?: boolean;
}

export type PutOptions = BaseOptions;

export interface DeleteOptions extends BaseOptions {
  data?: unknown;
}

export interface UploadOptions {
  /** Bytes sent so far and the total (0 when unknown). */
  onSendProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

type ListOpt = { expect: 'list' };
type AnyOpt = { expect: 'any' };
type MapOpt = { expect?: 'map' };

interface SendSpec {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  query?: Record<string, unknown>;
  data?: unknown;
  headers?: Record<string, string>;
  connectTimeout?: number | null;
  receiveTimeout?: number | null;
  sendTimeout?: number | null;
  skipAuth: boolean;
  signal?: AbortSignal;
  onSendProgress?: (sent: number, total: number) => void;
  /** The runtime warm-up: never waits behind itself. */
  warmup?: boolean;
  beforeRuntime?: boolean;
}

/** Phase timers: a browser reports sending and receiving, so connect/send/receive limits map onto them. */
class PhaseTimer {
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

function pathOnly(path: string): string {
  const i = path.indexOf('?');
  return i < 0 ? path : path.slice(0, i);
}

function isAuthRequest(path: string): boolean {
  const p = pathOnly(path);
  return p === '/auth' || p.startsWith('/auth/');
}

function plainHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const src = isJsonMap(h) && typeof h.toJSON === 'function' ? (h.toJSON as () => unknown)() : h;
  if (isJsonMap(src)) {
    for (const [k, v] of Object.entries(src)) {
      if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
  }
  return out;
}

function mayBeEarly(spec: SendSpec): boolean {
  if (typeof window === 'undefined' || !window.__vvEarlyReplies) return false;
  if (spec.method !== 'GET' || !spec.skipAuth || spec.data !== undefined) return false;
  return !spec.headers || Object.keys(spec.headers).length === 0;
}

/** Body text as JSON when it is JSON, else the text; empty gives null. */
function decodeBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw ?? null;
  if (raw.trim() === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

function describeAxiosFailure(e: AxiosError, timer: PhaseTimer): { kind: ApiErrorKind; message: string } {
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

function toArray<T>(v: T | T[] | undefined): T[] {
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

function logLine(line: string): void {
  console.debug(line);
}

export class ApiClient {
  static #instance: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient.#instance ??= new ApiClient(ApiConfig.apiBaseUrl);
    return ApiClient.#instance;
  }

  /** Tests only: drop the shared instance (its in-flight requests are cancelled). */
  static resetForTests(): void {
    const old = ApiClient.#instance;
    if (old) old.#closeAbort.abort();
    ApiClient.#instance = null;
  }

  /** The base address at which the API last answered below 400 or served "/app/runtime". */
  lastHealthyBaseUrl: string | null = null;

  #http: Promise<AxiosInstance> | null = null;
  #baseUrl: string;
  #closeAbort: AbortController;

  constructor(baseUrl: string) {
    this.#baseUrl = baseUrl;
    this.#closeAbort = new AbortController();
    void this.#client();
  }

  /** The base address the live client was built with. */
  get baseUrl(): string {
    return this.#baseUrl;
  }

  /** The live axios instance (for code that must bypass the envelope, e.g. tests). */
  get http(): Promise<AxiosInstance> {
    return this.#client();
  }

  /** The axios instance, built again by the next request when the library's code did not arrive. */
  #client(): Promise<AxiosInstance> {
    if (!this.#http) {
      const built = this.#create(this.#baseUrl);
      this.#http = built;
      built.catch(() => {
        if (this.#http === built) this.#http = null;
      });
    }
    return this.#http;
  }

  async #create(baseUrl: string): Promise<AxiosInstance> {
    const { default: axios } = await loadAxios();
    const http = axios.create({
      baseURL: baseUrl,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-Client-Platform': 'app',
      },
      responseType: 'text',
      // The browser adapter drops "Content-Type" from bodiless requests; an empty body (sent as
      // none) keeps the common header on every call.
      transformRequest: [...toArray(axios.defaults.transformRequest), (d: unknown) => d ?? ''],
      transformResponse: [(d: unknown) => d],
      validateStatus: (s) => s < 600,
      paramsSerializer: { indexes: null },
    });
    AlibabaRum.attachHttpInterceptor(http);
    http.interceptors.request.use((cfg) => this.#onRequest(cfg));
    http.interceptors.response.use((res) => this.#onResponse(res));
    return http;
  }

  /** What every call carries besides its session (the early calls of a start sent the same). */
  static async commonHeaders(): Promise<Record<string, string>> {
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

  async #onRequest(cfg: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const h = cfg.headers;
    const common = await ApiClient.commonHeaders();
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

  async #onResponse(res: AxiosResponse): Promise<AxiosResponse> {
    res.data = await this.#accept(
      res.status ?? 0,
      res.headers,
      res.data,
      (res.config.method ?? 'get').toUpperCase(),
      res.config.url ?? '',
      res.config.vvMarks,
    );
    return res;
  }

  /** An answer's decoded body; an HTTP failure or a body that is no envelope throws. */
  async #accept(
    status: number,
    headers: unknown,
    raw: unknown,
    method: string,
    path: string,
    marks: RequestMarks | undefined,
  ): Promise<unknown> {
    const base = ApiConfig.apiBaseUrl;
    const body = decodeBody(raw);
    if (status > 399) {
      if (status === 401 && !marks?.skipAuth) {
        // A late 401 for a request sent with an older token must not end a newer session.
        const sent = marks?.sentToken ?? '';
        const session = AuthStorage.current;
        if (sent === (session?.token ?? '')) {
          // Open forms keep what was typed for this account before its login is gone.
          if (session?.isLoggedIn) SessionExpiry.expire(session.userId);
          await AuthStorage.clear();
        }
      }
      const message = extractErrorMessage(body);
      this.#markHttpError(path, base, message);
      logLine(`[ApiClient] HTTP ${status} ${method} ${path} message=${message}`);
      ClientDiagnosticBuffer.instance.recordNetworkFailure(message, method, path, { status });
      throw new ApiError({
        kind: 'badResponse',
        message,
        response: { status, headers: plainHeaders(headers), body },
        method,
        path,
      });
    }
    if (!isJsonMap(body) && body !== null) {
      // The envelope is always a JSON object; anything else fails like an unreadable answer.
      const failure = new ApiError({
        kind: 'unknown',
        message: `响应数据格式异常（期望 Object，实际 ${runtimeTypeName(body)}）`,
        response: { status, headers: plainHeaders(headers), body },
        method,
        path,
      });
      this.#onTransportFailure(failure);
      throw failure;
    }
    this.lastHealthyBaseUrl = base;
    ApiConnectionState.instance.markRuntimeOk(base);
    return body;
  }

  #markHttpError(path: string, base: string, message: string): void {
    if (isAuthRequest(path)) ApiConnectionState.instance.markLoginHttpError(base, message);
    else ApiConnectionState.instance.markReachableHttpError(base, message);
  }

  /** Error handler for failures without an accepted answer. */
  #onTransportFailure(failure: ApiError): void {
    const status = failure.status ?? 0;
    if (failure.response && status > 399) {
      const message = extractErrorMessage(failure.response.body);
      this.#markHttpError(failure.path, ApiConfig.apiBaseUrl, message);
      logLine(`[ApiClient] HTTP ${status} ${failure.method} ${failure.path} message=${message}`);
      ClientDiagnosticBuffer.instance.recordNetworkFailure(message, failure.method, failure.path, { status });
      return;
    }
    ApiConnectionState.instance.markNetworkError(failure);
    logLine(
      `[ApiClient] network ${failure.method} ${failure.path} type=${failure.kind} message=${failure.message}`,
    );
    ClientDiagnosticBuffer.instance.recordNetworkFailure(
      failure.message.trim() || failure.kind,
      failure.method,
      failure.path,
      { status: 0 },
    );
  }

  /** Send one request and give the decoded body (status < 400 only). */
  async #send(spec: SendSpec): Promise<unknown> {
    if (warmupTurn && !spec.warmup && !(spec.beforeRuntime && !baseMayMove())) await warmupTurn;
    // Only a public GET can have been sent early; any other call goes on at once (its session is
    // read below, as it is made).
    const early = mayBeEarly(spec) ? await this.#earlyReply(spec) : null;
    if (early) {
      const marks = new RequestMarks();
      marks.skipAuth = true;
      return this.#accept(early.status, early.headers, early.body, spec.method, spec.path, marks);
    }
    const ctrl = new AbortController();
    const timer = new PhaseTimer(ctrl);
    const onAbort = () => ctrl.abort();
    const closeSignal = this.#closeAbort.signal;
    if (closeSignal.aborted || spec.signal?.aborted) ctrl.abort();
    closeSignal.addEventListener('abort', onAbort);
    spec.signal?.addEventListener('abort', onAbort);

    const connectMs = spec.connectTimeout ?? DEFAULT_CONNECT_TIMEOUT_MS;
    const receiveMs = spec.receiveTimeout ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    // Only file uploads are tracked while sending; small JSON bodies count as sent at once.
    const hasBody =
      (typeof FormData !== 'undefined' && spec.data instanceof FormData) ||
      (typeof Blob !== 'undefined' && spec.data instanceof Blob);
    let phase: 'connect' | 'send' | 'receive' = hasBody ? 'connect' : 'receive';
    if (hasBody) timer.arm(connectMs, 'connectionTimeout');
    else timer.arm(receiveMs, 'receiveTimeout');

    const marks = new RequestMarks();
    marks.skipAuth = spec.skipAuth;
    marks.callToken = spec.skipAuth ? '' : AuthStorage.requestToken();
    try {
      const client = this.#client();
      if (spec.beforeRuntime) hurryAxios();
      const http = await client;
      const res = await http.request({
        method: spec.method,
        url: spec.path,
        params: spec.query,
        data: spec.data,
        headers: spec.headers,
        signal: ctrl.signal,
        vvMarks: marks,
        onUploadProgress: hasBody
          ? (e: AxiosProgressEvent) => {
              if (phase === 'connect') {
                phase = 'send';
                timer.arm(spec.sendTimeout, 'sendTimeout');
              }
              spec.onSendProgress?.(e.loaded, e.total ?? 0);
              const done = e.progress === 1 || (e.total !== undefined && e.total > 0 && e.loaded >= e.total);
              if (done && phase === 'send') {
                phase = 'receive';
                timer.arm(receiveMs, 'receiveTimeout');
              }
            }
          : undefined,
        onDownloadProgress: () => {
          phase = 'receive';
          timer.arm(receiveMs, 'receiveTimeout');
        },
      });
      return res.data;
    } catch (e) {
      if (e instanceof ApiError) throw e;
      let failure: ApiError;
      if (isJsonMap(e) && e.isAxiosError === true) {
        const ae = e as unknown as AxiosError;
        const { kind, message } = describeAxiosFailure(ae, timer);
        const response: ApiResponseInfo | null = ae.response
          ? {
              status: ae.response.status,
              headers: plainHeaders(ae.response.headers),
              body: decodeBody(ae.response.data),
            }
          : null;
        failure = new ApiError({ kind, message, response, method: spec.method, path: spec.path, cause: e });
      } else {
        failure = new ApiError({
          kind: 'unknown',
          message: e instanceof Error ? e.message : textOf(e, JSON_TEXT),
          method: spec.method,
          path: spec.path,
          cause: e,
        });
      }
      this.#onTransportFailure(failure);
      throw failure;
    } finally {
      timer.clear();
      closeSignal.removeEventListener('abort', onAbort);
      spec.signal?.removeEventListener('abort', onAbort);
    }
  }

  /**
   * The answer the page itself fetched for this very request at the start, if it did: a public GET
   * to the same base with the same headers. A failed or late one (past the receive limit) is
   * asked again.
   */
  async #earlyReply(spec: SendSpec): Promise<EarlyReply | null> {
    try {
      const { earlyCallKey, takeEarlyReply } = await import('./early_replies');
      const reply = await takeEarlyReply(
        earlyCallKey(spec.path, spec.query),
        ApiConfig.apiBaseUrl,
        await ApiClient.commonHeaders(),
        spec.receiveTimeout ?? DEFAULT_RECEIVE_TIMEOUT_MS,
      );
      return spec.signal?.aborted || this.#closeAbort.signal.aborted ? null : reply;
    } catch {
      return null;
    }
  }

  /** Send and unwrap with the caller's envelope options. */
  async #call(spec: SendSpec, opts: BaseOptions): Promise<unknown> {
    const body = await this.#send({ ...spec, headers: opts.headers, signal: opts.signal });
    return unwrapEnvelope(body, opts.expect ?? 'map', opts.allowNullData ?? false);
  }

  get(path: string, opts: GetOptions & ListOpt): Promise<unknown[]>;
  get(path: string, opts: GetOptions & AnyOpt): Promise<unknown>;
  get(path: string, opts?: GetOptions & MapOpt): Promise<JsonMap>;
  get(path: string, opts: GetOptions = {}): Promise<unknown> {
    const { query, connectTimeout, receiveTimeout } = opts;
    return this.#call(
      {
        method: 'GET',
        path,
        query,
        connectTimeout,
        receiveTimeout,
        skipAuth: opts.skipAuth ?? false,
        beforeRuntime: opts.beforeRuntime,
      },
      opts,
    );
  }

  post(path: string, opts: PostOptions & ListOpt): Promise<unknown[]>;
  post(path: string, opts: PostOptions & AnyOpt): Promise<unknown>;
  post(path: string, opts?: PostOptions & MapOpt): Promise<JsonMap>;
  post(path: string, opts: PostOptions = {}): Promise<unknown> {
    const { body: data, connectTimeout, receiveTimeout } = opts;
    return this.#call(
      { method: 'POST', path, data, connectTimeout, receiveTimeout, skipAuth: opts.skipAuth ?? false },
      opts,
    );
  }

  /** Always authenticated, default time-outs. */
  put(path: string, body: unknown, opts: PutOptions & ListOpt): Promise<unknown[]>;
  put(path: string, body: unknown, opts: PutOptions & AnyOpt): Promise<unknown>;
  put(path: string, body?: unknown, opts?: PutOptions & MapOpt): Promise<JsonMap>;
  put(path: string, body?: unknown, opts: PutOptions = {}): Promise<unknown> {
    return this.#call({ method: 'PUT', path, data: body, skipAuth: false }, opts);
  }

  /** Always authenticated, default time-outs. */
  delete(path: string, opts: DeleteOptions & ListOpt): Promise<unknown[]>;
  delete(path: string, opts: DeleteOptions & AnyOpt): Promise<unknown>;
  delete(path: string, opts?: DeleteOptions & MapOpt): Promise<JsonMap>;
  delete(path: string, opts: DeleteOptions = {}): Promise<unknown> {
    return this.#call({ method: 'DELETE', path, data: opts.data, skipAuth: false }, opts);
  }

  /** POST "/upload" as multipart; 180 s to send and 180 s to answer. */
  async uploadMultipart(form: FormData, opts: UploadOptions = {}): Promise<JsonMap> {
    const spec: SendSpec = {
      method: 'POST',
      path: '/upload',
      data: form,
      connectTimeout: DEFAULT_CONNECT_TIMEOUT_MS,
      sendTimeout: UPLOAD_TIMEOUT_MS,
      receiveTimeout: UPLOAD_TIMEOUT_MS,
      skipAuth: false,
      onSendProgress: opts.onSendProgress,
    };
    return (await this.#call(spec, {
      headers: { 'Content-Type': 'multipart/form-data' },
      signal: opts.signal,
    })) as JsonMap;
  }

  /** Switch to another base address (only an http LAN address is accepted as an override). */
  rebindBaseUrl(url: string): void {
    ApiConfig.setRuntimeApiBaseUrl(url);
    const base = ApiConfig.apiBaseUrl;
    if (this.#baseUrl === base) return;
    this.#closeAbort.abort();
    this.#closeAbort = new AbortController();
    this.#baseUrl = base;
    this.#http = null;
    void this.#client();
    AppRuntimeConfig.applyZevo5Defaults();
  }

  /** LAN discovery, runtime defaults and "/app/runtime"; true when the runtime was read. */
  async warmup(): Promise<boolean> {
    try {
      return await this.#warmup();
    } finally {
      AppRuntimeConfig.markRuntimeRead();
      endWarmupTurn();
    }
  }

  async #warmup(): Promise<boolean> {
    if (baseMayMove()) {
      const found = await LanEndpointResolver.ensure();
      if (found) this.rebindBaseUrl(found);
    }
    AppRuntimeConfig.applyZevo5Defaults();
    const url = ApiConfig.apiBaseUrl;
    try {
      const body = await this.#send({
        method: 'GET',
        path: '/app/runtime',
        warmup: true,
        skipAuth: true,
        connectTimeout: DEFAULT_CONNECT_TIMEOUT_MS,
        receiveTimeout: DEFAULT_RECEIVE_TIMEOUT_MS,
      });
      const map = isJsonMap(body) ? body : {};
      const code = map.code;
      if (code !== undefined && code !== null && !isSuccessCode(code)) {
        const message = extractErrorMessage(map);
        ApiConnectionState.instance.markReachableHttpError(url, message);
        logLine(`[ApiClient] runtime business error code=${textOf(code, JSON_TEXT)} message=${message}`);
        return false;
      }
      if (isJsonMap(map.data)) AppRuntimeConfig.applyFromPayload(structuredClone(map.data));
      this.lastHealthyBaseUrl = url;
      ApiConnectionState.instance.markRuntimeOk(url);
      return true;
    } catch (e) {
      if (e instanceof ApiError) {
        ApiConnectionState.instance.markNetworkError(e);
        return false;
      }
      throw e;
    }
  }

  static humanizeError(e: unknown): string {
    return humanizeError(e);
  }

  static extractErrorMessage(body: unknown): string {
    return extractErrorMessage(body);
  }
}
