// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devKnob, TEST_ORIGIN, tokenFor } from '../testing/dev_call';
import type { DevServer } from '../types';
import { employeeSlice } from '../state/employee';
import { postStaffMessage } from '../state/staff_messages';
import { staffLedger } from '../state/staff_wallet';
import { profileSeedOf, profileSlice } from '../state/profile';

/**
 * Sends a request under one exact bearer token, where devCall is told a user id instead. The
 * password test needs this to tell two sessions of the same user apart. The path is appended to
 * /v2, and an undefined body sends none at all.
 */
async function withToken(dev: DevServer, method: string, path: string, token: string, body?: unknown) {
  const res = await dev.fetch(
    new Request(`${TEST_ORIGIN}/v2${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  // The body is parsed whatever the status, so a refusal must be JSON too or the helper itself
  // throws.
  return {
    status: res.status,
    json: (await res.json()) as { data: Record<string, unknown>; message: string },
  };
}

/**
 * Logs in as staff from the app and hands back the status beside the body, because callers expect
 * refusals as well as success. The token is optional for the same reason. The tenant code is read
 * from the server's own state, so it follows the instance under test.
 */
async function login(dev: DevServer, account: string, password: string) {
  const res = await dev.fetch(
    new Request(`${TEST_ORIGIN}/v2/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        account,
        password,
        role: 'employee',
        device_type: 'app',
        tenant_code: dev.state.tenant,
      }),
    }),
  );
  return { status: res.status, json: (await res.json()) as { data: { token?: string }; message: string } };
}

