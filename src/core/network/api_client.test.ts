/*
 * Drives the API client through a mock HTTP server and checks both what goes out on the wire and
 * what each answer leaves behind in the session, connection state, runtime settings and diagnostic
 * ring. A listener on the server copies requests into a shared list, which is emptied before each
 * test together with the app-wide state. That copy is finished asynchronously, so tests often poll
 * the list before they read it. The last group reloads the modules to replay a start in which
 * calls wait for the first content and then for the runtime read.
 */
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient } from './api_client';
import { ApiConnectionState } from './api_connection_state';
import { ApiError } from './api_error';
import { resetApiFrameForTests } from '../testing/api_frame_reset';
import { fakeJwt } from '../testing/session_fixtures';
import { flushTasks } from '../testing/deferred';
import { ApiConfig } from '../config/api_config';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { AppSettings } from '../config/app_settings';
import { VvDebugMode } from '../config/vv_debug_mode';
import { setLanProbeRequest } from '../config/lan_endpoint_resolver';
import { ClientDiagnosticBuffer } from '../diagnostics/client_diagnostic_buffer';
import { AUTH_PREF_KEY, AuthSession, AuthStorage, authRouterRefresh } from '../storage/auth_storage';

/**
 * Handlers are mounted on this base, and the client is expected to use it unless a test stubs
 * VITE_API_BASE_URL or rebinds.
 */
const BASE = AppSettings.productionApiBaseUrl;
const server = setupServer();

interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * Filled in the order in which the request bodies finish being read, and replaced with a new array
 * before each test.
 */
let seen: Seen[] = [];

// A request without a matching handler fails instead of reaching the network, so a wrong address
// or method shows up as a test failure.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // The client, session, connection state and settings are module-level, so they have to be reset
  // before a test sets up its own.
  resetApiFrameForTests();
  seen = [];
  // Registered anew for each test because afterEach removes all listeners; if they piled up, one
  // request would be recorded several times.
  server.events.on('request:start', ({ request }) => {
    const headers: Record<string, string> = {};
    // Headers.forEach yields lower-case names, which is why the assertions look up 'authorization'
    // and 'x-vv-debug-mode'.
    request.headers.forEach((v, k) => (headers[k] = v));
    // A body can be read only once, so a clone is read here and the handler keeps the original,
    // which the upload handler parses as form data. The entry is pushed only after the text has
    // resolved, possibly later than the handler starts.
    void request
      .clone()
      .text()
      .then((body) =>
        seen.push({ method: request.method, path: new URL(request.url).pathname, headers, body }),
      );
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Handlers added with server.use and stubbed environment variables last until undone, so a LAN
// base from one test would otherwise carry over to the next.
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  vi.unstubAllEnvs();
});

/**
 * The success envelope: code 0 with the payload under data. The client hands back only the
 * payload, so ok({ pong: true }) is received as { pong: true }.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, data, message: 'ok' });

async function login(token = 'tok-1', userId = 7): Promise<void> {
  await AuthStorage.save(new AuthSession({ token, userId, account: '13800000001' }));
}

/**
 * Turns an expected rejection into a value that can be inspected. It attaches its handler as soon
 * as it is called, so a test can start it, change the session or rebind meanwhile, and await it
 * later without an unhandled rejection.
 */
async function failureOf(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  // Stands outside the try block: thrown inside, it would be caught above and reported as an error
  // of the wrong class rather than as a missing failure.
  throw new Error('expected a failure');
}

