/*
 * Checks the login session from parsing to persistence: how stored JSON and token claims become an
 * AuthSession, and in which order load, save and clear touch memory, the store, the account caches
 * and the router. The order is read from a log that the tracked participants write to; tests that
 * need a look in the middle of a step bind a participant of their own. The session and its
 * participants live in module state, which is why a reset runs before each test.
 */
import fc from 'fast-check';
import {
  AUTH_PREF_KEY,
  AuthSession,
  AuthStorage,
  bindSessionParticipants,
  currentSession,
  frameSessionFor,
} from './auth_storage';
import { setPreferencesBackend, type PreferencesBackend } from './preferences';
import { resetApiFrameForTests } from '../testing/api_frame_reset';
import { trackSessionParticipants } from '../testing/session_participants_log';
import { fakeJwt } from '../testing/session_fixtures';
import { TenantConfig } from '../config/tenant_config';
import { VvDebugMode } from '../config/vv_debug_mode';
import { AppSettings } from '../config/app_settings';

beforeEach(() => resetApiFrameForTests());

describe('AuthSession.fromJson', () => {
  it('reads defaults from an empty map', () => {
    const s = AuthSession.fromJson({});
    expect(s.toInit()).toEqual({
      token: '',
      account: '',
      userId: 0,
      role: 'boss',
      nickname: '',
      avatar: '',
      employeeId: null,
      accountType: '',
      accountDeletionPending: false,
      accountDeletion: null,
    });
  });

  // The first key with a non-null value wins, camelCase before snake_case: null falls through to
  // 9, while 3 is taken ahead of 4. A value that is no whole number, such as 12.5 or 'abc', ends
  // as 0.
  it.each([
    [{ user_id: '42' }, 42],
    [{ userId: 12.5 }, 0],
    [{ userId: null, user_id: 9 }, 9],
    [{ userId: 'abc' }, 0],
    [{ userId: 3, user_id: 4 }, 3],
  ])('userId of %j is %i', (m, id) => {
    expect(AuthSession.fromJson(m).userId).toBe(id);
  });

  // 0 and null mean different things: a key that is present but null gives 0, while no key at all
  // gives null. Only null lets a save fall back on the employee id of the session before.
  it.each([
    [{ employee_id: null }, 0],
    [{ employeeId: '15' }, 15],
    [{ employeeId: null, employee_id: 6 }, 6],
    [{}, null],
  ])('employeeId of %j is %j', (m, id) => {
    expect(AuthSession.fromJson(m).employeeId).toBe(id);
  });

  it('takes text forms, snake_case fallbacks, the deletion state and map copies', () => {
    const deletion = { scheduled_at: '2026-01-01' };
    const s = AuthSession.fromJson({
      token: 't',
      account: 13800000001,
      role: null,
      account_type: 'talent',
      account_deletion_pending: true,
      accountDeletion: 'not a map',
      account_deletion: deletion,
    });
    expect(s.account).toBe('13800000001');
    // A null role counts as absent, so the default applies rather than an empty text.
    expect(s.role).toBe('boss');
    expect(s.accountType).toBe('talent');
    expect(s.accountDeletionPending).toBe(true);
    // The camelCase value is a text, so the search for the first JSON map passes over it and takes
    // the snake_case one.
    expect(s.accountDeletion).toEqual(deletion);
    expect(s.accountDeletion).not.toBe(deletion);
    // Only the boolean true counts; the text 'true' does not.
    expect(AuthSession.fromJson({ accountDeletionPending: 'true' }).accountDeletionPending).toBe(false);
  });

  it('toJson writes exactly the camelCase keys in order with the resolved employee id', () => {
    const s = new AuthSession({ token: fakeJwt({ employee_id: '31' }), userId: 2, employeeId: null });
    const j = s.toJson();
    expect(Object.keys(j)).toEqual([
      'token',
      'account',
      'userId',
      'role',
      'nickname',
      'avatar',
      'employeeId',
      'accountType',
      'accountDeletionPending',
      'accountDeletion',
    ]);
    // The session's own id is null, so toJson resolves it from the token: the claim '31' is
    // written as the number 31.
    expect(j.employeeId).toBe(31);
    expect(j.accountDeletion).toBeNull();
    // A second round changes nothing, because 31 is now the session's own id and is used before
    // the claim is asked.
    expect(AuthSession.fromJson(j).toJson()).toEqual(j);
  });

  it('never throws on arbitrary JSON maps', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (m) => {
        const s = AuthSession.fromJson(m);
        // Claims are decoded on access and not in the constructor, so toJson and the tenant getter
        // are called to run that path on the random input too.
        s.toJson();
        return (
          typeof s.token === 'string' && Number.isInteger(s.userId) && typeof s.jwtTenantCode === 'string'
        );
      }),
    );
  });
});

