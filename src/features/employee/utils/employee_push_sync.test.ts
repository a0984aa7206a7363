/*
 * Checks when a staff push client is registered and withdrawn, and what stays in the cache
 * afterwards. Each case puts a client id in place, signs a session in, runs the sync or the logout
 * step and compares the recorded API calls. The sync keeps its running promise and last success
 * time in module variables, so the cases depend on the reset between them.
 */
import { setPushClientIdHost } from '../../../core/platform/push_client_id';
import { fakePushClientIdHost } from '../../../core/platform/push_client_id_fake';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs, signOut } from '../../../core/testing/session_fixtures';
import { EmployeePushSync, PUSH_CLIENT_ID_KEY, setPushClientApiForTests } from './employee_push_sync';

/**
 * Both calls go into one list, so their order can be compared along with their ids.
 */
function recordingApi(): { calls: string[]; api: Parameters<typeof setPushClientApiForTests>[0] } {
  const calls: string[] = [];
  return {
    calls,
    api: {
      register: async (id) => void calls.push(`register:${id}`),
      unregister: async (id) => void calls.push(`unregister:${id}`),
    },
  };
}

// Passing null restores the default API and also drops the running sync and the last success time.
// Without that, a success in one case would throttle the plain sync of the next.
afterEach(async () => {
  setPushClientApiForTests(null);
  await signOut();
});

