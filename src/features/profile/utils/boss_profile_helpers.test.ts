/*
 * Checks the profile payload readers, the bonus, money and count texts and the member summary,
 * mostly as tables of input and expected output. The uid and nickname readers fall back to the
 * session in AuthStorage, which is shared state, so tests that need an account sign in and a hook
 * signs out after each test. One property test feeds arbitrary JSON dictionaries to the flattening
 * step to show that it does not throw.
 */
import fc from 'fast-check';
import type { JsonMap } from '../../../core/utils/json_read';
import { signInAs, signOut } from '../../../core/testing/session_fixtures';
import {
  employeeBindingPossible,
  flattenProfilePayload,
  formatProfileCount,
  formatProfileMoney,
  formatRechargeBonusCount,
  hasEmployeeBinding,
  normalizeMemberVipSummary,
  parseSocialCounts,
  pickWalletVisibleTotal,
  readProfileVerified,
  resolveCompanionAccess,
  resolveProfileDisplayUid,
  resolveProfileNickname,
  resolveRechargeBonusPromo,
} from './boss_profile_helpers';

// A session left over from one test would change the next: a userId of 42 would replace the '--'
// expected without an account.
afterEach(async () => {
  await signOut();
});

describe('flattenProfilePayload', () => {
  it('uses the whole payload when user and companion parts are missing or empty', () => {
    // An empty user map and a missing companion count as both empty, so the payload itself becomes
    // the merged map and its id 5 turns into the uid text.
    const flat = flattenProfilePayload({ id: 5, nickname: 'A', user: {}, config: { c: 1 } });
    expect(flat.nickname).toBe('A');
    expect(flat.uid).toBe('5');
    expect(flat._config).toEqual({ c: 1 });
  });

  it('uses only the user part (plus the added keys) when there is a user map', () => {
    // A user map with keys shuts the top level out of the merge, so neither top nor the id 9 gets
    // through.
    const flat = flattenProfilePayload({ id: 9, top: 'x', user: { id: 3, nickname: 'U' } });
    expect(flat.top).toBeUndefined();
    expect(flat.uid).toBe('3');
    expect(flat.nickname).toBe('U');
  });

  it('falls back to the profile map', () => {
    expect(flattenProfilePayload({ profile: { nickname: 'P' } }).nickname).toBe('P');
  });

  it('lets the user part win over the companion part', () => {
    // Companion is spread before user, so its nickname is overwritten, while level survives
    // because user has none. The role 'x' of the payload loses to the one in the user map.
    const flat = flattenProfilePayload({
      user: { nickname: 'user', role: 'player' },
      companion: { nickname: 'comp', level: 3 },
      role: 'x',
    });
    expect(flat.nickname).toBe('user');
    expect(flat.level).toBe(3);
    expect(flat._user_role).toBe('player');
    expect(flat._companion).toEqual({ nickname: 'comp', level: 3 });
  });

  it('takes the role from the merged map, then the payload', () => {
    // The first payload has no user, so the merged map supplies the companion's role. In the
    // second neither part has a role, and the payload's own is taken.
    expect(flattenProfilePayload({ companion: { role: 'playmate' } })._user_role).toBe('playmate');
    expect(flattenProfilePayload({ user: { a: 1 }, role: 'talent' })._user_role).toBe('talent');
  });

  // An expected undefined means that the key must be missing altogether, hence the 'in' test. In
  // the last row the text identity is replaced by an empty map, so the flag 1 on the user decides.
  it.each<[string, JsonMap, boolean | undefined]>([
    ['identity approved', { user: { id: 1 }, identity: { verified: 'approved' } }, true],
    ['real_name_status 0', { user: { real_name_status: 0 } }, false],
    ['no verification key', { user: { id: 1 } }, undefined],
    ['identity not a map, flag on user', { user: { is_verified: 1 }, identity: 'x' }, true],
  ])('verification: %s', (_n, payload, expected) => {
    const flat = flattenProfilePayload(payload);
    if (expected === undefined) expect('verified' in flat).toBe(false);
    else expect(flat.verified).toBe(expected);
  });

  it('carries side records under underscore keys', () => {
    // The moderation record sits inside user here, and the camel-case applyStatus is read because
    // apply_status is absent.
    const flat = flattenProfilePayload({
      user: { profile_moderation: { status: 'pending' } },
      employee: { id: 3 },
      identity: { verified: true },
      applyStatus: { status: 2 },
    });
    expect(flat._employee).toEqual({ id: 3 });
    expect(flat._identity).toEqual({ verified: true });
    expect(flat._apply_status).toEqual({ status: 2 });
    expect(flat._profile_moderation).toEqual({ status: 'pending' });
  });

  it('prefers apply_status over applyStatus, and the user moderation over the payload one', () => {
    // With no moderation record in user or companion, the lookup runs on to the payload's
    // camel-case spelling.
    const flat = flattenProfilePayload({
      user: { a: 1 },
      apply_status: { status: 1 },
      applyStatus: { status: 2 },
      profileModeration: { status: 'x' },
    });
    expect(flat._apply_status).toEqual({ status: 1 });
    expect(flat._profile_moderation).toEqual({ status: 'x' });
  });

  it('never throws on arbitrary payloads', () => {
    // Nested parts may arrive as text, numbers, arrays or null; the property only needs the call
    // to return.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (m) => {
        flattenProfilePayload(m as JsonMap);
        return true;
      }),
    );
  });
});

