/*
 * Checks the lock message against a fixed clock, and the six-digit PIN rule. The clock is passed
 * in, so the minute counts do not depend on when the tests run.
 */
import { isValidPin, payPasswordLockedText } from './pay_password_rules';

const NOW = Date.parse('2026-03-10T12:00:00+08:00');
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('payPasswordLockedText', () => {
  // Minutes are cut towards zero and one is added: 90 s gives 1 + 1 = 2, and 30 s past gives 0 + 1
  // = 1. A full minute past gives 0, which switches to the general text.
  it.each<[string, unknown, string]>([
    ['90 s ahead', at(90_000), '支付密码已锁定，请 2 分钟后再试'],
    ['30 s ahead', at(30_000), '支付密码已锁定，请 1 分钟后再试'],
    ['30 s past', at(-30_000), '支付密码已锁定，请 1 分钟后再试'],
    ['one minute past', at(-60_000), '支付密码已锁定，请稍后再试'],
    ['two minutes past', at(-120_000), '支付密码已锁定，请稍后再试'],
    ['missing', undefined, '支付密码已锁定，请稍后再试'],
    ['unreadable', 'soon', '支付密码已锁定，请稍后再试'],
    ['zoned +08:00, ten minutes ahead', '2026-03-10T12:10:00+08:00', '支付密码已锁定，请 11 分钟后再试'],
    ['zone-less is Beijing time', '2026-03-10 12:10:00', '支付密码已锁定，请 11 分钟后再试'],
  ])('%s', (_name, lockedUntil, text) => {
    expect(payPasswordLockedText(lockedUntil, NOW)).toBe(text);
  });
});

it.each<[string, boolean]>([
  ['123450', true],
  ['12345', false],
  ['1234567', false],
  [' 123456', false],
  ['12345a', false],
])('isValidPin(%j) is %s', (pin, ok) => {
  expect(isValidPin(pin)).toBe(ok);
});
