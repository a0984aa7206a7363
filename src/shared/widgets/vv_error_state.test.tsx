/*
 * Checks how failure values become error records and how a record becomes a message, a hint and
 * buttons. The first half feeds plain errors, strings, objects and `ApiError`s to the classifier
 * and follows its order: a response status, a status in the body, one in the text, the transport
 * kind, then keywords. The second half renders the state block and compares button labels in page
 * order, then clicks them to see which handler runs. Back falls through to the registered
 * navigator, which is shared state, so the test that registers one takes it away again.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registerKitNavigator } from '../../core/layout/vv_navigation';
import { ApiClient } from '../../core/network/api_client';
import { ApiError, type ApiErrorKind } from '../../core/network/api_error';
import { VvErrorInfo, VvErrorState } from './vv_error_state';

/**
 * Without a `response` argument the error has a null response, which is what sends the classifier
 * on to the transport kind, the text or the keywords.
 */
function apiError(kind: ApiErrorKind, message: string, response?: { status: number; body?: unknown }) {
  return new ApiError({
    kind,
    message,
    response: response ? { status: response.status, headers: {}, body: response.body ?? null } : null,
  });
}

describe('VvErrorInfo.from', () => {
  it('null is the empty record', () => {
    expect(VvErrorInfo.from(null)).toEqual(new VvErrorInfo('empty', ''));
    expect(VvErrorInfo.from(undefined).kind).toBe('empty');
  });

  it('returns a record unchanged', () => {
    const r = new VvErrorInfo('notFound', '没了', 404, '提示');
    // `toBe` asks for the same object: classifying a record twice must not lose its status or
    // hint.
    expect(VvErrorInfo.from(r)).toBe(r);
  });

  it.each([
    ['Exception: 登录已过期，请重新登录', 'forbidden', 401, '登录已过期，请重新登录'],
    ['Bad state: 订单不存在', 'notFound', 404, '订单不存在'],
    ['StateError: 无权访问该房间', 'forbidden', 403, '无权访问该房间'],
    ['Request UNAUTHORIZED', 'forbidden', 401, 'Request UNAUTHORIZED'],
    ['token 已过期', 'forbidden', 401, 'token 已过期'],
    ['仅限陪玩使用', 'forbidden', 403, '仅限陪玩使用'],
    ['商品已下架', 'notFound', 404, '商品已下架'],
    ['无效的参数', 'notFound', 404, '无效的参数'],
    ['服务器开小差了', 'retryable', null, '服务器开小差了'],
    // login words win over not-found words (rows are tried top to bottom)
    ['未登录或用户不存在', 'forbidden', 401, '未登录或用户不存在'],
    // only one prefix is cut
    ['Exception: Bad state: 不存在', 'notFound', 404, 'Bad state: 不存在'],
  ])('plain failure %j', (text, kind, status, message) => {
    // The status here comes from the matching keyword row, as a plain error carries none. Where no
    // row matches, it stays null and the failure counts as retryable.
    const r = VvErrorInfo.from(new Error(text));
    expect([r.kind, r.status, r.message, r.hint]).toEqual([kind, status, message, null]);
  });

  it.each([
    ['a string', '找不到页面', 'notFound'],
    ['an object', { toString: () => '权限不足' }, 'forbidden'],
    ['a number', 42, 'retryable'],
  ])('%s is classified by its text', (_label, value, kind) => {
    expect(VvErrorInfo.from(value).kind).toBe(kind);
  });

  it('uses the fallback for an empty text', () => {
    expect(VvErrorInfo.from(new Error('   ')).message).toBe('加载失败');
    expect(VvErrorInfo.from('', '商品加载失败').message).toBe('商品加载失败');
  });

  // These four kinds are settled before keywords are looked at, so the wording of a timeout cannot
  // turn it into a missing page.
  it.each<[ApiErrorKind]>([['connectionTimeout'], ['sendTimeout'], ['receiveTimeout'], ['connectionError']])(
    'a %s without response is retryable with no status',
    (kind) => {
      const r = VvErrorInfo.from(apiError(kind, '接收响应超时'));
      expect([r.kind, r.status]).toEqual(['retryable', null]);
      expect(r.message.length).toBeGreaterThan(0);
    },
  );

  it('a transport failure with an empty humanized text takes the fallback', () => {
    // The blank text is trimmed to an empty one, which gives way to the fallback. That fallback
    // names no status, so the kind `receiveTimeout` alone makes the record retryable.
    vi.spyOn(ApiClient, 'humanizeError').mockReturnValue('  ');
    const r = VvErrorInfo.from(apiError('receiveTimeout', ''), '商品加载失败');
    expect(r.message).toBe('商品加载失败');
    expect(r.kind).toBe('retryable');
  });

  it.each<[ApiErrorKind, string, string]>([
    ['cancel', '请求已取消', 'retryable'],
    ['badCertificate', '证书校验失败', 'retryable'],
    ['unknown', '用户不存在', 'notFound'],
    ['unknown', '请先登录', 'forbidden'],
    ['badResponse', '没有权限', 'forbidden'],
  ])('a %s failure without status is classified by its text %j', (kind, message, expected) => {
    // None of these kinds is a transport failure, so the words decide. The first two texts match
    // no row and end up retryable by default, not because of their kind.
    expect(VvErrorInfo.from(apiError(kind, message)).kind).toBe(expected);
  });

  it.each([
    [200, 'retryable'],
    [401, 'forbidden'],
    [403, 'forbidden'],
    [404, 'notFound'],
    [408, 'retryable'],
    [410, 'notFound'],
    [422, 'notFound'],
    [425, 'retryable'],
    [429, 'retryable'],
    [500, 'retryable'],
    [503, 'retryable'],
  ])('a response status %d gives %s and keeps the status', (status, kind) => {
    // Even 200 is kept: any positive response status goes into the record, while the 400 to 599
    // limit applies to statuses found in a body or a text.
    const r = VvErrorInfo.from(
      apiError('badResponse', '', { status, body: { code: status, message: '出错了' } }),
    );
    expect([r.kind, r.status]).toEqual([kind, status]);
  });

  it('a response status wins over keywords in the message', () => {
    // The words in the body would give notFound, but 500 is classified first and the keyword
    // search is never reached.
    const r = VvErrorInfo.from(apiError('badResponse', '', { status: 500, body: { message: '订单不存在' } }));
    expect(r.status).toBe(500);
    expect(r.kind).toBe('retryable');
  });

  it.each([
    [{ code: '0', data: { status: 404 } }, 404, 'notFound'],
    [{ statusCode: '403', status: 500 }, 403, 'forbidden'],
    [{ code: 'abc', status: 200, data: { data: { code: '429' } } }, 429, 'retryable'],
    [{ code: 40401 }, null, 'retryable'],
    [{ status: '404 Not Found', code: 500 }, 500, 'retryable'],
    [{ status: '404.5', code: ' 403 ' }, 403, 'forbidden'],
    [['not', 'a', 'map'], null, 'retryable'],
  ])('status in a body without response status: %j', (body, status, kind) => {
    // A response status of 0 counts as none, so the body is searched. `statusCode` is read before
    // `status`, which gives 403 and not 500 in the second row; a value such as '0', 200 or 40401
    // is passed over and the search goes on, two `data` levels deep in the third row.
    const e = apiError('unknown', '出错了', { status: 0, body });
    const r = VvErrorInfo.from(e);
    expect([r.status, r.kind]).toEqual([status, kind]);
  });

  it.each([
    ['请求失败（HTTP 502，请求ID abc）', 502, 'retryable'],
    ['业务码 40401 商品不存在', 404, 'notFound'],
    ['HTTP 302 moved', null, 'retryable'],
  ])('status in the text %j', (text, status, kind) => {
    // Three digits are taken after the marker, so 40401 reads as 404. 302 lies outside 400 to 599
    // and is dropped, leaving the text to the keywords.
    const r = VvErrorInfo.from(apiError('unknown', text));
    expect([r.status, r.kind]).toEqual([status, kind]);
  });

  it('fromStatusCode trims and falls back', () => {
    expect(VvErrorInfo.fromStatusCode(404, '  ')).toEqual(new VvErrorInfo('notFound', '加载失败', 404));
    // A status below 400 has no kind of its own and falls to retryable.
    expect(VvErrorInfo.fromStatusCode(302, 'x').kind).toBe('retryable');
  });

  it('copyWith, equality and text form', () => {
    const r = VvErrorInfo.fromStatusCode(400, '参数错误');
    // Kind and status cannot be passed: a copy changes the wording only, so the 400 is still there
    // below.
    const c = r.copyWith({
      message: '下单信息不完整，无法结算',
      hint: '请返回陪玩主页，从服务列表重新进入下单',
    });
    expect([c.kind, c.status, c.message, c.hint]).toEqual([
      'notFound',
      400,
      '下单信息不完整，无法结算',
      '请返回陪玩主页，从服务列表重新进入下单',
    ]);
    expect(c.equals(new VvErrorInfo('notFound', c.message, 400, c.hint))).toBe(true);
    expect(c.equals(r)).toBe(false);
    expect(String(r)).toBe('VvErrorInfo(notFound, status=400, message=参数错误)');
    expect(String(new VvErrorInfo('empty', ''))).toBe('VvErrorInfo(empty, status=null, message=)');
  });
});

