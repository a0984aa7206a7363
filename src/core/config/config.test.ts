/*
 * Pins down how the configuration modules choose between given values and their fallbacks, from
 * the API base and client version to debug mode and the order contact mode. Inputs come in through
 * stubbed build-time variables, setters, payloads and local storage, and are read back through the
 * public getters. Much of this state lives in the modules and outlasts a test, so the hook below
 * clears it each time; a test that changes anything else has to put it back itself.
 */
import fc from 'fast-check';
import { ApiConfig, resetApiConfigForTests } from './api_config';
import { AppSettings } from './app_settings';
import { AppRuntimeConfig, resetAppRuntimeConfigForTests } from './app_runtime_config';
import { DebugLoginConfig } from './debug_login_config';
import { DevEnv } from './dev_env';
import { ManorFeatures, setManorFeatureEnabled } from './manor_features';
import { OrderContactMode } from './order_contact_mode';
import { ShortVideoFeatures } from './short_video_features';
import { TENANT_PREF_KEY, TenantConfig, resetTenantConfigForTests } from './tenant_config';
import { DEBUG_MODE_ACCOUNT_KEY, DEBUG_MODE_KEY, VvDebugMode } from './vv_debug_mode';
import { AuthSession, AuthStorage, resetAuthStorageForTests } from '../storage/auth_storage';

// The header flag is a plain field that setEnabled switches, so it is put back by hand next to the
// module resets.
afterEach(() => {
  vi.unstubAllEnvs();
  resetApiConfigForTests();
  resetAppRuntimeConfigForTests();
  resetTenantConfigForTests();
  resetAuthStorageForTests();
  VvDebugMode.httpHeaderEnabled = false;
});

describe('ApiConfig.apiBaseUrl', () => {
  it('falls back to the production address, an https address with path /v2', () => {
    // Set to empty explicitly, so that a value in the environment running the tests cannot decide
    // the result; empty counts as unset.
    vi.stubEnv('VITE_API_BASE_URL', '');
    expect(ApiConfig.apiBaseUrl).toBe(AppSettings.productionApiBaseUrl);
    const u = new URL(ApiConfig.apiBaseUrl);
    expect(u.protocol).toBe('https:');
    expect(u.pathname).toBe('/v2');
  });

  it('takes a build-time base, resolving a relative one against the page origin', () => {
    // The relative '/v2/' gets the page origin in front and loses its closing slash. The absolute
    // value further down also shows that blanks around it and a doubled slash are cut.
    vi.stubEnv('VITE_API_BASE_URL', '/v2/');
    expect(ApiConfig.apiBaseUrl).toBe(`${window.location.origin}/v2`);
    vi.stubEnv('VITE_API_BASE_URL', ' https://api.other.example/v2// ');
    expect(ApiConfig.apiBaseUrl).toBe('https://api.other.example/v2');
  });

  it.each([
    ['http://192.168.1.8:8080/api/', 'http://192.168.1.8:8080/api'],
    ['http://172.16.0.2/api', 'http://172.16.0.2/api'],
    ['http://10.0.0.5:3000', 'http://10.0.0.5:3000'],
    ['http://dev.localhost:8080/api', 'http://dev.localhost:8080/api'],
    ['http://[::1]:8080/api', 'http://[::1]:8080/api'],
  ])('accepts the LAN override %s', (url, expected) => {
    ApiConfig.setRuntimeApiBaseUrl(url);
    expect(ApiConfig.apiBaseUrl).toBe(expected);
  });

  // Each row breaks one condition: https even on a private address, a public host, 172.15 and
  // 172.32 just outside the private block on either side, and text that is no URL.
  it.each([
    'https://192.168.1.8/api',
    'http://api.public.example/v2',
    'http://172.15.0.2/api',
    'http://172.32.0.2/api',
    'not a url',
  ])('ignores %s and keeps the previous override', (url) => {
    // A valid override goes in first, so that an ignored value can be told from one that clears
    // the override.
    ApiConfig.setRuntimeApiBaseUrl('http://192.168.1.8:8080/api');
    ApiConfig.setRuntimeApiBaseUrl(url);
    expect(ApiConfig.apiBaseUrl).toBe('http://192.168.1.8:8080/api');
  });

  it('an empty text clears the override', () => {
    ApiConfig.setRuntimeApiBaseUrl('http://192.168.1.8:8080/api');
    // Blanks alone count as empty and clear the override, unlike the invalid texts above, which
    // leave it in place.
    ApiConfig.setRuntimeApiBaseUrl('  ');
    expect(ApiConfig.apiBaseUrl).toBe(AppSettings.productionApiBaseUrl);
  });

  // Without a port in the address the scheme decides: 443 for https, 80 for http. The path is not
  // part of the origin.
  it.each([
    ['https://api.a.example/v2', 'https://api.a.example', 'api.a.example', 443],
    ['http://10.0.0.5:3000/api', 'http://10.0.0.5:3000', '10.0.0.5', 3000],
    ['http://127.0.0.1/v2', 'http://127.0.0.1', '127.0.0.1', 80],
  ])('origin, host and port of %s', (base, origin, host, port) => {
    vi.stubEnv('VITE_API_BASE_URL', base);
    expect(ApiConfig.apiOrigin).toBe(origin);
    expect(ApiConfig.apiHost).toBe(host);
    expect(ApiConfig.apiPort).toBe(port);
  });
});

