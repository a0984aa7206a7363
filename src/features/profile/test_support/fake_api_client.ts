// Test-only stand-in for the shared API client: records every call with its options and answers
// with queued envelope data, unwrapped by the client's own envelope rules.

import type { ApiClient } from '../../../core/network/api_client';
import { unwrapEnvelope, type ApiExpect } from '../../../core/network/api_envelope';

export interface RecordedCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  opts: Record<string, unknown>;
}

type Reply = { data: unknown } | { error: unknown };

/** Answers every call on a path; may throw or wait. */
export type PathHandler = (call: RecordedCall) => unknown;

export class FakeApiClient {
  readonly calls: RecordedCall[] = [];
  readonly #replies: Reply[] = [];
  readonly #handlers = new Map<string, PathHandler>();
  #fallback: Reply = { data: {} };

  /** Every call on `path` (any method) is answered by the handler's data, or fails with its throw. */
  on(path: string, handler: PathHandler | unknown): this {
    this.#handlers.set(path, typeof handler === 'function' ? (handler as PathHandler) : () => handler);
    return this;
  }

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  /** The `data` of the next answer (envelope code 0). */
  reply(data: unknown): this {
    this.#replies.push({ data });
    return this;
  }

  /** The next call fails with this error. */
  fail(error: unknown): this {
    this.#replies.push({ error });
    return this;
  }

  /** Answer for calls beyond the queue. */
  otherwise(data: unknown): this {
    this.#fallback = { data };
    return this;
  }

  get last(): RecordedCall {
    const c = this.calls[this.calls.length - 1];
    if (!c) throw new Error('no call recorded');
    return c;
  }

  asClient(): ApiClient {
    return this as unknown as ApiClient;
  }

  async #answer(call: RecordedCall): Promise<unknown> {
    this.calls.push(call);
    const expect = (call.opts.expect as ApiExpect | undefined) ?? 'map';
    const unwrap = (data: unknown) =>
      unwrapEnvelope({ code: 0, data, message: 'ok' }, expect, call.opts.allowNullData === true);
    const handler = this.#handlers.get(call.path);
    if (handler) return unwrap(await handler(call));
    const r = this.#replies.shift() ?? this.#fallback;
    if ('error' in r) throw r.error;
    return unwrap(r.data);
  }

  get(path: string, opts: Record<string, unknown> = {}): Promise<unknown> {
    return this.#answer({ method: 'GET', path, opts });
  }

  post(path: string, opts: Record<string, unknown> = {}): Promise<unknown> {
    return this.#answer({ method: 'POST', path, opts });
  }

  put(path: string, body?: unknown, opts: Record<string, unknown> = {}): Promise<unknown> {
    return this.#answer({ method: 'PUT', path, opts: { ...opts, body } });
  }

  delete(path: string, opts: Record<string, unknown> = {}): Promise<unknown> {
    return this.#answer({ method: 'DELETE', path, opts });
  }
}
