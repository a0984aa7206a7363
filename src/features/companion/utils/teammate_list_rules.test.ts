/*
 * Checks the teammate list rules by feeding the state one call returns into the next, so the order
 * of the steps matters in each merge case. The phone cases run phoneDigits and canSearchPhone
 * together, from typed text to the yes or no.
 */
import { teammateFromApi } from '../models/teammate';
import { phoneDigits } from '../data/teammate_repository';
import {
  addTeammateLocally,
  canSearchPhone,
  mergeServerTeammates,
  removeTeammateLocally,
} from './teammate_list_rules';

const t = (id: number) => teammateFromApi({ user_id: id, nickname: `T${id}` });
const ids = (s: { teammates: readonly { userId: number }[] }) => s.teammates.map((x) => x.userId);
/**
 * Shared by the cases without a reset, which works because the list functions build new arrays and
 * sets and leave the state they get alone.
 */
const empty = { teammates: [], localAdds: new Set<number>() };

describe('teammate list merge', () => {
  it('a teammate added here shows first until the server lists it, then in the server order', () => {
    let s = mergeServerTeammates(empty, [t(1), t(2)]);
    s = addTeammateLocally(s, t(3));
    expect(ids(s)).toEqual([3, 1, 2]);
    // The server still omits 3, so its id stays in localAdds and its entry goes in front again:
    // [3] before [1, 2].
    s = mergeServerTeammates(s, [t(1), t(2)]);
    expect(ids(s)).toEqual([3, 1, 2]);
    // Being listed takes 3 out of localAdds, so the next merge has no reason to keep it once the
    // server omits it.
    s = mergeServerTeammates(s, [t(1), t(3), t(2)]);
    expect(ids(s)).toEqual([1, 3, 2]);
    s = mergeServerTeammates(s, [t(1), t(2)]);
    expect(ids(s)).toEqual([1, 2]); // listed once, then dropped by the server: gone
  });

  it('entries the server no longer lists are not kept', () => {
    const s = mergeServerTeammates(mergeServerTeammates(empty, [t(1), t(2)]), [t(2)]);
    expect(ids(s)).toEqual([2]);
  });

  it('adding one already listed moves it to the front without a duplicate; removing forgets it', () => {
    let s = addTeammateLocally(mergeServerTeammates(empty, [t(1), t(2)]), t(2));
    expect(ids(s)).toEqual([2, 1]);
    s = removeTeammateLocally(s, 2);
    expect([ids(s), [...s.localAdds]]).toEqual([[1], []]);
  });

  it.each([
    ['138 0000 0009', true],
    ['138-0000-0009', true],
    ['1380000000', false],
    ['138000000091', false],
    ['23800000009', false],
  ])('the phone %j is searched: %s', (text, yes) => {
    expect(canSearchPhone(phoneDigits(text))).toBe(yes);
  });
});
