import type { JsonMap, JsonValue } from '../types';

const TEXT_LIMIT = 20_000;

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
      return out;
    }
    const text = await request.clone().text();
    if (text.length === 0) return null;
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      return text.length > TEXT_LIMIT ? text.slice(0, TEXT_LIMIT) : text;
    }
  } catch {
    return null;
  }
}
