/*
 * Tests the identity verification hook through its whole path: the first status query, validation
 * of the form, the confirm dialog, the start of an order, the browser tab and the polling for a
 * result. The setup helper replaces each outside dependency and records its calls. Polling has no
 * real clock: each wait is a promise that a test releases with tick, so the number of queued waits
 * shows whether a poll is pending. The launcher's log records the order of tab actions, which
 * several cases depend on.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import type { FaceVerificationLauncher, FaceVerificationShown } from '../services/face_verification_launcher';
import { useRealNameState, type RealNameDeps } from './use_real_name_state';

/** A launcher that records what it did; `shown` is where the page goes (or what `show` throws). */
function fakeLauncher(shown: FaceVerificationShown | Error = 'new-tab') {
  const log: string[] = [];
  const launcher: FaceVerificationLauncher = {
    openTab: () => {
      log.push('open tab');
      return {
        show: async (url) => {
          // Logged before the outcome is decided, so an address that makes show throw still
          // appears in the log.
          log.push(`show ${url}`);
          if (shown instanceof Error) throw shown;
          return shown;
        },
        discard: () => void log.push('discard'),
      };
    },
  };
  return { launcher, log };
}

type StatusCall = { manualRefresh?: boolean; orderNo?: string | null };

/**
 * Replies are handed out in order and the last one repeats. An empty list works only when the case
 * also overrides the repository.
 */
function setup(replies: (JsonMap | Error)[], over: Partial<RealNameDeps> = {}, orderNo?: string) {
  const calls: StatusCall[] = [];
  // Holds the release function of each wait the hook has begun; an empty array means it is not
  // waiting to poll.
  const waits: (() => void)[] = [];
  const toasts: string[] = [];
  const starts: [string, string][] = [];
  let i = 0;
  const deps: Partial<RealNameDeps> = {
    repository: {
      identityStatus: async (q: StatusCall = {}) => {
        calls.push(q);
        // The index is capped at the last reply, so a single pending reply answers any number of
        // polls.
        const r = replies[Math.min(i, replies.length - 1)];
        i += 1;
        if (r instanceof Error) throw r;
        return r;
      },
      startTencentFace: async (n: string, name: string) => {
        // The number comes first and the name second, the order in which the cases compare them.
        starts.push([n, name]);
        return { order_no: 'F1', launch_url: 'https://face.example/F1' };
      },
    },
    launcher: fakeLauncher().launcher,
    confirmOpenBrowser: async (onConfirmTap) => {
      // Stands for a tap on yes: the callback runs inside the dialog, before the promise resolves.
      onConfirmTap();
      return true;
    },
    toast: (t) => toasts.push(t),
    wait: () => new Promise<void>((r) => waits.push(r)),
    ...over,
  };
  const hook = renderHook(() => useRealNameState(orderNo, deps));
  // Releases the oldest wait and lets the hook continue inside act. With nothing queued it does
  // nothing, so extra ticks are harmless.
  const tick = async () => {
    await act(async () => {
      const w = waits.shift();
      w?.();
      await Promise.resolve();
    });
  };
  return { hook, calls, waits, toasts, starts, tick };
}

