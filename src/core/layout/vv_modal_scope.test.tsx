/*
 * Mounts small modals in real DOM trees and checks where focus lands and which elements carry
 * `inert` as they open, stack, get covered and close. Opening and closing go through React state,
 * so the hook's layout effects have run when `act` returns. Changes that only the hook's
 * MutationObserver notices arrive later, and those tests wait before they check.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useRef, useState } from 'react';
import { useVvModalScope, vvModalOpen } from './vv_modal_scope';

function Modal({ name, children }: { name: string; children?: React.ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useVvModalScope(box);
  return (
    <div ref={box} role="dialog" aria-label={name}>
      {children}
    </div>
  );
}

/**
 * The modals sit side by side in one host, so opening `b` makes `a` inert as a sibling, while the
 * page and the toast are reached as siblings of the host, one level up.
 */
function Page() {
  const [open, setOpen] = useState<string[]>([]);
  return (
    <>
      <div data-testid="page">
        <button type="button" onClick={() => setOpen(['a'])}>
          open
        </button>
      </div>
      <div data-testid="toast" data-vv-modal-keep-live="">
        toast
      </div>
      <div data-testid="host">
        {open.includes('a') ? (
          <Modal name="a">
            <button type="button" onClick={() => setOpen(['a', 'b'])}>
              more
            </button>
            <button type="button" onClick={() => setOpen([])}>
              close
            </button>
          </Modal>
        ) : null}
        {open.includes('b') ? (
          <Modal name="b">
            <button type="button" onClick={() => setOpen(['a'])}>
              back
            </button>
          </Modal>
        ) : null}
      </div>
    </>
  );
}

describe('useVvModalScope', () => {
  it('takes focus, makes the page behind inert, stacks, and gives focus back on close', () => {
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'open' });
    // click() does not move focus, so the button is focused by hand: the hook remembers
    // document.activeElement at the modal's first render as the control to return to.
    opener.focus();
    act(() => opener.click());
    const a = screen.getByRole('dialog', { name: 'a' });
    expect(document.activeElement).toBe(a);
    expect(screen.getByTestId('page')).toHaveAttribute('inert');
    expect(screen.getByTestId('toast')).not.toHaveAttribute('inert');
    expect(vvModalOpen.get()).toBe(true);

    const more = screen.getByRole('button', { name: 'more' });
    more.focus();
    act(() => more.click());
    const b = screen.getByRole('dialog', { name: 'b' });
    expect(document.activeElement).toBe(b);
    // The lower dialog is behind the top one now.
    expect(a).toHaveAttribute('inert');

    act(() => screen.getByRole('button', { name: 'back' }).click());
    expect(a).not.toHaveAttribute('inert');
    // Focus goes back to the control in the lower dialog that opened the top one.
    expect(document.activeElement).toBe(more);
    expect(screen.getByTestId('page')).toHaveAttribute('inert');

    // The closing modal leaves the stack and the inert marks are cleared before focus returns; an
    // opener still inside an inert page would be passed over.
    act(() => screen.getByRole('button', { name: 'close' }).click());
    expect(screen.getByTestId('page')).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(opener);
    expect(vvModalOpen.get()).toBe(false);
  });

  it('makes inert what mounts behind it after it opened', async () => {
    function Late() {
      const [late, setLate] = useState(false);
      return (
        <>
          {late ? <button type="button">late</button> : null}
          <Modal name="m">
            <button type="button" onClick={() => setLate(true)}>
              add
            </button>
          </Modal>
        </>
      );
    }
    render(<Late />);
    act(() => screen.getByRole('button', { name: 'add' }).click());
    // The modal's effect does not run again for a new sibling; the observer on the parent's child
    // list marks it, in a microtask after the commit, hence the wait.
    await waitFor(() => expect(screen.getByText('late')).toHaveAttribute('inert'));
  });

  it('holds nothing while its page is covered, and holds again once the page is shown', async () => {
    function Stack() {
      const [covered, setCovered] = useState(false);
      return (
        <>
          <main data-testid="login" inert={covered} aria-hidden={covered}>
            <Modal name="consent">
              <button type="button" onClick={() => setCovered(true)}>
                document
              </button>
            </Modal>
          </main>
          {covered ? (
            <main data-testid="doc">
              <button type="button" onClick={() => setCovered(false)}>
                back
              </button>
            </main>
          ) : null}
        </>
      );
    }
    render(<Stack />);
    act(() => screen.getByRole('button', { name: 'document' }).click());
    const doc = screen.getByTestId('doc');
    // Lets the observer's callback run first; checked at once, `doc` would be free of `inert` even
    // if the covered modal still held the page.
    await act(async () => {});
    expect(doc).not.toHaveAttribute('inert');
    act(() => screen.getByRole('button', { name: 'back' }).click());
    // React writes aria-hidden={false} as the string "false", so the check is against "true" and
    // not for a missing attribute.
    await waitFor(() => expect(screen.getByTestId('login')).not.toHaveAttribute('aria-hidden', 'true'));
    // Shown again: the page's modal makes what is beside it inert once more.
    expect(document.querySelector('[data-vv-modal-inert]')).toBeNull();
  });

  it('leaves alone what was inert before it opened', () => {
    render(
      <>
        <div data-testid="hidden-page" inert />
        <Modal name="m" />
      </>,
    );
    // Opening and closing a second modal runs the clearing step while the first is still open. It
    // strips `inert` only from elements the hook marked itself, and `hidden-page` was skipped when
    // the first modal opened because it already had the attribute.
    const { unmount } = render(<Modal name="n" />);
    unmount();
    expect(screen.getByTestId('hidden-page')).toHaveAttribute('inert');
  });
});
