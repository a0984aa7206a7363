/*
 * Tests the review detail hook against a fake repository that records the ids it is asked for. The
 * cases follow a load from id check to settled state: ids stopped before any request, a normal
 * reply, a failure behind a cached review, and errors with nothing to show.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import { ReviewDetailCache } from '../../social/data/review_detail_cache';
import { useReviewDetailState } from './use_review_detail_state';

function repo(reply: () => Promise<JsonMap>) {
  const ids: string[] = [];
  return {
    ids,
    reviewDetail: (id: string) => {
      ids.push(id);
      return reply();
    },
  };
}

// The cache outlives a single test, so a review left in it could appear as already shown in the
// next.
beforeEach(() => ReviewDetailCache.clear());

describe('useReviewDetailState', () => {
  it.each(['abc', '0', '12345678901234567890', '   '])(
    'shows "评价不存在" for %j without a request',
    async (id) => {
      // This reply would succeed, so the error and the empty id list together show that the id was
      // stopped before the repository.
      const r = repo(async () => ({ id: 1 }));
      const { result } = renderHook(() => useReviewDetailState(id, r));
      await act(async () => {});
      expect(result.current.state).toMatchObject({ settled: true, review: {} });
      expect(result.current.state.error?.message).toBe('评价不存在');
      expect(result.current.state.error?.kind).toBe('notFound');
      expect(r.ids).toEqual([]);
    },
  );

  it('loads a trimmed id and shows the reply', async () => {
    const r = repo(async () => ({ id: 42, content: 'x' }));
    const { result } = renderHook(() => useReviewDetailState(' 42 ', r));
    await waitFor(() => expect(result.current.state.settled).toBe(true));
    expect(r.ids).toEqual(['42']);
    expect(result.current.state.review).toEqual({ id: 42, content: 'x' });
  });

  it('shows a handed-over review at once and keeps it when the load fails', async () => {
    ReviewDetailCache.put({ id: 7, content: 'cached' });
    // Set when the hook makes its request. Holding the promise open lets the test see the cached
    // review before the load ends.
    let fail!: (e: unknown) => void;
    const r = repo(() => new Promise((_, rej) => (fail = rej)));
    const { result } = renderHook(() => useReviewDetailState('7', r));
    expect(result.current.state.review).toEqual({ id: 7, content: 'cached' });
    await act(async () => fail(new ApiError({ kind: 'connectionError', message: 'x' })));
    expect(result.current.state).toMatchObject({
      review: { id: 7, content: 'cached' },
      error: null,
      settled: true,
    });
  });

  // Nothing is cached for id 5, so neither case has a review on screen that would suppress the
  // error.
  it.each<[string, () => Promise<JsonMap>, string, string]>([
    ['a reply without id', async () => ({ content: 'x' }), 'notFound', '评价不存在'],
    [
      'a connection failure',
      () => Promise.reject(new ApiError({ kind: 'connectionError', message: 'x' })),
      'retryable',
      '网络异常，请稍后重试',
    ],
  ])('classifies %s when nothing is shown', async (_n, reply, kind, message) => {
    const r = repo(reply);
    const { result } = renderHook(() => useReviewDetailState('5', r));
    await waitFor(() => expect(result.current.state.settled).toBe(true));
    expect(result.current.state.error?.kind).toBe(kind);
    expect(result.current.state.error?.message).toBe(message);
  });
});
