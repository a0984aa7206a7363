/*
 * Runs a table of PINs and accounts through rejectReason and compares the exact refusal text, with
 * undefined for a PIN that is let through.
 */
import { PayPasswordStrength } from './pay_password_strength';

const SAME = '支付密码不能是 6 位相同数字，请重新设置';
const RUN = '支付密码不能是连续数字，请重新设置';
const PHONE = '支付密码不能与手机号后六位相同，请重新设置';

describe('PayPasswordStrength.rejectReason', () => {
  // '000001' matches the last six digits of the trimmed ' 13800000001 '. '00001' is too short and
  // '+86000001' has a plus sign, so neither is compared. '123457' breaks the run only at its last
  // step.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['111111', '13800000001', SAME],
    ['000000', null, SAME],
    ['123456', '13800000001', RUN],
    ['654321', undefined, RUN],
    ['345678', '', RUN],
    ['000001', ' 13800000001 ', PHONE],
    ['135790', '13800000001', undefined],
    ['123457', '13800000001', undefined],
    ['000001', '00001', undefined],
    ['000001', '+86000001', undefined],
    [' 111111 ', null, SAME],
    ['11111', null, undefined],
    ['abcdef', null, undefined],
  ])('%j with account %j', (pin, account, reason) => {
    expect(PayPasswordStrength.rejectReason(pin, account)).toBe(reason);
  });
});
