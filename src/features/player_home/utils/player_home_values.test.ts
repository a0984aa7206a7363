/*
 * Checks the readers that turn loosely typed player-home records into the values a page shows. The
 * small rules for ids, the message switch, counts, inner maps and signature text are tried on
 * single values first, then readPlayerHomeView runs on whole detail and home records, where those
 * rules meet the order in which the records are searched. Cases sit in tables of input and
 * expected result, so a changed rule shows up as one named row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { testSession } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  allowMessageOf,
  formatCount,
  homeProfileOf,
  isBrokenProfileBio,
  normalizeDetail,
  positiveIdStr,
  readPlayerHomeView,
  safeIdNumber,
  visibleProfileText,
} from './player_home_values';

beforeEach(() => resetApiFrameForTests());

describe('positiveIdStr', () => {
  // The upper bound is 2^63-1, and the next number up gives null. Both texts would round to the
  // same value as a Number, so only the BigInt comparison tells them apart. '1.5' and '1e3' must
  // fail the digits-only test first, because BigInt throws on such text. '000' passes that test
  // but equals 0n, so it is refused too.
  it.each<[unknown, string | null]>([
    ['21001', '21001'],
    [' 12 ', '12'],
    [12, '12'],
    ['9223372036854775807', '9223372036854775807'],
    ['9223372036854775808', null],
    ['12345678901234567890', null],
    ['0', null],
    ['000', null],
    ['abc', null],
    ['-5', null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('%j → %j', (v, out) => {
    expect(positiveIdStr(v)).toBe(out);
  });

  // 9007199254740991 is the largest safe integer. 9007199254740993 is a valid id, but Number turns
  // it into 9007199254740992, so null keeps a request from naming a different id.
  it.each<[string, number | null]>([
    ['21001', 21001],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['9223372036854775807', null],
    ['x', null],
  ])('safeIdNumber(%s) → %j', (id, n) => {
    expect(safeIdNumber(id)).toBe(n);
  });
});

describe('allowMessageOf', () => {
  // Booleans and numbers are decided by type. Text is trimmed and lower-cased before the lookup,
  // which is why ' FALSE ' and 'Off' count as off, while an empty text is not among the off words
  // and leaves messages on.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    [0, false],
    [1, true],
    ['0', false],
    [' FALSE ', false],
    ['Off', false],
    ['no', false],
    ['1', true],
    ['yes', true],
    ['', true],
  ])('%j → %s', (v, allowed) => {
    expect(allowMessageOf(v)).toBe(allowed);
  });

  // This field searches the profile first, the reverse of the order used for rating or age. A
  // profile value of true therefore beats false in the detail, and the detail's 'off' is read only
  // when the profile has no value.
  it('the profile decides before the detail', () => {
    const view = (detail: JsonMap, profile: JsonMap) =>
      readPlayerHomeView({ detail, home: { profile } }, '1', null).allowMessage;
    expect(view({ allow_message: false }, { allow_message: true })).toBe(true);
    expect(view({ allow_message: 'off' }, {})).toBe(false);
  });
});

describe('formatCount', () => {
  // The choice of decimals looks at n, not at the rounded result: 99999 is below 100000, so 9.9999
  // becomes '10.0', while 123456 gives 12.3456 and then '12'.
  it.each([
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [99999, '10.0w'],
    [123456, '12w'],
    [0, '0'],
  ])('%d → %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});

describe('record readers', () => {
  // The first present key settles the search even when its value is not a map. With a text under
  // detail the profile map is not tried, and the reply comes back whole.
  it.each<[string, JsonMap, JsonMap]>([
    ['a profile map', { profile: { id: 1 } }, { id: 1 }],
    [
      'detail text, profile map: the reply itself',
      { detail: 'x', profile: { id: 1 } },
      { detail: 'x', profile: { id: 1 } },
    ],
    ['companion', { companion: { id: 2 } }, { id: 2 }],
    ['no inner map', { id: 3 }, { id: 3 }],
    ['empty', {}, {}],
  ])('normalizeDetail: %s', (_, reply, out) => {
    expect(normalizeDetail(reply)).toEqual(out);
  });

  // Null counts as absent, so user is taken. A text profile counts as present, so user is skipped,
  // and with no data map to look in the result is empty.
  it.each<[string, JsonMap, JsonMap]>([
    ['profile', { profile: { id: 1 }, user: { id: 2 } }, { id: 1 }],
    ['user when profile is null', { profile: null, user: { id: 2 } }, { id: 2 }],
    ['a text profile does not fall to user', { profile: 'x', user: { id: 2 } }, {}],
    ['inside data', { data: { user: { id: 3 } } }, { id: 3 }],
    ['nothing', { data: 'x' }, {}],
  ])('homeProfileOf: %s', (_, home, out) => {
    expect(homeProfileOf(home)).toEqual(out);
  });

  // In the first row the zero-width and wide spaces strip down to nothing, ' null ' trims to a
  // word that counts as none, and the map and the list are skipped by type, which leaves ' 小A '.
  it.each<[unknown[], string]>([
    [['\u200B\u3000', ' null ', 'undefined', { a: 1 }, ['x'], ' 小A '], '小A'],
    [[null, 7], '7'],
    [['\u00A0'], ''],
  ])('visibleProfileText %j', (cands, out) => {
    expect(visibleProfileText(...cands)).toBe(out);
  });

  // An unmasked phone number counts only when a visible character follows its eleven digits
  // directly, so the same number followed by a space is kept.
  it.each<[string, boolean]>([
    ['138****1234 我的签名', true],
    ['13812345678加我', true],
    ['13812345678 加我', false],
    ['看这里 https://x.cn', true],
    ['localhost:8080', true],
    ['去 /pages/login 登录', true],
    ['国服打野，带你上分', false],
  ])('isBrokenProfileBio(%s) → %s', (t, broken) => {
    expect(isBrokenProfileBio(t)).toBe(broken);
  });
});

describe('readPlayerHomeView', () => {
  it('empty records give every default', () => {
    const v = readPlayerHomeView({ detail: {}, home: {} }, '21001', null);
    // The id comes from the companionId argument here, since neither record has one.
    expect(v).toMatchObject({
      isCompanion: false,
      playerId: '21001',
      isOwnProfile: false,
      name: '达人主页',
      cover: '',
      bio: '',
      gender: 0,
      age: null,
      rating: '0.0',
      canAcceptOrders: false,
      allowMessage: true,
      followers: 0,
      voiceDuration: 0,
      serviceCards: [],
      hasProfile: false,
    });
    expect(v.avatar).toMatch(/\/shared\/default\/avatar-user\.png$/);
  });

  // With a detail id, orders are accepted unless the flag is exactly false. Without one, the
  // profile must hold exactly true, so 1 and 'true' do not count. A voice duration of 0 is passed
  // over for the next positive one, here '12', and an empty services list gives way to the
  // record's, from which 'x' is dropped.
  it.each<[string, JsonMap, JsonMap, Partial<ReturnType<typeof readPlayerHomeView>>]>([
    [
      'a detail id makes a companion that takes orders',
      { id: 5 },
      {},
      { isCompanion: true, canAcceptOrders: true },
    ],
    [
      'detail can_accept_orders false',
      { id: 5, can_accept_orders: false, cannot_accept_order_reason: ' 休息 ' },
      {},
      { canAcceptOrders: false, cannotAcceptOrderReason: '休息' },
    ],
    [
      'without a detail the profile decides',
      {},
      { profile: { is_companion: true, can_accept_orders: true } },
      { isCompanion: true, canAcceptOrders: true },
    ],
    [
      'a profile flag that is not true',
      {},
      { profile: { is_companion: 1, can_accept_orders: 'true' } },
      { isCompanion: false, canAcceptOrders: false },
    ],
    ['rating rounds to one decimal', { rating: '4.96' }, {}, { rating: '5.0' }],
    ['age 0 is none', { age: 0 }, {}, { age: null }],
    ['age as text', { age: '23' }, {}, { age: 23 }],
    ['accepting_status 1', { accepting_status: '1' }, {}, { acceptingOnline: true }],
    ['a masked phone signature is hidden', { signature: '138****5678' }, {}, { bio: '' }],
    ['bio when no signature', { bio: ' 你好 ' }, {}, { bio: '你好' }],
    [
      'voice duration from the detail field',
      { voice_card: { duration: 0 }, voice_card_duration: '12' },
      {},
      { voiceDuration: 12 },
    ],
    [
      'services of the record when the detail has none',
      { services: [] },
      { services: [{ id: 1 }, 'x'] },
      { serviceCards: [{ id: 1 }] },
    ],
    [
      'social counts',
      {},
      { social: { friends: '3', following: 4, followers: 5, is_following: true } },
      { friends: 3, following: 4, followers: 5, serverFollowing: true },
    ],
  ])('%s', (_, detail, home, expected) => {
    // Only the fields a row names are compared, so a row stays valid when unrelated defaults
    // change.
    expect(readPlayerHomeView({ detail, home }, '1', null)).toMatchObject(expected);
  });

  // The wide space strips to nothing, so the search runs on to the session's nickname. That is
  // offered only because '21001' read as a number equals the session's userId; with 21002 the same
  // session does not count as the owner.
  it("on one's own page the session fills the name and avatar", () => {
    const session = testSession({ userId: 21001, nickname: '我自己', avatar: '/me.png' });
    const v = readPlayerHomeView({ detail: { id: 21001, nickname: '\u3000' }, home: {} }, '21001', session);
    expect(v.isOwnProfile).toBe(true);
    expect(v.name).toBe('我自己');
    expect(v.avatar).toMatch(/\/me\.png$/);
    expect(readPlayerHomeView({ detail: { id: 21002 }, home: {} }, '21002', session).isOwnProfile).toBe(
      false,
    );
  });
});
