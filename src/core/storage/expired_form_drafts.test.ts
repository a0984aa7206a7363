/*
 * Checks that values typed into a form survive an expired login and return once, to the same
 * account only. The cases register a getter for form 'f', expire account 7 and read the draft back
 * with `take`, so registration, the preferences store and the account check run together.
 */
import { ExpiredFormDrafts } from './expired_form_drafts';
import { SessionExpiry } from './session_expiry';
import { resetApiFrameForTests } from '../testing/api_frame_reset';

beforeEach(() => resetApiFrameForTests());

describe('ExpiredFormDrafts', () => {
  it('an expiring login keeps what the open form holds; the same account takes it back once', async () => {
    let typed: Record<string, string> | null = { amount: '120' };
    const stop = ExpiredFormDrafts.keepWhileOpen('f', () => typed);
    SessionExpiry.expire(7);
    // The getter ran during the expiry, so this later value cannot reach the stored draft, which
    // keeps 120.
    typed = { amount: 'changed later' };
    stop();
    SessionExpiry.expire(7); // the form has closed: nothing more is kept
    await expect(ExpiredFormDrafts.take('f', 7)).resolves.toEqual({ amount: '120' });
    await expect(ExpiredFormDrafts.take('f', 7)).resolves.toBeNull();
  });

  it.each<[string, number, Record<string, string> | null]>([
    ['another account', 8, null],
    ['the account that typed', 7, { amount: '5' }],
  ])('taken by %s', async (_name, userId, want) => {
    ExpiredFormDrafts.keepWhileOpen('f', () => ({ amount: '5' }));
    SessionExpiry.expire(7);
    // `take` removes the record before comparing accounts, so account 8 gets null and also leaves
    // nothing behind for account 7.
    await expect(ExpiredFormDrafts.take('f', userId)).resolves.toEqual(want);
    // Either way it is gone afterwards.
    await expect(ExpiredFormDrafts.take('f', 7)).resolves.toBeNull();
  });

  it('a form with nothing typed keeps nothing', async () => {
    ExpiredFormDrafts.keepWhileOpen('f', () => null);
    SessionExpiry.expire(7);
    await expect(ExpiredFormDrafts.take('f', 7)).resolves.toBeNull();
  });
});