describe('client version', () => {
  it.each([
    [{ version: '3.1', buildNumber: '0' }, '3.1', 30100],
    [{ version: '', buildNumber: '' }, '4.0.24', 924],
    [{ version: '2.x.5', buildNumber: 'abc' }, '2.x.5', 20005],
    [{ version: '1.2.3', buildNumber: ' 77 ' }, '1.2.3', 77],
    [{ version: '1.2.3.4', buildNumber: '' }, '1.2.3.4', 10203],
  ])('package info %j gives %s / %i', async (info, name, code) => {
    resetApiConfigForTests(async () => info);
    expect(await ApiConfig.readClientVersion()).toBe(name);
    expect(await ApiConfig.readClientVersionCode()).toBe(code);
  });

  it('a failing lookup gives 4.0.24 and 924, not the inferred 40024', async () => {
    resetApiConfigForTests(async () => {
      throw new Error('no package info');
    });
    // The code is sent as text here, although readClientVersionCode gives a number.
    expect(await ApiConfig.readClientVersionHeaders()).toEqual({
      'X-Client-Engine': 'mobi',
      'X-App-Version': '4.0.24',
      'X-Client-Version': '4.0.24',
      'X-App-Version-Code': '924',
    });
  });

  it('a lookup slower than 3 s falls back, and concurrent callers share one lookup', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the wait.
      const provider = vi.fn(() => new Promise<never>(() => {}));
      resetApiConfigForTests(provider);
      // Both calls start before the clock moves, so the second one meets a lookup that is still
      // running.
      const a = ApiConfig.readClientVersion();
      const b = ApiConfig.readClientVersionCode();
      await vi.advanceTimersByTimeAsync(3000);
      expect(await a).toBe('4.0.24');
      expect(await b).toBe(924);
      // A call after the timeout starts no new lookup either: the fallback is kept as the result.
      await ApiConfig.readClientVersion();
      expect(provider).toHaveBeenCalledTimes(1);
    } finally {
      // Fake timers left on would stall later tests that wait for real ones, even when an
      // expectation above fails.
      vi.useRealTimers();
    }
  });

  it('the browser build reads the package version', async () => {
    const name = await ApiConfig.readClientVersion();
    expect(name).toMatch(/^\d+\.\d+\.\d+/);
    // The code follows from the name here, so a package version of 1.2.3 would have to give 10203.
    expect(await ApiConfig.readClientVersionCode()).toBe(ApiConfig.inferVersionCodeFromName(name));
  });
});

