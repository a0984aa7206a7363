// A stand-in for ApiClient in unit tests: records calls and answers from a per-path script.

import type { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/utils/json_read';

export interface RecordedCall {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  skipAuth: boolean;
}

/**
 * A plain object is returned as a copy, an Error is thrown, and a function computes its reply from
 * the recorded call.
 */
type Answer = JsonMap | Error | ((call: RecordedCall) => JsonMap | Promise<JsonMap>);

export class FakeApiClient {
  readonly calls: RecordedCall[] = [];
  readonly #answers = new Map<string, Answer[]>();

  /** Queue answers for a path; the last one repeats. */
  on(path: string, ...answers: Answer[]): this {
    // Replaces an earlier script for the same path rather than adding to it.
    this.#answers.set(path, answers);
    return this;
  }

  async #answer(call: RecordedCall): Promise<JsonMap> {
    // Recorded before the lookup, so calls that then fail still appear in the list.
    this.calls.push(call);
    const list = this.#answers.get(call.path);
    if (!list || list.length === 0) throw new Error(`no fake answer for ${call.path}`);
    // With answers A and B, the first call gets A and each later one gets B, since the last entry
    // is never removed.
    const a = list.length > 1 ? list.shift()! : list[0];
    if (a instanceof Error) throw a;
    // The copy keeps a caller that changes its reply from altering the next one.
    return typeof a === 'function' ? a(call) : structuredClone(a);
  }

  post(path: string, opts: { body?: unknown; skipAuth?: boolean } = {}): Promise<JsonMap> {
    return this.#answer({ method: 'POST', path, body: opts.body, skipAuth: opts.skipAuth ?? false });
  }

  get(path: string, opts: { skipAuth?: boolean } = {}): Promise<JsonMap> {
    return this.#answer({ method: 'GET', path, skipAuth: opts.skipAuth ?? false });
  }

  async warmup(): Promise<boolean> {
    return true;
  }

  asClient(): ApiClient {
    // The cast hides missing methods from the compiler; using one fails at run time.
    return this as unknown as ApiClient;
  }
}
