/*
 * Mounts lazily loaded pages whose code fails to arrive and checks that a retry imports them
 * afresh, then checks how a load's failure or success comes out of `loadModule`. `flakyPage`
 * supplies a loader that rejects a set number of times and counts its runs; `mount` puts the page
 * under an error boundary and a Suspense fallback. The count is what tells a new import from a
 * reused outcome.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { VvErrorBoundary } from '../diagnostics/vv_error_fallback';
import { errorText } from '../network/api_envelope';
import { loadModule } from './load_module';
import { retryableLazy } from './retryable_lazy';

function Page({ who }: { who: string }) {
  return <p>{`页面 ${who}`}</p>;
}

/** A page whose code fails to arrive `failures` times, then loads. */
function flakyPage(failures: number) {
  // Counts runs of the loader, not renders: with `failures` 1, run 1 rejects and run 2 gives
  // `Page`.
  let calls = 0;
  const Lazy = retryableLazy(async () => {
    calls++;
    if (calls <= failures)
      throw new TypeError('Failed to fetch dynamically imported module: /assets/page-x1.js');
    return Page;
  });
  // `calls` is a function so that a test reads the count as it stands then; a plain number would
  // stay at 0.
  return { Lazy, calls: () => calls };
}

function mount(Lazy: ReturnType<typeof flakyPage>['Lazy']) {
  render(
    <VvErrorBoundary>
      <Suspense fallback={<span>加载中</span>}>
        <Lazy who="甲" />
      </Suspense>
    </VvErrorBoundary>,
  );
}

// React reports errors caught by a boundary through `console.error`; the stub keeps these expected
// failures out of the output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a lazily loaded page whose code failed', () => {
  it.each([
    [
      'a tap on the fallback',
      () => userEvent.click(screen.getByRole('button', { name: '页面加载失败，请稍后重试' })),
    ],
    ['the browser coming back online', async () => act(() => void window.dispatchEvent(new Event('online')))],
  ])('loads afresh after %s', async (_, retry) => {
    const flaky = flakyPage(1);
    mount(flaky.Lazy);
    expect(await screen.findByRole('alert')).toHaveTextContent('页面加载失败，请稍后重试');
    await retry();
    expect(await screen.findByText('页面 甲')).toBeInTheDocument();
    expect(flaky.calls()).toBe(2);
  });

  it('a retry that fails again shows the fallback again, and the next one still loads', async () => {
    const flaky = flakyPage(2);
    mount(flaky.Lazy);
    const fallback = () => screen.findByRole('button', { name: '页面加载失败，请稍后重试' });
    await userEvent.click(await fallback());
    // If the retry count was n at the first failure, the first tap makes it n+1 and the second
    // failure is recorded at n+1, so only a further tap lets the next render import again.
    await userEvent.click(await fallback());
    expect(await screen.findByText('页面 甲')).toBeInTheDocument();
    expect(flaky.calls()).toBe(3);
  });

  it('once loaded, the code is not fetched again', async () => {
    const flaky = flakyPage(0);
    mount(flaky.Lazy);
    expect(await screen.findByText('页面 甲')).toBeInTheDocument();
    // A load that succeeded leaves `failedAt` at -1, so a raised retry count alone starts no
    // import.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(flaky.calls()).toBe(1);
  });
});

describe('loadModule', () => {
  it('a failed fetch of code reads as the network failure, not the browser text', async () => {
    const failed = loadModule(() =>
      Promise.reject(
        new TypeError('Failed to fetch dynamically imported module: http://x/assets/pick_image_web-a.js'),
      ),
    );
    // Turns the rejection into a value, so that `errorText` can be asked about it.
    const e: unknown = await failed.catch((x: unknown) => x);
    expect(errorText(e, '选图失败')).toBe('网络异常，请稍后重试');
  });

  it('hands back the module when it loads', async () => {
    await expect(loadModule(async () => ({ ok: 1 }))).resolves.toEqual({ ok: 1 });
  });
});
