// Tests only: an ApiClient whose wire is a script. Every call runs through the real client (its
// headers, its 401 rule, its envelope unwrapping); only the HTTP exchange itself is answered here.

import { CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { vi } from 'vitest';
import {
  ApiClient,
  type DeleteOptions,
  type GetOptions,
  type PostOptions,
  type PutOptions,
  type UploadOptions,
} from '../network/api_client';
import type { JsonMap } from '../utils/json_read';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RecordedCall {
  method: HttpMethod;
  path: string;
  query: Record<string, unknown> | undefined;
  body: unknown;
  /** As sent, lower-case names; filled when the request goes out (stays empty for a scripted error). */
  headers: Record<string, string>;
  /** The options exactly as the caller passed them. */
  options: Record<string, unknown>;
}

/** Answers a call: returns the envelope data (or an Answer), throws to fail the call with that error. */
export type AnswerHandler = (call: RecordedCall) => unknown;

type Spec =
  | { kind: 'value'; data: unknown }
  | { kind: 'envelope'; body: unknown }
  | { kind: 'status'; status: number; body: unknown }
  | { kind: 'error'; error: unknown }
  | { kind: 'delay'; ms: number; then: ScriptedAnswer };

class ScriptedAnswer {
  constructor(readonly spec: Spec) {}
}

/**
 * A scripted answer. Anything else given to `on` counts as: an Error → `Answer.error`,
 * a function → a handler, any other value → `Answer.value`.
 */
export const Answer = {
  /** HTTP 200 with `{code: 0, data, message: "ok"}`. */
  value: (data: unknown) => new ScriptedAnswer({ kind: 'value', data: data ?? null }),
  /** HTTP 200 with this body as it is (a text goes out as raw text). */
  envelope: (body: unknown) => new ScriptedAnswer({ kind: 'envelope', body }),
  /** This HTTP status with this body (none: an empty body). */
  status: (status: number, body?: unknown) => new ScriptedAnswer({ kind: 'status', status, body }),
  /** The call fails with exactly this error, as a transport failure would reach the caller. */
  error: (error: unknown) => new ScriptedAnswer({ kind: 'error', error }),
  /** The answer comes after `ms`; the request stays open meanwhile (its time-outs and aborts apply). */
  delay: (ms: number, then: unknown) => new ScriptedAnswer({ kind: 'delay', ms, then: asAnswer(then) }),
};

type Scripted = ScriptedAnswer | AnswerHandler;

function asAnswer(a: unknown): ScriptedAnswer {
  if (a instanceof ScriptedAnswer) return a;
  if (a instanceof Error) return Answer.error(a);
  return Answer.value(a);
}

function asScripted(a: unknown): Scripted {
  return typeof a === 'function' ? (a as AnswerHandler) : asAnswer(a);
}

interface WireAnswer {
  call: RecordedCall;
  delayMs: number;
  status: number;
  text: string;
}

const CALL_HEADER = 'x-fake-api-call';
// Loopback and a closed port: should the script ever be bypassed, nothing leaves the machine.
const FAKE_BASE_URL = 'http://127.0.0.1:9/fake-api';

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function sentHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(config.headers.toJSON())) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
  }
  return out;
}

function wait(ms: number, config: InternalAxiosRequestConfig): Promise<void> {
  const signal = config.signal as AbortSignal | undefined;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new CanceledError(undefined, undefined, config));
    };
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort, { once: true });
  });
}

function toWire(call: RecordedCall, spec: Spec, delayMs: number): WireAnswer {
  switch (spec.kind) {
    case 'value':
      return {
        call,
        delayMs,
        status: 200,
        text: JSON.stringify({ code: 0, data: spec.data, message: 'ok' }),
      };
    case 'envelope':
      return { call, delayMs, status: 200, text: bodyText(spec.body) };
    case 'status':
      return { call, delayMs, status: spec.status, text: bodyText(spec.body) };
    default:
      throw new Error(`not a wire answer: ${spec.kind}`);
  }
}

type ListOpt = { expect: 'list' };
type AnyOpt = { expect: 'any' };
type MapOpt = { expect?: 'map' };

export class FakeApiClient extends ApiClient {
  readonly calls: RecordedCall[] = [];
  readonly #scripts = new Map<string, Scripted[]>();
  #fallback: Scripted[] = [];
  readonly #wire = new Map<string, WireAnswer>();
  #nextId = 1;

  constructor() {
    super(FAKE_BASE_URL);
    void this.http.then((http) => {
      http.defaults.adapter = (config) => this.#exchange(config);
    });
  }

  /** Script the answers for a path (any method), in order; the last one repeats. */
  on(path: string, ...answers: unknown[]): this {
    this.#scripts.set(path, answers.map(asScripted));
    return this;
  }

  /** Answers for paths without a script (by default such a call fails, naming itself). */
  otherwise(...answers: unknown[]): this {
    this.#fallback = answers.map(asScripted);
    return this;
  }

