import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { lazy } from 'react';
import { resetAuthStorageForTests } from '../core/storage/auth_storage';
import { lazyRoutePageForTests, replaceRoutePageForTests } from './route_pages';
import { SLOW_CHUNK_MS } from './router_view';
import { startRoutePrefetch } from './route_prefetch';
import { setRoutePrefetcher } from './app_navigation';
import { deferred } from '../core/testing/deferred';
import { renderRouter, settleLazy, signIn } from './testing/render_router';
import { sessionFor } from '../core/testing/session_fixtures';
import { keyboardDismissEnabled } from './vela_app';

afterEach(() => {
  resetAuthStorageForTests();
  document.body.innerHTML = '';
});

describe("AppRouterView while the next page's code is on its way", () => {
  // Swaps in a help page whose loader hangs on a deferred, so the test decides when the code
  // arrives. Resolving it inside an async act lets React apply the resulting updates before
  // arrive() returns.
  function lazyHelpPage() {
    const chunk = deferred<void>();
    const HelpPage = () => <div data-testid="help-page">help</div>;
    const restore = replaceRoutePageForTests(
      'IncomeHelpPage',
      lazyRoutePageForTests(async () => {
        await chunk.promise;
        return HelpPage;
      }),
    );
    return { arrive: () => act(async () => chunk.resolve()), restore };
  }
  const standIn = () => document.querySelector('[data-testid="route-loading"]');
  // A layer that is not in the document gives undefined here, which counts as not shown.
  const pageShown = (key: string) =>
    document.querySelector(`[data-page-key="${key}"]`)?.getAttribute('aria-hidden') === 'false';

  it('keeps the current page on screen and shows the next one directly when its code arrives in time', async () => {
    await signIn(sessionFor('boss'));
    const { router } = await renderRouter('/help-center');
    const { arrive, restore } = lazyHelpPage();
    try {
      // Faked after the first render and before the navigation, so the view's slow-chunk timer is
      // the one under test control. Only the timeout pair is faked; promises still settle by
      // themselves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      act(() => void router.go('/income-help'));
      // The router moves at once; only the drawn snapshot lags behind it.
      expect(router.location).toBe('/income-help');
      // With the default of 500 ms this stops at 450, so the release timer has not fired and the
      // snapshot drawn before stays up.
      await act(async () => void vi.advanceTimersByTime(SLOW_CHUNK_MS - 50));
      expect(standIn()).toBeNull();
      expect(pageShown('/help-center')).toBe(true);
      await arrive();
      expect(screen.getByTestId('help-page')).toBeVisible();
      expect(standIn()).toBeNull();
    } finally {
      vi.useRealTimers();
      restore();
    }
  });

  it('shows the loading stand-in once the code is slower than that', async () => {
    await signIn(sessionFor('boss'));
    const { router } = await renderRouter('/help-center');
    const { arrive, restore } = lazyHelpPage();
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      act(() => void router.go('/income-help'));
      // At 510 ms the timer releases the new snapshot although its component is not ready, so the
      // page suspends and its layer draws the fallback.
      await act(async () => void vi.advanceTimersByTime(SLOW_CHUNK_MS + 10));
      expect(standIn()).not.toBeNull();
      vi.useRealTimers();
      await arrive();
      await settleLazy();
      expect(screen.getByTestId('help-page')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
      restore();
    }
  });
});