describe('VvErrorState', () => {
  const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

  it('the empty kind shows the empty block with "暂无数据" and no buttons', () => {
    // A retry handler is passed, yet the empty kind must draw no button for it.
    render(<VvErrorState error={VvErrorInfo.from(null)} onRetry={() => {}} />);
    expect(screen.getByTestId('vv_list_empty')).toHaveTextContent('暂无数据');
    expect(screen.getByTestId('vv_list_empty').querySelector('[data-asset]')).toHaveAttribute(
      'data-asset',
      'assets/icons/role-nav-line/chat.svg',
    );
    expect(buttons()).toEqual([]);
  });

  it.each([
    [
      'retryable with back',
      new VvErrorInfo('retryable', 'x'),
      { onBack: true },
      ['点击重试', '返回'],
      '网络不稳定，请稍后重试',
    ],
    ['retryable alone', new VvErrorInfo('retryable', 'x'), {}, ['点击重试'], '网络不稳定，请稍后重试'],
    [
      'notFound with home',
      new VvErrorInfo('notFound', 'x', 410),
      { onHome: true },
      ['返回', '回到首页'],
      '内容可能已被删除或从未存在',
    ],
    ['notFound 400', new VvErrorInfo('notFound', 'x', 400), {}, ['返回'], '请求参数有误，重试也不会成功'],
    [
      '401 with login',
      new VvErrorInfo('forbidden', 'x', 401),
      { onLogin: true },
      ['去登录', '返回'],
      '登录状态已失效，请重新登录',
    ],
    ['401 without login', new VvErrorInfo('forbidden', 'x', 401), {}, ['返回'], '登录状态已失效，请重新登录'],
    [
      '403 with login',
      new VvErrorInfo('forbidden', 'x', 403),
      { onLogin: true },
      ['返回'],
      '当前账号没有访问权限',
    ],
    ['own hint', new VvErrorInfo('retryable', 'x', null, '稍后再来'), {}, ['点击重试'], '稍后再来'],
  ])('%s', (_label, error, given, labels, hint) => {
    // The table only names the handlers a case has; each name becomes a mock under the same prop.
    // A handler left out is truly absent, which is what decides between ['去登录', '返回'] and ['返回']
    // for a 401.
    const h = Object.fromEntries(Object.keys(given).map((k) => [k, vi.fn()]));
    render(<VvErrorState error={error} {...h} />);
    expect(buttons()).toEqual(labels);
    expect(screen.getByTestId('vv_error_state_block')).toHaveTextContent(hint);
  });

  it('the buttons run their handlers', async () => {
    const user = userEvent.setup();
    const onRetry = vi.fn();
    const onBack = vi.fn();
    const { unmount } = render(
      <VvErrorState error={new VvErrorInfo('retryable', '网络异常')} onRetry={onRetry} onBack={onBack} />,
    );
    await user.click(screen.getByTestId('vv_error_state_retry'));
    await user.click(screen.getByTestId('vv_error_state_back'));
    expect([onRetry.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
    unmount();
    const onLogin = vi.fn();
    // The keyword row for an expired login supplies the 401, and together with `onLogin` that
    // brings the login button.
    render(<VvErrorState error={VvErrorInfo.from(new Error('Exception: 登录已过期'))} onLogin={onLogin} />);
    expect(screen.getByTestId('vv_error_state_block')).toHaveTextContent('登录已过期');
    await user.click(screen.getByTestId('vv_error_state_login'));
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  it('a retry button without onRetry is disabled', () => {
    render(<VvErrorState error={new VvErrorInfo('retryable', 'x')} />);
    // The button is still drawn, so the block keeps its main action in place even when nothing can
    // run.
    expect(screen.getByTestId('vv_error_state_retry')).toBeDisabled();
  });

  it('back without onBack goes home when there is no page to return to, else does nothing without home', async () => {
    const user = userEvent.setup();
    const onHome = vi.fn();
    // No `onBack` is given and no page can be popped, so the tap runs down to `onHome`.
    const { unmount } = render(<VvErrorState error={new VvErrorInfo('notFound', 'x')} onHome={onHome} />);
    await user.click(screen.getByTestId('vv_error_state_back'));
    expect(onHome).toHaveBeenCalledTimes(1);
    unmount();
    render(<VvErrorState error={new VvErrorInfo('notFound', 'x')} />);
    // Nothing is left to call here; the test passes as long as the click throws nothing.
    await user.click(screen.getByTestId('vv_error_state_back'));
  });

  it('back pops the page when the navigator has one to return to', async () => {
    const user = userEvent.setup();
    const pop = vi.fn(() => true);
    // `pop` returns true, meaning the page was left, and that must stop the tap before it reaches
    // `onHome`.
    registerKitNavigator({ location: '/x', push: async () => undefined, pop, canPop: () => true });
    const onHome = vi.fn();
    render(<VvErrorState error={new VvErrorInfo('forbidden', 'x', 403)} onHome={onHome} />);
    await user.click(screen.getByTestId('vv_error_state_back'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(onHome).not.toHaveBeenCalled();
    registerKitNavigator(null);
  });
});
