// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { beijingText } from '../seed/wallet';
import { employeeSlice } from '../state/employee';
import { devCall } from '../testing/dev_call';

const LEDGER = '/employee/bean-ledger';
type Row = Record<string, unknown>;

function shiftMonth(month: string, delta: number): string {
  const [y, m] = month.split('-').map(Number);
  const i = y * 12 + m - 1 + delta;
  return `${String(Math.floor(i / 12))}-${String((i % 12) + 1).padStart(2, '0')}`;
}

describe('staff bean ledger', () => {
  it('pages 65 rows by 30 with the accounts on every page; page 2 holds the two rows without an id', async () => {
    const dev = createDevServer();
    const pages = await Promise.all(
      [1, 2, 3].map((p) => devCall(dev, 'GET', `${LEDGER}?page=${String(p)}&page_size=30`, { user: 10003 })),
    );
    expect(pages.map((p) => (p.json.data.list as Row[]).length)).toEqual([30, 30, 5]);
    expect(pages.map((p) => p.json.data.has_more)).toEqual([true, true, false]);
    expect(pages.every((p) => Array.isArray(p.json.data.accounts))).toBe(true);
    const idless = (p: (typeof pages)[number]) =>
      (p.json.data.list as Row[]).filter((r) => !('id' in r)).length;
    expect(pages.map(idless)).toEqual([0, 2, 0]);
    const first = pages[0].json.data.list as Row[];
    expect(first.map((r) => r.business_type)).toEqual(
      expect.arrayContaining(['hr_payroll_payout', 'hr_bean_reversal']),
    );
    // Texts that name a month name the one before or of the row's own Beijing date.
    const monthOf = (r: Row | undefined) =>
      Number(beijingText(Date.parse(String(r?.created_at))).slice(5, 7));
    const adjustment = first.find((r) => r.source_table === 'admin_wallet_adjustment');
    const before = monthOf(adjustment) === 1 ? 12 : monthOf(adjustment) - 1;
    expect(adjustment?.remark).toBe(`补发 ${String(before)} 月服务奖励`);
    const reimbursed = first.find((r) => r.change_amount === '88.00');
    expect(reimbursed?.remark).toBe(`${String(monthOf(reimbursed))} 月交通报销`);
    // None is dated after the service's now.
    expect(first.every((r) => Date.parse(String(r.created_at)) <= Date.now())).toBe(true);
    // The newest row of each bean ends at that account's balance.
    expect(first.find((r) => r.bean_type === 'cyan')?.balance_after).toBe('3000.00');
    expect(first.find((r) => r.bean_type === 'purple')?.balance_after).toBe('-3.50');
    // Wages and reimbursements never run below 0 going back.
    const all = pages.flatMap((p) => p.json.data.list as Row[]);
    expect(all.filter((r) => r.bean_type !== 'purple').every((r) => Number(r.balance_after) >= 0)).toBe(true);
  });

  it.each([
    ['missing', false],
    ['empty', true],
  ] as const)('the accounts knob %s', async (ledgerAccounts, present) => {
    const dev = createDevServer();
    employeeSlice(dev.state).malformed = { ledgerAccounts };
    const r = await devCall(dev, 'GET', LEDGER, { user: 10003 });
    expect('accounts' in r.json.data).toBe(present);
    if (present) expect(r.json.data.accounts).toEqual([]);
  });
});

describe('staff payroll preview', () => {
  const current = beijingText(Date.now()).slice(0, 7);

  it('the current month is an estimate whose attendance rides in the snapshot text', async () => {
    const dev = createDevServer();
    for (const q of ['', `?month=${current}`, '?month=2025-13']) {
      const r = await devCall(dev, 'GET', `/employee/payroll/preview${q}`, { user: 10003 });
      expect(r.json.data).toMatchObject({ formal: false, month: current, employee: { salary_grade: 'P3' } });
      expect(r.json.data).not.toHaveProperty('attendance');
      const slip = r.json.data.slip as { calculation_snapshot: string };
      expect(JSON.parse(slip.calculation_snapshot)).toMatchObject({ attendance: { work_days: 21 } });
    }
  });

  it('last month is a formal slip with a negative net carried out', async () => {
    const dev = createDevServer();
    const r = await devCall(dev, 'GET', `/employee/payroll/preview?month=${shiftMonth(current, -1)}`, {
      user: 10003,
    });
    expect(r.json.data).toMatchObject({
      formal: true,
      slip: { status: 'carried', net_amount: '-120.00', carry_out_amount: '120.00' },
    });
  });

  it('every formal slip from the hire month on carries a status code of the payroll table', async () => {
    const codes = ['draft', 'pending_review', 'approved', 'paying', 'paid', 'carried', 'voided'];
    const dev = createDevServer();
    const seen = new Set<unknown>();
    for (let m = '2025-06'; m < current; m = shiftMonth(m, 1)) {
      const r = await devCall(dev, 'GET', `/employee/payroll/preview?month=${m}`, { user: 10003 });
      expect(r.json.data.formal).toBe(true);
      seen.add((r.json.data.slip as Row).status);
    }
    expect([...seen].filter((s) => !codes.includes(String(s)))).toEqual([]);
    expect(seen.size).toBeGreaterThan(1);
  });

  it.each([
    ['before the hire date', '2025-05', '员工档案不存在'],
    ['a month to come', 'next', '考勤窗口尚未结束，暂无预估'],
  ])('%s is refused with its reason', async (_n, month, message) => {
    const dev = createDevServer();
    const m = month === 'next' ? shiftMonth(current, 1) : month;
    const r = await devCall(dev, 'GET', `/employee/payroll/preview?month=${m}`, { user: 10003 });
    expect([r.status, r.json.message]).toEqual([400, message]);
  });

  it('an account without a staff binding is refused', async () => {
    const dev = createDevServer();
    const r = await devCall(dev, 'GET', '/employee/payroll/preview', { user: 10001 });
    expect(r.status).toBe(403);
  });
});

describe('staff bean ledger by bean', () => {
  it('mao alone runs over two pages', async () => {
    const dev = createDevServer();
    const p1 = await devCall(dev, 'GET', `${LEDGER}?page=1&page_size=30&bean_type=mao`, { user: 10003 });
    expect(p1.json.data).toMatchObject({ total: 31, has_more: true });
  });
});
