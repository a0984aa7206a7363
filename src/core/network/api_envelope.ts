/*
 * Unwraps the service's JSON envelopes into plain data or throws an ApiError, and turns failures
 * into one text for the user. unwrapEnvelope judges the business code first, then the data, and
 * returns data only in the shape the caller expects. Error texts read from bodies go through
 * extractErrorMessage, which picks a text, appends extra details and folds login problems into one
 * wording. errorText is the entry for caught failures: an ApiError gets its wording from
 * apiErrorText, and other values show their own text or the fallback. Nothing is remembered
 * between calls.
 */
import { ApiError } from './api_error';
import { isJsonMap, JSON_TEXT, textOf, type JsonMap } from '../utils/json_read';

// Envelope {code, data, message}: unwrapping and the user-facing texts pulled out of error bodies.

/** What a caller asks the envelope's data to be. */
export type ApiExpect = 'map' | 'list' | 'any';

/**
 * Matches 2 to 65 capitals, digits and underscores starting with a letter: "ORDER_CLOSED" matches,
 * "Closed" does not. It keeps such codes out of the appended extras.
 */
const MACHINE_ERROR_CODE_RE = /^[A-Z][A-Z0-9_]{1,64}$/;
/**
 * Doubles as a marker: apiErrorText compares against it to tell "no text found in the body" from a
 * real server text.
 */
const DEFAULT_FAILURE = '请求失败';
const EXCEPTION_PREFIXES = [
  'Exception:',
  'Bad state:',
  'StateError:',
  'UnsupportedError:',
  'FormatException:',
];

/**
 * Compares strictly, so only 0 and 200, as number or exact string, succeed; 201 counts as a
 * failure.
 */
export function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === 200 || code === '0' || code === '200';
}

export function runtimeTypeName(v: unknown): string {
  // Null and arrays are tested first because typeof reports "object" for both.
  if (v === null || v === undefined) return 'Null';
  if (Array.isArray(v)) return 'Array';
  switch (typeof v) {
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    default:
      return 'Object';
  }
}

/**
 * 'any' never gets here, since matches accepts every value for it; "Object" therefore stands for
 * 'map'.
 */
function expectName(expect: ApiExpect): string {
  return expect === 'list' ? 'Array' : 'Object';
}

function matches(v: unknown, expect: ApiExpect): boolean {
  if (expect === 'any') return true;
  if (expect === 'list') return Array.isArray(v);
  return isJsonMap(v);
}

export function readResponseText(m: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const t = textOf(m[k], JSON_TEXT).trim();
    // An `error` field may be a plain flag, and its "true" must not become the message, so the
    // search moves on to the next key. Key order is priority.
    if (!t || t === 'true' || t === 'false') continue;
    return t;
  }
  return '';
}

export function appendResponseExtras(text: string, m: JsonMap): string {
  const parts = [text];
  for (const k of ['reason', 'detail', 'matter', 'stage']) {
    const t = textOf(m[k], JSON_TEXT).trim();
    if (!t) continue;
    // Skips a detail already contained in an earlier part: after "库存不足，请刷新", a reason of "库存不足"
    // adds nothing.
    if (parts.some((p) => p.includes(t))) continue;
    if (MACHINE_ERROR_CODE_RE.test(t)) continue;
    parts.push(t);
  }
  return parts.join(' · ');
}

export function userFacingErrorMessage(text: string): string {
  const t = text.trim();
  if (!t) return '';
  const lower = t.toLowerCase();
  // One login mark anywhere replaces the whole text, so "Unauthorized access" becomes "未登录". The
  // Latin marks are sought in the lowercased copy to ignore case.
  if (
    t.includes('未登录') ||
    t.includes('登录已过期') ||
    t.includes('登录过期') ||
    lower.includes('no_token') ||
    lower.includes('unauthorized')
  ) {
    return '未登录';
  }
  return t;
}

const MESSAGE_KEYS = ['message', 'msg', 'statusMessage', 'error'] as const;

export function extractErrorMessage(body: unknown): string {
  if (typeof body === 'string') {
    return body.trim() ? userFacingErrorMessage(body) || DEFAULT_FAILURE : DEFAULT_FAILURE;
  }
  if (!isJsonMap(body)) return DEFAULT_FAILURE;
  // A nested map speaks before the envelope: {message: "A", data: {msg: "B"}} gives "B". The outer
  // keys are tried only when the nested map yields no text.
  const inner = isJsonMap(body.data) ? body.data : body;
  const text = readResponseText(inner, MESSAGE_KEYS);
  if (text) return userFacingErrorMessage(appendResponseExtras(text, inner));
  for (const k of MESSAGE_KEYS) {
    const t = readResponseText(body, [k]);
    if (t) return userFacingErrorMessage(appendResponseExtras(t, body));
  }
  return DEFAULT_FAILURE;
}

/**
 * Detects a failure wrapped inside an outwardly successful envelope. All three signs are required,
 * `error` strictly true, an integer code above 399 and a non-blank text, so ordinary data that
 * merely has an `error` field passes.
 */
