import type { AxiosInstance, AxiosProgressEvent, AxiosError, AxiosResponse } from 'axios';
import { ApiConfig } from '../config/api_config';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { LanEndpointResolver } from '../config/lan_endpoint_resolver';
import { AuthStorage } from '../storage/auth_storage';
import { AlibabaRum } from '../monitoring/alibaba_rum_io';
import { ClientDiagnosticBuffer } from '../diagnostics/client_diagnostic_buffer';
import { ApiConnectionState } from './api_connection_state';
import type { EarlyReply } from './early_replies';
import { ApiError, type ApiResponseInfo } from './api_error';
import {
  extractErrorMessage,
  humanizeError,
  isSuccessCode,
  runtimeTypeName,
  unwrapEnvelope,
} from './api_envelope';
import { logLine, markHttpError, reportTransportFailure } from './api_failure_log';
import type {
  AnyOpt,
  BaseOptions,
  DeleteOptions,
  GetOptions,
  ListOpt,
  MapOpt,
  PostOptions,
  PutOptions,
  SendSpec,
  UploadOptions,
} from './api_request_options';
import { commonHeaders, endSessionOn401, onRequest } from './api_session';
import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_RECEIVE_TIMEOUT_MS,
  PhaseTimer,
  RequestMarks,
  UPLOAD_TIMEOUT_MS,
  decodeBody,
  deepStartDocument,
  describeAxiosFailure,
  hurryAxios,
  loadAxios,
  mayBeEarly,
  plainHeaders,
  toArray,
} from './api_transport';
import { baseMayMove, endWarmupTurn, warmupTurn } from './api_warmup_turn';
import { FirstContent, holdForStartCall, settleMainContentWith } from '../utils/first_content';
import { whenDrawnPicturesShown } from '../utils/pictures_shown';
import { isJsonMap, JSON_TEXT, textOf, type JsonMap } from '../utils/json_read';
// For its global: the retry kit the document installs.
import type {} from '../utils/retry_schedule';

// The one HTTP client of the app. Results are the unwrapped envelope data: a JsonMap by default;
// pass `expect: 'list'` for an array or `expect: 'any'` for whatever `data` holds. The parts beside
// it hold the transport, the warm-up's turn, the headers and session, and the failure log.

// A start's calls and the pictures their replies draw come before the work that prepares for
// later: its code, asked at a higher priority, would take the connections those pictures wait for.
settleMainContentWith(whenDrawnPicturesShown);

