/*
 * Drives a real AppRouter over an in-memory history and checks three things together: the page
 * stack, the history entries and the promises of pushed pages. The session and teen-mode flags are
 * module variables which the router reads through `env`, so a test changes them and then navigates
 * or calls `refresh` to see the effect. Stack changes can be read at once, while steps of the
 * history arrive as later tasks, so tests flush tasks before looking at those. The last suite
 * swaps the ready table for one that loads under the test's control, to cover navigation while
 * loading is pending or has failed.
 */
import { fireEvent } from '@testing-library/react';
import { registerBackHandler } from '../core/layout/vv_back_handlers';
import { setVvTapGuardForTests } from '../core/layout/vv_tap_guard';
import type { AuthSession } from '../core/storage/auth_storage';
import { resolveInitialLocation, type RedirectEnv } from './app_redirect';
import { AppRouter, startLocationOf } from './app_router';
import { buildRouteTable } from './route_table';
import { createMemoryHistory, type MemoryHistory } from './router_history';
import { sessionFor } from '../core/testing/session_fixtures';
import { deferred, flushTasks, type Deferred } from '../core/testing/deferred';
import { resetSessionExpiryForTests, SessionExpiry } from '../core/storage/session_expiry';

/**
 * Shared by the tests and read afresh by `env`. Changing it does nothing by itself: the router
 * takes notice at its next navigation or `refresh`.
 */
let session: AuthSession | null = null;
let teenOn = false;

const env = (): RedirectEnv => ({
  session,
  skipLogin: false,
  teenModeRedirect: (p) => (teenOn && p !== '/settings/teen-mode/lock' ? '/settings/teen-mode/lock' : null),
});

/**
 * Routers still to be disposed of after the test, so that none keeps reacting to history or back
 * steps during a later one.
 */
const started: AppRouter[] = [];

/**
 * When a history is passed in, `initial` is ignored, as it only feeds the default. The reload test
 * relies on this to start a second router on the first one's entries. The table's callback calls
 * `env()` anew, so "/" follows the current session.
 */
function setup(initial: string, history: MemoryHistory = createMemoryHistory(initial)) {
  const router = new AppRouter({ history, env, table: buildRouteTable(() => resolveInitialLocation(env())) });
  router.start();
  started.push(router);
  return { router, history };
}

afterEach(() => started.splice(0).forEach((r) => r.dispose()));

/**
 * Pushed pages carry a generated prefix that differs for every push. It is reduced to `push:` so
 * that expected stacks can be written out.
 */
const keys = (r: AppRouter) => r.stack.map((p) => p.key.replace(/^p\w+?\d+:/, 'push:'));
const urls = (h: MemoryHistory) => h.entries.map((e) => e.location);

beforeEach(() => {
  session = null;
  teenOn = false;
  resetSessionExpiryForTests();
});

// Only a bare "/" or an empty address becomes `/launch`; with a query, "/" is kept as it stands.
describe('start location', () => {
  it.each([
    ['/', '/launch'],
    ['', '/launch'],
    ['/?a=1', '/?a=1'],
    ['/player-list?keyword=a', '/player-list?keyword=a'],
  ])('%s starts at %s', (initial, want) => {
    expect(startLocationOf(initial)).toBe(want);
  });

  // One entry in the list means the decoded address took the place of the encoded one. Were it
  // pushed instead, a back step would return to the encoded link and be redirected again.
  it('the start location passes the redirect and replaces the address', () => {
    session = sessionFor('boss');
    const { router, history } = setup('/%2Fmall%2F5%3FskuId%3D2');
    expect(router.location).toBe('/mall/5?skuId=2');
    expect(urls(history)).toEqual(['/mall/5?skuId=2']);
  });

  it('a guest on a protected address starts on the login page', () => {
    const { router } = setup('/profile/edit');
    expect(router.location).toBe('/login');
  });
});

