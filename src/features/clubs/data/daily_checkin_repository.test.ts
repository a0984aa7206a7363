/*
 * Pins down how loosely check-in replies are read and which failed check-ins still count as a
 * result. The first groups feed the readers plain objects, covering number conversion, the choice
 * of bean type and amount, and the status fields. The last group runs sign() against a fake API
 * client, so a reply or error passes through the same readers before the result is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import { WalletFigures } from '../../../core/utils/wallet_figures';
import {
  asInt,
  DailyCheckinRepository,
  DailyCheckinReward,
  DailyCheckinStatus,
} from './daily_checkin_repository';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('asInt', () => {
  // Numbers are cut toward zero, so -2.5 gives -2, but text must already be a whole number: '12.0'
  // gives 0 rather than 12. Booleans and objects also fall to 0 instead of throwing.
  it.each<[unknown, number]>([
    [12, 12],
    [' 12 ', 12],
    ['12', 12],
    [3.7, 3],
    [3.9, 3],
    [-2.5, -2],
    ['-4', -4],
    ['12.0', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [undefined, 0],
    [null, 0],
    [{}, 0],
  ])('%j → %i', (v, n) => expect(asInt(v)).toBe(n));
});

describe('DailyCheckinReward.fromJson', () => {
  // The expected tuple is type, bonus, total, label. In the mixed case base_black settles the type
  // as black; the total then tries total_black, finds none, and takes 5 from total_gold. With
  // purple given, total_purple is tried first, so 9 wins over 1 and 2.
  it.each<[string, Record<string, unknown>, [string, number, number, string]]>([
    ['plain amounts', { bean_type: 'gold', total: 8, bonus: 3 }, ['gold', 3, 8, '金豆子']],
    ['inferred gold', { total_gold: 5 }, ['gold', 0, 5, '金豆子']],
    [
      'black wins the inference, gold gives the total',
      { base_black: 1, total_gold: 5 },
      ['black', 0, 5, '黑豆子'],
    ],
    [
      'own type first',
      { bean_type: 'purple', total_purple: 9, total_black: 1, total: 2 },
      ['purple', 0, 9, '紫豆子'],
    ],
    ['prepaid', { bean_type: 'prepaid', total: 1 }, ['prepaid', 0, 1, '预存卡']],
    ['empty type', { bean_type: '', total: 1 }, ['', 0, 1, '奖励']],
    ['unlisted type', { bean_type: 'ruby', total: 1 }, ['ruby', 0, 1, '奖励']],
    ['prototype key is no label', { bean_type: 'constructor' }, ['constructor', 0, 0, '奖励']],
    ['no keys', {}, ['', 0, 0, '奖励']],
  ])('%s', (_, obj, [type, bonus, total, label]) => {
    const r = DailyCheckinReward.fromJson(obj);
    // 'constructor' exists on every plain object's prototype, so the label lookup must test own
    // keys; without that it would return a function instead of the fallback text.
    expect([r.beanType, r.bonus, r.total, r.beanLabel]).toEqual([type, bonus, total, label]);
  });
});

describe('DailyCheckinStatus', () => {
  // Unlike the counts, the signed flag is not converted: only the boolean true counts as signed.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
  ])('today_signed %j reads %s', (v, signed) => {
    expect(DailyCheckinStatus.fromJson({ today_signed: v }).todaySigned).toBe(signed);
  });

  it('reads streaks leniently and rewards only from objects', () => {
    const s = DailyCheckinStatus.fromJson({
      today: ' 2024-05-06 ',
      current_streak: '3',
      total_signed: 3.9,
      today_reward: 'x',
      next_reward: { total: 6, bonus: 2, bean_type: 'gold' },
    });
    // The text 'x' is no object, so today's reward is null rather than a reward of zero.
    expect([s.today, s.currentStreak, s.totalSigned, s.todayReward]).toEqual(['2024-05-06', 3, 3, null]);
    expect(s.nextReward?.total).toBe(6);
  });

  // The date is split at "-" and pieces two and three are joined, so a fourth piece is ignored and
  // a text without dashes comes back whole.
  it.each<[string, string]>([
    ['2024-05-06', '05-06'],
    ['2024-05-06-x', '05-06'],
    ['20240506', '20240506'],
    ['', ''],
  ])('todayMonthDay of %j is %j', (today, md) => {
    expect(DailyCheckinStatus.fromJson({ today }).todayMonthDay).toBe(md);
  });
});

describe('DailyCheckinRepository.sign', () => {
  // The record sits under "data" inside the error body, which is where the conflict reader looks
  // for the flag.
  const conflict = (data: unknown) => Answer.status(409, { code: 409, message: '今日已打卡', data });

  it('posts an empty object with the login token', async () => {
    signInAs(sessionFor('boss'));
    const api = new FakeApiClient().on('/daily-checkin', { streak: 2, total_gold: 5 });
    const r = await new DailyCheckinRepository(api).sign();
    expect(api.last.body).toEqual({});
    expect(api.last.headers.authorization).toMatch(/^Bearer /);
    // The reply carries neither a flag nor a bean type: the flag falls back to false, and gold is
    // inferred from total_gold.
    expect([r.alreadySignedToday, r.streak, r.reward.total, r.reward.beanType]).toEqual([
      false,
      2,
      5,
      'gold',
    ]);
  });

  it('a check-in marks the wallet figures stale', async () => {
    const api = new FakeApiClient().on('/daily-checkin', { streak: 1, total_gold: 5 });
    // The counter is compared with its value just before the call, so the test does not depend on
    // where it starts.
    const before = WalletFigures.generation;
    await new DailyCheckinRepository(api).sign();
    expect(WalletFigures.generation).toBe(before + 1);
  });

  it('a 409 carrying the flag is the day’s record', async () => {
    const api = new FakeApiClient().on(
      '/daily-checkin',
      conflict({ already_signed_today: true, streak: 4, sign_date: '2024-05-06' }),
    );
    const r = await new DailyCheckinRepository(api).sign();
    expect([r.alreadySignedToday, r.streak, r.signDate]).toEqual([true, 4, '2024-05-06']);
  });

  // Each case breaks one condition for treating a failure as the day's record: the flag must be
  // the boolean true, data must be an object, and the status must be 409. sign() then rethrows the
  // original error.
  it.each<[string, unknown]>([
    ['409 with the flag as text', conflict({ already_signed_today: 'true' })],
    ['409 without the flag', conflict({ streak: 4 })],
    ['409 without data', conflict(null)],
    [
      'another status with the flag',
      Answer.status(400, { code: 400, message: '参数错误', data: { already_signed_today: true } }),
    ],
  ])('%s fails', async (_, answer) => {
    const api = new FakeApiClient().on('/daily-checkin', answer);
    await expect(new DailyCheckinRepository(api).sign()).rejects.toThrow();
  });
});
