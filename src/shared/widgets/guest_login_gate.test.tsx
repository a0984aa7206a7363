/*
 * Checks that one tap on the gate leads either to the registered prompter or, with none
 * registered, to a push of the login page. Both registrations are module-level state, so each test
 * sets up what it needs and the teardown clears it. The path helper is tested alone, because the
 * gate reaches it only when no prompter is set.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registerKitNavigator } from '../../core/layout/vv_navigation';
import {
  GUEST_LOGIN_GATE_MESSAGES,
  GUEST_LOGIN_GATE_PROFILE,
  GuestLoginGate,
  loginPathWithRedirect,
  registerGuestLoginPrompter,
} from './guest_login_gate';

// Passing null drops the registration; otherwise the prompter from one case would still answer in
// the no-prompter test.
afterEach(() => {
  registerGuestLoginPrompter(null);
  registerKitNavigator(null);
});

describe('GuestLoginGate', () => {
  it.each([
    ['Me tab', GUEST_LOGIN_GATE_PROFILE, '/profile', '登录后才能进入个人中心，是否前往登录？'],
    ['messages tab', GUEST_LOGIN_GATE_MESSAGES, '/messages', '登录后才能查看消息，是否前往登录？'],
  ])(
    '%s: a tap anywhere, the button included, asks with its prompt and the current location',
    async (_l, props, loc, prompt) => {
      const user = userEvent.setup();
      const ask = vi.fn(async () => false);
      registerGuestLoginPrompter(ask);
      registerKitNavigator({
        location: loc,
        push: async () => undefined,
        pop: () => false,
        canPop: () => false,
      });
      render(<GuestLoginGate {...props} />);
      expect(screen.getByTestId('guest_login_gate')).toHaveTextContent(`未登录${props.message}去登录`);
      // The label has no handler of its own, so this click must bubble to the gate; two taps
      // giving exactly two calls shows neither fires twice.
      await user.click(screen.getByText('去登录'));
      await user.click(screen.getByText(props.message));
      expect(ask.mock.calls).toEqual([
        [prompt, loc],
        [prompt, loc],
      ]);
    },
  );

  it('without a registered login flow it opens the login page with the return location', async () => {
    const user = userEvent.setup();
    const push = vi.fn(async () => undefined);
    registerKitNavigator({ location: '/profile', push, pop: () => false, canPop: () => false });
    render(<GuestLoginGate {...GUEST_LOGIN_GATE_PROFILE} />);
    await user.click(screen.getByTestId('guest_login_gate'));
    expect(push).toHaveBeenCalledWith('/login?redirect=%2Fprofile');
  });

  it.each([
    ['', '/login'],
    ['  ', '/login'],
    ['/a?b=c', '/login?redirect=%2Fa%3Fb%3Dc'],
  ])('login path for %j', (loc, out) => {
    expect(loginPathWithRedirect(loc)).toBe(out);
  });
});