describe('page stack', () => {
  beforeEach(() => {
    session = sessionFor('boss');
  });

  // One `go` yields two pages but a single history entry. Popping the child therefore rewrites
  // that entry to the parent's address instead of stepping back to `/home`. After that `canPop` is
  // false even though history holds `/home` beneath: it looks at the page stack, not at the
  // history.
  it('go builds the stack of a location, child pages above their parent', () => {
    const { router, history } = setup('/home');
    router.go('/mall/12/confirm?skuId=2');
    expect(keys(router)).toEqual(['/mall/:productId', '/mall/:productId/confirm']);
    expect(router.stack.map((p) => p.location)).toEqual(['/mall/12?skuId=2', '/mall/12/confirm?skuId=2']);
    expect(router.canPop()).toBe(true);
    expect(router.pop()).toBe(true);
    expect(router.location).toBe('/mall/12?skuId=2');
    expect(urls(history)).toEqual(['/home', '/mall/12?skuId=2']);
    expect(router.canPop()).toBe(false);
    expect(router.pop()).toBe(false);
  });

  // The pop takes the page off the stack and settles the promise first; the history index is read
  // only after a flush, because its back step arrives later.
  it('push adds a page above the current one and settles with the pop result', async () => {
    const { router, history } = setup('/home');
    const done = router.push<string>('/profile/edit');
    expect(keys(router)).toEqual(['shell:boss', 'push:/profile/edit']);
    expect(history.index).toBe(1);
    router.pop('saved');
    await expect(done).resolves.toBe('saved');
    expect(keys(router)).toEqual(['shell:boss']);
    await flushTasks();
    expect(history.index).toBe(0);
    expect(router.location).toBe('/home');
  });

  // The pop has asked history for a back step that is still on its way when the next navigation
  // runs. When it arrives it must not be taken for the user's back button, or the user would end
  // up on `/recharge?paymentOrderNo=T1` again.
  it.each<[string, (r: AppRouter) => void, string]>([
    ['go', (r) => r.go('/recharge'), '/recharge'],
    ['replace', (r) => r.replace('/recharge?mode=prepaid'), '/recharge?mode=prepaid'],
    ['push', (r) => void r.push('/card-wallet'), '/card-wallet'],
  ])(
    '%s right after a pop with a result is not undone by the arriving back step',
    async (_name, navigate, want) => {
      const { router, history } = setup('/recharge?paymentOrderNo=T1');
      const done = router.push<string>('/payment-result?outTradeNo=T1&orderType=recharge');
      router.pop('paid');
      // A browser delivers the back step as a task of its own, after the page's follow-up.
      navigate(router);
      expect(await done).toBe('paid');
      await flushTasks();
      await flushTasks();
      expect(router.location).toBe(want);
      expect(history.location).toBe(want);
    },
  );

  it('a page pushed or popped by a tap guards the spot where that tap went down', async () => {
    setVvTapGuardForTests(true);
    let now = 5_000;
    // Gives every event the time held in `now`, so the gap between two taps is exact and does not
    // depend on how fast the test runs.
    vi.spyOn(Event.prototype, 'timeStamp', 'get').mockImplementation(() => now);
    const control = document.body.appendChild(document.createElement('button'));
    let acted = 0;
    control.addEventListener('click', () => acted++);
    // A tap is a pointerdown followed by a click at the same spot. `acted` goes up only when the
    // click gets through to the control.
    const tapAt = (clientX: number, clientY: number, t: number) => {
      now = t;
      fireEvent.pointerDown(control, { clientX, clientY });
      fireEvent.click(control, { clientX, clientY, detail: 1 });
    };
    try {
      const { router } = setup('/home');
      // The tap that pushes, then the second tap of its double tap and a tap elsewhere.
      tapAt(200, 780, 5_000);
      void router.push('/settings');
      // Comes 30 ms after the push and 4 by 2 pixels from the first tap, so it is swallowed. The
      // next one, 180 pixels higher, gets through, which makes two in all.
      tapAt(204, 778, 5_030);
      tapAt(200, 600, 5_060);
      expect(acted).toBe(2);
      // This tap acts and brings the count to three. The repeat at the same spot after the pop is
      // swallowed, so the count stays there.
      tapAt(30, 40, 6_000);
      router.pop();
      tapAt(30, 40, 6_030);
      expect(acted).toBe(3);
      // A tab switch inside the shell keeps its page: a quick second tap there acts.
      tapAt(300, 800, 7_000);
      router.go('/profile');
      tapAt(300, 800, 7_030);
      expect(acted).toBe(5);
    } finally {
      // The clock is patched on `Event.prototype`, which all events share, so it has to be
      // restored even when an assertion fails.
      control.remove();
      vi.restoreAllMocks();
    }
  });

  // The promise must settle on this way out too, or a caller awaiting the pushed page would wait
  // forever.
  it('a pushed page leaving by the back button settles with no result', async () => {
    const { router, history } = setup('/home');
    const done = router.push('/settings');
    history.back();
    await flushTasks();
    await expect(done).resolves.toBeUndefined();
    expect(router.location).toBe('/home');
  });

  // A page reached by `go` is identified by its pattern: `/mall/1` and `/mall/2` share a key, and
  // only the args change. Pushed pages get a key of their own even for the same address, so both
  // can be in the stack at once.
  it('going to the same pattern with other parameters keeps the page; pushed pages are always new', () => {
    const { router } = setup('/mall/1');
    const first = router.stack[0].key;
    router.go('/mall/2');
    expect(router.stack[0].key).toBe(first);
    expect(router.stack[0].content).toMatchObject({ args: { productId: '2' } });
    void router.push('/mall/3');
    void router.push('/mall/3');
    const [, a, b] = router.stack.map((p) => p.key);
    expect(a).not.toBe(b);
  });

  // Here the key is built from the query, not from the pattern alone. A new `oid` makes a new
  // page, while an unrelated `x=1` leaves the key as it was.
  it('two checkouts that differ only in their order are two pages', () => {
    const { router } = setup('/payment/shared-checkout?oid=1');
    const k1 = router.stack[0].key;
    router.go('/payment/shared-checkout?oid=2');
    expect(router.stack[0].key).not.toBe(k1);
    router.go('/payment/shared-checkout?oid=2&x=1');
    expect(router.stack[0].key).toBe('shared-checkout-false-alipay-2');
  });

  // The replacement keeps its standing as a pushed page above the shell, so there is still
  // something to pop to.
  it('replace swaps the top page in the same history entry', () => {
    const { router, history } = setup('/home');
    void router.push('/settings');
    router.replace('/help-center');
    expect(keys(router)).toEqual(['shell:boss', 'push:/help-center']);
    expect(urls(history)).toEqual(['/home', '/help-center']);
  });

  it('replacing a pushed page with a shell tab takes over the same history entry', () => {
    session = sessionFor('companion');
    const { router, history } = setup('/companion/profile');
    void router.push('/help-center');
    // Taken as a snapshot because the number of entries below depends on how the start was laid
    // out. The check is that only the last entry changes.
    const before = urls(history);
    expect(before.at(-1)).toBe('/help-center');
    router.replace('/companion/hall');
    expect(router.location).toBe('/companion/hall');
    expect(router.canPop()).toBe(false);
    expect(urls(history)).toEqual([...before.slice(0, -1), '/companion/hall']);
  });

  it('an unknown location shows the error page; pushed, it can be popped', () => {
    const { router } = setup('/home');
    void router.push('/no-such-page');
    expect(router.stack.at(-1)?.content).toEqual({ kind: 'error', location: '/no-such-page' });
    expect(router.canPop()).toBe(true);
    // Unlike the push, `go` drops the pages beneath, so the error page stands alone and cannot be
    // popped.
    router.go('/no-such-page');
    expect(router.stack).toHaveLength(1);
    expect(router.canPop()).toBe(false);
  });

  it('a reload restores the stack the entry described', () => {
    const { router, history } = setup('/home');
    router.go('/voice');
    void router.push('/mall/5');
    // Stops the first router before a second one starts on the same history, as a reload would.
    // The new one has nothing but the history to rebuild from, including which page was pushed and
    // which tab lay under it.
    router.dispose();
    const again = setup('', history).router;
    expect(keys(again)).toEqual(['shell:boss', 'push:/mall/:productId']);
    expect(again.location).toBe('/mall/5');
    const shell = again.stack[0].content;
    expect(shell.kind === 'shell' && shell.index).toBe(1);
  });
});

