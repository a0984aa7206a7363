// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { openBooks } from '../coherence/books';
import { recharge } from '../coherence/wallet_books';
import { devCall } from '../testing/dev_call';
import type { DevServer } from '../types';

/**
 * The account most cases draw with. It is identity-verified and starts with 3 chances on activity
 * 1 and none on activity 2, and the counts expected below build on those figures.
 */
const BOSS = 10001;
/**
 * This account holds 2 chances on activity 1 and is still refused a draw, so its 403 comes from
 * the identity check and not from an empty chance count.
 */
const UNVERIFIED = 10007;
/**
 * A new server per test matters because the draw counter, chances, stored replies and records live
 * in server state. The cases that expect a certain prize rely on the counter starting at the
 * beginning of the sequence.
 */
const fresh = (): DevServer => createDevServer({ testKnobs: true });
type Row = Record<string, unknown>;
/**
 * The key is what makes a draw unique for a user: the same key repeats the stored answer, a new
 * key spends a chance.
 */
const draw = (dev: DevServer, key: string, user = BOSS, activity = 1) =>
  devCall(dev, 'POST', '/lottery/draw', { user, key, body: { activity_id: activity } });
/**
 * Reads the count through the info route, which changes nothing, so it can be called between steps
 * without disturbing them.
 */
const chances = async (dev: DevServer, user = BOSS, activity = 1) =>
  (await devCall(dev, 'GET', `/lottery/info?activity_id=${activity}`, { user })).json.data.remaining_chances;

