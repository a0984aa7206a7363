import type { JsonMap, JsonValue } from '../json';

const TEXT_LIMIT = 20_000;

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

/** What the request log keeps of a body; reads a clone so handlers still get the stream. */
export async function readLoggedBody(request: Request): Promise<JsonValue> {
  if (request.method === 'GET' || request.method === 'HEAD' || !request.body) return null;
  const type = (request.headers.get('Content-Type') ?? '').toLowerCase();
  try {
    if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
      const form = await request.clone().formData();
      const out: JsonMap = {};
      for (const [key, value] of form.entries()) {
        out[key] =
          typeof value === 'string' ? value : { filename: value.name, type: value.type, size: value.size };
      }
      return maskSecrets(out);
    }
    const text = await request.clone().text();
    if (text.length === 0) return null;
    try {
      return maskSecrets(JSON.parse(text) as JsonValue);
    } catch {
      return text.length > TEXT_LIMIT ? text.slice(0, TEXT_LIMIT) : text;
    }
  } catch {
    return null;
  }
}
