// Checks of the real-name form: the person's name and the 18-character resident identity number.

const NAME_PATTERN = /^[\u3400-\u9fff·]{2,20}$/;
const NAME_BLOCKED_WORDS = /测试|开发|模拟|虚拟|假实名|fake|test/i;
const ID_NUMBER_PATTERN = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX]$/i;

const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

export function isValidRealName(name: string): boolean {
  return NAME_PATTERN.test(name) && !NAME_BLOCKED_WORDS.test(name);
}

export function isIdNumberFormatValid(number: string): boolean {
  return ID_NUMBER_PATTERN.test(number);
}

/** GB 11643 check character (ISO 7064 MOD 11-2) of an 18-character number. */
export function hasValidIdCardChecksum(text: string): boolean {
  if (text.length !== 18) return false;
  let sum = 0;
  for (let i = 0; i < 17; i += 1) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return false;
    sum += c * CHECK_WEIGHTS[i];
  }
  return CHECK_CHARS[sum % 11] === text[17].toUpperCase();
}

export type RealNameFormCheck = { ok: true; name: string; number: string } | { ok: false; message: string };

/** Name trimmed; number trimmed and upper-cased; the first broken rule gives its toast text. */
export function checkRealNameForm(rawName: string, rawNumber: string): RealNameFormCheck {
  const name = rawName.trim();
  const number = rawNumber.trim().toUpperCase();
  if (!isValidRealName(name)) return { ok: false, message: '姓名格式不正确' };
  if (!isIdNumberFormatValid(number)) return { ok: false, message: '身份证号格式不正确' };
  if (!hasValidIdCardChecksum(number)) return { ok: false, message: '身份证号校验位不正确' };
  return { ok: true, name, number };
}