describe('useRealNameState', () => {
  it('does a first non-manual query and shows the form for a fresh account', async () => {
    const { hook, calls, waits } = setup([{ verified: false, status: '' }]);
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    // The query made on mount is not a manual refresh, and without a route order the number is
    // null rather than left out.
    expect(calls).toEqual([{ manualRefresh: false, orderNo: null }]);
    expect(hook.result.current.meta.title).toBe('未认证');
    expect(hook.result.current.canSubmit).toBe(true);
    expect(waits).toHaveLength(0); // no poll
  });

  it('tracks a route order and polls until passed, sending the order number each time', async () => {
    // The route order has spaces around it and must be sent trimmed. The replies go from empty to
    // pending to an upper-case PASSED, which has to count as passed too.
    const { hook, calls, tick } = setup(
      [{}, { status: 'pending', order_no: 'F123' }, { status: 'PASSED' }],
      {},
      ' F123 ',
    );
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toEqual({ manualRefresh: false, orderNo: 'F123' });
    // The reply was empty, so it is the tracked order alone that brings up the result panel.
    expect(hook.result.current.showResultPanel).toBe(true);
    await tick();
    await waitFor(() => expect(calls).toHaveLength(2));
    await tick();
    await waitFor(() => expect(hook.result.current.verified).toBe(true));
    // Both polls ask for a manual refresh, unlike the query on mount, and both carry the order
    // number.
    expect(calls.slice(1)).toEqual([
      { manualRefresh: true, orderNo: 'F123' },
      { manualRefresh: true, orderNo: 'F123' },
    ]);
    expect(hook.result.current.state.awaitingResult).toBe(false);
  });

  it('stops after twelve pending replies', async () => {
    // There is no route order here; the number the polls send comes from face_order_no in the
    // reply.
    const { calls, tick } = setup([{ status: 'pending', face_order_no: 'F9' }]);
    await waitFor(() => expect(calls).toHaveLength(1));
    // Fourteen ticks are more than the twelve polls allowed, so the last two show that polling has
    // ended. The 13 calls are the first query plus 12 polls.
    for (let n = 0; n < 14; n += 1) await tick();
    expect(calls).toHaveLength(13);
    expect(calls[1].orderNo).toBe('F9');
  });

  it('keeps a shown status when a later query fails, but shows the first failure', async () => {
    const failing = setup([new ApiError({ kind: 'connectionError', message: 'x' })]);
    await waitFor(() => expect(failing.hook.result.current.state.loadError).toBe('网络异常，请稍后重试'));

    // The first reply gives a status to show, so the error that follows must not replace it with
    // an error block.
    const later = setup([{ status: 'failed' }, new Error('boom')]);
    await waitFor(() => expect(later.hook.result.current.state.loaded).toBe(true));
    await act(() => later.hook.result.current.refreshStatus(true));
    expect(later.hook.result.current.state.loadError).toBeNull();
    expect(later.hook.result.current.meta.title).toBe('未通过');
  });

  it('clears the first failure once a later query (not the retry button) answers', async () => {
    const { hook } = setup([new ApiError({ kind: 'connectionError', message: 'x' }), { status: 'failed' }]);
    await waitFor(() => expect(hook.result.current.state.loadError).toBe('网络异常，请稍后重试'));
    // A direct refresh that succeeds has to remove the old error and show the new status.
    await act(() => hook.result.current.refreshStatus(false));
    expect(hook.result.current.state.loadError).toBeNull();
    expect(hook.result.current.meta.title).toBe('未通过');
  });

  // Each row lists name, number, consent and the expected toast. The valid number ends in 3, and
  // the check-digit row changes only that digit. Month 13 upsets the check digit as well (the
  // weighted sum 221 leaves 1 modulo 11, which calls for 0), so expecting the format message also
  // fixes the order of the checks.
  it.each<[string, string, string, boolean, string | null]>([
    ['a bad name', '张', '440304199001011233', true, '姓名格式不正确'],
    ['month 13', '张三', '440304199013011233', true, '身份证号格式不正确'],
    ['a wrong check digit', '张三', '440304199001011234', true, '身份证号校验位不正确'],
    ['no consent', '张三', '440304199001011233', false, '请先同意说明'],
  ])('refuses %s before any request', async (_n, name, number, consent, toast) => {
    const { hook, toasts, starts } = setup([{}]);
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    // Consent starts out false, so the last row just leaves it alone.
    if (consent) act(() => hook.result.current.setConsent(true));
    await act(() => hook.result.current.submit(name, number));
    expect(toasts).toEqual([toast]);
    expect(starts).toEqual([]);
  });

  it('starts an order, shows the page in the tab opened at the tap and polls here; a lower-case x is accepted', async () => {
    const { launcher, log } = fakeLauncher('new-tab');
    const { hook, toasts, starts, waits } = setup([{}], { launcher });
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    act(() => hook.result.current.setConsent(true));
    // Spaces around the name and the lower-case x are deliberate: the order must be started with
    // the name trimmed and the letter in upper case.
    await act(() => hook.result.current.submit(' 王大明 ', '11010519491231002x'));
    expect(starts).toEqual([['11010519491231002X', '王大明']]);
    expect(log).toEqual(['open tab', 'show https://face.example/F1']);
    expect(toasts).toEqual(['已打开浏览器，完成后返回App']);
    // Once the order is under way, its number is tracked and consent is withdrawn, so another
    // submission needs a new agreement.
    expect(hook.result.current.state).toMatchObject({
      awaitingResult: true,
      consent: false,
      trackedOrderNo: 'F1',
    });
    expect(hook.result.current.meta.title).toBe('认证中');
    // One queued wait means polling has begun but no poll has been sent yet.
    expect(waits).toHaveLength(1);
  });

  // Browsers tend to block a window opened after an awaited request, because it no longer counts
  // as part of the user's tap. The tab therefore has to exist before the order is requested.
  it('the tab is opened within the confirm tap, before the order is asked for', async () => {
    const order: string[] = [];
    const { launcher, log } = fakeLauncher('new-tab');
    const { hook } = setup([{}], {
      launcher,
      confirmOpenBrowser: async (onConfirmTap) => {
        onConfirmTap();
        // Takes a copy of the launcher's log at the moment of the tap; it must already hold the
        // opened tab and nothing else.
        order.push(`tap: ${log.join(',')}`);
        return true;
      },
      repository: {
        identityStatus: async () => ({}),
        startTencentFace: async () => {
          order.push('start');
          return { order_no: 'F1', launch_url: 'https://face.example/F1' };
        },
      },
    });
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    act(() => hook.result.current.setConsent(true));
    await act(() => hook.result.current.submit('王大明', '11010519491231002X'));
    expect(order).toEqual(['tap: open tab', 'start']);
  });

  // Each row gives what show does, the toasts expected and any log entries after show. Only the
  // thrown error is followed by a discard from the hook; a refused address ends with a toast
  // alone.
  it.each<[string, FaceVerificationShown | Error, string[], string[]]>([
    ['a refused tab: the page opens in this tab, no toast, no poll here', 'this-tab', [], []],
    ['an address that is no web page', 'refused', ['打开浏览器失败，请重试'], []],
    ['an address without scheme', new Error('无效外链'), ['无效外链'], ['discard']],
  ])('reports %s', async (_n, shown, toast, after) => {
    const { launcher, log } = fakeLauncher(shown);
    const { hook, toasts, waits } = setup([{}], { launcher });
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    act(() => hook.result.current.setConsent(true));
    await act(() => hook.result.current.submit('王大明', '11010519491231002X'));
    expect(toasts).toEqual(toast);
    // In none of these outcomes does polling start here, not even when the page opened in this
    // tab.
    expect(waits).toHaveLength(0);
    expect(log).toEqual(['open tab', 'show https://face.example/F1', ...after]);
    expect(hook.result.current.state.submitting).toBe(false);
  });

  it('a failed start closes the tab opened for it; a declined dialog opens none', async () => {
    const failed = fakeLauncher();
    const bad = setup([{}], {
      launcher: failed.launcher,
      repository: {
        identityStatus: async () => ({}),
        startTencentFace: async () => {
          throw new ApiError({ kind: 'badResponse', message: 'tencent secret missing' });
        },
      },
    });
    await waitFor(() => expect(bad.hook.result.current.state.loaded).toBe(true));
    act(() => bad.hook.result.current.setConsent(true));
    await act(() => bad.hook.result.current.submit('王大明', '11010519491231002X'));
    // The tab was opened at the tap, before the request failed, so it has to be closed again or an
    // empty tab would be left behind.
    expect(failed.log).toEqual(['open tab', 'discard']);

    const declined = fakeLauncher();
    // This dialog answers no without running the tap callback, so no tab is opened and none needs
    // discarding.
    const no = setup([{}], { launcher: declined.launcher, confirmOpenBrowser: async () => false });
    await waitFor(() => expect(no.hook.result.current.state.loaded).toBe(true));
    act(() => no.hook.result.current.setConsent(true));
    await act(() => no.hook.result.current.submit('王大明', '11010519491231002X'));
    expect(declined.log).toEqual([]);
    expect(no.hook.result.current.state.submitting).toBe(false);
  });

  it('a second tap while the question is open neither asks again nor starts a second order', async () => {
    // Keeps the dialog's answer in the test's hands, so the first submit stays suspended while the
    // second one arrives.
    let answer!: (yes: boolean) => void;
    let asked = 0;
    const { hook, starts } = setup([{}], {
      confirmOpenBrowser: (onConfirmTap) => {
        asked++;
        return new Promise<boolean>((r) => {
          answer = (yes) => {
            if (yes) onConfirmTap();
            r(yes);
          };
        });
      },
    });
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    act(() => hook.result.current.setConsent(true));
    let first!: Promise<void>;
    // Both submits run in the same act with no render between them, so the guard must take effect
    // at once rather than wait for new rendered state.
    act(() => {
      first = hook.result.current.submit('王大明', '11010519491231002X');
      void hook.result.current.submit('王大明', '11010519491231002X');
    });
    expect(asked).toBe(1);
    // Answering yes runs the tap callback before resolving, and awaiting the first submit lets the
    // order start before it is counted.
    await act(async () => {
      answer(true);
      await first;
    });
    expect(starts).toHaveLength(1);
  });

  it('hides internal start failures', async () => {
    const bad = setup([{}], {
      repository: {
        identityStatus: async () => ({}),
        startTencentFace: async () => {
          // The message describes a server-side detail; the user should see only the general text
          // that the service is unavailable.
          throw new ApiError({ kind: 'badResponse', message: 'tencent secret missing' });
        },
      },
    });
    await waitFor(() => expect(bad.hook.result.current.state.loaded).toBe(true));
    act(() => bad.hook.result.current.setConsent(true));
    await act(() => bad.hook.result.current.submit('王大明', '11010519491231002X'));
    expect(bad.toasts).toEqual(['认证暂不可用']);
  });

  it('refreshes once with manual_refresh when the start answer has no address', async () => {
    const calls: StatusCall[] = [];
    const { launcher, log } = fakeLauncher();
    // The reply list can be empty because the repository is replaced and records its own calls.
    const { hook } = setup([], {
      repository: {
        identityStatus: async (q: StatusCall = {}) => {
          calls.push(q);
          return {};
        },
        startTencentFace: async () => ({ message: 'ok' }),
      },
      launcher,
    });
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    act(() => hook.result.current.setConsent(true));
    await act(() => hook.result.current.submit('王大明', '11010519491231002X'));
    // Without an address there is nothing to show, so the tab opened at the tap is discarded and
    // show is never called.
    expect(log).toEqual(['open tab', 'discard']);
    // The second entry is the single manual refresh. The start reply had no order number either,
    // so it is still null.
    expect(calls).toEqual([
      { manualRefresh: false, orderNo: null },
      { manualRefresh: true, orderNo: null },
    ]);
  });

  it('opens the retry form after an outcome', async () => {
    // A canceled status counts as an outcome: the result panel shows it and offers a retry.
    const { hook } = setup([{ status: 'canceled' }]);
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    expect(hook.result.current.showResultPanel).toBe(true);
    expect(hook.result.current.canRetryAfterResult).toBe(true);
    act(() => hook.result.current.openRetryForm());
    // Opening the form hides the panel without a new query, and submitting becomes possible again.
    expect(hook.result.current.showResultPanel).toBe(false);
    expect(hook.result.current.canSubmit).toBe(true);
  });
});
