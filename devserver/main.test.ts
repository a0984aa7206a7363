// @vitest-environment node
import { spawn } from 'node:child_process';
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Resolves once the service has printed its port, so a caller can send requests straight away. The
 * port must come from the output because DEVSERVER_PORT=0 leaves the choice to the system.
 */
function startMain(env: Record<string, string>): Promise<{ port: number; stop: () => void }> {
  // Runs under the same Node binary as the test, with tsx loaded so that main.ts starts without a
  // build step.
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, 'devserver/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, reject) => {
    // One output line may arrive in several chunks, so the pattern is run over everything gathered
    // so far.
    let out = '';
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /DEVSERVER_LISTENING port=(\d+)/.exec(out);
      if (m) done({ port: Number(m[1]), stop: () => child.kill('SIGTERM') });
    });
    // An exit before the port line fails the start and shows what was printed. Once the port is
    // known the promise is settled, so the exit that stop() causes changes nothing here.
    child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });
}

interface Sent {
  path: string;
  /** The Host header to send; by default the address connected to. */
  host?: string;
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
}

/** A request with a Host header of our choosing (fetch would put the real one). */
function send(
  port: number,
  { path, host, method = 'GET', headers = {}, body }: Sent,
): Promise<{ status: number; body: string; bytes: Buffer; headers: IncomingHttpHeaders }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const all: Record<string, string> = { Host: host ?? `127.0.0.1:${port}`, ...headers };
  // Set after the caller's headers are merged in, so a request with a body is labelled as JSON
  // whatever they said.
  if (payload !== undefined) all['Content-Type'] = 'application/json';
  return new Promise((done, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers: all }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (b: Buffer) => chunks.push(b));
      res.on('end', () => {
        // The raw bytes are returned beside the text because gzip data would not survive the
        // conversion to a string.
        const bytes = Buffer.concat(chunks);
        done({ status: res.statusCode ?? 0, body: bytes.toString(), bytes, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

describe('devserver process', () => {
  // One process for the file: starting one (TypeScript compiled on the fly) is the slow part, and a
  // loaded machine stretches it well past what the requests themselves take.
  const staticDir = mkdtempSync(join(tmpdir(), 'devserver-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>client</title>');
  let port = 0;
  // Does nothing until beforeAll replaces it, so afterAll can still call it and remove the
  // directory when the start failed.
  let stop = () => {};
  beforeAll(async () => {
    ({ port, stop } = await startMain({
      DEVSERVER_PORT: '0',
      DEVSERVER_TEST_KNOBS: '1',
      DEVSERVER_STATIC_DIR: staticDir,
    }));
  }, 120_000);
  afterAll(() => {
    stop();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it('binds a free loopback port, prints it, and drops the connection when a test asks', async () => {
    const base = `http://127.0.0.1:${port}`;
    // The service works before the fault is set, and the last request below gets 200 again: the
    // abort hits one request only.
    expect((await fetch(`${base}/v2/app/runtime`)).status).toBe(200);
    await fetch(`${base}/__test/fail-next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/config', abort: true }),
    });
    // The status line and headers arrive, then the body breaks off: a lost connection as the client sees it.
    const dropped = await fetch(`${base}/v2/config`);
    expect(dropped.status).toBe(200);
    await expect(dropped.text()).rejects.toThrow();
    expect((await fetch(`${base}/v2/config`)).status).toBe(200);
  });

  it('sends a long reply gzipped on the wire when asked, the same JSON as the plain one', async () => {
    const plain = await send(port, { path: '/v2/products' });
    // Node's plain http request neither asks for compression nor unpacks it, so the test sees the
    // exact bytes and headers sent.
    const packed = await send(port, { path: '/v2/products', headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    // The length must count the packed bytes; the unpacked length would leave the client waiting
    // for more.
    expect(packed.headers['content-length']).toBe(String(packed.bytes.byteLength));
    expect(packed.bytes.byteLength).toBeLessThan(plain.bytes.byteLength / 2);
    expect(gunzipSync(packed.bytes).toString()).toBe(plain.body);
    // A browser's fetch decodes it on its own.
    expect(await (await fetch(`http://127.0.0.1:${port}/v2/products`)).text()).toBe(plain.body);
  });

  it('hands out its own addresses under any loopback name', async () => {
    const runtime = await send(port, { path: '/v2/app/runtime', host: `localhost:${port}` });
    expect(runtime.status).toBe(200);
    expect(JSON.parse(runtime.body).data.media.public_base_url).toBe(`http://127.0.0.1:${port}/media`);
    expect((await send(port, { path: '/__test/state', host: `[::1]:${port}` })).status).toBe(200);
  });

  it('answers nothing on any door to a request addressed to a foreign name', async () => {
    const login = {
      account: '13800000001',
      password: 'demo123456',
      role: 'player',
      device_type: 'app',
      tenant_code: 'zevo-5',
    };
    // A real token makes the profile door open under the service's own address, so its 404 below
    // shows that valid credentials do not help a foreign name.
    const own = await send(port, { path: '/v2/auth/login', method: 'POST', body: login });
    const token = JSON.parse(own.body).data.token as string;
    expect(token).toBeTruthy();
    const doors: Array<Omit<Sent, 'host'>> = [
      { path: '/v2/user/profile', headers: { Authorization: `Bearer ${token}` } },
      { path: '/v2/auth/login', method: 'POST', body: login },
      { path: '/v2/app/runtime' },
      { path: '/' },
      { path: '/home' },
      { path: '/media/shared/seed/avatars/20001-f.svg' },
      { path: '/__test/state' },
    ];
    // Each door first has to answer 200 under the service's own address. Otherwise a 404 below
    // could come from a wrong path instead of the Host header.
    for (const door of doors) expect([door.path, (await send(port, door)).status]).toEqual([door.path, 200]);
    // The third name begins with a loopback address, which a mere prefix test would accept. The
    // host check cuts off the port and compares all of "127.0.0.1.evil.example", which does not
    // match.
    for (const host of ['evil.example', `evil.example:${port}`, `127.0.0.1.evil.example:${port}`]) {
      for (const door of doors) {
        const res = await send(port, { ...door, host });
        // Host and path are compared along with the status so that a failure tells which
        // combination broke.
        expect({ host, path: door.path, status: res.status }).toEqual({
          host,
          path: door.path,
          status: 404,
        });
        // Even the 404 body must leak nothing: no token, no title of the static page written
        // above, no account number from the login.
        expect(res.body).not.toMatch(/token|client|13800000001/);
      }
    }
  });
});