describe('shells', () => {
  beforeEach(() => {
    session = sessionFor('boss');
  });

  // The branch list has one slot per tab, null until that tab is visited. Pushing over the shell
  // keeps the slots, but `go('/settings')` builds a stack without the shell, so the next shell
  // starts with a single visited tab.
  it('visited branches stay alive while another is shown, until the shell leaves the stack', () => {
    const { router } = setup('/home');
    router.go('/voice');
    router.go('/messages');
    const shell = router.stack[0].content;
    expect(shell.kind === 'shell' && shell.branches.map((b) => b?.location ?? null)).toEqual([
      '/home',
      '/voice',
      '/messages',
      null,
    ]);
    void router.push('/settings');
    expect(router.stack[0].content.kind).toBe('shell');
    router.go('/settings');
    expect(keys(router)).toEqual(['/settings']);
    router.go('/home');
    const fresh = router.stack[0].content;
    expect(fresh.kind === 'shell' && fresh.branches.filter(Boolean)).toHaveLength(1);
  });

  // Branch 1 remembers `/companion/orders?status=3` while branch 0 is shown. A plain switch brings
  // that back; the third argument drops it for the tab's bare address.
  it('goBranch returns the branch to its first location when asked', () => {
    session = sessionFor('companion');
    const { router } = setup('/companion/orders?status=3');
    router.goBranch('shell:companion', 0);
    router.goBranch('shell:companion', 1);
    expect(router.location).toBe('/companion/orders?status=3');
    router.goBranch('shell:companion', 1, true);
    expect(router.location).toBe('/companion/orders');
  });

  // The first tab has one entry and the later tabs share the one above it, so `/messages` takes
  // the place of `/voice`. However many tabs were visited, two back steps leave the shell.
  it('back on a later tab leads to the first tab, back on the first tab leaves the shell', async () => {
    const { router, history } = setup('/order-select');
    router.go('/home');
    router.go('/voice');
    router.go('/messages');
    expect(urls(history)).toEqual(['/order-select', '/home', '/messages']);
    history.back();
    await flushTasks();
    expect(router.location).toBe('/home');
    const shell = router.stack[0].content;
    expect(shell.kind === 'shell' && shell.branches.filter(Boolean)).toHaveLength(3);
    history.back();
    await flushTasks();
    expect(router.location).toBe('/order-select');
  });

  // The location is right immediately, before the history has moved. Index 0 with two entries
  // shows that the router stepped back instead of adding a third entry, which would make the next
  // back lead to `/profile`.
  it('switching from a later tab back to the first steps onto the entry beneath', async () => {
    const { router, history } = setup('/home');
    router.go('/profile');
    router.go('/home');
    expect(router.location).toBe('/home');
    await flushTasks();
    expect(history.index).toBe(0);
    expect(history.entries).toHaveLength(2);
    expect(router.location).toBe('/home');
  });

  // Gives a deep link the same way back as a visit through the first tab.
  it('a start on a later tab lays the first tab beneath it', async () => {
    const { router, history } = setup('/messages');
    expect(urls(history)).toEqual(['/home', '/messages']);
    history.back();
    await flushTasks();
    expect(router.location).toBe('/home');
  });
});