describe('token claims', () => {
  // The payload must be a JSON object: '[1,2]' decodes and parses, yet gives no claims. The claim
  // getters then fall back to 0 or an empty text instead of throwing.
  it.each(['a.b', 'x.!!!.z', `h.${btoa('[1,2]')}.s`, `h.${btoa('not json')}.s`, ''])(
    '%j has no claims',
    (token) => {
      const s = new AuthSession({ token });
      expect(s.jwtClaims).toBeNull();
      expect(s.jwtEmployeeId).toBe(0);
      expect(s.jwtAccountType).toBe('');
      expect(s.jwtTenantCode).toBe('');
    },
  );

  it('reads employee id, account type and tenant, with UTF-8 and unpadded base64url', () => {
    const s = new AuthSession({
      token: fakeJwt({ employee_id: 12, account_type: ' employee ', tenantCode: ' zevo-5 ', name: '陪玩' }),
    });
    expect(s.jwtClaims?.name).toBe('陪玩');
    expect(s.jwtEmployeeId).toBe(12);
    expect(s.jwtAccountType).toBe('employee');
    expect(s.jwtTenantCode).toBe('zevo-5');
    // Here snake_case comes first, the reverse of the session's own fields, where camelCase wins.
    expect(new AuthSession({ token: fakeJwt({ tenant_code: 'a', tenantCode: 'b' }) }).jwtTenantCode).toBe(
      'a',
    );
  });

  it('resolvedEmployeeId prefers an own id of 1 or more', () => {
    const token = fakeJwt({ employee_id: 8 });
    expect(new AuthSession({ token, employeeId: 3 }).resolvedEmployeeId).toBe(3);
    // An own id of 0 counts as none, so the claim's 8 is used.
    expect(new AuthSession({ token, employeeId: 0 }).resolvedEmployeeId).toBe(8);
  });
});

describe('AuthStorage.load', () => {
  it('a valid stored session becomes current and loads the companion identity', async () => {
    const log: string[] = [];
    trackSessionParticipants(log);
    localStorage.setItem(AUTH_PREF_KEY, JSON.stringify({ token: fakeJwt({}), userId: 5 }));
    await AuthStorage.load();
    expect(AuthStorage.current?.userId).toBe(5);
    expect(AuthStorage.isLoggedIn).toBe(true);
    // This is the whole log: unlike a save, a load warms no teen-mode or block cache and does not
    // refresh the router.
    expect(log).toEqual(['identity.load']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['a JSON text', '"x"'],
  ])('an unreadable session (%s) starts logged out and stays stored', async (_l, raw) => {
    const log: string[] = [];
    trackSessionParticipants(log);
    localStorage.setItem(AUTH_PREF_KEY, raw);
    await AuthStorage.load();
    expect(AuthStorage.current).toBeNull();
    // An unreadable text is read as null, and load removes only what it rates as foreign, so the
    // text stays until the next save or clear.
    expect(localStorage.getItem(AUTH_PREF_KEY)).toBe(raw);
    expect(log).toEqual(['identity.clear']);
  });

  it('a session of another tenant is removed; one without a tenant claim stays', async () => {
    localStorage.setItem(
      AUTH_PREF_KEY,
      JSON.stringify({ token: fakeJwt({ tenant_code: 'other' }), userId: 5 }),
    );
    await AuthStorage.load();
    expect(AuthStorage.current).toBeNull();
    expect(localStorage.getItem(AUTH_PREF_KEY)).toBeNull();

    localStorage.setItem(
      AUTH_PREF_KEY,
      JSON.stringify({ token: fakeJwt({ tenant_code: 'zevo-5' }), userId: 5 }),
    );
    await AuthStorage.load();
    expect(AuthStorage.current?.userId).toBe(5);
    // An opaque token has no claims, hence no tenant to compare, and the session is kept.
    localStorage.setItem(AUTH_PREF_KEY, JSON.stringify({ token: 'opaque', userId: 6 }));
    await AuthStorage.load();
    expect(AuthStorage.current?.userId).toBe(6);
  });

  it('nothing stored: logged out', async () => {
    await AuthStorage.load();
    expect(AuthStorage.current).toBeNull();
    expect(AuthStorage.isLoggedIn).toBe(false);
  });

  it('never throws on any stored text', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        async (raw) => {
          localStorage.setItem(AUTH_PREF_KEY, raw);
          await AuthStorage.load();
          // A rejected load fails the property as well, so this covers both the absence of errors
          // and the kind of result.
          return AuthStorage.current === null || AuthStorage.current instanceof AuthSession;
        },
      ),
    );
  });
});