describe('staff endpoints', () => {
  // User 10001 is an account with no staff binding. All three paths resolve the caller through the
  // same staff() helper, so they must give the same 403 and reason.
  it.each(['/employee/me', '/employee/workbench', '/employee/bean-ledger'])(
    '%s refuses an account without a staff binding with its reason',
    async (path) => {
      // Each test builds its own server. Several tests below change records, names or tokens and
      // never put them back, so they depend on not sharing one.
      const dev = createDevServer();
      const r = await devCall(dev, 'GET', path, { user: 10001 });
      expect(r.status).toBe(403);
      expect(r.json.data).toEqual({ reason: 'EMPLOYEE_PROFILE_INACTIVE' });
    },
  );

  // The edge rows separate a Beijing month from a UTC one: 00:30 on 2027-01-01 in Beijing is 16:30
  // on 2026-12-31 in UTC, yet the month must be 2027-01.
  it.each([
    ['mid-month', '2027-01-15T12:00:00+08:00', '2027-01'],
    ['a Beijing new year still the old year in UTC', '2027-01-01T00:30:00+08:00', '2027-01'],
    ['the last minute of a Beijing month', '2026-12-31T23:59:00+08:00', '2026-12'],
    ['the first day after a short month', '2027-03-01T08:00:00+08:00', '2027-03'],
  ])(
    "%s: the workbench's 当月工资 is the current month's estimate, for both staff",
    async (_n, at, month) => {
      // The clock is set before the server is created, so the seeding and the requests see the
      // same moment. Only Date is faked; real timers keep running for the awaited calls.
      vi.useFakeTimers({ now: Date.parse(at), toFake: ['Date'] });
      try {
        const dev = createDevServer();
        for (const user of [10003, 10006]) {
          const w = await devCall(dev, 'GET', '/employee/workbench', { user });
          // No month is sent, so the route falls back to the current Beijing month.
          const p = await devCall(dev, 'GET', '/employee/payroll/preview', { user });
          // The user id sits in both compared arrays only so that a failure shows which of the two
          // staff broke.
          expect([user, p.json.data.formal, p.json.data.month]).toEqual([user, false, month]);
          expect([user, w.json.data.payroll]).toEqual([user, { status_text: '待结算', month }]);
        }
      } finally {
        // Runs even when an expectation throws; otherwise the frozen date would leak into the
        // tests that follow.
        vi.useRealTimers();
      }
    },
  );

  it('the workbench and the Me tab name the same staff record', async () => {
    const dev = createDevServer();
    const w = await devCall(dev, 'GET', '/employee/workbench', { user: 10003 });
    expect(w.status).toBe(200);
    const employee = w.json.data.employee as Record<string, unknown>;
    expect(employee).toMatchObject({
      id: 900001,
      real_name: '演示员工',
      employee_no: 'E900001',
      salary_grade: 'P3',
    });
    // The key must be absent, not null: the route adds it only when a malformed knob sets it.
    expect(w.json.data).not.toHaveProperty('allowed_tools');
    // The profile calls the person name where the staff record says real_name, so the two sides
    // are matched on the id and the same text rather than compared whole.
    expect(profileSeedOf(dev.state, 10003).employee).toMatchObject({
      id: 900001,
      name: '演示员工',
      department: '客服部',
    });
    expect(profileSeedOf(dev.state, 10006).employee).toMatchObject({ id: 900002, position: '部门组长' });
    const leader = await devCall(dev, 'GET', '/employee/me', { user: 10006 });
    expect(leader.json.data).toMatchObject({
      position_code: 'team_leader',
      department_code: 'customer_service',
    });
    // The leader approves for record 900001, which is the record of user 10003 checked above.
    expect(leader.json.data.approver_of).toEqual([900001]);
  });

  it('the bean ledger pages, filters by bean type and always lists the accounts', async () => {
    const dev = createDevServer();
    // With one row per page, has_more is true only if 1 * 1 is below the total, so the ledger
    // needs at least two rows.
    const one = await devCall(dev, 'GET', '/employee/bean-ledger?page=1&page_size=1', { user: 10003 });
    const total = staffLedger(dev.state, 10003).length;
    expect(one.json.data).toMatchObject({ total, has_more: true });
    expect(one.json.data.list).toHaveLength(1);
    // Reduced to pairs, the accounts are checked for order as well as balance. Balances are text
    // with two decimals, not numbers.
    const balances = (one.json.data.accounts as { bean_type: string; balance: unknown }[]).map((a) => [
      a.bean_type,
      a.balance,
    ]);
    expect(balances.slice(0, 2)).toEqual([
      ['cyan', '3000.00'],
      ['mao', '88.00'],
    ]);
    const purple = await devCall(dev, 'GET', '/employee/bean-ledger?page=1&page_size=30&bean_type=purple', {
      user: 10003,
    });
    // The expected count is worked out from the state instead of written down, so seed rows may
    // change without breaking the test.
    const purpleRows = staffLedger(dev.state, 10003).filter((r) => r.bean_type === 'purple');
    expect(purple.json.data).toMatchObject({ total: purpleRows.length, has_more: purpleRows.length > 30 });
    const list = purple.json.data.list as { bean_type: string; balance_after: string }[];
    expect(list.every((r) => r.bean_type === 'purple')).toBe(true);
    // Holds only if the ledger lists the newest row first: the balance after the latest purple
    // entry must be the purple account's balance now.
    expect(balances[2]).toEqual(['purple', list[0].balance_after]);
  });

  // Each row passes the checks that run before its own and fails at that one. For example a1b2c3
  // has letters and digits but only 6 characters, and abcdefgh has its 8 characters but no digit.
  // Reordering the checks in staffPasswordError can change which text a row gets.
  it.each([
    ['wrong current password', 'nope', 'abc12345x', 'abc12345x', '当前密码错误'],
    ['too short', 'demo123456', 'a1b2c3', 'a1b2c3', '密码长度需为8-32位'],
    ['letters only', 'demo123456', 'abcdefgh', 'abcdefgh', '密码必须包含字母和数字'],
    ['same as current', 'demo123456', 'demo123456', 'demo123456', '新密码不能与当前密码相同'],
    ['confirmation differs', 'demo123456', 'abc12345x', 'abc12345y', '两次密码不一致'],
  ])('a password change with %s is refused with its text', async (_n, current, next, confirm, message) => {
    const dev = createDevServer();
    const r = await devCall(dev, 'POST', '/employee/account/password', {
      user: 10003,
      body: { current_password: current, new_password: next, confirm_password: confirm },
    });
    expect(r.status).toBe(400);
    expect(r.json.message).toBe(message);
  });

  it('a password change ends every token of the user; the new password, as typed, logs in', async () => {
    const dev = createDevServer();
    // Token a makes the change, b is a second session of the same user, and other belongs to
    // someone else. Together they show that the revocation covers the whole user and stops there.
    const a = tokenFor(dev, 10003);
    const b = tokenFor(dev, 10003);
    const other = tokenFor(dev, 10006);
    // The spaces are part of the password: 9 characters plus 2 make 11, within the 8 to 32
    // allowed. A server that trimmed it would accept the wrong text at login.
    const next = ' newPass99 ';
    // Planted straight into the state under the user id as text, so that there is a registration
    // for the password change to clear.
    profileSlice(dev.state).pushClients['10003'] = [
      { provider: 'unipush', client_id: 'c1', platform: 'android', registered_at: 1 },
    ];
    const r = await withToken(dev, 'POST', '/employee/account/password', a, {
      current_password: 'demo123456',
      new_password: next,
      confirm_password: next,
    });
    expect(r.status).toBe(200);
    expect(profileSlice(dev.state).pushClients['10003']).toEqual([]);
    // The session that made the change ends as well, so the client has to log in again.
    expect((await withToken(dev, 'GET', '/employee/me', a)).status).toBe(401);
    expect((await withToken(dev, 'GET', '/employee/me', b)).status).toBe(401);
    expect((await withToken(dev, 'GET', '/employee/me', other)).status).toBe(200);
    expect((await login(dev, '13800000003', 'demo123456')).status).toBe(400);
    // The trimmed form is refused, which proves that the spaces were stored.
    expect((await login(dev, '13800000003', 'newPass99')).status).toBe(400);
    const fresh = await login(dev, '13800000003', next);
    expect(fresh.status).toBe(200);
    expect((await withToken(dev, 'GET', '/employee/me', fresh.json.data.token!)).status).toBe(200);
  });

  // Each row brings its own check, since the shapes have nothing in common: an extra value, null
  // in place of the data, and a key that is gone.
  it.each([
    [
      { allowedTools: 'x' },
      '/employee/workbench',
      (d: unknown) => expect(d).toMatchObject({ allowed_tools: 'x' }),
    ],
    [{ workbenchNull: true }, '/employee/workbench', (d: unknown) => expect(d).toBeNull()],
    [
      { meWithoutEmployeeNo: true },
      '/employee/me',
      (d: unknown) => expect(d).not.toHaveProperty('employee_no'),
    ],
  ])('the malformed knob %o shapes %s', async (knob, path, check) => {
    const dev = createDevServer({ testKnobs: true });
    // The knob must be accepted before the read, because it changes the server's state and the
    // next reply is built from that.
    expect(await devKnob(dev, '/__test/employee/malformed', knob)).toBe(200);
    check((await devCall(dev, 'GET', path, { user: 10003 })).json.data);
  });
});