describe('back with a dialog open', () => {
  beforeEach(() => {
    session = sessionFor('boss');
  });

  it('the dialog takes the back step: the page and its address stay, the next back leaves', async () => {
    const { router, history } = setup('/home');
    void router.push('/profile/edit');
    const closed: string[] = [];
    // The handler returns true to claim the back step. It unregisters itself first, so the second
    // back finds nobody to claim it and leaves the page.
    const off = registerBackHandler(() => {
      closed.push(router.location);
      off();
      return true;
    });
    history.back();
    await flushTasks();
    expect(closed).toEqual(['/profile/edit']);
    expect(router.location).toBe('/profile/edit');
    // The history had already stepped down when the handler was asked, so the router must bring it
    // back to the page's own entry, or address and page would disagree.
    expect(history.entries[history.index].location).toBe('/profile/edit');
    history.back();
    await flushTasks();
    expect(router.location).toBe('/home');
  });

  // A dialog on the first page of a start: below it lies nothing of the page, so a copy of that
  // entry goes above it once a dialog is open. A back step from the copy that nothing takes leaves
  // the page, as one from the first entry would.
  // The router looks once the page has drawn the change: a task after it.
  const settle = async () => {
    await flushTasks();
    await flushTasks();
  };

  // The second callback tells the router whether the dialog is open now, apart from what happens
  // on back. A back step closes it through the handler, and `close` stands for a dialog that goes
  // away without one.
  function openDialog() {
    let open = true;
    const off = registerBackHandler(
      () => {
        open = false;
        off();
        return true;
      },
      () => open,
    );
    return {
      close: () => {
        open = false;
        off();
      },
    };
  }

  /** A back step that leaves the page leaves the memory history where it was: at its first entry. */
  const leftAt = (history: MemoryHistory) => [history.index, urls(history)[history.index]];

  it.each([
    ['closed by back', true],
    ['closed by itself', false],
  ])('on the first entry, a dialog %s keeps the page; the next back leaves it', async (_, byBack) => {
    const { router, history } = setup('/home');
    const dialog = openDialog();
    await settle();
    // The second `/home` is the copy. Both ways of closing end on it at index 1: after a back step
    // the router returns there, and closing the dialog does not move the history at all.
    expect(urls(history)).toEqual(['/home', '/home']);
    expect(history.index).toBe(1);
    if (byBack) history.back();
    else dialog.close();
    await settle();
    expect(router.location).toBe('/home');
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(leftAt(history)).toEqual([0, '/home']);
    expect(router.location).toBe('/home');
  });

  // This handler claims each step but never closes. If the copy were not restored after the first
  // back, the second would leave the page without asking the handler.
  it('a page that stays under a back step keeps its copy: each back is offered to it', async () => {
    const { router, history } = setup('/home');
    const taken = vi.fn(() => true);
    const off = registerBackHandler(taken, () => true);
    await settle();
    for (let i = 0; i < 2; i++) {
      history.back();
      await settle();
    }
    expect(taken).toHaveBeenCalledTimes(2);
    expect(router.location).toBe('/home');
    expect(history.index).toBe(1);
    off();
  });

  it('a page opened over the copy comes back to it; a replace shows on the first entry when back leaves', async () => {
    session = sessionFor('boss');
    const { router, history } = setup('/home');
    const dialog = openDialog();
    await settle();
    // The push lands above the copy, giving three entries. Going back therefore takes two steps
    // before the first entry is reached: one onto the copy, one off it.
    void router.push('/profile/edit');
    dialog.close();
    await settle();
    expect(urls(history)).toEqual(['/home', '/home', '/profile/edit']);
    history.back();
    await settle();
    expect(router.location).toBe('/home');
    history.back();
    await settle();
    expect(leftAt(history)).toEqual([0, '/home']);

    const other = setup('/launch', createMemoryHistory('/launch'));
    const consent = openDialog();
    await settle();
    expect(urls(other.history)).toEqual(['/launch', '/launch']);
    // Changes only the copy, so the first entry still says `/launch`. When the back step reaches
    // it, the router has to show `/home` there instead of reopening the launch page.
    other.router.replace('/home');
    consent.close();
    await settle();
    expect(other.router.location).toBe('/home');
    other.history.back();
    await settle();
    // Nothing before it: the page stays, and its first entry is what it shows.
    expect(leftAt(other.history)).toEqual([0, '/home']);
    expect(other.router.location).toBe('/home');
  });

  // Adding an entry at index 0 would cut off everything ahead of it, and `/mall-list` could no
  // longer be reached with the forward button. The dialog goes without a copy here.
  it('a start come back to, with the way forward ahead of it, keeps that way: no copy', async () => {
    const history = createMemoryHistory('/home');
    history.push(null, '/mall-list');
    history.go(-1);
    await flushTasks();
    setup('/home', history);
    const dialog = openDialog();
    await settle();
    expect(urls(history)).toEqual(['/home', '/mall-list']);
    expect(history.index).toBe(0);
    dialog.close();
  });

  it('after a back that left nothing to leave to, a new dialog gets its copy again', async () => {
    const { history } = setup('/home');
    openDialog().close();
    await settle();
    const first = openDialog();
    await settle();
    first.close();
    // Brings the history to index 0 with the old copy still ahead. That copy must not be mistaken
    // for a way forward as in the test before, or the second dialog would have no entry of its own
    // to be closed by.
    history.back();
    await settle();
    expect(history.index).toBe(0);
    const second = openDialog();
    await settle();
    expect(history.index).toBe(1);
    second.close();
  });

  // The pop also causes a back step in the history. If handlers were asked about it, an open
  // dialog could claim it and undo a pop the app itself requested.
  it('a pop of the router itself is not offered to the dialogs', async () => {
    const { router } = setup('/home');
    void router.push('/profile/edit');
    const offered = vi.fn(() => true);
    const off = registerBackHandler(offered);
    router.pop();
    await flushTasks();
    off();
    expect(offered).not.toHaveBeenCalled();
    expect(router.location).toBe('/home');
  });
});

