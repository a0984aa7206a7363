/*
 * Drives the lottery controller through loading, drawing, claiming and leaving, with real
 * repositories over a fake API client and a clock moved by hand. Each test sets its answers,
 * builds a controller, acts, then reads the state, the toasts and the logged calls. A successful
 * draw is started without awaiting it, the clock is advanced 1200 ms, and only then is the draw
 * awaited; awaiting it first would hang, because nothing else moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { ManualClock } from '../../../core/testing/manual_clock';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { LotteryRepository } from '../data/lottery_repository';
import { LotteryController } from './lottery_controller';

/**
 * Replaced before each test and read when make runs, so both repositories of a controller share
 * one client and one call log.
 */
let api: FakeApiClient;

/**
 * Ids start at 100, so the entry at index 13 has id 113.
 */
const pool = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `奖品${i}` }));
/**
 * The patch is spread last and is shallow: a patched activity replaces the whole default one, so
 * it has no type unless the patch gives it.
 */
const info = (patch: JsonMap = {}): JsonMap => ({
  activity: { id: 1, name: '实名认证抽奖', type: '1' },
  prizes: pool(15),
  remaining_chances: 3,
  ...patch,
});
const sentKey = (o: Record<string, unknown>) => (o.headers as Record<string, string>)['Idempotency-Key'];
const drawKeys = () => api.callsTo('/lottery/draw').map((c) => sentKey(c.options));

/**
 * Holds just the members these tests need, which is why make casts it. By default there is nothing
 * to pop.
 */
function nav(canPop = false) {
  return {
    location: '/lottery',
    go: vi.fn(),
    replace: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn(() => true),
    canPop: () => canPop,
  };
}

/**
 * Unless a test passes its own confirm, the dialog is declined.
 */
function make(activityId = 1, opts: { confirm?: (o: unknown) => Promise<boolean>; canPop?: boolean } = {}) {
  const n = nav(opts.canPop);
  const toast = vi.fn();
  const clock = new ManualClock();
  const confirm = vi.fn(opts.confirm ?? (async () => false));
  const c = new LotteryController(activityId, {
    navigator: () => n as unknown as AppNavigator,
    confirm,
    repo: new LotteryRepository(api),
    profile: new ProfileRepository(api),
    toast,
    clock,
  });
  return { c, n, toast, clock, confirm };
}

/**
 * The awaited loadAll ensures the activity, chances and access are in the state before a test acts
 * on them.
 */
async function loaded(activityId = 1, opts: Parameters<typeof make>[1] = {}) {
  const m = make(activityId, opts);
  m.c.start();
  await m.c.loadAll();
  return m;
}

beforeEach(async () => {
  resetApiFrameForTests();
  // A kept draw key outlives its controller, so one left by an earlier test could be reused by the
  // next.
  localStorage.clear();
  api = new FakeApiClient();
  // The defaults describe a verified user who may draw. A test changes one by calling on again for
  // the same path before it loads.
  api.on('/lottery/access', Answer.value({ allowed: true }));
  api.on('/lottery/info', Answer.value(info()));
  api.on('/lottery/claim-status', Answer.value({ register_claimed: false }));
  api.on('/identity/status', Answer.value({ verified: true }));
  await signInAs({ userId: 10001 });
});

