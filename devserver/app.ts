import { randomUUID } from 'node:crypto';
import type { ServerType } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { AddressInfo } from 'node:net';
import { issuedAtMs, JwtSigner } from './auth/jwt';
import { BodyTooLargeError } from './body';
import { admitBody } from './body_gate';
import { compressedReply } from './compression';
import { fail } from './envelope';
import { loggedBody } from './knobs/body_summary';
import { isLoopbackHost, isLoopbackOrigin } from './loopback';
import { FaultBook, type FailRule } from './knobs/faults';
import { withLongLists } from './knobs/long_lists';
import { watchedState, withProxyClones, type ReadWrite } from './knobs/read_watch';
import { maskHeaders, maskQuery, RequestLog } from './knobs/request_log';
import { registerTestKnobs } from './knobs/routes';
import { MediaStore, mediaHeaders, placeholderImage } from './media';
import { registerActivityPages } from './routes/activities';
import { registerManorPages } from './routes/manor_page';
import { ROUTE_MODULES } from './routes/index';
import { seedArtSvg } from './seed/media_art';
import { seedFeedClip } from './seed/short_video_clip';
import { seedVoiceAudio } from './seed/voice_audio';
import { companionsSlice } from './state/companions';
import { clockGate } from './state/clock_transitions';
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

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const app: DevApp = new Hono<DevEnv>();
  const revoked = new Set<string>();
  /** Per user, the last token her revoke ended: by this signer's serial, or by time for older ones. */
  const revokedUntil = new Map<number, { ms: number; serial: number }>();
  const serverHooks: Array<(server: ServerType) => void> = [];
  let listening: ServerType | null = null;
  let readWatch: ((write: ReadWrite) => void) | null = null;
  const dev: DevServer = {
    app,
    options,
    jwt: new JwtSigner(options.jwtSecret),
    log: new RequestLog(),
    faults: new FaultBook(),
    media: new MediaStore(),
    state: freshState(),
    reset() {
      const at = Date.now();
      dev.state = freshState(at);
      dev.media.clear();
      dev.log.clear();
      dev.faults.clear();
      revoked.clear();
      revokedUntil.clear();
      return at;
    },
    watchReads(wrote) {
      readWatch = wrote;
      return () => {
        if (readWatch === wrote) readWatch = null;
      };
    },
    revokeToken(token) {
      revoked.add(token);
    },
    revokeUserTokens(userId) {
      revokedUntil.set(userId, { ms: Date.now(), serial: dev.jwt.lastSerial });
    },
    isRevoked(token) {
      if (revoked.has(token)) return true;
      const claims = dev.jwt.verify(token);
      const until = claims ? revokedUntil.get(claims.user_id) : undefined;
      if (until === undefined || claims === null) return false;
      const serial = dev.jwt.serialOf(claims);
      return serial !== null ? serial <= until.serial : issuedAtMs(claims) <= until.ms;
    },
    fetch: (request) => Promise.resolve(app.fetch(request)),
    origin(request) {
      if (options.publicOrigin) return options.publicOrigin;
      const address = listening?.address() as AddressInfo | string | null | undefined;
      if (address && typeof address === 'object') return `http://127.0.0.1:${address.port}`;
      // In-process calls (tests) have no socket and no Host header: their URL is all there is.
      return new URL(request.url).origin;
    },
    onServer(hook) {
      serverHooks.push(hook);
    },
    attachServer(server) {
      listening = server;
      for (const hook of serverHooks) hook(server);
    },
  };

  const clock = clockGate();
  /** Watched reads run one at a time, each alone with the state. */
  let watchedTurn: Promise<unknown> = Promise.resolve();
  app.use(async (c, next) => {
    c.set('dev', dev);
    c.set('requestId', randomUUID());
    const { method, path } = c.req;
    const run = async () => {
      // Time moves the books before anything reads them, whichever route comes first.
      clock.before(dev.state, Date.now(), method, path);
      const watch = readWatch;
      const raw = dev.state;
      const watched =
        watch !== null && (method === 'GET' || method === 'HEAD') && !path.startsWith('/__test/');
      if (watched) dev.state = watchedState(raw, (at) => watch({ request: `${method} ${path}`, at }));
      try {
        await (watched ? withProxyClones(next) : next());
      } finally {
        if (watched) dev.state = raw;
        clock.after(method, path);
      }
    };
    if (readWatch === null) await run();
    else {
      const turn = watchedTurn.then(run);
      watchedTurn = turn.catch(() => undefined);
      await turn;
    }
    c.header('X-Request-Id', c.get('requestId'));
  });
  // Every route (API, media, the client's files, knobs) answers only requests addressed to this
  // machine: a page on a foreign name rebound to 127.0.0.1 sends that name and gets nothing.
  app.use(async (c, next) => {
    if (!isLoopbackHost(new URL(c.req.url).host)) return c.text('Not Found', 404);
    await next();
  });
  app.use(cors(options.corsOrigins ?? []));
  app.use('/v2/*', recordAndInjectFaults(dev));
  app.use('/media/*', recordAndInjectFaults(dev));

  if (options.testKnobs) registerTestKnobs(app, dev);

  const api: DevApp = new Hono<DevEnv>();
  for (const register of ROUTE_MODULES) register(api, dev);
  api.all('*', (c) => fail(c, 404, `接口不存在：${c.req.method} ${c.req.path}`));
  app.route('/v2', api);

  registerActivityPages(app);
  registerManorPages(app, dev);

  app.get('/media/*', (c) => {
    const path = c.req.path.slice('/media'.length);
    const stored = dev.media.get(path);
    if (stored) return new Response(new Uint8Array(stored.bytes), { headers: mediaHeaders(stored.mimeType) });
    const voice = seedVoiceAudio(path, (id) => {
      const c = companionsSlice(dev.state).list.find((x) => x.id === id);
      return c?.voice_card_duration ?? 0;
    });
    if (voice) {
      const headers = { ...mediaHeaders('audio/wav'), 'Cache-Control': 'public, max-age=86400' };
      return new Response(new Uint8Array(voice), { headers });
    }
    const clip = seedFeedClip(path);
    if (clip) {
      const headers = { ...mediaHeaders('video/webm'), 'Cache-Control': 'public, max-age=86400' };
      return new Response(new Uint8Array(clip), { headers });
    }
    const svg = seedArtSvg(path) ?? placeholderImage(path);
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
    return (await serveStaticFile(options.staticDir, c.req.path, c.req.raw)) ?? c.text('Not Found', 404);
  });

  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    if (err instanceof BodyTooLargeError) return fail(c, 413, '请求内容过大');
    console.error(`[devserver] ${c.req.method} ${c.req.path} failed:`, err);
    return fail(c, 500, '服务器内部错误');
  });
  app.notFound((c) => c.text('Not Found', 404));

  return dev;
}

