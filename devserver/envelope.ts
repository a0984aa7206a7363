import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DevEnv } from './types';

/** Success envelope the client unwraps: {code: 0, data, message}. */
export function ok(c: Context, data: unknown = null, message = 'ok'): Response {
  return c.json({ code: 0, data: data === undefined ? null : data, message });
}

/** Failure envelope; `code` defaults to the HTTP status (business errors may pass their own). */
export function fail(
  c: Context,
  httpStatus: number,
  message: string,
  code?: number,
  data: unknown = null,
): Response {
  return c.json({ code: code ?? httpStatus, data, message }, httpStatus as ContentfulStatusCode);
}

export function envelopeBody(
  httpStatus: number,
  message: string,
  code?: number,
  data: unknown = null,
): string {
  return JSON.stringify({ code: code ?? httpStatus, data, message });
}

/** Origin of the addresses this service hands out (runtime, media, stand-in pages). */
export function publicOrigin(c: Context<DevEnv>): string {
  return c.get('dev').origin(c.req.raw);
}