describe('loading', () => {
  it('asks for the route activity, then uses the id the server names', async () => {
    api.on('/lottery/info', Answer.value(info({ activity: { id: 9, name: '周末福利' } })));
    api.on('/lottery/draw', Answer.value({ prize: {}, remaining_chances: 2 }));
    const { c, clock } = await loaded(7);
    // The route's 7 is used to ask for the info; the draw body and the key then both carry the
    // server's 9.
    expect(api.callsTo('/lottery/info')[0].query).toEqual({ activity_id: 7 });
    expect(c.state.activityId).toBe(9);
    const run = c.startDraw();
    await clock.advance(1200);
    await run;
    expect(api.callsTo('/lottery/draw')[0].body).toEqual({ activity_id: 9 });
    expect(drawKeys()[0]).toMatch(/^lottery-draw-9-\d+-[0-9a-z]+$/);
  });

  // Only a real boolean false denies. The text "false" and a failed read, written here as null and
  // answered with HTTP 500, leave drawing open even though accessText already holds the default
  // wording.
  it.each<[JsonMap | null, boolean, string]>([
    [{ allowed: false, reason: ' ' }, true, '当前账号暂不能发起真实抽奖'],
    [{ allowed: false, reason: '风控限制' }, true, '风控限制'],
    [{ allowed: 'false' }, false, '当前账号暂不能发起真实抽奖'],
    [null, false, '当前账号暂不能发起真实抽奖'],
  ])('access %j: denied %s, "%s"', async (access, denied, text) => {
    api.on('/lottery/access', access === null ? Answer.status(500) : Answer.value(access));
    const { c, toast } = await loaded();
    expect([c.view.accessDenied, c.view.accessText]).toEqual([denied, text]);
    if (!denied) return;
    expect(c.view.drawHint).toBe('暂不可抽');
    await c.startDraw();
    // The refusal comes before any draw request and shows the same text as the view.
    expect(toast).toHaveBeenCalledWith(text);
    expect(api.callsTo('/lottery/draw')).toHaveLength(0);
  });

  it.each<[number, string]>([
    [0, '次数已用完'],
    [1, '20金豆/次'],
    [3, '今日首抽免费'],
  ])('%d chances: hint "%s"', async (n, hint) => {
    // The count is sent as text, so these rows also check that "3" is read as a number.
    api.on('/lottery/info', Answer.value(info({ remaining_chances: String(n) })));
    const { c, toast } = await loaded();
    expect(c.view.drawHint).toBe(hint);
    if (n > 0) return;
    await c.startDraw();
    expect(toast).toHaveBeenCalledWith('暂不可抽奖');
    expect(api.callsTo('/lottery/draw')).toHaveLength(0);
  });

  it('a failed info read clears the pool and shows its text; the claim status is read only for real-name activities', async () => {
    // The answers are used in turn: the first load succeeds and the second fails.
    api.on('/lottery/info', Answer.value(info()), Answer.status(500, { code: 500, message: '活动维护中' }));
    const { c } = await loaded();
    expect(api.callsTo('/lottery/claim-status')).toHaveLength(1);
    expect(c.state.identityVerified).toBe(true);
    await c.loadAll();
    expect([c.state.prizes.length, c.state.errorText]).toEqual([0, '活动维护中']);
    // The failure empties the prizes but keeps the activity already loaded.
    expect(c.state.activity).not.toBeNull();
    api.on('/lottery/info', Answer.value(info({ activity: { id: 3, name: '周末福利' } })));
    await c.loadAll();
    // Still one call after three loads: the failed info read and the activity without type 1 both
    // skipped the claim status.
    expect(api.callsTo('/lottery/claim-status')).toHaveLength(1);
  });
});

