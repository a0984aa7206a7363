/*
 * Tables of inputs and expected results for the real-name form. The name rule, the check character
 * and the number format are tested apart, so a number may pass one table's rule and break
 * another's. The last table runs them together and shows which message wins.
 */
import {
  checkRealNameForm,
  hasValidIdCardChecksum,
  isIdNumberFormatValid,
  isValidRealName,
} from './id_card_rules';

describe('isValidRealName', () => {
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['阿依古丽·买买提', true],
    ['㐀㐁', true], // U+3400 block is allowed
    ['张', false], // one character
    ['张三a', false],
    ['张三1', false],
    ['张 三', false],
    ['测试用户', false],
    ['小开发', false],
    ['模拟人', false],
    ['虚拟人', false],
    ['假实名者', false],
    ['一二三四五六七八九十一二三四五六七八九十', true], // 20
    ['一二三四五六七八九十一二三四五六七八九十一', false], // 21
  ])('%s → %s', (name, ok) => {
    expect(isValidRealName(name)).toBe(ok);
  });
});

describe('hasValidIdCardChecksum (GB 11643)', () => {
  // In the first row the weighted sum of the 17 digits is 167; 167 % 11 is 2, and the check
  // character at index 2 is X.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true], // lower-case check character is compared upper-cased
    ['440304199001011233', true],
    ['320106198511300019', true],
    ['440304199001011234', false],
    ['110105194912310020', false],
    ['11010519491231002', false], // 17 characters
    ['1101051949123100AX', false], // letter inside the first 17
  ])('%s → %s', (n, ok) => {
    expect(hasValidIdCardChecksum(n)).toBe(ok);
  });
});

describe('isIdNumberFormatValid', () => {
  it.each([
    ['440304199001011233', true],
    ['11010519491231002X', true],
    ['040304199001011233', false], // area code starting with 0
    ['440304179001011233', false], // year 17xx
    ['440304199013011233', false], // month 13
    ['440304199000011233', false], // month 00
    ['440304199001321233', false], // day 32
    ['440304199002311233', true], // no calendar check beyond 01–31
    ['4403041990010112334', false],
  ])('%s → %s', (n, ok) => {
    expect(isIdNumberFormatValid(n)).toBe(ok);
  });
});

describe('checkRealNameForm', () => {
  // The first row returns the cleaned values, not the raw ones. Month 13 and day 32 stop at the
  // format message, while the last number is well formed and so gets as far as the checksum.
  it.each([
    [' 张三 ', ' 11010519491231002x ', { ok: true, name: '张三', number: '11010519491231002X' }],
    ['张', '440304199001011233', { ok: false, message: '姓名格式不正确' }],
    ['张三', '440304199013011233', { ok: false, message: '身份证号格式不正确' }],
    ['张三', '440304199001321233', { ok: false, message: '身份证号格式不正确' }],
    ['张三', '440304199001011234', { ok: false, message: '身份证号校验位不正确' }],
  ])('%s / %s', (name, number, expected) => {
    expect(checkRealNameForm(name, number)).toEqual(expected);
  });
});
