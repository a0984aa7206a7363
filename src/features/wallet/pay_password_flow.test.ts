/*
 * Drives the pay-password gate with a scripted repository and a scripted sheet in place of the
 * server and the number pad. A Harness installs itself into the shared flow, a test lines up
 * statuses and sheet answers, and the gate's result is checked together with the sheets opened and
 * the toasts shown. A PIN means go on with it, an empty string means go on without one, and
 * undefined means stop. The clock and the session are controlled too, because how long a PIN is
 * reused depends on both.
 */
import { ApiError } from '../../core/network/api_error';
import type { JsonMap } from '../../core/utils/json_read';
import { VvToast } from '../../shared/widgets/vv_toast';
import { signInAs, signOut } from '../../core/testing/session_fixtures';
import { PayPasswordRepository } from './data/pay_password_repository';
import type { PayPasswordSheetMode, PayPasswordSheetRequest } from './models/pay_password_sheet';
import { PayPasswordFlow, PayPasswordFlowTesting } from './pay_password_flow';

const open = { life: { alive: true } };
/**
 * Noon in Beijing, written with its offset so that the lock times below do not depend on the time
 * zone of the machine.
 */
const T0 = Date.parse('2026-03-10T12:00:00+08:00');

/** A status script and a record of the sheets the gate opened. */
class Harness extends PayPasswordRepository {
  statuses: Array<JsonMap | Error | Promise<JsonMap>> = [];
  sets: Array<[string, string]> = [];
  sheets: PayPasswordSheetMode[] = [];
  /** What the next sheets answer: a PIN, or undefined for a closed sheet. */
  answers: Array<string | undefined> = [];

  /**
   * Constructing a Harness replaces the repository and presenter of the shared flow, so it must
   * happen before the first call to the gate.
   */
  constructor() {
    super();
    PayPasswordFlowTesting.setRepository(this);
    PayPasswordFlowTesting.setPresenter(async (req: PayPasswordSheetRequest) => {
      // Recorded before the answer is taken, so a sheet the user closes is counted as well.
      this.sheets.push(req.mode);
      const pin = this.answers.shift();
      // In set mode the request's submit is called before the PIN is returned, as the sheet's
      // contract asks; this is how a PIN reaches setPassword and the sets list.
      if (pin !== undefined && req.mode === 'set') await req.submit(pin, pin);
      return pin;
    });
  }

  override status(): Promise<JsonMap> {
    // The last status stays and answers all later calls, so a script of one entry describes a
    // server that does not change.
    const next = this.statuses.length > 1 ? this.statuses.shift() : this.statuses[0];
    // An Error in the script stands for a failed load and becomes a rejection.
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next ?? {});
  }

  override async setPassword(pin: string, confirmation: string): Promise<void> {
    this.sets.push([pin, confirmation]);
  }
}

let toasts: string[];
let now: number;

beforeEach(async () => {
  // The flow is shared between tests and a Harness changes it, so it is reset on both sides of
  // each test.
  PayPasswordFlowTesting.reset();
  toasts = [];
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
  now = T0;
  // The mock reads the variable at each call, so a test moves time by assigning now.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  await signInAs({ userId: 10001, account: '13800000001' });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await signOut();
  PayPasswordFlowTesting.reset();
});

