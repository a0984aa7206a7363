/*
 * Checks how a real-name status reply is read and what it does to the page's flags, titles and
 * switches. Plain reply maps go in, and the tables state the whole expected result. One case
 * chains the functions: a reply first updates the tracking state, and the resulting awaitingResult
 * then feeds the panel and title rules. The cases share two constant fixtures, an idle tracking
 * state and an open submit gate. No case mutates them, so the order of the tests does not matter.
 */
import {
  applyRealNameReply,
  canRetryAfterResult,
  canSubmitRealName,
  isOpenableWebUrl,
  isPendingReply,
  isVerifiedStatus,
  orderNoForQuery,
  readFaceStartReply,
  readVerifiedInfo,
  realNameStatusMeta,
  showResultPanel,
  submitErrorMessage,
  type RealNameTracking,
  type SubmitGate,
} from './real_name_status';

/**
 * Passed in directly as well as spread, which works because applyRealNameReply copies the previous
 * state instead of changing it.
 */
const idle: RealNameTracking = { awaitingResult: false, retryFormOpen: false, trackedOrderNo: null };

describe('status predicates', () => {
  // Verified and pending are separate readings: the third row is both at once, and the callers
  // decide which one wins. The fifth row shows that a flag counts only as the boolean true, not as
  // the text 'true'.
  it.each([
    [{ status: 'PASSED' }, true, false],
    [{ status: 'Pending' }, false, true],
    [{ verified: true, status: 'pending' }, true, true],
    [{ pending: true }, false, true],
    [{ verified: 'true' }, false, false],
    [{}, false, false],
  ])('%j → verified %s, pending %s', (map, verified, pending) => {
    expect(isVerifiedStatus(map)).toBe(verified);
    expect(isPendingReply(map)).toBe(pending);
  });

  it('takes the order number from the reply, else the tracked one', () => {
    expect(orderNoForQuery({ order_no: ' F1 ' }, 'T')).toBe('F1');
    expect(orderNoForQuery({ face_order_no: 'F9' }, 'T')).toBe('F9');
    expect(orderNoForQuery({}, '  T2 ')).toBe('T2');
    // A tracked number made of blanks trims to nothing and comes back as null, so a plain truth
    // check is enough to detect a missing order.
    expect(orderNoForQuery({}, '   ')).toBeNull();
  });
});

describe('applyRealNameReply', () => {
  // Each row gives the previous state, the reply and the complete next state, so a flag that
  // should have stayed put is checked too. The failed and verified rows keep 'F1': an outcome ends
  // the waiting but does not forget the order.
  it.each<[string, RealNameTracking, Record<string, unknown>, RealNameTracking]>([
    [
      'pending with face_order_no tracks it',
      idle,
      { status: 'pending', face_order_no: 'F9' },
      { awaitingResult: true, retryFormOpen: false, trackedOrderNo: 'F9' },
    ],
    ['pending without any number changes nothing', idle, { pending: true }, idle],
    [
      'nothing decided keeps an awaited order',
      { ...idle, awaitingResult: true, trackedOrderNo: 'F123' },
      {},
      { awaitingResult: true, retryFormOpen: false, trackedOrderNo: 'F123' },
    ],
    [
      'failed clears awaiting',
      { ...idle, awaitingResult: true, trackedOrderNo: 'F1' },
      { status: 'failed' },
      { awaitingResult: false, retryFormOpen: false, trackedOrderNo: 'F1' },
    ],
    [
      'failed while pending keeps awaiting',
      { ...idle, awaitingResult: true, trackedOrderNo: 'F1' },
      { status: 'failed', pending: true },
      { awaitingResult: true, retryFormOpen: false, trackedOrderNo: 'F1' },
    ],
    [
      'verified clears awaiting and the retry form',
      { awaitingResult: true, retryFormOpen: true, trackedOrderNo: 'F1' },
      { verified: true, status: 'pending', order_no: 'F1' },
      { awaitingResult: false, retryFormOpen: false, trackedOrderNo: 'F1' },
    ],
  ])('%s', (_name, prev, reply, expected) => {
    expect(applyRealNameReply(prev, reply)).toEqual(expected);
  });
});

describe('realNameStatusMeta', () => {
  // The first two rows differ only in status: while a result is awaited an empty reply still reads
  // 认证中, but 'failed' gets through with its own title. The timeout title needs a pending reply
  // with can_retry and no awaited order.
  it.each<[Record<string, unknown>, boolean, string, string, string]>([
    [{}, true, '认证中', '认证结果同步中。', 'pending'],
    [{ status: 'failed' }, true, '未通过', '请核对信息后重新认证。', 'danger'],
    [{ status: 'failed', message: ' 人脸比对失败 ' }, false, '未通过', '人脸比对失败', 'danger'],
    [{ status: 'canceled' }, false, '已取消', '可重新发起认证。', 'danger'],
    [{ status: 'unknown', message: '订单不存在' }, false, '未找到订单', '订单不存在', 'danger'],
    [{}, false, '未认证', '填写本人真实信息。', 'warning'],
    [{ pending: true, can_retry: true }, false, '认证超时', '可重新发起认证。', 'danger'],
    [{ status: 'pending' }, false, '认证中', '认证结果同步中。', 'pending'],
  ])('%j awaiting=%s → %s', (map, awaiting, title, description, tone) => {
    expect(realNameStatusMeta(map, awaiting)).toEqual({ title, description, tone });
  });
});

