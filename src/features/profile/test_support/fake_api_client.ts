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

export class FakeApiClient {
  readonly calls: RecordedCall[] = [];
  readonly #replies: Reply[] = [];
  #fallback: Reply = { data: {} };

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
    const r = this.#replies.shift() ?? this.#fallback;
    if ('error' in r) throw r.error;
    const expect = (call.opts.expect as ApiExpect | undefined) ?? 'map';
    return unwrapEnvelope({ code: 0, data: r.data, message: 'ok' }, expect, call.opts.allowNullData === true);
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