describe('request headers', () => {
  it('logged out: the common headers and no Authorization', async () => {
    server.use(http.get(`${BASE}/ping`, () => ok({ pong: true })));
    expect(await ApiClient.instance.get('/ping', { query: { a: 1, list: [1, 2], none: null } })).toEqual({
      pong: true,
    });
    const [req] = seen;
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'x-client-platform': 'app',
      'x-app-os': 'android',
      'x-client-engine': 'mobi',
      'x-tenant-code': 'zevo-5',
    });
    // Compared with what ApiConfig reads rather than with a literal, so the test keeps holding
    // when the app's version changes.
    const version = await ApiConfig.readClientVersion();
    expect(req.headers['x-app-version']).toBe(version);
    expect(req.headers['x-client-version']).toBe(version);
    expect(req.headers['x-app-version-code']).toBe(String(await ApiConfig.readClientVersionCode()));
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['x-vv-debug-mode']).toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['GET', () => ApiClient.instance.get('/bare')],
    ['DELETE', () => ApiClient.instance.delete('/bare')],
    ['POST', () => ApiClient.instance.post('/bare')],
  ])('a bodiless %s still carries the JSON Content-Type and sends no body', async (method, call) => {
    // One handler for all methods, so the three rows can share it; the method really used is
    // checked from the recorded request.
    server.use(http.all(`${BASE}/bare`, () => ok({})));
    await call();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].method).toBe(method);
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].body).toBe('');
  });

  it('logged in: a Bearer token, except on skipAuth calls; debug mode adds its header', async () => {
    server.use(
      http.post(`${BASE}/echo`, () => ok({})),
      http.post(`${BASE}/auth/login`, () => ok({})),
    );
    await login('tok-9');
    VvDebugMode.httpHeaderEnabled = true;
    await ApiClient.instance.post('/echo', { body: { n: 1 } });
    await ApiClient.instance.post('/auth/login', { body: {}, skipAuth: true });
    // skipAuth leaves out the session's token only: an Authorization header given by the caller
    // still goes out, here as 'Bearer own'.
    await ApiClient.instance.post('/auth/login', {
      body: {},
      skipAuth: true,
      headers: { Authorization: 'Bearer own' },
    });
    // Three sequential calls give three entries, and the indexes below rely on that order.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[0].headers.authorization).toBe('Bearer tok-9');
    expect(seen[0].headers['content-type']).toContain('application/json');
    expect(seen[0].body).toBe('{"n":1}');
    expect(seen[0].headers['x-vv-debug-mode']).toBe('1');
    expect(seen[1].headers.authorization).toBeUndefined();
    expect(seen[2].headers.authorization).toBe('Bearer own');
  });

  it('put and delete are authenticated and unwrap like the others', async () => {
    // The DELETE answer has data: null. With allowNullData the call yields an empty object instead
    // of failing.
    server.use(
      http.put(`${BASE}/items/1`, () => ok({ saved: 1 })),
      http.delete(`${BASE}/items/1`, () => HttpResponse.json({ code: 0, data: null })),
    );
    await login();
    // put takes the body as its second argument, whereas delete takes it as the data option.
    expect(await ApiClient.instance.put('/items/1', { a: 1 })).toEqual({ saved: 1 });
    expect(await ApiClient.instance.delete('/items/1', { data: { why: 'x' }, allowNullData: true })).toEqual(
      {},
    );
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect(seen[1].body).toBe('{"why":"x"}');
  });

  it('lists and any values on request', async () => {
    server.use(
      http.get(`${BASE}/list`, () => ok([{ id: 1 }])),
      http.get(`${BASE}/num`, () => ok(3)),
    );
    expect(await ApiClient.instance.get('/list', { expect: 'list' })).toEqual([{ id: 1 }]);
    expect(await ApiClient.instance.get('/num', { expect: 'any' })).toBe(3);
    // Without an expect option the client wants an object, so the same array that passed as 'list'
    // is refused, with a message naming both the wanted and the received type.
    const e = await failureOf(ApiClient.instance.get('/list'));
    expect(e.message).toBe('响应数据格式异常（期望 Object，实际 Array）');
  });
});

