import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// What the account pages show of a session and a profile, and the password change's checks.

export function maskedPhone(phone: string): string {
  if (phone === '') return '未绑定';
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

export function roleText(role: string | null | undefined): string {
  if (role === 'companion') return '陪练';
  if (role === 'employee') return '员工';
  return '老板';
}

export function displayNameOf(nickname: string | null | undefined): string {
  return (nickname ?? '').trim() || '畅畅用户';
}

/** The bound phone: the profile's user.phone, else the session's account; trimmed. */
export function phoneOf(profile: JsonMap | null, account: string | null | undefined): string {
  const user = isJsonMap(profile?.user) ? profile.user : {};
  const v = user.phone ?? account;
  return textOf(v).trim();
}

export interface PasswordDraft {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * The first problem of a draft, or null. Emptiness and lengths are judged trimmed; the texts are
 * sent as typed (the login compares them exactly), so the comparisons are of the typed texts.
 */
export function passwordChangeProblem(d: PasswordDraft): string | null {
  const newTrimmed = d.newPassword.trim();
  if (d.oldPassword.trim() === '') return '请输入旧密码';
  if (newTrimmed.length < 6) return '新密码至少 6 位';
  if (newTrimmed.length > 20) return '新密码最多 20 位';
  if (d.newPassword === d.oldPassword) return '新旧密码不能相同';
  if (d.newPassword !== d.confirmPassword) return '两次新密码不一致';
  return null;
}
