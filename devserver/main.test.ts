// @vitest-environment node
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

function startMain(env: Record<string, string>): Promise<{ port: number; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, 'devserver/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, reject) => {
    let out = '';
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /DEVSERVER_LISTENING port=(\d+)/.exec(out);
      if (m) done({ port: Number(m[1]), stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });
}

/** A GET with a Host header of our choosing (fetch would put the real one). */
function getWithHost(port: number, path: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((done, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
      let body = '';
      res.on('data', (b: Buffer) => (body += b.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('devserver process', () => {
  it('binds a free loopback port, prints it, and drops the connection when a test asks', async () => {
    const { port, stop } = await startMain({ DEVSERVER_PORT: '0', DEVSERVER_TEST_KNOBS: '1' });
    try {
      const base = `http://127.0.0.1:${port}`;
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
    } finally {
      stop();
    }
  }, 20_000);

  it('hands out its own addresses and hides the test knobs under a foreign Host', async () => {
    const { port, stop } = await startMain({ DEVSERVER_PORT: '0', DEVSERVER_TEST_KNOBS: '1' });
    try {
      const runtime = await getWithHost(port, '/v2/app/runtime', 'evil.example');
      expect(JSON.parse(runtime.body).data.media.public_base_url).toBe(`http://127.0.0.1:${port}/media`);
      expect(runtime.body).not.toContain('evil.example');
      expect((await getWithHost(port, '/__test/state', 'evil.example')).status).toBe(404);
      expect((await getWithHost(port, '/__test/state', `localhost:${port}`)).status).toBe(200);
    } finally {
      stop();
    }
  }, 20_000);
});