describe('HTTP errors', () => {
  it('401 on an authenticated call clears the session before the call fails', async () => {
    await login();
    const refresh = vi.fn();
    authRouterRefresh.addListener(refresh);
    server.use(
      http.get(`${BASE}/user/settings`, () =>
        HttpResponse.json({ message: 'token expired' }, { status: 401 }),
      ),
    );
    const e = await failureOf(ApiClient.instance.get('/user/settings'));
    // Read straight after the failure with no polling: by the time the caller sees the 401, both
    // the session in memory and the stored copy must be gone.
    expect(AuthStorage.current).toBeNull();
    expect(localStorage.getItem(AUTH_PREF_KEY)).toBeNull();
    expect(refresh).toHaveBeenCalled();
    expect(e.kind).toBe('badResponse');
    expect(e.status).toBe(401);
    expect(e.message).toBe('token expired');
    expect(ApiClient.humanizeError(e)).toBe('token expired');
  });

  it('401 on a skipAuth call fails with the server text and keeps the session', async () => {
    await login();
    server.use(
      http.post(`${BASE}/auth/login`, () => HttpResponse.json({ message: '密码错误' }, { status: 401 })),
    );
    // A 401 here means wrong credentials, not an expired session, so the stored token must survive
    // it.
    const e = await failureOf(ApiClient.instance.post('/auth/login', { body: {}, skipAuth: true }));
    expect(e.message).toBe('密码错误');
    expect(AuthStorage.current?.token).toBe('tok-1');
  });

  it('a late 401 for a request sent with an older token leaves the newer session', async () => {
    await login('old-token', 7);
    let release: () => void = () => {};
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // any request is made.
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${BASE}/slow`, async () => {
        await gate;
        return HttpResponse.json({ message: 'expired' }, { status: 401 });
      }),
    );
    const pending = failureOf(ApiClient.instance.get('/slow'));
    // Wait until the request is out with 'old-token'; logging in earlier would change which token
    // it carries and the case would no longer be a late answer.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await login('new-token', 8);
    release();
    const e = await pending;
    expect(e.status).toBe(401);
    // The 401 concerns 'old-token' while the session holds 'new-token', so neither the memory copy
    // nor the stored one may be cleared.
    expect(AuthStorage.current?.token).toBe('new-token');
    expect(JSON.parse(localStorage.getItem(AUTH_PREF_KEY)!).token).toBe('new-token');
  });

  it('another tab stored a new account: the next call carries its token, never the one before', async () => {
    server.use(http.get(`${BASE}/me`, () => ok({})));
    await login('token-a', 7);
    // What another tab of the app writes; this tab's storage event may not have arrived yet.
    localStorage.setItem(AUTH_PREF_KEY, JSON.stringify({ token: 'token-b', userId: 8 }));
    // The write above bypassed AuthStorage, so memory was last given token-a. Getting token-b on
    // the wire shows that the stored session is consulted before sending, and the user id of 8
    // shows that memory follows it.
    await ApiClient.instance.get('/me');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].headers.authorization).toBe('Bearer token-b');
    expect(AuthStorage.current?.userId).toBe(8);
  });

  it('a call made for one account is not sent once the session became another', async () => {
    server.use(http.post(`${BASE}/mall/orders/1/pay`, () => ok({})));
    await login('token-a', 7);
    // The call is made under A; before it leaves (the HTTP library loads first) the store becomes B's.
    const pending = failureOf(ApiClient.instance.post('/mall/orders/1/pay', { body: {} }));
    // Runs in the same synchronous stretch as the call, before anything awaited inside the client
    // can continue. The payment was asked for by user 7 and must not be charged under user 8.
    localStorage.setItem(AUTH_PREF_KEY, JSON.stringify({ token: 'token-b', userId: 8 }));
    const e = await pending;
    expect(e.kind).toBe('cancel');
    // Leaves time for a wrongly sent request to be recorded; checked at once, the empty list would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toHaveLength(0);
  });

  // The rows probe the edge of the auth path test: the bare path, a path with a query, and
  // '/authors', which merely begins with the same letters and must not count as a login call.
  it.each([
    ['/auth', 'login'],
    ['/auth/login?x=1', 'login'],
    ['/authors', 'reachable'],
  ])('an error on %s marks a %s error', async (path, kind) => {
    // The handler is mounted on the path without its query, so '/auth/login?x=1' becomes
    // '/auth/login'.
    server.use(
      http.post(`${BASE}${path.split('?')[0]}`, () =>
        HttpResponse.json({ message: '失败' }, { status: 400 }),
      ),
    );
    await failureOf(ApiClient.instance.post(path, { body: {}, skipAuth: true }));
    const st = ApiConnectionState.instance;
    expect(st.lastError).toBe('失败');
    // A 400 is still an answer, so the server counts as reachable in all three rows; only the two
    // auth paths leave runtimeOk true.
    expect(st.reachable).toBe(true);
    expect(st.runtimeOk).toBe(kind === 'login');
  });

  it('a 503 with a short message: that text, the HTTP log line and the network ring', async () => {
    // Spied on again to get a handle for the assertion on the log line; the spy from beforeEach is
    // not kept in a variable.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.use(
      http.get(`${BASE}/busy`, () =>
        HttpResponse.json({ message: '服务繁忙' }, { status: 503, headers: { 'x-request-id': 'r-9' } }),
      ),
    );
    const e = await failureOf(ApiClient.instance.get('/busy'));
    expect(e.requestId).toBe('r-9');
    expect(ApiClient.humanizeError(e)).toBe('服务繁忙');
    expect(log).toHaveBeenCalledWith('[ApiClient] HTTP 503 GET /busy message=服务繁忙');
    // toEqual on the whole array also fixes the count: one failed call leaves exactly one record,
    // with the path relative to the base.
    expect(ClientDiagnosticBuffer.instance.exportNetworkLogs()).toEqual([
      expect.objectContaining({ method: 'GET', path: '/busy', status: 503, message: '服务繁忙' }),
    ]);
  });

  it('a 500 with a non-JSON body and one without code give the HTTP fallback text', async () => {
    // Neither body offers a message to show: the first is markup, the second is JSON with empty
    // data. Both fall back to a text built from the status, 500 and 502.
    server.use(
      http.get(`${BASE}/html`, () => new HttpResponse('<html>\n<h1>Internal</h1></html>', { status: 500 })),
      http.get(`${BASE}/nocode`, () => HttpResponse.json({ data: {} }, { status: 502 })),
    );
    expect(ApiClient.humanizeError(await failureOf(ApiClient.instance.get('/html')))).toBe(
      '请求失败（HTTP 500）',
    );
    expect(ApiClient.humanizeError(await failureOf(ApiClient.instance.get('/nocode')))).toBe(
      '请求失败（HTTP 502）',
    );
  });

  it('a 200 answer that is not a JSON object fails with the format text and is recorded', async () => {
    server.use(http.get(`${BASE}/text`, () => new HttpResponse('hello', { status: 200 })));
    const e = await failureOf(ApiClient.instance.get('/text'));
    expect(ApiClient.humanizeError(e)).toBe('响应数据格式异常（期望 Object，实际 String）');
    // The ring stores status 0 although HTTP answered 200, because the call failed on the format
    // of the body and not on an HTTP status.
    expect(ClientDiagnosticBuffer.instance.exportNetworkLogs()[0]).toMatchObject({
      path: '/text',
      status: 0,
    });
  });

  it('business failures come after the answer is accepted: no ring record', async () => {
    // HTTP 200 with code 4001 is a refusal by the business layer. The server did its job, so the
    // base is remembered as healthy and the ring stays empty, while the caller still gets an error
    // with the code added to the text.
    server.use(http.get(`${BASE}/biz`, () => HttpResponse.json({ code: 4001, message: '余额不足' })));
    const e = await failureOf(ApiClient.instance.get('/biz'));
    expect(e.message).toBe('余额不足（业务码 4001）');
    expect(ClientDiagnosticBuffer.instance.exportNetworkLogs()).toEqual([]);
    expect(ApiClient.instance.lastHealthyBaseUrl).toBe(BASE);
  });

  it('a connection failure is a network error with the humane text', async () => {
    // HttpResponse.error() makes the request fail at network level with no status, unlike the 4xx
    // and 5xx answers above.
    server.use(http.get(`${BASE}/down`, () => HttpResponse.error()));
    const e = await failureOf(ApiClient.instance.get('/down'));
    expect(e.kind).toBe('connectionError');
    expect(ApiClient.humanizeError(e)).toBe('网络异常，请稍后重试');
    expect(ApiConnectionState.instance.reachable).toBe(false);
    expect(ClientDiagnosticBuffer.instance.exportNetworkLogs()[0]).toMatchObject({
      path: '/down',
      status: 0,
    });
  });

  it('a slow answer runs into the receive time-out, which keeps the client text', async () => {
    server.use(
      http.get(`${BASE}/slow`, async () => {
        await delay(300);
        return ok({});
      }),
    );
    // The 40 ms limit is far below the handler's 300 ms delay, so the time-out wins clearly even
    // on a slow machine.
    const e = await failureOf(ApiClient.instance.get('/slow', { receiveTimeout: 40 }));
    expect(e.kind).toBe('receiveTimeout');
    expect(ApiClient.humanizeError(e)).toBe('接收响应超时');
  });

  it('a caller abort is a cancellation', async () => {
    server.use(
      http.get(`${BASE}/slow`, async () => {
        await delay(300);
        return ok({});
      }),
    );
    const ctrl = new AbortController();
    const p = failureOf(ApiClient.instance.get('/slow', { signal: ctrl.signal }));
    // Aborts after 20 ms, while the handler is still inside its 300 ms delay, so the call has not
    // been answered yet.
    setTimeout(() => ctrl.abort(), 20);
    expect((await p).kind).toBe('cancel');
  });
});

describe('uploads', () => {
  it('posts multipart to /upload with a token and unwraps the map', async () => {
    await login();
    let contentType = '';
    server.use(
      http.post(`${BASE}/upload`, async ({ request }) => {
        // Taken from the request inside the handler. The boundary in this header is needed to
        // split the form, so the JSON Content-Type that bodiless calls carry must not be set here;
        // formData() below would fail on it.
        contentType = request.headers.get('content-type') ?? '';
        const form = await request.formData();
        return ok({ url: '/uploads/x.png', type: form.get('type') });
      }),
    );
    const form = new FormData();
    form.append('type', 'feedback_evidence');
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'x.png');
    expect(await ApiClient.instance.uploadMultipart(form)).toEqual({
      url: '/uploads/x.png',
      type: 'feedback_evidence',
    });
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The optional chaining covers the time before the entry is pushed, as the reply may arrive
    // before the copied body has been read.
    await vi.waitFor(() => expect(seen[0]?.headers.authorization).toBe('Bearer tok-1'));
  });
});

describe('warm-up and rebind', () => {
  it('reads /app/runtime without a token and applies its media bases', async () => {
    await login();
    server.use(
      http.get(`${BASE}/app/runtime`, () =>
        HttpResponse.json({ code: '200', data: { media: { public_base_url: 'https://cdn.example/m/' } } }),
      ),
    );
    expect(await ApiClient.instance.warmup()).toBe(true);
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe('https://cdn.example/m');
    expect(ApiClient.instance.lastHealthyBaseUrl).toBe(BASE);
    expect(ApiConnectionState.instance.runtimeOk).toBe(true);
    // The user is logged in, yet the runtime read carries no token.
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('a business code answers false and leaves the start-up defaults', async () => {
    server.use(
      http.get(`${BASE}/app/runtime`, () =>
        HttpResponse.json({
          code: 500,
          message: '维护中',
          data: { media: { public_base_url: 'https://cdn.example' } },
        }),
      ),
    );
    expect(await ApiClient.instance.warmup()).toBe(false);
    // The refused answer does contain a media base; it must be ignored because code 500 marks the
    // payload as a failure.
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe(AppSettings.defaultMediaBaseUrl);
    expect(ApiConnectionState.instance.lastError).toBe('维护中');
    expect(ApiConnectionState.instance.reachable).toBe(true);
  });

  it('a transport failure answers false', async () => {
    server.use(http.get(`${BASE}/app/runtime`, () => HttpResponse.error()));
    expect(await ApiClient.instance.warmup()).toBe(false);
    expect(ApiConnectionState.instance.reachable).toBe(false);
  });

  // Both rows fail the first read. What differs is whether the browser was offline at the time,
  // and only then does the 'online' event trigger a second read.
  it.each([
    ['lost to a network drop: read again at the return', true],
    ['failed online (a server down): not again by itself', false],
  ])('a runtime read %s', async (_, drop) => {
    let asked = 0;
    server.use(
      http.get(`${BASE}/app/runtime`, () => {
        asked += 1;
        if (asked === 1) return HttpResponse.error();
        return ok({ media: { public_base_url: 'https://cdn.example/m' } });
      }),
    );
    // Dispatching an event does not change navigator.onLine, so the property is mocked and kept in
    // step with the events by hand.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!drop);
    try {
      if (drop) window.dispatchEvent(new Event('offline'));
      expect(await ApiClient.instance.warmup()).toBe(false);
      onLine.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      const media = drop ? 'https://cdn.example/m' : AppSettings.defaultMediaBaseUrl;
      // Online throughout, nothing is asked for again: no later read to wait for.
      if (!drop) await flushTasks();
      await vi.waitFor(() => expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe(media));
      // With the drop: one failed read plus one after the return makes 2. Without it the count
      // stays at 1 and the default media base remains.
      expect(asked).toBe(drop ? 2 : 1);
    } finally {
      onLine.mockRestore();
    }
  });

  it('on a LAN base it looks for the developer API first and rebinds to what it finds', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:4010/v2');
    const asked: string[] = [];
    // Replaces the probe's transport: it notes each address and refuses, so no other endpoint is
    // found and the warm-up succeeds on the configured base.
    setLanProbeRequest(async (url) => {
      asked.push(url);
      throw new Error('refused');
    });
    server.use(http.get('http://127.0.0.1:4010/v2/app/runtime', () => ok({})));
    expect(await ApiClient.instance.warmup()).toBe(true);
    expect(asked).toEqual([
      'http://127.0.0.1:4010/v2/dev/local-endpoints',
      'http://127.0.0.1:4010/v2/dev/local-endpoints',
    ]);
  });

  it("an API served from the page's own origin is not looked for elsewhere, even on a LAN page", async () => {
    // A relative base is resolved against the page's origin, so the address in use becomes that
    // origin followed by '/v2'.
    vi.stubEnv('VITE_API_BASE_URL', '/v2');
    const asked: string[] = [];
    setLanProbeRequest(async (url) => {
      asked.push(url);
      throw new Error('refused');
    });
    const base = `${location.origin}/v2`;
    server.use(http.get(`${base}/app/runtime`, () => ok({})));
    expect(await ApiClient.instance.warmup()).toBe(true);
    expect(asked).toEqual([]);
    expect(ApiConfig.apiBaseUrl).toBe(base);
  });

  it('rebinding to the address in use changes nothing; a LAN address rebuilds and re-applies defaults', async () => {
    const client = ApiClient.instance;
    // Sets a media base that differs from the default, so that the checks below can tell whether a
    // rebind has reset the settings.
    AppRuntimeConfig.applyFromPayload({ media: { public_base_url: 'https://cdn.example' } });
    const http0 = client.http;
    client.rebindBaseUrl(BASE);
    // Identity is the measure: the same http object means nothing was rebuilt, so calls under way
    // were not cut off.
    expect(client.http).toBe(http0);
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe('https://cdn.example');
    // A public address is ignored: the client keeps its http object. Only the LAN address further
    // down replaces it.
    client.rebindBaseUrl('https://public.example/v2');
    expect(client.http).toBe(http0);

    server.use(http.get('http://127.0.0.1:4011/api/ping', () => ok({ lan: true })));
    // The trailing slash is removed, so '/ping' resolves to '/api/ping' and not to a path with a
    // double slash.
    client.rebindBaseUrl('http://127.0.0.1:4011/api/');
    expect(client.http).not.toBe(http0);
    expect(client.baseUrl).toBe('http://127.0.0.1:4011/api');
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe(AppSettings.defaultMediaBaseUrl);
    expect(await client.get('/ping')).toEqual({ lan: true });
  });

  it('rebinding cancels what runs on the old client', async () => {
    server.use(
      http.get(`${BASE}/slow`, async () => {
        await delay(300);
        return ok({});
      }),
    );
    const p = failureOf(ApiClient.instance.get('/slow'));
    // The call must already be on its way, otherwise the rebind would not be tested against a
    // running request.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    ApiClient.instance.rebindBaseUrl('http://127.0.0.1:4012/api');
    expect((await p).kind).toBe('cancel');
  });
});

describe('session fixture helper', () => {
  it('makes tokens whose claims the session reads', () => {
    expect(new AuthSession({ token: fakeJwt({ employee_id: 5 }) }).jwtEmployeeId).toBe(5);
  });
});

describe('a held start', () => {
  it('the other calls go out once the runtime warm-up has answered, and the warm-up goes first', async () => {
    // Clears the module cache so that the imports below build a new client and a new FirstContent
    // sharing one start state. The ApiClient imported at the top belongs to the earlier set and is
    // not affected by this hold.
    vi.resetModules();
    const { FirstContent } = await import('../utils/first_content');
    // Must come before the client is used, since the hold is what makes page calls wait.
    FirstContent.hold();
    const { ApiClient: Fresh } = await import('./api_client');
    // Recorded paths are full pathnames, so they include the base's own path. A base path of
    // '/v2/' gives '/v2', and a bare '/' gives an empty prefix.
    const prefix = new URL(BASE).pathname.replace(/\/$/, '');
    let answerRuntime: () => void = () => {};
    server.use(
      http.get(`${BASE}/app/runtime`, async () => {
        // The resolver is assigned when the handler runs, so answerRuntime does nothing until the
        // runtime request has arrived.
        await new Promise<void>((r) => (answerRuntime = r));
        return ok({ media: { public_base_url: 'https://cdn.example/m' } });
      }),
      http.get(`${BASE}/user/info`, () => ok({})),
    );
    // A page asks before its first content is on screen; the bootstrap warms up after it.
    const pageCall = Fresh.instance.get('/user/info');
    FirstContent.rendered();
    await FirstContent.after();
    const warm = Fresh.instance.warmup();
    await vi.waitFor(() => expect(seen.map((s) => s.path)).toEqual([`${prefix}/app/runtime`]));
    // Gives the page call a chance to slip out too early; still one entry afterwards means it
    // really is waiting for the runtime answer.
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toHaveLength(1);
    answerRuntime();
    expect(await warm).toBe(true);
    await pageCall;
    expect(seen.map((s) => s.path)).toEqual([`${prefix}/app/runtime`, `${prefix}/user/info`]);
  });

  it("the first call asks for the warm-up itself once the first content is on screen, and the bootstrap's warm-up takes that read", async () => {
    vi.resetModules();
    const { FirstContent } = await import('../utils/first_content');
    FirstContent.hold();
    const { ApiClient: Fresh } = await import('./api_client');
    const prefix = new URL(BASE).pathname.replace(/\/$/, '');
    server.use(
      http.get(`${BASE}/app/runtime`, () => ok({})),
      http.get(`${BASE}/user/info`, () => ok({})),
    );
    const pageCall = Fresh.instance.get('/user/info');
    await new Promise((r) => setTimeout(r, 0));
    // Nothing before the first content, not even the warm-up.
    expect(seen).toHaveLength(0);
    FirstContent.rendered();
    // Nobody has called warmup() here, so this could not finish unless the page call had started
    // the runtime read itself.
    await pageCall;
    expect(seen.map((s) => s.path)).toEqual([`${prefix}/app/runtime`, `${prefix}/user/info`]);
    expect(await Fresh.instance.warmup()).toBe(true);
    // Still two requests: the explicit warm-up was served by the read already made.
    expect(seen).toHaveLength(2);
  });

  it('a warm-up leaves the media host a page has drawn under while its read is on its way', async () => {
    AppRuntimeConfig.applyFromPayload({ media: { public_base_url: 'https://cdn.example/m' } });
    let answerRuntime: () => void = () => {};
    server.use(
      http.get(`${BASE}/app/runtime`, async () => {
        await new Promise<void>((r) => (answerRuntime = r));
        return ok({ media: { public_base_url: 'https://cdn.example/n' } });
      }),
    );
    const warm = ApiClient.instance.warmup();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The old host stays in force while the read is pending, so addresses already drawn do not
    // change; the switch to '/n' comes only with the answer.
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe('https://cdn.example/m');
    answerRuntime();
    expect(await warm).toBe(true);
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe('https://cdn.example/n');
  });

  it('a failed start warm-up is not kept: the next one reads the runtime again', async () => {
    vi.resetModules();
    const { FirstContent } = await import('../utils/first_content');
    FirstContent.hold();
    const { ApiClient: Fresh } = await import('./api_client');
    let n = 0;
    server.use(
      http.get(`${BASE}/app/runtime`, () =>
        n++ === 0 ? HttpResponse.json({ code: 500, message: '维护中' }) : ok({}),
      ),
    );
    FirstContent.rendered();
    await FirstContent.after();
    // Awaited before the second call, so that one starts after the failure has settled and cannot
    // simply join the same read.
    expect(await Fresh.instance.warmup()).toBe(false);
    expect(await Fresh.instance.warmup()).toBe(true);
    expect(n).toBe(2);
  });

  it('a call read without the runtime settings goes out beside the warm-up on a fixed address', async () => {
    vi.resetModules();
    const { FirstContent } = await import('../utils/first_content');
    FirstContent.hold();
    const { ApiClient: Fresh } = await import('./api_client');
    const prefix = new URL(BASE).pathname.replace(/\/$/, '');
    let answerRuntime: () => void = () => {};
    server.use(
      http.get(`${BASE}/app/runtime`, async () => {
        await new Promise<void>((r) => (answerRuntime = r));
        return ok({});
      }),
      http.get(`${BASE}/home/banners`, () => ok({ list: [] })),
      http.get(`${BASE}/user/info`, () => ok({})),
    );
    const early = Fresh.instance.get('/home/banners', { skipAuth: true, beforeRuntime: true });
    const late = Fresh.instance.get('/user/info');
    FirstContent.rendered();
    await FirstContent.after();
    const warm = Fresh.instance.warmup();
    // The runtime answer is still held back here, so this await can finish only if beforeRuntime
    // really lets the call past the warm-up.
    await early;
    await new Promise((r) => setTimeout(r, 30));
    // Sorted because the two requests go out side by side and either may be recorded first.
    expect(seen.map((s) => s.path).sort()).toEqual([`${prefix}/app/runtime`, `${prefix}/home/banners`]);
    answerRuntime();
    await warm;
    await late;
    expect(seen.map((s) => s.path)).toContain(`${prefix}/user/info`);
  });

  it("a page's call made before the first content holds the work for later until its reply is in and the pictures then drawn on screen are", async () => {
    vi.resetModules();
    // Frames are driven by a 16 ms timer, so the waits below span a known number of them whatever
    // the test environment offers.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
    const { FirstContent, afterMainContent, afterMainContentDrawn } = await import('../utils/first_content');
    FirstContent.hold();
    const { ApiClient: Fresh } = await import('./api_client');
    const prefix = new URL(BASE).pathname.replace(/\/$/, '');
    let answer: () => void = () => {};
    server.use(
      http.get(`${BASE}/app/runtime`, () => ok({})),
      http.get(`${BASE}/companions/7`, async () => {
        await new Promise<void>((r) => (answer = r));
        return ok({ cover: '/c.png' });
      }),
    );
    let main = false;
    let later = false;
    // Two separate signals: the first may fire while the reply is pending, the second waits for
    // the reply and for the pictures it brings.
    void afterMainContent().then(() => (main = true));
    void afterMainContentDrawn().then(() => (later = true));
    const call = Fresh.instance.get('/companions/7');
    FirstContent.rendered();
    await FirstContent.after();
    await vi.waitFor(() => expect(seen.map((r) => r.path)).toContain(`${prefix}/companions/7`));
    await new Promise((r) => setTimeout(r, 60));
    // The layers a tap may open do not wait for it: the page may be tapped before its reply.
    expect([main, later]).toEqual([true, false]);
    // The page draws the reply: its cover, on screen, still loading.
    const cover = document.createElement('img');
    let loaded = false;
    // The test environment does not load the picture, so its state is faked with a getter that
    // reads the flag; a plain value could not change later.
    Object.defineProperty(cover, 'complete', { get: () => loaded });
    // There is no layout either. This rectangle, 390 by 200 from the top left corner, makes the
    // cover count as on screen and therefore worth waiting for.
    cover.getBoundingClientRect = () =>
      ({ top: 0, left: 0, bottom: 200, right: 390, width: 390, height: 200 }) as DOMRect;
    answer();
    await call;
    // Added right after the reply resolves, as a page would, so the picture is in the document
    // when the check for drawn pictures looks.
    document.body.appendChild(cover);
    // About five of the 16 ms frames pass with the picture unfinished, and the later work must
    // still be held.
    await new Promise((r) => setTimeout(r, 80));
    expect(later).toBe(false);
    // Set before the event, so a listener that reads complete during 'load' already finds it true.
    loaded = true;
    cover.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(later).toBe(true));
    // The document body is shared with the tests that follow, so the picture is taken out again.
    cover.remove();
    vi.unstubAllGlobals();
  });

  it('the client loaded only after the first content still lets the warm-up answer first', async () => {
    vi.resetModules();
    const { FirstContent } = await import('../utils/first_content');
    FirstContent.hold();
    FirstContent.rendered();
    await FirstContent.after();
    // Imported after the hold has ended, so the client cannot rely on having watched the first
    // content appear and must still put the runtime read first.
    const { ApiClient: Fresh } = await import('./api_client');
    const prefix = new URL(BASE).pathname.replace(/\/$/, '');
    let answerRuntime: () => void = () => {};
    server.use(
      http.get(`${BASE}/app/runtime`, async () => {
        await new Promise<void>((r) => (answerRuntime = r));
        return ok({ media: { public_base_url: 'https://cdn.example/m' } });
      }),
      http.get(`${BASE}/user/info`, () => ok({})),
    );
    // Asked before the warm-up on purpose: the order on the wire must come from the client's
    // waiting, not from the order of these two calls.
    const pageCall = Fresh.instance.get('/user/info');
    const warm = Fresh.instance.warmup();
    await vi.waitFor(() => expect(seen.map((s) => s.path)).toEqual([`${prefix}/app/runtime`]));
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toHaveLength(1);
    answerRuntime();
    expect(await warm).toBe(true);
    await pageCall;
    expect(seen.map((s) => s.path)).toEqual([`${prefix}/app/runtime`, `${prefix}/user/info`]);
  });
});
