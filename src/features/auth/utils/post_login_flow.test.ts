/*
 * Drives the steps that follow a login through the real dialog in the document, with a fake API
 * and a fake navigator. A session without a pending deletion goes straight to its destination. A
 * pending one first shows the reminder, whose buttons either enter the app or withdraw the
 * deletion. The tests read the result from the navigator log, the recorded API calls and the
 * stored session.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { AuthSession, AuthStorage, resetAuthStorageForTests } from '../../../core/storage/auth_storage';
import { fakeJwt } from '../../../core/testing/session_fixtures';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { createFakeNavigator } from '../testing/fake_navigator';
import { runAfterLoginSteps, WITHDRAW_FAILED_TEXT } from './post_login_flow';

let api: FakeApiClient;
let nav: ReturnType<typeof createFakeNavigator>;

/**
 * The same session is saved and returned, because the flow takes it as an argument while the
 * destination is worked out from the stored one.
 */
async function signIn(pending: boolean): Promise<AuthSession> {
  const s = new AuthSession({
    token: fakeJwt({ role: 'player' }),
    userId: 5,
    role: 'boss',
    accountDeletionPending: pending,
  });
  await AuthStorage.save(s);
  return s;
}

beforeEach(() => {
  resetAuthStorageForTests();
  // By default the status is not approved and the withdrawal succeeds; a test that needs a failure
  // overrides the reply.
  api = new FakeApiClient()
    .on('/apply/status', { status: null })
    .on('/account-deletion/withdraw', {})
    .installAsShared();
  nav = createFakeNavigator('/home');
  setAppNavigator(nav);
});
// No test here renders a component of its own, so the dialog and the snack bar are removed by
// emptying the body; leftovers would be found by the next test's queries.
afterEach(() => {
  setAppNavigator(null);
  document.body.innerHTML = '';
});

const reminder = () => screen.findByTestId('account-deletion-reminder');

describe('runAfterLoginSteps', () => {
  // The return path replaces the normal destination except when that is "/apply": a new companion
  // has to apply first, so the third row ignores "/player-home/7".
  it.each([
    [null, 'boss', '/home'],
    ['/player-home/7', 'boss', '/player-home/7'],
    ['/player-home/7', 'companion', '/apply'],
  ])('returnTo %j with role %s goes to %s', async (returnTo, role, expected) => {
    const session = await signIn(false);
    await runAfterLoginSteps({ role, session, continueAfterWithdrawal: false, returnTo });
    expect(nav.log).toEqual([{ kind: 'go', location: expected }]);
  });

  it('"进入系统" goes on to the destination without a withdrawal', async () => {
    const session = await signIn(true);
    // The promise is kept and awaited only after the click, since the flow waits for an answer to
    // the dialog; awaiting it here would block the test.
    const done = runAfterLoginSteps({ role: 'boss', session, continueAfterWithdrawal: false });
    await userEvent.click(await screen.findByRole('button', { name: '进入系统' }));
    await done;
    // The status request is the only call, which proves that entering the app leaves the deletion
    // pending.
    expect(api.calls.map((c) => c.path)).toEqual(['/apply/status']);
    expect(nav.log).toEqual([{ kind: 'go', location: '/home' }]);
  });

  // The option decides only whether the flow navigates after a withdrawal. With false the log
  // stays empty, yet the user remains logged in either way.
  it.each([
    [false, []],
    [true, [{ kind: 'go', location: '/home' }]],
  ])('a successful withdrawal (continue: %s) navigates %j', async (continueAfter, expected) => {
    const session = await signIn(true);
    const done = runAfterLoginSteps({ role: 'boss', session, continueAfterWithdrawal: continueAfter });
    expect(await reminder()).toHaveTextContent('当前账号正在15天冷静期内。');
    await userEvent.click(screen.getByRole('button', { name: '取消注销' }));
    await done;
    // The withdrawal has to be the first call, ahead of the status request that belongs to
    // choosing a destination.
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/account-deletion/withdraw',
      body: undefined,
    });
    expect(nav.log).toEqual(expected);
    expect(AuthStorage.current).not.toBeNull();
  });

  // A message from the server is shown as it is, while an unexpected error such as "boom" is
  // replaced by the general text. Although continuing is requested, a failure ends the session and
  // navigates nowhere.
  it.each([
    [
      new ApiError({
        kind: 'badResponse',
        message: '注销服务暂不可用',
        response: { status: 400, headers: {}, body: { code: 400, message: '注销服务暂不可用' } },
      }),
      '注销服务暂不可用',
    ],
    [new Error('boom'), WITHDRAW_FAILED_TEXT],
  ])('a failed withdrawal logs out and shows %s', async (failure, text) => {
    api.on('/account-deletion/withdraw', failure);
    const session = await signIn(true);
    const done = runAfterLoginSteps({ role: 'boss', session, continueAfterWithdrawal: true });
    await userEvent.click(await screen.findByRole('button', { name: '取消注销' }));
    await done;
    expect(AuthStorage.current).toBeNull();
    await waitFor(() => expect(screen.getByTestId('auth-snack-bar')).toHaveTextContent(text));
    expect(nav.log).toEqual([]);
  });

  it('the reminder cannot be dismissed by tapping outside', async () => {
    const session = await signIn(true);
    // No button is pressed, so the flow is left unfinished and its promise is not awaited; the
    // cleanup after the test removes the open dialog.
    void runAfterLoginSteps({ role: 'boss', session, continueAfterWithdrawal: true });
    await userEvent.click(await reminder());
    expect(screen.getByTestId('account-deletion-reminder')).toBeInTheDocument();
  });
});
