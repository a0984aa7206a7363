import type { ParsedBody } from '../body';
import type { JsonMap, JsonValue } from '../json';

/** Bodies in the request log are cut to this many characters. */
export const LOG_BODY_LIMIT = 4096;

// Secrets never sit in the log in clear, even a test-only one.
const SECRET_KEY = /pass(word)?|pwd|^pin$|secret/i;

export function maskSecrets(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(maskSecrets);
  if (v && typeof v === 'object') {
    const out: JsonMap = {};
    for (const [k, x] of Object.entries(v))
      out[k] = SECRET_KEY.test(k) && x !== null ? '***' : maskSecrets(x);
    return out;
  }
  return v;
}

function cut(text: string): string {
  return text.length > LOG_BODY_LIMIT ? `${text.slice(0, LOG_BODY_LIMIT)}…` : text;
}

/** A masked value as it is, or its JSON text cut to the limit when it is larger. */
function capped(v: JsonValue): JsonValue {
  if (typeof v === 'string') return cut(v);
  const text = JSON.stringify(v);
  return text.length > LOG_BODY_LIMIT ? cut(text) : v;
}

/**
 * What the request log keeps of a body already read: masked JSON, the start of a non-JSON text,
 * or the fields of a form with its files as name, type and size.
 */
export function loggedBody(body: ParsedBody | null): JsonValue {
  if (!body) return null;
  switch (body.kind) {
    case 'text':
      return body.isJson ? capped(maskSecrets(body.json as JsonValue)) : cut(body.text);
    case 'form': {
      const out: JsonMap = {};
      for (const [key, value] of body.form.entries()) {
        out[key] =
          typeof value === 'string' ? value : { filename: value.name, type: value.type, size: value.size };
      }
      return capped(maskSecrets(out));
    }
    default:
      return null;
  }
}
