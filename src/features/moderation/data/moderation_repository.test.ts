/*
 * Drives ModerationRepository with a fake client and compares the paths, bodies and queries it
 * records, then feeds it replies and checks the parsed records. Reason codes pass through
 * ModerationReasons, since the endpoints accept different sets, and free text is cut to 500 UTF-16
 * units before sending. Parsing skips odd list entries but rejects a field of the wrong shape. The
 * label lookups are tested directly at the end.
 */
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { ModerationReasons } from './moderation_reasons';
import { cutModerationText, ModerationRepository } from './moderation_repository';

beforeEach(() => {
  resetApiFrameForTests();
  // Silences console.debug during the tests; the afterEach below puts it back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Returns the client with the repository, so a test can script the reply and then inspect the
 * request that was made.
 */
function repoWith(path: string, ...answers: unknown[]) {
  const api = new FakeApiClient().on(path, ...answers);
  return { api, repo: new ModerationRepository(api) };
}

/**
 * Spread into calls that don't test evidence: the empty detail is still sent as '', while the
 * empty image list adds no images field.
 */
const evidence = { images: [] as string[], reasonDetail: '' };

// The short-video endpoint gets the chosen code unchanged; the other three get a translated one.
// 'insult' goes out as harass, insult, abuse and harass, and 'minor' becomes 'other' for a user
// report because that mapping neither keeps nor renames it.
describe('what each report endpoint receives for the sheet’s eight reasons', () => {
  // chosen, "/social/report-user", "/short-video/reports", room report, "/social/content-reports"
  it.each([
    ['spam', 'harass', 'spam', 'harassment', 'spam'],
    ['porn', 'porn', 'porn', 'illegal', 'porn'],
    ['violence', 'violence', 'violence', 'illegal', 'violence'],
    ['insult', 'harass', 'insult', 'abuse', 'harass'],
    ['fraud', 'fraud', 'fraud', 'fraud', 'fraud'],
    ['minor', 'other', 'minor', 'illegal', 'minor'],
    ['illegal', 'illegal', 'illegal', 'illegal', 'illegal'],
    ['other', 'other', 'other', 'other', 'other'],
  ])('%s', async (chosen, user, video, room, content) => {
    const api = new FakeApiClient().otherwise(null);
    const repo = new ModerationRepository(api);
    await repo.reportUser({ ...evidence, reasonCode: chosen, targetUserId: '1' });
    await repo.reportShortVideo({ ...evidence, reasonCode: chosen, postId: '2' });
    await repo.reportVoiceRoom({ ...evidence, reasonCode: chosen, roomId: '3' });
    await repo.reportContent({ ...evidence, reasonCode: chosen, targetId: '4', targetType: 'dynamic' });
    // Comparing the whole call list also fixes the number and order of requests. Field names
    // differ by endpoint: reason, reasonCode or reason_code, and content or reason_detail.
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/social/report-user', { target_user_id: '1', reason: user, content: '' }],
      ['/short-video/reports', { post_id: '2', reason: video, content: '' }],
      ['/chat/rooms/3/reports', { reasonCode: room, content: '' }],
      [
        '/social/content-reports',
        { target_type: 'dynamic', target_id: '4', reason_code: content, reason_detail: '' },
      ],
    ]);
  });

  // 'constructor' exists on every plain object through its prototype; the own-property check keeps
  // it from being taken for a renamed code. ' spam ' shows the trim, and '' falls to 'other'.
  it.each([
    ['normalizeUserReason', ' spam ', 'harass'],
    ['normalizeUserReason', 'abuse', 'other'],
    ['normalizeContentReason', 'harass', 'harass'],
    ['normalizeContentReason', 'constructor', 'other'],
    ['normalizeVoiceRoomReason', 'harass', 'harassment'],
    ['normalizeVoiceRoomReason', 'abuse', 'abuse'],
    ['normalizeVoiceRoomReason', '', 'other'],
  ] as const)('%s(%j) → %s', (fn, code, sent) => {
    expect(ModerationReasons[fn](code)).toBe(sent);
  });
});

