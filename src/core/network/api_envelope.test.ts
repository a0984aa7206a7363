/*
 * Pins the values callers get from an answer and the texts shown when a call fails. Tables hold
 * one labelled row per case, and fast-check properties then feed arbitrary JSON through the same
 * functions to show that only ApiError escapes unwrapping and that no text comes back empty. The
 * humanizeError cases build their answers through extractErrorMessage, as ApiClient does for a
 * status above 399, so a change to either function can break them. The payload checks of
 * api_contract are tested at the end.
 */
import fc from 'fast-check';
import { ApiError, type ApiErrorKind } from './api_error';
import {
  errorText,
  extractErrorMessage,
  humanizeError,
  isWrappedBusinessFailure,
  looksInternal,
  stripExceptionPrefix,
  unwrapEnvelope,
  type ApiExpect,
} from './api_envelope';
import { ApiContractException, asFiniteInt, requireJsonMap, requireJsonMapList } from './api_contract';

function failureOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    // Checked before the message is read, so an error of another type fails here rather than
    // through a confusing text mismatch.
    expect(e).toBeInstanceOf(ApiError);
    return (e as ApiError).message;
  }
  // Stands outside the try, or the catch above would take it. It is reached only when fn returns
  // normally.
  throw new Error('expected a failure');
}

describe('unwrapEnvelope', () => {
  // The columns are label, body, expected shape, allowNullData and result. In the first row { a: 1
  // } has neither code nor data, so the body itself comes back; { data: { x: 2 } } has data but no
  // code and gives { x: 2 }. The last row sits just below the limit: an inner code of 399 stays
  // data, while '400' fails in the next table.
  it.each<[string, unknown, ApiExpect, boolean, unknown]>([
    ['body without code and data is the result', { a: 1 }, 'map', false, { a: 1 }],
    ['code 0 with a map', { code: 0, data: { x: 1 } }, 'map', false, { x: 1 }],
    ['code "200" as text', { code: '200', data: { x: 1 } }, 'map', false, { x: 1 }],
    ['code "0" as text', { code: '0', data: [1] }, 'list', false, [1]],
    ['missing code counts as success', { data: { x: 2 } }, 'map', false, { x: 2 }],
    ['null code counts as success', { code: null, data: { x: 2 } }, 'map', false, { x: 2 }],
    ['null data allowed → empty map', { code: 0, data: null }, 'map', true, {}],
    ['null data allowed → empty list', { code: 0, data: null }, 'list', true, []],
    ['any value', { code: 0, data: 5 }, 'any', false, 5],
    ['any null', { code: 0, data: null }, 'any', false, null],
    [
      'wrapped-failure look-alike with code 399 is data',
      { data: { error: true, code: 399, message: 'x' } },
      'map',
      false,
      { error: true, code: 399, message: 'x' },
    ],
  ])('%s', (_l, body, expect_, allowNull, result) => {
    expect(unwrapEnvelope(body, expect_, allowNull)).toEqual(result);
  });

  // Each row runs with allowNullData false, which is why { code: 0, data: null } fails here and
  // gives {} above. Code 200.5 must not be rounded to the success code 200. In the last row the
  // login text is replaced by 未登录, and the business code is still added.
  it.each<[string, unknown, ApiExpect, string]>([
    ['no body', null, 'map', '空响应'],
    ['business code', { code: 4001, message: '余额不足' }, 'map', '余额不足（业务码 4001）'],
    ['business code without text', { code: 'E1' }, 'map', '请求失败（业务码 E1）'],
    ['fractional code', { code: 200.5, data: {} }, 'map', '请求失败（业务码 200.5）'],
    ['null data', { code: 0, data: null }, 'map', '数据为空'],
    ['list instead of map', { code: 0, data: [1] }, 'map', '响应数据格式异常（期望 Object，实际 Array）'],
    ['text instead of list', { code: 0, data: 'x' }, 'list', '响应数据格式异常（期望 Array，实际 String）'],
    ['number instead of map', { code: 0, data: 3 }, 'map', '响应数据格式异常（期望 Object，实际 Number）'],
    [
      'wrapped failure uses msg',
      { code: 0, data: { error: true, code: '400', message: ' ', msg: '参数错误' } },
      'map',
      '参数错误',
    ],
    ['expired login', { code: 401, message: '登录已过期，请重新登录' }, 'map', '未登录（业务码 401）'],
  ])('%s fails with its text', (_l, body, expect_, text) => {
    expect(failureOf(() => unwrapEnvelope(body, expect_, false))).toBe(text);
  });

  // ApiClient unwraps after its send step has finished, outside the catch that turns other errors
  // into ApiError. Whatever unwrapEnvelope throws therefore reaches the caller unchanged.
  it('throws only ApiError on any JSON', () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.constantFrom<ApiExpect>('map', 'list', 'any'),
        fc.boolean(),
        (body, ex, allow) => {
          try {
            unwrapEnvelope(body, ex, allow);
          } catch (e) {
            // A false result fails the property, and fast-check then shrinks the body to a smaller
            // one that still fails.
            return e instanceof ApiError && e.message.length > 0;
          }
          return true;
        },
      ),
    );
  });
});

