/*
 * Checks the pure functions that turn a community search reply into rows, texts and a keyword
 * history. The inputs mix numbers, numeric strings, missing fields and values of the wrong type,
 * since the functions accept unchecked data and must fall back instead of throwing.
 */
import {
  formatSearchCount,
  mergeSearchUsers,
  searchPostCover,
  searchPriceText,
  searchResultRows,
  searchUserMeta,
  storedSearchHistory,
  withSearchHistory,
} from './community_search_rules';

describe('community search rules', () => {
  it('lists a user found in both lists once, at the member position, with the companion values', () => {
    // Id 10002 is in both lists. The entry without an id and the bare string 'x' must both drop
    // out.
    const users = mergeSearchUsers(
      [
        { id: 7, nickname: '甲', post_count: 3 },
        { id: 10002, nickname: '旧名', signature: '会员签名' },
        { nickname: '无 id' },
        'x',
      ],
      [
        { id: 21001, nickname: '乙', price: 0 },
        { id: 10002, nickname: '演示陪玩', price: '99.5', order_count: 128, uid: 'VV2' },
      ],
    );
    // Overwriting an existing Map key keeps its place, so 10002 stays second although its values
    // now come from the companion.
    expect(users.map((u) => [u.id, u.nickname, u.isCompanion])).toEqual([
      [7, '甲', false],
      [10002, '演示陪玩', true],
      [21001, '乙', true],
    ]);
    // The companion entry has no signature, so the member's one survives the merge.
    expect(users[1].signature).toBe('会员签名');
    expect(searchUserMeta(users[1])).toBe('128单 · UID VV2');
    // Without a uid the line falls back to the id.
    expect(searchUserMeta(users[0])).toBe('3条作品 · UID 7');
    expect(searchUserMeta({ id: 5, isCompanion: true })).toBe('0单 · UID 5');
  });

  // Zero, negative and unreadable prices show nothing; 99.5 rounds up to 100.
  it.each<[unknown, string]>([
    [0, ''],
    [-1, ''],
    ['x', ''],
    [99.5, '¥100'],
    ['99.5', '¥100'],
    [' 30 ', '¥30'],
  ])('a companion priced %j shows %j', (price, text) => {
    expect(searchPriceText({ id: 1, isCompanion: true, price })).toBe(text);
  });

  it('a member never shows a price', () => {
    expect(searchPriceText({ id: 1, isCompanion: false, price: 50 })).toBe('');
  });

  // From 10000 on the count is divided by 10000 and kept to one decimal: 12345 gives 1.2345, shown
  // as 1.2万. The text '12.0' does not read as a whole number and counts as 0.
  it.each<[unknown, string]>([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [125000, '12.5万'],
    ['12.0', '0'],
    [null, '0'],
    ['300', '300'],
  ])('the count %j shows %j', (value, text) => {
    expect(formatSearchCount(value)).toBe(text);
  });

  it('a work cover comes from its first media, else its own thumbnail', () => {
    expect(
      searchPostCover({
        medias: [{ url: 'https://cdn.example/a.mp4', thumbnail_url: 'https://cdn.example/a.png' }],
      }),
    ).toBe('https://cdn.example/a.png');
    // An empty first media yields no address, so the work's own thumbnail is used.
    expect(searchPostCover({ medias: [{}], thumbnail_url: 'https://cdn.example/t.png' })).toBe(
      'https://cdn.example/t.png',
    );
    expect(searchPostCover({ medias: 'x' })).toBe('');
  });

  it('history: the keyword first, no copies, eight at most', () => {
    const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
    expect(withSearchHistory(eight, '9')).toEqual(['9', '1', '2', '3', '4', '5', '6', '7']);
    expect(withSearchHistory(['a', '王者荣耀', 'b'], '王者荣耀')).toEqual(['王者荣耀', 'a', 'b']);
    // The number 3 is removed before the cut to eight, so it takes no place: 'a' and '1' to '7'
    // remain.
    expect(storedSearchHistory(['a', 3, ...eight])).toEqual(['a', '1', '2', '3', '4', '5', '6', '7']);
    expect(storedSearchHistory('x')).toEqual([]);
  });

  it('result rows: users with their head and a larger gap after them, then works', () => {
    // Reduces each row to a short word: the size of a gap, the text of a head, otherwise the kind.
    const kinds = (u: number, w: number) =>
      searchResultRows(Array(u).fill({ id: 1 }), Array(w).fill({ id: 2 })).map((r) =>
        r.kind === 'gap' ? r.size : r.kind === 'head' ? r.text : r.kind,
      );
    // The large gap belongs to the user block, so it follows the users even when no works come
    // after.
    expect(kinds(2, 1)).toEqual(['用户', 'small', 'user', 'user', 'large', '作品', 'small', 'work']);
    expect(kinds(0, 1)).toEqual(['作品', 'small', 'work']);
    expect(kinds(1, 0)).toEqual(['用户', 'small', 'user', 'large']);
  });
});
