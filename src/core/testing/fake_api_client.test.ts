/*
 * Checks that calls on the scripted client end as calls on the real one do: envelopes are
 * unwrapped or refused, a 401 ends the session, time-outs and aborts cut a request short. Each
 * test scripts answers by path, makes calls, then looks at the result, the stored session or the
 * recorded calls. Shared state is reset before each test, so those that need a session sign in
 * themselves.
 */
import { ApiClient } from '../network/api_client';
import { ApiError } from '../network/api_error';
import { AuthStorage } from '../storage/auth_storage';
import { resetApiFrameForTests } from './api_frame_reset';
import { Answer, FakeApiClient } from './fake_api_client';
import { sessionFor, signInAs } from './session_fixtures';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Outside the `try` on purpose: thrown inside, this error would be caught and handed back as the
  // failure the test was looking for.
  throw new Error('expected a failure');
}

describe('FakeApiClient answers through the real envelope rules', () => {
  // Each row gives a name, the answer, the call's options and the text shown to a user.
  // `Answer.value([1])` goes out as code 0 with a list as data, and with no `expect` the client
  // wants a map, so it fails.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['business code', Answer.envelope({ code: 4001, message: '余额不足' }), {}, '余额不足（业务码 4001）'],
    ['map expected, list given', Answer.value([1]), {}, '响应数据格式异常（期望 Object，实际 Array）'],
    ['data null', Answer.value(null), {}, '数据为空'],
    ['body not JSON', Answer.envelope('<html>'), {}, '响应数据格式异常（期望 Object，实际 String）'],
    ['HTTP 500 with a message', Answer.status(500, { message: '服务繁忙' }), {}, '服务繁忙'],
  ])('%s fails as the real client fails', async (_n, answer, opts, text) => {
    const api = new FakeApiClient().on('/x', answer);
    const e = await failureOf(api.get('/x', opts));
    expect(e).toBeInstanceOf(ApiError);
    expect(ApiClient.humanizeError(e)).toBe(text);
  });

  // Values that are not an `Answer` are wrapped in a success envelope by `on`. The last row shows
  // that the text "200" passes as a success code, as 0 does.
  it.each<[string, unknown, Record<string, unknown>, unknown]>([
    ['plain value', { a: 1 }, {}, { a: 1 }],
    ['list', [1, 2], { expect: 'list' }, [1, 2]],
    ['null data allowed', null, { allowNullData: true }, {}],
    ['wrapped success code "200"', Answer.envelope({ code: '200', data: { b: 2 } }), {}, { b: 2 }],
  ])('%s is unwrapped', async (_n, answer, opts, data) => {
    const api = new FakeApiClient().on('/x', answer);
    expect(await api.get('/x', opts)).toEqual(data);
  });

  it('a 401 ends the session it was sent with; a skipAuth call leaves it', async () => {
    await signInAs(sessionFor('companion'));
    const api = new FakeApiClient().on(
      '/secure',
      Answer.status(401, { code: 401, message: '未登录或登录已过期' }),
    );
    // The `skipAuth` call has to come first, since the plain one clears the session. One scripted
    // answer serves both, because scripts go by path, not method, and the last answer repeats.
    const e = await failureOf(api.post('/secure', { body: {}, skipAuth: true }));
    expect((e as ApiError).status).toBe(401);
    expect(AuthStorage.current?.role).toBe('companion');
    expect(ApiClient.humanizeError(await failureOf(api.get('/secure')))).toBe('未登录');
    expect(AuthStorage.current).toBeNull();
  });

  it('records method, path, query, body, the headers sent and the options', async () => {
    const session = await signInAs(sessionFor('boss', { userId: 5 }));
    const api = new FakeApiClient().otherwise({});
    await api.get('/a', { query: { page: 2 }, expect: 'any' });
    await api.post('/b', { body: { n: 1 }, skipAuth: true, headers: { 'X-Extra': 'y' } });
    await api.put('/c', { m: 2 });
    await api.delete('/d', { data: { id: 7 } });
    const form = new FormData();
    // `on` returns the same client, so this upload is recorded as the fifth call, `calls[4]`.
    expect(await api.on('/upload', { url: '/u/1.png' }).uploadMultipart(form)).toEqual({ url: '/u/1.png' });
    expect(api.calls.map((c) => [c.method, c.path, c.query, c.body])).toEqual([
      ['GET', '/a', { page: 2 }, undefined],
      ['POST', '/b', undefined, { n: 1 }],
      ['PUT', '/c', undefined, { m: 2 }],
      ['DELETE', '/d', undefined, { id: 7 }],
      ['POST', '/upload', undefined, form],
    ]);
    expect(api.calls[0].options).toEqual({ query: { page: 2 }, expect: 'any' });
    expect(api.calls[0].headers.authorization).toBe(`Bearer ${session.token}`);
    expect(api.calls[1].headers.authorization).toBeUndefined();
    expect(api.calls[1].headers['x-extra']).toBe('y');
    expect(api.calls[1].options).toEqual({ body: { n: 1 }, skipAuth: true, headers: { 'X-Extra': 'y' } });
    // The fake tags a request with this header to find its answer, and takes it off before the
    // sent headers are recorded.
    expect(Object.keys(api.calls[2].headers)).not.toContain('x-fake-api-call');
    expect(api.calls[4].headers['content-type']).toContain('multipart/form-data');
  });

  it('plays a path script in order, repeats its last answer, and fails unscripted paths by name', async () => {
    const offline = new ApiError({ kind: 'connectionError', message: '网络连接失败' });
    // Three answers for four calls: the handler is last, so it stays and runs anew each time,
    // giving `k: 1` and then `k: 2`.
    const api = new FakeApiClient().on('/p', offline, { n: 1 }, (call: { query?: unknown }) => ({
      q: call.query,
    }));
    await expect(api.get('/p')).rejects.toBe(offline);
    expect(await api.get('/p')).toEqual({ n: 1 });
    expect(await api.get('/p', { query: { k: 1 } })).toEqual({ q: { k: 1 } });
    expect(await api.get('/p', { query: { k: 2 } })).toEqual({ q: { k: 2 } });
    await expect(api.get('/none')).rejects.toThrow('no answer scripted for GET /none');
    expect(api.callsTo('/p')).toHaveLength(4);
  });

  it('a delayed answer keeps the request open, so the time-out and the caller can end it', async () => {
    vi.useFakeTimers();
    try {
      const api = new FakeApiClient().on('/slow', Answer.delay(5_000, { done: true }));
      const late = api.get('/slow', { receiveTimeout: 1_000 });
      // The handler is attached before time moves, so the rejection at 1,000 ms, well ahead of the
      // answer at 5,000, does not go unhandled.
      const timedOut = failureOf(late);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(((await timedOut) as ApiError).kind).toBe('receiveTimeout');

      const ctrl = new AbortController();
      const cancelled = failureOf(api.get('/slow', { signal: ctrl.signal }));
      // Lets the request get under way, so the abort meets an open call.
      await vi.advanceTimersByTimeAsync(10);
      ctrl.abort();
      expect(((await cancelled) as ApiError).kind).toBe('cancel');

      const waited = api.get('/slow');
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await waited).toEqual({ done: true });
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
