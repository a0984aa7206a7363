/*
 * Turns single fields of a staff record into display text, with "--" for a fact that is absent or
 * cannot be read.
 */
import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';

// How the staff profile shows its record's facts.

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The value written out, "--" when the key is missing. */
export function profileText(profile: JsonMap, key: string): string {
  return present(profile[key]) ? textOf(profile[key]) : '--';
}

/**
 * The text "null" counts as no value, so callers move on to their next choice or to "--".
 */
function meaningful(v: unknown): string {
  const t = textOf(v).trim();
  return t === 'null' ? '' : t;
}

export function profileHireDate(profile: JsonMap): string {
  const t = meaningful(profile.hire_date);
  return t === '' ? '--' : VvDateTime.day(t, '--');
}

export function profileGrade(profile: JsonMap): string {
  return meaningful(profile.salary_grade) || '--';
}

/** "phone_masked" as sent; else "phone" masked by its digit count. */
export function maskStaffPhone(profile: JsonMap): string {
  const masked = meaningful(profile.phone_masked);
  if (masked !== '') return masked;
  const phone = meaningful(profile.phone);
  if (phone === '') return '--';
  if (phone.includes('*')) return phone;
  // Separators and a plus sign are dropped before counting: "+86 138-1234-5678" has 13 digits and
  // shows as 86****78.
  const digits = phone.replace(/\D/g, '');
  if (digits.length === 11) return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
  // With fewer than 4 digits the two ends would overlap: "123" would come out as 12****23 and show
  // every digit.
  if (digits.length < 4) return '****';
  return `${digits.slice(0, 2)}****${digits.slice(-2)}`;
}

export function loginStatusText(profile: JsonMap): string {
  const v = profile.user_status;
  // A fractional number becomes undefined and so shows "--".
  const n = typeof v === 'number' ? (Number.isInteger(v) ? v : undefined) : wholeOf(textOf(v));
  return n === 1 ? '正常' : n === 0 ? '停用' : '--';
}
