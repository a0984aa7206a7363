/*
 * These tables pin what is shown for a session, a profile and a privacy reply, and which complaint
 * a password draft gets first. They also record the defaults: an absent flag reads as on, and an
 * unknown role reads as 老板.
 */
import {
  displayNameOf,
  maskedPhone,
  passwordChangeProblem,
  phoneOf,
  roleText,
} from './account_security_rules';
import { firstGrapheme } from '../../profile/utils/text_graphemes';
import { privacyFlagsOf, readPrivacyFlag } from './settings_privacy_rules';

describe('privacy flags', () => {
  // Text is matched trimmed and without regard to case, as "No " and "FALSE" show; missing and
  // null both mean on.
  it.each([
    [0, false],
    ['No ', false],
    ['yes', true],
    [undefined, true],
    [null, true],
    ['off', false],
    [2, true],
    ['FALSE', false],
    [false, false],
  ])('%j reads %s', (v, on) => {
    expect(readPrivacyFlag({ allow_message: v as never }, 'allow_message')).toBe(on);
  });

  // A reply whose `privacy` is no map gives null, which keeps it apart from an empty map, where
  // both flags read as on.
  it.each([
    [{ privacy: { allow_message: 0, show_online: 'No ' } }, { allow_message: false, show_online: false }],
    [{ privacy: { allow_message: 'yes' } }, { allow_message: true, show_online: true }],
    [{ privacy: {} }, { allow_message: true, show_online: true }],
    [{ privacy: 'x' }, null],
    [{}, null],
  ])('reply %j → %j', (reply, flags) => {
    expect(privacyFlagsOf(reply)).toEqual(flags);
  });
});

// Seven characters is the shortest text that gets stars: the first three and last four are kept
// around them. Six come back unchanged.
it.each([
  ['13800000001', '138****0001'],
  ['123456', '123456'],
  ['', '未绑定'],
  ['1234567', '123****4567'],
])('masked phone %j → %s', (phone, shown) => {
  expect(maskedPhone(phone)).toBe(shown);
});

it.each([
  ['companion', '陪练'],
  ['employee', '员工'],
  ['boss', '老板'],
  ['x', '老板'],
  [undefined, '老板'],
])('role %s reads %s', (role, text) => {
  expect(roleText(role)).toBe(text);
});

// The emoji is two code points held together by a zero-width joiner, so a badge cut by code unit
// or code point would fail the last row.
it.each([
  ['', '畅畅用户', '畅'],
  ['  ', '畅畅用户', '畅'],
  ['👩‍👧小王', '👩‍👧小王', '👩‍👧'],
])('nickname %j shows %s with badge %s', (nick, name, badge) => {
  expect(displayNameOf(nick)).toBe(name);
  expect(firstGrapheme(displayNameOf(nick))).toBe(badge);
});

// A `user` that is no map counts as absent, and the account steps in.
it.each([
  [{ user: { phone: ' 13900001111 ' } }, '13800000001', '13900001111'],
  [{ user: {} }, '13800000001', '13800000001'],
  [{ user: 'x' }, '13800000001', '13800000001'],
  [null, '', ''],
])('phone of %j with account %s', (profile, account, phone) => {
  expect(phoneOf(profile as never, account)).toBe(phone);
});

describe('passwordChangeProblem, first failure wins', () => {
  // The confirmation defaults to the new password, so a draft made with two arguments cannot fail
  // on a mismatch.
  const d = (oldPassword: string, newPassword: string, confirmPassword = newPassword) => ({
    oldPassword,
    newPassword,
    confirmPassword,
  });
  // The second row breaks two rules and reports the old password, which is checked first. Lengths
  // are judged trimmed but equality as typed: " abcdef" is long enough, yet differs from "abcdef".
  it.each([
    [d('', 'abcdef'), '请输入旧密码'],
    [d('   ', 'abc'), '请输入旧密码'],
    [d('old123', 'abcde'), '新密码至少 6 位'],
    [d('old123', 'a'.repeat(21)), '新密码最多 20 位'],
    [d('same12', 'same12'), '新旧密码不能相同'],
    [d('old123', 'abcdef', 'abcdeg'), '两次新密码不一致'],
    [d('old123', ' abcdef', 'abcdef'), '两次新密码不一致'],
    [d('old123', ' abcdef '), null],
  ])('%j → %s', (draft, problem) => {
    expect(passwordChangeProblem(draft)).toBe(problem);
  });
});
