// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devKnob, TEST_ORIGIN } from '../testing/dev_call';
import type { DevServer } from '../types';

/**
 * The application route trims the name and compares it exactly, but upper-cases both ID numbers
 * first, so the lower-case x here still matches.
 */
const IDENTITY_10001 = { real_name: '王大明', id_number: '11010519491231002x' };
const IDENTITY_10002 = { real_name: '李小雨', id_number: '440304199001011233' };

/**
 * Walks the whole SMS check for one user: send a code, read it back through the test route,
 * exchange it for a ticket. It works once a minute per user and server while a code is
 * outstanding, because the 200 expected from the send would be a 429 inside the interval.
 */
async function ticketFor(dev: DevServer, user: number): Promise<string> {
  expect((await devCall(dev, 'POST', '/account-deletion/verification/send', { user })).status).toBe(200);
  const res = await dev.fetch(new Request(`${TEST_ORIGIN}/__test/account-deletion/code?user_id=${user}`));
  const { code } = (await res.json()) as { code: string };
  const verified = await devCall(dev, 'POST', '/account-deletion/verification/verify', {
    user,
    body: { code },
  });
  return String(verified.json.data.verification_ticket);
}

/**
 * Builds an application body that passes the confirm check, so a refusal comes from the ticket,
 * the identity or the account's state. An identity passed in replaces the default whole.
 */
function application(ticket: string, identity = IDENTITY_10001) {
  return { confirm: true, reason: '', ...identity, sms_verification_ticket: ticket };
}

// Only some tests freeze the clock; without this reset the frozen date would carry over into the
// tests that run on real time.
afterEach(() => vi.useRealTimers());

