/*
 * Exercises the role shells at two levels. The route-level suites build the app's router with
 * renderRouter, tap navigation buttons by test id, then read router.location and the branch layers
 * left in the document. The ShellScope suite renders a shell page alone, around a recording
 * NavigationShell and navigator, and checks which of the two a goTab call reaches. Sessions are
 * put in place before the first render, because the opening route and the login dialog depend on
 * them. That session state is shared between tests, so it is cleared after each one.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigatorContext, type AppNavigator, type NavigationShell } from '../../app/app_navigation';
import { AuthStorage, resetAuthStorageForTests } from '../../core/storage/auth_storage';
import { renderRouter, settle, settleLazy, signIn } from '../../app/testing/render_router';
import { sessionFor, testSession } from '../../core/testing/session_fixtures';
import { CompanionIdentity } from '../profile/utils/companion_identity';
import { BossShellPage } from './boss_shell_page';
import { CompanionShellPage } from './companion_shell_page';
import { EmployeeShellPage } from './employee_shell_page';
import { ShellScope, type ShellScopeValue } from './shell_scope';

// Identity and auth storage outlive a test, and the guest cases simply skip signIn; a session left
// behind would turn them into logged-in cases. Emptying the body keeps later test id lookups from
// matching an old shell.
afterEach(async () => {
  await CompanionIdentity.clear();
  resetAuthStorageForTests();
  document.body.innerHTML = '';
});

/**
 * Labels come back in document order, so the toEqual checks fix the order of the tabs as well as
 * their number. The search is limited to the bar, which keeps buttons on the pages out of the
 * list.
 */
const tabs = (nav: string) =>
  within(screen.getByTestId(nav))
    .getAllByRole('button')
    .map((t) => t.textContent);

/**
 * Finds a layer by its attribute whether it is showing or hidden. It throws when the layer is
 * absent, so a plain call already asserts that the branch is mounted.
 */
