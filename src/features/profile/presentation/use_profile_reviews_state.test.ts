/*
 * Checks how the reviews hook picks its source from the stored session, how it delays searches,
 * and how it reports failures. The session must be saved before the hook is rendered, since the
 * mode has to be right from the first render. Fake timers step through the search delay to the
 * millisecond, and promises the test holds open decide the order in which replies arrive.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { ApiError } from '../../../core/network/api_error';
import { AuthSession, AuthStorage } from '../../../core/storage/auth_storage';
import type { ReviewPage } from '../data/profile_repository';
import { useProfileReviewsState, type ReviewsRepository } from './use_profile_reviews_state';
import { deferred } from '../../../core/testing/deferred';

async function login(role: string, userId: number) {
  await AuthStorage.save(new AuthSession({ token: 't', userId, role, account: '13800000001' }));
}

/**
 * The two lists are filled by the default methods only; a method passed in over replaces its
 * default and records nothing.
 */
function repoOf(
  over: Partial<ReviewsRepository>,
): ReviewsRepository & { keywords: (string | null | undefined)[]; received: number[] } {
  const keywords: (string | null | undefined)[] = [];
  const received: number[] = [];
  return {
    keywords,
    received,
    reviews: async (k) => {
      keywords.push(k);
      return { list: [], total: 0 };
    },
    companionReceivedReviews: async (id) => {
      received.push(id);
      return { list: [], total: 0 };
    },
    ...over,
  };
}

afterEach(async () => {
  // Also covers tests that leave fake timers on, such as the blank search below, or that fail
  // before restoring them.
  vi.useRealTimers();
  await AuthStorage.clear();
});

