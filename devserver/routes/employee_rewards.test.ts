// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devKnob } from '../testing/dev_call';
import { employeeSlice } from '../state/employee';
import { staffBeanAccounts, staffLedger } from '../state/staff_wallet';
import { staffInbox } from '../state/staff_messages';
import type { DevServer } from '../types';

type Row = Record<string, unknown>;

/**
 * Loads the first page of both lists as the given user. The totals cover the whole list, so they
 * can be larger than the number of rows returned.
 */
async function lists(dev: DevServer, user: number) {
  const r = await devCall(dev, 'GET', '/employee/rewards?received_page=1&issued_page=1&page_size=30', {
    user,
  });
  return r.json.data as {
    received: Row[];
    issued: Row[];
    targets: Row[];
    can_force: boolean;
    received_total: number;
    received_has_more: boolean;
  };
}

/**
 * A body that passes each check except for the key, which the tests add. Spreading one bad field
 * over it makes that field the sole cause of a refusal.
 */
const PENALTY = {
  target_employee_id: 900001,
  reward_type: 'penalty',
  amount: '20',
  reason: '迟到半小时',
  attachment_urls: ['/u/e.png'],
};

describe('rewards', () => {
  it('900001 receives 35 records in pages; the leader issues to the team and may force', async () => {
    const dev = createDevServer();
    const mine = await lists(dev, 10003);
    // With 35 records and pages of 30, the first page is full and 1 * 30 < 35 reports that more
    // follow. Having no targets means this user cannot issue to anyone.
    expect([
      mine.received.length,
      mine.received_total,
      mine.received_has_more,
      mine.targets,
      mine.can_force,
    ]).toEqual([30, 35, true, [], false]);
    // The route reverses the stored list, so index 0 is the record stored last.
    expect(mine.received[0].status).toBe('pending_confirmation');
    const leader = await lists(dev, 10006);
    expect(leader.targets.map((t) => t.id)).toEqual([900001, 900011]);
    expect(leader.can_force).toBe(true);
  });

  it('an issue happens once per key; confirming moves the purple beans and writes the ledger once', async () => {
    const dev = createDevServer();
    const post = (body: unknown, user = 10006) => devCall(dev, 'POST', '/employee/rewards', { user, body });
    // The body is valid, so the 403 comes from the sender's lack of targets.
    expect((await post({ ...PENALTY, idempotency_key: 'k' }, 10003)).status).toBe(403);
    // Each entry breaks one limit: an amount below 0.01, a third decimal, one hundredth above
    // 1,000,000.00, a reason shorter than two characters, and no image.
    for (const bad of [
      { amount: '0' },
      { amount: '12.345' },
      { amount: '1000000.01' },
      { reason: 'a' },
      { attachment_urls: [] },
    ]) {
      // All the bad bodies share the key 'k'. A refusal must not store it, or the next round would
      // be answered with 200 as a retry.
      expect((await post({ ...PENALTY, ...bad, idempotency_key: 'k' })).status).toBe(400);
    }
    const first = await post({ ...PENALTY, idempotency_key: 'hr-reward:1' });
    const again = await post({ ...PENALTY, idempotency_key: 'hr-reward:1' });
    expect(again.json.data.id).toBe(first.json.data.id);
    // The amount sent as '20' comes back with two decimals, and the penalty puts the minus sign in
    // front.
    expect(first.json.data).toMatchObject({ status: 'pending_confirmation', signed_amount: '-20.00' });
    const id = String(first.json.data.id);
    // Balance and ledger are read afresh on each call, so the same function measures before and
    // after the confirmation.
    const purple = () =>
      Number(staffBeanAccounts(dev.state, 10003).find((a) => a.bean_type === 'purple')?.balance);
    const effectRows = () =>
      staffLedger(dev.state, 10003).filter((r) => r.business_type === 'hr_reward_effective').length;
    const [before, rowsBefore] = [purple(), effectRows()];
    // The order matters: the issuer is refused while the record is still pending, then the
    // receiver confirms, then a second confirmation meets a settled record.
    expect((await devCall(dev, 'POST', `/employee/rewards/${id}/confirm`, { user: 10006 })).status).toBe(404);
    expect((await devCall(dev, 'POST', `/employee/rewards/${id}/confirm`, { user: 10003 })).status).toBe(200);
    expect((await devCall(dev, 'POST', `/employee/rewards/${id}/confirm`, { user: 10003 })).status).toBe(409);
    // The refused calls lie inside the measured span too, so one fall of 20 and one new row show
    // that they moved nothing. The difference is of floats, hence the comparison to two decimals.
    expect(purple() - before).toBeCloseTo(-20, 2);
    expect(effectRows() - rowsBefore).toBe(1);
  });

  it('cancel is the issuer’s with a reason; force is the leader’s with evidence', async () => {
    const dev = createDevServer();
    const pending = (await lists(dev, 10006)).issued.find((r) => r.status === 'pending_confirmation');
    const id = String(pending?.id);
    expect(
      (
        await devCall(dev, 'POST', `/employee/rewards/${id}/force`, {
          user: 10006,
          body: { reason: '逾期未确认', evidence_urls: [] },
        })
      ).status,
    ).toBe(400);
    // The body is complete here, so only the missing right to force can cause the 403.
    expect(
      (
        await devCall(dev, 'POST', `/employee/rewards/${id}/force`, {
          user: 10003,
          body: { reason: '逾期未确认', evidence_urls: ['/u/e.png'] },
        })
      ).status,
    ).toBe(403);
    expect(
      (await devCall(dev, 'POST', `/employee/rewards/${id}/cancel`, { user: 10006, body: { reason: 'a' } }))
        .status,
    ).toBe(400);
    // The three refusals above must have left the record pending, or this call would answer 409.
    expect(
      (
        await devCall(dev, 'POST', `/employee/rewards/${id}/force`, {
          user: 10006,
          body: { reason: '逾期未确认', evidence_urls: ['/u/e.png'] },
        })
      ).status,
    ).toBe(200);
    // The reason is long enough this time, so the 409 is due to the status alone.
    expect(
      (
        await devCall(dev, 'POST', `/employee/rewards/${id}/cancel`, {
          user: 10006,
          body: { reason: '开错了' },
        })
      ).status,
    ).toBe(409);
    const row = (await lists(dev, 10003)).received.find((r) => String(r.id) === id);
    expect(row).toMatchObject({ status: 'effective', force_evidence_urls: ['/u/e.png'] });
  });
});

