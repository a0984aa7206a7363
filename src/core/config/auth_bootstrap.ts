import { DevEnv } from './dev_env';
import { DebugLoginConfig } from './debug_login_config';
import { VvDebugMode } from './vv_debug_mode';
import { AuthStorage } from '../storage/auth_storage';
import { ApiConnectionState } from '../network/api_connection_state';
import { boundDevLogin } from './dev_login';

// Automatic developer login; does nothing unless the developer switches are set at build time.

export { bindDevLogin, type DevLogin } from './dev_login';

async function ensureDemoDebugMode(): Promise<void> {
  const account = AuthStorage.current?.account ?? '';
  if (VvDebugMode.isDebugAccount(account)) await VvDebugMode.setEnabled(true, account);
}

export const AuthBootstrap = {
  async ensureLoggedIn(): Promise<void> {
    if (!DevEnv.skipLoginScreenEnabled || !DevEnv.hasBossLogin) return;
    if ((AuthStorage.current?.token ?? '') !== '') {
      await ensureDemoDebugMode();
      ApiConnectionState.instance.markLoginOk();
      return;
    }
    try {
      const devLogin = boundDevLogin();
      if (!devLogin) throw new Error('developer login is not available');
      const { account, password } = DebugLoginConfig.credentialsForRole('boss');
      await devLogin(account, password, 'boss');
      await ensureDemoDebugMode();
      ApiConnectionState.instance.markLoginOk();
    } catch (e) {
      // The envelope rules are not part of the first screen; only this failure needs them here.
      const { errorText } = await import('../network/api_envelope');
      ApiConnectionState.instance.markLoginFailed(errorText(e, ''));
    }
  },
};