describe('readProfileVerified', () => {
  // A present value outside the accepted ones reads as false, as '2' does, while null and the
  // empty text mean that nothing is known.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [1, true],
    ['1', true],
    ['verified', true],
    ['approved', true],
    [false, false],
    [0, false],
    ['2', false],
    ['', undefined],
    [null, undefined],
  ])('verified %p → %p', (v, expected) => {
    expect(readProfileVerified({ verified: v })).toBe(expected);
  });

  // A false in identity is still a present value and so beats a later true. An empty identity
  // passes the turn on, and null does not count as present, which lets real_name_status answer.
  it('reads identity.verified first, then the flat keys in order', () => {
    expect(readProfileVerified({ identity: { verified: false }, real_name_verified: true })).toBe(false);
    expect(readProfileVerified({ identity: {}, real_name_verified: true, verified: false })).toBe(true);
    expect(readProfileVerified({ is_verified: null, real_name_status: 'approved' })).toBe(true);
  });
});

describe('resolveProfileDisplayUid', () => {
  // The same map is read twice. Signed out, 0 and 'null' are skipped and uid gives '77'; signed
  // in, the session id 42 comes before uid. The map's own user_id still beats the session.
  it('takes id, user_id, userId, the session id and uid in order, skipping "", "null" and "0"', async () => {
    expect(resolveProfileDisplayUid({ id: 0, userId: 'null', uid: '77' })).toBe('77');
    await signInAs({ userId: 42 });
    expect(resolveProfileDisplayUid({ id: 0, userId: 'null', uid: '77' })).toBe('42');
    expect(resolveProfileDisplayUid({ user_id: ' 8 ' })).toBe('8');
  });

  it('gives "--" with nothing usable and no session', () => {
    expect(resolveProfileDisplayUid({ id: '0', uid: '' })).toBe('--');
  });
});

describe('resolveProfileNickname', () => {
  it('skips a blank nickname and trims the name', () => {
    expect(resolveProfileNickname({ nickname: '  ', name: ' 小明 ' })).toBe('小明');
  });

  // A session nickname of blanks trims to nothing, so the default applies as if nobody were signed
  // in.
  it('skips the text "null" and falls back to the session nickname, then the fallback', async () => {
    expect(resolveProfileNickname({ nickname: 'null' })).toBe('畅畅用户');
    expect(resolveProfileNickname({}, { fallback: '用户' })).toBe('用户');
    await signInAs({ nickname: '  ' });
    expect(resolveProfileNickname({})).toBe('畅畅用户');
    await signInAs({ nickname: ' 会话名 ' });
    expect(resolveProfileNickname({ nick_name: '' })).toBe('会话名');
  });
});

