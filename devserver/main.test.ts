// @vitest-environment node
import { spawn } from 'node:child_process';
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

describe('devserver process', () => {
  it('binds a free loopback port, prints it, and drops the connection when a test asks', async () => {
    const { port, stop } = await startMain({ DEVSERVER_PORT: '0', DEVSERVER_TEST_KNOBS: '1' });
    try {
      const base = `http://127.0.0.1:${port}`;
      expect((await fetch(`${base}/v2/app/runtime`)).status).toBe(200);
      await fetch(`${base}/__test/fail-next`, { method: 'POST', body: JSON.stringify({ path: '/config', abort: true }) });
      await expect(fetch(`${base}/v2/config`)).rejects.toThrow();
      expect((await fetch(`${base}/v2/config`)).status).toBe(200);
    } finally {
      stop();
    }
  }, 20_000);
});
