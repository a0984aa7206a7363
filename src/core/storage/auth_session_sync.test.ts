/*
 * Checks how the session in memory follows the stored text when another tab changes it. The tests
 * attach followOtherTabs to a bare EventTarget in place of the window and dispatch storage events
 * by hand. The take-over itself is synchronous, so the current session is checked right after the
 * event; clearing the caches and refreshing the router may run on later and have to be waited for.
 */
import { AUTH_PREF_KEY, AuthSession, AuthStorage } from './auth_storage';
import { AuthSessionSync } from './auth_session_sync';
import { resetApiFrameForTests } from '../testing/api_frame_reset';
import { trackSessionParticipants } from '../testing/session_participants_log';

beforeEach(() => resetApiFrameForTests());

describe('a session changed in another tab', () => {
  const stored = (token: string, userId: number) =>
    JSON.stringify({ token, userId, account: `acc-${userId}` });

  /** What the browser does in this tab when another tab writes the key. */
  function otherTabWrites(target: EventTarget, text: string | null): void {
    if (text === null) localStorage.removeItem(AUTH_PREF_KEY);
    else localStorage.setItem(AUTH_PREF_KEY, text);
    // A browser sends this event only to the other tabs, so it is dispatched by hand. The store
    // must be written first: the take-over reads the store, not the event's newValue.
    target.dispatchEvent(new StorageEvent('storage', { key: AUTH_PREF_KEY, newValue: text }));
  }

  it.each<[string, string | null, number | null, boolean]>([
    ['another account', stored('tok-b', 8), 8, true],
    ['a logout', null, null, true],
    ['the same account with a new token', stored('tok-a2', 7), 7, false],
  ])(
    '%s: followed at once; the open work of the account before is dropped only for another login',
    async (_n, text, userId, switched) => {
      const log: string[] = [];
      trackSessionParticipants(log);
      await AuthStorage.save(new AuthSession({ token: 'tok-a', userId: 7 }));
      // Drops what the save itself logged, its refreshes among it, or the wait below would end
      // before the follow-up had run.
      log.length = 0;
      const target = new EventTarget();
      const stop = AuthSessionSync.followOtherTabs(target as unknown as Window);
      let switches = 0;
      AuthSessionSync.onSwitchedElsewhere(() => {
        // Listeners already see the new session.
        expect(AuthStorage.current?.userId ?? null).toBe(userId);
        switches++;
      });
      otherTabWrites(target, text);
      expect(AuthStorage.current?.userId ?? null).toBe(userId);
      // On a switch the refresh comes after the clearing, so once it is logged the clear entries
      // checked below are there too.
      await vi.waitFor(() => expect(log).toContain('refresh'));
      expect(switches).toBe(switched ? 1 : 0);
      if (switched)
        expect(log).toEqual(expect.arrayContaining(['voice.clear', 'identity.clear', 'teen.reset']));
      else expect(log).toEqual(['refresh']);
      // Nothing is written back: the other tab's text stays as it wrote it.
      expect(localStorage.getItem(AUTH_PREF_KEY)).toBe(text);
      stop();
    },
  );

  it('a guest tab takes over a login made elsewhere without dropping anything', async () => {
    await AuthStorage.clear();
    const target = new EventTarget();
    AuthSessionSync.followOtherTabs(target as unknown as Window);
    let switches = 0;
    AuthSessionSync.onSwitchedElsewhere(() => switches++);
    // No one was logged in before, so the switch listeners are skipped even though the accounts
    // differ (none against 8).
    otherTabWrites(target, stored('tok-b', 8));
    expect(AuthStorage.current?.token).toBe('tok-b');
    expect(switches).toBe(0);
  });

  it('its own writes and keys of other stores are not taken for a change', async () => {
    await AuthStorage.save(new AuthSession({ token: 'tok-a', userId: 7 }));
    let switches = 0;
    AuthSessionSync.onSwitchedElsewhere(() => switches++);
    expect(AuthStorage.requestToken()).toBe('tok-a');
    const target = new EventTarget();
    AuthSessionSync.followOtherTabs(target as unknown as Window);
    target.dispatchEvent(new StorageEvent('storage', { key: 'other-key', newValue: 'x' }));
    // The right key, but the store still holds the text this tab saved. The comparison with the
    // last known text decides, not the event, so nothing is taken over.
    target.dispatchEvent(new StorageEvent('storage', { key: AUTH_PREF_KEY }));
    expect(AuthStorage.current?.token).toBe('tok-a');
    expect(switches).toBe(0);
  });
});