export type * from './api_request_options';
export { DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_RECEIVE_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './api_transport';
export { WARMUP_TURN_LIMIT_MS } from './api_warmup_turn';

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
  /** The start's warm-up: asked for once by its first held call, shared by the start-up bootstrap. */
  #startWarmup: Promise<boolean> | null = null;
  #startWarmupAsked = false;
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
    http.interceptors.request.use(onRequest);
    http.interceptors.response.use((res) => this.#onResponse(res));
    return http;
  }

  /** What every call carries besides its session (the early calls of a start sent the same). */
  static commonHeaders = commonHeaders;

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
      if (status === 401 && !marks?.skipAuth) await endSessionOn401(marks);
      const message = extractErrorMessage(body);
      markHttpError(path, base, message);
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
      reportTransportFailure(failure);
      throw failure;
    }
    this.lastHealthyBaseUrl = base;
    ApiConnectionState.instance.markRuntimeOk(base);
    return body;
  }

  /** Send one request and give the decoded body (status < 400 only). */
  async #send(spec: SendSpec): Promise<unknown> {
    // A call made before the first content is the start page's: the work for later waits for it.
    const release = holdForStartCall();
    try {
      return await this.#sendNow(spec);
    } finally {
      release();
    }
  }

  async #sendNow(spec: SendSpec): Promise<unknown> {
    if (warmupTurn && !spec.warmup && !(spec.beforeRuntime && !baseMayMove())) {
      // The call asks for the warm-up it waits behind once the first content is on screen, as
      // the start-up bootstrap does: that bootstrap's code comes with the start's later work and
      // may arrive well after the page is live and calling.
      if (!this.#startWarmupAsked) {
        this.#startWarmupAsked = true;
        const warm = () => this.warmup().catch(() => false);
        if (deepStartDocument()) void warm();
        else void FirstContent.after().then(warm);
      }
      await warmupTurn;
    }
    // Only a GET, or a call that names its early key, can have been sent early; any other call
    // goes on at once (its session is read below, as it is made).
    const early = mayBeEarly(spec) ? await this.#earlyReply(spec) : null;
    if (early) {
      const { reply, token } = early;
      const marks = new RequestMarks();
      marks.skipAuth = spec.skipAuth;
      marks.callToken = token;
      marks.sentToken = token;
      return this.#accept(reply.status, reply.headers, reply.body, spec.method, spec.path, marks);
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
      reportTransportFailure(failure);
      throw failure;
    } finally {
      timer.clear();
      closeSignal.removeEventListener('abort', onAbort);
      spec.signal?.removeEventListener('abort', onAbort);
    }
  }

  /**
   * The answer the page itself fetched for this very request at the start, if it did: a GET to
   * the same base with the same headers, the session's token included. A failed or late one (past
   * the receive limit), or one whose session has ended or changed meanwhile, is asked again.
   */
  async #earlyReply(spec: SendSpec): Promise<{ reply: EarlyReply; token: string } | null> {
    try {
      const { earlyCallKey, takeEarlyReply } = await import('./early_replies');
      const token = spec.skipAuth ? '' : AuthStorage.requestToken();
      // As `onRequest` sends it: the common headers over the call's own.
      const headers = { ...spec.headers, ...(await commonHeaders()) };
      if (token) headers.Authorization = `Bearer ${token}`;
      const reply = await takeEarlyReply(
        spec.early ?? earlyCallKey(spec.path, spec.query),
        ApiConfig.apiBaseUrl,
        headers,
        spec.receiveTimeout ?? DEFAULT_RECEIVE_TIMEOUT_MS,
      );
      if (!reply || spec.signal?.aborted || this.#closeAbort.signal.aborted) return null;
      if (!spec.skipAuth && AuthStorage.requestToken() !== token) return null;
      return { reply, token };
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
        early: opts.early,
      },
      opts,
    );
  }

  post(path: string, opts: PostOptions & ListOpt): Promise<unknown[]>;
  post(path: string, opts: PostOptions & AnyOpt): Promise<unknown>;
  post(path: string, opts?: PostOptions & MapOpt): Promise<JsonMap>;
  post(path: string, opts: PostOptions = {}): Promise<unknown> {
    const { body: data, connectTimeout, receiveTimeout, early } = opts;
    return this.#call(
      { method: 'POST', path, data, connectTimeout, receiveTimeout, skipAuth: opts.skipAuth ?? false, early },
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

  /**
   * LAN discovery, runtime defaults and "/app/runtime"; true when the runtime was read. A read
   * lost to a network drop is made once more at the return: until then pictures go to the
   * start-up's stand-in media host.
   */
  warmup(): Promise<boolean> {
    // A start's second caller takes the start's read (a failed one is made again).
    if (this.#startWarmup) return this.#startWarmup;
    const run = this.#warmupRun();
    if (warmupTurn) {
      this.#startWarmup = run;
      run.then(
        (read) => {
          if (!read) this.#startWarmup = null;
        },
        () => (this.#startWarmup = null),
      );
    }
    return run;
  }

  #warmupRun(): Promise<boolean> {
    let read = false;
    const once = async () => {
      try {
        return (read = await this.#warmup());
      } finally {
        AppRuntimeConfig.markRuntimeRead();
        endWarmupTurn();
      }
    };
    // The retry kit the document installed (retry_schedule.ts).
    const kit = globalThis.__vvRetry;
    if (!kit) return once();
    return kit.afterDrop(once, () => !read && void this.warmup().catch(() => {}));
  }

  async #warmup(): Promise<boolean> {
    if (baseMayMove()) {
      const found = await LanEndpointResolver.ensure();
      if (found) this.rebindBaseUrl(found);
    }
    // The defaults are in since the start (and again after a rebind). Put back here, they would
    // take the media host from the pictures a start has drawn until the read comes (a room draws
    // its body under the runtime its document read), and those would be drawn from the stand-in.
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
