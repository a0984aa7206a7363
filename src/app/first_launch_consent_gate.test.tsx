/*
 * Drives the consent gate through a real router on a memory history and checks when its dialog
 * shows, what agreeing, declining and opening a document do, and how taps on a frame's kept dialog
 * are carried out later. The outcome is read from the screen and from localStorage. The gate also
 * keeps a frame's markup in module state and reads taps from a global, so the frame tests clear
 * both afterwards. Such markup has to be kept before setup(), because the gate reads it on its
 * first render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  LEGAL_CONSENT_KEY,
  LegalConsentStorage,
  resetLegalConsentForTests,
} from '../features/settings/data/legal_consent_storage';
import { AppRouter, appRedirectEnv } from './app_router';
import { AppNavigatorContext } from './app_navigation';
import { FirstLaunchConsentGate, keepStartConsentDialog } from './first_launch_consent_gate';
import { buildRouteTable } from './route_table';
import { resolveInitialLocation } from './app_redirect';
import { createMemoryHistory } from './router_history';

function setup(initial: string, closeApp = vi.fn()) {
  const router = new AppRouter({
    history: createMemoryHistory(initial),
    env: appRedirectEnv,
    table: buildRouteTable(() => resolveInitialLocation(appRedirectEnv())),
  });
  router.start();
  render(
    <AppNavigatorContext.Provider value={router}>
      <FirstLaunchConsentGate closeApp={closeApp} />
    </AppNavigatorContext.Provider>,
  );
  return { router, closeApp };
}

// The dialog's code loads when the consent is missing; loaded up front, the waits below are the
// dialog's own.
beforeAll(async () => {
  await import('../features/auth/presentation/widgets/first_launch_legal_dialog');
});
beforeEach(() => resetLegalConsentForTests());

describe('FirstLaunchConsentGate', () => {
  it('a first start on a deep link asks for the consent; agreeing records it', async () => {
    setup('/player-list');
    expect(await screen.findByText('服务协议和隐私政策')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('login-legal-accept'));
    // The gate hides the dialog first and saves afterwards through a store it loads
    // asynchronously, so the record needs a wait while the dialog's absence does not.
    await waitFor(() => expect(localStorage.getItem(LEGAL_CONSENT_KEY)).toBe('1'));
    expect(screen.queryByText('服务协议和隐私政策')).not.toBeInTheDocument();
  });

  it('declining asks to close the app; refused, it says why and leads back to the consent', async () => {
    const { closeApp } = setup(
      '/player-list',
      vi.fn(() => false),
    );
    fireEvent.click(await screen.findByTestId('login-legal-dismiss'));
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('未同意服务协议和隐私政策')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(localStorage.getItem(LEGAL_CONSENT_KEY)).toBeNull();
    // The dialog's code is already in the gate's state, so the dialog is back at once and the next
    // tap needs no wait.
    fireEvent.click(screen.getByTestId('consent-declined-reconsider'));
    fireEvent.click(screen.getByTestId('login-legal-accept'));
    await waitFor(() => expect(localStorage.getItem(LEGAL_CONSENT_KEY)).toBe('1'));
    expect(screen.queryByText('未同意服务协议和隐私政策')).not.toBeInTheDocument();
  });

  it('stays quiet once consented, and on the pages that ask by themselves', async () => {
    localStorage.setItem(LEGAL_CONSENT_KEY, '1');
    setup('/player-list');
    // Before the store has answered the gate shows nothing anyway. This lets pending promises and
    // state updates run, so that the absence below means something.
    await act(async () => {});
    expect(screen.queryByText('服务协议和隐私政策')).not.toBeInTheDocument();
    resetLegalConsentForTests();
    localStorage.clear();
    // The first gate is still mounted; emptying the body takes its container out of what screen
    // searches, leaving the second check to the /launch gate alone.
    document.body.innerHTML = '';
    setup('/launch');
    await act(async () => {});
    expect(screen.queryByText('服务协议和隐私政策')).not.toBeInTheDocument();
  });

  it('a document link opens above the dialog, which hides until the user comes back', async () => {
    const { router } = setup('/player-list');
    fireEvent.click(await screen.findByTestId('dialog-doc-children-privacy'));
    expect(router.location).toBe('/settings/document?type=children-privacy');
    await waitFor(() => expect(screen.queryByText('服务协议和隐私政策')).not.toBeInTheDocument());
    // The consent is still missing, only hidden by the document's path, so going back is enough to
    // show the dialog. The void drops pop()'s result, keeping this act synchronous.
    act(() => void router.pop());
    expect(await screen.findByText('服务协议和隐私政策')).toBeInTheDocument();
  });

  describe("the dialog a first visit's frame drew", () => {
    // What the frame's host holds: the dialog as the build drew it (a button of each kind is enough).
    const FRAME_DIALOG =
      '<div role="dialog" aria-label="服务协议和隐私政策"><p>服务协议和隐私政策</p>' +
      '<button type="button" data-testid="login-legal-accept">同意</button>' +
      '<button type="button" data-testid="login-legal-dismiss">不同意</button></div>';
    // Configurable, because the property is defined anew on each call; otherwise the second call
    // would throw.
    const online = (on: boolean) =>
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => on });

    // Call it before setup(): a gate that is already rendered has taken its copy of the markup and
    // would not see a later one.
    function keepFrame(): void {
      const frame = document.createElement('div');
      frame.innerHTML = `<div data-consent-host="">${FRAME_DIALOG}</div>`;
      expect(keepStartConsentDialog(frame)).toBe(true);
    }

    afterEach(() => {
      vi.restoreAllMocks();
      online(true);
      globalThis.__vvFrameTaps = undefined;
      // Nothing kept for the next start.
      keepStartConsentDialog(document.createElement('div'));
    });

    it('stays as drawn until its code comes, and the taps on it are carried out on the drawn dialog', async () => {
      // Offline: the dialog's code and the consent's store wait, so the kept markup is what shows.
      online(false);
      keepFrame();
      const { closeApp } = setup(
        '/mall-list',
        vi.fn(() => false),
      );
      const kept = screen.getAllByTestId('login-legal-dismiss');
      // Exactly one button proves that the kept markup stands alone, with no drawn dialog beside
      // it.
      expect(kept).toHaveLength(1);
      // One tap the document still holds from before the page was live, one on the live page.
      globalThis.__vvFrameTaps = [kept[0]];
      // The gate's own click handler stores this tap, so it comes after the one the document held:
      // the order is decline, then agree.
      fireEvent.click(screen.getByTestId('login-legal-accept'));
      expect(closeApp).not.toHaveBeenCalled();
      online(true);
      act(() => void dispatchEvent(new Event('online')));
      // In order: declining (refused, so the notice), then, as the reconsider's own tap would not
      // be on screen, the agreement is not carried out on the notice.
      await waitFor(() => expect(closeApp).toHaveBeenCalledTimes(1));
      // The gate removes its dialog's taps from the shared list in place, so no other reader of
      // that list finds them again.
      expect(globalThis.__vvFrameTaps).toEqual([]);
      expect(screen.getByText('未同意服务协议和隐私政策')).toBeInTheDocument();
      expect(localStorage.getItem(LEGAL_CONSENT_KEY)).toBeNull();
    });

    it("an agreement before the consent's store has answered is not undone by that answer", async () => {
      // The store's first read answers only after the agreement, with what it read before it.
      let answer!: (v: boolean) => void;
      // Only the first read is held back; later calls reach the real store again.
      vi.spyOn(LegalConsentStorage, 'hasConsented').mockReturnValueOnce(
        new Promise<boolean>((r) => (answer = r)),
      );
      keepFrame();
      setup('/home');
      fireEvent.click(screen.getByTestId('login-legal-accept'));
      await waitFor(() => expect(localStorage.getItem(LEGAL_CONSENT_KEY)).toBe('1'));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // A late false would set the consent to missing and bring the dialog back, were it not for
      // the gate's agreed flag, which makes it ignore the answer.
      await act(async () => answer(false));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(screen.queryByTestId('login-legal-accept')).not.toBeInTheDocument();
    });

    it('is kept only where the frame holds it', () => {
      // With no host element in the root the kept markup becomes null, which is also how the
      // cleanup above empties it.
      expect(keepStartConsentDialog(document.createElement('div'))).toBe(false);
    });
  });
});