describe('drawing', () => {
  it('a reply within 300 ms still shows the prize only 1.2 s after the tap, tiered like its pool entry', async () => {
    const reply = deferred<unknown>();
    // A reply held open lets the test decide at which clock time it arrives.
    api.on('/lottery/draw', () => reply.promise);
    const { c, clock } = await loaded();
    const run = c.startDraw();
    await flushTasks();
    expect([c.state.drawing, c.state.spinning]).toEqual([true, true]);
    await clock.advance(300);
    reply.resolve({ prize: { id: 113, name: '奖品13' } });
    // 300 + 899 is 1199 ms, one short of the minimum spin; the next advance of 1 reaches it.
    await clock.advance(899);
    expect(c.state.winVisible).toBe(false);
    await clock.advance(1);
    await run;
    expect(c.state.winVisible).toBe(true);
    // The reply names no tier, so the label has to come from the pool, where id 113 is the 14th of
    // 15.
    expect(c.state.wonPrize?.tierLabel).toBe('R');
    // The reply carries no remaining count, so the 3 loaded chances drop by one to 2.
    expect([c.state.drawing, c.state.spinning, c.state.remaining]).toEqual([false, false, 2]);
  });

  // A missing count and an unreadable one differ: the first lowers the 3 to 2, the second leaves
  // it at 3.
  it.each<[string, JsonMap, number]>([
    ['-2 remaining shows 0', { remaining_chances: -2 }, 0],
    ['a missing count lowers it by one', {}, 2],
    ['an unreadable count keeps it', { remaining_chances: 'x' }, 3],
  ])('%s', async (_, patch, left) => {
    api.on('/lottery/draw', Answer.value({ prize: {}, ...patch }));
    const { c, clock } = await loaded();
    const run = c.startDraw();
    await clock.advance(1200);
    await run;
    expect(c.state.remaining).toBe(left);
    expect(c.state.wonPrize).toEqual({ name: '奖品', detail: '已发放至账户', tier: 'r', tierLabel: 'R' });
  });

  // The last column tells whether the key is kept. After a time-out the server may already have
  // drawn, so repeating the key lets it recognise the same draw; after HTTP 500 or 409 the next
  // tap gets a new key.
  it.each<[string, unknown, boolean]>([
    ['a time-out', new ApiError({ kind: 'receiveTimeout', message: '接收响应超时' }), true],
    ['a lost connection', new ApiError({ kind: 'connectionError', message: '网络异常，请稍后重试' }), true],
    ['HTTP 429', Answer.status(429, { code: 429, message: '操作太频繁' }), true],
    ['a business failure in a 200', Answer.envelope({ code: 40001, message: '稍后再试' }), true],
    ['an unexpected failure', new Error('boom'), true],
    ['HTTP 500', Answer.status(500, { code: 500, message: '服务异常' }), false],
    ['HTTP 409', Answer.status(409, { code: 409, message: '请求冲突' }), false],
  ])('after %s the next tap sends the same key: %s', async (_, failure, same) => {
    api.on('/lottery/draw', failure, Answer.value({ prize: {} }));
    const { c, clock, toast } = await loaded();
    // Awaited with no clock advance: a failed draw ends at once and does not wait out the 1.2 s
    // spin.
    await c.startDraw();
    expect([c.state.drawing, c.state.spinning]).toEqual([false, false]);
    expect(toast).toHaveBeenCalled();
    const run = c.startDraw();
    await clock.advance(1200);
    await run;
    const [first, second] = drawKeys();
    expect(first === second).toBe(same);
    // Settled after the answer: a later draw is a new one.
    const again = c.startDraw();
    await clock.advance(1200);
    await again;
    // Success drops the key in both kinds of row, so the third draw differs from the second.
    expect(drawKeys()[2]).not.toBe(second);
  });

  it('a reload before the reply repeats the draw under the kept key', async () => {
    api.on('/lottery/draw', new ApiError({ kind: 'connectionError', message: '网络异常，请稍后重试' }));
    const first = await loaded();
    await first.c.startDraw();
    // The second controller starts with fresh state and localStorage is not cleared in between, so
    // the key must come from something that outlives the first controller.
    first.c.dispose();
    api.on('/lottery/draw', Answer.value({ prize: {} }));
    const second = await loaded();
    const run = second.c.startDraw();
    await second.clock.advance(1200);
    await run;
    expect(drawKeys()[1]).toBe(drawKeys()[0]);
  });

  it('an unverified user gets the dialog on every tap; "去实名" opens the page and the draw is not resumed', async () => {
    api.on('/identity/status', Answer.value({ verified: false, status: 'unverified' }));
    // Answering the dialog with true stands for tapping "去实名".
    const { c, n, confirm, toast } = await loaded(1, { confirm: async () => true });
    await c.startDraw();
    await c.startDraw();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '需要实名认证', text: '抽奖前请先完成实名认证' });
    expect(n.push).toHaveBeenCalledWith('/real-name');
    expect(
      api.callsTo('/identity/status').every((x) => x.query === undefined || x.query.manual_refresh === 1),
    ).toBe(true);
    expect(api.callsTo('/lottery/draw')).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect([c.state.drawing, c.state.spinning]).toEqual([false, false]);
    // No key is stored when the identity check stops the draw, so a later draw does not inherit
    // one from a request that was never sent.
    expect(Object.keys(localStorage).some((k) => k.includes('lottery-draw:'))).toBe(false);
  });

  it('a failed status read toasts its text and ends the draw', async () => {
    // Loading uses up the verified answer and the draw meets the 503, which shows that a draw
    // reads the status again and does not rely on the loaded flag.
    api.on(
      '/identity/status',
      Answer.value({ verified: true }),
      Answer.status(503, { code: 503, message: '实名服务繁忙' }),
    );
    const { c, toast } = await loaded();
    await c.startDraw();
    expect(toast).toHaveBeenCalledWith('实名服务繁忙');
    expect(api.callsTo('/lottery/draw')).toHaveLength(0);
  });

  it('GO does nothing while a draw runs', async () => {
    const reply = deferred<unknown>();
    api.on('/lottery/draw', () => reply.promise);
    const { c, toast, clock } = await loaded();
    const run = c.startDraw();
    // Lets the first draw run up to its pending request, so the second tap really meets a draw in
    // progress.
    await flushTasks();
    await c.startDraw();
    expect(toast).not.toHaveBeenCalled();
    reply.resolve({ prize: {} });
    await clock.advance(1200);
    await run;
    expect(api.callsTo('/lottery/draw')).toHaveLength(1);
  });
});

