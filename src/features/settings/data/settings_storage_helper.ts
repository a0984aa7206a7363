import { Preferences } from '../../../core/storage/preferences';

// Sorts every preference key into kept keys (never cleared), runtime keys (memory clearing) and
// the rest (cache clearing), and measures and clears them.

const KEPT_EXACT: ReadonlySet<string> = new Set([
  'rozezaz_auth',
  'rozezaz_tenant_code',
  'rozezaz_tenant_runtime',
  'rozezaz_verified_tenant_runtime_by_host',
  'rozezaz_app_runtime',
  'rozezaz_api_base',
  'rozezaz_h5_simulated_update_version',
  'vv-debug-mode',
  'vv-debug-mode-account',
  'vv-debug-log-capture',
  'vv-debug-uni-h5-url',
  // The staff push registration: without it the next start registers the device again.
  'vv_employee_push_client_id',
  // A privacy opt-out must not switch itself back on.
  'vv_personalized_recommend',
]);

/**
 * Records other features cannot rebuild once removed: payments and sign-ins waiting for their
 * return, value-moving calls in flight (their keys stop a resend becoming a second charge), the
 * block list and report history not yet synced. A new record of that kind adds its prefix here.
 */
const KEPT_PREFIXES: readonly string[] = [
  'vv-matrix-',
  'vv-teen-mode:',
  'service_order_alipay_h5_pending:',
  'mall_alipay_h5_pending:',
  'recharge_pending_payment:',
  'companion_center_pending_payment:',
  'vv-shared-checkout-context',
  'vv.apple_iap.ops.v1',
  'rozezaz_pending_wechat_oauth',
  'vv-pending-op:',
  'vv-moderation-blocked-users',
  'vv-moderation-report-history',
];

const RUNTIME_PREFIXES: readonly string[] = [
  'vv-companion-conversations',
  'vv-boss-conversations',
  'rozezaz_voice_room_page_cache',
  'rozezaz_last_voice_room',
  'rozezaz_voice_room_category',
  'rozezaz_minimized_voice_room',
  'rozezaz_role_page_cache',
];

export interface StorageSizes {
  cacheKb: number;
  memoryKb: number;
}

type KeyClass = 'kept' | 'runtime' | 'cache';

function classify(key: string): KeyClass {
  if (SettingsStorageHelper.isPreservedKey(key)) return 'kept';
  return RUNTIME_PREFIXES.some((p) => key.startsWith(p)) ? 'runtime' : 'cache';
}

/** (key + value) in UTF-16 code units, two bytes each, in KB. */
export function entrySizeKb(key: string, value: string | null): number {
  return ((key.length + (value ?? '').length) * 2) / 1024;
}

async function removeEach(which: KeyClass): Promise<void> {
  const keys = [...(await Preferences.keys())];
  for (const key of keys) {
    if (classify(key) === which) await Preferences.remove(key);
  }
}

export const SettingsStorageHelper = {
  isPreservedKey(key: string): boolean {
    return (
      KEPT_EXACT.has(key) || key.includes('livekit-identity') || KEPT_PREFIXES.some((p) => key.startsWith(p))
    );
  },

  async measureSizes(): Promise<StorageSizes> {
    const sizes: StorageSizes = { cacheKb: 0, memoryKb: 0 };
    for (const key of await Preferences.keys()) {
      const c = classify(key);
      if (c === 'kept') continue;
      const kb = entrySizeKb(key, await Preferences.getString(key));
      if (c === 'runtime') sizes.memoryKb += kb;
      else sizes.cacheKb += kb;
    }
    return sizes;
  },

  async measureIndexTotalKb(): Promise<number> {
    const s = await SettingsStorageHelper.measureSizes();
    return s.cacheKb + s.memoryKb;
  },

  formatSizeKb(kb: number): string {
    if (kb >= 1024) return `${(kb / 1024).toFixed(2)}M`;
    return `${Math.max(0, kb).toFixed(2)}K`;
  },

  /** Removes the runtime keys, one at a time; a failure stops there. */
  clearMemory(): Promise<void> {
    return removeEach('runtime');
  },

  /** Removes every key that is neither kept nor runtime, one at a time; a failure stops there. */
  clearCache(): Promise<void> {
    return removeEach('cache');
  },
};
