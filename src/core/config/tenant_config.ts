import { AppSettings, buildEnv } from './app_settings';
import { Preferences } from '../storage/preferences';

// The client always serves one tenant; any other value is replaced by it.

export const TENANT_PREF_KEY = 'vela_mobi_tenant_code';
const SERVED_TENANT = AppSettings.defaultTenantCode;

let appliedCode = '';

export const TenantConfig = {
  get nativeTenantCode(): string {
    return buildEnv(import.meta.env?.VITE_TENANT_CODE) || SERVED_TENANT;
  },

  get tenantCode(): string {
    return appliedCode.trim() || TenantConfig.nativeTenantCode;
  },

  /** The applied code as requests carry it. */
  get requestTenantCode(): string {
    return appliedCode.trim() || SERVED_TENANT;
  },

  applyResolved(code: string | null | undefined): void {
    const t = (code ?? '').trim();
    appliedCode = t === SERVED_TENANT ? t : SERVED_TENANT;
    void persist();
  },

  async bootstrap(): Promise<void> {
    TenantConfig.applyResolved(SERVED_TENANT);
  },
};

async function persist(): Promise<void> {
  try {
    await Preferences.setString(TENANT_PREF_KEY, SERVED_TENANT);
  } catch {
    // Nothing reads the key back; a failed write is harmless.
  }
}

export function resetTenantConfigForTests(): void {
  appliedCode = '';
}
