/*
 * Drives the check-in controller from load to sign, then checks the pure text helpers of the card.
 * Most controller cases run the real repository over a fake API client, so JSON parsing and error
 * mapping are exercised too; two hand in a stub repository to control the rejection or the result
 * directly. Because `start()` does not return the load's promise, each case waits for the state to
 * settle before it signs or asserts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { DailyCheckinRepository, DailyCheckinStatus } from '../data/daily_checkin_repository';
import { checkinRewardLine, checkinSubtitle } from '../utils/daily_checkin_texts';
import { DailyCheckinController, stampsForStreak } from './daily_checkin_controller';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Without a `sign` argument the sign route gets no answer, which suits cases that only load.
 * Either answer may be a plain body or an `Answer` with a status code, and a function lets a case
 * hold the reply back.
 */
function withApi(status: unknown, sign?: unknown) {
  const api = new FakeApiClient().on('/daily-checkin/status', status);
  if (sign !== undefined) api.on('/daily-checkin', sign);
  const c = new DailyCheckinController(new DailyCheckinRepository(api));
  return { api, c };
}

/**
 * Counts POST calls only, which leaves the status load out of the figure.
 */
const signs = (api: FakeApiClient) => api.calls.filter((x) => x.method === 'POST').length;

describe('DailyCheckinController', () => {
  it('a check-in adds a day and pays the reward message', async () => {
    const { api, c } = withApi(
      {
        today: '2024-05-06',
        today_signed: false,
        current_streak: 6,
        total_signed: 20,
        next_reward: { total: 10, bonus: 5, bean_type: 'gold' },
      },
      { streak: 7, total_gold: 10, bonus_gold: 5, sign_date: '2024-05-06' },
    );
    c.start();
    // Signing before the status arrives would take the branch that builds a new status, and the
    // total would be 1 instead of 21.
    await vi.waitFor(() => expect(c.state.status).not.toBeNull());
    expect(c.stampsInCycle).toBe(6);
    expect(await c.sign()).toBe('signed');
    // The amount is the reward's total as answered, 10; the bonus of 5 is not added on top.
    expect(c.state.message).toBe('打卡成功，+10 金豆子');
    // Streak 7 is the answer's, while the total is counted locally as 20 + 1. The controller hands
    // `copyWith` neither `todaySigned` nor `today`, so this also pins what the copy does with
    // them.
    expect(c.state.status).toMatchObject({
      todaySigned: true,
      currentStreak: 7,
      totalSigned: 21,
      today: '2024-05-06',
    });
    expect(checkinRewardLine(c.state.status!)).toBe('今日已领 10 金豆子 · 明日可得 10 金豆子');
    // The status now says today is signed, so `sign()` returns before it reaches the repository
    // and the POST count below stays at 1.
    expect(await c.sign()).toBe('alreadySigned');
    expect(c.state.message).toBe('今日已打卡');
    expect(signs(api)).toBe(1);
  });

  it('a second sign while one runs is busy and leaves the message alone', async () => {
    // Holds the server's reply open, so the second `sign()` is sure to arrive while the first is
    // in flight.
    const gate = deferred<void>();
    const { api, c } = withApi({ today_signed: false }, async () => {
      await gate.promise;
      return { streak: 1 };
    });
    c.start();
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    // A marker text: if the busy path wrote any message, the check for 'kept' would fail.
    c.update({ message: 'kept' });
    const first = c.sign();
    // `sign()` runs synchronously up to its first await, so the flag is visible before the promise
    // is awaited.
    expect(c.state.signing).toBe(true);
    expect(await c.sign()).toBe('busy');
    expect(c.state.message).toBe('kept');
    gate.resolve();
    expect(await first).toBe('signed');
    // The answer carries no reward, so the total is not above zero and the message leaves out the
    // amount.
    expect(c.state.message).toBe('打卡成功');
    expect(signs(api)).toBe(1);
  });

  // The flagged 409 reaches the controller as a result, not as a thrown error. Its streak 4
  // replaces 3, but the total stays 12 because the day was counted by an earlier check-in.
  it('a 409 with the flag: already signed, streak from the answer, total unchanged', async () => {
    const { c } = withApi(
      { today_signed: false, current_streak: 3, total_signed: 12 },
      Answer.status(409, {
        code: 409,
        message: '今日已打卡',
        data: { already_signed_today: true, streak: 4 },
      }),
    );
    c.start();
    await vi.waitFor(() => expect(c.state.status).not.toBeNull());
    expect(await c.sign()).toBe('alreadySigned');
    expect(c.state.status).toMatchObject({ todaySigned: true, currentStreak: 4, totalSigned: 12 });
    expect(c.state.message).toBe('今日已打卡');
  });

  // Only a boolean `true` flag turns a 409 into "already signed". Otherwise the error is thrown,
  // no result is applied, and even the streak 4 in the first body leaves the loaded 3 alone.
  it.each<[string, unknown]>([
    ['409 without the flag', Answer.status(409, { code: 409, message: '打卡冲突', data: { streak: 4 } })],
    [
      '409 with the flag as text',
      Answer.status(409, { code: 409, message: '打卡冲突', data: { already_signed_today: 'true' } }),
    ],
  ])('%s fails with the humanized text and keeps the status', async (_, answer) => {
    const { c } = withApi({ today_signed: false, current_streak: 3 }, answer);
    c.start();
    await vi.waitFor(() => expect(c.state.status).not.toBeNull());
    expect(await c.sign()).toBe('failed');
    expect(c.state.message).toBe('打卡冲突');
    expect(c.state.status).toMatchObject({ todaySigned: false, currentStreak: 3 });
  });

  // A plain `Error` is not an API error, so its message passes through unchanged, prefix included.
  // With no status loaded, the text goes to both `error` and `message`.
  it('a failure from outside the API client keeps its own text', async () => {
    const c = new DailyCheckinController({
      status: () => Promise.reject(new Error('Exception: 坏了')),
    } as unknown as DailyCheckinRepository);
    c.start();
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.state.error).toBe('Exception: 坏了');
    expect(c.state.message).toBe('Exception: 坏了');
  });

  it('with no status: streak 5 gives 5/1; streak 0 keeps the old streak and adds one', async () => {
    const repo = {
      status: () => Promise.reject(new Error('x')),
      sign: vi
        .fn()
        .mockResolvedValueOnce({ alreadySignedToday: false, signDate: 'd', streak: 5, reward: { total: 0 } }),
    };
    const c = new DailyCheckinController(repo as unknown as DailyCheckinRepository);
    c.start();
    // Lets the rejected load finish; the status stays null, which is what the next sign needs to
    // build one from the result alone.
    await flushTasks();
    expect(await c.sign()).toBe('signed');
    expect(c.state.status).toMatchObject({ currentStreak: 5, totalSigned: 1, today: 'd', nextReward: null });

    // A streak below 1 in the answer counts as not given, so the old 2 stays, while the total
    // still goes from 4 to 5.
    const { c: c2 } = withApi({ today_signed: false, current_streak: 2, total_signed: 4 }, { streak: 0 });
    c2.start();
    await vi.waitFor(() => expect(c2.state.status).not.toBeNull());
    await c2.sign();
    expect(c2.state.status).toMatchObject({ currentStreak: 2, totalSigned: 5 });
  });

  it('a failed reload keeps the status and sets only the message; a second load while one runs is ignored', async () => {
    const { api, c } = withApi({ today_signed: false, current_streak: 2 });
    c.start();
    // `start()` has already begun a load, so this call resolves at once and only one request is
    // recorded.
    void c.load();
    await vi.waitFor(() => expect(c.state.status).not.toBeNull());
    expect(api.calls).toHaveLength(1);
    api.on('/daily-checkin/status', Answer.status(500, { code: 500, message: '服务繁忙' }));
    await c.load();
    // `error` is meant for a page with nothing to show, so with a status loaded the failure goes
    // to `message` alone.
    expect(c.state).toMatchObject({ error: '', message: '服务繁忙' });
    expect(c.state.status?.currentStreak).toBe(2);
  });

  // A null row stands for a failed load: no status is not the same as a user who never signed, so
  // `isEmpty` is false there.
  it.each<[Record<string, unknown> | null, boolean]>([
    [{ today_signed: false, current_streak: 0, total_signed: 0 }, true],
    [{ today_signed: false, current_streak: 0, total_signed: 2 }, false],
    [null, false],
  ])('isEmpty of %j is %s', async (status, empty) => {
    const { c } = withApi(status ?? Answer.status(500, {}));
    c.start();
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.isEmpty).toBe(empty);
  });
});

