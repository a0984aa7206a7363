/*
 * Checks how the home's three early calls are started, handed over once and retried. Most tests
 * pass the time as a number, so freshness is tested without timers, and a fake repository records
 * which calls were made.
 */
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { FIRST_REPLIES_FRESH_MS, HomeFirstReplies } from './home_first_replies';
import type { HomeRepository } from './home_repository';

function repo() {
  // Names are recorded when a method is called, not when its promise settles, so the list shows
  // requests in order.
  const calls: string[] = [];
  const answer = (name: string) => {
    calls.push(name);
    return Promise.resolve([{ name }]);
  };
  const r = {
    banners: () => answer('banners'),
    companions: () => answer('companions'),
    announcements: () => answer('announcements'),
  } as unknown as HomeRepository;
  return { r, calls };
}

afterEach(async () => {
  // The kept replies and the time of the last take live in the module and would otherwise leak
  // into the next test.
  HomeFirstReplies.reset();
  await signOut();
});

describe('the home first replies', () => {
  it('a second start while the first is fresh asks nothing; the replies are taken once', async () => {
    const { r, calls } = repo();
    HomeFirstReplies.start(r, 1_000);
    HomeFirstReplies.start(r, 2_000);
    expect(calls).toEqual(['banners', 'companions', 'announcements']);
    const taken = HomeFirstReplies.take(2_000);
    expect(await taken?.banners).toEqual([{ name: 'banners' }]);
    // Nothing is left to take, and the start inside take is refused because the last take was 0 ms
    // ago.
    expect(HomeFirstReplies.take(2_000)).toBeNull();
  });

  it('a first load that comes before the start asks each call once, and the start then asks nothing', async () => {
    const { r, calls } = repo();
    // With nothing started, take starts the calls itself on the repository it is given.
    const taken = HomeFirstReplies.take(1_000, r);
    expect(await taken?.banners).toEqual([{ name: 'banners' }]);
    // Only 500 ms after the take, so this start is refused.
    HomeFirstReplies.start(r, 1_500);
    expect(calls).toEqual(['banners', 'companions', 'announcements']);
    // A later visit's first load, past the replies' freshness, asks again.
    HomeFirstReplies.take(1_000 + FIRST_REPLIES_FRESH_MS, r);
    // At 11,000 exactly 10,000 ms have passed since the take, which no longer counts as fresh:
    // three more calls.
    expect(calls).toHaveLength(6);
  });

  // The limit itself is already stale: 10,000 ms gives null, 9,999 ms still gives the replies.
  it.each([
    ['stale', FIRST_REPLIES_FRESH_MS, false],
    ['fresh', FIRST_REPLIES_FRESH_MS - 1, true],
  ])('replies %s at take time are %s', (_label, after, kept) => {
    HomeFirstReplies.start(repo().r, 0);
    expect(HomeFirstReplies.take(after) !== null).toBe(kept);
  });

  it('replies asked under another session are not taken', async () => {
    HomeFirstReplies.start(repo().r);
    await signInAs(sessionFor('boss'));
    // The token noted at the start no longer matches the one after signing in.
    expect(HomeFirstReplies.take()).toBeNull();
  });

  it('an early call that failed (a network drop as the home opened) is asked again by whoever takes it', async () => {
    // The early banners call uses up the rejection; the retry made by take gets the second answer.
    const answers = [Promise.reject(new Error('down')), Promise.resolve([{ name: 'again' }])];
    const r = {
      banners: () => answers.shift(),
      companions: () => Promise.resolve([]),
      announcements: () => Promise.reject(new Error('still down')),
    } as unknown as HomeRepository;
    HomeFirstReplies.start(r);
    const taken = HomeFirstReplies.take();
    expect(await taken?.banners).toEqual([{ name: 'again' }]);
    // The second failure is the section's to show.
    await expect(taken?.announcements).rejects.toThrow('still down');
  });
});
