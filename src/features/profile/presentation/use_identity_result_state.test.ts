/*
 * Checks how useIdentityResultState queries an order number, repeats the query while the result is
 * pending, and stops. Most cases go through setup, which scripts the replies and swaps the delay
 * for promises that tick releases one at a time. The last case keeps the hook's own delay and runs
 * it on fake timers, because there the pausing itself is under test.
 */
import { createElement, type ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { PageRouteContext, type PageRouteInfo } from '../../../app/app_navigation';
import type { JsonMap } from '../../../core/utils/json_read';
import { useIdentityResultState } from './use_identity_result_state';

function setup(orderNo: string | undefined, replies: (JsonMap | Error)[]) {
  const calls: { manualRefresh?: boolean; orderNo?: string | null }[] = [];
  const waits: (() => void)[] = [];
  let i = 0;
  const hook = renderHook(() =>
    useIdentityResultState(orderNo, {
      repository: {
        identityStatus: async (q = {}) => {
          calls.push(q);
          // Replies are used in order and the last one repeats: with two replies, a third call
          // gets index min(2, 1) = 1 again. An Error entry is thrown instead of returned.
          const r = replies[Math.min(i++, replies.length - 1)];
          if (r instanceof Error) throw r;
          return r;
        },
      },
      // No time passes here; each wait stays open until tick calls its stored resolver.
      wait: () => new Promise<void>((r) => waits.push(r)),
    }),
  );
  // Releases the oldest open wait. With none open it does nothing, so a test can tick more often
  // than the hook waits.
  const tick = async () => {
    await act(async () => {
      waits.shift()?.();
      await Promise.resolve();
    });
  };
  return { hook, calls, waits, tick };
}

describe('useIdentityResultState', () => {
  // '###' and blanks are cleaned down to nothing, so they count as missing just like undefined.
  it.each([[undefined], ['###'], ['   ']])(
    'shows the missing-number error for %s without a request',
    async (no) => {
      const { hook, calls } = setup(no, [{}]);
      // Lets the mount effects settle, so that a wrongly sent request would already be in calls.
      await act(async () => {});
      expect(hook.result.current).toMatchObject({ status: 'error', message: '缺少订单号，无法同步认证结果' });
      expect(calls).toEqual([]);
    },
  );

  it('queries the cleaned number once, then five times 3 s apart while pending', async () => {
    const { hook, calls, tick } = setup('  AB-12_3#x ', [{ status: 'pending' }]);
    await waitFor(() => expect(calls).toHaveLength(1));
    // One first query plus five re-queries make 6 calls; the two spare ticks show that no seventh
    // follows.
    for (let n = 0; n < 7; n += 1) await tick();
    expect(calls).toHaveLength(6);
    // Spaces and '#' are dropped while '-' and '_' stay. Only the first query is marked as not
    // manual.
    expect(calls[0]).toEqual({ manualRefresh: false, orderNo: 'AB-12_3x' });
    expect(calls.slice(1).every((c) => c.manualRefresh === true)).toBe(true);
    expect(hook.result.current).toMatchObject({
      status: 'pending',
      message: '认证结果同步中，请稍后刷新。',
      polling: false,
    });
  });

  it('stops at the first outcome', async () => {
    // The third reply carries verified: true beside status 'failed', so the expected 'passed' also
    // shows that the flag outranks the status text.
    const { hook, calls, tick } = setup('F1', [
      { status: 'pending' },
      { status: 'pending' },
      { verified: true, status: 'failed' },
    ]);
    await waitFor(() => expect(calls).toHaveLength(1));
    for (let n = 0; n < 6; n += 1) await tick();
    expect(calls).toHaveLength(3);
    expect(hook.result.current.status).toBe('passed');
  });

  it('ends the re-queries on a failed query', async () => {
    const { hook, calls, tick } = setup('F1', [{ status: 'pending' }, new Error('x')]);
    await waitFor(() => expect(calls).toHaveLength(1));
    for (let n = 0; n < 6; n += 1) await tick();
    // The failure turns the status to 'error', which is no longer pending, so the four remaining
    // re-queries are not sent.
    expect(calls).toHaveLength(2);
    expect(hook.result.current).toMatchObject({
      status: 'error',
      message: '认证结果暂时无法查询，请稍后刷新。',
    });
  });

  it('the re-queries wait while another page covers this one or the app is in the background', async () => {
    vi.useFakeTimers();
    let hidden = false;
    // Puts an own property on document that shadows the inherited one; it must be configurable, or
    // the delete at the end would fail.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    try {
      const calls: unknown[] = [];
      const route = (visible: boolean) =>
        ({
          key: 'r',
          name: 'identity',
          location: '/x',
          args: {},
          pushed: false,
          visible,
        }) as unknown as PageRouteInfo;
      let visible = true;
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(PageRouteContext.Provider, { value: route(visible) }, children);
      // No wait is given, so the hook builds its visibility-aware delay. Changing visible and
      // rerendering passes a new route through the wrapper.
      const hook = renderHook(
        () =>
          useIdentityResultState('F1', {
            repository: {
              identityStatus: async (q = {}) => {
                calls.push(q);
                return { status: 'pending' };
              },
            },
          }),
        { wrapper },
      );
      // The first query goes out at once and the second after 3000 ms, hence 2.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(calls).toHaveLength(2);

      visible = false;
      hook.rerender();
      // Ten seconds would fit three more intervals, yet none may be sent. Once shown again, the
      // overdue query goes out without a fresh 3 s wait.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(calls).toHaveLength(2);
      visible = true;
      hook.rerender();
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(calls).toHaveLength(3);

      hidden = true;
      // Changing the getter alone notifies nobody; the event is what tells listeners.
      document.dispatchEvent(new Event('visibilitychange'));
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(calls).toHaveLength(3);
      hidden = false;
      await act(async () => {
        document.dispatchEvent(new Event('visibilitychange'));
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(calls).toHaveLength(4);
    } finally {
      // Removing the own property uncovers the built-in one. Being in finally, this and the timer
      // reset also happen after a failed assertion, so later tests are not affected.
      delete (document as { visibilityState?: unknown }).visibilityState;
      vi.useRealTimers();
    }
  });
});
