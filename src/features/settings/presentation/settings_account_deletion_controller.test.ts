/*
 * Runs the real controller and repository against a fake API client whose scripted answers are
 * used up in order, one per request. Every injected effect (snack, confirm, notice, session
 * clearing, login) writes into one events list, so a test can check the order across different
 * dependencies. Most cases follow the same path: script the replies, call setup, bring the
 * controller to the needed state, then compare its state, the requests sent and the events.
 */
import { ApiError } from '../../../core/network/api_error';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { AccountDeletionRepository } from '../data/account_deletion_repository';
import { SettingsAccountDeletionController } from './settings_account_deletion_controller';

/**
 * Serves both as a loaded record and as the reply to an application. Its state value is what sends
 * submit down the branch that logs the account out.
 */
const COOLING = {
  state: 'cooling_off',
  blockers: [],
  requested_at: '2026-12-20T10:00:00+08:00',
  cooling_off_ends_at: '2027-01-04T10:00:00+08:00',
};

/**
 * Calls open() and not start(), so the draft kept for an expired login plays no part in these
 * tests. Loading is left to each test as well.
 */
function setup(api: FakeApiClient, opts: { confirm?: boolean } = {}) {
  const events: string[] = [];
  // Counts per setup, so a key that is used again reads "key-1" twice, while a newly made one
  // reads "key-2".
  let n = 0;
  const c = new SettingsAccountDeletionController({
    repo: new AccountDeletionRepository(api),
    snack: (t) => void events.push(`snack:${t}`),
    confirmWithdraw: async () => {
      events.push('confirm');
      return opts.confirm ?? true;
    },
    // Resolves at once, as if the user had closed the notice immediately, so goLogin follows
    // without a further step.
    submittedNotice: async () => void events.push('notice'),
    clearSession: async () => void events.push('clear'),
    goLogin: () => void events.push('login'),
    makeKey: () => `key-${++n}`,
  });
  c.open();
  return { c, events };
}

/**
 * Brings the controller to the point where canSubmit is true. The code must be set before
 * verifyCode, which reads it from the state; changing it afterwards would drop the ticket again.
 * The padded ticket shows that the controller stores the trimmed "t-1".
 */
async function verified(api: FakeApiClient, c: SettingsAccountDeletionController) {
  api.on('/account-deletion/verification/verify', Answer.value({ verification_ticket: ' t-1 ' }));
  c.setCode('246810');
  await c.verifyCode();
  c.setAgreed(true);
}

/**
 * Loading the record uses the same path as applying, so the method filter keeps loads out of the
 * list of keys.
 */
const keysOf = (api: FakeApiClient) =>
  api
    .callsTo('/account-deletion')
    .filter((x) => x.method === 'POST')
    .map((x) => (x.options.headers as Record<string, string>)['Idempotency-Key']);

beforeEach(() => resetApiFrameForTests());

describe('loading the record', () => {
  it('applies the record and its map blockers; a second load while one runs shares it', async () => {
    // Holds the reply back until both loads have been started; otherwise the first could finish
    // and the second would be a load of its own.
    const gate = deferred<void>();
    const api = new FakeApiClient().on('/account-deletion', async () => {
      await gate.promise;
      // The string entry is not a map, so it is left out of the blockers.
      return { state: 'blocked', blockers: [{ title: 'a' }, 'x'] };
    });
    const { c } = setup(api);
    // The flag is already on before any load, because the initial state starts with it; the page
    // can show its spinner from the first render.
    expect(c.state.loading).toBe(true);
    const first = c.load();
    const second = c.load();
    gate.resolve();
    await Promise.all([first, second]);
    expect(api.callsTo('/account-deletion')).toHaveLength(1);
    expect(c.state).toMatchObject({
      loading: false,
      error: '',
      blockers: [{ title: 'a' }],
      record: { state: 'blocked' },
    });
  });

  it('a failure shows its text and keeps the record', async () => {
    const api = new FakeApiClient().on(
      '/account-deletion',
      Answer.value(COOLING),
      Answer.status(500, { code: 500, message: '请求失败' }),
      Answer.error(new ApiError({ kind: 'unknown', message: '' })),
    );
    const { c } = setup(api);
    await c.load();
    await c.load();
    // Here the status is added to the service's message, whereas the empty message of the third
    // answer falls back to the load's own text.
    expect(c.state.error).toBe('请求失败（HTTP 500）');
    await c.load();
    expect(c.state.error).toBe('注销状态加载失败');
    // The failure branch writes only the error, so the record from the first load survives two
    // failures.
    expect(c.state.record).toEqual(COOLING);
  });
});

