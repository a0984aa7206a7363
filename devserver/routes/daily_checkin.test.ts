// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devKnob } from '../testing/dev_call';

const status = (dev: ReturnType<typeof createDevServer>, user: number) =>
  devCall(dev, 'GET', '/daily-checkin/status', { user });
const sign = (dev: ReturnType<typeof createDevServer>, user: number) =>
  devCall(dev, 'POST', '/daily-checkin', { user, body: {} });

describe('daily check-in', () => {
  it('needs a login', async () => {
    const dev = createDevServer();
    expect((await devCall(dev, 'GET', '/daily-checkin/status')).status).toBe(401);
    expect((await devCall(dev, 'POST', '/daily-checkin', { body: {} })).status).toBe(401);
  });

  // Six days up to yesterday make the next check-in the seventh, which pays 10 gold, 5 of it
  // bonus.
  it('seeds 10001 at streak 6, 10002 never signed, 10003 signed today', async () => {
    const dev = createDevServer();
    expect((await status(dev, 10001)).json.data).toMatchObject({
      today_signed: false,
      current_streak: 6,
      total_signed: 20,
      next_reward: { bean_type: 'gold', total: 10, bonus: 5 },
    });
    expect((await status(dev, 10002)).json.data).toMatchObject({
      today_signed: false,
      current_streak: 0,
      total_signed: 0,
    });
    expect((await status(dev, 10003)).json.data).toMatchObject({ today_signed: true, current_streak: 2 });
    expect((await status(dev, 10001)).json.data.today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // User 10002 starts with no record, so every streak and total here comes from the check-ins made
  // in this test.
  it('one check-in a day; a second is 409 with the day’s record; a skipped day breaks the streak', async () => {
    const dev = createDevServer({ testKnobs: true });
    const first = await sign(dev, 10002);
    expect(first.json.data).toMatchObject({ already_signed_today: false, streak: 1, total_gold: 5 });
    const again = await sign(dev, 10002);
    expect(again.status).toBe(409);
    expect(again.json.data).toMatchObject({ already_signed_today: true, streak: 1 });

    // Moves the check-in day forward by one, which makes the first signing yesterday's and lets
    // the streak reach 2.
    expect(await devKnob(dev, '/__test/state', { path: 'slices.daily_checkin.dayOffset', value: 1 })).toBe(
      200,
    );
    expect((await sign(dev, 10002)).json.data).toMatchObject({ streak: 2 });
    // The last signing was at offset 1, so at offset 3 it lies two days back. The streak falls to
    // 0 while the total stays 2, and the next check-in counts as day 1.
    await devKnob(dev, '/__test/state', { path: 'slices.daily_checkin.dayOffset', value: 3 });
    expect((await status(dev, 10002)).json.data).toMatchObject({ current_streak: 0, total_signed: 2 });
    expect((await sign(dev, 10002)).json.data).toMatchObject({ streak: 1 });
  });

  it('pays the reported gold into /wallet/balance once a day, with its gold ledger row', async () => {
    const dev = createDevServer();
    type Row = Record<string, unknown>;
    // Reads the balance through the wallet route, so the test proves that the gold arrived and not
    // merely that the check-in reported it.
    const gold = async () => {
      const accounts = (await devCall(dev, 'GET', '/wallet/balance', { user: 10001 })).json.data
        .bean_accounts as Row[];
      return Number(accounts.find((a) => a.bean_type === 'gold')?.balance);
    };
    const before = await gold();
    const first = await sign(dev, 10001);
    expect(first.json.data.total_gold).toBe(10);
    expect(await gold()).toBe(before + 10);
    expect((await sign(dev, 10001)).status).toBe(409);
    // The refused second check-in must leave the balance as it was.
    expect(await gold()).toBe(before + 10);

    const ledger = await devCall(dev, 'GET', '/wallet/account-logs?bean_type=gold', { user: 10001 });
    const rows = ledger.json.data.list as Row[];
    // The ledger lists the newest row first, so today's payment is at index 0.
    expect(rows[0]).toMatchObject({
      type: 'daily_checkin',
      type_text: '每日签到',
      change_amount: 10,
      balance_after: before + 10,
    });
    // The refused second check-in wrote no row.
    expect(rows[1]).not.toMatchObject({ type: 'daily_checkin', change_amount: 10 });
  });

  it('has a 每日签到 row of its reward for each seeded day signed, on that day', async () => {
    const dev = createDevServer();
    // Shifting by eight hours before taking the UTC date gives the Beijing day: 16:30 UTC on the
    // 9th becomes 00:30 on the 10th.
    const day = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
    const ago = (n: number) => day(Date.now() - n * 86_400_000);
    const rowsOf = async (user: number) => {
      const list: Array<Record<string, unknown>> = [];
      // Reads until a page comes back empty; the bound keeps the loop finite if that never
      // happens.
      for (let page = 1; page < 50; page++) {
        const path = `/wallet/account-logs?bean_type=gold&page_size=100&page=${page}`;
        const rows = (await devCall(dev, 'GET', path, { user })).json.data.list as typeof list;
        if (rows.length === 0) break;
        list.push(...rows);
      }
      // Reversed into oldest first, the order in which the expected rows are written.
      return list
        .filter((r) => r.type === 'daily_checkin')
        .reverse()
        .map((r) => [String(r.created_at).slice(0, 10), r.change_amount]);
    };
    // "last" says how many days ago the run ended. With last 1 and six rewards, the first falls 6
    // days ago and the sixth 1 day ago.
    const run = (last: number, rewards: number[]) =>
      rewards.map((n, i) => [ago(last + rewards.length - 1 - i), n]);
    // Rewards for days 1 to 7 of an unbroken streak. The gaps between the runs of 10001 send each
    // one back to 5, and 7 + 7 + 6 days make up the 20 signed in total.
    const week = [5, 5, 6, 7, 8, 9, 10];
    // 10001: two weeks in a row earlier, then the six days up to yesterday.
    expect(await rowsOf(10001)).toEqual([...run(20, week), ...run(10, week), ...run(1, week.slice(0, 6))]);
    // 10003: seven single days, then yesterday and today; 45 gold in all.
    expect(await rowsOf(10003)).toEqual([
      ...[23, 19, 15, 12, 8, 5, 3].map((n) => [ago(n), 5]),
      [ago(1), 5],
      [ago(0), 5],
    ]);
  });

  it('a knob written before first use leaves the seeds in place; moving past a day breaks 10001', async () => {
    const dev = createDevServer({ testKnobs: true });
    // This write comes before any check-in request. If it left an empty record behind, the total
    // of 20 below would be missing.
    await devKnob(dev, '/__test/state', { path: 'slices.daily_checkin.dayOffset', value: 1 });
    // With the day moved on by one, the last seeded signing is two days old, so the streak of 6 is
    // gone while the days signed still count.
    expect((await status(dev, 10001)).json.data).toMatchObject({ current_streak: 0, total_signed: 20 });
  });
});