describe('service desk: customers', () => {
  it('pages by 20 and searches nickname, phone and uid', async () => {
    const dev = createDevServer();
    // The third page starts after 40 rows, so 47 customers leave 7 on it.
    const all = await devCall(dev, 'GET', '/employee/customer-service/customers?page=3&page_size=20', {
      user: 10003,
    });
    expect(all.json.data.total).toBe(47);
    expect(all.json.data.list).toHaveLength(7);
    for (const [q, id] of [
      ['演示', 10001],
      ['0002', 10002],
      ['10090', 10090],
    ] as const) {
      const r = await devCall(
        dev,
        'GET',
        `/employee/customer-service/customers?search=${encodeURIComponent(q)}`,
        { user: 10003 },
      );
      // Asks only that the account is among the results, as a short text may match others too.
      expect((r.json.data.list as { id: number }[]).map((x) => x.id)).toContain(id);
    }
  });

  // These rows compare the complete result in order. The fourth is the first ten digits of an
  // eleven-digit phone: it must find nothing, or a caller could work out the masked digits by
  // trying prefixes.
  it.each([
    ['the full phone', '13800000001', [10001]],
    ['the masked phone', '138****0002', [10002]],
    ['the UID', '10031', [10031]],
    ['part of a phone is no match for the hidden digits', '1380000000', []],
    ['a nickname in part', '演示', [10001, 10002]],
  ] as const)('a search by %s finds its accounts', async (_what, q, ids) => {
    const dev = createDevServer();
    const r = await devCall(
      dev,
      'GET',
      `/employee/customer-service/customers?search=${encodeURIComponent(q)}`,
      {
        user: 10003,
      },
    );
    expect((r.json.data.list as { id: number }[]).map((x) => x.id)).toEqual(ids);
  });

  it('its customers are the accounts as they read: name, picture, masked phone; never the whole number', async () => {
    const dev = createDevServer();
    // A page size of 100 is the most the route allows and fits all 47 customers, so the check for
    // whole numbers below covers the full list.
    const list = (
      await devCall(dev, 'GET', '/employee/customer-service/customers?page_size=100', { user: 10003 })
    ).json.data.list as Record<string, unknown>[];
    const companion = list.find((x) => x.id === 10002);
    expect(companion).toMatchObject({
      nickname: '演示陪玩',
      phone_masked: '138****0002',
      role: 'playmate',
      avatar: dev.state.users.find((u) => u.id === 10002)?.avatar,
    });
    // The reply is searched as text, so an unmasked 11-digit mobile number fails the test
    // whichever field it appears in.
    expect(JSON.stringify(list)).not.toMatch(/1[3-9]\d{9}/);
    // A renamed account reads renamed at the desk.
    const user = dev.state.users.find((u) => u.id === 10001);
    // Changed in the state after the list was already served once, so a desk that kept copies of
    // the names would still show the old one.
    if (user) user.nickname = '改名老板';
    const r = await devCall(dev, 'GET', '/employee/customer-service/customers?search=13800000001', {
      user: 10003,
    });
    expect((r.json.data.list as Record<string, unknown>[]).map((x) => x.nickname)).toEqual(['改名老板']);
  });

  it('refuses staff outside the desk positions with its reason', async () => {
    const dev = createDevServer();
    // The staff identity stays valid and only the position changes, so the 403 has to come from
    // the desk's own check.
    employeeSlice(dev.state).records['10003'].position_code = 'finance';
    const r = await devCall(dev, 'GET', '/employee/customer-service/customers', { user: 10003 });
    expect(r.status).toBe(403);
    expect(r.json.data).toEqual({ reason: 'EMPLOYEE_POSITION_NOT_ALLOWED' });
  });
});

