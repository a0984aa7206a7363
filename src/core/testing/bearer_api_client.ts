// Tests only: a real ApiClient that speaks for one user by its token, whatever session the app
// holds, so one test can act as several users against the local service.

import {
  ApiClient,
  type GetOptions,
  type PostOptions,
  type PutOptions,
  type DeleteOptions,
} from '../network/api_client';
import type { JsonMap } from '../utils/json_read';

/**
 * The literal in `expect` picks the overload and so the promised type; `MapOpt` leaves it
 * optional, so a call without options is typed as a `JsonMap`.
 */
type ListOpt = { expect: 'list' };
type AnyOpt = { expect: 'any' };
type MapOpt = { expect?: 'map' };

export class BearerApiClient extends ApiClient {
  /**
   * Built once from the constructor's token, so another user needs another client.
   */
  readonly #auth: Record<string, string>;

  constructor(baseUrl: string, token: string) {
    super(baseUrl);
    this.#auth = { Authorization: `Bearer ${token}` };
  }

  /**
   * Returns a copy, so the caller's options stay as they were. The client's own header is spread
   * last and so replaces an `Authorization` the caller passed under that spelling; other headers
   * are kept, so `{ 'X-Extra': 'y' }` goes on with both. Missing headers spread to nothing.
   */
  #with<T extends { headers?: Record<string, string> }>(opts: T): T {
    return { ...opts, headers: { ...opts.headers, ...this.#auth } };
  }

  override get(path: string, opts: GetOptions & ListOpt): Promise<unknown[]>;
  override get(path: string, opts: GetOptions & AnyOpt): Promise<unknown>;
  override get(path: string, opts?: GetOptions & MapOpt): Promise<JsonMap>;
  override get(path: string, opts: GetOptions = {}): Promise<unknown> {
    // The cast only picks the base overload that returns `Promise<unknown>`; the `expect` value
    // the caller gave still goes through at run time.
    return super.get(path, this.#with(opts) as GetOptions & AnyOpt);
  }

  override post(path: string, opts: PostOptions & ListOpt): Promise<unknown[]>;
  override post(path: string, opts: PostOptions & AnyOpt): Promise<unknown>;
  override post(path: string, opts?: PostOptions & MapOpt): Promise<JsonMap>;
  override post(path: string, opts: PostOptions = {}): Promise<unknown> {
    return super.post(path, this.#with(opts) as PostOptions & AnyOpt);
  }

  override put(path: string, body: unknown, opts: PutOptions & ListOpt): Promise<unknown[]>;
  override put(path: string, body: unknown, opts: PutOptions & AnyOpt): Promise<unknown>;
  override put(path: string, body?: unknown, opts?: PutOptions & MapOpt): Promise<JsonMap>;
  override put(path: string, body?: unknown, opts: PutOptions = {}): Promise<unknown> {
    // The body is an argument of its own here, so only `opts` passes through `#with`.
    return super.put(path, body, this.#with(opts) as PutOptions & AnyOpt);
  }

  override delete(path: string, opts: DeleteOptions & ListOpt): Promise<unknown[]>;
  override delete(path: string, opts: DeleteOptions & AnyOpt): Promise<unknown>;
  override delete(path: string, opts?: DeleteOptions & MapOpt): Promise<JsonMap>;
  override delete(path: string, opts: DeleteOptions = {}): Promise<unknown> {
    return super.delete(path, this.#with(opts) as DeleteOptions & AnyOpt);
  }
}
