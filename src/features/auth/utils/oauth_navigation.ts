// OAuth helpers shared by the WeChat and Apple pages and their entry forms.

import { VvDebugMode } from '../../../core/config/vv_debug_mode';
import { ApiConnectionState } from '../../../core/network/api_connection_state';
import { AuthStorage, type AuthSession } from '../../../core/storage/auth_storage';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { AuthRepository } from '../data/auth_repository';
import { runAfterLoginSteps } from './post_login_flow';

/** Saves the session of an OAuth login reply and returns it. */
export async function persistOAuthLoginResult(reply: JsonMap): Promise<AuthSession> {
  const account = textOf(reply.phone ?? reply.account ?? reply.user_id ?? '');
  const session = AuthRepository.sessionFromAuthResult(reply, account);
  await AuthStorage.save(session);
  ApiConnectionState.instance.markLoginOk();
  await VvDebugMode.refreshHttpHeaderCache(session.account);
  return session;
}

/** The deletion reminder when needed, then the post-login destination for `role`. */
export function navigateAfterOAuthLogin(role: string, session: AuthSession): Promise<void> {
  return runAfterLoginSteps({ role, session, continueAfterWithdrawal: true });
}

/** Registers without saving, then binds the ticket as a customer; the new account's login data rides along. */
export async function registerThenBind(
  repository: AuthRepository,
  phone: string,
  password: string,
  bind: (role: string, password: string, phone: string) => Promise<JsonMap>,
): Promise<{ bind: JsonMap; register: JsonMap }> {
  const session = await repository.register(phone, password, false);
  const register: JsonMap = {
    token: session.token,
    user_id: session.userId,
    role: session.role,
    nickname: session.nickname,
    avatar: session.avatar,
    phone: session.account,
  };
  return { bind: await bind('boss', password, phone), register };
}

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

/** Name and message, for the markers below. */
function searchText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error ?? '');
}

export function isAccountAlreadyExistsError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  const text = searchText(error);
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
