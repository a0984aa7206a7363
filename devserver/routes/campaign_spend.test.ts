// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';
import { CAMPAIGN_PROCESSING_MS } from '../state/campaign_spend';
import type { DevServer } from '../types';

const BOSS = 10001;
const OTHER = 10007;
const fresh = (): DevServer => createDevServer({ testKnobs: true });
type Row = Record<string, unknown>;
/**
 * The key is passed apart from the body, so a test can make the two disagree. A matching key reads
 * claim-3-<day>-<tier>, for example claim-3-2-31 with the defaults.
 */
const claim = (dev: DevServer, key: string, tier = 31, user = BOSS, day = 2) =>
  devCall(dev, 'POST', '/campaign-spend/claims', {
    user,
    key,
    body: { campaign_id: 3, activity_day: day, tier_id: tier },
  });
/**
 * The tests pick tiers by position: index 0 is tier 31 and index 2 is tier 33.
 */
const tiers = async (dev: DevServer) =>
  (await devCall(dev, 'GET', '/campaign-spend/overview', { user: BOSS })).json.data.today_progress as Row[];
const grants = async (dev: DevServer) =>
  (await devCall(dev, 'GET', '/campaign-spend/grants?page=1&page_size=50', { user: BOSS })).json.data
    .grants as Row[];

const PIN = '147258';
/** A booking of 30 an hour paid today from gold: today's spending grows by its price. */
const payBooking = async (dev: DevServer, count: number, requestId: string) =>
  (
    await devCall(dev, 'POST', '/orders', {
      user: BOSS,
      body: {
        companion_id: 10002,
        service_id: 100021,
        count,
        game_info: { server: '微信区', note: '' },
        request_id: requestId,
        pay_method: 'bean',
        gold_amount: 30 * count,
        prepaid_amount: 0,
        pay_password: PIN,
      },
    })
  ).json.data as Row;
const overview = async (dev: DevServer) =>
  (await devCall(dev, 'GET', '/campaign-spend/overview', { user: BOSS })).json.data;
/**
 * Keeps only the campaign's rows of the account log. It reads a single page of 100, enough for the
 * few rows these tests make.
 */
const blackRows = async (dev: DevServer) =>
  (
    (await devCall(dev, 'GET', '/wallet/account-logs?page=1&page_size=100', { user: BOSS })).json.data
      .list as Row[]
  ).filter((r) => r.type === 'campaign_grant');
/** A seeded customer who has spent today: a booking of 60. */
const spentSixty = async () => {
  // Two hours at 30 make 60, which puts tiers 31 and 33 within reach but not tier 32.
  const dev = fresh();
  await payBooking(dev, 2, 'cs-booking');
  return dev;
};