describe('companion access and staff binding', () => {
  // The role is compared without regard to case but is not trimmed, so ' playmate' grants access
  // only together with an apply status of 2. Status '2' passes as text, '2.0' does not, and a bare
  // 2 in place of the map is ignored.
  it.each<[JsonMap, boolean]>([
    [{ _user_role: 'Playmate' }, true],
    [{ _user_role: 'TALENT' }, true],
    [{ _user_role: ' playmate' }, false],
    [{ _user_role: ' playmate', _apply_status: { status: '2' } }, true],
    [{ _apply_status: { status: 2 } }, true],
    [{ _apply_status: { status: 1 } }, false],
    [{ _apply_status: { status: '2.0' } }, false],
    [{ _apply_status: 2 }, false],
    [{}, false],
  ])('resolveCompanionAccess(%j) → %p', (flat, expected) => {
    expect(resolveCompanionAccess(flat)).toBe(expected);
  });

  // Both functions must agree on each row. The id has to read as a whole number of at least 1,
  // which rules out 0, 2.5, 'abc' and a missing id.
  it.each<[unknown, boolean]>([
    [{ id: '12' }, true],
    [{ id: 1 }, true],
    [{ id: 0 }, false],
    [{}, false],
    [{ id: 'abc' }, false],
    [{ id: 2.5 }, false],
    ['x', false],
    [undefined, false],
  ])('employee binding of _employee %j → %p', (employee, expected) => {
    expect(employeeBindingPossible({ _employee: employee })).toBe(expected);
    expect(hasEmployeeBinding({ _employee: employee })).toBe(expected);
  });
});

describe('recharge bonus', () => {
  // Below 10000 a fraction is rounded, 88.6 to 89. From 10000 on the unit is 万 with one decimal,
  // and a trailing .0 is dropped.
  it.each<[number, string]>([
    [7588, '7588'],
    [88.6, '89'],
    [10000, '1万'],
    [12000, '1.2万'],
    [15000, '1.5万'],
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
  ])('formatRechargeBonusCount(%p) → %p', (x, expected) => {
    expect(formatRechargeBonusCount(x)).toBe(expected);
  });

  // The largest amount among the enabled options wins, so 15000 given as text beats 300 and prints
  // as 1.5万. A null bonus hands over to gift_amount, but an unreadable one does not: 'abc' counts
  // as 0 and leaves the default line.
  it.each<[string, JsonMap[], string]>([
    ['no options', [], '最多送7588豆'],
    ['only a disabled option has a bonus', [{ recharge_enabled: false, bonus: 300 }], '最多送7588豆'],
    ['enabled given as text does not count', [{ recharge_enabled: 'true', bonus: 300 }], '最多送7588豆'],
    [
      'two enabled options',
      [
        { recharge_enabled: true, bonus: 300 },
        { recharge_enabled: true, bonus: '15000' },
      ],
      '最多送1.5万豆',
    ],
    [
      'gift_amount when bonus is null',
      [{ recharge_enabled: true, bonus: null, gift_amount: 500 }],
      '最多送500豆',
    ],
    [
      'unreadable bonus counts as 0; gift_amount is not consulted',
      [{ recharge_enabled: true, bonus: 'abc', gift_amount: 500 }],
      '最多送7588豆',
    ],
  ])('%s', (_n, options, expected) => {
    expect(resolveRechargeBonusPromo(options)).toBe(expected);
  });
});