describe('the SMS check', () => {
  it('a send shows its notice, a refused one its text; a second tap while sending sends nothing', async () => {
    const api = new FakeApiClient().on(
      '/account-deletion/verification/send',
      Answer.value(null),
      Answer.status(429, { code: 429, data: null, message: '验证码发送过于频繁，请稍后再试' }),
    );
    const { c, events } = setup(api);
    const sending = c.sendCode();
    // sendCode raises the flag before its first await, so it is visible without waiting, and the
    // second call returns on it.
    expect(c.state.sending).toBe(true);
    await c.sendCode();
    await sending;
    expect(events).toEqual(['snack:验证码已发送至当前绑定手机号']);
    await c.sendCode();
    expect(c.state).toMatchObject({ sending: false, error: '验证码发送过于频繁，请稍后再试' });
    // Three calls but two requests: the overlapping one never reached the API.
    expect(api.callsTo('/account-deletion/verification/send')).toHaveLength(2);
  });

  it('five characters send nothing; a reply without a ticket fails; a ticket is dropped when the code changes', async () => {
    const api = new FakeApiClient().on(
      '/account-deletion/verification/verify',
      Answer.value({}),
      Answer.value({ verification_ticket: ' t-9 ' }),
    );
    const { c, events } = setup(api);
    c.setCode('24681');
    await c.verifyCode();
    expect(api.callsTo('/account-deletion/verification/verify')).toHaveLength(0);
    // Length is checked after trimming, so these eight characters count as six and pass.
    c.setCode(' 246810 ');
    await c.verifyCode();
    expect(api.last.body).toEqual({ code: '246810' });
    // A successful reply without a ticket is turned into an error inside verifyCode, which ends in
    // the same fallback text as a failed check.
    expect(c.state).toMatchObject({ ticket: '', error: '验证码核验失败，请重试' });
    await c.verifyCode();
    expect(c.state).toMatchObject({ ticket: 't-9', error: '' });
    expect(events).toEqual(['snack:手机号验证码已核验']);
    c.setAgreed(true);
    expect(c.canSubmit).toBe(true);
    // The comparison uses the raw text: dropping just the trailing space leaves the same six
    // digits, yet the ticket is given up.
    c.setCode(' 246810');
    expect([c.state.ticket, c.canSubmit]).toEqual(['', false]);
  });
});

