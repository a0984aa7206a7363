// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from './app';
import type { DevServer } from './types';

const ORIGIN = 'http://127.0.0.1:9999';

function call(dev: DevServer, path: string, init: RequestInit = {}): Promise<Response> {
  return dev.fetch(new Request(`${ORIGIN}${path}`, init));
}

async function knob(dev: DevServer, path: string, body?: unknown): Promise<unknown> {
  const res = await call(dev, path, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  return res.json();
}

describe('envelope and common headers', () => {
  it('answers the runtime payload in the envelope, pointing media at this server', async () => {
    const dev = createDevServer();
    const res = await call(dev, '/v2/app/runtime');
    expect(res.status).toBe(200);
    expect(res.headers.get('X-Request-Id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(await res.json()).toEqual({
      code: 0,
      message: 'ok',
      data: expect.objectContaining({
        media: { public_base_url: `${ORIGIN}/media`, legacy_uploads_base_url: `${ORIGIN}/media` },
      }),
    });
  });

  it.each([
    ['unknown API path', '/v2/nope', 404, { code: 404, data: null, message: '接口不存在：GET /v2/nope' }],
    [
      'authenticated path without a token',
      '/v2/user/settings',
      401,
      { code: 401, data: null, message: '未登录或登录已过期' },
    ],
  ])('%s gives a failure envelope with a request id', async (_name, path, status, body) => {
    const res = await call(createDevServer(), path);
    expect(res.status).toBe(status);
    expect(res.headers.get('X-Request-Id')).toBeTruthy();
    expect(await res.json()).toEqual(body);
  });

  it('answers preflights from loopback pages for any requested header and exposes the request id', async () => {
    const dev = createDevServer();
    const res = await call(dev, '/v2/upload', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'idempotency-key,x-withdraw-platform,x-something-new',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
    const allowed = (res.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'x-tenant-code',
        'x-vv-debug-mode',
        'idempotency-key',
        'x-something-new',
      ]),
    );
    const get = await call(dev, '/v2/app/runtime', { headers: { Origin: 'http://localhost:5173' } });
    expect(get.headers.get('Access-Control-Expose-Headers')).toBe('X-Request-Id');
  });

  it('builds runtime addresses from the configured origin, whatever loopback name it was called by', async () => {
    const dev = createDevServer({ publicOrigin: 'http://127.0.0.1:8787' });
    const res = await dev.fetch(new Request('http://localhost:9999/v2/app/runtime'));
    expect((await res.json()).data).toMatchObject({
      api: { primary_base_url: 'http://127.0.0.1:8787/v2' },
      frontend: { h5_base_url: 'http://127.0.0.1:8787' },
      media: { public_base_url: 'http://127.0.0.1:8787/media' },
    });
  });

  it('lets a picture loaded by an <img> and then fetched by a page be cached apart (Vary: Origin)', async () => {
    const dev = createDevServer();
    const plain = await call(dev, '/media/shared/seed/avatars/21001-f.svg');
    expect([plain.status, plain.headers.get('Access-Control-Allow-Origin')]).toEqual([200, null]);
    expect(plain.headers.get('Vary')).toContain('Origin');
    const fetched = await call(dev, '/media/shared/seed/avatars/21001-f.svg', {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(fetched.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
    expect(fetched.headers.get('Vary')).toContain('Origin');
  });

  it('gives no CORS grant to a page on another host', async () => {
    const res = await call(createDevServer(), '/v2/app/runtime', {
      headers: { Origin: 'https://example.org' },
    });
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});

describe('test knobs', () => {
  it('exist only when switched on', async () => {
    expect((await call(createDevServer(), '/__test/requests')).status).toBe(404);
    expect((await call(createDevServer({ testKnobs: true }), '/__test/requests')).status).toBe(200);
  });

  it('leave no request log while switched off', async () => {
    const dev = createDevServer();
    await call(dev, '/v2/auth/login', { method: 'POST', body: '{"account":"1","password":"x"}' });
    expect(dev.log.list()).toEqual([]);
  });

  it('log a large body cut to a few KiB, its password still masked', async () => {
    const dev = createDevServer({ testKnobs: true });
    const body = JSON.stringify({ account: '1', password: 'p'.repeat(9_000), note: 'n'.repeat(200_000) });
    await call(dev, '/v2/auth/login', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    const [entry] = dev.log.list({ path: '/auth/login' });
    expect(JSON.stringify(entry).length).toBeLessThan(8_000);
    expect(JSON.stringify(entry)).not.toContain('pppppppp');
  });

  it.each([
    ['Authorization', 'Bearer eyJhbGciOi.secret.sig', 'Bearer ***'],
    ['Authorization', 'eyJhbGciOi.secret.sig', '***'],
    ['Proxy-Authorization', 'Basic c2VjcmV0', 'Basic ***'],
    ['Cookie', 'sid=secret; theme=dark', '***'],
  ])('log the %s header masked (%s)', async (name, value, logged) => {
    const dev = createDevServer({ testKnobs: true });
    await call(dev, '/v2/user/settings', { headers: { [name]: value, 'X-Tenant-Code': 'zevo-5' } });
    const [entry] = dev.log.list({ path: '/user/settings' });
    expect(entry.headers).toMatchObject({ [name.toLowerCase()]: logged, 'x-tenant-code': 'zevo-5' });
    expect(JSON.stringify(dev.log.list())).not.toContain('secret');
  });

  it.each([
    ['a foreign Host', 'http://evil.example/__test/token', 'application/json', 404],
    ['a plain-text body', `${ORIGIN}/__test/token`, 'text/plain', 415],
    ['a form body', `${ORIGIN}/__test/token`, 'application/x-www-form-urlencoded', 415],
  ])('mint no session for %s', async (_name, url, type, status) => {
    const dev = createDevServer({ testKnobs: true });
    const res = await dev.fetch(
      new Request(url, { method: 'POST', body: '{"role":"boss"}', headers: { 'Content-Type': type } }),
    );
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('token');
  });

  it('break the connection mid-answer when asked to drop it', async () => {
    const dev = createDevServer({ testKnobs: true });
    await knob(dev, '/__test/fail-next', { path: '/config', abort: true });
    const res = await call(dev, '/v2/config');
    expect([res.status, res.headers.get('Content-Type')]).toEqual([200, 'application/json; charset=utf-8']);
    await expect(res.text()).rejects.toThrow();
    expect(dev.log.list({ path: '/config' }).map((e) => e.status)).toEqual([0]);
    expect((await call(dev, '/v2/config')).status).toBe(200);
  });

  it('log method, path, query, headers and JSON body of API calls, filtered by path', async () => {
    const dev = createDevServer({ testKnobs: true });
    await call(dev, '/v2/config?fields=boss_notice', { headers: { 'X-Tenant-Code': 'zevo-5' } });
    await call(dev, '/v2/nope', {
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    });
    await call(dev, '/v2/nope', { method: 'POST', body: 'not json' });
    const all = (await knob(dev, '/__test/requests')) as { requests: Array<Record<string, unknown>> };
    expect(all.requests).toHaveLength(3);
    const config = (await knob(dev, '/__test/requests?path=/config')) as {
      requests: Array<Record<string, unknown>>;
    };
    expect(config.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/v2/config',
        query: { fields: 'boss_notice' },
        headers: expect.objectContaining({ 'x-tenant-code': 'zevo-5' }),
        body: null,
        status: 200,
      }),
    ]);
    const posts = (await knob(dev, '/__test/requests?path=/v2/nope&method=post')) as {
      requests: Array<{ body: unknown }>;
    };
    expect(posts.requests.map((r) => r.body)).toEqual([{ a: 1 }, 'not json']);
  });

  it('fail the next N matching calls with a JSON, code-less or non-JSON body, then recover', async () => {
    const dev = createDevServer({ testKnobs: true });
    await knob(dev, '/__test/fail-next', {
      path: '/app/runtime',
      count: 2,
      status: 503,
      body: { message: '维护中' },
    });
    await knob(dev, '/__test/fail-next', {
      path: '/config',
      status: 502,
      rawBody: '<html>bad gateway</html>',
    });
    const first = await call(dev, '/v2/app/runtime');
    expect([first.status, await first.json()]).toEqual([503, { message: '维护中' }]);
    expect((await call(dev, '/v2/app/runtime')).status).toBe(503);
    expect((await call(dev, '/v2/app/runtime')).status).toBe(200);
    const html = await call(dev, '/v2/config');
    expect([html.status, html.headers.get('Content-Type'), await html.text()]).toEqual([
      502,
      'text/plain; charset=utf-8',
      '<html>bad gateway</html>',
    ]);
    const log = (await knob(dev, '/__test/requests?path=/app/runtime')) as {
      requests: Array<{ status: number }>;
    };
    expect(log.requests.map((r) => r.status)).toEqual([503, 503, 200]);
  });

  it('only fail the method given', async () => {
    const dev = createDevServer({ testKnobs: true });
    await knob(dev, '/__test/fail-next', { path: '/config', method: 'POST', status: 500 });
    expect((await call(dev, '/v2/config')).status).toBe(200);
    expect((await call(dev, '/v2/config', { method: 'POST' })).status).toBe(500);
  });

  it('delay the next matching call', async () => {
    const dev = createDevServer({ testKnobs: true });
    await knob(dev, '/__test/delay-next', { path: '/app/runtime', ms: 120 });
    const t0 = Date.now();
    await call(dev, '/v2/config');
    const fast = Date.now() - t0;
    await call(dev, '/v2/app/runtime');
    const slow = Date.now() - t0 - fast;
    expect(slow).toBeGreaterThanOrEqual(110);
    const t1 = Date.now();
    await call(dev, '/v2/app/runtime');
    expect(Date.now() - t1).toBeLessThan(100);
  });

  it('hold the next matching call until released, letting the others through', async () => {
    const dev = createDevServer({ testKnobs: true });
    const { id } = (await knob(dev, '/__test/hold-next', { path: '/app/runtime' })) as { id: number };
    let answered = false;
    const held = call(dev, '/v2/app/runtime').then((r) => {
      answered = true;
      return r;
    });
    // The next call of the same path was not armed, so it answers while the first one waits.
    expect((await call(dev, '/v2/app/runtime')).status).toBe(200);
    expect((await call(dev, '/v2/config')).status).toBe(200);
    expect(answered).toBe(false);
    // Logged on arrival, still without an answer: a test can wait for it to be there.
    const log = (await knob(dev, '/__test/requests?path=/v2/app/runtime')) as {
      requests: { status: number | null }[];
    };
    expect(log.requests.map((r) => r.status)).toEqual([null, 200]);
    await knob(dev, '/__test/release-hold', { id });
    expect((await held).status).toBe(200);
    const again = await call(dev, '/__test/release-hold', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id }),
    });
    expect(again.status).toBe(404);
  });

  it('a reset lets every held call go', async () => {
    const dev = createDevServer({ testKnobs: true });
    await knob(dev, '/__test/hold-next', { path: '/config', count: 2 });
    const held = [call(dev, '/v2/config'), call(dev, '/v2/config')];
    await knob(dev, '/__test/reset', {});
    expect((await Promise.all(held)).map((r) => r.status)).toEqual([200, 200]);
    expect((await call(dev, '/v2/config')).status).toBe(200);
  });

  it('reset restores seed state and drops the log and armed faults', async () => {
    const dev = createDevServer({ testKnobs: true });
    await knob(dev, '/__test/state', { path: 'config.boss_notice.enabled', value: false });
    expect((await (await call(dev, '/v2/config')).json()).data.boss_notice.enabled).toBe(false);
    await knob(dev, '/__test/fail-next', { path: '/config', status: 500 });
    await knob(dev, '/__test/reset', {});
    expect((await knob(dev, '/__test/requests')) as unknown).toEqual({ requests: [] });
    const after = await call(dev, '/v2/config');
    expect(after.status).toBe(200);
    expect((await after.json()).data.boss_notice.enabled).toBe(true);
  });

  it('refuse state paths that would reach object prototypes', async () => {
    const dev = createDevServer({ testKnobs: true });
    const res = await call(dev, '/__test/state', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '__proto__.polluted', value: 1 }),
    });
    expect(res.status).toBe(400);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('config, settings and upload', () => {
  async function token(dev: DevServer, role = 'boss'): Promise<string> {
    return ((await knob(dev, '/__test/token', { role })) as { token: string }).token;
  }

  it('/config answers only the fields asked for', async () => {
    const dev = createDevServer();
    const body = await (await call(dev, '/v2/config?fields=boss_notice,unknown')).json();
    expect(Object.keys(body.data)).toEqual(['boss_notice']);
    expect(body.data.boss_notice).toMatchObject({ enabled: true, title: '老板须知' });
    expect(body.data.boss_notice.content).toContain('下单前');
  });

  it('/user/settings keeps each user\u2019s privacy flags and merges a partial PUT', async () => {
    const dev = createDevServer({ testKnobs: true });
    const auth = { Authorization: `Bearer ${await token(dev)}`, 'Content-Type': 'application/json' };
    expect((await (await call(dev, '/v2/user/settings', { headers: auth })).json()).data).toEqual({
      privacy: { allow_message: true, show_online: true },
    });
    const put = await call(dev, '/v2/user/settings', {
      method: 'PUT',
      headers: auth,
      body: '{"privacy":{"show_online":false}}',
    });
    expect((await put.json()).data).toEqual({ privacy: { allow_message: true, show_online: false } });
    const other = { Authorization: `Bearer ${await token(dev, 'companion')}` };
    expect(
      (await (await call(dev, '/v2/user/settings', { headers: other })).json()).data.privacy.show_online,
    ).toBe(true);
  });

  it.each([
    ['an unknown group', { theme: 'dark' }, '不支持的设置项：theme'],
    [
      'a flag that is not a boolean',
      { privacy: { show_online: 'no' } },
      '设置值必须是布尔值：privacy.show_online',
    ],
    ['an unknown flag', { privacy: { allow_message: true, x: true } }, '不支持的设置项：privacy.x'],
    ['a group that is not an object', { privacy: [true] }, '设置项格式错误：privacy'],
    ['a 50,000-character key', { ['k'.repeat(50_000)]: 1 }, `不支持的设置项：${'k'.repeat(40)}…`],
  ])('/user/settings refuses %s and keeps what it had', async (_name, body, message) => {
    const dev = createDevServer({ testKnobs: true });
    const auth = { Authorization: `Bearer ${await token(dev)}`, 'Content-Type': 'application/json' };
    const put = await call(dev, '/v2/user/settings', {
      method: 'PUT',
      headers: auth,
      body: JSON.stringify(body),
    });
    expect([put.status, (await put.json()).message]).toEqual([400, message]);
    expect((await (await call(dev, '/v2/user/settings', { headers: auth })).json()).data).toEqual({
      privacy: { allow_message: true, show_online: true },
    });
  });

  it('stores an upload and serves the bytes back at the returned path', async () => {
    const dev = createDevServer({ testKnobs: true });
    const form = new FormData();
    form.set('type', 'feedback_evidence');
    form.set('mimeType', 'image/png');
    form.set('file', new File([new Uint8Array([137, 80, 78, 71])], 'shot.png', { type: 'image/png' }));
    const res = await call(dev, '/v2/upload', {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${await token(dev)}` },
    });
    const { data } = await res.json();
    expect(data.url).toMatch(/^\/tenants\/zevo-5\/uploads\/feedback_evidence\/[0-9a-f]{16}\.png$/);
    expect(data.full_url).toBe(`${ORIGIN}/media${data.url}`);
    const media = await call(dev, `/media${data.url}`);
    expect(media.headers.get('Content-Type')).toBe('image/png');
    expect([...new Uint8Array(await media.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    const logged = (await knob(dev, '/__test/requests?path=/upload')) as {
      requests: Array<{ body: unknown }>;
    };
    expect(logged.requests[0].body).toEqual({
      type: 'feedback_evidence',
      mimeType: 'image/png',
      file: { filename: 'shot.png', type: 'image/png', size: 4 },
    });
  });

  it('serves an uploaded HTML file as an inert download, never as a page', async () => {
    const dev = createDevServer({ testKnobs: true });
    const form = new FormData();
    form.set('file', new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' }));
    const res = await call(dev, '/v2/upload', {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${await token(dev)}` },
    });
    const media = await call(dev, `/media${(await res.json()).data.url}`);
    expect(media.headers.get('Content-Type')).toBe('application/octet-stream');
    expect(media.headers.get('Content-Disposition')).toBe('attachment');
  });

  it('rejects an upload without login', async () => {
    const res = await call(createDevServer(), '/v2/upload', { method: 'POST', body: new FormData() });
    expect(res.status).toBe(401);
  });

  it('answers the developer probe', async () => {
    const body = await (await call(createDevServer(), '/v2/dev/local-endpoints')).json();
    expect(body).toEqual({ code: 0, data: { service: 'vela-local-dev' }, message: 'ok' });
  });
});

describe('static client', () => {
  it('serves files, falls back to index.html for client routes, and never leaves its directory', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const parent = mkdtempSync(join(tmpdir(), 'devserver-static-'));
    const root = join(parent, 'client');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<title>畅畅</title>');
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(parent, 'secret.txt'), 'secret');
    const dev = createDevServer({ staticDir: root });

    const js = await call(dev, '/assets/app.js');
    expect([js.status, js.headers.get('Content-Type'), await js.text()]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'console.log(1)',
    ]);
    const deep = await call(dev, '/orders/detail/7');
    expect([deep.status, await deep.text()]).toEqual([200, '<title>畅畅</title>']);
    expect((await call(dev, '/assets/missing.js')).status).toBe(404);
    for (const path of ['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const res = await call(dev, path);
      expect(await res.text()).not.toBe('secret');
    }
    // API paths never fall back to the page.
    expect((await call(dev, '/v2/missing')).headers.get('Content-Type')).toMatch(/json/);
  });
});
