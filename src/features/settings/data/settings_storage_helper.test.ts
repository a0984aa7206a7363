/*
 * Pins which stored keys each of the two clearing actions removes and how their sizes are counted.
 * Three lists name sample keys: those that survive, those memory clearing removes and those cache
 * clearing removes. `seedAll` stores them all and `present` reads back what is left. One test
 * swaps in a backend built on a Map to make a removal fail.
 */
import { PENDING_OPERATION_PREFIX } from '../../../core/storage/pending_operation_store';
import { setPreferencesBackend, type PreferencesBackend } from '../../../core/storage/preferences';
import { PENDING_WECHAT_OAUTH_KEY } from '../../auth/data/oauth_pending_storage';
import { PUSH_CLIENT_ID_KEY } from '../../employee/utils/employee_push_sync';
import { MALL_PENDING_KEY_PREFIX } from '../../mall/data/mall_alipay_pending';
import { BLOCKED_USERS_KEY_BASE, REPORT_HISTORY_KEY_BASE } from '../../moderation/data/blocked_users_cache';
import { SERVICE_ORDER_PENDING_PREFIX } from '../../orders/utils/service_order_alipay_payment';
import { SHARED_CHECKOUT_KEY } from '../../payment/data/checkout_session_guard';
import { APPLE_IAP_OPS_KEY, APPLE_IAP_OPS_QUARANTINE_KEY } from '../../wallet/data/apple_iap_operation_store';
import { RECHARGE_PENDING_KEY_PREFIX } from '../../wallet/data/recharge_payment_recovery';
import { LEGAL_CONSENT_KEY } from './legal_consent_storage';
import { PERSONALIZED_RECOMMEND_KEY } from './personalized_recommend_prefs';
import { SettingsStorageHelper, entrySizeKb } from './settings_storage_helper';

// The size tests measure the whole store, so a key left by an earlier test would change their
// sums.
afterEach(() => {
  setPreferencesBackend(null);
  localStorage.clear();
});

/**
 * Neither clearing may remove these: the session, unfinished payments and operations, and device
 * or account settings. Keys built from a prefix carry a sample account id, which shows that the
 * rule holds for more than fixed names.
 */
const KEPT = [
  'rozezaz_auth',
  'rozezaz_tenant_runtime',
  'vv-debug-mode',
  'vv-teen-mode:__device__:home-prompt-shown',
  'vv-teen-mode:10001',
  'vv-matrix-sync',
  'x-livekit-identity-7',
  PUSH_CLIENT_ID_KEY,
  PERSONALIZED_RECOMMEND_KEY,
  `${SERVICE_ORDER_PENDING_PREFIX}10001`,
  `${MALL_PENDING_KEY_PREFIX}10001`,
  `${RECHARGE_PENDING_KEY_PREFIX}10001`,
  'companion_center_pending_payment:10002',
  SHARED_CHECKOUT_KEY,
  APPLE_IAP_OPS_KEY,
  APPLE_IAP_OPS_QUARANTINE_KEY,
  PENDING_WECHAT_OAUTH_KEY,
  `${BLOCKED_USERS_KEY_BASE}:10001`,
  `${REPORT_HISTORY_KEY_BASE}:10001`,
  `${PENDING_OPERATION_PREFIX}10001:wallet-withdraw`,
  `${PENDING_OPERATION_PREFIX}10001:recharge:gold`,
];
const RUNTIME = [
  'rozezaz_minimized_voice_room',
  'vv-boss-conversations:10001',
  'rozezaz_role_page_cache:boss',
];
/**
 * The stored consent is in this group, so clearing the cache removes it. `rozezaz_auth_backup`
 * goes while `rozezaz_auth` stays, so that kept key cannot be matched by its beginning alone.
 */
