// OAuth helpers shared by the WeChat and Apple pages and their entry forms.

export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

/** First error text of the account form, or null when the input is valid. */
export function validateOAuthAccountForm(
  phone: string,
  password: string,
  confirmPassword?: string,
): string | null {
  if (!MAINLAND_MOBILE.test(phone.trim())) return '请输入正确手机号';
  if (password.length < 6 || password.length > 20) return '请输入6-20位密码';
  if (confirmPassword !== undefined && confirmPassword !== password) return '两次密码不一致';
  return null;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error ?? '');
}

export function isAccountAlreadyExistsError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  const text = errorText(error);
  if (typeof error === 'object' && 'status' in error && (error as { status?: unknown }).status === 409) {
    return true;
  }
  return text.includes('409') || text.includes('已注册');
}

const TICKET_EXPIRED_MARKERS = ['register_ticket', '凭证已', '重新授权', '重新发起', 'jwt expired'];

export function isRegisterTicketExpiredMessage(message: string | null | undefined): boolean {
  const m = (message ?? '').toLowerCase();
  return TICKET_EXPIRED_MARKERS.some((k) => m.includes(k));
}

export function isOAuthLoginSuccessAction(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const t = String(value).trim();
  return t === 'login_success' || t === 'bind_login_success';
}
