/*
 * Runs both moderation sheets as a user would, by tapping through the rendered DOM, with the real
 * repository and device storage over a fake API client. Each test opens a flow, keeps its promise,
 * taps through the sheets and then checks the promise, the requests, the stored entries and the
 * toasts. Toast texts are collected in one shared array that is emptied before each test. The
 * helpers wrap rendering and clicks in act, and a flow has to be awaited only after the taps that
 * close its sheets, or the test would hang.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { UploadClient } from '../../../core/network/upload_client';
import { setMediaPickerBackend } from '../../../core/platform/pick_image';
import { FakeMediaPicker, fakeChosenFile } from '../../../core/platform/pick_image_fake';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import type {
  ModerationActionsSheetRequest,
  ModerationReportTarget,
} from '../../../shared/widgets/app_page_header_moderation';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ModerationLocalStorage } from '../data/moderation_local_storage';
import { ModerationRepository } from '../data/moderation_repository';
import { presentModerationActionsSheet } from './moderation_actions_sheet';
import {
  cleanReportEvidence,
  presentModerationReportSheet,
  sendModerationReport,
} from './moderation_report_sheet';

/**
 * Toast texts in the order they were shown, filled by the spy on VvToast.tip, so a test can check
 * both the wording and that there was just one.
 */
let toasts: string[];

beforeEach(() => {
  resetApiFrameForTests();
  ModerationLocalStorage.invalidateAccountCache();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The picker backend is set through a plain call and not a spy, so restoring the mocks does not
  // undo it.
  setMediaPickerBackend(null);
  // Sheets a test left open go with the document.
  document.body.innerHTML = '';
});

const USER: ModerationReportTarget = { kind: 'user', id: '21001', title: '小雨' };
/**
 * Reads the stored list directly from localStorage, so the tests see what was really written. A
 * missing key reads as an empty list.
 */
const blocked = () =>
  JSON.parse(localStorage.getItem('vv-moderation-blocked-users:zevo-5%3Aanonymous') ?? '[]') as unknown[];

/**
 * Looks by test id, then label, then visible text, and retries until something matches. The query
 * functions throw when several elements match, so a text that is briefly in two layers is also
 * retried until one is left.
 */
async function tap(testIdOrText: string): Promise<void> {
  const el = await waitFor(() => {
    const found =
      screen.queryByTestId(testIdOrText) ??
      screen.queryByLabelText(testIdOrText) ??
      screen.queryByText(testIdOrText);
    if (!found) throw new Error(`nothing to tap: ${testIdOrText}`);
    return found;
  });
  // A text match is usually a span inside the button, so the click is aimed at the enclosing
  // button when there is one.
  await act(async () => fireEvent.click(el.closest('button') ?? el));
}

/** Starts a sheet's flow with its first render inside act; the flow's promise comes in a box. */
async function opened<T>(start: () => Promise<T>): Promise<{ flow: Promise<T> }> {
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let flow!: Promise<T>;
  await act(async () => {
    flow = start();
  });
  // Returned in an object because an async function that returned the promise itself would wait
  // for it, and the flow settles only after the test has closed the sheet.
  return { flow };
}

/**
 * Puts the real repository over the fake client, so the tests check the paths and bodies that go
 * out and not just method calls.
 */
function openReport(api: FakeApiClient, target: ModerationReportTarget = USER) {
  return opened(() => presentModerationReportSheet(target, new ModerationRepository(api)));
}