describe('panel and submit switches', () => {
  // After the map come awaitingResult, retryFormOpen and the expected panel. Rows two and three
  // use the same failed reply: the panel shows until the retry form is open. Row one shows that
  // verified hides the panel even while a result is awaited.
  it.each<[Record<string, unknown>, boolean, boolean, boolean]>([
    [{ verified: true }, true, false, false],
    [{ status: 'failed' }, false, true, false],
    [{ status: 'failed' }, false, false, true],
    [{}, true, false, true],
    [{ pending: true, can_retry: true }, false, false, false], // timeout without an order: the form
    [{ pending: true }, false, false, true],
    [{}, false, false, false],
  ])('%j awaiting=%s retryOpen=%s → panel %s', (map, awaiting, retryOpen, panel) => {
    expect(showResultPanel(map, awaiting, retryOpen)).toBe(panel);
  });

  it('a timeout with an order shows the panel "认证中" with a retry', () => {
    const map = { pending: true, can_retry: true, order_no: 'F1' };
    // The order number makes the difference to the timeout row above: with 'F1' the reply sets
    // awaitingResult, which keeps the panel up and picks the waiting title before the timeout one
    // is considered.
    const t = applyRealNameReply(idle, map);
    expect(showResultPanel(map, t.awaitingResult, false)).toBe(true);
    expect(realNameStatusMeta(map, t.awaitingResult).title).toBe('认证中');
    expect(canRetryAfterResult(map)).toBe(true);
  });

  // Every condition is met here. Each row then changes one gate field or the map, so a refusal can
  // be traced to that one change.
  const gate: SubmitGate = {
    loaded: true,
    refreshing: false,
    loadError: null,
    submitting: false,
    awaitingResult: false,
  };
  it.each<[string, Record<string, unknown>, Partial<typeof gate>, boolean]>([
    ['fresh account', {}, {}, true],
    ['verified', { verified: true }, {}, false],
    ['awaiting', {}, { awaitingResult: true }, false],
    ['refreshing', {}, { refreshing: true }, false],
    ['not loaded', {}, { loaded: false }, false],
    ['load error', {}, { loadError: 'x' }, false],
    ['pending without retry', { pending: true }, {}, false],
    ['pending with retry', { pending: true, can_retry: true }, {}, true],
  ])('canSubmit: %s', (_n, map, over, ok) => {
    expect(canSubmitRealName(map, { ...gate, ...over })).toBe(ok);
  });
});

describe('submitErrorMessage', () => {
  // 'Invalid TOKEN' is caught whatever its letter case, and 'url' is caught in the middle of a
  // sentence. The last two rows contain no listed word and pass unchanged.
  it.each([
    ['', '认证暂不可用'],
    ['Invalid TOKEN', '认证暂不可用'],
    ['bad url given', '认证暂不可用'],
    ['腾讯云配置缺失', '认证暂不可用'],
    ['身份证号与姓名不匹配', '身份证号与姓名不匹配'],
    ['网络异常，请稍后重试', '网络异常，请稍后重试'],
  ])('%s → %s', (text, shown) => {
    expect(submitErrorMessage(text)).toBe(shown);
  });
});

describe('start reply and verified card', () => {
  // In the third row an empty url does not end the search, so h5_url is still reached. A null
  // reply gives two empty strings instead of an exception.
  it.each([
    [{ launch_url: ' https://a/x ', order_no: ' F1 ' }, 'https://a/x', 'F1'],
    [{ face_url: 'https://b', biz_token: 'T' }, 'https://b', 'T'],
    [{ url: '', h5_url: 'https://c' }, 'https://c', ''],
    [null, '', ''],
  ])('%j', (reply, url, orderNo) => {
    expect(readFaceStartReply(reply)).toEqual({ launchUrl: url, orderNo });
  });

  // '/relative' fails because new URL throws on it without a base. The javascript and weixin rows
  // do parse and are refused by their protocol.
  it.each([
    ['https://face.example/x', true],
    ['http://127.0.0.1/face', true],
    ['javascript:alert(1)', false],
    ['weixin://x', false],
    ['/relative', false],
  ])('openable %s → %s', (url, ok) => {
    expect(isOpenableWebUrl(url)).toBe(ok);
  });

  it('falls back for the verified card', () => {
    expect(readVerifiedInfo({})).toEqual({
      name: '已认证用户',
      idMasked: '******************',
      verifiedAt: '',
    });
    expect(
      readVerifiedInfo({ real_name: '张*', id_card_masked: '1101********002X', verified_at: 'T' }),
    ).toEqual({
      name: '张*',
      idMasked: '1101********002X',
      verifiedAt: 'T',
    });
  });
});