describe('bonuses and leaving', () => {
  it('a double tap claims once; granted 0 marks the bonus claimed', async () => {
    const reply = deferred<unknown>();
    api.on('/lottery/claim-register-bonus', () => reply.promise);
    const { c, toast } = await loaded();
    // Both claims start before either is awaited, so the claiming flag has to be set
    // synchronously; set after an await, it would let the second tap send its own request.
    const a = c.claimRegisterBonus();
    const b = c.claimRegisterBonus();
    expect(c.state.claiming).toBe(true);
    reply.resolve({ granted_chances: 0, remaining_chances: 3 });
    await Promise.all([a, b]);
    expect(api.callsTo('/lottery/claim-register-bonus')).toHaveLength(1);
    // Zero granted chances count as already claimed, with their own toast, and not as a failure.
    expect(c.state.registerClaimed).toBe(true);
    expect(toast).toHaveBeenCalledWith('已领取过实名认证抽奖次数');
  });

  it('a deposit claim toasts with the stored count; a failure that is no request error has its own text', async () => {
    api.on(
      '/lottery/info',
      Answer.value(info({ activity: { id: 2, name: '充值抽奖', type: 2 }, remaining_chances: 0 })),
    );
    api.on(
      '/lottery/claim-deposit-bonus',
      Answer.value({ newly_granted: 2, remaining_chances: -1 }),
      new Error('x'),
    );
    const { c, toast } = await loaded(2);
    await c.claimDepositBonus();
    // The toast takes the count after it is stored, so the reply's -1 reads as 0.
    expect(toast).toHaveBeenLastCalledWith('领取成功，本次获得 2 次抽奖机会，当前剩余 0 次');
    await c.claimDepositBonus();
    // A plain Error is not an ApiError, so its message "x" is not shown.
    expect(toast).toHaveBeenLastCalledWith('检查预存奖励失败');
    // Deposit claims leave the register bonus flag alone.
    expect(c.state.registerClaimed).toBe(false);
  });

  it('the records open for the activity; back goes to the role home with nothing to pop', async () => {
    const { c, n } = await loaded();
    await c.openRecords();
    expect(n.push).toHaveBeenCalledWith('/lottery/records?activity_id=1');
    c.back();
    expect(n.go).toHaveBeenLastCalledWith('/home');
    // The same controller now leads to the companion home, so the role is read when back is called
    // and not when the controller is built.
    await signInAs({ userId: 10002, role: 'companion' });
    c.back();
    expect(n.go).toHaveBeenLastCalledWith('/companion/hall');
  });
});