describe('staff notifications', () => {
  // Mid-month, so the month has a late day for the attendance reminder to name.
  beforeAll(() => {
    vi.useFakeTimers({ now: Date.parse('2026-12-18T10:00:00+08:00'), toFake: ['Date'] });
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('the attendance reminder names a late day of the attendance records, with its minutes', async () => {
    const dev = createDevServer();
    const list = (await devCall(dev, 'GET', '/employee/notifications?page=1&page_size=50', { user: 10003 }))
      .json.data.list as { title: string; content: string }[];
    const reminder = list.find((n) => n.content.includes('上班打卡晚'));
    // Takes month, day and minutes out of the sentence: "12 月 3 日上班打卡晚 8 分钟" would give 12, 3 and
    // 8, and the padding below makes that 2026-12-03. Without a reminder nothing matches, m is
    // undefined and the test fails on it.
    const [, m, d, minutes] = /^(\d+) 月 (\d+) 日上班打卡晚 (\d+) 分钟$/.exec(reminder?.content ?? '') ?? [];
    const days = (await devCall(dev, 'GET', '/employee/attendance?month=2026-12', { user: 10003 })).json.data
      .schedules as { work_date: string; assignment_type: string; late_minutes: number }[];
    const day = days.find((s) => s.work_date === `2026-${m.padStart(2, '0')}-${d.padStart(2, '0')}`);
    expect(day).toMatchObject({ assignment_type: 'work', late_minutes: Number(minutes) });
  });

  it('pages by 30 with each id on one page only, and has_more as text on request', async () => {
    const dev = createDevServer();
    const ids: number[] = [];
    // The upper bound keeps a has_more that never turns false from looping without end.
    for (let page = 1; page < 20; page += 1) {
      const r = await devCall(dev, 'GET', `/employee/notifications?page=${page}&page_size=30`, {
        user: 10003,
      });
      const list = r.json.data.list as { id: number }[];
      ids.push(...list.map((x) => x.id));
      if (r.json.data.has_more !== true) break;
      // Reached only when more pages follow, so every page but the last must be full.
      expect(list).toHaveLength(30);
    }
    // More than 60 ids means that at least three pages were walked, enough to show a row repeated
    // or skipped between pages.
    expect(ids.length).toBeGreaterThan(60);
    expect(new Set(ids).size).toBe(ids.length);
    // A message written meanwhile takes a new id and leaves the others as they were.
    postStaffMessage(dev.state, 900001, { type: 'report', title: '汇报被打回', content: '' });
    const again = await devCall(dev, 'GET', '/employee/notifications?page=1&page_size=100', { user: 10003 });
    const now = (again.json.data.list as { id: number }[]).map((x) => x.id);
    // Behind the new message, the old ids must follow in their former order. The slice trims the
    // earlier list to what one page of 100 can show.
    expect(now.slice(1)).toEqual(ids.slice(0, now.length - 1));
    expect(ids).not.toContain(now[0]);
    employeeSlice(dev.state).malformed = { hasMoreText: true };
    const text = await devCall(dev, 'GET', '/employee/notifications?page=1', { user: 10003 });
    expect(text.json.data.has_more).toBe('true');
  });
});

describe('workbench to-dos', () => {
  // The leader's open correction is of a missed day this month: a Friday late in a month has one.
  beforeAll(() => {
    vi.useFakeTimers({ now: Date.parse('2026-12-18T10:00:00+08:00'), toFake: ['Date'] });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  type Todo = { key: string; value: number };
  // Pairs keep the order of the to-dos, and a caller that doesn't care about order can turn them
  // into an object.
  const todos = async (dev: DevServer, user: number) =>
    ((await devCall(dev, 'GET', '/employee/workbench', { user })).json.data.todos as Todo[]).map((t) => [
      t.key,
      t.value,
    ]);
  const total = async (dev: DevServer, user: number, path: string, key = 'pending_total') =>
    (await devCall(dev, 'GET', path, { user })).json.data[key] as number;

  it('count what each list holds for that user, and leave out what holds nothing', async () => {
    const dev = createDevServer();
    const q = '?mine_page=1&pending_page=1&page_size=30';
    // As an object the order is ignored, but toEqual still fails on any extra key, so the leader
    // must have no reward or message entry.
    const leader = Object.fromEntries(await todos(dev, 10006));
    expect(leader).toEqual({
      approval: await total(dev, 10006, `/employee/approvals${q}`),
      correction: await total(dev, 10006, `/employee/attendance/corrections${q}`),
      report: await total(dev, 10006, `/employee/reports${q}`),
    });
    expect(leader.approval).toBe(2);
    // The staff member reviews nothing; a reward waits for their confirmation and ten messages are unread.
    expect(await todos(dev, 10003)).toEqual([
      ['reward', 1],
      ['message', 10],
    ]);
  });

  it('follow a review, a confirmation and an opened message', async () => {
    const dev = createDevServer();
    const pending = (await devCall(dev, 'GET', '/employee/approvals?pending_page=1', { user: 10006 })).json
      .data.pending_review as { id: number; current_step_no: number }[];
    // The final level: approved, it leaves the list (a first level moves on to the final one).
    const last = pending.find((r) => r.current_step_no === 2);
    await devCall(dev, 'POST', `/employee/approvals/${String(last?.id)}/review`, {
      user: 10006,
      body: { action: 'approve', remark: '' },
    });
    // Two approvals waited before, and the approved one is gone from the count.
    expect(Object.fromEntries(await todos(dev, 10006)).approval).toBe(1);

    // The decision is the applicant's newest message, on top of the ten unread.
    const list = (await devCall(dev, 'GET', '/employee/notifications?page=1', { user: 10003 })).json.data
      .list as { id: number; is_read: boolean; title: string }[];
    // Ten unread messages and the new decision make 11, all within the default page of 30.
    expect(list.filter((n) => !n.is_read)).toHaveLength(11);
    expect(list[0].title).toBe('审批结果通知');
    const read = await devCall(dev, 'POST', `/employee/notifications/${String(list[0].id)}/read`, {
      user: 10003,
    });
    // The count in the reply is taken after the marking, so it is back at 10.
    expect(read.json.data).toMatchObject({ is_read: true, unread_count: 10 });
    // Opening it again changes nothing; another user cannot mark it.
    await devCall(dev, 'POST', `/employee/notifications/${String(list[0].id)}/read`, { user: 10003 });
    // A message id is looked up only in the caller's own inbox, so for the leader it doesn't
    // exist; hence 404 and not 403.
    expect(
      (await devCall(dev, 'POST', `/employee/notifications/${String(list[0].id)}/read`, { user: 10006 }))
        .status,
    ).toBe(404);
    const reward = (
      await devCall(dev, 'GET', '/employee/rewards?received_page=1&issued_page=1', { user: 10003 })
    ).json.data.received as { id: number; status: string }[];
    const waiting = reward.find((r) => r.status === 'pending_confirmation');
    // Confirming removes the reward entry and at the same time raises the unread messages from 10
    // to 11.
    await devCall(dev, 'POST', `/employee/rewards/${String(waiting?.id)}/confirm`, { user: 10003 });
    // Taking effect writes the receiver's 奖励到账.
    expect(await todos(dev, 10003)).toEqual([['message', 11]]);
  });
});
