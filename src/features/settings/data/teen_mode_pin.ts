import type { JsonMap } from '../../../core/utils/json_read';

// The teen-mode PIN: its rule, the salt and the hash kept in the record, and the check of a PIN
// against a record. Loaded with the pages that ask for a PIN.

const RECORD_VERSION = 1;

export const TEEN_MODE_PIN_INVALID_TEXT = '请输入 6 位数字密码';
export const TEEN_MODE_PIN_WRONG_TEXT = '独立密码错误，无法关闭';

/** A refusal of the teen-mode store; its message is shown to the user as it is. */
export class TeenModeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TeenModeException';
  }
}

const SALT_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const SALT_LENGTH = 16;
const PBKDF2_ITERATIONS = 12000;
const HASH_BYTES = 32;

/** The trimmed PIN when it is exactly six ASCII digits; otherwise throws the "6 位数字" refusal. */
export function assertValidTeenModePin(pin: string): string {
  const t = pin.trim();
  if (!/^[0-9]{6}$/.test(t)) throw new TeenModeException(TEEN_MODE_PIN_INVALID_TEXT);
  return t;
}

/** 16 characters of [a-z0-9], uniform: bytes of 252 and up are drawn again (252 = 7 × 36). */
export function generateTeenModeSalt(
  random: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b),
): string {
  let out = '';
  const buf = new Uint8Array(SALT_LENGTH * 2);
  while (out.length < SALT_LENGTH) {
    random(buf);
    for (const byte of buf) {
      if (out.length >= SALT_LENGTH) break;
      if (byte >= 252) continue;
      out += SALT_ALPHABET[byte % SALT_ALPHABET.length];
    }
  }
  return out;
}

/** PBKDF2-HMAC-SHA-256 of the PIN under the salt text: 32 bytes as lower-case hex. */
export async function computeTeenModeHash(
  pin: string,
  salt: string,
  iterations: number = PBKDF2_ITERATIONS,
): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', enc.encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: enc.encode(salt), iterations },
    key,
    HASH_BYTES * 8,
  );
  return Array.from(new Uint8Array(bits), (b) => b.toString(16).padStart(2, '0')).join('');
}

function memberText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A new enabled record for the PIN: a fresh salt and its hash. Throws the "6 位数字" refusal. */
export async function teenModeRecordFor(pin: string, now: number = Date.now()): Promise<JsonMap> {
  const valid = assertValidTeenModePin(pin);
  const salt = generateTeenModeSalt();
  const hash = await computeTeenModeHash(valid, salt);
  return { enabled: true, passwordHash: hash, passwordSalt: salt, enabledAt: now, version: RECORD_VERSION };
}

/** Whether the PIN matches the record's hash; a record without hash or salt matches nothing. */
export async function pinMatchesRecord(pin: string, record: JsonMap | null): Promise<boolean> {
  const hash = memberText(record?.passwordHash);
  const salt = memberText(record?.passwordSalt);
  if (!hash || !salt) return false;
  return (await computeTeenModeHash(assertValidTeenModePin(pin), salt)) === hash;
}