describe('isWrappedBusinessFailure', () => {
  // Most false rows spoil one condition of the first: error as text instead of true, a code below
  // 400, a code that is no number, a blank message. A numeric code given as text, '500', still
  // counts.
  it.each([
    [{ error: true, code: 400, message: 'x' }, true],
    [{ error: true, code: '500', msg: 'y' }, true],
    [{ error: 'true', code: 400, message: 'x' }, false],
    [{ error: true, code: 399, message: 'x' }, false],
    [{ error: true, code: 'abc', message: 'x' }, false],
    [{ error: true, code: 400, message: '  ' }, false],
    ['text', false],
  ])('%j → %s', (v, expected) => {
    expect(isWrappedBusinessFailure(v)).toBe(expected);
  });
});

describe('extractErrorMessage', () => {
  // An inner message replaces the outer one. With only a reason inside, the outer message and the
  // outer reason are used and 内因 is dropped, giving 外层 · 原因. ORDER_LOCKED_2 is left out as a
  // machine code but a lone A is kept, and 仅剩1件 is not added again because the message already
  // contains it.
  it.each<[string, unknown, string]>([
    ['text body', '  Bad Gateway  ', 'Bad Gateway'],
    ['blank text body', '   ', '请求失败'],
    ['message', { message: '手机号已注册' }, '手机号已注册'],
    ['msg after false message', { message: 'false', msg: '第二个' }, '第二个'],
    ['statusMessage', { statusMessage: '状态' }, '状态'],
    ['error text', { error: 'Forbidden' }, 'Forbidden'],
    ['boolean error skipped', { error: true }, '请求失败'],
    ['number message by its text', { message: 42 }, '42'],
    ['inner data message wins', { message: '外层', data: { message: '内层' } }, '内层'],
    [
      'inner data without message falls back to outer, extras from outer',
      { message: '外层', reason: '原因', data: { reason: '内因' } },
      '外层 · 原因',
    ],
    [
      'extras in order',
      { message: '失败', reason: 'r1', detail: 'd1', matter: 'm1', stage: 's1' },
      '失败 · r1 · d1 · m1 · s1',
    ],
    ['machine code extra skipped', { message: '失败', stage: 'ORDER_LOCKED_2' }, '失败'],
    ['single capital is not a machine code', { message: '失败', stage: 'A' }, '失败 · A'],
    ['extra already in message', { message: '库存不足：仅剩1件', detail: '仅剩1件' }, '库存不足：仅剩1件'],
    ['unauthorized any case', { message: 'UnAuthorized access' }, '未登录'],
    ['no_token', { error: 'NO_TOKEN' }, '未登录'],
    ['not logged in', { msg: '用户未登录' }, '未登录'],
    ['nothing usable', { code: 500 }, '请求失败'],
    ['array', [1, 2], '请求失败'],
    ['null', null, '请求失败'],
  ])('%s', (_l, body, text) => {
    expect(extractErrorMessage(body)).toBe(text);
  });

  it('never throws and never gives an empty text', () => {
    // A throw fails the property just as an empty text does, so this one predicate covers both
    // claims of the title.
    fc.assert(fc.property(fc.jsonValue(), (body) => extractErrorMessage(body).length > 0));
  });
});

/**
 * The message is derived from the same body that goes into the response, so the two cannot
 * disagree in a row.
 */
function badResponse(status: number, body: unknown, headers: Record<string, string> = {}): ApiError {
  return new ApiError({
    kind: 'badResponse',
    message: extractErrorMessage(body),
    response: { status, headers, body },
  });
}