describe('PayPasswordFlow.ensureForPayment', () => {
  // Both locked rows with an end fit whole minutes plus one: 90 s gives 1 + 1 = 2, and 12:05
  // against 12:00 gives 5 + 1 = 6. The last row also needs the zone-less time to be read as
  // Beijing time. The first row shows that a disabled feature outranks a lock.
  it.each<[string, JsonMap, string | undefined, string[]]>([
    ['feature off, even when locked', { feature_enabled: false, locked: true }, '', []],
    ['feature flag as text counts as off', { feature_enabled: 'true', is_set: true }, '', []],
    [
      'locked 90 s ahead',
      { feature_enabled: true, locked: true, locked_until: new Date(T0 + 90_000).toISOString() },
      undefined,
      ['支付密码已锁定，请 2 分钟后再试'],
    ],
    [
      'locked without an end',
      { feature_enabled: true, locked: true },
      undefined,
      ['支付密码已锁定，请稍后再试'],
    ],
    [
      'locked until a zone-less Beijing time',
      { feature_enabled: true, locked: true, locked_until: '2026-03-10 12:05:00' },
      undefined,
      ['支付密码已锁定，请 6 分钟后再试'],
    ],
  ])('%s', async (_name, status, result, shownToasts) => {
    const h = new Harness();
    h.statuses = [status];
    expect(await PayPasswordFlow.ensureForPayment(open)).toBe(result);
    expect(toasts).toEqual(shownToasts);
  });

  it('a PIN set inside the payment is returned at once, reused 10 s later, asked for again after 30 s', async () => {
    const h = new Harness();
    // The first load reports no PIN, which opens the set sheet; from the second load on the server
    // knows one.
    h.statuses = [
      { feature_enabled: true, is_set: false },
      { feature_enabled: true, is_set: true },
    ];
    h.answers = ['246810'];
    expect(await PayPasswordFlow.ensureForPayment(open)).toBe('246810');
    expect(h.sets).toEqual([['246810', '246810']]);
    expect(h.sheets).toEqual(['set']);

    // No answer is left in the script, so a sheet opened here would count as closed and the result
    // would be undefined.
    now = T0 + 10_000;
    expect(await PayPasswordFlow.ensureForPayment(open)).toBe('246810');
    expect(h.sheets).toEqual(['set']);

    // 31 s after the PIN was set it is too old to be reused, so the verify sheet asks and its new
    // answer is returned.
    now = T0 + 31_000;
    h.answers = ['135790'];
    expect(await PayPasswordFlow.ensureForPayment(open)).toBe('135790');
    expect(h.sheets).toEqual(['set', 'verify']);
  });

  // The first row logs the same user in again with a different iat claim, so comparing user ids
  // alone would not notice the change.
  it.each<[string, () => Promise<void>]>([
    [
      'a logout and a login of the same user',
      async () => {
        await signOut();
        await signInAs({ userId: 10001, account: '13800000001', claims: { iat: 2 } });
      },
    ],
    ['another user', () => signInAs({ userId: 10002 }).then(() => undefined)],
  ])('the fresh PIN is forgotten after %s', async (_name, change) => {
    const h = new Harness();
    h.statuses = [
      { feature_enabled: true, is_set: false },
      { feature_enabled: true, is_set: true },
    ];
    // The second answer closes the verify sheet. A remembered PIN would have returned '246810'
    // without a sheet, so undefined shows that it was dropped.
    h.answers = ['246810', undefined];
    await PayPasswordFlow.ensureForPayment(open);
    await change();
    // Five seconds lies well inside the time a PIN is reused, so age cannot be why it is gone.
    now = T0 + 5_000;
    expect(await PayPasswordFlow.ensureForPayment(open)).toBeUndefined();
    expect(h.sheets).toEqual(['set', 'verify']);
  });

  it('closing the set sheet stops the spend with a hint; closing the verify sheet stops it silently', async () => {
    const h = new Harness();
    h.statuses = [{ feature_enabled: true, is_set: false }];
    expect(await PayPasswordFlow.ensureForPayment(open)).toBeUndefined();
    expect(toasts).toEqual(['请先设置支付密码']);

    h.statuses = [{ feature_enabled: true, is_set: true }];
    toasts.length = 0;
    expect(await PayPasswordFlow.ensureForPayment(open)).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(h.sheets).toEqual(['set', 'verify']);
  });

  // A connection error gets the network wording, and an error with an empty message gets the
  // general one, so the user does not see a blank toast.
  it.each<[string, Error, string]>([
    ['network failure', new ApiError({ kind: 'connectionError', message: 'x' }), '网络异常，请稍后重试'],
    ['failure without text', new Error(''), '支付密码状态获取失败，请稍后重试'],
  ])('a failed status load (%s) toasts and stops', async (_name, error, text) => {
    const h = new Harness();
    h.statuses = [error];
    expect(await PayPasswordFlow.ensureForPayment(open)).toBeUndefined();
    expect(toasts).toEqual([text]);
  });

  it('of two overlapping calls the older gives nothing, silently, even when its reply comes first', async () => {
    const h = new Harness();
    let releaseFirst: (m: JsonMap) => void = () => {};
    // A Promise executor runs synchronously, so releaseFirst is already the real resolver when the
    // first call starts.
    const firstReply = new Promise<JsonMap>((r) => (releaseFirst = r));
    let calls = 0;
    // Replaces status on this one instance: the first call waits for firstReply and later ones get
    // an immediate reply.
    h.status = () => (++calls === 1 ? firstReply : Promise.resolve({ feature_enabled: false }));
    const older = PayPasswordFlow.ensureForPayment(open);
    const newer = PayPasswordFlow.ensureForPayment(open);
    // The older call now has a good reply that would let the payment on, yet it must give
    // undefined because a newer call has begun.
    releaseFirst({ feature_enabled: false });
    expect(await older).toBeUndefined();
    expect(await newer).toBe('');
    expect(toasts).toEqual([]);
  });

  // The load fails on purpose: on an open page this would toast, so an empty list shows that a
  // closed page is left alone.
  it('a page closed while the status loads gets nothing and no toast', async () => {
    const h = new Harness();
    h.statuses = [new ApiError({ kind: 'connectionError', message: 'x' })];
    expect(await PayPasswordFlow.ensureForPayment({ life: { alive: false } })).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

describe('ensureConfigured and openSetOnly', () => {
  // No sheet answers are scripted, so a sheet opened here would count as closed.
  it('a PIN already set lets the user on without a sheet', async () => {
    const h = new Harness();
    h.statuses = [{ feature_enabled: true, is_set: true }];
    expect(await PayPasswordFlow.ensureConfigured(open)).toBe(true);
  });

  it('openSetOnly shows the set sheet whatever the status, and its PIN is reused for a spend', async () => {
    const h = new Harness();
    // The status already reports a PIN, so the set sheet recorded below comes from openSetOnly and
    // not from the status.
    h.statuses = [{ feature_enabled: true, is_set: true }];
    h.answers = ['192837'];
    expect(await PayPasswordFlow.openSetOnly()).toBe(true);
    expect(await PayPasswordFlow.ensureForPayment(open)).toBe('192837');
    expect(h.sheets).toEqual(['set']);
  });
});

// The PIN was typed for the account that started the payment, so a change before the sheet answers
// must end in undefined.
describe('a session change while the PIN is asked for', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'another account in this tab',
      async () => void (await signInAs({ userId: 10002, account: '13800000002' })),
    ],
    [
      'another account stored by another tab',
      async () => {
        // Written straight to storage, bypassing signInAs. A window gets no storage event for its
        // own write, so the new account shows in the stored value alone.
        localStorage.setItem('rozezaz_auth', JSON.stringify({ token: 'tok-b', userId: 10002 }));
      },
    ],
    ['a logout', () => signOut()],
  ])('%s: the typed PIN is not handed over', async (_name, change) => {
    const h = new Harness();
    h.statuses = [{ feature_enabled: true, is_set: true }];
    // Set after the Harness is built, since its constructor installs a presenter of its own. The
    // session changes while the sheet is open and a PIN is still returned.
    PayPasswordFlowTesting.setPresenter(async () => {
      await change();
      return '147258';
    });
    await expect(PayPasswordFlow.ensureForPayment(open)).resolves.toBeUndefined();
  });
});