describe('redirect on every navigation source', () => {
  it('the back button goes through the redirect', async () => {
    const { router, history } = setup('/home');
    void router.push('/login');
    session = sessionFor('companion');
    router.refresh();
    expect(router.location).toBe('/companion/hall');
    // Steps onto the entry for `/home`, which was allowed for the guest who made it but not for
    // the companion now signed in. The entry is rewritten as well, so a reload does not meet the
    // old address again.
    history.back();
    await flushTasks();
    expect(router.location).toBe('/companion/hall');
    expect(history.entries[history.index].location).toBe('/companion/hall');
  });

  // The whole stack is replaced, not just the top page, so the login page cannot be popped back
  // into a protected one.
  it('a refresh after the session is cleared moves a protected page to the login page', () => {
    session = sessionFor('boss');
    const { router } = setup('/home');
    void router.push('/profile/edit');
    session = null;
    router.refresh();
    expect(router.location).toBe('/login');
    expect(keys(router)).toEqual(['/login']);
  });

  it.each([
    [
      '/mall/5001/confirm?skuId=50013&count=1',
      '/login?redirect=%2Fmall%2F5001%2Fconfirm%3FskuId%3D50013%26count%3D1',
    ],
    ['/profile/edit', '/login?redirect=%2Fprofile%2Fedit'],
  ])('a login that expired under %s leads to the login page with the way back', (at, login) => {
    session = sessionFor('boss');
    const { router } = setup('/home');
    void router.push(at);
    // The expiry is noted while the user id is still at hand, before the session is cleared. It is
    // what separates a login that ran out from a logout at the next refresh.
    SessionExpiry.expire(session.userId);
    session = null;
    router.refresh();
    expect(router.location).toBe(login);
    // Once: a later logout goes to the plain login page.
    session = sessionFor('boss');
    // The same page is opened again and the session is cleared without an expiry. A plain `/login`
    // shows that the earlier note was used up.
    router.go(at);
    session = null;
    router.refresh();
    expect(router.location).toBe('/login');
  });

  // Guests may see `/home`, so the refresh has nowhere to send them. The expiry does not linger
  // either: the later push leads to the plain login page, with no way back attached.
  it('a login that expired under an open page stays there', () => {
    session = sessionFor('boss');
    const { router } = setup('/home');
    SessionExpiry.expire(session.userId);
    session = null;
    router.refresh();
    expect(router.location).toBe('/home');
    void router.push('/profile/edit');
    expect(router.location).toBe('/login');
  });

  it('a refresh leaves an allowed location alone', () => {
    session = sessionFor('boss');
    const { router, history } = setup('/home');
    void router.push('/profile/edit');
    const before = router.stack;
    router.refresh();
    // Compares by identity: an unchanged refresh must keep the same stack array, not build an
    // equal one.
    expect(router.stack).toBe(before);
    expect(history.entries).toHaveLength(2);
  });

  it('a refresh held during a session change waits; a navigation made meanwhile is where it lands', async () => {
    session = sessionFor('boss');
    const { router } = setup('/profile');
    await router.withRefreshHeld(async () => {
      session = sessionFor('companion');
      // Without the hold this would redirect at once, as a companion may not stay on `/profile`,
      // and the hall would open before the page's own `go` ran.
      router.refresh();
      expect(router.location).toBe('/profile');
      router.go('/companion/profile');
    });
    expect(router.location).toBe('/companion/profile');
    const shell = router.stack[0].content;
    // The hall tab was never visited on the way.
    expect(shell.kind === 'shell' && shell.branches.map((b) => b?.location ?? null)).toEqual([
      null,
      null,
      null,
      null,
      '/companion/profile',
    ]);
  });

  // The rejection reaches the caller and the held refresh still runs. Were it dropped on failure,
  // the companion session would remain on a customer's page.
  it('a refresh asked for while held runs when the hold ends, also after a failure', async () => {
    session = sessionFor('boss');
    const { router } = setup('/profile');
    await expect(
      router.withRefreshHeld(async () => {
        session = sessionFor('companion');
        router.refresh();
        throw new Error('save failed');
      }),
    ).rejects.toThrow('save failed');
    expect(router.location).toBe('/companion/hall');
  });

  it('teen mode switched on sends every location to the lock page', () => {
    session = sessionFor('boss');
    const { router } = setup('/home');
    teenOn = true;
    router.refresh();
    expect(router.location).toBe('/settings/teen-mode/lock');
    // The lock page is a child of two settings pages, so its stack holds all three although the
    // user asked for none of them.
    expect(keys(router)).toEqual(['/settings', '/settings/teen-mode', '/settings/teen-mode/lock']);
  });

  it('a typed address without router state is resolved like any other', async () => {
    session = sessionFor('boss');
    const { router, history } = setup('/home');
    // `visit` moves the address without going through the router, as typing in the address bar
    // does. The role guard and the hash decoding must apply all the same.
    history.visit('/talent-hall');
    await flushTasks();
    expect(router.location).toBe('/home');
    history.visit('/%2Fplayer-home%2F7');
    await flushTasks();
    expect(router.location).toBe('/player-home/7');
  });

  it('push and replace go through the redirect too', () => {
    const { router } = setup('/home');
    void router.push('/profile/edit');
    expect(router.location).toBe('/login');
    router.replace('/employee/workbench');
    expect(router.location).toBe('/login');
  });
});

