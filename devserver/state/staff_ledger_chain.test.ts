// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json';
import { buildStaffLedger, type LedgerFacts } from './staff_ledger_chain';

const reward = (
  id: number,
  type: string,
  amount: string,
  status: string,
  effective = '',
  reversed = '',
): JsonMap => ({
  id,
  reward_type: type,
  amount,
  status,
  reason: `第${String(id)}单`,
  effective_at_text: effective,
  ...(reversed ? { reversed_at_text: reversed } : {}),
});

const reimbursement = (id: number, status: string, amount: string, reviewedAt: string | null): JsonMap => ({
  id,
  request_type: 'reimbursement',
  title: '交通报销',
  status,
  amount,
  steps: [
    { step_no: 1, reviewed_at: '2026-12-01 09:00:00' },
    { step_no: 2, reviewed_at: reviewedAt },
  ],
});

function ledger(facts: Partial<LedgerFacts>): JsonMap[] {
  return buildStaffLedger({
    stored: [],
    openings: {},
    rewards: [],
    reimbursements: [],
    now: Date.parse('2026-12-20T12:00:00+08:00'),
    ...facts,
  });
}

const brief = (rows: JsonMap[]) =>
  rows.map((r) => [r.bean_type, r.business_type, r.change_amount, r.balance_after, r.biz_id ?? null]);

describe('the staff ledger read off the records', () => {
  it('has a row for each record that took effect and, once reversed, one undoing it; nothing for the rest', () => {
    const rows = ledger({
      rewards: [
        reward(1, 'reward', '10.00', 'effective', '2026-12-02 10:00'),
        reward(2, 'penalty', '3.50', 'reversed', '2026-12-03 10:00', '2026-12-04 09:00'),
        reward(3, 'reward', '99.00', 'pending_confirmation'),
        reward(4, 'reward', '99.00', 'cancelled'),
      ],
    });
    expect(brief(rows)).toEqual([
      ['purple', 'hr_bean_reversal', '3.50', '10.00', 2],
      ['purple', 'hr_reward_effective', '-3.50', '6.50', 2],
      ['purple', 'hr_reward_effective', '10.00', '10.00', 1],
    ]);
  });

  it.each([
    ['one closed month', '2026-12-20T12:00:00+08:00', ['-12.00 at 2026-12-01 00:00'], '2.00'],
    [
      'two closed months, the second with nothing new',
      '2027-01-20T12:00:00+08:00',
      ['-12.00 at 2026-12-01 00:00', '-2.00 at 2027-01-01 00:00'],
      '0.00',
    ],
  ])('settles the purple balance at each month close: %s', (_name, now, settlements, end) => {
    const rows = ledger({
      now: Date.parse(now),
      rewards: [
        reward(1, 'reward', '20.00', 'effective', '2026-11-10 10:00'),
        reward(2, 'penalty', '8.00', 'effective', '2026-11-30 23:59'),
        reward(3, 'reward', '2.00', 'effective', '2026-12-01 00:00'),
      ],
    });
    const settled = rows
      .filter((r) => r.business_type === 'hr_payroll_convert_purple')
      .reverse()
      .map(
        (r) =>
          `${String(r.change_amount)} at ${new Date(Date.parse(String(r.created_at)) + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')}`,
      );
    expect(settled).toEqual(settlements);
    expect(rows[0].balance_after).toBe(end);
  });

  it('credits mao when a reimbursement’s last review passed, and chains stored rows from their opening', () => {
    const rows = ledger({
      openings: { cyan: 100_00 },
      stored: [
        {
          id: 7,
          bean_type: 'cyan',
          change_amount: '-40.00',
          business_type: 'hr_payroll_withdraw',
          created_at: '2026-12-05T00:00:00.000Z',
        },
      ],
      reimbursements: [
        reimbursement(11, 'approved', '88.00', '2026-12-03 09:40:00'),
        reimbursement(12, 'pending', '320.00', null),
        { ...reimbursement(13, 'approved', '5.00', '2026-12-04 09:00:00'), request_type: 'leave' },
      ],
    });
    expect(brief(rows)).toEqual([
      ['cyan', 'hr_payroll_withdraw', '-40.00', '60.00', null],
      ['mao', 'hr_reimbursement_approved', '88.00', '88.00', 11],
    ]);
    expect(rows[1].created_at).toBe(new Date('2026-12-03T09:40:00+08:00').toISOString());
  });
});
