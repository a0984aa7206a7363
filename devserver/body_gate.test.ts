// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from './app';
import { JSON_BODY_LIMIT, UPLOAD_BODY_LIMIT } from './body';
import type { DevServer } from './types';

/**
 * Checks how much of a request body the server takes in before it answers. Requests go straight to
 * dev.fetch, several with a stream that counts the bytes pulled from it, so a case can assert both
 * the status and how early reading stopped. The later cases send whole forms, to test the limits
 * per kind of file and the multipart parsing.
 */
const ORIGIN = 'http://127.0.0.1:9999';
const MiB = 1024 * 1024;

/** A body of `total` bytes in 64 KiB chunks that counts what the server pulled. */
function countingBody(total: number) {
  const seen = { bytes: 0 };
  // A highWaterMark of 0 stops the stream from queueing a chunk before anyone reads, so seen.bytes
  // holds only what was asked for.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(ctrl) {
        if (seen.bytes >= total) return ctrl.close();
        // The last chunk may be short: 1 MiB + 1 byte comes as 16 full chunks and a single byte.
        const n = Math.min(64 * 1024, total - seen.bytes);
        seen.bytes += n;
        ctrl.enqueue(new Uint8Array(n).fill(0x20));
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, seen };
}

function post(dev: DevServer, path: string, body: BodyInit, headers: Record<string, string> = {}) {
  // Node requires duplex 'half' for a streamed request body, and the cast lets the extra option
  // through the type check.
  return dev.fetch(
    new Request(`${ORIGIN}${path}`, { method: 'POST', body, headers, duplex: 'half' } as RequestInit),
  );
}

async function token(dev: DevServer): Promise<string> {
  const res = await post(dev, '/__test/token', '{"role":"boss"}', { 'Content-Type': 'application/json' });
  return ((await res.json()) as { token: string }).token;
}

/**
 * The file is all zero bytes, so size and declared type are what vary between the upload cases.
 */
function uploadForm(bytes: number, mimeType: string): FormData {
  const form = new FormData();
  form.set('type', 'avatar');
  form.set('mimeType', mimeType);
  form.set('file', new File([new Uint8Array(bytes)], 'f.bin', { type: mimeType }));
  return form;
}

describe('request body limits', () => {
  it('refuses a JSON body declared over 1 MiB with the envelope, before reading it', async () => {
    const dev = createDevServer();
    const { stream, seen } = countingBody(8 * MiB);
    const res = await post(dev, '/v2/auth/login', stream, {
      'Content-Type': 'application/json',
      'Content-Length': String(8 * MiB),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: 413, data: null, message: '请求内容过大' });
    // The declared 8 MiB is refused from the header alone; the allowance is for one chunk pulled
    // along the way.
    expect(seen.bytes).toBeLessThanOrEqual(64 * 1024);
  });

  it.each([
    ['exactly at the limit', JSON_BODY_LIMIT, 404],
    ['one byte over, without a Content-Length', JSON_BODY_LIMIT + 1, 413],
  ])('counts a streamed JSON body while it arrives: %s', async (_name, size, status) => {
    // The limit is inclusive: 1048576 bytes pass the gate and end at the unknown route's 404,
    // while 1048577 trip the running count.
    const { stream, seen } = countingBody(size);
    const res = await post(createDevServer(), '/v2/nope', stream, { 'Content-Type': 'application/json' });
    expect(res.status).toBe(status);
    expect(seen.bytes).toBeLessThanOrEqual(JSON_BODY_LIMIT + 64 * 1024);
  });

  it('checks the session before reading an upload', async () => {
    const { stream, seen } = countingBody(200 * MiB);
    const res = await post(createDevServer(), '/v2/upload', stream, {
      'Content-Type': 'multipart/form-data; boundary=x',
    });
    // No Content-Length is sent, so the declared size counts as 0 and passes; the missing token
    // then refuses the request before any read.
    expect(res.status).toBe(401);
    expect(seen.bytes).toBeLessThanOrEqual(64 * 1024);
  });

  it('refuses an upload declared over the largest client limit before reading it', async () => {
    const dev = createDevServer({ testKnobs: true });
    const { stream, seen } = countingBody(UPLOAD_BODY_LIMIT + 1);
    const res = await post(dev, '/v2/upload', stream, {
      Authorization: `Bearer ${await token(dev)}`,
      'Content-Type': 'multipart/form-data; boundary=x',
      'Content-Length': String(UPLOAD_BODY_LIMIT + 1),
    });
    // admitBody compares the declared length before it looks at the session, so this 413 does not
    // depend on the token.
    expect([res.status, (await res.json()).message]).toEqual([413, '上传文件过大']);
    expect(seen.bytes).toBeLessThanOrEqual(64 * 1024);
  });

  it.each([
    ['a picture over 5 MiB', 5 * MiB + 1, 'image/png', 413, '图片不能超过5MB'],
    ['audio over 5 MiB', 5 * MiB + 1, 'audio/mpeg', 413, '音频不能超过5MB'],
    ['a picture of 5 MiB', 5 * MiB, 'image/png', 200, 'ok'],
    ['a video of 6 MiB', 6 * MiB, 'video/mp4', 200, 'ok'],
  ])('holds %s to the client limit of its kind', async (_name, bytes, mimeType, status, message) => {
    const dev = createDevServer({ testKnobs: true });
    const res = await post(dev, '/v2/upload', uploadForm(bytes, mimeType), {
      Authorization: `Bearer ${await token(dev)}`,
    });
    // The message tells the two refusals apart: the gate says '上传文件过大' for the whole body, while
    // these name the kind of file and its own limit.
    expect([res.status, (await res.json()).message]).toEqual([status, message]);
  });

  it("reads a browser's multipart body, whose boundary has capitals", async () => {
    const dev = createDevServer({ testKnobs: true });
    // Lower-casing the whole Content-Type header would change this boundary, the parts would no
    // longer be found and the form would be unreadable.
    const boundary = '----WebKitFormBoundaryAbCdEfGh12';
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\navatar\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\n` +
      `Content-Type: image/png\r\n\r\nPNG\r\n--${boundary}--\r\n`;
    const res = await post(dev, '/v2/upload', body, {
      Authorization: `Bearer ${await token(dev)}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    });
    expect([res.status, (await res.json()).data?.name]).toEqual([200, 'me.png']);
  });
});