describe('AuthStorage.save', () => {
  it('same user: keeps the previous employee id and account type when the new session has none', async () => {
    await AuthStorage.save(
      new AuthSession({ token: 'a', userId: 7, employeeId: 21, accountType: 'employee' }),
    );
    // This session names neither an employee id nor an account type, so both are filled in from
    // the one before, as the user id is the same. The role is not carried over: it comes from the
    // new session.
    await AuthStorage.save(new AuthSession({ token: 'b', userId: 7, role: 'companion' }));
    const s = AuthStorage.current!;
    expect(s.employeeId).toBe(21);
    expect(s.accountType).toBe('employee');
    expect(s.role).toBe('companion');
    expect(JSON.parse(localStorage.getItem(AUTH_PREF_KEY)!)).toMatchObject({
      token: 'b',
      employeeId: 21,
      accountType: 'employee',
    });
  });

  it('same user without an own employee id takes the token claim of the previous session', async () => {
    await AuthStorage.save(new AuthSession({ token: fakeJwt({ employee_id: 44 }), userId: 7 }));
    // The first save found no id to keep and stored 0. This one asks that session for its resolved
    // id, which passes over the 0 and reads the claim 44. It is then kept as an own id, since
    // 'plain' has no claims to read it from later.
    await AuthStorage.save(new AuthSession({ token: 'plain', userId: 7 }));
    expect(AuthStorage.current?.employeeId).toBe(44);
  });

  it('another user: employee id 0, companion identity and caches cleared before the write', async () => {
    const log: string[] = [];
    await AuthStorage.save(
      new AuthSession({ token: 'a', userId: 7, employeeId: 21, accountType: 'employee' }),
    );
    // Tracking starts after the first save, so the log holds only the change of user.
    trackSessionParticipants(log);
    await AuthStorage.save(new AuthSession({ token: 'b', userId: 8 }));
    expect(AuthStorage.current?.employeeId).toBe(0);
    expect(AuthStorage.current?.accountType).toBe('');
    // The first refresh runs before the caches are warm. The second follows the warm-up, and only
    // when the saved session is still the current one. The voice room is not cleared here: that
    // belongs to a logout or a switch made in another tab.
    expect(log).toEqual([
      'identity.clear',
      'teen.reset',
      'block.invalidate',
      'refresh',
      'teen.warm',
      'block.warm',
      'refresh',
    ]);
  });

  it('the router is refreshed again once the teen-mode cache is warm for the new account', async () => {
    const log: string[] = [];
    trackSessionParticipants(log);
    await AuthStorage.save(new AuthSession({ token: 'a', userId: 7 }));
    // The last refresh is compared with the first warm-up, so the earlier refresh, made while the
    // cache is still cold, does not count.
    expect(log.lastIndexOf('refresh')).toBeGreaterThan(log.indexOf('teen.warm'));
  });

  it('the new session is current before the first await, so requests already carry it', async () => {
    let seenDuringClear: string | undefined;
    bindSessionParticipants({
      companionIdentity: {
        // Binding replaces a participant as a whole, so load has to be given along with clear.
        load: async () => {},
        clear: async () => {
          seenDuringClear = AuthStorage.current?.token;
        },
      },
    });
    // Not awaited yet: save sets the session synchronously, so the next line must already see the
    // new token. Awaiting here would hide a save that sets it too late.
    const p = AuthStorage.save(new AuthSession({ token: 'fresh', userId: 3 }));
    expect(AuthStorage.current?.token).toBe('fresh');
    await p;
    expect(seenDuringClear).toBe('fresh');
  });

  it('refreshes the debug header from the saved account', async () => {
    const debug = AppSettings.debugAccounts[0];
    await VvDebugMode.setEnabled(true, debug);
    // Turned off by hand, so that only the save can have turned it on again.
    VvDebugMode.httpHeaderEnabled = false;
    await AuthStorage.save(new AuthSession({ token: 't', userId: 1, account: debug }));
    expect(VvDebugMode.httpHeaderEnabled).toBe(true);
    await AuthStorage.clear();
    expect(VvDebugMode.httpHeaderEnabled).toBe(false);
    // A logout switches off the header alone; the stored debug mode flag stays.
    expect(localStorage.getItem('vv-debug-mode')).toBe('1');
  });

  it('applies a matching tenant claim', async () => {
    const spy = vi.spyOn(TenantConfig, 'applyResolved');
    await AuthStorage.save(new AuthSession({ token: fakeJwt({ tenant_code: 'zevo-5' }), userId: 1 }));
    expect(spy).toHaveBeenCalledWith('zevo-5');
    // Forgets the first call, or the check below would still find it.
    spy.mockClear();
    await AuthStorage.save(new AuthSession({ token: fakeJwt({ tenant_code: 'x' }), userId: 1 }));
    expect(spy).not.toHaveBeenCalled();
  });

  it('a failing write reaches the caller and leaves the previously stored text intact', async () => {
    await AuthStorage.save(new AuthSession({ token: 'old', userId: 1 }));
    const stored = localStorage.getItem(AUTH_PREF_KEY);
    // Only the write fails. Reads still reach the real store, so its text can be compared
    // afterwards.
    const failing: PreferencesBackend = {
      getItem: (k) => localStorage.getItem(k),
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: (k) => localStorage.removeItem(k),
      keys: () => Object.keys(localStorage),
    };
    setPreferencesBackend(failing);
    await expect(AuthStorage.save(new AuthSession({ token: 'new', userId: 1 }))).rejects.toThrow('quota');
    // Memory is set before the write and is not rolled back when that fails, so this tab goes on
    // with the new session while the store keeps the old one.
    expect(AuthStorage.current?.token).toBe('new');
    expect(localStorage.getItem(AUTH_PREF_KEY)).toBe(stored);
  });
});

