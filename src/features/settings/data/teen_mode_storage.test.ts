/*
 * Runs the teen-mode store, its guard and the PIN hashing against localStorage, seeding or reading
 * records there directly so that the store is not checked only through itself. The tests follow a
 * record from the account key it is stored under, through the cached enabled flag, to the redirect
 * the guard derives from that flag. The key and the flag live in module-level state shared between
 * tests, so a test that changes the session or expects a cold guard depends on the caches having
 * been reset first.
 */
import { TeenModeException, computeTeenModeHash, generateTeenModeSalt } from './teen_mode_pin';
import { TEEN_MODE_ANONYMOUS_KEY, TeenModeGuard, TeenModeStorage } from './teen_mode_storage';
import { AuthSession, AuthStorage, bindSessionParticipants } from '../../../core/storage/auth_storage';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';

// Without the cache reset, a key computed in one test could be reused by the next for up to 5 s,
// and a warm flag would make the guard redirect where a test expects it cold.
beforeEach(() => {
  resetApiFrameForTests();
  TeenModeStorage.resetCaches();
});

/**
 * The value of enabled is left untyped so that a record can carry 1 or 'true'. The hash and salt
 * are dummies: the tests using this helper look only at the enabled flag and never check a PIN.
 */
const record = (enabled: unknown) =>
  JSON.stringify({ enabled, passwordHash: 'h', passwordSalt: 's', enabledAt: 1, version: 1 });

/**
 * The reset follows the save because the account key is cached by time; a key computed shortly
 * before would otherwise still name the previous account.
 */
async function loginAs(userId: number, account: string) {
  await AuthStorage.save(new AuthSession({ token: 't', userId, account }));
  TeenModeStorage.resetCaches();
}

describe('TeenModeStorage account key', () => {
  // A user id of 1 or more wins over the account name. With id 0 the trimmed account is used, and
  // a blank one falls through to the anonymous key. The null row skips the login altogether.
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
    // Saved directly and not through loginAs, so the cached key stays. It was computed at 1000: at
    // 5999 its age is 4999 ms and it is reused, while at 6000 the age is exactly 5000 ms, no
    // longer below the limit, and the key of user 2 is computed.
    await AuthStorage.save(new AuthSession({ token: 't', userId: 2 }));
    expect(TeenModeStorage.readCurrentAccountKey(5999)).toBe('vv-teen-mode:1');
    expect(TeenModeStorage.readCurrentAccountKey(6000)).toBe('vv-teen-mode:2');
  });
});

describe('enabled cache and guard', () => {
  // Only the boolean true switches the lock on. Text that does not parse, JSON without such a
  // member and an empty string all read as off instead of throwing.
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
    // Warm means the flag has been read, not that it is on, so a reading of false warms the cache
    // too.
    expect(TeenModeStorage.cacheWarm).toBe(true);
  });

  it('while cold the guard never redirects; once warm and on it sends every location to the lock page', async () => {
    localStorage.setItem(TEEN_MODE_ANONYMOUS_KEY, record(true));
    // The record already says enabled, but the guard cannot wait for storage and lets the location
    // through until the flag is in memory.
    expect(TeenModeGuard.redirectIfNeededSync('/home')).toBeNull();
    await TeenModeStorage.warmEnabledCache();
    expect(TeenModeGuard.redirectIfNeededSync('/launch')).toBe('/settings/teen-mode/lock');
    expect(TeenModeGuard.redirectIfNeededSync('/settings/teen-mode')).toBe('/settings/teen-mode/lock');
    // The guard compares the whole path, so a trailing slash makes this a different location and
    // it is redirected. The query two lines below is dropped before the comparison.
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
    // Notes the guard's answer at every refresh. Only the last one is asserted: if the cache were
    // warmed after it, nothing would make the router ask again and the locked account would stay
    // on its page.
    authRouterRefresh.addListener(() => seen.push(TeenModeGuard.redirectIfNeededSync('/home')));
    await AuthStorage.save(new AuthSession({ token: 't', userId: 9 }));
    expect(seen.at(-1)).toBe('/settings/teen-mode/lock');
    await AuthStorage.clear();
    expect(TeenModeStorage.cacheWarm).toBe(false);
  });
});