describe('EmployeePushSync', () => {
  it('logout of a staff session withdraws the cached client and clears the cache', async () => {
    const { calls, api } = recordingApi();
    setPushClientApiForTests(api);
    // The blanks are deliberate: the id is trimmed when read, so the withdrawal must carry
    // "cid-9".
    localStorage.setItem(PUSH_CLIENT_ID_KEY, ' cid-9 ');
    const s = await signInAs({ role: 'employee', employeeId: 3 });
    await EmployeePushSync.deactivateOnLogout(s);
    expect(calls).toEqual(['unregister:cid-9']);
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBeNull();
  });

  // The two rows fail different parts of the staff test, role and token. Logout then returns
  // before it touches the cache, so the id must survive.
  it.each([
    ['a customer session', { role: 'boss' }],
    ['a staff session without token', { role: 'employee', token: '' }],
  ])('does nothing for %s', async (_n, init) => {
    const { calls, api } = recordingApi();
    setPushClientApiForTests(api);
    localStorage.setItem(PUSH_CLIENT_ID_KEY, 'cid');
    const s = await signInAs(init);
    await EmployeePushSync.deactivateOnLogout(s);
    expect(calls).toEqual([]);
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBe('cid');
  });

  it('a failing withdrawal still clears the cache', async () => {
    setPushClientApiForTests({
      register: async () => {},
      unregister: async () => Promise.reject(new Error('down')),
    });
    localStorage.setItem(PUSH_CLIENT_ID_KEY, 'cid');
    const s = await signInAs({ role: 'employee' });
    await EmployeePushSync.deactivateOnLogout(s);
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBeNull();
  });

  // No sync is running here, so only the wait for the withdrawal counts. A running sync would be
  // waited for first, with a limit of its own.
  it('a withdrawal that never answers is given up after 2.5 s', async () => {
    vi.useFakeTimers();
    try {
      setPushClientApiForTests({ register: async () => {}, unregister: () => new Promise(() => {}) });
      localStorage.setItem(PUSH_CLIENT_ID_KEY, 'cid');
      const s = await signInAs({ role: 'employee' });
      let done = false;
      const p = EmployeePushSync.deactivateOnLogout(s).then(() => (done = true));
      // 2400 ms is just short of the 2500 ms limit and the next 200 ms pass it. The async form
      // lets promises run in between, which is needed because the timer is set only after the id
      // has been read.
      await vi.advanceTimersByTimeAsync(2400);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await p;
      expect(done).toBe(true);
      expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('two plain syncs share one register; a forced one queues another', async () => {
    const { calls, api } = recordingApi();
    setPushClientApiForTests(api);
    localStorage.setItem(PUSH_CLIENT_ID_KEY, 'cid');
    await signInAs({ role: 'employee' });
    const a = EmployeePushSync.syncIfNeeded();
    const b = EmployeePushSync.syncIfNeeded();
    // The running promise is stored before the first call returns, so the second gets the very
    // same object.
    expect(a).toBe(b);
    await a;
    // No sync is running any more; this one is held back by the fresh success time, which the
    // forced call below ignores.
    await EmployeePushSync.syncIfNeeded();
    expect(calls).toEqual(['register:cid']);
    await EmployeePushSync.syncIfNeeded(true);
    expect(calls).toEqual(['register:cid', 'register:cid']);
  });

  it('a plain call within 60 s of a success sends nothing; at 60 s it registers again', async () => {
    // Only Date is faked, since the interval is measured with Date.now(). The clock stands still
    // between advances, which makes the 60 s edge exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { calls, api } = recordingApi();
      setPushClientApiForTests(api);
      localStorage.setItem(PUSH_CLIENT_ID_KEY, 'cid');
      await signInAs({ role: 'employee' });
      await EmployeePushSync.syncIfNeeded();
      vi.advanceTimersByTime(59_000);
      await EmployeePushSync.syncIfNeeded();
      expect(calls).toHaveLength(1);
      // The total is now 60,000 ms. The throttle asks for less than the interval, so the edge
      // itself already registers again.
      vi.advanceTimersByTime(1_000);
      await EmployeePushSync.syncIfNeeded();
      expect(calls).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed register is not throttled; a blank id sends nothing', async () => {
    let fail = true;
    const calls: string[] = [];
    setPushClientApiForTests({
      register: async (id) => {
        calls.push(id);
        if (fail) throw new Error('down');
      },
      unregister: async () => {},
    });
    await signInAs({ role: 'employee' });
    localStorage.setItem(PUSH_CLIENT_ID_KEY, '   ');
    // Forced, so that the throttle cannot be the reason why nothing is sent.
    await EmployeePushSync.syncIfNeeded(true);
    expect(calls).toEqual([]);
    localStorage.setItem(PUSH_CLIENT_ID_KEY, 'cid');
    // The id is recorded before the throw, and the sync catches the error, so this await does not
    // reject. The success time stays unset, which lets the next plain call through at once.
    await EmployeePushSync.syncIfNeeded();
    fail = false;
    await EmployeePushSync.syncIfNeeded();
    expect(calls).toEqual(['cid', 'cid']);
  });

  it('a forced call while one runs sends a second register after the first', async () => {
    const gate = deferred<void>();
    const calls: string[] = [];
    setPushClientApiForTests({
      register: async (id) => {
        calls.push(id);
        // Only the first register is held at the gate; the second must finish freely.
        if (calls.length === 1) await gate.promise;
      },
      unregister: async () => {},
    });
    localStorage.setItem(PUSH_CLIENT_ID_KEY, 'cid');
    await signInAs({ role: 'employee' });
    const first = EmployeePushSync.syncIfNeeded();
    const forced = EmployeePushSync.syncIfNeeded(true);
    // Gives the first sync time to reach its register. The forced one is chained behind it and
    // must not have sent anything yet.
    await flushTasks();
    expect(calls).toEqual(['cid']);
    gate.resolve();
    await forced;
    await first;
    expect(calls).toEqual(['cid', 'cid']);
  });

  it('the calls go out through the staff API', async () => {
    // Null selects the default API, which loads the repository on first use. The other cases
    // replace it, so the method, path and body of the requests are checked here.
    setPushClientApiForTests(null);
    const api = new FakeApiClient().otherwise(Answer.value(null)).installAsShared();
    localStorage.setItem(PUSH_CLIENT_ID_KEY, 'cid-7');
    const s = await signInAs({ role: 'employee' });
    await EmployeePushSync.syncIfNeeded(true);
    await EmployeePushSync.deactivateOnLogout(s);
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      [
        'POST',
        '/employee/push-client',
        {
          provider: 'unipush',
          client_id: 'cid-7',
          platform: 'android',
          device_info: { platform: 'android' },
        },
      ],
      ['DELETE', '/employee/push-client', { provider: 'unipush', client_id: 'cid-7' }],
    ]);
  });

  it('asks the host side for the id before reading it', async () => {
    const { calls, api } = recordingApi();
    setPushClientApiForTests(api);
    // The test stores no id itself; the sync has to refresh from the host before it reads the
    // cache.
    setPushClientIdHost(fakePushClientIdHost('host-cid'));
    try {
      await signInAs({ role: 'employee' });
      await EmployeePushSync.syncIfNeeded(true);
      expect(calls).toEqual(['register:host-cid']);
    } finally {
      // The host is set outside this test's scope, so it is taken back even when an expectation
      // fails.
      setPushClientIdHost(null);
    }
  });
});