describe('the lottery', () => {
  it('lists three activities with their pools and each user’s chances', async () => {
    const dev = fresh();
    const one = (await devCall(dev, 'GET', '/lottery/info?activity_id=1', { user: BOSS })).json.data;
    // The type is the text '1' here and the number 2 on activity 2 below. Both forms are served as
    // they stand, which is why the claim routes convert the type with Number() before comparing.
    expect([(one.activity as Row).name, (one.activity as Row).type, (one.prizes as Row[]).length]).toEqual([
      '实名认证抽奖',
      '1',
      15,
    ]);
    // Every prize names its tier, and the first three are top-tier ones (the wheel ranks them so).
    expect((one.prizes as Row[]).filter((p) => typeof p.type !== 'string')).toEqual([]);
    expect((one.prizes as Row[]).slice(0, 3).map((p) => p.type)).toEqual(['physical', 'grand', 'top']);
    // The info route does not check identity, so an unverified user can see chances that the draw
    // would refuse to spend.
    expect(await chances(dev, UNVERIFIED)).toBe(2);
    expect(
      ((await devCall(dev, 'GET', '/lottery/info?activity_id=2', { user: BOSS })).json.data.activity as Row)
        .type,
    ).toBe(2);
    expect((await devCall(dev, 'GET', '/lottery/info?activity_id=9', { user: BOSS })).status).toBe(404);
    expect((await devCall(dev, 'GET', '/lottery/access', { user: BOSS })).json.data).toEqual({
      allowed: true,
    });
  });

  it('one key draws once: the same key replays the prize and the chances go down by one', async () => {
    const dev = fresh();
    const a = await draw(dev, 'lottery-draw-1-1-a');
    const b = await draw(dev, 'lottery-draw-1-1-a');
    // The whole stored reply comes back, including the remaining count as it stood after the first
    // draw.
    expect(b.json).toEqual(a.json);
    expect(a.json.data.remaining_chances).toBe(2);
    expect(await chances(dev)).toBe(2);
    // A new key is a new draw: the count goes 3, 2, 2 on the replay, then 1, and the prize comes
    // from the next place in the draw sequence.
    const c = await draw(dev, 'lottery-draw-1-2-b');
    expect(c.json.data.prize).not.toEqual(a.json.data.prize);
    expect(await chances(dev)).toBe(1);
  });

  // The key is checked before identity. The first row therefore needs a real key to reach the 403,
  // while the second uses a verified user so that only the empty key can stop it.
  it.each<[string, number, string, number, string]>([
    ['an unverified user', UNVERIFIED, 'k1', 403, '请先完成实名认证'],
    ['no key', BOSS, '', 400, '缺少 Idempotency-Key'],
  ])('refuses %s', async (_, user, key, status, message) => {
    const r = await draw(fresh(), key, user);
    expect([r.status, r.json.message]).toEqual([status, message]);
  });

  it('a gold prize is issued at once with its gold row, once per key; another prize waits and moves nothing', async () => {
    const dev = fresh();
    const gold = async () =>
      Number(
        (
          (await devCall(dev, 'GET', '/wallet/balance', { user: BOSS })).json.data.bean_accounts as Row[]
        ).find((a) => a.bean_type === 'gold')?.balance,
      );
    // The log lists the newest row first, so a page of one is the latest wallet movement.
    const newest = async () =>
      (
        (await devCall(dev, 'GET', '/wallet/account-logs?page_size=1', { user: BOSS })).json.data
          .list as Row[]
      )[0];
    const before = await gold();
    // The demo's first draw lands on 5 金豆, the second on a car-wash voucher.
    const first = (await draw(dev, 'gold-1')).json.data;
    // Repeats the key on purpose: the balance must rise by 5 in total, not by 10.
    await draw(dev, 'gold-1');
    expect(await gold()).toBe(before + 5);
    // The wallet row points back to the draw through related_id, and its balance_after has to
    // agree with the balance route.
    expect(await newest()).toMatchObject({
      type: 'lottery_batch',
      change_amount: 5,
      related_id: first.record_id,
      balance_after: before + 5,
    });
    const records = (await devCall(dev, 'GET', '/lottery/records?page_size=2', { user: BOSS })).json.data
      .list as Row[];
    // Records are kept newest first, so index 0 is the draw just made. The replayed key added no
    // second record in front of it.
    expect(records[0]).toMatchObject({ id: first.record_id, status: 'issued' });
    // The second place of the sequence is a voucher, neither gold nor coupon, so its record stays
    // pending and the balance stays at before + 5.
    await draw(dev, 'voucher-2');
    expect(await gold()).toBe(before + 5);
    expect(
      (
        (await devCall(dev, 'GET', '/lottery/records?page_size=1', { user: BOSS })).json.data.list as Row[]
      )[0],
    ).toMatchObject({ status: 'pending' });
  });

  it('a coupon prize is issued at once as a coupon of hers, once per key, and moves no beans', async () => {
    const dev = fresh();
    const coupons = async () =>
      ((await devCall(dev, 'GET', '/coupons?page_size=100', { user: BOSS })).json.data.list as Row[]).filter(
        (c) => c.source === 'lottery',
      );
    // Read before any draw, so the list holds just the coupons that came from seeded records.
    const seeded = await coupons();
    // Each seeded 满 … 减 … prize issued is one of her coupons.
    expect(seeded.map((c) => c.title).sort()).toEqual(['满 20 减 3 券', '满 30 减 5 券', '满 30 减 5 券']);
    const logs = async () =>
      (await devCall(dev, 'GET', '/wallet/account-logs?page_size=1', { user: BOSS })).json.data.list;
    // These two draws only move the sequence on to its third place, where the coupon prize sits.
    await draw(dev, 'c-1');
    await draw(dev, 'c-2');
    // Taken after the first two draws because the first one adds a gold row. Taken earlier, the
    // comparison at the end would fail for a reason unrelated to the coupon.
    const before = await logs();
    // The third draw of the demo lands on 满 30 减 5.
    const won = (await draw(dev, 'c-3')).json.data;
    await draw(dev, 'c-3');
    expect((won.prize as Row).name).toBe('满 30 减 5 券');
    // Filtering by the record id leaves out the seeded coupons. Matching against a one-element
    // array also checks the length, so a second coupon from the repeated key would fail here.
    const issued = (await coupons()).filter((c) => c.lottery_record_id === won.record_id);
    expect(issued).toMatchObject([{ amount: 5, threshold: 30, scope: 'all', status_key: 'available' }]);
    // The newest wallet row is unchanged, which shows that the coupon draw posted no bean
    // movement.
    expect(await logs()).toEqual(before);
    const records = (await devCall(dev, 'GET', '/lottery/records?page_size=1', { user: BOSS })).json.data
      .list as Row[];
    expect(records[0]).toMatchObject({ id: won.record_id, status: 'issued' });
  });

  it('refuses a draw without chances', async () => {
    const dev = fresh();
    // Activity 2 starts at 0 chances for this user until the deposit bonus is claimed, and being
    // verified she gets past the identity check to the chance check.
    const r = await draw(dev, 'k', BOSS, 2);
    expect([r.status, r.json.message]).toEqual([400, '抽奖次数不足']);
  });

  it('the register bonus gives 2 once; the deposit bonus what the recharges earned, once', async () => {
    const dev = fresh();
    const reg = () =>
      devCall(dev, 'POST', '/lottery/claim-register-bonus', { user: BOSS, body: { activity_id: 1 } });
    // 3 starting chances plus 2 make 5. The second claim still answers successfully, with 0
    // granted and the count left at 5.
    expect((await reg()).json.data).toEqual({ granted_chances: 2, remaining_chances: 5 });
    expect((await reg()).json.data).toEqual({ granted_chances: 0, remaining_chances: 5 });
    expect(
      (await devCall(dev, 'GET', '/lottery/claim-status?activity_id=1', { user: BOSS })).json.data,
    ).toEqual({
      register_claimed: true,
    });
    const dep = () =>
      devCall(dev, 'POST', '/lottery/claim-deposit-bonus', { user: BOSS, body: { activity_id: 2 } });
    // The seed holds two unclaimed recharges for this user, so the wheel goes from 0 to 2 and a
    // repeat finds nothing left to grant.
    expect((await dep()).json.data).toEqual({ newly_granted: 2, remaining_chances: 2 });
    expect((await dep()).json.data).toEqual({ newly_granted: 0, remaining_chances: 2 });
  });

  const NOT_DEPOSIT = '该活动不是充值抽奖，不能领取充值奖励';
  const NOT_REGISTER = '该活动不是实名认证抽奖，不能领取实名奖励';
  // Each bonus belongs to one wheel type: a wheel of another type gives 400, an unknown id 404.
  // The label in the second column serves the test title only.
  it.each([
    ['deposit', 'the real-name wheel', 1, 400, NOT_DEPOSIT],
    ['deposit', 'the back office’s wheel', 3, 400, NOT_DEPOSIT],
    ['deposit', 'no activity', 99, 404, '活动不存在'],
    ['register', 'the recharge wheel', 2, 400, NOT_REGISTER],
    ['register', 'the back office’s wheel', 3, 400, NOT_REGISTER],
    ['register', 'no activity', 99, 404, '活动不存在'],
  ])('the %s bonus claimed on %s is refused and moves no chance', async (kind, _l, id, status, message) => {
    const dev = fresh();
    // Reads the three wheels, not just the one named, so a grant that landed on the wrong wheel
    // would show up.
    const all = async () => [
      await chances(dev, BOSS, 1),
      await chances(dev, BOSS, 2),
      await chances(dev, BOSS, 3),
    ];
    const before = await all();
    const claim = (activityId: number) =>
      devCall(dev, 'POST', `/lottery/claim-${kind}-bonus`, { user: BOSS, body: { activity_id: activityId } });
    const r = await claim(id);
    expect([r.status, r.json.message]).toEqual([status, message]);
    expect(await all()).toEqual(before);
    // Nothing is used up: the bonus's own wheel still gets it.
    expect((await claim(kind === 'deposit' ? 2 : 1)).json.data).toEqual(
      kind === 'deposit'
        ? { newly_granted: 2, remaining_chances: 2 }
        : { granted_chances: 2, remaining_chances: 5 },
    );
  });

  it('a recharge paid since the last claim earns one chance on the recharge wheel; a failed one none', async () => {
    const dev = fresh();
    const books = openBooks(dev, Date.now());
    const dep = async () =>
      (await devCall(dev, 'POST', '/lottery/claim-deposit-bonus', { user: BOSS, body: { activity_id: 2 } }))
        .json.data;
    // Two seeded recharges plus this paid one give 3. The failed recharge after it must add
    // nothing.
    await recharge(books, { product: 'gold', amount: 30 }, 'paid', 'lt-rc-1');
    await recharge(books, { product: 'gold', amount: 30 }, 'fail', 'lt-rc-2');
    expect(await dep()).toEqual({ newly_granted: 3, remaining_chances: 3 });
    await recharge(books, { product: 'gold', amount: 30 }, 'paid', 'lt-rc-3');
    // Only lt-rc-3 is new since the last claim, so 1 is granted and the count goes from 3 to 4.
    expect(await dep()).toEqual({ newly_granted: 1, remaining_chances: 4 });
    expect(await dep()).toEqual({ newly_granted: 0, remaining_chances: 4 });
  });

  it('pages 25 records over two pages, or answers a bare list when told', async () => {
    const dev = fresh();
    const p1 = (
      await devCall(dev, 'GET', '/lottery/records?page=1&page_size=20&activity_id=1', { user: BOSS })
    ).json.data;
    const p2 = (
      await devCall(dev, 'GET', '/lottery/records?page=2&page_size=20&activity_id=1', { user: BOSS })
    ).json.data;
    // 25 records at 20 a page make two pages, the second holding 5. The page total is text in the
    // answer, hence '2'.
    expect([(p1.list as Row[]).length, p1.total_pages, (p2.list as Row[]).length]).toEqual([20, '2', 5]);
    // Sets the flag straight on the lottery state. The route reads it on each request, so the next
    // call already answers with the bare list.
    (dev.state.slices.lottery as { recordsBareList: boolean }).recordsBareList = true;
    const bare = (await devCall(dev, 'GET', '/lottery/records?page=1&page_size=20', { user: BOSS })).json
      .data;
    expect(Array.isArray(bare)).toBe(true);
    // A user without records gets an empty array in this mode, not null or an object with a list.
    expect((await devCall(dev, 'GET', '/lottery/records?page=1', { user: UNVERIFIED })).json.data).toEqual(
      [],
    );
  });
});
