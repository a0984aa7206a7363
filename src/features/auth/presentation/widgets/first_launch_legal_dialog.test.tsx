/*
 * Checks that the consent dialog appears in steps: first the bare card, then its long text, and
 * last the modal behaviour that moves focus in and makes the page behind inert. A second case
 * passes the flag for a dialog already on screen and expects no steps. Both cases render through
 * one setup helper that places a sibling page next to the dialog.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigatorContext, type AppNavigator } from '../../../../app/app_navigation';
import { resetVvModalScopeForTests } from '../../../../core/layout/vv_modal_scope';
import { FirstLaunchLegalDialog } from './first_launch_legal_dialog';

/**
 * Matches words found only in the long text, so its presence tells the second drawing step from
 * the first.
 */
const LONG_TEXT = /运营主体为/;

function setup(drawn?: boolean) {
  const onAgree = vi.fn();
  // The document links need a navigator from context; only push is stubbed because they call
  // nothing else.
  const nav = { push: vi.fn() } as unknown as AppNavigator;
  render(
    <AppNavigatorContext.Provider value={nav}>
      <main data-testid="behind">
        <button type="button">页面按钮</button>
      </main>
      <FirstLaunchLegalDialog onAgree={onAgree} onDecline={vi.fn()} drawn={drawn} />
    </AppNavigatorContext.Provider>,
  );
  return { onAgree };
}

// The modal scope is shared module state, so it is reset to keep one test's dialog from affecting
// the next.
afterEach(() => resetVvModalScopeForTests());

describe('FirstLaunchLegalDialog', () => {
  it('draws its card first and the long text after, then holds focus with the page behind inert', async () => {
    const { onAgree } = setup();
    const dialog = screen.getByRole('dialog', { name: '服务协议和隐私政策' });
    // The first commit: the card without the long text, not yet the modal.
    expect(screen.queryByText(LONG_TEXT)).toBeNull();
    expect(dialog.contains(document.activeElement)).toBe(false);
    expect(screen.getByTestId('behind')).not.toHaveAttribute('inert');

    // The text comes a frame and a timer later, so it has to be awaited.
    expect(await screen.findByText(LONG_TEXT)).toBeInTheDocument();
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    expect(screen.getByTestId('behind')).toHaveAttribute('inert');
    expect(screen.getByTestId('dialog-doc-privacy-policy')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('login-legal-accept'));
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  // Drawn already (by the start's document), it is whole from its first commit.
  it('drawn already, it is whole and the modal from its first commit', async () => {
    setup(true);
    const dialog = screen.getByRole('dialog', { name: '服务协议和隐私政策' });
    // A synchronous query on purpose: waiting here would also pass for a dialog drawn in steps.
    expect(screen.getByText(LONG_TEXT)).toBeInTheDocument();
    expect(dialog.firstElementChild?.className).not.toMatch(/drawing/);
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    expect(screen.getByTestId('behind')).toHaveAttribute('inert');
  });
});