describe('humanizeError', () => {
  // The status decides how far the server's text is trusted: SQL in a 400 is shown as is, while in
  // a 502 it gives way to the status and the request ID, trimmed from ' req-1 ' to req-1. The 81
  // letters are one over the length looksInternal lets through. Status 0 stands for a missing one
  // and reads 未知.
  it.each<[string, unknown, string]>([
    ['4xx server text', badResponse(400, { message: '参数错误' }), '参数错误'],
    [
      '4xx internal-looking text shown as is',
      badResponse(400, { message: 'SELECT * FROM t' }),
      'SELECT * FROM t',
    ],
    ['5xx short text', badResponse(503, { message: '服务维护中' }), '服务维护中'],
    [
      '5xx internal text with request id',
      badResponse(502, { message: 'Error in SELECT id FROM users' }, { 'x-request-id': ' req-1 ' }),
      '请求失败（HTTP 502，请求ID req-1）',
    ],
    [
      '5xx internal text without request id',
      badResponse(500, { message: 'x'.repeat(81) }),
      '请求失败（HTTP 500）',
    ],
    ['no usable text', badResponse(404, {}), '请求失败（HTTP 404）'],
    ['html 502', badResponse(502, '<html>\n<body>Bad gateway</body></html>'), '请求失败（HTTP 502）'],
    ['missing status', badResponse(0, {}), '请求失败（HTTP 未知）'],
    ['401 login text', badResponse(401, { message: 'Unauthorized' }), '未登录'],
    ['envelope failure', ApiError.general('数据为空'), '数据为空'],
    ['plain error', new Error('Exception: 出错了'), '出错了'],
    ['string', 'Exception: 文本', '文本'],
    ['nothing', null, '请求失败'],
  ])('%s', (_l, e, text) => {
    expect(humanizeError(e)).toBe(text);
  });

  it.each<[ApiErrorKind, string]>([
    ['connectionError', '网络异常，请稍后重试'],
    ['connectionTimeout', '网络异常，请稍后重试'],
    ['receiveTimeout', '接收响应超时'],
    ['sendTimeout', '发送请求超时'],
    ['cancel', '请求已取消'],
    ['badCertificate', '证书校验失败'],
  ])('%s gives %s', (kind, text) => {
    // Only four kinds have an entry. The two connection kinds get 连接失败 instead, a text that must
    // not appear in the result, which proves that humanizeError replaces it with the network
    // wording.
    const own: Record<string, string> = {
      receiveTimeout: '接收响应超时',
      sendTimeout: '发送请求超时',
      cancel: '请求已取消',
      badCertificate: '证书校验失败',
    };
    expect(humanizeError(new ApiError({ kind, message: own[kind] ?? '连接失败' }))).toBe(text);
  });

  // No response is given, so there is no body to take a text from and the last fallback is
  // reached.
  it('a failure without message falls back to the body, then to 请求失败', () => {
    expect(humanizeError(new ApiError({ kind: 'unknown', message: ' ' }))).toBe('请求失败');
  });

  it('never throws on any answer', () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.integer({ min: 0, max: 700 }),
        (body, status) => humanizeError(badResponse(status, body)).length > 0,
      ),
    );
  });
});

