import { VV_UPLOAD_DEFAULT_MAX_BYTES } from '../src/core/upload/vv_upload_limits';

/** Any JSON or form body. */
export const JSON_BODY_LIMIT = 1024 * 1024;

/** The largest file the client uploads, plus room for the multipart framing and its small fields. */
export const UPLOAD_BODY_LIMIT = Math.max(...Object.values(VV_UPLOAD_DEFAULT_MAX_BYTES)) + 64 * 1024;

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

/** What a body turned out to be once read. */
export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'text'; text: string; json: unknown; isJson: boolean }
  | { kind: 'form'; form: FormData }
  | { kind: 'unreadable' };

/**
 * A request body, read and parsed at most once and never past its limit: the count runs while
 * the bytes stream in, so a body without (or with a false) Content-Length stops at the limit too.
 */
export class RequestBody {
  readonly #request: Request;
  readonly #limit: number;
  #parsed: Promise<ParsedBody> | null = null;
  #settled: ParsedBody | null = null;

  constructor(request: Request, limit: number) {
    this.#request = request;
    this.#limit = limit;
  }

  /** The parsed body; rejects with BodyTooLargeError past the limit. */
  read(): Promise<ParsedBody> {
    this.#parsed ??= this.#parse().then((p) => (this.#settled = p));
    return this.#parsed;
  }

  /** The body if it has been read already (for the request log), else null. */
  get settled(): ParsedBody | null {
    return this.#settled;
  }

  async #parse(): Promise<ParsedBody> {
    const request = this.#request;
    if (!request.body) return { kind: 'none' };
    let over = false;
    let size = 0;
    const limit = this.#limit;
    const counted = request.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, ctrl) {
          size += chunk.byteLength;
          if (size > limit) {
            over = true;
            ctrl.error(new BodyTooLargeError(limit));
            return;
          }
          ctrl.enqueue(chunk);
        },
      }),
    );
    // The multipart boundary is case-sensitive: only the comparison is lower-cased.
    const header = request.headers.get('Content-Type') ?? '';
    const type = header.toLowerCase();
    const replay = new Response(counted, { headers: header ? { 'Content-Type': header } : {} });
    try {
      if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
        return { kind: 'form', form: await replay.formData() };
      }
      const text = await replay.text();
      if (text.length === 0) return { kind: 'none' };
      try {
        return { kind: 'text', text, json: JSON.parse(text), isJson: true };
      } catch {
        return { kind: 'text', text, json: undefined, isJson: false };
      }
    } catch (e) {
      if (over) throw new BodyTooLargeError(limit);
      if (e instanceof BodyTooLargeError) throw e;
      return { kind: 'unreadable' };
    }
  }
}