describe('card texts', () => {
  // Subtracting 1 before the modulo keeps a full week full: 14 gives 13 % 7 + 1 = 7, and 15 gives
  // 14 % 7 + 1 = 1. Zero and negative streaks fill nothing.
  it.each<[number, number]>([
    [0, 0],
    [-3, 0],
    [7, 7],
    [8, 1],
    [14, 7],
    [15, 1],
  ])('streak %i fills %i stamps', (s, n) => expect(stampsForStreak(s)).toBe(n));

  const st = (o: Record<string, unknown>) => DailyCheckinStatus.fromJson(o);

  // A zero total drops the cumulative part, and a zero streak with past days reads as broken. The
  // last row gets its own text through the `empty` argument, which the caller passes in.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ current_streak: 3, total_signed: 12 }, false, '已连续 3 天 · 累计 12 天'],
    [{ current_streak: 0, total_signed: 5 }, false, '连签已中断，今天重新开始 · 累计 5 天'],
    [{ current_streak: 2, total_signed: 0 }, false, '已连续 2 天'],
    [{}, true, '还没打过卡，今天开始集章'],
  ])('subtitle of %j', (o, empty, text) => expect(checkinSubtitle(st(o), empty)).toBe(text));

  // The bonus is part of the total, so 6 with bonus 2 reads as 6 in all. A zero total hides the
  // amount, and once signed the line turns to today's reward and tomorrow's.
  it.each<[Record<string, unknown>, string]>([
    [{ next_reward: { total: 6, bonus: 2, bean_type: 'gold' } }, '今日打卡可得 6 金豆子（含连签奖励 +2）'],
    [{ next_reward: { total: 5, bean_type: 'gold' } }, '今日打卡可得 5 金豆子'],
    [{ next_reward: { total: 0 } }, '今日尚未打卡'],
    [{}, '今日尚未打卡'],
    [{ today_signed: true }, '今日已打卡'],
    [
      { today_signed: true, today_reward: { total: 0 }, next_reward: { total: 6, bean_type: 'gold' } },
      '今日已打卡 · 明日可得 6 金豆子',
    ],
    [{ today_signed: true, today_reward: { total: 5, bean_type: 'black' } }, '今日已领 5 黑豆子'],
  ])('reward line of %j', (o, text) => expect(checkinRewardLine(st(o))).toBe(text));
});