describe('errorText', () => {
  // Its name differs from Error, so a text built with String(e) would start with "StateError: "
  // and fail the row that uses it.
  class NamedError extends Error {
    constructor(message: string) {
      super(message);
      this.name = 'StateError';
    }
  }
  // Differs from 请求失败, so a result shows whether the caller's fallback or the client's own wording
  // was used.
  const FALLBACK = '加载失败';

  // One leading prefix is removed and the rest trimmed: 'Exception: Exception: x' keeps its second
  // prefix, and one in mid-text stays. Where nothing remains, or the message is the word null, the
  // fallback is used. A plain map shows its JSON, but an object with its own toString shows that
  // text.
  it.each<[string, unknown, string]>([
    ["a request failure in the API client's wording", badResponse(400, { message: '参数错误' }), '参数错误'],
    ['a connection failure', new ApiError({ kind: 'connectionError', message: 'x' }), '网络异常，请稍后重试'],
    ["an error's own text", new Error('手机号已注册'), '手机号已注册'],
    ['a subclass keeps its text', new NamedError('登录响应缺少有效 token'), '登录响应缺少有效 token'],
    ['"Exception: " stripped and trimmed', new Error('Exception:   断网了 '), '断网了'],
    ['"Exception:" without a space', new Error('Exception:坏了'), '坏了'],
    ['"Bad state: " in a string', 'Bad state: 坏了', '坏了'],
    ['"FormatException: "', 'FormatException:  x ', 'x'],
    ['only one prefix goes', new Error('Exception: Exception: x'), 'Exception: x'],
    ['a prefix inside the text stays', new Error('保存失败 Exception: x'), '保存失败 Exception: x'],
    ['only a prefix', new Error('Exception: '), FALLBACK],
    ['an empty message', new Error(''), FALLBACK],
    ['"null" as the message', new Error('null'), FALLBACK],
    ['nothing', undefined, FALLBACK],
    ['null', null, FALLBACK],
    ['a plain string', '文本', '文本'],
    ['a number', 404, '404'],
    ['a map shows its JSON', { a: 1 }, '{"a":1}'],
    ['an object with a text of its own', { toString: () => 'Exception: 权限不足' }, '权限不足'],
  ])('%s', (_l, e, text) => {
    expect(errorText(e, FALLBACK)).toBe(text);
  });

  // With ownText false only a request failure keeps its wording; texts of other errors and plain
  // strings give way to the fallback.
  it.each<[string, unknown, string]>([
    ['a request failure still shows its text', badResponse(404, {}), '请求失败（HTTP 404）'],
    ['an error does not', new Error('TypeError: x is undefined'), FALLBACK],
    ['a string does not', '文本', FALLBACK],
  ])('without own texts: %s', (_l, e, text) => {
    expect(errorText(e, FALLBACK, { ownText: false })).toBe(text);
  });

  it('never throws and never comes back empty while the fallback is not', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.string().map((m) => new Error(m)),
        ),
        (e) => {
          const text = errorText(e, FALLBACK);
          // Comparing with the trimmed text also catches stray spaces left after a prefix is cut.
          return text.length > 0 && text === text.trim();
        },
      ),
    );
  });

  // 'Error: x' stays whole, so not every word before a colon counts as a prefix. Text without a
  // prefix is still trimmed.
  it.each([
    ['  StateError:  x ', 'x'],
    ['UnsupportedError: 不支持', '不支持'],
    ['Error: x', 'Error: x'],
    ['  plain  ', 'plain'],
  ])('stripExceptionPrefix(%j) is %j', (raw, text) => {
    expect(stripExceptionPrefix(raw)).toBe(text);
  });
});

describe('looksInternal', () => {
  // 80 characters pass and 81 do not. The lower-case select row keeps ordinary English from being
  // taken for SQL.
  it.each([
    ['短文本', false],
    ['a\nb', true],
    ['x'.repeat(81), true],
    ['x'.repeat(80), false],
    ['sql_mode=only_full_group_by', true],
    ['at Object.run', true],
    ['file.ts:12', true],
    ['/Users/dev/app', true],
    ['select lower case', false],
  ])('%j → %s', (t, expected) => {
    expect(looksInternal(t)).toBe(expected);
  });
});

describe('contract checks', () => {
  it('requireJsonMap and requireJsonMapList', () => {
    const m = { a: 1 };
    // A plain map comes back as the same object, unlike the list items below, which are copies.
    expect(requireJsonMap(m)).toBe(m);
    expect(requireJsonMap(new Map([[1, 'x']]))).toEqual({ 1: 'x' });
    expect(() => requireJsonMap([1])).toThrow(ApiContractException);
    expect(requireJsonMapList([])).toEqual([]);
    const list = requireJsonMapList([m]);
    expect(list).toEqual([m]);
    expect(list[0]).not.toBe(m);
    // One bad item rejects the whole list; the valid m before it is not returned.
    expect(() => requireJsonMapList([m, 1])).toThrow('数据格式异常，请稍后重试');
    expect(() => requireJsonMapList({})).toThrow(ApiContractException);
    // String uses the overridden toString, so the class name that Error would put in front is
    // absent.
    expect(String(new ApiContractException())).toBe('数据格式异常，请稍后重试');
  });

  // '7.0000000001' is 1e-10 from 7, inside the 1e-7 tolerance, and gives 7. '1e3' is not digits
  // only, so it passes through the decimal pattern and Number. true gives null rather than being
  // coerced to 1.
  it.each([
    [5, 5],
    [5.00000001, 5],
    [5.1, null],
    [' 7 ', 7],
    ['7.0000000001', 7],
    ['1e3', 1000],
    ['abc', null],
    [Number.NaN, null],
    [Infinity, null],
    [true, null],
  ])('asFiniteInt(%j) = %j', (v, expected) => {
    expect(asFiniteInt(v)).toBe(expected);
  });
});