describe('loading ahead', () => {
  afterEach(() => setRoutePrefetcher(null));

  it("a press on an element naming its destination starts that page's code before the tap", async () => {
    await signIn(sessionFor('boss'));
    // The spy is the page's loader, so its call count tells how often the code was asked for.
    const load = vi.fn(async () => () => <div data-testid="help-page">help</div>);
    const restoreHelp = replaceRoutePageForTests('IncomeHelpPage', lazyRoutePageForTests(load));
    // The label sits in a nested span, so the press lands on a child and the handler has to climb
    // to the nearest element with data-route.
    const restoreCenter = replaceRoutePageForTests('HelpCenterPage', () => (
      <button type="button" data-route="/income-help">
        <span>收入说明</span>
      </button>
    ));
    // A no-op until the prefetch starts, so the finally block can call it even when rendering
    // fails.
    let stop = () => {};
    try {
      const { router } = await renderRouter('/help-center');
      stop = startRoutePrefetch(router);
      expect(load).not.toHaveBeenCalled();
      // Only the pointerdown is sent, no click: the load must start from the press alone, and the
      // location must stay where it was.
      fireEvent.pointerDown(screen.getByText('收入说明'));
      expect(load).toHaveBeenCalledTimes(1);
      expect(router.location).toBe('/help-center');
    } finally {
      stop();
      restoreHelp();
      restoreCenter();
    }
  });

  it('the destinations named on screen load once the page is idle, also those drawn later', async () => {
    await signIn(sessionFor('boss'));
    const help = vi.fn(async () => () => <div>help</div>);
    const wallet = vi.fn(async () => () => <div>wallet</div>);
    const restore = [
      replaceRoutePageForTests('IncomeHelpPage', lazyRoutePageForTests(help)),
      replaceRoutePageForTests('BeanWalletPage', lazyRoutePageForTests(wallet)),
      replaceRoutePageForTests('HelpCenterPage', () => (
        <button type="button" data-route="/income-help">
          收入说明
        </button>
      )),
    ];
    let stop = () => {};
    try {
      const { router } = await renderRouter('/help-center');
      stop = startRoutePrefetch(router);
      await vi.waitFor(() => expect(help).toHaveBeenCalledTimes(1));
      expect(wallet).not.toHaveBeenCalled();
      // A card drawn once its data arrived.
      const late = document.createElement('div');
      // Added straight to the body, outside React, so the prefetch has to notice elements that
      // appear after its first pass.
      late.innerHTML = '<a data-route="/wallet">钱包</a>';
      document.body.appendChild(late);
      await vi.waitFor(() => expect(wallet).toHaveBeenCalledTimes(1));
      // The later pass must not ask again for a page it has already loaded.
      expect(help).toHaveBeenCalledTimes(1);
      expect(router.location).toBe('/help-center');
      late.remove();
    } finally {
      stop();
      restore.forEach((r) => r());
    }
  });
  it('the destinations on screen load one page per idle turn, not all in one task', async () => {
    await signIn(sessionFor('boss'));
    // Idle callbacks are collected here instead of run, so the test plays the idle turns one at a
    // time.
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const help = vi.fn(async () => () => <div>help</div>);
    const wallet = vi.fn(async () => () => <div>wallet</div>);
    const restore = [
      replaceRoutePageForTests('IncomeHelpPage', lazyRoutePageForTests(help)),
      replaceRoutePageForTests('BeanWalletPage', lazyRoutePageForTests(wallet)),
      replaceRoutePageForTests('HelpCenterPage', () => (
        <>
          <a data-route="/income-help">收入说明</a>
          <a data-route="/wallet">钱包</a>
        </>
      )),
    ];
    // The queue is emptied before its callbacks run, so work they schedule waits for the next
    // turn. Without that, one turn could not be told from the next.
    const turn = () => idle.splice(0).forEach((run) => run());
    let stop = () => {};
    try {
      const { router } = await renderRouter('/help-center');
      stop = startRoutePrefetch(router);
      turn(); // the pass that finds both destinations
      turn();
      // The sum is checked because the order of the two pages does not matter: after the finding
      // pass, the second turn loads one and the third the other.
      expect(help.mock.calls.length + wallet.mock.calls.length).toBe(1);
      turn();
      expect(help).toHaveBeenCalledTimes(1);
      expect(wallet).toHaveBeenCalledTimes(1);
    } finally {
      stop();
      vi.unstubAllGlobals();
      restore.forEach((r) => r());
    }
  });
});

