import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resolveInitialLocation, resolveNavigation, type RedirectEnv } from '../../../app/app_redirect';
import { setAppNavigator } from '../../../app/app_navigation';
import { buildRouteTable } from '../../../app/route_table';
import { resetAuthStorageForTests } from '../../../core/storage/auth_storage';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { createFakeNavigator, withNavigator } from '../../auth/testing/fake_navigator';
import { GiftSendPage } from './gift_send_page';

let api: FakeApiClient;

beforeEach(() => {
  resetAuthStorageForTests();
  api = new FakeApiClient().installAsShared();
});
afterEach(() => setAppNavigator(null));

describe('GiftSendPage for a guest', () => {
  it('the router sends a guest on the gift page to the login', () => {
    const env: RedirectEnv = { session: null, skipLogin: false, teenModeRedirect: () => null };
    const r = resolveNavigation(
      '/gift/send?receiver_id=10002',
      buildRouteTable(() => resolveInitialLocation(env)),
      env,
    );
    expect(r.location).toBe('/login');
  });

  it('shows "登录后送礼"; the card and the button both lead to the login, and nothing is requested', async () => {
    const nav = createFakeNavigator('/gift/send?receiver_id=10002');
    render(<GiftSendPage receiverId="10002" />, { wrapper: withNavigator(nav) });
    expect(screen.getByTestId('gift_state')).toHaveTextContent('登录后送礼去登录');
    const button = screen.getByTestId('gift_send');
    expect(button).toHaveTextContent('去登录');
    expect(button).toBeEnabled();
    await userEvent.click(button);
    await userEvent.click(screen.getByTestId('gift_state'));
    expect(nav.log).toEqual([
      { kind: 'push', location: '/login' },
      { kind: 'push', location: '/login' },
    ]);
    expect(api.calls).toHaveLength(0);
  });
});
