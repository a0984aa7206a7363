import { AppSettings, buildEnv } from './app_settings';
import { Preferences } from '../storage/preferences';
import { debugModeAccount } from './debug_mode_account';

// Debug mode of whitelisted debug accounts: while on, every request carries "X-VV-Debug-Mode".

export const DEBUG_MODE_KEY = 'vv-debug-mode';
export const DEBUG_MODE_ACCOUNT_KEY = 'vv-debug-mode-account';

let httpHeaderEnabled = false;

export { bindDebugModeAccount } from './debug_mode_account';

const currentAccount = debugModeAccount;

export const VvDebugMode = {
  get httpHeaderEnabled(): boolean {
    return httpHeaderEnabled;
  },
  set httpHeaderEnabled(v: boolean) {
    httpHeaderEnabled = v;
  },

  normalizeAccount(account: string | null | undefined): string {
    return (account ?? '').replace(/\D/g, '');
  },

  get builtinAccounts(): Set<string> {
    const out = new Set<string>(AppSettings.debugAccounts);
    for (const item of buildEnv(import.meta.env?.VITE_DEBUG_ACCOUNTS).split(',')) {
      const n = VvDebugMode.normalizeAccount(item);
      if (n) out.add(n);
    }
    return out;
  },

  isDebugAccount(account: string | null | undefined): boolean {
    const n = VvDebugMode.normalizeAccount(account);
    return n !== '' && VvDebugMode.builtinAccounts.has(n);
  },

  async setEnabled(enable: boolean, account?: string | null): Promise<boolean> {
    const n = VvDebugMode.normalizeAccount(account ?? currentAccount());
    if (enable && VvDebugMode.isDebugAccount(n)) {
      await Preferences.setString(DEBUG_MODE_KEY, '1');
      await Preferences.setString(DEBUG_MODE_ACCOUNT_KEY, n);
      httpHeaderEnabled = true;
      return true;
    }
    await Preferences.remove(DEBUG_MODE_KEY);
    await Preferences.remove(DEBUG_MODE_ACCOUNT_KEY);
    httpHeaderEnabled = false;
    return false;
  },

  async readFlag(opts?: { account?: string | null }): Promise<boolean> {
    const n = VvDebugMode.normalizeAccount(opts?.account ?? currentAccount());
    if (!VvDebugMode.isDebugAccount(n)) return false;
    if ((await Preferences.getString(DEBUG_MODE_KEY)) !== '1') return false;
    const stored = VvDebugMode.normalizeAccount(await Preferences.getString(DEBUG_MODE_ACCOUNT_KEY));
    return stored === n;
  },

  async refreshHttpHeaderCache(account?: string | null): Promise<void> {
    httpHeaderEnabled = await VvDebugMode.readFlag({ account });
  },

  async clearForLogout(account?: string | null): Promise<void> {
    await VvDebugMode.setEnabled(false, account);
  },
};
