/*
 * Follows the profile edit form from loading to saving. The first tables cover text counting and
 * the cleaning of single fields, which the later ones build on. Then a payload is read into form
 * values, the save body is built from a shared base input, and unsuitable input is matched with
 * the message that blocks it. The last test covers the tags taken from the server's reply.
 */
import {
  AGE_CHOICES,
  DEFAULT_INTEREST_OPTIONS,
  buildProfileUpdateBody,
  interestOptionsWithCategoryTags,
  normalizeAge,
  normalizeGender,
  normalizeTags,
  preserveInterestOptionOrder,
  profileFormFromPayload,
  profileSaveBlocker,
  tagsFromUpdateReply,
  type ProfileSaveInput,
} from './profile_edit_rules';
import { graphemeLength, graphemeSlice, firstGrapheme } from './text_graphemes';

describe('graphemes', () => {
  // Each of these emoji takes two UTF-16 units, so the string's `length` is 40 while a reader sees
  // 20 characters.
  const twentyEmoji = '😀'.repeat(20);
  it.each([
    ['', 0],
    ['abc', 3],
    ['昵称', 2],
    [twentyEmoji, 20],
    ['👨‍👩‍👧‍👦', 1],
    ['🇨🇳', 1],
    ['é', 1], // e + combining accent
  ])('%s has %i', (text, n) => {
    expect(graphemeLength(text)).toBe(n);
  });

  // The family emoji is several code points held together by joiners; a cut at three keeps it
  // whole as the third character.
  it('cuts by grapheme and never splits one', () => {
    expect(graphemeSlice('😀'.repeat(21), 20)).toBe(twentyEmoji);
    expect(graphemeSlice('ab👨‍👩‍👧‍👦c', 3)).toBe('ab👨‍👩‍👧‍👦');
    expect(graphemeSlice('abc', 5)).toBe('abc');
    expect(firstGrapheme('👨‍👩‍👧‍👦陪')).toBe('👨‍👩‍👧‍👦');
  });
});

describe('normalizeGender', () => {
  // Texts are compared exactly, so 'F' and 'Male' fall to 0 although their lower-case forms are
  // known.
  it.each([
    [1, 1],
    ['1', 1],
    ['m', 1],
    ['male', 1],
    ['男', 1],
    [2, 2],
    ['2', 2],
    ['f', 2],
    ['female', 2],
    ['女', 2],
    ['F', 0],
    ['Male', 0],
    [0, 0],
    [3, 0],
    [null, 0],
    [undefined, 0],
  ])('%s → %s', (v, g) => {
    expect(normalizeGender(v)).toBe(g);
  });
});

describe('normalizeAge', () => {
  // 25.5 is refused rather than rounded, and both ends of the range, 18 and 60, are accepted.
  it.each([
    ['25', 25],
    [25, 25],
    [25.5, null],
    [18, 18],
    [60, 60],
    [17, null],
    [61, null],
    [null, null],
    ['', null],
    ['abc', null],
  ])('%s → %s', (v, a) => {
    expect(normalizeAge(v)).toBe(a);
  });

  it('offers the 43 ages 18 … 60', () => {
    expect(AGE_CHOICES).toHaveLength(43);
    expect(AGE_CHOICES[0]).toBe(18);
    expect(AGE_CHOICES[42]).toBe(60);
  });
});

describe('normalizeTags', () => {
  // Blanks are dropped, the list stops at five and duplicates stay. Text starting with a bracket
  // is tried as JSON first; when that fails it is split at commas like any other text, bracket
  // included.
  it.each<[unknown, string[]]>([
    [
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      [' a ', '', 'a'],
      ['a', 'a'],
    ],
    ['["x"," y ",""]', ['x', 'y']],
    [' a , ,b,, c ', ['a', 'b', 'c']],
    ['[broken, json', ['[broken', 'json']],
    ['a，b', ['a，b']], // only the ASCII comma splits
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j → %j', (v, tags) => {
    expect(normalizeTags(v)).toEqual(tags);
  });
});

describe('interest options', () => {
  // Selecting c before a does not move them, because the options keep their own order; only x and
  // y, which were not offered, follow the order of selection.
  it('keeps option order and appends unknown selected tags once', () => {
    expect(preserveInterestOptionOrder(['a', 'b', 'c'], ['c', 'x', 'a', 'x', 'y'])).toEqual([
      'a',
      'b',
      'c',
      'x',
      'y',
    ]);
  });

  // Of the five entries one survives: 游戏 is already a default, the blank name and the bare 'x' are
  // dropped, and the repeated name is added once.
  it('adds service-category names that are new', () => {
    const opts = interestOptionsWithCategoryTags([
      { name: ' 王者荣耀 ' },
      { name: '游戏' },
      { name: '' },
      'x',
      { name: '王者荣耀' },
    ]);
    expect(opts).toEqual([...DEFAULT_INTEREST_OPTIONS, '王者荣耀']);
    expect(interestOptionsWithCategoryTags(null)).toEqual([...DEFAULT_INTEREST_OPTIONS]);
  });
});

