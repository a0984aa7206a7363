/*
 * Checks how modals open, stack, close and settle their promises. Modals and plain overlays go
 * into one shared store, drawn by a mounted VvModalHost or, without one, by a host that the module
 * adds to the document body. Most cases rely on the second way, and that host goes away in a timer
 * after its last overlay closes. Rendering and removal happen after the calls return, so the tests
 * wait with findBy queries and waitFor.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { consumeBack } from '../../core/layout/vv_back_handlers';
import { dismissAllVvModals, presentVvModal, showVvOverlay, VvModalHost, VvModalLayer } from './vv_modal';

/** One system back step, as the router offers it. */
function back(): boolean {
  // act does not hand back the callback's value, so the result is carried out in a variable.
  let took = false;
  act(() => {
    took = consumeBack();
  });
  return took;
}

/**
 * Opens a modal whose single button closes it with 'yes'. The given options are spread last, so a
 * test can replace the default testId and label. Stacked modals all carry the same button name, so
 * tests pick one by its index in opening order.
 */
function ask(options: Parameters<typeof presentVvModal>[1] = {}) {
  return presentVvModal<string>(
    (close) => (
      <button type="button" onClick={() => close('yes')}>
        好
      </button>
    ),
    { testId: 'm', label: '问题', ...options },
  );
}

describe('presentVvModal', () => {
  it('settles with the value given to close and leaves the document', async () => {
    const answer = ask();
    await userEvent.click(await screen.findByRole('button', { name: '好' }));
    expect(await answer).toBe('yes');
    await waitFor(() => expect(screen.queryByTestId('m')).toBeNull());
  });

  it.each([
    ['the barrier', () => userEvent.click(screen.getByTestId('m'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s dismisses with no value', async (_, act) => {
    const answer = ask();
    expect(await screen.findByRole('dialog', { name: '问题' })).toBeInTheDocument();
    // This is the action from the table row; the parameter hides the imported act.
    await act();
    expect(await answer).toBeUndefined();
  });

  it('a modal that is not barrier-dismissible stays for the barrier and Escape', async () => {
    let settled = false;
    // A promise that should stay pending cannot be awaited, so a flag records whether it has
    // settled.
    void ask({ barrierDismissible: false, role: 'alertdialog' }).then(() => (settled = true));
    // The click lands on the layer element itself, which treats it as a barrier tap, and that does
    // nothing for a modal that is not dismissible.
    await userEvent.click(await screen.findByTestId('m'));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('alertdialog', { name: '问题' })).toBeInTheDocument();
    expect(settled).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: '好' }));
    await waitFor(() => expect(settled).toBe(true));
  });

  it('the system back closes the newest modal only; one that is not dismissible takes the step and stays', async () => {
    const first = ask({ testId: 'a' });
    let lockedSettled = false;
    void ask({ testId: 'b', barrierDismissible: false }).then(() => (lockedSettled = true));
    const third = ask({ testId: 'c' });
    // A modal can take a back step only after its layer has mounted, so wait for the newest one to
    // be drawn.
    await screen.findByTestId('c');
    expect(back()).toBe(true);
    expect(await third).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('c')).toBeNull());
    // With c gone, b is the newest: it uses up the step and stays open, so a is not reached.
    expect(back()).toBe(true);
    expect(screen.getByTestId('b')).toBeInTheDocument();
    expect(screen.getByTestId('a')).toBeInTheDocument();
    expect(lockedSettled).toBe(false);
    // Document order follows opening order, so index 0 is a's button and index 1 is b's.
    await userEvent.click(screen.getAllByRole('button', { name: '好' })[1]);
    await waitFor(() => expect(lockedSettled).toBe(true));
    expect(back()).toBe(true);
    expect(await first).toBeUndefined();
    expect(back()).toBe(false);
    // Let the modals' own host go, as the next test starts without it.
    await waitFor(() => expect(screen.queryByTestId('a')).toBeNull());
    // The host is unmounted by a zero-delay timer queued when the last modal closed; this one is
    // queued later and so fires after it.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('one Escape closes only the top of two stacked modals', async () => {
    function Stack() {
      const [open, setOpen] = useState(['lower', 'upper']);
      return open.map((name) => (
        <VvModalLayer
          key={name}
          onDismiss={() => setOpen((o) => o.filter((n) => n !== name))}
          options={{ label: name }}
        >
          {name}
        </VvModalLayer>
      ));
    }
    render(<Stack />);
    // Both layers listen on window. The upper one marks the event as handled, so the lower one
    // ignores that same key even if it has become the top by then.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'upper' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'lower' })).toBeInTheDocument();
  });

  it('a modal inside a page that is not on screen lets the back step pass', () => {
    const dismissed = vi.fn();
    const { unmount } = render(
      <div inert>
        <VvModalLayer onDismiss={dismissed}>内容</VvModalLayer>
      </div>,
    );
    // The inert page's layer is mounted but must not claim the step; true here would mean a hidden
    // page blocks back.
    expect(consumeBack()).toBe(false);
    expect(dismissed).not.toHaveBeenCalled();
    unmount();
  });

  it('is drawn by the root overlay host while one is mounted, newest on top', async () => {
    const { container, unmount } = render(<VvModalHost />);
    const first = ask({ testId: 'a' });
    const second = ask({ testId: 'b' });
    // Searching inside the container proves that the mounted host draws them, as the module's own
    // host would be attached to the body outside it.
    await waitFor(() => expect(container.querySelectorAll('[data-testid]')).toHaveLength(2));
    expect(
      [...container.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')),
    ).toEqual(['a', 'b']);
    await userEvent.click(screen.getAllByRole('button', { name: '好' })[0]);
    expect(await first).toBe('yes');
    await userEvent.click(screen.getByRole('button', { name: '好' }));
    expect(await second).toBe('yes');
    unmount();
  });

  it('starts afresh when the document was cleared under its own host', async () => {
    void ask({ testId: 'old' });
    expect(await screen.findByTestId('old')).toBeInTheDocument();
    // Detaches the module's host without unmounting it. The next call sees that its element is no
    // longer connected, drops the entries it held and creates a new host.
    document.body.innerHTML = '';
    const answer = ask({ testId: 'new' });
    await userEvent.click(await screen.findByRole('button', { name: '好' }));
    expect(await answer).toBe('yes');
    expect(screen.queryByTestId('old')).toBeNull();
  });
});