describe('TenantConfig', () => {
  // The code passed in has no influence on the outcome: an unknown, empty or differently cased one
  // ends as zevo-5 as well.
  it.each(['zevo-5', ' zevo-5 ', 'other', '', 'ZEVO-5'])(
    'applying %j leaves zevo-5 and persists it',
    async (code) => {
      TenantConfig.applyResolved(code);
      expect(TenantConfig.tenantCode).toBe('zevo-5');
      // Storage is read one microtask later, so applyResolved may write without its caller waiting
      // for it.
      await Promise.resolve();
      expect(localStorage.getItem(TENANT_PREF_KEY)).toBe('zevo-5');
    },
  );

  it('before anything is applied the build-time code serves, else zevo-5', () => {
    expect(TenantConfig.tenantCode).toBe('zevo-5');
    // The build-time code shows up in nativeTenantCode only; the code used for requests stays
    // zevo-5.
    vi.stubEnv('VITE_TENANT_CODE', 'abc');
    expect(TenantConfig.nativeTenantCode).toBe('abc');
    expect(TenantConfig.requestTenantCode).toBe('zevo-5');
  });
});

describe('AppRuntimeConfig', () => {
  it('start-up defaults put the default media address on both bases and clear the manor base', () => {
    // A manor base is set first so that its clearing can be seen: the defaults carry a frontend
    // section without that key, and a missing key in a section that is present reads as null.
    AppRuntimeConfig.applyFromPayload({ frontend: { manor_h5_base_url: 'https://m.example/' } });
    AppRuntimeConfig.applyZevo5Defaults();
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe(AppSettings.defaultMediaBaseUrl);
    expect(AppRuntimeConfig.legacyUploadsBaseUrl).toBe(AppSettings.defaultMediaBaseUrl);
    expect(AppRuntimeConfig.manorH5BaseUrl).toBeNull();
  });

  it('reads http(s) bases, cuts trailing slashes, and clears invalid ones', () => {
    AppRuntimeConfig.applyFromPayload({
      media: {
        public_base_url: 'http://127.0.0.1:9000/media//',
        legacy_uploads_base_url: 'https://old.example/',
      },
      frontend: { manor_h5_base_url: 'https://manor.example/h5/' },
    });
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe('http://127.0.0.1:9000/media');
    expect(AppRuntimeConfig.legacyUploadsBaseUrl).toBe('https://old.example');
    expect(AppRuntimeConfig.manorH5BaseUrl).toBe('https://manor.example/h5');

    // A section is replaced as a whole. The media map has no legacy key, so that base becomes
    // null, and the ftp address is refused, so the public getter falls back to the default. There
    // is no frontend section, so the manor base survives.
    AppRuntimeConfig.applyFromPayload({ media: { public_base_url: 'ftp://files.example' } });
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe(AppSettings.defaultMediaBaseUrl);
    expect(AppRuntimeConfig.legacyUploadsBaseUrl).toBeNull();
    expect(AppRuntimeConfig.manorH5BaseUrl).toBe('https://manor.example/h5');
  });

  it('an empty payload or a section that is not a map changes nothing', () => {
    AppRuntimeConfig.applyFromPayload({ media: { public_base_url: 'https://m.example' } });
    AppRuntimeConfig.applyFromPayload({});
    // A text in place of the media map is skipped, whereas a map without the key would have
    // cleared the base.
    AppRuntimeConfig.applyFromPayload({ media: 'https://x.example', frontend: [1] });
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe('https://m.example');
  });
});

