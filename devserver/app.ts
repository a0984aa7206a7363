import { randomUUID } from 'node:crypto';
import type { ServerType } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { JwtSigner } from './auth/jwt';
import { fail } from './envelope';
import { FaultBook } from './knobs/faults';
import { RequestLog } from './knobs/request_log';
import { readLoggedBody } from './knobs/body_summary';
import { registerTestKnobs } from './knobs/routes';
import { MediaStore, mediaHeaders, placeholderImage } from './media';
import { ROUTE_MODULES } from './routes/index';
import { freshState } from './state/dev_state';
import { serveStaticFile } from './static_files';
import type { DevApp, DevEnv, DevServer, DevServerOptions } from './types';

export const CLIENT_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-Client-Platform',
  'X-App-OS',
  'X-Client-Engine',
  'X-App-Version',
  'X-Client-Version',
  'X-App-Version-Code',
  'X-Tenant-Code',
  'X-VV-Debug-Mode',
  'Idempotency-Key',
  'X-Withdraw-Platform',
  'X-Request-Id',
];

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const app: DevApp = new Hono<DevEnv>();
  const revoked = new Set<string>();
  const serverHooks: Array<(server: ServerType) => void> = [];
  const dev: DevServer = {
    app,
    options,
    jwt: new JwtSigner(options.jwtSecret),
    log: new RequestLog(),
    faults: new FaultBook(),
    media: new MediaStore(),
    state: freshState(),
    reset() {
      dev.state = freshState();
      dev.media.clear();
      dev.log.clear();
      dev.faults.clear();
      revoked.clear();
    },
    revokeToken(token) {
      revoked.add(token);
    },
    isRevoked(token) {
      return revoked.has(token);
    },
    fetch: (request) => Promise.resolve(app.fetch(request)),
    onServer(hook) {
      serverHooks.push(hook);
    },
    attachServer(server) {
      for (const hook of serverHooks) hook(server);
    },
  };

  app.use(async (c, next) => {
    c.set('dev', dev);
    c.set('requestId', randomUUID());
    await next();
    c.header('X-Request-Id', c.get('requestId'));
  });
  app.use(cors(options.corsOrigins ?? []));
  app.use('/v2/*', recordAndInjectFaults(dev));
  app.use('/media/*', recordAndInjectFaults(dev));

  if (options.testKnobs) registerTestKnobs(app, dev);

  const api: DevApp = new Hono<DevEnv>();
  for (const register of ROUTE_MODULES) register(api, dev);
  api.all('*', (c) => fail(c, 404, `接口不存在：${c.req.method} ${c.req.path}`));
  app.route('/v2', api);

  app.get('/media/*', (c) => {
    const path = c.req.path.slice('/media'.length);
    const stored = dev.media.get(path);
    if (stored) return new Response(new Uint8Array(stored.bytes), { headers: mediaHeaders(stored.mimeType) });
    const svg = placeholderImage(path);
    // Seeded pictures are public demo art: cacheable like a media CDN's, unlike uploads.
    if (svg) {
      const headers = {
        ...mediaHeaders('image/png'),
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'public, max-age=86400',
      };
      return new Response(svg, { headers });
    }
    return c.text('Not Found', 404);
  });

  app.get('*', async (c) => {
    if (!options.staticDir) return c.text('vela local service: API under /v2', 404);
    return (await serveStaticFile(options.staticDir, c.req.path)) ?? c.text('Not Found', 404);
  });

  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    console.error(`[devserver] ${c.req.method} ${c.req.path} failed:`, err);
    return fail(c, 500, '服务器内部错误');
  });
  app.notFound((c) => c.text('Not Found', 404));

  return dev;
}

function cors(extraOrigins: readonly string[]): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const origin = c.req.header('Origin');
    const allowed = origin !== undefined && (LOOPBACK_ORIGIN.test(origin) || extraOrigins.includes(origin));
    if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
      const headers = new Headers({ Vary: 'Origin' });
      if (allowed) {
        const requested = (c.req.header('Access-Control-Request-Headers') ?? '')
          .split(',')
          .map((h) => h.trim())
          .filter((h) => h.length > 0);
        const names = new Map<string, string>();
        for (const h of [...CLIENT_HEADERS, ...requested]) names.set(h.toLowerCase(), h);
        headers.set('Access-Control-Allow-Origin', origin);
        headers.set('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
        headers.set('Access-Control-Allow-Headers', [...names.values()].join(', '));
        headers.set('Access-Control-Max-Age', '600');
      }
      headers.set('X-Request-Id', c.get('requestId'));
      return new Response(null, { status: 204, headers });
    }
    await next();
    if (allowed) {
      c.header('Access-Control-Allow-Origin', origin);
      c.header('Access-Control-Expose-Headers', 'X-Request-Id');
      c.header('Vary', 'Origin', { append: true });
    }
  };
}

function recordAndInjectFaults(dev: DevServer): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const method = c.req.method;
    const path = c.req.path;
    const started = Date.now();
    const entry = dev.log.add({
      time: started,
      method,
      path,
      query: flattenQuery(c.req.queries()),
      headers: Object.fromEntries([...c.req.raw.headers.entries()]),
      body: await readLoggedBody(c.req.raw),
      status: null,
      requestId: c.get('requestId'),
    });

    const delay = dev.faults.takeDelay(method, path);
    if (delay) await new Promise((r) => setTimeout(r, delay.ms));

    const rule = dev.faults.takeFail(method, path);
    if (rule) {
      if (rule.abort) {
        entry.status = 0;
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        throw new Error('connection dropped by test knob');
      }
      entry.status = rule.status;
      const raw = rule.rawBody !== undefined;
      const body = raw
        ? rule.rawBody!
        : JSON.stringify(rule.body ?? { code: rule.status, data: null, message: '测试注入的错误' });
      return new Response(body, {
        status: rule.status,
        headers: {
          'Content-Type':
            rule.contentType ?? (raw ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'),
        },
      });
    }

    await next();
    entry.status = c.res.status;
    if (dev.options.verbose)
      console.log(`[devserver] ${method} ${path} ${c.res.status} ${Date.now() - started}ms`);
  };
}

function flattenQuery(q: Record<string, string[]>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(q)) out[k] = v.length === 1 ? v[0] : v;
  return out;
}
