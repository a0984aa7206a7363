// The WeChat and Apple entries of the login page.

import { AppRoutePaths } from '../../../app/router_paths';
import { ApiClient } from '../../../core/network/api_client';
import { errorText } from '../../../core/network/api_envelope';
import { VvGlobalLoading } from '../../../shared/widgets/vv_global_loading';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { AuthRepository } from '../data/auth_repository';
import { requestAppleIdentity } from './apple_sign_in_service_native';
import { handleWechatLoginExchangeResult, type OAuthPageContext } from './oauth_wechat_result';
import { requestWechatRuntimeCode } from './wechat_sign_in_service_native';

export async function startWechatLoginFromLoginPage(ctx: OAuthPageContext, role: string): Promise<void> {
  const repository = new AuthRepository(ApiClient.instance);
  try {
    // A browser authorisation leaves the app and comes back on the WeChat login page.
    const code = await requestWechatRuntimeCode({ returnPath: AppRoutePaths.loginWechatWithRole(role) });
    if (!ctx.isMounted()) return;
    await VvGlobalLoading.guard(async () => {
      const reply = await repository.loginWechatAccount(code, role, 'wechat_app');
      if (ctx.isMounted()) await handleWechatLoginExchangeResult(ctx, role, repository, reply);
    }, '微信登录中…');
  } catch (e) {
    if (ctx.isMounted()) VvToast.top(errorText(e, '微信登录失败，请重试'));
  }
}

export async function startAppleLoginFromLoginPage(ctx: OAuthPageContext, _role: string): Promise<void> {
  try {
    const identity = await requestAppleIdentity();
    if (!ctx.isMounted()) return;
    // No exchange of an Apple credential exists; only the missing case has something to say.
    if (!identity) VvToast.top('Apple 登录已取消或当前设备不支持');
  } catch (e) {
    if (ctx.isMounted()) VvToast.top(errorText(e, 'Apple 登录失败，请重试'));
  }
}