  /** Serve `ApiClient.instance` from this fake for the current test. */
  installAsShared(): this {
    vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(this);
    return this;
  }

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  get last(): RecordedCall {
    const c = this.calls[this.calls.length - 1];
    if (!c) throw new Error('no call recorded');
    return c;
  }

  /** Start-up probing is not scripted: the fake is always reachable. */
  override async warmup(): Promise<boolean> {
    return true;
  }

  override get(path: string, opts: GetOptions & ListOpt): Promise<unknown[]>;
  override get(path: string, opts: GetOptions & AnyOpt): Promise<unknown>;
  override get(path: string, opts?: GetOptions & MapOpt): Promise<JsonMap>;
  override get(path: string, opts: GetOptions = {}): Promise<unknown> {
    return this.#run('GET', path, opts, opts.query, undefined, (o) =>
      super.get(path, o as unknown as GetOptions & AnyOpt),
    );
  }

  override post(path: string, opts: PostOptions & ListOpt): Promise<unknown[]>;
  override post(path: string, opts: PostOptions & AnyOpt): Promise<unknown>;
  override post(path: string, opts?: PostOptions & MapOpt): Promise<JsonMap>;
  override post(path: string, opts: PostOptions = {}): Promise<unknown> {
    return this.#run('POST', path, opts, undefined, opts.body, (o) =>
      super.post(path, o as unknown as PostOptions & AnyOpt),
    );
  }

  override put(path: string, body: unknown, opts: PutOptions & ListOpt): Promise<unknown[]>;
  override put(path: string, body: unknown, opts: PutOptions & AnyOpt): Promise<unknown>;
  override put(path: string, body?: unknown, opts?: PutOptions & MapOpt): Promise<JsonMap>;
  override put(path: string, body?: unknown, opts: PutOptions = {}): Promise<unknown> {
    return this.#run('PUT', path, opts, undefined, body, (o) =>
      super.put(path, body, o as unknown as PutOptions & AnyOpt),
    );
  }

  override delete(path: string, opts: DeleteOptions & ListOpt): Promise<unknown[]>;
  override delete(path: string, opts: DeleteOptions & AnyOpt): Promise<unknown>;
  override delete(path: string, opts?: DeleteOptions & MapOpt): Promise<JsonMap>;
  override delete(path: string, opts: DeleteOptions = {}): Promise<unknown> {
    return this.#run('DELETE', path, opts, undefined, opts.data, (o) =>
      super.delete(path, o as unknown as DeleteOptions & AnyOpt),
    );
  }

  override async uploadMultipart(form: FormData, opts: UploadOptions = {}): Promise<JsonMap> {
    // The upload sets its own headers, so its answer is matched by method and path on the wire.
    return (await this.#run('POST', '/upload', opts, undefined, form, () =>
      super.uploadMultipart(form, opts),
    )) as JsonMap;
  }

  #take(path: string): Scripted | undefined {
    const list = this.#scripts.get(path) ?? this.#fallback;
    return list.length > 1 ? list.shift() : list[0];
  }

  async #run(
    method: HttpMethod,
    path: string,
    options: object,
    query: Record<string, unknown> | undefined,
    body: unknown,
    send: (opts: Record<string, unknown>) => Promise<unknown>,
  ): Promise<unknown> {
    const call: RecordedCall = {
      method,
      path,
      query,
      body,
      headers: {},
      options: options as Record<string, unknown>,
    };
    this.calls.push(call);
    const scripted = this.#take(path);
    if (!scripted) throw new Error(`no answer scripted for ${method} ${path}`);
    let answer = typeof scripted === 'function' ? asAnswer(await scripted(call)) : scripted;
    let delayMs = 0;
    for (;;) {
      const spec = answer.spec;
      if (spec.kind === 'error') {
        if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
        throw spec.error;
      }
      if (spec.kind !== 'delay') break;
      delayMs += spec.ms;
      answer = spec.then;
    }
    const wire = toWire(call, answer.spec, delayMs);
    const id = String(this.#nextId++);
    this.#wire.set(id, wire);
    const own = options as { headers?: Record<string, string> };
    return send({ ...options, headers: { ...own.headers, [CALL_HEADER]: id } });
  }

  async #exchange(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const id = String(config.headers.get(CALL_HEADER) ?? '');
    config.headers.delete(CALL_HEADER);
    let wire = this.#wire.get(id);
    if (!wire) {
      const method = (config.method ?? 'get').toUpperCase();
      for (const [k, w] of this.#wire) {
        if (w.call.method === method && w.call.path === config.url) {
          wire = w;
          this.#wire.delete(k);
          break;
        }
      }
    }
    this.#wire.delete(id);
    if (!wire) throw new Error(`request without a scripted answer: ${config.method} ${config.url}`);
    wire.call.headers = sentHeaders(config);
    if (wire.delayMs > 0) await wait(wire.delayMs, config);
    return {
      data: wire.text,
      status: wire.status,
      statusText: '',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      config,
      request: {},
    };
  }
}