describe('the seeded records agree with themselves', () => {
  const PENALTY_WORDS = /迟到|超时|罚/;

  async function everything(dev: DevServer): Promise<Row[]> {
    const out: Row[] = [];
    // Collects pages until the server says none follow. For 35 records that makes two pages, of 30
    // and 5, since 2 * 30 < 35 is false.
    for (let page = 1; ; page += 1) {
      const r = await devCall(dev, 'GET', `/employee/rewards?received_page=${String(page)}&page_size=30`, {
        user: 10003,
      });
      out.push(...(r.json.data.received as Row[]));
      if (r.json.data.received_has_more !== true) return out;
    }
  }

  it('each record reads as its type, with an amount of at most two decimals whose sign is its type', async () => {
    const all = await everything(createDevServer());
    expect(all).toHaveLength(35);
    for (const r of all) {
      const penalty = r.reward_type === 'penalty';
      // The id stands on both sides so that a failure shows which record broke the rule.
      expect([r.id, PENALTY_WORDS.test(String(r.reason))]).toEqual([r.id, penalty]);
      expect([r.id, /^\d+\.\d{2}$/.test(String(r.amount))]).toEqual([r.id, true]);
      if ('signed_amount' in r)
        expect([r.id, r.signed_amount]).toEqual([r.id, penalty ? `-${String(r.amount)}` : r.amount]);
    }
  });

  it('the malformed knob, and only it, sends an amount with three decimals', async () => {
    const dev = createDevServer();
    employeeSlice(dev.state).malformed = { rewardAmount: true };
    const broken = (await everything(dev)).filter((r) => !/^\d+\.\d{2}$/.test(String(r.amount)));
    // Exactly one record may be broken, and it carries no signed_amount, which is why the test
    // above checks that field only where it is present.
    expect(broken).toEqual([expect.objectContaining({ amount: '12.345' })]);
    expect(broken[0]).not.toHaveProperty('signed_amount');
    // The stored record itself stays whole.
    employeeSlice(dev.state).malformed = {};
    // With the knob off, the same id shows its normal amount again, so the knob altered the
    // response and not the list.
    expect((await everything(dev)).find((r) => r.id === broken[0].id)?.amount).not.toBe('12.345');
  });

  it('the staff messages name only the beans staff hold', async () => {
    const dev = createDevServer();
    const texts = staffInbox(dev.state, 10003).map((n) => `${String(n.title)} ${String(n.content)}`);
    // The pattern takes the character before 豆 together with it, so an unknown kind of bean is
    // caught as well as a known one.
    const beans = texts.flatMap((t) => t.match(/.豆/g) ?? []);
    // Without this check the next one would pass on messages that mention no beans at all.
    expect(beans.length).toBeGreaterThan(0);
    expect(beans.filter((b) => !['青豆', '毛豆', '紫豆'].includes(b))).toEqual([]);
  });

  it('the back office reverses a record in effect: a 冲正 row undoes it and its receiver is told', async () => {
    const dev = createDevServer({ testKnobs: true });
    const received = (await lists(dev, 10003)).received;
    const effective = received.find((r) => r.status === 'effective');
    const cancelled = received.find((r) => r.status === 'cancelled');
    const reverse = (id: unknown) => devKnob(dev, `/__test/employee/rewards/${String(id)}/reverse`);
    const before = staffBeanAccounts(dev.state, 10003).find((a) => a.bean_type === 'purple')?.balance;
    expect(await reverse(effective?.id)).toBe(200);
    // A second reversal and a cancelled record are both conflicts, while an unknown id is not
    // found.
    expect([await reverse(effective?.id), await reverse(cancelled?.id), await reverse(1)]).toEqual([
      409, 409, 404,
    ]);
    const rows = staffLedger(dev.state, 10003).filter((r) => r.biz_id === effective?.id);
    // The original row stays in the ledger beside the reversal, so the history keeps both
    // movements.
    expect(rows.map((r) => r.business_type).sort()).toEqual(['hr_bean_reversal', 'hr_reward_effective']);
    // The effect in hundredths: a penalty of 20.00 gives -2000, so undoing it must raise the
    // balance by 2000.
    const signed =
      Math.round(Number(effective?.amount) * 100) * (effective?.reward_type === 'penalty' ? -1 : 1);
    const after = staffBeanAccounts(dev.state, 10003).find((a) => a.bean_type === 'purple')?.balance;
    expect(Math.round(Number(after) * 100)).toBe(Math.round(Number(before) * 100) - signed);
    expect(staffInbox(dev.state, 10003)[0]).toMatchObject({ title: '奖惩冲正', biz_id: effective?.id });
  });
});