describe('report bodies', () => {
  it('sends the screenshots only when there are any, and keys in order', async () => {
    const { api, repo } = repoWith('/social/report-user', null);
    // The detail is trimmed, but the user id goes into the body with its spaces.
    await repo.reportUser({
      images: ['/a.png'],
      reasonCode: 'porn',
      reasonDetail: ' 看图 ',
      targetUserId: ' 9 ',
    });
    expect(api.last.body).toEqual({
      target_user_id: ' 9 ',
      reason: 'porn',
      content: '看图',
      images: ['/a.png'],
    });
    // toEqual doesn't look at key order, so it is checked separately.
    expect(Object.keys(api.last.body as object)).toEqual(['target_user_id', 'reason', 'content', 'images']);
  });

  // Unescaped, the slash would split the id in two and address a different path. The spaces around
  // it are trimmed first.
  it('a room id "a/b" stays one path segment', async () => {
    const { api, repo } = repoWith('/chat/rooms/a%2Fb/reports', null);
    await repo.reportVoiceRoom({ ...evidence, reasonCode: 'spam', roomId: ' a/b ' });
    expect(api.last.path).toBe('/chat/rooms/a%2Fb/reports');
  });

  // Percent-encoding leaves dots as they are, and URL resolution treats these segments specially:
  // /chat/rooms/../reports would become /chat/reports.
  it.each(['.', '..'])('a room id %j is refused without a request', async (id) => {
    const api = new FakeApiClient().otherwise(null);
    await expect(
      new ModerationRepository(api).reportVoiceRoom({ ...evidence, reasonCode: 'spam', roomId: id }),
    ).rejects.toThrow('参数错误');
    // The refusal comes before the client is called, so nothing is sent.
    expect(api.calls).toHaveLength(0);
  });

  it('a failed report reaches the caller with the server’s text', async () => {
    const { repo } = repoWith(
      '/social/report-user',
      Answer.status(400, { code: 400, message: '举报原因无效' }),
    );
    await expect(repo.reportUser({ ...evidence, reasonCode: 'x', targetUserId: '1' })).rejects.toThrow(
      '举报原因无效',
    );
  });
});

describe('cutModerationText', () => {
  const emoji = '😀'; // two UTF-16 units
  // The limit counts UTF-16 units. 498 letters and an emoji make exactly 500, so the emoji stays
  // and 'b' goes. After 499 letters only half the emoji would fit, so it is dropped whole and 499
  // units remain. Trimming comes before the cut, or leading blanks would use up part of the 500.
  it.each<[string, string, string]>([
    ['501 characters', 'a'.repeat(501), 'a'.repeat(500)],
    ['blanks around', `  ${'a'.repeat(500)}  `, 'a'.repeat(500)],
    ['an emoji at 499–500', 'a'.repeat(498) + emoji + 'b', 'a'.repeat(498) + emoji],
    ['an emoji at 500–501', 'a'.repeat(499) + emoji, 'a'.repeat(499)],
    ['only blanks', '   ', ''],
  ])('%s', (_, input, out) => {
    expect(cutModerationText(input)).toBe(out);
  });

  it('never sends a lone surrogate in a note or an appeal', async () => {
    const api = new FakeApiClient().otherwise(null);
    const repo = new ModerationRepository(api);
    // 499 letters and two emoji are 503 units; a plain cut at 500 would end on the first half of
    // an emoji.
    const long = 'a'.repeat(499) + '😀😀';
    await repo.reportContent({
      ...evidence,
      reasonCode: 'spam',
      reasonDetail: long,
      targetId: '1',
      targetType: 'x',
    });
    // The report number is trimmed before it becomes part of the path.
    await repo.appealReport(' R1 ', long);
    expect(api.calls.map((c) => c.path)).toEqual(['/social/content-reports', '/social/reports/R1/appeal']);
    const [content, appeal] = api.calls.map((c) => c.body as Record<string, string>);
    expect(content.reason_detail).toBe('a'.repeat(499));
    expect(appeal).toEqual({ reason: 'a'.repeat(499) });
  });
});

describe('block and unblock', () => {
  // A blank source page is left out of the body rather than sent empty, while the user id is sent
  // as given.
  it.each<[string, Record<string, string>]>([
    ['player-home', { target_user_id: ' 5 ', source_page: 'player-home' }],
    ['  ', { target_user_id: ' 5 ' }],
  ])('block from %j', async (source, body) => {
    const { api, repo } = repoWith('/social/block-user', Answer.envelope({ code: 0, data: null }));
    await repo.blockUser(' 5 ', source);
    expect(api.last.body).toEqual(body);
  });

  // Here the id is a path segment and is trimmed, unlike the id in the block body.
  it('unblock " 12 " deletes the path of user 12', async () => {
    const { api, repo } = repoWith('/social/block-user/12', null);
    await repo.unblockUser(' 12 ');
    expect([api.last.method, api.last.path]).toEqual(['DELETE', '/social/block-user/12']);
  });
});

