/*
 * Checks that an expiry runs the registered keepers and raises a flag that can be taken once, and
 * that a deliberate ending of the session suppresses both. Keepers, flag and counter are module
 * state, hence the reset before each case.
 */
import { SessionExpiry, resetSessionExpiryForTests } from './session_expiry';

beforeEach(() => resetSessionExpiryForTests());

describe('SessionExpiry', () => {
  it('an expiry runs the open keepers once and is taken once', () => {
    const kept: number[] = [];
    const stop = SessionExpiry.keepWhileOpen((id) => kept.push(id));
    SessionExpiry.expire(7);
    expect(kept).toEqual([7]);
    expect([SessionExpiry.takeExpired(), SessionExpiry.takeExpired()]).toEqual([true, false]);
    stop();
    SessionExpiry.expire(8);
    expect(kept).toEqual([7]);
  });

  it('a 401 while the app ends the session itself is no expiry, before or after that ending it is', async () => {
    const kept: number[] = [];
    SessionExpiry.keepWhileOpen((id) => kept.push(id));
    await SessionExpiry.endOnPurpose(async () => {
      SessionExpiry.expire(7);
    });
    expect([kept, SessionExpiry.takeExpired()]).toEqual([[], false]);
    // The ending must stop counting even when it rejects; otherwise the expiry of account 7 below
    // would be ignored.
    await expect(
      SessionExpiry.endOnPurpose(async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    SessionExpiry.expire(7);
    expect([kept, SessionExpiry.takeExpired()]).toEqual([[7], true]);
  });
});