describe('report sheet', () => {
  it('shows "对象：" only for a title, and sends nothing until a reason is chosen', async () => {
    const api = new FakeApiClient().otherwise(null);
    // Two spaces as a title show that the check is made after trimming.
    const { flow: done } = await openReport(api, { ...USER, title: '  ' });
    await screen.findByTestId('moderation-report-sheet');
    expect(screen.queryByText(/对象：/)).toBeNull();
    const submit = screen.getByTestId('moderation-report-submit');
    expect(submit).toBeDisabled();
    expect(submit).toHaveTextContent('提交举报');
    await tap('关闭');
    // Closing without a report resolves with false, not undefined.
    expect(await done).toBe(false);
    expect(api.calls).toHaveLength(0);
  });

  it('sends reason, trimmed note and screenshots, records the report and closes with true', async () => {
    const api = new FakeApiClient().on('/social/report-user', null);
    const picker = new FakeMediaPicker().enqueue(fakeChosenFile('a.png', { type: 'image/png' }));
    setMediaPickerBackend(picker);
    // Keeps the upload pending until the test resolves it, so the uploading label and the disabled
    // button can be observed in between.
    const upload = deferred<Record<string, unknown>>();
    vi.spyOn(UploadClient, 'uploadUserFile').mockReturnValue(upload.promise);
    const { flow: done } = await openReport(api);
    expect(await screen.findByText('对象：小雨')).toBeInTheDocument();
    await tap('moderation-report-reason-spam');
    fireEvent.change(screen.getByTestId('moderation-report-note'), { target: { value: '  多次发广告  ' } });
    await tap('moderation-report-add-shot');
    const submit = screen.getByTestId('moderation-report-submit');
    await waitFor(() => expect(submit).toHaveTextContent('截图上传中…'));
    expect(submit).toBeDisabled();
    await act(async () => upload.resolve({ path: '/court_evidence/a.png' }));
    await waitFor(() => expect(submit).toHaveTextContent('提交举报'));
    expect(UploadClient.uploadUserFile).toHaveBeenCalledWith(
      expect.anything(),
      'a.png',
      'image/png',
      'court_evidence',
      expect.anything(),
    );
    await tap('moderation-report-submit');
    expect(await done).toBe(true);
    // The sheet's code 'spam' goes out as 'harass', so the repository translates codes for this
    // endpoint. The note arrives without its outer spaces and the image as the path the upload
    // returned.
    expect(api.last.body).toEqual({
      target_user_id: '21001',
      reason: 'harass',
      content: '多次发广告',
      images: ['/court_evidence/a.png'],
    });
    expect(toasts).toEqual(['举报已提交，感谢反馈']);
    // Polled, because the sheet closes without waiting for the history to be written. The lookup
    // uses the sheet's own code 'spam', not the 'harass' that was sent.
    await waitFor(async () =>
      expect(
        await ModerationLocalStorage.isRecentlyReported({
          reasonCode: 'spam',
          targetId: '21001',
          targetType: 'user',
        }),
      ).toBe(true),
    );
  });

  it('the same report within 24 hours closes at once and sends nothing; another reason is sent', async () => {
    const api = new FakeApiClient().on('/social/report-user', null);
    // Seeds the history as if this report had just been sent, so the first sheet below meets a
    // repeat without a request before it.
    await ModerationLocalStorage.recordReportHistory({
      reasonCode: 'porn',
      targetId: '21001',
      targetType: 'user',
    });
    const { flow: again } = await openReport(api);
    await tap('moderation-report-reason-porn');
    await tap('moderation-report-submit');
    expect(await again).toBe(true);
    // The result and toast match a real send; only the empty call list shows that the server was
    // not asked.
    expect(api.calls).toHaveLength(0);
    expect(toasts).toEqual(['举报已提交，感谢反馈']);
    const { flow: other } = await openReport(api);
    await tap('moderation-report-reason-fraud');
    await tap('moderation-report-submit');
    expect(await other).toBe(true);
    // The count covers both sheets: none for the repeated 'porn' and one for 'fraud', since a
    // different reason for the same user is a different report.
    expect(api.calls).toHaveLength(1);
  });

  it('a refused report keeps the sheet with its reason and note, and can be sent again', async () => {
    // Two answers for the same path, used in turn: the first attempt is refused with 400 and the
    // second is accepted.
    const api = new FakeApiClient().on(
      '/social/report-user',
      Answer.status(400, { code: 400, message: '举报原因无效' }),
      null,
    );
    const { flow: done } = await openReport(api);
    await tap('moderation-report-reason-minor');
    fireEvent.change(screen.getByTestId('moderation-report-note'), { target: { value: '备注' } });
    await tap('moderation-report-submit');
    // For a request failure the toast carries the message from the server's reply.
    await waitFor(() => expect(toasts).toEqual(['举报原因无效']));
    expect(screen.getByTestId('moderation-report-sheet')).toBeInTheDocument();
    expect(screen.getByTestId('moderation-report-note')).toHaveValue('备注');
    expect(screen.getByTestId('moderation-report-reason-minor')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('moderation-report-submit')).toHaveTextContent('提交举报');
    await tap('moderation-report-submit');
    expect(await done).toBe(true);
    // Two calls prove that the refused attempt was not recorded as sent; otherwise the second tap
    // would have closed the sheet as a repeat. The sheet's 'minor' goes out as 'other' both times.
    expect(api.calls.map((c) => (c.body as { reason: string }).reason)).toEqual(['other', 'other']);
  });

  it('a failure that is no request failure reads "举报提交失败"', async () => {
    // A TypeError is not an API error, so the sheet shows its own fixed text and 'boom' never
    // reaches the user.
    const api = new FakeApiClient().on('/social/report-user', Answer.error(new TypeError('boom')));
    await openReport(api);
    await tap('moderation-report-reason-other');
    await tap('moderation-report-submit');
    await waitFor(() => expect(toasts).toEqual(['举报提交失败']));
    // The failure left the sheet open, so this tap still finds its close button.
    await tap('关闭');
  });

  // The first four kinds have no case of their own and share the content endpoint; the last two
  // have their own, and the room's id is part of its path.
  it.each([
    ['mall_product', '/social/content-reports'],
    ['chat_message', '/social/content-reports'],
    ['dynamic', '/social/content-reports'],
    ['companion_post', '/social/content-reports'],
    ['short_video', '/short-video/reports'],
    ['voice_room', '/chat/rooms/9/reports'],
  ])('a target of kind %s goes to %s', async (kind, path) => {
    const api = new FakeApiClient().otherwise(null);
    await sendModerationReport(
      new ModerationRepository(api),
      { kind, id: '9', title: '' },
      {
        images: [],
        reasonCode: 'spam',
        reasonDetail: '',
      },
    );
    expect(api.last.path).toBe(path);
    // Only the shared endpoint has to be told the kind, so the body is checked just for those
    // rows.
    if (path === '/social/content-reports')
      expect(api.last.body).toMatchObject({ target_type: kind, target_id: '9' });
  });

  it('never more than five screenshots, trimmed, blanks dropped', () => {
    // Trimming and dropping blanks leaves a, b, c, d, e, f, and the cut then removes f. Cutting
    // before filtering would keep only a, b and c, so this input also pins the order of the steps.
    expect(cleanReportEvidence([' a ', '', 'b', '  ', 'c', 'd', 'e', 'f'])).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
  });
});