describe('a location only the full table knows, while its code is lost', () => {
  const lost = () =>
    new TypeError('Failed to fetch dynamically imported module: http://h/assets/route_base-x.js');
  // Retries waiting to be run. Taking one out and calling it stands for whatever would trigger the
  // next attempt.
  let retries: (() => void)[] = [];

  beforeEach(() => {
    session = sessionFor('boss');
    retries = [];
    // The document's schedule, its retries run by hand.
    globalThis.__vvRetry = {
      // Makes the first attempt immediately. A failed one is queued instead of timed, and the
      // promise never rejects: it stays pending until some attempt succeeds.
      until: <T>(run: () => Promise<T>) =>
        new Promise<T>((resolve) => {
          const once = () => void run().then(resolve, () => retries.push(once));
          once();
        }),
    } as unknown as NonNullable<typeof globalThis.__vvRetry>;
  });
  afterEach(() => {
    // The schedule is a global, so it is removed to keep it away from tests that do not expect it.
    globalThis.__vvRetry = undefined;
  });

  /** A router on the start's table whose full table fails `failures` times, then arrives. */
  function setupLost(initial: string, failures: number) {
    const history = createMemoryHistory(initial);
    const attempts: Deferred<void>[] = [];
    const router = new AppRouter({
      history,
      env,
      fullTable: async () => {
        const d = deferred();
        attempts.push(d);
        await d.promise;
        if (attempts.length <= failures) throw lost();
        return buildRouteTable(() => resolveInitialLocation(env()));
      },
    });
    router.start();
    started.push(router);
    return { router, history, attempts };
  }

  it('a table on its way shows nothing; once it fails the page asked for says so over the stack, and shows when it comes', async () => {
    const { router, history, attempts } = setupLost('/home', 1);
    void router.loadFullTable();
    // The start table does not know this location. While the load is pending the router neither
    // fails nor changes address, because the table may still arrive.
    router.go('/service-orders/60002');
    expect(router.getSnapshot().lost).toBeUndefined();
    attempts[0].resolve();
    await flushTasks();
    expect(router.getSnapshot().lost).toBe('/service-orders/60002');
    // The failure is shown over the stack, not as part of it. Pages and history stay as they were,
    // so nothing has to be undone if the user gives up.
    expect(keys(router)).toEqual(['shell:boss']);
    expect(urls(history)).toEqual(['/home']);
    // Its retry (a tap, or the return online) brings the table, and the navigation asked for.
    retries.shift()!();
    attempts[1].resolve();
    await flushTasks();
    expect(router.getSnapshot().lost).toBeUndefined();
    expect(router.location).toBe('/service-orders/60002');
    // The waiting navigation adds its entry only now, once, after two attempts at loading.
    expect(urls(history)).toEqual(['/home', '/service-orders/60002']);
  });

  it('a table that failed before the navigation shows the failure at once; a tap asks for it again', async () => {
    const { router, attempts } = setupLost('/home', 1);
    void router.loadFullTable();
    attempts[0].resolve();
    await flushTasks();
    // Lost while nothing waited for it: the page on screen stays as it is.
    expect(router.getSnapshot().lost).toBeUndefined();
    router.go('/wallet/withdraw-records');
    expect(router.getSnapshot().lost).toBe('/wallet/withdraw-records');
    // Starts the second attempt directly, without the test running a queued retry. The location
    // asked for earlier is still remembered and opens when the table arrives.
    router.retryFullTable();
    attempts[1].resolve();
    await flushTasks();
    expect(router.location).toBe('/wallet/withdraw-records');
    expect(router.getSnapshot().lost).toBeUndefined();
  });

  it('a page the start table knows, drawn meanwhile, takes the failure away', async () => {
    const { router, attempts } = setupLost('/home', 1);
    void router.loadFullTable();
    attempts[0].resolve();
    await flushTasks();
    router.go('/service-orders/60002');
    expect(router.getSnapshot().lost).toBe('/service-orders/60002');
    // This one can be resolved without the full table, so it goes through at once and also cancels
    // the location that was waiting.
    router.go('/profile');
    expect(router.getSnapshot().lost).toBeUndefined();
    expect(router.location).toBe('/profile');
    // The tap left waiting does not open over it once the table comes.
    retries.shift()!();
    attempts[1].resolve();
    await flushTasks();
    expect(router.location).toBe('/profile');
  });

  it("a back step over a tap's failure gives the tap up; one over a history step's is left to the history", async () => {
    const { router, history, attempts } = setupLost('/home', 2);
    void router.loadFullTable();
    attempts[0].resolve();
    await flushTasks();
    router.go('/service-orders/60002');
    expect(router.lostByTap).toBe(true);
    // True means the back step has been used up: the tap never moved the history, so there is no
    // entry to step back from.
    expect(router.giveUpLost()).toBe(true);
    expect(router.getSnapshot().lost).toBeUndefined();
    expect(router.location).toBe('/home');

    // The address moved by itself (a link, the forward button): the history's back step brings
    // the page before back, and the page left does not open once the table comes.
    history.visit('/wallet/withdraw-records');
    await flushTasks();
    expect(router.getSnapshot().lost).toBe('/wallet/withdraw-records');
    expect(router.lostByTap).toBe(false);
    // False hands the step to the history. The address did move this time, and only a real back
    // step can return it to `/home`.
    expect(router.giveUpLost()).toBe(false);
    history.back();
    await flushTasks();
    expect(router.getSnapshot().lost).toBeUndefined();
    // With `failures` at 2 this second attempt fails as well and queues another retry; the third
    // brings the table. By then both earlier requests have been given up, so `/home` must stay on
    // screen.
    retries.shift()!();
    attempts[1].resolve();
    await flushTasks();
    retries.shift()!();
    attempts[2].resolve();
    await flushTasks();
    expect(router.location).toBe('/home');
    expect(urls(history).at(history.index)).toBe('/home');
    // The table in, a tap opens at once.
    router.go('/wallet/withdraw-records');
    expect(router.location).toBe('/wallet/withdraw-records');
  });
});
