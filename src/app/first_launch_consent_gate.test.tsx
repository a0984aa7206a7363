import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  LEGAL_CONSENT_KEY,
  resetLegalConsentForTests,
} from '../features/settings/data/legal_consent_storage';
import { AppRouter, appRedirectEnv } from './app_router';
import { AppNavigatorContext } from './app_navigation';
import { FirstLaunchConsentGate } from './first_launch_consent_gate';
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
    fireEvent.click(screen.getByTestId('consent-declined-reconsider'));
    fireEvent.click(screen.getByTestId('login-legal-accept'));
    await waitFor(() => expect(localStorage.getItem(LEGAL_CONSENT_KEY)).toBe('1'));
    expect(screen.queryByText('未同意服务协议和隐私政策')).not.toBeInTheDocument();
  });

  it('stays quiet once consented, and on the pages that ask by themselves', async () => {
    localStorage.setItem(LEGAL_CONSENT_KEY, '1');
    setup('/player-list');
    await act(async () => {});
    expect(screen.queryByText('服务协议和隐私政策')).not.toBeInTheDocument();
    resetLegalConsentForTests();
    localStorage.clear();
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
    act(() => void router.pop());
    expect(await screen.findByText('服务协议和隐私政策')).toBeInTheDocument();
  });
});