describe('applying', () => {
  it('needs the agreement and a ticket; sends the trimmed fields once under a key, then logs out', async () => {
    const api = new FakeApiClient().on('/account-deletion', Answer.value(COOLING));
    const { c, events } = setup(api);
    c.setField('reason', ' 不再使用 ');
    c.setField('realName', ' 王大明 ');
    c.setField('idNumber', '11010519491231002x ');
    // Neither agreement nor ticket is there yet, so submit returns before taking a key or sending
    // anything.
    await c.submit();
    expect(api.callsTo('/account-deletion')).toHaveLength(0);
    await verified(api, c);
    c.setAgreed(false);
    expect(c.canSubmit).toBe(false);
    c.setAgreed(true);
    // The first call sets submitting before it awaits anything, so the second finds canSubmit
    // false and returns.
    const first = c.submit();
    const second = c.submit();
    await Promise.all([first, second]);
    const posts = api.callsTo('/account-deletion');
    expect(posts).toHaveLength(1);
    // Comparing the serialised text also pins the order of the fields, which toEqual would ignore.
    // The ID number's lower-case x was raised by setField, and the spaces were removed by submit.
    expect(JSON.stringify(posts[0].body)).toBe(
      JSON.stringify({
        confirm: true,
        reason: '不再使用',
        real_name: '王大明',
        id_number: '11010519491231002X',
        sms_verification_ticket: 't-1',
      }),
    );
    expect(keysOf(api)).toEqual(['key-1']);
    // The session goes first, then the notice, and the move to login waits until the notice is
    // closed. The slice skips the earlier snack from the code check.
    expect(events.slice(-3)).toEqual(['clear', 'notice', 'login']);
  });

  it('a reply still being checked is shown; the page keeps its fields and ticket', async () => {
    // Any state other than "cooling_off" is simply applied as the new record, with no logout.
    const api = new FakeApiClient().on('/account-deletion', Answer.value({ state: 'pending' }));
    const { c, events } = setup(api);
    await verified(api, c);
    await c.submit();
    expect(c.state).toMatchObject({
      record: { state: 'pending' },
      ticket: 't-1',
      agreed: true,
      submitting: false,
    });
    expect(events).not.toContain('clear');
  });

  it('a refusal with blockers shows them under the payload state, or "blocked" when it names none', async () => {
    const api = new FakeApiClient().on(
      '/account-deletion',
      Answer.status(409, {
        code: 409,
        message: '存在未处理的业务',
        data: { state: 'blocked', blockers: [{ title: '提现' }, 3, { title: '钱包' }] },
      }),
      Answer.status(409, { code: 409, message: '仍有业务', data: { blockers: [{ title: '订单' }] } }),
      Answer.status(400, { code: 400, message: '实名信息不一致', data: null }),
    );
    const { c } = setup(api);
    // One check is enough for all three attempts, because a refusal leaves ticket and agreement in
    // place.
    await verified(api, c);
    await c.submit();
    expect(c.state).toMatchObject({
      error: '存在未处理的业务',
      blockers: [{ title: '提现' }, { title: '钱包' }],
      record: { state: 'blocked', blockers: [{ title: '提现' }, { title: '钱包' }] },
    });
    await c.submit();
    // This payload names no state, so the controller fills in "blocked" itself.
    expect(c.state.record).toMatchObject({ state: 'blocked', blockers: [{ title: '订单' }] });
    await c.submit();
    // Without blockers in the payload only the error changes, so the blockers of the previous
    // refusal stay on display.
    expect(c.state).toMatchObject({ error: '实名信息不一致', blockers: [{ title: '订单' }] });
    // Each refusal was an answer: every attempt went under a key of its own.
    expect(keysOf(api)).toEqual(['key-1', 'key-2', 'key-3']);
  });

  it('after a lost reply the retry goes under the same key, so the service answers the first application', async () => {
    const api = new FakeApiClient().on(
      '/account-deletion',
      Answer.error(new ApiError({ kind: 'connectionError', message: '网络连接失败' })),
      Answer.status(502, { code: 502, message: 'bad gateway' }),
      Answer.value(COOLING),
    );
    const { c, events } = setup(api);
    await verified(api, c);
    await c.submit();
    expect(c.state.error).toBe('网络异常，请稍后重试');
    await c.submit();
    await c.submit();
    // Neither the broken connection nor the 502 tells whether the application arrived, so the key
    // is not settled and begin hands it out again. A new key here could file a second application.
    expect(keysOf(api)).toEqual(['key-1', 'key-1', 'key-1']);
    expect(events.slice(-3)).toEqual(['clear', 'notice', 'login']);
  });

  it('a page closed before the answer still logs the account out, without the notice', async () => {
    const gate = deferred<void>();
    const api = new FakeApiClient().on('/account-deletion', async () => {
      await gate.promise;
      return COOLING;
    });
    const { c, events } = setup(api);
    await verified(api, c);
    const run = c.submit();
    // Gives the running submit a turn before the page closes; its answer is still held by the
    // gate.
    await Promise.resolve();
    c.close();
    gate.resolve();
    await run;
    // Closing ends the page's life, so submit clears the session and returns before notice and
    // login. The filter removes the snack left by the code check.
    expect(events.filter((e) => !e.startsWith('snack'))).toEqual(['clear']);
  });
});

describe('withdrawing', () => {
  it('"暂不撤回" sends nothing; a yes answers the cancelled record; a failure its text', async () => {
    const api = new FakeApiClient().on(
      '/account-deletion/withdraw',
      Answer.value({ state: 'cancelled', blockers: [] }),
      Answer.status(400, { code: 400, message: '当前没有进行中的注销申请' }),
    );
    // Both controllers share one API client. The declined confirmation sends no request, so both
    // scripted answers are still there for the second controller.
    const no = setup(api, { confirm: false });
    await no.c.withdraw();
    expect(api.callsTo('/account-deletion/withdraw')).toHaveLength(0);
    const { c } = setup(api);
    await c.withdraw();
    expect(c.state).toMatchObject({ record: { state: 'cancelled' }, withdrawing: false });
    await c.withdraw();
    expect(c.state.error).toBe('当前没有进行中的注销申请');
  });
});
