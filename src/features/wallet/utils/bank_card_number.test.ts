/*
 * Checks the payout card rules from the digit sum up to the message shown to the user. Fixed
 * numbers pin known passes and failures, and generated ones show that changing one digit breaks a
 * valid number. The message cases feed typed text through normalising, length and Luhn in that
 * order.
 */
import fc from 'fast-check';
import { luhnCheckBankCardNumber, normalizeBankCardNumber, validateBankCardNumber } from './bank_card_number';

describe('Luhn check', () => {
  // Published test numbers of the card schemes and the textbook example.
  it.each([
    '79927398713',
    '4111111111111111',
    '4012888888881881',
    '5555555555554444',
    '378282246310005',
    '6011111111111117',
    '3530111333300000',
    '6200000000000005',
    '0',
  ])('passes %s', (n) => {
    expect(luhnCheckBankCardNumber(n)).toBe(true);
  });

  it.each([
    '79927398710',
    '79927398714',
    '4111111111111112',
    '1234567812345678',
    '',
    '4111 1111 1111 1111',
    '４１１１',
  ])('fails %j', (n) => {
    expect(luhnCheckBankCardNumber(n)).toBe(false);
  });

  it('catches every change of a single digit of a valid number', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 12, maxLength: 18 }),
        fc.nat(),
        fc.integer({ min: 1, max: 9 }),
        (body, at, step) => {
          // Complete the body with its check digit, then change one digit.
          const base = body.join('');
          // The last digit is not doubled, so the ten candidates give ten different remainders and
          // exactly one passes; that is why the non-null assertion holds.
          const check = [...'0123456789'].find((d) => luhnCheckBankCardNumber(base + d))!;
          const valid = base + check;
          expect(luhnCheckBankCardNumber(valid)).toBe(true);
          const i = at % valid.length;
          // A step of 1 to 9 modulo 10 never gives the same digit back: 7 with step 5 becomes 2.
          // Doubling with the minus 9 also maps the ten digits to ten different values, so the sum
          // must leave its multiple of 10.
          const changed = valid.slice(0, i) + String((Number(valid[i]) + step) % 10) + valid.slice(i + 1);
          expect(luhnCheckBankCardNumber(changed)).toBe(false);
        },
      ),
    );
  });
});

describe('card number rules', () => {
  it.each<[string, string | undefined]>([
    ['', '请输入银行卡号'],
    ['--  ', '请输入银行卡号'],
    ['1234-5678-9012', '银行卡号一般为13–19位数字'],
    ['12345678901234567890', '银行卡号一般为13–19位数字'],
    ['1234-5678-9012-3456-7890', '银行卡号一般为13–19位数字'],
    ['4111 1111 1111 1112', '银行卡号校验未通过，请核对后重试'],
    ['4111-1111-1111-1111', undefined],
    ['6200 0000 0000 0005', undefined],
  ])('%j → %s', (typed, message) => {
    expect(validateBankCardNumber(typed)).toBe(message);
  });

  it('keeps only ASCII digits', () => {
    expect(normalizeBankCardNumber(' 62a2-２3 4 ')).toBe('62234');
  });
});