describe('feature switches', () => {
  // The query is left out of the comparison, so '/community?tab=1' is blocked like '/community'.
  // That path does not cover what lies below it, while '/pages/publish-dynamic/x' is blocked under
  // its folder.
  it.each([
    ['/community', true],
    ['/community?tab=1', true],
    ['/community/more', false],
    ['/scroll-video', true],
    ['/light-eye', true],
    ['/profile/community', true],
    ['/profile/short-video-works', true],
    ['/profile/publish-dynamic', true],
    ['/pages/short-video/index', true],
    ['/pages/publish-dynamic/x', true],
    ['/moments', false],
    ['/home', false],
  ])('ShortVideoFeatures.blocks(%s) = %s', (loc, blocked) => {
    expect(ShortVideoFeatures.blocks(loc)).toBe(blocked);
  });

  // Only paths below '/manor' are blocked; '/manor' itself passes.
  it.each([
    ['/manor', false],
    ['/manor/home', true],
    ['/manor/anything/deeper?x=1', true],
    ['/pages/manor-game/index', true],
    ['/home', false],
  ])('ManorFeatures.blocks(%s) = %s', (loc, blocked) => {
    expect(ManorFeatures.blocks(loc)).toBe(blocked);
  });

  it('a switched-on feature blocks nothing', () => {
    setManorFeatureEnabled(true);
    try {
      expect(ManorFeatures.blocks('/manor/home')).toBe(false);
    } finally {
      // The hook after each test does not reset this switch, so leaving it on would open the manor
      // paths for the tests that follow.
      setManorFeatureEnabled(false);
    }
  });
});

describe('developer switches', () => {
  it('are all off in a build without developer values', () => {
    expect(DevEnv.hasBossLogin).toBe(false);
    expect(DevEnv.skipLoginScreenEnabled).toBe(false);
    expect(DebugLoginConfig.skipLoginScreen).toBe(false);
    expect(DebugLoginConfig.credentialsForRole('companion')).toEqual({ account: '', password: '' });
  });

  // An explicit word decides against the boss login in both directions and in any case: 'TRUE'
  // switches on without one, 'No' switches off despite one. An empty value follows whether a boss
  // login is set.
  it.each([
    ['', true, true],
    ['yes', false, true],
    ['TRUE', false, true],
    ['0', true, false],
    ['No', true, false],
    ['maybe', false, false],
  ])('skip-login %j with boss login %s gives %s', (text, hasBoss, expected) => {
    vi.stubEnv('VITE_DEV_SKIP_LOGIN', text);
    vi.stubEnv('VITE_DEV_BOSS_ACCOUNT', hasBoss ? '13800000001' : '');
    vi.stubEnv('VITE_DEV_BOSS_PASSWORD', hasBoss ? 'pw' : '');
    expect(DevEnv.skipLoginScreenEnabled).toBe(expected);
  });

  it('credentials per role', () => {
    vi.stubEnv('VITE_DEV_BOSS_ACCOUNT', 'b');
    vi.stubEnv('VITE_DEV_BOSS_PASSWORD', 'bp');
    vi.stubEnv('VITE_DEV_COMPANION_ACCOUNT', 'c');
    vi.stubEnv('VITE_DEV_COMPANION_PASSWORD', 'cp');
    vi.stubEnv('VITE_DEV_EMPLOYEE_ACCOUNT', 'e');
    vi.stubEnv('VITE_DEV_EMPLOYEE_PASSWORD', 'ep');
    expect(DebugLoginConfig.credentialsForRole('companion')).toEqual({ account: 'c', password: 'cp' });
    expect(DebugLoginConfig.credentialsForRole('employee')).toEqual({ account: 'e', password: 'ep' });
    // A role that is not known gets the boss credentials, not an empty pair.
    expect(DebugLoginConfig.credentialsForRole('anything')).toEqual({ account: 'b', password: 'bp' });
  });
});

