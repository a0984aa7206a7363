// What the login page does with the reply of a WeChat exchange.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { textOf, toText, type JsonMap } from '../../../core/utils/json_read';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { AuthRepository } from '../data/auth_repository';
import { OAuthPendingStorage } from '../data/oauth_pending_storage';
import {
  isOAuthLoginSuccessAction,
  navigateAfterOAuthLogin,
  persistOAuthLoginResult,
} from './oauth_navigation';

export interface OAuthPageContext {
  isMounted: () => boolean;
  navigator: AppNavigator;
}

/** Stores a register ticket of a "register_required" reply; false when the reply carries none. */
export async function saveWechatTicketFromReply(
  reply: JsonMap,
  role: string,
  defaultPlatform: string,
): Promise<boolean> {
  const ticket = textOf(reply.register_ticket);
  if (ticket === '') return false;
  await OAuthPendingStorage.saveWechatRegisterTicket({
    registerTicket: ticket,
    platform: toText(reply.platform) ?? defaultPlatform,
    role: AuthRepository.backendOAuthRole(role),
    nickname: toText(reply.nickname) ?? null,
    avatar: toText(reply.avatar) ?? null,
  });
  return true;
}

export async function handleWechatLoginExchangeResult(
  ctx: OAuthPageContext,
  role: string,
  repository: AuthRepository,
  reply: JsonMap,
): Promise<void> {
  const action = textOf(reply.action);
  if (isOAuthLoginSuccessAction(action)) {
    await repository.clearOAuthPending(false);
    const session = await persistOAuthLoginResult(reply);
    // Saving moved the router off "/login"; the rest goes on without the page.
    void navigateAfterOAuthLogin(role, session);
    return;
  }
  if (action === 'register_required' && (await saveWechatTicketFromReply(reply, role, 'wechat_app'))) {
    if (ctx.isMounted()) void ctx.navigator.push(AppRoutePaths.loginWechatWithRole(role));
    return;
  }
  // A blank message would show no toast at all.
  if (ctx.isMounted()) VvToast.top(textOf(reply.message) || '微信登录结果异常');
}