describe('useProfileReviewsState', () => {
  // Received mode needs both a companion role and a usable user id; with id 0 a companion gets the
  // ordinary mode.
  it.each([
    ['companion', 10002, true],
    ['boss', 10001, false],
    ['companion', 0, false],
  ])(
    'a %s session with user id %i renders received mode %s from the very first render',
    async (role, id, received) => {
      await login(role, id);
      const seen: boolean[] = [];
      const repo = repoOf({
        // Promises that never settle keep the hook in its first load, so no reply can influence
        // the recorded modes.
        reviews: () => new Promise(() => {}),
        companionReceivedReviews: () => new Promise(() => {}),
      });
      renderHook(() => {
        const h = useProfileReviewsState(repo);
        // Collected during rendering because the result object exposes just the latest render,
        // which would hide a wrong first one.
        seen.push(h.state.receivedMode);
        return h;
      });
      expect(seen[0]).toBe(received);
      expect(new Set(seen)).toEqual(new Set([received]));
    },
  );

  it('sends one request 320 ms after the last of three fast keystrokes and drops an older reply', async () => {
    await login('boss', 10001);
    // Holds back the reply to the mount request so that it can arrive after the reply to the
    // search.
    const first = deferred<ReviewPage>();
    const calls: (string | null | undefined)[] = [];
    const repo = repoOf({
      reviews: (k) => {
        calls.push(k);
        return calls.length === 1
          ? first.promise
          : Promise.resolve({ list: [{ id: 2, content: 'new' }], total: 1 });
      },
    });
    // Installed before the render, so timers set by the hook are under the test's control.
    vi.useFakeTimers();
    const { result } = renderHook(() => useProfileReviewsState(repo));
    // The first load goes out at once, without the search delay and without a keyword.
    expect(calls).toEqual([null]);
    // The keystrokes fall at 0, 100 and 200 ms. Each restarts the wait, so the request is due at
    // 520 ms, and this block stops at 519.
    act(() => {
      result.current.scheduleSearch('a');
      vi.advanceTimersByTime(100);
      result.current.scheduleSearch('ab');
      vi.advanceTimersByTime(100);
      result.current.scheduleSearch(' abc ');
      vi.advanceTimersByTime(319);
    });
    expect(calls).toEqual([null]);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    // The earlier keywords were never sent, and the last one went out trimmed.
    expect(calls).toEqual([null, 'abc']);
    // waitFor polls with timers, so it would stall while they are faked.
    vi.useRealTimers();
    await waitFor(() => expect(result.current.state.reviews).toEqual([{ id: 2, content: 'new' }]));
    // The mount request answers last; its list must not replace the newer search result.
    await act(async () => first.resolve({ list: [{ id: 1 }], total: 1 }));
    expect(result.current.state.reviews).toEqual([{ id: 2, content: 'new' }]);
  });

  it('hides the empty block while a search waits on an empty list, and sends no keyword for blanks', async () => {
    await login('boss', 10001);
    const repo = repoOf({});
    vi.useFakeTimers();
    const { result } = renderHook(() => useProfileReviewsState(repo));
    // Lets the mount reply settle without waitFor, which cannot poll under fake timers.
    await act(async () => {});
    expect(result.current.state.hasLoaded).toBe(true);
    act(() => result.current.scheduleSearch('   '));
    // Both flags drop as soon as the search is scheduled, before any time has passed.
    expect(result.current.state).toMatchObject({ hasLoaded: false, ready: false });
    await act(async () => {
      vi.advanceTimersByTime(320);
    });
    // Blanks still cause a request after the delay, with null as on mount.
    expect(repo.keywords).toEqual([null, null]);
  });

  // The last column lists the ids asked for received reviews, and a non-empty list also stands for
  // received mode.
  it.each([
    ['companion role', 'companion', 10002, [10002]],
    ['playmate role', 'playmate', 10002, [10002]],
    ['companion without user id', 'companion', 0, []],
  ])('%s → received mode %j', async (_n, role, userId, received) => {
    await login(role, userId);
    const repo = repoOf({});
    const { result } = renderHook(() => useProfileReviewsState(repo));
    await waitFor(() => expect(result.current.state.hasLoaded).toBe(true));
    expect(repo.received).toEqual(received);
    expect(result.current.state.receivedMode).toBe(received.length > 0);
    act(() => result.current.scheduleSearch('x'));
    // The list is empty here, so an accepted search would have set hasLoaded to false, as in the
    // blank search test.
    if (received.length > 0) expect(result.current.state.hasLoaded).toBe(true); // searching is off
  });

  // A missing companion counts as having no reviews, recognised by status 404 alone or by the
  // message text on a 400. Other failures such as a 500 stay errors; there the last column says
  // only that some text is expected.
  it.each<[string, unknown, string | null]>([
    [
      'a 404',
      new ApiError({
        kind: 'badResponse',
        message: '陪玩档案缺失',
        response: { status: 404, headers: {}, body: null },
      }),
      null,
    ],
    [
      'a missing companion text',
      new ApiError({
        kind: 'badResponse',
        message: '陪玩不存在',
        response: { status: 400, headers: {}, body: { message: '陪玩不存在' } },
      }),
      null,
    ],
    [
      'a 500',
      new ApiError({
        kind: 'badResponse',
        message: '服务繁忙',
        response: { status: 500, headers: {}, body: { message: '服务繁忙' } },
      }),
      'present',
    ],
  ])('received mode: %s', async (_n, error, expectError) => {
    await login('companion', 10002);
    const repo = repoOf({ companionReceivedReviews: () => Promise.reject(error) });
    const { result } = renderHook(() => useProfileReviewsState(repo));
    await waitFor(() => expect(result.current.state.hasLoaded).toBe(true));
    if (expectError === null) {
      expect(result.current.state).toMatchObject({ error: null, ready: true, reviews: [], total: 0 });
    } else {
      expect(result.current.state.error).toBeTruthy();
    }
  });

  it('shows "评价加载失败" for a failure that is not a request failure', async () => {
    await login('boss', 10001);
    const repo = repoOf({ reviews: () => Promise.reject(new Error('x')) });
    const { result } = renderHook(() => useProfileReviewsState(repo));
    await waitFor(() => expect(result.current.state.error).toBe('评价加载失败'));
  });
});