describe('profileFormFromPayload', () => {
  it('reads the first present key and keeps the session values when missing', () => {
    expect(
      profileFormFromPayload(
        {
          avatar_url: 'a.png',
          name: '小明',
          mobile: '138',
          gender: 'female',
          age: '25',
          bio: 'hi',
          tags: 'a,b',
        },
        { avatar: 's.png', nickname: 'S' },
      ),
    ).toEqual({
      avatar: 'a.png',
      nickname: '小明',
      phone: '138',
      gender: 2,
      age: 25,
      signature: 'hi',
      tags: ['a', 'b'],
    });
    // With an empty payload only avatar and nickname fall back to the session; the other fields
    // become empty, 0 or null.
    expect(profileFormFromPayload({}, { avatar: 's.png', nickname: 'S' })).toEqual({
      avatar: 's.png',
      nickname: 'S',
      phone: '',
      gender: 0,
      age: null,
      signature: '',
      tags: [],
    });
  });
});

describe('save', () => {
  // The avatar is filled in while `avatarChanged` is false, so the first case proves that an
  // untouched avatar stays out of the body.
  const base: ProfileSaveInput = {
    nickname: '  ab  ',
    gender: 0,
    signature: '   ',
    avatar: 'new.png',
    avatarChanged: false,
    companion: false,
    tags: [],
    age: null,
  };

  it.each<[string, Partial<typeof base>, Record<string, unknown>]>([
    ['customer, untouched', {}, { nickname: 'ab', gender: 0, signature: '' }],
    [
      'after an upload',
      { avatarChanged: true },
      { nickname: 'ab', gender: 0, signature: '', avatar: 'new.png' },
    ],
    ['companion without tags', { companion: true }, { nickname: 'ab', gender: 0, signature: '', tags: [] }],
    ['age 18', { age: 18 }, { nickname: 'ab', gender: 0, signature: '', age: 18 }],
  ])('%s', (_n, over, body) => {
    const built = buildProfileUpdateBody({ ...base, ...over });
    expect(built).toEqual(body);
    // `toEqual` ignores key order and undefined properties, so the key lists are compared
    // separately.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });

  it('orders keys nickname, gender, signature, avatar, tags, age', () => {
    const built = buildProfileUpdateBody({
      ...base,
      avatarChanged: true,
      companion: true,
      tags: ['a'],
      age: 30,
    });
    expect(Object.keys(built)).toEqual(['nickname', 'gender', 'signature', 'avatar', 'tags', 'age']);
  });

  // Two zero-width spaces get their own message because nothing visible is left, while 'a' plus
  // one counts as a single character and is too short. The signature of 100 letters passes since
  // the outer spaces are trimmed before counting. A form that is not editable is blocked with an
  // empty text, meaning no toast.
  it.each<[string, string, boolean, string | null]>([
    [' a ', '', true, '昵称至少2个字'],
    ['a'.repeat(21), '', true, '昵称最多20字'],
    ['😀'.repeat(20), '', true, null],
    ['ab', 'x'.repeat(101), true, '签名最多100字'],
    ['ab', ` ${'x'.repeat(100)} `, true, null],
    ['ab', '', false, ''],
    ['\u202Eexe.live', '', true, '昵称不能包含文字方向控制字符'],
    ['演示\u2067陪玩\u2069', '', true, '昵称不能包含文字方向控制字符'],
    ['ab\u200F', '', true, '昵称不能包含文字方向控制字符'],
    ['\u200B\u200B', '', true, '昵称不能只包含不可见字符'],
    ['a\u200B', '', true, '昵称至少2个字'],
    ['👨‍👩‍👧‍👦家', '', true, null],
  ])('blocker %j / sig %j', (nickname, signature, editable, blocker) => {
    expect(profileSaveBlocker({ editable, nickname, signature, age: null })).toBe(blocker);
  });

  // The selection is used only when the reply carries tags in neither place.
  it('takes the reply tags, else data.tags, else the selection', () => {
    expect(tagsFromUpdateReply({ tags: 'x,y' }, ['a'])).toEqual(['x', 'y']);
    expect(tagsFromUpdateReply({ data: { tags: ['z'] } }, ['a'])).toEqual(['z']);
    expect(tagsFromUpdateReply({}, ['a'])).toEqual(['a']);
  });
});
