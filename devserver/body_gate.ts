import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { requireUser } from './auth/session';
import { BodyTooLargeError, JSON_BODY_LIMIT, RequestBody, UPLOAD_BODY_LIMIT, type ParsedBody } from './body';
import { fail } from './envelope';
import type { DevEnv } from './types';

interface BodyRule {
  limit: number;
  /** Check the session before reading a byte (large bodies only). */
  authFirst: boolean;
  tooLargeMessage: string;
}

const JSON_RULE: BodyRule = { limit: JSON_BODY_LIMIT, authFirst: false, tooLargeMessage: '请求内容过大' };

/** Routes whose bodies differ from the 1 MiB JSON default, by "METHOD path". */
const ROUTE_BODY_RULES: Readonly<Record<string, BodyRule>> = {
  'POST /v2/upload': { limit: UPLOAD_BODY_LIMIT, authFirst: true, tooLargeMessage: '上传文件过大' },
};

export function bodyRuleFor(method: string, path: string): BodyRule {
  return ROUTE_BODY_RULES[`${method.toUpperCase()} ${path}`] ?? JSON_RULE;
}

/**
 * Reads the body under its route's rule before any handler runs, so handlers and the request log
 * share one read. Answers the refusal (413, or 401 where auth comes first), or null to go on.
 */
export async function admitBody(c: Context<DevEnv>): Promise<Response | null> {
  const rule = bodyRuleFor(c.req.method, c.req.path);
  const body = new RequestBody(c.req.raw, rule.limit);
  c.set('body', body);
  if (!c.req.raw.body) return null;
  const declared = Number(c.req.header('Content-Length') ?? '0');
  if (Number.isFinite(declared) && declared > rule.limit) return tooLarge(c, rule);
  if (rule.authFirst) {
    try {
      requireUser(c);
    } catch (e) {
      if (e instanceof HTTPException) return e.getResponse();
      throw e;
    }
  }
  try {
    await body.read();
  } catch (e) {
    if (e instanceof BodyTooLargeError) return tooLarge(c, rule);
    throw e;
  }
  return null;
}

function tooLarge(c: Context<DevEnv>, rule: BodyRule): Response {
  const res = fail(c, 413, rule.tooLargeMessage);
  // The rest of the body is not worth reading: close once answered.
  res.headers.set('Connection', 'close');
  return res;
}

async function parsed(c: Context<DevEnv>): Promise<ParsedBody> {
  let body = c.get('body') as RequestBody | undefined;
  if (!body) {
    body = new RequestBody(c.req.raw, JSON_BODY_LIMIT);
    c.set('body', body);
  }
  return body.read();
}

/** The body as JSON; undefined when there is none or it is not JSON. */
export async function jsonBody(c: Context<DevEnv>): Promise<unknown> {
  const p = await parsed(c);
  return p.kind === 'text' && p.isJson ? p.json : undefined;
}

/** The body when it is a JSON object, else null. */
export async function jsonObjectBody(c: Context<DevEnv>): Promise<Record<string, unknown> | null> {
  const v = await jsonBody(c);
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A multipart or URL-encoded form body, else null. */
export async function formBody(c: Context<DevEnv>): Promise<FormData | null> {
  const p = await parsed(c);
  return p.kind === 'form' ? p.form : null;
}