function cors(extraOrigins: readonly string[]): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const origin = c.req.header('Origin');
    const allowed = origin !== undefined && (isLoopbackOrigin(origin) || extraOrigins.includes(origin));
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
    // Every answer varies by Origin, granted or not: a picture first loaded by an <img> (no Origin,
    // no grant) and kept in the browser's cache must not be reused for a page's CORS fetch of it.
    c.header('Vary', 'Origin', { append: true });
    if (allowed) {
      c.header('Access-Control-Allow-Origin', origin);
      c.header('Access-Control-Expose-Headers', 'X-Request-Id');
    }
  };
}

/**
 * Every API call: its body read once under the route's size rule, a log entry while the test knobs
 * are on (never otherwise: the log holds headers and bodies), then any armed delay or failure; the
 * handler's reply compressed as the gateway would.
 */
function recordAndInjectFaults(dev: DevServer): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const method = c.req.method;
    const path = c.req.path;
    const started = Date.now();
    const refused = await admitBody(c);
    const entry = dev.options.testKnobs
      ? dev.log.add({
          time: started,
          method,
          path,
          query: maskQuery(flattenQuery(c.req.queries())),
          headers: maskHeaders(c.req.raw.headers.entries()),
          body: refused ? null : loggedBody(c.get('body').settled),
          status: refused ? refused.status : null,
          requestId: c.get('requestId'),
        })
      : null;
    if (refused) return refused;

    const delay = dev.faults.takeDelay(method, path);
    if (delay) await new Promise((r) => setTimeout(r, delay.ms));
    const hold = dev.faults.takeHold(method, path);
    if (hold) await hold;

    const rule = dev.faults.takeFail(method, path);
    if (rule?.afterHandler) {
      await next();
      if (entry) entry.status = 0;
      // Drop the handler's answer entirely before putting the broken one in its place.
      c.res = undefined;
      c.res = droppedAnswer();
      return;
    }
    if (rule) {
      if (entry) entry.status = rule.abort ? 0 : rule.status;
      return rule.abort ? droppedAnswer() : injectedFailure(rule);
    }

    await next();
    const long = dev.faults.longLists.ruleFor(method, path);
    if (long) c.res = await withLongLists(c.res, long);
    // Injected failures and dropped answers above go out as armed; only real replies are packed.
    const packed = await compressedReply(c.req.raw, c.res);
    if (packed !== c.res) {
      c.res = undefined;
      c.res = packed;
    }
    if (entry) entry.status = c.res.status;
    if (dev.options.verbose)
      console.log(`[devserver] ${method} ${path} ${c.res.status} ${Date.now() - started}ms`);
  };
}

function injectedFailure(rule: FailRule): Response {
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

/**
 * A connection lost mid-answer, as the client meets it on a bad network: the status line, the
 * headers and the start of the body go out, then the stream fails and the server destroys the
 * socket. (A socket closed before any byte makes browsers quietly resend the request.)
 */
function droppedAnswer(): Response {
  const bytes = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(ctrl) {
      // Two chunks ready at once: the server reads ahead up to two before it writes the status
      // line, so the failure below can only come after it. With one, a stalled event loop could
      // let the failure win that read-ahead and the server answer a plain 500 instead.
      ctrl.enqueue(bytes.encode('{"code":0,'));
      ctrl.enqueue(bytes.encode('"data":{"list":['));
    },
    pull(ctrl) {
      // Give the first bytes time to reach the client before the connection goes.
      return new Promise((done) =>
        setTimeout(() => {
          ctrl.error(new Error('connection dropped by test knob'));
          done();
        }, 50),
      );
    },
  });
  return new Response(body, {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096' },
  });
}

function flattenQuery(q: Record<string, string[]>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(q)) out[k] = v.length === 1 ? v[0] : v;
  return out;
}
