// What a call may ask of the API client, and the one request it becomes.

import type { ApiExpect } from './api_envelope';

export interface BaseOptions {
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
  /**
   * The `earlyCallKey` of the call the start's document may have sent for this one, where the
   * call itself carries more than that (a cache-buster): its reply is taken as this call's answer.
   */
  early?: string;
}

export interface PostOptions extends BaseOptions {
  body?: unknown;
  connectTimeout?: number | null;
  receiveTimeout?: number | null;
  skipAuth?: boolean;
  /**
   * The `earlyCallKey` under which the start's document may have sent this very call itself: its
   * reply is taken as this call's answer (an HTTP failure included); one lost on the way is sent again.
   */
  early?: string;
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

export type ListOpt = { expect: 'list' };
export type AnyOpt = { expect: 'any' };
export type MapOpt = { expect?: 'map' };

export interface SendSpec {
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
  /** The early call's key, for a call other than a GET (`PostOptions.early`). */
  early?: string;
}