/**
 * A complete block request whose fields a test can override, since the patch is spread last. The
 * id has spaces around it on purpose: the '21001' expected later proves the trimming. Each call
 * makes a new onBlocked mock, so counts do not carry over.
 */
function request(patch: Partial<ModerationActionsSheetRequest> = {}): ModerationActionsSheetRequest {
  return {
    nickname: '小雨',
    blockUserId: ' 21001 ',
    target: USER,
    sourcePage: 'player-home',
    blockAvatar: 'a.png',
    onBlocked: vi.fn(),
    ...patch,
  };
}

describe('actions sheet', () => {
  // Both rows expect the same stored entry and the same single onBlocked call; only the toast
  // differs with the server's answer.
  it.each<[string, unknown, string]>([
    ['the server took the block', null, '已拉黑该用户'],
    ['the server failed', Answer.status(500, { message: '服务繁忙' }), '已在本机拉黑，平台同步失败'],
  ])('%s: blocked on the device, toast, then onBlocked', async (_, answer, toast) => {
    const api = new FakeApiClient().on('/social/block-user', answer);
    const req = request();
    const { flow: done } = await opened(() =>
      presentModerationActionsSheet(req, new ModerationRepository(api)),
    );
    await tap('拉黑该用户');
    expect(await screen.findByText('确认拉黑该用户？')).toBeInTheDocument();
    await tap('确认拉黑');
    // Waits for the whole flow inside act, so the updates made while it finishes are applied
    // before the checks.
    await act(async () => void (await done));
    expect(api.last.body).toEqual({ target_user_id: '21001', source_page: 'player-home' });
    expect(blocked()).toMatchObject([
      { userId: '21001', nickname: '小雨', avatar: 'a.png', source: 'player-home' },
    ]);
    // The block has to take effect in list filtering right away, not only be present in storage.
    expect(ModerationLocalStorage.filterBlockedItems([{ id: '21001' }], (r) => r.id)).toEqual([]);
    expect(toasts).toEqual([toast]);
    expect(req.onBlocked).toHaveBeenCalledTimes(1);
  });

  it('"取消" in the question sends and stores nothing', async () => {
    const api = new FakeApiClient().on('/social/block-user', null);
    const req = request();
    const { flow: done } = await opened(() =>
      presentModerationActionsSheet(req, new ModerationRepository(api)),
    );
    await tap('拉黑该用户');
    await screen.findByText('确认拉黑该用户？');
    // By now the actions sheet has closed, so this is the question's own 取消 button.
    await tap('取消');
    await act(async () => void (await done));
    expect(api.calls).toHaveLength(0);
    expect(blocked()).toEqual([]);
    expect(req.onBlocked).not.toHaveBeenCalled();
  });

  it('content without a user id offers only the report and "取消"', async () => {
    const { flow: done } = await opened(() =>
      presentModerationActionsSheet(
        request({ blockUserId: '  ', target: { kind: 'mall_product', id: '5', title: '商城商品' } }),
      ),
    );
    const sheet = await screen.findByTestId('moderation-actions-sheet');
    // The first child of each button is its title span, so the comparison leaves the subtitles
    // out.
    expect([...sheet.querySelectorAll('button')].map((b) => b.firstChild?.textContent)).toEqual([
      '举报此内容',
      '取消',
    ]);
    await tap('取消');
    await act(async () => void (await done));
  });

  it('"举报该用户" opens the report sheet for the target and waits for it', async () => {
    const api = new FakeApiClient().on('/social/report-user', null);
    // Turns true only when the actions flow itself settles, which lets the test see that it is
    // still pending while the report sheet is open.
    let settled = false;
    const { flow } = await opened(() =>
      presentModerationActionsSheet(request(), new ModerationRepository(api)),
    );
    const done = flow.then(() => {
      settled = true;
    });
    await tap('举报该用户');
    expect(await screen.findByText('对象：小雨')).toBeInTheDocument();
    expect(settled).toBe(false);
    await tap('moderation-report-reason-violence');
    await tap('moderation-report-submit');
    await act(async () => void (await done));
    expect(api.last.body).toMatchObject({ target_user_id: '21001', reason: 'violence' });
  });

  it('stops when the calling page has gone before the answer', async () => {
    // Read through the isMounted callback at each check, so changing it midway acts like the page
    // being closed.
    let mounted = true;
    const api = new FakeApiClient().on('/social/block-user', null);
    const req = request({ isMounted: () => mounted });
    const { flow: done } = await opened(() =>
      presentModerationActionsSheet(req, new ModerationRepository(api)),
    );
    await tap('拉黑该用户');
    await screen.findByText('确认拉黑该用户？');
    // Flipped after the question is shown and before it is answered, so the check that stops the
    // flow is the one right after the confirmation.
    mounted = false;
    await tap('确认拉黑');
    await act(async () => void (await done));
    expect(api.calls).toHaveLength(0);
    expect(req.onBlocked).not.toHaveBeenCalled();
  });
});
