/*
 * Checks the form hook's submit without drawing the page. A hand-operated promise stands in for
 * the login, so each test decides when it ends and can look at the state in between, or close the
 * page first.
 */
import { act, renderHook } from '@testing-library/react';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { useLoginFormState, type LoginCallbackArgs } from './use_login_page_state';

function gate() {
  let fail!: (e: unknown) => void;
  let open!: () => void;
  const promise = new Promise<void>((res, rej) => {
    open = res;
    fail = rej;
  });
  // The promise executor runs synchronously, so both functions are already assigned here.
  return { promise, open, fail };
}

function renderForm(onLogin: (a: LoginCallbackArgs) => Promise<void>) {
  const hook = renderHook(() => useLoginFormState({ onLogin, onRequestConsent: () => {}, returnTo: null }));
  // Without the tick submit would stop at the agreement check and never reach onLogin.
  act(() => {
    hook.result.current.toggleAgreed();
    hook.result.current.setField('loginPhone', '13800000001');
    hook.result.current.setField('loginPassword', 'secret1');
  });
  return hook;
}

afterEach(() => vi.restoreAllMocks());

describe('useLoginFormState', () => {
  it('a second tap while the login runs sends nothing more; the button is busy until it ends', async () => {
    const g = gate();
    const onLogin = vi.fn(() => g.promise);
    const hook = renderForm(onLogin);
    expect(hook.result.current.active).toBe(true);
    let first!: Promise<void>;
    act(() => {
      first = hook.result.current.submit();
      // Falls in the same act, before a re-render, so the guard has to read live state.
      void hook.result.current.submit();
    });
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(onLogin).toHaveBeenCalledWith({ account: '13800000001', password: 'secret1', role: 'boss' });
    expect([hook.result.current.state.submitting, hook.result.current.active]).toEqual([true, false]);
    await act(async () => {
      g.open();
      await first;
    });
    expect(hook.result.current.state.submitting).toBe(false);
  });

  it('a failure that lands after the page closed shows no toast', async () => {
    const toast = vi.spyOn(VvToast, 'top');
    const g = gate();
    const hook = renderForm(() => g.promise);
    let run!: Promise<void>;
    act(() => {
      run = hook.result.current.submit();
    });
    hook.unmount();
    g.fail(new Error('网络异常'));
    // Resolves although the login rejected, because submit catches the error itself.
    await run;
    expect(toast).not.toHaveBeenCalled();
  });
});
