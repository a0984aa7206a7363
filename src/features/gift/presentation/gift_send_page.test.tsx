import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { AppNavigatorContext, type AppNavigator } from '../../../app/app_navigation';
import { resetAuthStorageForTests } from '../../../core/storage/auth_storage';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { GiftSendPage } from './gift_send_page';

let api: FakeApiClient;

beforeEach(() => {
  resetAuthStorageForTests();
  api = new FakeApiClient().installAsShared();
});

function recordingNavigator() {
  // push is noted as the bare location, go and replace with a prefix, so the expected '/login'
  // entries also prove that push was used.
  const pushed: string[] = [];
  const nav = {
    location: '/gift/send?receiver_id=10002',
    go: (l: string) => void pushed.push(`go ${l}`),
    replace: (l: string) => void pushed.push(`replace ${l}`),
    push: async (l: string) => void pushed.push(l),
    pop: () => false,
    canPop: () => false,
    withRefreshHeld: <T,>(run: () => Promise<T>) => run(),
    subscribe: () => () => {},
  } as unknown as AppNavigator;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppNavigatorContext.Provider value={nav}>{children}</AppNavigatorContext.Provider>
  );
  return { pushed, wrapper };
}

describe('GiftSendPage for a guest', () => {
  it('shows "登录后送礼"; the card and the button both lead to the login, and nothing is requested', async () => {
    const { pushed, wrapper } = recordingNavigator();
    render(<GiftSendPage receiverId="10002" />, { wrapper });
    expect(screen.getByTestId('gift_state')).toHaveTextContent('登录后送礼去登录');
    const button = screen.getByTestId('gift_send');
    expect(button).toHaveTextContent('去登录');
    expect(button).toBeEnabled();
    await userEvent.click(button);
    await userEvent.click(screen.getByTestId('gift_state'));
    expect(pushed).toEqual(['/login', '/login']);
    expect(api.calls).toHaveLength(0);
  });
});