describe('report history', () => {
  // A blank kind means no filter, so the key is absent from the query; otherwise the kind is
  // trimmed.
  it.each<[string, Record<string, unknown>]>([
    ['', { page: 2, page_size: 20 }],
    ['   ', { page: 2, page_size: 20 }],
    [' customer_service ', { page: 2, page_size: 20, kind: 'customer_service' }],
  ])('kind %j sends %j', async (kind, query) => {
    const { api, repo } = repoWith('/social/reports/unified', { list: [] });
    await repo.listMyReports(kind, 2);
    expect(api.last.query).toEqual(query);
  });

  it('reads a page: items in order, total as text, the requested page when none is sent', async () => {
    // 'junk' is skipped as it isn't an object. Among the images, the blank and the null become ''
    // and are dropped, while the number 5 becomes '5'.
    const { repo } = repoWith('/social/reports/unified', {
      total: '7',
      list: [
        {
          report_no: ' R1 ',
          source: ' user ',
          reason: ' spam ',
          images: [' /a.png ', '', 5, null],
          created_at: 0,
        },
        'junk',
        { kind: 'customer_service', report_no: 12, status: 'waiting' },
      ],
    });
    const page = await repo.listMyReports('', 3);
    expect(page.total).toBe(7);
    // The reply has no page, so the requested 3 is used.
    expect(page.page).toBe(3);
    // The report number keeps its spaces because later calls are keyed by it, while source and
    // reason are trimmed. A created_at of 0 becomes '0', since only a missing or null value gives
    // null. A missing kind reads as 'report', which also picks the default kind text.
    expect(page.items).toEqual([
      {
        reportNo: ' R1 ',
        kind: 'report',
        kindText: '内容举报',
        source: 'user',
        sourceLabel: '用户举报',
        targetTitle: '',
        reason: 'spam',
        description: '',
        images: ['/a.png', '5'],
        status: '',
        statusText: '',
        resultText: '',
        createdAt: '0',
      },
      expect.objectContaining({
        reportNo: '12',
        kind: 'customer_service',
        kindText: '客服投诉',
        createdAt: null,
      }),
    ]);
  });

  // A missing list counts as empty, but a value of another type is an error; bad images in one
  // entry fail the whole page.
  it.each<[string, unknown]>([
    ['a "list" that is no array', { list: {} }],
    ['"images" that are no array', { list: [{ images: 'a.png' }] }],
  ])('%s fails the call', async (_, reply) => {
    const { repo } = repoWith('/social/reports/unified', reply);
    await expect(repo.listMyReports('', 1)).rejects.toThrow('响应数据格式异常');
  });

  it('a null reply fails the call', async () => {
    const { repo } = repoWith('/social/reports/unified', null);
    await expect(repo.listMyReports('', 1)).rejects.toThrow();
  });
});

describe('report detail', () => {
  // Only true, the number 1 and the text "true" allow an appeal, so the text '1' does not.
  it.each<[unknown, boolean]>([
    ['true', true],
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('can_appeal %j → %s', async (value, canAppeal) => {
    // The space in the report number is percent-encoded in the path.
    const { repo } = repoWith('/social/reports/R%201', { can_appeal: value });
    expect((await repo.loadReportDetail('R 1')).canAppeal).toBe(canAppeal);
  });

  it('keeps the messages with content, in order, untrimmed', async () => {
    // result_text is trimmed but message content is not; blank content only decides that a message
    // is dropped. The absent images and remark read as an empty list and ''.
    const { repo } = repoWith('/social/reports/R1', {
      status_text: '已处理',
      result_text: ' 已核实 ',
      processed_at: '2026-12-01 10:00',
      messages: [
        { sender_type: 'agent', content: ' 您好 ' },
        { sender_type: 'user', content: '  ' },
        'junk',
        { sender_type: 'user', content: '谢谢' },
      ],
      appeal_status_text: '申诉处理中',
    });
    expect(await repo.loadReportDetail('R1')).toEqual({
      images: [],
      statusText: '已处理',
      resultText: '已核实',
      processedAt: '2026-12-01 10:00',
      messages: [
        { senderType: 'agent', content: ' 您好 ' },
        { senderType: 'user', content: '谢谢' },
      ],
      canAppeal: false,
      appealStatusText: '申诉处理中',
      appealResolveRemark: '',
    });
  });
});

describe('ModerationReasons labels', () => {
  // The fallback applies only to a blank code. An unknown code is shown trimmed instead, and
  // 'toString' counts as unknown because inherited properties aren't looked up.
  it.each<[string, string, string]>([
    ['', '未填写', '未填写'],
    [' other ', '', '其他'],
    ['voice-room', '', '语音房客服'],
    [' unknown_code ', 'x', 'unknown_code'],
    ['toString', '', 'toString'],
  ])('reasonLabel(%j, %j) → %s', (code, fallback, label) => {
    expect(ModerationReasons.reasonLabel(code, fallback)).toBe(label);
  });

  // A source without a label, such as 'mall', is shown as its own code, so the history still has
  // something to display.
  it.each<[string, string]>([
    [' user ', '用户举报'],
    ['quick_feedback', '一键反馈'],
    ['  ', ''],
    ['mall', 'mall'],
  ])('sourceLabel(%j) → %s', (code, label) => {
    expect(ModerationReasons.sourceLabel(code)).toBe(label);
  });
});