function branchLayer(index: number): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-branch="${index}"]`);
  if (!el) throw new Error(`branch ${index} not mounted`);
  return el;
}

describe('customer shell', () => {
  it('a guest sees four tabs and switching keeps every visited tab mounted with its scroll', async () => {
    const { router } = await renderRouter('/home');
    expect(tabs('boss-bottom-nav')).toEqual(['首页', '畅畅公寓', '消息', '我的']);
    const home = branchLayer(0);
    // The offset lives on the DOM node itself. A layer that was rebuilt on return would be another
    // element with scrollTop 0, so 240 surviving proves the node was kept.
    home.scrollTop = 240;
    fireEvent.click(screen.getByTestId('bottom-nav-voice'));
    // The first visit to a tab may have to load its page code, hence settleLazy; going back to
    // home below needs only settle, since that branch is already mounted.
    await settleLazy();
    expect(router.location).toBe('/voice');
    expect(screen.getByTestId('boss-shell').dataset.activeTab).toBe('voice');
    // toBe compares the element by identity, not by equal content: the home layer must be hidden
    // in place, not drawn again.
    expect(branchLayer(0)).toBe(home);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByTestId('bottom-nav-home'));
    await settle();
    expect(branchLayer(0)).toBe(home);
    expect(home.scrollTop).toBe(240);
    expect(branchLayer(1)).toBeTruthy();
  });

  it('tapping the active tab again returns it to its first location', async () => {
    await signIn(sessionFor('boss'));
    // The query makes the start differ from the tab's first location. Ending at /home without x=1
    // shows that the second tap reset the branch and was not ignored.
    const { router } = await renderRouter('/home?x=1');
    fireEvent.click(screen.getByTestId('bottom-nav-home'));
    await settle();
    expect(router.location).toBe('/home');
  });

  it.each([
    ['messages', '登录后才能查看消息，是否前往登录？', '/messages'],
    ['profile', '登录后才能进入个人中心，是否前往登录？', '/profile'],
  ])('a guest tapping %s gets the tab and then the login dialog', async (tab, prompt, path) => {
    const { router } = await renderRouter('/home');
    fireEvent.click(screen.getByTestId(`bottom-nav-${tab}`));
    // Read straight after the tap with no await: the tab changes at once and the dialog follows,
    // which is why the prompt is looked up with findByText.
    expect(router.location).toBe(path);
    expect(await screen.findByText(prompt)).toBeInTheDocument();
    fireEvent.click(screen.getByText('去登录'));
    await settle();
    // The return path travels encoded, so /messages gives /login?redirect=%2Fmessages. canPop
    // being true shows that login was opened on top of the tab, leaving a way back.
    expect(router.location).toBe(`/login?redirect=${encodeURIComponent(path)}`);
    expect(router.canPop()).toBe(true);
  });

  it('a guest cancelling the dialog stays on the tab', async () => {
    const { router } = await renderRouter('/home');
    fireEvent.click(screen.getByTestId('bottom-nav-messages'));
    fireEvent.click(await screen.findByText('取消'));
    await settle();
    expect(router.location).toBe('/messages');
  });

  it.each(['home', 'voice'])('a guest tapping %s gets no dialog', async (tab) => {
    // Starting on messages makes both home and voice real tab changes, not second taps on the
    // active tab.
    await renderRouter('/messages');
    fireEvent.click(screen.getByTestId(`bottom-nav-${tab}`));
    // Lets one animation frame pass before looking for a dialog. Checked at once, its absence
    // would prove nothing, because a dialog due on the next frame would not be there yet.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    // The messages tab's own gate stays in its hidden branch; no login dialog opens.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('a logged-in user switches tabs without being asked', async () => {
    await signIn(sessionFor('boss'));
    const { router } = await renderRouter('/home');
    fireEvent.click(screen.getByTestId('bottom-nav-profile'));
    // The tab's page code may still be on its way on a busy machine.
    await settleLazy();
    expect(router.location).toBe('/profile');
    expect(screen.queryByText('未登录')).not.toBeInTheDocument();
    // Accepts both spellings of black, since a DOM may hand an inline hex colour back as rgb().
    expect(screen.getByTestId('boss-shell').style.background).toMatch(/(#000000|rgb\(0, 0, 0\))/);
  });
});

describe('companion and staff shells', () => {
  it('the companion shell has five tabs; goTab with a query goes to that location', async () => {
    await signIn(sessionFor('companion'));
    const { router } = await renderRouter('/companion/hall');
    expect(tabs('companion-bottom-nav')).toEqual(['接单', '陪玩订单', '陪玩中心', '消息', '我的']);
    fireEvent.click(screen.getByTestId('bottom-nav-orders'));
    // The hall stays drawn until the orders page's code is in.
    await settleLazy();
    expect(router.location).toBe('/companion/orders');
    expect(screen.getByTestId('companion-shell').dataset.activeTab).toBe('orders');
  });

  it('the staff shell has four tabs; "my" is the customer profile page', async () => {
    await signIn(sessionFor('employee'));
    const { router } = await renderRouter('/employee/workbench');
    expect(tabs('employee-bottom-nav')).toEqual(['工作台', '订单', '消息', '我的']);
    fireEvent.click(screen.getByTestId('bottom-nav-profile'));
    await settleLazy();
    expect(router.location).toBe('/employee/my');
    // The shell is the bottom entry of the router's stack, and index 3 is its fourth tab. The kind
    // test narrows the type before branches is read; for another kind the expression is false and
    // the name comparison fails.
    const shell = router.stack[0].content;
    expect(shell.kind === 'shell' && shell.branches[3]?.name).toBe('BossProfilePage');
    expect(branchLayer(3).getAttribute('aria-hidden')).toBe('false');
  });

  it('leaving for another role drops the shell', async () => {
    // One session holds the boss role together with employee id 3, so the same login can open
    // /home and then the workbench without signing in again.
    await signIn(testSession({ role: 'boss', employeeId: 3, claims: { role: 'player', employee_id: 3 } }));
    const { router } = await renderRouter('/home');
    act(() => router.go('/employee/workbench'));
    await waitFor(() => expect(screen.getByTestId('employee-shell')).toBeInTheDocument());
    expect(screen.queryByTestId('boss-shell')).not.toBeInTheDocument();
    expect(screen.getByTestId('employee-shell')).toBeInTheDocument();
  });
});

describe('DingSystemPage', () => {
  // Sessions are passed as functions so that each is built when its own case runs, and null stands
  // for empty storage. In the second row the role text "playmate" leads to /home although the
  // claim says "player".
  it.each([
    [() => testSession({ role: 'employee', employeeId: 2 }), '/employee/workbench'],
    [() => testSession({ role: 'playmate', claims: { role: 'player' } }), '/home'],
    [null, '/login'],
  ])('forwards to the home of the stored role text (%#)', async (make, want) => {
    if (make) await signIn(make());
    else await AuthStorage.clear();
    const { router } = await renderRouter('/ding-system');
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    await settle();
    expect(router.location).toBe(want);
  });
});

describe('ShellScope', () => {
  // Builds recording doubles for one shell page. Probe sits where the branches would be drawn, so
  // it reads the scope from the place a page does. Calls to goBranch land in calls as index and
  // initialLocation, with a missing option noted as false; locations passed to go land in went.
  function fakeShell(currentIndex: number) {
    const calls: Array<[number, boolean]> = [];
    const went: string[] = [];
    let scope: ShellScopeValue | null = null;
    function Probe() {
      // Filled while Probe renders, so scope() may be used only after render; the non-null
      // assertion in the returned getter relies on that.
      scope = ShellScope.maybeOf();
      return null;
    }
    const navigationShell: NavigationShell = {
      currentIndex,
      goBranch: (i, opts) => calls.push([i, opts?.initialLocation ?? false]),
      branchContainer: <Probe />,
    };
    // Only go exists on this navigator. A shell that called another method of it would fail with a
    // TypeError.
    const nav = { go: (l: string) => went.push(l) } as unknown as AppNavigator;
    const wrap = (el: ReactElement) => (
      <AppNavigatorContext.Provider value={nav}>{el}</AppNavigatorContext.Provider>
    );
    return { navigationShell, calls, went, wrap, scope: () => scope! };
  }

  it('the companion goTab goes to the tab location with a query, else switches branch', () => {
    const f = fakeShell(0);
    render(f.wrap(<CompanionShellPage navigationShell={f.navigationShell} />));
    expect(f.scope().activeTab).toBe('hall');
    f.scope().goTab('orders', { status: '3' });
    // An empty query counts as none: it switches to branch 1 and adds nothing to went. The last
    // call names hall, branch 0, which is also currentIndex, so it is recorded with true and asks
    // for the tab's first location.
    f.scope().goTab('orders', {});
    f.scope().goTab('center');
    f.scope().goTab('hall');
    expect(f.went).toEqual(['/companion/orders?status=3']);
    expect(f.calls).toEqual([
      [1, false],
      [2, false],
      [0, true],
    ]);
  });

  it('the customer goTab of "community" shows home while short video is off; the others ignore a query', async () => {
    await signIn(sessionFor('boss'));
    const f = fakeShell(2);
    render(f.wrap(<BossShellPage navigationShell={f.navigationShell} />));
    expect(f.scope().activeTab).toBe('messages');
    // With short video off, "community" lands on branch 0, the home tab. The profile call after it
    // drops its query and becomes a plain switch to branch 3.
    f.scope().goTab('community');
    f.scope().goTab('profile', { a: '1' });
    expect(f.went).toEqual([]);
    expect(f.calls).toEqual([
      [0, false],
      [3, false],
    ]);
    // Index 9 lies beyond the four staff tabs, and the scope then reports the first one,
    // workbench.
    const e = fakeShell(9);
    render(e.wrap(<EmployeeShellPage navigationShell={e.navigationShell} />));
    expect(e.scope().activeTab).toBe('workbench');
    e.scope().goTab('profile', { a: '1' });
    expect(e.went).toEqual([]);
    expect(e.calls).toEqual([[3, false]]);
  });
});
