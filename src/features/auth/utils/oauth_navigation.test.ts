/*
 * Checks the pure helpers behind the OAuth account form and behind the sorting of replies and
 * errors. Each row goes straight into one helper, with no storage, network or page involved, so
 * rows share no state and can run in any order. Expected texts are compared literally, so
 * rewording a message means changing it here too.
 */
import {
  isAccountAlreadyExistsError,
  isOAuthLoginSuccessAction,
  isRegisterTicketExpiredMessage,
  validateOAuthAccountForm,
} from './oauth_navigation';

describe('validateOAuthAccountForm', () => {
  // The phone is trimmed before the test but the password is not, so six spaces count as a valid
  // password. Length is checked before the repeat, and an undefined repeat skips that comparison.
  it.each([
    ['13800000001', '123456', undefined, null],
    [' 13800000001 ', '      ', undefined, null],
    ['12800000001', '123456', undefined, '请输入正确手机号'],
    ['1380000000', '123456', undefined, '请输入正确手机号'],
    ['13800000001', '12345', '12345', '请输入6-20位密码'],
    ['13800000001', 'a'.repeat(21), undefined, '请输入6-20位密码'],
    ['13800000001', 'a'.repeat(20), 'a'.repeat(20), null],
    ['13800000001', '123456', '123456 ', '两次密码不一致'],
  ])('%j / %j / %j → %j', (phone, pw, confirm, expected) => {
    expect(validateOAuthAccountForm(phone, pw, confirm)).toBe(expected);
  });
});

describe('reply and error rules', () => {
  // A conflict is recognised by a numeric status, by "409" in the text or by the registered
  // marker; the "冲突" row can only match through its status.
  it.each([
    [new Error('手机号已注册'), true],
    [new Error('HTTP 409 conflict'), true],
    [Object.assign(new Error('冲突'), { status: 409 }), true],
    [new Error('服务器内部错误'), false],
    [null, false],
  ])('isAccountAlreadyExistsError(%s) = %s', (e, expected) => {
    expect(isAccountAlreadyExistsError(e)).toBe(expected);
  });

  // The message is lower-cased before the search, which is why the upper-case ticket row still
  // matches.
  it.each([
    ['Invalid REGISTER_TICKET', true],
    ['注册凭证已过期', true],
    ['请重新授权', true],
    ['请重新发起微信登录', true],
    ['JWT Expired', true],
    ['密码错误', false],
    ['', false],
  ])('isRegisterTicketExpiredMessage(%j) = %s', (m, expected) => {
    expect(isRegisterTicketExpiredMessage(m)).toBe(expected);
  });

  it.each([
    ['login_success', true],
    [' bind_login_success ', true],
    ['register_required', false],
    [null, false],
    [undefined, false],
  ])('isOAuthLoginSuccessAction(%j) = %s', (v, expected) => {
    expect(isOAuthLoginSuccessAction(v)).toBe(expected);
  });
});