describe('number texts', () => {
  // The decimals vanish when rounding to two places leaves a whole number, so 100.004 prints as
  // 100 while 7.1 prints as 7.10.
  it.each<[number | undefined, string]>([
    [12, '12'],
    [1234.0, '1234'],
    [12.5, '12.50'],
    [3.456, '3.46'],
    [100.004, '100'],
    [-3.5, '-3.50'],
    [7, '7'],
    [7.1, '7.10'],
    [undefined, '--'],
    [Number.POSITIVE_INFINITY, '--'],
  ])('formatProfileMoney(%p) → %s', (v, expected) => {
    expect(formatProfileMoney(v)).toBe(expected);
  });

  // 9999 is the last count printed in full. Rounding follows the division, so 99999 becomes
  // 9.9999, then 10.0, and prints as 10万.
  it.each<[number, string]>([
    [9999, '9999'],
    [0, '0'],
    [-5, '-5'],
    [10000, '1万'],
    [12345, '1.2万'],
    [15000, '1.5万'],
    [123456, '12.3万'],
    [99999, '10万'],
  ])('formatProfileCount(%p) → %s', (v, expected) => {
    expect(formatProfileCount(v)).toBe(expected);
  });

  // Undefined is not the same as a total of 0: it is expected when no account counts, and also
  // when a counted account lacks its balance. In the mixed row 100.5 and 20 make 120.5, without
  // the hidden 9 and the 1000 of the unknown kind.
  it.each<[string, JsonMap | undefined, number | undefined]>([
    ['no payload', undefined, undefined],
    ['only an unknown kind', { bean_accounts: [{ bean_type: 'coin', balance: 5 }] }, undefined],
    ['all hidden', { bean_accounts: [{ bean_type: 'gold', balance: 5, visible: false }] }, undefined],
    [
      'visible as the text "false" still counts',
      { bean_accounts: [{ bean_type: 'gold', balance: 5, visible: 'false' }] },
      5,
    ],
    [
      'gold and prepaid, a hidden and an unknown left out',
      {
        bean_accounts: [
          { bean_type: 'gold', balance: '100.5' },
          { bean_type: 'prepaid', balance: 20 },
          { bean_type: 'black', balance: 9, visible: false },
          { bean_type: 'coin', balance: 1000 },
        ],
      },
      120.5,
    ],
    [
      'a counted account without balance',
      { bean_accounts: [{ bean_type: 'gold', balance: 1 }, { bean_type: 'mao' }] },
      undefined,
    ],
  ])('pickWalletVisibleTotal: %s', (_n, payload, expected) => {
    expect(pickWalletVisibleTotal(payload)).toBe(expected);
  });

  it('parseSocialCounts reads the first present spelling of each count', () => {
    // Posts come from the second spelling tried, and the unreadable fans text ends as 0.
    expect(parseSocialCounts({ dynamic_total: '4', follow_count: 2, fans: 'x' })).toEqual({
      posts: 4,
      follows: 2,
      fans: 0,
    });
    expect(parseSocialCounts(undefined)).toEqual({ posts: 0, follows: 0, fans: 0 });
  });
});

