import { TEEN_MODE_ANONYMOUS_KEY, TeenModeGuard, TeenModeStorage } from './teen_mode_storage';
import { AuthSession, AuthStorage, bindSessionParticipants } from '../../../core/storage/auth_storage';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';

beforeEach(() => {
  resetApiFrameForTests();
  TeenModeStorage.resetCaches();
});

const record = (enabled: unknown) =>
  JSON.stringify({ enabled, passwordHash: 'h', passwordSalt: 's', enabledAt: 1, version: 1 });

async function loginAs(userId: number, account: string) {
  await AuthStorage.save(new AuthSession({ token: 't', userId, account }));
  TeenModeStorage.resetCaches();
}

describe('TeenModeStorage account key', () => {
  it.each<[number | null, string, string]>([
    [42, 'abc', 'vv-teen-mode:42'],
    [0, '  abc ', 'vv-teen-mode:abc'],
    [0, '  ', TEEN_MODE_ANONYMOUS_KEY],
    [null, '', TEEN_MODE_ANONYMOUS_KEY],
  ])('user %s account %j → %s', async (userId, account, key) => {
    if (userId !== null) await loginAs(userId, account);
    expect(TeenModeStorage.readCurrentAccountKey()).toBe(key);
  });

  it('reuses the key for 5 s', async () => {
    await loginAs(1, 'a');
    expect(TeenModeStorage.readCurrentAccountKey(1000)).toBe('vv-teen-mode:1');
    await AuthStorage.save(new AuthSession({ token: 't', userId: 2 }));
    expect(TeenModeStorage.readCurrentAccountKey(5999)).toBe('vv-teen-mode:1');
    expect(TeenModeStorage.readCurrentAccountKey(6000)).toBe('vv-teen-mode:2');
  });
});

describe('enabled cache and guard', () => {
  it.each([
    [record(true), true],
    [record(1), false],
    [record('true'), false],
    ['not json', false],
    ['[true]', false],
    ['', false],
  ])('a record %s reads enabled=%s', async (raw, on) => {
    localStorage.setItem(TEEN_MODE_ANONYMOUS_KEY, raw);
    expect(await TeenModeStorage.isEnabled()).toBe(on);
    expect(TeenModeStorage.cacheWarm).toBe(true);
  });

  it('while cold the guard never redirects; once warm and on it sends every location to the lock page', async () => {
    localStorage.setItem(TEEN_MODE_ANONYMOUS_KEY, record(true));
    expect(TeenModeGuard.redirectIfNeededSync('/home')).toBeNull();
    await TeenModeStorage.warmEnabledCache();
    expect(TeenModeGuard.redirectIfNeededSync('/launch')).toBe('/settings/teen-mode/lock');
    expect(TeenModeGuard.redirectIfNeededSync('/settings/teen-mode')).toBe('/settings/teen-mode/lock');
    expect(TeenModeGuard.redirectIfNeededSync('/settings/teen-mode/lock/')).toBe('/settings/teen-mode/lock');
    expect(TeenModeGuard.redirectIfNeededSync('/settings/teen-mode/lock')).toBeNull();
    expect(TeenModeGuard.redirectIfNeededSync('/settings/teen-mode/lock?from=x')).toBeNull();
    TeenModeStorage.resetCaches();
    expect(TeenModeGuard.redirectIfNeededSync('/home')).toBeNull();
  });

  it('with the real participants, a login of a locked account warms the cache before the last router refresh', async () => {
    bindSessionParticipants({ teenMode: TeenModeStorage });
    localStorage.setItem('vv-teen-mode:9', record(true));
    const { authRouterRefresh } = await import('../../../core/storage/auth_storage');
    const seen: (string | null)[] = [];
    authRouterRefresh.addListener(() => seen.push(TeenModeGuard.redirectIfNeededSync('/home')));
    await AuthStorage.save(new AuthSession({ token: 't', userId: 9 }));
    expect(seen.at(-1)).toBe('/settings/teen-mode/lock');
    await AuthStorage.clear();
    expect(TeenModeStorage.cacheWarm).toBe(false);
  });
});
