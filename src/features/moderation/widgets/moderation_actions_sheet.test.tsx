/*
 * Drives the moderation sheet as a user would, from opening it through the block question to the
 * answer. A fake API client records the requests, localStorage shows what was stored on the
 * device, and a spy collects the toast texts. Each test starts the sheet without awaiting it, taps
 * through it, and only then awaits the returned promise, which settles once the sheet is finished.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import type { ModerationActionsSheetRequest } from '../../../shared/widgets/app_page_header_moderation';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ModerationLocalStorage } from '../data/moderation_local_storage';
import { ModerationRepository } from '../data/moderation_repository';
import { presentModerationActionsSheet } from './moderation_actions_sheet';

let toasts: string[];

beforeEach(() => {
  resetApiFrameForTests();
  ModerationLocalStorage.invalidateAccountCache();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  toasts = [];
  // The spy reads the toasts variable at call time, so its pushes land in the fresh array made for
  // the current test.
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => vi.restoreAllMocks());

/**
 * The spaces around blockUserId are deliberate: the request and the stored record are expected to
 * hold the trimmed "21001". The patch is spread last, so a test can override any field.
 */
function request(patch: Partial<ModerationActionsSheetRequest> = {}): ModerationActionsSheetRequest {
  return {
    nickname: '小雨',
    blockUserId: ' 21001 ',
    target: { kind: 'user', id: '21001', title: '小雨' },
    sourcePage: 'player-home',
    blockAvatar: 'a.png',
    onBlocked: vi.fn(),
    ...patch,
  };
}

/**
 * Waits for the text to appear, then clicks the button around it, since the label may be an inner
 * element. The async act lets work started by the click settle before the test goes on.
 */
async function tap(text: string): Promise<void> {
  const label = await screen.findByText(text);
  await act(async () => fireEvent.click(label.closest('button') as HTMLElement));
}
/**
 * Reads the stored list directly, without going through the storage class; a missing key counts as
 * an empty list.
 */
const blocked = () =>
  JSON.parse(localStorage.getItem('vv-moderation-blocked-users:zevo-5%3Aanonymous') ?? '[]');

describe('presentModerationActionsSheet', () => {
  // A server failure does not undo the block: both rows expect the same device record and one
  // onBlocked call, and differ only in the toast.
  it.each<[string, unknown, string]>([
    ['the server took the block', null, '已拉黑该用户'],
    ['the server failed', Answer.status(500, { message: '服务繁忙' }), '已在本机拉黑，平台同步失败'],
  ])('%s: blocked on the device, toast, then onBlocked', async (_, answer, toast) => {
    const api = new FakeApiClient().on('/social/block-user', answer);
    const req = request();
    // Awaiting here would hang, because the promise waits for the taps that follow.
    const done = presentModerationActionsSheet(req, new ModerationRepository(api));
    await tap('拉黑该用户');
    expect(await screen.findByText('确认拉黑该用户？')).toBeInTheDocument();
    await tap('确认拉黑');
    await act(async () => void (await done));
    expect(api.last.body).toEqual({ target_user_id: '21001', source_page: 'player-home' });
    expect(blocked()).toMatchObject([
      { userId: '21001', nickname: '小雨', avatar: 'a.png', source: 'player-home' },
    ]);
    expect(toasts).toEqual([toast]);
    expect(req.onBlocked).toHaveBeenCalledTimes(1);
  });

  it.each(['取消'])('"%s" in the question sends and stores nothing', async (button) => {
    // The route has an answer ready, so an unwanted request would be recorded and caught by the
    // call count below.
    const api = new FakeApiClient().on('/social/block-user', null);
    const req = request();
    const done = presentModerationActionsSheet(req, new ModerationRepository(api));
    await tap('拉黑该用户');
    await screen.findByText('确认拉黑该用户？');
    await tap(button);
    await act(async () => void (await done));
    expect(api.calls).toHaveLength(0);
    expect(blocked()).toEqual([]);
    expect(req.onBlocked).not.toHaveBeenCalled();
  });

  it('offers no block without a user id', async () => {
    const done = presentModerationActionsSheet(request({ blockUserId: '  ' }));
    // The sheet must be on screen first; otherwise the absence check below would pass before
    // anything was rendered.
    await screen.findByTestId('moderation-actions-sheet');
    expect(screen.queryByText('拉黑该用户')).toBeNull();
    await tap('取消');
    await act(async () => void (await done));
  });

  it('stops when the calling page has gone before the answer', async () => {
    let mounted = true;
    const api = new FakeApiClient().on('/social/block-user', null);
    const req = request({ isMounted: () => mounted });
    const done = presentModerationActionsSheet(req, new ModerationRepository(api));
    await tap('拉黑该用户');
    await screen.findByText('确认拉黑该用户？');
    // isMounted reads this variable through its closure, so the page counts as gone after the
    // question was shown but before it is confirmed. The confirmation must then neither reach the
    // server nor call onBlocked.
    mounted = false;
    await tap('确认拉黑');
    await act(async () => void (await done));
    expect(api.calls).toHaveLength(0);
    expect(req.onBlocked).not.toHaveBeenCalled();
  });
});
