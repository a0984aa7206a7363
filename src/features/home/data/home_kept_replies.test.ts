/*
 * Checks that the home's last replies are kept on the device for one account only. The tests keep
 * sections under one session, change the session or damage the stored text, then look at what read
 * returns and at what remains in storage.
 */
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { bindHomeKeptRepliesToSession, HOME_KEPT_REPLIES_KEY, HomeKeptReplies } from './home_kept_replies';

/**
 * Looks at the raw text, because read() itself removes a copy of another account.
 */
const kept = () => localStorage.getItem(HOME_KEPT_REPLIES_KEY);

afterEach(async () => {
  await signOut();
});

describe('HomeKeptReplies', () => {
  it('reads back what it kept for the same account, section by section', async () => {
    await signInAs(sessionFor('boss', { userId: 10001 }));
    expect(HomeKeptReplies.read()).toBeNull();
    HomeKeptReplies.keep('banners', [{ id: 1 }]);
    HomeKeptReplies.keep('companions', [{ id: 2 }]);
    // A section that was never kept comes back as an empty list.
    expect(HomeKeptReplies.read()).toEqual({
      banners: [{ id: 1 }],
      companions: [{ id: 2 }],
      announcements: [],
    });
  });

  // In the last row the owner matches, but no entry is a record, so all three lists end up empty
  // and that counts as no copy.
  it.each([
    ['a broken value', 'not json'],
    ['a value without an owner', JSON.stringify({ banners: [{ id: 1 }] })],
    ['rows that are not records', JSON.stringify({ owner: 'guest', banners: [1, 'x', null] })],
  ])('draws nothing from %s', (_what, value) => {
    localStorage.setItem(HOME_KEPT_REPLIES_KEY, value);
    expect(HomeKeptReplies.read()).toBeNull();
  });

  it("drops another account's copy instead of reading it", async () => {
    await signInAs(sessionFor('boss', { userId: 10001 }));
    HomeKeptReplies.keep('banners', [{ id: 1 }]);
    await signInAs(sessionFor('boss', { userId: 10008 }));
    expect(HomeKeptReplies.read()).toBeNull();
    // read() does not wait for the removal it starts, so the test has to.
    await vi.waitFor(() => expect(kept()).toBeNull());
  });

  it('once bound, a logout or a change of user removes the copy; the same user keeps it', async () => {
    const me = await signInAs(sessionFor('boss', { userId: 10001 }));
    const stop = bindHomeKeptRepliesToSession(me);
    try {
      HomeKeptReplies.keep('banners', [{ id: 1 }]);
      // Ownership goes by user id, so a new token alone is no change of account.
      await signInAs(sessionFor('boss', { userId: 10001, token: 'renewed' }));
      expect(kept()).not.toBeNull();
      await signOut();
      await vi.waitFor(() => expect(kept()).toBeNull());
      // Kept as the guest this time, so signing in is the change that drops it.
      HomeKeptReplies.keep('banners', [{ id: 2 }]);
      await signInAs(sessionFor('boss', { userId: 10008 }));
      await vi.waitFor(() => expect(kept()).toBeNull());
    } finally {
      // Ends the subscription even when an expectation fails, so it does not react to later
      // sessions.
      stop();
    }
  });
});