describe('showVvOverlay', () => {
  it('shows a node until removed; removing twice is harmless', async () => {
    const remove = showVvOverlay(<div data-testid="bar">条</div>);
    expect(await screen.findByTestId('bar')).toHaveTextContent('条');
    act(() => {
      remove();
      // The first call sets a removed flag, and the second returns on it.
      remove();
    });
    await waitFor(() => expect(screen.queryByTestId('bar')).toBeNull());
  });
});

describe('dismissAllVvModals', () => {
  it('closes every open modal with no value, one that may not be dismissed too', async () => {
    const first = ask();
    const locked = ask({ barrierDismissible: false, testId: 'locked' });
    let dismissedSheet = false;
    // With a dismiss callback, dismissAllVvModals calls that callback and does not remove the
    // overlay itself, so the callback has to do so.
    const removeSheet = showVvOverlay(<div data-testid="sheet" />, () => {
      dismissedSheet = true;
      removeSheet();
    });
    // Without a callback, the overlay's own remove function serves as its dismissal.
    const removeBar = showVvOverlay(<div data-testid="bar" />);
    expect(await screen.findByTestId('locked')).toBeInTheDocument();
    // barrierDismissible limits only the barrier, Escape and system back; this path calls close
    // directly, so the locked modal settles too.
    act(() => dismissAllVvModals());
    await expect(first).resolves.toBeUndefined();
    await expect(locked).resolves.toBeUndefined();
    expect(dismissedSheet).toBe(true);
    await waitFor(() => {
      expect(screen.queryByTestId('m')).toBeNull();
      expect(screen.queryByTestId('locked')).toBeNull();
      expect(screen.queryByTestId('sheet')).toBeNull();
      expect(screen.queryByTestId('bar')).toBeNull();
    });
    // Already removed above, so this late call has no effect.
    removeBar();
  });
});