describe('the spend campaign', () => {
  it('runs for the demo customer only and counts the syncs', async () => {
    const dev = fresh();
    const o = await overview(dev);
    expect([o.enabled, o.current_day, o.selected_day, (o.progress_summary as Row).spent_yuan]).toEqual([
      true,
      '2',
      undefined,
      '0.00',
    ]);
    // toEqual also proves that no campaign details are sent to a user who is not enrolled.
    expect((await devCall(dev, 'GET', '/campaign-spend/overview', { user: OTHER })).json.data).toEqual({
      enabled: false,
    });
    await devCall(dev, 'POST', '/campaign-spend/sync', { user: BOSS, body: {} });
    await devCall(dev, 'POST', '/campaign-spend/sync', { user: BOSS, body: {} });
    // The counter is not part of any response, so it is read straight from the state slice.
    expect((dev.state.slices.campaign_spend as { syncCalls: number }).syncCalls).toBe(2);
  });

  it("reads today's spending from her paid orders, the tiers from it, and a called-off order takes it back", async () => {
    const dev = fresh();
    const actions = async () => ((await overview(dev)).today_progress as Row[]).map((t) => t.action);
    expect(await actions()).toEqual(['not_qualified', 'not_qualified', 'not_qualified', 'not_qualified']);
    const order = await payBooking(dev, 2, 'cs-booking');
    const o = await overview(dev);
    expect((o.progress_summary as Row).spent_yuan).toBe('60.00');
    // At 60 the first and third tiers are reached. The next booking brings the day to 90 and opens
    // the fourth, so that threshold lies above 60 and at most at 90.
    expect(await actions()).toEqual(['claimable', 'not_qualified', 'claimable', 'not_qualified']);
    expect((o.day_rewards as Row[]).map((r) => r.grant_status)).toEqual(['pending', 'pending', '']);
    await payBooking(dev, 1, 'cs-booking-2');
    expect(await actions()).toEqual(['claimable', 'not_qualified', 'claimable', 'claimable']);
    // Calling off the booking of 60 leaves 90 − 60 = 30. The first and fourth tiers close again
    // although they were claimable a moment before, since progress follows the orders as they now
    // stand.
    await devCall(dev, 'POST', `/orders/${String(order.id)}/action`, {
      user: BOSS,
      body: { action: 'cancel', reason: '临时有事去不了' },
    });
    expect(((await overview(dev)).progress_summary as Row).spent_yuan).toBe('30.00');
    expect(await actions()).toEqual(['not_qualified', 'not_qualified', 'claimable', 'not_qualified']);
  });

  it("credits a bean tier's claim to her black account with one row; yesterday's grant has its row", async () => {
    const dev = await spentSixty();
    const balance = async () =>
      Number(
        (
          (await devCall(dev, 'GET', '/wallet/balance', { user: BOSS })).json.data.bean_accounts as Row[]
        ).find((a) => a.bean_type === 'black')?.balance,
      );
    const before = await balance();
    // Grant 702 is seeded with its credit row, so the log starts with one row and not empty.
    expect((await blackRows(dev)).map((r) => [r.related_id, r.change_amount])).toEqual([[702, 20]]);
    const r = await claim(dev, 'claim-3-2-33', 33);
    expect(r.status).toBe(200);
    // The second call under the same key must replay: the balance rises by 20, not 40, and the log
    // gains one row.
    await claim(dev, 'claim-3-2-33', 33);
    expect(await balance()).toBe(before + 20);
    const rows = await blackRows(dev);
    // Newest first: the new row points to the grant returned by the claim, ahead of the seeded
    // one.
    expect(rows.map((x) => [x.related_id, x.change_amount])).toEqual([
      [r.json.data.grant_id, 20],
      [702, 20],
    ]);
    expect((await grants(dev))[0]).toMatchObject({ reward_name: '黑豆 ×20', grant_status: 'issued' });
  });

  it('a claim under its key replays; another key for the claimed tier is refused; the tier issues after a while', async () => {
    // Only Date is faked. Real timers and promises keep running, so the awaited calls still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const dev = await spentSixty();
      const before = (await grants(dev)).length;
      const first = await claim(dev, 'claim-3-2-31');
      const again = await claim(dev, 'claim-3-2-31');
      expect(first.status).toBe(200);
      expect(again.json).toEqual(first.json);
      expect((await grants(dev)).length).toBe(before + 1);
      // The new grant is at the front of the list, and a ticket tier's grant carries a code
      // beginning with VV-.
      expect((await grants(dev))[0].ticket_code).toMatch(/^VV-/);
      expect((await tiers(dev))[0].action).toBe('processing');
      // The key names tier 31 while the body asks for 32. The mismatch is refused before the
      // stored reply is looked up, so the key cannot fetch a reply for another tier.
      const other = await devCall(dev, 'POST', '/campaign-spend/claims', {
        user: BOSS,
        key: 'claim-3-2-31',
        body: { campaign_id: 3, activity_day: 2, tier_id: 32 },
      });
      expect(other.status).toBe(400);
      // No timer fires here. Moving the clock is enough, because the state of a grant is worked
      // out from the time of each request.
      vi.setSystemTime(Date.now() + CAMPAIGN_PROCESSING_MS);
      expect((await tiers(dev))[0].action).toBe('issued');
      const second = await devCall(dev, 'POST', '/campaign-spend/claims', {
        user: BOSS,
        key: 'claim-3-2-31',
        body: { campaign_id: 3, activity_day: 2, tier_id: 31 },
      });
      // The replay is the first reply word for word, still saying 'processing' although the tier
      // has been issued by now.
      expect(second.json).toEqual(first.json);
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // After a spending of 60 tier 31 would be claimable, so the first two rows are refused for their
  // key alone. The third has a matching key and fails on the amount.
  it.each<[string, string, number, number, string]>([
    ['a key of another shape', 'abc', 31, 400, '幂等键无效'],
    ['a key naming another tier', 'claim-3-2-32', 31, 400, '幂等键无效'],
    ['a tier not reached', 'claim-3-2-32', 32, 400, '未达到领取条件'],
  ])('refuses %s', async (_, key, tier, status, message) => {
    const r = await claim(await spentSixty(), key, tier);
    expect([r.status, r.json.message]).toEqual([status, message]);
  });

  it('refuses a tier not reached before her spending; a repeated claim credits once', async () => {
    const dev = fresh();
    // A refusal leaves no grant and no saved reply, so the log below holds only what tier 33 adds.
    expect((await claim(dev, 'claim-3-2-31')).json.message).toBe('未达到领取条件');
    await payBooking(dev, 2, 'cs-booking');
    await claim(dev, 'claim-3-2-33', 33);
    const dup = await devCall(dev, 'POST', '/campaign-spend/claims', {
      user: BOSS,
      key: 'claim-3-2-33',
      body: { campaign_id: 3, activity_day: 2, tier_id: 33 },
    });
    expect(dup.status).toBe(200);
    // Two rows are the seeded one and a single credit for tier 33.
    expect((await blackRows(dev)).length).toBe(2);
  });

  it("counts the days from its first by the Beijing day; a new day's tier is a new claim under that day's key", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Half an hour before midnight in Beijing. The clock is set before the booking is paid, so
      // the 60 counts for 5 January, which is day 2 here.
      vi.setSystemTime(Date.parse('2027-01-05T23:30:00+08:00'));
      const dev = await spentSixty();
      const day2 = await claim(dev, 'claim-3-2-33', 33);
      expect([day2.status, (await tiers(dev))[2].tier_id]).toEqual([200, 33]);
      const beansBefore = (await blackRows(dev)).length;

      // One hour later the Beijing date has changed, but in UTC both moments, 15:30 and 16:30,
      // fall on 5 January. Counting days by UTC would still give day 2.
      vi.setSystemTime(Date.parse('2027-01-06T00:30:00+08:00'));
      const o = await overview(dev);
      expect([o.current_day, (o.progress_summary as Row).spent_yuan]).toEqual(['3', '0.00']);
      expect((o.today_progress as Row[]).map((t) => t.action)).toEqual([
        'not_qualified',
        'not_qualified',
        'not_qualified',
        'not_qualified',
      ]);
      // A day that is over takes no claim; its own key still gets its first reply.
      const late = await claim(dev, 'claim-3-2-31');
      expect([late.status, late.json.message]).toEqual([400, '仅可领取当日奖励']);
      // The stored reply is looked up before the day is checked, which is why this key works while
      // the unused one above is refused.
      expect((await claim(dev, 'claim-3-2-33', 33)).json).toEqual(day2.json);

      // A single hour, 30, is enough for the third tier on the new day; yesterday's 60 does not
      // carry over.
      await payBooking(dev, 1, 'cs-booking-day3');
      expect((await tiers(dev))[2].action).toBe('claimable');
      const day3 = await claim(dev, 'claim-3-3-33', 33, BOSS, 3);
      expect(day3.status).toBe(200);
      // The tier id is the same on both days, so the grant id shows that a second grant was made.
      expect(day3.json.data.grant_id).not.toBe(day2.json.data.grant_id);
      expect((await blackRows(dev)).length).toBe(beansBefore + 1);
      vi.setSystemTime(Date.now() + CAMPAIGN_PROCESSING_MS);
      expect((await tiers(dev))[2].action).toBe('issued');
    } finally {
      vi.useRealTimers();
    }
  });
});