describe('PIN operations', () => {
  // Reads past the store to show what was really written; a missing item becomes null through the
  // 'null' fallback.
  const stored = () =>
    JSON.parse(localStorage.getItem(TEEN_MODE_ANONYMOUS_KEY) ?? 'null') as Record<string, unknown> | null;

  it('hashes with PBKDF2-HMAC-SHA-256 (known vectors)', async () => {
    // The iteration count is passed explicitly because the vectors do not use the default of
    // 12000. The hash function itself does not apply the six-digit rule, so 'password' is accepted
    // here.
    expect(await computeTeenModeHash('password', 'salt', 1)).toBe(
      '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b',
    );
    expect(await computeTeenModeHash('password', 'salt', 4096)).toBe(
      'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a',
    );
  });

  it('accepts six digits with blanks around them and hashes the trimmed PIN', async () => {
    const rec = await TeenModeStorage.enableWithPin(' 123456 ');
    expect(Object.keys(rec)).toEqual(['enabled', 'passwordHash', 'passwordSalt', 'enabledAt', 'version']);
    expect(stored()).toEqual(rec);
    expect(rec.enabled).toBe(true);
    expect(rec.version).toBe(1);
    expect(rec.passwordSalt).toMatch(/^[a-z0-9]{16}$/);
    // Hashing the trimmed digits under the stored salt must give the stored hash; had the blanks
    // been hashed as well, the two would differ.
    expect(rec.passwordHash).toBe(await computeTeenModeHash('123456', rec.passwordSalt as string));
    // No warming call is needed here, since enabling sets the cached flag itself.
    expect(TeenModeGuard.redirectIfNeededSync('/home')).toBe('/settings/teen-mode/lock');
    expect(await TeenModeStorage.verifyPassword('123456')).toBe(true);
  });

  // The full-width digits are refused because the rule accepts ASCII 0-9 only. The refusal is
  // thrown while the record is being built, before the write and the cache update, so both stay
  // untouched.
  it.each(['12345', '1234567', '12345a', '１２３４５６', ''])(
    'refuses %j and writes nothing',
    async (pin) => {
      await expect(TeenModeStorage.enableWithPin(pin)).rejects.toEqual(
        new TeenModeException('请输入 6 位数字密码'),
      );
      expect(localStorage.getItem(TEEN_MODE_ANONYMOUS_KEY)).toBeNull();
      expect(TeenModeStorage.cacheWarm).toBe(false);
    },
  );

  it('enabling twice draws a new salt and hash; the current record verifies', async () => {
    const a = await TeenModeStorage.enableWithPin('123456');
    const b = await TeenModeStorage.enableWithPin('123456');
    expect(b.passwordSalt).not.toBe(a.passwordSalt);
    expect(b.passwordHash).not.toBe(a.passwordHash);
    expect(await TeenModeStorage.verifyPassword('123456')).toBe(true);
    expect(await TeenModeStorage.verifyPassword('654321')).toBe(false);
  });

  it('disabling with the right PIN removes the record; a wrong one changes nothing', async () => {
    await TeenModeStorage.enableWithPin('123456');
    await expect(TeenModeStorage.disableWithPin('111111')).rejects.toThrow('独立密码错误，无法关闭');
    // A PIN of the wrong length gives the wrong-PIN message and not the format one: the format
    // refusal is caught inside verifyPassword and becomes false.
    await expect(TeenModeStorage.disableWithPin('12345')).rejects.toThrow('独立密码错误，无法关闭');
    expect(stored()?.enabled).toBe(true);
    await TeenModeStorage.disableWithPin('123456');
    expect(localStorage.getItem(TEEN_MODE_ANONYMOUS_KEY)).toBeNull();
    // False and not null: the cache stays warm and knows that the lock is off.
    expect(TeenModeStorage.cachedEnabled).toBe(false);
    expect(TeenModeGuard.redirectIfNeededSync('/home')).toBeNull();
  });

  // The first four rows lack a usable hash or salt, so nothing is hashed. The last has both, but
  // 'x' can never equal 64 hex digits; the type of its enabled member plays no part in the check.
  it.each([
    ['no record', null],
    ['non-JSON text', 'oops'],
    ['no hash', JSON.stringify({ enabled: true, passwordSalt: 'abc' })],
    ['empty salt', JSON.stringify({ enabled: true, passwordHash: 'abc', passwordSalt: '' })],
    ['enabled as text', JSON.stringify({ enabled: 'true', passwordHash: 'x', passwordSalt: 'y' })],
  ])('%s: unverifiable, so disabling fails', async (_what, raw) => {
    if (raw !== null) localStorage.setItem(TEEN_MODE_ANONYMOUS_KEY, raw);
    expect(await TeenModeStorage.verifyPassword('123456')).toBe(false);
    await expect(TeenModeStorage.disableWithPin('123456')).rejects.toThrow('独立密码错误，无法关闭');
    expect(localStorage.getItem(TEEN_MODE_ANONYMOUS_KEY)).toBe(raw);
  });

  it('the salt discards bytes of 252 and up and maps the rest modulo 36', () => {
    let call = 0;
    const salt = generateTeenModeSalt((buf) => {
      // First fill: 252..255 (discarded), then 0, 35, 36, 251 (a, 9, a, 9); later fills all 1s.
      buf.fill(1);
      if (call++ === 0) buf.set([252, 253, 254, 255, 0, 35, 36, 251]);
    });
    // The 32-byte first fill is enough: four bytes are dropped, four give a9a9 (251 % 36 = 35, the
    // last letter of the alphabet), and 12 of the remaining ones give b.
    expect(salt).toBe('a9a9' + 'b'.repeat(12));
  });
});