describe('VvDebugMode', () => {
  const debugA = AppSettings.debugAccounts[0];
  const debugB = AppSettings.debugAccounts[1];

  it('normalises accounts to digits and knows the configured and build-time accounts', () => {
    // Only characters other than digits are dropped; the country prefix stays in the result.
    expect(VvDebugMode.normalizeAccount('+86 139-0000-0001')).toBe('8613900000001');
    expect(VvDebugMode.isDebugAccount(`${debugA.slice(0, 3)} ${debugA.slice(3)}`)).toBe(true);
    expect(VvDebugMode.isDebugAccount('')).toBe(false);
    expect(VvDebugMode.isDebugAccount('12345')).toBe(false);
    // The list is split at commas and each entry is normalised too, so ' 123-45 ' admits 12345,
    // which was refused just before. The doubled comma adds an empty entry in between.
    vi.stubEnv('VITE_DEBUG_ACCOUNTS', ' 123-45 ,, 678 ');
    expect(VvDebugMode.isDebugAccount('12345')).toBe(true);
    expect(VvDebugMode.isDebugAccount('678')).toBe(true);
  });

  it('switches on only for a debug account and stores both keys', async () => {
    // The result is the state reached, not whether the call worked: a refused account gives false
    // and stores nothing, and switching off an allowed account gives false as well.
    expect(await VvDebugMode.setEnabled(true, '12345')).toBe(false);
    expect(localStorage.getItem(DEBUG_MODE_KEY)).toBeNull();
    expect(await VvDebugMode.setEnabled(true, debugA)).toBe(true);
    expect(localStorage.getItem(DEBUG_MODE_KEY)).toBe('1');
    expect(localStorage.getItem(DEBUG_MODE_ACCOUNT_KEY)).toBe(debugA);
    expect(VvDebugMode.httpHeaderEnabled).toBe(true);
    expect(await VvDebugMode.setEnabled(false, debugA)).toBe(false);
    expect(localStorage.getItem(DEBUG_MODE_KEY)).toBeNull();
    expect(VvDebugMode.httpHeaderEnabled).toBe(false);
  });

  it('a stored flag of another debug account reads false', async () => {
    await VvDebugMode.setEnabled(true, debugA);
    expect(await VvDebugMode.readFlag({ account: debugA })).toBe(true);
    // The second account is itself a debug account, so the false comes from comparing it with the
    // stored account and not from the list.
    expect(await VvDebugMode.readFlag({ account: debugB })).toBe(false);
  });

  it('defaults to the current session account', async () => {
    // The session has to be saved first, because the calls below name no account and take it from
    // there.
    await AuthStorage.save(new AuthSession({ token: 't', account: debugA, userId: 1 }));
    expect(await VvDebugMode.setEnabled(true)).toBe(true);
    expect(await VvDebugMode.readFlag()).toBe(true);
    await VvDebugMode.clearForLogout();
    // The session is still in place at this point, so the false comes from the cleared flag.
    expect(await VvDebugMode.readFlag()).toBe(false);
  });
});

describe('OrderContactMode.parse', () => {
  // Only the full word voice_room counts, after trimming and lower-casing. Numbers, null and the
  // partial 'voice' all end as qrcode, so callers get one of two values.
  it.each([
    [' VOICE_ROOM ', 'voice_room'],
    ['voice_room', 'voice_room'],
    ['qrcode', 'qrcode'],
    [1, 'qrcode'],
    [null, 'qrcode'],
    ['voice', 'qrcode'],
  ])('%j → %s', (v, expected) => {
    expect(OrderContactMode.parse(v)).toBe(expected);
  });

  it('never throws', () => {
    // Tries arbitrary JSON values, nested arrays and objects among them. A throw inside the
    // property fails the test just as a value outside the two modes does.
    fc.assert(
      fc.property(fc.jsonValue(), (v) => ['qrcode', 'voice_room'].includes(OrderContactMode.parse(v))),
    );
  });
});

describe('OrderContactMode.load', () => {
  it('reads the default service configuration and falls back to qrcode on failure', async () => {
    const { ApiClient } = await import('../network/api_client');
    // The spy sits on the shared instance, so load meets it without a real request. Each answer is
    // queued for one call: the mixed-case text for the first load, the rejection added below for
    // the second.
    const get = vi
      .spyOn(ApiClient.instance, 'get')
      .mockResolvedValueOnce({ order_contact_mode: 'Voice_Room' });
    expect(await OrderContactMode.load()).toBe('voice_room');
    expect(get).toHaveBeenCalledWith('/service-config/default');
    get.mockRejectedValueOnce(new Error('down'));
    expect(await OrderContactMode.load()).toBe('qrcode');
  });
});