describe('normalizeMemberVipSummary', () => {
  // Wealth and a next level alone do not count as member data, so the result is undefined and not
  // a level 0 summary.
  it.each<[string, JsonMap | undefined]>([
    ['no payload', undefined],
    ['payload without any presence key', { wealth: 100, next_level: 2 }],
  ])('gives no summary for %s', (_n, raw) => {
    expect(normalizeMemberVipSummary(raw)).toBeUndefined();
  });

  // Levels are cut and not rounded, so 3.7 is 3, and they stay within 0 to 9. A server name
  // survives only above level 0, and only if it is not 普通用户.
  it.each<[string, JsonMap, number, string]>([
    ['text 3.7', { vip_level: '3.7' }, 3, '喵豪'],
    ['12 clamps to 9', { vip_level: 12 }, 9, '喵神'],
    ['-2 clamps to 0', { vip_level: -2 }, 0, '普通用户'],
    ['level from current key', { current_level: { key: 'vip-3' } }, 3, '喵豪'],
    ['data wrapper', { data: { vip_level: 1 } }, 1, '喵喵'],
    ['server name kept', { vip_level: 4, vip_name: ' 超级会员 ' }, 4, '超级会员'],
    ['server name 普通用户 above level 0 replaced', { vip_level: 2, vip_name: '普通用户' }, 2, '喵侠'],
    ['level 0 always 普通用户', { vip_level: 0, vip_name: '喵神' }, 0, '普通用户'],
  ])('level and title: %s', (_n, raw, level, title) => {
    const s = normalizeMemberVipSummary(raw);
    expect(s?.level).toBe(level);
    expect(s?.title).toBe(title);
  });

  // The vip_name key is what makes this payload count as member data; without it the fallback
  // level would not be read.
  it('reads the level from the fallback profile when the payload lacks it', () => {
    const s = normalizeMemberVipSummary({ vip_name: 'x' }, { fallbackProfile: { vipLevel: '5' } });
    expect(s?.level).toBe(5);
  });

  // With neither wealth nor a threshold the remainder is unknown, which shows as '--' and not as 差
  // 0.
  it('level 0 without server next level: next 1 "喵喵"', () => {
    const s = normalizeMemberVipSummary({ vip_level: 0 });
    expect(s?.nextLevel).toBe(1);
    expect(s?.nextTitle).toBe('喵喵');
    expect(s?.remainText).toBe('--');
    expect(s?.progress).toBe(0);
  });

  // The next level is 2, so the second table entry supplies name and threshold although its
  // vip_level is text. 300 - 150 leaves 150, and 150 of 300 is a progress of 0.5.
  it('level 1 with threshold table', () => {
    const s = normalizeMemberVipSummary({
      vip_level: 1,
      wealth: 150,
      wealth_thresholds: [
        { vip_level: 1, wealth_threshold: 100, level_name: '喵喵' },
        { vip_level: '2', wealth_threshold: 300, level_name: '银牌喵' },
      ],
    });
    expect(s?.nextLevel).toBe(2);
    expect(s?.nextTitle).toBe('银牌喵');
    expect(s?.wealthRemaining).toBe(150);
    expect(s?.remainText).toBe('差 150');
    expect(s?.progress).toBe(0.5);
  });

  // The top level overrides the server's figure: the 50 in wealth_remaining is ignored and the
  // remainder is 0.
  it('level 9 is the top: 已满级 twice and a full bar', () => {
    const s = normalizeMemberVipSummary({ vip_level: 9, wealth: 99999, wealth_remaining: 50 });
    expect(s?.isMax).toBe(true);
    expect(s?.nextLevel).toBeUndefined();
    expect(s?.nextTitle).toBe('已满级');
    expect(s?.remainText).toBe('已满级');
    expect(s?.wealthRemaining).toBe(0);
    expect(s?.progress).toBe(1);
  });

  it('a next-level name with 最高 marks the top below level 9', () => {
    const s = normalizeMemberVipSummary({ vip_level: 5, next_level_name: '已达最高等级', wealth: 10 });
    expect(s?.isMax).toBe(true);
    expect(s?.remainText).toBe('已满级');
    expect(s?.progress).toBe(1);
  });

  it('remaining from threshold minus wealth, progress rounded by division', () => {
    // 500 - 300 leaves 200, and 300 of 500 is 0.6, compared with a tolerance because it is a
    // floating-point quotient.
    const s = normalizeMemberVipSummary({ vip_level: 2, wealth: 300, next_wealth_threshold: 500 });
    expect(s?.wealthRemaining).toBe(200);
    expect(s?.progress).toBeCloseTo(0.6, 10);
    expect(s?.remainText).toBe('差 200');
  });

  // 500 - 600 is raised from -100 to 0 without making this the top level, so the text is 差 0 and
  // not 已满级.
  it('threshold below the wealth gives 0 remaining, not a negative one', () => {
    const s = normalizeMemberVipSummary({ vip_level: 2, wealth: 600, next_wealth_threshold: 500 });
    expect(s?.wealthRemaining).toBe(0);
    expect(s?.remainText).toBe('差 0');
    expect(s?.progress).toBe(1);
  });

  // Using the threshold of 1 would leave 0, so the 35.50 proves that the server's figure wins. The
  // progress fits 64.5 / (64.5 + 35.5) = 0.645.
  it('server remaining wins and keeps its decimals', () => {
    const s = normalizeMemberVipSummary({
      vip_level: 3,
      wealth: 64.5,
      wealth_remaining: '35.5',
      next_wealth_threshold: 1,
    });
    expect(s?.remainText).toBe('差 35.50');
    expect(s?.progress).toBeCloseTo(0.645, 10);
  });

  // The title belongs to the server's next level 4; counting up from level 2 would have given 3.
  it('hides 暂无等级 and uses the server next level title', () => {
    const s = normalizeMemberVipSummary({ vip_level: 2, next_level: '4', next_level_name: '暂无等级' });
    expect(s?.nextLevel).toBe(4);
    expect(s?.nextTitle).toBe('喵仙');
  });

  // A null next_level also keeps the camel-case 7 from being read, so the next level is 2 + 1.
  it('next_level null means no server next level', () => {
    const s = normalizeMemberVipSummary({ vip_level: 2, next_level: null, nextLevel: 7 });
    expect(s?.nextLevel).toBe(3);
  });
});