const CACHE = [
  LEGAL_CONSENT_KEY,
  'vv_app_update_patch_version_code',
  'vv_app_update_patch_version_name',
  'rozezaz_companion_access',
  'vela_mobi_tenant_code',
  'vv_lan_api_base_url',
  'rozezaz_auth_backup',
];

function seedAll(): void {
  for (const k of [...KEPT, ...RUNTIME, ...CACHE]) localStorage.setItem(k, 'v');
}

/**
 * A set, because the order in which the storage lists its keys does not matter here.
 */
const present = () => new Set(Object.keys(localStorage));

describe('SettingsStorageHelper', () => {
  // The unit changes at exactly 1024 KB: 1023.5 still reads as K, and 1536 / 1024 gives 1.50M.
  // Negative input is shown as zero.
  it.each([
    [1536, '1.50M'],
    [1024, '1.00M'],
    [1023.5, '1023.50K'],
    [0, '0.00K'],
    [-3, '0.00K'],
  ])('formats %d KB as %s', (kb, text) => {
    expect(SettingsStorageHelper.formatSizeKb(kb)).toBe(text);
  });

  it('an entry counts (key + value) UTF-16 units at two bytes; kept keys count in neither size', async () => {
    // The emoji is a surrogate pair and counts as two units, so the value has 3 and the entry 5
    // units, or 10 bytes.
    expect(entrySizeKb('ab', '😀x')).toBe(((2 + 3) * 2) / 1024);
    localStorage.setItem('cache_a', '😀😀');
    localStorage.setItem('rozezaz_last_voice_room', 'abc');
    // Two large values under kept keys: if either were counted, the sums below would be far off.
    localStorage.setItem('rozezaz_auth', 'x'.repeat(5000));
    localStorage.setItem('x-livekit-identity-7', 'x'.repeat(5000));
    expect(await SettingsStorageHelper.measureSizes()).toEqual({
      cacheKb: ((7 + 4) * 2) / 1024,
      memoryKb: ((23 + 3) * 2) / 1024,
    });
    // The index total is both groups together: 11 cache units and 26 runtime units make 37, or 74
    // bytes.
    expect(await SettingsStorageHelper.measureIndexTotalKb()).toBe(((11 + 26) * 2) / 1024);
  });

  it('an empty store measures 0.00K for both', async () => {
    const s = await SettingsStorageHelper.measureSizes();
    // The formatter is passed to `map` detached from its object, so it must work without `this`.
    expect([s.cacheKb, s.memoryKb].map(SettingsStorageHelper.formatSizeKb)).toEqual(['0.00K', '0.00K']);
  });

  it('cache clearing removes only cache keys; memory clearing only runtime keys; kept keys survive both', async () => {
    seedAll();
    await SettingsStorageHelper.clearCache();
    expect(present()).toEqual(new Set([...KEPT, ...RUNTIME]));
    await SettingsStorageHelper.clearMemory();
    expect(present()).toEqual(new Set(KEPT));
    expect(await SettingsStorageHelper.measureSizes()).toEqual({ cacheKb: 0, memoryKb: 0 });
  });

  it('a removal that throws stops the clearing there: earlier keys stay removed, later ones stay', async () => {
    const store = new Map([
      ['c1', '1'],
      ['rozezaz_auth', 's'],
      ['c2', '2'],
      ['c3', '3'],
      ['c4', '4'],
    ]);
    // Kept keys never reach `removeItem`, so the count runs c1, c2, c3 and the third call throws.
    // c4 is not tried at all.
    let removals = 0;
    const backend: PreferencesBackend = {
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => {
        // Thrown before the delete, which is why c3 itself is still in the store.
        if (++removals === 3) throw new Error('quota');
        store.delete(k);
      },
      keys: () => [...store.keys()],
    };
    setPreferencesBackend(backend);
    await expect(SettingsStorageHelper.clearCache()).rejects.toThrow('quota');
    expect([...store.keys()]).toEqual(['rozezaz_auth', 'c3', 'c4']);
  });
});
