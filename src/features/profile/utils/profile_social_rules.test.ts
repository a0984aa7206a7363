/*
 * Pins the rules behind the follows and fans lists: the mode read from a tab name, the id of a
 * user, adding further users without repeats, and what a follow change does to a row and its
 * button. The id ties them together, since adding and changing both find users through
 * socialUserId.
 */
import {
  appendNewUsers,
  applyFollowChange,
  followButtonLabel,
  normalizeWorksMode,
  socialUserId,
} from './profile_social_rules';

describe('social rules', () => {
  it.each([
    ['fans', 'fans'],
    ['follows', 'follows'],
    ['feed', 'feed'],
    ['x', 'feed'],
    [null, 'feed'],
  ])('mode %s → %s', (tab, mode) => {
    expect(normalizeWorksMode(tab)).toBe(mode);
  });

  it('falls back to id so the follow button and the links agree', () => {
    expect(socialUserId({ user_id: 5, id: 9 })).toBe('5');
    expect(socialUserId({ id: 9 })).toBe('9');
    expect(socialUserId({})).toBe('');
  });

  it('appends only new ids; users without an id count as one', () => {
    // Ids are compared as text, so 1 and '1' are the same user. The incoming {} is dropped because
    // the listed one already holds the empty id.
    const out = appendNewUsers([{ user_id: 1 }, {}], [{ user_id: '1' }, { id: 2 }, {}, { user_id: 3 }]);
    expect(out.map(socialUserId)).toEqual(['1', '', '2', '3']);
  });

  // Only unfollowing in the follows list removes a row; a fan stays listed, with is_following_me
  // untouched. Mutual needs that flag to be exactly true, so the text 'true' is not enough.
  it.each<[string, Record<string, unknown>, boolean, 'follows' | 'fans', Record<string, unknown>[]]>([
    ['unfollow in follows removes', { user_id: 1, is_following: true }, false, 'follows', []],
    [
      'unfollow in fans keeps with flags off',
      { user_id: 1, is_following: true, is_mutual: true, is_following_me: true },
      false,
      'fans',
      [{ user_id: 1, is_following: false, is_mutual: false, is_following_me: true }],
    ],
    [
      'follow back a fan sets mutual',
      { user_id: 1, is_following: false, is_following_me: true },
      true,
      'fans',
      [{ user_id: 1, is_following: true, is_mutual: true, is_following_me: true }],
    ],
    [
      'follow without is_following_me true is not mutual',
      { id: 1, is_following_me: 'true' },
      true,
      'fans',
      [{ id: 1, is_following: true, is_mutual: false, is_following_me: 'true' }],
    ],
  ])('%s', (_n, user, follow, mode, expected) => {
    expect(applyFollowChange([user], '1', follow, mode)).toEqual(expected);
  });

  // Mutual is tested before following, as a mutual row has both flags set.
  it.each<[Record<string, unknown>, string]>([
    [{ is_mutual: true, is_following: true }, '互关'],
    [{ is_following: true }, '已关注'],
    [{ is_following: 'true' }, '回关'],
    [{}, '回关'],
  ])('label %j', (u, label) => {
    expect(followButtonLabel(u)).toBe(label);
  });
});