describe('AuthStorage.clear', () => {
  it('runs in order and ends with the router refresh', async () => {
    await AuthStorage.save(new AuthSession({ token: 'a', userId: 7 }));
    const log: string[] = [];
    trackSessionParticipants(log);
    let currentAtVoiceClear: string | undefined;
    // Bound after the tracker, so only the voice room is replaced and the other participants keep
    // writing to the log.
    bindSessionParticipants({
      voiceRoom: {
        clearOnAuthCleared: async () => {
          currentAtVoiceClear = AuthStorage.current?.token;
          log.push('voice.clear');
        },
      },
    });
    await AuthStorage.clear();
    expect(log).toEqual(['voice.clear', 'identity.clear', 'teen.reset', 'block.invalidate', 'refresh']);
    // The voice room is cleared while the session is still current, so its clean-up can still read
    // the token. Setting the session to null earlier would take that away.
    expect(currentAtVoiceClear).toBe('a');
    expect(AuthStorage.current).toBeNull();
    expect(localStorage.getItem(AUTH_PREF_KEY)).toBeNull();
  });

  it('notifies session subscribers', async () => {
    const changes = vi.fn();
    const off = AuthStorage.subscribe(changes);
    await AuthStorage.save(new AuthSession({ token: 'a', userId: 7 }));
    await AuthStorage.clear();
    off();
    // One call for the save and one for the clear: the router refreshes go through a separate
    // notifier and do not count here.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

describe('the session a frame is hydrated with', () => {
  it('is the signed-in role alone, the one the build draws with, whoever is signed in', async () => {
    expect(currentSession.frame!()).toBeNull();
    for (const [userId, role] of [
      [7, 'boss'],
      [8, 'companion'],
      [9, 'employee'],
    ] as const) {
      // The role changes on each turn, so the single cached frame session is replaced each time
      // and cannot pass the checks with the role of the turn before.
      await AuthStorage.save(
        new AuthSession({
          token: `t${userId}`,
          userId,
          role,
          nickname: `用户${userId}`,
          avatar: '/a.png',
          account: '1380000',
        }),
      );
      const frame = currentSession.frame!();
      expect(frame).toBe(frameSessionFor(role));
      // Identity matters, not just equality: a store hook that compares snapshots by reference
      // would take a new object on each read for a change.
      expect(frame).toBe(currentSession.frame!());
      // The fixed token 'frame' is what makes isLoggedIn true; the account's own fields stay at
      // their defaults, so nothing personal gets into the frame.
      expect(frame).toMatchObject({
        role,
        userId: 0,
        nickname: '',
        avatar: '',
        account: '',
        isLoggedIn: true,
      });
      // What the build stores for the frame reads back as the same session.
      expect(AuthSession.fromJson(frameSessionFor(role).toJson()).toJson()).toEqual(frame!.toJson());
      // The real session still carries the nickname: get and frame are separate readings of the
      // same store.
      expect(currentSession.get()?.nickname).toBe(`用户${userId}`);
    }
    await AuthStorage.clear();
    expect(currentSession.frame!()).toBeNull();
  });
});