describe('AppRouterView', () => {
  it('a pushed page covers the page below, which stays mounted and keeps its scroll', async () => {
    await signIn(sessionFor('boss'));
    const { router } = await renderRouter('/help-center');
    // The element itself is kept, so the identity check after the pop fails if the page was
    // remounted, even when the new layer looks the same.
    const below = document.querySelector<HTMLElement>('[data-page-key="/help-center"]')!;
    below.scrollTop = 300;
    act(() => void router.push('/income-help'));
    await settleLazy();
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(below.hasAttribute('inert')).toBe(true);
    act(() => void router.pop());
    await settleLazy();
    expect(document.querySelector('[data-page-key="/help-center"]')).toBe(below);
    expect(below.scrollTop).toBe(300);
    expect(below.getAttribute('aria-hidden')).toBe('false');
  });

  it('a page that fails to render shows the fallback in its own layer; the page below stays', async () => {
    // React reports a caught render error through console.error, which would clutter the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The code loads fine and the throw comes at render, so it is the error boundary around the
    // page that has to catch it.
    function Broken(): never {
      throw new Error('render failed');
    }
    const restore = replaceRoutePageForTests(
      'IncomeHelpPage',
      lazy(async () => ({ default: Broken })),
    );
    try {
      await signIn(sessionFor('boss'));
      const { router } = await renderRouter('/help-center');
      act(() => void router.push('/income-help'));
      await settleLazy();
      // Layers stand in the document in stack order, so the last one is the top page. Searching
      // inside it shows that the fallback took that page's place and not the whole view's.
      const layers = document.querySelectorAll('[data-page-key]');
      const top = layers[layers.length - 1];
      expect(top.querySelector('[data-testid="vv-error-fallback"]')).toHaveTextContent(
        '页面加载失败，请稍后重试',
      );
      const below = document.querySelector('[data-page-key="/help-center"]')!;
      expect(below.querySelector('[data-testid="help-center-page"]')).not.toBeNull();
    } finally {
      restore();
      quiet.mockRestore();
    }
  });

  it('an unknown location shows the not-found page with the location; home goes to the role home', async () => {
    // The hall stands in: the real one asks for its records, and their replies (and what they
    // log) came after the file had ended.
    const restore = replaceRoutePageForTests('CompanionHallPage', () => <div data-testid="hall-stand-in" />);
    try {
      await signIn(sessionFor('companion'));
      const { router } = await renderRouter('/no-such-page?a=1');
      expect(screen.getByText('页面不存在')).toBeInTheDocument();
      expect(screen.getByTestId('route-not-found-location')).toHaveTextContent('/no-such-page?a=1');
      // The unknown page is the only one in the stack, so no step back is offered.
      expect(screen.queryByText('返回上一页')).not.toBeInTheDocument();
      fireEvent.click(screen.getByText('回到首页'));
      await settleLazy();
      expect(router.location).toBe('/companion/hall');
      expect(screen.getByTestId('hall-stand-in')).toBeInTheDocument();
    } finally {
      restore();
    }
  });

  it('"返回上一页" appears when there is a page to go back to', async () => {
    await signIn(sessionFor('boss'));
    const { router } = await renderRouter('/help-center');
    act(() => void router.push('/nowhere'));
    await settleLazy();
    fireEvent.click(screen.getByText('返回上一页'));
    // Polled, since the step back need not be finished when the click returns.
    await waitFor(() => expect(router.location).toBe('/help-center'));
  });
});

describe('keyboard dismissal switch', () => {
  // The query does not count, and a path matches by whole segments: /login/wechat is off like
  // /login, while /loginx merely shares the letters and stays on.
  it.each([
    ['/login', false],
    ['/login?redirect=%2Fhome', false],
    ['/login/wechat', false],
    ['/wechat-bind', false],
    ['/profile/bind-wechat?x=1', false],
    ['/home', true],
    ['/profile/edit', true],
    ['/loginx', true],
  ])('%s → %s', (location, on) => {
    expect(keyboardDismissEnabled(location)).toBe(on);
  });
});