export function isWrappedBusinessFailure(v: unknown): boolean {
  if (!isJsonMap(v) || v.error !== true) return false;
  const code = textOf(v.code, JSON_TEXT).trim();
  if (!/^[+-]?\d+$/.test(code) || Number.parseInt(code, 10) <= 399) return false;
  return textOf(v.message, JSON_TEXT).trim() !== '' || textOf(v.msg, JSON_TEXT).trim() !== '';
}

/** The result of an envelope, or an ApiError with the envelope's text. */
export function unwrapEnvelope(body: unknown, expect: ApiExpect, allowNullData: boolean): unknown {
  if (body === null || body === undefined) throw ApiError.general('空响应');
  if (isJsonMap(body)) {
    // A missing or null code gives no verdict, so such a body goes on to the data checks instead
    // of failing.
    if ('code' in body && body.code !== null && body.code !== undefined && !isSuccessCode(body.code)) {
      throw ApiError.general(`${extractErrorMessage(body)}（业务码 ${textOf(body.code, JSON_TEXT)}）`);
    }
    if (!('data' in body)) return checked(body, expect);
    const data = body.data;
    // Must come before the 'any' return, or callers without a shape check would receive the
    // wrapped failure as data.
    if (isWrappedBusinessFailure(data)) throw ApiError.general(extractErrorMessage(data));
    if (expect === 'any') return data ?? null;
    if (data !== null && data !== undefined && matches(data, expect)) return data;
    if (data === null || data === undefined) {
      if (allowNullData) return expect === 'list' ? [] : {};
      throw ApiError.general('数据为空');
    }
    // Data here is present but of the wrong shape, so this call throws: a map where 'list' was
    // asked reports "期望 Array，实际 Object".
    return checked(data, expect);
  }
  return checked(body, expect);
}

function checked(v: unknown, expect: ApiExpect): unknown {
  if (matches(v, expect)) return v;
  throw ApiError.general(`响应数据格式异常（期望 ${expectName(expect)}，实际 ${runtimeTypeName(v)}）`);
}

export function looksInternal(text: string): boolean {
  // 80 characters still pass, 81 do not. The marks below are case-sensitive substrings.
  if (text.length > 80 || text.includes('\n') || text.includes('\r')) return true;
  const marks = [
    'SELECT',
    'GROUP BY',
    'sql_mode',
    'Expression #',
    'Error:',
    'at ',
    'stack',
    '.mjs',
    '.ts:',
    '.js:',
    '/Users/',
    '.nuxt',
  ];
  return marks.some((m) => text.includes(m));
}

export function isHumanConnectionIssue(e: ApiError): boolean {
  return e.kind === 'connectionError' || e.kind === 'connectionTimeout';
}

function apiErrorText(e: ApiError): string {
  if (e.kind === 'badResponse' && e.response) {
    const text = extractErrorMessage(e.response.body);
    const status = e.response.status;
    const hasStatus = Number.isFinite(status) && status > 0;
    // Below 500 the server's text is shown as it is; from 500 up, or with any status, a missing
    // text gives the generic line. A 502 whose text contains "Error:" becomes "请求失败（HTTP 502）".
    if (text !== DEFAULT_FAILURE && (!hasStatus || status < 500 || !looksInternal(text))) {
      return text;
    }
    const id = e.requestId;
    return `请求失败（HTTP ${hasStatus ? status : '未知'}${id ? `，请求ID ${id}` : ''}）`;
  }
  // Comes before the error's own message, so both connection kinds share this advice.
  if (isHumanConnectionIssue(e)) return '网络异常，请稍后重试';
  const own = e.message.trim();
  if (own) return own;
  return extractErrorMessage(e.response?.body ?? null);
}

/** Removes one leading "Exception: " (or "Bad state: " and the like) and trims. */
export function stripExceptionPrefix(text: string): string {
  const t = text.trim();
  // Strips one prefix only: "Exception: Bad state: x" becomes "Bad state: x".
  const prefix = EXCEPTION_PREFIXES.find((p) => t.startsWith(p));
  return prefix ? t.slice(prefix.length).trim() : t;
}

/** A thrown value that is no Error: its own toString() when it has one, else its text form. */
function thrownText(e: unknown): string {
  // The inherited toString would give "[object Object]", so only a different one is used. It may
  // throw; the empty result then leads errorText to its fallback.
  if (isJsonMap(e) && e.toString !== Object.prototype.toString) {
    try {
      return String(e);
    } catch {
      return '';
    }
  }
  return textOf(e, JSON_TEXT);
}

export interface ErrorTextOptions {
  /** Whether a failure other than a request failure may show its own text (default yes). */
  ownText?: boolean;
}

/**
 * The text to show for a failure: the API client's wording for a request failure, else the
 * failure's own text without its "Exception: " prefix; the fallback when that is empty or "null".
 */
export function errorText(e: unknown, fallback: string, opts?: ErrorTextOptions): string {
  // Checked before `ownText`, which therefore has no effect on request failures.
  if (e instanceof ApiError) return apiErrorText(e) || fallback;
  if (opts?.ownText === false || e === null || e === undefined) return fallback;
  const t = stripExceptionPrefix(e instanceof Error ? e.message : thrownText(e));
  return t === '' || t === 'null' ? fallback : t;
}

/** A short Chinese text for any failure, for a toast or an error state. */
export function humanizeError(e: unknown): string {
  return errorText(e, DEFAULT_FAILURE);
}
