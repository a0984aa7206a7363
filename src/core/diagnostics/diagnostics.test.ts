import { ClientDiagnosticBuffer, localIsoNow } from './client_diagnostic_buffer';
import {
  FrameworkErrors,
  PlatformErrors,
  installClientDiagnosticHooks,
  resetDiagnosticHooksForTests,
} from './framework_errors';
import { ScreenshotDetector, type ScreenshotEventSource } from './screenshot_detector_io';
import { ApiConnectionState } from '../network/api_connection_state';
import { ApiError } from '../network/api_error';
import { ApiConfig } from '../config/api_config';

const buf = ClientDiagnosticBuffer.instance;

beforeEach(() => {
  buf.resetForTests();
  ApiConnectionState.instance.resetForTests();
  resetDiagnosticHooksForTests();
  ScreenshotDetector.resetForTests();
});

describe('ClientDiagnosticBuffer', () => {
  it('keeps the last 40 client errors, oldest first', () => {
    for (let i = 1; i <= 41; i++) buf.recordClientError(`e${i}`, 'test');
    const logs = buf.exportClientLogs();
    expect(logs).toHaveLength(40);
    expect(logs[0].message).toBe('e2');
    expect(logs[39].message).toBe('e41');
  });

  it('keeps the last 30 network failures, oldest first', () => {
    for (let i = 1; i <= 31; i++) buf.recordNetworkFailure(`m${i}`, 'get', `/p${i}`);
    const logs = buf.exportNetworkLogs();
    expect(logs).toHaveLength(30);
    expect(logs[0].path).toBe('/p2');
    expect(logs[29].path).toBe('/p31');
  });

  it('clips, trims and skips empty input', () => {
    buf.recordClientError('   ', 'x');
    buf.recordClientError('a'.repeat(2500), 'main', 's'.repeat(10_000));
    buf.recordClientError(' no stack ', 'platform');
    const [long, short] = buf.exportClientLogs();
    expect(long.message).toHaveLength(2000);
    expect(long.stack).toHaveLength(4000);
    expect(long).toMatchObject({ level: 'error', source: 'main' });
    expect(short).not.toHaveProperty('stack');
    expect(short.message).toBe('no stack');
    expect(long.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it.each([
    ['post', 'POST'],
    ['', 'GET'],
    ['  delete ', 'DELETE'],
  ])('method %j is recorded as %s', (m, expected) => {
    buf.recordNetworkFailure('x', m, '/a', { status: 500 });
    expect(buf.exportNetworkLogs()[0]).toMatchObject({ method: expected, status: 500 });
  });

  it('a blank path records nothing; long paths and messages are clipped', () => {
    buf.recordNetworkFailure('x', 'get', '  ');
    expect(buf.exportNetworkLogs()).toEqual([]);
    buf.recordNetworkFailure('m'.repeat(600), 'get', `/${'p'.repeat(300)}`);
    const [r] = buf.exportNetworkLogs();
    expect(r.path).toHaveLength(256);
    expect(r.message).toHaveLength(512);
    expect(r.status).toBe(0);
  });

  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjo0Mn0.c2lnbmF0dXJl';
  it.each([
    ['/auth/wechat?code=abc123&state=s', '/auth/wechat'],
    ['/pay/return?order=9&access_token=t0k#x', '/pay/return'],
    ['/account-deletion#ticket=T1', '/account-deletion'],
    ['/user/profile', '/user/profile'],
    [`/p/${jwt}`, '/p/***'],
  ])('path %s is recorded as %s', (path, recorded) => {
    buf.recordNetworkFailure('x', 'get', path);
    expect(buf.exportNetworkLogs()[0].path).toBe(recorded);
  });

  it('messages and stacks lose bearer credentials and JWT-shaped tokens', () => {
    buf.recordNetworkFailure(`header Authorization: Bearer ${jwt}, retry`, 'get', '/a');
    buf.recordClientError(`token ${jwt} expired`, 'main', `at f (Bearer abc.def)\n${jwt}`);
    const [net] = buf.exportNetworkLogs();
    const [client] = buf.exportClientLogs();
    expect(net.message).toBe('header Authorization: Bearer ***, retry');
    expect(client.message).toBe('token *** expired');
    expect(client.stack).toBe('at f (Bearer ***)\n***');
    expect(JSON.stringify([net, client])).not.toContain('eyJ');
  });

  it('an export is a snapshot', () => {
    buf.recordClientError('one', 'x');
    const snap = buf.exportClientLogs();
    buf.recordClientError('two', 'x');
    expect(snap).toHaveLength(1);
    expect(() => (snap as unknown as string[]).push('x')).toThrow();
  });

  it('local time has no zone designator', () => {
    expect(localIsoNow(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
  });
});

describe('ApiConnectionState', () => {
  const st = ApiConnectionState.instance;

  it('marks follow the table', () => {
    st.markReachableHttpError('b1', 'http error');
    expect(st).toMatchObject({
      hasOutcome: true,
      apiBaseUrl: 'b1',
      reachable: true,
      runtimeOk: false,
      lastError: 'http error',
    });
    st.markLoginHttpError('b2', 'login error');
    expect(st).toMatchObject({
      apiBaseUrl: 'b2',
      reachable: true,
      runtimeOk: true,
      loginOk: false,
      lastError: 'login error',
    });
    st.markLoginOk();
    expect(st).toMatchObject({ loginOk: true, lastError: null, apiBaseUrl: 'b2' });
    st.markNetworkError(new ApiError({ kind: 'connectionTimeout', message: '' }));
    expect(st).toMatchObject({
      apiBaseUrl: ApiConfig.apiBaseUrl,
      reachable: false,
      runtimeOk: false,
      loginOk: true,
      lastError: 'connectionTimeout',
    });
    st.markHealthy();
    expect(st).toMatchObject({ reachable: true, runtimeOk: true, loginOk: true, lastError: null });
  });

  it('markLoginFailed keeps an earlier HTTP error text', () => {
    st.markReachableHttpError('b', '服务器错误');
    st.markLoginFailed('登录失败');
    expect(st.lastError).toBe('服务器错误');
    expect(st.loginOk).toBe(false);
    st.markRuntimeOk('b');
    st.markLoginFailed('登录失败');
    expect(st.lastError).toBe('登录失败');
  });

  it('runtime ok and healthy notify only on change; the other marks always', () => {
    const l = vi.fn();
    st.addListener(l);
    st.markRuntimeOk('b');
    st.markRuntimeOk('b');
    expect(l).toHaveBeenCalledTimes(1);
    st.markRuntimeOk('c');
    expect(l).toHaveBeenCalledTimes(2);
    st.markHealthy();
    st.markHealthy();
    expect(l).toHaveBeenCalledTimes(3);
    st.markLoginOk();
    st.markLoginOk();
    expect(l).toHaveBeenCalledTimes(5);
  });
});

describe('client diagnostic hooks', () => {
  it('framework errors land in the ring with their library, then reach the previous handler', () => {
    const prev = vi.fn();
    FrameworkErrors.onError = prev;
    installClientDiagnosticHooks();
    const err = new Error('boom');
    FrameworkErrors.report({ exception: err, library: 'main', context: 'ctx' });
    expect(prev).toHaveBeenCalledWith(expect.objectContaining({ exception: err, context: 'ctx' }));
    const [rec] = buf.exportClientLogs();
    expect(rec).toMatchObject({ source: 'main', message: 'Error: boom' });
    expect(rec.stack).toContain('boom');
  });

  it('platform errors are recorded as "platform" and answer what the previous handler answers', () => {
    installClientDiagnosticHooks();
    expect(PlatformErrors.onError?.('x', null)).toBe(false);
    resetDiagnosticHooksForTests();
    PlatformErrors.onError = () => true;
    installClientDiagnosticHooks();
    expect(PlatformErrors.onError?.(new TypeError('late'), 'stack')).toBe(true);
    expect(buf.exportClientLogs().map((r) => [r.source, r.message])).toEqual([
      ['platform', 'x'],
      ['platform', 'TypeError: late'],
    ]);
  });

  it('an uncaught rejection in the window reaches the ring', async () => {
    installClientDiagnosticHooks();
    const ev = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(ev, 'reason', { value: new Error('lost promise') });
    window.dispatchEvent(ev);
    expect(buf.exportClientLogs().at(-1)).toMatchObject({
      source: 'platform',
      message: 'Error: lost promise',
    });
  });
});

describe('ScreenshotDetector', () => {
  function fakeSource(existing: string[]) {
    let listener: ((p: string | null) => void) | null = null;
    const source: ScreenshotEventSource & {
      fire(p: string | null): void;
      listens: number;
      disposed: number;
    } = {
      listens: 0,
      disposed: 0,
      listen(l) {
        this.listens++;
        listener = l;
      },
      dispose() {
        this.disposed++;
      },
      fileExists: (p) => existing.includes(p),
      fire: (p) => listener?.(p),
    };
    return source;
  }

  it('starting twice registers one listener; stop disposes once', () => {
    const src = fakeSource([]);
    const d = new ScreenshotDetector(src);
    d.start();
    d.start();
    expect(src.listens).toBe(1);
    d.stop();
    d.stop();
    expect(src.disposed).toBe(1);
  });

  it.each([
    [' /shots/a.png ', '/shots/a.png'],
    ['/shots/missing.png', null],
    ['', null],
    [null, null],
  ])('a shot at %j reaches the callback as %j', (path, expected) => {
    const src = fakeSource(['/shots/a.png']);
    const d = new ScreenshotDetector(src);
    const cb = vi.fn();
    d.onScreenshot = cb;
    d.start();
    src.fire(path);
    expect(cb).toHaveBeenCalledWith(expected);
  });
});
