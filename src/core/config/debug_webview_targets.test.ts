import { ApiConfig, resetApiConfigForTests } from './api_config';
import { AppSettings } from './app_settings';
import { AppRuntimeConfig, resetAppRuntimeConfigForTests } from './app_runtime_config';
import { DebugWebviewTargets } from './debug_webview_targets';
import { resetTenantConfigForTests } from './tenant_config';
import { resetAuthStorageForTests } from '../storage/auth_storage';
import { signInAs, testSession } from '../testing/session_fixtures';

const HASH = '#/pages/manor-game/home/index';

function manorBase(base: string): void {
  AppRuntimeConfig.applyFromPayload({ frontend: { manor_h5_base_url: base } });
}

beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', '');
  vi.stubEnv('VITE_DEV_MANOR_H5_URL', '');
  vi.stubEnv('VITE_DEV_LAN_HOST', '192.168.3.9');
});

afterEach(() => {
  vi.unstubAllEnvs();
  resetApiConfigForTests();
  resetAppRuntimeConfigForTests();
  resetTenantConfigForTests();
  resetAuthStorageForTests();
});

describe('DebugWebviewTargets.manorUrl', () => {
  it('adds embed, tenant, uid and the rounded top inset to a configured base, then the hash route', async () => {
    manorBase('https://m.example/manor/');
    await signInAs(testSession({ userId: 42 }));
    expect(DebugWebviewTargets.manorUrl('', Number.NaN, 47.6)).toBe(
      `https://m.example/manor?embed=1&tenant_code=zevo-5&uid=42&sb=48${HASH}`,
    );
  });

  it.each([
    ['top 0, bottom infinite', 0, Number.POSITIVE_INFINITY, ''],
    ['bottom 33.5 only', 33.5, -1, '&sab=34'],
    ['both', 20.4, 44, '&sb=44&sab=20'],
  ])('insets: %s', (_label, bottom, top, tail) => {
    manorBase('https://m.example/manor');
    expect(DebugWebviewTargets.manorUrl('', bottom, top)).toBe(
      `https://m.example/manor?embed=1&tenant_code=zevo-5${tail}${HASH}`,
    );
  });

  it('returns a base holding "#" exactly as configured', async () => {
    manorBase('https://m.example/manor/#/custom?x=1');
    await signInAs(testSession({ userId: 42 }));
    expect(DebugWebviewTargets.manorUrl('7', 10, 10)).toBe('https://m.example/manor/#/custom?x=1');
  });

  it('keeps the base query first and replaces embed=0 in its place', () => {
    manorBase('https://m.example/manor?from=app&embed=0&z=1');
    expect(DebugWebviewTargets.manorUrl('', 0, 0)).toBe(
      `https://m.example/manor?from=app&embed=1&z=1&tenant_code=zevo-5${HASH}`,
    );
  });

  it.each([
    ['claim user_id 0 falls back to the session id', { user_id: 0, uid: 9 }, 42, 'uid=42'],
    ['claim uid as text', { uid: ' 77 ' }, 42, 'uid=77'],
    ['claim user_id wins over uid', { user_id: 5, uid: 9 }, 42, 'uid=5'],
    ['an unparsable claim falls back', { user_id: '5.5' }, 42, 'uid=42'],
    ['no claim and no session id', {}, 0, null],
  ])('%s', async (_label, claims, userId, expected) => {
    manorBase('https://m.example/manor');
    await signInAs(testSession({ userId, claims }));
    const q = new URL(DebugWebviewTargets.manorUrl('', 0, 0)).search;
    if (expected === null) expect(q).not.toContain('uid=');
    else expect(q).toContain(expected);
  });

  it('form-encodes the visitor id inside the hash route; a blank one adds nothing', () => {
    manorBase('https://m.example/manor');
    expect(DebugWebviewTargets.manorUrl(' a b/小 ', 0, 0)).toBe(
      `https://m.example/manor?embed=1&tenant_code=zevo-5${HASH}?visitor_id=a+b%2F%E5%B0%8F`,
    );
    expect(DebugWebviewTargets.manorUrl('  ', 0, 0)).toMatch(new RegExp(`${HASH}$`));
  });
});

describe('DebugWebviewTargets.defaultBaseUrl', () => {
  it.each([
    [
      'production API, no runtime base',
      AppSettings.productionApiBaseUrl,
      null,
      '',
      AppSettings.productionManorH5Url,
    ],
    [
      'production API with a runtime base',
      AppSettings.productionApiBaseUrl,
      'https://m.example/x/',
      '',
      'https://m.example/x',
    ],
    ['LAN API', 'http://192.168.1.20:9527/api', null, '', 'http://192.168.1.20:5188'],
    [
      'localhost API takes the developer LAN host',
      'http://localhost:9527/api',
      null,
      '',
      'http://192.168.3.9:5188',
    ],
    [
      'override on the API host',
      'http://192.168.1.20:9527/api',
      null,
      'http://192.168.1.20:8081/m/',
      'http://192.168.1.20:8081/m',
    ],
    [
      'override on another host is not used',
      'http://192.168.1.20:9527/api',
      null,
      'http://10.0.0.7:8081',
      'http://192.168.1.20:5188',
    ],
    [
      'loopback API takes any override',
      'http://127.0.0.1:9527/api',
      null,
      'http://10.0.0.7:8081',
      'http://10.0.0.7:8081',
    ],
  ])('%s', (_label, api, runtime, override, expected) => {
    ApiConfig.setRuntimeApiBaseUrl(api.startsWith('https') ? null : api);
    if (runtime) manorBase(runtime);
    vi.stubEnv('VITE_DEV_MANOR_H5_URL', override);
    expect(DebugWebviewTargets.defaultBaseUrl()).toBe(expected);
  });

  it.each([
    ['  https://a.example/x///  ', 'https://a.example/x'],
    ['   ', ''],
  ])('normalizeBase(%j)', (v, out) => {
    expect(DebugWebviewTargets.normalizeBase(v)).toBe(out);
  });
});