describe('account deletion', () => {
  it.each([
    [
      'mid-minute, seconds dropped',
      '2027-03-01T09:30:45+08:00',
      '2027-02-17T09:30:00+08:00',
      '2027-03-04T09:30:00+08:00',
    ],
    [
      'its end in the next year',
      '2026-12-30T23:59:59+08:00',
      '2026-12-18T23:59:00+08:00',
      '2027-01-02T23:59:00+08:00',
    ],
  ])(
    'reads no record, and the seeded cooling-off ending three days after its start (%s)',
    async (_, now, requested, ends) => {
      // Only Date is faked, so timers stay real and the awaited requests can finish while the
      // clock stands still.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The clock is set before the server exists, so seeded dates follow it. For 2027-03-01
      // 09:30:45 the request lies twelve days back (02-17) and the end three days ahead (03-04),
      // both cut to 09:30:00.
      vi.setSystemTime(Date.parse(now));
      const dev = createDevServer({ testKnobs: true });
      // A user who never applied gets an empty state rather than null or an error.
      expect((await devCall(dev, 'GET', '/account-deletion', { user: 10001 })).json.data).toEqual({
        state: '',
      });
      expect((await devCall(dev, 'GET', '/account-deletion', { user: 10005 })).json.data).toMatchObject({
        state: 'cooling_off',
        requested_at: requested,
        cooling_off_ends_at: ends,
        blockers: [],
      });
    },
  );

  it('sends one code a minute, verifies it once into a ticket and refuses a wrong one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero in Date.UTC, so 11 is December.
    vi.setSystemTime(Date.UTC(2026, 11, 20, 2));
    const dev = createDevServer({ testKnobs: true });
    const send = () => devCall(dev, 'POST', '/account-deletion/verification/send', { user: 10001 });
    const verify = (code: string) =>
      devCall(dev, 'POST', '/account-deletion/verification/verify', { user: 10001, body: { code } });
    // Nothing has been sent yet, so even the right code is refused, with the message for a missing
    // code rather than a wrong one.
    expect((await verify('246810')).json.message).toBe('请先获取验证码');
    expect((await send()).status).toBe(200);
    // The clock has not moved, so 0 ms have passed of the 60 000 the route asks for.
    const again = await send();
    expect([again.status, again.json.message]).toEqual([429, '验证码发送过于频繁，请稍后再试']);
    // These two misses stay under the limit of five, which is why the right code still passes
    // next.
    expect([(await verify('123456')).status, (await verify('123456')).json.message]).toEqual([
      400,
      '验证码错误',
    ]);
    const ok = await verify('246810');
    expect(String(ok.json.data.verification_ticket)).toMatch(/^dvt_/);
    // Success removes the stored code, so the same digits now meet the answer given when none was
    // sent.
    expect((await verify('246810')).json.message).toBe('请先获取验证码');
    vi.setSystemTime(Date.UTC(2026, 11, 20, 2, 1, 1));
    expect((await send()).status).toBe(200);
  });

  it('voids a code after five wrong answers, the right one included, until a new one is sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 20, 2));
    const dev = createDevServer({ testKnobs: true });
    const send = () => devCall(dev, 'POST', '/account-deletion/verification/send', { user: 10001 });
    const verify = async (code: string) => {
      const r = await devCall(dev, 'POST', '/account-deletion/verification/verify', {
        user: 10001,
        body: { code },
      });
      return `${r.status} ${r.json.message}`;
    };
    expect((await send()).status).toBe(200);
    const answers: string[] = [];
    // Misses one to four get the plain wrong-code message; the count is kept with the sent code.
    for (let i = 0; i < 4; i += 1) answers.push(await verify('000000'));
    expect(answers).toEqual(Array(4).fill('400 验证码错误'));
    // The fifth miss reaches the limit and is itself answered with the voided message.
    expect(await verify('000000')).toBe('400 验证码错误次数过多，请重新获取');
    // The limit is checked before the code is compared, so the right answer no longer helps.
    expect(await verify('246810')).toBe('400 验证码错误次数过多，请重新获取');
    // The voided code keeps its send time, so a new send must wait out the interval: 61 seconds
    // have passed here. The new entry starts with no misses.
    vi.setSystemTime(Date.UTC(2026, 11, 20, 2, 1, 1));
    expect((await send()).status).toBe(200);
    expect(await verify('246810')).toBe('200 ok');
  });

  it('checks the ticket and the identity, then starts the cooling-off once under its key', async () => {
    const dev = createDevServer({ testKnobs: true });
    // Confirmation and the record's state pass, so the empty ticket is the first thing refused.
    const missing = await devCall(dev, 'POST', '/account-deletion', { user: 10001, body: application('') });
    expect([missing.status, missing.json.message]).toEqual([400, '请先完成手机号验证']);
    const ticket = await ticketFor(dev, 10001);
    const wrongName = await devCall(dev, 'POST', '/account-deletion', {
      user: 10001,
      body: application(ticket, { real_name: '王小明', id_number: IDENTITY_10001.id_number }),
    });
    expect([wrongName.status, wrongName.json.message]).toEqual([400, '实名信息不一致']);
    // A refusal does not use the ticket up; the ID's check letter may come in lower case.
    const first = await devCall(dev, 'POST', '/account-deletion', {
      user: 10001,
      body: application(ticket),
      key: 'k1',
    });
    expect(first.json.data).toMatchObject({ state: 'cooling_off', blockers: [] });
    // The key is looked up before the state and ticket checks, so the repeat gets the first answer
    // although its ticket is used and an application is in force.
    const replay = await devCall(dev, 'POST', '/account-deletion', {
      user: 10001,
      body: application(ticket),
      key: 'k1',
    });
    expect(replay.json.data).toEqual(first.json.data);
    // Under a new key the same body is a new application. The state is checked before the ticket,
    // hence the message about the running application and not about the used ticket.
    const used = await devCall(dev, 'POST', '/account-deletion', {
      user: 10001,
      body: application(ticket),
      key: 'k2',
    });
    expect(used.json.message).toBe('已有进行中的注销申请');
    // Login has to tell the client about the pending deletion, so that withdrawing can be offered
    // there.
    const login = await devCall(dev, 'POST', '/auth/login', {
      body: {
        account: '13800000001',
        password: 'demo123456',
        role: 'player',
        device_type: 'app',
        tenant_code: 'zevo-5',
      },
    });
    expect(login.json.data).toMatchObject({
      account_deletion_pending: true,
      account_deletion: { state: 'cooling_off' },
    });
    // Withdrawn, the old key replays nothing: a new application under it needs a new check.
    await devCall(dev, 'POST', '/account-deletion/withdraw', { user: 10001 });
    // The record is now cancelled, so the route drops the stored answer for k1 and runs the full
    // checks. A cancelled state does not block a new application, but the ticket was used by the
    // first one.
    const stale = await devCall(dev, 'POST', '/account-deletion', {
      user: 10001,
      body: application(ticket),
      key: 'k1',
    });
    expect([stale.status, stale.json.message]).toEqual([400, '请先完成手机号验证']);
  });

  it('an account with blockers is refused with 409 and its blockers, and the record reads blocked', async () => {
    const dev = createDevServer({ testKnobs: true });
    const ticket = await ticketFor(dev, 10002);
    // Blockers are looked at only after the ticket and identity pass, so this user needs matching
    // details of their own.
    const refused = await devCall(dev, 'POST', '/account-deletion', {
      user: 10002,
      body: application(ticket, IDENTITY_10002),
    });
    expect(refused.status).toBe(409);
    expect(refused.json.data).toMatchObject({
      state: 'blocked',
      blockers: [{ title: '待处理提现' }, { title: '钱包资产' }],
    });
    // The refusal is also saved as the user's record; with no cooling-off begun, its end is null.
    const record = (await devCall(dev, 'GET', '/account-deletion', { user: 10002 })).json.data;
    expect(record).toMatchObject({ state: 'blocked', cooling_off_ends_at: null });
    // This test runs on the real clock, so only the +08:00 offset can be pinned.
    expect(String(record.requested_at)).toMatch(/\+08:00$/);
  });

  it('a withdrawal answers the cancelled record, again on a retry; nothing to withdraw is refused', async () => {
    const dev = createDevServer({ testKnobs: true });
    const seeded = (await devCall(dev, 'GET', '/account-deletion', { user: 10005 })).json.data;
    const first = await devCall(dev, 'POST', '/account-deletion/withdraw', { user: 10005 });
    // Withdrawing changes the state and keeps the original request time.
    expect(first.json.data).toMatchObject({ state: 'cancelled', requested_at: seeded.requested_at });
    expect((await devCall(dev, 'POST', '/account-deletion/withdraw', { user: 10005 })).json.data).toEqual(
      first.json.data,
    );
    // This user has no record at all, unlike the cancelled one above, whose retry succeeds.
    const none = await devCall(dev, 'POST', '/account-deletion/withdraw', { user: 10001 });
    expect([none.status, none.json.message]).toEqual([400, '当前没有进行中的注销申请']);
    const login = await devCall(dev, 'POST', '/auth/login', {
      body: {
        account: '13800000005',
        password: 'demo123456',
        role: 'player',
        device_type: 'app',
        tenant_code: 'zevo-5',
      },
    });
    expect(login.json.data.account_deletion_pending).toBe(false);
  });

  it('the administrator ends a cooling-off only', async () => {
    const dev = createDevServer({ testKnobs: true });
    // Without a cooling-off to end, the knob answers 409; the seeded one can be completed although
    // its end date is still ahead.
    expect(await devKnob(dev, '/__test/account-deletion/complete', { user_id: 10001 })).toBe(409);
    expect(await devKnob(dev, '/__test/account-deletion/complete', { user_id: 10005 })).toBe(200);
    const record = (await devCall(dev, 'GET', '/account-deletion', { user: 10005 })).json.data;
    expect(record.state).toBe('completed');
    expect(String(record.completed_at)).toMatch(/\+08:00$/);
  });
});
