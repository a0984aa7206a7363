/*
 * Checks that dismissed notices are stored per user on the device and filtered out by id. The
 * tests move between guest and user sessions, dismiss ids, and compare both the returned sets and
 * the raw stored lists.
 */
import { Preferences } from '../../../core/storage/preferences';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { BossHomeAnnouncementStrip as Strip } from './boss_home_announcement_strip';

beforeEach(() => {
  // The guest key is the same in every test, so stored ids and the session must not carry over.
  resetApiFrameForTests();
  localStorage.clear();
});

describe('BossHomeAnnouncementStrip', () => {
  it("keeps a guest's and each user's dismissals apart", async () => {
    expect(Strip.storageKey()).toBe('vv-announcement-strip-dismissed:guest');
    // The number and the padded text are stored as '1' and '2'; the blank is dropped.
    await Strip.dismissIds([1, ' 2 ', '']);
    await signInAs(sessionFor('boss', { userId: 42 }));
    expect(Strip.storageKey()).toBe('vv-announcement-strip-dismissed:42');
    expect(await Strip.readDismissedIds()).toEqual(new Set());
    await Strip.dismissIds([3]);
    await signOut();
    expect(await Strip.readDismissedIds()).toEqual(new Set(['1', '2']));
    expect(await Preferences.getJson('vv-announcement-strip-dismissed:42')).toEqual(['3']);
  });

  it('reads stored ids trimmed and without blanks, and appends new ones after them', async () => {
    // The stored number 9 is skipped because reading accepts strings only, whereas dismissIds
    // below turns the number 10 into '10'.
    await Preferences.setJson('vv-announcement-strip-dismissed:guest', [' 7 ', '', 9, '8']);
    expect(await Strip.readDismissedIds()).toEqual(new Set(['7', '8']));
    // '8' is already stored, so it is neither repeated nor moved.
    expect(await Strip.dismissIds(['8', 10])).toEqual(new Set(['7', '8', '10']));
    expect(await Preferences.getJson('vv-announcement-strip-dismissed:guest')).toEqual(['7', '8', '10']);
  });

  it('an unreadable stored value counts as nothing stored', async () => {
    localStorage.setItem('vv-announcement-strip-dismissed:guest', '{broken');
    expect(await Strip.readDismissedIds()).toEqual(new Set());
  });

  it('filters by id text; notices without an id stay; an empty set gives the list itself', () => {
    const list = [{ id: 7 }, { id: '8' }, { title: 'no id' }];
    // toBe checks for the same array, not an equal copy.
    expect(Strip.filterWithoutDismissed(list, new Set())).toBe(list);
    expect(Strip.filterWithoutDismissed(list, new Set(['7']))).toEqual([{ id: '8' }, { title: 'no id' }]);
  });
});
