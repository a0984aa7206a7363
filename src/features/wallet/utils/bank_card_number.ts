// What a typed payout card number must be: 13 to 19 digits that pass the Luhn check.

/** Only the ASCII digits stay (blanks, dashes, letters and full-width digits go). */
export function normalizeBankCardNumber(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Luhn (mod 10) over a text of ASCII digits; false for anything else, the empty text included. */
export function luhnCheckBankCardNumber(text: string): boolean {
  if (!/^[0-9]+$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    let d = text.charCodeAt(text.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The message for a card number that will not do, or undefined when it is valid. */
export function validateBankCardNumber(text: string): string | undefined {
  const digits = normalizeBankCardNumber(text);
  if (digits === '') return '请输入银行卡号';
  if (digits.length < 13 || digits.length > 19) return '银行卡号一般为13–19位数字';
  if (!luhnCheckBankCardNumber(digits)) return '银行卡号校验未通过，请核对后重试';
  return undefined;
}
